// The chat engine's figures, the CPU slowed 4x (`chatFigures`; `tsx
// e2e/bench_chat.ts` prints them alone), for the demo account in 200 rooms
// with 50 invitations:
// - the Chat tab's tap to its badge showing the invitations, median of the
//   runs, with the requests it took (contact commands over "/ifms", chat
//   service posts) and the longest task from the tap until the reads settle;
// - the engine's start: from the cloud server being known (the app's own
//   console line) to the engine ready, median of the runs, with the requests
//   between the two. The engine's own log lines are printed in idle time, late,
//   so ready is when its last start reply, the service's "/version", is in
//   (the page's resource timing); the engine completes in the same turn.
// And the contacts' figures (`contactFigures`), the same CPU, for the demo
// account with 2,000 contacts and a room of 500 members, medians of fresh pages:
// - the contacts page's tap to its first rows; a search's submit to its result;
// - the contact picker's tap to its first candidates; a choice's redraw: the
//   candidate rows it changed, the strip, and the longest task;
// - the member list's tap ("See all") to its first rows.
import { loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import type { RunningSimulator } from "../simulator/src/index";
import {
  median,
  slowPage,
  startBench,
  takeLongTasks,
  tapLater,
  timeFromTap,
  watchLongTasks,
} from "./bench_support";
import { developerMode, signInForChat } from "./chat_support";
import { closeHomeInvitationQuestion, phoneViewport, setStartupPrefs } from "./support";

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const DEMO = "demo@tamso.test";
const OTHER = "alex@tamso.test";
const ROOMS = 200;
const INVITATIONS = 50;
// The seed's rooms the demo account is in, and its invitations.
const SEEDED_ROOMS = 3;
const SEEDED_INVITATIONS = 1;
const SETTLE_MS = 3_000;

/** What the bench reports of the chat engine. */
export interface ChatFigures {
  tapToBadgeMs: { median: number; runs: number[] };
  /** The same tap to the tab's page drawn (the stand-in page: the tab switch's own part). */
  tapToPageMs: number;
  /** The badge before the tap, in the first run ("" when none): it must come from the tap's reads. */
  badgeBeforeTap: string;
  tap: { contactCommands: number; chatPosts: string[]; longestTaskMs: number };
  readyMs: { median: number; runs: number[] };
  /** The requests of the start: the device's chat endpoints (a command over "/ifms") and the chat service's by path. */
  ready: { contactCommands: number; cloudListCommands: number; chatPosts: string[] };
}

// Given as text (the bench's compiler would wrap functions in helpers the page
// lacks): the time of the console line that says the cloud server is known.
export const MARK_SERVER = `(() => {
  window.__server = undefined;
  const write = console.log.bind(console);
  console.log = (...args) => {
    if (String(args[0]).startsWith("_getCurrentCloudServer : CloudServerInfo")) window.__server ??= performance.now();
    write(...args);
  };
})()`;

// From the Chat tab's tap to the frame with the badge showing \`count\`, and to
// the first frame with the tab's page drawn.
const watchBadge = (count: number) => `(() => {
  window.__badge = new Promise((resolve) => {
    let start = 0;
    let drawn = 0;
    const check = () => {
      const view = document.querySelector("[data-testid=chat-view]");
      if (!drawn && view && view.getBoundingClientRect().width > 0) drawn = performance.now() - start;
      const badge = document.querySelector("[data-testid=tab-chat] [data-testid^=badge-]");
      if (badge && badge.textContent === "${count}") resolve({ badge: performance.now() - start, drawn });
      else requestAnimationFrame(check);
    };
    const onTap = (event) => {
      if (!event.target.closest("[data-testid=tab-chat]")) return;
      document.removeEventListener("click", onTap, true);
      start = performance.now();
      requestAnimationFrame(check);
    };
    document.addEventListener("click", onTap, true);
  });
})()`;

const badgeText = (page: Page) =>
  page.evaluate(
    () => document.querySelector("[data-testid=tab-chat] [data-testid^=badge-]")?.textContent ?? "",
  );

/** The chat service's posts since `since` (its preflights left out), by path. */
const chatPosts = (sim: RunningSimulator, since: number, until = Number.POSITIVE_INFINITY) =>
  sim.control
    .requests()
    .filter((r) => r.at >= since && r.at <= until && r.method === "POST")
    .filter((r) => r.path.startsWith("/api/v1/"))
    .map((r) => r.path);

/** How many frames the app sent over "/ifms" that hold `text`. */
const framesWith = (sim: RunningSimulator, text: string) =>
  sim.control.ifmsFrames().filter((f) => f.includes(text)).length;

/** The app signed in at home in a page slowed from its start, its log marks and long tasks watched. */
async function openSlowed(browser: Browser, sim: RunningSimulator) {
  const context = await browser.newContext({
    viewport: phoneViewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  await setStartupPrefs(context);
  await watchLongTasks(context);
  await context.addInitScript(MARK_SERVER);
  const { page } = await slowPage(context);
  await page.goto(sim.url);
  await page.getByTestId("tamsoone-page").waitFor({ timeout: 60_000 });
  await closeHomeInvitationQuestion(page, sim);
  return { context, page };
}

/**
 * The engine's start in `page`: when the cloud server became known (the page
 * runs MARK_SERVER) and when the chat service at `chatUrl` answered its last
 * start request, "/version", after that; with the chat paths asked between.
 */
export async function engineStart(
  page: Page,
  chatUrl: string,
): Promise<{ server: number; ready: number; chat: string[] }> {
  const handle = await page.waitForFunction(
    (version) => {
      const server = (window as unknown as { __server?: number }).__server;
      if (server === undefined) return null;
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const last = entries.find((e) => e.name === version && e.startTime >= server);
      if (!last || last.responseEnd === 0) return null;
      const chat = entries
        .filter((e) => e.name.startsWith(version.slice(0, -"/version".length)))
        .filter((e) => e.startTime >= server && e.startTime <= last.startTime)
        .map((e) => new URL(e.name).pathname);
      return { server, ready: last.responseEnd, chat };
    },
    `${chatUrl}/version`,
    { timeout: 60_000 },
  );
  const value = await handle.jsonValue();
  if (!value) throw new Error("the engine's start was not seen");
  return value;
}

/** Measures the chat engine. */
export async function chatFigures(appDir?: string): Promise<ChatFigures> {
  const bench = await startBench("tamso-bench-chat-", {
    recordRequests: true,
    ...(appDir ? { appDir } : {}),
  });
  const { sim, browser } = bench;
  try {
    const password = signInForChat(sim, DEMO);
    const chat = sim.control.chat;
    // As the page names it: the phone resolves the chat host to this loopback server.
    const chatUrl = sim.cloud.chat.url;
    for (let i = SEEDED_ROOMS; i < ROOMS; i++)
      chat.addRoom(`Room ${i + 1}`, i % 2 === 0 ? DEMO : OTHER, [i % 2 === 0 ? OTHER : DEMO]);
    for (let i = SEEDED_INVITATIONS; i < INVITATIONS; i++)
      chat.invite(chat.addRoom(`Invitation ${i + 1}`, OTHER), DEMO);

    const tapRuns: number[] = [];
    const drawnRuns: number[] = [];
    const readyRuns: number[] = [];
    let badgeBeforeTap = "";
    let tap: ChatFigures["tap"] = { contactCommands: 0, chatPosts: [], longestTaskMs: 0 };
    let ready: ChatFigures["ready"] = { contactCommands: 0, cloudListCommands: 0, chatPosts: [] };
    for (let i = 0; i < RUNS; i++) {
      const contactsAtOpen = framesWith(sim, "get_contact_list");
      const cloudListAtOpen = framesWith(sim, "cloudlist/get");
      const { context, page } = await openSlowed(browser, sim);
      const marks = await engineStart(page, chatUrl);
      readyRuns.push(marks.ready - marks.server);
      if (i === 0)
        ready = {
          contactCommands: framesWith(sim, "get_contact_list") - contactsAtOpen,
          cloudListCommands: framesWith(sim, "cloudlist/get") - cloudListAtOpen,
          chatPosts: marks.chat,
        };

      await developerMode(page, password);
      await page.waitForTimeout(1_500);
      if (i === 0) badgeBeforeTap = await badgeText(page);
      await page.evaluate(watchBadge(INVITATIONS));
      await takeLongTasks(page);
      const contactsBefore = framesWith(sim, "get_contact_list");
      const since = Date.now();
      await page.getByTestId("tab-chat").click();
      const seen = await page.evaluate(
        () => (window as unknown as { __badge: Promise<{ badge: number; drawn: number }> }).__badge,
      );
      tapRuns.push(seen.badge);
      drawnRuns.push(seen.drawn);
      if (i === 0) {
        await page.waitForTimeout(SETTLE_MS);
        tap = {
          contactCommands: framesWith(sim, "get_contact_list") - contactsBefore,
          chatPosts: chatPosts(sim, since),
          longestTaskMs: Math.round(Math.max(0, ...(await takeLongTasks(page)))),
        };
      }
      await context.close();
    }
    return {
      tapToBadgeMs: { median: Math.round(median(tapRuns)), runs: tapRuns.map(Math.round) },
      tapToPageMs: Math.round(median(drawnRuns)),
      badgeBeforeTap,
      tap,
      readyMs: { median: Math.round(median(readyRuns)), runs: readyRuns.map(Math.round) },
      ready,
    };
  } finally {
    await bench.close();
  }
}

/** The figures as the bench prints them, each beside its target. */
export function printChatFigures(f: ChatFigures): void {
  console.log(`Chat, ${ROOMS} rooms and ${INVITATIONS} invitations (CPU 4x):`);
  console.log(
    `  Chat tab's tap to the badge "${INVITATIONS}": median ${f.tapToBadgeMs.median} ms of ${f.tapToBadgeMs.runs.join(", ")} (target: within 300 ms; badge before the tap: "${f.badgeBeforeTap}"; the tab's page drawn at a median ${f.tapToPageMs} ms)`,
  );
  console.log(
    `  its requests: ${f.tap.contactCommands} contact command(s), ${f.tap.chatPosts.length} chat request(s) ${f.tap.chatPosts.join(", ")} (target: one contact command, two chat requests)`,
  );
  console.log(
    `  longest task from the tap until the reads settle: ${f.tap.longestTaskMs} ms (target: none over 50 ms)`,
  );
  const requests = f.ready.contactCommands + f.ready.cloudListCommands + f.ready.chatPosts.length;
  console.log(
    `  cloud server known to the engine ready: median ${f.readyMs.median} ms of ${f.readyMs.runs.join(", ")} (target: within 400 ms)`,
  );
  console.log(
    `  its requests: ${requests}: ${f.ready.cloudListCommands} cloud list command(s), ${f.ready.contactCommands} contact command(s), chat ${f.ready.chatPosts.join(", ") || "none"} (target: 3)`,
  );
}

const CONTACTS = 2_000;
const MEMBERS = 500;
const CONTACT_RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
// "Friend 1991" is the alias of one contact only (every tenth has one).
const SEARCHED = "Friend 1991";

/** What the bench reports of the contacts, the picker and the member list. */
export interface ContactFigures {
  contactsMs: number[];
  searchMs: number[];
  pickerMs: number[];
  toggleMs: number[];
  /** Candidate rows whose elements a choice changed, and whether the strip changed. */
  toggleRows: number;
  toggleStrip: boolean;
  /** The longest task of each run's choice. */
  toggleLongestTaskMs: number[];
  membersMs: number[];
  /** The longest task from "See all" to the member list drawn, over the runs. */
  longestTaskMs: number;
  load: string;
}

// From the next click inside \`tap\` (or keydown Enter in it) to the first frame
// where \`done\` holds; the result on window.__timed.
const timeUntil = (tap: string, done: string, event: "click" | "keydown" = "click") =>
  timeFromTap("__timed", tap, done, event);

const timed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __timed: Promise<number> }).__timed);

