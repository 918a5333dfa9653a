/**
 * Block signatures made away from the page. Receiving a burst of pushed sends signs one block
 * after another, and each signature (with the public key that shows the signing key to be the
 * account's own) is curve arithmetic the page would otherwise do between its redraws. The signature
 * worker, which also checks the blocks servers show, does it; where there are no workers it runs
 * inline. The private key goes to that worker of our own, is used there for the one task and its
 * bytes wiped, like a key used on the page.
 */
import { type BackgroundRunner, type TaskMessage, inlineRunner, workerRunner, workersAvailable } from '../platform/json_worker';
import { Ed25519Blake2b } from '../quillon/ffi/ed25519_blake2b';
import { WekKeys } from '../quillon/wek_keys';
import { WekSignatures } from '../quillon/wek_signatures';
import { dispatchSignatureTask } from './block_verifier';

interface HashToSign {
  hash: string;
  privateKey: string;
}

/** A signature of a block hash, and the public key of the private key that made it. */
export interface MadeSignature {
  signature: string;
  publicKey: string;
}

// The worker loads the signing library's curve module for itself, at its first signature; the
// page's own copy is not shared with it.
async function signHash({ hash, privateKey }: HashToSign): Promise<MadeSignature> {
  await Ed25519Blake2b.load();
  return { signature: WekSignatures.signBlock(hash, privateKey), publicKey: WekKeys.createPublicKey(privateKey) };
}

/** Answers a task of the signature worker where it runs: a signature to make, or a block to check. */
export function dispatchSignatureWorkerTask(message: TaskMessage): unknown {
  return message.task === 'sign' ? signHash(message.payload as HashToSign) : dispatchSignatureTask(message);
}

/** The signature worker's runner (inline where there are no workers); one for the life of its user. */
export function defaultSignatureRunner(): BackgroundRunner {
  if (!workersAvailable()) return inlineRunner(dispatchSignatureWorkerTask);
  return workerRunner(() => new Worker(new URL('./signature.worker.ts', import.meta.url), { type: 'module' }));
}

export class BlockSigner {
  constructor(private readonly runner: BackgroundRunner) {}

  /** Signs a 64-hex-digit block hash with the private key. */
  async sign(hash: string, privateKey: string): Promise<MadeSignature> {
    return (await this.runner.run('sign', { hash, privateKey } satisfies HashToSign)) as MadeSignature;
  }
}
