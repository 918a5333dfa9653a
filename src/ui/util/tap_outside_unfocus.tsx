import type { ReactNode } from 'react';

// A tap on the wrapped area that no inner control takes removes the focus, which closes the
// on-screen keyboard.
export function TapOutsideUnfocus({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="tap-outside-unfocus"
      style={{ display: 'contents' }}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        if (target.closest('input, textarea, select, button, [contenteditable="true"], a[href]')) return;
        const active = target.ownerDocument.activeElement;
        if (active instanceof HTMLElement && e.currentTarget.contains(active)) active.blur();
      }}
    >
      {children}
    </div>
  );
}
