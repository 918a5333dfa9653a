/*
 * Drives ImportController through its public methods and checks the snapshot and the calls made on
 * its deps. Scans and pastes pass through a real UserDataUtil, so a test supplies only the raw
 * camera or clipboard text, and the sorting into seed, phrase or neither is exercised too. Each
 * test builds its own controller, which starts in phrase mode with empty fields; seed cases
 * therefore call toggleMode first.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../platform/scanlet/barcode_scanner';
import { WekMnemomics } from '../../quillon/wek_mnemomics';
import { DataType, UserDataUtil } from '../../util/user_data_util';
import { ImportController, type ImportDeps } from './intro_import_controller';

/**
 * Upper case matters: the Next test compares the seed rebuilt from PHRASE with this text exactly.
 */
const SEED = '0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF';
/**
 * Derived from SEED so that its checksum holds, and joined by single blanks because the controller
 * splits at every one.
 */
const PHRASE = WekMnemomics.seedToMnemonic(SEED).join(' ');
const TEXTS = {
  mnemonicInvalidWord: '%1 is not a valid word',
  mnemonicSizeError: 'Secret phrase may only contain 24 words',
  mnemonicInvalid: 'phrase invalid',
  qrInvalidSeed: 'no seed',
  qrMnemonicError: 'no phrase',
};

/** The page's deps over the app's own input edge, which reads what the camera or the clipboard give. */
function make(over: Partial<ImportDeps> = {}, given: { scanned?: () => Promise<string | null>; clipboard?: string } = {}) {
  // Throws when called, so its return type is never and it fits each slot below whatever that slot
  // should return.
  const unused = () => {
    throw new Error('not used by the import');
  };
  const userData = new UserDataUtil({
    scan: given.scanned ?? (async () => null),
    clipboard: () => ({ readText: async () => given.clipboard ?? null, writeText: unused }),
    hostChannel: unused,
    os: () => 'web',
  });
  // over is spread last, so a test can replace any entry, and the returned deps hold the
  // replacement.
  const deps: ImportDeps = {
    texts: () => TEXTS,
    scan: vi.fn(() => userData.scanQR(DataType.SECRET, 'WEKWALLET')),
    clipboardSecret: vi.fn(() => userData.getClipboardText(DataType.SECRET)),
    cancelLockEvent: vi.fn(),
    showSnackbar: vi.fn(),
    importSeed: vi.fn(async () => undefined),
    ...over,
  };
  return { c: new ImportController(deps), deps };
}

describe('import page: typing', () => {
  // The word stands first in English, later in others ("Le mot %1 n'est pas valide").
  it.each([TEXTS.mnemonicInvalidWord, "Le mot %1 n'est pas valide"])('reports a wrong word once its blank is typed, and clears it when the word goes (%s)', (text) => {
    const { c } = make({ texts: () => ({ ...TEXTS, mnemonicInvalidWord: text }) });
    // The shown word is wrapped in the Unicode isolate marks U+2068 and U+2069, so the expected
    // line must carry them as well.
    const error = text.replace('%1', '\u2068zzzz\u2069');
    // The trailing blank ends the word: the controller cuts it off, takes "zzzz" after the last
    // remaining blank and finds it unknown.
    c.phraseChanged('abandon zzzz ');
    expect(c.getSnapshot().mnemonicError).toBe(error);
    // No blank ends the word now, yet the line stays because the text still contains "zzzz";
    // "abandon zzz" below no longer does.
    c.phraseChanged('abandon zzzz');
    expect(c.getSnapshot().mnemonicError).toBe(error);
    c.phraseChanged('abandon zzz');
    expect(c.getSnapshot().mnemonicError).toBeNull();
  });

  it('marks a whole phrase valid and asks to close the keyboard; a trailing blank makes it invalid', () => {
    const { c } = make();
    c.phraseChanged(PHRASE);
    expect(c.getSnapshot()).toMatchObject({ mnemonicIsValid: true, mnemonicError: null, blurCount: 1 });
    // Splitting at the last blank adds an empty 25th word, so the phrase fails.
    c.phraseChanged(`${PHRASE} `);
    expect(c.getSnapshot().mnemonicIsValid).toBe(false);
  });

  it('validates the seed as typed and hides its error line at each change', () => {
    const { c } = make();
    c.toggleMode();
    c.seedChanged('ABC');
    // Needs no await: the seed check runs before the first await inside next, so the error flag is
    // already set on return.
    void c.next();
    expect(c.getSnapshot().showSeedError).toBe(true);
    c.seedChanged(SEED.toLowerCase());
    expect(c.getSnapshot()).toMatchObject({ showSeedError: false, seedIsValid: true });
  });
});

