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

/**
 * A store whose snapshot is one plain view object, replaced (never changed in place) by `set`.
 * Once closed it changes nothing more, so a late timer or reply cannot reach a closed screen.
 */
export abstract class ViewStore<V extends object> extends ExternalStore<V> {
  private closed = false;

  constructor(private view: V) {
    super();
  }

  protected makeSnapshot(): V {
    return this.view;
  }

  get current(): V {
    return this.view;
  }

  protected set(change: Partial<V>): void {
    if (this.closed) return;
    this.view = { ...this.view, ...change };
    this.publish();
  }

  protected get isClosed(): boolean {
    return this.closed;
  }

  protected closeStore(): void {
    this.closed = true;
    this.dropListeners();
  }

  /** A remount (React's strict mode) takes the store up again after the first unmount closed it. */
  protected reopenStore(): void {
    this.closed = false;
  }
}
