// Mounts the shared components in one theme (?theme=0..4) and one view (?view=gallery|pin|sheet|
// dialog|overlay|openers|toast), at the window's size, for screenshots and the overflow check. ?lang=de (any
// table's name) shows the catalogue's texts of that language, with the page's direction.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppStyles, ScreenContext } from '../../../src/styles';
import { ALL_THEMES, ThemeContext, themeCssVars } from '../../../src/themes';
import { AppTextField, TextFieldButton } from '../../../src/ui/components/app_text_field';
import { AnimationLoadingOverlay, AnimationType } from '../../../src/ui/components/animation_loading_overlay';
import { PullToSendAnimation } from '../../../src/ui/components/animations/animations';
import { AppButton, AppButtonType } from '../../../src/ui/components/buttons';
import { AppDialogs } from '../../../src/ui/components/dialogs';
import { BackIcon, PasteIcon, ScanIcon } from '../../../src/ui/components/icons/app_icons';
import { PinOverlayType, PinScreen } from '../../../src/ui/components/pin/pin_screen';
import { ReactiveRefreshIndicator } from '../../../src/ui/components/reactive_refresh_indicator';
import { MnemonicDisplay, PlainSeedDisplay } from '../../../src/ui/components/seed_views';
import { Sheets } from '../../../src/ui/components/sheets';
import { Slidable } from '../../../src/ui/components/slidable';
import { AddressTextType, AvatarWidget, OneOrThreeLineAddressText, TransactionStateTag, TransactionStateOptions } from '../../../src/ui/components/small_components';
import { NavigatorController, RouteKinds, StackNavigator, useNavigator, type RouteTable } from '../../../src/ui/components/navigator';
import { AppLocalization, LocalizationProvider, textLayoutOf, withArg } from '../../../src/localization';
import { messageCatalogue } from '../../../src/l10n/messages_all';
import { applyDocumentLanguage } from '../../../src/platform/document_language';
import { ThreeLineAddressText } from '../../../src/ui/util/three_line_text';
import { ToastHost } from '../../../src/ui/util/toast';

const params = new URLSearchParams(location.search);
/**
 * The parameter is an index into ALL_THEMES, whose entries are functions that build a theme. A
 * missing parameter gives index 0; ?theme=abc becomes NaN and ?theme=99 finds no entry, so both
 * fall back to the first theme instead of throwing.
 */
const theme = (ALL_THEMES[Number(params.get('theme') ?? 0)] ?? ALL_THEMES[0]!)();
/**
 * An unknown name is not rejected: nothing below matches it, so it ends as the plain gallery.
 */
const view = params.get('view') ?? 'gallery';
/**
 * Stays null when the parameter is absent, and the two checks below depend on telling that apart
 * from a given name.
 */
const lang = params.get('lang');
// Without ?lang the call-site English texts show, as before any table is loaded.
const l10n = lang === null ? new AppLocalization() : await AppLocalization.load({ languageCode: lang });
/**
 * Read after the await above, so a requested language has finished loading. It is taken once: a
 * table loaded later would not change the layout used by the provider, the dialog and the
 * document.
 */
const layout = textLayoutOf(messageCatalogue);
// Runs before the first render, so the components are laid out in the right direction from the
// start. Without ?lang the document keeps the language and direction of its own HTML.
if (lang !== null) applyDocumentLanguage(layout.lang, layout.dir);

const ADDRESS = 'wek_3t6k35gi95xu6tergt6p69ck76ogmitsa8mnijtpxm9fkcm736xtoncuohr3';
const SEED = '9F1D6A7C3B2E4F5A6D7C8B9A0F1E2D3C4B5A69788796A5B4C3D2E1F0A9B8C7D6';
/**
 * The split is on single spaces, so a doubled space in the string would put an empty word in the
 * 24-word list.
 */
const WORDS = 'ahead cabin fringe pledge drip vapor dust nurse wink puppy garage tiny alpha pattern fury olive grace zone glance brief copper drama sugar cart'.split(' ');
const noop = () => undefined;
/**
 * In-memory answers for the PIN screen. Counting an attempt stores nothing, so getLockAttempts
 * still answers 0 after wrong PINs and no state carries over between page loads.
 */
const services = { getLockAttempts: async () => 0, incrementLockAttempts: async () => undefined, resetLockAttempts: async () => undefined, updateLockDate: async () => undefined, hapticError: noop };

