import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AccountHistoryResponseItem } from '../../network/model/response/account_history_response_item';
import { useLocalization } from '../../localization';
import { smallScreen, useScreenSize } from '../../styles';
import { ReactiveRefreshIndicator } from '../components/reactive_refresh_indicator';
import { SlidableStyles } from '../components/slidable';
import { WindowedList, WindowedListStyles } from '../components/windowed_list';
import { HistoryListKey, type HomeController, type HomeWallet } from './home_controller';
import { CARD_PITCH, CardStyles, PlaceholderCards, SCREEN_WIDTH_VAR, TransactionCard, WelcomeCards } from './transaction_cards';
import { useStableHandlers } from '../util/use_latest';

// The middle of the home screen: placeholders while the account loads, the welcome cards for an
// account without history, else that account's history, always inside pull to refresh.

export interface TransactionListProps {
  controller: HomeController;
  wallet: HomeWallet | undefined;
  /** Index of the selected account: 0 shows the wallet's welcome, others the new-account text. */
  accountIndex: number;
  isRefreshing: boolean;
  onTap: (item: AccountHistoryResponseItem, displayName: string) => void;
  onPullToSend: (item: AccountHistoryResponseItem) => void;
}

const hashOf = (item: AccountHistoryResponseItem) => item.hash ?? '';

export function TransactionList({ controller, wallet, accountIndex, isRefreshing, onTap, onPullToSend }: TransactionListProps) {
  const screen = useScreenSize();
  const small = smallScreen(screen);
  const l10n = useLocalization();
  const labels = { sent: l10n.sent, received: l10n.received };
  // The row callbacks stay the same objects for the screen's life, so memoised rows stay drawn.
  const { onTap: tap, onPullToSend: pull } = useStableHandlers({ onTap, onPullToSend });

  // The list's height as the layout last found it while the placeholders showed (an observer hears
  // of it after a layout the screen made anyway), so the first rows of the history fill exactly
  // that; the window's height stands in when nothing was laid out yet.
  const [area] = useState(() => ({ height: undefined as number | undefined }));
  const box = useRef<HTMLDivElement>(null);
  const address = wallet?.address;
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(([entry]) => void (area.height = entry?.contentRect.height));
    ro.observe(el);
    return () => ro.disconnect();
  }, [area, address]);

  const scrolling = (content: ReactNode) => (
    <div data-refresh-scroll="" style={{ height: '100%', overflowY: 'auto' }}>
      {content}
    </div>
  );
  let body;
  if (!wallet || wallet.historyLoading) {
    body = scrolling(<PlaceholderCards />);
  } else if (wallet.history.length === 0 && !(wallet.address && controller.historyListMap.get(wallet.address)?.length)) {
    body = scrolling(<WelcomeCards newAccount={accountIndex !== 0} />);
  } else {
    const model = controller.modelFor(wallet.address ?? '', wallet.history);
    const swipe = wallet.accountBalance > 0n;
    body = (
      <WindowedList
          testId="transaction-list"
          items={model.items}
          itemKey={hashOf}
          rowHeight={CARD_PITCH}
        padding={20}
        listKey={model.listKey as HistoryListKey}
        initialViewport={area.height || screen.height}
        renderRow={(item) => (
          <TransactionCard
            item={item}
            label={item.type === 'send' ? labels.sent : labels.received}
            displayName={controller.displayName(item, small)}
            unconfirmed={controller.isUnconfirmed(item)}
            swipeEnabled={swipe}
            onTap={tap}
            onPullToSend={pull}
          />
        )}
      />
    );
  }
  return (
    <ReactiveRefreshIndicator isRefreshing={isRefreshing} onRefresh={() => controller.refresh()}>
      {/* The rows' rules come with the screen, not with its first rows: a style sheet added later makes the browser work out every rule again. */}
      <CardStyles />
      <WindowedListStyles />
      <SlidableStyles />
      {/* Keyed by account, so another account's list starts at its own top. */}
      <div key={address ?? ''} ref={box} style={{ height: '100%', [SCREEN_WIDTH_VAR as string]: `${screen.width}px` }}>
        {body}
      </div>
    </ReactiveRefreshIndicator>
  );
}
