// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, lazySheet } from './lazy_page';

/**
 * Gives a promise along with the functions that settle it, so a test decides when a load ends. The
 * promise's executor runs synchronously, so both functions are set before the return, which is
 * what the `!` marks assert.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('lazySheet', () => {
  it('opens once the code is there, drops a second open while the first waits, then opens at once', async () => {
    const code = deferred<{ name: string }>();
    const load = vi.fn(() => code.promise);
    const sheet = lazySheet(load);
    const opens: string[] = [];
    const first = sheet.open((m) => (opens.push(m.name), 1));
    const second = sheet.open((m) => (opens.push(`again ${m.name}`), 2));
    // The first open has started the load and the second has already been turned away; neither
    // callback may run before the code arrives.
    expect(opens).toEqual([]);
    code.resolve({ name: 'send' });
    expect(await first).toBe(1);
    expect(await second).toBeUndefined();
    // Loaded: the sheet opens in the same turn as the tap.
    void sheet.open((m) => opens.push(`later ${m.name}`));
    expect(opens).toEqual(['send', 'later send']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load opens nothing and is tried again by the next open', async () => {
    const load = vi.fn<() => Promise<{ name: string }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ name: 'receive' });
    const sheet = lazySheet(load);
    const open = vi.fn((m: { name: string }) => m.name);
    // The failure must also end the waiting state, or the next open would be dropped as a second
    // tap and give undefined.
    await expect(sheet.open(open)).rejects.toThrow('offline');
    expect(open).not.toHaveBeenCalled();
    expect(await sheet.open(open)).toBe('receive');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPage', () => {
  afterEach(cleanup);

  it('a page shown before its code is there is drawn once the code has loaded', async () => {
    const code = deferred<() => React.JSX.Element>();
    const Page = lazyPage(() => code.promise);
    render(<Page />);
    expect(screen.queryByTestId('page')).toBeNull();
    // The async `act` lets the load's promise chain and the redraw that follows it finish before
    // the query below.
    await act(async () => code.resolve(() => <div data-testid="page" />));
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  it('a page whose code was loaded ahead is drawn in the render that shows it', async () => {
    // A log-in waits for the home's code, then shows home: it must listen from that moment.
    const Page = lazyPage(() => Promise.resolve(() => <div data-testid="page" />));
    // Awaited before the render because the component looks for loaded code once, at mount;
    // without it the first render would go through the empty Suspense fallback.
    await Page.preload();
    render(<Page />);
    expect(screen.getByTestId('page')).toBeTruthy();
  });
});
