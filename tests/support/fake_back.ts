// A stand-in for the platform's back source (src/platform/system_back.ts): a test presses back by hand.
import type { BackHandler, SystemBack } from '../../src/platform/system_back';

export class FakeBack implements SystemBack {
  handler: BackHandler | null = null;

  /** `run` carries each press out; a component test hands its `act`, so the press's updates are drawn. */
  constructor(private readonly run: (press: () => void) => unknown = (press) => press()) {}

  listen(handler: BackHandler) {
    this.handler = handler;
    return () => void (this.handler = null);
  }

  /** Presses back: true when a listener took it. */
  press(): boolean {
    let handled = false;
    this.run(() => void (handled = this.handler?.() ?? false));
    return handled;
  }
}
