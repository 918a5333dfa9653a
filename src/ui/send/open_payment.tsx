// The account's open payment on the send sheet: a send the wallet signed and handed to the server
// without learning whether it was taken, shown as how much went to whom. A tap tells that sending
// the same payment again is safe and that a dropped one may still arrive, and offers to drop it,
// which lets another payment be built on the same balance.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppState } from '../../appstate_container';
import { useLocalization } from '../../localization';
import { Address } from '../../model/address';
import { DBHelper } from '../../model/db/dbhelper';
import type { OpenBlock } from '../../model/own_block';
import { OwnChains } from '../../model/own_chains';
import { FONT_SANS, smallScreen, useScreenSize } from '../../styles';
import { cssVar } from '../../themes';
import { CaseChange } from '../../util/caseconverter';
import { errorText } from '../../util/error_text';
import { AppLogger } from '../../service_locator';
import { AppDialogs } from '../components/dialogs';
import { useNavigator } from '../navigator';
import { UIUtil } from '../util/uiutil';
import { useLocator } from '../util/locator_context';
import { approximateAmountText } from './send_amounts';
import { TICKER } from './sheet_parts';

const NO_STORE = { subscribe: () => () => {}, getSnapshot: () => 0 };

/** The account's open send, kept in the own chains: shown on the send sheet while it stands. */
export function useOpenSend(account: string | undefined): OpenBlock | undefined {
  const sl = useLocator();
  // Registered with the wallet-server client's code, which a loaded wallet always has.
  const chains = sl.isRegistered(OwnChains) ? sl.get(OwnChains) : undefined;
  const store = chains ?? NO_STORE;
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  const open = account ? chains?.chainOf(account).open : undefined;
  return open?.kind === 'send' ? open : undefined;
}

export function OpenPayment({ account, open }: { account: string; open: OpenBlock }) {
  const sl = useLocator();
  const l = useLocalization();
  const state = useAppState();
  const nav = useNavigator();
  const screen = useScreenSize();
  const destination = open.link;
  const [contactName, setContactName] = useState<{ address: string; name: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    sl.get(DBHelper)
      .getContactWithAddress(destination)
      .then((contact) => live && setContactName({ address: destination, name: contact?.name ?? null }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [sl, destination]);

  const upper = (text: string) => CaseChange.toUpperCase(text, state.curLanguage);
  const name = (contactName?.address === destination ? contactName.name : null) ?? new Address(destination).getShortString() ?? destination;
  const amount = `${approximateAmountText(BigInt(open.amount), { grouped: true })} ${TICKER}`;
  // The dialog tells what dropping means before the choice is made.
  const ask = () =>
    void AppDialogs.showConfirmDialog(nav, { l10n: l, language: state.curLanguage }, l.openPayment, `${amount}, ${l.to} ${name}\n\n${l.openPaymentInfo}`, upper(l.dropPayment), () => {
      sl.get(OwnChains).dropOpen(account, open.hash).catch((error: unknown) => {
        sl.get(AppLogger).error('drop payment', errorText(error));
        sl.get(UIUtil).showSnackbar(l.storageFailed);
      });
    });
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 6, marginInline: screen.width * 0.105 }}>
      <button
        type="button"
        data-testid="open-payment"
        className="wek-ink wek-ink-primary"
        onClick={ask}
        style={{
          border: `1px solid ${cssVar('primary')}`,
          borderRadius: 100,
          background: 'transparent',
          cursor: 'pointer',
          padding: '5px 14px',
          fontFamily: FONT_SANS,
          fontSize: smallScreen(screen) ? 12 : 13,
          color: cssVar('text60'),
          textAlign: 'center',
        }}
      >
        {/* Lines break between the parts, not inside them. */}
        <span style={{ fontWeight: 700, color: cssVar('primary') }}>{l.openPayment}</span>
        {' · '}
        <bdi dir="ltr" style={{ whiteSpace: 'nowrap' }}>
          {amount}
        </bdi>
        {' · '}
        <span style={{ whiteSpace: 'nowrap' }}>
          {l.to} <bdi dir="ltr">{name}</bdi>
        </span>
      </button>
    </div>
  );
}
