// The background auto-lock of the home screen. Pausing the app with the launch lock on arms a
// delay of the chosen timeout; when it ends the app locks. Phone web views suspend timers in the
// background, so the moment of the pause is kept as well: a resume after the timeout has passed
// locks at once instead of cancelling a delay that never got to run.

export interface AutoLockPrefs {
  getLock(): Promise<boolean>;
  getLockTimeout(): Promise<{ getDuration(): number }>;
}

export interface AutoLockDeps {
  prefs: AutoLockPrefs;
  /** Milliseconds of the wall clock (Date.now), which keeps running while timers are suspended. */
  now(): number;
  /** Removes every route and shows the start-up route, whose check then shows the lock screen. */
  lock(): void;
}

export class AutoLock {
  /** The last value of the lock suspension (camera, web page, share sheet...). */
  lockDisabled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Wall-clock time at which the armed delay ends. */
  private deadline: number | undefined;
  private paused = false;
  private disposed = false;

  constructor(private readonly deps: AutoLockDeps) {}

  get armed(): boolean {
    return this.deadline !== undefined;
  }

  /** The app went to the background. */
  async onPaused(): Promise<void> {
    this.paused = true;
    const lockOn = await this.deps.prefs.getLock();
    if (!lockOn || this.lockDisabled || !this.paused || this.disposed) return;
    const timeout = await this.deps.prefs.getLockTimeout();
    // A resume that came while the settings were read wins: nothing is armed after it.
    if (!this.paused || this.lockDisabled || this.disposed) return;
    this.cancel();
    const duration = timeout.getDuration();
    this.deadline = this.deps.now() + duration;
    this.timer = setTimeout(() => this.fire(), duration);
  }

  /** The app came back. True when it locked, so the caller does nothing else of its resume. */
  onResumed(): boolean {
    this.paused = false;
    if (this.deadline !== undefined && this.deps.now() >= this.deadline) {
      this.fire();
      return true;
    }
    this.cancel();
    return false;
  }

  /** A screen suspends (true) or lifts the suspension of (false) the auto-lock. */
  onDisableLockTimeout(disable: boolean): void {
    if (disable) this.cancel();
    this.lockDisabled = disable;
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.deadline = undefined;
  }

  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private fire(): void {
    this.cancel();
    if (this.disposed) return;
    this.deps.lock();
  }
}
