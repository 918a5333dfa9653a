export enum AUTH_EVENT_TYPE {
  SEND = 'SEND',
  CHANGE = 'CHANGE',
}

/** The PIN or biometrics succeeded for a send or a representative change. */
export class AuthenticatedEvent {
  constructor(readonly authType: AUTH_EVENT_TYPE) {}
}
