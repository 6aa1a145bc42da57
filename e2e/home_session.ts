// The set-up the list screens' tests share: the demo account signed in on a
// phone at its home page (the store's release list unreachable, so no update
// question comes), a screenshot of the screen a failed test stopped on, and
// the road from home to a device's folders through the home page's device
// switcher and its folders card.
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import {
  type AppSession,
  closeHomeInvitationQuestion,
  openApp,
  openFromHomeCard,
  phoneViewport,
  type StartupPref,
  screenshot,
  setStartupPrefs,
} from "./support";

/**
 * A simulator and a phone page signed in as the demo account, at home.
 * `prepare` runs once the simulator is up and before the app first opens
 * (files seeded, devices changed, permissions granted); `prefs` are the
 * preferences the app first opens with (the intro skipped by default).
 */
export async function openSignedInHome(
  options: Parameters<typeof openApp>[0] & {
    prepare?: (app: AppSession) => Promise<void> | void;
    prefs?: Record<string, StartupPref | null>;
  } = {},
): Promise<AppSession> {
  const { prepare, prefs, ...open } = options;
  const app = await openApp(open);
  app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
  app.sim.control.setSignedInAccount(app.sim.demo?.account ?? "demo@tamso.test");
  await prepare?.(app);
  await setStartupPrefs(app.context, prefs);
  const page = app.page;
  page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
  await page.goto(app.sim.url);
  await page.getByTestId("tamsoone-page").waitFor();
  await closeHomeInvitationQuestion(page, app.sim);
  return app;
}

/**
 * The suite's session: the signed-in home (opened with `options`) before its
 * first test in a phone-sized page and handed to `opened`, the screen of a
 * failed test kept as `<failedShot>-<test>`, and the session closed after the
 * last test.
 */
export function signedInHomeForSuite(
  failedShot: string,
  opened: (app: AppSession) => void,
  options: Parameters<typeof openSignedInHome>[0] = {},
): void {
  let app: AppSession | undefined;
  beforeAll(async () => {
    app = await openSignedInHome(options);
    opened(app);
    await app.page.setViewportSize(phoneViewport);
  });
  afterEach(screenshotOnFailure(() => app?.page, failedShot));
  afterAll(async () => {
    await app?.close();
  });
}

/**
 * The suite's app before its first page load, nobody signed in and the
 * store's release list unreachable (so no update question comes): opened
 * before the first test and handed to `opened`, closed after the last.
 */
export function signedOutAppForSuite(opened: (app: AppSession) => void): void {
  let app: AppSession | undefined;
  beforeAll(async () => {
    app = await openApp();
    opened(app);
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    await setStartupPrefs(app.context);
  });
  afterAll(async () => {
    await app?.close();
  });
}

/**
 * What the page shows at three heights of its middle, each as the test ids of
 * the element there and its nearest marked ancestors ("row<list<page"), so a
 * failure seen only on another machine says what covered or replaced what.
 */
async function describeScreen(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const path = (el: Element | null) => {
        const ids: string[] = [];
        for (let at = el; at && ids.length < 4; at = at.parentElement) {
          const id = at.getAttribute("data-testid");
          if (id) ids.push(id);
        }
        return ids.join("<") || (el?.tagName.toLowerCase() ?? "nothing");
      };
      return [0.25, 0.5, 0.75]
        .map((y) => path(document.elementFromPoint(innerWidth / 2, innerHeight * y)))
        .join(" | ");
    })
    .catch((error: unknown) => `unreadable (${String(error).split("\n")[0]})`);
}

/**
 * An `afterEach` that leaves the screen a failed test stopped on, named
 * `<prefix>-<test>`, and adds to the failure's first line what the screen
 * showed (and what `more` reads of it), as the run's summary prints that line.
 */
export function screenshotOnFailure(
  page: () => Page | undefined,
  prefix: string,
  more?: (page: Page) => Promise<string>,
): (context: {
  task: {
    name: string;
    result?: { state?: string; errors?: { message?: string; stack?: string }[] };
  };
}) => Promise<void> {
  return async (context) => {
    const shown = page();
    const result = context.task.result;
    if (!shown || result?.state !== "fail") return;
    const seen = `[screen: ${await describeScreen(shown)}${more ? `; ${await more(shown).catch(() => "?")}` : ""}]`;
    const error = result.errors?.[0];
    if (error) {
      const onFirstLine = (text: string | undefined) =>
        text === undefined ? text : text.replace(/^[^\n]*/, (line) => `${line} ${seen}`);
      error.message = onFirstLine(error.message);
      error.stack = onFirstLine(error.stack);
    }
    await screenshot(shown, `${prefix}-${context.task.name.slice(0, 40).replace(/\W+/g, "-")}`);
  };
}

