/*
 * Opens modal cards as routes and closes them by popping the route they are drawn in.
 * showAppDialog pushes the route and hands back a promise of the value it is popped with;
 * AppDialogs builds its info and confirm dialogs on top of that. Both card layouts, one with a row
 * of actions and one with a list of options, share the Dialog frame, which limits the size and
 * names the card by its title. The ready-made buttons close through useCloseThen, so they work
 * only inside a route.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import type { AppLocalization } from '../../localization';
import { AppStyles, smallScreen, useScreenSize } from '../../styles';
import { cssVar } from '../../themes';
import { CaseChange, type LanguageLocale } from '../../util/caseconverter';
import { dialogOptions, useRoute, type NavigatorController } from './navigator';
import { ShownText } from './shown_text';

// The modal dialogs: a card centred over a dimmed screen, as a route on the navigator's stack.

/** Opens a dialog route; resolves with the value it is popped with. */
export function showAppDialog<T = unknown>(nav: NavigatorController, builder: () => ReactNode): Promise<T | undefined> {
  // The type T is the caller's word for what the route is popped with; nothing checks it at run
  // time. A dialog popped without a value gives undefined, so callers must handle that case.
  return nav.push<T>({ render: () => <SafeArea>{builder()}</SafeArea>, options: dialogOptions({ barrierColor: 'rgba(0, 0, 0, 0.54)' }) });
}

/**
 * Fills the screen but lets pointer events through, so a tap beside the card reaches the barrier
 * behind it; the card switches them on again for itself. The insets keep the card clear of notches
 * and system bars.
 */
