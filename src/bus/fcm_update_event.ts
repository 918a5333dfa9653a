/** The push token is known or changed, or notifications were switched. */
export class FcmUpdateEvent {
  constructor(readonly token: string) {}
}
