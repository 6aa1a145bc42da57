// The chat rooms' figures, the CPU slowed 4x (`tsx e2e/bench_chat_rooms.ts`
// prints them alone), for the demo account in 200 rooms, one of them holding
// 5,000 messages, each a median of the runs (a fresh page per run):
// - the Chat tab's tap to its first room rows drawn; the chat requests of the
//   10 s that follow (the list's refresh passes), by path, and the longest
//   task in them (the list republished);
// - the big room's row tapped to its first messages drawn, the message reads
//   it took, a scroll from the newest to "Message 1" with its longest task,
//   three quiet seconds (the requests of one poll, the list's redraws) and a
//   message posted in Alex's name (what his phone sends) to it on screen;
// - two 12 MB camera photos (4000 × 3000) sent from the device: the time to
//   both delivered and the page's JS heap growth, during the send and after.
// Each run waits for the machine's 1-minute load to fall below 8 (ten minutes
// at most) and keeps the load it ran at: a figure taken busier is no verdict.

import { availableParallelism } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, CDPSession, Page } from "playwright-core";
import type { RunningSimulator } from "../simulator/src/index";
import { engineStart, MARK_SERVER } from "./bench_chat";
import {
  BUSY_LOAD,
  drawnIn,
  loadNote,
  median,
  slowPage,
  startBench,
  takeLongTasks,
  timeFromTap,
  waitForCalmMachine,
  watchLongTasks,
} from "./bench_support";
import { developerMode, signInForChat, writeCameraPhoto } from "./chat_support";
import { closeHomeInvitationQuestion, phoneViewport, setStartupPrefs } from "./support";

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));
const DEMO = "demo@tamso.test";
const OTHER = "alex@tamso.test";
const ROOMS = 200;
// The seed's rooms the demo account is in; the big room is one more.
const SEEDED_ROOMS = 3;
const BIG_ROOM = "Big Room";
const MESSAGES = 5_000;
const PHOTO_ROOM = "Photo Room";
const PHOTO_BYTES = 12 * 1024 * 1024;
const PASS_MS = 10_000;
const QUIET_MS = 3_000;
const READS_MS = 6_000;
const PHOTOS_LIMIT_MS = 60_000;
// BENCH_CHAT_PHASE=rows: each run ends after the room list's figures (a probe).
const ROWS_ONLY = process.env.BENCH_CHAT_PHASE === "rows";

interface Run {
  /** The machine's 1-minute load as the run began. */
  load: number;
  /** From the cloud server known to the chat engine ready. */
  readyMs: number;
  rowsMs: number;
  /** From the tap to the last member read of the list's first refresh. */
  membersMs: number;
  passPosts: string[];
  passLongestMs: number;
  messagesMs: number;
  messageWindows: number;
  scrollMs: number;
  scrollLongestMs: number;
  quietPosts: string[];
  quietRedraws: number;
  otherMessageMs: number;
  photos?: PhotoSend;
}

const rowsSelector = "[data-testid=chat-group-list] > [data-testid^=chat-group-]";
const messageSelector = "[data-testid=chat-message-list] [data-testid=chat-message]";

// From a click on `target` to the first frame where `selector` is drawn.
const watchFirst = (target: string, selector: string) =>
  timeFromTap("__first", target, drawnIn(selector, "height"));

const first = (page: Page) =>
  page.evaluate(() => (window as unknown as { __first: Promise<number> }).__first);

const longestSince = async (page: Page) => Math.round(Math.max(0, ...(await takeLongTasks(page))));

/** The chat service's posts between `since` and `until`, by path. */
const chatPosts = (sim: RunningSimulator, since: number, until: number) =>
  sim.control
    .requests()
    .filter((r) => r.at >= since && r.at <= until && r.method === "POST")
    .filter((r) => r.path.startsWith("/api/v1/"))
    .map((r) => r.path.slice("/api/v1/".length));

