// The confirmation's steps, apart from rendering: authenticate (biometrics or the PIN), then
// build, sign and publish the send under the account's publishing lock, record it, and hand over
// to the complete sheet.
//
// A send whose block the server took (the reply names the signed block's hash) is a success
// whatever fails afterwards; those later failures are only logged, so the user is never invited
// to pay a second time. Without that hash the send failed. Confirm runs once at a time.
import { AuthMethod } from '../../model/authentication_method';
import type { AccountService } from '../../network/account_service';
import { ChainWalkUnfinishedError } from '../../network/chain_walk_error';
import { errorText } from '../../util/error_text';
import type { Logger } from '../../util/logger';
import type { SendRequest } from './send_sheet_controller';

/** What the send needs of the selected account's wallet; it is updated in place. */
export interface SendWallet {
  readonly address: string | undefined;
  accountBalance: bigint;
  frontier: string | undefined;
}

/** The wallet server's send; it verifies the previous block and the balance before it signs. */
export type SendPublisher = Pick<AccountService, 'requestSend'>;

export interface ConfirmDeps {
  getAuthMethod(): Promise<AuthMethod>;
  hasBiometrics(): Promise<boolean>;
  /** The platform prompt with this text: true when passed; throws when the prompt fails. */
  authenticateWithBiometrics(prompt: string): Promise<boolean>;
  biometricSuccess(): void;
  getPin(): Promise<string | null>;
  /** The PIN pad: true after the right PIN, undefined when left. */
  enterPin(expectedPin: string, description: string): Promise<true | undefined>;
  wait(ms: number): Promise<void>;
  wallet(): SendWallet | undefined;
  /** Runs the publishing under the account's lock (the receiver's). */
  runLocked<T>(address: string, work: () => Promise<T>): Promise<T>;
  /** A fresh copy of the account's private key; the send wipes it once the block is published. */
  privateKey(): Promise<Uint8Array>;
  server: SendPublisher;
  /** Tells the app state's readers that the wallet changed. */
  walletChanged(): void;
  contactNameOf(address: string): Promise<string | null>;
  /** Shows the sending overlay; the handle closes exactly that overlay. */
  showSendingOverlay(): { close(): void };
  /** Back to home (closing this sheet and the send sheet), a refresh, and the complete sheet. */
  showComplete(sent: { amountRaw: bigint; destination: string; contactName?: string; localAmount?: string }): void;
  showSnackbar(text: string): void;
  /** Closes this confirmation (by its own route), back to the screen below. */
  close(): void;
  texts: () => { readonly sendError: string; readonly chainStillChecking: string };
  log: Pick<Logger, 'error'>;
}

export const PIN_SETTLE_MS = 200;

export class SendConfirmController {
  private busy = false;

  constructor(
    private readonly request: SendRequest,
    /** The prompt text ("Send 12.5 WEK"). */
    private readonly prompt: string,
    private readonly deps: ConfirmDeps,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** Confirm: ignored while an earlier one is still authenticating or sending. */
  async confirm(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (await this.authenticate()) await this.doSend();
    } finally {
      this.busy = false;
    }
  }

  /** Biometrics when chosen and usable (their failure falls back to the PIN), else the PIN. */
  async authenticate(): Promise<boolean> {
    const d = this.deps;
    const method = await d.getAuthMethod();
    const usable = await d.hasBiometrics();
    if (method === AuthMethod.BIOMETRICS && usable) {
      try {
        const passed = await d.authenticateWithBiometrics(this.prompt);
        if (passed) d.biometricSuccess();
        return passed;
      } catch {
        // The prompt itself failed: the PIN instead.
      }
    }
    const pin = await d.getPin();
    if (!pin) return false;
    const entered = await d.enterPin(pin, this.prompt);
    if (entered !== true) return false;
    await d.wait(PIN_SETTLE_MS);
    return true;
  }

  /** Publishes the send; the new block's hash, or null when nothing was published. */
  private async publish(): Promise<string | null> {
    const d = this.deps;
    const { amountRaw, destination, maxSend } = this.request;
    const wallet = d.wallet();
    const account = wallet?.address;
    if (!wallet || !account) throw new Error('no wallet is selected');
    return d.runLocked(account, async () => {
      if (!wallet.frontier) throw new Error('the account has no block to send from');
      const privKey = await d.privateKey();
      let reply;
      try {
        reply = await d.server.requestSend(wallet.frontier, amountRaw, destination, account, privKey, maxSend, { own: true });
      } finally {
        privKey.fill(0);
      }
      if (!reply.hash) return null;
      wallet.frontier = reply.hash;
      wallet.accountBalance = maxSend ? 0n : wallet.accountBalance - amountRaw;
      return reply.hash;
    });
  }

  async doSend(): Promise<void> {
    const d = this.deps;
    const overlay = d.showSendingOverlay();
    let hash: string | null = null;
    let failure = d.texts().sendError;
    try {
      hash = await this.publish();
    } catch (error) {
      d.log.error('caught _doSend error', errorText(error));
      if (error instanceof ChainWalkUnfinishedError) failure = d.texts().chainStillChecking;
    }
    if (!hash) {
      overlay.close();
      d.showSnackbar(failure);
      d.close();
      return;
    }
    // Published: from here on a failure is logged and the send still reported as made.
    const after = (what: string, step: () => void) => {
      try {
        step();
      } catch (error) {
        d.log.error(what, errorText(error));
      }
    };
    after('wallet update', () => d.walletChanged());
    let contactName = this.request.contactName;
    try {
      contactName = (await d.contactNameOf(this.request.destination)) ?? undefined;
    } catch (error) {
      d.log.error('contact lookup', errorText(error));
    }
    after('overlay', () => overlay.close());
    const { amountRaw, destination, localAmount } = this.request;
    after('complete sheet', () => d.showComplete({ amountRaw, destination, contactName, localAmount }));
  }
}
