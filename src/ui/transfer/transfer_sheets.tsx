// The paper-wallet sweep's sheets: the intro (scan or type the seed), the typing sheet, the
// confirmation that runs the sweep, and the completion. The steps live in transfer_controller.ts.
import { useRef, useState } from 'react';
import { useAppState, type StateContainerState } from '../../appstate_container';
import { TransferCompleteEvent } from '../../bus/transfer_complete_event';
import { TransferConfirmEvent } from '../../bus/transfer_confirm_event';
import { EventBus } from '../../bus/event_bus';
import type { Subscription } from '../../bus/events';
import { useLocalization, withShownArg, type AppLocalization } from '../../localization';
import { AccountService } from '../../network/account_service';
import type { AccountBalanceItem } from '../../network/model/response/account_balance_item';
import { WekSeeds } from '../../quillon/wek_seeds';
import { AppLogger } from '../../util/logger';
import { AppStyles, useScreenSize } from '../../styles';
import { cssVar, useTheme, type BaseTheme } from '../../themes';
import { CaseChange } from '../../util/caseconverter';
import { NumberUtil } from '../../util/numberutil';
import { DataType, UserDataUtil } from '../../util/user_data_util';
import { AnimationLoadingOverlay, AnimationType } from '../components/animation_loading_overlay';
import { AppTextField, TextFieldButton } from '../components/app_text_field';
import { AutoSizeText } from '../components/auto_size_text';
import { AppButton, AppButtonType } from '../components/buttons';
import { CheckIcon, PasteIcon } from '../components/icons/app_icons';
import { AppSheets, SheetName, Sheets } from '../components/sheets';
import { useNavigator, useRoute, type NavigatorController } from '../components/navigator';
import { LengthLimitingTextInputFormatter } from '../util/formatters';
import { TapOutsideUnfocus } from '../util/tap_outside_unfocus';
import { UIUtil } from '../util/uiutil';
import { useLocator, type ServiceLocator } from '../util/locator_context';
import { ButtonRow, SheetColumn, SheetHeaderRow, SheetTitle, useParagraphSide } from '../components/sheet_parts';
import { dropKeys, processWallets, startTransfer, totalToTransfer } from './transfer_controller';
import { ShownText } from '../components/shown_text';

/** A paper sheet and the wallet, one drawing over the other, each in its own tint. */
function TransferIllustration({ paper, wallet, done }: { paper: string; wallet: string; done: boolean }) {
  // Both sizes keep the 160 by 100 view box ratio of 1.6, bound by 60% of the screen width or 20%
  // of its height, whichever is tighter. On a 400 by 800 screen the width is min(240, 256) = 240
  // and the height min(160, 150) = 150.
  const { width, height } = useScreenSize();
  return (
    <svg width={Math.min(width * 0.6, height * 0.2 * 1.6)} height={Math.min(height * 0.2, width * 0.6 / 1.6)} viewBox="0 0 160 100" aria-hidden>
      <g fill="none" stroke={paper} strokeWidth={4} strokeLinejoin="round">
        <path d="M14 14h38l12 12v60H14z" />
        <path d="M24 40h28M24 52h28M24 64h20" strokeLinecap="round" />
      </g>
      <g fill="none" stroke={wallet} strokeWidth={4} strokeLinejoin="round" strokeLinecap="round">
        <rect x={104} y={10} width={44} height={80} rx={8} />
        <path d="M118 80h16" />
        {done ? <path d="M116 48l8 8 14-16" /> : <path d="M72 50h22M86 42l8 8-8 8" />}
      </g>
    </svg>
  );
}

function Paragraph({ text, look, side }: { text: string; look: 'paragraph' | 'primary' | 'success'; side: number }) {
  const style = look === 'primary' ? AppStyles.textStyleParagraphPrimary() : look === 'success' ? AppStyles.textStyleParagraphSuccess() : AppStyles.textStyleParagraph();
  // The pre-line setting keeps line breaks written in a message, and the inline margin and start
  // alignment follow the text direction, so right-to-left languages need no case of their own.
  return <div style={{ ...style, marginInline: side, textAlign: 'start', whiteSpace: 'pre-line' }}><ShownText text={text} /></div>;
}

