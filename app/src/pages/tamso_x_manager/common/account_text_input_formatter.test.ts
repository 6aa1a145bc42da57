/*
 * Runs the account field's formatter over a table of single edits, each row giving the old value,
 * the edited value and the value the field should keep. One formatter serves all rows, since it
 * holds no state between edits.
 */
import { describe, expect, it } from "vitest";
import { AccountTextInputFormatter, type TextEditingValue } from "./account_text_input_formatter";

const formatter = new AccountTextInputFormatter();
/**
 * The caret goes to the end of the text unless a row places it elsewhere.
 */
const at = (text: string, selection = text.length): TextEditingValue => ({ text, selection });

describe("AccountTextInputFormatter", () => {
  // The length row shows the order of the checks: two blanks and 253 letters make 255, which is
  // refused before the blanks would be removed.
  it.each([
    ["lower-cases what is typed", at("ann"), at("annE"), at("anne")],
    ["refuses a typed blank and keeps the caret", at("ann@x", 3), at("ann @x", 4), at("ann@x", 3)],
    ["refuses a typed tab", at("ann"), at("ann\t"), at("ann")],
    ["removes blanks from a paste", at(""), at(" Ann @Mail.Example"), at("ann@mail.example")],
    ["refuses a paste that ends in a blank", at("a"), at("a Ann@Mail.Example "), at("a")],
    [
      "keeps the caret after the kept characters",
      at("a@b.c", 1),
      at("a X Y@b.c", 5),
      at("axy@b.c", 5),
    ],
    ["accepts the 254th character", at("a".repeat(253)), at("a".repeat(254)), at("a".repeat(254))],
    ["refuses the 255th character", at("a".repeat(254)), at("a".repeat(255)), at("a".repeat(254))],
    [
      "counts the length of the text as typed, blanks and all",
      at(""),
      at(`  ${"a".repeat(253)}`),
      at(""),
    ],
    ["takes a deletion as it is", at("Ann b@x"), at("Ann @x", 4), at("Ann @x", 4)],
    ["typing a capital A at the end gives a lower-case a", at("ann"), at("annA"), at("anna")],
    ["lets the text be emptied", at("ann"), at(""), at("")],
  ])("%s", (_name, oldValue, newValue, expected) => {
    // Compares text and caret together.
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });
});
