// The send sheet's steps, apart from rendering: the address field with its contact suggestions,
// paste and fill, the amount field in coin or local-currency units with Max, the checks of Send,
// the sheet's own scan, and the hand-off to the confirmation.
//
// The whole balance is sent only when the user asked for it (Max, or an amount whose raw value is
// exactly the balance); the amount handed on is always the exact raw amount confirmed, and the
// destination the parsed lower-case address, never the field's text.
import { withShownArg } from '../../localization';
import { Address } from '../../model/address';
import type { Contact } from '../../model/db/contact';
import { ViewStore } from '../../util/external_store';
import { TimerSet } from '../util/timer_set';
import { QR_CANCEL, QR_DENIED, QR_UNKNOWN } from '../../util/user_data_util';
import {
  MINIMUM_REQUEST_RAW,
  MINIMUM_REQUEST_TEXT,
  approximateAmountText,
  coinTextToRaw,
  coinToLocalText,
  fieldTextOfRaw,
  isUsablePrice,
  localToCoinText,
  type LocalFormat,
} from './send_amounts';

export type AddressStyle = 'TEXT60' | 'TEXT90' | 'PRIMARY';

export interface SendView {
  addressText: string;
  addressStyle: AddressStyle;
  addressHintShown: boolean;
  addressError: string;
  contactSuggestions: readonly Contact[];
  addressValidAndUnfocused: boolean;
  contactMode: boolean;
  showPasteButton: boolean;
  showContactsButton: boolean;
  amountText: string;
  amountHintShown: boolean;
  amountError: string;
  localCurrencyMode: boolean;
  /** An exact raw amount (scan, Max) shown in its exact form until the field is touched. */
  exactAmountRaw: bigint | null;
  presetAmountRaw: bigint | null;
  /** Requests to the page, counted so each one is acted on once. */
  addressBlurCount: number;
  amountBlurCount: number;
  addressFocusCount: number;
}

/** What the confirmation is opened with. */
export interface SendRequest {
  amountRaw: bigint;
  /** The destination account, lower case. */
  destination: string;
  contactName?: string;
  /** The amount as typed in the local currency. */
  localAmount?: string;
  /** The send empties the account: amountRaw is the whole balance the user confirmed. */
  maxSend: boolean;
}

export interface SendTexts {
  readonly amountMissing: string;
  readonly insufficientBalance: string;
  readonly addressMising: string;
  readonly invalidAddress: string;
  readonly contactInvalid: string;
  readonly qrInvalidAddress: string;
  readonly minimumSendBri: string;
}

export interface SendContacts {
  getContacts(): Promise<Contact[]>;
  getContactsWithNameLike(text: string): Promise<Contact[]>;
  getContactWithName(name: string): Promise<Contact | null>;
  getContactWithAddress(address: string): Promise<Contact | null>;
}

export interface SendSheetDeps {
  texts: () => SendTexts;
  /** The selected account's balance and its coin price in the local currency, read when needed. */
  wallet: () => { accountBalance: bigint; localCurrencyPrice: string };
  format: LocalFormat;
  contacts: SendContacts;
  /** The clipboard's account address, null when it holds none. */
  clipboardAddress(): Promise<string | null>;
  /** The camera scan as raw text: null for nothing read, or one of the QR_* markers. */
  scan(): Promise<string | null>;
  showSnackbar(text: string): void;
  openConfirm(request: SendRequest): void;
  /** Whether the sheet is still on screen (answers arriving later change nothing then). */
  mounted(): boolean;
}

export interface SendSheetParams {
  contact?: Contact | null;
  address?: string | null;
  presetAmountRaw?: bigint | null;
}

export const FOCUS_DELAY_MS = 50;

const BLANK_VIEW: SendView = {
    addressText: '',
    addressStyle: 'TEXT60',
    addressHintShown: true,
    addressError: '',
    contactSuggestions: [],
    addressValidAndUnfocused: false,
    contactMode: false,
    showPasteButton: true,
    showContactsButton: true,
    amountText: '',
    amountHintShown: true,
    amountError: '',
    localCurrencyMode: false,
    exactAmountRaw: null,
    presetAmountRaw: null,
    addressBlurCount: 0,
    amountBlurCount: 0,
    addressFocusCount: 0,
};

