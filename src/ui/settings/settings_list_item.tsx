/*
 * Draws the rows, headings and dividers that settings lists are made of. A list calls one of the
 * two `AppSettings` builders, which wraps its arguments in a row component; that component chooses
 * the text styles and colours and passes them to the shared `RowFrame`, the source of the button,
 * the icon and the disabled behaviour. Values only flow in: a row shows the setting it is given,
 * and a press goes back to the caller's handler, so a changed value appears when the caller
 * renders again.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useLocalization } from '../../localization';
import type { SettingSelectionItem } from '../../model/setting_item';
import { AppStyles, useScreenSize } from '../../styles';
import { cssVar } from '../../themes';
import { AutoSizeText } from '../components/auto_size_text';
import { UIUtil } from '../util/uiutil';
import { ShownText } from '../components/shown_text';

// The two row kinds of the settings lists: a one-line row that leads somewhere, and a two-line row
// naming a setting with its current value, which can be shown disabled (greyed, deaf to touches).

export type SettingIcon = (p: { size?: number; color?: string }) => ReactNode;

/**
 * Undoes the browser's defaults for a button, such as centred text, its own font and a width
 * shrunk to the content, so that a row reads as a full-width list line.
 */
const rowButton: CSSProperties = {
  display: 'block',
  width: '100%',
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'start',
};

/**
 * A disabled row is blocked on several levels: out of the tab order, closed to the pointer, and
 * checked again in `onClick` for clicks that arrive another way, such as from a script. The icon
 * is renamed to `Icon` because JSX takes a lower-case tag for an HTML element.
 */
function RowFrame({ icon: Icon, iconColor, disabled, onPressed, children, testId }: { icon: SettingIcon; iconColor: string; disabled: boolean; onPressed?: (() => void) | null; children: ReactNode; testId?: string }) {
  // The screen size sets the text width: the drawer's width less 100. The start margin (30), icon
  // (24) and gap (13) use 67 of that, leaving 33 free at the end; a drawer 320 wide gives the text
  // 220.
  const screen = useScreenSize();
  return (
    <button
      type="button"
      data-testid={testId}
      className="wek-ink wek-ink-text wek-bare-button"
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : undefined}
      onClick={() => {
        if (!disabled) onPressed?.();
      }}
      style={{ ...rowButton, pointerEvents: disabled ? 'none' : undefined }}
    >
      <div className="wek-middle-row" style={{ height: 60, marginInlineStart: 30 }}>
        <div style={{ marginBlock: 3, marginInlineEnd: 13 }}>
          <Icon size={24} color={iconColor} />
        </div>
        <div style={{ width: UIUtil.drawerWidth(screen) - 100, minWidth: 0 }}>{children}</div>
      </div>
    </button>
  );
}

/**
 * Each line shrinks by itself, in steps of 0.1 and not below 8, so a long value does not make its
 * heading smaller.
 */
function DoubleLine({ heading, value, disabled }: { heading: string; value: string; disabled: boolean }) {
  return (
    <div className="wek-column" style={{ justifyContent: 'center' }}>
      <AutoSizeText text={heading} style={disabled ? AppStyles.textStyleSettingItemHeader45() : AppStyles.textStyleDialogOptions()} minFontSize={8} fontSizeStep={0.1} maxLines={1} />
      <AutoSizeText text={value} style={disabled ? AppStyles.textStyleSettingItemSubheader30() : AppStyles.textStyleSettingItemSubheader()} minFontSize={8} fontSizeStep={0.1} maxLines={1} data-testid="setting-value" />
    </div>
  );
}

function SettingsRowDoubleLine(props: { heading: string; setting: SettingSelectionItem; icon: SettingIcon; onPressed?: (() => void) | null; disabled?: boolean; testId?: string }) {
  const l = useLocalization();
  const disabled = props.disabled ?? false;
  return (
    <RowFrame icon={props.icon} iconColor={cssVar(disabled ? 'primary45' : 'primary')} disabled={disabled} onPressed={props.onPressed} testId={props.testId}>
      <DoubleLine heading={props.heading} value={props.setting.getDisplayName(l)} disabled={disabled} />
    </RowFrame>
  );
}

function SettingsRowSingleLine(props: { heading: string; icon: SettingIcon; onPressed?: (() => void) | null; testId?: string }) {
  return (
    <RowFrame icon={props.icon} iconColor={cssVar('primary')} disabled={false} onPressed={props.onPressed} testId={props.testId}>
      {/* One line in every language's own wording; a fixed text too long for it takes a second line rather than being cut. */}
      <div style={{ ...AppStyles.textStyleDialogOptions(), lineHeight: 1.2, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', overflowWrap: 'anywhere' }}>
        <ShownText text={props.heading} />
      </div>
    </RowFrame>
  );
}

/** The 2-high divider in text15 that follows every heading and row. */
export function SettingsDivider() {
  return <div className="wek-divider" />;
}

/**
 * The role and level give screen readers a real heading. Only the font family is borrowed from the
 * version style.
 */
export function SettingsHeading({ text }: { text: string }) {
  return (
    <div role="heading" aria-level={3} style={{ fontSize: 16, fontWeight: 100, color: cssVar('text60'), marginInlineStart: 30, marginBlock: 6, fontFamily: AppStyles.textStyleVersion().fontFamily }}>
      <ShownText text={text} />
    </div>
  );
}

/** The builders the settings lists place their rows with; each returns a finished row that keeps no state. */
export const AppSettings = {
  buildSettingsListItemSingleLine(heading: string, icon: SettingIcon, onPressed?: (() => void) | null, testId?: string): ReactNode {
    return <SettingsRowSingleLine heading={heading} icon={icon} onPressed={onPressed} testId={testId} />;
  },
  // A plain function without hooks: the localization hook sits in the row component. A list may
  // therefore call this conditionally, as the security panel does for its biometrics row.
  buildSettingsListItemDoubleLine(heading: string, defaultMethod: SettingSelectionItem, icon: SettingIcon, onPressed?: (() => void) | null, opts: { disabled?: boolean; testId?: string } = {}): ReactNode {
    return <SettingsRowDoubleLine heading={heading} setting={defaultMethod} icon={icon} onPressed={onPressed} disabled={opts.disabled} testId={opts.testId} />;
  },
};
