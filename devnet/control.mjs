// @ts-check
// The control port's routes: tests and people fund addresses, set prices, push or hold back
// messages, make replies lie or get lost, drop sockets, and read what the devnet received. Every
// route works on the running devnet's state, handed in. The port answers loopback names only, and
// takes commands only as JSON and from no web page of another origin, so a page a developer
// happens to open cannot drive it.
import { LedgerError } from './ledger.mjs';
import { isObject } from './api.mjs';
import { isValidAddress } from './crypto.mjs';
import { isLoopbackHost, readBody, sendJson } from './http_io.mjs';
import { send } from './server_state.mjs';

/** @typedef {import('./server_state.mjs').ServerState} ServerState */
/** @typedef {import('./server_state.mjs').Prices} Prices */
/** What the control port may do to the wallet port beside changing the state. @typedef {{ closeIdleConnections(): void }} WalletPort */

/**
 * Why the control port refuses the request, or null: a page of another origin (tools send no
 * Origin), or a command that is not JSON (which no page can send across origins unasked).
 * @param {import('node:http').IncomingMessage} req
 */
function controlRefusal(req) {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let own = false;
    try {
      const url = new URL(origin);
      own = url.protocol === 'http:' && url.port === String(req.socket.localPort) && isLoopbackHost(url.host);
    } catch {
      own = false;
    }
    if (!own) return { status: 403, error: 'Requests from web pages of another origin are refused' };
  }
  if (req.method === 'POST' && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    return { status: 415, error: 'Commands must be sent as application/json' };
  }
  return null;
}

/** @param {unknown} p @returns {p is Prices} */
function isPrices(p) {
  return isObject(p) && ['price', 'btc', 'keld'].every((k) => typeof p[k] === 'string' && /^[0-9]+(\.[0-9]+)?$/.test(/** @type {string} */ (p[k])));
}

/** @param {unknown} count @returns {asserts count is number} */
function checkCount(count) {
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) throw new LedgerError('"count" must be a positive integer');
}

/** @param {unknown} action @returns {asserts action is string} */
function checkAction(action) {
  if (typeof action !== 'string') throw new LedgerError('"action" must be text');
}

/**
 * The GET routes: what the devnet holds and received. A thrown LedgerError answers 400.
 * @type {Record<string, (state: ServerState, query: URLSearchParams) => unknown>}
 */
const READS = {
  '/received': (state) => state.received,
  '/account': (state, query) => {
    const address = query.get('address') ?? '';
    if (!isValidAddress(address)) throw new LedgerError('Invalid address');
    const { ledger } = state;
    const acct = ledger.account(address);
    return {
      frontier: acct ? ledger.frontier(acct) : null,
      balance: acct?.balance ?? '0',
      pending: ledger.pendingOf(address),
      representative: acct?.representative ?? null,
      blockCount: acct?.chain.length ?? 0,
    };
  },
  '/genesis': (state) => ({ address: state.ledger.genesis }),
  '/sockets': (state) => ({ open: [...state.sockets.values()].map((sub) => ({ account: sub?.account ?? null })) }),
};

/**
 * The POST routes, each given the command's JSON object. A thrown LedgerError answers 400.
 * @type {Record<string, (state: ServerState, body: Record<string, unknown>, wallet: WalletPort) => unknown>}
 */
