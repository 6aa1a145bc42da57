// The accessibility audit the e2e files run on a screen: no critical or
// serious axe finding, no content outside a landmark and one main landmark,
// in the light and the dark appearance. The few text colours the design
// fixes below 4.5:1 are accepted as they are.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { showTheme } from "./support";

/**
 * Text on background whose colours the design fixes below 4.5:1: kept as
 * they are, so their contrast findings are expected. A colour of the app's
 * own choosing is not one of them: it is mended to pass.
 */
export const DESIGN_COLOUR_PAIRS = new Set([
  // The filled button's white label on the accent colour, light and dark.
  "#ffffff on #007aff",
  "#ffffff on #607af6",
  // A count badge's white figures on the red circle.
  "#ffffff on #db3e3e",
  // The accent (tertiary) colour of text buttons on a card, light and dark:
  // the home cards' "See all" and the camera roll card's link to the photos app.
  "#007aff on #ffffff",
  "#607af6 on #28282c",
  // The on-secondary grey of the home cards' second lines (an incoming
  // share's sender) on a white card.
  "#969696 on #ffffff",
  // The selected bottom tab's label in the accent colour on the bar.
  "#007aff on #f7f7f9",
  // The secondary text colour on the page background.
  "#757780 on #efeff3",
  // The small grey title style on the page background.
  "#969696 on #efeff3",
  // The large body style's grey (the device manager's row titles and
  // values) and the secondary colour of captions, on a white card.
  "#757780 on #ffffff",
  // The green of good states ("Good", "Connected", "Up to date") and the
  // orange of warnings ("Disconnected", a drive not supported) on a card.
  "#54c957 on #ffffff",
  "#f0a202 on #ffffff",
  // The accent (tertiary) colour of a link in a text on the page background,
  // in the light and the dark theme.
  "#007aff on #efeff3",
  "#607af6 on #1e1e20",
  // A user's round avatar: white letters on the brand colour.
  "#ffffff on #67c1d0",
  // The error colour of a state word ("Restricted user") on a card, light and dark.
  "#db3e3e on #ffffff",
  "#e66464 on #28282c",
  // The file browser's search box before it is tapped: its grey "Search".
  "#c8c8c8 on #ffffff",
]);

const LANDMARK_RULES = new Set(["region", "landmark-one-main", "landmark-no-duplicate-main"]);

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
  /** The appearance the finding was made in, when the audit ran in both. */
  theme?: "light" | "dark";
}

/** The findings of an audit of the page as it is now that the test does not accept. */
export async function findings(page: Page): Promise<Finding[]> {
  // A page that slides in is faded until it is in place: its colours are read
  // once every animation with an end (not a spinner's) has ended.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: Finding[] = [];
  for (const violation of violations) {
    const impact = violation.impact ?? "";
    if (impact !== "critical" && impact !== "serious" && !LANDMARK_RULES.has(violation.id)) {
      continue;
    }
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const pair = `${data?.fgColor} on ${data?.bgColor}`;
      if (violation.id === "color-contrast" && DESIGN_COLOUR_PAIRS.has(pair)) continue;
      found.push({
        rule: violation.id,
        impact,
        target: node.target.join(" "),
        detail: violation.id === "color-contrast" ? pair : (node.failureSummary ?? ""),
      });
    }
  }
  return found;
}

/**
 * The findings of the screen on show in the light and then in the dark
 * appearance (the app's "auto" following the system's), back in the light
 * after. `reopen` opens a sheet or dialog again in each (it draws its colours
 * when it opens) and `dismiss` closes it after each audit.
 */
export async function findingsInBothThemes(
  page: Page,
  { reopen, dismiss }: { reopen?: () => Promise<void>; dismiss?: () => Promise<void> } = {},
): Promise<Finding[]> {
  const found: Finding[] = [];
  for (const theme of ["light", "dark"] as const) {
    await showTheme(page, theme);
    await reopen?.();
    for (const finding of await findings(page)) found.push({ ...finding, theme });
    await dismiss?.();
  }
  await showTheme(page, "light");
  return found;
}
