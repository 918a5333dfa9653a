// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnimatedListState } from '../../model/list_model';
import { firstVisibleRow, placeRows, visibleRange, WindowedList, type RowSlot } from './windowed_list';

describe('window arithmetic', () => {
  // In the third case 8660 less 20 of padding is 8640, so the first row is floor(8640 / 86) = 100
  // and the end ceil(9040 / 86) = 106; three rows either side give [97, 109]. In the fourth, the
  // position past the end is clamped to row 9, leaving [6, 10].
  it.each([
    // count, row, scrollTop, viewport, overscan, padding → range
    [0, 86, 0, 400, 3, 20, [0, 0]],
    [3000, 86, 0, 400, 3, 20, [0, 8]],
    [3000, 86, 20 + 86 * 100 + 40, 400, 3, 20, [97, 109]],
    [10, 86, 5000, 400, 3, 20, [6, 10]],
    [3000, 0, 100, 400, 3, 0, [0, 0]],
  ] as const)('%i rows of %i at %i in %i, %i over, %i padding', (count, row, top, viewport, overscan, padding, range) => {
    expect(visibleRange(count, row, top, viewport, overscan, padding)).toEqual(range);
  });

  it('draws a different number of rows beyond each edge when asked', () => {
    // The last argument counts only the rows above: 100 - 1 = 99, while the end stays 106 + 3 =
    // 109.
    expect(visibleRange(3000, 86, 20 + 86 * 100 + 40, 400, 3, 20, 1)).toEqual([99, 109]);
  });

  it('keeps the first visible row over a scroll within it', () => {
    // The padding counts as part of row 0, so row 1 begins exactly at 20 + 86 = 106.
    expect([0, 19, 20, 105, 106, 191].map((top) => firstVisibleRow(86, top, 20))).toEqual([0, 0, 0, 0, 1, 1]);
  });
});

describe('row elements', () => {
  const last: RowSlot[] = ['a', 'b', 'c', 'd'].map((key, i) => ({ id: i + 1, key }));
  // Spare elements are given out in their old order. In the pressed case a and b have left but
  // only b's element 2 is free, so e takes it and f gets the first new number, 5.
  it.each([
    ['a step down: the rows gone above are handed on below', ['c', 'd', 'e', 'f'], () => true, '3c 4d 1e 2f'],
    ['a step up: the rows gone below are handed on above', ['y', 'z', 'a', 'b'], () => true, '3y 4z 1a 2b'],
    ['a jump past the window: every element handed on in order', ['p', 'q', 'r', 's'], () => true, '1p 2q 3r 4s'],
    ['a pressed row keeps its element to itself', ['c', 'd', 'e', 'f'], (key: string) => key !== 'a', '3c 4d 2e 5f'],
    ['an insertion in the middle takes the element gone at the end', ['a', 'x', 'b', 'c'], () => true, '1a 4x 2b 3c'],
    ['no element to spare: a new one', ['a', 'x', 'b', 'c', 'd'], () => true, '1a 5x 2b 3c 4d'],
  ])('%s', (_, keys, reusable, want) => {
    let id = 4;
    expect(placeRows(last, keys, reusable, () => ++id).map((s) => `${s.id}${s.key}`).join(' ')).toBe(want);
  });
});

