/*
 * Drives a real SendConfirmController over fake dependencies, with no screen, storage or network
 * behind it. The helper make builds a wallet, a key and an ordered log of what the user would see,
 * and a case overrides just the dependencies it is about before it awaits confirm. Results are
 * then read from the wallet changed in place, the wiped key, the log's order and the mocks. The
 * cases cover a double tap, a whole-balance send, failures before and after the block is taken,
 * and which authentication outcomes lead to a send.
 */
import { describe, expect, it, vi } from 'vitest';
import { Mutex } from 'async-mutex';
import { AuthMethod } from '../../model/authentication_method';
import { ChainWalkUnfinishedError } from '../../network/chain_walk_error';
import { SendConfirmController, type ConfirmDeps, type SendWallet } from './send_confirm_controller';

/**
 * One coin in raw units. It is a bigint because 10^27 lies far beyond the integers a number can
 * hold exactly.
 */
const COIN = 10n ** 27n;
const DEST = 'wek_3dest';

/**
 * The overrides are spread last, so a case's own function replaces the default, and the deps
 * handed back are the merged object the controller really calls.
 */
function make(over: Partial<ConfirmDeps> = {}, request = { amountRaw: 2n * COIN, destination: DEST, maxSend: false }) {
  const wallet: SendWallet = { address: 'wek_1own', accountBalance: 5n * COIN, frontier: 'F0' };
  const lock = new Mutex();
  const calls: string[] = [];
  // Filled with a non-zero byte so that the later checks for zeros can only pass if the send wiped
  // this very array.
  const key = new Uint8Array(32).fill(7);
  const deps: ConfirmDeps = {
    getAuthMethod: async () => AuthMethod.PIN,
    hasBiometrics: async () => false,
    authenticateWithBiometrics: vi.fn(async () => true),
    biometricSuccess: vi.fn(),
    getPin: async () => '123456',
    enterPin: vi.fn(async () => true as const),
    // Resolves at once, so the settling pause after the PIN costs the tests no time.
    wait: async () => undefined,
    wallet: () => wallet,
    // One mutex stands in for the account's lock, whatever address is passed.
    runLocked: (_a, work) => lock.runExclusive(work),
    privateKey: async () => key,
    server: { requestSend: vi.fn(async () => ({ hash: 'H1' })) } as unknown as ConfirmDeps['server'],
    walletChanged: vi.fn(),
    contactNameOf: async () => '@friend',
    showSendingOverlay: () => ({ close: () => calls.push('overlay closed') }),
    showComplete: vi.fn((sent) => calls.push(`complete ${sent.contactName}`)),
    showSnackbar: vi.fn((t) => calls.push(`toast ${t}`)),
    close: () => calls.push('closed'),
    texts: () => ({ sendError: 'An error occured. Try again later.', chainStillChecking: 'Still checking.' }),
    log: { error: vi.fn() },
    ...over,
  };
  return { c: new SendConfirmController(request, 'Send 2 WEK', deps), deps, wallet, calls, key };
}

describe('send confirmation', () => {
  it('publishes once as a send of an own account, records the block and shows the complete sheet', async () => {
    const { c, deps, wallet, calls, key } = make();
    // confirm sets its busy flag before its first await, so the second call finds it set and
    // returns without authenticating.
    const first = c.confirm();
    const second = c.confirm(); // a second tap while the first runs
    await Promise.all([first, second]);
    expect(deps.server.requestSend).toHaveBeenCalledTimes(1);
    expect(deps.server.requestSend).toHaveBeenCalledWith('F0', 2n * COIN, DEST, 'wek_1own', key, false, { own: true });
    // The key handed over is wiped once the send is done with it.
    expect(vi.mocked(deps.server.requestSend).mock.calls[0]![4]).toBe(key);
    expect(key.every((b) => b === 0)).toBe(true);
    // The balance goes from 5 to 3 coins after a send of 2, and the reply's hash becomes the new
    // frontier.
    expect(wallet).toMatchObject({ frontier: 'H1', accountBalance: 3n * COIN });
    expect(calls).toEqual(['overlay closed', 'complete @friend']);
  });

  it('a whole-balance send leaves zero, whatever remainder the wallet showed', async () => {
    const { c, wallet } = make({}, { amountRaw: 5n * COIN, destination: DEST, maxSend: true });
    wallet.accountBalance = 5n * COIN;
    await c.confirm();
    expect(wallet.accountBalance).toBe(0n);
  });

  it.each([
    ['a refusal', async () => Promise.reject(new Error('Received error Fork')), 'An error occured. Try again later.'],
    ['no hash', async () => ({ hash: null }), 'An error occured. Try again later.'],
    ['a chain still being checked', async () => Promise.reject(new ChainWalkUnfinishedError('wek_1own', 500)), 'Still checking.'],
  ])('%s: error toast, the sheet closes, the wallet stays', async (_n, requestSend, toast) => {
    const { c, wallet, calls, key } = make({ server: { requestSend } as unknown as ConfirmDeps['server'] });
    await c.confirm();
    // Comparing the whole array fixes the order too: overlay away, then the toast, then the sheet.
    expect(calls).toEqual(['overlay closed', `toast ${toast}`, 'closed']);
    expect(wallet).toMatchObject({ frontier: 'F0', accountBalance: 5n * COIN });
    expect(key.every((b) => b === 0)).toBe(true);
  });

  it('a failure after the block was taken is only logged: the send is reported as made', async () => {
    const { c, calls, deps } = make({
      contactNameOf: async () => Promise.reject(new Error('db gone')),
      walletChanged: () => {
        throw new Error('listener failed');
      },
    });
    await c.confirm();
    expect(calls).toEqual(['overlay closed', 'complete undefined']);
    expect(deps.showSnackbar).not.toHaveBeenCalled();
    // One entry for the listener that threw and one for the failed contact lookup.
    expect(deps.log.error).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['biometrics passed', AuthMethod.BIOMETRICS, true, async () => true, undefined, true],
    ['biometrics refused: nothing', AuthMethod.BIOMETRICS, true, async () => false, undefined, false],
    ['prompt error falls back to the PIN', AuthMethod.BIOMETRICS, true, async () => Promise.reject(new Error('x')), true, true],
    ['no enrolled biometrics: the PIN', AuthMethod.BIOMETRICS, false, async () => true, true, true],
    ['PIN page left: nothing', AuthMethod.PIN, true, async () => true, undefined, false],
  ] as [string, AuthMethod, boolean, () => Promise<boolean>, true | undefined, boolean][])('%s', async (_n, method, usable, prompt, pinResult, sends) => {
    // The default getPin returns a PIN, so in the fallback rows pinResult alone decides whether
    // the send goes on.
    const { c, deps } = make({
      getAuthMethod: async () => method,
      hasBiometrics: async () => usable,
      authenticateWithBiometrics: prompt,
      enterPin: vi.fn(async () => pinResult),
    });
    await c.confirm();
    expect(vi.mocked(deps.server.requestSend).mock.calls.length).toBe(sends ? 1 : 0);
  });
});
