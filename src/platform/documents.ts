// The app's documents directory, read by path: on phones the system's documents directory
// (@capacitor/filesystem), in the browser a directory of the origin's private file system, and in
// tests a map. A file is named by the directory's path, "/" and its name.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface DocumentsDirectory {
  /** The directory's path. */
  path(): Promise<string>;
  /** Whether a file exists at the path (false for a path outside the directory). */
  exists(path: string): Promise<boolean>;
  /** The file's bytes; fails when there is none. */
  read(path: string): Promise<Uint8Array>;
}

/** The file's name within `dir`, or null for a path elsewhere or one that names a subdirectory. */
export function nameIn(dir: string, path: string): string | null {
  const prefix = `${dir}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  return name !== '' && !name.includes('/') && name !== '.' && name !== '..' ? name : null;
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

class CapacitorDocuments implements DocumentsDirectory {
  async path(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri.replace(/\/$/, '');
  }

  async exists(path: string): Promise<boolean> {
    return Filesystem.stat({ path }).then(
      (stat) => stat.type === 'file',
      () => false,
    );
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64Bytes(data) : new Uint8Array(await data.arrayBuffer());
  }
}

/** The browser: the "documents" directory of the origin private file system, named "/documents". */
export class WebDocuments implements DocumentsDirectory {
  static readonly PATH = '/documents';

  constructor(private readonly storage: Pick<StorageManager, 'getDirectory'> | undefined) {}

  async path(): Promise<string> {
    return WebDocuments.PATH;
  }

  // The file's handle, or null when the directory or the file is not there.
  private async handle(path: string): Promise<FileSystemFileHandle | null> {
    const name = nameIn(WebDocuments.PATH, path);
    if (name === null || typeof this.storage?.getDirectory !== 'function') return null;
    try {
      const dir = await (await this.storage.getDirectory()).getDirectoryHandle('documents');
      return await dir.getFileHandle(name);
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return null;
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== null;
  }

  async read(path: string): Promise<Uint8Array> {
    const handle = await this.handle(path);
    if (!handle) throw new Error('no such file in the documents directory');
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }
}

/** Stand-in for tests: the files of a map, under "/docs". */
export class MemoryDocuments implements DocumentsDirectory {
  static readonly PATH = '/docs';
  readonly files = new Map<string, Uint8Array>();

  async path(): Promise<string> {
    return MemoryDocuments.PATH;
  }

  async exists(path: string): Promise<boolean> {
    const name = nameIn(MemoryDocuments.PATH, path);
    return name !== null && this.files.has(name);
  }

  async read(path: string): Promise<Uint8Array> {
    const name = nameIn(MemoryDocuments.PATH, path);
    const bytes = name === null ? undefined : this.files.get(name);
    if (!bytes) throw new Error('no such file in the documents directory');
    return bytes;
  }
}

export function createDocumentsDirectory(): DocumentsDirectory {
  return Capacitor.isNativePlatform() ? new CapacitorDocuments() : new WebDocuments(typeof navigator === 'undefined' ? undefined : navigator.storage);
}