export class SendSheetController extends ViewStore<SendView> {
  private lastLocalAmountText = '';
  private lastCoinAmountText = '';
  private readonly timers = new TimerSet();
  private handingOff = false;
  /** Cancels the toggle's delayed write of the converted text; typing meanwhile calls it. */
  private toggleWrite: (() => void) | null = null;

  constructor(
    private readonly deps: SendSheetDeps,
    params: SendSheetParams = {},
  ) {
    super(BLANK_VIEW);
    const { contact, address, presetAmountRaw } = params;
    const start: Partial<SendView> = { presetAmountRaw: presetAmountRaw ?? null };
    if (contact?.name) {
      Object.assign(start, { addressText: contact.name, contactMode: true, showPasteButton: false, showContactsButton: false, addressStyle: 'PRIMARY' });
    } else if (address) {
      Object.assign(start, { addressText: address, showPasteButton: false, showContactsButton: false, addressStyle: 'TEXT90', addressValidAndUnfocused: true });
    }
    if (presetAmountRaw != null) start.amountText = fieldTextOfRaw(presetAmountRaw);
    super.set(start);
  }

  get state(): SendView {
    return this.current;
  }

  protected override set(change: Partial<SendView>): void {
    if (this.deps.mounted()) super.set(change);
  }

  // The store stays open: a remount takes the same controller up again, and every write is
  // already held back while the sheet is not mounted.
  dispose(): void {
    this.timers.clear();
    this.dropListeners();
  }

  private blurAddress(): Partial<SendView> {
    return { addressBlurCount: this.current.addressBlurCount + 1 };
  }

  private suggest(query: Promise<Contact[]>): void {
    void query.then((list) => this.set({ contactSuggestions: list })).catch(() => undefined);
  }

  // ---- the address half ----

  addressFocused(): void {
    this.set({ addressHintShown: false, addressValidAndUnfocused: false });
    const text = this.current.addressText;
    if (text.startsWith('@')) this.suggest(this.deps.contacts.getContactsWithNameLike(text));
  }

  addressBlurred(): void {
    const text = this.current.addressText;
    const change: Partial<SendView> = { addressHintShown: true, contactSuggestions: [] };
    if (new Address(text).isValid()) change.addressValidAndUnfocused = true;
    if (text.trim() === '@') Object.assign(change, { addressText: '', showContactsButton: true });
    this.set(change);
  }

  addressChanged(text: string): void {
    const contact = text.startsWith('@');
    const change: Partial<SendView> = { addressText: text, showContactsButton: text === '', contactMode: contact, addressError: '' };
    if (!contact) change.contactSuggestions = [];
    if (!contact && new Address(text).isValid()) {
      this.set({ ...change, ...this.blurAddress(), addressStyle: 'TEXT90', showPasteButton: false });
      return;
    }
    if (contact) {
      this.set(change);
      this.suggest(this.deps.contacts.getContactsWithNameLike(text));
      void this.deps.contacts
        .getContactWithName(text)
        .then((found) => this.set(found ? { showPasteButton: false, addressStyle: 'PRIMARY' } : { addressStyle: 'TEXT60' }))
        .catch(() => undefined);
      return;
    }
    this.set({ ...change, addressStyle: 'TEXT60', showPasteButton: true });
  }

  threeLineAddressTapped(): void {
    this.set({ addressValidAndUnfocused: false });
    this.timers.after(FOCUS_DELAY_MS, () => this.set({ addressFocusCount: this.current.addressFocusCount + 1 }));
  }

  contactsButton(): void {
    if (!this.current.showContactsButton || this.current.contactSuggestions.length > 0) return;
    const change: Partial<SendView> = { addressFocusCount: this.current.addressFocusCount + 1 };
    if (this.current.addressText === '') Object.assign(change, { addressText: '@', contactMode: true });
    this.set(change);
    this.suggest(this.deps.contacts.getContacts());
  }

