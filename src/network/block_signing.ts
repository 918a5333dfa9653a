/**
 * Block signatures made away from the page. Receiving a burst of pushed sends signs one block
 * after another, and each block's hash and signature (with the public key that shows the signing
 * key to be the account's own) is hashing and curve arithmetic the page would otherwise do between
 * its redraws. A worker running the signature worker's script (which also checks the blocks
 * servers show) does it; where there are no workers it runs inline. The private key goes to that
 * worker of our own, is used there for the one task and its bytes wiped, like a key used on the page.
 */
import { type BackgroundRunner, type TaskMessage, inlineRunner, workerRunner, workersAvailable } from '../platform/json_worker';
import { Ed25519Blake2b } from '../quillon/ffi/ed25519_blake2b';
import { WekKeys } from '../quillon/wek_keys';
import { type HashedFields, signHere } from '../model/state_block';
import { dispatchSignatureTask } from './block_verifier';

interface BlockToSign {
  fields: HashedFields;
  privateKey: string;
}

/** A block's hash and signature, and the public key of the private key that made it. */
export interface MadeSignature {
  hash: string;
  signature: string;
  publicKey: string;
}

// The worker loads the signing library's curve module for itself, at its first signature; the
// page's own copy is not shared with it.
async function signBlock({ fields, privateKey }: BlockToSign): Promise<MadeSignature> {
  await Ed25519Blake2b.load();
  const { hash, signature } = await signHere(fields, privateKey);
  return { hash, signature, publicKey: WekKeys.createPublicKey(privateKey) };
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

  /** Hashes a block's fields and signs the hash with the private key. */
  async sign(fields: HashedFields, privateKey: string): Promise<MadeSignature> {
    return (await this.runner.run('sign', { fields, privateKey } satisfies BlockToSign)) as MadeSignature;
  }
}
