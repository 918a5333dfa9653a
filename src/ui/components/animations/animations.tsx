import type { CSSProperties } from 'react';
import { cssVar } from '../../../themes';

// The app's vector animations, drawn here as SVG and moved by the CSS keyframes of styles.css.
// Each fills its box, keeps its aspect ratio (contain) and takes its tint from the theme.

interface AnimProps {
  /** Colour of the tinted layer; the theme's primary when absent. */
  tint?: string;
  style?: CSSProperties;
}

const loop = (name: string, ms: number, extra = ''): CSSProperties => ({
  animation: `${name} ${ms}ms ${extra || 'ease-in-out'} infinite`,
  transformBox: 'fill-box',
  transformOrigin: 'center',
});

/** The indeterminate circular spinner, `size` pixels across with a 4-pixel stroke inside that box. */
export function CircularProgress({ tint = cssVar('primary60'), style, size = 36 }: AnimProps & { size?: number }) {
  const stroke = (4 * 50) / size; // in the 50-unit view box
  return (
    <svg className="wek-anim" data-anim="progress" width={size} height={size} viewBox="0 0 50 50" style={{ ...loop('wek-spin', 1400, 'linear'), ...style }} role="progressbar">
      <circle cx="25" cy="25" r={25 - stroke / 2} fill="none" stroke={tint} strokeWidth={stroke} strokeLinecap="round" style={{ animation: 'wek-dash 1400ms ease-in-out infinite' }} />
    </svg>
  );
}

/** Sending: a coin that rises from an open hand-like tray, again and again. */
export function SendAnimation({ tint = cssVar('primary'), style }: AnimProps) {
  return (
    <svg className="wek-anim wek-fill-box" data-anim="send" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet" style={style}>
      <g style={loop('wek-rise', 1600)}>
        <circle cx="50" cy="45" r="16" fill="none" stroke={tint} strokeWidth={4} />
        <path d="M50 36v18M44 42l6-6 6 6" fill="none" stroke={tint} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" />
      </g>
      <path d="M18 80h64" stroke={tint} strokeWidth={4} strokeLinecap="round" opacity={0.5} />
    </svg>
  );
}

function MagnifyingGlass({ tint }: { tint: string }) {
  return (
    <g style={loop('wek-search', 2400)}>
      <circle cx="46" cy="46" r="16" fill="rgba(255,255,255,0.12)" stroke={tint} strokeWidth={5} />
      <path d="M58 58l14 14" stroke={tint} strokeWidth={7} strokeLinecap="round" />
    </g>
  );
}

/** Searching a paper wallet's QR code: the code, and a glass moving over it. */
export function SearchingQrAnimation({ tint = cssVar('primary'), style }: AnimProps) {
  const cells = [[0, 0], [2, 0], [4, 1], [1, 2], [3, 2], [0, 4], [2, 3], [4, 4], [3, 4], [1, 4]];
  return (
    <svg className="wek-anim wek-fill-box" data-anim="searching-qr" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet" style={style}>
      <g fill="#FFFFFF" opacity={0.85}>
        <rect x="22" y="22" width="56" height="56" rx="4" fill="none" stroke="#FFFFFF" strokeWidth={3} />
        {cells.map(([x, y]) => (
          <rect key={`${x}-${y}`} x={29 + x! * 9} y={29 + y! * 9} width="7" height="7" />
        ))}
      </g>
      <MagnifyingGlass tint={tint} />
    </svg>
  );
}

/** Searching a typed seed: lines of text, and a glass moving over them. */
export function SearchingManualAnimation({ tint = cssVar('primary'), style, seedTint = cssVar('primary30') }: AnimProps & { seedTint?: string }) {
  return (
    <svg className="wek-anim wek-fill-box" data-anim="searching-manual" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet" style={style}>
      {[30, 42, 54, 66].map((y, i) => (
        <path key={y} d={`M20 ${y}h${60 - (i % 2) * 14}`} stroke={seedTint} strokeWidth={6} strokeLinecap="round" />
      ))}
      <MagnifyingGlass tint={tint} />
    </svg>
  );
}

