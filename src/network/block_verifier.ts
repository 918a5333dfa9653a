/**
 * Checks the blocks a server hands back before anything is built on them. A block counts only when
 * it hashes to the hash it was asked for and carries a valid signature of its own account, so a
 * server that lies about a balance, a representative, a link or an amount cannot steer what the
 * app signs: it can only withhold.
 */
import { StateBlock } from '../model/state_block';
import { WekAccounts } from '../quillon/wek_accounts';
import { WekBlocks } from '../quillon/wek_blocks';
import { WekSignatures } from '../quillon/wek_signatures';
import { errorText } from '../util/error_text';
import type { BackgroundRunner, TaskMessage } from '../platform/json_worker';
import { BlockVerificationError, type RefusalKind } from './block_verification_error';

export { BlockVerificationError, type RefusalKind } from './block_verification_error';

const SIGNATURE_RE = /^[0-9a-fA-F]{128}$/;
const DECIMAL_RE = /^\d+$/;
const HEX64_RE = /^[0-9a-fA-F]{64}$/;

/** Whether `signature` signs the block hash under the 32-byte `publicKey` (all hex). */
export type SignatureCheck = (hash: string, signature: string, publicKey: string) => boolean;

/** The two checks of a block: its contents (account and hash, see `verifyContents`) and its signature. */
export interface BlockChecks {
  contents(block: StateBlock, expectedHash: string, account: string, what: string): SignedContents;
  signature: SignatureCheck;
}

/** Each check made afresh. */
const FRESH: BlockChecks = { contents: verifyContents, signature: WekSignatures.verifyBlock };

/**
 * Block checks that remember the ones passed. Each is a function of what it is handed alone (the
 * block's fields, the hash asked for and the account; the hash, signature and key), so a check
 * once passed passes again; receiving block after block reads the same blocks again (the sender's
 * previous send, the account's own frontier) and would hash them, decode their addresses and do
 * the curve arithmetic two or three times each. Only passed checks are kept; anything else is
 * checked afresh and refused as before.
 */
export class SignatureChecker implements BlockChecks {
  private readonly valid = new Set<string>();
  private readonly passed = new Map<string, SignedContents>();

  /** `runner` answers "block" tasks (see `dispatchSignatureTask`), in a worker where there is one. */
  constructor(
    private readonly runner: BackgroundRunner,
    private readonly limit = 1024,
  ) {}

  readonly contents = (block: StateBlock, expectedHash: string, account: string, what: string): SignedContents => {
    const known = this.passed.get(contentsKey(block, expectedHash, account));
    if (known) return known;
    const signed = verifyContents(block, expectedHash, account, what);
    this.pass(block, expectedHash, account, signed);
    return signed;
  };

  readonly signature: SignatureCheck = (hash, signature, publicKey) => {
    const key = `${hash}:${signature}:${publicKey}`.toUpperCase();
    if (this.valid.has(key)) return true;
    if (!WekSignatures.verifyBlock(hash, signature, publicKey)) return false;
    this.keep(key);
    return true;
  };

  /**
   * Whether a block as a server shows it hashes to `hash` and carries its account's valid
   * signature; the whole check, reading the block from its JSON included, runs by the runner.
   * Passed, it counts as checked for the block read here from the same JSON.
   */
  async checkBlockAway(hash: string, block: StateBlock): Promise<boolean> {
    const signed = (await this.runner.run('block', { hash, contents: block.toJson() } satisfies ShownBlock)) as SignedContents | null;
    if (signed === null) return false;
    this.pass(block, hash, block.account, signed);
    this.keep(`${signed.hash}:${signed.signature}:${signed.publicKey}`.toUpperCase());
    return true;
  }

  /**
   * Notes a block signed here, its hash computed from its fields, by the private key of
   * `publicKey`, the account's own key: valid by construction, so it needs no check when it is read back.
   */
  noteOwn(block: StateBlock, publicKey: string): void {
    const { hash, signature } = block;
    if (hash === undefined || signature === undefined) return;
    this.pass(block, hash, block.account, { hash, signature, publicKey });
    this.keep(`${hash}:${signature}:${publicKey}`.toUpperCase());
  }

  private pass(block: StateBlock, expectedHash: string, account: string, signed: SignedContents): void {
    if (this.passed.size >= this.limit) this.passed.delete(this.passed.keys().next().value!);
    this.passed.set(contentsKey(block, expectedHash, account), signed);
  }

  private keep(key: string): void {
    if (this.valid.size >= this.limit) this.valid.delete(this.valid.values().next().value!);
    this.valid.add(key);
  }
}

// As JSON, so that no two different sets of fields (a server's text may hold any character) share a key.
function contentsKey(block: StateBlock, expectedHash: string, account: string): string {
  return JSON.stringify([expectedHash, account, block.account, block.previous, block.representative, block.balance, block.link, block.signature]);
}

interface ShownBlock {
  hash: string;
  contents: unknown;
}

