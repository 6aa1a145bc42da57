// The first screens under an accessibility audit: the landing, sign-in and
// create-account pages for a signed-out person, the tab shell and the
// settings tab for a signed-in one. None may have a critical or serious
// finding, nor content outside a landmark or other than one main landmark,
// except the contrast of the few text colours the product's design fixes.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, closeHomeInvitationQuestion, openApp, setStartupPrefs } from "./support";

/**
 * Text on background, in the light theme, whose colours the design fixes
 * below 4.5:1: kept as they are, so their contrast findings are expected.
 */
const DESIGN_COLOUR_PAIRS = new Set([
  // The filled button's white label on the accent colour.
  "#ffffff on #007aff",
  // The accent (tertiary) colour of text buttons on a white card: the home
  // cards' "See all" and the camera roll card's link to the photos app.
  "#007aff on #ffffff",
  // The on-secondary grey of the home cards' second lines (an incoming
  // share's sender) on a white card.
  "#969696 on #ffffff",
  // The selected bottom tab's label in the accent colour on the bar.
  "#007aff on #f7f7f9",
  // The secondary text colour on the page background.
  "#757780 on #efeff3",
  // The small grey title style on the page background.
  "#969696 on #efeff3",
]);

const LANDMARK_RULES = new Set(["region", "landmark-one-main", "landmark-no-duplicate-main"]);

interface Finding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

/** The findings of an audit of the page as it is now that the test does not accept. */
async function findings(page: Page): Promise<Finding[]> {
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

describe("accessibility of the first screens", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openApp();
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    await setStartupPrefs(app.context);
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });

  async function openLanding(): Promise<void> {
    await page.goto(app.sim.url);
    await page.getByTestId("first-page").waitFor();
  }

  it("passes on the landing, sign-in and create-account pages", async () => {
    await openLanding();
    expect(await findings(page)).toEqual([]);

    await page.getByText("Log In").click();
    await page.getByTestId("login-page").waitFor();
    // The remember box is one control named by its text.
    const remember = page.getByRole("checkbox", { name: "Remember my account on this device" });
    expect(await remember.isChecked()).toBe(false);
    await page.getByText("Remember my account on this device").click();
    expect(await remember.isChecked()).toBe(true);
    expect(await findings(page)).toEqual([]);

    await openLanding();
    await page.getByText("Create Account").click();
    await page.getByTestId("create-account-page").waitFor();
    expect(await findings(page)).toEqual([]);
  });

  it("passes on the tab shell and the settings tab, whose tabs tell which is selected", async () => {
    const account = app.sim.demo?.account;
    if (!account) throw new Error("the seeded simulator has no demo account");
    app.sim.control.setSignedInAccount(account);
    await page.goto(app.sim.url);
    await page.getByTestId("bottom-bar").waitFor();
    const tabs = page.getByRole("tablist").getByRole("tab");
    expect(await tabs.count()).toBeGreaterThanOrEqual(3);
    expect(await page.getByRole("tab", { selected: true }).getAttribute("aria-label")).toBe("Home");
    expect(await findings(page)).toEqual([]);

    // Home asks about the account's invitations: the question is answered
    // before another tab can be chosen.
    await closeHomeInvitationQuestion(page, app.sim);
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("settings-view").waitFor();
    expect(await page.getByRole("tab", { selected: true }).getAttribute("aria-label")).toBe(
      "Settings",
    );
    expect(await page.locator("main:visible").count()).toBe(1);
    expect(await findings(page)).toEqual([]);
  });
});
