// The phone's address book: whether the app may read the contacts, and the
// contacts with their e-mail entries. The app only reads the permission; it
// never asks the user for it.

/** What the contacts permission stands at. */
export type ContactsPermissionStatus =
  "granted" | "denied" | "restricted" | "limited" | "permanentlyDenied";

/** One e-mail entry of a contact. */
export interface ContactEmail {
  label: string;
  value: string;
}

/** One contact: its display name ("" when it has none) and its e-mail entries. */
export interface Contact {
  displayName: string;
  emails: ContactEmail[];
}

/** The phone's address book. */
export interface AddressBook {
  /** The contacts permission as it stands now. */
  permissionStatus(): Promise<ContactsPermissionStatus>;
  /** Every contact with its e-mail entries; fails while the permission is not granted. */
  getContacts(): Promise<Contact[]>;
}

let book: AddressBook | undefined;

/** Makes `next` the address book in use (the web build's, an Android build's, a test's). */
export function setAddressBook(next: AddressBook): void {
  book = next;
}

/** The address book in use; none registered is a start-up mistake and throws. */
export function addressBook(): AddressBook {
  if (!book) throw new Error("no address book is registered");
  return book;
}
