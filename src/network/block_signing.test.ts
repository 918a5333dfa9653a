/*
 * Signs a send block through BlockSigner with the real signing task run inline, once with the
 * account's key and once with another. A runner wrapped around that task records each key array on
 * its way in. The tests read those arrays after the signing promise settles, when the wiping is
 * done.
 */
import { describe, expect, it } from 'vitest';
import { inlineRunner, type BackgroundRunner } from '../platform/json_worker';
import { sendBlock, type HashedFields } from '../model/block_builders';
import { WekKeys } from '../quillon/wek_keys';
import { WekSignatures } from '../quillon/wek_signatures';
import { WekUtil } from '../util/wekutil';
import { BlockSigner, KeyMismatchError, dispatchSignatureWorkerTask } from './block_signing';

const util = new WekUtil();
const seed = 'ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789';
const account = util.seedToAddress(seed, 0);
const fields: HashedFields = sendBlock({
  account,
  previous: { hash: 'AB'.repeat(32), balance: 1000n, representative: account },
  destination: util.seedToAddress(seed, 1),
  amount: 1n,
});

// The signing task as the worker runs it, with the keys it was handed kept for a look afterwards.
function watchedSigner() {
  const handed: Uint8Array[] = [];
  const inline = inlineRunner(dispatchSignatureWorkerTask);
  const runner: BackgroundRunner = {
    run: (task, payload) => {
      // Keeps the reference, not a copy: the later check for zeros must see the same bytes the
      // signer wipes.
      handed.push((payload as { privateKey: Uint8Array }).privateKey);
      return inline.run(task, payload);
    },
  };
  return { signer: new BlockSigner(runner), handed };
}

describe('BlockSigner', () => {
  it("signs with the account's key, wipes the key handed to the signing task and leaves the caller's", async () => {
    const { signer, handed } = watchedSigner();
    const key = WekKeys.seedToPrivate(seed, 0);
    // Copied before signing, since comparing the key only with itself would pass even if it had
    // been wiped.
    const kept = Uint8Array.from(key);
    const { hash, signature } = await signer.sign(fields, key);
    expect(WekSignatures.verifyBlock(hash, signature, WekKeys.createPublicKey(kept))).toBe(true);
    expect(handed).toHaveLength(1);
    expect(handed[0]).not.toBe(key);
    expect(handed[0]!.every((b) => b === 0)).toBe(true);
    expect(key).toEqual(kept);
  });

  it("refuses a key that is not the account's, signs nothing, and wipes that key too", async () => {
    const { signer, handed } = watchedSigner();
    // The block's account is index 0 of the seed and this key is index 1, so the task answers
    // wrongKey and sign throws.
    await expect(signer.sign(fields, WekKeys.seedToPrivate(seed, 1))).rejects.toBeInstanceOf(KeyMismatchError);
    expect(handed[0]!.every((b) => b === 0)).toBe(true);
  });
});
