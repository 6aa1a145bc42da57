import { describe, expect, it } from "vitest";
import { HELP_LINK_LANGUAGES, servedHelpLinks } from "./help_link_service";
import { DEFAULT_WHAT_NEW } from "./what_new";

describe("the help-link table", () => {
  it("names the same links in every language, with French, German, Spanish and Italian titles of their own", () => {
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
    ] as const) {
      const kept = servedHelpLinks(language).filter(
        (link, i) => link.display_name === english[i]!.display_name,
      );
      expect(kept.map((link) => link.name)).toEqual(same);
    }
    expect(servedHelpLinks("fr")[0]!.display_name).toBe("Contacter l'assistance");
    expect(servedHelpLinks("jp")[0]!.display_name).toBe("Contact support");
  });

  it("publishes a first what's-new entry in English, French, German, Spanish and Italian", () => {
    expect(Object.keys(DEFAULT_WHAT_NEW)).toEqual(["en", "fr", "de", "es", "it"]);
  });
});
