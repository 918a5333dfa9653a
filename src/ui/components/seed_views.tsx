/*
 * Draws a wallet secret as a word grid or as a seed box, with both views leaning on useSecretState
 * for the masked flag, the copied look and the handlers. A tap on the secret area flips the mask
 * when obscureSeed is on. Copying goes through the copySecret prop or, without one, the clipboard
 * service found through the locator. The real secret is what gets copied, even while dots are on
 * show.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useLocalization } from '../../localization';
import { AppFontSizes, AppStyles, MONO_FACE, smallScreen, useScreenSize } from '../../styles';
import { cssVar } from '../../themes';
import { useOptionalLocator } from '../util/locator_context';
import { UserDataUtil } from '../../util/user_data_util';
import { threeLineSeedText } from '../util/three_line_text';
import { AutoSizeText } from './auto_size_text';
import { ShownText } from './shown_text';

// The wallet's secret shown on purpose: the 24-word phrase grid and the 64-character seed box.
// Both can start hidden and show themselves on a tap, and can offer a copy button.

export const COPIED_LOOK_MS = 1500;

/** Puts a secret on the clipboard, kept out of clipboard history where the host can. */
export type CopySecret = (secret: string) => Promise<void>;

// Through the app's secure clipboard: the host's own on iOS, wiped again later elsewhere.
function useDefaultCopy(): CopySecret {
  const locator = useOptionalLocator();
  return (secret) => {
    // Rejects instead of throwing: onCopy attaches its catch to the returned promise, so a
    // synchronous throw would escape it and break the click handler.
    if (!locator) return Promise.reject(new Error('no secure clipboard here'));
    return locator.get(UserDataUtil).setSecureClipboardItem(secret);
  };
}

/**
 * One entry for each grid cell, all of the same width, so the mask does not give away how long a
 * word is.
 */
const MNEMONIC_MASK: readonly string[] = Array.from({ length: 24 }, () => '••••••');
/**
 * As long as the seed itself, so the layout gets the same amount of text masked or shown.
 */
const SEED_MASK = '•'.repeat(64);

/** The copied look and the hidden flag shared by both views. */
function useSecretState(secret: string, obscureSeed: boolean, copy: CopySecret) {
  const [copied, setCopied] = useState(false);
  // Counts only together with obscureSeed. With that off the secret shows at once, and this flag
  // stays true, ready for a later switch to obscured.
  const [hidden, setHidden] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs its cleanup at unmount and reads the ref at that moment, so it stops the latest timer and
  // no state is set on a removed view.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    copied,
    masked: obscureSeed && hidden,
    toggle: () => {
      // The updater form makes two taps handled in one batch cancel out, where a value read from
      // the render would count them as one.
      if (obscureSeed) setHidden((h) => !h);
    },
    onCopy: () => {
      // The copy is started, not awaited; a failure must not leave a rejected promise unseen.
      void copy(secret).catch(() => undefined);
      setCopied(true);
      // A second copy restarts the wait: with copies at 0 and 1000 ms the copied look ends at 2500
      // ms, not at 1500.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setCopied(false);
      }, COPIED_LOOK_MS);
    },
  };
}

/**
 * Both views place this line inside the tap area, so a tap on the hint toggles the mask as well.
 */
function RevealLine({ masked }: { masked: boolean }) {
  const l = useLocalization();
  return (
    <div style={{ marginTop: 8, textAlign: 'center' }}>
      {masked ? (
        <AutoSizeText text={l.tapToReveal} style={AppStyles.textStyleParagraphThinPrimary()} minFontSize={12} fontSizeStep={1} textAlign="center" />
      ) : (
        <span className="wek-text-paragraph-thin-primary"><ShownText text={l.tapToHide} /></span>
      )}
    </div>
  );
}

/**
 * Sits outside the tap area in both views; inside it, the click would bubble up and flip the mask
 * along with the copying.
 */
function CopyButton({ copied, onCopy }: { copied: boolean; onCopy: () => void }) {
  const l = useLocalization();
  const colour = cssVar(copied ? 'success' : 'primary');
  return (
    <div className="wek-centred-row" style={{ marginTop: 5 }}>
      <button
        type="button"
        data-testid="copy-secret"
        className={copied ? 'wek-ink' : 'wek-ink wek-ink-primary'}
        onClick={onCopy}
        style={{ borderRadius: 100, border: `1px solid ${colour}`, background: 'transparent', padding: '6px 20px', cursor: 'pointer', minWidth: 120 }}
      >
        <AutoSizeText
          text={copied ? l.copied : l.copy}
          style={copied ? AppStyles.textStyleButtonSuccessSmallOutline() : AppStyles.textStyleButtonPrimarySmallOutline()}
          minFontSize={12}
          fontSizeStep={0.5}
          textAlign="center"
          maxLines={1}
        />
      </button>
    </div>
  );
}

