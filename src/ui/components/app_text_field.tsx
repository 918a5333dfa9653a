import { useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { useScreenSize, type TextStyle } from '../../styles';
import { cssVar } from '../../themes';
import { applyFormatters, textValue, type TextEditingValue, type TextInputFormatter } from '../util/formatters';

// The themed text field with optional icon buttons at its two ends.

export interface TextFieldButtonProps {
  icon: ReactNode;
  onPressed?: (() => void) | null;
  label?: string;
}

export function TextFieldButton({ icon, onPressed, label }: TextFieldButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className="wek-ink wek-ink-primary wek-centre"
      onClick={() => onPressed?.()}
      style={{ width: 48, height: 48, padding: 14, borderRadius: 200, border: 'none', background: 'transparent', color: cssVar('primary'), cursor: 'pointer', flex: 'none' }}
    >
      {icon}
    </button>
  );
}

export type KeyboardType = NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']> | 'multiline';
export type TextInputAction = 'done' | 'next' | 'go' | 'send' | 'search';

export interface AppTextFieldProps {
  value?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
  textInputAction?: TextInputAction;
  style?: TextStyle;
  textAlign?: CSSProperties['textAlign'];
  /** null: no line limit. */
  maxLines?: number | null;
  autocorrect?: boolean;
  /** Seeds, phrases and keys: no suggestions, correction, capitals or spell check, nothing remembered. */
  secret?: boolean;
  hintText?: string;
  /**
   * The field's name for screen readers. A hint that goes while the field has focus names it only
   * until then, so such a field needs one that stays.
   */
  label?: string;
  keyboardType?: KeyboardType;
  padding?: CSSProperties['padding'];
  topMargin?: number;
  leftMargin?: number | null;
  rightMargin?: number | null;
  prefixButton?: ReactNode;
  suffixButton?: ReactNode;
  fadePrefixOnCondition?: boolean;
  prefixShowFirstCondition?: boolean;
  fadeSuffixOnCondition?: boolean;
  suffixShowFirstCondition?: boolean;
  overrideTextFieldWidget?: ReactNode;
  cursorColor?: string;
  /**
   * "ltr" for addresses, amounts, seeds and phrases, which keep their order in right-to-left
   * languages; "auto" for a name, which runs in its own letters' direction. It holds for the typed
   * text; the hint is a text of the page and follows it.
   */
  textDirection?: 'ltr' | 'rtl' | 'auto';
  inputRef?: React.Ref<HTMLInputElement & HTMLTextAreaElement>;
  'data-testid'?: string;
}

function EndButton({ button, fade, showFirst }: { button?: ReactNode; fade?: boolean; showFirst?: boolean }) {
  if (!button) return <div style={{ width: 48, height: 48 }} />;
  if (!fade) return <>{button}</>;
  if (showFirst === undefined) throw new Error('a faded text-field button needs its show-first condition');
  return (
    // Faded out, the button is gone for the keyboard and screen readers too.
    <div style={{ width: 48, height: 48, opacity: showFirst ? 1 : 0, transition: 'opacity 100ms', pointerEvents: showFirst ? 'auto' : 'none' }} inert={!showFirst} aria-hidden={!showFirst || undefined}>
      {button}
    </div>
  );
}

export function AppTextField(props: AppTextFieldProps) {
  const screen = useScreenSize();
  const [own, setOwn] = useState(props.value ?? '');
  const text = props.value ?? own;
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const caret = useRef<number | null>(null);
  const maxLines = props.maxLines === undefined ? 1 : props.maxLines;
  const side = screen.width * 0.105;

  // Put the caret where the formatters left it, once the new text is in the field.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && caret.current !== null && document.activeElement === el) el.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  const onInput = (el: HTMLInputElement | HTMLTextAreaElement) => {
    const oldValue: TextEditingValue = textValue(text);
    const pos = el.selectionStart ?? el.value.length;
    const next = applyFormatters(props.inputFormatters ?? [], oldValue, textValue(el.value, pos));
    caret.current = next.selection.baseOffset;
    if (next.text === text) {
      el.value = text; // refused: show the old text again
      el.setSelectionRange(caret.current, caret.current);
      return;
    }
    if (props.value === undefined) setOwn(next.text);
    props.onChanged?.(next.text);
  };

  const secret = props.secret ?? false;
  const common = {
    ref: (el: (HTMLInputElement & HTMLTextAreaElement) | null) => {
      ref.current = el;
      const r = props.inputRef;
      if (typeof r === 'function') r(el);
      else if (r) (r as React.MutableRefObject<typeof el>).current = el;
    },
    className: 'wek-field-input',
    dir: text === '' ? undefined : props.textDirection,
    'data-testid': props['data-testid'],
    value: text,
    placeholder: props.hintText ?? '',
    'aria-label': props.label,
    autoCapitalize: 'off',
    autoCorrect: secret || props.autocorrect === false ? 'off' : 'on',
    autoComplete: secret ? 'off' : undefined,
    spellCheck: secret ? false : undefined,
    'data-1p-ignore': secret ? '' : undefined,
    enterKeyHint: props.textInputAction,
    inputMode: props.keyboardType === 'multiline' ? 'text' : props.keyboardType,
    onChange: (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onInput(e.currentTarget),
    onKeyDown: (e: React.KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      if (e.key !== 'Enter' || (maxLines !== 1 && !props.textInputAction)) return;
      if (props.onSubmitted) {
        e.preventDefault();
        props.onSubmitted(e.currentTarget.value);
      } else if (props.textInputAction === 'done') {
        e.preventDefault();
        e.currentTarget.blur();
      }
    },
    style: {
      ...props.style,
      textAlign: props.textAlign ?? 'center',
      caretColor: props.cursorColor ?? cssVar('primary'),
      background: 'transparent',
      border: 'none',
      width: '100%',
      minWidth: 0,
      boxSizing: 'border-box' as const,
      paddingInlineStart: props.prefixButton ? 48 : 0,
      paddingInlineEnd: props.suffixButton ? 48 : 0,
      scrollMargin: 20,
      colorScheme: 'dark',
      resize: 'none' as const,
      // Without a line limit the field grows with its wrapped text.
      ...(maxLines === null ? { fieldSizing: 'content' } : {}),
    } as CSSProperties,
  };
  const field =
    maxLines === 1 ? (
      <input type="text" {...common} />
    ) : (
      <textarea {...common} rows={maxLines ?? Math.max(1, text.split('\n').length)} />
    );

  return (
    <div
      className="wek-middle-row"
      style={{
        marginTop: props.topMargin ?? 0,
        marginInlineStart: props.leftMargin ?? side,
        marginInlineEnd: props.rightMargin ?? side,
        padding: props.padding ?? 0,
        background: cssVar('backgroundDarkest'),
        borderRadius: 25,
        position: 'relative',
        minHeight: 48,
      }}
    >
      {props.overrideTextFieldWidget ?? (
        <>
          {field}
          <div style={{ position: 'absolute', insetInlineStart: 0, top: '50%', transform: 'translateY(-50%)' }}>
            {props.prefixButton && <EndButton button={props.prefixButton} fade={props.fadePrefixOnCondition} showFirst={props.prefixShowFirstCondition} />}
          </div>
          <div style={{ position: 'absolute', insetInlineEnd: 0, top: '50%', transform: 'translateY(-50%)' }}>
            {props.suffixButton && <EndButton button={props.suffixButton} fade={props.fadeSuffixOnCondition} showFirst={props.suffixShowFirstCondition} />}
          </div>
        </>
      )}
    </div>
  );
}
