// Videos as a person plays them, from Living Room Tamso's Media → Videos: the
// MP4 the device proposes plays as the file by byte ranges; the AVI plays as
// the device's live transcode after "Transcoding... please wait"; its sheet's
// Play with Specific Quality → Low plays a low job; the MKV the device has no
// audio licence for shows its coded error with Try original?; Save Offline
// puts the bytes in the phone's offline folder; from My Photos a video's
// more menu restarts it at Medium, stopping the job before, and Go To File
// Location opens its folder. Screenshots land in e2e/screenshots/.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { deviceFolderRoad, reopenInTheme, signedInHomeForSuite } from "./home_session";
import {
  type AppSession,
  bsRequest,
  openFromHomeCard,
  screenshot,
  screenshotInBothThemes,
  whenStill,
} from "./support";

// The four tests run in order on one signed-in page. The first opens the Videos folder, and the
// second and third start from its list without opening it again, so each has to end with the
// player closed. The fourth goes back to the home page by itself.
describe("video", () => {
  // Both are set in the callback below, so the helpers read them through functions at call time; a
  // value taken here would be undefined.
  let app: AppSession;
  let page: Page;
  const road = deviceFolderRoad(() => page);
  const row = road.row;
  const videoPage = () => page.getByTestId("video-player-page").last();
  // Paths are compared with their query included, so a prefix ending in "?" matches that exact
  // endpoint and no longer name.
  const requests = (prefix: string) =>
    app.sim.control.requests().filter((r) => r.path.startsWith(prefix));
  // Gives 0 while no video element is on the page, so callers can poll it before the player has
  // one.
  const videoTime = () =>
    page.evaluate(
      () =>
        (document.querySelector("video[data-testid=video-player]") as HTMLVideoElement | null)
          ?.currentTime ?? 0,
    );
  const zuvo = () => join(app.sim.dataDir, "phone/storage/emulated/0/Quorvane/ZuVO");

  signedInHomeForSuite("video-failed", (opened) => {
    app = opened;
    page = opened.page;
  });
  const shots = (name: string, reopen?: () => Promise<void>, dismiss?: () => Promise<void>) =>
    screenshotInBothThemes(page, name, { reopen, dismiss });
  const dismissSheet = async () => {
    await page.keyboard.press("Escape");
    await page.getByTestId("video-more-menu").waitFor({ state: "detached" });
  };
  async function openMore(): Promise<Locator> {
    await videoPage().getByTestId("video-player-more").click();
    const menu = page.getByTestId("video-more-menu");
    await menu.waitFor();
    await whenStill(page);
    return menu;
  }

  // Each step starts on the screen the one before it opened, so the order matters.
  async function openVideos(): Promise<void> {
    await road.openHome();
    await road.openExports();
    await road.openExport("Media");
    await road.openFolder("Videos", "/Videos");
  }
  // The state alone could say "playing" over a stalled picture, so the clock must also move: with
  // a first reading of 0.4 s, only a later one above 0.4 passes. The timeout applies to each of
  // the two waits, so the default allows up to 120 s in all.
  async function playing(timeout = 60_000): Promise<void> {
    await expect
      .poll(() => videoPage().getByTestId("video-player-view").getAttribute("data-state"), {
        timeout,
      })
      .toBe("playing");
    const start = await videoTime();
    await expect.poll(videoTime, { timeout }).toBeGreaterThan(start);
  }
  // Waiting for the player page to leave the DOM means the next click lands on the list beneath
  // it.
  async function leave(): Promise<void> {
    const back = videoPage().getByTestId("video-player-back");
    await expect.poll(() => back.isEnabled()).toBe(true);
    await back.click();
    await page.getByTestId("video-player-page").waitFor({ state: "detached" });
  }
  // The exact match keeps a longer label containing the same words from being picked, and the wait
  // at the end keeps the closing sheet from covering what comes next.
  async function sheetEntry(target: Locator, title: string): Promise<void> {
    await target.getByTestId("file-card-button").click();
    const sheet = page.getByTestId("bottom-menu").last();
    await sheet.waitFor();
    await whenStill(page);
    await sheet.getByText(title, { exact: true }).click();
    await page.getByTestId("bottom-menu").waitFor({ state: "detached" });
  }

  it("plays the MP4 as the file by ranges and the AVI as the device's live transcode", async () => {
    await reopenInTheme(page, app, false);
    await openVideos();
    // Cleared after the way to the folder, so the counts below belong to this one play.
    app.sim.control.clearRequests();
    await row("Harbour 720p.mp4").click();
    await playing();
    // No readiness query for a live stream went out, which tells playing the file apart from
    // playing a transcode.
    expect(requests("/zuvo/hlsisready")).toEqual([]);
    expect(requests("/zuvo/v1/video/forceoriginal")).toHaveLength(1);
    expect(requests("/zuvo/v1/video/nasinfo")).toHaveLength(1);
    const gets = requests("/zuvo/v1/file?");
    expect(gets.some((r) => String(r.headers.range ?? "").startsWith("bytes="))).toBe(true);
    // The same request with a range is answered in part.
    const ranged = await bsRequest(app.sim, gets[0].path, { headers: { range: "bytes=0-99" } });
    // "bytes=0-99" asks for the first 100 bytes, both ends included. 206 is Partial Content; a
    // server ignoring the range would answer 200 with the whole file.
    expect(ranged.status).toBe(206);
    await shots("video-playing");

    await shots("video-menu", async () => void (await openMore()), dismissSheet);
    // Save Offline: the file lands in the phone's offline folder.
    await (await openMore()).getByText("Save Offline", { exact: true }).click();
    await page.getByRole("dialog").last().getByText("Save", { exact: true }).click();
    await expect.poll(() => existsSync(join(zuvo(), "Harbour 720p.mp4"))).toBe(true);
    // The file can exist before its bytes are written, so its size is waited for separately.
    await expect
      .poll(() => statSync(join(zuvo(), "Harbour 720p.mp4")).size)
      .toBeGreaterThan(10_000);
    await leave();

    // The AVI: the device transcodes it at its own pace while the page waits.
    const undo = app.sim.control.hls.setRealtime(true);
    try {
      await row("Old camcorder.avi").click();
      const busy = videoPage().getByTestId("video-busy");
      // Waits for the transcoding mark first, because the text on the next line is read just once.
      await expect.poll(() => busy.getAttribute("data-transcoding")).toBe("true");
      expect(await busy.textContent()).toContain("Transcoding... please wait");
      await shots("video-busy");
      await playing();
      expect(await videoPage().getByTestId("video-overlay").getAttribute("data-live")).toBe("true");
      expect(await videoPage().getByTestId("video-live").textContent()).toBe(
        "Video Live Streaming",
      );
      await shots("video-live");
      await leave();
    } finally {
      // Runs even when a check above fails, so the real-time pace does not carry over into the
      // later tests.
      undo();
    }
    // Leaving the player must end the device's job for this file; it is polled because the job may
    // outlast the page for a moment.
    await expect
      .poll(() => app.sim.control.hls.jobs().filter((j) => j.f.endsWith("Old camcorder.avi")))
      .toEqual([]);
  });

  it("plays the AVI at Low from its sheet's quality dialog", async () => {
    const dialog = page.getByTestId("video-quality-view").last();
    // Used twice, for the screenshots and for the real play. Row 4 is Low, which the job list
    // below reports as "ql".
    const openQuality = async () => {
      await sheetEntry(row("Old camcorder.avi"), "Play with Specific Quality");
      await dialog.getByTestId("video-quality-row-4").waitFor();
      await dialog.getByTestId("video-quality-row-4").click();
    };
    await shots("video-quality", openQuality, async () => {
      await dialog.getByTestId("video-quality-cancel").click();
      await page.getByTestId("video-quality-view").waitFor({ state: "detached" });
    });
    await openQuality();
    await dialog.getByTestId("video-quality-ok").click();
    await playing();
    // Read before leaving, since closing the player ends the job and takes it off the list.
    expect(app.sim.control.hls.jobs().map((j) => j.quality)).toContain("ql");
    await leave();
  });

  it("shows the MKV's missing audio licence with Try original?", async () => {
    const error = page.getByTestId("video-error-dialog").last();
    const openMkv = async () => {
      await row("Concert.mkv").click();
      await error.waitFor();
    };
    // Closing the error also closes the player behind it, so the list is ready for the next click.
    const close = async () => {
      await error.getByText("Close", { exact: true }).click();
      await page.getByTestId("video-player-page").waitFor({ state: "detached" });
    };
    await shots("video-error", openMkv, close);
    await openMkv();
    expect(await error.textContent()).toContain("Failed due to unsupported audio codec. (-27)");
    expect(await error.textContent()).toContain("Try original?");
    // Try original? plays the file itself, which this browser cannot decode: its own text, with OK.
    await error.getByText("Try original?", { exact: true }).click();
    // Both errors use the same test id, so only the vanished "(-27)" shows that the second has
    // replaced the first.
    await expect
      .poll(async () => (await page.getByTestId("video-error-dialog").last().textContent()) ?? "")
      .not.toContain("(-27)");
    await page.getByTestId("video-error-dialog").last().getByText("OK", { exact: true }).click();
    await page.getByTestId("video-player-page").waitFor({ state: "detached" });
  });

  it("restarts a My Photos video at Medium and goes to its folder", async () => {
    await road.openHome();
    const timeline = page.getByTestId("photo-grid-events-page");
    await openFromHomeCard(page, "homeview_photos_videos", timeline);
    const tile = page.locator("[data-testid=timeline-tile][data-type=video]").first();
    await tile.waitFor();
    await tile.click();
    await playing();
    const menu = await openMore();
    await menu.getByText("Play with Specific Quality", { exact: true }).click();
    const dialog = page.getByTestId("video-quality-view").last();
    // Row 3 is Medium, seen as "qm" in the job list.
    await dialog.getByTestId("video-quality-row-3").click();
    await dialog.getByTestId("video-quality-ok").click();
    await playing();
    // The tile is whichever video comes first, so its path is taken from the player's title, then
    // matched against the end of the job's file path and the folder page's text.
    const path = (await videoPage().getByTestId("video-player-title").textContent()) ?? "";
    expect(app.sim.control.hls.jobs().some((j) => j.quality === "qm" && j.f.endsWith(path))).toBe(
      true,
    );
    // Low next: the medium job is stopped as the new one starts.
    app.sim.control.clearRequests();
    await (await openMore()).getByText("Play with Specific Quality", { exact: true }).click();
    await dialog.getByTestId("video-quality-row-4").click();
    await dialog.getByTestId("video-quality-ok").click();
    await playing();
    // The paths are percent-encoded: "sq%3Aqm%3B" has to be decoded before "sq:qm;" can be found
    // in it.
    const stops = requests("/zuvo/stophls").map((r) => decodeURIComponent(r.path));
    // Exactly one stop since the requests were cleared, and it names the medium job, not the low
    // one just started.
    expect(stops).toHaveLength(1);
    expect(stops[0]).toContain("sq:qm;");

    await (await openMore()).getByText("Go To File Location", { exact: true }).click();
    // The menu entry closes the player itself, so leave() is not called here.
    await page.getByTestId("video-player-page").waitFor({ state: "detached" });
    await road.top("tamso-detail-page").waitFor();
    // The folder opens with the video marked first.
    await expect.poll(() => road.top("tamso-detail-page").textContent()).toContain(path);
    await screenshot(page, "video-goto-folder-light");
  });
});