/** The "offset" of each message read between `since` and `until`. */
const messageReads = (sim: RunningSimulator, since: number, until: number) =>
  sim.control
    .requests()
    .filter((r) => r.at >= since && r.at <= until && r.path === "/api/v1/message/get")
    .map((r) => Number(/"?offset"?\s*[:=]\s*"?(\d+)/.exec(r.body)?.[1] ?? 0));

/** Scrolls the message list up a screen a frame until "Message 1" is drawn; gives the time taken. */
const SCROLL_TO_TOP = `new Promise((resolve) => {
  const start = performance.now();
  const step = () => {
    const list = document.querySelector("[data-testid=chat-message-list]");
    const top = [...list.querySelectorAll("[data-testid=chat-message-text]")].some((t) => t.textContent === "Message 1");
    if (top && list.scrollTop === 0) resolve(performance.now() - start);
    else {
      list.scrollTop = Math.max(0, list.scrollTop - list.clientHeight);
      requestAnimationFrame(step);
    }
  };
  step();
})`;

/** Counts the message list's changes (a redraw changes its rows) in `window.__redraws`. */
const watchRedraws = () =>
  `(() => { window.__redraws = 0; new MutationObserver((m) => { window.__redraws += m.length; }).observe(document.querySelector("[data-testid=chat-message-list]"), { subtree: true, childList: true, characterData: true, attributes: true }); })()`;

/** The wall clock when `text` is first drawn in the message list. */
const watchText = (text: string) => `(() => {
  window.__seen = new Promise((resolve) => {
    const check = () => {
      const found = [...document.querySelectorAll("[data-testid=chat-message-text]")].some((t) => t.textContent === ${JSON.stringify(text)});
      if (found) resolve(Date.now()); else requestAnimationFrame(check);
    };
    check();
  });
})()`;

/**
 * Sends `photos` from the device into the photo room (the add-file panel,
 * then the browser's chooser) and gives the page's JS heap growth, its peak
 * sampled every 200 ms until both thumbnails are drawn, over its size after a
 * collection before the send.
 */
async function sendPhotos(page: Page, cdp: CDPSession, photos: string[]): Promise<PhotoSend> {
  await page.getByTestId("chat-back").click();
  await page.getByTestId(`chat-group-${PHOTO_ROOM}`).click();
  const room = page.getByTestId("chat-room-page").last();
  await room.getByTestId("chat-input").waitFor();
  await page.waitForTimeout(1_000);
  await cdp.send("HeapProfiler.collectGarbage");
  const before = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  let peak = before;
  const drawnBefore = await room.locator("[data-testid=media-thumbnail][data-drawn=true]").count();
  const sendingBefore = await room.getByText("Sending…").count();
  await room.getByTestId("chat-add-file").click();
  await room.getByTestId("chat-add-media").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("chat-source-device").click();
  await (await chooser).setFiles(photos);
  const start = Date.now();
  let drawn = 0;
  let sending = 0;
  while (Date.now() < start + PHOTOS_LIMIT_MS) {
    peak = Math.max(peak, (await cdp.send("Runtime.getHeapUsage")).usedSize);
    drawn =
      (await room.locator("[data-testid=media-thumbnail][data-drawn=true]").count()) - drawnBefore;
    sending = (await room.getByText("Sending…").count()) - sendingBefore;
    if (drawn >= photos.length && sending <= 0) break;
    await page.waitForTimeout(200);
  }
  const ms = Date.now() - start;
  await page.waitForTimeout(1_000);
  await cdp.send("HeapProfiler.collectGarbage");
  const after = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  return { heapGrowthBytes: peak - before, heapAfterBytes: after - before, ms, drawn, sending };
}

/** The photos' send: heap growth to its end (or the limit) and after it, its time, thumbnails drawn, "Sending…" lines left. */
interface PhotoSend {
  heapGrowthBytes: number;
  heapAfterBytes: number;
  ms: number;
  drawn: number;
  sending: number;
}

/** Two camera photos of PHOTO_BYTES each (4000 × 3000, each its own). */
const writePhotos = (folder: string) =>
  Promise.all(
    [1, 2].map((i) =>
      writeCameraPhoto(join(folder, `bench-photo-${i}.jpg`), 100 + 20 * i, PHOTO_BYTES),
    ),
  );

/** A progress line on stderr (the figures go to stdout). */
const step = (what: string) => console.error(`chat rooms: ${what}`);

async function oneRun(
  sim: RunningSimulator,
  browser: Browser,
  password: string,
  bigRoom: string,
  n: number,
  photos: string[],
  load: number,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    await setStartupPrefs(context);
    await watchLongTasks(context);
    await context.addInitScript(MARK_SERVER);
    const { page, cdp } = await slowPage(context);
    await page.goto(sim.url);
    await page.getByTestId("tamsoone-page").waitFor({ timeout: 60_000 });
    const started = await engineStart(page, sim.cloud.chat.url);
    const readyMs = started.ready - started.server;
    await closeHomeInvitationQuestion(page, sim);
    await developerMode(page, password);
    await page.waitForTimeout(1_500);

    await page.evaluate(watchFirst("[data-testid=tab-chat]", rowsSelector));
    const tapAt = Date.now();
    await page.getByTestId("tab-chat").click();
    const rowsMs = await first(page);
    step("rows");
    await page.waitForTimeout(1_000);
    await takeLongTasks(page);
    const passStart = Date.now();
    await page.waitForTimeout(PASS_MS);
    const passPosts = chatPosts(sim, passStart, Date.now());
    const memberReads = sim.control
      .requests()
      .filter((r) => r.at >= tapAt && r.path === "/api/v1/group/get_group_users");
    const membersMs = (memberReads[ROOMS - 1]?.at ?? Number.NaN) - tapAt;
    const passLongestMs = await longestSince(page);
    const list = { load, readyMs, rowsMs, membersMs, passPosts, passLongestMs };
    if (ROWS_ONLY)
      return {
        ...list,
        messagesMs: Number.NaN,
        messageWindows: Number.NaN,
        scrollMs: Number.NaN,
        scrollLongestMs: Number.NaN,
        quietPosts: [],
        quietRedraws: Number.NaN,
        otherMessageMs: Number.NaN,
      };

    await page.evaluate(watchFirst(`[data-testid="chat-group-${BIG_ROOM}"]`, messageSelector));
    const readsFrom = Date.now();
    await page.getByTestId(`chat-group-${BIG_ROOM}`).click();
    const messagesMs = await first(page);
    step("messages");
    await page.waitForTimeout(READS_MS);
    // Windows at offsets past 0; the 1 s poll reads from 0 again.
    const reads = messageReads(sim, readsFrom, Date.now());
    const messageWindows = new Set(reads).size;

    await page.waitForTimeout(500);
    await takeLongTasks(page);
    const scrollMs = (await page.evaluate(SCROLL_TO_TOP)) as number;
    step("scrolled");
    await page.waitForTimeout(300);
    const scrollLongestMs = await longestSince(page);

    await page.waitForTimeout(1_000);
    await page.evaluate(watchRedraws());
    const quietStart = Date.now();
    await page.waitForTimeout(QUIET_MS);
    const quietPosts = chatPosts(sim, quietStart, Date.now());
    const quietRedraws = await page.evaluate(
      () => (window as unknown as { __redraws: number }).__redraws,
    );

    // Back at the newest (the list stays there), where a new message shows.
    await page.evaluate(() => {
      const list = document.querySelector("[data-testid=chat-message-list]") as HTMLElement;
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(1_000);
    const text = `From Alex ${n}`;
    await page.evaluate(watchText(text));
    const posted = Date.now();
    sim.control.chat.service.post({ group_id: bigRoom, author_acct: OTHER, text }, false);
    const seen = await page.evaluate(
      () => (window as unknown as { __seen: Promise<number> }).__seen,
    );
    step("message seen");
    // Once, in the first run: the sends add to the photo room.
    const sent = n === 0 ? await sendPhotos(page, cdp, photos) : undefined;
    step("photos sent");
    return {
      ...list,
      messagesMs,
      messageWindows,
      scrollMs,
      scrollLongestMs,
      quietPosts,
      quietRedraws,
      otherMessageMs: seen - posted,
      ...(sent ? { photos: sent } : {}),
    };
  } finally {
    await context.close();
  }
}

/** A simulator serving `appDir` (or the app's build) with the rooms, ready for runs. */
async function chatRoomsBench(appDir?: string) {
  const bench = await startBench("tamso-bench-chat-rooms-", {
    recordRequests: true,
    ...(appDir ? { appDir } : {}),
  });
  try {
    const password = signInForChat(bench.sim, DEMO);
    const chat = bench.sim.control.chat;
    for (let i = SEEDED_ROOMS; i < ROOMS - 2; i++)
      chat.addRoom(`Room ${i + 1}`, i % 2 === 0 ? DEMO : OTHER, [i % 2 === 0 ? OTHER : DEMO]);
    const bigRoom = chat.addRoom(BIG_ROOM, OTHER, [DEMO]);
    chat.fillRoom(bigRoom, OTHER, MESSAGES);
    chat.addRoom(PHOTO_ROOM, DEMO, [OTHER]);
    const photos = await writePhotos(bench.dataDir);
    const runs: Run[] = [];
    const run = async (n: number, load: number) => {
      runs.push(await oneRun(bench.sim, bench.browser, password, bigRoom, n, photos, load));
      console.error(
        `chat rooms${appDir ? ` (${appDir})` : ""}: run ${n + 1} of ${RUNS}: ${JSON.stringify(runs.at(-1), (k, v) => (k.endsWith("Posts") ? v.length : v))}`,
      );
    };
    return { bench, runs, run };
  } catch (error) {
    await bench.close();
    throw error;
  }
}

/**
 * Measures the chat rooms; gives the runs and the machine's load. With
 * `besideDir` (another build, a copied dist) its runs take turns with this
 * build's, each turn at one load, and come as `beside`.
 */
export async function chatRoomFigures(
  appDir?: string,
  besideDir?: string,
): Promise<{ runs: Run[]; beside?: Run[] }> {
  const mine = await chatRoomsBench(appDir);
  const other = besideDir
    ? await chatRoomsBench(besideDir).catch(async (error: unknown) => {
        await mine.bench.close();
        throw error;
      })
    : undefined;
  try {
    for (let i = 0; i < RUNS; i++) {
      const load = await waitForCalmMachine();
      await mine.run(i, load);
      if (other) await other.run(i, load);
    }
    return { runs: mine.runs, ...(other ? { beside: other.runs } : {}) };
  } finally {
    await Promise.all([mine.bench.close(), other?.bench.close()]);
  }
}

const byPath = (posts: string[]) => {
  const counts = new Map<string, number>();
  for (const p of posts) counts.set(p, (counts.get(p) ?? 0) + 1);
  return [...counts].map(([p, c]) => `${c} ${p}`).join(", ");
};

/** The figures as the bench prints them, each beside its target and the load of its runs. */
export function printChatRoomFigures({ runs }: { runs: Run[] }): void {
  const loads = runs.map((r) => r.load);
  const busiest = Math.max(...loads);
  const m = (pick: (r: Run) => number) => {
    const values = runs.map(pick).map(Math.round);
    return `median ${median(values)} (${values.join(", ")}; ${loadNote(busiest)})`;
  };
  const firstRun = runs[0];
  if (!firstRun) return;
  console.log(
    `Chat rooms, ${ROOMS} rooms, one of ${MESSAGES} messages (CPU 4x, ${runs.length} runs at 1-min loads ${loads.map((l) => l.toFixed(1)).join(", ")} on ${availableParallelism()} cores${busiest >= BUSY_LOAD ? `; a run at load ${BUSY_LOAD} or more is no verdict` : ""}; no bare twin: the bare tab app has no chat):`,
  );
  console.log(
    `  cloud server known to the chat engine ready: ${m((r) => r.readyMs)} ms (target: within 600 ms)`,
  );
  console.log(
    `  tap on the Chat tab to the first room rows: ${m((r) => r.rowsMs)} ms (target: within 500 ms)`,
  );
  console.log(
    `  tap to every member read of the list's first refresh: ${m((r) => r.membersMs)} ms (target: within 3 s)`,
  );
  console.log(
    `  chat requests in ${PASS_MS / 1000} s on the list: ${m((r) => r.passPosts.length)}; first run: ${byPath(firstRun.passPosts)} (target: 2 + one per room a pass)`,
  );
  console.log(
    `  longest task in those 10 s (the rows settling): ${m((r) => r.passLongestMs)} ms (target: none over 50 ms)`,
  );
  if (ROWS_ONLY) return;
  console.log(
    `  tap on the big room to its first messages: ${m((r) => r.messagesMs)} ms (target: within 600 ms)`,
  );
  console.log(
    `  its message reads: ${m((r) => r.messageWindows)} distinct offsets read (target: ten windows of 500)`,
  );
  console.log(
    `  scroll from the newest to "Message 1": ${m((r) => r.scrollMs)} ms (target: within 10 s), longest task ${m((r) => r.scrollLongestMs)} ms (target: none over 50 ms)`,
  );
  console.log(
    `  ${QUIET_MS / 1000} quiet seconds: ${m((r) => r.quietPosts.length)} chat requests (first run: ${byPath(firstRun.quietPosts) || "none"}), ${m((r) => r.quietRedraws)} list changes (target: one request a poll, no redraw)`,
  );
  console.log(
    `  a message posted in Alex's name to on screen: ${m((r) => r.otherMessageMs)} ms (target: within 1,500 ms)`,
  );
  const p = firstRun.photos;
  const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  if (p)
    console.log(
      `  sending two ${PHOTO_BYTES / 1024 / 1024} MB camera photos (first run, ${loadNote(firstRun.load)}): delivered in ${p.ms} ms (target: within 20 s), ${p.drawn} thumbnail(s) drawn, ${p.sending} "Sending…" left; JS heap growth ${mib(p.heapGrowthBytes)} MiB during (target: at most 24 MB), ${mib(p.heapAfterBytes)} MiB after (target: within 4 MB)`,
    );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const beside = process.env.BENCH_BESIDE_DIR;
  const figures = await chatRoomFigures(process.env.BENCH_APP_DIR, beside);
  if (beside) console.log("This build:");
  printChatRoomFigures(figures);
  if (figures.beside) {
    console.log(`Beside it, the build of ${beside}, run for run at the same loads:`);
    printChatRoomFigures({ runs: figures.beside });
  }
}
