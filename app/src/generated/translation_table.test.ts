/*
 * Checks how parseTranslation reads a translated table against the English rows that parseTable
 * yields. An accepted table gives a plain list of texts in English row order; a refused one throws
 * an error naming the line at fault. The same three English rows serve every case, so changing
 * them shifts the expected keys and line numbers.
 */
import { describe, expect, it } from "vitest";
import { parseTable, parseTranslation } from "../../l10n/generate";

// Three English rows: a plain text, a text of one argument and one of two.
const english = parseTable(
  [
    "key\tkind\tfunction\targuments\tfixed\twording\ttext",
    "a_plain\tplain\t\t\t\town\tHello",
    "b_one\tparam\tm0\ttext\t\town\tHi {0}",
    "c_two\tparam\tm1\tint,text\t\town\t{0} of {1}",
  ].join("\n"),
);
const table = (...rows: string[]) => ["key\ttext", ...rows].join("\n");

describe("a translated table", () => {
  // The doubled backslash puts a backslash and an "n" in the table, which must come back as a real
  // newline. Arguments may repeat or swap places.
  it("gives the texts in catalog order, escapes read and arguments in any places", () => {
    expect(parseTranslation(table("a_plain\tSalut\\n", "b_one\t{0}, {0} !", "c_two\t{1} : {0}"), english, "t.tsv")).toEqual([
      "Salut\n",
      "{0}, {0} !",
      "{1} : {0}",
    ]);
  });

  it.each([
    ["a key missing", table("a_plain\tSalut", "c_two\t{0} {1}"), /line 3: key "b_one" missing/],
    ["a key missing at the end", table("a_plain\tSalut", "b_one\t{0}"), /line 4: key "c_two" missing/],
    ["a key added", table("a_plain\tSalut", "x_new\tNeu", "b_one\t{0}", "c_two\t{0} {1}"), /line 3: key "x_new" is not an English key/],
    ["a key after the last", table("a_plain\tA", "b_one\t{0}", "c_two\t{0}{1}", "a_plain\tA"), /line 5: key "a_plain" added after the last/],
    ["keys out of order", table("b_one\t{0}", "a_plain\tSalut", "c_two\t{0} {1}"), /line 2: key "a_plain" missing/],
    ["a key twice", table("a_plain\tA", "a_plain\tA", "c_two\t{0} {1}"), /line 3: key "a_plain" appears twice/],
    ["a placeholder beyond the arguments", table("a_plain\tA", "b_one\t{0} {1}", "c_two\t{0} {1}"), /line 3: placeholder \{1\} beyond/],
    ["an argument left out", table("a_plain\tA", "b_one\t{0}", "c_two\t{1}"), /line 4: argument \{0\} is not used/],
    ["a placeholder in a plain text", table("a_plain\tA {0}", "b_one\t{0}", "c_two\t{0} {1}"), /line 2: a plain text holds a placeholder/],
    ["a stray brace", table("a_plain\tA", "b_one\t{0}}", "c_two\t{0} {1}"), /line 3: a stray brace/],
    ["a brace in a plain text", table("a_plain\t{x}", "b_one\t{0}", "c_two\t{0} {1}"), /line 2: a stray brace/],
    ["a row without its text", table("a_plain", "b_one\t{0}", "c_two\t{0} {1}"), /line 2: 2 tab-separated cells/],
    ["an unknown escape", table("a_plain\tA\\q", "b_one\t{0}", "c_two\t{0} {1}"), /line 2: unknown escape/],
    ["another header", "key\tfr\na_plain\tA", /line 1: the header/],
  ])("refuses %s, naming the line", (_, source, message) => {
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => parseTranslation(source, english, "t.tsv")).toThrow(message);
  });
});
