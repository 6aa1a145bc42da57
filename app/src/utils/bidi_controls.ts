// The direction controls a name may carry: the embeddings and overrides
// (U+202A to U+202E) and the isolates (U+2066 to U+2069). Obeyed, one of them
// reorders what follows it, so that "evil", U+202E, "fdp.exe" reads as a file
// ending in ".pdf"; a name from a device, a file or a peer shows them instead.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/gu;

/** The text with each direction control replaced by its visible code, "[U+202E]" and the like. */
export function showBidiControls(text: string): string {
  return text.replace(
    BIDI_CONTROLS,
    (control) => `[U+${control.codePointAt(0)?.toString(16).toUpperCase()}]`,
  );
}

/** The text without its direction controls, for a mark made of its first letters (an avatar's). */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, "");
}
