/*
 * Checks how text becomes typed data and how secrets leave through the clipboard: first the parser
 * alone, then the scan methods built on it, then copying with its delayed wipe. Each test hands
 * UserDataUtil its own service functions, so the test decides what a scan returns or throws and
 * what the clipboard holds. The clipboard tests share a clipboard, host and util that are rebuilt
 * before each test, and run on fake timers so that the two minutes pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClipboardService } from '../platform/clipboard';
import type { HostChannel } from '../platform/host_channel';
import { WekAccounts } from '../quillon/wek_accounts';
import { WekMnemomics } from '../quillon/wek_mnemomics';
import { FormatException, PlatformException } from '../platform/scanlet/barcode_scanner';
import type { Logger } from './logger';
import { CLIPBOARD_WIPE_MS, DataType, QR_CANCEL, QR_DENIED, QR_UNKNOWN, UserDataUtil, type QRScan, type ScanContext, type UserDataServices } from './user_data_util';

const ADDRESS = WekAccounts.createAccount('E89208DD038FBB269987689621D52292AE9C35941A7484756ECCED92A65093BA');
/**
 * 64 hex digits, so dropping the first gives the 63-digit case. It must contain 9F, which a
 * clipboard test replaces to get a different seed.
 */
const SEED = '9F1D53E732E48F25F94711D5B22086778278624F715D9B2BEC8FB81134E7C904';

class MemoryClipboard implements ClipboardService {
  text: string | null = null;
  async readText() {
    // A wiped clipboard reads as null here, so the wipe tests look at the text field itself to see
    // the empty string that was written.
    return this.text === '' ? null : this.text;
  }
  async writeText(t: string) {
    this.text = t;
  }
}

function context(): ScanContext & { snackbars: string[]; lockEvents: number } {
  const ctx = {
    overlayTheme: 'VENNHOLT',
    snackbars: [] as string[],
    lockEvents: 0,
    cancelLockEvent: () => void (ctx.lockEvents += 1),
    showSnackbar: (t: string) => void ctx.snackbars.push(t),
    localization: { qrInvalidPermissions: 'grant camera', qrUnknownError: 'could not read' },
  };
  return ctx;
}

function scanner(scan: UserDataServices['scan'], log?: Logger): UserDataUtil {
  // A scan that asked for the clipboard or the host would throw here and fail its test.
  const none = () => {
    throw new Error('not used by a scan');
  };
  return new UserDataUtil({ scan, clipboard: none, hostChannel: none, os: () => 'android' }, log);
}

describe('UserDataUtil._parseData', () => {
  // The broken checksum row changes only the last character: an address ending in 1 gets a 3, any
  // other gets a 1, so the text can never equal the valid address.
  it.each<[string, string, DataType, string | null]>([
    ['raw text is trimmed', '  hello  ', DataType.RAW, 'hello'],
    ['a web address', ' https://example.com/a?b=1 ', DataType.URL, 'https://example.com/a?b=1'],
    ['an IP address', '127.0.0.1', DataType.URL, '127.0.0.1'],
    ['not a web address', 'just words', DataType.URL, null],
    ['an address URI in capitals with an amount', `WEK:${ADDRESS.toUpperCase()}?AMOUNT=1000`, DataType.ADDRESS, ADDRESS],
    ['an address with a broken checksum', ADDRESS.slice(0, -1) + (ADDRESS.endsWith('1') ? '3' : '1'), DataType.ADDRESS, null],
    ['a seed with blanks around it', `\n ${SEED} \t`, DataType.SEED, SEED],
    ['a seed where an address is expected', SEED, DataType.ADDRESS, null],
    ['a 63-digit seed', SEED.slice(1), DataType.SEED, null],
  ])('%s', async (_what, text, type, expected) => {
    expect(await UserDataUtil._parseData(text, type)).toBe(expected);
  });
});

