// The add-contact sheet's steps: the address field (typed, pasted or scanned), the checks with
// their error texts (a name holding hidden characters is refused), and the save with its events.
// A fixed address (from a transaction) is taken as it is; only the name is asked then.
import { ContactAddedEvent } from '../../bus/contact_added_event';
import { ContactModifiedEvent } from '../../bus/contact_modified_event';
import { Address } from '../../model/address';
import { Contact } from '../../model/db/contact';
import { ViewStore } from '../../util/external_store';
import { QR_CANCEL, QR_DENIED, QR_UNKNOWN } from '../../util/user_data_util';
import { withShownArg } from '../../localization';
import { nameHasForbiddenCharacters } from './contact_name';

export interface AddContactView {
  name: string;
  address: string;
  addressValid: boolean;
  showPasteButton: boolean;
  addressValidAndUnfocused: boolean;
  nameValidationText: string;
  addressValidationText: string;
}

export interface AddContactDeps {
  fixedAddress?: string | null;
  contactExistsWithName(name: string): Promise<boolean>;
  contactExistsWithAddress(address: string): Promise<boolean>;
  saveContact(contact: Contact): Promise<number>;
  /** The clipboard's text as an account address, or null. */
  clipboardAddress(): Promise<string | null>;
  /** A scanned account address, null when the code holds none, or one of the QR_* results. */
  scanAddress(): Promise<string | null>;
  fire(event: ContactAddedEvent | ContactModifiedEvent): void;
  showSnackbar(text: string): void;
  close(): void;
  messages: {
    readonly addressMising: string;
    readonly invalidAddress: string;
    readonly contactExists: string;
    readonly contactNameMissing: string;
    readonly contactInvalid: string;
    readonly contactAdded: string;
    readonly qrInvalidAddress: string;
    readonly storageFailed: string;
  };
}

export class AddContactController extends ViewStore<AddContactView> {
  constructor(private readonly deps: AddContactDeps) {
    super({ name: '', address: '', addressValid: false, showPasteButton: true, addressValidAndUnfocused: false, nameValidationText: '', addressValidationText: '' });
  }

  get hasFixedAddress(): boolean {
    return !!this.deps.fixedAddress;
  }

  /** Whether the address field is shown rather than the three-line address. */
  shouldShowTextField(): boolean {
    return !this.hasFixedAddress && !this.current.addressValidAndUnfocused;
  }

  nameChanged(name: string): void {
    this.set({ name });
  }

  /** Typing: text holding a valid address is cut down to that address; true tells the caller to drop the focus. */
  addressChanged(text: string): boolean {
    const parsed = new Address(text);
    if (parsed.isValid()) {
      this.set({ address: parsed.address!, addressValid: true, showPasteButton: false });
      return true;
    }
    this.set({ address: text, addressValid: false, showPasteButton: true });
    return false;
  }

  addressFocusGained(): void {
    this.set({ addressValidAndUnfocused: false });
  }

  addressFocusLost(): void {
    if (new Address(this.current.address).isValid()) this.set({ addressValidAndUnfocused: true });
  }

  async paste(): Promise<void> {
    if (!this.current.showPasteButton) return;
    const address = await this.deps.clipboardAddress();
    if (address === null) {
      this.set({ showPasteButton: true, addressValid: false });
      return;
    }
    this.set({ address, addressValid: true, showPasteButton: false, addressValidAndUnfocused: true });
  }

  async scan(): Promise<void> {
    const result = await this.deps.scanAddress();
    if (result === null) {
      this.deps.showSnackbar(this.deps.messages.qrInvalidAddress);
      return;
    }
    if (result === QR_DENIED || result === QR_UNKNOWN || result === QR_CANCEL) return;
    this.set({ address: result, addressValidationText: '', addressValid: true, addressValidAndUnfocused: true });
  }

  /** The checks; each failed one sets its field's error text, a passed one leaves an older text. */
  async validateForm(): Promise<boolean> {
    const { deps } = this;
    const m = deps.messages;
    let ok = true;
    const change: Partial<AddContactView> = {};
    if (!this.hasFixedAddress) {
      const address = this.current.address;
      if (address === '') {
        ok = false;
        change.addressValidationText = m.addressMising;
      } else if (!new Address(address).isValid()) {
        ok = false;
        change.addressValidationText = m.invalidAddress;
      } else if (await deps.contactExistsWithAddress(address)) {
        ok = false;
        change.addressValidationText = m.contactExists;
      }
    }
    const name = this.current.name;
    if (name === '') {
      ok = false;
      change.nameValidationText = m.contactNameMissing;
    } else if (nameHasForbiddenCharacters(name)) {
      ok = false;
      change.nameValidationText = m.contactInvalid;
    } else if (await deps.contactExistsWithName(name)) {
      ok = false;
      change.nameValidationText = m.contactExists;
    }
    this.set(change);
    return ok;
  }

  /**
   * Add Contact: checks, save, the two events around the confirmation, and close. When the
   * database cannot check or store it, the user is told and the sheet stays as it was.
   */
  async add(): Promise<boolean> {
    const { deps } = this;
    let contact: Contact;
    try {
      if (!(await this.validateForm())) return false;
      contact = new Contact({ name: this.current.name, address: deps.fixedAddress || this.current.address });
      await deps.saveContact(contact);
    } catch {
      deps.showSnackbar(deps.messages.storageFailed);
      return false;
    }
    deps.fire(new ContactAddedEvent(contact));
    deps.showSnackbar(withShownArg(deps.messages.contactAdded, contact.name!));
    deps.fire(new ContactModifiedEvent());
    deps.close();
    return true;
  }

  dispose(): void {
    this.closeStore();
  }
}
