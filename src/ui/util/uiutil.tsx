import type { ReactElement } from 'react';
import { DisableLockTimeoutEvent } from '../../bus/disable_lock_timeout_event';
import type { EventBus } from '../../bus/event_bus';
import type { InAppBrowser } from '../../platform/in_app_browser';
import { AppStyles, type ScreenSize, type TextStyle } from '../../styles';
import type { BaseTheme } from '../../themes';
import { splitAddressLines } from './address_lines';
import { ToastStore } from './toast';
import { UIException } from './ui_exception';

// Small UI services shared by many screens: the toast, in-app web pages, the auto-lock suspension
// while the user is in another app or page, the drawer width and the three-line texts.

/** The public block explorer of the coin. */
export const BLOCK_EXPLORER_BASE = 'https://explorer.tavoran.org';

export const LOCK_SUSPENSION_MS = 10_000;

export enum ThreeLineAddressTextType {
  PRIMARY = 'PRIMARY',
  PRIMARY60 = 'PRIMARY60',
  SUCCESS = 'SUCCESS',
  SUCCESS_FULL = 'SUCCESS_FULL',
}

export class UIUtil {
  /** The pending delay that ends the current auto-lock suspension. */
  private lockDisableSubscription: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly toasts: ToastStore,
    private readonly bus: EventBus,
    private readonly browser: InAppBrowser,
    private readonly explorerBase: string = BLOCK_EXPLORER_BASE,
  ) {}

  static drawerWidth(screen: Pick<ScreenSize, 'width'>): number {
    return screen.width < 375 ? screen.width * 0.94 : screen.width * 0.85;
  }

  showSnackbar(message: string): void {
    this.toasts.show(message);
  }

  /** Suspends the auto-lock for 10 seconds from now (a later call restarts the 10 seconds). */
  async cancelLockEvent(): Promise<void> {
    if (this.lockDisableSubscription !== null) clearTimeout(this.lockDisableSubscription);
    this.bus.fire(new DisableLockTimeoutEvent(true));
    this.lockDisableSubscription = setTimeout(() => {
      this.lockDisableSubscription = null;
      this.bus.fire(new DisableLockTimeoutEvent(false));
    }, LOCK_SUSPENSION_MS);
  }

  /** Opens a page full screen, its bar in the theme's dark background. */
  showWebview(url: string, theme?: Pick<BaseTheme, 'backgroundDark'>): Promise<void> {
    void this.cancelLockEvent();
    // The browser bars take opaque "#RRGGBB"; Android would read eight digits as alpha first.
    return this.browser.open(url, theme ? { toolbarColor: theme.backgroundDark.slice(0, 7) } : {});
  }

  accountExplorerUrl(account: string): string {
    return `${this.explorerBase}/explorer/account/${encodeURIComponent(account)}`;
  }

  blockExplorerUrl(hash: string): string {
    return `${this.explorerBase}/explorer/block/${encodeURIComponent(hash)}`;
  }

  showAccountWebview(account: string, theme?: Pick<BaseTheme, 'backgroundDark'>): Promise<void> {
    return this.showWebview(this.accountExplorerUrl(account), theme);
  }

  showBlockExplorerWebview(hash: string, theme?: Pick<BaseTheme, 'backgroundDark'>): Promise<void> {
    return this.showWebview(this.blockExplorerUrl(hash), theme);
  }

  static threeLineSeedText(seed: string, textStyle: TextStyle): ReactElement {
    return <ThreeLineSeedText seed={seed} textStyle={textStyle} />;
  }

  static threeLineAddressText(address: string, opts: { type?: ThreeLineAddressTextType; contactName?: string | null } = {}): ReactElement {
    return <ThreeLineAddressText address={address} type={opts.type} contactName={opts.contactName} />;
  }
}

export function ThreeLineSeedText({ seed, textStyle }: { seed: string; textStyle: TextStyle }) {
  return (
    <div data-testid="three-line-seed">
      {[seed.slice(0, 22), seed.slice(22, 44), seed.slice(44, 64)].map((line, i) => (
        <div key={i} style={textStyle}>
          {line}
        </div>
      ))}
    </div>
  );
}

function addressStyles(type: ThreeLineAddressTextType): { edge: TextStyle; middle: TextStyle; nameLine: boolean } {
  switch (type) {
    case ThreeLineAddressTextType.PRIMARY:
      return { edge: AppStyles.textStyleAddressPrimary(), middle: AppStyles.textStyleAddressText90(), nameLine: true };
    case ThreeLineAddressTextType.SUCCESS:
      return { edge: AppStyles.textStyleAddressSuccess(), middle: AppStyles.textStyleAddressText90(), nameLine: true };
    case ThreeLineAddressTextType.SUCCESS_FULL:
      return { edge: AppStyles.textStyleAddressSuccess(), middle: AppStyles.textStyleAddressSuccess(), nameLine: false };
    case ThreeLineAddressTextType.PRIMARY60:
      return { edge: AppStyles.textStyleAddressPrimary60(), middle: AppStyles.textStyleAddressText60(), nameLine: false };
    default:
      throw new UIException(`Invalid threeLineAddressText Type ${String(type)}`);
  }
}

/** An address on three centred lines with a coloured head and tail, and a contact-name row where the type has one. */
export function ThreeLineAddressText(props: { address: string; type?: ThreeLineAddressTextType; contactName?: string | null }) {
  const { address, type = ThreeLineAddressTextType.PRIMARY, contactName } = props;
  const { edge, middle, nameLine } = addressStyles(type);
  const line = { textAlign: 'center' as const, overflowWrap: 'anywhere' as const };
  const parts = splitAddressLines(address.slice(0, 64), 11, 58);
  return (
    <div data-testid="three-line-address" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {nameLine &&
        (contactName ? (
          <div style={{ ...edge, ...line }}>{contactName}</div>
        ) : (
          <div data-empty style={{ width: 0, height: 0 }} />
        ))}
      <div style={line}>
        <span style={edge}>{parts.head}</span>
        <span style={middle}>{parts.firstRest}</span>
      </div>
      <div style={{ ...middle, ...line }}>{parts.middle}</div>
      <div style={line}>
        <span style={middle}>{parts.lastStart}</span>
        <span style={edge}>{parts.tail}</span>
      </div>
    </div>
  );
}
