import type { CSSProperties, ReactNode } from 'react';
import { useLocalization } from '../../localization';
import { AppStyles, useScreenSize } from '../../styles';
import { cssVar } from '../../themes';
import { BackIcon } from './icons/app_icons';
import { ShownText } from './shown_text';

// The frame the drawer's panels share: safe-area insets, a header with a back control and a
// title, and a list that scrolls out of sight under a soft top edge.

/**
 * The list under its soft top edge: rows scroll out of sight through a 20-high fade. A list that
 * scrolls itself (`scrolls` false: a windowed list) fills the box and keeps its own 15 above.
 */
export function FadedList({ children, scrolls = true }: { children: ReactNode; scrolls?: boolean }) {
  return (
    <div className="wek-grow-box">
      <div className="wek-fill" style={scrolls ? { overflowY: 'auto', paddingTop: 15 } : undefined}>{children}</div>
      <div className="wek-top-fade" />
    </div>
  );
}

export const circleButton = (size: number): CSSProperties => ({
  width: size,
  height: size,
  borderRadius: '50%',
  border: 'none',
  padding: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  flex: 'none',
});

export function PanelHeader({ title, onBack, end }: { title: string; onBack: () => void; end?: ReactNode }) {
  const l = useLocalization();
  return (
    <div className="wek-spread-row" style={{ marginTop: 10, marginInline: 10 }}>
      <div className="wek-middle-row" style={{ minWidth: 0 }}>
        <button type="button" aria-label={l.goBack} data-testid="panel-back" className="wek-ink wek-ink-text" onClick={onBack} style={{ ...circleButton(40), marginInlineEnd: 10 }}>
          <BackIcon size={24} color={cssVar('text')} />
        </button>
        <div style={{ ...AppStyles.textStyleSettingsHeader(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}><ShownText text={title} /></div>
      </div>
      {end}
    </div>
  );
}

export function PanelFrame({ children }: { children: ReactNode }) {
  const { height } = useScreenSize();
  return (
    <div className="wek-column wek-fill" style={{ paddingTop: 'max(env(safe-area-inset-top), 60px)', paddingBottom: `max(env(safe-area-inset-bottom), ${height * 0.035}px)`, boxSizing: 'border-box' }}>
      {children}
    </div>
  );
}
