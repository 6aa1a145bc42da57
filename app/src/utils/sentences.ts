// Sentences set one after another in one text, as their script sets them: a
// blank after a sentence of a script that spaces its words, none after one
// that ends in a full-width mark ("。", "！", "？" and the like), as Japanese
// and Chinese sentences follow each other without a gap.

import { S } from "../generated/l10n";
import { currentIntlLocale } from "./intl_locale";
import { type OwnText, ownText } from "./own_texts";

// The CJK symbols and punctuation, and the full-width forms.
const FULL_WIDTH_END = /[\u3000-\u303F\uFF00-\uFFEF]$/u;

/** `sentences` as one text, each after the one before as its script sets it; empty ones left out. */
export function joinSentences(...sentences: string[]): string {
  let text = "";
  for (const sentence of sentences) {
    if (sentence === "") continue;
    text = text === "" || FULL_WIDTH_END.test(text) ? text + sentence : `${text} ${sentence}`;
  }
  return text;
}

/** A language's own sentence that something is held until a time, in every catalog's language. */
export type UntilSentences = OwnText<(time: string) => string>;

/**
 * The sentence of `sentences` for the phone's language, with `until` (ms since the epoch) in the
 * language's own clock style as `clock` asks for it, followed by the catalog's "try again later".
 */
export function heldUntilText(
  sentences: UntilSentences,
  until: number,
  clock: Intl.DateTimeFormatOptions,
): string {
  const time = new Intl.DateTimeFormat(currentIntlLocale(), clock).format(new Date(until));
  return joinSentences(ownText(sentences)(time), S.current.try_again_later);
}
