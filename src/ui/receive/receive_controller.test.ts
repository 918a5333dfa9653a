/*
 * Drives the controller without a screen: the platform calls are mocks, and the view is read
 * through getSnapshot between steps. Copying is tested against a fake clock, sharing by settling
 * the render promise by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReceiveController, type ReceiveDeps } from './receive_controller';

const ADDRESS = 'wek_1abc';

function make(over: Partial<ReceiveDeps> = {}) {
  const deps: ReceiveDeps = {
    writeClipboard: vi.fn(async () => undefined),
    renderCard: vi.fn(async () => new Uint8Array([1, 2, 3])),
    shareFile: vi.fn(async () => undefined),
    cancelLockEvent: vi.fn(),
    log: { error: vi.fn() },
    ...over,
  };
  // Overrides are spread last, so a test replaces just the dependency it cares about and still
  // gets the mocks back.
  return { c: new ReceiveController(deps), deps };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('receive sheet', () => {
  it('keeps "copied" until 800 ms after the last copy', async () => {
    vi.useFakeTimers();
    const { c, deps } = make();
    await c.copy(ADDRESS);
    vi.advanceTimersByTime(500);
    await c.copy(ADDRESS);
    // The second copy at 500 ms restarts the timer, moving its end from 800 to 1300. At 1200 the
    // flag still holds; 100 ms later it clears.
    vi.advanceTimersByTime(700);
    expect(c.getSnapshot().addressCopied).toBe(true);
    vi.advanceTimersByTime(100);
    expect(c.getSnapshot().addressCopied).toBe(false);
    expect(deps.writeClipboard).toHaveBeenCalledWith(ADDRESS);
  });

  it('shares the card as share_<address>.png with the address, after suspending the lock', async () => {
    const { c, deps } = make();
    await c.share(ADDRESS);
    expect(deps.cancelLockEvent).toHaveBeenCalled();
    expect(deps.shareFile).toHaveBeenCalledWith({ fileName: `share_${ADDRESS}.png`, mimeType: 'image/png', bytes: new Uint8Array([1, 2, 3]), text: ADDRESS });
  });

  it('a failed render shares nothing and enables Share again; a second tap while painting does nothing', async () => {
    let fail: (e: Error) => void = () => undefined;
    // The promise executor runs as soon as renderCard is called, so fail is already set when share
    // first yields.
    const { c, deps } = make({ renderCard: vi.fn(() => new Promise<Uint8Array>((_, reject) => (fail = reject))) });
    const first = c.share(ADDRESS);
    expect(c.getSnapshot().showShareCard).toBe(true);
    await c.share(ADDRESS);
    expect(deps.renderCard).toHaveBeenCalledTimes(1);
    fail(new Error('no canvas'));
    // Resolves despite the failed render, because share catches and logs the error.
    await first;
    expect(c.getSnapshot().showShareCard).toBe(false);
    expect(deps.shareFile).not.toHaveBeenCalled();
  });
});
