// For tests: what a list row draws for a name, and the check that a view
// draws a sentence with that name in it as the row does.
import { render, screen } from "@testing-library/react";
import { expect } from "vitest";
import { FileCard } from "./list/file_card";

/** A name of `bytes` UTF-8 bytes with an override in it. */
export function nameOfBytes(bytes: number): string {
  const head = "report\u202e";
  const tail = "fdp.exe";
  const used = new TextEncoder().encode(head + tail).length;
  return `${head}${"a".repeat(bytes - used)}${tail}`;
}

/** Names from outside that must read in a sentence as in their row. */
export const NAMES_FROM_OUTSIDE: [string, string][] = [
  ["right-to-left letters", "ملف عربي.csv"],
  ["only direction controls", "\u202e\u2066\u202a\u2067\u2068\u2069"],
  ["a lone surrogate", "evil\ud800\u202efdp.exe"],
  ["255 bytes", nameOfBytes(255)],
];

/** The text a list row draws for `name`: the whole title, and its name's own isolate. */
export function rowOf(name: string): { text: string; name: string } {
  const { unmount } = render(<FileCard title={name} />);
  const title = screen.getByTestId("file-card-title");
  const row = {
    text: title.textContent ?? "",
    name: (title.querySelector("bdi") ?? title).textContent ?? "",
  };
  unmount();
  return row;
}

/**
 * Checks that `shown` draws `sentence` (its text with each row's text where
 * the names stand), each name alone set apart in the direction of its first
 * strong letter, as its row draws it, and the sentence itself in the page's
 * direction: nothing around a name that takes its direction from its first
 * letter, so that a sentence beginning with a right-to-left name still ends
 * with its full stop.
 */
export function expectNamesInSentence(shown: Element, sentence: string, names: string[]) {
  expect(shown.textContent).toBe(sentence);
  const isolates = [...shown.querySelectorAll("bdi")];
  expect(isolates.map((bdi) => [bdi.dir, bdi.textContent])).toEqual(
    names.map((name) => ["auto", name]),
  );
  for (const bdi of isolates)
    for (let at = bdi.parentElement; at && at !== shown.parentElement; at = at.parentElement)
      expect(at.getAttribute("dir")).not.toBe("auto");
}