/**
 * Binds startTransfer to the app's services, so the controller itself needs no navigator, theme or
 * event bus. The result has to match the controller's SearchDeps.
 */
function searchDeps(sl: ServiceLocator, nav: NavigatorController, theme: BaseTheme, state: StateContainerState, l: AppLocalization, closeIntro: () => void) {
  const ui = sl.get(UIUtil);
  return {
    server: sl.get(AccountService),
    // Read when the search runs, not when the sheet was drawn, so the account left out of the
    // candidates is the one selected at that moment.
    ownAddress: () => state.wallet?.address,
    // The returned handle is what startTransfer closes, on success and on failure alike, before it
    // shows a message or hands the result on.
    showOverlay: (manual: boolean) =>
      AnimationLoadingOverlay.show(nav, manual ? AnimationType.TRANSFER_SEARCHING_MANUAL : AnimationType.TRANSFER_SEARCHING_QR, { theme, language: state.curLanguage }),
    showSnackbar: (text: string) => ui.showSnackbar(text),
    texts: () => l,
    // The map travels with its private keys still in it. From here on the receiver has to see that
    // they are wiped; openTransferConfirmSheet does so when its sheet closes.
    fireConfirm: (balMap: Map<string, AccountBalanceItem>) => sl.get(EventBus).fire(new TransferConfirmEvent(balMap)),
    closeIntro,
    log: sl.get(AppLogger),
  };
}

/**
 * Scanning and typing both end in the same search. This sheet closes only when funds were found;
 * after an empty or failed search it stays, so the user can try another seed.
 */
function TransferOverviewSheet() {
  const sl = useLocator();
  const state = useAppState();
  const l = useLocalization();
  const theme = useTheme();
  const nav = useNavigator();
  const route = useRoute();
  const side = useParagraphSide(50);
  // The closing callback is called after the confirmation event has been fired, so it goes through
  // this sheet's own route handle and not through whatever the navigator shows on top. The promise
  // can be dropped because startTransfer reports a failed search in a snackbar itself.
  const search = (seed: string, manual: boolean) => void startTransfer(searchDeps(sl, nav, theme, state, l, () => route.pop()), seed, manual);
  const scan = async () => {
    void sl.get(UIUtil).cancelLockEvent();
    const scan = await sl.get(UserDataUtil).scanQR(DataType.SEED, theme.qrScanTheme);
    // No code or no seed is said; a cancelled, refused or failed scan says nothing.
    if (scan.kind === 'data') search(scan.value, false);
    else if (scan.kind === 'empty' || scan.kind === 'invalid') sl.get(UIUtil).showSnackbar(l.qrInvalidSeed);
  };
  const manual = () =>
    void Sheets.showAppHeightNineSheet(
      nav,
      <TransferManualEntrySheet
        onSeedEntered={(seed, close) => {
          // The typing sheet goes first, so the search overlay is shown over the intro, and a
          // search that finds nothing leaves the user there.
          close();
          search(seed, true);
        }}
      />,
      { theme },
    );
  return (
    <SheetColumn testId="transfer-overview-sheet">
      <SheetHeaderRow>
        <SheetTitle text={CaseChange.toUpperCase(l.transferHeader, state.curLanguage)} maxLines={2} />
      </SheetHeaderRow>
      <div className="wek-grow-column-centre" style={{ minHeight: 0, overflowY: 'auto' }}>
        <TransferIllustration paper={cssVar('text45')} wallet={cssVar('primary')} done={false} />
        <div data-testid="transfer-intro" style={{ margin: `20px ${side}px`, alignSelf: 'stretch' }}>
          <AutoSizeText text={withShownArg(l.transferIntroBri, l.scanQrCode)} style={AppStyles.textStyleParagraph()} minFontSize={12} fontSizeStep={0.5} maxLines={6} textAlign="start" />
        </div>
      </div>
      <ButtonRow>
        <AppButton type={AppButtonType.PRIMARY} buttonText={l.scanQrCode} dimens={[28, 0, 28, 8]} onPressed={() => void scan()} />
      </ButtonRow>
      <ButtonRow>
        <AppButton type={AppButtonType.PRIMARY_OUTLINE} buttonText={l.manualEntry} dimens={[28, 8, 28, 0]} onPressed={manual} />
      </ButtonRow>
    </SheetColumn>
  );
}

