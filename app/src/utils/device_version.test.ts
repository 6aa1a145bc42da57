import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { Version } from "./device_version";

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

const v = Version.fromString;

describe("Version", () => {
  it.each([
    ["10.1.2", "9.9.9.9", true],
    ["1.2.3.4", "1.2.3", true],
    ["1.2.3", "1.2.3.0", false],
    ["1.2.3.0", "1.2.3", false],
    ["1.2.3-45", "1.2.3.44", true],
    ["1.0.10", "1.0.9.999", true],
    ["1.0.9", "1.0.10", false],
  ])("%s > %s is %s", (a, b, greater) => {
    expect(v(a).greaterThan(v(b))).toBe(greater);
  });

  it.each([
    ["1.2.3", "1.2.3-0"],
    ["1.2.3-45", "1.2.3-45"],
    ["1.2.3.45", "1.2.3-45"],
    ["1.2.3.4.5", "1.2.3-4"],
  ])("reads %s as %s", (text, shown) => {
    expect(String(v(text))).toBe(shown);
  });

  it("is equal by its text form only", () => {
    expect(v("1.2.3").equals(v("1.2.3.0"))).toBe(true);
    expect(v("1.2.3").equals(v("1.2.4"))).toBe(false);
    expect(v("1.2.3").equals("1.2.3-0")).toBe(false);
    expect(v("1.2.3").equals(undefined)).toBe(false);
  });

  it.each(["a.b.c", "1.2", "", "1.2.x", "1.2.3.x"])(
    "fails on %j with the localized message",
    (text) => {
      expect(() => v(text)).toThrow(`parse version fail, version : ${text}`);
    },
  );
});
