/*
 * Runs the amount text helpers on fixed values, then drives the send sheet controller through its
 * public methods with its dependencies replaced by fakes. A test usually fills the address and
 * amount, awaits send(), and reads either the messages in c.state or the requests collected in
 * sent. Wallet, contacts, clipboard and scanner all answer from memory, so only the controller's
 * own delays need fake timers. Expected amounts are raw bigints, which lets a one-unit difference
 * fail a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Contact } from '../../model/db/contact';
import { WekAccounts } from '../../quillon/wek_accounts';
import { WekKeys } from '../../quillon/wek_keys';
import { approximateAmountText, coinToLocalText, localFormatOf, localToCoinText, readLocalText } from './send_amounts';
import { SendSheetController, type SendRequest, type SendSheetDeps } from './send_sheet_controller';

/**
 * Raw units in one coin. Hundredths are therefore multiples of 10n ** 25n, and 12.34 coins is
 * 1234n * 10n ** 25n.
 */
const COIN = 10n ** 27n;
const SEED = '0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF';
const addr = (i: number) => WekAccounts.createAccount(WekKeys.createPublicKey(WekKeys.seedToPrivate(SEED, i)));
const DEST = addr(1);
const FRIEND = new Contact({ name: '@friend', address: addr(2) });
const TEXTS = {
  amountMissing: 'Please Enter an Amount',
  insufficientBalance: 'Insufficient Balance',
  addressMising: 'Please Enter an Address',
  invalidAddress: 'Address entered was invalid',
  contactInvalid: 'Invalid Contact Name',
  qrInvalidAddress: 'QR code does not contain a valid destination',
  minimumSendBri: 'Minimum send amount is %1 WEK',
};
const DOLLAR = localFormatOf('en-US', '$');

/**
 * The default balance is 12.3456 coins, deliberately finer than hundredths so that a Max cut to
 * two decimals would show up as a wrong raw amount. At price 2, $10 stands for 5 coins.
 */
function make(over: Partial<SendSheetDeps> = {}, balance = 12_345_600_000_000_000_000_000_000_000n, price = '2') {
  const sent: SendRequest[] = [];
  // One object is handed out on each wallet() call, so a test that changes its price is seen by
  // the controller at its next read.
  const wallet = { accountBalance: balance, localCurrencyPrice: price };
  const deps: SendSheetDeps = {
    texts: () => TEXTS,
    wallet: () => wallet,
    format: DOLLAR,
    contacts: {
      getContacts: async () => [FRIEND],
      getContactsWithNameLike: async (t) => ([FRIEND].filter((c) => c.name!.includes(t))),
      getContactWithName: async (n) => (n === FRIEND.name ? FRIEND : null),
      getContactWithAddress: async (a) => (a === FRIEND.address ? FRIEND : null),
    },
    clipboardAddress: async () => null,
    scan: async () => null,
    showSnackbar: vi.fn(),
    openConfirm: (r) => sent.push(r),
    // The controller drops state writes while this is false, so a test of visible state needs it
    // true.
    mounted: () => true,
    ...over,
  };
  return { c: new SendSheetController(deps), sent, wallet, deps };
}

afterEach(() => {
  // Restored even after a failed test, since fake timers left on would stall later code that waits
  // on a real timeout.
  vi.useRealTimers();
});

