// The home dashboard's data after sign-in: the home view fills the browser's
// cache database from the device; opened again within 5 minutes it takes its
// cards from the cache and asks the device for none of them, and its switcher
// lists a device joined meanwhile; with the last device fetch moved back, it
// asks the device again.
import { describe, expect, it } from "vitest";
import { KITCHEN_TAMSO } from "../simulator/src/seed/catalog";
import { withCacheFile } from "./cache_file";
import { signedOutAppForSuite } from "./home_session";
import { expireHomeCache, homeRequestCounts, homeSettled, signInDemo } from "./home_support";
import { type AppSession, closeHomeInvitationQuestion } from "./support";

interface CacheContent {
  deviceCards: number[];
  accountCards: number[];
  thumbnails: { card: number; external: number; n: number }[];
  devices: string[];
  active: string[];
}

const READ_CACHE = `return {
  deviceCards: (await db.rawQuery("SELECT homeview_id FROM file_card ORDER BY homeview_id")).map((r) => r.homeview_id),
  accountCards: (await db.rawQuery("SELECT homeview_id FROM cloud_file_card ORDER BY homeview_id")).map((r) => r.homeview_id),
  thumbnails: (await db.rawQuery("SELECT homeview_id AS card, is_external AS external, COUNT(*) AS n FROM thumbnails WHERE thumbnail_blob IS NOT NULL GROUP BY homeview_id, is_external ORDER BY homeview_id")),
  devices: (await db.rawQuery("SELECT name FROM tamso_list ORDER BY sequence")).map((r) => r.name),
  active: (await db.rawQuery("SELECT tamso_id FROM cloud_account WHERE is_active = 1")).map((r) => r.tamso_id),
};`;

describe("the home dashboard's data", () => {
  let app: AppSession;
  signedOutAppForSuite((opened) => {
    app = opened;
  });

  it("fills the cache after sign-in, serves a start within 5 minutes from it, and asks the device again after", async () => {
    const { page, sim } = app;
    await signInDemo(page, sim);
    await homeSettled(sim);
    const first = homeRequestCounts(sim.control.requests());
    // One home fetch asks each card's source once.
    expect(first).toMatchObject({
      "/zuvo/v1/node/export": 1,
      "/zuvo/v1/share": 1,
      "/zuvo/v1/cloud/space": 1,
      "/zuvo/v1/folder cloud": 1,
      "krv /photos/photos_album_get_list": 1,
      "krv /aiproxy/photo_query_favorite_faces": 1,
    });

    const cached = await withCacheFile<CacheContent>(page, sim.url, READ_CACHE);
    expect(cached.deviceCards).toEqual([1, 3, 4, 5]);
    expect(cached.accountCards).toEqual([2, 7]);
    expect(cached.thumbnails).toEqual([
      { card: 1, external: 0, n: 5 },
      { card: 3, external: 0, n: 6 },
      { card: 4, external: 0, n: 5 },
    ]);
    expect(cached.devices).toEqual(["Living Room Tamso", "Studio Tamso X", "Garage Tamso"]);
    expect(cached.active).toEqual(["5f3a9c1e7b2d4e60"]);

    // Within 5 minutes: the cards come from the cache; the shares (with their photo's thumbnail)
    // are read from the service too. A device the account joined while the app was away is in
    // the switcher of that start.
    sim.control.deviceModel.addMember(KITCHEN_TAMSO, sim.demo?.account ?? "");
    sim.control.clearRequests();
    const since = Date.now();
    await page.goto(sim.url);
    await page.getByTestId("tamsoone-page").waitFor();
    await homeSettled(sim);
    expect(homeRequestCounts(sim.control.requests())).toEqual({
      "/zuvo/v1/share": 1,
      "/zuvo/v1/file/thumbnail cloud": 1,
    });
    // The home reads the device list for its switcher once the cached cards are out: one read
    // with the keep-alive's when the two overlap.
    const cacheStart = homeRequestCounts(sim.control.requests(), "header")["device list"] ?? 0;
    expect(cacheStart).toBeGreaterThanOrEqual(1);
    expect(cacheStart).toBeLessThanOrEqual(2);
    await closeHomeInvitationQuestion(page, sim, since);
    await page.getByTestId("home-device-name").click();
    await page.getByTestId(`tamso-list-row-${KITCHEN_TAMSO}`).waitFor();
    await page.keyboard.press("Escape");

    // The last device fetch moved back 6 minutes: the device is asked again.
    await expireHomeCache(page);
    sim.control.clearRequests();
    await page.reload();
    await page.getByTestId("tamsoone-page").waitFor();
    await homeSettled(sim);
    expect(homeRequestCounts(sim.control.requests())).toMatchObject({
      "/zuvo/v1/node/export": 1,
      "/zuvo/v1/share": 1,
      "krv /photos/photos_album_get_list": 1,
    });
    // The home reads the device list: one read with the keep-alive's when the two overlap.
    const deviceStart = homeRequestCounts(sim.control.requests(), "header")["device list"] ?? 0;
    expect(deviceStart).toBeGreaterThanOrEqual(1);
    expect(deviceStart).toBeLessThanOrEqual(2);
  });
});
