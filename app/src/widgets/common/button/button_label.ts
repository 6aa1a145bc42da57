import type { CSSProperties } from "react";

/**
 * A button label's lines: it breaks only between words, never inside one, so
 * a Japanese or Chinese label (a word up to its next space) is never cut into
 * a character a line, and a button in a row keeps its label's widest word.
 */
export const BUTTON_LABEL: CSSProperties = { wordBreak: "keep-all", overflowWrap: "normal" };