describe('amount texts', () => {
  it.each([
    ['2 decimals exact', 1234n * COIN + COIN / 2n, true, '1,234.5'],
    ['ungrouped', 1234n * COIN + COIN / 2n, false, '1234.5'],
    ['one raw', 1n, true, '0.000000~'],
    ['finer than hundredths', 1_234_567_800_000_000_000_000_000_000n, false, '1.234567~'],
  ])('%s', (_n, raw, grouped, text) => {
    expect(approximateAmountText(raw, { grouped })).toBe(text);
  });

  it('converts exactly between coin and local units and refuses what it cannot read', () => {
    expect(coinToLocalText('5', '2', DOLLAR)).toBe('$10.0');
    expect(localToCoinText('$10', '2', DOLLAR)).toBe('5.0');
    // 0.1 + 0.2 style drift is impossible: the price and the amount stay decimal.
    expect(coinToLocalText('0.3', '0.1', DOLLAR)).toBe('$0.03');
    // Cut toward zero, never rounded up at the division's last digit.
    expect(localToCoinText('$1', '3', DOLLAR)).toBe('0.33');
    // The cut falls at hundredths of a coin: 4.999… stays 4.99, so a converted amount never
    // exceeds what was typed.
    expect(localToCoinText('$4.99999999999999999999999', '1', DOLLAR)).toBe('4.99');
    // Group separators, exponents, inner signs and doubled points give null rather than a guessed
    // number.
    for (const bad of ['1,000.50', '1e3', '$1-2', '1..2']) expect(readLocalText(bad, DOLLAR)).toBeNull();
    expect(localToCoinText('$10', '0', DOLLAR)).toBe('');
    const euro = localFormatOf('de-DE', '€');
    expect(coinToLocalText('1.5', '2', euro)).toBe('€3,0');
    expect(readLocalText('€3,5', euro)?.toFixed()).toBe('3.5');
  });
});

describe('send sheet: checks', () => {
  // Both halves are checked even when the first fails, hence two messages in the first row. Zero
  // and unreadable amounts share the missing-amount message.
  it.each([
    ['empty amount and address: both messages', '', '', TEXTS.amountMissing, TEXTS.addressMising],
    ['zero', '0', DEST, TEXTS.amountMissing, ''],
    ['0.00', '0.00', DEST, TEXTS.amountMissing, ''],
    ['unreadable amount', '1e3', DEST, TEXTS.amountMissing, ''],
    ['one raw above the balance', '12.3456000000000000000000001', DEST, TEXTS.insufficientBalance, ''],
    ['invalid address', '1', 'wek_nothing', '', TEXTS.invalidAddress],
  ])('%s', async (_n, amount, address, amountError, addressError) => {
    const { c, sent } = make();
    c.amountChanged(amount);
    c.addressChanged(address);
    await c.send();
    expect(c.state.amountError).toBe(amountError);
    expect(c.state.addressError).toBe(addressError);
    expect(sent).toEqual([]);
  });

  it('hands on the exact amount and the parsed lower-case address; the whole balance passes', async () => {
    const { c, sent } = make();
    c.addressChanged(`pay to ${DEST.toUpperCase()} now`.toLowerCase());
    // Typed by hand, yet equal to the balance raw unit for raw unit, so maxSend is true without
    // Max being pressed.
    c.amountChanged('12.3456');
    await c.send();
    expect(sent).toEqual([{ amountRaw: 12_345_600_000_000_000_000_000_000_000n, destination: DEST, contactName: undefined, localAmount: undefined, maxSend: true }]);
  });

  it('an unknown contact name stops Send; a known one sends to its address', async () => {
    const { c, sent } = make();
    c.amountChanged('1');
    c.addressChanged('@nobody');
    // The field check lets any text starting with @ through; the name is refused only by the
    // lookup inside send(), which then frees the controller for the second attempt below.
    await c.send();
    expect(c.state.addressError).toBe(TEXTS.contactInvalid);
    c.addressChanged('@friend');
    await c.send();
    expect(sent).toEqual([{ amountRaw: COIN, destination: FRIEND.address, contactName: '@friend', localAmount: undefined, maxSend: false }]);
  });
});

