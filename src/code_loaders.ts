// The loaders of code a start does without, and the trigger that loads the log-in's code ahead of
// it. The composition root registers them; a screen that needs such code asks the locator for its
// loader and waits for it, so the screens never import the composition root.
import type { AccountService } from './network/account_service';
import { LazyCode } from './util/lazy_code';
import type { WekUtil } from './util/wekutil';

/** Loads keys and addresses from the seed: the signing library, which nothing draws the first screen with. */
export class KeyCodeLoader extends LazyCode<WekUtil> {}

/**
 * Loads the wallet-server client, whose code (blocks, signatures) is needed at the first log-in
 * (a fresh profile's welcome needs none of it); once loaded it is also found under its own class.
 */
export class ServerCodeLoader extends LazyCode<AccountService> {}

/**
 * Makes the log-in's code and services ready ahead of it, once. A start on the launch lock asks for
 * it only once the PIN pad is drawn, so the pad does not wait for code it does not use.
 */
export class LoginWarmUp {
  private started = false;

  constructor(private readonly warmUp: () => void) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.warmUp();
  }
}
