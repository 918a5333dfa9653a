// Import of a wallet from its 24-word secret phrase or its 64-character seed: typed, pasted or
// scanned. The steps live in ImportController; this page draws its view.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLocalization } from '../../localization';
import { useLocator } from '../util/locator_context';
import { AppStyles, useScreenSize } from '../../styles';
import { cssVar, useTheme } from '../../themes';
import { AppTextField, TextFieldButton } from '../components/app_text_field';
import { AutoSizeText } from '../components/auto_size_text';
import { KeyIcon, NextIcon, PasteIcon, PhraseIcon, ScanIcon } from '../components/icons/app_icons';
import { useRoute } from '../components/navigator';
import {
  AllowListFormatter,
  LengthLimitingTextInputFormatter,
  LowerCaseTextFormatter,
  SingleSpaceInputFormatter,
  UpperCaseTextFormatter,
} from '../util/formatters';
import { UIUtil } from '../util/uiutil';
import { DataType, UserDataUtil } from '../../util/user_data_util';
import { CircleIconButton, IntroFrame, IntroTopRow, useIntroSide } from './intro_frame';
import { ImportController } from './intro_import_controller';
import { importWallet } from './onboarding_steps';
import { useOnboardingDeps } from './use_onboarding';
import { ShownText } from '../components/shown_text';
import { useLatest } from '../util/use_latest';

/**
 * Both lists live outside the component so that the field receives the same arrays on every
 * render. The cap of 64 is the full length of a seed.
 */
const SEED_FORMATTERS = [new UpperCaseTextFormatter(), new LengthLimitingTextInputFormatter(64)];
/**
 * No length cap here, because words differ in length. The allow list matches only letters and the
 * space, so digits and punctuation have no place in a phrase.
 */
const PHRASE_FORMATTERS = [new SingleSpaceInputFormatter(), new LowerCaseTextFormatter(), new AllowListFormatter(/[a-zA-Z ]/)];

/**
 * Text typed in the field goes to the controller, which publishes a new view, and the page redraws
 * from that; the page itself keeps no copy of the text. Scan, paste and next take the same route,
 * so rules about what counts as valid belong in the controller.
 */