describe('send sheet: Max and local currency', () => {
  it('Max sends the exact balance, not its hundredths, and hides once the amount is the balance', async () => {
    const { c, sent } = make();
    c.addressChanged(DEST);
    c.amountChanged('12.34');
    expect(c.isMaxSend()).toBe(false);
    await c.send();
    expect(sent.pop()).toMatchObject({ amountRaw: 1234n * 10n ** 25n, maxSend: false });
    c.max();
    // The tilde marks an amount that is not whole hundredths, even where six decimals hold it
    // completely. Such text is display only: send() takes the raw balance stored beside it.
    expect(c.state.amountText).toBe('12.345600~');
    expect(c.isMaxSend()).toBe(true);
    await c.send();
    expect(sent.pop()).toMatchObject({ amountRaw: 12_345_600_000_000_000_000_000_000_000n, maxSend: true });
  });

  it('toggles without drift, sends the local amount exactly, and stays in coin units without a price', async () => {
    vi.useFakeTimers();
    const { c, sent, wallet } = make();
    c.addressChanged(DEST);
    c.toggleLocalCurrency();
    // The mode flips at once but the converted text is written 50 ms later, and typing before then
    // would cancel that write.
    vi.advanceTimersByTime(50);
    expect(c.state.localCurrencyMode).toBe(true);
    c.amountChanged('$10');
    c.toggleLocalCurrency();
    vi.advanceTimersByTime(50);
    expect(c.state.amountText).toBe('5.0');
    c.toggleLocalCurrency();
    vi.advanceTimersByTime(50);
    // Converting 5.0 back would give $10.0. The controller remembers the last pair of texts, so an
    // untouched amount returns exactly as typed.
    expect(c.state.amountText).toBe('$10');
    await c.send();
    expect(sent.pop()).toMatchObject({ amountRaw: 5n * COIN, localAmount: '$10', maxSend: false });
    c.toggleLocalCurrency();
    vi.advanceTimersByTime(50);
    wallet.localCurrencyPrice = '0';
    c.toggleLocalCurrency();
    vi.advanceTimersByTime(50);
    expect(c.state.localCurrencyMode).toBe(false);
  });
});

describe('send sheet: address entry and scan', () => {
  it('a typed valid address closes the field; pasting a contact address shows the name', async () => {
    const { c } = make({ clipboardAddress: async () => FRIEND.address ?? null });
    c.addressChanged(DEST);
    expect(c.state).toMatchObject({ addressStyle: 'TEXT90', showPasteButton: false, addressBlurCount: 1 });
    // Emptying the field brings the paste button back; paste() does nothing while it is hidden.
    c.addressChanged('');
    await c.paste();
    expect(c.state).toMatchObject({ addressText: '@friend', addressStyle: 'PRIMARY', contactMode: true });
  });

  it('scans keep the exact amount in local mode, refuse amounts under the minimum, and run the checks of Send', async () => {
    vi.useFakeTimers();
    // Read by the scan fake at call time, so reassigning it changes what the next scan returns.
    let code = `wek:${DEST}?amount=1234567800000000000000000000`;
    const { c, sent, deps } = make({ scan: async () => code });
    c.toggleLocalCurrency();
    vi.advanceTimersByTime(50);
    await c.scan();
    expect(c.state).toMatchObject({ localCurrencyMode: false, amountText: '1.234567~' });
    expect(sent.pop()).toMatchObject({ amountRaw: 1_234_567_800_000_000_000_000_000_000n, destination: DEST, localAmount: undefined });
    // Just under 10n ** 25n raw, which is 0.01 WEK. The scan stops before storing the amount or
    // calling send().
    code = `wek:${DEST}?amount=9999999999999999999999999`;
    await c.scan();
    // The escapes are the Unicode first strong isolate and pop directional isolate, which keep the
    // inserted number's direction apart from the text around it.
    expect(c.state.amountError).toBe('Minimum send amount is \u20680.01\u2069 WEK');
    code = `wek:${DEST}?amount=${13n * COIN}`;
    await c.scan();
    expect(c.state.amountError).toBe(TEXTS.insufficientBalance);
    // The first scan's request was already popped, so an empty list shows that neither later scan
    // reached the confirmation.
    expect(sent).toEqual([]);
    code = 'no address';
    await c.scan();
    expect(deps.showSnackbar).toHaveBeenCalledWith(TEXTS.qrInvalidAddress);
  });
});
