/*
 * Drives the contact list, the add-contacts sheet, the keyword search and the contact picker
 * against a signed-in simulator and the engine's chat store. Most tests put contacts in the store
 * with `storeContacts`, whose notice makes an open bloc read the store again. They then look at
 * the bloc's streams: `latest` takes the value a stream holds now, and `published` collects what
 * it gives during one action. Each test gets a reset engine, released afterwards, so the lists
 * expected hold just what that test put there. The search tests need no engine and work on plain
 * pairs.
 */
import { firstValueFrom } from "rxjs";
import { filter } from "rxjs/operators";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { ChatEngine } from "../../services/chat/chat_engine";
import { ContactModel } from "../../services/chat/chat_models";
import { ContactListCmdApi } from "../../services/cmd/contact_list_cmd_api";
import { utf8ToBase64 } from "../../utils/base64";
import { Pair } from "../../utils/pair";
import { AddContactsBloc, AddContactsErrorType } from "./add_contacts_bloc";
import { ContactListBloc, ContactsFilterType } from "./contact_list_bloc";
import { keyContains, SearchListBloc } from "./search_list_bloc";
import { SelectContactBloc } from "./select_contact_bloc";

const DEMO = "demo@tamso.test";
const sim = setUpTestSimulator({ seed: "full", route: "socket", signedIn: true });
/**
 * A zero timer fires only after the promise callbacks already waiting have run, which lets a bloc
 * finish its store read. It does not wait for work that itself needs longer timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const contact = (account: string, alias?: string) =>
  new ContactModel(account, account, undefined, undefined, undefined, undefined, alias);

/** Puts `contacts` in the chat store and tells the screens, as a fetch does. */
async function storeContacts(...contacts: ContactModel[]): Promise<void> {
  const engine = ChatEngine.instance;
  // Written before the notice goes out: the blocs read the store when they hear it, and would
  // otherwise find the old list.
  await engine.dataProvider.updateContactList(contacts);
  await engine.monitorAgent.updateContactList();
  await settle();
}

/** The values `stream` gives while `act` runs and just after. */
async function published<T>(
  stream: { subscribe(fn: (v: T) => void): { unsubscribe(): void } },
  act: () => Promise<void>,
) {
  const seen: T[] = [];
  const subscription = stream.subscribe((v) => seen.push(v));
  // Drops what the stream replays on subscribing, so only values caused by `act` are left.
  seen.length = 0;
  await act();
  subscription.unsubscribe();
  return seen;
}

/**
 * Works only on streams that give their current value at once on subscribing. The cast hides that
 * the result is undefined when nothing came or the list is loading, hence the `?? []` at many
 * callers.
 */
const latest = <T>(stream: { subscribe(fn: (v: T) => void): { unsubscribe(): void } }) => {
  let value: T | undefined;
  stream
    .subscribe((v) => {
      value = v;
    })
    .unsubscribe();
  return value as T;
};

beforeEach(() => {
  ChatEngine._reset();
  RoVar.instance.cloudAccount = DEMO;
});
afterEach(() => ChatEngine.instance.release());

