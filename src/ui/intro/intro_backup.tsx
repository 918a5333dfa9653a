// The new wallet's backup road: the safety warning, the secret itself (phrase or seed), and the
// question whether it has been written down, whose Yes leads to the new PIN.
import { useEffect, useState } from 'react';
import { useAppState } from '../../appstate_container';
import { useLocalization } from '../../localization';
import { CaseChange } from '../../util/caseconverter';
import { Vault } from '../../model/vault';
import { WekMnemomics } from '../../quillon/wek_mnemomics';
import { useLocator } from '../util/locator_context';
import { AppStyles, smallScreen, useScreenSize } from '../../styles';
import { cssVar } from '../../themes';
import { AutoSizeText } from '../components/auto_size_text';
import { AppButton, AppButtonType } from '../components/buttons';
import { KeyIcon, PhraseIcon, ShieldIcon } from '../components/icons/app_icons';
import { MnemonicDisplay, PlainSeedDisplay } from '../components/seed_views';
import { useNavigator, useRoute } from '../components/navigator';
import { CircleIconButton, IntroFrame, IntroTopRow, useIntroSide } from './intro_frame';
import { choosePinForNewWallet, confirmBackedUp } from './onboarding_steps';
import { useOnboardingDeps, useSingleRun } from './use_onboarding';

/**
 * Shows no secret and reads none; the vault is first asked on the page its button pushes. A
 * rejected push is swallowed, which leaves the user here, free to press again.
 */
export function IntroBackupSafetyPage() {
  const l = useLocalization();
  const route = useRoute();
  const nav = useNavigator();
  const side = useIntroSide();
  return (
    <IntroFrame testId="page-intro_backup_safety" topInset={0.075}>
      <IntroTopRow backLabel={l.goBack} onBack={() => route.pop()} />
      <div className="wek-scroll" style={{ marginInline: side }}>
        <div style={{ marginTop: 15, color: cssVar('primary') }}>
          <ShieldIcon size={60} />
        </div>
        <div style={{ marginTop: 10 }}>
          <AutoSizeText text={l.secretInfoHeader} style={AppStyles.textStyleHeaderColored()} minFontSize={12} fontSizeStep={0.1} maxLines={1} textAlign="start" />
        </div>
        <div style={{ marginTop: 15 }}>
          <AutoSizeText text={l.secretInfo} style={AppStyles.textStyleParagraph()} minFontSize={12} fontSizeStep={0.5} maxLines={5} textAlign="start" />
        </div>
        <div style={{ marginTop: 15 }}>
          <AutoSizeText text={l.secretWarning} style={AppStyles.textStyleParagraphPrimary()} minFontSize={12} fontSizeStep={0.5} maxLines={4} textAlign="start" />
        </div>
      </div>
      <div className="wek-flex-none">
        {AppButton.buildAppButton(AppButtonType.PRIMARY, l.gotItButton, [28, 0, 28, 0], () => void nav.pushNamed('/intro_backup').catch(() => undefined))}
      </div>
    </IntroFrame>
  );
}

/**
 * Fetches the seed once and derives the words from it, so both views show the same wallet and
 * toggling needs no second vault read. The button at the bottom hands over to confirmBackedUp,
 * which gets the onboarding dependencies but not the secret held here.
 */
