// Two phones on one simulator for the chat walks: the demo account on the
// first, Alex signed in on the second with his printed password, and the road
// to each one's Chat tab through developer mode.
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import type { RunningPhone } from "../simulator/src/index";
import { openSignedInHome, screenshotOnFailure } from "./home_session";
import {
  type AppSession,
  closeHomeInvitationQuestion,
  newPhoneContext,
  setStartupPrefs,
} from "./support";

export const ALEX = "alex@tamso.test";
export const DEMO = "demo@tamso.test";

export interface ChatPhones {
  app: AppSession;
  page: Page;
  alexPage: Page;
  alexPassword: string;
  alexContext: BrowserContext;
  close(): Promise<void>;
}

/**
 * The simulator with two phones, the demo account's at home and Alex's signed
 * in; `prepare` runs before the first phone's app opens.
 */
export async function openChatPhones(
  prepare?: (app: AppSession) => Promise<void> | void,
): Promise<ChatPhones> {
  const app = await openSignedInHome({ simulator: { phones: 2 }, prepare });
  const second = app.sim.phones[1]!;
  const alexPassword = second.signIn?.password ?? "";
  expect(second.signIn?.account).toBe(ALEX);
  const alexContext = await newPhoneContext(app.browser);
  await setStartupPrefs(alexContext);
  const alexPage = await alexContext.newPage();
  const since = Date.now();
  await alexPage.goto(second.url);
  await alexPage.getByTestId("first-page").waitFor();
  await alexPage.getByText("Log In").click();
  await alexPage.getByPlaceholder("name@example.com").fill(ALEX);
  await alexPage.getByPlaceholder("Password").fill(alexPassword);
  await alexPage.getByText("Login", { exact: true }).click();
  await alexPage.getByTestId("tamsoone-page").waitFor();
  await closeHomeInvitationQuestion(alexPage, app.sim, since);
  return {
    app,
    page: app.page,
    alexPage,
    alexPassword,
    alexContext,
    async close() {
      await alexContext.close();
      await app.close();
    },
  };
}

/**
 * The suite's two phones: opened before its first test and handed to
 * `opened`, each phone's screen of a failed test kept (`<failedShot>-<test>`,
 * Alex's as `<failedShot>-alex-<test>`), closed after the last test.
 */
export function chatPhonesForSuite(
  failedShot: string,
  opened: (phones: ChatPhones) => void,
  prepare?: (app: AppSession) => Promise<void> | void,
): void {
  let phones: ChatPhones | undefined;
  beforeAll(async () => {
    phones = await openChatPhones(prepare);
    opened(phones);
  });
  const onFailure = [
    screenshotOnFailure(() => phones?.page, failedShot),
    screenshotOnFailure(() => phones?.alexPage, `${failedShot}-alex`),
  ];
  afterEach(async (context) => {
    for (const shoot of onFailure) await shoot(context);
  });
  afterAll(async () => {
    await phones?.close();
  });
}

/** Turns developer mode on with the account's password and opens the Chat tab it brings. */
export async function openChatTab(on: Page, password: string): Promise<void> {
  await on.getByTestId("tab-setting").click();
  await on.getByTestId("debug-block-header").click();
  await on.getByTestId("debug-row-developer-mode").click();
  await on.getByTestId("confirm-password-field").fill(password);
  await on.getByTestId("confirm-password-ok").click();
  await on.getByTestId("tab-chat").click();
}

/** Whether `target`'s middle is on top there, not covered by anything. */
function uncovered(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && el.contains(top);
  });
}

/**
 * Swipes `row` toward the start with a finger until its action `actionTestId`
 * shows, and taps the action once. A finger's drag ends with no click, so this
 * first tap is the one that must run it.
 */
export async function swipeOpen(on: Page, row: Locator, actionTestId: string): Promise<void> {
  const action = row.getByTestId(actionTestId);
  const cdp = await on.context().newCDPSession(on);
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      const box = await row.boundingBox();
      if (!box) continue;
      const y = box.y + box.height / 2;
      const from = box.x + box.width - 20;
      // One move a frame, then the finger rests before it lifts: a finger
      // lifted while moving flings, and the browser takes the next tap for
      // the one that stops the fling.
      const start = Date.now() / 1000;
      const touch = (type: string, x: number | null, frame: number) =>
        cdp.send("Input.dispatchTouchEvent", {
          type: type as "touchStart",
          touchPoints: x === null ? [] : [{ x, y, id: 0 }],
          timestamp: start + frame / 60,
        });
      await touch("touchStart", from, 0);
      for (let i = 1; i <= 8; i++) await touch("touchMove", from - (180 * i) / 8, i);
      await touch("touchMove", from - 180, 20);
      await touch("touchEnd", null, 21);
      // The row slides back when the list moved under the finger.
      const shown = await expect
        .poll(() => uncovered(action), { timeout: 2_000 })
        .toBe(true)
        .then(
          () => true,
          () => false,
        );
      if (shown) {
        await action.tap();
        return;
      }
    }
  } finally {
    await cdp.detach();
  }
  throw new Error("the row's action did not show");
}

/** What the app on `phone` showed as phone notifications since `since`: each one's request body. */
export function shownOnPhone(phone: RunningPhone, since: number): string[] {
  return phone.control
    .requests()
    .filter(
      (r) =>
        r.path === "/host/channel/platform.notifications/show" &&
        r.at >= since &&
        r.headers.host === `127.0.0.1:${phone.port}`,
    )
    .map((r) => String(r.body ?? ""));
}

/** Opens the bell's System tab; the row that holds `text`. */
export async function bellRow(on: Page, text: string): Promise<Locator> {
  await on.getByTestId("tab-notification").click();
  await on.getByTestId("notification-view").waitFor();
  return on.getByTestId("system-tab").getByTestId("system-notification").filter({ hasText: text });
}
