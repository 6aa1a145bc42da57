import { describe, expect, it } from "vitest";
import { JsonFormatException, JsonReader, Read } from "./json_reader";

class Contact {
  constructor(
    readonly account: string,
    readonly nickname?: string,
  ) {}

  static fromJson(json: unknown): Contact {
    const r = JsonReader.of(json);
    return new Contact(r.text("account"), r.optText("nickname"));
  }
}

function readBook(json: unknown) {
  const r = JsonReader.of(json);
  return {
    owner: r.text("owner"),
    total: r.int("total", 0),
    rate: r.num("rate", 0),
    open: r.optBool("open"),
    tags: r.optList("tags", Read.text) ?? [],
    contacts: r.list("contacts", Read.object(Contact.fromJson)),
  };
}

describe("JsonReader", () => {
  it("reads required keys, fallbacks for absent or null keys, and nested models", () => {
    const book = readBook({
      owner: "ann",
      total: null,
      rate: 3,
      contacts: [{ account: "bob", nickname: "B" }, { account: "cy" }],
    });
    expect(book).toEqual({
      owner: "ann",
      total: 0,
      rate: 3,
      open: undefined,
      tags: [],
      contacts: [new Contact("bob", "B"), new Contact("cy")],
    });
  });

  it.each([
    ["a required key missing", { contacts: [] }, '"owner" is missing'],
    ["a required key null", { owner: null, contacts: [] }, '"owner" is null'],
    [
      "a text where an integer is due",
      { owner: "a", total: "3", contacts: [] },
      '"total" is a text, not an integer',
    ],
    [
      "a real where an integer is due",
      { owner: "a", total: 1.5, contacts: [] },
      '"total" is a number, not an integer',
    ],
    [
      "a wrong kind behind a fallback",
      { owner: "a", rate: true, contacts: [] },
      '"rate" is a bool, not a number',
    ],
    [
      "a wrong kind of an optional key",
      { owner: "a", open: 1, contacts: [] },
      '"open" is an integer, not a bool',
    ],
    [
      "a list item of the wrong kind",
      { owner: "a", tags: ["x", 2], contacts: [] },
      '"tags[1]" is an integer, not a text',
    ],
    [
      "a nested model missing its key",
      { owner: "a", contacts: [{ account: "b" }, { nickname: "n" }] },
      '"contacts[1].account" is missing',
    ],
    [
      "an object where a list is due",
      { owner: "a", contacts: {} },
      '"contacts" is an object, not a list',
    ],
  ])("fails the whole reply on %s, naming the key", (_name, json, message) => {
    let failure: unknown;
    try {
      readBook(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(JsonFormatException);
    expect((failure as Error).message).toBe(message);
  });

  it.each([
    ["a list", []],
    ["a text", "x"],
    ["null", null],
  ])("refuses %s as the object to read", (_name, value) => {
    expect(() => JsonReader.of(value)).toThrow(JsonFormatException);
  });
});
