// The first layout of text in a face, size and weight makes the browser look
// that font up on the system (over IPC, with a fallback search when the face
// is not installed): with the CPU slowed 4x that was about two thirds of the
// home page's first layout. Laying out a line in each of the app's text styles
// once, off screen and in idle turns while the launch animation plays, makes
// those look-ups before the first screens need them.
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

// What home's header, first cards and the tab bar draw, laid out first: a
// returning person's start from the cache reaches the tab shell after only a
// handful of turns, and each style left cold there is looked up in home's
// first frame (that frame took 46-138 ms with the CPU slowed 4x).
const FIRST_SCREEN: readonly [Sample, string][] = [
  [{ role: "headlineSmall" }, "700"],
  [{ role: "bodyMedium" }, "400"],
  [{ role: "bodySmall" }, "400"],
  [{ role: "bodyMedium" }, "600"],
  [{ role: "bodySmall" }, "600"],
  [{ size: "12px" }, "400"],
  [{ role: "labelSmall" }, "400"],
  [{ size: "11px" }, "400"],
];

const keyOf = ([sample, weight]: [Sample, string]) =>
  `${"role" in sample ? sample.role : sample.size} ${weight}`;

function lineOf(tag: "span" | "button", sample: Sample, weight: string): HTMLElement {
  const line = document.createElement(tag);
  line.textContent = SAMPLE;
  const style = "role" in sample ? textStyle(sample.role) : { fontSize: sample.size };
  line.style.fontSize = String(style.fontSize);
  line.style.fontWeight = weight;
  line.style.display = "block";
  return line;
}

/**
 * Lays out the samples, the first screen's styles first, one size and weight
 * per idle turn (each weight is a face of its own to look up: three in one
 * turn held the launch animation for about 200 ms with the CPU slowed 4x), in
 * plain text and in a button (which keeps the browser's own face). Gives a stop for a page that leaves before
 * the turns are over.
 */
export function warmUpFonts(): () => void {
  const first = new Set(FIRST_SCREEN.map(keyOf));
  const samples: [Sample, string][] = [
    ...FIRST_SCREEN,
    ...[...ROLES.map((role) => ({ role })), ...FIXED_SIZES.map((size) => ({ size }))]
      .flatMap((sample) => WEIGHTS.map((weight): [Sample, string] => [sample, weight]))
      .filter((sample) => !first.has(keyOf(sample))),
  ];
  let stopped = false;
  const turn = () => {
    const next = samples.shift();
    if (stopped || next === undefined || typeof document === "undefined") return;
    const [sample, weight] = next;
    const box = document.createElement("div");
    box.setAttribute("aria-hidden", "true");
    box.style.cssText =
      "position:fixed;left:-10000px;top:0;width:600px;visibility:hidden;pointer-events:none;contain:layout style";
    for (const tag of ["span", "button"] as const) box.append(lineOf(tag, sample, weight));
    document.body.append(box);
    // Reading a size lays the lines out, which looks their fonts up.
    void box.offsetHeight;
    box.remove();
    if (samples.length > 0) idleWork().whenIdle(turn);
  };
  idleWork().whenIdle(turn);
  return () => {
    stopped = true;
  };
}
