import { getDefaultLocale } from "../generated/intl/message_lookup";
import type { NameInText } from "../generated/l10n";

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

// A name set into a sentence stands between a first strong isolate and a pop
// directional isolate, with no direction control inside: the sentence reads
// around it as a unit, and it reads in its own direction, as in its list row.
const FSI = "\u2068";
const PDI = "\u2069";
const NAME_IN_TEXT = /\u2068([^\u202A-\u202E\u2066-\u2069]+)\u2069/gu;

/**
 * `name` to be set into a sentence: its direction controls shown, the whole
 * set apart in its own direction. An absent name (empty) stays empty: there
 * is nothing to set apart, and an empty pair would show as two codes.
 */
export function isolatedName(name: string): NameInText {
  if (name === "") return name as NameInText;
  return `${FSI}${showBidiControls(name)}${PDI}` as NameInText;
}

// The languages whose sentences read right to left (none of the app's catalogs
// is one yet), and the marks that start a paragraph in either direction.
const RIGHT_TO_LEFT_LANGUAGES = new Set(["ar", "fa", "he", "ur"]);
const LRM = "\u200E";
const RLM = "\u200F";

/**
 * `text` for a place that lays a paragraph out in the direction of its first
 * strong letter (a phone notification): started by the mark of the language's
 * direction, so that a notice beginning with a right-to-left name still reads
 * as a sentence of its language, its full stop at the end.
 */
export function inLanguageDirection(text: string, localeName = getDefaultLocale()): string {
  if (text === "") return text;
  const language = localeName.split(/[-_]/)[0] ?? "";
  return `${RIGHT_TO_LEFT_LANGUAGES.has(language) ? RLM : LRM}${text}`;
}

/** One run of a text: a name `isolatedName` set into it, or the text between. */
export interface TextRun {
  text: string;
  isName: boolean;
}

/**
 * The runs of a text that may hold names set in by `isolatedName`: each name
 * (none empty), and the text around them with every other direction control
 * shown, a stray isolate too.
 */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(NAME_IN_TEXT)) {
    if (match.index > at)
      runs.push({ text: showBidiControls(text.slice(at, match.index)), isName: false });
    runs.push({ text: match[1] ?? "", isName: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: showBidiControls(text.slice(at)), isName: false });
  return runs;
}

/**
 * The name a field that shows `name` with its direction controls by code
 * (`showBidiControls`) holds once its text became `shown`: what was kept of
 * the old text keeps its characters, controls included; what was typed is
 * taken as typed; a control's code the edit cut into goes with its control.
 */
export function editedName(name: string, shown: string): string {
  const units = Array.from(name, (c) => ({ stored: c, shown: showBidiControls(c) }));
  const before = units.map((u) => u.shown).join("");
  let head = 0;
  const most = Math.min(before.length, shown.length);
  while (head < most && before[head] === shown[head]) head++;
  let tail = 0;
  while (tail < most - head && before[before.length - 1 - tail] === shown[shown.length - 1 - tail])
    tail++;
  let kept = "";
  let end = 0;
  for (const unit of units) {
    if (end + unit.shown.length > head) break;
    kept += unit.stored;
    end += unit.shown.length;
  }
  let keptTail = "";
  let start = before.length;
  for (let i = units.length - 1; i >= 0; i--) {
    const unit = units[i]!;
    if (start - unit.shown.length < before.length - tail) break;
    keptTail = unit.stored + keptTail;
    start -= unit.shown.length;
  }
  return kept + shown.slice(head, shown.length - tail) + keptTail;
}
