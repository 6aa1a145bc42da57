// The viewer's rules and actions against the in-process simulator's seeded
// library: what each source asks for and gets, the full file with its
// progress when no preview comes, the bar and sheet per kind, the slideshow's
// steps, cast orientation, delete by file id and by path as the device
// answers, rename checks and a rename on the device, and the upload's room.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_MEDIA_ACCESS_CODE as SIM_MEDIA_ACCESS_CODE } from "../../../../../simulator/src/http/access";
import { devicePhotoPath, NODE, setUpTestSimulator } from "../../../api/bs_api/family_test_support";
import { configuredMediaAccessCode } from "../../../api/bs_api/media_access_code";
import { RoVar } from "../../../api/bs_api/ro_var";
import { OfflineFolderBloc } from "../../../blocs/files/offline_folder_bloc";
import {
  PhotoGridEventsBloc,
  rebuildRequestId,
  UpdateGlobalVariables,
} from "../../../blocs/photos/photo_grid_events_bloc";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { PickSource } from "../../../utils/model/pick_source";
import { TamsoAsset, TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import type { Question } from "./photo_grid_events_actions";
import {
  type CopyRequest,
  type RenameDialog,
  ViewerActions,
  type ViewerUi,
} from "./photo_preview_actions";
import { loadFullFile, loadPreview, mediaHeaders, serviceBase } from "./photo_preview_fetch";
import {
  barButtons,
  camerarollUrl,
  castingLanding,
  exportPlace,
  type FidPathMap,
  fileUrl,
  itemWay,
  orientationCode,
  personalDefaultExportSupported,
  previewQuery,
  renameCheck,
  renameParts,
  renameStartRefusal,
  rotated,
  sheetRows,
  slideshowTick,
  uploadBlocked,
  type ViewerGates,
} from "./photo_preview_rules";
import { until } from "./timeline_test_support";

/**
 * One simulator serves the whole run, so what a test deletes, renames or uploads stays that way
 * for the tests after it. That is why the tests below pick different photos and files by position.
 */
const sim = setUpTestSimulator({ seed: "full", route: "socket", signedIn: true });

// The expected labels and messages are compared as literal English text, so the strings have to be
// loaded before the first test.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
// Clearing the request record lets a test take the first match of `asked` as its own request, and
// lets an empty result mean that this test asked for nothing.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
  sim.control.clearRequests();
});
// A fault left over from one test would answer requests of the next, so faults go first; then
// index builds still running are waited for, and only after that do the console and log spies come
// off.
afterEach(async () => {
  sim.control.clearFaults();
  await sim.control.photos.buildsSettled();
  vi.restoreAllMocks();
});

/** The seeded library's media items as the timeline hands them to the viewer. */
async function libraryItems(): Promise<TamsoAssetEntity[]> {
  const bloc = new PhotoGridEventsBloc();
  const filters = { types: ["photo", "video"] };
  bloc.updateGlobalVariables(
    new UpdateGlobalVariables(NODE, false, filters, rebuildRequestId(NODE, filters), false),
  );
  try {
    // The list can already have a length while its slots are still null, so the length alone does
    // not prove that items have arrived; the first slot must be filled too.
    const loaded = () => bloc.photoAssetList.length > 0 && bloc.photoAssetList.at(0) !== null;
    // Up to five rounds ask for the timeline again, each waiting at most two seconds. A timeout
    // inside a round is swallowed, because the next round may succeed.
    for (let attempt = 0; attempt < 5 && !loaded(); attempt++) {
      await sim.control.photos.buildsSettled();
      await bloc.getTimelineListPLC(true);
      await until(loaded, 2000).catch(() => {});
    }
    // This wait has no catch: if the rounds above did not load the library, the caller fails here
    // instead of testing against an empty list.
    await until(loaded);
    // Null slots are dropped, so an index in the result is not necessarily the item's index in the
    // bloc's list.
    const items: TamsoAssetEntity[] = [];
    for (let i = 0; i < bloc.photoAssetList.length; i++) {
      const item = bloc.photoAssetList.at(i);
      if (item) items.push(item);
    }
    return items;
  } finally {
    // The bloc is disposed even when loading throws, so a failed load does not leave it running
    // into later tests.
    bloc.dispose();
  }
}

/**
 * A function rather than a constant, so that the data directory is read when a test calls it and
 * not while the module loads.
 */
const FOLDER_2019 = () => join(sim.dataDir, "devices", NODE, "exports", "Photos", "2019");

/** The device path of the first photo of the seeded folder "2019". */
async function folderPhoto(): Promise<string> {
  // Directory listings come in no promised order; sorting makes the first name the same one on
  // each call, as long as no test deletes or renames it.
  return devicePhotoPath(`2019/${readdirSync(FOLDER_2019()).sort()[0]}`);
}

/**
 * `over` is spread last, so a test names just the gates it is about. `options` is replaced whole,
 * not merged: a test that passes it must give the pick source again.
 */
const gates = (over: Partial<ViewerGates> = {}): ViewerGates => ({
  options: { pickSource: PickSource.tamso },
  isUsb: false,
  readonly: false,
  testingFeature: false,
  features: new Map(),
  isPhotoExifInfoSupported: false,
  ...over,
});

