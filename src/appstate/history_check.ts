// Judging a fetched history against the wallet's own chain. Heights and frontiers come from the
// blocks the wallet signed or verified, never from a history; a history that disagrees with them
// is only shown, and the disagreement is logged.
import type { OwnBlock } from '../model/own_block';
import type { AccountHistoryResponseItem } from '../network/model/response/account_history_response_item';

/**
 * Whether a history (`asked` entries asked for) disagrees with the highest own block, one this
 * wallet signed at a proven height: another block at its height, the block at another height, or
 * the block left out of a history that covers its height or is whole. (A history lists no change
 * blocks, so one of those is not looked for.)
 */
export function contradicts(history: readonly AccountHistoryResponseItem[], own: OwnBlock, asked: number): boolean {
  if (own.height === undefined || own.kind === undefined || own.kind === 'change') return false;
  let lowest = Number.POSITIVE_INFINITY;
  let highest = 0;
  let listed = false;
  for (const item of history) {
    const same = item.hash!.toUpperCase() === own.hash;
    listed ||= same;
    const height = item.height;
    if (height === null) continue;
    if (same !== (height === own.height)) return true;
    lowest = Math.min(lowest, height);
    highest = Math.max(highest, height);
  }
  return !listed && (history.length < asked || (lowest <= own.height && own.height <= highest));
}