describe("the contacts page's list", () => {
  it("sorts by display name in character order, capitals first, while the avatar keeps the account's initials", async () => {
    await storeContacts(
      contact("zed.b@tamso.test", "beta"),
      contact("yan@tamso.test", "Alpha"),
      contact("gamma@tamso.test"),
      contact("Bob@tamso.test"),
    );
    const bloc = new ContactListBloc();
    await settle();
    const shown = latest(bloc.contactListStream) ?? [];
    // Plain character order puts "Bob" before "beta", because capital B (66) comes before small b
    // (98).
    expect(shown.map((c) => c.displayName)).toEqual(["Alpha", "Bob", "beta", "gamma"]);
    expect(shown[0]?.shortName).toBe("Y");
    // The initials come from the account, one for each part divided by a dot: zed.b gives ZB,
    // though the alias shown is "beta".
    expect(shown[2]?.shortName).toBe("ZB");
    bloc.dispose();
  });

  it.each([
    [ContactsFilterType.all, 3],
    [ContactsFilterType.my_contact, 3],
    [ContactsFilterType.block_contact, 0],
  ])("filter %s shows %i of three contacts, without reading the store again", async (type, n) => {
    // Stored out of order, so the order expected below can only come from the bloc's sorting.
    await storeContacts(contact("c@tamso.test"), contact("a@tamso.test"), contact("b@tamso.test"));
    const bloc = new ContactListBloc();
    await settle();
    const seen = await published(bloc.contactListStream, async () => {
      bloc.updateFilterType(type);
      await settle();
    });
    // Exactly one list, with no undefined before it: a new read of the store would publish loading
    // first, as the next test shows. For the blocked filter the slice is empty, so one empty list
    // is expected, not silence.
    expect(seen.map((list) => list?.map((c) => c.account))).toEqual([
      ["a@tamso.test", "b@tamso.test", "c@tamso.test"].slice(0, n),
    ]);
    bloc.dispose();
  });

  it("shows loading, then the new list, when the engine says the contacts changed", async () => {
    const bloc = new ContactListBloc();
    await settle();
    const seen = await published(bloc.contactListStream, () => storeContacts(contact("x@t.io")));
    expect(seen.map((list) => list?.length)).toEqual([undefined, 1]);
    bloc.dispose();
  });

  it("deletes a contact from the stored list, and a failed write deletes nothing", async () => {
    // Fills the store from the simulator's seeded account, which holds alex, robin and sam.
    await ChatEngine.instance.fetchAgent.updateContactList();
    const bloc = new ContactListBloc();
    await settle();
    const robin = (latest(bloc.contactListStream) ?? []).find(
      (c) => c.account === "robin@tamso.test",
    );
    expect(robin).toBeDefined();
    // The command itself succeeds and repeats the request's id, so the reply finds its caller; the
    // refusal sits in the encoded `result: false`. This shows that the bloc looks at the inner
    // result and not just at the transport's "OK".
    const undo = sim.control.ifmsCommand("veskApiFwd", (frame) => ({
      _cmd: { id: (frame._cmd as { id: string }).id, ec: "OK" },
      payload: { ec: 0, data: utf8ToBase64(JSON.stringify({ result: false })), time: 1 },
    }));
    expect(await bloc.deleteContact(robin as ContactModel)).toBe(false);
    undo();
    // Subscribed before the delete, so the shorter list cannot be missed. The filter passes over
    // the three contacts held now and the loading value.
    const changed = firstValueFrom(
      bloc.contactListStream.pipe(filter((list) => list !== undefined && list.length === 2)),
    );
    expect(await bloc.deleteContact(robin as ContactModel)).toBe(true);
    expect((await changed)?.map((c) => c.account)).toEqual(["alex@tamso.test", "sam@tamso.test"]);
    bloc.dispose();
  });
});

