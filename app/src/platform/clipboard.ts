// The system clipboard, as plain text.

/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard. */
  setText(text: string): Promise<void>;
  /** The text on the clipboard, or none. */
  getText(): Promise<string | null>;
}

let board: Clipboard | undefined;

/** Makes `next` the clipboard in use (the web build's, an Android build's, a test's). */
export function setClipboard(next: Clipboard): void {
  board = next;
}

/** The clipboard in use; none registered is a start-up mistake and throws. */
export function clipboard(): Clipboard {
  if (!board) throw new Error("no clipboard is registered");
  return board;
}
