// The seed backup sheet: the secret phrase (first) or the seed, hidden until tapped, with one copy
// button that goes through the secure clipboard for either.
import { useSyncExternalStore } from 'react';
import { useAppState } from '../../appstate_container';
import { useLocalization } from '../../localization';
import { Vault } from '../../model/vault';
import { WekMnemomics } from '../../quillon/wek_mnemomics';
import type { ServiceLocator } from '../util/locator_context';
import { AppStyles, useScreenSize } from '../../styles';
import { cssVar, type BaseTheme } from '../../themes';
import { CaseChange } from '../../util/caseconverter';
import { UserDataUtil } from '../../util/user_data_util';
import { AppButton, AppButtonType } from '../components/buttons';
import { AutoSizeText } from '../components/auto_size_text';
import { KeyIcon, PhraseIcon } from '../components/icons/app_icons';
import { MnemonicDisplay, PlainSeedDisplay } from '../components/seed_views';
import { AppSheets } from '../components/sheets';
import type { NavigatorController } from '../components/navigator';
import { SeedBackupController } from './seed_backup_controller';

/**
 * Draws whichever secret the controller's view selects. Title, toggle, display and copy button all
 * derive from the same `showingPhrase`, so they cannot disagree about which secret is meant.
 */
function SeedBackupContent({ controller }: { controller: SeedBackupController }) {
  const state = useAppState();
  const l = useLocalization();
  const screen = useScreenSize();
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const phrase = view.showingPhrase;
  // Each secret has its own copied flag, and only that of the visible one counts. Copy the phrase
  // and toggle at once: `seedCopied` is false, so the button offers the seed normally; toggle back
  // within the second and the phrase still shows as copied.
  const copied = phrase ? view.mnemonicCopied : view.seedCopied;
  const label = phrase ? (copied ? l.secretPhraseCopied : l.secretPhraseCopy) : copied ? l.seedCopiedShort : l.copySeed;
  // The toggle's label names the view a tap leads to, while its icon stands for the current one.
  // The two displays are different components with different keys, so a toggle mounts a fresh one
  // and it starts obscured again. Their own buttons are off, which leaves copying to the
  // controller.
  return (
    <div data-testid="seed-backup-sheet" className="wek-column" style={{ width: '100%', height: screen.height * 0.85, paddingBottom: `max(env(safe-area-inset-bottom), ${screen.height * 0.035}px)`, boxSizing: 'border-box' }}>
      <div className="wek-head-row">
        <div className="wek-header-gap" />
        <div className="wek-column" style={{ alignItems: 'center', minWidth: 0 }}>
          <div className="wek-handle" style={{ width: screen.width * 0.15 }} />
          <div style={{ marginTop: 15, maxWidth: screen.width - 140 }}>
            <AutoSizeText heading={2} data-testid="seed-backup-title" text={CaseChange.toUpperCase(phrase ? l.secretPhrase : l.seed, state.curLanguage)} style={AppStyles.textStyleHeader(screen)} minFontSize={12} fontSizeStep={0.1} maxLines={1} textAlign="center" />
          </div>
        </div>
        <button
          type="button"
          data-testid="seed-backup-toggle"
          aria-label={phrase ? l.seed : l.secretPhrase}
          className="wek-ink wek-ink-primary wek-icon-button"
          onClick={() => controller.toggle()}
          style={{ marginTop: 10, marginInlineEnd: 10 }}
        >
          {phrase ? <PhraseIcon size={24} color={cssVar('text')} /> : <KeyIcon size={24} color={cssVar('text')} />}
        </button>
      </div>
      <div className="wek-scroll">
        {phrase ? <MnemonicDisplay key="phrase" wordList={controller.mnemonic} obscureSeed showButton={false} /> : <PlainSeedDisplay key="seed" seed={controller.seed} obscureSeed showButton={false} />}
      </div>
      <div style={{ display: 'flex', marginTop: 8 }}>
        <AppButton type={copied ? AppButtonType.SUCCESS : AppButtonType.PRIMARY} buttonText={label} dimens={[28, 0, 28, 0]} onPressed={() => void controller.copy().catch(() => undefined)} />
      </div>
    </div>
  );
}

/** Reads the seed and opens the sheet over whatever is on top; nothing opens without a seed. */
export async function showSeedBackupSheet(sl: ServiceLocator, nav: NavigatorController, theme: BaseTheme): Promise<void> {
  // Neither biometrics nor the PIN is asked for here; the approval, as `approveBackup` gives it,
  // has to come before this call.
  const seed = await sl.get(Vault).getSeed();
  if (!seed) return;
  // The words are computed from the seed once, so both views show the same secret in two forms.
  // The controller gets copying as a function and so does not depend on the clipboard service.
  const controller = new SeedBackupController(seed, WekMnemomics.seedToMnemonic(seed), (text) => sl.get(UserDataUtil).setSecureClipboardItem(text));
  // Closing the controller on disposal clears both copied timers; otherwise one could still fire
  // up to a second after the sheet is gone. The await makes the caller's promise settle with the
  // sheet's, and a failure to show it reaches the caller.
  await AppSheets.showAppHeightNineSheet(() => <SeedBackupContent controller={controller} />, nav, { theme, onDisposed: () => controller.close() });
}
