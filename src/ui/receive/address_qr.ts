// The QR code of an account address, at fixed settings, so the receive sheet's code and the
// shared card's code are the same symbol: byte mode, version 6 (41 x 41 modules), level Q, and
// one fixed mask, so the same address always gives the same picture.
import QRCode from 'qrcode';

export const QR_VERSION = 6;
export const QR_LEVEL = 'Q';
export const QR_MASK = 0;

export interface QrMatrix {
  readonly size: number;
  /** Whether the module at column x, row y is dark. */
  dark(x: number, y: number): boolean;
}

export function addressQrMatrix(address: string): QrMatrix {
  const symbol = QRCode.create([{ data: new TextEncoder().encode(address), mode: 'byte' }], { version: QR_VERSION, errorCorrectionLevel: QR_LEVEL, maskPattern: QR_MASK });
  const { size, data } = symbol.modules;
  return { size, dark: (x, y) => data[y * size + x] === 1 };
}

/** The dark modules as one SVG path in module units (a 1 x 1 square each). */
export function qrPathData(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let y = 0; y < matrix.size; y++) for (let x = 0; x < matrix.size; x++) if (matrix.dark(x, y)) parts.push(`M${x} ${y}h1v1h-1z`);
  return parts.join('');
}
