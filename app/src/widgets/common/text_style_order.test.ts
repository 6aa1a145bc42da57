// A style object that spreads a text role after setting its own colour, size or
// weight loses them: the role sets all of these, and the later spread wins.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ROLE_KEYS = ["color", "fontSize", "fontWeight", "letterSpacing", "lineHeight"];
const SRC = join(__dirname, "../..");

/** The keys a style object sets itself before a `...textStyle(` spread, at its own level. */
function keysBeforeTextStyle(source: string): { at: number; key: string }[] {
  const found: { at: number; key: string }[] = [];
  for (const spread of source.matchAll(/\.\.\.textStyle\(/g)) {
    // Back to the brace that opens the spread's object, keeping only that level's text.
    let own = "";
    let depth = 0;
    for (let i = (spread.index ?? 0) - 1; i >= 0; i--) {
      const c = source[i];
      if (c === "}" || c === ")" || c === "]") depth++;
      else if (c === "{" || c === "(" || c === "[") {
        if (depth === 0) break;
        depth--;
      } else if (depth === 0) own = c + own;
    }
    for (const key of ROLE_KEYS) {
      // A property of its own starts the object or follows a comma (not `a ? color : b`).
      if (new RegExp(`(^|,)\\s*${key}\\s*:`).test(own)) found.push({ at: spread.index ?? 0, key });
    }
  }
  return found;
}

const sources = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(dir, name));

describe("text roles in style objects", () => {
  it.each([
    ['{ color: "#fff", ...textStyle("bodySmall") }', ["color"]],
    ['{ fontWeight: 700, gap: 4, ...textStyle("bodySmall") }', ["fontWeight"]],
    ['{ ...textStyle("bodySmall"), color: "#fff" }', []],
    ['{ inner: { color: "#fff" }, ...textStyle("bodySmall") }', []],
    ['{ border: "1px solid", colorful: 1, ...textStyle("x") }', []],
    ['{ background: on ? color("tertiary") : "#eee", ...textStyle("x"), color: c }', []],
  ])("finds what %s loses", (source, keys) => {
    expect(keysBeforeTextStyle(source).map((f) => f.key)).toEqual(keys);
  });

  it("no style object of the app sets a role's own keys before spreading the role", () => {
    const lost = sources(SRC).flatMap((file) => {
      const source = readFileSync(file, "utf8");
      return keysBeforeTextStyle(source).map(
        ({ at, key }) => `${relative(SRC, file)}:${source.slice(0, at).split("\n").length} ${key}`,
      );
    });
    expect(lost).toEqual([]);
  });
});
