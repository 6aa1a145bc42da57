import type { CSSProperties } from "react";
import { showBidiControls } from "../../utils/bidi_controls";
import { Isolated } from "./isolated";

let segmenter: Intl.Segmenter | undefined;

/** Splits `text` into user-perceived characters (an emoji with its modifiers is one). */
export function characters(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** Extensions on a sequence of characters. */
export const CharactersExt = {
  /** Gives the last `n` characters, or all of them when there are no more than `n`. */
  takeLastCharacters(chars: readonly string[], n: number): string[] {
    return n >= chars.length ? [...chars] : chars.slice(chars.length - Math.max(0, n));
  },
};

/**
 * Shortens `text` to at most `maxLength` characters by replacing its middle
 * with `ellipsis`, keeping the larger half at the start.
 */
export function middleEllipsis(text: string, maxLength = 40, ellipsis = "..."): string {
  const chars = characters(text);
  if (chars.length <= maxLength) return text;
  const marks = characters(ellipsis);
  const room = maxLength - marks.length;
  if (room <= 0) return marks.slice(0, maxLength).join("");
  const head = chars.slice(0, Math.ceil(room / 2)).join("");
  const tail = CharactersExt.takeLastCharacters(chars, Math.floor(room / 2)).join("");
  return `${head}${ellipsis}${tail}`;
}

/** A text for assistive technology only: in the tree, drawn nowhere. */
export const VISUALLY_HIDDEN: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};

/**
 * A one-line text that shortens a long text in the middle, keeping its start
 * and end visible; the text is a name, drawn isolated with its direction
 * controls shown.
 */
export function MiddleEllipsisText({
  text,
  maxLength = 40,
  ellipsis = "...",
  style,
  textAlign = "start",
  maxLines = 1,
}: {
  text: string;
  maxLength?: number;
  ellipsis?: string;
  style?: CSSProperties;
  textAlign?: CSSProperties["textAlign"];
  maxLines?: number;
}) {
  // Screen readers get the whole text; the shortened one is for the eye only.
  return (
    <span
      style={{
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: maxLines,
        overflow: "hidden",
        textOverflow: "clip",
        whiteSpace: maxLines === 1 ? "nowrap" : "normal",
        textAlign,
        ...style,
      }}
    >
      <Isolated aria-hidden="true">
        {middleEllipsis(showBidiControls(text), maxLength, ellipsis)}
      </Isolated>
      <Isolated style={VISUALLY_HIDDEN}>{text}</Isolated>
    </span>
  );
}
