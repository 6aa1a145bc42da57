// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  CharactersExt,
  characters,
  MiddleEllipsisText,
  middleEllipsis,
} from "./middle_ellipsis_text";

/**
 * Repeats the alphabet, so letters(41) runs a to z and then a to o. Its start and end differ,
 * which lets a swapped or shifted cut show up.
 */
const letters = (n: number) =>
  Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join("");

describe("middleEllipsis", () => {
  it("keeps a text of 40 characters and shortens one of 41 to 19 + ... + 18", () => {
    expect(middleEllipsis(letters(40))).toBe(letters(40));
    const text = letters(41);
    const shown = middleEllipsis(text);
    // With 41 characters, the three dots leave 40 - 3 = 37 places: 19 for the start, rounded up,
    // and 18 for the end, rounded down.
    expect(shown).toBe(`${text.slice(0, 19)}...${text.slice(-18)}`);
    expect(shown).toHaveLength(40);
  });

  it("cuts a text of emoji between emoji, never inside one", () => {
    // One visible character built from three emoji and two joiners, 8 UTF-16 units long; cutting
    // by string index could split it.
    const family = "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}";
    const thumb = "\u{1F44D}\u{1F3FD}";
    const text = Array.from({ length: 30 }, (_, i) => (i % 2 ? family : thumb)).join("");
    // Of 11 places the dots take 3, leaving 4 at each end. The tail starts at index 26, which is
    // even and so a thumb.
    const shown = characters(middleEllipsis(text, 11));
    expect(shown).toEqual([
      thumb,
      family,
      thumb,
      family,
      ".",
      ".",
      ".",
      thumb,
      family,
      thumb,
      family,
    ]);
  });

  it("shows only the ellipsis when there is no room beside it", () => {
    expect(middleEllipsis(letters(10), 2)).toBe("..");
    // A one-character ellipsis leaves two places, one for each end; with three dots the room would
    // be 0 and only dots would remain.
    expect(middleEllipsis(letters(10), 3, "…")).toBe("a…j");
  });

  it("takes the last characters, or all of them", () => {
    expect(CharactersExt.takeLastCharacters(["a", "b", "c"], 2)).toEqual(["b", "c"]);
    expect(CharactersExt.takeLastCharacters(["a", "b"], 5)).toEqual(["a", "b"]);
  });
});

describe("MiddleEllipsisText", () => {
  it("shows the shortened text and gives screen readers the full text", () => {
    const text = letters(50);
    const { container } = render(<MiddleEllipsisText text={text} style={{ color: "red" }} />);
    const view = container.firstElementChild as HTMLElement;
    // Relies on the order of the two children: the shortened text comes first, the full text
    // second.
    const [shown, spoken] = Array.from(view.children) as HTMLElement[];
    expect(shown.textContent).toBe(middleEllipsis(text));
    expect(shown.getAttribute("aria-hidden")).toBe("true");
    expect(spoken.textContent).toBe(text);
    expect(view.style.color).toBe("red");
    expect(view.style.overflow).toBe("hidden");
  });
});
