// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ReactiveRefreshIndicator } from './reactive_refresh_indicator';

// Fake timers let the test step through the 150 ms snap and the 200 ms dismissal exactly, without
// real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// Strict mode mounts, unmounts and mounts again at once: the indicator must still refresh after that.
it('a pull past the threshold refreshes once and spins until the flag has risen and fallen', async () => {
  const onRefresh = vi.fn();
  const ui = (isRefreshing: boolean) => (
    <StrictMode>
      <ReactiveRefreshIndicator onRefresh={onRefresh} isRefreshing={isRefreshing}>
        <div data-refresh-scroll />
      </ReactiveRefreshIndicator>
    </StrictMode>
  );
  const { rerender } = render(ui(false));
  const box = screen.getByTestId('refresh-indicator');
  // jsdom does no layout, so clientHeight would read 0 and the smallest pull down would pass the
  // threshold. With 600 the refresh point is an offset of 100, which takes 200 px of finger travel
  // because movement counts half.
  Object.defineProperty(box, 'clientHeight', { value: 600 });
  fireEvent.touchStart(box, { touches: [{ clientX: 0, clientY: 0 }] });
  fireEvent.touchMove(box, { touches: [{ clientX: 0, clientY: 199 }] });
  expect(box.dataset.mode).toBe('drag');
  fireEvent.touchMove(box, { touches: [{ clientX: 0, clientY: 200 }] });
  expect(box.dataset.mode).toBe('snap');
  await act(async () => void (await vi.advanceTimersByTimeAsync(150)));
  expect(box.dataset.mode).toBe('refresh');
  expect(onRefresh).toHaveBeenCalledOnce();

  // The rising flag is merely recorded; the fall after it is what takes the mode from refresh to
  // done.
  rerender(ui(true));
  rerender(ui(false));
  expect(box.dataset.mode).toBe('done');
  await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
  expect(box.dataset.mode).toBe('idle');
  expect(screen.queryByTestId('refresh-spinner')).toBeNull();
});
