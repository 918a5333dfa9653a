import { describe, expect, it } from 'vitest';
import { newHistoryEntries } from './history_merge';

const e = (hash: string) => ({ hash });
const hashes = (list: { hash: string }[]) => list.map((x) => x.hash).join('');

describe('newHistoryEntries', () => {
  it.each([
    ['an empty wallet takes the whole page', '', 'CBA', 'CBA'],
    ['only the entries above the newest shown one', 'BA', 'DCBA', 'DC'],
    ['nothing when every entry is shown', 'CBA', 'CB', ''],
    // The page starts with a shown entry but holds an unshown one further down: only that one.
    ['an unshown entry below a shown one, never the shown ones again', 'CA', 'CBA', 'B'],
    ['a page repeating an entry adds it once', '', 'BBA', 'BA'],
  ])('%s', (_name, shown, fetched, expected) => {
    const result = newHistoryEntries([...shown].map(e), [...fetched].map(e));
    expect(hashes(result)).toBe(expected);
  });
});
