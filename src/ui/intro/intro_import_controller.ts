// The import page's steps, apart from rendering: the two entry modes (secret phrase, seed), the
// checks made while typing, what a scan or a paste does in each mode, and Next.
import { withShownArg } from '../../localization';
import { WekMnemomics } from '../../quillon/wek_mnemomics';
import { WekSeeds } from '../../quillon/wek_seeds';
import { ViewStore } from '../../util/external_store';
import type { QRScan } from '../../util/user_data_util';

export interface ImportView {
  seedMode: boolean;
  seedText: string;
  phraseText: string;
  seedIsValid: boolean;
  showSeedError: boolean;
  mnemonicIsValid: boolean;
  /** The phrase entry's error line; null when there is none. */
  mnemonicError: string | null;
  /** Counts requests to close the keyboard, so the page can blur its fields per request. */
  blurCount: number;
}

export interface ImportTexts {
  readonly mnemonicInvalidWord: string;
  readonly mnemonicSizeError: string;
  readonly mnemonicInvalid: string;
  readonly qrInvalidSeed: string;
  readonly qrMnemonicError: string;
}

export interface ImportDeps {
  texts: () => ImportTexts;
  /** The camera scan read as a seed or a secret phrase. */
  scan(): Promise<QRScan>;
  /** The clipboard's seed or secret phrase, null when it holds neither. */
  clipboardSecret(): Promise<string | null>;
  cancelLockEvent(): void;
  showSnackbar(text: string): void;
  /** Stores the seed and finishes the import (PIN and all); the page waits for it. */
  importSeed(seed: string): Promise<void>;
}

/** The phrase's words, split at every single blank (so a doubled blank gives an empty word). */
function words(text: string): string[] {
  return text.split(' ');
}

export function isValidPhrase(text: string): boolean {
  return WekMnemomics.validateMnemonic(words(text));
}

export class ImportController extends ViewStore<ImportView> {
  /** Next runs once at a time: a second tap while the import is under way does nothing. */
  private importing = false;
  // The unknown word the error line names, if it names one: the line goes once the word is gone.
  // (The word's place in the line differs from language to language.)
  private wrongWord: string | null = null;

  constructor(private readonly deps: ImportDeps) {
    super({
      seedMode: false,
      seedText: '',
      phraseText: '',
      seedIsValid: false,
      showSeedError: false,
      mnemonicIsValid: false,
      mnemonicError: null,
      blurCount: 0,
    });
  }

  private blur(): Partial<ImportView> {
    return { blurCount: this.current.blurCount + 1 };
  }

  toggleMode(): void {
    this.set({ seedMode: !this.current.seedMode });
  }

  /** The current field's text already passes its test (the scan and paste buttons hide then). */
  currentPasses(): boolean {
    return this.current.seedMode ? this.current.seedIsValid : this.current.mnemonicIsValid;
  }

  seedChanged(text: string): void {
    const valid = WekSeeds.isValidSeed(text);
    this.set({ seedText: text, showSeedError: false, seedIsValid: valid, ...(valid ? this.blur() : {}) });
  }

  phraseChanged(text: string): void {
    let error = this.current.mnemonicError;
    if (text.length < 3 || (error !== null && (this.wrongWord === null || !text.includes(this.wrongWord)))) error = null;
    if (isValidPhrase(text)) {
      this.set({ phraseText: text, mnemonicIsValid: true, mnemonicError: null, ...this.blur() });
      return;
    }
    if (text.endsWith(' ') && text.length > 1) {
      const body = text.slice(0, -1);
      const last = body.slice(body.lastIndexOf(' ') + 1);
      if (!WekMnemomics.isValidWord(last)) {
        this.wrongWord = last;
        error = withShownArg(this.deps.texts().mnemonicInvalidWord, last);
      }
    }
    if (error === null) this.wrongWord = null;
    this.set({ phraseText: text, mnemonicIsValid: false, mnemonicError: error });
  }

  /** A scanned or pasted text, used as it is; the current mode's own kind is tried first. */
  private take(text: string | null, fromScan: boolean): void {
    const seedOk = text !== null && WekSeeds.isValidSeed(text);
    const phraseOk = text !== null && isValidPhrase(text);
    if (this.current.seedMode) {
      if (seedOk) return this.set({ seedText: text, seedIsValid: true, showSeedError: false });
      if (phraseOk) return this.set({ phraseText: text, seedMode: false, mnemonicError: null, mnemonicIsValid: true, ...this.blur() });
      if (fromScan) this.deps.showSnackbar(this.deps.texts().qrInvalidSeed);
      return;
    }
    if (phraseOk) return this.set({ phraseText: text, mnemonicIsValid: true, mnemonicError: null });
    if (seedOk) return this.set({ seedText: text, seedMode: true, seedIsValid: true, showSeedError: false, ...this.blur() });
    if (fromScan) this.deps.showSnackbar(this.deps.texts().qrMnemonicError);
  }

  scan(): Promise<void> {
    return this.takeFrom(async () => {
      const scan = await this.deps.scan();
      if (scan.kind === 'data') return scan.value;
      // A refused permission, a cancelled or a failing scan leave the page as it is.
      return scan.kind === 'empty' || scan.kind === 'invalid' ? null : undefined;
    }, true);
  }

  paste(): Promise<void> {
    return this.takeFrom(() => this.deps.clipboardSecret(), false);
  }

  /** read: the text, null for none of either kind, undefined to leave the page as it is. */
  private async takeFrom(read: () => Promise<string | null | undefined>, fromScan: boolean): Promise<void> {
    if (this.currentPasses()) return;
    this.deps.cancelLockEvent();
    let text: string | null | undefined;
    try {
      text = await read();
    } catch {
      return; // an unreadable clipboard: the page stays as it is
    }
    if (text !== undefined) this.take(text, fromScan);
  }

  async next(): Promise<void> {
    if (this.importing) return;
    const seed = this.current.seedMode ? this.checkedSeed() : this.checkedPhrase();
    if (seed === null) return;
    this.importing = true;
    try {
      await this.deps.importSeed(seed);
    } finally {
      this.importing = false;
    }
  }

  private checkedSeed(): string | null {
    this.set(this.blur());
    if (!WekSeeds.isValidSeed(this.current.seedText)) {
      this.set({ showSeedError: true });
      return null;
    }
    return this.current.seedText;
  }

  private checkedPhrase(): string | null {
    this.set(this.blur());
    const list = words(this.current.phraseText);
    if (list.length === 24 && WekMnemomics.validateMnemonic(list)) return WekMnemomics.mnemonicListToSeed(list);
    const texts = this.deps.texts();
    if (list.length !== 24) {
      this.wrongWord = null;
      this.set({ mnemonicIsValid: false, mnemonicError: texts.mnemonicSizeError });
      return null;
    }
    const unknown = list.filter((w) => !WekMnemomics.isValidWord(w));
    this.wrongWord = unknown[unknown.length - 1] ?? null;
    // Every word is in the list, so only the checksum failed: say so rather than nothing at all.
    const error = this.wrongWord !== null ? withShownArg(texts.mnemonicInvalidWord, this.wrongWord) : texts.mnemonicInvalid;
    this.set({ mnemonicIsValid: false, mnemonicError: error });
    return null;
  }
}
