/*
 * Runs the web address book against the simulated phone: each test sets the phone's state through
 * `sim.control` and then reads it back through `book`. Simulator and book are shared by the whole
 * file, so state set in one test can reach the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setUpTestSimulator } from "../api/bs_api/family_test_support";
import { WebAddressBook } from "./address_book.web";

const sim = setUpTestSimulator();
const book = new WebAddressBook();

// The denied test would otherwise leave its permission behind for the test after it.
afterEach(() => sim.control.addressBook.setPermission("granted"));

describe("the phone's address book", () => {
  it("gives the contacts with their addresses, a missing name as empty", async () => {
    expect(await book.permissionStatus()).toBe("granted");
    const contacts = await book.getContacts();
    expect(contacts).toContainEqual({
      displayName: "Sam Rivera",
      emails: [
        { label: "work", value: "sam.rivera@example.com" },
        { label: "home", value: "sam@example.org" },
      ],
    });
    expect(contacts).toContainEqual({
      displayName: "",
      emails: [{ label: "other", value: "pat.nobody@example.net" }],
    });
  });

  it("reports a denied permission and refuses the contacts then", async () => {
    sim.control.addressBook.setPermission("denied");
    expect(await book.permissionStatus()).toBe("denied");
    // The book does not check the permission itself; the host's refusal passes through with its
    // code intact.
    await expect(book.getContacts()).rejects.toMatchObject({ code: "PermissionDenied" });
  });

  it("keeps a name with markup as text and loads many", async () => {
    sim.control.addressBook.setContacts([
      { displayName: "<b>x</b>", emails: [{ label: "home", value: "x@example.com" }] },
    ]);
    expect((await book.getContacts())[0].displayName).toBe("<b>x</b>");
    sim.control.addressBook.loadMany(2000);
    const many = await book.getContacts();
    expect(many).toHaveLength(2000);
    // Comparing distinct first addresses shows that no contact came twice, which the length alone
    // would miss.
    expect(new Set(many.map((c) => c.emails[0].value)).size).toBe(2000);
  });
});
