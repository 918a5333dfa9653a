// A camera for the browser tests: Chromium's fake capture device playing a few still frames that
// show a text as a QR code (or nothing), and the switches that let a page use it without asking.
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;

/** A YUV4MPEG2 clip (4:2:0) of a few still frames showing text as a QR code, or blank frames. */
export function y4m(text: string | null): Buffer {
  const y = Buffer.alloc(WIDTH * HEIGHT, 235);
  if (text !== null) {
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const n = qr.modules.size;
    const scale = Math.floor((HEIGHT - 40) / (n + 8));
    const left = Math.floor((WIDTH - n * scale) / 2);
    const top = Math.floor((HEIGHT - n * scale) / 2);
    for (let r = 0; r < n; r += 1) {
      for (let c = 0; c < n; c += 1) {
        if (!qr.modules.get(r, c)) continue;
        for (let dy = 0; dy < scale; dy += 1) y.fill(16, (top + r * scale + dy) * WIDTH + left + c * scale, (top + r * scale + dy) * WIDTH + left + (c + 1) * scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420\n`), ...Array<Buffer>(FRAMES).fill(frame)]);
}

export const FAKE_UI = '--use-fake-ui-for-media-stream';
export const FAKE_CAMERA = '--use-fake-device-for-media-stream';