  suggestionTapped(contact: Contact): void {
    this.set({
      addressText: contact.name ?? '',
      ...this.blurAddress(),
      contactSuggestions: [],
      contactMode: true,
      showPasteButton: false,
      showContactsButton: false,
      addressStyle: 'PRIMARY',
      addressError: '',
    });
  }

  async paste(): Promise<void> {
    if (!this.current.showPasteButton) return;
    const address = await this.deps.clipboardAddress().catch(() => null);
    if (address === null) return;
    await this.fillFromAddress(address);
  }

  /** Fills the field from a found address: the contact's name when a contact has it. */
  async fillFromAddress(address: string): Promise<Contact | null> {
    const contact = await this.deps.contacts.getContactWithAddress(address).catch(() => null);
    const hidden = { showPasteButton: false, showContactsButton: false, addressError: '', contactSuggestions: [] };
    if (contact?.name) {
      this.set({ ...hidden, contactMode: true, addressStyle: 'PRIMARY', addressText: contact.name });
      return contact;
    }
    this.set({ ...hidden, contactMode: false, addressStyle: 'TEXT90', addressText: address, ...this.blurAddress(), addressValidAndUnfocused: true });
    return null;
  }

  // ---- the amount half ----

  amountFocused(): void {
    const change: Partial<SendView> = { amountHintShown: false };
    if (this.current.exactAmountRaw !== null) Object.assign(change, { amountText: fieldTextOfRaw(this.current.exactAmountRaw), exactAmountRaw: null });
    if (this.current.presetAmountRaw !== null) Object.assign(change, { amountText: '', presetAmountRaw: null });
    this.set(change);
  }

  amountBlurred(): void {
    this.set({ amountHintShown: true });
  }

  amountChanged(text: string): void {
    this.toggleWrite?.();
    this.toggleWrite = null;
    this.set({ amountText: text, amountError: '', exactAmountRaw: null, presetAmountRaw: null });
  }

  /** The keyboard's "next": off the fields, and on to the address unless it holds a valid one. */
  amountNext(): void {
    const change: Partial<SendView> = { amountBlurCount: this.current.amountBlurCount + 1, ...this.blurAddress() };
    if (!new Address(this.current.addressText).isValid()) change.addressFocusCount = this.current.addressFocusCount + 1;
    this.set(change);
  }

  /** Local amounts need a price: without one the field stays in coin units. */
  canUseLocalCurrency(): boolean {
    return this.current.exactAmountRaw === null && isUsablePrice(this.deps.wallet().localCurrencyPrice);
  }

  toggleLocalCurrency(): void {
    const text = this.current.amountText;
    const price = this.deps.wallet().localCurrencyPrice;
    let target: string;
    if (this.current.localCurrencyMode) {
      if (text === this.lastLocalAmountText) target = this.lastCoinAmountText;
      else {
        this.lastLocalAmountText = text;
        target = this.lastCoinAmountText = localToCoinText(text, price, this.deps.format);
      }
    } else {
      if (!this.canUseLocalCurrency()) return;
      if (text === this.lastCoinAmountText) target = this.lastLocalAmountText;
      else {
        this.lastCoinAmountText = text;
        target = this.lastLocalAmountText = coinToLocalText(text, price, this.deps.format);
      }
    }
    this.set({ localCurrencyMode: !this.current.localCurrencyMode });
    this.toggleWrite = this.timers.after(FOCUS_DELAY_MS, () => {
      this.toggleWrite = null;
      this.set({ amountText: target });
    });
  }

  /** The raw amount the field stands for; null when it cannot be read. */
  amountRaw(): bigint | null {
    const v = this.current;
    if (v.exactAmountRaw !== null) return v.exactAmountRaw;
    if (v.localCurrencyMode) {
      const price = this.deps.wallet().localCurrencyPrice;
      if (!isUsablePrice(price)) return null;
      return coinTextToRaw(localToCoinText(v.amountText, price, this.deps.format));
    }
    return coinTextToRaw(v.amountText);
  }

