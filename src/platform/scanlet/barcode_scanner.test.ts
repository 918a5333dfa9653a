/*
 * Runs the scanner client against a mocked plug-in and checks what each kind of reply or rejection
 * turns into. A small factory builds scanner and mock together, so a case scripts the plug-in and
 * then looks at the result or the recorded call.
 */
import { describe, expect, it, vi } from 'vitest';
import { BarcodeScanner, FormatException, PlatformException, type ScanletPlugin } from './barcode_scanner';

function plugin(scan: ScanletPlugin['scan']) {
  const standIn = { scan: vi.fn(scan) };
  // The spread copies the reference to the same mock the scanner calls, so p.scan records its
  // calls.
  return { ...standIn, scanner: new BarcodeScanner(standIn) };
}

describe('BarcodeScanner.scan', () => {
  it('calls "scan" with the lower-case overlay name and answers the text', async () => {
    const p = plugin(async () => ({ value: 'wek_abc' }));
    expect(await p.scanner.scan('FRESHSTART')).toBe('wek_abc');
    expect(p.scan).toHaveBeenCalledWith({ theme: 'freshstart' });
  });

  it.each([
    ['nothing', null],
    ['a null value', { value: null }],
  ])('answers null, not a failure, when the plug-in answers %s', async (_what, reply) => {
    const p = plugin(async () => reply as never);
    expect(await p.scanner.scan('OSKEL')).toBeNull();
  });

  it.each<[string, () => Promise<never> | Promise<{ cancelled: true }>, (e: unknown) => boolean]>([
    ['a coded error becomes a PlatformException with its code', async () => Promise.reject(Object.assign(new Error('denied'), { code: 'PERMISSION_NOT_GRANTED' })), (e) => e instanceof PlatformException && e.code === 'PERMISSION_NOT_GRANTED'],
    ['a cancelled scan becomes a FormatException', async () => ({ cancelled: true }), (e) => e instanceof FormatException],
    ['an error without a code passes unchanged', async () => Promise.reject(new RangeError('odd')), (e) => e instanceof RangeError],
  ])('%s', async (_what, scan, check) => {
    // Both outcomes become a value. A scan that wrongly succeeds gives null, which fails every
    // instanceof check below.
    const failure = await plugin(scan).scanner.scan('WEKWALLET').then(
      () => null,
      (e: unknown) => e,
    );
    expect(check(failure)).toBe(true);
  });
});
