/** Something in the contact list changed. */
export class ContactModifiedEvent {}
