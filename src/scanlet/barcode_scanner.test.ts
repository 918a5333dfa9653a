/*
 * Puts a fake plug-in into the static `BarcodeScanner.plugin`, calls `scan`, and checks how
 * replies and failures come out: text or null for an answer, an exception for a cancelled or coded
 * failure. The static field is shared by the tests, so the initial plug-in is kept in `original`
 * and put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScanner, FormatException, PlatformException, type ScanletPlugin } from './barcode_scanner';

const original = BarcodeScanner.plugin;

/**
 * `vi.fn` records the calls, so the arguments can be checked afterwards.
 */
function plugin(scan: ScanletPlugin['scan']) {
  BarcodeScanner.plugin = { scan: vi.fn(scan) };
  return BarcodeScanner.plugin;
}

describe('BarcodeScanner.scan', () => {
  afterEach(() => {
    BarcodeScanner.plugin = original;
  });

  it('calls "scan" with the lower-case overlay name and answers the text', async () => {
    const p = plugin(async () => ({ value: 'wek_abc' }));
    expect(await BarcodeScanner.scan('FRESHSTART')).toBe('wek_abc');
    expect(p.scan).toHaveBeenCalledWith({ theme: 'freshstart' });
  });

  it.each([
    ['nothing', null],
    ['a null value', { value: null }],
  ])('answers null, not a failure, when the plug-in answers %s', async (_what, reply) => {
    plugin(async () => reply as never);
    expect(await BarcodeScanner.scan('OSKEL')).toBeNull();
  });

  it.each<[string, () => Promise<never> | Promise<{ cancelled: true }>, (e: unknown) => boolean]>([
    ['a coded error becomes a PlatformException with its code', async () => Promise.reject(Object.assign(new Error('denied'), { code: 'PERMISSION_NOT_GRANTED' })), (e) => e instanceof PlatformException && e.code === 'PERMISSION_NOT_GRANTED'],
    ['a cancelled scan becomes a FormatException', async () => ({ cancelled: true }), (e) => e instanceof FormatException],
    ['an error without a code passes unchanged', async () => Promise.reject(new RangeError('odd')), (e) => e instanceof RangeError],
  ])('%s', async (_what, scan, check) => {
    plugin(scan);
    // Success is mapped to null, which no `check` accepts, so a scan that wrongly resolves fails
    // the test instead of passing unnoticed.
    const failure = await BarcodeScanner.scan('WEKWALLET').then(
      () => null,
      (e: unknown) => e,
    );
    expect(check(failure)).toBe(true);
  });
});
