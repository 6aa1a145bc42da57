// Casting as a person does it: a video's Cast lists the renderers that show
// pictures and plays it on the TV, whose position moves; home's Casting
// Control lists this phone's casts only; a video the TV played to its end is
// cast again from its page; a song's cast lists the speaker too,
// pauses the phone's own music and shows the board, whose pause, seek and
// the phone's volume keys reach the renderer, and Stop stops it; a renderer
// another phone takes over ends with the takeover text. Screenshots land in
// e2e/screenshots/.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { deviceFolderRoad, reopenInTheme, signedInHomeForSuite } from "./home_session";
import { type AppSession, screenshotInBothThemes } from "./support";

const NODE = "5f3a9c1e7b2d4e60";
const TV = "renderer-tv-1";
const SPEAKER = "renderer-speaker-1";

describe("casting", () => {
  let app: AppSession;
  let page: Page;
  const road = deviceFolderRoad(() => page);
  const row = road.row;
  const sheet = () => page.getByTestId("casting-sheet");
  const sheetRows = async () =>
    (await sheet().getByTestId("bottom-menu-action").allTextContents()).map((t) => t.trim());
  const status = (devId: string) => app.sim.control.casting.status(NODE, devId);
  const seconds = (text: unknown) =>
    String(text ?? "0:00:00")
      .split(":")
      .reduce((total, part) => total * 60 + Number(part), 0);
  const audioPaused = () =>
    page.evaluate(
      () =>
        (document.querySelector("[data-testid=music-audio]") as HTMLAudioElement | null)?.paused ??
        true,
    );

  signedInHomeForSuite("casting-failed", (opened) => {
    app = opened;
    page = opened.page;
  });
  const shots = (name: string) => screenshotInBothThemes(page, name);

  it("casts a video to the TV, whose position moves, and Casting Control lists this phone's cast", async () => {
    // The appearance follows the system's, so each shot is taken in both.
    await reopenInTheme(page, app, false);
    await road.openExports();
    await road.openExport("Media");
    await road.openFolder("Videos", "/Videos");
    const video = row("Harbour 720p.mp4");
    await video.getByTestId("file-card-button").click();
    await page.getByTestId("bottom-menu").getByText("Cast", { exact: true }).click();
    await sheet().getByTestId("bottom-menu-action").first().waitFor();
    const names = await sheetRows();
    expect(names.some((n) => n.includes("Living Room TV"))).toBe(true);
    expect(names.some((n) => n.includes("Tamso HDMI"))).toBe(true);
    expect(names.some((n) => n.includes("Bedroom TV"))).toBe(true);
    expect(names.some((n) => n.includes("Kitchen Speaker"))).toBe(false);
    await shots("casting-sheet");
    await sheet().getByText("Living Room TV").click();
    await expect.poll(() => status(TV)?.state).toBe(1);
    expect(status(TV)?.m_type).toBe("video/mp4");
    const at = seconds(status(TV)?.curr_pos);
    await expect.poll(() => seconds(status(TV)?.curr_pos)).toBeGreaterThan(at);

    // The cast opens the video page, whose player the renderer's board replaces.
    const board = page.getByTestId("video-player-page").last().getByTestId("video-casting-board");
    await board.waitFor();
    expect(await page.locator("[data-testid=video-player-page] video").count()).toBe(0);
    await shots("casting-video-board");

    // Home's Casting Control: the TV, which plays this phone's video, and no other.
    await page.goBack();
    await road.openHome();
    await page.getByTestId("home-more-actions").click();
    await page.getByTestId("more-action-casting-control").click();
    await sheet().getByTestId("bottom-menu-action").first().waitFor();
    const controlled = await sheetRows();
    expect(controlled).toHaveLength(1);
    expect(controlled[0]).toContain("Living Room TV");
    await shots("casting-control");
    await sheet().getByText("Stop", { exact: true }).click();
    await expect.poll(() => status(TV)?.state).toBe(2);
  });

  it("casts a video again from its page once the TV played it to its end", async () => {
    await road.openHome();
    await road.openExports();
    await road.openExport("Media");
    await road.openFolder("Videos", "/Videos");
    await row("Skyline 4K.mp4").getByTestId("file-card-button").click();
    await page.getByTestId("bottom-menu").getByText("Cast", { exact: true }).click();
    await sheet().getByText("Living Room TV").click();
    const plays = () =>
      app.sim.control.casting
        .calls()
        .filter((c) => c.api === "/cast/play" && c.payload.dev_id === TV)
        .map((c) => c.payload.url);
    const first = plays().length;
    await expect.poll(() => plays().length).toBe(first + 1);
    // The one-second clip ends on the TV (which may go on to the folder's next video and end
    // there); the page stays connected.
    await expect.poll(() => status(TV)?.state).toBe(2);
    const videoPage = page.getByTestId("video-player-page").last();
    await videoPage.getByTestId("video-casting-board").waitFor();
    await videoPage.getByTestId("video-player-more").click();
    await page.getByTestId("video-more-menu").getByText("Cast", { exact: true }).click();
    await sheet().getByText("Living Room TV").click();
    await expect.poll(() => plays().length).toBe(first + 2);
    // The file the page cast, or one the TV went on to (the TV may go on after the end the test
    // saw), by its whole path in the same folder: never a path made from the ended status,
    // which the TV would not find.
    const folderOf = (url: string) => url.slice(0, url.lastIndexOf("/"));
    const [before, again] = plays().slice(-2).map(String);
    expect(folderOf(again)).toBe(folderOf(before));
    expect(again.slice(folderOf(again).length + 1)).not.toBe("");
    await expect.poll(() => status(TV)?.state).toBe(1);
    await page.getByTestId("casting-stop").click();
    await videoPage.waitFor({ state: "detached" });
  });

  it("casts a song to the speaker: the phone's music pauses, the board drives the renderer", async () => {
    await road.openHome();
    await road.openExports();
    await road.openExport("Media");
    await road.openFolder("Music", "/Music");
    await road.openFolder("Mixed", "/Music/Mixed");
    await row(
      "06 A Very Long Evening Tone That Keeps On Sounding Across The Whole Room.mp3",
    ).click();
    const player = page.getByTestId("music-player-page");
    await expect.poll(() => player.getAttribute("data-state")).toBe("PLAYING");
    await player.getByTestId("music-cast").click();
    await sheet().getByTestId("bottom-menu-action").first().waitFor();
    expect((await sheetRows()).some((n) => n.includes("Kitchen Speaker"))).toBe(true);
    await sheet().getByText("Kitchen Speaker").click();

    const board = page.getByTestId("cast-music-board");
    await board.waitFor();
    await expect.poll(audioPaused).toBe(true);
    await expect.poll(() => status(SPEAKER)?.state).toBe(1);
    await expect.poll(() => board.getAttribute("data-state")).toBe("PLAYING");
    await page.getByTestId("casting-panel").waitFor();
    expect(await page.getByTestId("casting-panel").textContent()).toContain("Kitchen Speaker");
    await shots("casting-music-board");

    // Pause and play on the renderer.
    await board.getByTestId("cast-play-pause").click();
    await expect.poll(() => status(SPEAKER)?.state).toBe(3);
    await expect.poll(() => board.getAttribute("data-state")).toBe("PAUSED");
    await board.getByTestId("cast-play-pause").click();
    await expect.poll(() => status(SPEAKER)?.state).toBe(1);

    // A tap at the middle of the slider seeks the renderer there.
    await page.getByTestId("loading-overlay").waitFor({ state: "detached" });
    const slider = await board.getByTestId("cast-slider").boundingBox();
    if (!slider) throw new Error("the slider has no box");
    await page.mouse.click(slider.x + slider.width / 2, slider.y + slider.height / 2);
    await expect.poll(() => seconds(status(SPEAKER)?.curr_pos)).toBeGreaterThan(80);

    // The phone's volume keys move the renderer's volume.
    await page.getByTestId("loading-overlay").waitFor({ state: "detached" });
    const volume = () =>
      app.sim.control.casting.renderers(NODE).find((r) => r.id === SPEAKER)?.volume ?? -1;
    const before = volume();
    for (let i = 0; i < 3; i++) app.sim.control.phone.pressVolumeKey("up");
    await expect.poll(volume).toBeGreaterThan(before + 15);
    expect(volume()).toBe(Math.round(app.sim.control.phone.volume() * 100));

    // Stop in the bar stops the renderer and closes the page.
    await page.getByTestId("casting-stop").click();
    await expect.poll(() => status(SPEAKER)?.state).toBe(2);
    await player.waitFor({ state: "detached" });
  });

  it("casts a folder's photo, turns it, and runs a slideshow with pause, resume and stop", async () => {
    await road.openHome();
    await road.openExports();
    await road.openExport("Photos");
    await road.openFolder("2024", "/2024");
    const photo = road.top("tamso-detail-page").locator("[data-testid=detail-row]").first();
    const name = await photo.getAttribute("data-name");
    await photo.click();
    const viewer = page.getByTestId("photo-preview-page");
    await viewer.waitFor();
    await viewer.getByTestId("preview-cast").click();
    await sheet().getByText("Living Room TV").click();
    await page.getByTestId("casting-panel").waitFor();
    await expect.poll(() => status(TV)?.title).toBe(name);
    expect(status(TV)?.m_type).toBe("image/jpeg");
    await viewer.getByTestId("preview-bar-rotateRight").click();
    await expect.poll(() => app.sim.control.casting.calls().at(-1)?.payload.orient).toBe(8);

    await viewer.getByTestId("preview-cast-slideshow").click();
    const overlay = page.getByTestId("slideshow-overlay");
    await overlay.waitFor();
    expect(status(TV)?.state).toBe(7);
    await shots("casting-slideshow");
    await overlay.getByTestId("slideshow-pause-resume").click();
    await expect.poll(() => overlay.getAttribute("data-paused")).toBe("true");
    await page.getByTestId("loading-overlay").waitFor({ state: "detached" });
    await overlay.getByTestId("slideshow-pause-resume").click();
    await expect.poll(() => overlay.getAttribute("data-paused")).toBe("false");
    await page.getByTestId("loading-overlay").waitFor({ state: "detached" });
    await overlay.getByTestId("slideshow-stop").click();
    await overlay.waitFor({ state: "detached" });
    await expect.poll(() => status(TV)?.state).toBe(1);
    await page.getByTestId("casting-stop").click();
    await expect.poll(() => status(TV)?.state).toBe(2);
  });

  it("ends with the takeover text when another phone takes the renderer over", async () => {
    await road.openHome();
    await road.openExports();
    await road.openExport("Media");
    await road.openFolder("Music", "/Music");
    await road.openFolder("Mixed", "/Music/Mixed");
    await row("01 Tone MP3.mp3").click();
    const player = page.getByTestId("music-player-page");
    await expect.poll(() => player.getAttribute("data-state")).toBe("PLAYING");
    await player.getByTestId("music-cast").click();
    await sheet().getByText("Bedroom TV").click();
    const board = page.getByTestId("cast-music-board");
    await expect.poll(() => status("renderer-dlna-1")?.state).toBe(1);
    // Once the renderer showed this phone's session, the first status with another's tells it.
    await expect.poll(() => board.getAttribute("data-state")).toBe("PLAYING");
    const reads = app.sim.control.casting.statusReads;
    const before = reads();
    app.sim.control.casting.takeOver(NODE, "renderer-dlna-1");
    await page
      .getByText("it may due to the device has the casting file which cast by another device", {
        exact: false,
      })
      .waitFor();
    // A poll may have been on its way at the takeover; the next one tells.
    expect(reads() - before).toBeLessThanOrEqual(2);
    await shots("casting-overcast");
    await page.getByTestId("casting-message-ok").click();
    await player.waitFor({ state: "detached" });
  });
});
