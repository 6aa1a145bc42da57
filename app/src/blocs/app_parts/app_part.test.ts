/*
 * Checks that a part can be offered before its code has loaded, and that the page parts agree with
 * the later parts. The first test keeps the code back in a variable that is undefined until after
 * a failed read. The second compares descriptions only and calls no factory.
 */
import { describe, expect, it } from "vitest";
import { BlocBase } from "../bloc_base";
import { type AppPart, appPart, loadedApart, PartSet } from "./app_part";
import { LATER_PARTS } from "./later_parts";
import { PAGE_PARTS } from "./page_parts";

class Thing extends BlocBase {}

describe("a part whose code loads apart", () => {
  it("fails a read before its code is there, leaves nothing made, and is made by the first read after", () => {
    let loaded: AppPart<{ thing: Thing }> | undefined;
    const part = loadedApart(["thing"], ["thing"], () => {
      if (!loaded) throw new Error("not loaded");
      return loaded;
    });
    const owner = {} as { thing: Thing };
    const parts = new PartSet(owner, [part]);
    expect(() => owner.thing).toThrow("not loaded");
    expect(parts.isMade(part)).toBe(false);
    loaded = appPart({ thing: () => new Thing() }, { keep: ["thing"], whenRead: true });
    const first = owner.thing;
    expect(first).toBeInstanceOf(Thing);
    expect([parts.isMade(part), owner.thing]).toEqual([true, first]);
  });

  it("stands among the later parts with the names and kept objects of the part it loads", () => {
    // `create` is left out because functions are equal only by identity, so separately built
    // factories would never match.
    const offered = LATER_PARTS.map(({ names, keep, whenRead }) => ({ names, keep, whenRead }));
    for (const { names, keep } of Object.values(PAGE_PARTS)) {
      expect(offered).toContainEqual({ names, keep, whenRead: true });
    }
  });
});
