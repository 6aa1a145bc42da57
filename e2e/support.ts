// What every end-to-end test needs: a seeded simulator on an ephemeral loopback
// port serving the built app, and Chromium at a phone viewport.
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { build } from "vite";
import { expect, inject } from "vitest";
import {
  type RunningSimulator,
  type SimulatorOptions,
  startSimulator,
} from "../simulator/src/index";
import { ACTION_WAIT_MS } from "./waits";

// A test's BS request with the access code: one helper for the simulator's tests and these.
export { accessCookie, type BsRequestInit, bsRequest } from "../simulator/src/test_support";

export const repoRoot = fileURLToPath(new URL("..", import.meta.url));
export const phoneViewport = { width: 390, height: 844 };

/**
 * What a test file opened through these helpers and has not closed yet: its
 * teardown (e2e/teardown.ts) closes what is left, so a test that fails half-way,
 * before its own teardown holds the browser or simulator, leaves no process behind.
 */
const leftovers = new Set<{ close(): Promise<unknown> }>();

/** Closes whatever the file's tests left open, the newest first. */
export async function closeLeftovers(): Promise<void> {
  const open = [...leftovers].reverse();
  leftovers.clear();
  for (const thing of open) await thing.close().catch(() => {});
}

/** Chromium found on PATH or CHROMIUM_PATH (npm test sets it); never a downloaded browser. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set: run the tests with `npm test`");
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  leftovers.add(browser);
  browser.on("disconnected", () => leftovers.delete(browser));
  // Every page of the run waits as long as a poll does.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.setDefaultTimeout(ACTION_WAIT_MS);
    return context;
  };
  return browser;
}

/** The simulator each browser that `openApp` launched runs against (its newest, after a restart). */
const simulatorOf = new WeakMap<Browser, () => RunningSimulator>();

/**
 * Goes once through the launch address of every phone of `sim` in `context`,
 * so that its pages open each phone's app proven, as the person who opened
 * the address `npm start` prints (a restart on the same data folder keeps it).
 */
async function proveApps(context: BrowserContext, sim: RunningSimulator): Promise<void> {
  for (const phone of sim.phones) {
    const reply = await context.request.get(phone.launchUrl, { maxRedirects: 0 });
    if (reply.status() !== 303) throw new Error(`the launch address answered ${reply.status()}`);
  }
}

/**
 * A browser context as a phone shows pages: 390 × 844, twice the pixels,
 * touch; on a browser of `openApp`, its phones' apps open proven.
 */
export async function newPhoneContext(
  browser: Browser,
  viewport: { width: number; height: number } = phoneViewport,
  locale?: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...(locale ? { locale } : {}),
  });
  const sim = simulatorOf.get(browser);
  if (sim) await proveApps(context, sim());
  return context;
}

