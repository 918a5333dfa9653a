/*
 * Feeds short hand-written history pages and an own block to `contradicts` and compares its
 * verdict. The first table varies the page against one fixed send; the second keeps one page and
 * varies the block.
 */
import { describe, expect, it } from 'vitest';
import type { OwnBlock } from '../model/own_block';
import { AccountHistoryResponseItem } from '../network/model/response/account_history_response_item';
import { contradicts } from './history_check';

// A history page written as "hash@height" entries, newest first; "hash" alone has no height.
const page = (text: string) =>
  text.split(' ').filter(Boolean).map((entry) => {
    const [hash, height] = entry.split('@');
    // Lower-cased on purpose against the upper-case `own.hash`: the cases match only because
    // `contradicts` upper-cases each entry's hash.
    return Object.assign(new AccountHistoryResponseItem(), { hash: hash!.toLowerCase(), height: height === undefined ? null : Number(height) });
  });

describe('a history against the highest own block (C at height 3)', () => {
  const own: OwnBlock = { hash: 'C', height: 3, kind: 'send' };
  // The number is how many entries were asked for: 50 makes these pages whole histories, 2 makes
  // them full pages, where a missing C counts only if the heights span 3 (5 to 2 does, 6 to 5 does
  // not).
  it.each([
    ['agrees when it lists the block at its height', 'D@4 C@3 B@2', 50, false],
    ['disagrees with the block at another height', 'C@5 B@2', 50, true],
    ['disagrees with another block at its height', 'X@3 B@2', 50, true],
    ['disagrees when a whole history leaves it out', 'B@2 A@1', 50, true],
    ['disagrees when a page covering its height leaves it out', 'E@5 B@2', 2, true],
    ['agrees with a full page above it that does not reach it', 'F@6 E@5', 2, false],
    ['agrees with entries without heights that leave it out of a full page', 'F E', 2, false],
  ])('%s', (_name, history, asked, expected) => {
    expect(contradicts(page(history), own, asked)).toBe(expected);
  });

  it.each([
    ['a change block, which no history lists', { hash: 'C', height: 3, kind: 'change' }],
    ['a block of unproven height', { hash: 'C', kind: 'send' }],
    ['a block it did not sign', { hash: 'C', height: 3 }],
  ] as [string, OwnBlock][])('judges nothing against %s', (_name, block) => {
    // For a send at height 3 this page would disagree, being whole without C, so false comes from
    // the block alone.
    expect(contradicts(page('B@2 A@1'), block, 50)).toBe(false);
  });
});
