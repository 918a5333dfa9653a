// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnimatedListState } from '../../model/list_model';
import { firstVisibleRow, visibleRange, WindowedList } from './windowed_list';

describe('window arithmetic', () => {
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

  it('keeps the first visible row over a scroll within it', () => {
    expect([0, 19, 20, 105, 106, 191].map((top) => firstVisibleRow(86, top, 20))).toEqual([0, 0, 0, 0, 1, 1]);
  });
});

describe('WindowedList', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const keys = () => [...document.querySelectorAll<HTMLElement>('[data-row-key]')].map((el) => el.dataset.rowKey);
  const scrollTo = async (top: number) => {
    const list = screen.getByTestId('list');
    Object.defineProperty(list, 'scrollTop', { value: top, configurable: true });
    fireEvent.scroll(list);
    await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
  };

  it('draws the rows around the viewport, again only when the first visible row changes, and grows an inserted row in', async () => {
    const items = Array.from({ length: 1000 }, (_, i) => `r${i}`);
    const listKey: { currentState: AnimatedListState | null } = { currentState: null };
    const renderRow = vi.fn((item: string) => <span>{item}</span>);
    // jsdom lays nothing out: the list takes an 800 px viewport.
    render(<WindowedList testId="list" items={items} itemKey={(i) => i} rowHeight={100} overscan={3} listKey={listKey} renderRow={renderRow} />);
    expect(keys()).toEqual(items.slice(0, 12));

    renderRow.mockClear();
    await scrollTo(60);
    expect(renderRow).not.toHaveBeenCalled();

    await scrollTo(1030);
    expect(keys()).toEqual(items.slice(7, 22));
    const spacer = document.querySelector<HTMLElement>('[data-row-key]')!.parentElement!;
    expect([spacer.style.paddingTop, spacer.style.paddingBottom]).toEqual(['700px', `${(1000 - 22) * 100}px`]);

    await scrollTo(0);
    act(() => {
      items.unshift('new');
      listKey.currentState?.insertItem(0);
    });
    expect(keys()[0]).toBe('new');
    const row = (key: string) => document.querySelector<HTMLElement>(`[data-row-key="${key}"]`)!.style.animation;
    expect(row('new')).toContain('wek-row-grow');
    expect(row('r0')).toBe('');
  });
});
