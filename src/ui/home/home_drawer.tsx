/*
 * Draws an account header from the app state: the selected account's avatar with the recent ones
 * beside it, then its name, a shortened address and a button. It keeps no state of its own and
 * changes none; taps go out through the three callbacks, so a switch shows here once the app state
 * holds the new selected account.
 */
import { useAppState } from '../../appstate_container';
import { useLocalization } from '../../localization';
import type { Account } from '../../model/db/account';
import { AppStyles, FONT_MONO, FONT_SANS } from '../../styles';
import { cssVar } from '../../themes';
import { AppButton, AppButtonType } from '../components/buttons';
import { AvatarWidget } from '../components/small_components';

// What the side drawer holds until the settings come: the accounts area, with the selected
// account (its details), the two most recently used others (a tap switches) and the accounts list.

export interface HomeDrawerProps {
  onAccountDetails: () => void;
  /**
   * Gets the tapped account as the app state holds it, not just its index.
   */
  onSwitch: (account: Account) => void;
  onAccounts: () => void;
}

export function HomeDrawer({ onAccountDetails, onSwitch, onAccounts }: HomeDrawerProps) {
  const state = useAppState();
  const l10n = useLocalization();
  const account = state.selectedAccount;
  // The wallet's address comes first; while there is none, the account's own is used. If that is
  // missing too, the address line stays empty instead of showing bare dots.
  const address = state.wallet?.address ?? account.address;
  // Either slot may be undefined; the type guard drops it and narrows the list, so the map below
  // reads `index` and `name` unchecked. With only the second slot filled, that account moves up to
  // first place. `index` is the React key, so the two slots must hold different accounts.
  const recents = [state.recentAccount, state.secondRecentAccount].filter((a): a is Account => a !== undefined);
  return (
    <div data-testid="home-drawer" style={{ height: '100%', background: cssVar('backgroundDark'), display: 'flex', flexDirection: 'column', paddingTop: 'calc(env(safe-area-inset-top) + 30px)', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, marginInline: 26 }}>
        <button type="button" data-testid="drawer-account" aria-label={l10n.account} onClick={onAccountDetails} style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}>
          <AvatarWidget address={address} size={60} />
        </button>
        <div style={{ flex: 1 }} />
        {recents.map((a) => (
          <button key={a.index} type="button" data-testid="drawer-recent" data-index={a.index} aria-label={a.name} onClick={() => onSwitch(a)} style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}>
            <AvatarWidget address={a.address} size={52} />
          </button>
        ))}
      </div>
      <div style={{ marginInline: 26, marginTop: 10 }}>
        <div data-testid="drawer-account-name" style={{ fontFamily: FONT_SANS, fontSize: 16, fontWeight: 600, color: cssVar('text') }}>
          {account.name}
        </div>
        <div style={{ fontFamily: FONT_MONO, fontSize: 14, color: cssVar('text60') }}>{address ? `${address.slice(0, 11)}...` : ''}</div>
      </div>
      <div style={{ display: 'flex', marginTop: 20 }}>
        <AppButton type={AppButtonType.PRIMARY_OUTLINE} buttonText={l10n.accounts} dimens={[26, 0, 26, 0]} onPressed={onAccounts} />
      </div>
      <div style={{ ...AppStyles.textStyleVersion(), flex: 1 }} />
    </div>
  );
}
