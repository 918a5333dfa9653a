// The change-representative sheet's steps: the field (typed, pasted or scanned), the copy of the
// current representative, and the change itself after biometrics or the PIN. A field that shows a
// valid address is what Change uses, in its parsed form; an opened account gets a change block
// built on its own chain, an unopened one only the stored preference.
import { AUTH_EVENT_TYPE, AuthenticatedEvent } from '../../bus/authenticated_event';
import { Address } from '../../model/address';
import { AuthMethod } from '../../model/authentication_method';
import { ChainWalkUnfinishedError } from '../../network/chain_walk_error';
import { errorText } from '../../util/error_text';
import { ViewStore } from '../../util/external_store';
import type { QRScan } from '../../util/user_data_util';
import { CopiedFlag } from '../util/copied_flag';

export const PIN_SETTLE_MS = 200;

export interface RepWallet {
  address?: string;
  representative?: string;
  openBlock?: string;
  frontier?: string;
}

export interface ChangeRepView {
  text: string;
  showPasteButton: boolean;
  addressValidAndUnfocused: boolean;
  /** The faint address style (60 %) rather than the full one. */
  faintAddress: boolean;
  addressCopied: boolean;
}

export interface ChangeRepDeps {
  wallet(): RepWallet | undefined;
  selectedIndex(): number;
  defaultRepresentative: string;
  /** The clipboard's account address, null when it holds none. */
  clipboardAddress(): Promise<string | null>;
  copyToClipboard(text: string): Promise<void>;
  /** The camera scan read as an account address (the auto-lock already suspended). */
  scanAddress(): Promise<QRScan>;
  getAuthMethod(): Promise<AuthMethod>;
  hasBiometrics(): Promise<boolean>;
  authenticateWithBiometrics(reason: string): Promise<boolean>;
  fingerprintSuccess(): void;
  getPin(): Promise<string | null | undefined>;
  enterPin(expectedPin: string, description: string): Promise<true | undefined>;
  fire(event: AuthenticatedEvent): void;
  setRepresentative(address: string): Promise<void>;
  /** A fresh copy of the account's private key; the change wipes it once the block is published. */
  privateKey(index: number): Promise<Uint8Array>;
  requestChange(account: string, representative: string, previous: string, privKey: Uint8Array, options: { own: boolean }): Promise<{ hash: string | null }>;
  /** The busy overlay; close() takes it away (once). */
  showOverlay(): { close(): void };
  /** Re-renders the readers of the app state after the wallet changed. */
  walletChanged(change: () => void): void;
  showSnackbar(text: string): void;
  popToHome(): void;
  messages: { readonly changeRepAuthenticate: string; readonly pinRepChange: string; readonly changeRepSucces: string; readonly sendError: string; readonly chainStillChecking: string; readonly qrInvalidAddress: string; readonly storageFailed: string };
  log: { error(...args: unknown[]): void };
}

const valid = (text: string): string | null => {
  const a = new Address(text);
  return a.isValid() ? a.address : null;
};

export class ChangeRepController extends ViewStore<ChangeRepView> {
  private readonly copied = new CopiedFlag((addressCopied) => this.set({ addressCopied }));
  private changing = false;

  constructor(private readonly deps: ChangeRepDeps) {
    super({ text: '', showPasteButton: true, addressValidAndUnfocused: false, faintAddress: true, addressCopied: false });
  }

  /** The representative shown: the wallet's, or the built-in default while it has none. */
  currentRepresentative(): string {
    return this.deps.wallet()?.representative ?? this.deps.defaultRepresentative;
  }

  /** Typing: a valid address hides the scan and paste buttons; the caller then drops the focus. */
  textChanged(text: string): boolean {
    const ok = valid(text) !== null;
    this.set({ text, showPasteButton: !ok, faintAddress: !ok });
    return ok;
  }

  focusGained(): void {
    this.set({ addressValidAndUnfocused: false });
  }

  focusLost(): void {
    if (valid(this.current.text) !== null) this.set({ addressValidAndUnfocused: true });
  }

  async paste(): Promise<void> {
    if (!this.current.showPasteButton) return;
    const parsed = await this.deps.clipboardAddress();
    if (parsed === null) return;
    this.set({ text: parsed, addressValidAndUnfocused: true, showPasteButton: false, faintAddress: false });
  }

  async scan(): Promise<void> {
    const scan = await this.deps.scanAddress();
    // No code, a cancelled scan or a failing scanner leave the field as it is, without a word.
    if (scan.kind === 'invalid') this.deps.showSnackbar(this.deps.messages.qrInvalidAddress);
    if (scan.kind !== 'data') return;
    this.set({ text: scan.value, addressValidAndUnfocused: true, showPasteButton: false, faintAddress: true });
  }

  copyCurrent(): void {
    void this.deps.copyToClipboard(this.currentRepresentative()).catch((e) => this.deps.log.error('copy representative', e instanceof Error ? e.name : 'error'));
    this.copied.mark();
  }

  /** Change: nothing for a field without a valid address; else approval, which fires the event. */
  async requestApproval(): Promise<void> {
    if (valid(this.current.text) === null) return;
    const { deps } = this;
    const method = await deps.getAuthMethod();
    const biometrics = await deps.hasBiometrics();
    if (method === AuthMethod.BIOMETRICS && biometrics) {
      try {
        if (await deps.authenticateWithBiometrics(deps.messages.changeRepAuthenticate)) {
          deps.fingerprintSuccess();
          deps.fire(new AuthenticatedEvent(AUTH_EVENT_TYPE.CHANGE));
        }
        return;
      } catch {
        // The prompt failed: the PIN decides.
      }
    }
    const pin = await deps.getPin();
    if (!pin) return;
    if ((await deps.enterPin(pin, deps.messages.pinRepChange)) !== true) return;
    await new Promise((r) => setTimeout(r, PIN_SETTLE_MS));
    deps.fire(new AuthenticatedEvent(AUTH_EVENT_TYPE.CHANGE));
  }

  /** The change, started by an approval of type CHANGE; values are read as it starts. */
  async doChange(): Promise<void> {
    const representative = valid(this.current.text);
    const wallet = this.deps.wallet();
    if (representative === null || !wallet?.address || this.changing) return;
    const { deps } = this;
    this.changing = true;
    const overlay = deps.showOverlay();
    // A wallet without an open block only stores the choice; that store failing is not a send's.
    let failure = deps.messages.sendError;
    try {
      if (!wallet.openBlock) {
        failure = deps.messages.storageFailed;
        await deps.setRepresentative(representative);
        deps.walletChanged(() => (wallet.representative = representative));
      } else {
        const account = wallet.address;
        const frontier = wallet.frontier;
        if (!frontier) throw new Error('the wallet has no frontier');
        const privKey = await deps.privateKey(deps.selectedIndex());
        // The block's balance is the verified previous block's, whatever this copy says.
        let reply;
        try {
          reply = await deps.requestChange(account, representative, frontier, privKey, { own: true });
        } finally {
          privKey.fill(0);
        }
        deps.walletChanged(() => {
          wallet.representative = representative;
          if (reply.hash) wallet.frontier = reply.hash;
        });
      }
      overlay.close();
      deps.showSnackbar(deps.messages.changeRepSucces);
      deps.popToHome();
    } catch (e) {
      deps.log.error('Failed to change', errorText(e));
      overlay.close();
      deps.showSnackbar(e instanceof ChainWalkUnfinishedError ? deps.messages.chainStillChecking : failure);
    } finally {
      this.changing = false;
    }
  }

  close(): void {
    this.copied.dispose();
    this.closeStore();
  }
}
