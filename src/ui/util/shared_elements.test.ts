/*
 * Runs route changes through a hand-driven view-transition host and checks when the change happens
 * and how long the root element stays marked. The host records the transitions in starting order,
 * so a test can overlap two of them and end the first while the second is pending.
 */
import { describe, expect, it } from 'vitest';
import { sharedElementTransition } from './shared_elements';

/** A document whose view transitions the test runs by hand: each waits for `run` and then `finish`. */
function transitionHost(opts: { api?: boolean; refuses?: boolean } = {}) {
  // A plain object is enough, as the code only sets, reads and deletes keys on it.
  const root = { dataset: {} as Record<string, string | undefined> } as unknown as HTMLElement;
  const started: { run(): void; finish(): void }[] = [];
  const host = {
    documentElement: root,
    ...(opts.api !== false && {
      startViewTransition(update: () => void) {
        // Thrown before `update` is called, so the change must still be made by the caller, and
        // only once.
        if (opts.refuses) throw new DOMException('not now', 'InvalidStateError');
        let ran!: () => void;
        let finished!: () => void;
        const updateCallbackDone = new Promise<void>((r) => (ran = r));
        const done = new Promise<void>((r) => (finished = r));
        // The update runs before its promise resolves, as in a browser; `finish` is separate so
        // that a transition can stay open.
        started.push({ run: () => (update(), ran()), finish: finished });
        return { updateCallbackDone, finished: done };
      },
    }),
  };
  return { host, root, started };
}

describe('shared-element transitions', () => {
  it('make the change at once where the browser has no view transitions, or refuses one', async () => {
    for (const opts of [{ api: false }, { refuses: true }]) {
      const { host, root } = transitionHost(opts);
      let changed = false;
      const done = sharedElementTransition('scan', () => void (changed = true), host);
      // Checked before the await: both fallbacks make the change synchronously.
      expect(changed).toBe(true);
      await done;
      expect(root.dataset).toEqual({});
    }
  });

  it('make the change inside the transition, marked with its kind until the last one started has finished', async () => {
    const { host, root, started } = transitionHost();
    const changes: string[] = [];
    const opening = sharedElementTransition('logoOpen', () => void changes.push('open'), host);
    expect(changes).toEqual([]);
    expect(root.dataset.sharedTransition).toBe('logoOpen');
    started[0]!.run();
    await opening;
    // A close started before the open has finished takes the mark over; the open's end leaves it.
    const closing = sharedElementTransition('logoClose', () => void changes.push('close'), host);
    started[0]!.finish();
    // Lets the handler on `finished` run; it finds a newer id on the root and leaves the mark.
    await Promise.resolve();
    expect(root.dataset.sharedTransition).toBe('logoClose');
    started[1]!.run();
    await closing;
    started[1]!.finish();
    await Promise.resolve();
    expect(changes).toEqual(['open', 'close']);
    expect(root.dataset.sharedTransition).toBeUndefined();
  });
});
