// @ts-check
// The local wallet server: the wallet's socket and "/api" on one port, and a control interface
// for tests and people on another port, both bound to 127.0.0.1 only. Both answer only requests
// addressed to a loopback name (a web page that rebinds its own name to 127.0.0.1 gets nothing),
// and the control port takes commands only as JSON and from no web page of another origin, so a
// page a developer happens to open cannot drive it.
import http from 'node:http';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { WebSocketServer } from 'ws';
import { Ledger, LedgerError } from './ledger.mjs';
import { handleAction, historyOf, isObject, subscribeReply } from './api.mjs';
import { isValidAddress, stateBlockHash } from './crypto.mjs';
import { pictureSvg } from './picture.mjs';

const HOST = '127.0.0.1';
const MAX_BODY = 1 << 20;
const DEFAULT_CURRENCY = 'USD';
/** Plausible fixed prices until a test or person sets others. */
const DEFAULT_PRICES = { price: '1.25', btc: '0.00002', keld: '0.5' };

/** @typedef {{ price: string, btc: string, keld: string }} Prices */
/** @typedef {{ account: string, currency: string }} Subscription */
/** @typedef {{ action: string, count: number, delayMs?: number }} WithholdRule */
/** @typedef {{ action: string, count: number, merge: Record<string, unknown> }} AlterRule */
/** @typedef {{ action: string, count: number, before: boolean }} LoseRule */

/**
 * The hash of the block a "process" request carries, or null when it carries none that hashes.
 * @param {Record<string, unknown>} body
 */
function carriedBlockHash(body) {
  try {
    const block = JSON.parse(/** @type {string} */ (body.block));
    return stateBlockHash({ ...block, balance: BigInt(block.balance) });
  } catch {
    return null;
  }
}

/** @param {http.IncomingHttpHeaders} headers */
function flatHeaders(headers) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [k, v] of Object.entries(headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/** @param {http.IncomingMessage} req @returns {Promise<string>} */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ c) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('Request body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** @param {http.ServerResponse} res @param {number} status @param {unknown} body @param {Record<string, string>} [extra] */
function sendJson(res, status, body, extra = {}) {
  res.writeHead(status, { 'Content-Type': 'application/json', ...extra });
  res.end(JSON.stringify(body));
}

/**
 * Whether a Host header's value names this machine by a loopback name.
 * @param {string | undefined} host
 */
function isLoopbackHost(host) {
  if (!host) return false;
  let name;
  try {
    name = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/**
 * Why the control port refuses the request, or null: a page of another origin (tools send no
 * Origin), or a command that is not JSON (which no page can send across origins unasked).
 * @param {http.IncomingMessage} req @param {number} ownPort
 */
function controlRefusal(req, ownPort) {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let own = false;
    try {
      const url = new URL(origin);
      own = url.protocol === 'http:' && url.port === String(ownPort) && isLoopbackHost(url.host);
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

/** @param {http.Server} server @param {number} port @returns {Promise<number>} */
function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port);
    });
  });
}

const PICTURE_PATH = '/picture/';

/**
 * The picture service: "GET /picture/<address>.svg". The picture is shown through an image, and
 * its headers keep it an inert image even when opened on its own.
 * @param {http.ServerResponse} res @param {string} method @param {string} name
 */
function sendPicture(res, method, name) {
  if (method !== 'GET' && method !== 'HEAD') return sendJson(res, 405, { error: 'Only GET is answered' });
  // Only a plain address names a picture: nothing escaped, no path.
  const address = /^wek_[13][13456789abcdefghijkmnopqrstuwxyz]{59}\.svg$/.test(name) ? name.slice(0, -4) : null;
  const svg = address === null ? null : pictureSvg(address);
  if (svg === null) return sendJson(res, 404, { error: 'Not found' });
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'public, max-age=3600',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
    'Cross-Origin-Resource-Policy': 'cross-origin',
  });
  res.end(method === 'HEAD' ? undefined : svg);
}

/** @param {unknown} p @returns {p is Prices} */
function isPrices(p) {
  return isObject(p) && ['price', 'btc', 'keld'].every((k) => typeof p[k] === 'string' && /^[0-9]+(\.[0-9]+)?$/.test(/** @type {string} */ (p[k])));
}

/**
 * Starts a devnet over the ledger in `dataDir`.
 * @param {{ port?: number, controlPort?: number, dataDir: string }} opts
 */