/**
 * Checks the form of the seed and nothing more. The caller gets the text together with a function
 * that closes this sheet, and so decides when it goes and what follows.
 */
export function TransferManualEntrySheet({ onSeedEntered }: { onSeedEntered: (seed: string, close: () => void) => void }) {
  const sl = useLocator();
  const state = useAppState();
  const l = useLocalization();
  const route = useRoute();
  const { height } = useScreenSize();
  const side = useParagraphSide(60);
  const [seed, setSeed] = useState('');
  // Set only by pressing the transfer button with an invalid seed, so nobody is told of an error
  // while still typing; the next typed change clears it.
  const [showSeedError, setShowSeedError] = useState(false);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Worked out afresh on each render instead of being kept as state, so the text style, the paste
  // button and the transfer button cannot disagree with the text.
  const seedIsValid = WekSeeds.isValidSeed(seed);
  const changed = (text: string) => {
    setShowSeedError(false);
    setSeed(text);
    // Tests the new text itself, because the seed state still holds the old value until the next
    // render. A complete seed takes the focus away from the field, as nothing more needs typing.
    if (WekSeeds.isValidSeed(text)) field.current?.blur();
  };
  const paste = async () => {
    // A clipboard read that fails counts as no text, and an empty result leaves the field as it
    // was.
    const text = await sl.get(UserDataUtil).getClipboardText(DataType.SEED).catch(() => null);
    if (text) setSeed(text);
  };
  // The error note is always laid out and merely transparent until needed, so showing it does not
  // move the form. It takes the alert role only while visible, so that a screen reader announces
  // it then.
  return (
    <TapOutsideUnfocus>
      <SheetColumn testId="transfer-manual-sheet">
        <div className="wek-centred-row" style={{ marginInline: 70, marginTop: 30 }}>
          <SheetTitle text={CaseChange.toUpperCase(l.transferHeader, state.curLanguage)} maxLines={2} marginTop={0} />
        </div>
        <div className="wek-scroll" style={{ paddingTop: height * 0.05 }}>
          <div className="wek-text-paragraph" style={{ margin: `10px ${side}px` }}><ShownText text={l.transferManualHint} /></div>
          <AppTextField
            data-testid="transfer-seed"
            label={l.seed}
            inputRef={field}
            value={seed}
            onChanged={changed}
            inputFormatters={[new LengthLimitingTextInputFormatter(64)]}
            keyboardType="text"
            textInputAction="done"
            autocorrect={false}
            secret
            maxLines={null}
            textDirection="ltr"
            style={seedIsValid ? AppStyles.textStyleSeed() : AppStyles.textStyleSeedGray()}
            suffixButton={<TextFieldButton label={l.paste} icon={<PasteIcon size={20} />} onPressed={() => void paste()} />}
            fadeSuffixOnCondition
            suffixShowFirstCondition={!seedIsValid}
          />
          <div
            data-testid="transfer-seed-error"
            role={showSeedError ? 'alert' : undefined}
            className="wek-field-note"
            style={{ color: showSeedError ? cssVar('primary') : 'transparent' }}
          >
            {l.seedInvalid}
          </div>
        </div>
        <ButtonRow>
          <AppButton
            type={AppButtonType.PRIMARY}
            buttonText={l.transfer}
            dimens={[28, 0, 28, 8]}
            onPressed={() => (seedIsValid ? onSeedEntered(seed, () => route.pop()) : setShowSeedError(true))}
          />
        </ButtonRow>
        <ButtonRow>
          <AppButton type={AppButtonType.PRIMARY_OUTLINE} buttonText={l.cancel} dimens={[28, 8, 28, 0]} onPressed={() => route.pop()} />
        </ButtonRow>
      </SheetColumn>
    </TapOutsideUnfocus>
  );
}

/**
 * Confirming runs the sweep; cancelling just closes the sheet, and the function that opened it
 * then wipes the keys. The map is used up by a sweep whatever its result, so another attempt needs
 * a new search.
 */
