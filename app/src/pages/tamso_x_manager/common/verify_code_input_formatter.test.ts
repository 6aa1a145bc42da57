/*
 * Runs a table of single edits of a code box, each given as old value, new value and expected
 * result, through a fresh formatter and compares both text and caret.
 */
import { describe, expect, it } from "vitest";
import type { TextEditingValue } from "./account_text_input_formatter";
import { VerifyCodeInputFormatter } from "./verify_code_input_formatter";

/**
 * The caret defaults to the end of the text, so at("37") has selection 2.
 */
const at = (text: string, selection = text.length): TextEditingValue => ({ text, selection });

describe("VerifyCodeInputFormatter", () => {
  it.each([
    ["a box holding 3 holds only 7 after 7 is typed", at("3"), at("37"), at("7", 1)],
    ["a typed character before the old one replaces it too", at("3", 0), at("73", 1), at("3", 1)],
    ["an empty box takes a digit", at(""), at("5"), at("5", 1)],
    ["a deletion is taken as it is", at("3"), at("", 0), at("", 0)],
    ["a pasted code keeps its last character", at(""), at("123456"), at("6", 1)],
  ])("%s", (_n, oldValue, newValue, expected) => {
    expect(new VerifyCodeInputFormatter().formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });
});
