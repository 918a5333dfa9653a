// @ts-check
// The devnet's ledger: one chain of state blocks per account, the pending (receivable) sends,
// and the genesis account that holds the supply. Every block is checked in full before anything
// changes, and an accepted block updates frontier, history, pending and confirmation at once.
// An accepted block is appended to a journal beside the ledger file before it is answered; the
// journal is folded into the file (a temporary file renamed over the old one, so a crash never
// leaves half a ledger) at start and every few hundred blocks. Writing the whole ledger for every
// block made a block cost more the longer the ledger grew.
import fs from 'node:fs';
import path from 'node:path';
import {
  MAX_BALANCE,
  ZERO_HASH,
  addressToPublicKey,
  bytesToHex,
  isHex64,
  linkToBytes,
  privateToPublicKey,
  publicKeyToAddress,
  randomSeed,
  seedToPrivateKey,
  signBlock,
  stateBlockHash,
  verifySignature,
} from './crypto.mjs';

/** The server computes no proof of work: the coin here has no work check. */
export const DUMMY_WORK = '0000000000000000';
const DECIMAL_RE = /^(0|[1-9][0-9]*)$/;
const BLOCK_KEYS = /** @type {const} */ (['type', 'previous', 'account', 'representative', 'balance', 'link', 'signature']);

/** A block refused by the ledger; its message is the error text sent to the client. */
export class LedgerError extends Error {}

/**
 * @typedef {{ type: string, account: string, previous: string, representative: string, balance: string,
 *   link: string, link_as_account: string, signature: string, work: string }} StoredContents
 * @typedef {{ contents: StoredContents, subtype: 'send' | 'receive' | 'open' | 'change', amount: string,
 *   counterpart: string | null, height: number }} StoredBlock
 * @typedef {{ chain: string[], representative: string, representativeBlock: string, balance: string }} StoredAccount
 * @typedef {{ destination: string, source: string, amount: string }} StoredPending
 * @typedef {{ version: 1, genesisSeed: string, accounts: Record<string, StoredAccount>,
 *   blocks: Record<string, StoredBlock>, pending: Record<string, StoredPending> }} LedgerFile
 * @typedef {{ hash: string, block: StoredBlock, notice: null | { destination: string, message: Record<string, unknown> } }} Accepted
 * @typedef {{ type: string, previous: string, account: string, representative: string, balance: string, link: string,
 *   signature: string, work?: string }} BlockForm
 */

/** Journal lines after which the journal is folded into the ledger file. */
const JOURNAL_LIMIT = 500;

/**
 * One accepted block as the journal holds it: the block, its account's new state without its
 * chain (the hash is appended to it), the pending block it received and the one it created.
 * @typedef {{ hash: string, block: StoredBlock, account: string, representative: string, representativeBlock: string,
 *   balance: string, received: string | null, pending: StoredPending | null }} JournalEntry
 */

/** @param {string} previous */
function isZeroPrevious(previous) {
  return /^0+$/.test(previous);
}