function TransferConfirmSheet({ balMap, errorCallback }: { balMap: Map<string, AccountBalanceItem>; errorCallback: () => void }) {
  const sl = useLocator();
  const state = useAppState();
  const l = useLocalization();
  const theme = useTheme();
  const nav = useNavigator();
  const route = useRoute();
  const { height } = useScreenSize();
  const side = useParagraphSide(60);
  // Computed once, as the sheet opens. The sweep empties the map while this sheet is still on
  // screen, and a total worked out again on a later render would read zero. It includes dust the
  // sweep leaves alone, so it can be higher than the amount shown at completion.
  const [total] = useState(() => NumberUtil.getRawAsUsableString(totalToTransfer(balMap)));
  // A ref and not state: it changes at once, so a second press before the next render is already
  // turned away. It is never reset, because the sheet closes after the one sweep.
  const busy = useRef(false);
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    const overlay = AnimationLoadingOverlay.show(nav, AnimationType.TRANSFER_TRANSFERRING, { theme, language: state.curLanguage });
    // No catch is needed for a failed first phase: it comes back as a result with ok false. A
    // failure while receiving in the second phase is logged and still counts as ok, since the
    // sends have already been made.
    const result = await processWallets(
      {
        server: sl.get(AccountService),
        app: {
          // A getter, so the sweep sees the wallet selected when it starts. It reads the address
          // once and keeps that destination for every account.
          get wallet() {
            return state.wallet;
          },
          // Arrow functions keep the calls on the state object; a method passed bare would lose
          // its receiver.
          lockCallback: () => state.lockCallback(),
          unlockCallback: () => state.unlockCallback(),
          runPublishing: (address, work) => state.runPublishing(address, work),
          receivePending: (item, threshold) => state.handlePendingItem(item, state.wallet, threshold),
          requestUpdate: () => state.requestUpdate(),
        },
        // A real delay here, awaited after each receive or open block. An account with the full 20
        // receivable blocks therefore spends 20 × 300 ms = 6 s in pauses alone.
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        log: sl.get(AppLogger),
      },
      balMap,
    );
    // Carries the raw amount actually sent, not the total shown above. The listener in
    // registerTransferSheets refreshes the wallet and opens the completion.
    if (result.ok) sl.get(EventBus).fire(new TransferCompleteEvent(result.total));
    overlay.close();
    route.pop();
    // Called last, once the overlay and this sheet have been told to close, so the message is not
    // tied to a sheet that is going away.
    if (!result.ok) errorCallback();
  };
  return (
    <SheetColumn testId="transfer-confirm-sheet">
      <div style={{ marginInline: 70, marginTop: 30 }}>
        <SheetTitle text={CaseChange.toUpperCase(l.transferHeader, state.curLanguage)} maxLines={2} marginTop={0} />
      </div>
      <div className="wek-scroll" style={{ marginTop: height * 0.1 }}>
        <div data-testid="transfer-confirm-total">
          <Paragraph text={withShownArg(l.transferConfirmInfoBri, total)} look="primary" side={side} />
        </div>
        <Paragraph text={l.transferConfirmInfoSecond} look="paragraph" side={side} />
        <Paragraph text={l.transferConfirmInfoBriThird} look="paragraph" side={side} />
      </div>
      <ButtonRow>
        <AppButton type={AppButtonType.PRIMARY} buttonText={CaseChange.toUpperCase(l.confirm, state.curLanguage)} dimens={[28, 0, 28, 8]} onPressed={() => void confirm()} />
      </ButtonRow>
      <ButtonRow>
        <AppButton type={AppButtonType.PRIMARY_OUTLINE} buttonText={CaseChange.toUpperCase(l.cancel, state.curLanguage)} dimens={[28, 8, 28, 0]} onPressed={() => route.pop()} />
      </ButtonRow>
    </SheetColumn>
  );
}