describe('import page: Next', () => {
  // None of these texts ends in a blank, so phraseChanged reports nothing and each error comes
  // from next. It checks the count first, then unknown words, then the checksum; reversing the
  // phrase keeps 24 known words and leaves only the checksum to fail.
  it.each([
    ['12 words', PHRASE.split(' ').slice(0, 12).join(' '), TEXTS.mnemonicSizeError],
    ['an unknown word among 24', PHRASE.replace(/^\S+/, 'qqqq'), '\u2068qqqq\u2069 is not a valid word'],
    ['24 known words with a wrong checksum', PHRASE.split(' ').reverse().join(' '), TEXTS.mnemonicInvalid],
  ])('refuses %s with its error line and stores nothing', async (_name, text, error) => {
    const { c, deps } = make();
    c.phraseChanged(text);
    await c.next();
    expect(c.getSnapshot().mnemonicError).toBe(error);
    expect(deps.importSeed).not.toHaveBeenCalled();
  });

  it('imports the seed of a valid phrase in upper case, and a typed seed unchanged', async () => {
    const { c, deps } = make();
    c.phraseChanged(PHRASE);
    await c.next();
    expect(deps.importSeed).toHaveBeenLastCalledWith(SEED);
    c.toggleMode();
    c.seedChanged(SEED.toLowerCase());
    await c.next();
    expect(deps.importSeed).toHaveBeenLastCalledWith(SEED.toLowerCase());
  });

  it('runs one import at a time', async () => {
    let finish!: () => void;
    // The import stays pending until finish is called. The first next reaches importSeed before it
    // returns, so finish is assigned and the second next meets the running import.
    const { c, deps } = make({ importSeed: vi.fn(() => new Promise<void>((r) => (finish = r))) });
    c.phraseChanged(PHRASE);
    const first = c.next();
    await c.next();
    finish();
    await first;
    expect(deps.importSeed).toHaveBeenCalledTimes(1);
  });
});

describe('import page: scan and paste', () => {
  // Each row's view is matched partially. A text of the other kind switches the mode, while a text
  // of neither kind, such as the 65-digit one, leaves the fields empty and shows the snackbar of
  // the current mode.
  it.each([
    // mode, text, expected view, snackbar
    ['seed', SEED, { seedMode: true, seedText: SEED, seedIsValid: true }, null],
    ['seed', PHRASE, { seedMode: false, phraseText: PHRASE, mnemonicIsValid: true }, null],
    ['seed', 'hello', { seedMode: true, seedText: '' }, TEXTS.qrInvalidSeed],
    ['phrase', PHRASE, { seedMode: false, phraseText: PHRASE, mnemonicIsValid: true }, null],
    ['phrase', SEED.toLowerCase(), { seedMode: true, seedText: SEED.toLowerCase(), seedIsValid: true }, null],
    ['phrase', `${SEED}0`, { seedMode: false, seedText: '', phraseText: '' }, TEXTS.qrMnemonicError],
  ] as const)('a scan in %s mode of %s', async (mode, text, view, snackbar) => {
    const { c, deps } = make({}, { scanned: async () => text });
    if (mode === 'seed') c.toggleMode();
    await c.scan();
    expect(c.getSnapshot()).toMatchObject(view);
    if (snackbar) expect(deps.showSnackbar).toHaveBeenCalledWith(snackbar);
    else expect(deps.showSnackbar).not.toHaveBeenCalled();
    // Called once before the read, so it is expected for refused texts too.
    expect(deps.cancelLockEvent).toHaveBeenCalledTimes(1);
  });

  it('a paste of no phrase changes nothing and says nothing; a refused scan likewise', async () => {
    const { c, deps } = make({}, { clipboard: 'words', scanned: async () => Promise.reject(new PlatformException('PERMISSION_NOT_GRANTED', 'denied')) });
    const before = c.getSnapshot();
    await c.paste();
    await c.scan();
    // toBe compares identity: the snapshot must be the very same object, so not even an update
    // with equal values is allowed.
    expect(c.getSnapshot()).toBe(before);
    expect(deps.showSnackbar).not.toHaveBeenCalled();
  });

  it('does not scan while the field already passes', async () => {
    const { c, deps } = make();
    c.phraseChanged(PHRASE);
    await c.scan();
    // A valid phrase makes takeFrom return before it reads anything.
    expect(deps.scan).not.toHaveBeenCalled();
  });
});
