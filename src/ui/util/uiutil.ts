import { DisableLockTimeoutEvent } from '../../bus/disable_lock_timeout_event';
import type { EventBus } from '../../bus/event_bus';
import type { InAppBrowser } from '../../platform/in_app_browser';
import { WekAccounts } from '../../quillon/wek_accounts';
import type { ScreenSize } from '../../styles';
import type { BaseTheme } from '../../themes';
import type { ToastStore } from './toast_store';

// Small UI services shared by many screens: the toast, in-app web pages, the auto-lock suspension
// while the user is in another app or page, and the drawer width. The three-line texts are
// components of their own (three_line_text.tsx).

/** The public block explorer of the coin. */
export const BLOCK_EXPLORER_BASE = 'https://explorer.tavoran.org';

export const LOCK_SUSPENSION_MS = 10_000;

const BLOCK_HASH_RE = /^[0-9A-Fa-f]{64}$/;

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

  // The hash and the address come from server replies: only a well-formed one becomes part of a
  // page address, and it goes in as one encoded path segment.

  /** The explorer page of a valid account address, or null for anything else. */
  accountExplorerUrl(account: string): string | null {
    if (!WekAccounts.isValid(account)) return null;
    return `${this.explorerBase}/explorer/account/${encodeURIComponent(account)}`;
  }

  /** The explorer page of a 64-hex block hash, or null for anything else. */
  blockExplorerUrl(hash: string): string | null {
    if (!BLOCK_HASH_RE.test(hash)) return null;
    return `${this.explorerBase}/explorer/block/${encodeURIComponent(hash)}`;
  }

  /** Opens the account's explorer page; false (nothing opened) for an address that is not valid. */
  async showAccountWebview(account: string, theme?: Pick<BaseTheme, 'backgroundDark'>): Promise<boolean> {
    const url = this.accountExplorerUrl(account);
    if (url === null) return false;
    await this.showWebview(url, theme);
    return true;
  }

  /** Opens the block's explorer page; false (nothing opened) for a hash that is not 64 hex digits. */
  async showBlockExplorerWebview(hash: string, theme?: Pick<BaseTheme, 'backgroundDark'>): Promise<boolean> {
    const url = this.blockExplorerUrl(hash);
    if (url === null) return false;
    await this.showWebview(url, theme);
    return true;
  }
}