/** Transferring: coins hop from the paper wallet into the app's wallet. */
export function TransferAnimation({ tint = cssVar('primary'), style }: AnimProps) {
  return (
    <svg className="wek-anim wek-fill-box" data-anim="transfer" viewBox="0 0 200 100" preserveAspectRatio="xMidYMid meet" style={style}>
      <rect x="10" y="30" width="50" height="40" rx="4" fill="#F4F4F4" />
      <path d="M18 42h26M18 52h34M18 62h20" stroke="#B9B9B9" strokeWidth={4} strokeLinecap="round" />
      {[0, 0.5, 1].map((delay) => (
        <circle key={delay} cx="66" cy="50" r="6" fill={tint} opacity={0}>
          <animateMotion path="M0 0 Q 34 -34 68 0" dur="1.5s" begin={`${delay}s`} repeatCount="indefinite" />
          <animate attributeName="opacity" values="0;1;1;0" keyTimes="0;0.15;0.8;1" dur="1.5s" begin={`${delay}s`} repeatCount="indefinite" />
        </circle>
      ))}
      <rect x="140" y="28" width="52" height="44" rx="8" fill="none" stroke={tint} strokeWidth={5} />
      <path d="M170 44h22v14h-22a7 7 0 0 1 0-14z" fill={tint} />
    </svg>
  );
}

/** Three dots going up and down one after the other. */
export function ThreeDotAnimation({ tint = cssVar('primary'), style }: AnimProps) {
  return (
    <svg className="wek-anim wek-fill-box" data-anim="three-dots" viewBox="0 0 34 9" preserveAspectRatio="xMidYMid meet" style={{ overflow: 'visible', ...style }}>
      {[4.5, 17, 29.5].map((cx, i) => (
        <circle key={cx} cx={cx} cy="4.5" r="3.5" fill={tint} style={{ ...loop('wek-dot', 1200), animationDelay: `${i * 160}ms` }} />
      ))}
    </svg>
  );
}

/** What the account picture shows while it loads: a softly pulsing ring. */
export function OfflineAnimation({ tint = cssVar('primary'), style }: AnimProps) {
  return (
    <svg className="wek-anim wek-fill-box" data-anim="offline" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet" style={style}>
      <g style={loop('wek-pulse', 1600)}>
        <circle cx="50" cy="50" r="38" fill="none" stroke={tint} strokeWidth={6} />
        <path d="M35 52l10 10 20-24" fill="none" stroke={tint} strokeWidth={6} strokeLinecap="round" strokeLinejoin="round" opacity={0.4} />
      </g>
    </svg>
  );
}

/**
 * The pull-to-send card of the history rows: a card whose arrow fills as the row is pulled;
 * `progress` runs from 0 (at rest) to 1 (the pull triggers).
 */
export function PullToSendAnimation({ tint = cssVar('primary'), style, progress }: AnimProps & { progress: number }) {
  const p = Math.min(Math.max(progress, 0), 1);
  return (
    <svg className="wek-fill-box" data-anim="pull-to-send" viewBox="0 0 100 60" preserveAspectRatio="xMidYMid meet" style={style}>
      <rect x="8" y="10" width="64" height="40" rx="6" fill="none" stroke={tint} strokeWidth={4} opacity={0.4 + 0.6 * p} />
      <path d="M18 22h24M18 32h34" stroke={tint} strokeWidth={4} strokeLinecap="round" opacity={0.4 + 0.6 * p} />
      <g transform={`translate(${-12 * (1 - p)} 0)`} opacity={p}>
        <path d="M78 30h16M86 22l8 8-8 8" fill="none" stroke={tint} strokeWidth={5} strokeLinecap="round" strokeLinejoin="round" />
      </g>
    </svg>
  );
}
