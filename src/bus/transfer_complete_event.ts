/** The paper-wallet sweep finished; `amount` is the raw total received. */
export class TransferCompleteEvent {
  constructor(readonly amount: bigint) {}
}
