/*
 * Checks the sentences for a locked passphrase and a paused sign-in in several languages. One
 * block pins how each runs into the catalog's closing sentence, the other the exact Japanese
 * wording. The loaded catalog is shared state, so each case loads its language before it builds a
 * text.
 */
import { afterAll, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { signInPausedText } from "../tamso_x_manager/common/sign_in_pause_text";
import { passphraseLockedText } from "./passphrase_lock_text";

afterAll(() => S.load("en"));

describe.each([
  ["a locked passphrase", passphraseLockedText],
  ["a paused sign-in", signInPausedText],
])("the sentence of %s", (_, heldText) => {
  // Japanese and Chinese set the second sentence straight after the full stop; French and German
  // put a space between.
  it.each([
    ["ja", /。しばらく/u],
    ["zh_CN", /。请稍后/u],
    ["zh_TW", /。請稍後/u],
    ["fr", /\. Veuillez/u],
    ["de", /\. Bitte/u],
  ])(
    "in %s sets the catalog's try-again sentence after its own as the script does",
    async (locale, join) => {
      await S.load(locale);
      const text = heldText(Date.UTC(2027, 0, 2, 15, 30));
      expect(text).toMatch(join);
      expect(text.endsWith(S.current.try_again_later)).toBe(true);
      // Straight quotation marks only, as the catalogs of these languages write them.
      expect(text).not.toMatch(/[\u2018\u2019]/u);
    },
  );
});

describe("the Japanese sentences", () => {
  it.each([
    [
      "a locked passphrase",
      passphraseLockedText,
      /^パスワードの誤りが多すぎます。15:30まで復号化できません。/u,
    ],
    [
      "a paused sign-in",
      signInPausedText,
      /^ログインの誤りが多すぎます。15:30:00までログインできません。/u,
    ],
  ])(
    "of %s set the time against まで and use the catalog's words",
    async (_, heldText, sentence) => {
      await S.load("ja");
      // Built from local time, so the clock reads 15:30 in whatever time zone the test runs; month
      // 0 is January.
      const until = new Date(2027, 0, 2, 15, 30).getTime();
      expect(heldText(until)).toMatch(sentence);
    },
  );
});
