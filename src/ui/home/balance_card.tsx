/*
 * Draws the home screen's top card from the wallet and display preferences passed in, keeping no
 * state of its own. Until the wallet exists and has finished loading, pulsing bars take the place
 * of the balance button, while the menu and picture buttons stay usable. Once it is ready, the
 * middle shows the local price, the balance and a second price chosen by `priceConversion`. Taps
 * go straight to the caller's callbacks, so what they change returns as new props.
 */
import type { CSSProperties } from 'react';
import { useLocalization } from '../../localization';
import { PriceConversion } from '../../model/price_conversion';
import type { AppWallet } from '../../model/wallet';
import { AppStyles, useScreenSize } from '../../styles';
import { cssVar } from '../../themes';
import { AutoSizeText } from '../components/auto_size_text';
import { BtcIcon, CoinIcon, MenuIcon } from '../components/icons/app_icons';
import { AvatarWidget } from '../components/small_components';
import { CURRENCY_SIGN } from '../util/amount_text';
import { sharedElement } from '../util/shared_elements';
import { pulseStyle, PulseKeyframes } from './transaction_cards';

// The card at the top of the home screen: the menu button, the balance and the wallet's picture.

export interface BalanceCardProps {
  /**
   * Undefined and still loading are treated alike for the balance, but the picture uses the
   * address as soon as there is a wallet, and an empty string before that.
   */
  wallet: AppWallet | undefined;
  /**
   * Undefined falls back to `en_US` when the local price is formatted.
   */
  currencyLocale: string | undefined;
  /** Null until the stored preference has been read. */
  priceConversion: PriceConversion | null;
  onMenu: () => void;
  onBalanceTap: () => void;
  onLogoTap: () => void;
}

/**
 * Style of one loading bar. The text is transparent over a filled background, so its characters
 * are not seen but still give the bar its width, and `fontSize` gives its height: at 14 the line
 * is 14 × 1.1 = 15.4 pixels high.
 */
const bar = (colour: 'text20' | 'primary60', fontSize: number): CSSProperties => ({
  display: 'inline-block',
  borderRadius: 100,
  background: cssVar(colour),
  color: 'transparent',
  fontSize,
  lineHeight: 1.1,
  paddingInline: 4,
  ...pulseStyle,
});

/**
 * Three bars at sizes 14, 20 and 14 stand for the local price, the balance and the second price.
 * The digits are only filler for width; the middle bar is clipped at `maxWidth`, the width the
 * real balance is given.
 */
function BalancePlaceholder({ maxWidth }: { maxWidth: number }) {
  return (
    <div data-testid="balance-placeholder" aria-busy="true" className="wek-column" style={{ alignItems: 'center', gap: 6 }}>
      <PulseKeyframes />
      <span style={bar('text20', 14)}>1234567</span>
      <span style={{ ...bar('primary60', 20), maxWidth, overflow: 'hidden' }}>1234567</span>
      <span style={bar('text20', 14)}>1234567</span>
    </div>
  );
}

/**
 * Called while rendering, so an exception from the price formatting would otherwise take the whole
 * card down.
 */
function localPrice(wallet: AppWallet, locale: string | undefined): string {
  try {
    return wallet.getLocalCurrencyPrice(locale ?? 'en_US');
  } catch {
    // An empty text leaves the balance and the second price to be shown as usual.
    return '';
  }
}

export function BalanceCard({ wallet, currencyLocale, priceConversion, onMenu, onBalanceTap, onLogoTap }: BalanceCardProps) {
  const l10n = useLocalization();
  const screen = useScreenSize();
  // Leaves 225 pixels of the screen's width to the rest of the row: a width of 390 gives 165. The
  // floor of 60 takes over below 285, where a width of 200 would otherwise give a negative value.
  const maxWidth = Math.max(60, screen.width - 225);
  // Also sets the card's `minHeight`, by adding the 10 of padding above and below: 90 for the
  // small picture, 110 for the large. A height of exactly 667 gets the large one.
  const logoSize = screen.height < 667 ? 70 : 90;
  // TypeScript narrows `wallet` through this constant, which lets the ready branch use it without
  // another check. That holds only while `wallet` is never reassigned.
  const ready = wallet !== undefined && !wallet.loading;
  // Only BTC picks the other glyph; null and NONE both get CoinIcon. With NONE it is drawn
  // transparent, so it still takes its 14 pixels and the row keeps its layout.
  const Glyph = priceConversion === PriceConversion.BTC ? BtcIcon : CoinIcon;
  // Both price lines are `aria-hidden`, so a screen reader takes the balance button's name from
  // the amount alone.
  return (
    <div
      data-testid="balance-card"
      className="wek-spread-row"
      style={{
        marginInline: 14,
        marginTop: 10,
        padding: '10px 12px',
        borderRadius: 10,
        background: cssVar('backgroundDark'),
        boxShadow: 'var(--boxShadow)',
        minHeight: logoSize + 20,
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        data-testid="menu-button"
        aria-label={l10n.openMenu}
        onClick={onMenu}
        className="wek-ink wek-ink-text wek-icon-button"
        style={{ flex: 'none' }}
      >
        <MenuIcon size={24} color={cssVar('text')} />
      </button>
      <div className="wek-centred-row" style={{ flex: 1, minWidth: 0 }}>
        {ready ? (
          <button
            type="button"
            data-testid="balance"
            onClick={onBalanceTap}
            className="wek-column wek-bare-button"
            style={{ padding: 0, alignItems: 'center', minWidth: 0 }}
          >
            <span aria-hidden="true" className="wek-text-currency-alt-hidden">
              {localPrice(wallet, currencyLocale)}
            </span>
            <div style={{ maxWidth, width: maxWidth, display: 'flex' }}>
              <AutoSizeText
                data-testid="balance-amount"
                text={`${CURRENCY_SIGN}${wallet.getAccountBalanceDisplay()}`}
                style={AppStyles.textStyleCurrency()}
                minFontSize={1}
                fontSizeStep={0.1}
                maxLines={1}
                textAlign="center"
              />
            </div>
            <span aria-hidden="true" className="wek-middle-row" style={{ gap: 4 }}>
              <Glyph size={14} color={priceConversion === PriceConversion.NONE ? 'transparent' : cssVar('text60')} />
              <span className="wek-text-currency-alt-hidden">{priceConversion === PriceConversion.BTC ? wallet.btcPrice : wallet.keldPrice}</span>
            </span>
          </button>
        ) : (
          <BalancePlaceholder maxWidth={maxWidth} />
        )}
      </div>
      <button
        type="button"
        data-testid="home-logo"
        aria-label={l10n.account}
        onClick={onLogoTap}
        {...sharedElement('avatar', { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', flex: 'none' })}
      >
        <AvatarWidget address={wallet?.address ?? ''} size={logoSize} />
      </button>
    </div>
  );
}