/** @param {unknown} value @returns {value is Record<string, unknown>} */
function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Ledger {
  /** @param {string} file the ledger's JSON file; created with a new genesis when absent */
  constructor(file) {
    this.file = file;
    this.journal = `${file}.journal`;
    this.journalLines = 0;
    /** @type {LedgerFile} */
    this.data = fs.existsSync(file) ? Ledger.#read(file) : this.#createGenesis();
    if (Ledger.#replay(this.data, this.journal) > 0) this.#save();
    const genesisKey = seedToPrivateKey(this.data.genesisSeed, 0);
    this.genesisKey = genesisKey;
    this.genesis = publicKeyToAddress(privateToPublicKey(genesisKey));
    if (!this.data.accounts[this.genesis]) throw new Error(`ledger ${file} has no genesis account`);
  }

  /** @param {string} file @returns {LedgerFile} */
  static #read(file) {
    // A ledger that cannot be read stops the start: replacing it would lose every wallet's funds.
    let parsed;
    try {
      parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch (e) {
      throw new Error(`ledger ${file} is not readable JSON: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (
      !isObject(parsed) || parsed.version !== 1 || typeof parsed.genesisSeed !== 'string' || !isHex64(parsed.genesisSeed) ||
      !isObject(parsed.accounts) || !isObject(parsed.blocks) || !isObject(parsed.pending)
    ) {
      throw new Error(`ledger ${file} does not hold a devnet ledger`);
    }
    return /** @type {LedgerFile} */ (/** @type {unknown} */ (parsed));
  }

  /**
   * Applies the journal's blocks that the ledger file lacks; the count applied. A last line cut
   * short by a crash held a block that was never answered, and is dropped; any other unreadable
   * line stops the start, like an unreadable ledger file.
   * @param {LedgerFile} data @param {string} journal @returns {number}
   */
  static #replay(data, journal) {
    if (!fs.existsSync(journal)) return 0;
    const lines = fs.readFileSync(journal, 'utf8').split('\n');
    let applied = 0;
    for (const [i, line] of lines.entries()) {
      if (line === '') continue;
      /** @type {JournalEntry} */
      let e;
      try {
        e = JSON.parse(line);
      } catch {
        if (lines.slice(i + 1).every((l) => l === '')) break;
        throw new Error(`ledger journal ${journal} is not readable at line ${i + 1}`);
      }
      // Folded into the file already (a crash came between the fold and the journal's removal).
      if (data.blocks[e.hash]) continue;
      data.blocks[e.hash] = e.block;
      const acct = data.accounts[e.account] ?? { chain: [], representative: e.representative, representativeBlock: e.hash, balance: '0' };
      acct.chain.push(e.hash);
      acct.representative = e.representative;
      acct.representativeBlock = e.representativeBlock;
      acct.balance = e.balance;
      data.accounts[e.account] = acct;
      if (e.received) delete data.pending[e.received];
      if (e.pending) data.pending[e.hash] = e.pending;
      applied++;
    }
    return applied;
  }

  /** @returns {LedgerFile} */
  #createGenesis() {
    const genesisSeed = randomSeed();
    const key = seedToPrivateKey(genesisSeed, 0);
    const publicKey = privateToPublicKey(key);
    const address = publicKeyToAddress(publicKey);
    // The genesis open block receives nothing: it links the genesis key and holds the supply.
    const { hash, block } = signBlock({
      privateKey: key, previous: '0', representative: address, balance: MAX_BALANCE, link: bytesToHex(publicKey),
    });
    /** @type {LedgerFile} */
    const data = { version: 1, genesisSeed, accounts: {}, blocks: {}, pending: {} };
    data.blocks[hash] = {
      contents: Ledger.#contents(block, ZERO_HASH), subtype: 'open', amount: MAX_BALANCE.toString(), counterpart: address, height: 1,
    };
    data.accounts[address] = { chain: [hash], representative: address, representativeBlock: hash, balance: MAX_BALANCE.toString() };
    this.data = data;
    this.#save();
    return data;
  }

  /**
   * @param {BlockForm} block a block already checked
   * @param {string} previous
   * @returns {StoredContents}
   */
  static #contents(block, previous) {
    const link = bytesToHex(linkToBytes(block.link));
    return {
      type: 'state',
      account: block.account,
      previous,
      representative: block.representative,
      balance: block.balance,
      link,
      link_as_account: publicKeyToAddress(linkToBytes(link)),
      signature: block.signature.toUpperCase(),
      work: typeof block.work === 'string' ? block.work : DUMMY_WORK,
    };
  }

  #save() {
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp`;
    // The file holds the genesis seed: readable by its owner only.
    fs.writeFileSync(tmp, JSON.stringify(this.data), { mode: 0o600 });
    fs.renameSync(tmp, this.file);
    fs.rmSync(this.journal, { force: true });
    this.journalLines = 0;
  }

  /** @param {JournalEntry} entry */
  #append(entry) {
    fs.appendFileSync(this.journal, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
    if (++this.journalLines >= JOURNAL_LIMIT) this.#save();
  }

  /** @param {string} address */
  account(address) {
    return this.data.accounts[address] ?? null;
  }

  /** @param {string} hash */
  block(hash) {
    return this.data.blocks[hash.toUpperCase()] ?? null;
  }

  /** @param {StoredAccount} acct */
  frontier(acct) {
    return /** @type {string} */ (acct.chain[acct.chain.length - 1]);
  }

  /**
   * The pending sends to an address, oldest first.
   * @param {string} address
   * @returns {{ hash: string, amount: string, source: string }[]}
   */
  pendingOf(address) {
    return Object.entries(this.data.pending)
      .filter(([, p]) => p.destination === address)
      .map(([hash, p]) => ({ hash, amount: p.amount, source: p.source }));
  }

  /**
   * Checks one published block and applies it, or throws a LedgerError and changes nothing.
   * `signedHere`: the ledger has just signed the block itself (a funding send), and its signature
   * is not checked again: a burst of funding would spend half its time on it.
   * @param {unknown} input the block object as published
   * @param {{ signedHere?: boolean }} [opts]
   * @returns {Accepted}
   */
  process(input, { signedHere = false } = {}) {
    const { block, balance, hash } = Ledger.#checkForm(input);
    if (this.data.blocks[hash]) throw new LedgerError('Old block: this block is already in the ledger');
    const accountKey = /** @type {Uint8Array} */ (addressToPublicKey(block.account));
    if (!signedHere && !verifySignature(block.signature, hash, accountKey)) throw new LedgerError('Bad signature');

    const acct = this.account(block.account);
    /** @type {StoredBlock['subtype']} */
    let subtype;
    let amount;
    /** @type {string | null} */
    let counterpart;
    let received = null;
    if (!acct) {
      if (!isZeroPrevious(block.previous)) throw new LedgerError('Gap previous block: the account has no blocks, so previous must be 0');
      received = this.#checkReceivable(block, 0n, balance);
      subtype = 'open';
      amount = balance;
      counterpart = received.source;
    } else {
      if (isZeroPrevious(block.previous)) throw new LedgerError('Fork: the account is already opened');
      if (block.previous.toUpperCase() !== this.frontier(acct)) throw new LedgerError("Fork: previous is not the account's frontier");
      const before = BigInt(acct.balance);
      if (balance < before) {
        subtype = 'send';
        amount = before - balance;
        counterpart = publicKeyToAddress(linkToBytes(block.link));
      } else if (balance > before) {
        received = this.#checkReceivable(block, before, balance);
        subtype = 'receive';
        amount = balance - before;
        counterpart = received.source;
      } else {
        if (!isZeroPrevious(block.link) || !isHex64(block.link)) {
          throw new LedgerError('Balance and amount delta do not match: a block that keeps the balance must have a zero link');
        }
        subtype = 'change';
        amount = 0n;
        counterpart = null;
      }
    }

    // Everything is checked: apply the block in one step.
    const previous = acct ? this.frontier(acct) : ZERO_HASH;
    const stored = {
      contents: Ledger.#contents(block, previous), subtype, amount: amount.toString(), counterpart, height: (acct?.chain.length ?? 0) + 1,
    };
    this.data.blocks[hash] = stored;
    const next = acct ?? { chain: [], representative: block.representative, representativeBlock: hash, balance: '0' };
    next.chain.push(hash);
    if (!acct || next.representative !== block.representative) next.representativeBlock = hash;
    next.representative = block.representative;
    next.balance = balance.toString();
    this.data.accounts[block.account] = next;
    if (received) delete this.data.pending[received.hash];
    let notice = null;
    /** @type {StoredPending | null} */
    let pending = null;
    if (subtype === 'send') {
      const destination = /** @type {string} */ (counterpart);
      pending = { destination, source: block.account, amount: amount.toString() };
      this.data.pending[hash] = pending;
      notice = {
        destination,
        message: { account: block.account, hash, block: { ...stored.contents }, amount: amount.toString(), is_send: 'true' },
      };
    }
    const { representative, representativeBlock } = next;
    this.#append({ hash, block: stored, account: block.account, representative, representativeBlock, balance: next.balance, received: received?.hash ?? null, pending });
    return { hash, block: stored, notice };
  }

  /**
   * A receive or open must take in exactly one pending send to this account.
   * @param {BlockForm} block @param {bigint} before @param {bigint} after
   */
  #checkReceivable(block, before, after) {
    const source = bytesToHex(linkToBytes(block.link));
    const pending = this.data.pending[source];
    if (!pending) throw new LedgerError(`Unreceivable: no pending block ${source}`);
    if (pending.destination !== block.account) throw new LedgerError('Unreceivable: the pending block is for another account');
    if (BigInt(pending.amount) !== after - before) {
      throw new LedgerError(`Balance and amount delta do not match: the pending block holds ${pending.amount} raw`);
    }
    return { hash: source, source: pending.source };
  }

  /**
   * Strict reading of a published block object.
   * @param {unknown} input
   */
  static #checkForm(input) {
    if (!isObject(input)) throw new LedgerError('Block is invalid: not a JSON object');
    for (const key of BLOCK_KEYS) {
      if (typeof input[key] !== 'string') throw new LedgerError(`Block is invalid: "${key}" must be text`);
    }
    if (input.work !== undefined && typeof input.work !== 'string') throw new LedgerError('Block is invalid: "work" must be text');
    const block = /** @type {BlockForm} */ (/** @type {unknown} */ (input));
    if (block.type !== 'state') throw new LedgerError('Block is invalid: only state blocks are accepted');
    if (!addressToPublicKey(block.account)) throw new LedgerError('Block is invalid: bad account address');
    if (!addressToPublicKey(block.representative)) throw new LedgerError('Block is invalid: bad representative address');
    if (!DECIMAL_RE.test(block.balance)) throw new LedgerError('Block is invalid: balance must be a decimal integer');
    const balance = BigInt(block.balance);
    if (balance > MAX_BALANCE) throw new LedgerError('Block is invalid: balance must be below 2^128');
    if (block.previous !== '0' && !isHex64(block.previous)) throw new LedgerError('Block is invalid: previous must be 0 or a block hash');
    if (!addressToPublicKey(block.link) && !isHex64(block.link)) throw new LedgerError('Block is invalid: link must be an address or 64 hex digits');
    if (!/^[0-9a-fA-F]{128}$/.test(block.signature)) throw new LedgerError('Block is invalid: signature must be 128 hex digits');
    const hash = stateBlockHash({ account: block.account, previous: block.previous, representative: block.representative, balance, link: block.link });
    return { block, balance, hash };
  }

  /**
   * A send from genesis, checked and applied like any published block but for its signature, which
   * the ledger has just made.
   * @param {string} address @param {string} raw
   */
  fund(address, raw) {
    if (!addressToPublicKey(address)) throw new LedgerError('Invalid address');
    if (typeof raw !== 'string' || !DECIMAL_RE.test(raw) || BigInt(raw) === 0n) throw new LedgerError('Amount must be a positive raw integer');
    const genesis = /** @type {StoredAccount} */ (this.account(this.genesis));
    const balance = BigInt(genesis.balance) - BigInt(raw);
    if (balance < 0n) throw new LedgerError('Genesis does not hold that much');
    const { block } = signBlock({
      privateKey: this.genesisKey, previous: this.frontier(genesis), representative: genesis.representative, balance, link: address,
    });
    return this.process(block, { signedHere: true });
  }
}
