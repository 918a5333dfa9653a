// The frame the first-run pages share: the dark background, the safe area with a minimum inset
// at top and bottom, and the round icon buttons of their top rows.
import type { CSSProperties, ReactNode } from 'react';
import { smallScreen, useScreenSize } from '../../styles';
import { cssVar } from '../../themes';
import { BackIcon } from '../components/icons/app_icons';

export function IntroFrame(props: { testId: string; topInset: number; children: ReactNode; onTap?: () => void }) {
  const { height } = useScreenSize();
  const style: CSSProperties = {
    background: cssVar('backgroundDark'),
    boxSizing: 'border-box',
    paddingTop: `max(env(safe-area-inset-top, 0px), ${height * props.topInset}px)`,
    paddingBottom: `max(env(safe-area-inset-bottom, 0px), ${height * 0.035}px)`,
    overflow: 'hidden',
  };
  return (
    <div data-testid={props.testId} className="wek-column wek-fill" style={style} onClick={props.onTap}>
      {props.children}
    </div>
  );
}

/** Side margin of the pages' texts. */
export function useIntroSide(): number {
  return smallScreen(useScreenSize()) ? 30 : 40;
}

/** A round 50x50 touch area holding one glyph. */
export function CircleIconButton(props: { label: string; onPressed: () => void; children: ReactNode; testId?: string; highlight?: 'text' | 'primary' }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      className={`wek-ink ${props.highlight === 'primary' ? 'wek-ink-primary' : 'wek-ink-text'} wek-icon-button`}
      onClick={(e) => {
        e.stopPropagation();
        props.onPressed();
      }}
      style={{ flex: 'none', color: cssVar('text') }}
    >
      {props.children}
    </button>
  );
}

/** The top row: the back button at the start edge, an optional button at the end edge. */
export function IntroTopRow(props: { backLabel: string; onBack: () => void; end?: ReactNode }) {
  const edge = smallScreen(useScreenSize()) ? 15 : 20;
  return (
    <div className="wek-spread-row" style={{ paddingInline: edge, flex: 'none' }}>
      <CircleIconButton label={props.backLabel} onPressed={props.onBack} testId="intro-back">
        <BackIcon size={24} color={cssVar('text')} style={{ transform: 'var(--wek-mirror, none)' }} />
      </CircleIconButton>
      {props.end}
    </div>
  );
}
