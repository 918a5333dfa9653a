// The platform's share sheet for a file made in memory (the address card), with an optional text.
// Text files and text alone go through the file layer (file_layer.ts). On phones the file
// is written to the app's documents directory (@capacitor/filesystem), replacing an earlier one of
// that name, and handed to @capacitor/share. On the web the Web Share API shares it where the
// browser can share files; elsewhere the same bytes are offered as a download.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface SharedFile {
  /** A plain file name, no folders ("share_wek_….png"). */
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
  /** Text offered with the file. */
  text?: string;
}

export interface ShareService {
  shareFile(file: SharedFile): Promise<void>;
}

function checkedName(fileName: string): string {
  if (!/^[A-Za-z0-9_.-]+$/.test(fileName) || fileName.startsWith('.')) throw new Error('a shared file needs a plain file name');
  return fileName;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export class CapacitorShareService implements ShareService {
  async shareFile(file: SharedFile): Promise<void> {
    const { uri } = await Filesystem.writeFile({ path: checkedName(file.fileName), data: base64(file.bytes), directory: Directory.Documents });
    await Share.share({ files: [uri], text: file.text });
  }
}

/** What the web sharing needs of the page. */
export interface WebShareHost {
  navigator: Pick<Navigator, 'share' | 'canShare'> | undefined;
  /** Offers the file as a download. */
  download(file: File): void;
}

function browserHost(): WebShareHost {
  return {
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    download(file) {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    },
  };
}

export class WebShareService implements ShareService {
  constructor(private readonly host: WebShareHost = browserHost()) {}

  async shareFile(file: SharedFile): Promise<void> {
    const shared = new File([file.bytes as Uint8Array<ArrayBuffer>], checkedName(file.fileName), { type: file.mimeType });
    const nav = this.host.navigator;
    if (nav?.share && nav.canShare?.({ files: [shared] })) {
      await nav.share({ files: [shared], text: file.text });
      return;
    }
    this.host.download(shared);
  }
}

/** Keeps a copy of everything it is handed, then passes it on; tests read `handed`. */
export class RecordingShareService implements ShareService {
  readonly handed: SharedFile[] = [];

  constructor(private readonly inner: ShareService | null = null) {}

  async shareFile(file: SharedFile): Promise<void> {
    this.handed.push({ ...file, bytes: file.bytes.slice() });
    await this.inner?.shareFile(file);
  }
}

export function createShare(): ShareService {
  return Capacitor.isNativePlatform() ? new CapacitorShareService() : new WebShareService();
}
