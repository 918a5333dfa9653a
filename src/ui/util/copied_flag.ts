import { useEffect, useState } from 'react';
import { TimerSet } from './timer_set';

// The "copied" confirmation of a copy button: set by a copy, cleared a while after the last one.
// Each copy restarts the wait; a closed screen's pending clear does nothing.

export const ADDRESS_COPIED_MS = 800;

export class CopiedFlag {
  copied = false;
  private readonly timers = new TimerSet();
  private disposed = false;

  constructor(
    private readonly onChange: (copied: boolean) => void,
    private readonly ms: number = ADDRESS_COPIED_MS,
  ) {}

  mark(): void {
    if (this.disposed) return;
    this.set(true);
    this.timers.clear();
    this.timers.after(this.ms, () => {
      if (!this.disposed) this.set(false);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.timers.clear();
  }

  private set(copied: boolean): void {
    this.copied = copied;
    this.onChange(copied);
  }
}

/** The flag for a component: [copied, mark]. */
export function useCopiedFlag(ms: number = ADDRESS_COPIED_MS): [boolean, () => void] {
  const [copied, setCopied] = useState(false);
  const [flag, setFlag] = useState<CopiedFlag | null>(null);
  useEffect(() => {
    const f = new CopiedFlag(setCopied, ms);
    setFlag(f);
    return () => f.dispose();
  }, [ms]);
  return [copied, () => flag?.mark()];
}
