// What a scanned code or a deep link asks the wallet to do: open the send sheet for an address,
// open the confirmation for an amount the balance covers, or refuse. The two roads share one rule
// for amounts: at least the minimum payment and below the balance, else no amount.
import { Address } from '../../model/address';
import type { Contact } from '../../model/db/contact';
import { QR_CANCEL, QR_DENIED, QR_UNKNOWN } from '../../util/user_data_util';

/** 10^25 raw (0.01 coin): the smallest payment a request may ask for. */
export const MIN_PAYMENT_RAW = 10n ** 25n;
/** The minimum as the message shows it. */
export const MIN_PAYMENT_TEXT = '0.01';

export type PaymentDecision =
  /** Nothing opens and nothing is said (a scanner failure already spoke, or a link was not for us). */
  | { readonly kind: 'none' }
  | { readonly kind: 'invalidAddress' }
  | { readonly kind: 'belowMinimum' }
  /** The send sheet; a pull-to-send of a history entry also presets that entry's amount. */
  | { readonly kind: 'send'; readonly address: string; readonly contact: Contact | null; readonly presetAmountRaw?: bigint }
  | {
      readonly kind: 'confirm';
      readonly amountRaw: bigint;
      readonly destination: string;
      readonly contactName: string | null;
    };

export type ContactLookup = (address: string) => Promise<Contact | null>;

function toSend(address: string, contact: Contact | null): PaymentDecision {
  return { kind: 'send', address: contact?.address ?? address, contact };
}

function toConfirm(amount: bigint, address: string, contact: Contact | null): PaymentDecision {
  return { kind: 'confirm', amountRaw: amount, destination: contact?.address ?? address, contactName: contact?.name ?? null };
}

/**
 * A code scanned from the home screen. `scanned` is the scan screen's result: the text, one of
 * the scanner's failure results, or null when the screen closed without a scan.
 */
export async function decideScan(scanned: string | null | undefined, balance: bigint, findContact: ContactLookup): Promise<PaymentDecision> {
  if (scanned === null || scanned === undefined) return { kind: 'invalidAddress' };
  if (scanned === QR_DENIED || scanned === QR_UNKNOWN || scanned === QR_CANCEL) return { kind: 'none' };
  const parsed = new Address(scanned);
  // The checksum is checked here too: a mistyped or damaged code must never become a destination.
  if (!parsed.isValid() || parsed.address === null) return { kind: 'invalidAddress' };
  const contact = await findContact(parsed.address);
  const amount = parsed.amount;
  if (amount !== null && amount < MIN_PAYMENT_RAW) return { kind: 'belowMinimum' };
  if (amount !== null && balance > amount) return toConfirm(amount, parsed.address, contact);
  return toSend(parsed.address, contact);
}

/** A deep link: without a valid address nothing opens; an amount counts only within the rule. */
export async function decideDeepLink(link: string, balance: bigint, findContact: ContactLookup): Promise<PaymentDecision> {
  const parsed = new Address(link);
  if (!parsed.isValid() || parsed.address === null) return { kind: 'none' };
  const contact = await findContact(parsed.address);
  const amount = parsed.amount;
  if (amount !== null && amount >= MIN_PAYMENT_RAW && balance > amount) return toConfirm(amount, parsed.address, contact);
  return toSend(parsed.address, contact);
}
