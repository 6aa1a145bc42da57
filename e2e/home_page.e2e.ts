// The home page as the demo account meets it: the device header and the cards
// with the device's real content, Edit Cards whose order survives a reload,
// switching devices, unlocking an encrypted volume, the offline and thermal
// headers, an attached drive, the release notes once per version, the tips and
// the roads to the photo lists; in the light and the dark appearance.
import { copyFileSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { forgetHomeFetch, releaseNotes, signInDemo } from "./home_support";
import {
  type AppSession,
  holdUntilTaken,
  openApp,
  SKIP_INTRO_PREFS,
  type StartupPref,
  screenshot,
  setStartupPrefs,
  shownPreviewImage,
} from "./support";

const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const STUDIO = "8c1d2e4f6a7b9031";
const PASSPHRASE = "e2e studio passphrase";
/** Records what the page logs as errors and every request that would leave loopback (refused). */
async function watchPage(context: BrowserContext, page: Page) {
  const seen = { errors: [] as string[], offLoopback: [] as string[] };
  page.on("console", (message) => {
    // The release record is made to answer 503 here: its failed load is expected.
    if (message.type() === "error" && !message.location().url.endsWith("/release_app.json"))
      seen.errors.push(`${message.text()} (${message.location().url})`);
  });
  await context.route(
    (url) => url.hostname !== "127.0.0.1" && url.hostname !== "localhost",
    async (route) => {
      seen.offLoopback.push(route.request().url());
      await route.abort();
    },
  );
  return seen;
}

/** Closes the release notes and the invitation question when they show. */
async function dismissStartDialogs(page: Page): Promise<void> {
  // They open one at a time: the second, when there is one, follows the first's close.
  const notes = page.getByTestId("what-new-ok");
  const cancel = page.locator("[role=dialog]").getByText("Cancel", { exact: true });
  for (let i = 0; i < 20; i++) {
    if (await notes.isVisible()) await notes.click({ timeout: 1000 }).catch(() => {});
    if (await cancel.isVisible()) {
      await cancel.click({ timeout: 1000 }).catch(() => {});
      await notes.waitFor({ timeout: 1000 }).catch(() => {});
      if (!(await notes.isVisible())) return;
      continue;
    }
    // The poll's interval.
    await page.waitForTimeout(250);
  }
}

/**
 * Runs `walk` with a start dialog closed whenever one stands in the way of its next action:
 * after a reload the release notes or the invitation question can come late, over whatever is
 * on the page, later than any look for them on a busy machine. (Not for a walk that looks at
 * the dialogs themselves.)
 */
async function pastStartDialogs(page: Page, walk: () => Promise<void>): Promise<void> {
  const notes = page.getByTestId("what-new-ok");
  const question = page.getByTestId("home-invitation-cancel");
  const dialogs = notes.or(question).first();
  // The notes and the invitation question come one at a time: whichever shows is answered.
  await page.addLocatorHandler(
    dialogs,
    async () => {
      const top = (await question.isVisible()) ? question : notes;
      await top.click({ timeout: 5000 }).catch(() => {});
    },
    { noWaitAfter: true },
  );
  try {
    await walk();
  } finally {
    await page.removeLocatorHandler(dialogs);
  }
}

const card = (page: Page, id: string): Locator => page.getByTestId(`home-card-${id}`);
const shownCards = (page: Page) =>
  page
    .getByTestId("home-card-slot")
    .evaluateAll((slots) => slots.map((s) => Number((s as HTMLElement).dataset.card)));
const deviceName = (page: Page) => page.getByTestId("home-device-name").textContent();

/** Unmarks every card in Edit Cards. */
async function hideEveryCard(page: Page): Promise<void> {
  const shown = page.locator("[data-testid^=edit-card-] button[aria-pressed=true]");
  while ((await shown.count()) > 0) await shown.first().click();
}

/** Reloads the app and reads the device again, closing the start dialogs. */
async function reloadHome(page: Page): Promise<void> {
  await forgetHomeFetch(page);
  await page.reload();
  await page.getByTestId("home-device-header").waitFor();
  await dismissStartDialogs(page);
}

describe("the home page", () => {
  let app: AppSession;
  let page: Page;
  let watched: Awaited<ReturnType<typeof watchPage>>;

  beforeAll(async () => {
    app = await openApp();
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    // A first start: the release notes of this version are not seen yet.
    await setStartupPrefs(app.context, { ...SKIP_INTRO_PREFS, pre_app_version: null });
    watched = await watchPage(app.context, app.page);
    // A photo at the top of the phone's shared storage, among its first three entries.
    const shared = join(app.sim.dataDir, "phone/storage/emulated/0");
    rmSync(join(shared, "Download"), { recursive: true, force: true });
    const photo = readdirSync(join(shared, "DCIM/Camera")).find((name) => name.endsWith(".jpg"));
    if (!photo) throw new Error("the seeded camera roll has no photo");
    copyFileSync(join(shared, "DCIM/Camera", photo), join(shared, "Beach.jpg"));
    page = app.page;
  });
  // A test that failed may have left another page or a sheet open: the next starts on home.
  afterEach(async ({ task }) => {
    if (task.result?.state === "fail") await reloadHome(page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it("signs in to Living Room Tamso: its storage line, its counts and cards with the device's content", async () => {
    await signInDemo(page, app.sim);
    await page.getByTestId("home-view").waitFor();

    // A first start brings the release notes and the invitation question, one at a time, in
    // the order their replies come: the second opens once the first is closed.
    const notes = page.getByTestId("what-new-dialog");
    const ok = page.getByTestId("home-invitation-ok");
    const seeNotes = async () => {
      expect(await notes.textContent()).toContain("New Features");
      await screenshot(page, "home-whats-new-light");
      await page.getByTestId("what-new-ok").click();
    };
    await notes.or(ok).first().waitFor();
    const notesFirst = await notes.isVisible();
    if (notesFirst) {
      expect(await ok.isVisible()).toBe(false);
      await seeNotes();
    }
    // The question's OK opens the device sheet; an invitation's Accept there opens its page
    // over it, to be filled in, and Back finds the sheet again.
    await ok.click();
    const sheet = page.getByTestId("tamso-list-sheet");
    await sheet.waitFor();
    await page
      .getByTestId(/^invitation-row-/)
      .filter({ hasText: "Kitchen Tamso" })
      .click();
    const accept = page.getByTestId("accept-tamso-invitation-page");
    await accept.waitFor();
    await accept.getByTestId("accept-password").click({ timeout: 5000 });
    expect([await sheet.isVisible(), await notes.isVisible()]).toEqual([false, false]);
    await screenshot(page, "home-invitation-page-light");
    await accept.getByLabel("Back").click();
    await accept.waitFor({ state: "detached" });
    await sheet.waitFor();
    // A tap beside the sheet closes it; notes that came after the question follow it.
    await page.mouse.click(195, 100);
    await sheet.waitFor({ state: "detached" });
    if (!notesFirst) {
      await notes.waitFor();
      await seeNotes();
    }
    await dismissStartDialogs(page);

    await expect.poll(() => deviceName(page)).toContain("Living Room Tamso");
    await expect
      .poll(() => page.getByTestId("home-storage-line").textContent())
      .toMatch(/^[\d.]+ (GB|TB|MB) used of [\d.]+ TB$/);
    await expect
      .poll(() => page.getByTestId("home-counts-photos").textContent())
      .toMatch(/^\d+Photos$/);

    // Every card with what the device holds.
    const images = (scope: Locator, slot: string) =>
      scope.locator(`[data-testid=${slot}] [data-image=bytes]`).count();
    await expect
      .poll(() => images(card(page, "homeview_photos_videos"), "photo-slot"))
      .toBeGreaterThan(0);
    await expect.poll(() => images(card(page, "homeview_album"), "album-slot")).toBeGreaterThan(0);
    await expect.poll(() => images(card(page, "homeview_ai"), "face-slot")).toBeGreaterThan(0);
    await expect
      .poll(() => card(page, "homeview_remote_folder").getByTestId("file-widget").allTextContents())
      .toEqual(expect.arrayContaining(["home", "Documents"]));
    await expect
      .poll(() => card(page, "homeview_cloud").getByTestId("home-card-status").textContent())
      .toMatch(/ used of /);
    expect(await card(page, "homeview_cloud").getByTestId("file-widget").count()).toBeGreaterThan(
      0,
    );
    await expect
      .poll(() =>
        card(page, "homeview_this_device")
          .locator("[data-testid=file-widget] [data-image=bytes]")
          .count(),
      )
      .toBeGreaterThan(0);
    await expect
      .poll(() =>
        card(page, "homeview_inShare").getByTestId("incoming-share-row").allTextContents(),
      )
      .toEqual(expect.arrayContaining([expect.stringContaining("alex@tamso.test")]));
    await screenshot(page, "home-light");
  });

  it("cuts a long name and sender at the card's edge instead of widening the card", async () => {
    const share = card(page, "homeview_inShare");
    const widths = await share.evaluate((el) => {
      const row = el.querySelector("[data-testid=incoming-share-row]") as HTMLElement;
      const [title, sender] = [...row.querySelectorAll("bdi")];
      const was = [title.textContent, sender.textContent];
      title.textContent = "A_name_far_too_long_for_one_line_of_the_card_".repeat(3);
      sender.textContent = "By someone.with.a.very.long.address.indeed@tamso.test";
      const seen = {
        card: el.getBoundingClientRect().right,
        row: row.getBoundingClientRect().right,
      };
      [title.textContent, sender.textContent] = was;
      return { ...seen, screen: window.innerWidth };
    });
    expect(widths.row).toBeLessThanOrEqual(widths.card);
    expect(widths.card).toBeLessThanOrEqual(widths.screen);
  });

  it("opens a shared folder from the card at the share's top", async () => {
    const share = card(page, "homeview_inShare");
    await share.getByTestId("incoming-share-row").filter({ hasText: "Family Kitchen" }).click();
    const rows = page.getByTestId("incoming-detail-row");
    await rows.first().waitFor();
    expect(
      await rows.evaluateAll((all) => all.map((row) => row.getAttribute("data-name"))),
    ).toContain("Menu plan.pdf");
    // One folder screen, titled with the share's name, and no folder of the share's own path.
    expect(await page.getByText("shared-from").count()).toBe(0);
    expect(await page.getByText("Family Kitchen", { exact: true }).count()).toBeGreaterThan(0);
    await page.getByLabel("Back").last().click();
    await page.getByLabel("Back").last().click();
    await page.getByTestId("home-view").waitFor();
  });

  it("opens a shared photo from the card in the viewer", async () => {
    const share = card(page, "homeview_inShare");
    await share
      .getByTestId("incoming-share-row")
      .filter({ hasText: "IMG_20240612_083000.jpg" })
      .click();
    await page.getByTestId("photo-preview-page").waitFor();
    await shownPreviewImage(page);
    await page.getByTestId("preview-app-bar").getByLabel("Back").click();
    await page.getByLabel("Back").last().click();
    await page.getByTestId("home-view").waitFor();
  });

  it("swipes the tips (with the videos' previews) and opens the timeline and the camera roll", async () => {
    const tips = page.getByTestId("protip-widget");
    await tips.scrollIntoViewIfNeeded();
    // The previews come from the video site's picture host, which the phone's
    // network reaches on the simulated internet: every image on the page loads,
    // nothing leaves loopback and the console has no error.
    await expect
      .poll(() =>
        tips
          .locator("img")
          .evaluateAll(
            (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length,
          ),
      )
      .toBeGreaterThan(0);
    await expect
      .poll(() =>
        page.locator("img").evaluateAll((imgs) =>
          imgs
            .map((i) => i as HTMLImageElement)
            .filter((i) => i.complete && i.naturalWidth === 0)
            .map((i) => i.src),
        ),
      )
      .toEqual([]);
    expect(watched.offLoopback).toEqual([]);
    expect(watched.errors).toEqual([]);
    const firstTitle = await page.getByTestId("protip-title").textContent();
    await page
      .getByTestId("protip-pages")
      .evaluate((el) => el.scrollTo({ left: el.clientWidth * 5 }));
    await expect.poll(() => tips.getAttribute("data-page")).toBe("5");
    expect(await page.getByTestId("protip-title").textContent()).toBe("Tamso eQ Desktop");
    expect(firstTitle).not.toBe("Tamso eQ Desktop");
    expect(await tips.locator("[data-testid=protip-dot][data-current=true]").count()).toBe(1);
    await screenshot(page, "home-protip-light");

    // A photo of the photos card opens the device's timeline.
    await card(page, "homeview_photos_videos").getByTestId("photo-slot").first().click();
    await page.getByTestId("photo-grid-events-page").waitFor();
    expect(await page.getByTestId("photo-grid-events-page").textContent()).toContain("My Photos");
    await page.getByTestId("photo-grid-events-page").getByLabel("Back").click();
    await page.getByTestId("home-device-header").waitFor();
    // Opened again with the library unchanged, the timeline keeps the list it has.
    app.sim.control.clearRequests();
    await card(page, "homeview_photos_videos").getByTestId("photo-slot").first().click();
    await page.getByTestId("photo-grid-events-page").waitFor();
    await page
      .locator("[data-testid=photo-grid-events-page] [data-testid=timeline-tile]")
      .first()
      .waitFor();
    // What must not happen is given this long to happen: the time is the test.
    await page.waitForTimeout(1000);
    expect(app.sim.control.requests().map((r) => r.path)).not.toContain("/zuvo/v1/plc/build");
    const body = page.getByTestId("photo-grid-events-body");
    const slots = Number(await body.getAttribute("data-slots"));
    await page.getByTestId("photo-grid-events-page").getByLabel("Back").click();
    await page.getByTestId("home-device-header").waitFor();
    // The library grows (copies of its oldest photo) and home reads the device again: the
    // timeline's list is built anew while the old one is read, and the timeline takes the new.
    const root = join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Photos");
    const oldest = readdirSync(root, { recursive: true })
      .map(String)
      .filter((name) => /^\d{4}\//.test(name) && name.endsWith(".jpg"))
      .sort()[0];
    await app.sim.control.photos.copyPhoto(LIVING_ROOM, "Photos", oldest, 6);
    await reloadHome(page);
    // A start dialog may open late over home or the timeline: it is closed where it is in the way.
    await pastStartDialogs(page, async () => {
      // The build waits until the old list and its page are shown, as on a device slower to
      // build than to answer.
      let build = () => {};
      const undoBuild = app.sim.control.photos.nextBuild({
        held: new Promise<void>((resolve) => {
          build = resolve;
        }),
      });
      try {
        app.sim.control.clearRequests();
        await card(page, "homeview_photos_videos").getByTestId("photo-slot").first().click();
        await page.getByTestId("photo-grid-events-page").waitFor({ timeout: 60_000 });
        await page
          .locator("[data-testid=photo-grid-events-page] [data-testid=timeline-tile][data-fid]")
          .first()
          .waitFor();
        expect(await body.getAttribute("data-slots")).toBe(String(slots));
        await expect
          .poll(() => app.sim.control.requests().some((r) => r.path === "/zuvo/v1/plc/build"))
          .toBe(true);
        build();
        await expect.poll(() => body.getAttribute("data-slots")).toBe(String(slots + 6));
      } finally {
        build();
        undoBuild();
      }
      // The screen's tiles show their photos, none stays grey.
      await page.waitForFunction(
        () =>
          document.querySelectorAll("[data-testid=photo-grid-events-page] img[data-loaded=true]")
            .length >= 12,
        undefined,
        { timeout: 60_000 },
      );
      await screenshot(page, "home-timeline-grown-light");
      await page.getByTestId("photo-grid-events-page").getByLabel("Back").click();
      await page.getByTestId("home-device-header").waitFor();
      // The camera-roll card's header opens the phone's camera roll.
      await card(page, "homeview_cameraroll").getByTestId("expansion-card-header").click();
      const roll = page.getByTestId("photo-grid-page");
      const denied = page.locator("[role=dialog]").getByText("Access Denied");
      await expect
        .poll(async () => (await roll.isVisible()) || (await denied.isVisible()))
        .toBe(true);
      if (await denied.isVisible()) await page.locator("[role=dialog]").getByText("Cancel").click();
      else await roll.getByLabel("Back").click();
      await page.getByTestId("home-device-header").waitFor();
    });
  });

  it("moves a card and hides one in Edit Cards, and the order holds across a reload", async () => {
    await page.getByTestId("home-more-actions").click();
    await page.getByTestId("more-action-edit-cards").click();
    const list = page.getByTestId("edit-cards-list");
    await list.waitFor();
    await screenshot(page, "home-edit-cards-light");
    // The device-folder card (5) is lifted by a held press and dropped on the first row.
    const from = await page.getByTestId("edit-card-5").boundingBox();
    const to = await page.getByTestId("edit-card-0").boundingBox();
    if (!from || !to) throw new Error("the rows have no place");
    await holdUntilTaken(page, page.getByTestId("edit-card-5"), () =>
      page.getByTestId("edit-card-lifted").waitFor(),
    );
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(
        from.x + from.width / 2,
        from.y + from.height / 2 + ((to.y - from.y) * step) / 10,
      );
    await page.mouse.up();
    // The faces card is hidden.
    await page.getByTestId("edit-card-4").locator("button[aria-pressed]").click();
    expect(
      await page
        .getByTestId("edit-card-4")
        .locator("button[aria-pressed]")
        .getAttribute("aria-pressed"),
    ).toBe("false");
    await page.getByTestId("edit-cards-done").click();
    const expected = [5, 0, 1, 2, 3, 6, 7, 8];
    await expect.poll(() => shownCards(page)).toEqual(expected);
    await reloadHome(page);
    await expect.poll(() => shownCards(page)).toEqual(expected);
  });

  it("switches to Studio Tamso X, and the cards follow", async () =>
    pastStartDialogs(page, async () => {
      const photosBefore = await page.getByTestId("home-counts-photos").textContent();
      await page.getByTestId("home-device-name").click();
      await page.getByTestId(`tamso-list-row-${STUDIO}`).waitFor();
      await screenshot(page, "home-switcher-light");
      await page.getByTestId(`tamso-list-row-${STUDIO}`).click();
      await expect.poll(() => deviceName(page)).toContain("Studio Tamso X");
      await expect
        .poll(() => page.getByTestId("home-counts-photos").textContent())
        .toMatch(/^\d+Photos$/);
      expect(await page.getByTestId("home-counts-photos").textContent()).not.toBe(photosBefore);
      // The device's own cards were read for it: its folder rows, its photo counts.
      await expect
        .poll(() => card(page, "homeview_remote_folder").getByTestId("file-widget").count())
        .toBeGreaterThan(0);
      const requests = app.sim.control.requests().filter((r) => r.headers["x-tx-info"] === STUDIO);
      expect(requests.length).toBeGreaterThan(0);
    }));

  it("unlocks Studio's encrypted volume: a wrong password is refused, the volume opens on the third poll", async () =>
    pastStartDialogs(page, async () => {
      await app.sim.control.deviceModel.updateDevice(STUDIO, {
        sysStatus: "volume_encrypted",
        volumePassphrase: PASSPHRASE,
      });
      app.sim.control.deviceModel.openVolumeAfterPolls(STUDIO, 3);
      await reloadHome(page);
      await page.getByTestId("home-decrypt").waitFor();
      expect(await page.getByTestId("home-state-text").textContent()).toBe(
        "This volume is encrypted, please enter the password to decrypt it.",
      );
      // The reload asks every device again before the locked volume's button shows.
      await page.getByTestId("home-decrypt").click();
      const sheet = page.getByTestId("unlock-volume-page");
      await sheet.waitFor();
      await sheet.locator("input").fill("not the passphrase");
      await sheet.getByText("Decrypt", { exact: true }).click();
      await page.getByTestId("unlock-error").waitFor();
      await screenshot(page, "home-unlock-light");
      await sheet.locator("input").fill(PASSPHRASE);
      await sheet.getByText("Decrypt", { exact: true }).click();
      const started = Date.now();
      await expect
        .poll(() => page.getByTestId("home-device-header").getAttribute("data-status"), {
          timeout: 60_000,
        })
        .toBe("no_error");
      // Polled at once, after 10 s and after 20 s: open on the third.
      expect(Date.now() - started).toBeGreaterThan(15_000);
      // The device's data is read again 2 s after.
      app.sim.control.clearRequests();
      await expect
        .poll(() => app.sim.control.requests().some((r) => r.headers["x-tx-info"] === STUDIO))
        .toBe(true);
    }));

  it("shows the offline and the thermal header, and the block of an attached drive", async () =>
    pastStartDialogs(page, async () => {
      // With no device reachable the page keeps showing the current one, offline.
      await app.sim.control.deviceModel.updateDevice(STUDIO, { status: "OFFLINE" });
      await app.sim.control.deviceModel.updateDevice(LIVING_ROOM, { status: "OFFLINE" });
      await reloadHome(page);
      await page.getByTestId("instructions-link").waitFor();
      expect(await page.getByTestId("home-storage-line").textContent()).toContain(
        "Tamso is offline.",
      );
      await screenshot(page, "home-offline-light");

      await app.sim.control.deviceModel.updateDevice(STUDIO, {
        status: "ALIVE",
        sysStatus: "overheat",
      });
      await reloadHome(page);
      await expect
        .poll(() => page.getByTestId("home-state-text").textContent())
        .toBe("You can stay on this page to wait for your Tamso X to cool down.");
      expect(await page.getByTestId("home-decrypt").count()).toBe(0);
      await screenshot(page, "home-thermal-light");

      await app.sim.control.deviceModel.updateDevice(STUDIO, { sysStatus: "" });
      await app.sim.control.storage.attachDrive(STUDIO, {
        driveName: "Travel Stick",
        label: "TRAVEL",
        size: 64 * 1024 ** 3,
        files: { "Trip/beach.txt": "sand" },
      });
      await reloadHome(page);
      const section = page.getByTestId("home-external-section");
      await section.waitFor();
      await section.getByTestId("expansion-card-header").click();
      await page.getByTestId("home-external-widget").waitFor();
      expect(await page.getByTestId("home-external-name").textContent()).toMatch(
        /External Storage|Travel/,
      );
      await screenshot(page, "home-external-drive-light");
    }));

  it("shows the release notes once per version", async () => {
    // After a reload, the notes show (they are waited for), or have not some time after the header.
    const reloadAndSeeNotes = async (shown: boolean) => {
      await page.reload();
      await page.getByTestId("home-device-header").waitFor();
      const notes = page.getByTestId("what-new-dialog");
      if (shown) await releaseNotes(page);
      else {
        // What must not happen is given this long to happen: the time is the test.
        await page.waitForTimeout(2500);
        expect(await notes.isVisible()).toBe(false);
      }
      await dismissStartDialogs(page);
    };
    await reloadAndSeeNotes(false);
    // An update: the stored version is an older one.
    await page.evaluate(() =>
      localStorage.setItem(
        "tamsoone.pref.pre_app_version",
        JSON.stringify({ t: "string", v: "0.0.9" }),
      ),
    );
    await reloadAndSeeNotes(true);
    await reloadAndSeeNotes(false);
  });

  it("shows the no-card view once every card is hidden", async () => {
    await page.getByTestId("home-more-actions").click();
    await page.getByTestId("more-action-edit-cards").click();
    await page.getByTestId("edit-cards-list").waitFor();
    await hideEveryCard(page);
    await page.getByTestId("edit-cards-done").click();
    await page.getByTestId("home-no-card").waitFor();
    await screenshot(page, "home-no-card-light");
  });
});

describe("the home page in the dark appearance", () => {
  let app: AppSession;
  let page: Page;
  const DARK: Record<string, StartupPref | null> = {
    pre_app_version: null,
    allow_analytic: { t: "string", v: JSON.stringify({ version: 2, isAllowed: false }) },
    skip_welcome_tutorial: { t: "bool", v: true },
    app_appearance: { t: "int", v: 1 },
  };

  beforeAll(async () => {
    app = await openApp();
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    const account = app.sim.demo?.account;
    if (!account) throw new Error("the seeded simulator has no demo account");
    app.sim.control.setSignedInAccount(account);
    await setStartupPrefs(app.context, DARK);
    await watchPage(app.context, app.page);
    page = app.page;
    await page.goto(app.sim.url);
    await page.getByTestId("home-view").waitFor();
  });
  afterAll(async () => {
    await app?.close();
  });

  it("draws the release notes, home, the switcher, Edit Cards, the unlock sheet and the no-card view", async () => {
    await releaseNotes(page);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    await screenshot(page, "home-whats-new-dark");
    await dismissStartDialogs(page);
    // Past here a late start dialog is closed whenever it stands in the way.
    await pastStartDialogs(page, async () => {
      await expect
        .poll(() => card(page, "homeview_album").locator("[data-image=bytes]").count())
        .toBeGreaterThan(0);
      await screenshot(page, "home-dark");

      await page.getByTestId("home-device-name").click();
      await page.getByTestId(`tamso-list-row-${STUDIO}`).waitFor();
      await screenshot(page, "home-switcher-dark");
      await page.keyboard.press("Escape");
      await page.mouse.click(195, 100);
      await page
        .getByTestId("tamso-list-sheet")
        .waitFor({ state: "detached", timeout: 5000 })
        .catch(() => {});

      await page.getByTestId("home-more-actions").click();
      await page.getByTestId("more-action-edit-cards").click();
      await page.getByTestId("edit-cards-list").waitFor();
      await screenshot(page, "home-edit-cards-dark");
      await hideEveryCard(page);
      await page.getByTestId("edit-cards-done").click();
      await page.getByTestId("home-no-card").waitFor();
      await screenshot(page, "home-no-card-dark");

      await app.sim.control.deviceModel.updateDevice(LIVING_ROOM, {
        sysStatus: "volume_encrypted",
        volumePassphrase: PASSPHRASE,
      });
      await reloadHome(page);
      // The reload asks every device again before the locked volume's button shows.
      await page.getByTestId("home-decrypt").click();
      await page.getByTestId("unlock-volume-page").waitFor();
      await screenshot(page, "home-unlock-dark");
    });
  });
});
