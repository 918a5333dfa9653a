// The page of the home route until its screen is built: the selected account and its balance.
import type { ReactNode } from 'react';
import { useAppState } from '../../appstate_container';
import { cssVar } from '../../themes';

function Page({ id, children }: { id: string; children?: ReactNode }) {
  return (
    <div
      data-testid={`page-${id}`}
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