export async function startServer(opts) {
  const ledger = new Ledger(path.join(opts.dataDir, 'ledger.json'));
  /** @type {Map<string, Prices>} prices per currency code; others use the default entry */
  const prices = new Map();
  let defaultPrices = DEFAULT_PRICES;
  /** @type {Map<string, Record<string, string>>} */
  const forged = new Map();
  /** @type {Map<string, number>} blocks of each account whose confirmation subscription replies hold back */
  const confirmationLag = new Map();
  /** @type {WithholdRule[]} */
  const withheld = [];
  /** @type {AlterRule[]} */
  const alterations = [];
  /** @type {LoseRule[]} */
  const losses = [];
  /** "process" requests still to be answered as taken though the ledger never sees them */
  let pretended = 0;

  /**
   * Whether this HTTP request's reply is lost (its connection closed without an answer): before
   * the ledger sees it, or after the ledger has done its work, as a dropped line would lose it.
   * @param {unknown} action @param {boolean} before
   */
  const lost = (action, before, resent = false) => {
    const rule = losses.find((r) => r.action === action && r.count > 0 && r.before === before);
    if (!rule) return false;
    // A browser sends again by itself a request whose dropped connection had served one before:
    // that loss is the same request's, lost again on its next try (see `api`).
    if (!resent) rule.count -= 1;
    return true;
  };
  /**
   * The reply as a lying server would send it: the next altering rule of the action lays its keys
   * over the honest reply. The ledger has already done its honest work.
   * @param {unknown} action @param {Record<string, unknown>} reply
   */
  const altered = (action, reply) => {
    const rule = alterations.find((r) => r.action === action && r.count > 0);
    if (!rule) return reply;
    rule.count -= 1;
    return { ...reply, ...rule.merge };
  };
  const received = {
    /** @type {{ message: unknown, headers: Record<string, string> }[]} */ socket: [],
    /** @type {{ body: unknown, headers: Record<string, string> }[]} */ http: [],
    /** @type {{ block: Record<string, string>, hash?: string, error?: string, pretended?: boolean }[]} */ published: [],
  };
  /** @type {Map<import('ws').WebSocket, Subscription | null>} */
  const sockets = new Map();

  /** @param {string} currency */
  const pricesFor = (currency) => prices.get(currency) ?? defaultPrices;

  /** @param {import('ws').WebSocket} ws @param {unknown} message */
  const send = (ws, message) => {
    if (ws.readyState === ws.OPEN) ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  };

  /** @param {string} account @param {unknown} message */
  const pushToSubscribers = (account, message) => {
    for (const [ws, sub] of sockets) if (sub?.account === account) send(ws, message);
  };

  /** @param {import('./ledger.mjs').Accepted} accepted */
  const onAccepted = (accepted) => {
    if (accepted.notice) pushToSubscribers(accepted.notice.destination, accepted.notice.message);
  };

  // --- wallet port: "/api" over HTTP and the socket at the root ---
  /** How many requests each connection of the API port has carried. @type {WeakMap<import('node:net').Socket, number>} */
  const servedOn = new WeakMap();
  const api = http.createServer(async (req, res) => {
    // A browser sends a request whose connection was dropped again by itself when that connection
    // had served one before (Chromium up to twice), so a loss before the ledger counts once for
    // all the tries of one request of the app: one on a connection that had served before is sent
    // again, and while such a loss waits no connection is kept, so the next try comes on a new one.
    const served = servedOn.get(req.socket) ?? 0;
    servedOn.set(req.socket, served + 1);
    if (losses.some((r) => r.before && r.count > 0)) res.shouldKeepAlive = false;
    // The app is served from another origin, so the browser asks first.
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'POST, OPTIONS', 'Access-Control-Allow-Headers': 'Content-Type' };
    if (!isLoopbackHost(req.headers.host)) return sendJson(res, 403, { error: 'Only loopback names are answered' });
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith(PICTURE_PATH)) return sendPicture(res, req.method ?? 'GET', url.pathname.slice(PICTURE_PATH.length));
    if (url.pathname !== '/api') return sendJson(res, 404, { error: 'Not found' }, cors);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Max-Age': '600' });
      return res.end();
    }
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'Only POST is answered' }, cors);
    let text;
    try {
      text = await readBody(req);
    } catch (e) {
      return sendJson(res, 413, { error: e instanceof Error ? e.message : 'Bad body' }, cors);
    }
    let body;
    try {
      body = JSON.parse(text);
    } catch {
      received.http.push({ body: text, headers: flatHeaders(req.headers) });
      return sendJson(res, 200, { error: 'Unable to parse JSON' }, cors);
    }
    received.http.push({ body, headers: flatHeaders(req.headers) });
    if (!isObject(body)) return sendJson(res, 200, { error: 'Unable to parse JSON: an object is expected' }, cors);
    if (lost(body.action, true, served > 0)) return void res.destroy();
    if (body.action === 'process' && pretended > 0) {
      // A server that says it took a block it drops: the answer names the block, the ledger never sees it.
      const hash = carriedBlockHash(body);
      if (hash !== null) {
        pretended -= 1;
        received.published.push({ block: JSON.parse(/** @type {string} */ (body.block)), pretended: true });
        return sendJson(res, 200, { hash }, cors);
      }
    }
    try {
      const reply = altered(body.action, handleAction(ledger, body, { forged, onPublished: (p) => received.published.push(p), onAccepted }));
      if (lost(body.action, false)) return void res.destroy();
      sendJson(res, 200, reply, cors);
    } catch (e) {
      if (!(e instanceof LedgerError)) console.error('devnet: request failed', e);
      sendJson(res, 200, { error: e instanceof LedgerError ? e.message : 'Internal error' }, cors);
    }
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_BODY });
  api.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/' || !isLoopbackHost(req.headers.host)) return socket.destroy();
    wss.handleUpgrade(req, socket, head, (ws) => onSocket(ws, flatHeaders(req.headers)));
  });

  /** @param {import('ws').WebSocket} ws @param {Record<string, string>} headers */
  function onSocket(ws, headers) {
    sockets.set(ws, null);
    ws.on('close', () => sockets.delete(ws));
    ws.on('error', () => sockets.delete(ws));
    ws.on('message', (data, isBinary) => {
      const text = data.toString();
      let message;
      try {
        message = isBinary ? undefined : JSON.parse(text);
      } catch {
        message = undefined;
      }
      received.socket.push({ message: message ?? text, headers });
      if (!isObject(message)) return send(ws, { error: 'Unable to parse JSON' });
      const honest = socketReply(ws, message);
      if (honest === undefined) return;
      const reply = altered(message.action, honest);
      const rule = withheld.find((r) => r.action === message.action && r.count > 0);
      if (rule) {
        rule.count -= 1;
        if (rule.delayMs === undefined) return;
        // Read the ledger when the reply goes out, as a slow server would.
        setTimeout(() => {
          // A socket closed meanwhile gets nothing, and a late subscription must not re-enter it
          // among the open ones.
          if (!sockets.has(ws)) return;
          const late = socketReply(ws, message);
          if (late !== undefined) send(ws, altered(message.action, late));
        }, rule.delayMs);
        return;
      }
      send(ws, reply);
    });
  }

  /**
   * The reply to one socket request, or undefined for none.
   * @param {import('ws').WebSocket} ws @param {Record<string, unknown>} msg
   */
  function socketReply(ws, msg) {
    switch (msg.action) {
      case 'account_subscribe': {
        const currency = typeof msg.currency === 'string' && /^[A-Za-z]{3}$/.test(msg.currency) ? msg.currency.toUpperCase() : DEFAULT_CURRENCY;
        const uuid = typeof msg.uuid === 'string' && msg.uuid !== '' ? msg.uuid : randomUUID();
        // Still a subscription reply (uuid, error with currency), so the client's queue moves on.
        if (!isValidAddress(msg.account)) return { uuid, error: 'Invalid account', currency, ...pricesFor(currency) };
        const account = /** @type {string} */ (msg.account);
        sockets.set(ws, { account, currency });
        return subscribeReply(ledger, account, uuid, pricesFor(currency), confirmationLag.get(account) ?? 0);
      }
      case 'account_history': {
        if (!isValidAddress(msg.account)) return undefined;
        const account = /** @type {string} */ (msg.account);
        const count = typeof msg.count === 'number' && Number.isInteger(msg.count) && msg.count >= 0 ? msg.count : 3000;
        const history = historyOf(ledger, account, count);
        return { account, history: history.length ? history : '' };
      }
      case 'fcm_update':
        return undefined;
      default:
        return { error: typeof msg.action === 'string' ? `Unknown action ${JSON.stringify(msg.action)}` : 'Missing action' };
    }
  }

  // --- control port ---
  const control = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!isLoopbackHost(req.headers.host)) return sendJson(res, 403, { error: 'Only loopback names are answered' });
    const refusal = controlRefusal(req, controlPort);
    if (refusal) return sendJson(res, refusal.status, { error: refusal.error });
    try {
      if (req.method === 'GET' && url.pathname === '/received') return sendJson(res, 200, received);
      if (req.method === 'GET' && url.pathname === '/account') {
        const address = url.searchParams.get('address') ?? '';
        if (!isValidAddress(address)) return sendJson(res, 400, { error: 'Invalid address' });
        const acct = ledger.account(address);
        return sendJson(res, 200, {
          frontier: acct ? ledger.frontier(acct) : null,
          balance: acct?.balance ?? '0',
          pending: ledger.pendingOf(address),
          representative: acct?.representative ?? null,
          blockCount: acct?.chain.length ?? 0,
        });
      }
      if (req.method === 'GET' && url.pathname === '/genesis') return sendJson(res, 200, { address: ledger.genesis });
      if (req.method === 'GET' && url.pathname === '/sockets') return sendJson(res, 200, { open: [...sockets.values()].map((sub) => ({ account: sub?.account ?? null })) });
      if (req.method !== 'POST') return sendJson(res, 404, { error: 'Not found' });
      const body = JSON.parse((await readBody(req)) || '{}');
      if (!isObject(body)) throw new LedgerError('A JSON object is expected');
      switch (url.pathname) {
        case '/fund': {
          const accepted = ledger.fund(/** @type {string} */ (body.address), /** @type {string} */ (body.raw));
          onAccepted(accepted);
          return sendJson(res, 200, { hash: accepted.hash });
        }
        case '/price': {
          const currency = typeof body.currency === 'string' ? body.currency.toUpperCase() : null;
          if (!isPrices(body)) throw new LedgerError('price, btc and keld must be decimal texts');
          const p = { price: body.price, btc: body.btc, keld: body.keld };
          if (currency) prices.set(currency, p);
          else {
            defaultPrices = p;
            prices.clear();
          }
          for (const [ws, sub] of sockets) {
            if (sub && (!currency || sub.currency === currency)) send(ws, { currency: sub.currency, ...pricesFor(sub.currency) });
          }
          return sendJson(res, 200, {});
        }
        case '/inject': {
          if (!('message' in body)) throw new LedgerError('"message" is required');
          const account = typeof body.account === 'string' ? body.account : null;
          let sent = 0;
          for (const [ws, sub] of sockets) {
            if (account === null || sub?.account === account) {
              send(ws, body.message);
              sent += 1;
            }
          }
          return sendJson(res, 200, { sent });
        }
        case '/withhold': {
          const { action, count = 1, delayMs } = body;
          if (typeof action !== 'string') throw new LedgerError('"action" must be text');
          if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) throw new LedgerError('"count" must be a positive integer');
          if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0)) throw new LedgerError('"delayMs" must be a number of milliseconds');
          withheld.push(delayMs === undefined ? { action, count } : { action, count, delayMs });
          return sendJson(res, 200, {});
        }
        case '/alter': {
          const { action, count = 1, merge } = body;
          if (typeof action !== 'string') throw new LedgerError('"action" must be text');
          if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) throw new LedgerError('"count" must be a positive integer');
          if (!isObject(merge)) throw new LedgerError('"merge" must be an object');
          alterations.push({ action, count, merge });
          return sendJson(res, 200, {});
        }
        case '/lose': {
          const { action, count = 1, before = false } = body;
          if (typeof action !== 'string') throw new LedgerError('"action" must be text');
          if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) throw new LedgerError('"count" must be a positive integer');
          if (typeof before !== 'boolean') throw new LedgerError('"before" must be true or false');
          losses.push({ action, count, before });
          if (before) api.closeIdleConnections();
          return sendJson(res, 200, {});
        }
        case '/pretend-process': {
          const { count = 1 } = body;
          if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) throw new LedgerError('"count" must be a positive integer');
          pretended += count;
          return sendJson(res, 200, {});
        }
        case '/forge-block-info': {
          const { hash, contents } = body;
          if (typeof hash !== 'string' || !isObject(contents)) throw new LedgerError('"hash" text and "contents" object are required');
          forged.set(hash.toUpperCase(), /** @type {Record<string, string>} */ (contents));
          return sendJson(res, 200, {});
        }
        case '/confirmation-lag': {
          const { address, blocks } = body;
          if (typeof address !== 'string' || !isValidAddress(address)) throw new LedgerError('"address" must be a valid address');
          if (typeof blocks !== 'number' || !Number.isInteger(blocks) || blocks < 0) throw new LedgerError('"blocks" must be a whole number');
          if (blocks === 0) confirmationLag.delete(address);
          else confirmationLag.set(address, blocks);
          return sendJson(res, 200, {});
        }
        case '/drop-sockets': {
          const dropped = sockets.size;
          for (const ws of sockets.keys()) ws.terminate();
          sockets.clear();
          return sendJson(res, 200, { dropped });
        }
        default:
          return sendJson(res, 404, { error: 'Not found' });
      }
    } catch (e) {
      const known = e instanceof LedgerError || e instanceof SyntaxError;
      if (!known) console.error('devnet: control request failed', e);
      sendJson(res, 400, { error: known ? e.message : 'Internal error' });
    }
  });

  const port = await listen(api, opts.port ?? 0);
  const controlPort = await listen(control, opts.controlPort ?? 0);

  return {
    port,
    controlPort,
    genesis: ledger.genesis,
    async close() {
      for (const ws of sockets.keys()) ws.terminate();
      wss.close();
      await Promise.all([api, control].map((s) => new Promise((r) => {
        s.close(() => r(undefined));
        s.closeAllConnections();
      })));
    },
  };
}
