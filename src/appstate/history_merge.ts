// Merging a fetched history page into the wallet's list: the fetched entries the wallet does not
// show yet, in the fetched (newest first) order. Entries are the same entry when their hashes are.
import type { WalletHistoryEntry } from '../model/wallet';

export function newHistoryEntries<H extends WalletHistoryEntry>(shown: readonly H[], fetched: readonly H[]): H[] {
  const known = new Set(shown.map((h) => h.hash));
  const fresh: H[] = [];
  for (const item of fetched) {
    if (known.has(item.hash)) continue;
    known.add(item.hash); // a page that repeats an entry still adds it once
    fresh.push(item);
  }
  return fresh;
}

export function containsEntry<H extends WalletHistoryEntry>(list: readonly H[], item: H): boolean {
  return list.some((h) => h.hash === item.hash);
}
