/** The pending timeouts of one controller, so that all of them can be cancelled at once. */
export class TimerSet {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `fn` once after `ms`, unless `clear` or the returned cancel comes first. */
  after(ms: number, fn: () => void): () => void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      fn();
    }, ms);
    this.pending.add(t);
    return () => {
      clearTimeout(t);
      this.pending.delete(t);
    };
  }

  /** Cancels every pending timeout; the set stays usable. */
  clear(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }
}
