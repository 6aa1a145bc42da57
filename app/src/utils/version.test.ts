/*
 * Checks how text becomes a three-part version and how two versions compare, building each one
 * through fromString because the constructor is private.
 */
import { describe, expect, it } from "vitest";
import { Version } from "./version";

describe("Version", () => {
  // "_" does not split, so "1_2" is one non-numeric part and reads 0; "v 007.8.9" splits into four
  // parts, of which v, 007 and 8 are kept.
  it.each([
    ["1.35.0", "1.35.0"],
    ["1.2.3.4", "1.2.3"],
    ["1.2.3-beta", "1.2.3"],
    ["1.2", "0.0.0"],
    ["", "0.0.0"],
    ["x1.2.3", "0.2.3"],
    ["1_2.3.4", "0.3.4"],
    ["1..2", "1.0.2"],
    ["v 007.8.9", "0.7.8"],
  ])("reads %j as %s", (text, expected) => {
    expect(Version.fromString(text).toString()).toBe(expected);
  });

  it("compares the one packed number, so a large part spills over", () => {
    // 100000000 + 10000 equals 1.1.0's 100000000 + 1 × 10000, though the two print differently.
    const spill = Version.fromString("1.0.10000");
    const next = Version.fromString("1.1.0");
    expect(spill.equals(next)).toBe(true);
    expect(spill.hashCode).toBe(next.hashCode);
    expect([spill.lt(next), spill.gt(next)]).toEqual([false, false]);
  });

  it.each([
    ["1.8.4", "1.8.4", { lt: false, gt: false, gte: true, eq: true }],
    ["1.8.3", "1.8.4", { lt: true, gt: false, gte: false, eq: false }],
    ["2.0.0", "1.99.9999", { lt: false, gt: true, gte: true, eq: false }],
  ])("%s against %s", (a, b, expected) => {
    const x = Version.fromString(a);
    const y = Version.fromString(b);
    expect({ lt: x.lt(y), gt: x.gt(y), gte: x.gte(y), eq: x.equals(y) }).toEqual(expected);
  });

  it("is never equal to an absent version", () => {
    // The instanceof test fails first, so version number 0 is never matched with undefined.
    expect(Version.fromString("0.0.0").equals(undefined)).toBe(false);
  });
});
