// The information page of a photo and a video against the simulator, signed
// in as the demo account: opened directly from the gallery's live section on
// the simulator's own origin (the viewer that opens it in the app comes with
// the viewer itself). The details, both edits with the timeline moving after
// a rebuild, the copies of a photo down to their management, and a video.
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type RunningSimulator, startSimulator } from "../simulator/src/index";
import {
  type BsRequestInit,
  bsRequest,
  galleryDist,
  launchChromium,
  newPhoneContext,
  screenshot,
} from "./support";

/**
 * Sent to the page as its device name, and so the first segment of the paths the tests expect, as
 * in "Living Room Tamso/Files/Photos/...".
 */
const DEVICE = "Living Room Tamso";
/**
 * One id serves three places that must agree: the root of the requests, the folder under devices
 * in the data directory, and the row changed in state.sqlite.
 */
const NODE = "5f3a9c1e7b2d4e60";
/**
 * The build and the list name the same filters, so the list asks for the library that was just
 * built.
 */
const TYPES = { types: ["photo", "video"] };
/**
 * Relative to the Photos export, which is also the form of the keys library() returns.
 */
const ORIGINAL = "2019/IMG_20190103_090030.jpg";
// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
type Json = Record<string, any>;

/**
 * Set once in beforeAll and shared by the tests below, so an edit or a deletion stays for the
 * tests after it. Each test therefore works on an item of its own and looks it up afresh.
 */
let dataDir: string;
let sim: RunningSimulator;
let browser: Browser;
let context: BrowserContext;
/**
 * Takes the export's folder name on disk. The device may show another spelling: the Home export
 * appears as "home" in the paths the page lists.
 */
const exportFile = (exportName: string, rel: string) =>
  join(dataDir, "devices", NODE, "exports", exportName, rel);

/**
 * Must run after beforeAll has set sim. A reply that is not JSON rejects here, before a caller
 * reads a field of it.
 */
async function bs(path: string, init: BsRequestInit = {}): Promise<Json> {
  return (await (await bsRequest(sim, path, init)).json()) as Json;
}
/**
 * JSON travels inside JSON in both directions: a payload of { fid: 7 } is sent as the string
 * "{\"fid\":7}", and the reply's data.data is a string parsed a second time. The inner object has
 * a data field of its own, which is why callers still read page.data.photos.
 */
async function krv(api: string, payload: unknown): Promise<Json> {
  const outer = await bs("/zuvo/v1/node/krv", {
    method: "POST",
    body: JSON.stringify({ root: NODE, api, payload: JSON.stringify(payload) }),
  });
  return JSON.parse(outer.data.data) as Json;
}
/**
 * Posts a forced build and returns when the simulator reports its builds settled. Without that
 * wait a list read straight afterwards could still show the state before the build.
 */
async function rebuild(): Promise<void> {
  await bs("/zuvo/v1/plc/build", {
    method: "POST",
    headers: { "X-TX-INFO": `e2e-${Math.random()}` },
    body: JSON.stringify({
      root: NODE,
      filters: TYPES,
      force: true,
      lock: "atomic",
      source: "internal",
    }),
  });
  await sim.control.photos.buildsSettled();
}
/** Every item of the library with its device path. */
async function library(): Promise<Map<string, Json>> {
  // Building first makes the map reflect whatever a test has just edited or deleted, so calling
  // library() again is how the tests see their changes in the timeline.
  await rebuild();
  const page = await krv("/photos/photos_get_content_list_plc", {
    request_id: "1",
    anchor_id: "0",
    limit: 500,
    filters: TYPES,
    force: true,
    source: "internal",
  });
  const photos = page.data.photos as Json[];
  // The ids go out as numbers, but the reply is an object keyed by id, so the paths are looked up
  // by p.fid below.
  const query = encodeURIComponent(
    JSON.stringify({ root: NODE, items: photos.map((p) => Number(p.fid)) }),
  );
  const paths = (await bs(`/zuvo/v1/node/fid2path?query=${query}`)).data.items as Record<
    string,
    string
  >;
  // The key drops the first three pieces of the split path: "/a/b/2020/x.jpg" splits into "", "a",
  // "b", "2020", "x.jpg" and leaves "2020/x.jpg". The export is not part of the key, so two files
  // with the same relative path in different exports would share one entry and the later would
  // win. The copies made in beforeAll lie in folders of their own and stay apart.
  return new Map(
    photos.map((p) => [paths[p.fid].split("/").slice(3).join("/"), { ...p, path: paths[p.fid] }]),
  );
}

