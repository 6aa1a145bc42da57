// What the copy/move panel's end-to-end tests share: the panel level on top,
// waiting for its listing, finding a row and opening a row's level, and the
// gallery's live list that opens the panel as a photo list does.
import { rmSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import type { RunningSimulator } from "../simulator/src/index";
import { launchChromium, newPhoneContext, startBuiltGallerySimulator } from "./support";

/** The panel level on top. */
export const topPanel = (page: Page) => page.getByTestId("copy-move-panel").last();

/** Waits until the top level shows its listing. */
export async function settled(page: Page): Promise<void> {
  await topPanel(page).getByTestId("copy-move-busy").waitFor({ state: "detached" });
}

/** The first row of `kind` (named `name`) of the top level, once it shows. */
export async function row(page: Page, kind: string, name?: string) {
  await settled(page);
  const named = name ? `[data-name="${name}"]` : "";
  const found = topPanel(page)
    .locator(`[data-testid=copy-move-row][data-kind=${kind}]${named}`)
    .first();
  await found.waitFor();
  return found;
}

/** The rows of the top level: name and whether each is closed to the task. */
export async function rows(page: Page): Promise<[string, string][]> {
  await settled(page);
  return topPanel(page)
    .locator("[data-testid=copy-move-row]")
    .evaluateAll((els) =>
      els.map((e) => [e.getAttribute("data-name") ?? "", e.getAttribute("data-disabled") ?? ""]),
    ) as Promise<[string, string][]>;
}

/** The names of the top level's rows. */
export const names = async (page: Page) => (await rows(page)).map(([n]) => n);

/**
 * Opens the row's level and waits until it has its listing; in add mode, where
 * a tap on the row picks it, by its go-to button (`by` "file-card-button").
 */
export async function enter(
  page: Page,
  kind: string,
  name: string | undefined,
  title: string,
  by = "file-card-row",
): Promise<void> {
  const levels = await page.getByTestId("copy-move-panel").count();
  await (await row(page, kind, name)).locator(`[data-testid=${by}]`).first().click();
  await expect.poll(() => page.getByTestId("copy-move-panel").count()).toBe(levels + 1);
  await expect.poll(() => topPanel(page).getByTestId("copy-move-title").textContent()).toBe(title);
  await settled(page);
}

/** Opens the levels of the rows named `path` one after another, whatever their kind. */
export async function openLevels(page: Page, path: readonly string[]): Promise<void> {
  for (const name of path) {
    await settled(page);
    const levels = await page.getByTestId("copy-move-panel").count();
    const found = topPanel(page)
      .locator(`[data-testid=copy-move-row][data-name="${name}"]`)
      .first();
    await found.waitFor();
    await found.getByTestId("file-card-row").click();
    await expect.poll(() => page.getByTestId("copy-move-panel").count()).toBe(levels + 1);
  }
}

/** A seeded simulator serving the gallery, a phone-sized browser context, and the panel opener. */
export interface GalleryPanel {
  sim: RunningSimulator;
  dataDir: string;
  /** Opens the panel from the gallery's live list with `items` as its sources. */
  openPanel(
    items: object[],
    options?: { theme?: string; action?: string; extra?: Record<string, string> },
  ): Promise<Page>;
}

/** Starts the simulator and the browser for the file's tests and closes them after. */
export function useGalleryPanel(prefix: string): GalleryPanel {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  const panel = {} as GalleryPanel;
  beforeAll(async () => {
    const started = await startBuiltGallerySimulator(prefix);
    panel.sim = started.sim;
    panel.dataDir = started.dataDir;
    browser = await launchChromium();
    context = await newPhoneContext(browser);
  });
  afterAll(async () => {
    await browser?.close();
    await panel.sim?.close();
    if (panel.dataDir) rmSync(panel.dataDir, { recursive: true, force: true });
  });
  panel.openPanel = async (items, { theme = "light", action = "copy", extra = {} } = {}) => {
    if (!context) throw new Error("the browser is not started");
    const page = await context.newPage();
    const query = new URLSearchParams({
      section: "copy-move-live",
      theme,
      device: "Living Room Tamso",
      items: JSON.stringify(items),
      testing: "1",
      action,
      ...extra,
    });
    await page.goto(`${panel.sim.url}/?${query}`);
    await page.getByTestId("open-copy-move").click();
    await page.getByTestId("copy-move-panel").waitFor();
    return page;
  };
  return panel;
}
