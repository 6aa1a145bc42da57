/*
 * Checks the pure functions of the message lookup with fixed tables: how a locale name is
 * normalised and matched against known names, and how arguments are put into a template. No
 * catalog is loaded and no default locale is set.
 */
import { describe, expect, it } from "vitest";
import { canonicalizedLocale, formatMessage, shortLocale, verifiedLocale } from "./message_lookup";

describe("locale names", () => {
  // "zh_Hant_TW" keeps its case because "Hant_TW" has four or more characters, while "tw" is
  // capitalised. Without a separator, only names of up to three characters are lowered: "ABC" is,
  // "English" is not.
  it.each([
    ["en", "en", "en"],
    ["de_AT", "de_AT", "de"],
    ["zh-tw", "zh_TW", "zh"],
    ["zh_tw", "zh_TW", "zh"],
    ["zh_Hant_TW", "zh_Hant_TW", "zh"],
    ["fil-ph", "fil_PH", "fil"],
    ["EN_US", "EN_US", "en"],
    ["ABC", "ABC", "abc"],
    ["English", "English", "English"],
  ])("%s has the canonical form %s and the language part %s", (name, canonical, short) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
    expect(shortLocale(name)).toBe(short);
  });

  it("verifies the name, then its canonical form, then its language part, then asks the failure handler", () => {
    const known = (names: string[]) => (name: string) => names.includes(name);
    expect(verifiedLocale("zh-tw", known(["zh-tw", "zh_TW"]), () => "none")).toBe("zh-tw");
    expect(verifiedLocale("zh-tw", known(["zh_TW", "zh"]), () => "none")).toBe("zh_TW");
    expect(verifiedLocale("de_AT", known(["de"]), () => "none")).toBe("de");
    expect(verifiedLocale("pt_BR", known(["de"]), (name) => `failed ${name}`)).toBe("failed pt_BR");
  });
});

describe("positional insertion", () => {
  // The last row shows the single pass: an inserted "{0}%" is not filled again.
  it.each([
    ["{0} and {1}", ["a", 2], "a and 2"],
    ["{1} before {0}", ["a", "b"], "b before a"],
    ["{0}, {0}", ["x"], "x, x"],
    ["'{0}' isn't quoted", ["it"], "'it' isn't quoted"],
    ["no {1} given", ["a"], "no {1} given"],
    ["{0}", ["{0}%"], "{0}%"],
  ])("%s", (template, args, expected) => {
    expect(formatMessage(template, args)).toBe(expected);
  });
});
