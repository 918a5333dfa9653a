import { act } from '@testing-library/react';
import type { BackHandler, SystemBack } from '../../../platform/system_back';

/** A system back source that a component test presses by hand. */
export class FakeBack implements SystemBack {
  handler: BackHandler | null = null;
  listen(handler: BackHandler) {
    this.handler = handler;
    return () => void (this.handler = null);
  }
  press() {
    act(() => void this.handler?.());
  }
}
