// `UserDataUtil`: the one place where scanned and pasted text enters the app, read strictly as
// the kind the screen expects, and where secrets leave it through the clipboard.
import { Address } from '../model/address';
import type { ClipboardService } from '../platform/clipboard';
import type { HostChannel } from '../platform/host_channel';
import type { OsKind } from '../platform/os_kind';
import { WekSeeds } from '../quillon/wek_seeds';
import { errorText } from './error_text';
import { NO_LOG, type Logger } from './logger';
import { FormatException, PERMISSION_NOT_GRANTED, PlatformException } from '../platform/scanlet/barcode_scanner';

export enum DataType {
  /** Any text, trimmed. */
  RAW = 'RAW',
  /** An IP address or a web address. */
  URL = 'URL',
  /** Text holding a valid account address; the address alone is kept. */
  ADDRESS = 'ADDRESS',
  /** A valid seed. */
  SEED = 'SEED',
  /** A valid seed or a valid 24-word secret phrase (the import page takes either). */
  SECRET = 'SECRET',
}

/** Results of `getQRData` other than data; callers compare against them before using a result. */
export const QR_DENIED = 'qr_denied';
export const QR_CANCEL = 'qr_cancel';
export const QR_UNKNOWN = 'qr_unknown';

/**
 * What a scan gave, for a screen that words each outcome itself: the code read as the type asked
 * for; no text; text of another kind; a cancelled scan; a refused camera permission; or a failure
 * of the scanner, `coded` when the plug-in named it (an uncoded one is logged).
 */
export type QRScan =
  | { readonly kind: 'data'; readonly value: string }
  | { readonly kind: 'empty' | 'invalid' | 'cancelled' | 'denied' }
  | { readonly kind: 'failed'; readonly coded: boolean };

/** What a scan needs from the screen that starts it. */
export interface ScanContext {
  /** The overlay theme of the current colour theme (the theme's `qrScanTheme`). */
  overlayTheme: string;
  /** Suspends the auto-lock: the camera takes the app to the background (`UIUtil.cancelLockEvent`). */
  cancelLockEvent(): void;
  /** `UIUtil.showSnackbar`. */
  showSnackbar(text: string): void;
  /** The catalogue's texts for the two failures shown (`AppLocalization` has them). */
  localization: { readonly qrInvalidPermissions: string; readonly qrUnknownError: string };
}

/** The platform services it works through; each is asked for at its first use. */
export interface UserDataServices {
  clipboard: () => ClipboardService;
  hostChannel: () => HostChannel;
  os: () => OsKind;
  /** The barcode scanner's scan. */
  scan: (overlayTheme: string) => Promise<string | null>;
}

/** How long a copied secret stays on the clipboard. */
export const CLIPBOARD_WIPE_MS = 120_000;

// The URL rules and the hash load when first used: no screen needs them to be drawn.
async function isWebAddress(text: string): Promise<boolean> {
  const [{ default: isIP }, { default: isURL }] = await Promise.all([import('validator/lib/isIP'), import('validator/lib/isURL')]);
  return isIP(text) || isURL(text);
}

async function digest(text: string): Promise<string> {
  const { sha256 } = await import('@noble/hashes/sha2.js');
  let hex = '';
  for (const b of sha256(new TextEncoder().encode(text))) hex += b.toString(16).padStart(2, '0');
  return hex;
}

export class UserDataUtil {
  constructor(
    private readonly services: UserDataServices,
    private readonly log: Logger = NO_LOG,
  ) {}

  /** The latest clipboard wipe started; at most one is pending. */
  private setStream: ReturnType<typeof setTimeout> | null = null;

  static async _parseData(data: string, type: DataType): Promise<string | null> {
    const text = data.trim();
    switch (type) {
      case DataType.RAW:
        return text;
      case DataType.URL:
        return (await isWebAddress(text)) ? text : null;
      case DataType.ADDRESS: {
        const address = new Address(text);
        return address.isValid() ? address.address : null;
      }
      case DataType.SEED:
        return WekSeeds.isValidSeed(text) ? text : null;
      case DataType.SECRET: {
        if (WekSeeds.isValidSeed(text)) return text;
        // The word list is only needed once a phrase is pasted or scanned; it stays out of the first load.
        const { WekMnemomics } = await import('../quillon/wek_mnemomics');
        return WekMnemomics.validateMnemonic(text.split(' ')) ? text : null;
      }
    }
  }

  /** One scan with the overlay theme, read as type; the caller suspends the auto-lock first. */
  async scanQR(type: DataType, overlayTheme: string): Promise<QRScan> {
    let scanned: string | null;
    try {
      scanned = await this.services.scan(overlayTheme);
    } catch (e) {
      if (e instanceof PlatformException) return e.code === PERMISSION_NOT_GRANTED ? { kind: 'denied' } : { kind: 'failed', coded: true };
      if (e instanceof FormatException) return { kind: 'cancelled' };
      this.log.error(`Unknown QR Scan Error ${errorText(e)}`);
      return { kind: 'failed', coded: false };
    }
    if (!scanned) return { kind: 'empty' };
    const value = await UserDataUtil._parseData(scanned, type);
    return value === null ? { kind: 'invalid' } : { kind: 'data', value };
  }

  /** The scanned code read as type; null when empty or not of that kind; or a QR_* result. */
  async getQRData(type: DataType, context: ScanContext): Promise<string | null> {
    context.cancelLockEvent();
    const scan = await this.scanQR(type, context.overlayTheme);
    switch (scan.kind) {
      case 'data':
        return scan.value;
      case 'empty':
      case 'invalid':
        return null;
      case 'cancelled':
        return QR_CANCEL;
      case 'denied':
        context.showSnackbar(context.localization.qrInvalidPermissions);
        return QR_DENIED;
      case 'failed':
        if (scan.coded) context.showSnackbar(context.localization.qrUnknownError);
        return QR_UNKNOWN;
    }
  }

  async getClipboardText(type: DataType): Promise<string | null> {
    const text = await this.services.clipboard().readText();
    return text === null ? null : UserDataUtil._parseData(text, type);
  }

  /** Copies ordinary text (an address) to the plain clipboard. */
  setClipboardText(value: string): Promise<void> {
    return this.services.clipboard().writeText(value);
  }

  /**
   * Copies a secret (a seed or a secret phrase). iOS puts it on its own clipboard through the host,
   * which removes it; elsewhere it is wiped 120 s later, but only when the clipboard still holds
   * exactly this text, so whatever the user copied since stays. Only a digest is kept meanwhile.
   */
  async setSecureClipboardItem(value: string): Promise<void> {
    if (this.services.os() === 'ios') {
      await this.services.hostChannel().setSecureClipboardItem(value);
      return;
    }
    const clipboard = this.services.clipboard();
    await clipboard.writeText(value);
    if (this.setStream !== null) clearTimeout(this.setStream);
    const copied = await digest(value);
    this.setStream = setTimeout(() => {
      this.setStream = null;
      void this.wipeIfStill(clipboard, copied);
    }, CLIPBOARD_WIPE_MS);
  }

  private async wipeIfStill(clipboard: ClipboardService, copied: string): Promise<void> {
    try {
      const now = await clipboard.readText();
      if (now !== null && (await digest(now)) === copied) await clipboard.writeText('');
    } catch (e) {
      // Nobody waits for the wipe; the clipboard may refuse a read while the app is in the background.
      this.log.warn(`clipboard wipe failed: ${e instanceof Error ? e.name : 'error'}`);
    }
  }
}
