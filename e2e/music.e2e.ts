// Music as a person plays it: a song of a device folder opens the music page
// and plays its folder as the queue, the next song follows, Back hands the
// song to the bar above the tabs, which plays on across tabs, a song of
// another folder replaces the queue under the bar, a drag up shows the page
// again without the tab bar, Back collapses it, close stops, and a file that
// is no audio shows the format dialog; then repeat one plays a song again,
// shuffle without repeat plays each song of the folder once and stops, the
// slider seeks the three-minute track and a drag on the bar expands it.
// Screenshots land in e2e/screenshots/.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { deviceFolderRoad, reopenInTheme, signedInHomeForSuite } from "./home_session";
import { type AppSession, screenshotInBothThemes } from "./support";

describe("music", () => {
  let app: AppSession;
  let page: Page;
  const road = deviceFolderRoad(() => page);
  const row = road.row;
  const audioTime = () =>
    page.evaluate(
      () =>
        (document.querySelector("[data-testid=music-audio]") as HTMLAudioElement | null)
          ?.currentTime ?? 0,
    );
  const audioSrc = () =>
    page.evaluate(
      () =>
        (document.querySelector("[data-testid=music-audio]") as HTMLAudioElement | null)?.src ?? "",
    );
  const songOf = (src: string) =>
    JSON.parse(new URL(src).searchParams.get("query") ?? "{}").path as string;

  signedInHomeForSuite("music-failed", (opened) => {
    app = opened;
    page = opened.page;
  });
  const shots = (name: string) => screenshotInBothThemes(page, name);

  it("plays a folder, hands it to the bar, replaces the queue and reports a broken file", async () => {
    // The appearance follows the system's, so each shot is taken in both.
    await reopenInTheme(page, app, false);
    await road.openExports();
    await road.openExport("Media");
    await road.openFolder("Music", "/Music");
    await road.openFolder("Pure Tones", "/Music/Pure Tones");
    await row("02 Middle C.mp3").click();
    const player = page.getByTestId("music-player-page");
    await player.waitFor();
    await expect.poll(() => player.getAttribute("data-state")).toBe("PLAYING");
    await expect
      .poll(() => player.getByTestId("music-title").textContent())
      .toBe("02 Middle C.mp3");
    await expect.poll(audioTime).toBeGreaterThan(0.5);
    // The file came from the service with a range and the access cookie.
    const gets = app.sim.control.requests().filter((r) => r.path.startsWith("/zuvo/v1/file?"));
    expect(gets.length).toBeGreaterThan(0);
    expect(gets.some((r) => String(r.headers.range ?? "").startsWith("bytes="))).toBe(true);
    expect(
      gets.every((r) => /authorization_code_\d+=<masked/.test(String(r.headers.cookie ?? ""))),
    ).toBe(true);
    await shots("music-page-playing");

    // The 4-second song ends and the next one of the folder starts.
    await expect.poll(async () => songOf(await audioSrc())).toMatch(/03 High E\.mp3$/);
    await expect.poll(() => player.getByTestId("music-title").textContent()).toBe("03 High E.mp3");

    await player.getByTestId("music-play-pause").click();
    await expect.poll(() => player.getAttribute("data-state")).toBe("PAUSED");
    await shots("music-page-paused");
    await player.getByTestId("music-play-pause").click();
    await expect.poll(() => player.getAttribute("data-state")).toBe("PLAYING");

    // Back: the bar plays on, also on another tab.
    await player.getByLabel("Back").click();
    await player.waitFor({ state: "detached" });
    const bar = page.getByTestId("mini-player-bar");
    await bar.waitFor();
    await shots("music-bar");
    await page.getByTestId("tab-setting").click();
    const before = await audioTime();
    await expect.poll(audioTime).not.toBe(before);
    await bar.waitFor();

    // A song of another folder replaces the queue under the bar.
    await road.openHome();
    await road.openExports();
    await road.openExport("Media");
    await road.openFolder("Music", "/Music");
    await road.openFolder("Mixed", "/Music/Mixed");
    await row("01 Tone MP3.mp3").click();
    await expect.poll(async () => songOf(await audioSrc())).toMatch(/01 Tone MP3\.mp3$/);
    expect(await page.getByTestId("music-player-page").count()).toBe(0);
    await bar.waitFor();

    // A tap on the bar expands it to the page, without the tab bar; Back collapses it.
    await bar.getByTestId("mini-marquee").click();
    await page.getByTestId("music-player-page").waitFor();
    await expect.poll(() => page.getByTestId("tab-setting").count()).toBe(0);
    await shots("music-panel-expanded");
    await page.goBack();
    await bar.waitFor();
    await expect.poll(() => page.getByTestId("tab-setting").count()).toBe(1);

    // A file that is no audio, tapped while the bar plays: the bar tells it, once.
    await row("Broken.mp3").click();
    const notSupported = page.getByText("This File format is not supported.");
    await notSupported.waitFor();
    expect(await notSupported.count()).toBe(1);
    await shots("music-bar-error");
    await page.getByTestId("music-error-ok").click();
    await notSupported.waitFor({ state: "detached" });
    await bar.waitFor();

    // Close stops the music.
    await page.getByTestId("mini-close").click();
    await page.getByTestId("mini-player-box").waitFor({ state: "detached" });

    // A file that is no audio, with no bar: the page's dialog.
    await row("Broken.mp3").click();
    await page.getByText("This File format is not supported.").waitFor();
    await shots("music-error");
    await page.getByTestId("music-error-ok").click();
  });

  it("repeats one, shuffles once through, seeks a long track and drags the bar up", async () => {
    const player = page.getByTestId("music-player-page");
    // A new song under the bar: it plays, and the loading dialog that covers the
    // screen while it loads is gone, so a tap reaches the bar.
    const playingUnderTheBar = async (song: RegExp) => {
      await expect.poll(async () => songOf(await audioSrc())).toMatch(song);
      await expect.poll(audioTime).toBeGreaterThan(0.2);
      await page.getByTestId("loading-overlay").waitFor({ state: "detached" });
    };
    const state = () => player.getAttribute("data-state");
    // The broken file left its page open: Back hands it to the bar, close ends it.
    if (await player.count()) {
      await player.getByLabel("Back").click();
      await page.getByTestId("mini-close").click();
      await page.getByTestId("mini-player-box").waitFor({ state: "detached" });
    }
    await road.openHome();
    await road.openExports();
    await road.openExport("Media");
    await road.openFolder("Music", "/Music");
    await road.openFolder("Pure Tones", "/Music/Pure Tones");
    await row("02 Middle C.mp3").click();
    await expect.poll(state).toBe("PLAYING");

    // Repeat one: none → all → one; the song starts again instead of the next.
    await player.getByTestId("music-repeat").click();
    await player.getByTestId("music-repeat").click();
    await expect.poll(audioTime).toBeGreaterThan(3);
    await expect.poll(audioTime).toBeLessThan(1.5);
    expect(songOf(await audioSrc())).toMatch(/02 Middle C\.mp3$/);
    expect(await player.getByTestId("music-title").textContent()).toBe("02 Middle C.mp3");

    // A new queue (the folder's first song again, under the bar) starts with
    // repeat none; with shuffle every song of the folder plays once, then the player stops.
    await player.getByLabel("Back").click();
    await row("01 A Above Middle C.mp3").click();
    await playingUnderTheBar(/01 A Above Middle C\.mp3$/);
    await page.getByTestId("mini-player-bar").getByTestId("mini-marquee").click();
    await expect.poll(state).toBe("PLAYING");
    await player.getByTestId("music-shuffle").click();
    // The songs in the order they played, each change of file once.
    const heard: string[] = [];
    await expect
      .poll(
        async () => {
          const src = await audioSrc();
          const song = src ? songOf(src).slice(songOf(src).lastIndexOf("/") + 1) : "";
          if (song && heard.at(-1) !== song) heard.push(song);
          // Between two songs the player passes through STOPPED too: the end is the last song's.
          const paused = await page.evaluate(
            () =>
              (document.querySelector("[data-testid=music-audio]") as HTMLAudioElement | null)
                ?.paused ?? true,
          );
          return heard.length >= 4 && paused ? state() : "playing on";
        },
        { interval: 200 },
      )
      .toBe("STOPPED");
    expect(heard[0]).toBe("01 A Above Middle C.mp3");
    expect([...heard].sort()).toEqual([
      "01 A Above Middle C.mp3",
      "02 Middle C.mp3",
      "03 High E.mp3",
      "04 Low G.m4a",
    ]);
    await player.getByTestId("music-shuffle").click();

    // The slider seeks the three-minute track to its middle.
    await page.goBack();
    const bar = page.getByTestId("mini-player-bar");
    await road.openHome();
    await road.openExports();
    await road.openExport("Media");
    await road.openFolder("Music", "/Music");
    await road.openFolder("Mixed", "/Music/Mixed");
    const long = "06 A Very Long Evening Tone That Keeps On Sounding Across The Whole Room.mp3";
    await row(long).click();
    await playingUnderTheBar(/06 A Very Long[^/]*\.mp3$/);
    await bar.getByTestId("mini-marquee").click();
    await expect.poll(state).toBe("PLAYING");
    await expect.poll(() => player.getByTestId("music-duration").textContent()).toBe("0:03:00");
    // A tap at the middle of the slider, as a finger would.
    const slider = await player.getByTestId("music-slider").boundingBox();
    if (!slider) throw new Error("the slider has no box");
    await page.mouse.click(slider.x + slider.width / 2, slider.y + slider.height / 2);
    await expect.poll(audioTime).toBeGreaterThan(85);
    expect(await audioTime()).toBeLessThan(120);
    await expect.poll(() => player.getByTestId("music-position").textContent()).toMatch(/^0:01:3/);
    await page.goBack();
    await bar.waitFor();

    // A drag upwards expands the bar to the page (once the collapse has ended).
    await expect
      .poll(() => page.getByTestId("expandable-panel").getAttribute("data-height"))
      .toBe("60");
    const box = await bar.boundingBox();
    if (!box) throw new Error("the bar has no box");
    await page.mouse.move(box.x + 120, box.y + 20);
    await page.mouse.down();
    for (let y = box.y + 20; y > 200; y -= 60) await page.mouse.move(box.x + 120, y);
    await page.mouse.up();
    await player.waitFor();
    await expect.poll(() => page.getByTestId("tab-setting").count()).toBe(0);
    await page.goBack();
    await bar.waitFor();
    await page.getByTestId("mini-close").click();
  });
});
