/** True suspends the auto-lock (camera, web page, share); false ends the suspension. */
export class DisableLockTimeoutEvent {
  constructor(readonly disable: boolean) {}
}