export interface AppSession {
  sim: RunningSimulator;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A simulator with its own copy of the seeded data and a phone-sized page on it. */
export async function openApp(
  options: {
    viewport?: { width: number; height: number };
    /** More start options of the simulator (a generated camera roll, ...). */
    simulator?: Omit<SimulatorOptions, "dataDir" | "port">;
    /** The phone's language, as the browser reports it ("fr-FR"); the browser's own when absent. */
    locale?: string;
  } = {},
) {
  const dataDir = mkdtempSync(join(tmpdir(), "tamso-e2e-"));
  cpSync(inject("seedTemplateDir"), dataDir, { recursive: true });
  const sim = await startSimulator({
    recordRequests: true,
    ...options.simulator,
    dataDir,
    port: 0,
  });
  const closing = {
    sim,
    browser: undefined as Browser | undefined,
    async close() {
      leftovers.delete(closing);
      await closing.browser?.close();
      await closing.sim.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  leftovers.add(closing);
  const browser = await launchChromium();
  closing.browser = browser;
  simulatorOf.set(browser, () => closing.sim);
  const context = await newPhoneContext(browser, options.viewport, options.locale);
  const page = await context.newPage();
  // The session is the record that closes: a restart puts its new simulator there.
  const session: AppSession = Object.assign(closing, { browser, context, page });
  return session;
}

/**
 * Restarts the service as a phone does after it was stopped: the simulator
 * ends and starts again on the same port with the same data folder, so the
 * page keeps running while the service has a new access code.
 */
export async function restartService(session: AppSession): Promise<RunningSimulator> {
  const { port, dataDir } = session.sim;
  await session.sim.close();
  session.sim = await startSimulator({ dataDir, port, recordRequests: true });
  return session.sim;
}

/** A preference as the app keeps it in local storage. */
export type StartupPref = { t: "bool" | "int" | "string"; v: boolean | number | string };

/** The analytics consent declined and the tutorial seen: the app opens on its landing page. */
export const SKIP_INTRO_PREFS: Record<string, StartupPref> = {
  allow_analytic: { t: "string", v: JSON.stringify({ version: 2, isAllowed: false }) },
  skip_welcome_tutorial: { t: "bool", v: true },
};

/** As `SKIP_INTRO_PREFS`, with the appearance following the system's, so a test can turn it dark. */
export const AUTO_APPEARANCE_PREFS: Record<string, StartupPref> = {
  ...SKIP_INTRO_PREFS,
  app_appearance: { t: "int", v: 2 },
};

/** The version the built app runs: the package's. */
export const APP_VERSION: string = JSON.parse(
  readFileSync(join(repoRoot, "package.json"), "utf8"),
).version;

/**
 * Writes the app's preferences before the first page load of every tab of
 * `context`; a reload in the same tab keeps what the app changed since. The
 * release notes of the running version count as seen (the home page shows
 * them once after an update) unless `prefs` gives "pre_app_version" itself;
 * null there leaves it unstored, as on a first start.
 */
export async function setStartupPrefs(
  context: BrowserContext,
  prefs: Record<string, StartupPref | null> = SKIP_INTRO_PREFS,
): Promise<void> {
  const entries: Record<string, StartupPref> = {
    pre_app_version: { t: "string", v: APP_VERSION },
  };
  for (const [key, value] of Object.entries(prefs)) {
    if (value === null) delete entries[key];
    else entries[key] = value;
  }
  await context.addInitScript((entries: Record<string, StartupPref>) => {
    // A blank page (a test leaving the app) has no storage to read.
    if (location.protocol === "about:" || sessionStorage.getItem("e2e-prefs")) return;
    sessionStorage.setItem("e2e-prefs", "1");
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`tamsoone.pref.${key}`, JSON.stringify(value));
    }
  }, entries);
}

/**
 * Answers "Cancel" to the question the home page asks at each start of the app
 * when the account has device invitations, once it has read them since `since`
 * (a time in ms; the question comes right after, or not at all).
 */
export async function closeHomeInvitationQuestion(
  page: Page,
  sim: RunningSimulator,
  since = 0,
): Promise<void> {
  // Without a request record, the question is waited for a while instead.
  let recorded = true;
  const read = () => {
    try {
      return sim.control
        .requests()
        .some((r) => r.path.startsWith("/zuvo/v1/node/preassociate") && r.at >= since);
    } catch {
      recorded = false;
      return true;
    }
  };
  // The poll's interval.
  for (let waited = 0; waited < 15_000 && !read(); waited += 100) await page.waitForTimeout(100);
  // Found by its test id, so the question is answered in any language.
  const cancel = page.getByTestId("home-invitation-cancel");
  try {
    await cancel.waitFor({ timeout: recorded ? 2000 : 6000 });
  } catch {
    return;
  }
  await cancel.click();
  await cancel.waitFor({ state: "detached" });
}

/**
 * Taps the header of the home card `cardId` (a card id's name, as
 * "homeview_cloud") until the page it opens, `opened`, is there: the device's
 * folders card opens its page once its rows name their device.
 */
export async function openFromHomeCard(
  page: Page,
  cardId: string,
  opened: Locator,
  timeout = 60_000,
): Promise<void> {
  const header = page.getByTestId(`home-card-${cardId}`).getByTestId("expansion-card-header");
  const end = Date.now() + timeout;
  for (;;) {
    if ((await opened.count()) === 0)
      await header.click({ timeout: Math.max(1, end - Date.now()) });
    try {
      // A tap the card did not take yet (its rows still naming the device before) is tried
      // again after a moment; the whole is bound by `timeout`.
      await opened.waitFor({ timeout: 5_000 });
      return;
    } catch (error) {
      if (Date.now() >= end) throw error;
    }
  }
}

/** Saves a screenshot under e2e/screenshots/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(repoRoot, "e2e", "screenshots");
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  writeFileSync(path, await whenStill(page));
  return path;
}

// The longest a screenshot waits for a screen that keeps moving frame by frame (a
// marquee, a progress that counts): it is then taken as it is.
const STILL_LIMIT_MS = 2_000;

/**
 * Waits until nothing moves on the screen: the fonts loaded, every picture on
 * it decoded, no slide, fade or transition running (endless ones aside), and
 * two frames in a row alike (a slide driven frame by frame shows no animation);
 * at most `limitMs`, after which a screen that keeps moving is taken as it is.
 * Gives the still frame.
 */
export async function whenStill(page: Page, limitMs = STILL_LIMIT_MS): Promise<Buffer> {
  const until = Date.now() + limitMs;
  await page
    .waitForFunction(
      async () => {
        await document.fonts.ready;
        const moving = document
          .getAnimations()
          .some(
            (a) =>
              a.playState === "running" && a.effect?.getComputedTiming().iterations !== Infinity,
          );
        const drawing = [...document.images].some((img) => !img.complete && img.loading !== "lazy");
        return !moving && !drawing;
      },
      undefined,
      { polling: "raf", timeout: limitMs },
    )
    .catch(() => {});
  // Endless animations (a spinner) stand at their start in these frames, so they never
  // keep two frames from matching; what moves frame by frame still does.
  const frame = () => page.screenshot({ animations: "disabled" });
  // A video that plays moves every frame as an endless animation does: the screen is taken as it is.
  const playing = await page.evaluate(() =>
    [...document.querySelectorAll("video")].some((v) => !v.paused && !v.ended),
  );
  if (playing) return frame();
  let last = await frame();
  while (Date.now() < until) {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const next = await frame();
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

/**
 * The page `testId` of the stacked bottom sheet once it is the level shown and
 * the sheet has stopped sliding; with `tap`, the level that `tap` opens one
 * deeper (a folder's level opens over a level of the same kind).
 */
export async function sheetLevel(
  page: Page,
  testId: string,
  tap?: () => Promise<void>,
): Promise<Locator> {
  const sheet = page.getByTestId("hierarchical-bottom-sheet").last();
  if (tap) {
    const level = async () => Number(await sheet.getAttribute("data-level"));
    const before = await level();
    await tap();
    await expect.poll(level).toBe(before + 1);
  }
  const view = page.locator(`[data-testid=hierarchical-page]:not([inert]) [data-testid=${testId}]`);
  await view.waitFor();
  await page
    .locator('[data-testid=hierarchical-bottom-sheet][data-switching="false"]')
    .last()
    .waitFor();
  return view;
}

/**
 * Screenshots `name`-light and `name`-dark of what is on screen: the system's
 * appearance (which the app's "auto" follows) set to each in turn, then back
 * to light (each shot waits for a still screen). `reopen` opens
 * a sheet or dialog again in each (it draws its colours when it opens) and
 * `dismiss` closes it after each shot.
 */
export async function screenshotInBothThemes(
  page: Page,
  name: string,
  { reopen, dismiss }: { reopen?: () => Promise<void>; dismiss?: () => Promise<void> } = {},
): Promise<void> {
  for (const theme of ["light", "dark"] as const) {
    await showTheme(page, theme);
    await reopen?.();
    await screenshot(page, `${name}-${theme}`);
    await dismiss?.();
  }
  await showTheme(page, "light");
}

/** Sets the system's appearance, which the app's "auto" follows, and waits until the app shows it. */
export async function showTheme(page: Page, theme: "light" | "dark"): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
}

const galleryDir = join(repoRoot, "e2e", "gallery");
/**
 * The built gallery's pages. The end-to-end run builds them once before its
 * files start (global_setup.ts); a bench builds them with `buildGallery`.
 */
export const galleryDist = join(galleryDir, "dist");

/** Builds the gallery; gives the folder of the built pages. */
export async function buildGallery(): Promise<string> {
  await build({ configFile: join(galleryDir, "vite.config.ts"), logLevel: "warn" });
  return galleryDist;
}

/** A simulator of a test's own over its own data folder; `close` stops it and removes the folder. */
export interface GallerySimulator {
  sim: RunningSimulator;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * Starts a simulator that serves the built gallery in place of the app, over
 * its own copy of the seeded data (`template`, by default the run's seeded
 * folder; `null` seeds a fresh one), signed in as the demo account: the live
 * gallery sections run real views against it.
 */
export async function startBuiltGallerySimulator(
  prefix: string,
  options: Omit<SimulatorOptions, "dataDir"> & { template?: string | null } = {},
): Promise<GallerySimulator> {
  const { template = inject("seedTemplateDir"), ...simulatorOptions } = options;
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  if (template) cpSync(template, dataDir, { recursive: true });
  const sim = await startSimulator({
    port: 0,
    appDir: galleryDist,
    recordRequests: true,
    seed: template ? "none" : "full",
    ...simulatorOptions,
    dataDir,
  });
  sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
  const started: GallerySimulator = {
    sim,
    dataDir,
    async close() {
      leftovers.delete(started);
      await sim.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  leftovers.add(started);
  return started;
}

/** The files under a folder of the simulator's data, by name, recursively; none for a folder not there. */
export function filesUnder(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true }).map(String);
  } catch {
    return [];
  }
}

/** Waits for the picture of the item the photo viewer shows to be decoded. */
export async function shownPreviewImage(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>(
      "[data-testid=preview-pager] [aria-hidden=false] [data-testid=preview-image]",
    );
    return !!img && img.complete && img.naturalWidth > 0;
  });
}

