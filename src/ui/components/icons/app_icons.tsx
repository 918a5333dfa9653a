/*
 * Turns each glyph into a small component that hands its shapes to one shared `Svg`, which adds
 * the 24-unit box, the stroke settings, the size and the accessibility attributes. The caller's
 * props are spread in before the glyph's own `name` and `mirrored`, so those two stay under the
 * glyph's control. No state is kept here. Two arrows are exported as bare path strings, which
 * leaves the element around them to whoever uses them.
 */
import type { CSSProperties } from 'react';

// The app's own glyph set, drawn here as 24-unit SVG paths. Each takes its colour from
// `currentColor`, so a caller tints it with a theme variable.

export interface IconProps {
  /**
   * Width and height in pixels, 20 when left out. The stroke scales with the drawing: its 2 units
   * are 2 px wide at size 24 and 1 px at size 12.
   */
  size?: number;
  /**
   * Becomes the svg's CSS `color`; left out, the colour is inherited from the surrounding text.
   */
  color?: string;
  /**
   * Spread last over the built-in style, so a `color`, `display` or `flex` given here wins, even
   * over the `color` prop.
   */
  style?: CSSProperties;
  /**
   * Spoken label, not a tooltip. Without it, or with an empty string, the svg is hidden from
   * assistive technology, which suits an icon inside a button that has its own label.
   */
  title?: string;
}

// `mirrored`: the glyph points along the line and turns round when texts run right to left.
export function Svg(props: IconProps & { children: React.ReactNode; name: string; mirrored?: boolean }) {
  const { size = 20, color, style, title, name, children, mirrored } = props;
  // `flex: 'none'` keeps a crowded row from squeezing the icon, and `display: 'block'` avoids the
  // baseline gap an inline svg leaves below itself.
  return (
    <svg
      data-icon={name}
      className={mirrored ? 'wek-mirror-rtl' : undefined}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ color, display: 'block', flex: 'none', ...style }}
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : true}
      aria-label={title}
    >
      {children}
    </svg>
  );
}

export const DotFilledIcon = (p: IconProps) => (
  <Svg {...p} name="dot-filled">
    <circle cx="12" cy="12" r="9" fill="currentColor" stroke="none" />
  </Svg>
);

/**
 * The ring reaches 8 + 2.5 / 2 = 9.25 units from the centre, close to the filled dot's 9, so the
 * two take nearly the same room when one replaces the other.
 */
export const DotEmptyIcon = (p: IconProps) => (
  <Svg {...p} name="dot-empty">
    <circle cx="12" cy="12" r="8" strokeWidth={2.5} />
  </Svg>
);

export const BackspaceIcon = (p: IconProps) => (
  <Svg {...p} name="backspace">
    <path d="M21 5H9l-6 7 6 7h12a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1z" />
    <path d="M12 9l6 6M18 9l-6 6" />
  </Svg>
);

/**
 * Drawn pointing left, with its tip at (7, 12); `mirrored` is what lets it point the other way in
 * right-to-left text.
 */
export const BackIcon = (p: IconProps) => (
  <Svg {...p} name="back" mirrored>
    <path d="M15 4l-8 8 8 8" />
  </Svg>
);

export const ScanIcon = (p: IconProps) => (
  <Svg {...p} name="scan">
    <path d="M3 8V4h4M17 4h4v4M21 16v4h-4M7 20H3v-4" />
    <path d="M3 12h18" />
  </Svg>
);

export const PasteIcon = (p: IconProps) => (
  <Svg {...p} name="paste">
    <rect x="5" y="4" width="14" height="17" rx="2" />
    <path d="M9 4V3h6v1M9 10h6M9 14h6M9 18h3" />
  </Svg>
);

export const AtIcon = (p: IconProps) => (
  <Svg {...p} name="at">
    <circle cx="12" cy="12" r="4" />
    <path d="M16 8v5a3 3 0 0 0 6 0v-1a10 10 0 1 0-4 8" />
  </Svg>
);

export const SwapIcon = (p: IconProps) => (
  <Svg {...p} name="swap">
    <path d="M7 4L3 8l4 4M3 8h14M17 12l4 4-4 4M21 16H7" />
  </Svg>
);

