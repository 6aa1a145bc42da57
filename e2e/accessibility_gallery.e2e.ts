// Every view of the gallery under the accessibility audit, in the light and the
// dark theme: the shared dialogs, sheets, inputs, lists, bars and states as
// they are drawn alone (so without the landmark rules of a screen). The live
// and bench sections run pages against the simulator for other tests; the
// pages they draw are audited as named pages (accessibility_pages*.e2e.ts).
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findingLine, findings } from "./audit";
import { registeredSections } from "./gallery/section_ids";
import {
  type GallerySimulator,
  launchChromium,
  newPhoneContext,
  startBuiltGallerySimulator,
} from "./support";

const VIEWS = registeredSections().filter((id) => !/-(live|bench)$/.test(id));

describe("accessibility of the gallery's views", () => {
  let gallery: GallerySimulator;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    gallery = await startBuiltGallerySimulator("tamso-e2e-audit-gallery-");
    browser = await launchChromium();
    page = await (await newPhoneContext(browser)).newPage();
  });
  afterAll(async () => {
    await browser?.close();
    await gallery?.close();
  });

  it.each(VIEWS)("passes on %s", async (section) => {
    const found: string[] = [];
    for (const theme of ["light", "dark"] as const) {
      await page.goto(`${gallery.sim.url}/?section=${section}&theme=${theme}`);
      await page.waitForSelector("body[data-ready=true]");
      for (const finding of await findings(page, { landmarks: false })) {
        found.push(findingLine(theme, finding));
      }
    }
    expect(found).toEqual([]);
  });
});
