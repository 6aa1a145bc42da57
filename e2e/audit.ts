// The accessibility audit the e2e files run on a screen: no critical or
// serious axe finding, no content outside a landmark and one main landmark,
// in the light and the dark appearance. The few text colours the design
// fixes below 4.5:1 are accepted as they are.
import { existsSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PageName } from "../app/src/widgets/named_pages";
import {
  PAGE_AUDITS,
  type PageAudit,
  type PageAuditFile,
  pagesAuditedIn,
} from "./gallery/page_audits";
import {
  type GallerySimulator,
  launchChromium,
  newPhoneContext,
  repoRoot,
  showTheme,
  startBuiltGallerySimulator,
} from "./support";
import { ACTION_WAIT_MS } from "./waits";

/**
 * Text on background whose colours the design fixes below 4.5:1: kept as
 * they are, so their contrast findings are expected. A colour of the app's
 * own choosing is not one of them: it is mended to pass.
 */
export const DESIGN_COLOUR_PAIRS = new Set([
  // The filled button's white label on the accent colour, light and dark.
  "#ffffff on #007aff",
  "#ffffff on #607af6",
  // A count badge's white figures on the red circle: the design's error
  // colour, light and dark (the bottom tabs' badges).
  "#ffffff on #db3e3e",
  "#ffffff on #e66464",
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
  // The light grey of the testing-feature sheet's entries that can be
  // chosen, on the white sheet (This Device's select mode).
  "#e6e6e6 on #ffffff",
  // The file browser's search box before it is tapped: its grey "Search".
  "#c8c8c8 on #ffffff",
  // The dark theme's secondary colour of an invitation's owner on its white
  // bordered card.
  "#aaaab4 on #ffffff",
  // The dark disabled colour of a share choice that cannot be chosen, on the dialog.
  "#707078 on #28282c",
  // The capture date's field labels in their fixed grey, on the dark sheet.
  "#5a5a5a on #28282c",
  // The message dialog's body in its fixed grey, on the dark dialog.
  "#757780 on #28282c",
  // The share panel's warning text in the dark appearance, on the warning bar.
  "#9696a0 on #fef4e1",
  // The disabled colour of the set-up's steps before and after the current
  // one, on the page background, light and dark.
  "#c8c8c8 on #efeff3",
  "#707078 on #1e1e20",
  // The file search bar's "Cancel" in the accent (tertiary) colour on the
  // light app bar.
  "#007aff on #ebebf0",
  // The link after the description of the twin busy dialog, in its fixed
  // blue on the dark card over the dimmed page.
  "#007aff on #3a3a3c",
  // An action sheet row's small trailing button: the secondary colour on the
  // secondary colour at 15 % opacity, over the light sheet.
  "#757780 on #eaebec",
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

/**
 * The findings of an audit of the page as it is now that the test does not
 * accept. `landmarks: false` leaves out the landmark rules, for a view drawn
 * alone rather than as a screen of the app.
 */
export async function findings(
  page: Page,
  { landmarks = true }: { landmarks?: boolean } = {},
): Promise<Finding[]> {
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
    const landmark = LANDMARK_RULES.has(violation.id);
    if (landmark ? !landmarks : impact !== "critical" && impact !== "serious") continue;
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
 * A finding as one line of a test's failure: the appearance, the rule, the
 * element and, for a contrast, the two colours.
 */
export function findingLine(theme: "light" | "dark", { rule, target, detail }: Finding): string {
  return `${theme}: ${rule} ${target}${rule === "color-contrast" ? ` ${detail}` : ""}`;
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

/** A spinner on show: one still turning says the page is not drawn yet. */
const TURNING_SPINNER = "ion-spinner:visible";

/**
 * Waits until the page `audit` names is drawn with its content, as a person
 * would read it: the page on show, its `content` within it and no spinner
 * still turning (unless the page is a busy state itself). A page drawn
 * `alone` (the gallery's, opened from nothing) also has no dialog over it
 * that is not its own: one is a message of what the page met, most often an
 * error; a walk through the app opens dialogs and sheets over its pages on
 * purpose. Fails with what it found instead when that does not come within
 * `timeout`.
 */
export async function drawnWithContent(
  page: Page,
  audit: PageAudit,
  { alone = false, timeout = ACTION_WAIT_MS }: { alone?: boolean; timeout?: number } = {},
): Promise<void> {
  const shows = page.getByTestId(audit.shows).last();
  const content = shows.locator(audit.content).first();
  const deadline = Date.now() + timeout;
  const left = () => Math.max(1, deadline - Date.now());
  try {
    await shows.waitFor({ timeout: left() });
    await content.waitFor({ timeout: left() });
  } catch {
    throw new Error(`${audit.shows} shows no ${audit.content}: ${await shownText(page)}`);
  }
  const blocked = async (): Promise<string> => {
    if (!audit.busy && (await page.locator(TURNING_SPINNER).count()) > 0) return "a spinner";
    if (!alone || audit.notice) return "";
    const dialog = page.locator("[role=dialog]:visible").filter({
      hasNot: page.getByTestId(audit.shows),
    });
    for (const each of await dialog.all()) {
      // A page shown in a sheet or a dialog lies inside its own.
      if (!(await each.evaluate((d, id) => d.closest(`[data-testid="${id}"]`), audit.shows)))
        return `a dialog (${(await each.innerText()).replace(/\s+/g, " ")})`;
    }
    return "";
  };
  for (let found = await blocked(); found; found = await blocked()) {
    if (Date.now() > deadline)
      throw new Error(`${audit.shows} is drawn under ${found}: ${await shownText(page)}`);
    // A poll's interval.
    await page.waitForTimeout(100);
  }
}

/** The text on show, in one line, for a failure. */
async function shownText(page: Page): Promise<string> {
  return (await page.locator("body").innerText()).replace(/\s+/g, " ").slice(0, 300);
}

/**
 * The audit of the named pages a file's walk through the app opens
 * (`PAGE_AUDITS`): `findings` audits the page named, once it shows, in both
 * appearances; `missed` gives the pages the table leaves to the file that it
 * has not audited.
 */
export function pageWalk(file: PageAuditFile) {
  const audited = new Set<PageName>();
  return {
    async findings(
      page: Page,
      name: PageName,
      options: { reopen?: () => Promise<void>; dismiss?: () => Promise<void> } = {},
    ): Promise<Finding[]> {
      if (PAGE_AUDITS[name].in !== file)
        throw new Error(`${name} is audited in ${PAGE_AUDITS[name].in}, not ${file}`);
      const { reopen } = options;
      if (!reopen) await drawnWithContent(page, PAGE_AUDITS[name]);
      const found = await findingsInBothThemes(page, {
        ...options,
        reopen:
          reopen &&
          (async () => {
            await reopen();
            await drawnWithContent(page, PAGE_AUDITS[name]);
          }),
      });
      audited.add(name);
      return found;
    },
    missed: (): PageName[] => pagesAuditedIn(file).filter((name) => !audited.has(name)),
  };
}

/** The file of the gallery's page audit `part` (1-based). */
const galleryPagesFile = (part: number) =>
  part === 1 ? "accessibility_pages" : `accessibility_pages_${part}`;

/**
 * The audit, in both appearances, of part `part` of `parts` of the named
 * pages the gallery opens (`PAGE_AUDITS`); the pages go to the parts in
 * turn, one file per part, so the files run side by side. The first part
 * also checks that every file the table names is there, and that the gallery
 * draws the pages the table leaves to it.
 */
export function auditGalleryPages(part: number, parts: number): void {
  const names = pagesAuditedIn("accessibility_pages").filter((_, i) => i % parts === part - 1);

  describe(`accessibility of the named pages (part ${part} of ${parts})`, () => {
    let gallery: GallerySimulator;
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;

    beforeAll(async () => {
      gallery = await startBuiltGallerySimulator(`tamso-e2e-audit-pages-${part}-`);
      browser = await launchChromium();
      context = await newPhoneContext(browser);
    });
    afterAll(async () => {
      await browser?.close();
      await gallery?.close();
    });

    // What went wrong on the page, told when it does not show.
    const errors: string[] = [];

    // Each page in a tab of its own: one that holds its tab (a task it will not
    // leave) takes no other page's time with it.
    async function open(query: Record<string, string>): Promise<void> {
      await page?.close();
      page = await context.newPage();
      page.on("pageerror", (error) => errors.push(error.message));
      if (query.theme === "dark") await page.emulateMedia({ colorScheme: "dark" });
      await page.goto(`${gallery.sim.url}/?${new URLSearchParams(query)}`);
      await page.waitForSelector("body[data-ready=true]");
    }

    if (part === 1) {
      it("has every audit file the table names, and the gallery draws the pages left to it", async () => {
        const files = new Set<string>(Object.values(PAGE_AUDITS).map((audit) => audit.in));
        for (let each = 1; each <= parts; each++) files.add(galleryPagesFile(each));
        const missing = [...files].filter(
          (file) => !existsSync(join(repoRoot, "e2e", `${file}.e2e.ts`)),
        );
        expect(missing).toEqual([]);
        await open({ section: "named-page-live" });
        const drawn = await page
          .locator("[data-page-name]")
          .evaluateAll((items) => items.map((item) => item.getAttribute("data-page-name")));
        expect(drawn).toEqual(pagesAuditedIn("accessibility_pages"));
      });
    }

    it.each(names)("passes on %s", async (name) => {
      const audit: PageAudit = PAGE_AUDITS[name];
      // The device API method whose wait the page shows goes unanswered while the page is audited.
      const release = audit.holds
        ? gallery.sim.control.deviceApi.method(
            audit.holds.module,
            audit.holds.method,
            () => new Promise<never>(() => {}),
          )
        : undefined;
      const found: string[] = [];
      try {
        for (const theme of ["light", "dark"] as const) {
          errors.length = 0;
          await open({ section: "named-page-live", page: name, theme });
          await drawnWithContent(page, audit, { alone: true }).catch((error: unknown) => {
            throw new Error(`${name} is not drawn: ${[String(error), ...errors].join("\n")}`);
          });
          for (const finding of await findings(page)) found.push(findingLine(theme, finding));
        }
      } finally {
        release?.();
      }
      expect(found).toEqual([]);
    });
  });
}