async function openInfo(
  item: Json,
  theme = "light",
  extra: Record<string, string> = {},
): Promise<Page> {
  // A new tab in the shared context for each call; the caller closes it.
  const page = await context.newPage();
  // Spread first, extra can add parameters such as source and face but cannot replace the ones set
  // after it. Booleans and numbers are turned into strings, since a query holds nothing else.
  const query = new URLSearchParams({
    ...extra,
    section: "photo-info-live",
    theme,
    device: DEVICE,
    fid: item.fid,
    csum: item.csum,
    t160: item.th["160"],
    dup: String(item.extra.dup_count),
    video: String(item.type === "video"),
    path: item.path,
  });
  await page.goto(`${sim.url}/?${query}`);
  // The sections being there does not mean their values have arrived, so tests poll the values
  // after this.
  await page.getByTestId("photo-info-sections").waitFor();
  return page;
}
/** Opens the page in each theme, lets `open` bring up a sheet, and takes its screenshot. */
async function sheetShots(item: Json, name: string, open: (page: Page) => Promise<void>) {
  // A fresh page per theme means no sheet state carries over. The callbacks passed in stop short
  // of saving or deleting, so the item is unchanged when the test goes on to the real edit.
  for (const theme of ["light", "dark"]) {
    const page = await openInfo(item, theme);
    await open(page);
    await screenshot(page, `${name}-${theme}`);
    await page.close();
  }
}
/**
 * The quotes in the selector allow labels with a space, such as Capture Date. Taking the first
 * match avoids Playwright's strict mode error should a label occur twice.
 */
const value = (page: Page, label: string) =>
  page.locator(`[data-testid=info-value][data-label="${label}"]`).first();

beforeAll(async () => {
  // The order matters: the seed, the device's versions and the copied files are all in place
  // before the simulator starts on this directory, and the index has settled before a test asks
  // for the library.
  dataDir = mkdtempSync(join(tmpdir(), "tamso-e2e-photo-info-"));
  // Works on a copy, so the edits and deletions below never reach the shared template.
  cpSync(inject("seedTemplateDir"), dataDir, { recursive: true });
  // A device new enough for every information gate, with the AI package that splits faces.
  const db = new Database(join(dataDir, "state.sqlite"));
  db.prepare(
    "UPDATE devices SET os_version = '1.40.0-2200', ai_indexer_version = '3.23.0' WHERE node_id = ?",
  ).run(NODE);
  db.close();
  // One photo in three places.
  for (const [exportName, rel] of [
    ["Home", "Copies/IMG_20190103_090030.jpg"],
    ["Media", "Old/IMG_20190103_090030 (1).jpg"],
  ]) {
    // Joining ".." to the file's path gives its folder: "Copies/x.jpg/.." becomes "Copies". It has
    // to exist first, as copyFileSync creates no folders.
    mkdirSync(join(exportFile(exportName, rel), ".."), { recursive: true });
    copyFileSync(exportFile("Photos", ORIGINAL), exportFile(exportName, rel));
  }
  // Port 0 lets the system pick a free port; the address is then read from sim.url.
  sim = await startSimulator({ dataDir, port: 0, appDir: galleryDist });
  sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
  await sim.control.photos.indexSettled();
  browser = await launchChromium();
  context = await newPhoneContext(browser);
});

