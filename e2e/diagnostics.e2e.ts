// The developer pages of the settings tab's Debug block, as the demo account
// with the debug tools granted: the node status test against Living Room
// Tamso with its keep-alive switch, a transfer speed test, the desired P2P
// mode, the app's log level and the chat maintenance actions; each page (and
// the P2P sheet) in the light and the dark appearance.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openSignedInHome, reopenInTheme, screenshotOnFailure } from "./home_session";
import { relayedApi } from "./home_support";
import { type AppSession, screenshot } from "./support";

/**
 * Drives one signed-in app and its simulator through a chain of cases that share `app` and `page`
 * and depend on their order. The first case turns developer mode on, and the later ones need the
 * rows this adds. Each case opens a page from those rows and, before the last one, returns to
 * them, so that the next `open` finds its row. Results are checked twice where possible: on the
 * page, and in what the simulator recorded or holds on disk. The last case reopens the app in the
 * dark theme and has to turn developer mode on again.
 */
const DEMO = "demo@tamso.test";
const LIVING_ROOM = "Living Room Tamso";

/** Every file under `dir` whose name passes `test`. */
function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  // Each call fills its own list and the parent spreads it in, so the result is flat and holds
  // full paths. A directory's own name is never tested, just the names of what lies in it. A
  // missing `dir` throws instead of giving an empty list.
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path, test));
    else if (test(entry.name)) found.push(path);
  }
  return found;
}

