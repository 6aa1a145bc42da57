// Message texts with %word% markers: split at every "%" (the signs are not
// shown), each piece either a marker the page fills or styles, or plain text.

/** The pieces of `text` split at every "%"; empty pieces are dropped. */
export function percentPieces(text: string): string[] {
  return text.split("%").filter((piece) => piece !== "");
}