function Section({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  // The given style is spread last, so it replaces the default padding: the title section ends
  // with 20px 28px 0, not 12px 0. The data-check attribute gives tests something to select each
  // block by.
  return (
    <div data-check style={{ padding: '12px 0', ...style }}>
      {children}
    </div>
  );
}

function Gallery() {
  // Only the amount field is controlled, through this state; the secret field below it gets
  // neither a value nor a change handler.
  const [amount, setAmount] = useState('');
  // Inputs are fixed so that repeated runs look alike: the animation stands at 0.7, and the
  // avatar's "data:," source is an empty inline resource that needs no network. The copySecret
  // handlers resolve without writing to the clipboard.
  return (
    <ReactiveRefreshIndicator onRefresh={noop} isRefreshing={false}>
      <div data-refresh-scroll style={{ height: '100%', overflowY: 'auto', background: theme.background }}>
        <div style={{ paddingBottom: 40 }}>
          <Section style={{ padding: '20px 28px 0' }}>
            <div style={AppStyles.textStyleHeader({ height: innerHeight })}>Components</div>
          </Section>
          <Section style={{ display: 'flex' }}>
            <AppButton type={AppButtonType.PRIMARY} buttonText={l10n.send} dimens={[28, 0, 7, 8]} onPressed={noop} />
            <AppButton type={AppButtonType.PRIMARY} buttonText={l10n.receive} dimens={[7, 0, 28, 8]} disabled />
          </Section>
          <Section style={{ display: 'flex', flexDirection: 'column' }}>
            <div style={{ display: 'flex' }}>
              <AppButton type={AppButtonType.SUCCESS} buttonText={l10n.addressCopied} dimens={[28, 0, 28, 8]} />
            </div>
            <div style={{ display: 'flex' }}>
              <AppButton type={AppButtonType.PRIMARY_OUTLINE} buttonText="A rather long caption that has to shrink" dimens={[28, 8, 28, 0]} />
            </div>
            <div style={{ display: 'flex' }}>
              <AppButton type={AppButtonType.SUCCESS_OUTLINE} buttonText={l10n.confirm} dimens={[28, 8, 7, 0]} />
              <AppButton type={AppButtonType.TEXT_OUTLINE} buttonText={l10n.cancel} dimens={[7, 8, 28, 0]} />
            </div>
            <div style={{ display: 'flex' }}>
              <AppButton type={AppButtonType.PRIMARY_OUTLINE} buttonText={l10n.importWallet} dimens={[28, 8, 28, 0]} />
            </div>
            <div style={{ display: 'flex' }}>
              <AppButton type={AppButtonType.TEXT_OUTLINE} buttonText={l10n.backupConfirmButton} dimens={[28, 8, 28, 0]} />
            </div>
          </Section>
          <Section>
            <AppTextField
              hintText={l10n.enterAmount}
              value={amount}
              onChanged={setAmount}
              style={AppStyles.textStyleParagraphPrimary()}
              prefixButton={<TextFieldButton icon={<PasteIcon />} />}
              suffixButton={<TextFieldButton icon={<ScanIcon />} />}
            />
            <AppTextField secret textDirection="ltr" hintText={l10n.importSeedHint} maxLines={null} topMargin={12} style={AppStyles.textStyleSeed()} />
          </Section>
          <Section>
            <OneOrThreeLineAddressText address={ADDRESS} type={AddressTextType.PRIMARY} />
          </Section>
          <Section>
            <ThreeLineAddressText address={ADDRESS} contactName="@alice" />
          </Section>
          <Section style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 28px' }}>
            <BackIcon size={24} color={theme.text} />
            <AvatarWidget address={ADDRESS} size={70} src="data:," />
            <TransactionStateTag transactionState={TransactionStateOptions.UNCONFIRMED} />
            <div style={{ width: 80, height: 48 }}>
              <PullToSendAnimation progress={0.7} />
            </div>
          </Section>
          <Section>
            <Slidable
              enabled
              child={
                <div style={{ background: theme.backgroundDark, padding: '14px 28px', ...AppStyles.textStyleTransactionType() }}>
                  {l10n.received} <TransactionStateTag transactionState={TransactionStateOptions.UNCONFIRMED} />
                </div>
              }
              secondaryActions={[<PullToSendAnimation key="a" progress={1} />]}
            />
          </Section>
          <Section>
            <PlainSeedDisplay seed={SEED} obscureSeed={false} showButton copySecret={async () => undefined} />
          </Section>
          <Section>
            <MnemonicDisplay wordList={WORDS} obscureSeed={false} showButton copySecret={async () => undefined} />
          </Section>
          <Section>
            <MnemonicDisplay wordList={WORDS} obscureSeed showButton={false} />
          </Section>
        </div>
      </div>
    </ReactiveRefreshIndicator>
  );
}

function openSheet(nav: NavigatorController) {
  // The content is built once, when the sheet opens, from the module's theme and texts, so the
  // heading keeps the style computed from innerHeight at that moment. The intro text takes the
  // scan button's own caption as its argument, which keeps the two in step in every language. The
  // returned promise is deliberately dropped.
  void Sheets.showAppHeightNineSheet(
    nav,
    <div data-check style={{ padding: 30, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div role="heading" aria-level={2} style={{ ...AppStyles.textStyleHeader({ height: innerHeight }), textAlign: 'center', whiteSpace: 'pre-line' }}>{l10n.transferHeader}</div>
      <div style={{ ...AppStyles.textStyleParagraph(), whiteSpace: 'pre-line' }}>{withArg(l10n.transferIntroBri, l10n.scanQrCode)}</div>
      <OneOrThreeLineAddressText address={ADDRESS} type={AddressTextType.PRIMARY60} />
      <div style={{ display: 'flex' }}>
        <AppButton type={AppButtonType.PRIMARY} buttonText={l10n.scanQrCode} dimens={[0, 0, 0, 0]} />
      </div>
    </div>,
    { theme },
  );
}

function openDialog(nav: NavigatorController) {
  // Upper-casing follows the language of the texts: in Turkish "i" becomes "İ", where plain
  // toUpperCase gives "I". The tag must be well formed, since toLocaleUpperCase throws a
  // RangeError on one such as "de_DE". Confirming runs noop, so nothing is logged out.
  void AppDialogs.showConfirmDialog(nav, { l10n }, l10n.logout, l10n.logoutAreYouSure, l10n.yes.toLocaleUpperCase(layout.lang), noop);
}

/** Two buttons that open the sheet and the dialog, for the keyboard focus checks. */
function Openers() {
  // Works because this component is shown as a page of the StackNavigator, so the sheet and the
  // dialog open on the same stack as the page.
  const nav = useNavigator();
  return (
    <div style={{ padding: 30, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <AppButton type={AppButtonType.PRIMARY} buttonText={l10n.transferHeader} dimens={[0, 0, 0, 0]} onPressed={() => openSheet(nav)} />
      <AppButton type={AppButtonType.PRIMARY} buttonText={l10n.logout} dimens={[0, 0, 0, 0]} onPressed={() => openDialog(nav)} />
    </div>
  );
}

function Stacked() {
  // The controller is made here, not inside the navigator, so the effect below can open things on
  // it. The function form builds it only once; a new controller on a later render would lose the
  // stack. Reading table, declared further down, is fine because rendering starts after the whole
  // module has run.
  const [nav] = useState(() => new NavigatorController(table, '/'));
  // React runs child effects before parent ones, so the navigator is mounted when this opens
  // something on it. The controller never changes, so this runs once per mount.
  useEffect(() => {
    if (view === 'sheet') openSheet(nav);
    if (view === 'dialog') openDialog(nav);
    if (view === 'overlay') AnimationLoadingOverlay.show(nav, AnimationType.TRANSFER_TRANSFERRING, { theme });
    // One more view value, send, which shows the same overlay with the other animation.
    if (view === 'send') AnimationLoadingOverlay.show(nav, AnimationType.SEND, { theme });
  }, [nav]);
  return <StackNavigator routes={table} controller={nav} systemBack={null} />;
}

/**
 * The gallery is the fallback, so it also lies beneath the sheet, dialog, overlay, send and toast
 * views. For example, ?view=sheet matches neither pin nor openers, shows the gallery, and the
 * effect above then opens the sheet over it.
 */
const table: RouteTable = {
  '/': { page: () => (view === 'pin' ? <PinPage /> : view === 'openers' ? <Openers /> : <Gallery />), kind: RouteKinds.noTransition },
};

function PinPage() {
  // Both callbacks do nothing, so this page takes no step of its own after 123456 is entered or a
  // lockout is reported.
  return <PinScreen type={PinOverlayType.ENTER_PIN} expectedPin="123456" description={withArg(l10n.sendAmountConfirmBri, '12.5')} services={services} onResult={noop} onLockout={noop} />;
}

function Root() {
  const [size, setSize] = useState({ width: innerWidth, height: innerHeight });
  // Keeps the size given to ScreenContext equal to the window's when a test resizes the viewport.
  // The cleanup must pass the same function object, or the listener would stay attached.
  useEffect(() => {
    const onResize = () => setSize({ width: innerWidth, height: innerHeight });
    addEventListener('resize', onResize);
    return () => removeEventListener('resize', onResize);
  }, []);
  // The toast view holds its message (the app's toast leaves after 2.5 s), so a test can look at it.
  const [held] = useState(() => {
    // Created once, outside getSnapshot, so each read returns the same object. A store read
    // through useSyncExternalStore needs that: a fresh object per call would look like a change on
    // every render and loop.
    const message = { id: 1, text: l10n.addressCopied };
    return { subscribe: () => () => undefined, getSnapshot: () => message };
  });
  // The toast comes after the navigator in the tree but inside the same providers, so it shares
  // their theme, texts and screen size.
  return (
    <LocalizationProvider localization={l10n} layout={layout}>
    <ThemeContext.Provider value={theme}>
      <ScreenContext.Provider value={size}>
        <div style={{ ...(themeCssVars(theme) as CSSProperties), position: 'fixed', inset: 0, background: theme.backgroundDark, overflow: 'hidden' }}>
          <Stacked />
          {view === 'toast' && <ToastHost store={held} />}
        </div>
      </ScreenContext.Provider>
    </ThemeContext.Provider>
    </LocalizationProvider>
  );
}

// Rendered without StrictMode, which in a development build would run the opening effect twice and
// stack two sheets or dialogs.
createRoot(document.getElementById('root')!).render(<Root />);
// Set once the texts have loaded and the render has been requested. render() only schedules the
// work, so the flag does not prove that the components are on screen yet. If loading the language
// fails, the module stops at its await and the flag is never set.
(window as unknown as { harnessReady: boolean }).harnessReady = true;
