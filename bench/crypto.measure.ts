// Key work in Node: 50 account addresses, a block hash with its signature, phrase to seed.
import { expect, it } from 'vitest';
import { WekSeeds } from '../src/quillon/wek_seeds';
import { ACCOUNTS } from './shape';
import { deriveAddresses, hashAndSign, phraseOf, phraseToSeed } from './crypto_work';
import { record, repeat, RUNS, timed } from './record';

it('times the key work in Node', async () => {
  const seeds = Array.from({ length: RUNS + 1 }, () => WekSeeds.generateSeed());
  // The first use warms the code up; the figures below are of a warm process.
  deriveAddresses(seeds[RUNS]!, 1);
  record(`node: derive ${ACCOUNTS} addresses`, 'ms', await repeat(RUNS, (i) => timed(() => deriveAddresses(seeds[i]!))), { target: 30 });
  record('node: block hash + signature', 'ms', await repeat(RUNS, (i) => timed(() => hashAndSign(seeds[i]!))));
  const phrases = seeds.map(phraseOf);
  const back: string[] = [];
  record('node: phrase → seed', 'ms', await repeat(RUNS, (i) => timed(() => back.push(phraseToSeed(phrases[i]!)))));
  expect(back).toEqual(seeds.slice(0, RUNS));
});
