// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStableHandlers } from './use_latest';

describe('useStableHandlers', () => {
  it('keeps the same functions across renders, and each calls the handler of the last render', () => {
    const calls: string[] = [];
    // Each render passes a new object with a new closure over `tag`, so any sameness seen below
    // comes from the hook.
    const { result, rerender } = renderHook(({ tag }) => useStableHandlers({ onTap: (n: number) => calls.push(`${tag}:${n}`) }), { initialProps: { tag: 'first' } });
    const first = result.current;
    rerender({ tag: 'second' });
    expect(result.current).toBe(first);
    expect(result.current.onTap).toBe(first.onTap);
    // Called through the function of the first render, yet the tag is "second": the handler is
    // looked up at the time of the call.
    first.onTap(7);
    expect(calls).toEqual(['second:7']);
  });
});