export function IntroImportSeedPage() {
  const sl = useLocator();
  const l = useLocalization();
  const route = useRoute();
  const theme = useTheme();
  const side = useIntroSide();
  const { height } = useScreenSize();
  const deps = useOnboardingDeps();
  // The controller outlives many renders, and its callbacks would otherwise keep the first
  // render's texts and theme. Reading through this ref lets a language or theme change reach the
  // next scan or message.
  const latest = useLatest({ l, theme });
  // The function form builds one controller for the life of the page; building it on each render
  // would lose the typed text and the subscription.
  const [controller] = useState(
    () =>
      new ImportController({
        texts: () => latest.current.l,
        scan: () => sl.get(UserDataUtil).scanQR(DataType.SECRET, latest.current.theme.qrScanTheme),
        clipboardSecret: () => sl.get(UserDataUtil).getClipboardText(DataType.SECRET),
        cancelLockEvent: () => void sl.get(UIUtil).cancelLockEvent(),
        showSnackbar: (text) => sl.get(UIUtil).showSnackbar(text),
        // A failed import becomes a snackbar here, so the controller receives a fulfilled promise
        // and need not handle the rejection itself.
        importSeed: (seed) => importWallet(deps, seed).catch(() => sl.get(UIUtil).showSnackbar(latest.current.l.storageFailed)),
      }),
  );
  // Both methods are passed without their object, so they must work unbound. getSnapshot must also
  // return the same object until something changes, or React keeps rendering again.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // One ref serves both modes. The field's key differs between them, so a toggle mounts a fresh
  // element and the ref moves to it.
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  // Each request to close the keyboard blurs the field in view.
  useEffect(() => {
    // A counter lets repeated requests each take effect: going from 1 to 2 runs the effect again,
    // where a flag already true would not. Zero means nothing was asked yet, so mounting does not
    // blur.
    if (view.blurCount > 0) field.current?.blur();
  }, [view.blurCount]);

  const seedMode = view.seedMode;
  const passes = controller.currentPasses();
  // The two modes report errors differently: the seed has a flag with one fixed text, the phrase
  // carries its own message, with null for none. Without an error the text is empty, but the note
  // keeps its minimum height of 19, so the layout does not jump.
  const errorShown = seedMode ? view.showSeedError : view.mnemonicError !== null;
  const errorText = seedMode ? (view.showSeedError ? l.seedInvalid : '') : (view.mnemonicError ?? '');
  const fieldStyle = seedMode
    ? view.seedIsValid
      ? AppStyles.textStyleSeed()
      : AppStyles.textStyleSeedGray()
    : view.mnemonicIsValid
      ? AppStyles.textStyleParagraphPrimary()
      : AppStyles.textStyleParagraph();

  const modeToggle = (
    <CircleIconButton label={seedMode ? l.importSecretPhrase : l.importSeed} onPressed={() => controller.toggleMode()} testId="import-mode-toggle">
      {seedMode ? <KeyIcon size={24} color={cssVar('text')} /> : <PhraseIcon size={24} color={cssVar('text')} />}
    </CircleIconButton>
  );

  // A tap on the background closes the keyboard. The wrapper around the field stops its clicks
  // from bubbling up here, otherwise tapping into the field would blur it at once; the round icon
  // buttons stop theirs too. The bottom row shrinks on low screens: a height of 400 gives min(50,
  // 40) = 40, and from 500 up it stays at 50.
  return (
    <IntroFrame testId="page-intro_import" topInset={0.075} onTap={() => field.current?.blur()}>
      <IntroTopRow backLabel={l.goBack} onBack={() => route.pop()} end={modeToggle} />
      <div className="wek-scroll" style={{ paddingBottom: 40 }}>
        <div style={{ marginInline: side, marginTop: 10 }}>
          <AutoSizeText data-testid="import-title" text={seedMode ? l.importSeed : l.importSecretPhrase} style={AppStyles.textStyleHeaderColored()} minFontSize={12} fontSizeStep={0.1} maxLines={1} textAlign="start" />
          <div className="wek-text-paragraph" style={{ marginTop: 15, textAlign: 'start' }}>{seedMode ? l.importSeedHint : l.importSecretPhraseHint}</div>
        </div>
        <div onClick={(e) => e.stopPropagation()}>
          <AppTextField
            key={seedMode ? 'seed' : 'phrase'}
            data-testid={seedMode ? 'import-seed-field' : 'import-phrase-field'}
            inputRef={field}
            label={seedMode ? l.importSeed : l.importSecretPhrase}
            topMargin={20}
            leftMargin={side}
            rightMargin={side}
            padding="10px 0"
            value={seedMode ? view.seedText : view.phraseText}
            onChanged={(t) => (seedMode ? controller.seedChanged(t) : controller.phraseChanged(t))}
            inputFormatters={seedMode ? SEED_FORMATTERS : PHRASE_FORMATTERS}
            keyboardType="multiline"
            maxLines={null}
            autocorrect={false}
            secret
            textInputAction="done"
            style={fieldStyle}
            textAlign="center"
            textDirection="ltr"
            prefixButton={<TextFieldButton label={l.scanQrCode} icon={<ScanIcon size={20} />} onPressed={() => void controller.scan()} />}
            fadePrefixOnCondition
            prefixShowFirstCondition={!passes}
            suffixButton={<TextFieldButton label={l.paste} icon={<PasteIcon size={20} />} onPressed={() => void controller.paste()} />}
            fadeSuffixOnCondition
            suffixShowFirstCondition={!passes}
          />
        </div>
        <div
          data-testid="import-error"
          role={errorShown ? 'alert' : undefined}
          className="wek-field-note"
          style={{ marginInline: side, minHeight: 19, color: errorShown ? cssVar('primary') : 'transparent' }}
        >
          <ShownText text={errorText} />
        </div>
      </div>
      <div className="wek-flex-none" style={{ justifyContent: 'flex-end', paddingInlineEnd: 30, minHeight: Math.min(50, height * 0.1) }}>
        <CircleIconButton label={l.next} onPressed={() => void controller.next()} testId="import-next" highlight="primary">
          <NextIcon size={50} color={cssVar('primary')} />
        </CircleIconButton>
      </div>
    </IntroFrame>
  );
}
