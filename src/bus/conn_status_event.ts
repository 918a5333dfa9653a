export enum ConnectionStatus {
  CONNECTED = 'CONNECTED',
  DISCONNECTED = 'DISCONNECTED',
}

/** The server socket was opened, or it failed or closed. */
export class ConnStatusEvent {
  constructor(readonly status: ConnectionStatus) {}
}
