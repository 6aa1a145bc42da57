// What the copy/move panel's end-to-end tests share: the panel level on top,
// waiting for its listing, finding a row and opening a row's level.
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** The panel level on top. */
export const topPanel = (page: Page) => page.getByTestId("copy-move-panel").last();

/** Waits until the top level shows its listing. */
export async function settled(page: Page): Promise<void> {
  await topPanel(page)
    .getByTestId("copy-move-busy")
    .waitFor({ state: "detached", timeout: 15_000 });
}

/** The first row of `kind` (named `name`) of the top level, once it shows. */
export async function row(page: Page, kind: string, name?: string) {
  await settled(page);
  const named = name ? `[data-name="${name}"]` : "";
  const found = topPanel(page)
    .locator(`[data-testid=copy-move-row][data-kind=${kind}]${named}`)
    .first();
  await found.waitFor({ timeout: 15_000 });
  return found;
}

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
