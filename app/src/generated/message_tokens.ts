// Splits a message text at its "%word%" tokens, for the screens that put a link, a bold value or
// another text in a token's place. The pieces are plain texts: a screen renders every piece as
// text (never as markup), so a message or an argument inside it can never inject anything.

/** One piece of a split message: plain text, or a token the screen replaces. */
export type MessagePiece =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "token"; readonly token: string };

// A token is a word (letters, digits, "_") between two percent signs.
const tokenPattern = /%([\p{L}\p{N}_]+)%/gu;

/**
 * Splits a message into pieces, in order. A token whose word is one of the screen's token words
 * becomes a token piece; any other token is shown as its word alone, as plain text (a translation
 * that changed a token word then still reads naturally). A "%" that is part of no token stays, as
 * in "50%". Empty pieces, which would show nothing, are left out.
 */
export function splitMessageTokens(text: string, tokenWords: Iterable<string>): MessagePiece[] {
  const known = new Set(tokenWords);
  const pieces: MessagePiece[] = [];
  let pending = "";
  let from = 0;
  for (const match of text.matchAll(tokenPattern)) {
    const word = match[1]!;
    pending += text.slice(from, match.index);
    from = match.index + match[0].length;
    if (known.has(word)) {
      if (pending !== "") pieces.push({ kind: "text", text: pending });
      pieces.push({ kind: "token", token: word });
      pending = "";
    } else {
      pending += word;
    }
  }
  pending += text.slice(from);
  if (pending !== "") pieces.push({ kind: "text", text: pending });
  return pieces;
}
