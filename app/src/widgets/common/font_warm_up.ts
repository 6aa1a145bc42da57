// The first layout of text in a face, size and weight makes the browser look
// that font up on the system (over IPC, with a fallback search when the face
// is not installed): with the CPU slowed 4x that was about two thirds of the
// home page's first layout. Laying out a line in each of the app's text styles
// once, off screen and in idle turns from the launch animation until the tab
// shell mounts, makes those look-ups before the first screens need them.
import { idleWork } from "../../platform/idle_work";
import { type TextRole, textStyle } from "./theme_bridge";

// Every role of the theme; sizes and weights come from the theme's variables,
// so they follow the screen class and text size in force.
const ROLES: readonly TextRole[] = [
  "headlineSmall",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelSmall",
];
// Sizes the cards and the tab bar set outside the roles.
const FIXED_SIZES = ["11px", "12px"];
const WEIGHTS = ["400", "600", "700"];
const SAMPLE = "Aa Zz 0123456789 .,:;()/%@-… GB";

/** One sample style: a font size and, for a role, its whole text style. */
type Sample = { role: TextRole } | { size: string };
/** Plain text takes the app's face; a button keeps the browser's own. */
type Line = "span" | "button";
/** A style at a weight, and the lines laid out in it in one turn. */
type Turn = [Sample, string, readonly Line[]];

const LINES: readonly Line[] = ["span", "button"];

// What the tab shell and home's first screen draw, laid out first and only in
// the lines they use: a returning person's start from the cache reaches the
// tab shell after as few as one to three turns, and each style left cold there
// is looked up in the frame that first draws it (home's first frame took
// 46-138 ms with the CPU slowed 4x). A weight's first line in a face costs the
// most (the family is matched, and for the buttons' face a fallback is searched
// for), a further size only its own look-up: so every weight of both faces the
// first screens draw comes first, then their other sizes, the tab labels first.
const FIRST_SCREEN: readonly Turn[] = [
  // Home's header: the device's name (a button) and the counts under it.
  [{ role: "headlineSmall" }, "700", ["button", "span"]],
  // The backup card's text and its button; the tab labels' weight in buttons.
  [{ role: "bodyMedium" }, "400", ["span", "button"]],
  // The storage lines' titles.
  [{ role: "bodySmall" }, "600", ["span"]],
  // The shell's first frame: the tab labels.
  [{ role: "labelSmall" }, "400", ["button"]],
  // The storage lines, the counts' names, the cards' titles, the tab badges.
  [{ role: "bodySmall" }, "400", ["span"]],
  [{ size: "12px" }, "400", ["span"]],
  [{ role: "bodyMedium" }, "600", ["span"]],
  [{ size: "11px" }, "400", ["button"]],
];

const keyOf = (sample: Sample, weight: string, line: Line) =>
  `${"role" in sample ? sample.role : sample.size} ${weight} ${line}`;

/** Every style at every weight in both lines, those of the first screen first. */
function turns(): Turn[] {
  const first = new Set(
    FIRST_SCREEN.flatMap(([sample, weight, lines]) =>
      lines.map((line) => keyOf(sample, weight, line)),
    ),
  );
  const rest = [...ROLES.map((role) => ({ role })), ...FIXED_SIZES.map((size) => ({ size }))]
    .flatMap((sample) =>
      WEIGHTS.map((weight): Turn => {
        const lines = LINES.filter((line) => !first.has(keyOf(sample, weight, line)));
        return [sample, weight, lines];
      }),
    )
    .filter(([, , lines]) => lines.length > 0);
  return [...FIRST_SCREEN, ...rest];
}

function lineOf(tag: Line, sample: Sample, weight: string): HTMLElement {
  const line = document.createElement(tag);
  line.textContent = SAMPLE;
  const style = "role" in sample ? textStyle(sample.role) : { fontSize: sample.size };
  line.style.fontSize = String(style.fontSize);
  line.style.fontWeight = weight;
  line.style.display = "block";
  return line;
}

/**
 * Settles once the app's face is loaded at every weight of the samples (or
 * failed to load). Each weight is a file of its own, fetched the first time
 * text needs it; a line laid out while its file is on its way is drawn in the
 * fallback face, so the app's face at that size is left for the page to look
 * up when it draws, and a screen drawn before the file is in is laid out again.
 */
function faceLoaded(): Promise<unknown> {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts) return Promise.resolve();
  const family = getComputedStyle(document.body).fontFamily;
  return Promise.allSettled(
    WEIGHTS.map((weight) => fonts.load(`${weight} 16px ${family}`, SAMPLE)),
  );
}

// The warm-up under way, for the tab shell to end.
let running: (() => void) | undefined;

/**
 * Loads the app's face at each weight in an idle turn, then lays out the
 * samples, the first screen's styles first, one size and weight per idle turn
 * (each weight is a face of its own to look up: three in one turn held the
 * launch animation for about 200 ms with the CPU slowed 4x), in plain text and
 * in a button (which keeps the browser's own face). Gives a stop for a page
 * that leaves before the turns are over; `endFontWarmUp` stops it too.
 */
export function warmUpFonts(): () => void {
  const samples = turns();
  let stopped = false;
  const turn = () => {
    const next = samples.shift();
    if (stopped || next === undefined || typeof document === "undefined") return;
    const [sample, weight, lines] = next;
    const box = document.createElement("div");
    box.setAttribute("aria-hidden", "true");
    box.style.cssText =
      "position:fixed;left:-10000px;top:0;width:600px;visibility:hidden;pointer-events:none;contain:layout style";
    for (const tag of lines) box.append(lineOf(tag, sample, weight));
    document.body.append(box);
    // Reading a size lays the lines out, which looks their fonts up.
    void box.offsetHeight;
    box.remove();
    if (samples.length > 0) idleWork().whenIdle(turn);
  };
  // The face's files are asked for in the first idle turn: reading the page's
  // family there finds its style worked out already.
  idleWork().whenIdle(() => {
    if (stopped) return;
    void faceLoaded().then(() => {
      if (!stopped) idleWork().whenIdle(turn);
    });
  });
  const stop = () => {
    stopped = true;
  };
  running = stop;
  return stop;
}

/** Ends the warm-up under way, if any: the tab shell calls it as it mounts, before its first frame. */
export function endFontWarmUp(): void {
  running?.();
  running = undefined;
}
