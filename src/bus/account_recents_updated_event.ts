/** The recently used accounts were reloaded. */
export class AccountRecentsUpdatedEvent {}
