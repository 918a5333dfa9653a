// `BarcodeScanner`: the client of the "scanlet" plug-in, the platform's camera QR scanner. The
// native side belongs to the phone shells; the browser build uses the camera scanner of
// platform/camera_scanner.
// The plug-in is chosen where the app is composed (`createScanletPlugin`) and handed to the client. Its one method "scan" takes {"theme": overlay name} and answers the text.
import { registerPlugin } from '@capacitor/core';
import type { ScanReply } from '../camera_scanner';

export interface ScanletPlugin {
  scan(options: { theme: string }): Promise<ScanReply>;
}

/** The plug-in's error code when the camera permission is not granted. */
export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';

/** A failure the plug-in reported with an error code. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** The user left the scanner without scanning a code. */
export class FormatException extends Error {
  constructor(message = 'scan cancelled') {
    super(message);
    this.name = 'FormatException';
  }
}

/** The name an overlay theme is sent by: "WEKWALLET" goes as "wekwallet". */
export function overlayThemeName(theme: string): string {
  return theme.toLowerCase();
}

/** The platform's plug-in: the phone shell's native scanner, the camera scanner in the browser. */
export function createScanletPlugin(): ScanletPlugin {
  return registerPlugin<ScanletPlugin>('scanlet', {
    web: () => import('../camera_scanner').then((m) => new m.WebCameraScanner()),
  });
}

function codeOf(e: unknown): string | null {
  if (typeof e !== 'object' || e === null || !('code' in e)) return null;
  const code = (e as { code: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : null;
}

export class BarcodeScanner {
  constructor(private readonly plugin: ScanletPlugin) {}

  /**
   * Scans one code with the overlay theme (an `OverlayTheme` value): its text, or null when the
   * plug-in answered no text. Fails with a `PlatformException` for a coded plug-in error, a
   * `FormatException` for a cancelled scan, and passes any other failure on unchanged.
   */
  async scan(theme: string): Promise<string | null> {
    let reply: ScanReply | null | undefined;
    try {
      reply = await this.plugin.scan({ theme: overlayThemeName(theme) });
    } catch (e) {
      const code = codeOf(e);
      if (code !== null) throw new PlatformException(code, e instanceof Error ? e.message : code);
      throw e;
    }
    // A plug-in may answer nothing at all: that is no code, not a failure.
    if (reply === null || reply === undefined) return null;
    if ('cancelled' in reply && reply.cancelled) throw new FormatException();
    const value: unknown = 'value' in reply ? reply.value : null;
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw new Error('the scanner answered something other than text');
    return value;
  }
}
