// Sentences set one after another in one text, as their script sets them: a
// blank after a sentence of a script that spaces its words, none after one
// that ends in a full-width mark ("。", "！", "？" and the like), as Japanese
// and Chinese sentences follow each other without a gap.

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
