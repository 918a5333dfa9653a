// The shape of the benchmark's stored wallet, shared by the Node and the page side.
/** Entries of the main account's history on the devnet. */
export const HISTORY = 500;
/** Accounts of the stored wallet, each with funds; the accounts sheet derives all their addresses. */
export const ACCOUNTS = 50;
export const CONTACTS = 200;
export const COIN = 10n ** 27n;
export const PIN = '135790';