const COMMANDS = {
  '/fund': (state, body) => {
    const accepted = state.ledger.fund(/** @type {string} */ (body.address), /** @type {string} */ (body.raw));
    state.onAccepted(accepted);
    return { hash: accepted.hash };
  },
  '/price': (state, body) => {
    const currency = typeof body.currency === 'string' ? body.currency.toUpperCase() : null;
    if (!isPrices(body)) throw new LedgerError('price, btc and keld must be decimal texts');
    const p = { price: body.price, btc: body.btc, keld: body.keld };
    if (currency) state.prices.set(currency, p);
    else {
      state.defaultPrices = p;
      state.prices.clear();
    }
    for (const [ws, sub] of state.sockets) {
      if (sub && (!currency || sub.currency === currency)) send(ws, { currency: sub.currency, ...state.pricesFor(sub.currency) });
    }
    return {};
  },
  '/inject': (state, body) => {
    if (!('message' in body)) throw new LedgerError('"message" is required');
    const account = typeof body.account === 'string' ? body.account : null;
    let sent = 0;
    for (const [ws, sub] of state.sockets) {
      if (account === null || sub?.account === account) {
        send(ws, body.message);
        sent += 1;
      }
    }
    return { sent };
  },
  '/withhold': (state, body) => {
    const { action, count = 1, delayMs } = body;
    checkAction(action);
    checkCount(count);
    if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0)) throw new LedgerError('"delayMs" must be a number of milliseconds');
    state.withheld.push(delayMs === undefined ? { action, count } : { action, count, delayMs });
    return {};
  },
  '/alter': (state, body) => {
    const { action, count = 1, merge } = body;
    checkAction(action);
    checkCount(count);
    if (!isObject(merge)) throw new LedgerError('"merge" must be an object');
    state.alterations.push({ action, count, merge });
    return {};
  },
  '/lose': (state, body, wallet) => {
    const { action, count = 1, before = false } = body;
    checkAction(action);
    checkCount(count);
    if (typeof before !== 'boolean') throw new LedgerError('"before" must be true or false');
    state.losses.push({ action, count, before });
    // A kept-alive connection would carry the next request past the loss (see the wallet port).
    if (before) wallet.closeIdleConnections();
    return {};
  },
  '/pretend-process': (state, body) => {
    const { count = 1 } = body;
    checkCount(count);
    state.pretended += count;
    return {};
  },
  '/forge-block-info': (state, body) => {
    const { hash, contents } = body;
    if (typeof hash !== 'string' || !isObject(contents)) throw new LedgerError('"hash" text and "contents" object are required');
    state.forged.set(hash.toUpperCase(), /** @type {Record<string, string>} */ (contents));
    return {};
  },
  '/confirmation-lag': (state, body) => {
    const { address, blocks } = body;
    if (typeof address !== 'string' || !isValidAddress(address)) throw new LedgerError('"address" must be a valid address');
    if (typeof blocks !== 'number' || !Number.isInteger(blocks) || blocks < 0) throw new LedgerError('"blocks" must be a whole number');
    if (blocks === 0) state.confirmationLag.delete(address);
    else state.confirmationLag.set(address, blocks);
    return {};
  },
  '/drop-sockets': (state) => {
    const dropped = state.sockets.size;
    for (const ws of state.sockets.keys()) ws.terminate();
    state.sockets.clear();
    return { dropped };
  },
};

/**
 * The control port's request handler over a devnet's state.
 * @param {ServerState} state @param {WalletPort} wallet
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>}
 */
export function controlRoutes(state, wallet) {
  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!isLoopbackHost(req.headers.host)) return sendJson(res, 403, { error: 'Only loopback names are answered' });
    const refusal = controlRefusal(req);
    if (refusal) return sendJson(res, refusal.status, { error: refusal.error });
    try {
      if (req.method === 'GET' && Object.hasOwn(READS, url.pathname)) return sendJson(res, 200, READS[url.pathname]?.(state, url.searchParams));
      if (req.method !== 'POST') return sendJson(res, 404, { error: 'Not found' });
      const body = JSON.parse((await readBody(req)) || '{}');
      if (!isObject(body)) throw new LedgerError('A JSON object is expected');
      const command = Object.hasOwn(COMMANDS, url.pathname) ? COMMANDS[url.pathname] : undefined;
      if (!command) return sendJson(res, 404, { error: 'Not found' });
      sendJson(res, 200, command(state, body, wallet));
    } catch (e) {
      const known = e instanceof LedgerError || e instanceof SyntaxError;
      if (!known) console.error('devnet: control request failed', e);
      sendJson(res, 400, { error: known ? e.message : 'Internal error' });
    }
  };
}
