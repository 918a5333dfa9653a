// @ts-check
// The wallet server's replies, built from the ledger: the HTTP actions on "/api" and the socket's
// subscription reply and history. Kept apart from the transport so both paths give the same data.
import { addressToPublicKey, isHex64 } from './crypto.mjs';
import { LedgerError } from './ledger.mjs';

/** @typedef {import('./ledger.mjs').Ledger} Ledger */
/** @typedef {{ price: string, btc: string, keld: string }} Prices */

/** @param {unknown} value @returns {value is Record<string, unknown>} */
export function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A count given as a JSON integer or as decimal text; absent gives the fallback.
 * @param {unknown} value @param {number} fallback
 */
function readCount(value, fallback) {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^[0-9]{1,9}$/.test(value)) return Number(value);
  throw new LedgerError('Invalid count');
}

/** @param {unknown} account */
function readAccount(account) {
  if (!addressToPublicKey(account)) throw new LedgerError('Bad account number');
  return /** @type {string} */ (account);
}

/** @param {Ledger} ledger @param {string} address */
function pendingTotal(ledger, address) {
  return ledger.pendingOf(address).reduce((sum, p) => sum + BigInt(p.amount), 0n);
}

/**
 * History entries, newest first; changes of representative are not listed.
 * @param {Ledger} ledger @param {string} address @param {number} count
 */
export function historyOf(ledger, address, count) {
  const acct = ledger.account(address);
  if (!acct) return [];
  const items = [];
  for (let i = acct.chain.length - 1; i >= 0 && items.length < count; i--) {
    const hash = /** @type {string} */ (acct.chain[i]);
    const b = /** @type {import('./ledger.mjs').StoredBlock} */ (ledger.block(hash));
    if (b.subtype === 'change') continue;
    items.push({
      type: b.subtype === 'send' ? 'send' : 'receive',
      account: b.counterpart,
      amount: b.amount,
      hash,
      height: String(b.height),
    });
  }
  return items;
}

/**
 * The reply to "account_subscribe": uuid and prices always, the account's state once it is opened.
 * `lag` holds back the confirmation height by that many blocks, as a slow network would.
 * @param {Ledger} ledger @param {string} address @param {string} uuid @param {Prices} prices @param {number} [lag]
 */
export function subscribeReply(ledger, address, uuid, prices, lag = 0) {
  const acct = ledger.account(address);
  if (!acct) return { uuid, price: prices.price, btc: prices.btc, keld: prices.keld };
  const pending = ledger.pendingOf(address);
  return {
    uuid,
    frontier: ledger.frontier(acct),
    open_block: acct.chain[0],
    representative_block: acct.representativeBlock,
    representative: acct.representative,
    balance: acct.balance,
    block_count: String(acct.chain.length),
    pending: pending.reduce((sum, p) => sum + BigInt(p.amount), 0n).toString(),
    confirmation_height: String(Math.max(0, acct.chain.length - lag)),
    pending_count: pending.length,
    price: prices.price,
    btc: prices.btc,
    keld: prices.keld,
  };
}

/**
 * One "/api" request. A refused request throws a LedgerError whose text goes back as {"error"}.
 * @param {Ledger} ledger
 * @param {Record<string, unknown>} req
 * @param {{ forged: Map<string, Record<string, string>>, onPublished: (entry: { block: Record<string, string>, hash?: string, error?: string }) => void,
 *   onAccepted: (accepted: import('./ledger.mjs').Accepted) => void }} hooks
 * @returns {Record<string, unknown>}
 */
export function handleAction(ledger, req, hooks) {
  switch (req.action) {
    case 'account_info': {
      const address = readAccount(req.account);
      const acct = ledger.account(address);
      if (!acct) throw new LedgerError('Account not found');
      return {
        frontier: ledger.frontier(acct),
        open_block: acct.chain[0],
        representative_block: acct.representativeBlock,
        balance: acct.balance,
        representative: acct.representative,
        block_count: String(acct.chain.length),
        confirmation_height: String(acct.chain.length),
      };
    }
    case 'account_history': {
      const address = readAccount(req.account);
      const history = historyOf(ledger, address, readCount(req.count, Number.MAX_SAFE_INTEGER));
      return { account: address, history: history.length ? history : '' };
    }
    case 'accounts_balances': {
      if (!Array.isArray(req.accounts)) throw new LedgerError('Invalid accounts: a list of addresses is expected');
      /** @type {Record<string, { balance: string, pending: string }>} */
      const balances = {};
      for (const a of req.accounts) {
        const address = readAccount(a);
        balances[address] = { balance: ledger.account(address)?.balance ?? '0', pending: pendingTotal(ledger, address).toString() };
      }
      return { balances };
    }
    case 'pending': {
      const address = readAccount(req.account);
      const count = readCount(req.count, Number.MAX_SAFE_INTEGER);
      let threshold = 0n;
      if (req.threshold !== undefined && req.threshold !== null) {
        if (typeof req.threshold !== 'string' || !/^[0-9]+$/.test(req.threshold)) throw new LedgerError('Bad threshold number');
        threshold = BigInt(req.threshold);
      }
      const withSource = req.source === true || req.source === 'true';
      /** @type {Record<string, unknown>} */
      const blocks = {};
      for (const p of ledger.pendingOf(address).filter((p) => BigInt(p.amount) >= threshold).slice(0, count)) {
        blocks[p.hash] = withSource ? { amount: p.amount, source: p.source } : p.amount;
      }
      return { blocks: Object.keys(blocks).length ? blocks : '' };
    }
    case 'block_info': {
      if (typeof req.hash !== 'string' || !isHex64(req.hash)) throw new LedgerError('Invalid block hash');
      const hash = req.hash.toUpperCase();
      const forged = hooks.forged.get(hash);
      if (forged) {
        return {
          block_account: forged.account ?? '', amount: '0', balance: forged.balance ?? '', pending: '0',
          source_account: '0', contents: JSON.stringify(forged),
        };
      }
      const b = ledger.block(hash);
      if (!b) throw new LedgerError('Block not found');
      const isReceive = b.subtype === 'receive' || b.subtype === 'open';
      return {
        block_account: b.contents.account,
        amount: b.amount,
        balance: b.contents.balance,
        height: String(b.height),
        confirmed: 'true',
        subtype: b.subtype,
        pending: b.subtype === 'send' && ledger.data.pending[hash] ? '1' : '0',
        source_account: isReceive && b.counterpart ? b.counterpart : '0',
        contents: JSON.stringify(b.contents),
      };
    }
    case 'process': {
      // The block arrives as JSON text inside the request, as the wallet sends it.
      if (typeof req.block !== 'string') throw new LedgerError('Block is invalid: "block" must be the block as JSON text');
      let block;
      try {
        block = JSON.parse(req.block);
      } catch {
        hooks.onPublished({ block: { raw: req.block }, error: 'Block is invalid: not JSON' });
        throw new LedgerError('Block is invalid: not JSON');
      }
      const record = isObject(block) ? /** @type {Record<string, string>} */ (block) : { raw: req.block };
      try {
        const accepted = ledger.process(block);
        hooks.onPublished({ block: record, hash: accepted.hash });
        hooks.onAccepted(accepted);
        return { hash: accepted.hash };
      } catch (e) {
        if (e instanceof LedgerError) hooks.onPublished({ block: record, error: e.message });
        throw e;
      }
    }
    default:
      throw new LedgerError(typeof req.action === 'string' ? `Unknown action ${JSON.stringify(req.action)}` : 'Missing action');
  }
}
