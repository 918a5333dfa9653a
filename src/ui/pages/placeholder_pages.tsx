// The pages of the named routes whose screens are not built yet. Each shows only a heading from
// the catalogue (the home page: the selected account and its balance) and offers no action it
// cannot carry out; the real screens replace them one by one.
import type { ReactNode } from 'react';
import { useAppState } from '../../appstate_container';
import { useLocalization } from '../../localization';
import { cssVar } from '../../themes';
import { useRoute } from '../navigator';

function Page({ id, children, onTap }: { id: string; children?: ReactNode; onTap?: () => void }) {
  return (
    <div
      data-testid={`page-${id}`}
      onClick={onTap}
      style={{ position: 'absolute', inset: 0, background: cssVar('background'), color: cssVar('text'), padding: 24 }}
    >
      {children}
    </div>
  );
}

export function AppHomePage() {
  const state = useAppState();
  return (
    <Page id="home">
      <h1 data-testid="home-account">{state.selectedAccount.name}</h1>
      <p data-testid="home-balance">{state.wallet?.getAccountBalanceDisplay() ?? '0'}</p>
    </Page>
  );
}

export function IntroWelcomePage() {
  return (
    <Page id="intro_welcome">
      <p>{useLocalization().welcomeTextBri}</p>
    </Page>
  );
}

export function IntroBackupSafetyPage() {
  return (
    <Page id="intro_backup_safety">
      <p>{useLocalization().secretWarning}</p>
    </Page>
  );
}

export function IntroBackupSeedPage() {
  return (
    <Page id="intro_backup">
      <h1>{useLocalization().backupSecretPhrase}</h1>
    </Page>
  );
}

export function IntroBackupConfirm() {
  return (
    <Page id="intro_backup_confirm">
      <p>{useLocalization().ackBackedUp}</p>
    </Page>
  );
}

export function IntroImportSeedPage() {
  return (
    <Page id="intro_import">
      <h1>{useLocalization().importSeed}</h1>
    </Page>
  );
}

export function AppLockScreen() {
  return (
    <Page id="lock_screen">
      <h1>{useLocalization().locked}</h1>
    </Page>
  );
}

export function BeforeScanScreen() {
  const route = useRoute();
  return (
    <Page id="before_scan_screen" onTap={() => route.pop()}>
      <p>{useLocalization().scanQrCode}</p>
    </Page>
  );
}

export function AvatarPage() {
  const route = useRoute();
  return <div data-testid="page-avatar_page" onClick={() => route.pop()} style={{ position: 'absolute', inset: 0 }} />;
}
