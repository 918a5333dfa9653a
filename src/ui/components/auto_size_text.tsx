import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { TextStyle } from '../../styles';
import { fitTextScale } from './auto_size_text_fit';
import { ShownText } from './shown_text';

// Text that shrinks until it fits its box. Measuring goes through a TextMeasurer so the rule can
// run without a layout engine (component tests give a fake one).
//
// In the page a text is fitted from the reports of one ResizeObserver shared by all of them: the
// browser reports every watched box of a frame together, once that frame is laid out, so the boxes'
// widths are read without laying the page out again, each text is measured in the sealed-off probe,
// and the new sizes are all written after all the measuring, in time for the same frame's paint. A
// text's own layout effect never reads its box: with a dozen texts drawn at once, each read laid
// out the whole page afresh behind the previous text's new size.

export interface MeasureRequest {
  text: string;
  style: TextStyle;
  /** Effective font size of this try, in CSS pixels. */
  fontSize: number;
  width: number;
  maxLines: number | null;
}

/** The width and height a text's box offers (height may be Infinity). */
export interface TextBox {
  width: number;
  height: number;
}

/** Fits a text into the box offered; returns the write of its new size, made after every fit of the pass. */
export type BoxFit = (box: TextBox) => (() => void) | undefined;

export interface TextMeasurer {
  /** The width and height the box offers, read at once (where no observe is given). */
  box(el: HTMLElement): TextBox;
  /**
   * Calls `fit` with the element's box once it is laid out, and again when that box changes: the
   * fits of all the boxes that changed in a frame in one pass, then their writes. Returns the stop.
   */
  observe?(el: HTMLElement, fit: BoxFit): () => void;
  /** Lines used and height taken when laid out within `width` without a line limit. */
  measure(req: MeasureRequest): { lines: number; height: number };
  /**
   * The width of the element's one text as the page has laid it out, read where the page's layout is
   * up to date (a ResizeObserver's report), so it costs no layout; undefined where it cannot tell.
   */
  drawnWidth?(el: HTMLElement): number | undefined;
  /** Calls back when fonts have loaded (text then takes other widths); returns the stop. */
  onFontsLoaded?(callback: () => void): () => void;
  /** Whether every face the text is laid out in has loaded, so no font load can change its widths. */
  fontsSettled?(text: string, style: TextStyle): boolean;
}

// The off-screen element texts are measured in: one per document, kept in a box of its own whose
// layout is sealed off from the page's, so a measurement lays out that box alone and leaves the
// page's layout as it was (the next text's box width is read without laying the page out again).
const probes = new WeakMap<Document, HTMLDivElement>();
function probeIn(doc: Document): HTMLDivElement {
  let probe = probes.get(doc);
  if (probe?.isConnected) return probe;
  const host = doc.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, {
    position: 'absolute', visibility: 'hidden', left: '-10000px', top: '0', width: '10000px', height: '0',
    overflow: 'hidden', contain: 'strict', pointerEvents: 'none',
  });
  probe = doc.createElement('div');
  probe.style.position = 'absolute';
  host.appendChild(probe);
  doc.body.appendChild(host);
  probes.set(doc, probe);
  return probe;
}

function measureIn(probe: HTMLDivElement, req: MeasureRequest): { lines: number; height: number } {
  const { fontFamily, fontWeight, letterSpacing, lineHeight, fontVariantLigatures } = req.style;
  Object.assign(probe.style, {
    left: '0', top: '0', whiteSpace: 'pre', overflowWrap: 'break-word', width: 'auto', fontSize: `${req.fontSize}px`,
    fontFamily: String(fontFamily ?? ''), fontWeight: String(fontWeight ?? ''), fontVariantLigatures: fontVariantLigatures ?? '',
    letterSpacing: letterSpacing === undefined ? '' : `${letterSpacing}px`, lineHeight: lineHeight === undefined ? '' : String(lineHeight),
  });
  probe.textContent = req.text;
  // The text on one line: wider than the box by more than half a pixel also fails a one-line limit.
  const line = probe.getBoundingClientRect();
  const tooWide = line.width > req.width + 0.5;
  // A one-line text (no breaks of its own) no wider than the box stays on one line when wrapped:
  // the wrapped layout is needed only for texts with breaks, more lines allowed, or a width
  // within that half pixel.
  if (req.maxLines === 1 && !req.text.includes('\n')) {
    if (tooWide) return { lines: 2, height: line.height };
    if (line.width <= req.width) return { lines: 1, height: line.height };
  }
  probe.style.whiteSpace = 'pre-wrap';
  probe.style.width = `${req.width}px`;
  const height = probe.getBoundingClientRect().height;
  probe.textContent = 'X';
  const lineHeightPx = probe.getBoundingClientRect().height || req.fontSize;
  const lines = Math.max(1, Math.round(height / lineHeightPx));
  return { lines: req.maxLines === 1 && tooWide ? Math.max(lines, 2) : lines, height };
}

