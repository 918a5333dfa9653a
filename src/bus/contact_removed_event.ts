/*
 * Carries the contact that was removed to listeners of this class.
 */
import type { Contact } from '../model/db/contact';

export class ContactRemovedEvent {
  constructor(readonly contact: Contact) {}
}
