/** The selected account's confirmation height as of the latest subscription reply. */
export class ConfirmationHeightChangedEvent {
  constructor(readonly confirmationHeight: number) {}
}
