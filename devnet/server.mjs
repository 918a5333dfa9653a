// @ts-check
// The local wallet server: the wallet's socket and "/api" on one port, and a control interface
// for tests and people on another port (control.mjs), both bound to 127.0.0.1 only. Both answer
// only requests addressed to a loopback name, so a web page that rebinds its own name to
// 127.0.0.1 gets nothing.
import http from 'node:http';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { WebSocketServer } from 'ws';
import { Ledger, LedgerError } from './ledger.mjs';
import { handleAction, historyOf, isObject, subscribeReply } from './api.mjs';
import { isValidAddress, stateBlockHash } from './crypto.mjs';
import { controlRoutes } from './control.mjs';
import { flatHeaders, isLoopbackHost, listen, MAX_BODY, readBody, sendJson } from './http_io.mjs';
import { pictureSvg } from './picture.mjs';
import { DEFAULT_CURRENCY, send, ServerState } from './server_state.mjs';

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

/**
 * The wallet port's HTTP handler: "/api" and the pictures.
 * @param {ServerState} state
 * @returns {(req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>}
 */
function apiRoutes(state) {
  const { ledger, received } = state;
  /** How many requests each connection of the API port has carried. @type {WeakMap<import('node:net').Socket, number>} */
  const servedOn = new WeakMap();
  const onPublished = (/** @type {(typeof received.published)[number]} */ p) => received.published.push(p);
  const onAccepted = (/** @type {import('./ledger.mjs').Accepted} */ a) => state.onAccepted(a);
  return async (req, res) => {
    // A browser sends a request whose connection was dropped again by itself when that connection
    // had served one before (Chromium up to twice), so a loss before the ledger counts once for
    // all the tries of one request of the app: one on a connection that had served before is sent
    // again, and while such a loss waits no connection is kept, so the next try comes on a new one.
    const served = servedOn.get(req.socket) ?? 0;
    servedOn.set(req.socket, served + 1);
    if (state.losses.some((r) => r.before && r.count > 0)) res.shouldKeepAlive = false;
    // The app is served from another origin, so the browser asks first.
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'POST, OPTIONS', 'Access-Control-Allow-Headers': 'Content-Type' };
    if (!isLoopbackHost(req.headers.host)) return sendJson(res, 403, { error: 'Only loopback names are answered' });
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith(PICTURE_PATH)) return sendPicture(res, req.method ?? 'GET', url.pathname.slice(PICTURE_PATH.length));
    if (url.pathname !== '/api') return sendJson(res, 404, { error: 'Not found' }, cors);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Max-Age': '600' });
      return void res.end();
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
    if (state.lost(body.action, true, served > 0)) return void res.destroy();
    if (body.action === 'process' && state.pretended > 0) {
      // A server that says it took a block it drops: the answer names the block, the ledger never sees it.
      const hash = carriedBlockHash(body);
      if (hash !== null) {
        state.pretended -= 1;
        received.published.push({ block: JSON.parse(/** @type {string} */ (body.block)), pretended: true });
        return sendJson(res, 200, { hash }, cors);
      }
    }
    try {
      const reply = state.altered(body.action, handleAction(ledger, body, { forged: state.forged, onPublished, onAccepted }));
      if (state.lost(body.action, false)) return void res.destroy();
      sendJson(res, 200, reply, cors);
    } catch (e) {
      if (!(e instanceof LedgerError)) console.error('devnet: request failed', e);
      sendJson(res, 200, { error: e instanceof LedgerError ? e.message : 'Internal error' }, cors);
    }
  };
}

/**
 * The reply to one socket request, or undefined for none.
 * @param {ServerState} state @param {import('ws').WebSocket} ws @param {Record<string, unknown>} msg
 */
function socketReply(state, ws, msg) {
  switch (msg.action) {
    case 'account_subscribe': {
      const currency = typeof msg.currency === 'string' && /^[A-Za-z]{3}$/.test(msg.currency) ? msg.currency.toUpperCase() : DEFAULT_CURRENCY;
      const uuid = typeof msg.uuid === 'string' && msg.uuid !== '' ? msg.uuid : randomUUID();
      // Still a subscription reply (uuid, error with currency), so the client's queue moves on.
      if (!isValidAddress(msg.account)) return { uuid, error: 'Invalid account', currency, ...state.pricesFor(currency) };
      const account = /** @type {string} */ (msg.account);
      state.sockets.set(ws, { account, currency });
      return subscribeReply(state.ledger, account, uuid, state.pricesFor(currency), state.confirmationLag.get(account) ?? 0);
    }
    case 'account_history': {
      if (!isValidAddress(msg.account)) return undefined;
      const account = /** @type {string} */ (msg.account);
      const count = typeof msg.count === 'number' && Number.isInteger(msg.count) && msg.count >= 0 ? msg.count : 3000;
      const history = historyOf(state.ledger, account, count);
      return { account, history: history.length ? history : '' };
    }
    case 'fcm_update':
      return undefined;
    default:
      return { error: typeof msg.action === 'string' ? `Unknown action ${JSON.stringify(msg.action)}` : 'Missing action' };
  }
}

/**
 * One open wallet socket: every message is recorded, then answered honestly, altered, held back
 * or answered late as the control port asked.
 * @param {ServerState} state @param {import('ws').WebSocket} ws @param {Record<string, string>} headers
 */
function serveSocket(state, ws, headers) {
  const { sockets } = state;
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
    state.received.socket.push({ message: message ?? text, headers });
    if (!isObject(message)) return send(ws, { error: 'Unable to parse JSON' });
    const honest = socketReply(state, ws, message);
    if (honest === undefined) return;
    const reply = state.altered(message.action, honest);
    const rule = state.withheld.find((r) => r.action === message.action && r.count > 0);
    if (rule) {
      rule.count -= 1;
      if (rule.delayMs === undefined) return;
      // Read the ledger when the reply goes out, as a slow server would.
      setTimeout(() => {
        // A socket closed meanwhile gets nothing, and a late subscription must not re-enter it
        // among the open ones.
        if (!sockets.has(ws)) return;
        const late = socketReply(state, ws, message);
        if (late !== undefined) send(ws, state.altered(message.action, late));
      }, rule.delayMs);
      return;
    }
    send(ws, reply);
  });
}

/**
 * Starts a devnet over the ledger in `dataDir`.
 * @param {{ port?: number, controlPort?: number, dataDir: string }} opts
 */
export async function startServer(opts) {
  const state = new ServerState(new Ledger(path.join(opts.dataDir, 'ledger.json')));

  // The wallet port: "/api" over HTTP and the socket at the root.
  const api = http.createServer(apiRoutes(state));
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_BODY });
  api.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/' || !isLoopbackHost(req.headers.host)) return socket.destroy();
    wss.handleUpgrade(req, socket, head, (ws) => serveSocket(state, ws, flatHeaders(req.headers)));
  });

  const control = http.createServer(controlRoutes(state, api));

  const port = await listen(api, opts.port ?? 0);
  const controlPort = await listen(control, opts.controlPort ?? 0);

  return {
    port,
    controlPort,
    genesis: state.ledger.genesis,
    async close() {
      for (const ws of state.sockets.keys()) ws.terminate();
      wss.close();
      await Promise.all([api, control].map((s) => new Promise((r) => {
        s.close(() => r(undefined));
        s.closeAllConnections();
      })));
    },
  };
}