describe("the add-contacts sheet's addresses", () => {
  it.each([
    ["a plain address", "jo.lee@example.com", AddContactsErrorType.None],
    ["capitals", "Jo.Lee@Example.com", AddContactsErrorType.None],
    ["64 characters before @", `${"a".repeat(64)}@x.io`, AddContactsErrorType.None],
    ["65 characters before @", `${"a".repeat(65)}@x.io`, AddContactsErrorType.AccountFormat],
    ["a domain without a dot", "jo@localhost", AddContactsErrorType.AccountFormat],
    ["a sub-domain", "jo@mail.example.co.uk", AddContactsErrorType.None],
    ["a blank", "jo lee@x.io", AddContactsErrorType.AccountFormat],
    ["two @", "jo@x@y.io", AddContactsErrorType.AccountFormat],
    ["nothing before @", "@x.io", AddContactsErrorType.AccountFormat],
  ])("takes %s as %s", (_, address, result) => {
    // `_verify` does more than check: an address it accepts is added to the list at once.
    const bloc = new AddContactsBloc();
    expect(bloc._verify(address)).toBe(result);
    // The address is kept as typed, capitals included; a refused one leaves the list empty.
    expect(bloc.list).toEqual(result === AddContactsErrorType.None ? [address] : []);
    bloc.dispose();
  });

  it("refuses the same name before @ with another domain until it is removed", () => {
    const bloc = new AddContactsBloc();
    const lists: string[][] = [];
    bloc.getList.subscribe((list) => lists.push(list));
    expect(bloc._verify("jo@a.io")).toBe(AddContactsErrorType.None);
    expect(bloc._verify("sam@a.io")).toBe(AddContactsErrorType.None);
    expect(bloc._verify("jo@b.io")).toBe(AddContactsErrorType.AccountDuplicated);
    bloc.removeItem("jo@a.io");
    expect(bloc._verify("jo@b.io")).toBe(AddContactsErrorType.None);
    expect(lists.at(-1)).toEqual(["sam@a.io", "jo@b.io"]);
    bloc.dispose();
  });

  it("sends the addresses into the stored list with only their accounts, and says when it could not", async () => {
    const bloc = new AddContactsBloc();
    bloc._verify("jo.lee@example.com");
    const undo = sim.control.ifmsCommand("veskApiFwd", (frame) => ({
      _cmd: { id: (frame._cmd as { id: string }).id, ec: "OK" },
      payload: { ec: 0, data: utf8ToBase64(JSON.stringify({ result: false })), time: 1 },
    }));
    expect(await bloc.sendContactList()).toBe(false);
    undo();
    // The address is not entered again: a failed send keeps the list, so the same sheet can simply
    // send once more.
    expect(await bloc.sendContactList()).toBe(true);
    const stored = await ContactListCmdApi.instance.getContactList(DEMO);
    const added = stored.find((c) => c.account === "jo.lee@example.com");
    // The names are written as null rather than left out of the record.
    expect(added?.toJson()).toEqual({
      name: null,
      nickname: null,
      account: "jo.lee@example.com",
      alias_name: null,
    });
    // The contacts stored earlier are still there: sending adds to the list and does not replace
    // it.
    expect(stored.map((c) => c.account)).toContain("alex@tamso.test");
    // The chat store has the new contact too, without this test asking for a fetch.
    const inStore = await ChatEngine.instance.dataProvider.getContactList();
    expect(inStore.map((c) => c.account)).toContain("jo.lee@example.com");
    bloc.dispose();
  });
});

describe("a search over a list", () => {
  const pairs = ["Anchor", "Plans", "Banana"].map((name) => new Pair(name, name));
  // Case counts: "an" is in "Plans" and "Banana" but not in "Anchor". The dot is an ordinary
  // character; as a pattern, "a." would have matched the "an" in "Plans". An empty or undefined
  // keyword keeps the whole list.
  it.each([
    ["an", ["Plans", "Banana"]],
    ["An", ["Anchor"]],
    ["", ["Anchor", "Plans", "Banana"]],
    [undefined, ["Anchor", "Plans", "Banana"]],
    ["a.", []],
    ["zz", []],
  ])("keyword %j keeps %j, in order", (keyword, found) => {
    expect(keyContains(pairs, keyword)).toEqual(found);
  });

  it("publishes nothing-yet then the result for each keyword", () => {
    const bloc = new SearchListBloc(pairs);
    const seen: (string[] | undefined)[] = [];
    bloc.listStream.subscribe((list) => seen.push(list));
    bloc.updateKeyword("Pl");
    // The full list comes on subscribing, then undefined and the result for "Pl". Nothing is
    // awaited in between, so all three come synchronously.
    expect(seen).toEqual([["Anchor", "Plans", "Banana"], undefined, ["Plans"]]);
    bloc.dispose();
  });
});

