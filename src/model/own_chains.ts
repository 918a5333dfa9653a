/**
 * `OwnChains`: the own chains of the wallet's accounts, kept in the preference store under one
 * key of their own as JSON text, so that a restart keeps the highest verified block of each account
 * and the signed blocks no later answer has settled. Nothing in it is secret: blocks are public
 * once published.
 *
 * Reads come from the store's in-memory copy; the parsed form is kept only while that copy holds
 * the same text, so the log-out wipe of the key (done by the settings service) is seen at once.
 * A stored text this module cannot read counts as no record, never as a failure.
 * @module
 */
import { tryParseRawAmount } from '../quillon/raw_amount';
import { ExternalStore } from '../util/external_store';
import type { Logger } from '../util/logger';
import { PrefKeys } from '../util/pref_keys';
import { chainPrevious, ownChain, withoutFrom, type OwnBlock, type OwnChain, type OwnChainStore, type UnsettledBlock } from './own_block';
import type { BlockKind, StateBlockJson } from './block_builders';

/** What this module needs of the preference store. */
export interface OwnChainPreferences {
  get(key: string): unknown;
  setString(key: string, value: string): Promise<void>;
}

const NONE: OwnChain = Object.freeze({});
const EMPTY_TEXT = JSON.stringify({ accounts: {} });
const HASH_RE = /^[0-9A-F]{64}$/;
const KINDS: ReadonlySet<string> = new Set<BlockKind>(['send', 'receive', 'open', 'change']);
const BLOCK_KEYS = ['type', 'previous', 'account', 'representative', 'balance', 'link', 'signature'] as const;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const isHeight = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 1;

function readOwnBlock(value: unknown): OwnBlock | undefined {
  if (!isObject(value) || typeof value.hash !== 'string' || !HASH_RE.test(value.hash)) return undefined;
  if (value.height !== undefined && !isHeight(value.height)) return undefined;
  if (value.previous !== undefined && (typeof value.previous !== 'string' || !HASH_RE.test(value.previous))) return undefined;
  if (value.kind !== undefined && (typeof value.kind !== 'string' || !KINDS.has(value.kind))) return undefined;
  return { hash: value.hash, height: value.height, previous: value.previous as string | undefined, kind: value.kind as BlockKind | undefined };
}

function readBlockJson(value: unknown): StateBlockJson | undefined {
  if (!isObject(value) || !BLOCK_KEYS.every((key) => typeof value[key] === 'string')) return undefined;
  const [type, previous, account, representative, balance, link, signature] = BLOCK_KEYS.map((key) => value[key] as string);
  return { type: type!, previous: previous!, account: account!, representative: representative!, balance: balance!, link: link!, signature: signature! };
}

function readOpenBlock(value: unknown): UnsettledBlock | undefined {
  if (!isObject(value) || typeof value.hash !== 'string' || !HASH_RE.test(value.hash)) return undefined;
  const { previous, kind, amount, link, height, taken } = value;
  if (typeof previous !== 'string' || typeof kind !== 'string' || !KINDS.has(kind)) return undefined;
  // Decimal text as stored; a block read back from what was just written (see `update`) holds it as a number already.
  const raw = typeof amount === 'bigint' ? amount : tryParseRawAmount(typeof amount === 'string' ? amount : undefined);
  if (raw === undefined || raw < 0n || typeof link !== 'string') return undefined;
  if (height !== undefined && !isHeight(height)) return undefined;
  if (taken !== undefined && typeof taken !== 'boolean') return undefined;
  const block = readBlockJson(value.block);
  if (!block || block.previous !== previous) return undefined;
  return { hash: value.hash, previous, kind: kind as BlockKind, amount: raw, link, height, block, ...(taken && { taken }) };
}

// A block's amount is kept as decimal text, as it always was.
const storedAmount = (_key: string, value: unknown): unknown => (typeof value === 'bigint' ? value.toString() : value);

/**
 * The JSON text of each unsettled block as read: a block read once, unchanged since, is written
 * from its text and taken as it is when read back, so a write costs the blocks that changed, not
 * the whole chain (a burst of receives writes it twice for every block).
 */
type BlockTexts = WeakMap<object, string>;

/**
 * The unsettled blocks of an entry, each on the one before; any that cannot be read leaves the
 * entry unread. A block with a text in `texts` is one read before.
 */
function readUnsettled(value: unknown, texts?: BlockTexts): UnsettledBlock[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const blocks: UnsettledBlock[] = [];
  for (const item of value) {
    const block = isObject(item) && texts?.has(item) ? (item as unknown as UnsettledBlock) : readOpenBlock(item);
    const below = blocks.at(-1);
    if (!block || (below && chainPrevious(block.previous) !== below.hash)) return undefined;
    blocks.push(block);
  }
  return blocks;
}

/** An account's entry: the verified block and the unsettled ones (or, as first kept, a highest and one open block). */
function readEntry(entry: Json, texts?: BlockTexts): OwnChain | undefined {
  const legacy = entry.unsettled === undefined && entry.verified === undefined;
  const verifiedValue = legacy ? entry.highest : entry.verified;
  const verified = verifiedValue === undefined ? undefined : readOwnBlock(verifiedValue);
  if (verifiedValue !== undefined && !verified) return undefined;
  const unsettled = legacy ? (entry.open === undefined ? [] : readUnsettled([entry.open])) : entry.unsettled === undefined ? [] : readUnsettled(entry.unsettled, texts);
  if (!unsettled || (!verified && unsettled.length === 0)) return undefined;
  return ownChain(verified, unsettled);
}