/** The font family `element` is drawn in. */
export function typefaceOf(element: Locator): Promise<string> {
  return element.evaluate((e) => getComputedStyle(e).fontFamily);
}

/**
 * The button labels on screen that break inside a word (as the page's
 * language divides its text into words: a Japanese label may break between
 * its words, where no space stands) or stand wider than their button. A label
 * is a button's whole text, when it is short; rows that are buttons around
 * their texts are left out.
 */
export function brokenButtonLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const words = new Intl.Segmenter(document.documentElement.lang || "en", {
      granularity: "word",
    });
    const buttons = "button, [role=button], [role=tab]";
    for (const button of document.querySelectorAll<HTMLElement>(buttons)) {
      const box = button.getBoundingClientRect();
      const label = (button.textContent ?? "").trim();
      if (box.width === 0 || box.height === 0 || label === "" || label.length > 30) continue;
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? "";
        for (const word of words.segment(text)) {
          if (!word.isWordLike || word.segment.length < 2) continue;
          const range = document.createRange();
          range.setStart(n, word.index);
          range.setEnd(n, word.index + word.segment.length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          if (rects.length === 0) continue;
          const tops = rects.map((r) => r.top);
          const height = Math.min(...rects.map((r) => r.height));
          if (Math.max(...tops) - Math.min(...tops) > height / 2)
            found.push(`${label}: "${word.segment}" breaks`);
        }
        const range = document.createRange();
        range.selectNodeContents(n);
        if (text.trim() !== "" && range.getBoundingClientRect().width > box.width + 1)
          found.push(`${label}: wider than its button`);
      }
    }
    return found;
  });
}

