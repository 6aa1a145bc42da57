// The named pages the gallery opens with fixture data under the accessibility
// audit, in the light and the dark appearance: the first of three parts,
// which run side by side. Before them, the audit's own check that a page is
// drawn with its content, on pages made to fail it.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { auditGalleryPages, drawnWithContent } from "./audit";
import type { PageAudit } from "./gallery/page_audits";
import { launchChromium, newPhoneContext } from "./support";

describe("the audit's check that a page is drawn with its content", () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchChromium();
    page = await (await newPhoneContext(browser)).newPage();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const audit: PageAudit = {
    shows: "a-page",
    content: "[data-testid=row]",
    in: "accessibility_pages",
  };
  const bar = "<header>Photos</header>";
  const row = '<div data-testid="row">Dinner.jpg</div>';
  const spinner = '<ion-spinner style="display:block;width:20px;height:20px"></ion-spinner>';
  const pageWith = (inside: string) => `<div data-testid="a-page">${bar}${inside}</div>`;

  // Each page is still: the short limit only ends a wait for what never comes.
  it.each([
    ["an empty shell", pageWith(""), /a-page shows no \[data-testid=row\]: Photos/],
    ["a spinner still turning", pageWith(row + spinner), /is drawn under a spinner/],
    [
      "an error over it",
      `${pageWith(row)}<div role="dialog">Get data fail</div>`,
      /is drawn under a dialog \(Get data fail\)/,
    ],
  ])("refuses %s", async (_, html, message) => {
    await page.setContent(html);
    await expect(drawnWithContent(page, audit, { alone: true, timeout: 500 })).rejects.toThrow(
      message,
    );
  });

  const busy: PageAudit = { ...audit, content: "ion-spinner", busy: true };
  it.each([
    ["a page with its rows", pageWith(row), audit, true],
    ["a page shown in its own dialog", `<div role="dialog">${pageWith(row)}</div>`, audit, true],
    ["a busy page with its spinner", pageWith(spinner), busy, true],
    [
      "a walk's page under the sheet it opened",
      `${pageWith(row)}<div role="dialog">Rename</div>`,
      audit,
      false,
    ],
  ] as const)("passes %s", async (_, html, each: PageAudit, alone) => {
    await page.setContent(html);
    await drawnWithContent(page, each, { alone, timeout: 500 });
  });
});

auditGalleryPages(1, 3);
