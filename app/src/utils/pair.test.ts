/*
 * Checks that pair equality, hash and text agree with each other, including for absent values and
 * for values with an equality of their own.
 */
import { describe, expect, it } from "vitest";
import { Pair } from "./pair";
import { Version } from "./version";

describe("Pair", () => {
  it("equals another pair with equal values, whatever its type arguments", () => {
    expect(new Pair<number, string>(1, "a").equals(new Pair<unknown, unknown>(1, "a"))).toBe(true);
    expect(new Pair(1, "a").equals(new Pair("a", 1))).toBe(false);
    expect(new Pair(1, "a").equals({ first: 1, second: "a" })).toBe(false);
  });

  it("compares its values by their own equality and hashes consistently", () => {
    const a = new Pair(Version.fromString("1.0.10000"), "x");
    // A different text from `a`, expected to count as an equal version, so identity comparison of
    // the two objects would fail here.
    const b = new Pair(Version.fromString("1.1.0"), "x");
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it("reads an absent second value as null", () => {
    const done = new Pair(true);
    expect(done.equals(new Pair(true, undefined))).toBe(true);
    expect(done.hashCode).toBe(new Pair(true).hashCode);
    expect(done.toString()).toBe("[true, null]");
    expect(new Pair(false, "NameTooLong").toString()).toBe("[false, NameTooLong]");
  });

  it("is not equal to an instance of a subclass", () => {
    // A `Tagged` passes `instanceof Pair`; only the comparison of `constructor` with `Pair` turns
    // it away.
    class Tagged<F, S> extends Pair<F, S> {}
    expect(new Pair(1, 2).equals(new Tagged(1, 2))).toBe(false);
  });
});