// The optional calls and the check on dataDir let this run even when beforeAll failed halfway. The
// directory goes last, once the simulator working in it has closed.
afterAll(async () => {
  await browser?.close();
  await sim?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe("photo information", () => {
  it("shows a photo's details in both themes", async () => {
    const item = (await library()).get("2020/IMG_20200918_153030.jpg");
    for (const theme of ["light", "dark"]) {
      const page = await openInfo(item as Json, theme);
      await expect.poll(() => value(page, "Make").textContent()).toBe("Tamso One");
      await expect.poll(() => value(page, "ISO").textContent()).toBe("200");
      await expect.poll(() => value(page, "Orientation").textContent()).toBe("Rotate 90 CW");
      await expect.poll(() => value(page, "Flash").textContent()).toBe("On");
      await expect
        .poll(() => page.getByTestId("info-name").textContent())
        .toBe("IMG_20200918_153030.jpg");
      // Where it lies: the device's name and the folder the device shows.
      await expect
        .poll(() => page.getByTestId("info-path").textContent())
        .toBe("Living Room Tamso/Files/Photos/2020/IMG_20200918_153030.jpg");
      await page.locator("[data-testid=info-cover] img").waitFor();
      await screenshot(page, `photo-info-${theme}`);
      await page.close();
    }
  });

  it("edits the capture date, and the timeline has the photo at its new date after a rebuild", async () => {
    const item = (await library()).get("2021/IMG_20210613_132030.jpg") as Json;
    // Taken before the edit, so both screenshots show the sheet with the original date.
    await sheetShots(item, "photo-info-edit-date", async (page) => {
      await page.getByTestId("edit-row-Capture Date").click();
      await page.getByTestId("edit-info-page").waitFor();
    });
    const page = await openInfo(item);
    await expect.poll(() => value(page, "Capture Date").textContent()).toBe("2021/06/13 13:20:30");
    await page.getByTestId("edit-row-Capture Date").click();
    await page.getByTestId("edit-info-page").waitFor();
    await expect(page.getByTestId("edit-info-original").textContent()).resolves.toBe(
      "2021-06-13T13:20:30",
    );
    await page.getByTestId("edit-year").fill("2016");
    await page.getByTestId("edit-month").fill("02");
    await page.getByTestId("edit-day").fill("30");
    // Moves the focus out of the day field. The day typed as 30 is then expected to be cut to the
    // last day of the chosen month.
    await page.getByTestId("edit-hour").click();
    // February 2016 has 29 days.
    await expect.poll(() => page.getByTestId("edit-day").inputValue()).toBe("29");
    await page.getByTestId("edit-info-save").click();
    await expect.poll(() => value(page, "Capture Date").textContent()).toBe("2016/02/29 13:20:30");
    await page.close();
    // The key is still the path under 2021: the edit changes the photo's time and leaves the file
    // where it was. The time of day, 13:20:30, is kept as well.
    const moved = (await library()).get("2021/IMG_20210613_132030.jpg");
    expect(moved?.time).toBe("2016-02-29T13:20:30Z");
  });

  it("edits the location", async () => {
    const item = (await library()).get("2019/IMG_20190918_153030.jpg") as Json;
    await sheetShots(item, "photo-info-edit-location", async (page) => {
      await page.getByTestId("edit-row-Location").click();
      await page.getByTestId("edit-city").fill("Reykjavik");
    });
    const page = await openInfo(item);
    await expect.poll(() => value(page, "Location").textContent()).toBe("-");
    await page.getByTestId("edit-row-Location").click();
    // The spaces around the name are deliberate: the page must show "Reykjavik, Iceland" and the
    // device must store "Reykjavik".
    await page.getByTestId("edit-city").fill("  Reykjavik ");
    await page.getByTestId("edit-country").fill("Iceland");
    await page.getByTestId("edit-info-save").click();
    await expect.poll(() => value(page, "Location").textContent()).toBe("Reykjavik, Iceland");
    await page.close();
    // Reads the stored values back from the device instead of relying on what the page shows. The
    // state was never filled in and has to stay empty.
    const details = await krv("/photos/photos_get_details_by_photo", { fid: Number(item.fid) });
    expect(details.data).toMatchObject({ city: "Reykjavik", country: "Iceland", state: "" });
  });

  it("lists a photo's copies, and moves a chosen one to the recycle bin", async () => {
    const item = (await library()).get(ORIGINAL) as Json;
    // The original and the two copies made in beforeAll; the count includes the photo itself.
    expect(item.extra.dup_count).toBe(3);
    await sheetShots(item, "photo-info-manage-duplicates", async (page) => {
      await page.getByTestId("info-show-more").click();
      await page.getByTestId("info-manage-duplicates").click();
      await page.getByTestId("duplicate-row").nth(1).locator("label").click();
    });
    const page = await openInfo(item);
    // A locator is evaluated anew at each use, so this one counts 1 path at first, 3 after Show
    // More and 2 after the deletion.
    const paths = page.getByTestId("info-dup-path");
    await expect.poll(() => paths.count()).toBe(1);
    await page.getByTestId("info-show-more").click();
    await expect.poll(() => paths.count()).toBe(3);
    // Sorted so that the order on the page does not matter. Capitals sort before small letters,
    // which puts "home" after "Photos".
    expect((await paths.allTextContents()).sort()).toEqual([
      "Living Room Tamso/Files/Media/Old/IMG_20190103_090030 (1).jpg",
      `Living Room Tamso/Files/Photos/${ORIGINAL}`,
      "Living Room Tamso/Files/home/Copies/IMG_20190103_090030.jpg",
    ]);
    await page.getByTestId("info-manage-duplicates").click();
    const rows = page.getByTestId("duplicate-row");
    await expect.poll(() => rows.count()).toBe(3);
    await rows.nth(1).locator("label").click();
    await rows.nth(2).locator("label").click();
    // Two of three ticked: the last copy cannot be.
    await expect(rows.nth(0).getAttribute("data-inert")).resolves.toBe("true");
    const box = await rows.nth(0).boundingBox();
    // A press at raw coordinates skips Playwright's checks that an element can be clicked, so it
    // does reach the inert row.
    if (box) await page.mouse.click(box.x + 30, box.y + box.height / 2);
    // What must not happen is given this long to happen: the time is the test.
    await page.waitForTimeout(300);
    await expect(rows.count()).resolves.toBe(3);
    await expect(rows.nth(0).getAttribute("data-ticked")).resolves.toBe("false");
    // A second click unticks this row. Row 1 alone stays chosen, hence "1 item(s)" in the
    // confirmation.
    await rows.nth(2).locator("label").click();
    // Read before the deletion, while the row is still there.
    const chosen = (await rows.nth(1).textContent()) ?? "";
    await page.getByTestId("duplicates-delete").click();
    await page.getByText("1 item(s) will be moved to the Recycle Bin. Continue?").waitFor();
    await page.getByText("Yes", { exact: true }).click();
    await expect.poll(() => paths.count()).toBe(2);
    const left = await paths.allTextContents();
    expect(left).not.toContain(chosen);
    await page.close();
    // The order of the rows is not assumed: the chosen row's text tells which of the three files
    // must be gone from the disk.
    const gone = chosen.includes("/Copies/")
      ? exportFile("Home", "Copies/IMG_20190103_090030.jpg")
      : chosen.includes("/Old/")
        ? exportFile("Media", "Old/IMG_20190103_090030 (1).jpg")
        : exportFile("Photos", ORIGINAL);
    expect(existsSync(gone)).toBe(false);
    const bin = (await bs(
      `/zuvo/v1/folder/recyclebin?query=${encodeURIComponent(JSON.stringify({ root: NODE }))}`,
    )) as Json;
    expect(JSON.stringify(bin)).toContain("IMG_20190103_090030");
    // The timeline's duplicate count drops with it.
    const after = [...(await library()).values()].filter((i) => i.csum === item.csum);
    // Each remaining copy is an item of its own, and both now report 2 where they reported 3.
    expect(after.map((i) => i.extra.dup_count)).toEqual([2, 2]);
  });

  it("shows a video's sections in both themes", async () => {
    const item = (await library()).get("Videos/VID_20220510_183000.mp4") as Json;
    for (const theme of ["light", "dark"]) {
      const page = await openInfo(item, theme);
      // This poll has to come first: the checks after it read the page once, and the absence of a
      // capture section would prove nothing before the details have loaded.
      await expect.poll(() => value(page, "Codec").textContent()).toBe("H264");
      await expect(page.getByTestId("info-audio").textContent()).resolves.toContain("AAC");
      await expect(page.getByTestId("info-capture").count()).resolves.toBe(0);
      await expect(page.getByTestId("photo-info-title").textContent()).resolves.toBe(
        "Detailed Info",
      );
      await screenshot(page, `photo-info-video-${theme}`);
      await page.close();
    }
  });

  it("removes the person's name from a face of a person's photo: a new face, and the closing map says so", async () => {
    const all = [...(await library()).values()].filter((i) => i.type !== "video");
    // A function, not a stored list, because the faces are asked for before and after the removal
    // and the two replies are compared.
    const favourites = async () =>
      (
        await krv("/aiproxy/photo_query_favorite_faces", {
          option: { offset: 0, limit: 20, facenail_size: 64 },
        })
      ).data.faces as Json[];
    const dana = (await favourites()).find((f) => f.name === "Dana") as Json;
    let item: Json | undefined;
    // Asks for the faces of one photo at a time and stops at the first that holds Dana's face id.
    for (const each of all) {
      const faces = (await krv("/aiproxy/photo_get_face_by_photo", { fid: Number(each.fid) })).data
        .faces as Json[];
      if (faces.some((f) => f.face_id === dana.face_id)) {
        item = each;
        break;
      }
    }
    expect(item).toBeDefined();
    const page = await openInfo(item as Json, "light", {
      source: "people",
      face: String(dana.face_id),
    });
    const people = page.getByTestId("info-people");
    // Her face is the photo's only one.
    await people.getByText("Dana").waitFor();
    await expect(people.getByTestId("avatar-tap").count()).resolves.toBe(1);
    // The face is a button named by the person it shows.
    await people.getByRole("button", { name: "Dana", exact: true }).click();
    await page.getByTestId("unmerge-removeName").click();
    await page.getByText("Remove Name?").waitFor();
    await page.getByText("Remove", { exact: true }).click();
    await page.getByText("Remove Successfully.").waitFor();
    await expect.poll(() => people.getByText("Dana").count()).toBe(0);
    await screenshot(page, "photo-info-people-light");
    await page.getByTestId("photo-info-close").click();
    const result = page.getByTestId("photo-info-result");
    // The result is empty until the page has closed, and JSON.parse would throw on an empty
    // string.
    await expect.poll(() => result.textContent()).not.toBe("");
    const closed = JSON.parse((await result.textContent()) ?? "");
    expect(closed).toMatchObject({
      dupCount: 1,
      isPeopleInfoChanged: true,
      mainFaceInfo: { name: "" },
    });
    // An empty name alone would also fit the old face; the different id shows that the photo's
    // face now belongs to another one.
    expect(closed.mainFaceInfo.face_id).not.toBe(dana.face_id);
    await page.close();
    // The home's face card counts one photo less for her.
    const after = (await favourites()).find((f) => f.face_id === dana.face_id);
    // dana was read before the removal, so her photo_size is the old count.
    expect(after?.photo_size).toBe(dana.photo_size - 1);
  });

  it("renames a face of a person's photo: the face leaves for a new person of the trimmed name", async () => {
    const all = [...(await library()).values()].filter((i) => i.type !== "video");
    const named = async () =>
      ((await krv("/aiproxy/photo_query_face_names", {})).data.faces as Json[]).map((f) => [
        f.face_id as number,
        f.name as string,
      ]);
    const alex = (await named()).find(([, name]) => name === "Alex");
    expect(alex).toBeDefined();
    let item: Json | undefined;
    for (const each of all) {
      const faces = (await krv("/aiproxy/photo_get_face_by_photo", { fid: Number(each.fid) })).data
        .faces as Json[];
      // Exactly one face is required, so the single avatar-tap on the page is Alex's.
      if (faces.length === 1 && faces[0].face_id === alex?.[0]) {
        item = each;
        break;
      }
    }
    expect(item).toBeDefined();
    // Dark runs first and cancels; light runs last and saves. The other way round, the second pass
    // would wait for an "Alex" the photo no longer shows.
    for (const theme of ["dark", "light"]) {
      const page = await openInfo(item as Json, theme, {
        source: "people",
        face: String(alex?.[0]),
      });
      const people = page.getByTestId("info-people");
      await people.getByText("Alex").waitFor();
      await people.getByTestId("avatar-tap").click();
      await page.getByTestId("unmerge-option-page").waitFor();
      expect(await page.getByTestId("unmerge-option-page").textContent()).toContain(
        "This is not Alex?",
      );
      await screenshot(page, `photo-info-unmerge-option-${theme}`);
      await page.getByTestId("unmerge-rename").click();
      const field = page.getByTestId("unmerge-naming-input");
      await expect.poll(() => field.inputValue()).toBe("Alex");
      await page.getByTestId("unmerge-naming-match").first().waitFor();
      await screenshot(page, `photo-info-unmerge-naming-${theme}`);
      if (theme === "dark") {
        await page.getByTestId("unmerge-naming-cancel").click();
        await page.close();
        continue;
      }
      // The name is looked up below as exactly "Robin", so the poll succeeds only if the spaces
      // were trimmed.
      await field.fill("  Robin  ");
      await page.getByTestId("unmerge-naming-save").click();
      await page.getByTestId("unmerge-naming-page").waitFor({ state: "detached" });
      await expect
        .poll(async () => (await named()).find(([, name]) => name === "Robin"))
        .toBeDefined();
      const robin = (await named()).find(([, name]) => name === "Robin");
      // A different id shows a new person was made, not that Alex was renamed everywhere.
      expect(robin?.[0]).not.toBe(alex?.[0]);
      await page.close();
    }
  });
});
