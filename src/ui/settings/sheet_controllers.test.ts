/*
 * Exercises the seed backup and change-representative controllers without any UI, by calling their
 * methods and reading their state. `repSetup` builds the latter on stubs that write their side
 * effects into one shared `log`, so a single comparison checks both what happened and in which
 * order; authentication events are gathered apart in `fired`. Each test overrides just the stubs
 * it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_EVENT_TYPE, type AuthenticatedEvent } from '../../bus/authenticated_event';
import { AuthMethod } from '../../model/authentication_method';
import type { QRScan } from '../../util/user_data_util';
import { WekUtil } from '../../util/wekutil';
import { ChangeRepController, type ChangeRepDeps, type RepWallet } from './change_rep_controller';
import { SeedBackupController } from './seed_backup_controller';

/**
 * Derived from a seed at indexes 3 and 0, so they are two different, well-formed addresses that
 * pass the controller's parsing.
 */
const rep = new WekUtil().seedToAddress('4D'.repeat(32), 3);
const own = new WekUtil().seedToAddress('4D'.repeat(32), 0);

// With a fake clock the copied marks expire exactly when a test advances the time, with no real
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SeedBackupController', () => {
  // On the test's clock, the phrase is copied at 0 and the seed at 500, so at 1000 the first mark
  // is gone and the second still on. The seed is copied again at 1000: at 1700 its mark is still
  // on, though the earlier timer would have ended it at 1500, and at 2000 it is off.
  it('opens on the phrase; each view keeps its own copied second, restarted by a new copy', async () => {
    const copied: string[] = [];
    const c = new SeedBackupController('AB'.repeat(32), ['w1', 'w2'], async (t) => void copied.push(t));
    expect(c.getSnapshot()).toEqual({ showingPhrase: true, mnemonicCopied: false, seedCopied: false });
    await c.copy();
    c.toggle();
    vi.advanceTimersByTime(500);
    expect(c.getSnapshot()).toMatchObject({ showingPhrase: false, mnemonicCopied: true, seedCopied: false });
    await c.copy();
    vi.advanceTimersByTime(500);
    expect(c.getSnapshot()).toMatchObject({ mnemonicCopied: false, seedCopied: true });
    await c.copy();
    vi.advanceTimersByTime(700);
    expect(c.getSnapshot().seedCopied).toBe(true);
    vi.advanceTimersByTime(300);
    expect(c.getSnapshot().seedCopied).toBe(false);
    expect(copied).toEqual(['w1 w2', 'AB'.repeat(32), 'AB'.repeat(32)]);
    c.close();
    await c.copy();
    vi.advanceTimersByTime(2000);
  });
});

/**
 * By default the PIN is the chosen method and is accepted, and the clipboard and scanner yield
 * nothing. `over` is spread last, so it replaces any of these. The key is returned so that a test
 * can inspect the very bytes the controller was given.
 */
function repSetup(wallet: RepWallet | undefined, over: Partial<ChangeRepDeps> = {}) {
  const log: string[] = [];
  const fired: AuthenticatedEvent[] = [];
  const key = new TextEncoder().encode('KEY');
  const deps: ChangeRepDeps = {
    wallet: () => wallet,
    selectedIndex: () => 0,
    defaultRepresentative: 'wek_default',
    clipboardAddress: async () => null,
    copyToClipboard: async (t) => void log.push(`copy ${t}`),
    scanAddress: async () => ({ kind: 'empty' }),
    getAuthMethod: async () => AuthMethod.PIN,
    hasBiometrics: async () => false,
    authenticateWithBiometrics: async () => true,
    fingerprintSuccess: () => undefined,
    getPin: async () => '111111',
    enterPin: async () => true,
    fire: (e) => void fired.push(e),
    setRepresentative: async (a) => void log.push(`pref ${a}`),
    privateKey: async () => key,
    requestChange: async (account, r, previous, privKey, { own: isOwn }) => {
      // Decodes the key at the moment of the call, which proves it was still intact when the
      // change was sent, even though the tests later find it zeroed.
      log.push(`change ${account === own} ${r} ${previous} ${new TextDecoder().decode(privKey)} ${isOwn}`);
      return { hash: 'NEWHASH' };
    },
    showOverlay: () => ({ close: () => void log.push('overlay closed') }),
    // Applies the change at once, so a test can read the result from its own wallet object.
    walletChanged: (change) => change(),
    showSnackbar: (t) => void log.push(`toast ${t}`),
    popToHome: () => void log.push('home'),
    messages: { changeRepAuthenticate: 'auth', pinRepChange: 'pin', changeRepSucces: 'ok', sendError: 'err', chainStillChecking: 'still checking', qrInvalidAddress: 'qr', storageFailed: 'not saved' },
    log: { error: () => undefined },
    ...over,
  };
  return { c: new ChangeRepController(deps), log, fired, key };
}

