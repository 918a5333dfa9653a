/**
 * The plumbing of a store that React reads through `useSyncExternalStore`: its listeners,
 * `subscribe` and `getSnapshot`. A subclass says what its snapshot is and calls `publish` after
 * each change; the snapshot is rebuilt only there, so React sees one stable value between changes.
 * @module
 */

export abstract class ExternalStore<S> {
  private readonly listeners = new Set<() => void>();
  private snapshot: { value: S } | undefined;

  /** The value readers see until the next `publish`. */
  protected abstract makeSnapshot(): S;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => (this.snapshot ??= { value: this.makeSnapshot() }).value;

  /** Rebuilds the snapshot and tells every reader (a listener that unsubscribes meanwhile is still told once). */
  protected publish(): void {
    this.snapshot = { value: this.makeSnapshot() };
    for (const listener of [...this.listeners]) listener();
  }

  protected dropListeners(): void {
    this.listeners.clear();
  }
}
