// The shared address card, painted straight onto a canvas at its final size: 241 x 125 logical
// units at five pixels each (1205 x 625), rounded corners left transparent. On the left the QR
// code of the address in its frame, on the right the ticker, the address in four rows of 16
// characters (head and tail in the accent colour) and a footer with the product's web domain.
import '@fontsource/montserrat/500.css';
import { FONT_MONO } from '../../styles';
import { addressQrMatrix } from './address_qr';

export const CARD_WIDTH = 241;
export const CARD_HEIGHT = 125;
export const CARD_SCALE = 5;
const CARD_RADIUS = 12.5;
const INSET = 12.5;
const COLUMN_X = 131.5;
const COLUMN_WIDTH = 97;
const FOOTER_GAP = 12;
/** The product's web domain on the card's footer (a build setting). */
export const PRODUCT_WEB_DOMAIN = 'tavoran.org';
/** The card's display face (ticker and footer): a public geometric face, loaded with the card. */
export const CARD_DISPLAY_FONT = "'Montserrat', sans-serif";
const DISPLAY_WEIGHT = 500;
// Overpass Mono's lightest packaged face (300) stands in for the thin weight.
const ADDRESS_WEIGHT = 100;

/** The QR block in the card, and the code's square inside it. */
export const QR_BLOCK = { x: INSET, y: INSET, width: 105, height: 100 } as const;
export const QR_IN_BLOCK = { x: 27.3403, y: 37.9653, size: 50.3194 } as const;

export interface CardColours {
  backgroundDark: string;
  primary: string;
  text: string;
}

/** The four rows of the address with the part of each drawn in the accent colour. */
export function addressRows(address: string): { text: string; accent: boolean }[][] {
  return [
    [
      { text: address.slice(0, 11), accent: true },
      { text: address.slice(11, 16), accent: false },
    ],
    [{ text: address.slice(16, 32), accent: false }],
    [{ text: address.slice(32, 48), accent: false }],
    [
      { text: address.slice(48, 58), accent: false },
      { text: address.slice(58, 64), accent: true },
    ],
  ];
}

/** The fonts the card is painted with, to be loaded before it is painted. */
export const CARD_FONTS = [`${DISPLAY_WEIGHT} 49px ${CARD_DISPLAY_FONT}`, `${ADDRESS_WEIGHT} 50px ${FONT_MONO}`];

type Ctx = CanvasRenderingContext2D;

function roundedRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/**
 * The frame behind the code, in a 105 x 100 box: a rounded plate in the accent colour, a light
 * window for the code with a quiet zone around it, and a ring above the window. The code's light
 * modules are left unpainted over the window: black on some themes' accents (red) does not scan.
 */
export function paintQrFrame(ctx: Ctx, primary: string): void {
  ctx.fillStyle = primary;
  roundedRect(ctx, 0, 0, 105, 100, 14);
  ctx.fill();
  const q = QR_IN_BLOCK;
  const pad = 4;
  ctx.fillStyle = '#FFFFFF';
  roundedRect(ctx, q.x - pad, q.y - pad, q.size + 2 * pad, q.size + 2 * pad, 4);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(52.5, 19, 9, 0, Math.PI * 2);
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#FFFFFF';
  ctx.stroke();
}

/** The largest size, from `start` down in steps of 0.1 (never below 1), at which `width(size)` fits. */
export function fittedSize(start: number, fits: (size: number) => boolean): number {
  let size = start;
  while (size > 1 && !fits(size)) size = Math.round((size - 0.1) * 10) / 10;
  return Math.max(1, size);
}

function paintCoinGlyph(ctx: Ctx, x: number, baseline: number, size: number, colour: string): number {
  // The coin: a ring with a bar across it, as wide as a capital of the line.
  const r = size * 0.34;
  const cx = x + r;
  const cy = baseline - size * 0.35;
  ctx.lineWidth = size * 0.08;
  ctx.strokeStyle = colour;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = colour;
  ctx.fillRect(cx - r * 0.55, cy - size * 0.04, r * 1.1, size * 0.08);
  return 2 * r;
}

