// The host channel "fappchannel": the few calls the app makes into its own native side. On the
// web there is no native side, so the browser build answers them itself.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { uniformBytes } from '../quillon/random';
import { HOST_STORE, type Keyring } from './secure_storage';

export interface HostChannel {
  /** The per-install secret of the legacy vault mode, or null when the host has none. */
  getSecret(): Promise<string | null>;
  /** Puts a secret text on the clipboard, kept out of clipboard history where the host can. */
  setSecureClipboardItem(value: string): Promise<void>;
  /** Switches the launcher icon. */
  changeIcon(icon: string): Promise<void>;
}

interface FappChannelPlugin {
  getSecret(): Promise<{ value?: string | null }>;
  setSecureClipboardItem(options: { value: string }): Promise<void>;
  changeIcon(options: { icon: string }): Promise<void>;
}

export class NativeHostChannel implements HostChannel {
  private readonly plugin = registerPlugin<FappChannelPlugin>('fappchannel');

  async getSecret(): Promise<string | null> {
    const value = (await this.plugin.getSecret()).value;
    if (value !== undefined && value !== null && typeof value !== 'string') throw new TypeError('host secret is not text');
    return value ?? null;
  }

  setSecureClipboardItem(value: string): Promise<void> {
    return this.plugin.setSecureClipboardItem({ value });
  }

  changeIcon(icon: string): Promise<void> {
    return this.plugin.changeIcon({ icon });
  }
}

const SECRET_LENGTH = 40;
const SECRET_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 40 random characters; the first 32 give a 256-bit Salsa20 key, the last 8 its IV. */
export function newHostSecret(): string {
  let out = '';
  for (const i of uniformBytes(SECRET_LENGTH, SECRET_CHARS.length)) out += SECRET_CHARS[i];
  return out;
}

export class WebHostChannel implements HostChannel {
  private secret: Promise<string> | null = null;

  constructor(
    private readonly keyring: Keyring,
    private readonly clipboard: Pick<Clipboard, 'writeText'> | undefined,
  ) {}

  // Made once per install and kept sealed by the keyring's non-extractable key.
  // Two channels over one keyring agree too: the first to store a secret wins.
  getSecret(): Promise<string> {
    if (this.secret) return this.secret;
    const keyring = this.keyring;
    const lookup = (async () => (await keyring.get(HOST_STORE, 'secret')) ?? keyring.putIfAbsent(HOST_STORE, 'secret', newHostSecret()))();
    this.secret = lookup;
    lookup.catch(() => {
      if (this.secret === lookup) this.secret = null;
    });
    return lookup;
  }

  async setSecureClipboardItem(value: string): Promise<void> {
    if (!this.clipboard) throw new Error('clipboard is not available');
    await this.clipboard.writeText(value);
  }

  async changeIcon(_icon: string): Promise<void> {
    // A web page has no launcher icon to switch.
  }
}

export function createHostChannel(keyring: Keyring): HostChannel {
  return Capacitor.isNativePlatform() ? new NativeHostChannel() : new WebHostChannel(keyring, globalThis.navigator?.clipboard);
}
