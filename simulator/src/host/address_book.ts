// The phone's address book as the app reads it: whether the app may read the
// contacts (the permission is only read, never asked for, as the share panel
// does) and every contact with its e-mail entries. A few contacts are there
// from the start; tests deny the permission, replace the contacts or load many.
import { INVITING_OWNER } from "../seed/device_model";
import { type HostBridge, PlatformError } from "./bridge";

/** The method channel of the address book. */
export const ADDRESS_BOOK_CHANNEL = "platform.contacts";

/** One e-mail entry of a contact. */
export interface ContactEmail {
  label: string;
  value: string;
}

/** One contact: its display name (none for a contact without one) and its e-mail entries. */
export interface PhoneContact {
  displayName: string | null;
  emails: ContactEmail[];
}

/** What the contacts permission stands at. */
export type ContactsPermission = "granted" | "denied";

/** What tests may do to the address book. */
export interface AddressBookControl {
  setPermission(permission: ContactsPermission): void;
  /** Replaces every contact. */
  setContacts(contacts: PhoneContact[]): void;
  /** Replaces every contact with `count` generated ones, each with one address; gives them. */
  loadMany(count: number): PhoneContact[];
}

/** The contacts the phone has on a fresh start. */
export function seededContacts(): PhoneContact[] {
  return [
    { displayName: "Jordan Lee", emails: [{ label: "home", value: "jordan.lee@example.com" }] },
    {
      displayName: "Sam Rivera",
      emails: [
        { label: "work", value: "sam.rivera@example.com" },
        { label: "home", value: "sam@example.org" },
      ],
    },
    { displayName: null, emails: [{ label: "other", value: "pat.nobody@example.net" }] },
    { displayName: "Alex Martin", emails: [{ label: "work", value: INVITING_OWNER }] },
    { displayName: "Robin Ode", emails: [] },
  ];
}

const GIVEN = ["Ada", "Ben", "Cleo", "Dev", "Elif", "Finn", "Gia", "Hugo", "Ines", "Jon"];
const FAMILY = ["Abbott", "Baker", "Castro", "Duval", "Eriksen", "Fontaine", "Garcia", "Haddad"];

/** `count` generated contacts with varied names and one address each. */
export function generatedContacts(count: number): PhoneContact[] {
  return Array.from({ length: count }, (_, i) => {
    const given = GIVEN[i % GIVEN.length];
    const family = FAMILY[Math.floor(i / GIVEN.length) % FAMILY.length];
    const n = String(i + 1).padStart(4, "0");
    return {
      displayName: `${given} ${family} ${n}`,
      emails: [{ label: "home", value: `${given}.${family}.${n}@example.com`.toLowerCase() }],
    };
  });
}

/** The phone's address book. */
export class AddressBook {
  private permission: ContactsPermission = "granted";
  private contacts = seededContacts();

  readonly control: AddressBookControl = {
    setPermission: (permission) => {
      this.permission = permission;
    },
    setContacts: (contacts) => {
      this.contacts = contacts.map((c) => ({ ...c, emails: c.emails.map((e) => ({ ...e })) }));
    },
    loadMany: (count) => {
      this.contacts = generatedContacts(count);
      return this.contacts;
    },
  };

  /** Declares "platform.contacts": "permissionStatus" and "getContacts". */
  register(host: HostBridge): void {
    host
      .channel(ADDRESS_BOOK_CHANNEL)
      .handle("permissionStatus", () => this.permission)
      .handle("getContacts", () => {
        if (this.permission !== "granted")
          throw new PlatformError("PermissionDenied", "the app may not read the contacts");
        return this.contacts;
      });
  }
}