/** Paints the card for `address` onto a context of CARD_WIDTH x CARD_HEIGHT logical units. */
export function paintShareCard(ctx: Ctx, address: string, colours: CardColours, domain: string = PRODUCT_WEB_DOMAIN): void {
  ctx.clearRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  ctx.fillStyle = colours.backgroundDark;
  roundedRect(ctx, 0, 0, CARD_WIDTH, CARD_HEIGHT, CARD_RADIUS);
  ctx.fill();

  // The code: dark modules opaque black, light ones unpainted over the frame's window.
  ctx.save();
  ctx.translate(QR_BLOCK.x, QR_BLOCK.y);
  paintQrFrame(ctx, colours.primary);
  const matrix = addressQrMatrix(address);
  const unit = QR_IN_BLOCK.size / matrix.size;
  ctx.fillStyle = '#000000';
  ctx.beginPath();
  for (let y = 0; y < matrix.size; y++) {
    for (let x = 0; x < matrix.size; x++) {
      // Each square a hair wider, so neighbouring modules join without seams.
      if (matrix.dark(x, y)) ctx.rect(QR_IN_BLOCK.x + x * unit, QR_IN_BLOCK.y + y * unit, unit + 0.01, unit + 0.01);
    }
  }
  ctx.fill();
  ctx.restore();

  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  ctx.direction = 'ltr';

  // Ticker line: the coin glyph, a blank and the ticker.
  const display = (size: number) => `${DISPLAY_WEIGHT} ${size}px ${CARD_DISPLAY_FONT}`;
  const tickerWidth = (size: number) => {
    ctx.font = display(size);
    return size * 0.68 + ctx.measureText(' WEK').width;
  };
  const tickerSize = fittedSize(49, (s) => tickerWidth(s) <= COLUMN_WIDTH);
  const tickerTop = INSET;
  const tickerBaseline = tickerTop + tickerSize * 0.95;
  const glyph = paintCoinGlyph(ctx, COLUMN_X, tickerBaseline, tickerSize, colours.primary);
  ctx.font = display(tickerSize);
  ctx.fillStyle = colours.primary;
  ctx.fillText(' WEK', COLUMN_X + glyph, tickerBaseline);
  const tickerBottom = tickerTop + tickerSize * 1.2;

  // Footer, its line ending 12 above the bottom edge.
  // A host name, not a text of the catalogue: the same capitals in every language.
  // eslint-disable-next-line no-restricted-syntax
  const footer = `$WEK${' '.repeat(6)}${domain.toUpperCase()}`;
  const footerSize = fittedSize(14, (s) => {
    ctx.font = display(s);
    return ctx.measureText(footer).width <= COLUMN_WIDTH;
  });
  const footerBottom = CARD_HEIGHT - FOOTER_GAP;
  const footerTop = footerBottom - footerSize * 1.2;
  ctx.font = display(footerSize);
  ctx.fillText(footer, COLUMN_X, footerBottom - footerSize * 0.25);

  // Address: four monospaced rows of 16, all at one size, centred between ticker and footer.
  const mono = (size: number) => `${ADDRESS_WEIGHT} ${size}px ${FONT_MONO}`;
  // Without the face's "fi" ligature, which would break the rows' letter grid.
  ctx.textRendering = 'optimizeSpeed';
  const rows = addressRows(address);
  const addressSize = fittedSize(50, (s) => {
    ctx.font = mono(s);
    return rows.every((row) => ctx.measureText(row.map((p) => p.text).join('')).width <= COLUMN_WIDTH);
  });
  const lineHeights = [0.9, 1.2, 1.2, 1.2].map((h) => h * addressSize);
  const blockHeight = lineHeights.reduce((a, b) => a + b, 0) + 6;
  const free = footerTop - tickerBottom - blockHeight;
  let y = tickerBottom + Math.max(0, free / 2);
  ctx.font = mono(addressSize);
  rows.forEach((row, i) => {
    const height = lineHeights[i]!;
    const baseline = y + height * 0.8;
    let x = COLUMN_X;
    for (const part of row) {
      ctx.fillStyle = part.accent ? colours.primary : colours.text;
      ctx.fillText(part.text, x, baseline);
      x += ctx.measureText(part.text).width;
    }
    y += height;
  });
}

/** What the card needs of the page: a canvas of a given pixel size, and the fonts. */
export interface CardCanvasHost {
  createCanvas(width: number, height: number): HTMLCanvasElement;
  loadFonts(fonts: readonly string[]): Promise<void>;
}

export const documentCardHost: CardCanvasHost = {
  createCanvas(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  async loadFonts(fonts) {
    await Promise.all(fonts.map((f) => document.fonts.load(f)));
    await document.fonts.ready;
  },
};

/** The card as PNG bytes (1205 x 625), painted once its fonts have loaded. */
export async function renderShareCardPng(address: string, colours: CardColours, host: CardCanvasHost = documentCardHost): Promise<Uint8Array> {
  await host.loadFonts(CARD_FONTS);
  const canvas = host.createCanvas(CARD_WIDTH * CARD_SCALE, CARD_HEIGHT * CARD_SCALE);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.scale(CARD_SCALE, CARD_SCALE);
  paintShareCard(ctx, address, colours);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the card could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