describe('ChangeRepController', () => {
  it('takes a valid address in any case or with text around it, in its parsed form, and approves by PIN', async () => {
    const { c, fired, log, key } = repSetup({ address: own, openBlock: 'OPEN', frontier: 'FRONT' });
    expect(c.textChanged('junk')).toBe(false);
    await c.requestApproval();
    expect(fired).toEqual([]);
    expect(c.textChanged(`to ${rep.toUpperCase()} please`)).toBe(true);
    // Not awaited yet: a timer inside the approval stands still on the fake clock, so waiting here
    // could hang. The timers are run first.
    const approval = c.requestApproval();
    await vi.runAllTimersAsync();
    await approval;
    expect(fired.map((e) => e.authType)).toEqual([AUTH_EVENT_TYPE.CHANGE]);
    await c.doChange();
    // `FRONT` shows that the change builds on the frontier and not on the open block.
    expect(log).toEqual([`change true ${rep} FRONT KEY true`, 'overlay closed', 'toast ok', 'home']);
    expect(key.every((b) => b === 0)).toBe(true);
  });

  // Without an `openBlock` no change is requested, so the log holds a `pref` line and no `change`
  // line. In the failing case `home` is absent, yet the overlay is closed and the key wiped just
  // as on success.
  it('stores only the preference for an unopened account, and reports a failed change without leaving the overlay', async () => {
    const wallet: RepWallet = { address: own };
    const unopened = repSetup(wallet);
    unopened.c.textChanged(rep);
    await unopened.c.doChange();
    expect(unopened.log).toEqual([`pref ${rep}`, 'overlay closed', 'toast ok', 'home']);
    expect(wallet.representative).toBe(rep);

    const failing = repSetup({ address: own, openBlock: 'O', frontier: 'F' }, { requestChange: async () => Promise.reject(new Error('fork')) });
    failing.c.textChanged(rep);
    await failing.c.doChange();
    expect(failing.log).toEqual(['overlay closed', 'toast err']);
    expect(failing.key.every((b) => b === 0)).toBe(true);
  });

  it('copies the current representative or the default; a bad scan says so, a bad paste is ignored', async () => {
    // With no wallet there is no current representative, so the copy falls back to `wek_default`.
    const { c, log } = repSetup(undefined, { scanAddress: async () => ({ kind: 'invalid' }), clipboardAddress: async () => null });
    c.copyCurrent();
    expect(c.current.addressCopied).toBe(true);
    vi.advanceTimersByTime(800);
    expect(c.current.addressCopied).toBe(false);
    await c.scan();
    await c.paste();
    expect(log).toEqual(['copy wek_default', 'toast qr']);
    expect(c.current.text).toBe('');
  });

  it('a scan of nothing, a cancelled, refused or failing scan say nothing; a scanned or pasted address fills the field', async () => {
    const outcomes: QRScan[] = [{ kind: 'empty' }, { kind: 'cancelled' }, { kind: 'denied' }, { kind: 'failed', coded: true }];
    // The stub reads this variable at each call, so reassigning it changes what the next scan
    // returns.
    let next: QRScan = { kind: 'empty' };
    const { c, log } = repSetup(undefined, { scanAddress: async () => next, clipboardAddress: async () => rep });
    for (const outcome of outcomes) {
      next = outcome;
      await c.scan();
    }
    expect(log).toEqual([]);
    expect(c.current.text).toBe('');
    next = { kind: 'data', value: rep };
    await c.scan();
    expect(c.current).toMatchObject({ text: rep, addressValidAndUnfocused: true, showPasteButton: false, faintAddress: true });
    c.textChanged('');
    await c.paste();
    expect(c.current).toMatchObject({ text: rep, addressValidAndUnfocused: true, showPasteButton: false, faintAddress: false });
  });

  it('biometrics approve when chosen and present; a refusal approves nothing', async () => {
    for (const [passed, want] of [
      [true, 1],
      [false, 0],
    ] as const) {
      // `enterPin` yields undefined, so a fall back to the PIN could not approve anything: the one
      // event in the passing case has to come from the biometrics.
      const { c, fired } = repSetup(undefined, { getAuthMethod: async () => AuthMethod.BIOMETRICS, hasBiometrics: async () => true, authenticateWithBiometrics: async () => passed, enterPin: async () => undefined });
      c.textChanged(rep);
      await c.requestApproval();
      expect(fired).toHaveLength(want);
    }
  });
});
