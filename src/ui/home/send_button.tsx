import { useDrag } from '@use-gesture/react';
import { useRef, useState, type CSSProperties } from 'react';
import { useLocalization } from '../../localization';
import { AppStyles, useScreenSize } from '../../styles';
import { cssVar } from '../../themes';
import { AutoSizeText } from '../components/auto_size_text';
import { ScanIcon } from '../components/icons/app_icons';
import { sharedElement, SharedElementStyles } from '../util/shared_elements';
import { dragEnd, dragStart, dragUpdate, initialPopupState, type CircleColour, type PopupButtonState } from './send_button_controller';
import { useLatest } from '../util/use_latest';

// "Send" at the bottom of the home screen: a tap opens the send sheet; dragged upwards (by finger
// or mouse) it grows the scan circle, and released past the threshold it starts a QR scan.

export interface AppPopupButtonProps {
  /** The selected account's balance is above zero; without it neither gesture does anything. */
  enabled: boolean;
  onTap: () => void;
  /** Starts a scan; resolves once the scan page covers the screen. */
  onScan: () => Promise<void>;
  haptic: () => void;
}

const circleColours: Record<CircleColour, string> = {
  transparent: 'transparent',
  primary: cssVar('primary'),
  success: cssVar('success'),
  white: '#FFFFFF',
};

export function AppPopupButton({ enabled, onTap, onScan, haptic }: AppPopupButtonProps) {
  const l10n = useLocalization();
  const { width } = useScreenSize();
  const [s, setS] = useState(initialPopupState);
  const box = useRef<HTMLDivElement>(null);
  const latest = useLatest({ s, enabled, onScan, haptic });

  const show = (next: PopupButtonState) => {
    latest.current.s = next;
    setS(next);
  };
  const bind = useDrag(
    ({ first, last, xy: [, y], tap }) => {
      const cur = latest.current;
      if (!cur.enabled || tap) return;
      let next = cur.s;
      if (first) next = dragStart(next);
      const top = box.current?.getBoundingClientRect().top ?? 0;
      next = dragUpdate(next, y - top, cur.haptic);
      if (last) {
        const end = dragEnd(next);
        if (end.scan) {
          // The white circle keeps its size until the scan page, grown out of it, covers the
          // screen; then it goes, unseen.
          const size = next.scanCircleSize;
          next = { ...end.state, scanCircleSize: size };
          const gone = () => show({ ...latest.current.s, scanCircleSize: 0 });
          cur.onScan().then(gone, gone);
        } else next = end.state;
      }
      show(next);
    },
    { axis: 'y', filterTaps: true },
  );

  const buttonWidth = (width - 42) / 2;
  const colour = !enabled ? cssVar('primary60') : s.buttonPrimary ? cssVar('primary') : cssVar('success');
  const motion = 'all 100ms ease-out';
  const circle: CSSProperties = {
    width: s.scanCircleSize,
    height: s.scanCircleSize,
    borderRadius: 100,
    background: circleColours[s.circleColor],
    transition: motion,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
  return (
    <div className="wek-column" style={{ alignItems: 'center', justifyContent: 'flex-end' }}>
      <SharedElementStyles />
      <div data-testid="scan-circle" {...sharedElement('scanButton', circle)}>
        {s.scanCircleSize > 0 && <ScanIcon size={s.scanCircleSize >= 60 ? 33 : s.scanCircleSize / 1.8} color={cssVar('background')} />}
      </div>
      <div
        ref={box}
        {...bind()}
        style={{ marginInlineStart: 7, marginInlineEnd: 14, marginTop: s.buttonTopMargin, transition: motion, touchAction: 'none' }}
      >
        <button
          type="button"
          data-testid="send-button"
          aria-disabled={!enabled || undefined}
          className={enabled ? 'wek-ink wek-ink-background40 wek-pill' : 'wek-pill'}
          onClick={() => {
            if (enabled) onTap();
          }}
          style={{
            width: buttonWidth,
            border: 'none',
            background: colour,
            padding: '0 10px',
            cursor: enabled ? 'pointer' : 'default',
            transition: motion,
          }}
        >
          <AutoSizeText text={l10n.send} style={AppStyles.textStyleButtonPrimary()} minFontSize={12} fontSizeStep={0.5} maxLines={1} textAlign="center" />
        </button>
      </div>
    </div>
  );
}
