// The pages of the named routes whose screens are not built yet. Each shows only a heading from
// the catalogue (the home page: the selected account and its balance) and offers no action it
// cannot carry out; the real screens replace them one by one.
import type { ReactNode } from 'react';
import { useAppState } from '../../appstate_container';
import { useLocalization, type AppLocalization } from '../../localization';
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

// A page that shows one text of the catalogue and nothing else.
function messagePage(id: string, text: (l10n: AppLocalization) => string) {
  return function MessagePage() {
    return (
      <Page id={id}>
        <p>{text(useLocalization())}</p>
      </Page>
    );
  };
}

export const IntroWelcomePage = messagePage('intro_welcome', (l) => l.welcomeTextBri);
export const IntroBackupSafetyPage = messagePage('intro_backup_safety', (l) => l.secretWarning);
export const IntroBackupSeedPage = messagePage('intro_backup', (l) => l.backupSecretPhrase);
export const IntroBackupConfirm = messagePage('intro_backup_confirm', (l) => l.ackBackedUp);
export const IntroImportSeedPage = messagePage('intro_import', (l) => l.importSeed);
export const AppLockScreen = messagePage('lock_screen', (l) => l.locked);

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
