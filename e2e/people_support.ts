// What the Smart AI tests share: a relayed AI request to a device, home's
// start dialogs closed, a still screenshot and Smart AI opened from home.
import type { Page } from "playwright-core";
import { dismissStartDialogs as dismissHomeDialogs, signInDemo } from "./home_support";
import {
  type AppSession,
  bsRequest,
  openApp,
  type StartupPref,
  screenshot,
  setStartupPrefs,
} from "./support";

export const NODE = "5f3a9c1e7b2d4e60";
// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
export type Json = Record<string, any>;

/** One relayed AI request to a device; gives the device's own reply. */
export async function krv(
  app: AppSession,
  api: string,
  payload: unknown,
  node = NODE,
): Promise<Json> {
  const reply = await bsRequest(app.sim, "/zuvo/v1/node/krv", {
    method: "POST",
    body: { root: node, api, payload: JSON.stringify(payload) },
  });
  const outer = (await reply.json()) as Json;
  return JSON.parse(outer.data.data) as Json;
}

/** Home with its start dialogs closed (home's own wait, with a longer wait for home itself). */
export function dismissStartDialogs(page: Page): Promise<void> {
  return dismissHomeDialogs(page, 60_000);
}

/**
 * The app at home with its start dialogs closed and `prefs` stored, the
 * store's release list unreachable (so no update question comes); the demo
 * account signs in from the landing page, or is signed in already.
 */
export async function openAiHome(
  prefs: Record<string, StartupPref | null>,
  demo: "landing" | "signed-in",
): Promise<AppSession> {
  const app = await openApp();
  try {
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    if (demo === "signed-in") {
      const account = app.sim.demo?.account;
      if (!account) throw new Error("the seeded simulator has no demo account");
      app.sim.control.setSignedInAccount(account);
    }
    await setStartupPrefs(app.context, prefs);
    if (demo === "landing") await signInDemo(app.page, app.sim);
    else await app.page.goto(app.sim.url);
    await dismissStartDialogs(app.page);
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** A screenshot once nothing moves. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  await screenshot(page, name);
}

/** Opens Smart AI from home's Smart AI card and waits for its cards. */
export async function openSmartAi(page: Page): Promise<void> {
  const card = page.getByTestId("home-card-homeview_ai");
  const opened = page.getByTestId("people-object-page");
  // A start dialog (the invitation question) may still come over home and take the tap.
  for (let i = 0; i < 5 && !(await opened.isVisible()); i++) {
    const cancel = page.locator("[role=dialog]").getByText("Cancel", { exact: true });
    if (await cancel.isVisible()) await cancel.click({ force: true });
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId("home-card-see-all").click();
    await opened.waitFor({ timeout: 5_000 }).catch(() => {});
  }
  await opened.waitFor();
}