describe("the debug block's developer pages", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openSignedInHome({
      prepare: (a) =>
        a.sim.control.deviceModel.setDebugPermissions(DEMO, {
          debugTool: true,
          testingFeature: true,
        }),
    });
    page = app.page;
  });
  // The page is passed as a getter because the describe body runs before beforeAll has assigned
  // `page`; passing the variable itself would hand over undefined.
  const screenshotFailed = screenshotOnFailure(() => page, "diagnostics");
  afterEach(async (context) => {
    await screenshotFailed(context);
    // A passing case has already walked back by itself, so the clean-up is for failures. It comes
    // after the screenshot, which would otherwise show the tidied page instead of the failed one.
    if (context.task.result?.state !== "fail") return;
    // The pages a failed case left open are closed, down to the settings
    // tab's debug rows where the next case starts.
    await page.keyboard.press("Escape");
    const backs = page.locator("[data-testid=page-back]");
    // The count is read again after each click, and the poll waits for it to fall, so a page still
    // on its way out is not clicked twice. With two pages open: 2, click, wait for fewer than 2,
    // then 1, click, wait, and 0 ends the loop.
    for (let open = await backs.count(); open > 0; open = await backs.count()) {
      await backs.last().click({ timeout: 5000 });
      await expect.poll(() => backs.count()).toBeLessThan(open);
    }
  });
  afterAll(async () => {
    // If beforeAll threw, `app` is still undefined; the optional call keeps this hook from adding
    // a second error on top of the real one.
    await app?.close();
  });

  async function developerMode(): Promise<void> {
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("debug-block-header").click();
    await page.getByTestId("debug-row-developer-mode").click();
    await page.getByTestId("confirm-password-field").fill(app.sim.demo?.password ?? "");
    await page.getByTestId("confirm-password-ok").click();
    // The grant shows the Chat tab; the Debug block stays open and gains its rows.
    await page.getByTestId("tab-chat").waitFor();
    await page.getByTestId("debug-row-debug-test").waitFor();
  }

  // `row` is the tail of the row's test id, so "ft-test" clicks "debug-row-ft-test". The settings
  // tab with its Debug block open must be on top when this is called.
  async function open(row: string, pageId: string): Promise<void> {
    await page.getByTestId(`debug-row-${row}`).click();
    await page.getByTestId(pageId).waitFor();
  }

  /** The P2P sheet, risen to its place. */
  async function sheetUp(): Promise<void> {
    const sheet = page.getByTestId("p2p-mode-sheet");
    await sheet.waitFor();
    // waitFor returns as soon as the sheet is visible, which can be while it is still moving. The
    // poll goes on until its top edge is above 600; a sheet without a box counts as 9999 and so
    // keeps the poll waiting.
    await expect.poll(async () => (await sheet.boundingBox())?.y ?? 9999).toBeLessThan(600);
  }

  // Pages stack and the ones beneath can keep their back buttons in the document, so the last
  // button is the one of the page on top.
  const back = () => page.locator("[data-testid=page-back]").last().click();

  it("runs 20 node status probes against Living Room Tamso and switches its keep-alive", async () => {
    await developerMode();
    await open("debug-test", "debug-test-page");
    await page.getByTestId("debug-select-target").click();
    await page.getByTestId("debug-test-tamso-page").waitFor();
    await page.getByText(LIVING_ROOM, { exact: true }).click();
    await expect.poll(() => page.locator("[data-chosen=true]").count()).toBe(1);
    await screenshot(page, "diagnostics-target-light");
    await back();
    await expect
      .poll(() => page.getByTestId("debug-select-target-value").textContent())
      .toBe(LIVING_ROOM);
    await page.getByTestId("debug-test-round-field").fill("20");
    // The status line's texts during the run beside the frames drawn meanwhile:
    // the probes come faster than frames, and the line is written at most once a frame.
    await page.evaluate(() => {
      const line = document.querySelector("[data-testid=debug-node-status-line]");
      const seen = { texts: 0, frames: 0 };
      if (line)
        new MutationObserver(() => {
          if (line.textContent?.includes("processing")) seen.texts += 1;
        }).observe(line, { childList: true, characterData: true, subtree: true });
      // The loop counts a frame and asks for the next until the line reads "finish", then ends by
      // itself, so idle frames after the run do not inflate the count that the writes are compared
      // with.
      const frame = () => {
        if (!line?.textContent?.includes("finish")) {
          seen.frames += 1;
          requestAnimationFrame(frame);
        }
      };
      requestAnimationFrame(frame);
      (window as unknown as { __lineWrites: typeof seen }).__lineWrites = seen;
    });
    await page.getByTestId("debug-node-status-button").click();
    await expect
      .poll(() => page.getByTestId("debug-node-status-line").textContent())
      .toBe("20/20 TaskState.finish");
    const writes = await page.evaluate(
      () => (window as unknown as { __lineWrites: { texts: number; frames: number } }).__lineWrites,
    );
    // If the 20 probes were over within 5 frames, for instance, at most 5 writes would be allowed;
    // one write per probe would give about 20 and fail.
    expect(writes.texts).toBeLessThanOrEqual(writes.frames);
    const success = page.getByTestId("node-status-result-tcp_local(1)");
    await expect
      .poll(() => success.locator("tr").nth(1).locator("td").first().textContent())
      .toBe("20");
    // Recorded paths carry their query string, hence startsWith. The record is not cleared in
    // these cases, so exactly 20 also means that opening the page and choosing the target sent no
    // probe of their own.
    const probes = app.sim.control
      .requests()
      .filter((r) => r.path.startsWith("/zuvo/v1/node/status"));
    expect(probes).toHaveLength(20);

    // A notice is a relayed command of the device's "mmsproxy" module; the
    // app's log lines that name it reach the log file later, in idle time.
    const noticeSince = (method: string, since: number) =>
      app.sim.control
        .requests()
        .some((r) => r.at >= since && relayedApi(r) === `/mmsproxy/${method}`);
    const keepAlive = page.getByTestId("debug-resource-control-switch");
    // The keep-alive helper learns which devices are online on its first use and
    // skips a notice for a device it does not know yet; the switch is turned
    // again until the device's active notice goes out.
    let activeSent = false;
    for (let tries = 0; !activeSent && tries < 6; tries++) {
      // The switch is brought to off first, so that the click after `since` is the one that turns
      // it on, whatever state the try before left it in.
      if ((await keepAlive.getAttribute("data-on")) === "true") await keepAlive.click();
      const since = Date.now();
      await keepAlive.click();
      // A poll that times out rejects; both outcomes are mapped to a boolean so that a missed
      // notice leads to another try instead of failing the case. Six tries of 3 seconds bound the
      // polling at about 18 seconds.
      activeSent = await expect
        .poll(() => noticeSince("notify_active_backup", since), { timeout: 3000 })
        .toBe(true)
        .then(
          () => true,
          () => false,
        );
    }
    expect(activeSent).toBe(true);
    expect(await keepAlive.getAttribute("data-on")).toBe("true");
    // A new start time is needed here: turning the switch off between tries may already have sent
    // an inactive notice, and that one must not count for this click.
    const since = Date.now();
    await keepAlive.click();
    await expect.poll(() => noticeSince("notify_inactive_backup", since)).toBe(true);
    await screenshot(page, "diagnostics-node-status-light");
    await back();
  });

  it("runs a 10-round upload of 4 MB to the device and leaves no file behind", async () => {
    await open("ft-test", "ft-test-page");
    await page.getByTestId("ft-tx").click();
    await page.getByTestId("ft-stop").waitFor();
    await expect
      .poll(() => page.getByTestId("ft-result").locator("tr").first().textContent())
      .toBe("tx test result");
    await page.getByTestId("ft-connection-totals").waitFor();
    // textContent joins neighbouring cells without a space, so a label cell "totalCount" followed
    // by a cell "10" reads as "totalCount10".
    expect(await page.getByTestId("ft-result").textContent()).toContain("totalCount10");
    expect(
      Number(await page.getByTestId("ft-speed-chart").getAttribute("data-points")),
    ).toBeGreaterThan(1);
    // The search covers the simulator's whole data folder and runs after the totals are shown,
    // when the rounds are over.
    expect(filesUnder(app.sim.dataDir, (n) => n.startsWith(".tamso_speed_test_"))).toEqual([]);
    await screenshot(page, "diagnostics-ft-light");
    await back();
  });

  it("stores the tunnel alone as the desired P2P mode, and a reset takes it back", async () => {
    await open("p2p", "debug-p2p-settings-page");
    const value = page.getByTestId("p2p-desired-value");
    // The stored value has to be on the page before the sheet is opened, and it is also the value
    // the reset must bring back.
    await expect.poll(() => value.inputValue()).toBe("00000000");
    await page.getByTestId("p2p-desired-row").click();
    await sheetUp();
    await page.getByTestId("p2p-member-tunnel").check();
    await expect.poll(() => page.getByTestId("p2p-hex-field").inputValue()).toBe("FFF00000");
    await screenshot(page, "diagnostics-p2p-sheet-light");
    await page.getByTestId("p2p-sheet-ok").click();
    await expect.poll(() => value.inputValue()).toBe("FFF00000");
    const put = app.sim.control
      .requests()
      .filter((r) => r.method === "PUT" && r.path === "/zuvo/v1/_debug/con/p2p/desired");
    // The field shows hexadecimal, while the request carries the same number as an unsigned
    // decimal string: FFF00000 is 4294967296 - 1048576 = 4293918720. Read as a signed 32-bit
    // number it would be -1048576. With no PUT recorded, the fallback parses to an empty object
    // and the comparison fails plainly.
    expect(JSON.parse(put.at(-1)?.body ?? "{}")).toEqual({ value: "4293918720" });
    await screenshot(page, "diagnostics-p2p-light");
    await page.getByTestId("p2p-reset").click();
    await expect.poll(() => value.inputValue()).toBe("00000000");
    await back();
  });

  it("sets the log level to Error, after which no debug line reaches the log file", async () => {
    await open("log-level", "log-level-page");
    // The level has to start at debug, because the log is later searched for the line "debug =>
    // error" that this change writes.
    await expect
      .poll(() => page.getByTestId("log-level-debug-check").getAttribute("data-chosen"))
      .toBe("true");
    await page.getByTestId("log-level-error").click();
    await expect
      .poll(() => page.getByTestId("log-level-error-check").getAttribute("data-chosen"))
      .toBe("true");
    await screenshot(page, "diagnostics-log-level-light");
    await back();
    // The node status page logs a debug line, its target picker an error line.
    await open("debug-test", "debug-test-page");
    await page.getByTestId("debug-select-target").click();
    await page.getByTestId("debug-test-tamso-page").waitFor();
    await back();
    await back();
    const [file] = filesUnder(app.sim.dataDir, (n) => n === "tamsoone.log");
    const sinceChange = () => {
      // The file is read anew on each call, since lines arrive late. While the marker line is
      // missing, lastIndexOf gives -1 and the slice is just the last character, so older lines
      // from before the change cannot satisfy the poll.
      const text = readFileSync(file, "utf8");
      return text.slice(text.lastIndexOf("_setLogLevel: debug => error"));
    };
    // The error line is awaited first because its page opens after the one that logs the debug
    // line. Once it is in the file, the absence of the earlier debug line means something.
    await expect
      .poll(() => sinceChange().includes("[ERROR] DebugTestTamsoPage::initState"))
      .toBe(true);
    expect(sinceChange()).not.toContain("[DEBUG]");
    expect(sinceChange()).not.toContain("DebugTestPage.initState");
  });

  it("rejects all invitations, and clears the chat cache only once confirmed", async () => {
    const pending = () => app.sim.control.chat.service.pendingInvites({ user_acct: DEMO }).length;
    // Without an invitation to begin with, the later poll for 0 would pass even if the button did
    // nothing.
    expect(pending()).toBeGreaterThan(0);
    await open("chat", "debug-chat-settings-page");
    await screenshot(page, "diagnostics-chat-light");
    await page.getByText("Reject all invite", { exact: true }).click();
    await expect.poll(pending).toBe(0);
    await page.getByText("Clear Client Cache", { exact: true }).click();
    await page.getByText("Are you sure you want to delete chat client cache?").waitFor();
    await screenshot(page, "diagnostics-chat-dialog-light");
    await page.getByText("Cancel", { exact: true }).click();
    await page.getByText("Are you sure you want to delete chat client cache?").waitFor({
      state: "detached",
    });
    await page.getByText("Clear Client Cache", { exact: true }).click();
    await page.getByText("Delete", { exact: true }).click();
    await page.getByText("Are you sure you want to delete chat client cache?").waitFor({
      state: "detached",
    });
    await back();
  });

  /** Two probes in the dark: the results' section bands are dark too. */
  async function darkResultBands() {
    await page.getByTestId("debug-select-target").click();
    const targets = page.getByTestId("debug-test-tamso-page");
    await targets.waitFor();
    await targets.getByText(LIVING_ROOM, { exact: true }).click();
    await expect.poll(() => page.locator("[data-chosen=true]").count()).toBe(1);
    await back();
    await page.getByTestId("debug-test-round-field").fill("2");
    await page.getByTestId("debug-node-status-button").click();
    await expect
      .poll(() => page.getByTestId("debug-node-status-line").textContent())
      .toBe("2/2 TaskState.finish");
    const band = page.getByText("success", { exact: true });
    // A computed colour such as "rgb(30, 30, 30)" becomes [30, 30, 30], and the slice drops an
    // alpha value. The brightest of the three channels is then held below 100 of 255.
    const ground = await band.evaluate((el) =>
      (getComputedStyle(el).backgroundColor.match(/\d+/g) ?? []).slice(0, 3).map(Number),
    );
    expect(Math.max(...ground)).toBeLessThan(100);
  }

  it("draws every page and the sheet in the dark", async () => {
    await reopenInTheme(page, app, true);
    await developerMode();
    // The p2p row stands last on purpose: its page is left open after the loop, because the sheet
    // drawn afterwards rises from it.
    for (const [row, id, name] of [
      ["debug-test", "debug-test-page", "node-status"],
      ["ft-test", "ft-test-page", "ft"],
      ["log-level", "log-level-page", "log-level"],
      ["chat", "debug-chat-settings-page", "chat"],
      ["p2p", "debug-p2p-settings-page", "p2p"],
    ]) {
      await open(row, id);
      if (row === "debug-test") await darkResultBands();
      await screenshot(page, `diagnostics-${name}-dark`);
      if (row !== "p2p") await back();
    }
    await page.getByTestId("p2p-desired-row").click();
    await sheetUp();
    await screenshot(page, "diagnostics-p2p-sheet-dark");
  });
});