  /** The amount is the whole balance, raw unit for raw unit. */
  isMaxSend(): boolean {
    if (this.current.amountText.trim() === '') return false;
    const raw = this.amountRaw();
    return raw !== null && raw > 0n && raw === this.deps.wallet().accountBalance;
  }

  /** Max: the exact balance, in coin units, shown in its exact form. */
  max(): void {
    if (this.isMaxSend()) return;
    const balance = this.deps.wallet().accountBalance;
    this.set({
      localCurrencyMode: false,
      exactAmountRaw: balance,
      presetAmountRaw: null,
      amountText: approximateAmountText(balance, { grouped: false }),
      amountError: '',
    });
  }

  /** Both checks, each showing its own message; true only when both pass. */
  validateRequest(): boolean {
    const t = this.deps.texts();
    const change: Partial<SendView> = { amountBlurCount: this.current.amountBlurCount + 1, ...this.blurAddress() };
    let amountOk = false;
    if (this.current.amountText.trim() === '') change.amountError = t.amountMissing;
    else {
      const raw = this.amountRaw();
      if (raw === null || raw === 0n) change.amountError = t.amountMissing;
      else if (raw > this.deps.wallet().accountBalance) change.amountError = t.insufficientBalance;
      else amountOk = true;
    }
    let addressOk = false;
    const text = this.current.addressText.trim();
    if (text === '') Object.assign(change, { addressError: t.addressMising, showPasteButton: true });
    else if (!text.startsWith('@') && !new Address(text).isValid()) Object.assign(change, { addressError: t.invalidAddress, showPasteButton: true });
    else {
      addressOk = true;
      if (!text.startsWith('@')) Object.assign(change, { addressError: '', showPasteButton: false });
    }
    this.set(change);
    return amountOk && addressOk;
  }

  /** Send: both checks, then the contact's or the parsed address, then the confirmation. */
  async send(): Promise<void> {
    if (this.handingOff) return;
    const ok = this.validateRequest();
    if (!ok) return;
    const text = this.current.addressText.trim();
    this.handingOff = true;
    try {
      let destination: string | null;
      let contactName: string | undefined;
      if (text.startsWith('@')) {
        const contact = await this.deps.contacts.getContactWithName(text).catch(() => null);
        const parsed = new Address(contact?.address);
        if (!contact || !parsed.isValid()) {
          this.set({ addressError: this.deps.texts().contactInvalid });
          return;
        }
        destination = parsed.address;
        contactName = contact.name;
      } else {
        destination = new Address(text).address;
      }
      if (!destination || !this.deps.mounted()) return;
      const amountRaw = this.amountRaw()!;
      const local = this.current.localCurrencyMode && this.current.exactAmountRaw === null;
      this.deps.openConfirm({
        amountRaw,
        destination,
        contactName,
        localAmount: local ? this.current.amountText : undefined,
        maxSend: this.isMaxSend(),
      });
    } finally {
      this.handingOff = false;
    }
  }

  /** The sheet's own scan: the destination, and an exact amount at or above the minimum. */
  async scan(): Promise<void> {
    const t = this.deps.texts();
    const scanned = await this.deps.scan();
    if (scanned === QR_DENIED || scanned === QR_UNKNOWN || scanned === QR_CANCEL) return;
    const address = new Address(scanned);
    if (!scanned || !address.isValid()) {
      this.deps.showSnackbar(t.qrInvalidAddress);
      return;
    }
    if (!this.deps.mounted()) return;
    await this.fillFromAddress(address.address as string);
    if (address.amount === null) return;
    const raw = address.amount;
    if (raw < MINIMUM_REQUEST_RAW) {
      this.set({ amountError: withShownArg(t.minimumSendBri, MINIMUM_REQUEST_TEXT) });
      return;
    }
    this.set({ localCurrencyMode: false, exactAmountRaw: raw, presetAmountRaw: null, amountText: approximateAmountText(raw, { grouped: false }), amountError: '', ...this.blurAddress() });
    await this.send();
  }
}
