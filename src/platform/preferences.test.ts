/*
 * Tests the preference store over in-memory backends that can delay or refuse writes. The store
 * keeps a copy that get reads synchronously; a setter changes that copy at once and returns a
 * promise for the backend's write. The tests therefore look at the copy, the promise and the
 * stored entries separately, and reopen the store to see what was really persisted.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore, type PreferenceBackend } from './preferences';

// A backend whose writes finish only when the test lets them.
class GatedBackend extends MemoryPreferenceBackend {
  readonly log: string[] = [];
  /**
   * Operations not yet carried out, oldest first; release runs one, and does nothing when none
   * waits.
   */
  private gates: (() => void)[] = [];

  override write(key: string, raw: string): Promise<void> {
    return new Promise((resolve) => this.gates.push(() => {
      // Logged when the operation is let through, not when it is asked for, so the log shows the
      // order of persisting.
      this.log.push(`write ${key}=${raw}`);
      void super.write(key, raw).then(resolve);
    }));
  }

  override remove(key: string): Promise<void> {
    return new Promise((resolve) => this.gates.push(() => {
      this.log.push(`remove ${key}`);
      void super.remove(key).then(resolve);
    }));
  }

  release(): void {
    this.gates.shift()?.();
  }
}

describe('PreferenceStore', () => {
  it('keeps each kind of value across a reload', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.open(backend);
    await store.setBool('b', false);
    await store.setInt('i', -42);
    await store.setDouble('d', 1.5);
    // The text looks like an integer entry, but it is stored as "s:i:7 not a number" and decoding
    // cuts off just the first two characters.
    await store.setString('s', 'i:7 not a number');
    const again = await PreferenceStore.open(backend);
    expect(['b', 'i', 'd', 's'].map((k) => again.get(k))).toEqual([false, -42, 1.5, 'i:7 not a number']);
  });

  it('shows writes at once and persists them in call order', async () => {
    const backend = new GatedBackend();
    const store = await PreferenceStore.open(backend);
    const first = store.setInt('n', 1);
    const second = store.setInt('n', 2);
    const removal = store.remove('n');
    // No gate has been released yet, so this answer can come only from the copy.
    expect(store.get('n')).toBeUndefined();
    void store.setString('s', 'x');
    expect(store.get('s')).toBe('x');
    // Each pass lets one operation through and gives the store a timer turn to hand over the next.
    // The cap of 50 stops the loop if an operation never arrives.
    for (let i = 0; i < 50 && backend.log.length < 4; i++) {
      backend.release();
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all([first, second, removal]);
    expect(backend.log).toEqual(['write n=i:1', 'write n=i:2', 'remove n', 'write s=s:x']);
  });

  it('skips entries it did not write and refuses values of the wrong kind', async () => {
    const backend: PreferenceBackend = new MemoryPreferenceBackend();
    // Neither entry decodes: 'true' has no kind letter and colon, and 1.5 is not a whole number.
    await backend.write('junk', 'true');
    await backend.write('half', 'i:1.5');
    const store = await PreferenceStore.open(backend);
    expect(store.keys()).toEqual([]);
    // The wrong kind throws at the call itself rather than rejecting the promise, hence the
    // wrapping function.
    expect(() => store.setInt('x', 1.5)).toThrow(TypeError);
    expect(() => store.setBool('x', 'yes' as unknown as boolean)).toThrow(TypeError);
  });

  it('keeps the order going after a failed write', async () => {
    const backend = new MemoryPreferenceBackend();
    let fail = true;
    backend.write = async (key, raw) => {
      if (fail) {
        fail = false;
        throw new Error('disk full');
      }
      backend.entries.set(key, raw);
    };
    const store = await PreferenceStore.open(backend);
    // The first write's error must reach its own caller without blocking the write of b queued
    // after it.
    await expect(store.setInt('a', 1)).rejects.toThrow('disk full');
    await store.setInt('b', 2);
    expect(backend.entries.get('b')).toBe('i:2');
  });

  // The last column is what the copy must show after the failure: the stored 1, or undefined for a
  // key that was never stored.
  it.each<[string, (store: PreferenceStore) => Promise<void>, unknown]>([
    ['a write', (store) => store.setInt('n', 2), 1],
    ['a removal', (store) => store.remove('n'), 1],
    ['a write of a new key', (store) => store.setInt('new', 2), undefined],
  ])('puts the copy back to what is stored when %s cannot be persisted', async (_name, change, expected) => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.open(backend);
    await store.setInt('n', 1);
    backend.refuseWrites = true;
    await expect(change(store)).rejects.toThrow(/quota/);
    expect(store.get(_name.endsWith('new key') ? 'new' : 'n')).toBe(expected);
    expect((await PreferenceStore.open(backend)).get('n')).toBe(1);
  });

  it('keeps a value asked to be kept, and an older failure leaves a newer change alone', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.open(backend);
    backend.refuseWrites = true;
    // The promise still rejects with keepOnFailure; the option only stops the copy from being put
    // back.
    await expect(store.setInt('attempts', 3, { keepOnFailure: true })).rejects.toThrow();
    expect(store.get('attempts')).toBe(3);
    backend.refuseWrites = false;
    // Bound before the override, so writes other than i:1 still reach the backend's own method.
    const write = backend.write.bind(backend);
    backend.write = async (key, raw) => {
      if (raw === 'i:1') throw new Error('disk full');
      return write(key, raw);
    };
    const older = store.setInt('n', 1);
    // The copy already shows 2 when the write of 1 fails; undoing the older change at that point
    // would lose the newer value.
    const newer = store.setInt('n', 2);
    await expect(older).rejects.toThrow();
    await newer;
    expect(store.get('n')).toBe(2);
  });
});
