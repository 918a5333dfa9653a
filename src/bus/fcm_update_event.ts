/** The push token is known or changed, or notifications were switched; null where the device has no token. */
export class FcmUpdateEvent {
  constructor(readonly token: string | null) {}
}