// The secret views must not feed the keyboard's or the browser's memory of text.
const noSelect: CSSProperties = { userSelect: 'none', WebkitUserSelect: 'none' };

export interface MnemonicDisplayProps {
  /**
   * In phrase order, which the numbering and the copied text both follow. The grid has 24 cells; a
   * shorter list leaves the last ones blank.
   */
  wordList: readonly string[];
  obscureSeed: boolean;
  showButton: boolean;
  copySecret?: CopySecret;
}

export function MnemonicDisplay({ wordList, obscureSeed, showButton, copySecret: given }: MnemonicDisplayProps) {
  const defaultCopy = useDefaultCopy();
  // The default hook is called above even when a function is given, because hooks must run in the
  // same order on every render.
  const copySecret = given ?? defaultCopy;
  const screen = useScreenSize();
  // Takes the real words joined by single spaces, not the masked ones, so the copy does not depend
  // on what is shown.
  const s = useSecretState(wordList.join(' '), obscureSeed, copySecret);
  const small = smallScreen(screen);
  // A third of the width left after the margin: 360 px gives (360 - 30) / 3 = 110, or 115 with the
  // small screen's 15.
  const cellWidth = (screen.width - (small ? 15 : 30)) / 3;
  // Swaps the whole list, so while masked the real words are not in the page at all.
  const words = s.masked ? MNEMONIC_MASK : wordList;
  const size = AppFontSizes.smallText(screen);
  const rows = Array.from({ length: 8 }, (_, r) => (
    <div key={r} className="wek-centred-row" style={{ marginInlineStart: 5, padding: `${small ? 6 : 9}px 0` }}>
      {[0, 1, 2].map((c) => {
        // Counts along the rows: row 2, column 1 is index 7, the eighth word. Labels below 10 get
        // one more leading space, which keeps the brackets in line in the fixed-width face.
        const i = r * 3 + c;
        return (
          <div key={c} data-testid="mnemonic-word" style={{ width: cellWidth, textAlign: 'start', ...MONO_FACE, fontWeight: 100, fontSize: size, whiteSpace: 'pre' }}>
            <span style={{ color: cssVar('text30') }}>{`${i < 9 ? ' ' : ''} ${i + 1}) `}</span>
            <span style={{ color: cssVar(s.copied ? 'success' : 'primary') }}>{words[i] ?? ''}</span>
          </div>
        );
      })}
    </div>
  ));
  return (
    <div data-testid="mnemonic-display" style={noSelect}>
      <div data-testid="secret-area" onClick={s.toggle} style={{ paddingTop: 15, cursor: obscureSeed ? 'pointer' : undefined }}>
        <div style={{ height: 1 }} />
        {/* Numbered English words: read left to right in every language. */}
        <div dir="ltr">{rows}</div>
        <div style={{ height: 1 }} />
        {obscureSeed && <RevealLine masked={s.masked} />}
      </div>
      {showButton && <CopyButton copied={s.copied} onCopy={s.onCopy} />}
    </div>
  );
}

export interface PlainSeedDisplayProps {
  seed: string;
  obscureSeed: boolean;
  showButton: boolean;
  copySecret?: CopySecret;
}

export function PlainSeedDisplay({ seed, obscureSeed, showButton, copySecret: given }: PlainSeedDisplayProps) {
  const defaultCopy = useDefaultCopy();
  const copySecret = given ?? defaultCopy;
  const l = useLocalization();
  const screen = useScreenSize();
  const s = useSecretState(seed, obscureSeed, copySecret);
  // Margin for the description alone; the seed box centres itself through its auto margins.
  const side = smallScreen(screen) ? 30 : 40;
  return (
    <div data-testid="plain-seed-display" style={noSelect}>
      <div style={{ margin: `15px ${side}px 0` }}>
        <AutoSizeText text={l.seedDescription} style={AppStyles.textStyleParagraph()} minFontSize={12} fontSizeStep={0.5} maxLines={5} textAlign="start" />
      </div>
      <div data-testid="secret-area" onClick={s.toggle} style={{ cursor: obscureSeed ? 'pointer' : undefined }}>
        <div dir="ltr" className="wek-address-box" style={{ marginTop: 25, marginInline: 'auto', width: 'fit-content', maxWidth: '100%', boxSizing: 'border-box' }}>
          {threeLineSeedText(s.masked ? SEED_MASK : seed, s.copied ? AppStyles.textStyleSeedGreen() : AppStyles.textStyleSeed())}
        </div>
        {obscureSeed && <RevealLine masked={s.masked} />}
      </div>
      {showButton && <CopyButton copied={s.copied} onCopy={s.onCopy} />}
    </div>
  );
}
