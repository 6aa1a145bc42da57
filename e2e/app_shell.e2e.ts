// The app as a person first meets it: the first-screen choice, the launch page
// and its start checks, the tutorial, the landing page, the themes, and the
// tab shell with its deep links, shared-in files and back key.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type RunningSimulator, startSimulator } from "../simulator/src/index";
import {
  type AppSession,
  closeHomeInvitationQuestion,
  openApp,
  type StartupPref as Pref,
  phoneViewport,
  repoRoot,
  screenshot,
  setStartupPrefs,
  whenStill,
} from "./support";

const DEMO = "demo@tamso.test";
const TABLET = { width: 820, height: 1180 };
/**
 * Both simulators answer this path with 503 for the whole run.
 */
const RELEASE_RECORD = "/host/internet/maker/release_app.json";

/**
 * The answer stored is a refusal on purpose: version 2 leads on to the launch page even with
 * `isAllowed` false, so it is the version and not the answer that decides whether the question is
 * asked. `v` holds JSON as a string, because the preference's own type is string.
 */
const consent = (version: number): Pref => ({
  t: "string",
  v: JSON.stringify({ version, isAllowed: false }),
});
/**
 * A stored finding that 9.0.0 is out while 0.1.0 is installed. Neither force flag is set, and the
 * tests get past the update dialog by tapping "Later".
 */
const newVersionRecord: Pref = {
  t: "string",
  v: JSON.stringify({
    packageName: "one.tamso.app",
    localVersion: "0.1.0",
    storeVersion: "9.0.0",
    curVersion: "9.0.0",
    preVersion: "0.0.1",
    force: false,
    isNewVersionAvailable: true,
    isForceUpdate: false,
    appStoreLink: null,
  }),
};
/**
 * With this preference a signed-out start goes straight to the landing page; without it the
 * tutorial comes first.
 */
const skipTutorial: Pref = { t: "bool", v: true };

/** A phone (or tablet) page of its own whose preferences hold `prefs` at its first start only. */
async function newPhone(
  app: { browser: AppSession["browser"] },
  prefs: Record<string, Pref>,
  options: { viewport?: { width: number; height: number }; colorScheme?: "light" | "dark" } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // Each call makes a browser context of its own, so what one test stores is never seen by
  // another. The caller has to close it.
  const context = await app.browser.newContext({
    viewport: options.viewport ?? phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? "light",
  });
  // Set before the page is made, so the app finds the preferences already there when it first
  // loads.
  await setStartupPrefs(context, prefs);
  return { context, page: await context.newPage() };
}

/**
 * Tells which screen is on show now, whichever it is; `waitForScreen` waits for one in particular.
 * The tests wait first and read afterwards.
 */
const screenOf = (page: Page) =>
  page.getByTestId("first-screen").first().getAttribute("data-screen");

async function waitForScreen(page: Page, screen: string) {
  await page.locator(`[data-testid="first-screen"][data-screen="${screen}"]`).waitFor();
}

