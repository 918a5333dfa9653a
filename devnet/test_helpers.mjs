// @ts-check
// Small clients for devnet tests: a wallet key pair, an "/api" poster and a socket that keeps
// what it received.
import { WebSocket } from 'ws';
import { privateToPublicKey, publicKeyToAddress, signBlock } from './crypto.mjs';

/** A fresh account with its own random key. */
export function newWallet() {
  const privateKey = crypto.getRandomValues(new Uint8Array(32));
  const address = publicKeyToAddress(privateToPublicKey(privateKey));
  /**
   * @param {{ previous: string, representative?: string, balance: bigint | string, link: string }} b
   */
  const sign = (b) => signBlock({ privateKey, representative: address, ...b });
  return { privateKey, address, sign };
}

/** @param {string} url @param {Record<string, unknown>} body */
export async function api(url, body) {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-type': 'application/json' }, body: JSON.stringify(body) });
  return /** @type {Promise<Record<string, any>>} */ (res.json());
}

/**
 * Publishes a block as the wallet does: its JSON text inside a "process" request.
 * @param {string} url @param {Record<string, string>} block
 */
export function publish(url, block) {
  return api(url, { action: 'process', block: JSON.stringify(block), do_work: true });
}

/** A socket that keeps every message it receives, in order. */
export class TestSocket {
  /** @param {string} url @param {Record<string, string>} [headers] */
  static async open(url, headers = {}) {
    const s = new TestSocket(new WebSocket(url, { headers }));
    await new Promise((resolve, reject) => {
      s.ws.once('open', resolve);
      s.ws.once('error', reject);
    });
    return s;
  }

  /** @param {WebSocket} ws */
  constructor(ws) {
    this.ws = ws;
    /** @type {any[]} */
    this.messages = [];
    /** @type {(() => void)[]} */
    this.waiters = [];
    this.closed = new Promise((resolve) => ws.once('close', resolve));
    ws.on('message', (data) => {
      this.messages.push(JSON.parse(data.toString()));
      for (const w of this.waiters.splice(0)) w();
    });
  }

  /** @param {unknown} message */
  send(message) {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /**
   * The next message not yet taken, waiting for it when needed.
   * @param {number} [timeoutMs]
   */
  async next(timeoutMs = 3000) {
    const deadline = Date.now() + timeoutMs;
    while (this.messages.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no message arrived');
      await new Promise((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve(undefined);
        });
      });
    }
    return this.messages.shift();
  }

  /** Resolves when nothing arrives for `ms`; fails on any message. @param {number} ms */
  async expectSilence(ms = 200) {
    await new Promise((r) => setTimeout(r, ms));
    if (this.messages.length) throw new Error(`unexpected message ${JSON.stringify(this.messages[0])}`);
  }

  close() {
    this.ws.close();
  }
}

