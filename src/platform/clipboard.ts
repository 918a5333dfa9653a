// The system clipboard, plain text only: @capacitor/clipboard on phones, the async Clipboard API
// in the browser.
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

export interface ClipboardService {
  /** The clipboard's plain text, or null when it holds no text. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

export class CapacitorClipboard implements ClipboardService {
  async readText(): Promise<string | null> {
    const { value, type } = await Clipboard.read();
    // A picture or a link is not text to paste.
    if (typeof value !== 'string' || value === '' || typeof type !== 'string' || !type.startsWith('text/plain')) return null;
    return value;
  }

  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}

export class WebClipboard implements ClipboardService {
  constructor(private readonly clipboard: Pick<globalThis.Clipboard, 'readText' | 'writeText'> | undefined) {}

  async readText(): Promise<string | null> {
    const text = await this.api().readText();
    return text === '' ? null : text;
  }

  writeText(text: string): Promise<void> {
    return this.api().writeText(text);
  }

  private api(): Pick<globalThis.Clipboard, 'readText' | 'writeText'> {
    if (!this.clipboard) throw new Error('clipboard is not available');
    return this.clipboard;
  }
}

export function createClipboard(): ClipboardService {
  return Capacitor.isNativePlatform() ? new CapacitorClipboard() : new WebClipboard(globalThis.navigator?.clipboard);
}
