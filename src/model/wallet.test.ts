/*
 * Checks the texts a wallet derives from its raw balance and the stored price texts. `walletWith`
 * sets both, and the tests compare the formatted result, mostly right at the limits where the
 * number of decimals changes. Balances are bigints built from `COIN`, so the expected figures are
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { AppWallet } from './wallet';

/**
 * Raw units in one coin.
 */
const COIN = 10n ** 27n;

/**
 * Writing `btcPrice` or `keldPrice` stores the price of one coin, but reading it back gives the
 * value of the whole balance, so the tests never see the price they put in. A price left out stays
 * '0'.
 */
function walletWith(balance: bigint, prices: { local?: string; btc?: string; keld?: string } = {}) {
  const w = new AppWallet({ address: 'wek_x' });
  w.accountBalance = balance;
  if (prices.local !== undefined) w.localCurrencyPrice = prices.local;
  if (prices.btc !== undefined) w.btcPrice = prices.btc;
  if (prices.keld !== undefined) w.keldPrice = prices.keld;
  return w;
}

describe('AppWallet', () => {
  // Zero lies below both limits, so the bitcoin value shows six decimals and the reference-unit
  // value four.
  it('starts loading, with zero balance and zero values', () => {
    const w = new AppWallet();
    expect([w.loading, w.historyLoading, w.address, w.confirmationHeight, w.blockCount]).toEqual([true, true, undefined, -1, 0]);
    expect(w.getAccountBalanceDisplay()).toBe('0');
    expect(w.btcPrice).toBe('0.000000');
    expect(w.keldPrice).toBe('0.0000');
    expect(new AppWallet({ loading: false }).loading).toBe(false);
  });

  it.each([
    ['exactly 0.0001 bitcoin shows four decimals', COIN, '0.0001', '0.0001'],
    ['less shows six', COIN, '0.00009', '0.000090'],
    ['grouping in thousands', 2000n * COIN, '1.5', '3,000.0000'],
  ])('bitcoin value: %s', (_n, balance, price, shown) => {
    expect(walletWith(balance, { btc: price }).btcPrice).toBe(shown);
  });

  it.each([
    ['exactly 1 shows two decimals', COIN, '1', '1.00'],
    ['less shows four', COIN / 2n, '1', '0.5000'],
  ])('reference-unit value: %s', (_n, balance, price, shown) => {
    expect(walletWith(balance, { keld: price }).keldPrice).toBe(shown);
  });

  it('multiplies exactly before rounding: a tiny balance at a large price', () => {
    // 0.000123 coin at 10000 per coin is 1.23; through doubles the product would drift.
    expect(walletWith(123n * 10n ** 21n, { keld: '10000' }).keldPrice).toBe('1.23');
  });

  // The first three locales take their sign from the wallet's override table, the other two from
  // Intl. Two coins at 1.25 make 2.50, with a comma or a point as the locale has it.
  it.each([
    ['es_VE', 'Bs.S'],
    ['tr_TR', '₺'],
    ['es_AR', '$'],
    ['en_US', '$'],
    ['fr_FR', '€'],
  ])('local-currency value for %s carries %s', (locale, sign) => {
    const text = walletWith(2n * COIN, { local: '1.25' }).getLocalCurrencyPrice(locale);
    expect(text).toContain(sign);
    expect(text).toMatch(/2[.,]50/);
  });

  it('formats a large local value exactly, not through a double', () => {
    // The balance is 123456789012345678.91 coins; a double holds about 16 significant digits and
    // would lose the end.
    const text = walletWith(123456789012345678n * COIN + 91n * 10n ** 25n, { local: '1' }).getLocalCurrencyPrice('en_US');
    expect(text).toBe('$123,456,789,012,345,678.91');
  });

  it('formats the local value for locale names Intl rejects', () => {
    // Both names end up in US dollars, while the language still decides the layout: the Chinese
    // one writes US$.
    expect(walletWith(COIN, { local: '1' }).getLocalCurrencyPrice('en_ISO')).toBe('$1.00');
    expect(walletWith(COIN, { local: '1' }).getLocalCurrencyPrice('zh_Hans')).toBe('US$1.00');
  });

  it('shows the balance truncated to two decimals', () => {
    // 1234.567 coins: rounding would show 1,234.57, more than the account holds.
    expect(walletWith(1234n * COIN + 567n * 10n ** 24n).getAccountBalanceDisplay()).toBe('1,234.56');
  });
});
