import type { AddressBook, Contact, ContactEmail, ContactsPermissionStatus } from "./address_book";
import { MethodChannel } from "./channel";

const channel = new MethodChannel("platform.contacts");

const STATUSES: ReadonlySet<string> = new Set([
  "granted",
  "denied",
  "restricted",
  "limited",
  "permanentlyDenied",
]);

const text = (value: unknown) => (typeof value === "string" ? value : "");

// The host sends a list of {"displayName", "emails": [{"label", "value"}]};
// entries of another shape are left out, a missing name is "".
function contactsOf(value: unknown): Contact[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): Contact[] => {
    if (typeof entry !== "object" || entry === null) return [];
    const { displayName, emails } = entry as { displayName?: unknown; emails?: unknown };
    const list = Array.isArray(emails) ? emails : [];
    const addresses = list.flatMap((email): ContactEmail[] => {
      if (typeof email !== "object" || email === null) return [];
      const { label, value } = email as { label?: unknown; value?: unknown };
      return [{ label: text(label), value: text(value) }];
    });
    return [{ displayName: text(displayName), emails: addresses }];
  });
}

/** The web build's address book: the simulated phone's, over the host bridge. */
export class WebAddressBook implements AddressBook {
  async permissionStatus(): Promise<ContactsPermissionStatus> {
    const status = await channel.invokeMethod("permissionStatus");
    return typeof status === "string" && STATUSES.has(status)
      ? (status as ContactsPermissionStatus)
      : "denied";
  }

  async getContacts(): Promise<Contact[]> {
    return contactsOf(await channel.invokeMethod("getContacts"));
  }
}