/** A copy of the built app that reports the development version "0.0.0". */
function developmentBuild(): string {
  // The build is patched in a temporary copy, so the one in the repository, which the other
  // simulator uses, stays as it was. The caller removes the directory.
  const dir = mkdtempSync(join(tmpdir(), "tamso-e2e-devbuild-"));
  cpSync(join(repoRoot, "app/dist"), dir, { recursive: true });
  const assets = join(dir, "assets");
  // The version name is in one of the first script's files: its own, or a base or cold one.
  for (const file of readdirSync(assets).filter((name) =>
    /^index(_base\d*|_cold\d*)?-.*\.js$/.test(name),
  )) {
    const text = readFileSync(join(assets, file), "utf8");
    // Only the version after the package name is replaced: version:`0.1.0` becomes
    // version:`0.0.0`, and the captured part before it is put back by `$1`.
    const patched = text.replace(/(packageName:`one\.tamso\.app`,version:)`[^`]*`/, "$1`0.0.0`");
    // An unchanged text means that this file does not hold the version, so the next one is tried.
    // The first file that changes ends the search.
    if (patched === text) continue;
    writeFileSync(join(assets, file), patched);
    return dir;
  }
  // Failing here keeps the development case from running on an ordinary build, where it would test
  // something else.
  throw new Error("the build's version name was not found");
}

describe("the app shell", () => {
  let app: AppSession;
  let devSim: RunningSimulator;
  // Filled as the temporary directories are made, and run once the simulators are closed.
  const cleanups: (() => void)[] = [];

  beforeAll(async () => {
    app = await openApp();
    // The release record stays out of reach, so a stored record keeps saying what it said.
    app.sim.control.fault(RELEASE_RECORD, { kind: "status", status: 503 });
    const appDir = developmentBuild();
    // The second simulator gets its own copy of the seed data, so the two share no files.
    const dataDir = mkdtempSync(join(tmpdir(), "tamso-e2e-dev-"));
    cpSync(inject("seedTemplateDir"), dataDir, { recursive: true });
    // Port 0 lets the system pick a free port; the tests read the address from `devSim.url`.
    devSim = await startSimulator({ dataDir, port: 0, appDir });
    devSim.control.fault(RELEASE_RECORD, { kind: "status", status: 503 });
    cleanups.push(() => rmSync(appDir, { recursive: true, force: true }));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  });
  afterAll(async () => {
    // The simulators are closed before their directories are removed. The optional calls matter
    // when `beforeAll` failed half-way and one of them was never started.
    await devSim?.close();
    await app?.close();
    for (const cleanup of cleanups) cleanup();
  });

  describe("the first screen", () => {
    // Each row gives the test's name, the build, the stored preferences and the screens in the
    // order they must appear. The last screen is the one the app must stay on.
    it.each([
      ["nothing stored: the consent question", "release", {}, ["consent"]],
      [
        "a consent of version 1: asked again",
        "release",
        { allow_analytic: consent(1) },
        ["consent"],
      ],
      [
        "a consent of version 2: the launch page",
        "release",
        { allow_analytic: consent(2) },
        ["launch"],
      ],
      [
        "a version record and consent: the version check, then the launch page",
        "release",
        { allow_analytic: consent(2), app_version: newVersionRecord },
        ["version", "launch"],
      ],
      [
        "a version record without consent: the version check, then the question",
        "release",
        { app_version: newVersionRecord },
        ["version", "consent"],
      ],
      [
        "a development build never checks the version",
        "dev",
        { allow_analytic: consent(2), app_version: newVersionRecord },
        ["launch"],
      ],
    ] as const)("%s", async (_name, build, prefs, screens) => {
      const { context, page } = await newPhone(app, prefs);
      try {
        // The two builds differ only in the address opened; the browser and the way preferences
        // are stored are the same.
        await page.goto(build === "dev" ? devSim.url : app.sim.url);
        await waitForScreen(page, screens[0]);
        // The version check does not move on by itself here: "Later" has to be tapped before the
        // second screen is awaited. With a record and no consent the path is "version", a tap,
        // then "consent".
        if (screens[0] === "version") {
          await page.getByTestId("update-dialog").waitFor();
          await page.getByText("Later").click();
          await waitForScreen(page, screens[1]);
        }
        // With a single screen listed this is the one already awaited, and the check below
        // confirms that the app has not moved on from it.
        const last = screens.at(-1);
        if (last === "consent") await page.getByTestId("consent-dialog").waitFor();
        expect(await screenOf(page)).toBe(last);
      } finally {
        await context.close();
      }
    });

    it("stores the answer to the question as consent of version 2 and goes on to the launch page", async () => {
      // With no preferences at all, the question is the first thing shown.
      const { context, page } = await newPhone(app, {});
      try {
        await page.goto(app.sim.url);
        await page.getByTestId("consent-dialog").waitFor();
        await screenshot(page, "consent-light");
        await page.getByText("Allow").click();
        await waitForScreen(page, "launch");
        // The app keeps a preference in local storage under a prefix and its name. The entry is an
        // object whose `v` is again JSON, hence the two parses below.
        const stored = await page.evaluate(() =>
          localStorage.getItem("tamsoone.pref.allow_analytic"),
        );
        expect(JSON.parse(JSON.parse(stored ?? "{}").v)).toEqual({ version: 2, isAllowed: true });
      } finally {
        await context.close();
      }
    });
  });

  describe("the launch page", () => {
    it("opens the tab shell at once when both checks answer, for a signed-in user", async () => {
      // The account belongs to the simulator and not to the page, so it has to be set before the
      // app starts and asks for it.
      app.sim.control.setSignedInAccount(DEMO);
      const { context, page } = await newPhone(app, {
        allow_analytic: consent(2),
        skip_welcome_tutorial: skipTutorial,
      });
      // The checks' 2-second ticks, each of which logs the checks as they stand.
      let ticks = 0;
      // Listening starts before the page is opened, so no early tick is missed.
      page.on("console", (message) => {
        if (message.text().includes("LaunchPage, InitCheckType.isLogin = ")) ticks += 1;
      });
      try {
        await page.goto(app.sim.url);
        await page.getByTestId("launch-animation").waitFor();
        await screenshot(page, "launch-light");
        await page.getByTestId("tamsoone-page").waitFor();
        // The animation plays, then the checks answer at once: no 2-second tick is needed.
        expect(ticks).toBe(0);
      } finally {
        await context.close();
        // The simulator is shared, and later tests expect a signed-out start that ends on the
        // landing page.
        app.sim.control.setSignedInAccount("");
      }
    });

    it("gives up on a sign-in check that never answers after 10 s and shows the landing page", async () => {
      // The request is left open without an answer until the returned function is called, which
      // makes the sign-in check neither succeed nor fail.
      const hang = app.sim.control.fault("/host/channel/core_operation_channel/coreOperation", {
        kind: "hang",
      });
      const { context, page } = await newPhone(app, {
        allow_analytic: consent(2),
        skip_welcome_tutorial: skipTutorial,
      });
      // When the page logged each line (not when the test heard of it, later on a busy machine),
      // and the 2-second ticks before the giving up, each of which logs the checks.
      const seen = new Map<string, number>();
      let ticks = 0;
      page.on("console", (message) => {
        const text = message.text();
        // Ticks count only until the "gave up" mark is set, so a line logged after the fallback
        // cannot raise the number.
        if (text.includes("LaunchPage, InitCheckType.isLogin = ") && !seen.has("gave up")) {
          ticks += 1;
        }
        for (const line of ["LaunchPage, FlareActor end", "LaunchPage, rebuild after 10 secs"]) {
          // Only the first time of each line is kept, so a repeated line cannot move the start or
          // the end of the measured span.
          if (text.includes(line) && !seen.has(line)) seen.set(line, message.timestamp());
        }
        // A mark and not a time: its 0 is never read. With the two timed lines it brings the map
        // to three entries, which is what the test polls for below.
        if (text.includes("LaunchPage, rebuild after 10 secs")) seen.set("gave up", 0);
      });
      try {
        await page.goto(app.sim.url);
        await page.getByTestId("first-page").waitFor();
        // The log prints in the page's idle time: the giving up's line may follow
        // the landing page's first draw.
        await expect.poll(() => seen.size).toBe(3);
        // Should a line be missing, NaN makes the comparison below fail instead of passing by
        // chance.
        const ended = seen.get("LaunchPage, FlareActor end") ?? Number.NaN;
        const gaveUp = seen.get("LaunchPage, rebuild after 10 secs") ?? Number.NaN;
        // The fallback fires on the fifth 2-second tick after the animation.
        expect(gaveUp - ended).toBeGreaterThanOrEqual(9_900);
        // Ticks at 2, 4, 6, 8 and 10 seconds make five. The time check above allows 100 ms less
        // than the full ten seconds.
        expect(ticks).toBe(5);
      } finally {
        // Released even when the test fails; otherwise the sign-in check of every later test on
        // this simulator would hang too.
        hang();
        await context.close();
      }
    });

    it("shows the tutorial on the first run only, then the landing page and its two ways in", async () => {
      // Consent is stored but the tutorial's preference is not, so the app goes through the launch
      // page and on to the tutorial.
      const { context, page } = await newPhone(app, { allow_analytic: consent(2) });
      try {
        await page.goto(app.sim.url);
        await page.getByTestId("welcome-tutorial").waitFor();
        await screenshot(page, "tutorial-light");
        // The browser limits a scroll to the furthest position, so asking for the whole width
        // lands on the last slide however many there are.
        await page
          .getByTestId("tutorial-slides")
          .evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
        await page.getByText("Get Started").click();
        await page.getByTestId("first-page").waitFor();
        await screenshot(page, "landing-light");

        await page.getByText("Log In").click();
        await page.getByTestId("login-page").waitFor();
        await page.getByLabel("Back").click();
        // The login page must be gone before the next button is tapped, as it may still lie over
        // the landing page while it closes.
        await page.getByTestId("login-page").waitFor({ state: "detached" });
        await page.getByText("Create Account").click();
        await page.getByTestId("create-account-page").waitFor();

        // A reload keeps the context's storage, so this is a second run on the same phone. It also
        // starts from the landing page again, though the account page was open.
        await page.reload();
        await page.getByTestId("first-page").waitFor();
        // Checked only once the landing page is there, so a tutorial that was merely slow to
        // appear would not pass as absent.
        expect(await page.getByTestId("welcome-tutorial").count()).toBe(0);
      } finally {
        await context.close();
      }
    });
  });

  describe("themes and screen classes", () => {
    // Reads the theme's variable and not a painted colour, so the value comes back as the style
    // sheet writes it, in capitals such as "#EFEFF3".
    const background = (page: Page) =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue("--tc-pageBackground"),
      );

    // The columns are the name, the stored appearance (0 light, 1 dark, 2 auto), the system's
    // setting, and the theme and background expected. The two fixed appearances run under the
    // opposite system setting, so they cannot pass by merely following the system.
    it.each([
      ["light", 0, "dark", "light", "#EFEFF3"],
      ["dark", 1, "light", "dark", "#1E1E20"],
      ["auto under a dark system", 2, "dark", "dark", "#1E1E20"],
      ["auto under a light system", 2, "light", "light", "#EFEFF3"],
    ] as const)("appearance %s", async (name, appearance, system, theme, page_bg) => {
      const { context, page } = await newPhone(
        app,
        {
          allow_analytic: consent(2),
          skip_welcome_tutorial: skipTutorial,
          app_appearance: { t: "int", v: appearance },
        },
        { colorScheme: system },
      );
      try {
        await page.goto(app.sim.url);
        await page.getByTestId("first-page").waitFor();
        // Read once, without polling: the theme must already be right when the landing page shows.
        expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
        expect(await background(page)).toBe(page_bg);
        // One picture is enough here; the light landing page is taken in the tutorial test.
        if (name === "dark") await screenshot(page, "landing-dark");
      } finally {
        await context.close();
      }
    });

    it("follows the system's dark setting while the app runs with appearance auto", async () => {
      // No colour scheme is given, so the phone starts under a light system and the change below
      // is a real one.
      const { context, page } = await newPhone(app, {
        allow_analytic: consent(2),
        skip_welcome_tutorial: skipTutorial,
        app_appearance: { t: "int", v: 2 },
      });
      try {
        await page.goto(app.sim.url);
        await page.getByTestId("first-page").waitFor();
        await page.emulateMedia({ colorScheme: "dark" });
        // Polled, because the app learns of the new setting after the call has returned. The page
        // is not reloaded, which sets this apart from the auto rows above.
        await expect
          .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
          .toBe("dark");
      } finally {
        await context.close();
      }
    });

    // The columns are the name, the viewport, the body text size, the logo's height and the
    // button's width in pixels. The width is a string because it is compared after rounding.
    it.each([
      ["a phone", phoneViewport, "15px", 28, "342"],
      ["a tablet", TABLET, "16px", 42, "480"],
    ])(
      "sizes text and the landing page for %s",
      async (name, viewport, bodyMedium, logoHeight, buttonWidth) => {
        const { context, page } = await newPhone(
          app,
          { allow_analytic: consent(2), skip_welcome_tutorial: skipTutorial },
          { viewport },
        );
        try {
          await page.goto(app.sim.url);
          await page.getByTestId("first-page").waitFor();
          const size = await page.evaluate(() =>
            getComputedStyle(document.documentElement).getPropertyValue("--tt-bodyMedium-size"),
          );
          expect(size).toBe(bodyMedium);
          const logo = await page.getByTestId("tamso-logo").boundingBox();
          expect(logo?.height).toBe(logoHeight);
          const button = await page.getByText("Create Account").boundingBox();
          // A button without a box counts as width 0 and so fails against 342 or 480.
          expect(String(Math.round(button?.width ?? 0))).toBe(buttonWidth);
          if (name === "a tablet") await screenshot(page, "landing-tablet-light");
        } finally {
          await context.close();
        }
      },
    );
  });

  it("draws the main screens in the dark theme", async () => {
    // The appearance is fixed to dark while the system stays light, so the dark pictures come from
    // the app's own setting.
    const dark = { app_appearance: { t: "int", v: 1 } as Pref };
    // The first phone has neither consent nor the tutorial's preference and is signed out, which
    // takes it through the question, the tutorial and the login page. The shell needs a signed-in
    // start, so it gets a second phone.
    const first = await newPhone(app, dark);
    try {
      const page = first.page;
      await page.goto(app.sim.url);
      await page.getByTestId("consent-dialog").waitFor();
      await screenshot(page, "consent-dark");
      // Refusing leads on just as "Allow" does: the tutorial follows.
      await page.getByText("Not Now").click();
      await page.getByTestId("welcome-tutorial").waitFor();
      await screenshot(page, "tutorial-dark");
      await page
        .getByTestId("tutorial-slides")
        .evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await page.getByText("Get Started").click();
      await page.getByText("Log In").click();
      await page.getByTestId("login-page").waitFor();
      await screenshot(page, "login-dark");
    } finally {
      await first.context.close();
    }
    // Set only now, because the first phone had to be signed out to reach the landing page and its
    // "Log In".
    app.sim.control.setSignedInAccount(DEMO);
    const second = await newPhone(app, {
      ...dark,
      allow_analytic: consent(2),
      skip_welcome_tutorial: skipTutorial,
    });
    try {
      const page = second.page;
      // Taken before the page is opened, so the time handed to the helper below is never later
      // than the app's start.
      const started = Date.now();
      await page.goto(app.sim.url);
      await page.getByTestId("launch-animation").waitFor();
      await screenshot(page, "launch-dark");
      await page.getByTestId("tamsoone-page").waitFor();
      await closeHomeInvitationQuestion(page, app.sim, started);
      await screenshot(page, "shell-home-dark");
      await page.getByTestId("tab-notification").click();
      await page.getByTestId("notification-view").waitFor();
      await screenshot(page, "shell-notification-dark");
    } finally {
      await second.context.close();
      app.sim.control.setSignedInAccount("");
    }
  });

  describe("the tab shell", () => {
    // One page serves all the tests of this block. They run in order, each from where the one
    // before left the shell, and the last one closes the app.
    let context: BrowserContext;
    let page: Page;

    beforeAll(async () => {
      app.sim.control.setSignedInAccount(DEMO);
      // The parentheses are needed because a statement that starts with a brace would be read as a
      // block; this one assigns to the two variables outside.
      ({ context, page } = await newPhone(app, {
        allow_analytic: consent(2),
        skip_welcome_tutorial: skipTutorial,
      }));
      const started = Date.now();
      await page.goto(app.sim.url);
      await page.getByTestId("tamsoone-page").waitFor();
      await closeHomeInvitationQuestion(page, app.sim, started);
    });
    afterAll(async () => {
      await context?.close();
      app.sim.control.setSignedInAccount("");
    });

    // The current tab and the highlighted button are read apart because they can differ: after a
    // link to photos the current tab is "tamso_photos" while the button marked is "tab-home".
    const currentTab = () => page.getByTestId("tamsoone-page").getAttribute("data-current-tab");
    const selected = () =>
      page.locator('[role="tab"][aria-selected="true"]').getAttribute("data-testid");

    // The buttons and fields drawn in another typeface than the page's text (none: a browser
    // would draw them in its own control font).
    const controlsInOtherFaces = () =>
      page.evaluate(() => {
        // The body's computed typeface is the measure. A control that does not inherit it is
        // returned by test id, or by the start of its markup, so a failure names the culprit.
        const face = getComputedStyle(document.body).fontFamily;
        return [...document.querySelectorAll("button, input, textarea, select")]
          .filter((control) => getComputedStyle(control).fontFamily !== face)
          .map((control) => control.getAttribute("data-testid") ?? control.outerHTML.slice(0, 60));
      });

    it("shows home, notifications and settings, and switches between them", async () => {
      expect(await page.locator('[role="tab"]').count()).toBe(3);
      // The cards must be drawn before the typeface check, which sees only the controls in the
      // document at that moment. That is also why the check is repeated in every view.
      await page.getByTestId("home-card-see-all").first().waitFor();
      expect(await controlsInOtherFaces()).toEqual([]);
      await screenshot(page, "shell-home-light");
      await page.getByTestId("tab-notification").click();
      await page.getByTestId("notification-view").waitFor();
      expect(await page.getByTestId("notification-tab").getAttribute("data-tab")).toBe("SystemTab");
      expect(await controlsInOtherFaces()).toEqual([]);
      await page.getByTestId("tab-setting").click();
      await page.getByTestId("settings-view").waitFor();
      await whenStill(page);
      expect(await controlsInOtherFaces()).toEqual([]);
      await screenshot(page, "shell-settings-light");
      // Ends on home again, where the tests after this one begin.
      await page.getByTestId("tab-home").click();
      await page.getByTestId("home-view").waitFor();
      expect(await currentTab()).toBe("home");
    });

    // The columns are the link's host, the shell's current tab, the button highlighted and the
    // view shown. Photos and album have no button of their own, so home is highlighted for both.
    it.each([
      ["photos", "tamso_photos", "tab-home", "home-view"],
      ["album", "tamso_album", "tab-home", "home-view"],
      ["setting", "setting", "tab-setting", "settings-view"],
      ["notification", "notification", "tab-notification", "notification-view"],
    ])("routes the deep link to %s", async (host, tab, highlighted, view) => {
      app.sim.control.emitEvent("qv.tamsoone.jumpPage", `tamsoone://${host}`);
      // The event reaches the page some time after it is sent, so the tab is polled first and the
      // highlighted button read afterwards.
      await expect.poll(currentTab).toBe(tab);
      expect(await selected()).toBe(highlighted);
      await page.getByTestId(view).waitFor();
      // Home is built for the request; a link names no device, so the device's place opens not.
      if (highlighted === "tab-home")
        expect(await page.getByTestId("home-view").getAttribute("data-goto-root")).toBe(tab);
    });

    it("ignores a deep link to a host it does not open", async () => {
      // The tab is whatever the test before left, so it is read here and not assumed.
      const before = await currentTab();
      app.sim.control.emitEvent("qv.tamsoone.jumpPage", "tamsoone://unknown");
      // What must not happen is given this long to happen: the time is the test.
      await page.waitForTimeout(500);
      expect(await currentTab()).toBe(before);
    });

    it("copies a file shared in from another app to the received-files folder and offers it to copy", async () => {
      // The simulated phone's storage lies under the data directory: the phone path
      // `/storage/emulated/0/Download` is this folder there. The space and the capitals in the
      // file's name must come through the copy unchanged.
      const download = join(app.sim.dataDir, "phone/storage/emulated/0/Download");
      mkdirSync(download, { recursive: true });
      writeFileSync(join(download, "Trip notes.TXT"), "Day one: the lake.\n");
      // Sent only after the file is written, as the event carries just its path on the phone.
      app.sim.control.emitEvent("platform.sharing.media", [
        { path: "/storage/emulated/0/Download/Trip notes.TXT", type: "file" },
      ]);
      const panel = page.getByTestId("copy-move-panel");
      await panel.waitFor();
      expect(await panel.getAttribute("data-source")).toBe("local/offline");
      // Items shared in go to a device or to the offline folder.
      const rows = page.getByTestId("copy-move-row");
      await rows.last().waitFor();
      // Compares the whole list in order, so an extra kind of target or the offline folder in
      // another place would fail.
      expect(await rows.evaluateAll((all) => all.map((r) => r.getAttribute("data-kind")))).toEqual([
        "device",
        "device",
        "offline",
      ]);
      const copy = join(
        app.sim.dataDir,
        "phone/storage/emulated/0/Quorvane/ZuVO/temp/third party/Trip notes.TXT",
      );
      // The existence check comes first so that a missing copy fails as a wrong value instead of
      // an error from reading. Nothing is polled: the copy must be complete by the time the panel
      // shows its targets.
      expect(existsSync(copy) && readFileSync(copy, "utf8")).toBe("Day one: the lake.\n");
      await screenshot(page, "copy-move-panel-light");

      // The back key closes the panel over the shell first.
      app.sim.control.emitEvent("platform.system.backButton", null);
      // Waiting for the panel to go also readies the next test, whose back key must reach the
      // shell itself.
      await page.getByTestId("copy-move-panel").waitFor({ state: "detached" });
    });

    it("closes the app when back reaches the first page of a tab while backup is off", async () => {
      // Earlier requests are dropped, so a `pop` found below can only come from the back key sent
      // next.
      app.sim.control.clearRequests();
      app.sim.control.emitEvent("platform.system.backButton", null);
      await expect
        .poll(() =>
          app.sim.control.requests().some((r) => r.path === "/host/channel/platform.system/pop"),
        )
        .toBe(true);
    });
  });
});
