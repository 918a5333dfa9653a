// The seed backup sheet's state: which view is shown (the phrase first), and each view's copied
// look, which a copy sets for a second (a new copy restarts the second) whatever the other view does.
import { ViewStore } from '../../util/external_store';

export const SECRET_COPIED_MS = 1000;

export interface SeedBackupView {
  showingPhrase: boolean;
  mnemonicCopied: boolean;
  seedCopied: boolean;
}

export class SeedBackupController extends ViewStore<SeedBackupView> {
  private readonly timers: { mnemonic?: ReturnType<typeof setTimeout>; seed?: ReturnType<typeof setTimeout> } = {};

  constructor(
    readonly seed: string,
    readonly mnemonic: readonly string[],
    /** The secure clipboard: wiped again later, kept out of the clipboard history where it can be. */
    private readonly copySecret: (text: string) => Promise<void>,
  ) {
    super({ showingPhrase: true, mnemonicCopied: false, seedCopied: false });
  }

  toggle(): void {
    this.set({ showingPhrase: !this.current.showingPhrase });
  }

  /** Copies what is shown: the words joined by blanks, or the seed. */
  copy(): Promise<void> {
    const phrase = this.current.showingPhrase;
    const which = phrase ? 'mnemonic' : 'seed';
    const done = this.copySecret(phrase ? this.mnemonic.join(' ') : this.seed);
    this.set(phrase ? { mnemonicCopied: true } : { seedCopied: true });
    clearTimeout(this.timers[which]);
    this.timers[which] = setTimeout(() => this.set(phrase ? { mnemonicCopied: false } : { seedCopied: false }), SECRET_COPIED_MS);
    return done;
  }

  /** The sheet closed: no timer reaches it any more. */
  close(): void {
    clearTimeout(this.timers.mnemonic);
    clearTimeout(this.timers.seed);
    this.closeStore();
  }
}