export function IntroBackupSeedPage() {
  const sl = useLocator();
  const l = useLocalization();
  const route = useRoute();
  const screen = useScreenSize();
  // Picks the title row's side margins and, with them, the title's width limit. Small: two margins
  // of 30, the 36 icon and its two gaps of 10 take 116, within the 120 subtracted; otherwise 80 +
  // 36 + 20 = 136, within 140. Change margins, icon size and limit together, or a long title
  // pushes the icon out.
  const small = smallScreen(screen);
  const deps = useOnboardingDeps();
  const run = useSingleRun();
  const [showMnemonic, setShowMnemonic] = useState(true);
  // Null covers loading, a missing seed and a failed read alike; all three draw the empty
  // placeholder. Seed and words sit in one object so that neither can be shown without the other.
  const [secret, setSecret] = useState<{ seed: string; words: string[] } | null>(null);

  // The read is asynchronous and can finish after the user has gone back, hence the live flag that
  // the cleanup clears.
  useEffect(() => {
    let live = true;
    sl.get(Vault)
      .getSeed()
      .then((seed) => {
        // An empty or absent seed is ignored, so the word conversion never runs on it. If the
        // conversion throws, the catch below takes that as well and the secret stays null.
        if (live && seed) setSecret({ seed, words: WekMnemomics.seedToMnemonic(seed) });
      })
      .catch(() => undefined); // the page keeps its empty text
    return () => {
      live = false;
    };
  }, [sl]);

  // The label names the view a press leads to, while the page title names the one on display. The
  // icons follow the same split: KeyIcon goes with the phrase and PhraseIcon with the seed, so the
  // toggle carries PhraseIcon while the words are showing. The import page pairs them the same
  // way.
  const toggle = (
    <CircleIconButton label={showMnemonic ? l.seed : l.secretPhrase} onPressed={() => setShowMnemonic((v) => !v)} testId="seed-toggle">
      {showMnemonic ? <PhraseIcon size={24} color={cssVar('text')} /> : <KeyIcon size={24} color={cssVar('text')} />}
    </CircleIconButton>
  );
  return (
    <IntroFrame testId="page-intro_backup" topInset={0.075}>
      <IntroTopRow backLabel={l.goBack} onBack={() => route.pop()} end={toggle} />
      <div className="wek-scroll">
        <div className="wek-middle-row" style={{ marginInline: small ? 30 : 40, marginTop: 10 }}>
          <div style={{ maxWidth: screen.width - (small ? 120 : 140), minWidth: 0 }}>
            <AutoSizeText data-testid="backup-title" text={showMnemonic ? l.secretPhrase : l.seed} style={AppStyles.textStyleHeaderColored()} minFontSize={12} fontSizeStep={0.1} maxLines={1} textAlign="start" />
          </div>
          <div style={{ margin: '0 10px', color: cssVar('primary') }}>{showMnemonic ? <KeyIcon size={36} /> : <PhraseIcon size={24} />}</div>
        </div>
        {secret === null ? (
          <div data-testid="secret-loading" />
        ) : showMnemonic ? (
          <MnemonicDisplay wordList={secret.words} obscureSeed={false} showButton />
        ) : (
          <PlainSeedDisplay seed={secret.seed} obscureSeed={false} showButton />
        )}
      </div>
      <div className="wek-flex-none" style={{ marginTop: 10 }}>
        {AppButton.buildAppButton(AppButtonType.PRIMARY, l.backupConfirmButton, [28, 0, 28, 0], () => run(() => confirmBackedUp(deps)))}
      </div>
    </IntroFrame>
  );
}

/**
 * Yes continues to the PIN step through run, while No and the back arrow do the same thing: they
 * pop this page and return to the one beneath, where the user came from.
 */
export function IntroBackupConfirm() {
  const l = useLocalization();
  // Upper-casing depends on the language, so it goes along with the yes and no labels: a Turkish
  // "i" becomes "İ", not "I".
  const language = useAppState().curLanguage;
  const route = useRoute();
  const side = useIntroSide();
  const deps = useOnboardingDeps();
  const run = useSingleRun();
  return (
    <IntroFrame testId="page-intro_backup_confirm" topInset={0.075}>
      <IntroTopRow backLabel={l.goBack} onBack={() => route.pop()} />
      <div className="wek-scroll" style={{ marginInline: side, marginTop: 10 }}>
        <AutoSizeText text={l.ackBackedUp} style={AppStyles.textStyleHeaderColored()} minFontSize={12} fontSizeStep={0.5} maxLines={4} textAlign="start" />
        <div style={{ marginTop: 15 }}>
          <AutoSizeText text={l.secretWarning} style={AppStyles.textStyleParagraph()} minFontSize={12} fontSizeStep={0.5} maxLines={5} textAlign="start" />
        </div>
      </div>
      <div className="wek-flex-none">
        {AppButton.buildAppButton(AppButtonType.PRIMARY, CaseChange.toUpperCase(l.yes, language), [28, 0, 28, 0], () => run(() => choosePinForNewWallet(deps)))}
      </div>
      <div className="wek-flex-none">
        {AppButton.buildAppButton(AppButtonType.PRIMARY_OUTLINE, CaseChange.toUpperCase(l.no, language), [28, 15, 28, 0], () => route.pop())}
      </div>
    </IntroFrame>
  );
}