/** The chains in a stored text; an account whose entry cannot be read is left out. */
function parseChains(text: string): Map<string, OwnChain> {
  const chains = new Map<string, OwnChain>();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return chains;
  }
  if (!isObject(json) || !isObject(json.accounts)) return chains;
  for (const [account, entry] of Object.entries(json.accounts)) {
    const chain = isObject(entry) ? readEntry(entry) : undefined;
    if (chain) chains.set(account, chain);
  }
  return chains;
}

export class OwnChains extends ExternalStore<number> implements OwnChainStore {
  private prefs: OwnChainPreferences | undefined;
  private loading: Promise<void> | undefined;
  private parsed: { text: string; chains: Map<string, OwnChain>; entries?: Map<string, string> } | undefined;
  private readonly blockTexts: BlockTexts = new WeakMap();
  private changes = 0;

  constructor(
    private readonly preferences: () => Promise<OwnChainPreferences>,
    private readonly log?: Pick<Logger, 'warn'>,
  ) {
    super();
  }

  /** A store that keeps the chains in memory only: for a client that is given none, and for tests. */
  static inMemory(): OwnChains {
    const values = new Map<string, string>();
    const prefs: OwnChainPreferences = {
      get: (key) => values.get(key),
      setString: async (key, value) => void values.set(key, value),
    };
    return new OwnChains(async () => prefs);
  }

  protected override makeSnapshot(): number {
    return this.changes;
  }

  ready(): Promise<void> {
    this.loading ??= Promise.resolve()
      .then(() => this.preferences())
      .then((prefs) => {
        this.prefs = prefs;
      });
    // A failed opening is tried again at the next use.
    this.loading.catch(() => (this.loading = undefined));
    return this.loading;
  }

  private chains(): Map<string, OwnChain> {
    const stored = this.prefs?.get(PrefKeys.ownChains);
    const text = typeof stored === 'string' ? stored : '';
    if (this.parsed?.text !== text) this.remember(text, text === '' ? new Map<string, OwnChain>() : parseChains(text));
    return this.parsed!.chains;
  }

  private remember(text: string, chains: Map<string, OwnChain>, entries?: Map<string, string>): void {
    if (text !== '' && chains.size === 0 && text !== EMPTY_TEXT) this.log?.warn('the stored own chains could not be read; they are taken as none');
    this.parsed = { text, chains, entries };
  }

  chainOf(account: string): OwnChain {
    return this.chains().get(account) ?? NONE;
  }

  /**
   * Forgets the account's open block (and any block above it), when it is still the one with this
   * hash: the user chose to give up on it. A block may then be signed on its previous block again,
   * and it may still land.
   */
  dropOpen(account: string, hash: string): Promise<void> {
    return this.update(account, (chain) => (chain.open?.hash === hash ? withoutFrom(chain, hash) : chain));
  }

  async update(account: string, change: (chain: OwnChain) => OwnChain): Promise<void> {
    await this.ready();
    // Read and written in one step: the store's copy takes the new text before anything else runs.
    const chains = new Map(this.chains());
    const entries = new Map(this.entries());
    const { verified, unsettled } = change(chains.get(account) ?? NONE);
    // Only what is kept: the highest and open blocks follow from it.
    const kept = verified || unsettled?.length ? { ...(verified && { verified }), ...(unsettled?.length && { unsettled }) } : undefined;
    const written = kept && this.entryText(kept, false);
    if (written) entries.set(account, written.text);
    else entries.delete(account);
    const text = `{"accounts":{${[...entries].map(([key, entry]) => `${JSON.stringify(key)}:${entry}`).join(',')}}}`;
    // The next read takes the text as read already: the other accounts' entries are as they were
    // read, and this one's is read from what was written, as reading the whole text again would
    // (a burst of receives writes the chain twice for every block, each time a little longer).
    const read = kept && readEntry(kept, this.blockTexts);
    if (read) {
      chains.set(account, read);
      // Each block read anew is written from the text just made for it from then on.
      read.unsettled?.forEach((block, at) => this.blockTexts.set(block, written!.blocks[at]!));
    } else {
      chains.delete(account);
      entries.delete(account);
    }
    try {
      const stored = this.prefs!.setString(PrefKeys.ownChains, text);
      this.remember(text, chains, entries);
      await stored;
    } finally {
      // Told once it is kept, or once a write that could not be kept has put the copy back.
      this.changes++;
      this.publish();
    }
  }

  /** The JSON text of each account's entry as read, made at the first write after the text was read. */
  private entries(): Map<string, string> {
    const parsed = this.parsed!;
    parsed.entries ??= new Map([...parsed.chains].map(([key, { verified, unsettled }]) => [key, this.entryText({ ...(verified && { verified }), ...(unsettled && { unsettled }) }, true).text]));
    return parsed.entries;
  }

  /**
   * An entry's JSON text as JSON.stringify makes it, from the text of each block read before.
   * `read`: the entry's blocks are as read, and their texts are kept for the next writes.
   */
  private entryText({ verified, unsettled }: { verified?: OwnBlock; unsettled?: readonly UnsettledBlock[] }, read: boolean): { text: string; blocks: string[] } {
    const parts: string[] = [];
    if (verified) parts.push(`"verified":${JSON.stringify(verified)}`);
    const blocks = (unsettled ?? []).map((block) => {
      let text = this.blockTexts.get(block);
      if (text === undefined) {
        text = JSON.stringify(block, storedAmount);
        if (read) this.blockTexts.set(block, text);
      }
      return text;
    });
    if (unsettled) parts.push(`"unsettled":[${blocks.join(',')}]`);
    return { text: `{${parts.join(',')}}`, blocks };
  }
}
