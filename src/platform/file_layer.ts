// Text files the user takes out of the app or brings in: written to the documents directory and
// handed to the share sheet on phones (@capacitor/filesystem + @capacitor/share), offered as a
// download on the web; picked with the system's file chooser (an <input type="file">, which the
// phone shells serve with their own picker). Every layer keeps the names it wrote, so a new file
// never replaces an earlier one of the same name.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** A file the user picked, not read yet. */
export interface PickedFile {
  name: string;
  /** Its size in bytes, as the picker tells it. */
  size: number;
  /** Reads it whole; null when it is no longer there. */
  read(): Promise<Uint8Array | null>;
}

export interface FileLayer {
  /**
   * Writes UTF-8 text under `name` (or, when that name is taken, under the name with "_2", "_3"...
   * before its extension) and resolves with the name used.
   */
  writeText(name: string, text: string): Promise<string>;
  /** Hands a file written by `writeText` to the share sheet (on the web: the download). */
  shareFile(name: string, mimeType: string): Promise<void>;
  /**
   * Hands a text to the share sheet. Resolves false where there is none (a desktop browser
   * without the Web Share API), so the caller can offer the text otherwise.
   */
  shareText(text: string): Promise<boolean>;
  /** One file from the chooser, limited to the extension ("txt"); null when the user cancelled. */
  pickFile(extension: string): Promise<PickedFile | null>;
}

/** `name`, or the first of "stem_2.ext", "stem_3.ext"... that `taken` does not hold. */
export async function freeName(name: string, taken: (name: string) => Promise<boolean>): Promise<string> {
  if (!(await taken(name))) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 2; ; n++) {
    const next = `${stem}_${n}${ext}`;
    if (!(await taken(next))) return next;
  }
}

// The chooser of the page: an <input type="file"> made for one pick. A chooser that closes without
// a file fires "cancel" (Chromium, Safari and the phone web views do).
function chooseWithInput(doc: Document, extension: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = `.${extension}`;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

// A file removed or moved after it was picked fails its read with "NotFoundError".
function picked(file: File | null): PickedFile | null {
  if (!file) return null;
  return {
    name: file.name,
    size: file.size,
    read: () =>
      file.arrayBuffer().then(
        (buffer) => new Uint8Array(buffer),
        (e: unknown) => {
          if (e instanceof DOMException && e.name === 'NotFoundError') return null;
          throw e;
        },
      ),
  };
}

export class CapacitorFileLayer implements FileLayer {
  async writeText(name: string, text: string): Promise<string> {
    const used = await freeName(name, (n) =>
      Filesystem.stat({ path: n, directory: Directory.Documents }).then(
        () => true,
        () => false,
      ),
    );
    await Filesystem.writeFile({ path: used, data: text, directory: Directory.Documents, encoding: Encoding.UTF8 });
    return used;
  }

  async shareFile(name: string): Promise<void> {
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Documents });
    await Share.share({ files: [uri] });
  }

  async shareText(text: string): Promise<boolean> {
    await Share.share({ text });
    return true;
  }

  async pickFile(extension: string): Promise<PickedFile | null> {
    return picked(await chooseWithInput(document, extension));
  }
}

/** The browser: a written file is kept in memory and leaves as a download. */
export class WebFileLayer implements FileLayer {
  private readonly written = new Map<string, string>();

  constructor(
    private readonly doc: Document,
    private readonly nav: Pick<Navigator, 'share'> | undefined,
  ) {}

  async writeText(name: string, text: string): Promise<string> {
    const used = await freeName(name, async (n) => this.written.has(n));
    this.written.set(used, text);
    return used;
  }

  async shareFile(name: string, mimeType: string): Promise<void> {
    const text = this.written.get(name);
    if (text === undefined) throw new Error(`no file ${name} was written`);
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }

  async shareText(text: string): Promise<boolean> {
    if (typeof this.nav?.share !== 'function') return false;
    try {
      await this.nav.share({ text });
    } catch (e) {
      // Closing the share sheet is no failure.
      if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
    }
    return true;
  }

  async pickFile(extension: string): Promise<PickedFile | null> {
    return picked(await chooseWithInput(this.doc, extension));
  }
}

/**
 * Stand-in for tests of the screens: keeps what was written and shared, and hands out the files
 * queued with `choose` (null: the user cancels the chooser; no content: the file is gone by the
 * time it is read).
 */
export class MemoryFileLayer implements FileLayer {
  readonly files = new Map<string, string>();
  readonly shared: { name?: string; mimeType?: string; text?: string }[] = [];
  private readonly picks: (PickedFile | null)[] = [];

  choose(file: { name: string; text?: string | Uint8Array } | null): void {
    if (!file) {
      this.picks.push(null);
      return;
    }
    const { text } = file;
    const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
    this.picks.push({
      name: file.name,
      size: bytes?.length ?? 0,
      read: async () => bytes ?? null,
    });
  }

  async writeText(name: string, text: string): Promise<string> {
    const used = await freeName(name, async (n) => this.files.has(n));
    this.files.set(used, text);
    return used;
  }

  async shareFile(name: string, mimeType: string): Promise<void> {
    this.shared.push({ name, mimeType });
  }

  async shareText(text: string): Promise<boolean> {
    this.shared.push({ text });
    return true;
  }

  async pickFile(): Promise<PickedFile | null> {
    return this.picks.shift() ?? null;
  }
}

export function createFileLayer(): FileLayer {
  return Capacitor.isNativePlatform() ? new CapacitorFileLayer() : new WebFileLayer(document, globalThis.navigator);
}