/**
 * The contrast ratio (1 to 21) of an element's text colour against the
 * first opaque ground behind it (its own or an ancestor's background colour).
 */
export function contrastWithGround(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const parse = (c: string) => {
      const n = c.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return { rgb: n.slice(0, 3), alpha: n.length > 3 ? n[3] : 1 };
    };
    const luminance = ([r, g, b]: number[]) => {
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    let ground = [255, 255, 255];
    for (let at: Element | null = el; at; at = at.parentElement) {
      const bg = parse(getComputedStyle(at).backgroundColor);
      if (bg.alpha >= 0.99) {
        ground = bg.rgb;
        break;
      }
    }
    const text = luminance(parse(getComputedStyle(el).color).rgb);
    const back = luminance(ground);
    return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
  });
}

/** A moment `watchMoments` notes: the first tap, or the first match of a selector (with a text). */
export type Moment = "tap" | { css: string; text?: string };

/**
 * Watches, from now on, for the first moment each of `moments` comes in the page: the page's
 * own wall-clock time (Date.now()), so that a duration between two of them leaves out the
 * test's round trips, which a busy machine lengthens. The reader waits for the moment.
 */
export async function watchMoments(page: Page, moments: Record<string, Moment>) {
  await page.evaluate((watched) => {
    const seen: Record<string, number> = {};
    Object.assign(window, { __e2eMoments: seen });
    const look = () => {
      for (const [name, moment] of Object.entries(watched)) {
        if (moment === "tap" || seen[name] !== undefined) continue;
        const { css, text } = moment;
        const found = [...document.querySelectorAll(css)].some(
          (e) => text === undefined || (e.textContent ?? "").includes(text),
        );
        if (found) seen[name] = Date.now();
      }
    };
    document.addEventListener(
      "click",
      () => {
        for (const [name, moment] of Object.entries(watched))
          if (moment === "tap" && seen[name] === undefined) seen[name] = Date.now();
      },
      { capture: true },
    );
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    look();
  }, moments);
  return async (name: string): Promise<number> => {
    let at: number | undefined;
    await expect
      .poll(async () => {
        at = await page.evaluate(
          (n) => (window as unknown as { __e2eMoments: Record<string, number> }).__e2eMoments[n],
          name,
        );
        return at;
      })
      .toBeDefined();
    return at ?? Number.NaN;
  };
}