/** The road from home to a device's folders, on the page `page` gives when called. */
export function deviceFolderRoad(page: () => Page) {
  // The page on top of the tab's stack: covered pages stay in the tree below it.
  const top = (testId: string): Locator => page().getByTestId(testId).last();
  /** The row `name` of the folder on top. */
  const row = (name: string): Locator =>
    top("tamso-detail-page").locator(`[data-testid=detail-row][data-name="${name}"]`);
  const road = {
    top,
    row,
    async openHome(): Promise<void> {
      await page().getByTestId("tab-home").click();
      await page().getByTestId("home-view").waitFor();
    },
    /** Makes `node` the current device, as a person does: through the home page's device switcher. */
    async chooseDevice(node: string): Promise<void> {
      await road.openHome();
      await page().getByTestId("home-device-name").click();
      await page().getByTestId(`tamso-list-row-${node}`).click();
      await expect
        .poll(() => page().getByTestId("home-device-header").getAttribute("data-node"))
        .toBe(node);
    },
    /** The current device's exports, from the home page's folders card. */
    async openExports(): Promise<void> {
      await openFromHomeCard(page(), "homeview_remote_folder", top("tamso-export-page"));
      await top("tamso-export-page").getByTestId("export-list").waitFor();
    },
    /** An export of the list on top, down to its first folder's rows. */
    async openExport(name: string): Promise<void> {
      await top("tamso-export-page")
        .locator(`[data-testid=export-row][data-name="${name}"]`)
        .click();
      await top("tamso-detail-page").getByTestId("detail-list").waitFor();
    },
    /** A folder row `name` of the folder on top, down to its rows (`path`: the folder's path). */
    async openFolder(name: string, path: string): Promise<void> {
      await row(name).click();
      await page()
        .locator(`[data-testid=tamso-detail-page][data-path="${path}"] [data-testid=detail-list]`)
        .waitFor();
    },
  };
  return road;
}

/** Alex's device, which the demo account joins as a member in `openAsMember`. */
export const KITCHEN = "3e7b1a9c5d2f8046";

/**
 * The signed-in home of the demo account made a member of Alex's device, which is shown; the
 * page of `card` opened from home (`opened` its locator); `remove` then has its owner remove the
 * account, and `leftFor` waits for the home page to show another device and the words that say so.
 */
export async function openAsMember(
  card: string,
  opened: (page: Page) => Locator,
  /** Changes Alex's device before the app opens (gives it what the page needs). */
  prepare?: (app: AppSession) => Promise<void> | void,
) {
  const app = await openSignedInHome({
    prepare: async (a) => {
      a.sim.control.deviceModel.addMember(KITCHEN, a.sim.demo?.account ?? "");
      await prepare?.(a);
    },
  });
  const { page, sim } = app;
  await deviceFolderRoad(() => page).chooseDevice(KITCHEN);
  await openFromHomeCard(page, card, opened(page));
  return {
    app,
    remove: () => sim.control.deviceModel.removeMember(KITCHEN, sim.demo?.account ?? ""),
    async leftFor(): Promise<void> {
      await page.getByText("This Tamso is currently not available.").waitFor();
      await opened(page).waitFor({ state: "detached" });
      await expect
        .poll(() => page.getByTestId("home-device-header").getAttribute("data-node"))
        .not.toBe(KITCHEN);
    },
  };
}

/**
 * Watches the whole page from now on for `texts`: gives a reader of those that were ever in it,
 * even for a moment (a node added and gone before a frame was drawn counts).
 */
export async function watchForTexts(
  page: Page,
  texts: readonly string[],
): Promise<() => Promise<string[]>> {
  const key = `seenTexts${++watches}`;
  await page.evaluate(
    ({ texts, key }) => {
      const seen = new Set<string>();
      const look = (node: Node) => {
        const text = node.textContent ?? "";
        for (const t of texts) if (text.includes(t)) seen.add(t);
      };
      look(document.documentElement);
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === "characterData") look(record.target);
          else for (const node of record.addedNodes) look(node);
        }
      }).observe(document.documentElement, { childList: true, subtree: true, characterData: true });
      (window as unknown as Record<string, Set<string>>)[key] = seen;
    },
    { texts, key },
  );
  return () =>
    page.evaluate((key) => [...(window as unknown as Record<string, Set<string>>)[key]], key);
}
let watches = 0;

/** Starts the app again in the system's dark or light theme (appearance "auto" follows it). */
export async function reopenInTheme(page: Page, app: AppSession, dark: boolean): Promise<void> {
  await page.evaluate(() =>
    localStorage.setItem("tamsoone.pref.app_appearance", JSON.stringify({ t: "int", v: 2 })),
  );
  await page.emulateMedia({ colorScheme: dark ? "dark" : "light" });
  await page.reload();
  await page.getByTestId("tamsoone-page").waitFor();
  await closeHomeInvitationQuestion(page, app.sim);
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
    .toBe(dark ? "dark" : "light");
}

/** Opens the notifications tab's Tasks tab, once its pager has come to rest on it. */
export async function openTasksTab(page: Page): Promise<void> {
  await page.getByTestId("tab-notification").click();
  await page.getByTestId("notification-view").waitFor();
  await page.getByTestId("notification-tab-1").click();
  await expect
    .poll(() => page.getByTestId("notification-tab").getAttribute("data-tab"))
    .toBe("TaskTab");
  await page.getByTestId("task-tab").waitFor();
  await expect
    .poll(() =>
      page.getByTestId("task-tab").evaluate((e) => Math.round(e.getBoundingClientRect().left)),
    )
    .toBe(0);
}
