// The first screens as a person meets them: after sign-in the home page draws
// its cards in the stored order, and a start from the cache draws the same
// cards, in the same order, with the same content; a tab shell whose code
// cannot be fetched shows the error with Retry, not an empty screen.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signedOutAppForSuite } from "./home_session";
import { dismissStartDialogs, homeSettled, signInDemo } from "./home_support";
import { type AppSession, newPhoneContext, setStartupPrefs } from "./support";

/** Each drawn card's id, text and number of images, in the order drawn. */
const drawnCards = (page: Page) =>
  page.getByTestId("home-card-slot").evaluateAll((slots) =>
    slots.map((slot) => ({
      card: Number((slot as HTMLElement).dataset.card),
      text: slot.textContent,
      images: slot.querySelectorAll("[data-image=bytes]").length,
    })),
  );

describe("the first screens", () => {
  let app: AppSession;
  signedOutAppForSuite((opened) => {
    app = opened;
  });

  it("draws the same cards in the same order with the same content after sign-in and from the cache", async () => {
    const { page, sim } = app;
    await signInDemo(page, sim);
    await dismissStartDialogs(page);
    await homeSettled(sim);
    // The pro tip comes once every card is drawn.
    await page.getByTestId("protip-widget").waitFor();
    const afterSignIn = await drawnCards(page);
    // Every card of the default order, in enum order.
    expect(afterSignIn.map((c) => c.card)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(afterSignIn.filter((c) => c.images > 0).length).toBeGreaterThan(3);

    await page.goto(sim.url);
    await page.getByTestId("tamsoone-page").waitFor();
    await expect.poll(() => drawnCards(page)).toEqual(afterSignIn);
  });

  it("shows the error with Retry when the tab shell's code cannot load, and the shell after Retry", async () => {
    const { sim } = app;
    // A fresh browser profile, so the chunk is not in its cache; the account is remembered.
    const context = await newPhoneContext(app.browser);
    await setStartupPrefs(context);
    sim.control.setSignedInAccount(sim.demo?.account ?? "");
    const unfault = sim.control.fault(/\/assets\/tamsoone_page-[^/?]+\.js/, {
      kind: "status",
      status: 503,
    });
    try {
      const page = await context.newPage();
      await page.goto(sim.url);
      const error = page.getByTestId("page-load-error");
      await error.waitFor();
      expect(await error.textContent()).toContain("Something went wrong. Please try again.");
      unfault();
      await error.getByTestId("page-load-retry").click();
      await page.getByTestId("tamsoone-page").waitFor();
      expect(await error.count()).toBe(0);
    } finally {
      unfault();
      await context.close();
    }
  });
});
