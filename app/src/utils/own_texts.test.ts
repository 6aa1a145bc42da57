/*
 * Pins the fallback order of `catalogNameOf`: exact name, then Chinese by script or region, then
 * bare language, then English.
 */
import { describe, expect, it } from "vitest";
import { catalogNameOf } from "./own_texts";

describe("the catalog of a locale name", () => {
  it.each([
    ["ja", "ja"],
    ["zh_TW", "zh_TW"],
    ["zh_Hant_HK", "zh_TW"],
    ["zh-Hans", "zh_CN"],
    ["zh", "zh_CN"],
    ["fr_CA", "fr"],
    ["pt_BR", "en"],
  ])("%s is served by %s", (locale, catalog) => {
    expect(catalogNameOf(locale)).toBe(catalog);
  });
});
