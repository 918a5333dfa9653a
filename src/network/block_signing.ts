/**
 * Block signatures made away from the page. Receiving a burst of pushed sends signs one block
 * after another, and each block's hash and signature (after the check that the private key's
 * public key is the account's) is hashing and curve arithmetic the page would otherwise do between
 * its redraws. A worker running the signature worker's script (which also checks the blocks
 * servers show) does it; where there are no workers it runs inline. The private key's bytes go to
 * that worker of our own as a copy made for the one task, wiped there once it has signed and here
 * once the answer is in; the caller's key is left for the caller to wipe at its own last use.
 */
import { type BackgroundRunner, type TaskMessage, inlineRunner, workerRunner, workersAvailable } from '../platform/json_worker';
import { Ed25519Blake2b } from '../quillon/ffi/ed25519_blake2b';
import { WekAccounts } from '../quillon/wek_accounts';
import { WekKeys } from '../quillon/wek_keys';
import { type HashedFields, signHere } from '../model/block_builders';
import { dispatchSignatureTask } from './block_verifier';

interface BlockToSign {
  fields: HashedFields;
  privateKey: Uint8Array;
}

/** A block's hash and signature, made by the account's own key. */
export interface MadeSignature {
  hash: string;
  signature: string;
}

/** The private key handed over for a block is not its account's: nothing was signed. */
export class KeyMismatchError extends Error {
  constructor() {
    super("the private key is not the account's; nothing was signed");
    this.name = 'KeyMismatchError';
  }
}

/** What the signing task answers: the signature, or that the key is another account's. */
type SignReply = MadeSignature | { wrongKey: true };

// The worker loads the signing library for itself, at its first signature; the page's own copy is
// not shared with it. The key's public key is checked before anything is signed: a block signed
// by another key could only be refused, after it had left the phone.
async function signBlock({ fields, privateKey }: BlockToSign): Promise<SignReply> {
  try {
    await Ed25519Blake2b.load();
    if (WekAccounts.isValid(fields.account)) {
      const own = WekAccounts.extractPublicKey(fields.account).toUpperCase();
      if (WekKeys.createPublicKey(privateKey) !== own) return { wrongKey: true };
    }
    return await signHere(fields, privateKey);
  } finally {
    privateKey.fill(0);
  }
}

/** Answers a task of the signature worker where it runs: a signature to make, or a block to check. */
export function dispatchSignatureWorkerTask(message: TaskMessage): unknown {
  return message.task === 'sign' ? signBlock(message.payload as BlockToSign) : dispatchSignatureTask(message);
}

/** A runner of the signature worker's tasks (inline where there are no workers): a worker of its own, for the life of its user. */
export function defaultSignatureRunner(): BackgroundRunner {
  if (!workersAvailable()) return inlineRunner(dispatchSignatureWorkerTask);
  return workerRunner(() => new Worker(new URL('./signature.worker.ts', import.meta.url), { type: 'module' }));
}

export class BlockSigner {
  constructor(private readonly runner: BackgroundRunner) {}

  /**
   * Hashes a block's fields and signs the hash with the 32-byte private key; refused unless it is
   * the account's key. The key is left as it is; the copy handed to the signing task is wiped.
   */
  async sign(fields: HashedFields, privateKey: Uint8Array): Promise<MadeSignature> {
    const key = Uint8Array.from(privateKey);
    try {
      const reply = (await this.runner.run('sign', { fields, privateKey: key } satisfies BlockToSign)) as SignReply;
      if ('wrongKey' in reply) throw new KeyMismatchError();
      return reply;
    } finally {
      key.fill(0);
    }
  }
}