describe('UserDataUtil.getQRData', () => {
  it('suspends the auto-lock, sends the theme and reads the code as the expected kind', async () => {
    const scan = vi.fn(async () => `wek:${ADDRESS}?amount=5`);
    const ctx = context();
    expect(await scanner(scan).getQRData(DataType.ADDRESS, ctx)).toBe(ADDRESS);
    expect(scan).toHaveBeenCalledWith('VENNHOLT');
    // Checked before the next scan, which uses the same context and would raise the count to 2.
    expect(ctx.lockEvents).toBe(1);
    // An empty scan ends before parsing; the parser alone would return the empty string for RAW,
    // not null.
    expect(await scanner(async () => '').getQRData(DataType.RAW, ctx)).toBeNull();
  });

  // The last two error rows that give QR_UNKNOWN differ only in the snackbar and the coded flag: a
  // PlatformException is shown to the user, a plain TypeError is not.
  it.each<[string, unknown, string, string[], QRScan]>([
    ['permission refused', new PlatformException('PERMISSION_NOT_GRANTED', 'no'), QR_DENIED, ['grant camera'], { kind: 'denied' }],
    ['another platform error', new PlatformException('CAMERA_ERROR', 'broken'), QR_UNKNOWN, ['could not read'], { kind: 'failed', coded: true }],
    ['a cancelled scan', new FormatException(), QR_CANCEL, [], { kind: 'cancelled' }],
    ['an unexpected failure', new TypeError('boom'), QR_UNKNOWN, [], { kind: 'failed', coded: false }],
  ])('%s gives %s, and scanQR tells it without a word', async (_what, failure, result, snackbars, scan) => {
    const ctx = context();
    // The rejection is made inside the function, so both scans below get a fresh one.
    const util = scanner(async () => Promise.reject(failure));
    expect(await util.getQRData(DataType.RAW, ctx)).toBe(result);
    expect(ctx.snackbars).toEqual(snackbars);
    expect(await util.scanQR(DataType.RAW, 'VENNHOLT')).toEqual(scan);
    // Same list as before scanQR ran: it must add no message of its own.
    expect(ctx.snackbars).toEqual(snackbars);
  });

  it('scanQR tells no text from text of another kind', async () => {
    const phrase = WekMnemomics.seedToMnemonic(SEED).join(' ');
    // The last row strips the final word from the phrase, leaving 23 of 24, which is neither a
    // seed nor a valid phrase.
    const cases: [string | null, DataType, QRScan][] = [
      [null, DataType.ADDRESS, { kind: 'empty' }],
      ['', DataType.RAW, { kind: 'empty' }],
      ['hello', DataType.ADDRESS, { kind: 'invalid' }],
      [`wek:${ADDRESS}`, DataType.ADDRESS, { kind: 'data', value: ADDRESS }],
      [` ${phrase} `, DataType.SECRET, { kind: 'data', value: phrase }],
      [SEED, DataType.SECRET, { kind: 'data', value: SEED }],
      [phrase.replace(/ \S+$/, ''), DataType.SECRET, { kind: 'invalid' }],
    ];
    for (const [text, type, scan] of cases) expect(await scanner(async () => text).scanQR(type, 'VENNHOLT')).toEqual(scan);
  });

  it('logs an unexpected failure on the logger it was given', async () => {
    const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
    await scanner(async () => Promise.reject(new TypeError('boom')), log).getQRData(DataType.RAW, context());
    expect(log.error).toHaveBeenCalledWith('Unknown QR Scan Error boom');
  });
});

describe('UserDataUtil clipboard', () => {
  let clipboard: MemoryClipboard;
  let host: HostChannel;
  let util: UserDataUtil;
  // The services read clipboard and host when called, so a util made inside a test shares the
  // objects set up for that test.
  const make = (os: 'android' | 'ios') =>
    new UserDataUtil({ clipboard: () => clipboard, hostChannel: () => host, os: () => os, scan: async () => null });
  beforeEach(() => {
    vi.useFakeTimers();
    clipboard = new MemoryClipboard();
    host = { getSecret: vi.fn(), setSecureClipboardItem: vi.fn(async () => {}), changeIcon: vi.fn() };
    util = make('android');
  });
  afterEach(() => vi.useRealTimers());

  it('reads pasted text as the expected kind, and nothing from an empty clipboard', async () => {
    expect(await util.getClipboardText(DataType.SEED)).toBeNull();
    clipboard.text = ` ${SEED} `;
    expect(await util.getClipboardText(DataType.SEED)).toBe(SEED);
    expect(await util.getClipboardText(DataType.URL)).toBeNull();
  });

  // Computed while the tests are collected, because the it.each table needs it before any
  // beforeEach has run.
  const phrase = WekMnemomics.seedToMnemonic(SEED).join(' ');
  it.each([
    ['a seed', SEED],
    ['a secret phrase', phrase],
  ])('wipes %s after 120 s when the clipboard still holds it', async (_what, secret) => {
    // The wipe timer is set only after the digest is ready, so the copy must be awaited before the
    // clock moves.
    await util.setSecureClipboardItem(secret);
    expect(clipboard.text).toBe(secret);
    await vi.advanceTimersByTimeAsync(CLIPBOARD_WIPE_MS - 1);
    expect(clipboard.text).toBe(secret);
    // The timer callback does not wait for the wipe, so the async advance is needed to let its
    // read, digest and write finish.
    await vi.advanceTimersByTimeAsync(1);
    expect(clipboard.text).toBe('');
  });

  it('leaves alone whatever the user copied since, even another seed', async () => {
    await util.setSecureClipboardItem(SEED);
    // Still 64 hex digits, so a wipe that went by the look of the text instead of its digest would
    // fail here.
    const other = SEED.replace('9F', 'AA');
    clipboard.text = other;
    await vi.advanceTimersByTimeAsync(CLIPBOARD_WIPE_MS);
    expect(clipboard.text).toBe(other);
  });

  it('a second copy restarts the 120 s and leaves one pending wipe', async () => {
    await util.setSecureClipboardItem(SEED);
    await vi.advanceTimersByTimeAsync(60_000);
    await util.setSecureClipboardItem(SEED);
    // Now at 60,000 + 119,999 = 179,999 ms. The first copy's timer, if still running, would have
    // fired at 120,000 and wiped the identical text.
    await vi.advanceTimersByTimeAsync(CLIPBOARD_WIPE_MS - 1);
    expect(clipboard.text).toBe(SEED);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(clipboard.text).toBe('');
  });

  it('on iOS hands the secret to the host channel and starts no wipe', async () => {
    await make('ios').setSecureClipboardItem(SEED);
    expect(host.setSecureClipboardItem).toHaveBeenCalledWith(SEED);
    // Null rather than an empty string shows that the plain clipboard was never written.
    expect(clipboard.text).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