export const MaxIcon = (p: IconProps) => (
  <Svg {...p} name="max">
    <path d="M6 14l6-6 6 6M6 19l6-6 6 6M5 4h14" />
  </Svg>
);

export const CheckIcon = (p: IconProps) => (
  <Svg {...p} name="check">
    <path d="M4 12l5 5L20 6" />
  </Svg>
);

/**
 * The last stroke is only half a unit long; the round caps inherited from `Svg` turn it into the
 * dot of the exclamation mark.
 */
export const ShieldIcon = (p: IconProps) => (
  <Svg {...p} name="shield">
    <path d="M12 2l8 3v6c0 5-3.4 9.3-8 11-4.6-1.7-8-6-8-11V5z" />
    <path d="M12 8v5M12 16.5v.5" />
  </Svg>
);

/** The secret phrase: lines of words. */
export const PhraseIcon = (p: IconProps) => (
  <Svg {...p} name="phrase">
    <path d="M4 6h4M11 6h9M4 12h7M14 12h6M4 18h10M17 18h3" />
  </Svg>
);

export const KeyIcon = (p: IconProps) => (
  <Svg {...p} name="key">
    <circle cx="7.5" cy="12" r="3.5" />
    <path d="M11 12h10M18 12v3M21 12v3" />
  </Svg>
);

/** A forward arrow in a ring: the import page's Next. */
export const NextIcon = (p: IconProps) => (
  <Svg {...p} name="next">
    <circle cx="12" cy="12" r="10" />
    <path d="M8 12h8M13 8l4 4-4 4" />
  </Svg>
);

/**
 * The shackle's legs end at y = 10.5, the top edge of the body. Move one and the other has to
 * follow, or a gap opens.
 */
export const LockIcon = (p: IconProps) => (
  <Svg {...p} name="lock">
    <rect x="5" y="10.5" width="14" height="10.5" rx="2" />
    <path d="M8 10.5V7a4 4 0 0 1 8 0v3.5M12 14.5v3" />
  </Svg>
);

export const MenuIcon = (p: IconProps) => (
  <Svg {...p} name="menu">
    <path d="M4 6h16M4 12h16M4 18h10" />
  </Svg>
);

/** A sent entry: an arrow leaving up and away. */
export const SENT_PATH = 'M6 18L18 6M9 6h9v9';

/** A received entry: an arrow coming in down and toward. */
export const RECEIVED_PATH = 'M18 6L6 18M15 18H6V9';

export const PlaceholderIcon = (p: IconProps) => (
  <Svg {...p} name="placeholder">
    <circle cx="12" cy="12" r="8" fill="currentColor" stroke="none" />
  </Svg>
);

export const AddContactIcon = (p: IconProps) => (
  <Svg {...p} name="add-contact">
    <circle cx="10" cy="8" r="4" />
    <path d="M3 20a7 7 0 0 1 14 0M19 8v6M16 11h6" />
  </Svg>
);

/** Hides an account: an eye struck through. */
export const HideIcon = (p: IconProps) => (
  <Svg {...p} name="hide">
    <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
    <path d="M4 20L20 4" />
  </Svg>
);

export const EditIcon = (p: IconProps) => (
  <Svg {...p} name="edit">
    <path d="M4 20h4L19 9l-4-4L4 16v4zM13 7l4 4" />
  </Svg>
);

export const DeleteIcon = (p: IconProps) => (
  <Svg {...p} name="delete">
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
  </Svg>
);

export const BtcIcon = (p: IconProps) => (
  <Svg {...p} name="btc">
    <path d="M8 5h6a3 3 0 0 1 0 6H8zM8 11h7a3.5 3.5 0 0 1 0 7H8zM8 5v13M10 3v2M14 3v2M10 18v2M14 18v2" />
  </Svg>
);

export const CoinIcon = (p: IconProps) => (
  <Svg {...p} name="coin">
    <circle cx="12" cy="12" r="9" />
    <path d="M8 8l2 8 2-6 2 6 2-8" />
  </Svg>
);