/**
 * `more` is spread after the kind, so an `assetType` given there would win over the `kind`
 * argument.
 */
const entity = (id: string, kind: TamsoAsset, more: Partial<TamsoAssetEntity> = {}) =>
  new TamsoAssetEntity(id, { assetType: kind, ...(more as object) });

/**
 * Pluses become spaces before decoding, so a real plus sent as %2B survives. The prefix is matched
 * on decoded text: "/zuvo/v1/file/thumbnail?" leaves out thumbnail2, while
 * "/zuvo/v1/file/thumbnail" without the question mark catches both routes.
 */
const asked = (prefix: string) =>
  sim.control
    .requests()
    .map((r) => decodeURIComponent(r.path.replaceAll("+", " ")))
    .filter((p) => p.startsWith(prefix));

describe("what each source asks for", () => {
  it("draws a library photo from its 1080 preview by file id after looking up its path", async () => {
    const photo = (await libraryItems()).find((item) => !item.isVideo);
    if (!photo) throw new Error("no photo");
    const paths: FidPathMap = new Map();
    // `paths` is passed in empty and filled by the call, which is how the path looked up for a
    // file id becomes available to the caller.
    const preview = await loadPreview(photo, 2, NODE, paths);
    expect(preview && "bytes" in preview && preview.bytes.length).toBeGreaterThan(100);
    expect(paths.get(photo.fid ?? -1)?.path).toMatch(/^\/shared-from\/.+\.jpg$/);
    const [lookup] = asked("/zuvo/v1/node/fid2path?");
    // Cutting at the first equals sign leaves the JSON value of the query whole, even if the JSON
    // itself contains more of them.
    expect(JSON.parse(lookup.slice(lookup.indexOf("=") + 1))).toEqual({
      root: NODE,
      items: [photo.fid],
    });
    const [thumb] = asked("/zuvo/v1/file/thumbnail2?");
    // The thumbnail request carries the item's own checksum and the checksum of its 1080 thumbnail
    // along with the file id.
    expect(JSON.parse(thumb.slice(thumb.indexOf("=") + 1))).toEqual({
      root: NODE,
      length: 1080,
      items: [{ fid: photo.fid, cs: photo.csum, tncs: photo.tCsum1080 }],
    });
  });

  it("draws a folder's photo from its preview by path", async () => {
    const path = await folderPhoto();
    const item = entity(path, TamsoAsset.tamsolist_image);
    const preview = await loadPreview(item, 1, NODE, new Map());
    expect(preview && "bytes" in preview).toBe(true);
    const [thumb] = asked("/zuvo/v1/file/thumbnail?");
    expect(JSON.parse(thumb.slice(thumb.indexOf("=") + 1))).toEqual({
      root: "cloud",
      paths: [path],
      length: 1080,
      type: "p",
    });
    // An item addressed by path needs no file id lookup, so the lookup route must stay unused.
    expect(asked("/zuvo/v1/node/fid2path")).toEqual([]);
  });

  it.each([
    [
      "a phone file",
      "/ZuVO/a.jpg",
      TamsoAsset.offline_image,
      false,
      1,
      { root: "local", length: 1080 },
    ],
    [
      "a device video",
      "/shared-from/x/v.mp4",
      TamsoAsset.tamsolist_image,
      true,
      1,
      { root: "cloud", length: 320 },
    ],
  ])("asks for %s with its root and edge", (_name, id, kind, isVideo, apiVer, want) => {
    // `toMatchObject` checks just the root and the edge and ignores other fields of the query. The
    // device video asks for an edge of 320 where the picture asks for 1080.
    const query = JSON.parse(previewQuery(entity(id, kind, { isVideo }), apiVer, NODE));
    expect(query).toMatchObject(want);
  });

  it("draws camera-roll items from the roll's media route with the media access code", async () => {
    const query = { category: 3, time: "", offset: 0, limit: 50 };
    // Listing the roll needs the session's access code; the media reads in the loop below go out
    // with `mediaHeaders()` instead.
    const roll = await fetch(
      `${serviceBase()}/zuvo/v1/cameraroll/category/expand?query=${encodeURIComponent(JSON.stringify(query))}`,
      { headers: { cookie: `authorization_code=${sim.accessCode}` } },
    );
    const items = (await roll.json()).data.items as { path: string; type: string }[];
    // The middle value says whether the poster address is asked for. A photo is read both ways,
    // while the video is read just by its poster, which is why its expected type is an image as
    // well.
    for (const [type, poster, mime] of [
      ["photo", false, "image/jpeg"],
      ["photo", true, "image/jpeg"],
      ["video", true, "image/jpeg"],
    ] as const) {
      const item = items.find((each) => each.type === type);
      if (!item) throw new Error(`no ${type} in the roll`);
      const kind = type === "photo" ? TamsoAsset.cameraroll_image : TamsoAsset.cameraroll_video;
      expect(itemWay(entity(item.path, kind), PickSource.cameraroll)).toBe(
        type === "photo" ? "camerarollPhoto" : "camerarollVideo",
      );
      const url = camerarollUrl(serviceBase(), item.path, poster);
      expect(url).toContain(
        poster ? "&t=t&view=CameraRoll&tn=0" : `f=${encodeURIComponent(item.path)}`,
      );
      const reply = await fetch(url, { headers: mediaHeaders() });
      // Type and poster are compared together with the reply, so a failure shows which turn of the
      // loop it came from.
      expect([type, poster, reply.status, reply.headers.get("content-type")]).toEqual([
        type,
        poster,
        200,
        mime,
      ]);
    }
  });

  it("draws a cloud video without asking for a preview", async () => {
    const video = entity("/home/v.mp4", TamsoAsset.cloud_image, { isVideo: true });
    // `{ transparent: true }` is a result of its own, different from the null that sends the
    // viewer on to the full file.
    expect(await loadPreview(video, 1, NODE, new Map())).toEqual({ transparent: true });
    expect(asked("/zuvo/v1/file/thumbnail")).toEqual([]);
  });

  // The source alone does not settle the way. The last three rows share the offline source: an
  // offline image is a phone file, while the kind `other` becomes a local video or nothing
  // depending on `isVideo`.
  it.each([
    [PickSource.tamsoplcevent, TamsoAsset.photos_image, false, "device"],
    [PickSource.album, TamsoAsset.album_image, false, "device"],
    [PickSource.cameraroll, TamsoAsset.cameraroll_image, false, "camerarollPhoto"],
    [PickSource.cameraroll, TamsoAsset.cameraroll_video, true, "camerarollVideo"],
    [PickSource.offline, TamsoAsset.offline_image, false, "phoneFile"],
    [PickSource.offline, TamsoAsset.other, true, "localVideo"],
    [PickSource.offline, TamsoAsset.other, false, "none"],
  ])("from %s a %s (video %s) is drawn as %s", (source, kind, isVideo, way) => {
    expect(itemWay(entity("x", kind, { isVideo }), source)).toBe(way);
  });

  it("falls back to the full file with its progress when the preview is empty", async () => {
    const path = await folderPhoto();
    // The faulted reply has status 200 and a true result, so the null expected below comes from
    // what the items hold and not from a failed request.
    sim.control.fault("/zuvo/v1/file/thumbnail", {
      kind: "status",
      status: 200,
      body: { result: true, data: { items: [{ data: [""] }] } },
    });
    expect(
      await loadPreview(entity(path, TamsoAsset.tamsolist_image), 1, NODE, new Map()),
    ).toBeNull();
    const seen: (number | null)[] = [];
    const blob = await loadFullFile(fileUrl(serviceBase(), "cloud", path), (p) => seen.push(p));
    expect(blob.size).toBeGreaterThan(1000);
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(100);
    // Progress must not run backwards: [0, 40, 100] equals its sorted copy, [0, 60, 40, 100] does
    // not. A null counts as 0, so it passes at the start but fails after a positive value. The
    // array is copied first because `sort` works in place.
    expect([...seen].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(seen);
  });

  it("fails the full file of a missing or broken path", async () => {
    const missing = fileUrl(serviceBase(), "cloud", "/shared-from/nope/gone.jpg");
    await expect(loadFullFile(missing, () => {})).rejects.toThrow();
    // The pattern asks for a question mark right after "file", so the connection is dropped for
    // the full file route and not for the thumbnail routes beneath it.
    sim.control.fault(/^\/zuvo\/v1\/file\?/, { kind: "drop" });
    const path = await devicePhotoPath("2019");
    await expect(loadFullFile(fileUrl(serviceBase(), "cloud", path), () => {})).rejects.toThrow();
  });
});

describe("the simulator's media routes", () => {
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(fileUrl(serviceBase(), "cloud", path), {
      headers: { cookie: `authorization_code=${sim.accessCode}`, ...headers },
    });

  // A negative last column means the file's size less that number, since the size is not known
  // here. For a file of 5000 bytes, "bytes=100-" gives 4900 bytes and the header "bytes
  // 100-4999/5000". A start past the end gives 416, an empty body and just the size after the
  // asterisk.
  it.each([
    ["bytes=0-99", 206, (size: number) => `bytes 0-99/${size}`, 100],
    ["bytes=100-", 206, (size: number) => `bytes 100-${size - 1}/${size}`, -100],
    ["bytes=-50", 206, (size: number) => `bytes ${size - 50}-${size - 1}/${size}`, 50],
    ["bytes=99999999-", 416, (size: number) => `bytes */${size}`, 0],
  ])("answers %s with %i", async (range, status, contentRange, length) => {
    const path = await folderPhoto();
    // The size comes from a plain read of the same file, so the expectations do not depend on
    // which photo was seeded first.
    const size = Number((await get(path)).headers.get("content-length"));
    const reply = await get(path, { range });
    expect(reply.status).toBe(status);
    expect(reply.headers.get("content-range")).toBe(contentRange(size));
    const body = new Uint8Array(await reply.arrayBuffer());
    expect(body.length).toBe(length < 0 ? size + length : length);
  });

  it("takes the same media access code as the app by default", () => {
    expect(RoVar.instance.mediaAccessCode).toBe(SIM_MEDIA_ACCESS_CODE);
    expect(configuredMediaAccessCode("7654321")).toBe("7654321");
    // Six digits, eight digits, a letter among the digits and no value at all each fall back to
    // the default code; a code of seven digits is taken as given.
    for (const wrong of ["123456", "12345678", "12a4567", undefined])
      expect(configuredMediaAccessCode(wrong)).toBe(SIM_MEDIA_ACCESS_CODE);
  });

  it("opens only the media reads with the media access code", async () => {
    const path = await devicePhotoPath("2019");
    const file = fileUrl(serviceBase(), "cloud", path);
    const code = RoVar.instance.mediaAccessCode;
    const folder = `${serviceBase()}/zuvo/v1/folder?${new URLSearchParams({ query: JSON.stringify({ root: "cloud", path: "/" }) })}`;
    // The columns are method, address, cookie name, cookie value and whether the request gets in.
    // The last three rows use the right code on a folder listing, a delete and a device detail,
    // which must stay closed to it.
    const cases: [string, string, string, string, boolean][] = [
      ["GET", file, "authorization_code", code, true],
      [
        "GET",
        `${serviceBase()}/zuvo/f?f=${encodeURIComponent("/DCIM/none.jpg")}`,
        "authorization_code",
        code,
        true,
      ],
      ["GET", file, `authorization_code_media_${sim.port}`, code, true],
      ["GET", file, "authorization_code", "1234567", false],
      ["GET", folder, "authorization_code", code, false],
      ["DELETE", file, "authorization_code", code, false],
      [
        "GET",
        `${serviceBase()}/zuvo/v1/node/detail?query=${encodeURIComponent(JSON.stringify({ id: NODE }))}`,
        "authorization_code",
        code,
        false,
      ],
    ];
    for (const [method, url, cookie, value, opens] of cases) {
      const reply = await fetch(url, { method, headers: { cookie: `${cookie}=${value}` } });
      // Getting in means any status but 401. The row for /DCIM/none.jpg names a file that need not
      // exist, so a not-found reply still shows that the code was accepted.
      expect(reply.status !== 401, `${method} ${url} ${cookie}`).toBe(opens);
    }
    // The service's request record keeps the cookies masked: the code appears nowhere.
    expect(sim.control.requests().length).toBeGreaterThanOrEqual(cases.length);
    expect(JSON.stringify(sim.control.requests())).not.toContain(code);
  });
});

describe("the bottom bar and the sheet", () => {
  // Order counts as well as content, because the arrays are compared whole. The album row supports
  // photo info yet gets no info button, while the people row does; a library video gets an empty
  // bar.
  it.each([
    [TamsoAsset.photos_image, {}, ["slideshow", "album", "saveOffline", "share", "more"]],
    [
      TamsoAsset.photos_image,
      { options: { pickSource: PickSource.tamsoplcevent, isExternalDrive: true } },
      ["slideshow", "saveOffline", "share", "copy", "more"],
    ],
    [TamsoAsset.cameraroll_video, {}, ["uploadToDevice"]],
    [TamsoAsset.offline_image, {}, ["slideshow", "export", "upload", "copy", "more"]],
    [TamsoAsset.sharedetail_image, {}, ["slideshow", "saveOffline", "copy", "share"]],
    [
      TamsoAsset.people_things_image,
      { options: { pickSource: PickSource.people }, isPhotoExifInfoSupported: true },
      ["slideshow", "share", "saveOffline", "copy", "info", "more"],
    ],
    [
      TamsoAsset.album_image,
      { isPhotoExifInfoSupported: true },
      ["slideshow", "share", "saveOffline", "copy", "more"],
    ],
    [TamsoAsset.photos_video, {}, []],
  ] as const)("%s with %o offers %o", (kind, over, want) => {
    expect(barButtons(entity("x", kind), gates(over as Partial<ViewerGates>))).toEqual(want);
  });

  it("shows a folder file of a read-only USB share with Rename disabled and a permanent delete", () => {
    const rows = sheetRows(
      entity("/a/b.jpg", TamsoAsset.tamsolist_image),
      gates({ isUsb: true, readonly: true }),
    );
    expect(rows.map((r) => r.label)).toEqual([
      "Slideshow",
      "Save Offline",
      "Share",
      "Rename",
      "Copy",
      "Delete Permanently",
    ]);
    // A read-only share does not take the Rename row away; the row stays in its place and is just
    // disabled, so the layout of the sheet holds.
    expect(rows.find((r) => r.action === "rename")?.enabled).toBe(false);
  });

  // Both sheets are built for the same item and differ in the testing gate alone, so any
  // difference between the rows comes from it.
  it("adds the testing rows and their dividers only with the testing permission", () => {
    const plain = sheetRows(entity("1", TamsoAsset.photos_image), gates());
    const testing = sheetRows(
      entity("1", TamsoAsset.photos_image),
      gates({ testingFeature: true }),
    );
    expect(plain.some((r) => r.placeholder)).toBe(false);
    expect(plain.find((r) => r.action === "goto")?.divider).toBe(false);
    expect(testing.find((r) => r.action === "addTags")?.placeholder).toBe(true);
    expect(testing.find((r) => r.action === "goto")?.divider).toBe(true);
  });
});

describe("slideshow and casting", () => {
  /** The items a once slideshow started on `k` of `n` shows, and where it stops. */
  function run(k: number, n: number) {
    const shown: number[] = [];
    let page = k;
    // The bound of n + 2 ticks ends the loop even if the slideshow never reports a stop; the -1
    // returned then matches no starting item and fails the test.
    for (let i = 0; i < n + 2; i++) {
      const { next, stop } = slideshowTick(page, k, n, "once");
      page = next;
      // The page number may run past the last item, so the item is its remainder by n. From 2 of
      // 5, pages 3, 4, 5 and 6 show items 3, 4, 0 and 1, and page 7 is item 2 again, where the
      // show stops. The stopping item is reported apart from those shown.
      if (stop) return { shown, stopAt: next % n };
      shown.push(next % n);
    }
    return { shown, stopAt: -1 };
  }

  it.each([
    [2, 5, [3, 4, 0, 1]],
    [0, 3, [1, 2]],
    [0, 1, []],
  ])("a once slideshow from %i of %i shows %o and stops back on its first item", (k, n, want) => {
    expect(run(k, n)).toEqual({ shown: want, stopAt: k });
  });

  it("a repeating slideshow never stops", () => {
    // After page 4 of 5 comes page 5, not 0: the page keeps counting up and is not wrapped by the
    // tick.
    expect(slideshowTick(4, 0, 5, "repeat")).toEqual({ next: 5, stop: false });
  });

  // Two turns to either side both end at code 3, so 180 and -180 must be treated alike. Four turns
  // to one side add up to 360, which would break the bound of 270 checked below, so `rotated` has
  // to bring the sum back; the code is then 1 again.
  it.each([
    [[90], 8],
    [[-90], 6],
    [[90, 90], 3],
    [[-90, -90], 3],
    [[90, 90, 90, 90], 1],
  ] as const)("turns %o give the orientation code %i", (turns, code) => {
    let degree = 0;
    for (const by of turns) degree = rotated(degree, by);
    expect(orientationCode(degree)).toBe(code);
    expect(Math.abs(degree)).toBeLessThanOrEqual(270);
  });

  it("skips videos while casting, and stays when only videos follow", () => {
    const photo = entity("p", TamsoAsset.photos_image);
    const video = entity("v", TamsoAsset.photos_image, { isVideo: true });
    // The swipe goes from 2 to 3. Item 3 is a video, so the first list lands on the photo at 4. In
    // the second list nothing but videos follow, and the viewer stays on 2 although photos lie at
    // 0 and 1: the search does not wrap round or turn back.
    expect(castingLanding([photo, photo, photo, video, photo], 3, 2)).toBe(4);
    expect(castingLanding([photo, photo, photo, video, video], 3, 2)).toBe(2);
  });
});

describe("rename", () => {
  it.each([
    ["photo.jpg.jpg", { suffix: ".jpg", base: "photo" }],
    ["README", { suffix: "", base: "README" }],
  ])("edits %s as %o", (name, want) => {
    // A suffix that appears twice is taken off twice, so the user edits "photo" and not
    // "photo.jpg". A name without a suffix is edited whole.
    expect(renameParts(name)).toEqual(want);
  });

  it("cuts a name past the byte budget to whole characters and says so", () => {
    // 4-byte characters: 250 budget bytes (255 less ".jpg"... 251) fit 62 of them.
    const typed = "😀".repeat(70);
    const { state, replace } = renameCheck(typed, ".jpg");
    // Reaching the limit is not a refusal: the flag stays false and the message comes with a
    // replacement text. 62 characters take 248 bytes and a 63rd would make 252, so the cut falls
    // between characters and does not split one.
    expect(state).toEqual({ invaild: false, msg: "Reached the maximum length of the name." });
    expect(replace).toBe("😀".repeat(62));
  });

  // A curly quote, a colon, a path step upwards and a name of nothing but spaces are refused; a
  // single space inside a name is fine.
  it.each([
    ["a\u201cb", true],
    ["a:b", true],
    ["../a", true],
    ["   ", true],
    ["fine name", false],
  ])("refuses %j: %s", (typed, refused) => {
    expect(renameCheck(typed, ".jpg").state.invaild).toBe(refused);
  });

  it.each([
    ["..", "start_with_dot"],
    [".hidden", "start_with_dot"],
    ["^x", "start_with_caret"],
    ["a.b", null],
  ])("a new base %j is refused before the same-name check: %s", (base, why) => {
    // The table above holds plain keys and not the messages, because it is built while the tests
    // are being collected, before `beforeAll` has loaded the strings.
    const s = S.current;
    const want =
      why === "start_with_dot"
        ? s.invalid_filename_start_with_dot
        : why === "start_with_caret"
          ? s.invalid_filename_start_with_caret
          : null;
    expect(renameStartRefusal(base)).toBe(want);
  });

  it("derives a device file's export and in-export path from segments 3 and on", () => {
    // Split at the slashes, the path gives "", "shared-from", "abc", "2019" and "x.jpg". Segment 2
    // is the export's id, and the segments from 3 on are joined again behind a leading slash.
    expect(exportPlace("/shared-from/abc/2019/x.jpg")).toEqual({ id: "abc", path: "/2019/x.jpg" });
  });
});

/** A UI that records what it was asked and confirms everything. */
function recordingUi() {
  const seen = {
    told: [] as [string, string][],
    asked: [] as Question[],
    renames: [] as RenameDialog[],
  };
  const ui: ViewerUi = {
    showLoading: () => {},
    // Questions are recorded and answered yes, so the action goes on to the request to the device
    // without a user.
    ask: async (q) => {
      seen.asked.push(q);
      return true;
    },
    // The work is awaited here, so a test that awaits the action can check the results right after
    // it.
    askAndRun: async (q, work) => {
      seen.asked.push(q);
      await work();
    },
    tell: async (title, message) => {
      seen.told.push([title, message]);
    },
    chooseShareOrExport: async () => undefined,
    openSharePanel: () => {},
    exportFile: () => {},
    openAlbumSheet: async () => {},
    // A path failure goes into the same list as messages, so expecting `told` to be empty rules
    // out both.
    pathFailed: async () => {
      seen.told.push(["path", "failed"]);
    },
    openCopyPanel: () => {},
    // The dialog is just kept; the test plays the user by calling its `save` with the names it
    // wants to try.
    rename: async (dialog) => {
      seen.renames.push(dialog);
    },
    uploadDestinations: async () => {},
  };
  return { ui, seen };
}

function viewer(list: (TamsoAssetEntity | null)[], ui: ViewerUi, apiVer = 2) {
  const removed: number[] = [];
  const marked: number[] = [];
  const started: string[] = [];
  const actions = new ViewerActions({
    list,
    nodeId: NODE,
    model: "Tamso",
    options: { pickSource: PickSource.tamsoplcevent },
    apiVer,
    isUsb: false,
    fidPaths: new Map(),
    ui,
    taskStarted: (action) => started.push(action),
    // The caller's own array is shortened, as the viewer's list would be, so tests can check the
    // list they passed in. Each index in `removed` therefore refers to the list as it stood at
    // that moment.
    removeAt: (i) => {
      removed.push(i);
      list.splice(i, 1);
    },
    close: () => {},
    markDeleted: (fid) => marked.push(fid),
  });
  return { actions, removed, marked, started };
}

describe("delete", () => {
  // Two of the error ids have a message of their own; `AttributeError` gets the general one with
  // the id added in brackets.
  it.each([
    ["PhotosIndexerNotAlive", "Service not avaliable now. Please try again later, thanks."],
    [
      "PathFidNotFound",
      "Your file already not existed. Please rebuild your photos. (PathFidNotFound)",
    ],
    ["AttributeError", "Something went wrong. Please try again. (AttributeError)"],
  ])("keeps a library photo the device refused with %s", async (id, message) => {
    const items = (await libraryItems()).filter((i) => !i.isVideo).slice(0, 2);
    const { ui, seen } = recordingUi();
    const { actions, removed } = viewer(items, ui);
    sim.control.deviceServiceError("/photos/photos_delete_photo", id, "refused");
    await actions.deleteFidPhoto(0);
    expect(seen.told).toEqual([["Uh oh.", message]]);
    // A refused delete must leave the viewer's list alone, since the photo is still on the device.
    expect(removed).toEqual([]);
  });

  it("removes a library photo once the device moved it to the recycle bin", async () => {
    const items = (await libraryItems()).filter((i) => !i.isVideo).slice(0, 2);
    const { ui, seen } = recordingUi();
    const { actions, removed, marked } = viewer(items, ui);
    const first = items[0];
    await actions.deleteFidPhoto(0);
    expect(seen.told).toEqual([]);
    expect(removed).toEqual([0]);
    // The file id is reported besides the removal from the list, and it must be the id of the
    // photo that stood at index 0 before the delete.
    expect(marked).toEqual([first?.fid]);
    expect(items).not.toContain(first);
  });

  it("keeps a folder file whose delete job the device did not start", async () => {
    // The second name is taken, because `folderPhoto` hands the first one to other tests and this
    // test really deletes its file.
    const name = readdirSync(
      join(sim.dataDir, "devices", NODE, "exports", "Photos", "2019"),
    ).sort()[1];
    const path = await devicePhotoPath(`2019/${name}`);
    const { ui, seen } = recordingUi();
    const list = [entity(path, TamsoAsset.tamsolist_image)];
    const { actions, removed } = viewer(list, ui, 1);
    // With `times: 1` just the first delete meets the error, so the same call on the same list can
    // succeed further down.
    sim.control.fault("/zuvo/v1/folderex", { kind: "status", status: 500 }, { times: 1 });
    await actions.deletePhoto(0);
    expect(seen.told).toEqual([["Uh oh.", "Something went wrong. Please try again."]]);
    expect(removed).toEqual([]);
    await actions.deletePhoto(0);
    expect(removed).toEqual([0]);
    // The item leaves the viewer as soon as the job is accepted, but the file on disk may go a
    // little later, so its absence is polled for up to five seconds.
    await until(
      () => !existsSync(join(sim.dataDir, "devices", NODE, "exports", "Photos", "2019", name)),
      5000,
    );
  });
});

describe("delete with every copy", () => {
  it("takes every deleted copy out of the viewer, the shown one last", async () => {
    // Past the photos the tests above deleted (the list read here may still hold them).
    const [, , photo, other] = (await libraryItems()).filter((i) => !i.isVideo);
    // The shown photo and two copies of it (its checksum), on both sides of another photo.
    const copy = (fid: number) =>
      entity(photo!.id, photo!.assetType!, { fid, csum: photo!.csum, dupCount: 3 });
    // The copies share the shown photo's checksum, by which they count as the same picture, but
    // have file ids of their own, so the removals can be told apart.
    const [before, shown, after] = [copy(900001), copy(photo!.fid!), copy(900002)];
    const list: (TamsoAssetEntity | null)[] = [before, other!, shown, after];
    const { ui, seen } = recordingUi();
    const { actions, marked, removed } = viewer(list, ui);
    await actions.deleteFidPhoto(2);
    expect(seen.told).toEqual([]);
    expect(list).toEqual([other]);
    expect(marked).toEqual([900001, 900002, photo!.fid]);
    // The shown copy goes last, from beside the photo that then comes into view.
    expect(removed).toEqual([0, 2, 1]);
  });
});

describe("a job the device did not start", () => {
  it("saves offline once the job started, and says so without a task when it did not", async () => {
    const path = await folderPhoto();
    const { ui, seen } = recordingUi();
    const item = entity(path, TamsoAsset.tamsolist_image);
    const { actions, started } = viewer([item], ui, 1);
    // The error is given once, so the first download fails and the second, of the same item, goes
    // through.
    sim.control.fault("/zuvo/v1/folder", { kind: "status", status: 500 }, { times: 1 });
    await actions.download(item);
    expect(seen.told).toEqual([["Uh oh.", "Something went wrong. Please try again."]]);
    expect(started).toEqual([]);
    await actions.download(item);
    // A single entry after two attempts shows that the failed one did not register a task.
    expect(started).toEqual(["download"]);
    const zuvo = join(sim.dataDir, "phone", "storage", "emulated", "0", "Quorvane", "ZuVO");
    // A started task does not mean a finished copy, so the file is waited for under its own name
    // in the phone's folder.
    await until(() => existsSync(join(zuvo, path.split("/").pop() ?? "")));
  });
});

describe("rename on the device", () => {
  it("refuses a taken name and renames to a free one", async () => {
    const folder = join(sim.dataDir, "devices", NODE, "exports", "Photos", "2019");
    // The last two names are used, away from the first ones the tests above read or delete. The
    // first of the pair is renamed, and the second serves as the name already taken.
    const [a, b] = readdirSync(folder)
      .filter((n) => n.endsWith(".jpg"))
      .sort()
      .slice(-2);
    const path = await devicePhotoPath(`2019/${a}`);
    const { ui, seen } = recordingUi();
    const { actions } = viewer([entity(path, TamsoAsset.tamsolist_image)], ui, 1);
    await actions.rename(entity(path, TamsoAsset.tamsolist_image));
    const dialog = seen.renames[0];
    if (!dialog) throw new Error("no dialog");
    // The dialog edits the base alone, so the suffix is taken off before typing; the clash is
    // found because `save` puts it back. A refusal comes back as a state to show, success as null.
    expect(await dialog.save(String(b).replace(/\.jpg$/, ""))).toEqual({
      invaild: true,
      msg: "The file name has been used. Please use another name.",
    });
    expect(await dialog.save(".hidden")).toEqual({
      invaild: true,
      msg: "Cannot use dot(.) as first character",
    });
    expect(await dialog.save("Renamed by test")).toBeNull();
    await until(() => existsSync(join(folder, "Renamed by test.jpg")));
  });
});

describe("upload room", () => {
  // The limit is one percent: 100 free of 10000 is blocked and 101 is not. A total of zero or NaN
  // gives no usable share and blocks too, even with free blocks reported.
  it.each([
    [10000, 100, true],
    [10000, 101, false],
    [0, 0, true],
    [Number.NaN, 5, true],
  ])("total %d with %d free blocks: %s", (total, free, blocked) => {
    expect(uploadBlocked(total, free)).toBe(blocked);
  });

  // The answer depends on model and version together: one model needs at least a certain version,
  // and a build number after the dash does not disturb the comparison. Another is supported even
  // at 0.0.0, and an unknown model is not supported at any version.
  it.each([
    ["Tamso X", "1.15.1-2001", true],
    ["Tamso X", "1.15.0", false],
    ["Tamso", "0.0.0", true],
    ["Other", "9.9.9", false],
  ])("%s on %s answers the personal default export: %s", (model, version, yes) => {
    expect(personalDefaultExportSupported(model, version)).toBe(yes);
  });
});

describe("upload of an offline file", () => {
  const phoneZuvo = () =>
    join(sim.dataDir, "phone", "storage", "emulated", "0", "Quorvane", "ZuVO");

  async function setUp(name: string) {
    mkdirSync(phoneZuvo(), { recursive: true });
    writeFileSync(join(phoneZuvo(), name), Buffer.alloc(2048, 7));
    const offline = new OfflineFolderBloc();
    // The list is fetched before anyone subscribes, so the next line relies on the stream giving
    // its latest value to a late subscriber. The bloc is handed to the test, which has to dispose
    // it.
    await offline._doGetUploadList();
    const targets = await firstValueFrom(offline.uploadListStream);
    const item = entity(`/ZuVO/${name}`, TamsoAsset.offline_image);
    const { ui, seen } = recordingUi();
    const { actions } = viewer([item], ui, 1);
    return { offline, targets, item, actions, seen };
  }

  it("uploads to a device's uploads folder and lists only reachable devices", async () => {
    const { offline, targets, item, actions, seen } = await setUp("upload-me.jpg");
    expect(targets.map((t) => t.tamsoId)).toContain(NODE);
    expect(await actions.uploadTo(item, NODE, targets, offline)).toBe(true);
    expect(seen.told).toEqual([]);
    const uploads = join(sim.dataDir, "devices", NODE, "exports", "Home", "Uploads");
    // `uploadTo` answers true once the upload is under way; the file itself arrives later and is
    // polled for.
    await until(() => existsSync(join(uploads, "upload-me.jpg")));
    offline.dispose();
  });

  // Each row stops at a different step: no destination chosen, too little room, and room that
  // could not be read. The space figures come as strings, so they have to be turned into numbers
  // before 100 of 10000 is found to be at the limit.
  it.each([
    ["no destination", undefined, null, ["", "Please select the upload destination."]],
    [
      "a TamsoCloud 99 % full",
      "tamsocloud",
      {
        path: "/zuvo/v1/cloud/space",
        body: { result: true, data: { total: "10000", free: "100" } },
      },
      [
        "",
        "TamsoCloud storage is almost full, please clear some data to upload files on TamsoCloud.",
      ],
    ],
    [
      "a device whose room cannot be read",
      NODE,
      { path: "/zuvo/v1/node/detail", body: { result: false } },
      ["Uh oh.", "Something went wrong. Please try again."],
    ],
  ])("stops for %s", async (_name, value, fault, told) => {
    const { offline, targets, item, actions, seen } = await setUp("stays.jpg");
    // The first case needs no fault, since without a destination the upload stops before the room
    // matters.
    if (fault) sim.control.fault(fault.path, { kind: "status", status: 200, body: fault.body });
    expect(await actions.uploadTo(item, value, targets, offline)).toBe(false);
    expect(seen.told).toEqual([told]);
    offline.dispose();
  });

  it("lets a TamsoCloud with 101 of 10000 free past the room check; the file lands in its uploads", async () => {
    const { offline, targets, item, actions, seen } = await setUp("to-cloud.jpg");
    // One block more than in the blocked case above, which pins the limit from the other side.
    sim.control.fault("/zuvo/v1/cloud/space", {
      kind: "status",
      status: 200,
      body: { result: true, data: { total: "10000", free: "101" } },
    });
    expect(await actions.uploadTo(item, "tamsocloud", targets, offline)).toBe(true);
    expect(seen.told).toEqual([]);
    // The folder name is in lower case here, unlike the "Uploads" used when sending to a device;
    // on a file system that tells case apart these are two folders.
    const uploads = join(sim.dataDir, "devices", NODE, "exports", "Home", "uploads");
    await until(() => existsSync(join(uploads, "to-cloud.jpg")));
    offline.dispose();
  });
});

describe("copying a camera-roll item", () => {
  it('copies from the path the service names it by, a name holding "n1" whole', async () => {
    const roll = join(sim.dataDir, "phone/storage/emulated/0/DCIM/Camera");
    const [sample] = readdirSync(roll).filter((name) => name.endsWith(".jpg"));
    // The new file is a copy of a real picture, so the service can list it as a photo; the name is
    // chosen to contain "n1" in the middle of a word.
    writeFileSync(join(roll, "Sunn1ght.jpg"), readFileSync(join(roll, sample)));
    const query = { category: 3, time: "", offset: 0, limit: 500 };
    const listed = async () => {
      const reply = await fetch(
        `${serviceBase()}/zuvo/v1/cameraroll/category/expand?query=${encodeURIComponent(JSON.stringify(query))}`,
        { headers: { cookie: `authorization_code=${sim.accessCode}` } },
      );
      const items = (await reply.json()).data.items as { path: string; name: string }[];
      return items.find((item) => item.name === "Sunn1ght.jpg");
    };
    // The listing may lag behind the file system, so it is asked again until the new file appears,
    // and only then is the item read for use.
    await vi.waitFor(async () => expect(await listed()).toBeDefined());
    const item = await listed();
    const { ui } = recordingUi();
    const requests: CopyRequest[] = [];
    // The recorder's empty handler is replaced before the viewer is used. `void` drops the number
    // that `push` returns, as the handler is meant to return nothing.
    ui.openCopyPanel = (request) => void requests.push(request);
    const entry = entity(item?.path ?? "", TamsoAsset.cameraroll_image, { name: "Sunn1ght.jpg" });
    await viewer([entry], ui).actions.copy(entry);
    expect(requests[0]?.items).toEqual([
      { path: "/storage/emulated/0/DCIM/Camera/Sunn1ght.jpg", name: "Sunn1ght.jpg", type: "photo" },
    ]);
    // The literal path above fixes what is copied; this compares it with the service's own
    // listing, so a path changed on the way would show up.
    expect(item?.path).toBe(requests[0]?.items[0]?.path);
  });
});
