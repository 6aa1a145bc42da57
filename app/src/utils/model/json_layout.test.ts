/*
 * Checks which image texts are read into bytes and which are refused. `imageOf` tries a one-pass
 * reader and falls back to a checking one, so the tables cover both: tabs, inner brackets or
 * missing outer ones take the second route, and refusals are thrown there.
 */
import { describe, expect, it } from "vitest";
import { FormatError, imageOf, imageValue } from "./json_layout";

describe("imageOf", () => {
  it.each([
    ["the written form", "[1, 2, 255]", [1, 2, 255]],
    ["no blanks", "[0,10,200]", [0, 10, 200]],
    ["blanks on both sides of the commas", "[ 7 , 8 ,9 ]", [7, 8, 9]],
    ["leading zeros", "[007, 00]", [7, 0]],
    ["other blanks around a byte", "[1,\t2,\n3]", [1, 2, 3]],
    ["brackets inside the list", "[1, [2], 3]", [1, 2, 3]],
    ["no brackets", "4, 5", [4, 5]],
    ["no bytes", "[]", []],
    ["only blanks", "[  ]", []],
  ])("reads %s", (_, text, values) => {
    expect(imageOf(text)).toEqual(Uint8Array.from(values));
  });

  it.each([
    ["a byte over 255", "[1, 256]"],
    ["a byte of four digits", "[1000]"],
    ["a blank inside a byte", "[1 2]"],
    ["an empty piece", "[1,, 2]"],
    ["a trailing comma", "[1, 2,]"],
    ["a lone comma", "[,]"],
    ["a sign", "[-1]"],
    ["a letter", "[1, x]"],
  ])("refuses %s", (_, text) => {
    expect(() => imageOf(text)).toThrow(FormatError);
  });

  it("gives none for the absent image and reads back every byte value as written", () => {
    expect(imageOf("null")).toBeUndefined();
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // `imageValue` returns a quoted JSON string, so `JSON.parse` has to take the quotes off before
    // `imageOf` sees the brackets.
    expect(imageOf(JSON.parse(imageValue(all)))).toEqual(all);
  });
});
