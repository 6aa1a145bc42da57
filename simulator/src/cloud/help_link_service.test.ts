/*
 * Checks the served help-link tables against the English one, which acts as the reference for link
 * names, their order and untranslated titles. Spot checks then pin a few translated texts, and a
 * separate case pins the languages of the first what's-new entry.
 */
import { describe, expect, it } from "vitest";
import { HELP_LINK_LANGUAGES, servedHelpLinks } from "./help_link_service";
import { DEFAULT_WHAT_NEW } from "./what_new";

describe("the help-link table", () => {
  it("names the same links in every language, with French, German, Spanish, Italian, Japanese and Traditional Chinese titles of their own", () => {
    const english = servedHelpLinks("en");
    for (const language of HELP_LINK_LANGUAGES) {
      expect(servedHelpLinks(language).map((l) => l.name)).toEqual(english.map((l) => l.name));
    }
    // "Albums" is the same word in French.
    for (const [language, same] of [
      ["fr", ["MY_ALBUMS_VIDEO"]],
      ["de", []],
      ["es", []],
      ["it", []],
      ["jp", []],
      ["zh-tw", []],
    ] as const) {
      // Rows are paired by index, which holds only because the loop above has proved the same
      // names in the same order. A title equal to the English one counts as untranslated, so a
      // forgotten translation shows up here by link name.
      const kept = servedHelpLinks(language).filter(
        (link, i) => link.display_name === english[i]!.display_name,
      );
      expect(kept.map((link) => link.name)).toEqual(same);
    }
    const title = (language: string, name: string) =>
      servedHelpLinks(language).find((link) => link.name === name)?.display_name;
    expect(title("fr", "CONTACT_SUPPORT")).toBe("Contacter l'assistance");
    expect(title("es", "CONTACT_SUPPORT")).toBe("Comunicarse con el soporte");
    expect(title("jp", "CONTACT_SUPPORT")).toBe("サポートに問い合わせる");
    expect(title("zh-tw", "TIPS_AND_QUICK_GUIDE")).toBe("提示與快速指南");
    expect(servedHelpLinks("zh-tw").at(-1)!.short_message).toBe("下載桌面版應用程式");
  });

  it("publishes a first what's-new entry in English, French, German, Spanish, Italian, Japanese and Chinese", () => {
    expect(Object.keys(DEFAULT_WHAT_NEW)).toEqual(["en", "fr", "de", "es", "it", "ja", "zh"]);
  });
});
