/*
 * Turns a button kind and a disabled flag into a look, then draws it as a button that fills a
 * flexible cell of its row. One switch settles both the colours and whether the disabled flag
 * blocks taps, so the two are changed in one place. The caption goes through AutoSizeText, which
 * shrinks it in half-pixel steps, down to 12, to keep it on one line. No state is kept: the look
 * is worked out again from the props on every draw.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppStyles, type TextStyle } from '../../styles';
import { cssVar, type ColourRole } from '../../themes';
import { UIException } from '../util/ui_exception';
import { AutoSizeText } from './auto_size_text';

// The wide pill-shaped action buttons in five kinds.

export enum AppButtonType {
  PRIMARY = 'PRIMARY',
  PRIMARY_OUTLINE = 'PRIMARY_OUTLINE',
  SUCCESS = 'SUCCESS',
  SUCCESS_OUTLINE = 'SUCCESS_OUTLINE',
  TEXT_OUTLINE = 'TEXT_OUTLINE',
}

interface ButtonLook {
  fill: string;
  border?: string;
  caption: TextStyle;
  /** Class of the highlight laid over the fill while pressed. */
  ink: string;
  /** Whether the kind ignores taps while disabled. */
  honoursDisabled: boolean;
}

/**
 * Only the two PRIMARY kinds change colour with `disabled`; the other three return the same look
 * either way. A border is given for the outline kinds alone, and its absence makes AppButton draw
 * none.
 */
function look(type: AppButtonType, disabled: boolean): ButtonLook {
  const v = (r: ColourRole) => cssVar(r);
  switch (type) {
    case AppButtonType.PRIMARY:
      return { fill: v(disabled ? 'primary60' : 'primary'), caption: AppStyles.textStyleButtonPrimary(), ink: 'wek-ink-background40', honoursDisabled: true };
    case AppButtonType.SUCCESS:
      return { fill: v('success'), caption: AppStyles.textStyleButtonPrimaryGreen(), ink: 'wek-ink-success30', honoursDisabled: true };
    case AppButtonType.PRIMARY_OUTLINE:
      return {
        fill: v('backgroundDark'),
        border: v(disabled ? 'primary60' : 'primary'),
        caption: disabled ? AppStyles.textStyleButtonPrimaryOutlineDisabled() : AppStyles.textStyleButtonPrimaryOutline(),
        ink: 'wek-ink-primary',
        honoursDisabled: true,
      };
    case AppButtonType.SUCCESS_OUTLINE:
      return { fill: v('backgroundDark'), border: v('success'), caption: AppStyles.textStyleButtonSuccessOutline(), ink: 'wek-ink-success', honoursDisabled: false };
    case AppButtonType.TEXT_OUTLINE:
      return { fill: v('backgroundDark'), border: v('text'), caption: AppStyles.textStyleButtonTextOutline(), ink: 'wek-ink-text', honoursDisabled: false };
    // A value from outside the enum throws while drawing, so no button appears without a fill or
    // caption style.
    default:
      throw new UIException(`Invalid Button Type ${String(type)}`);
  }
}

export interface AppButtonProps {
  type: AppButtonType;
  buttonText: string;
  /** Start, top, end and bottom margins. */
  dimens: readonly [number, number, number, number];
  /**
   * Null or left out, a tap does nothing, yet the button looks and points as an enabled one; only
   * `disabled` changes that.
   */
  onPressed?: (() => void) | null;
  disabled?: boolean;
}

/** A flexible cell (flex 1) that shares its row's width with its siblings. */
export function AppButton({ type, buttonText, dimens, onPressed, disabled = false }: AppButtonProps) {
  const l = look(type, disabled);
  // Both halves are needed: a disabled PRIMARY ignores taps, while a disabled TEXT_OUTLINE has
  // honoursDisabled false and still calls onPressed.
  const ignores = disabled && l.honoursDisabled;
  const [s, t, e, b] = dimens;
  const style: CSSProperties = {
    width: '100%',
    background: l.fill,
    border: l.border ? `2px solid ${l.border}` : 'none',
    padding: '0 20px',
    boxSizing: 'border-box',
    cursor: ignores ? 'default' : 'pointer',
  };
  return (
    <div style={{ flex: 1, minWidth: 0, marginInlineStart: s, marginTop: t, marginInlineEnd: e, marginBottom: b }}>
      <button
        type="button"
        data-testid="app-button"
        aria-disabled={ignores || undefined}
        className={`wek-ink ${l.ink} wek-pill`}
        style={style}
        onClick={() => {
          // The button carries aria-disabled, not the disabled attribute, so it keeps its focus
          // and clicks still arrive; this check is what stops them.
          if (!ignores) onPressed?.();
        }}
      >
        <AutoSizeText text={buttonText} style={l.caption} minFontSize={12} fontSizeStep={0.5} textAlign="center" maxLines={1} />
      </button>
    </div>
  );
}

/** The five kinds as one call: a cell of the row with the given margins. */
AppButton.buildAppButton = function buildAppButton(
  type: AppButtonType,
  buttonText: string,
  dimens: readonly [number, number, number, number],
  onPressed?: (() => void) | null,
  disabled = false,
): ReactNode {
  return <AppButton type={type} buttonText={buttonText} dimens={dimens} onPressed={onPressed} disabled={disabled} />;
};