function TransferCompleteSheet({ amount }: { amount: string }) {
  const l = useLocalization();
  const state = useAppState();
  const route = useRoute();
  const { width, height } = useScreenSize();
  const side = useParagraphSide(60);
  // The done flag swaps the arrow of the illustration for a tick inside the wallet, and the
  // success tint replaces the primary one used in the intro.
  return (
    <SheetColumn testId="transfer-complete-sheet">
      <SheetName text={l.transferHeader} />
      <div className="wek-grow-column-centre" style={{ minHeight: 0, paddingBottom: 12 }}>
        <div style={{ marginBottom: 30 }}>
          <CheckIcon size={100} color={cssVar('success')} />
        </div>
        <div style={{ maxWidth: width * 0.6, maxHeight: height * 0.2, marginBottom: 20 }}>
          <TransferIllustration paper={cssVar('text45')} wallet={cssVar('success')} done />
        </div>
        <div data-testid="transfer-complete-text" style={{ alignSelf: 'stretch' }}>
          <Paragraph text={withShownArg(l.transferCompleteBri, amount)} look="success" side={side} />
          <Paragraph text={l.transferClose} look="paragraph" side={side} />
        </div>
      </div>
      <ButtonRow>
        <AppButton type={AppButtonType.SUCCESS_OUTLINE} buttonText={CaseChange.toUpperCase(l.close, state.curLanguage)} dimens={[28, 0, 28, 0]} onPressed={() => route.pop()} />
      </ButtonRow>
    </SheetColumn>
  );
}

/** The sweep's entry, opened from the settings drawer; every opening searches afresh. */
export class AppTransferOverviewSheet {
  mainBottomSheet(nav: NavigatorController, theme: BaseTheme): Promise<unknown> {
    return AppSheets.showAppHeightNineSheet(() => <TransferOverviewSheet />, nav, { theme });
  }
}

export function openTransferOverviewSheet(nav: NavigatorController, theme: BaseTheme): Promise<unknown> {
  return new AppTransferOverviewSheet().mainBottomSheet(nav, theme);
}

/**
 * The confirmation for the accounts a search found. It closes itself; after a failure of the
 * sweep's first phase it then calls `errorCallback` (which shows the transfer error).
 */
export function openTransferConfirmSheet(nav: NavigatorController, theme: BaseTheme, balMap: Map<string, AccountBalanceItem>, errorCallback: () => void): Promise<unknown> {
  // The wiping hangs on the promise of the sheet, which covers cancelling and dismissing as well
  // as confirming. After a sweep the map is already empty and the call does nothing; after a
  // cancel it still holds every found key.
  return Sheets.showAppHeightNineSheet(nav, <TransferConfirmSheet balMap={balMap} errorCallback={errorCallback} />, { theme }).then((result) => {
    // However it closed (a sweep has already dropped them), the found keys are not kept.
    dropKeys(balMap.values());
    // The sheet's result is passed through unchanged, so the extra step stays invisible to the
    // caller.
    return result;
  });
}

/** The completion, `amount` as display text; a tap anywhere on it closes it. */
export class ApptransferCompleteBriSheet {
  constructor(readonly amount: string) {}

  mainBottomSheet(nav: NavigatorController, theme: BaseTheme): Promise<unknown> {
    return AppSheets.showAppHeightNineSheet(() => <TransferCompleteSheet amount={this.amount} />, nav, { theme, closeOnTap: true });
  }
}

/**
 * What the drawer does with the sweep's events: the confirmation when a search found funds, and
 * a refresh and the completion when a sweep finished. Cancel the subscriptions when done.
 */
export function registerTransferSheets(opts: { locator: ServiceLocator; bus: EventBus; nav: NavigatorController; theme: () => BaseTheme; state: StateContainerState; texts: () => AppLocalization }): Subscription[] {
  const { locator, bus, nav, theme, state, texts } = opts;
  // The theme and texts come in as functions and are called for each event, so a sheet or message
  // opened long after registration uses the theme and language of that moment.
  return [
    bus.on(TransferConfirmEvent, (event) => {
      void openTransferConfirmSheet(nav, theme(), event.balMap, () => locator.get(UIUtil).showSnackbar(texts().transferError));
    }),
    bus.on(TransferCompleteEvent, (event) => {
      // Also needed when the second phase failed: processWallets then skips its own refresh but
      // still reports success, so this event comes all the same.
      void state.requestUpdate();
      // The event holds raw units, while the sheet takes finished display text, so the conversion
      // happens here.
      void new ApptransferCompleteBriSheet(NumberUtil.getRawAsUsableString(event.amount)).mainBottomSheet(nav, theme());
    }),
  ];
}
