import { describe, expect, it } from "vitest";
import { HELP_LINK_LANGUAGES, servedHelpLinks } from "./help_link_service";
import { DEFAULT_WHAT_NEW } from "./what_new";

describe("the help-link table", () => {
  it("names the same links in every language, with French and German titles of their own", () => {
    const english = servedHelpLinks("en");
    for (const language of HELP_LINK_LANGUAGES) {
      expect(servedHelpLinks(language).map((l) => l.name)).toEqual(english.map((l) => l.name));
    }
    // "Albums" is the same word in all three.
    for (const language of ["fr", "de"]) {
      const same = servedHelpLinks(language).filter(
        (link, i) => link.display_name === english[i]!.display_name,
      );
      expect(same.map((link) => link.name)).toEqual(["MY_ALBUMS_VIDEO"]);
    }
    expect(servedHelpLinks("fr")[0]!.display_name).toBe("Contacter l'assistance");
    expect(servedHelpLinks("es")[0]!.display_name).toBe("Contact support");
  });

  it("publishes a first what's-new entry in English, French and German", () => {
    expect(Object.keys(DEFAULT_WHAT_NEW)).toEqual(["en", "fr", "de"]);
  });
});