describe('WindowedList', () => {
  // Date is faked too because the list ends a row's grow-in by comparing Date.now() with its
  // start; the row stays entering until the test moves the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }));
  afterEach(() => {
    // Unmounting comes first, so a frame still pending is cancelled on the same fake clock that
    // issued it.
    cleanup();
    vi.useRealTimers();
  });

  const keys = () => [...document.querySelectorAll<HTMLElement>('[data-row-key]')].map((el) => el.dataset.rowKey);
  const scrollTo = async (top: number) => {
    const list = screen.getByTestId('list');
    Object.defineProperty(list, 'scrollTop', { value: top, configurable: true });
    fireEvent.scroll(list);
    // The scroll handler only asks for an animation frame; 20 ms carries the fake clock past it,
    // and act lets the new window be drawn.
    await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
  };

  it('draws the rows around the viewport, again only when the first visible row changes, and grows an inserted row in', async () => {
    const items = Array.from({ length: 1000 }, (_, i) => `r${i}`);
    const listKey: { currentState: AnimatedListState | null } = { currentState: null };
    const renderRow = vi.fn((item: string) => <span>{item}</span>);
    // jsdom lays nothing out: the list takes an 800 px viewport. Before any scroll, one row more.
    render(<WindowedList testId="list" items={items} itemKey={(i) => i} rowHeight={100} overscan={3} listKey={listKey} renderRow={renderRow} />);
    expect(keys()).toEqual(items.slice(0, 10));

    renderRow.mockClear();
    await scrollTo(60);
    expect(renderRow).not.toHaveBeenCalled();

    // Toward the end: three rows drawn ahead below, one behind above; then back up, the other way round.
    await scrollTo(1030);
    // Row 10 is first and the part row is allowed for, so the range runs from 10 - 1 = 9 to 19 + 3
    // = 22, end excluded.
    expect(keys()).toEqual(items.slice(9, 22));
    const row = (key: string) => document.querySelector<HTMLElement>(`[data-row-key="${key}"]`)!.style;
    expect([row('r9').top, row('r21').top, document.querySelector<HTMLElement>('[data-row-key]')!.parentElement!.style.height]).toEqual(['900px', '2100px', '100000px']);
    await scrollTo(730);
    expect(keys()).toEqual(items.slice(4, 17));

    await scrollTo(0);
    act(() => {
      // The array changes in place, so its identity tells the list nothing; the notice and the new
      // length make it look again, and the copy taken at the first drawing shows which key is new.
      items.unshift('new');
      listKey.currentState?.insertItem(0);
    });
    expect(keys()[0]).toBe('new');
    // The new row grows in at the top; the rows under it slide down to their new places with it.
    expect(row('new').animation).toContain('wek-row-grow');
    expect([row('r0').animation, row('r0').top, row('r0').transition]).toEqual(['', '100px', 'top 300ms ease-out']);
  });

  it('hands the elements of rows gone above to the rows coming below, in list order, but never a pressed or focused row', async () => {
    const items = Array.from({ length: 1000 }, (_, i) => `r${i}`);
    render(<WindowedList testId="list" items={items} itemKey={(i) => i} rowHeight={100} renderRow={(item: string) => <button>{item}</button>} />);
    await scrollTo(1030);
    // Holds the nodes under the keys they had at this scroll, so row('r11') later is the same node
    // whatever entry it shows by then.
    const before = new Map([...document.querySelectorAll<HTMLElement>('[data-row-key]')].map((el) => [el.dataset.rowKey!, el]));
    const row = (key: string) => before.get(key)!;
    fireEvent.pointerDown(row('r9').querySelector('button')!);
    act(() => row('r10').querySelector('button')!.focus());
    await scrollTo(1630);
    // r9 to r14 leave and r22 to r27 come in. With r9 and r10 held back, four elements are free,
    // so r22 to r25 reuse them and r26 and r27 get new ones.
    expect(keys()).toEqual(items.slice(15, 28));
    // The pressed and the focused rows went with their entries; the others show new ones, text and all.
    expect([row('r9').isConnected, row('r10').isConnected, row('r11').dataset.rowKey, row('r11').textContent, row('r15').dataset.rowKey]).toEqual([false, false, 'r22', 'r22', 'r15']);

    // Back up: the elements of rows gone below show the entries coming in above, placed in list
    // order without moving the kept rows (a focused one keeps its focus).
    const focused = document.querySelector<HTMLElement>('[data-row-key="r20"] button')!;
    act(() => focused.focus());
    const bottom = document.querySelector<HTMLElement>('[data-row-key="r27"]')!;
    await scrollTo(1130);
    expect(keys()).toEqual(items.slice(8, 21));
    expect([document.activeElement, bottom.dataset.rowKey, bottom.textContent, focused.closest<HTMLElement>('[data-row-key]')!.dataset.rowKey]).toEqual([focused, bottom.dataset.rowKey, bottom.dataset.rowKey, 'r20']);
    // r21 to r27 leave and r8 to r14 come in, paired in order, so this element ends up showing
    // r14.
    expect(Number(bottom.dataset.rowKey!.slice(1))).toBeLessThan(15);
  });
});
