// @ts-check
// What a running devnet holds beside its ledger: the prices it quotes, its open sockets and what
// each subscribed to, everything it was sent, and the faults the control port asked it to play.
// The wallet port reads it as it answers; the control port changes it.

export const DEFAULT_CURRENCY = 'USD';
/** Plausible fixed prices until a test or person sets others. */
const DEFAULT_PRICES = { price: '1.25', btc: '0.00002', keld: '0.5' };

/** @typedef {{ price: string, btc: string, keld: string }} Prices */
/** @typedef {{ account: string, currency: string }} Subscription */
/** @typedef {{ action: string, count: number, delayMs?: number }} WithholdRule */
/** @typedef {{ action: string, count: number, merge: Record<string, unknown> }} AlterRule */
/** @typedef {{ action: string, count: number, before: boolean }} LoseRule */

/** @param {import('ws').WebSocket} ws @param {unknown} message */
export function send(ws, message) {
  if (ws.readyState === ws.OPEN) ws.send(typeof message === 'string' ? message : JSON.stringify(message));
}

export class ServerState {
  /** @param {import('./ledger.mjs').Ledger} ledger */
  constructor(ledger) {
    this.ledger = ledger;
    /** @type {Map<string, Prices>} prices per currency code; others use `defaultPrices` */
    this.prices = new Map();
    this.defaultPrices = DEFAULT_PRICES;
    /** @type {Map<string, Record<string, string>>} */
    this.forged = new Map();
    /** @type {Map<string, number>} blocks of each account whose confirmation subscription replies hold back */
    this.confirmationLag = new Map();
    /** @type {WithholdRule[]} */
    this.withheld = [];
    /** @type {AlterRule[]} */
    this.alterations = [];
    /** @type {LoseRule[]} */
    this.losses = [];
    /** "process" requests still to be answered as taken though the ledger never sees them */
    this.pretended = 0;
    this.received = {
      /** @type {{ message: unknown, headers: Record<string, string> }[]} */ socket: [],
      /** @type {{ body: unknown, headers: Record<string, string> }[]} */ http: [],
      /** @type {{ block: Record<string, string>, hash?: string, error?: string, pretended?: boolean }[]} */ published: [],
    };
    /** @type {Map<import('ws').WebSocket, Subscription | null>} */
    this.sockets = new Map();
  }

  /** @param {string} currency */
  pricesFor(currency) {
    return this.prices.get(currency) ?? this.defaultPrices;
  }

  /** @param {string} account @param {unknown} message */
  pushToSubscribers(account, message) {
    for (const [ws, sub] of this.sockets) if (sub?.account === account) send(ws, message);
  }

  /** @param {import('./ledger.mjs').Accepted} accepted */
  onAccepted(accepted) {
    if (accepted.notice) this.pushToSubscribers(accepted.notice.destination, accepted.notice.message);
  }

  /**
   * Whether this HTTP request's reply is lost (its connection closed without an answer): before
   * the ledger sees it, or after the ledger has done its work, as a dropped line would lose it.
   * @param {unknown} action @param {boolean} before
   */
  lost(action, before, resent = false) {
    const rule = this.losses.find((r) => r.action === action && r.count > 0 && r.before === before);
    if (!rule) return false;
    // A browser sends again by itself a request whose dropped connection had served one before:
    // that loss is the same request's, lost again on its next try (see the wallet port).
    if (!resent) rule.count -= 1;
    return true;
  }

  /**
   * The reply as a lying server would send it: the next altering rule of the action lays its keys
   * over the honest reply. The ledger has already done its honest work.
   * @param {unknown} action @param {Record<string, unknown>} reply
   */
  altered(action, reply) {
    const rule = this.alterations.find((r) => r.action === action && r.count > 0);
    if (!rule) return reply;
    rule.count -= 1;
    return { ...reply, ...rule.merge };
  }
}