describe("the contact picker", () => {
  // Mostly stored as C, A, B, so neither the stored order nor the order of choosing can pass for
  // the order by account.
  const C = contact("carol@tamso.test");
  const A = contact("ann@tamso.test");
  const B = contact("bob@tamso.test", "Bobby");
  const strip = (bloc: SelectContactBloc) =>
    (latest(bloc.selectedContactStream) ?? []).map((c) => c.account);
  // Writes each row as account, then on or off, then ":fixed" if it cannot be toggled.
  const rows = (bloc: SelectContactBloc) =>
    (latest(bloc.contactListStream) ?? []).map(
      (r) => `${r.contact.account}:${r.isSelected ? "on" : "off"}${r.isSelectable ? "" : ":fixed"}`,
    );

  it("keeps the order chosen until the list is read again, which sorts the choice by account", async () => {
    await storeContacts(C, A, B);
    const bloc = new SelectContactBloc();
    await settle();
    expect(rows(bloc)).toEqual([
      "ann@tamso.test:off",
      "bob@tamso.test:off",
      "carol@tamso.test:off",
    ]);
    bloc.toggleSelect(C);
    bloc.toggleSelect(A);
    expect(strip(bloc)).toEqual(["carol@tamso.test", "ann@tamso.test"]);
    expect(rows(bloc)[0]).toBe("ann@tamso.test:on");
    // The store hands out new records on every read: the choice follows the accounts.
    await storeContacts(contact(C.account), contact(A.account), contact(B.account));
    // Chosen as carol, ann; after the reload the choice follows the list, which gives ann, carol.
    expect(strip(bloc)).toEqual(["ann@tamso.test", "carol@tamso.test"]);
    // `A` is the record from before the reload, and it still unselects ann: contacts are matched
    // by account, not by object.
    bloc.toggleSelect(A);
    expect(strip(bloc)).toEqual(["carol@tamso.test"]);
    expect(rows(bloc)).toEqual(["ann@tamso.test:off", "bob@tamso.test:off", "carol@tamso.test:on"]);
    bloc.dispose();
  });

  it("shows existing accounts chosen and fixed, outside the result unless pre-selected", async () => {
    await storeContacts(C, A, B);
    const bloc = new SelectContactBloc([A.account, C.account]);
    await settle();
    // Fixed rows report `isSelected` as off; it is `isSelectable` being false that marks them. So
    // they stay out of the chosen strip as well.
    expect(rows(bloc)).toEqual([
      "ann@tamso.test:off:fixed",
      "bob@tamso.test:off",
      "carol@tamso.test:off:fixed",
    ]);
    expect(strip(bloc)).toEqual([]);
    // Pre-selected accounts are looked up when the list is next read, so the contacts are stored
    // again to bring that about. Carol then turns on but stays fixed.
    bloc.addPreSelectAccounts([C.account]);
    await storeContacts(C, A, B);
    expect(rows(bloc)[2]).toBe("carol@tamso.test:on:fixed");
    expect(strip(bloc)).toEqual(["carol@tamso.test"]);
    bloc.dispose();
  });

  it("chooses invited accounts once the list holds them with the same text, then forgets them", async () => {
    await storeContacts(A);
    const bloc = new SelectContactBloc();
    await settle();
    bloc.addPreSelectAccounts(["new@tamso.test", "Other@tamso.test"]);
    await storeContacts(A, contact("new@tamso.test"), contact("other@tamso.test"));
    expect(strip(bloc)).toEqual(["new@tamso.test"]);
    bloc.unselect(contact("new@tamso.test"));
    // A second read would choose the account again if the pre-selection were still held; it was
    // used up by the first match.
    await storeContacts(A, contact("new@tamso.test"), contact("other@tamso.test"));
    expect(strip(bloc)).toEqual([]);
    bloc.dispose();
  });

  it("filters by display name only, case counting, keeping the choice", async () => {
    await storeContacts(C, A, B);
    const bloc = new SelectContactBloc();
    await settle();
    bloc.toggleSelect(A);
    const found = (keyword: string) => {
      bloc.updateKeyword(keyword);
      return (latest(bloc.contactListStream) ?? []).map((r) => r.contact.account);
    };
    expect(found("Bob")).toEqual(["bob@tamso.test"]);
    expect(found("bob")).toEqual([]);
    expect(found("tamso")).toEqual([]);
    expect(found("a")).toEqual(["ann@tamso.test", "carol@tamso.test"]);
    expect(found("")).toHaveLength(3);
    // Ann was hidden by some of these keywords and is still chosen: the filter changes the rows,
    // not the choice.
    expect(strip(bloc)).toEqual(["ann@tamso.test"]);
    bloc.dispose();
  });

  it("ignores a tap on a contact that a reload removed", async () => {
    await storeContacts(C, A);
    const bloc = new SelectContactBloc();
    await settle();
    await storeContacts(A);
    // The test still holds the old record of C, as a screen might when a tap crosses a reload.
    // Neither toggling nor unselecting it may throw or bring it back.
    expect(() => bloc.toggleSelect(C)).not.toThrow();
    bloc.unselect(C);
    expect(strip(bloc)).toEqual([]);
    expect(rows(bloc)).toEqual(["ann@tamso.test:off"]);
    bloc.dispose();
  });
});
