// The key work the benchmark times, the same in Node and in Chromium: the accounts sheet's
// addresses, one receive block's hash and signature, and a phrase read back into its seed.
import { WekBlocks } from '../src/quillon/wek_blocks';
import { WekMnemomics } from '../src/quillon/wek_mnemomics';
import { WekSignatures } from '../src/quillon/wek_signatures';
import { WekUtil } from '../src/util/wekutil';
import { ACCOUNTS } from './shape';

const util = new WekUtil();

export function deriveAddresses(seed: string, count = ACCOUNTS): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(util.seedToAddress(seed, i));
  return out;
}

export function hashAndSign(seed: string): string {
  const key = util.seedToPrivate(seed, 0);
  const account = util.seedToAddress(seed, 0);
  const hash = WekBlocks.computeStateHash(account, 'B'.repeat(64), account, 10n ** 27n, 'A'.repeat(64));
  return WekSignatures.signBlock(hash, key);
}

export const phraseOf = (seed: string): string[] => WekMnemomics.seedToMnemonic(seed);

export function phraseToSeed(words: readonly string[]): string {
  return WekMnemomics.mnemonicListToSeed(words);
}
