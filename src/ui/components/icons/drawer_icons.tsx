/*
 * Adds more glyph components, each a thin wrapper that passes the caller's props to the shared
 * `Svg` together with its own shapes and `name`. Default size, stroke, colour and accessibility
 * handling all come from `Svg`, so a change there reaches these icons as well. A shape sets only
 * what differs from those inherited settings.
 */
import { Svg, type IconProps } from './app_icons';

// The glyphs of the settings drawer and the contact screens, drawn on the same 24-unit grid.

export const CurrencyIcon = (p: IconProps) => (
  <Svg {...p} name="currency">
    <circle cx="12" cy="12" r="9" />
    <path d="M15 9.5c-.5-1-1.6-1.5-3-1.5-1.7 0-3 .9-3 2s1.3 1.7 3 2 3 .9 3 2-1.3 2-3 2c-1.4 0-2.5-.5-3-1.5M12 6v2M12 16v2" />
  </Svg>
);

export const LanguageIcon = (p: IconProps) => (
  <Svg {...p} name="language">
    <circle cx="12" cy="12" r="9" />
    <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
  </Svg>
);

export const BellIcon = (p: IconProps) => (
  <Svg {...p} name="bell">
    <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20.5a2 2 0 0 0 4 0" />
  </Svg>
);

/**
 * The three small circles have radius 1 and inherit a stroke of 2, so the stroke covers everything
 * from the centre out to 2 units and they show as solid dots without a fill.
 */
export const PaletteIcon = (p: IconProps) => (
  <Svg {...p} name="palette">
    <path d="M12 3a9 9 0 0 0 0 18c1.2 0 1.8-.8 1.5-1.8-.4-1.2.3-2.2 1.5-2.2H17a4 4 0 0 0 4-4c0-5.5-4-10-9-10z" />
    <circle cx="7.5" cy="11.5" r="1" />
    <circle cx="10.5" cy="7.5" r="1" />
    <circle cx="15" cy="8" r="1" />
  </Svg>
);

export const ContactsIcon = (p: IconProps) => (
  <Svg {...p} name="contacts">
    <rect x="4" y="3" width="16" height="18" rx="2" />
    <circle cx="12" cy="10" r="3" />
    <path d="M7.5 17.5a4.5 4.5 0 0 1 9 0" />
  </Svg>
);

export const PaperWalletIcon = (p: IconProps) => (
  <Svg {...p} name="paper-wallet">
    <path d="M6 3h9l4 4v14H6z" />
    <path d="M15 3v4h4M12 10v7M9 14l3 3 3-3" />
  </Svg>
);

export const RepresentativeIcon = (p: IconProps) => (
  <Svg {...p} name="representative">
    <circle cx="12" cy="7" r="3.5" />
    <path d="M5 21v-2a5 5 0 0 1 5-5h4a5 5 0 0 1 5 5v2M12 14v4" />
  </Svg>
);

/**
 * The joining lines start at the edge of the left ring, not at its centre: (8.2, 10.8) lies about
 * 2.5 units from (6, 12). A new radius needs new line ends, or the lines show inside the ring.
 */
export const ShareIcon = (p: IconProps) => (
  <Svg {...p} name="share">
    <circle cx="18" cy="5" r="2.5" />
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="19" r="2.5" />
    <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
  </Svg>
);

/**
 * The arrow leaves the frame to the right, with its tip at (18, 12), so it is mirrored to keep
 * pointing out along the reading direction.
 */
export const LogoutIcon = (p: IconProps) => (
  <Svg {...p} name="logout" mirrored>
    <path d="M10 4H5v16h5M14 8l4 4-4 4M8 12h10" />
  </Svg>
);

export const AccountsIcon = (p: IconProps) => (
  <Svg {...p} name="accounts">
    <circle cx="12" cy="12" r="10" />
    <path d="M12 7.5v9M7.5 12h9" />
  </Svg>
);

export const FingerprintIcon = (p: IconProps) => (
  <Svg {...p} name="fingerprint">
    <path d="M7 18c1.3-2 2-4 2-6a3 3 0 0 1 6 0c0 3-.6 5.5-1.8 8M12 12c0 3-.8 6-2.5 8.5M5 14.5c.3-1 .5-1.8.5-2.5a6.5 6.5 0 0 1 13 0c0 2-.3 4-.9 6M7.5 5.2A8 8 0 0 1 19 8" />
  </Svg>
);

export const TimerIcon = (p: IconProps) => (
  <Svg {...p} name="timer">
    <circle cx="12" cy="13" r="8" />
    <path d="M12 9v4l3 2M9 2h6" />
  </Svg>
);

export const InfoIcon = (p: IconProps) => (
  <Svg {...p} name="info">
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v6M12 7.5v.5" />
  </Svg>
);

/**
 * Shares its tray and shaft with `ExportIcon`; only the arrow head differs, at the lower end (12,
 * 15) here and at the upper end (12, 3) there.
 */
export const ImportIcon = (p: IconProps) => (
  <Svg {...p} name="import">
    <path d="M12 3v12M7 10l5 5 5-5M4 17v3h16v-3" />
  </Svg>
);

export const ExportIcon = (p: IconProps) => (
  <Svg {...p} name="export">
    <path d="M12 15V3M7 8l5-5 5 5M4 17v3h16v-3" />
  </Svg>
);

/**
 * The handle starts about 7.1 units from the lens centre, inside the ring's outer edge of 6.5 + 1
 * = 7.5, so the two strokes join.
 */
export const SearchIcon = (p: IconProps) => (
  <Svg {...p} name="search">
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5L21 21" />
  </Svg>
);
