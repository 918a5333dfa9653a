// The app's cache of decoded account pictures, by the address they picture: filled at start from
// the contacts' cached picture files, read by the account picture, which then shows the kept
// picture at once instead of asking the picture service. In the browser a picture is kept as an
// object URL of its SVG, decoded once through an image ahead of its first drawing; an SVG shown as
// an image runs no script and reaches nothing outside itself.

export interface PictureCache {
  /** Decodes an SVG picture and keeps it for the address; resolves false when it does not decode. */
  put(address: string, svg: Uint8Array): Promise<boolean>;
  /** The kept picture of the address as an image source, or null. */
  get(address: string): string | null;
  /** Calls the listener after each picture kept; returns its removal. */
  subscribe(listener: () => void): () => void;
}

/** Keeps the pictures `decode` turns into image sources; what it refuses is not kept. */
export class DecodedPictureCache implements PictureCache {
  private readonly kept = new Map<string, string>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly decode: (svg: Uint8Array) => Promise<string | null>,
    private readonly release: (source: string) => void = () => undefined,
  ) {}

  async put(address: string, svg: Uint8Array): Promise<boolean> {
    const source = await this.decode(svg);
    if (source === null) return false;
    const earlier = this.kept.get(address);
    this.kept.set(address, source);
    if (earlier !== undefined) this.release(earlier);
    for (const listener of [...this.listeners]) listener();
    return true;
  }

  get(address: string): string | null {
    return this.kept.get(address) ?? null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The browser's decoding: an object URL of the SVG, kept once an image has decoded it. */
async function decodeInBrowser(svg: Uint8Array): Promise<string | null> {
  const url = URL.createObjectURL(new Blob([svg as BlobPart], { type: 'image/svg+xml' }));
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
    return url;
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
}

export function createPictureCache(): PictureCache {
  return typeof URL.createObjectURL === 'function' && typeof Image === 'function'
    ? new DecodedPictureCache(decodeInBrowser, (url) => URL.revokeObjectURL(url))
    : new DecodedPictureCache(async () => null);
}
