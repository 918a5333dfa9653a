/*
 * Carries the contact that was added to listeners of this class.
 */
import type { Contact } from '../model/db/contact';

export class ContactAddedEvent {
  constructor(readonly contact: Contact) {}
}