/**
 * A finger put down at (`x`, `from`), drawn down to `to` in 20 px steps and
 * lifted, with the phone's own touches. The touches are sent at once and
 * answered together: sent one after another, a busy run could leave the
 * finger still for longer than a long press between the first two.
 */
export async function pullDown(
  cdp: CDPSession,
  x: number,
  from: number,
  to: number,
): Promise<void> {
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  const moves: Promise<unknown>[] = [touch("touchStart", from)];
  for (let y = from + 20; y <= to; y += 20) moves.push(touch("touchMove", y));
  moves.push(touch("touchEnd", to));
  await Promise.all(moves);
}

/**
 * A long press on the middle of `target`: the mouse held down until `taken`
 * (what the app shows once it took the press as a long one: its select mode,
 * a vibration) has come, then let go. A hold of a fixed length can end before
 * a busy page's timer ran, and then reads as a tap.
 */
export async function longPress(
  page: Page,
  target: Locator,
  taken: () => Promise<unknown>,
): Promise<void> {
  await holdUntilTaken(page, target, taken);
  await page.mouse.up();
}

/**
 * `longPress` without its letting go: the mouse stays down once `taken` has
 * come, for a drag that follows. It is let go when `taken` fails.
 */
export async function holdUntilTaken(
  page: Page,
  target: Locator,
  taken: () => Promise<unknown>,
): Promise<void> {
  // A page may draw the target anew (a list that reloads): looked for until one stays.
  let box: { x: number; y: number; width: number; height: number } | null = null;
  for (const until = Date.now() + ACTION_WAIT_MS; !box && Date.now() < until; ) {
    await target.waitFor();
    box = await target.boundingBox();
  }
  if (!box) throw new Error("nothing to press");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await taken();
  } catch (error) {
    await page.mouse.up();
    throw error;
  }
}

/** A long press's `taken` when the press picks `target`: its mark set. */
export const picked = (target: Locator) => () =>
  expect.poll(() => target.getAttribute("data-selected")).toBe("true");

/**
 * A long press's `taken` when the press marks where a range starts: the
 * phone's next vibration. The vibrations are counted when this is called,
 * so before the press.
 */
export function vibrates(sim: RunningSimulator): () => Promise<unknown> {
  const before = sim.control.phone.vibrations().length;
  return () => expect.poll(() => sim.control.phone.vibrations().length).toBeGreaterThan(before);
}