// The one observer of a document's fitted texts, and the fit of each text it watches.
const boxWatchers = new WeakMap<Document, { observer: ResizeObserver; fits: Map<Element, BoxFit> }>();
function boxWatcher(doc: Document) {
  let watcher = boxWatchers.get(doc);
  if (watcher) return watcher;
  const fits = new Map<Element, BoxFit>();
  const observer = new ResizeObserver((entries) => {
    const writes: (() => void)[] = [];
    for (const entry of entries) {
      const fit = fits.get(entry.target);
      // The content box: the texts have no padding, so its width is the element's clientWidth
      // (which rounds to whole pixels) without a layout to read it.
      const write = fit?.({ width: Math.round(entry.contentRect.width), height: Infinity });
      if (write) writes.push(write);
    }
    for (const write of writes) write();
  });
  watcher = { observer, fits };
  boxWatchers.set(doc, watcher);
  return watcher;
}

/** Measures with an off-screen element of the same font. */
export const domTextMeasurer: TextMeasurer = {
  box(el) {
    return { width: el.clientWidth, height: Infinity };
  },
  drawnWidth(el) {
    const text = el.firstChild;
    if (!text || text.nextSibling || text.nodeType !== Node.TEXT_NODE) return undefined;
    const range = el.ownerDocument.createRange();
    range.selectNodeContents(text);
    return range.getBoundingClientRect().width;
  },
  observe(el, fit) {
    if (typeof ResizeObserver === 'undefined') {
      // No observer (an old engine): fitted once, from a read of the box.
      fit(this.box(el))?.();
      return () => undefined;
    }
    const { observer, fits } = boxWatcher(el.ownerDocument);
    fits.set(el, fit);
    observer.observe(el);
    return () => {
      if (fits.get(el) !== fit) return;
      fits.delete(el);
      observer.unobserve(el);
    };
  },
  measure(req) {
    const probe = probeIn(document);
    try {
      return measureIn(probe, req);
    } finally {
      // The probe keeps no copy of a text once measured: a closed screen's words (a secret phrase
      // among them) must not stay in the page.
      probe.textContent = '';
    }
  },
  onFontsLoaded(callback) {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return () => undefined;
    fonts.addEventListener('loadingdone', callback);
    return () => fonts.removeEventListener('loadingdone', callback);
  },
  fontsSettled(text, style) {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    // A text that inherits its font is laid out in faces this cannot name.
    if (!fonts || !style.fontFamily) return false;
    const font = [style.fontStyle, style.fontWeight, `${style.fontSize}px`, style.fontFamily].filter((v) => v !== undefined && v !== '').join(' ');
    try {
      return fonts.check(font, text);
    } catch {
      return false;
    }
  },
};

export const TextMeasurerContext = createContext<TextMeasurer>(domTextMeasurer);

// The style properties that measuring lays a text out with (see measureIn), and those that leave
// its width as it is: a text drawn with nothing else is as wide as the probe would measure it.
const MEASURED_PROPERTIES = new Set(['fontFamily', 'fontWeight', 'letterSpacing', 'lineHeight', 'fontVariantLigatures', 'fontSize', 'color', 'textDecoration']);
// One line, with no blank that the probe keeps and the drawn line collapses.
const drawnAsMeasured = (text: string, style: TextStyle) => !/\n|\s\s|^\s|\s$/.test(text) && Object.keys(style).every((key) => MEASURED_PROPERTIES.has(key));

