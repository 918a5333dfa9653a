// The account's open block on the send sheet: a block the wallet signed and handed to the server
// without learning whether it was taken, which holds back every other block of the account. A send
// shows how much went to whom, a representative change that it is one (its representative in the
// dialog), a receive the amount. A tap tells that doing the same again is safe and that a dropped
// one may still take effect, and offers to drop it, which lets another block be built on the same
// previous block.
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
import { AppLogger } from '../../util/logger';
import { AppDialogs } from '../components/dialogs';
import { useNavigator } from '../components/navigator';
import { UIUtil } from '../util/uiutil';
import { useLocator } from '../util/locator_context';
import { approximateAmountText } from './send_amounts';
import { TICKER } from '../util/amount_text';

const NO_STORE = { subscribe: () => () => {}, getSnapshot: () => 0 };

/** The account's open block, kept in the own chains: shown on the send sheet while it stands. */
export function useOpenBlock(account: string | undefined): OpenBlock | undefined {
  const sl = useLocator();
  // Registered with the wallet-server client's code, which a loaded wallet always has.
  const chains = sl.isRegistered(OwnChains) ? sl.get(OwnChains) : undefined;
  const store = chains ?? NO_STORE;
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  return account ? chains?.chainOf(account).open : undefined;
}

export function OpenPayment({ account, open }: { account: string; open: OpenBlock }) {
  const sl = useLocator();
  const l = useLocalization();
  const state = useAppState();
  const nav = useNavigator();
  const screen = useScreenSize();
  const change = open.kind === 'change';
  const send = open.kind === 'send';
  // Whom a send went to, or the representative a change names.
  const destination = send ? open.link : change ? open.block.representative : null;
  const [contactName, setContactName] = useState<{ address: string; name: string | null } | null>(null);
  useEffect(() => {
    if (destination === null) return;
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
  const name = destination === null ? '' : ((contactName?.address === destination ? contactName.name : null) ?? new Address(destination).getShortString() ?? destination);
  const amount = `${approximateAmountText(open.amount, { grouped: true })} ${TICKER}`;
  // The dialog's words for each kind: what the block does and to whom (a receive names no one),
  // what dropping it means, and the drop button.
  const words = send
    ? { summary: `${amount}, ${l.to} ${name}`, info: l.openPaymentInfo, drop: l.dropPayment }
    : change
      ? { summary: `${l.changeRepAuthenticate}, ${l.to} ${name}`, info: l.openChangeInfo, drop: l.dropChange }
      : { summary: `${l.received} ${amount}`, info: l.openReceiveInfo, drop: l.dropPayment };
  // The dialog tells what dropping means before the choice is made.
  const ask = () =>
    void AppDialogs.showConfirmDialog(nav, { l10n: l, language: state.curLanguage }, l.openPayment, `${words.summary}\n\n${words.info}`, upper(words.drop), () => {
      sl.get(OwnChains).dropOpen(account, open.hash).catch((error: unknown) => {
        sl.get(AppLogger).error('drop payment', errorText(error));
        sl.get(UIUtil).showSnackbar(l.storageFailed);
      });
    });
  return (
    <div className="wek-centred-row" style={{ marginTop: 6, marginInline: screen.width * 0.105 }}>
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
        {/* A change names its representative in the dialog only: the chip stays short. */}
        {send ? (
          <>
            <bdi dir="ltr" className="wek-nowrap">
              {amount}
            </bdi>
            {' · '}
            <span className="wek-nowrap">
              {l.to} <bdi dir="ltr">{name}</bdi>
            </span>
          </>
        ) : change ? (
          <span className="wek-nowrap">{l.changeRepAuthenticate}</span>
        ) : (
          <span className="wek-nowrap">
            {l.received} <bdi dir="ltr">{amount}</bdi>
          </span>
        )}
      </button>
    </div>
  );
}