// Counts, until the next frame after a click, the candidate rows and the strip
// whose elements changed; on window.__changed.
const WATCH_CHANGES = `(() => {
  window.__changed = new Promise((resolve) => {
    const rows = new Set();
    let strip = false;
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const node = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        const row = node && node.closest("[data-testid^=chat-select-contact-]");
        if (row) rows.add(row.getAttribute("data-testid"));
        if (node && node.closest("[data-testid=select-contact-strip]")) strip = true;
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const on = (e) => {
      if (!e.target.closest("[data-testid^=chat-select-contact-]")) return;
      document.removeEventListener("click", on, true);
      const start = performance.now();
      const wait = () => {
        if (!document.querySelector("[data-testid=select-contact-strip] [data-testid^=chat-selected-contact-]")) return requestAnimationFrame(wait);
        requestAnimationFrame(() => {
          observer.disconnect();
          resolve({ ms: performance.now() - start, rows: rows.size, strip });
        });
      };
      requestAnimationFrame(wait);
    };
    document.addEventListener("click", on, true);
  });
})()`;

/** Measures the contacts page, its search, the picker and a 500-member list. */
export async function contactFigures(appDir?: string): Promise<ContactFigures> {
  const bench = await startBench("tamso-bench-contacts-", {
    recordRequests: false,
    ...(appDir ? { appDir } : {}),
  });
  const { sim, browser } = bench;
  const runs = {
    contactsMs: [] as number[],
    searchMs: [] as number[],
    pickerMs: [] as number[],
    toggleMs: [] as number[],
    membersMs: [] as number[],
  };
  let toggleRows = 0;
  let toggleStrip = false;
  const toggleLongestTaskMs: number[] = [];
  let longestTaskMs = 0;
  try {
    const password = signInForChat(sim, DEMO);
    const chat = sim.control.chat;
    chat.fillContacts(DEMO, CONTACTS);
    const big = chat.addRoom("Big Room", DEMO);
    chat.addMembers(big, MEMBERS - 1);
    for (let i = 0; i < CONTACT_RUNS; i++) {
      const { context, page } = await openSlowed(browser, sim);
      await developerMode(page, password);
      await page.getByTestId("tab-chat").click();
      await page.getByTestId("chat-group-Big Room").waitFor({ timeout: 60_000 });

      await page.evaluate(
        timeUntil(
          "[data-testid=chat-contacts]",
          `document.querySelector("[data-testid=chat-contact-list] [data-testid^=chat-contact-]")`,
        ),
      );
      await takeLongTasks(page);
      await page.getByTestId("chat-contacts").click();
      runs.contactsMs.push(await timed(page));
      await page.getByTestId("contact-list-page").getByTestId("chat-search-bar").click();
      const field = page.getByTestId("search-contact-list-page").getByTestId("chat-search-field");
      await page.getByTestId("search-results").waitFor({ timeout: 30_000 });
      await field.fill(SEARCHED);
      await page.evaluate(
        timeUntil(
          "[data-testid=chat-search-field]",
          `document.querySelector("[data-testid=search-results][data-rows='1']")`,
          "keydown",
        ),
      );
      await field.press("Enter");
      runs.searchMs.push(await timed(page));
      await page.getByTestId("chat-search-cancel").click();
      await page.getByTestId("contact-list-page").getByTestId("chat-back").click();
      await page.getByTestId("contact-list-page").waitFor({ state: "detached" });

      await page.evaluate(
        timeUntil(
          "[data-testid=chat-new-chat]",
          `document.querySelector("[data-testid=select-contact-list] [data-testid^=chat-select-contact-]")`,
        ),
      );
      await page.getByTestId("chat-new-chat").click();
      runs.pickerMs.push(await timed(page));
      await page.getByTestId("select-contact-list").waitFor();
      await page.waitForTimeout(1_000);
      const choose = await tapLater(
        page,
        page.getByTestId("chat-select-contact-contact0003@tamso.test"),
      );
      await page.evaluate(WATCH_CHANGES);
      await takeLongTasks(page);
      await choose();
      const changed = await page.evaluate(
        () =>
          (
            window as unknown as {
              __changed: Promise<{ ms: number; rows: number; strip: boolean }>;
            }
          ).__changed,
      );
      await page.waitForTimeout(300);
      const toggleTasks = await takeLongTasks(page);
      runs.toggleMs.push(changed.ms);
      if (i === 0) {
        toggleRows = changed.rows;
        toggleStrip = changed.strip;
      }
      toggleLongestTaskMs.push(Math.round(Math.max(0, ...toggleTasks)));
      await page.getByTestId("select-contact-cancel").click();
      await page.getByTestId("select-contact-page").waitFor({ state: "detached" });

      await page.getByTestId("chat-group-Big Room").click();
      await page.getByTestId("chat-room-title").click();
      await page.getByTestId("chat-setting-see-all").waitFor();
      await page.evaluate(
        timeUntil(
          "[data-testid=chat-setting-see-all]",
          `document.querySelector("[data-testid=chat-member-list] [data-testid^=chat-member-]")`,
        ),
      );
      await takeLongTasks(page);
      await page.getByTestId("chat-setting-see-all").click();
      runs.membersMs.push(await timed(page));
      await page.getByTestId("member-list-page").waitFor();
      longestTaskMs = Math.max(longestTaskMs, ...(await takeLongTasks(page)).map(Math.round));
      await context.close();
    }
    const [one, five, fifteen] = loadavg();
    return {
      ...runs,
      toggleRows,
      toggleStrip,
      toggleLongestTaskMs,
      longestTaskMs,
      load: [one, five, fifteen].map((n) => (n ?? 0).toFixed(1)).join(" "),
    };
  } finally {
    await bench.close();
  }
}