export interface AutoSizeTextProps {
  text: string;
  style: TextStyle;
  minFontSize: number;
  maxFontSize?: number | null;
  fontSizeStep: number;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number | null;
  /** The platform's text scale factor. */
  textScale?: number;
  className?: string;
  /** A title: the heading level screen readers announce it at. */
  heading?: 1 | 2 | 3;
  'data-testid'?: string;
}

export function AutoSizeText(props: AutoSizeTextProps) {
  const { text, style, minFontSize, maxFontSize, fontSizeStep, textAlign, maxLines = null, textScale = 1 } = props;
  const measurer = useContext(TextMeasurerContext);
  const ref = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(textScale);
  // Callers make their style objects afresh on every draw. Fitting forces layouts of the whole
  // page, so it is redone only when the style's values change, not its identity.
  const styleKey = JSON.stringify(style);
  const measured = useMemo(() => JSON.parse(styleKey) as TextStyle, [styleKey]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let fittedBox: TextBox | undefined;
    // Fitted in faces that had all loaded: the fonts that load later are other texts' (the screen's
    // texts load theirs as they are first drawn) and leave this one's widths as they were.
    let settled = false;
    const fit: BoxFit = (box) => {
      const { width, height } = box;
      if (!(width > 0)) return undefined;
      // Reports of a box that kept its size change nothing.
      if (fittedBox?.width === width && fittedBox.height === height) return undefined;
      fittedBox = box;
      // Asked before the tries: a face that comes in during them leaves the earlier tries' widths stale.
      const ready = measurer.fontsSettled?.(text, measured) ?? false;
      // A one-line text drawn at its full size shows whether it fits there, and roughly where it
      // would, without being measured: most texts fit at once.
      const full = (Math.min(Math.max(measured.fontSize, minFontSize), maxFontSize ?? Infinity) * textScale) / measured.fontSize;
      const drawnAtFull = Math.abs(parseFloat(el.style.fontSize) - measured.fontSize * full) < 1e-6;
      const drawn = maxLines === 1 && drawnAtFull && drawnAsMeasured(text, measured) ? measurer.drawnWidth?.(el) : undefined;
      const result = fitTextScale(
        { fontSize: measured.fontSize, minFontSize, maxFontSize, fontSizeStep, textScale },
        (s) => {
          // As measuring decides: fits when no wider than the box; more than half a pixel wider does not.
          if (s === full && drawn !== undefined && (drawn <= width || drawn > width + 0.5)) return drawn <= width;
          const m = measurer.measure({ text, style: measured, fontSize: measured.fontSize * s, width, maxLines });
          return (maxLines === null || m.lines <= maxLines) && m.height <= height;
        },
        drawn ? (full * width) / drawn : undefined,
      );
      settled = ready;
      return () => {
        // Written at once, so this frame is painted at the new size; the state follows for React.
        const size = measured.fontSize * result.scale;
        el.style.fontSize = `${size}px`;
        el.dataset.fontSize = size.toFixed(2);
        setScale(result.scale);
      };
    };
    const watch = () => (measurer.observe ? measurer.observe(el, fit) : (fit(measurer.box(el))?.(), () => undefined));
    let unwatch = watch();
    const stopFonts = measurer.onFontsLoaded?.(() => {
      if (settled) return;
      // Watched afresh: the observer's first report comes with the others' in the next frame.
      fittedBox = undefined;
      unwatch();
      unwatch = watch();
    });
    return () => {
      stopFonts?.();
      unwatch();
    };
  }, [measurer, text, measured, minFontSize, maxFontSize, fontSizeStep, textScale, maxLines]);

  // Line breaks in a text show as it was measured: laid out with its own breaks and blanks.
  const clamp: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden' }
      : maxLines !== null
        ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden', whiteSpace: 'pre-wrap' }
        : { whiteSpace: 'pre-wrap' };
  return (
    <div
      ref={ref}
      className={props.className}
      data-testid={props['data-testid']}
      role={props.heading ? 'heading' : undefined}
      aria-level={props.heading}
      data-font-size={(style.fontSize * scale).toFixed(2)}
      style={{ ...style, fontSize: style.fontSize * scale, textAlign: textAlign ?? 'start', width: '100%', minWidth: 0, boxSizing: 'border-box', ...clamp }}
    >
      <ShownText text={text} />
    </div>
  );
}
