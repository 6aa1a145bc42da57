// The home page's typefaces, looked up before the page is drawn. The first
// time a size and weight of a family is laid out, the browser looks the font
// up on the system (and its fallbacks for a family it lacks), which in the
// home page's first draw took longer than all its styling. Laying a word out
// in each of the page's text styles while the page waits for its cached
// records leaves that first draw with its fonts already found.
import type { CSSProperties } from "react";
import { nextTask } from "../../utils/next_task";
import { declarations } from "../../widgets/common/class_styles";
import { TEXT_SCALE, type TextRole, textStyle } from "../../widgets/common/theme_bridge";
import { HEADER_TEXT_STYLES } from "./home_header";

// The roles of the first screen's texts first.
const ROLES: TextRole[] = [
  "headlineSmall",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "labelSmall",
];
// The weights the page's texts draw besides a role's own.
const WEIGHTS = [600, 700];
// Sizes the page sets outside the roles (its buttons' and a few rows' texts).
const PLAIN_SIZES = [13, 15];

/** The page's text styles, each once, as declaration text. */
export function homeTextStyles(): string[] {
  const styles: CSSProperties[] = [];
  for (const style of [...HEADER_TEXT_STYLES, ...ROLES.map((role) => textStyle(role))])
    styles.push(style, ...WEIGHTS.map((fontWeight) => ({ ...style, fontWeight })));
  for (const size of PLAIN_SIZES)
    for (const fontWeight of [400, ...WEIGHTS])
      styles.push({ fontSize: size, fontWeight }, { fontSize: `calc(${size}px * ${TEXT_SCALE})` });
  return [...new Set(styles.map(declarations))];
}

// A sample of the characters the page draws: letters, digits and the signs of sizes and addresses.
const SAMPLE = "Aa Zz 0123456789 .,@%-";

// The longest one turn of the sampling holds the page.
const SLICE_MS = 8;

let warmed = false;

/**
 * Lays a sample out in each of the page's text styles, in its own text and
 * in a button's (which keeps the browser's own face), in turns of at most
 * about 8 ms from the next task on, so the page's cache reads and their
 * replies go between them; the samples are off the screen and unseen, and
 * are removed once all are laid out. Once per page.
 */
export function warmHomeFonts(): void {
  if (warmed || typeof document === "undefined") return;
  warmed = true;
  const box = document.createElement("div");
  box.setAttribute("aria-hidden", "true");
  box.style.cssText =
    "position:fixed;left:-10000px;top:0;width:2000px;visibility:hidden;pointer-events:none;contain:layout style";
  const queue = homeTextStyles().flatMap((css) => [
    ["span", css],
    ["button", css],
  ]);
  const turn = () => {
    const started = performance.now();
    if (!box.isConnected) document.body.append(box);
    while (queue.length > 0 && performance.now() - started < SLICE_MS) {
      const [tag, css] = queue.shift() as string[];
      const sample = document.createElement(tag);
      sample.style.cssText = css;
      sample.textContent = SAMPLE;
      box.append(sample);
      // Read to lay it out now, in this turn.
      void sample.offsetWidth;
    }
    if (queue.length > 0) void nextTask().then(turn);
    else box.remove();
  };
  void nextTask().then(turn);
}