export function printContactFigures(f: ContactFigures): void {
  const m = (runs: number[]) =>
    `median ${Math.round(median(runs))} ms of ${runs.map(Math.round).join(", ")}`;
  console.log(
    `Chat contacts, ${CONTACTS} contacts and a room of ${MEMBERS} members (CPU 4x; load ${f.load}):`,
  );
  console.log(
    `  contacts page's tap to its first rows: ${m(f.contactsMs)} (target: within 500 ms)`,
  );
  console.log(`  search's submit to its result: ${m(f.searchMs)} (target: within 150 ms)`);
  console.log(`  picker's tap to its first candidates: ${m(f.pickerMs)} (target: within 500 ms)`);
  console.log(
    `  a choice redrawn: ${m(f.toggleMs)}, ${f.toggleRows} candidate row(s) changed, strip ${f.toggleStrip ? "changed" : "unchanged"}, longest task a median ${Math.round(median(f.toggleLongestTaskMs))} ms of ${f.toggleLongestTaskMs.join(", ")} (target: that row and the strip, no task over 50 ms)`,
  );
  console.log(
    `  member list's tap to its first rows: ${m(f.membersMs)}, longest task ${f.longestTaskMs} ms (target: within 400 ms)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printChatFigures(await chatFigures(process.env.BENCH_APP_DIR));
  printContactFigures(await contactFigures(process.env.BENCH_APP_DIR));
}