/** What a shown block's valid signature signs, or null when the block is not the one `hash` names or its signature fails. */
function provenContents({ hash, contents }: ShownBlock): SignedContents | null {
  try {
    const block = StateBlock.fromJson(contents);
    const signed = verifyContents(block, hash, block.account, 'shown block');
    return WekSignatures.verifyBlock(signed.hash, signed.signature, signed.publicKey) ? signed : null;
  } catch {
    return null;
  }
}

/** Answers a signature task where it runs: in the signature worker, or inline. */
export function dispatchSignatureTask({ task, payload }: TaskMessage): SignedContents | null {
  if (task !== 'block') throw new Error(`unknown task ${task}`);
  return provenContents(payload as ShownBlock);
}

/** The 32-byte key a link stands for (an address's key, or the hex itself), upper case; '' when neither. */
export function linkKey(link: string): string {
  if (WekAccounts.isValid(link)) return WekAccounts.extractPublicKey(link).toUpperCase();
  return HEX64_RE.test(link) ? link.toUpperCase() : '';
}

/** A `previous` that names no block: the first block of a chain. */
export function isChainStart(previous: string): boolean {
  return /^0+$/.test(previous);
}

/**
 * Throws unless `block` hashes to `expectedHash` and carries a valid signature of `account`.
 * `what` names the block in the error ("previous block", "source block").
 */
export function verifyBlock(block: StateBlock, expectedHash: string, account: string, what = 'block', checks: BlockChecks = FRESH): void {
  const { hash, signature, publicKey } = checks.contents(block, expectedHash, account, what);
  if (!checks.signature(hash, signature, publicKey)) throw new BlockVerificationError('bad-signature', what, 'signature does not verify');
}

/** What a signature check of a block takes: its computed hash, its signature and its account's key. */
export interface SignedContents {
  hash: string;
  signature: string;
  publicKey: string;
}

/**
 * Every check of `verifyBlock` but the signature's: the block belongs to `account` and hashes to
 * `expectedHash`. The signature still has to be checked against what this returns.
 */
export function verifyContents(block: StateBlock, expectedHash: string, account: string, what = 'block'): SignedContents {
  const fail = (kind: RefusalKind, why: string): never => {
    throw new BlockVerificationError(kind, what, why);
  };
  if (!WekAccounts.isValid(block.account) || !WekAccounts.isValid(account)) fail('not-an-address', 'not an account address');
  const publicKey = WekAccounts.extractPublicKey(account);
  if (WekAccounts.extractPublicKey(block.account).toUpperCase() !== publicKey.toUpperCase()) fail('other-account', 'belongs to another account');
  if (block.balance === undefined || !DECIMAL_RE.test(block.balance)) fail('no-balance', 'no balance');
  let hash = '';
  try {
    hash = WekBlocks.computeStateHash(block.account, block.previous, block.representative, BigInt(block.balance!), block.link);
  } catch {
    fail('malformed', 'malformed');
  }
  if (hash.toUpperCase() !== expectedHash.toUpperCase()) fail('hash-differs', 'hash differs from the one asked for');
  if (block.signature === undefined || !SIGNATURE_RE.test(block.signature)) fail('no-signature', 'no signature');
  return { hash, signature: block.signature!, publicKey };
}

/** The account's own previous block: its hash and its signature by the account. */
export function verifyPreviousBlock(block: StateBlock, expectedHash: string, account: string, checks?: BlockChecks): void {
  verifyBlock(block, expectedHash, account, 'previous block', checks);
}

/** What a verified pending block sends: the amount in raw, and who sent it. */
export interface VerifiedSend {
  amount: bigint;
  sender: string;
}

/**
 * A pending block as the sender's chain proves it: the source block (asked for by `sourceHash`) and
 * the block before it, both signed by one sender; the source lowers the sender's balance and links
 * `receiver`. `fetchBlock` reads a block by hash from the server.
 */
export async function verifiedSend(
  sourceHash: string,
  receiver: string,
  fetchBlock: (hash: string) => Promise<StateBlock>,
  checks?: BlockChecks,
): Promise<VerifiedSend> {
  const fail = (kind: RefusalKind, why: string): never => {
    throw new BlockVerificationError(kind, 'source block', why);
  };
  if (!WekAccounts.isValid(receiver)) fail('not-an-address', 'the receiver is not an account address');
  // A block the server cannot show proves nothing.
  const fetch = (hash: string) => fetchBlock(hash).catch((error: unknown) => fail('source-unavailable', errorText(error)));
  const source = await fetch(sourceHash);
  verifyBlock(source, sourceHash, source.account, 'source block', checks);
  if (linkKey(source.link) !== WekAccounts.extractPublicKey(receiver).toUpperCase()) fail('not-for-this-account', 'sends to another account');
  if (isChainStart(source.previous)) fail('not-a-send', 'the first block of a chain sends nothing');
  const before = await fetch(source.previous);
  verifyBlock(before, source.previous, source.account, "source's previous block", checks);
  const amount = BigInt(before.balance!) - BigInt(source.balance!);
  if (amount <= 0n) fail('not-a-send', "does not lower the sender's balance");
  return { amount, sender: source.account };
}
