import type { CSSProperties } from 'react';

// The app's own glyph set, drawn here as 24-unit SVG paths. Each takes its colour from
// `currentColor`, so a caller tints it with a theme variable.

export interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
  title?: string;
}

// `mirrored`: the glyph points along the line and turns round when texts run right to left.
export function Svg(props: IconProps & { children: React.ReactNode; name: string; mirrored?: boolean }) {
  const { size = 20, color, style, title, name, children, mirrored } = props;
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

export const CloseIcon = (p: IconProps) => (
  <Svg {...p} name="close">
    <path d="M5 5l14 14M19 5L5 19" />
  </Svg>
);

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

export const CopyIcon = (p: IconProps) => (
  <Svg {...p} name="copy">
    <rect x="8" y="8" width="12" height="13" rx="2" />
    <path d="M16 8V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h2" />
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

export const LockIcon = (p: IconProps) => (
  <Svg {...p} name="lock">
    <rect x="5" y="10.5" width="14" height="10.5" rx="2" />
    <path d="M8 10.5V7a4 4 0 0 1 8 0v3.5M12 14.5v3" />
  </Svg>
);
