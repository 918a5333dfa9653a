// The contact details sheet's removal after its confirmation: the rows go, the other screens are
// told, and the sheet closes; a database that cannot delete says so and keeps the sheet open.
import { ContactModifiedEvent } from '../../bus/contact_modified_event';
import { ContactRemovedEvent } from '../../bus/contact_removed_event';
import type { Contact } from '../../model/db/contact';
import { withShownArg } from '../../localization';

export interface RemoveContactDeps {
  deleteContact(contact: Contact): Promise<boolean>;
  fire(event: ContactRemovedEvent | ContactModifiedEvent): void;
  showSnackbar(text: string): void;
  close(): void;
  log(error: unknown): void;
  messages: { readonly contactRemoved: string; readonly storageFailed: string };
}

/** True when the contact is gone and the sheet closed. */
export async function removeContact(deps: RemoveContactDeps, contact: Contact): Promise<boolean> {
  let deleted: boolean;
  try {
    deleted = await deps.deleteContact(contact);
  } catch (e) {
    deps.log(e);
    deps.showSnackbar(deps.messages.storageFailed);
    return false;
  }
  if (!deleted) return false;
  deps.fire(new ContactRemovedEvent(contact));
  deps.fire(new ContactModifiedEvent());
  deps.showSnackbar(withShownArg(deps.messages.contactRemoved, contact.name ?? ''));
  deps.close();
  return true;
}
