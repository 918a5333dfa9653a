import { useEffect, useState } from 'react';

// The "copied" confirmation of a copy button: set by a copy, cleared a while after the last one.
// Each copy restarts the wait; a closed screen's pending clear does nothing.

export const ADDRESS_COPIED_MS = 800;

export class CopiedFlag {
  copied = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly onChange: (copied: boolean) => void,
    private readonly ms: number = ADDRESS_COPIED_MS,
  ) {}

  mark(): void {
    if (this.disposed) return;
    this.set(true);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.disposed) this.set(false);
    }, this.ms);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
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