function SafeArea({ children }: { children: ReactNode }) {
  return (
    <div className="wek-fill" style={{ padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)', display: 'flex', pointerEvents: 'none' }}>
      {children}
    </div>
  );
}

/** The card both dialog frames sit in: at most 90 % (small screens) or 60 % of the screen high. */
/** labelledBy: the id of the title that names the dialog for screen readers. */
export function Dialog({ children, minWidth = 280, labelledBy }: { children: ReactNode; minWidth?: number; labelledBy?: string }) {
  // The width caps the card's minimum: 80 is the 40px padding on both sides. At 320 wide the
  // minimum is min(280, 240) = 240, so the card does not overflow; at 375 it stays 280.
  const screen = useScreenSize();
  // The limit is on the whole card, title and buttons included: a screen 900 high that is not
  // small allows 540. Longer content has to scroll inside it.
  const factor = smallScreen(screen) ? 0.9 : 0.6;
  return (
    <div className="wek-grow-centre" style={{ padding: '24px 40px', minWidth: 0, transition: 'padding 100ms cubic-bezier(0, 0, 0.2, 1)' }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        data-testid="dialog"
        className="wek-column"
        style={{
          pointerEvents: 'auto',
          minWidth: Math.min(minWidth, screen.width - 80),
          maxWidth: '100%',
          maxHeight: screen.height * factor,
          background: cssVar('backgroundDark'),
          borderRadius: 10,
          boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface AppAlertDialogProps {
  title: ReactNode;
  content: ReactNode;
  actions: ReactNode[];
}

/**
 * The content part may shrink and scrolls on its own when the card reaches its height limit, so
 * the actions stay in reach under a long text. Actions wrap onto another row when they do not fit
 * side by side. They come as an array, so each needs a key.
 */
export function AppAlertDialog({ title, content, actions }: AppAlertDialogProps) {
  // An id of its own for each dialog, so with two open at once each card is still named by its own
  // title.
  const titleId = useId();
  return (
    <Dialog labelledBy={titleId}>
      <div id={titleId} className="wek-dialog-title" role="heading" aria-level={2}>
        {title}
      </div>
      <div style={{ padding: '20px 24px 24px', overflowY: 'auto', flex: '0 1 auto' }}>{content}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, padding: 8 }}>{actions}</div>
    </Dialog>
  );
}

/**
 * The list has minHeight 0 so that it can become shorter than its options and scroll; without it a
 * flex item in a column may refuse to shrink. The children are typed as an array, so a mapped list
 * fits but a single lone option does not type-check.
 */
export function AppSimpleDialog({ title, children }: { title: ReactNode; children: ReactNode[] }) {
  const titleId = useId();
  return (
    <Dialog labelledBy={titleId}>
      <div id={titleId} className="wek-dialog-title" role="heading" aria-level={2}>
        {title}
      </div>
      <div data-testid="dialog-options" style={{ padding: '12px 0 16px', overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}>
        {children}
      </div>
    </Dialog>
  );
}

/**
 * Does not close the dialog itself: onPressed has to pop the route, with the chosen value if the
 * opener waits for one.
 */
export function AppSimpleDialogOption({ onPressed, children }: { onPressed: () => void; children: ReactNode }) {
  return (
    <button type="button" className="wek-ink wek-ink-primary" onClick={onPressed} style={{ ...flatButton, display: 'block', width: '100%', textAlign: 'start', padding: '8px 24px' }}>
      {children}
    </button>
  );
}

/**
 * Strips the browser's own button look. Spread first in the styles that use it, so what follows
 * can override it, as the options do with their padding.
 */
const flatButton: CSSProperties = { background: 'transparent', border: 'none', cursor: 'pointer', font: 'inherit', color: 'inherit' };

/**
 * `padded` also limits the label to 100px, so a long one wraps and two buttons can share a narrow
 * card. The span is a block because max-width has no effect on inline elements.
 */
function DialogButton({ label, onPress, padded }: { label: string; onPress: () => void; padded: boolean }) {
  return (
    <button
      type="button"
      className="wek-ink wek-ink-primary"
      onClick={onPress}
      style={{ ...flatButton, borderRadius: 4, padding: padded ? 12 : '8px 12px', minWidth: 64 }}
    >
      <span style={{ ...AppStyles.textStyleDialogButtonText(), display: 'block', maxWidth: padded ? 100 : undefined }}><ShownText text={label} /></span>
    </button>
  );
}

/** Closes the route it is drawn in, then runs the follow-up. */
function useCloseThen() {
  // The hook runs during the draw; the function returned is what the click handlers call later.
  const route = useRoute();
  return (then?: () => void) => {
    // Popped first, so a follow-up that opens another route or looks at the stack no longer finds
    // this dialog there. No value is passed, so the opener's promise gives undefined.
    route.pop();
    then?.();
  };
}

function InfoDialog({ title, content, cancel }: { title: string; content: string; cancel: string }) {
  // Buttons call this through an arrow function: passed directly as the click handler, it would
  // get the click event as `then` and try to call it.
  const close = useCloseThen();
  return (
    <AppAlertDialog
      title={<div className="wek-text-button-primary-outline"><ShownText text={title} /></div>}
      content={<div className="wek-text-paragraph wek-pre-line"><ShownText text={content} /></div>}
      actions={[<DialogButton key="cancel" label={cancel} onPress={() => close()} padded={false} />]}
    />
  );
}

function ConfirmDialog(props: { title: string; content: string; buttonText: string; cancelText: string; onPressed: () => void }) {
  // Both buttons pop without a value, so the promise from showConfirmDialog tells that the dialog
  // closed but not how; onPressed is the only sign of a confirmation.
  const close = useCloseThen();
  return (
    <AppAlertDialog
      title={<div className="wek-text-button-primary-outline"><ShownText text={props.title} /></div>}
      content={<div className="wek-text-paragraph wek-pre-line"><ShownText text={props.content} /></div>}
      actions={[
        <DialogButton key="cancel" label={props.cancelText} onPress={() => close()} padded />,
        <DialogButton key="confirm" label={props.buttonText} onPress={() => close(props.onPressed)} padded />,
      ]}
    />
  );
}

export interface DialogTexts {
  l10n: AppLocalization;
  /** The app's language, for the upper-cased "Cancel". */
  language?: LanguageLocale | null;
}

export const AppDialogs = {
  showInfoDialog(nav: NavigatorController, texts: DialogTexts, title: string, content: string): void {
    // Worked out once on opening, so an open dialog keeps its label even if the language changes
    // meanwhile.
    const cancel = CaseChange.toUpperCase(texts.l10n.cancel, texts.language);
    void showAppDialog(nav, () => <InfoDialog title={title} content={content} cancel={cancel} />);
  },

  /** The confirm button closes the dialog first, then calls onPressed. A given cancelText is shown as it is. */
  showConfirmDialog(
    nav: NavigatorController,
    texts: DialogTexts,
    title: string,
    content: string,
    buttonText: string,
    onPressed: () => void,
    opts: { cancelText?: string } = {},
  ): Promise<unknown> {
    // Only the default label is upper-cased: a given 'No' stays 'No', while leaving it out gives
    // 'CANCEL' in English.
    const cancelText = opts.cancelText ?? CaseChange.toUpperCase(texts.l10n.cancel, texts.language);
    return showAppDialog(nav, () => <ConfirmDialog title={title} content={content} buttonText={buttonText} cancelText={cancelText} onPressed={onPressed} />);
  },
};
