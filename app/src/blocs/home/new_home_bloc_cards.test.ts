/*
 * Starts the home view's bloc against a simulated phone, service and device, and checks the cards
 * it emits, the requests it sends and the rows it stores. A test first prepares files, shares,
 * albums, faults or cached device data, then opens a bloc and records its streams with
 * `recordAll`. Cards arrive asynchronously, so assertions wait through `eventually` and then read
 * the last recorded value or search the recorded ones. The simulator handle `h` is shared by the
 * whole file, which is why the folder and share groups clean up after a test.
 */
import { copyFile, mkdir, readdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type {
  HomeViewDataAlbum,
  HomeViewDataIncomingShare,
  HomeViewDataLocalFolder,
  HomeViewDataMyPhotos,
} from "../../utils/database/home_view_data";
import { HomeViewTamsoInfo } from "../../utils/database/tamso_records";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import {
  DEMO,
  eventually,
  recordAll,
  setUpHomeSimulator,
  sleep,
  TAMSO,
  TAMSO_X,
  testApp,
} from "./new_home_bloc_test_support";

const h = setUpHomeSimulator();
/**
 * `join` treats an absolute phone path as a plain segment, so `/storage/x` becomes
 * `<dataDir>/phone/storage/x`. `resolve` would instead jump out to the real root.
 */
const phone = (path: string) => join(h.sim.dataDir, "phone", path);
const ZUVO = "/storage/emulated/0/Quorvane/ZuVO";
const KITCHEN = "3e7b1a9c5d2f8046";

/** The thumbnail requests by path of this test, with the paths they asked for. */
function thumbnailPaths(): { root: string; path: string }[] {
  // The JSON query is carried URL-encoded after `?query=`. A request without one falls back to
  // `{}`, giving undefined fields instead of a parse error. Only the first entry of `paths` is
  // kept.
  return h.seen("/zuvo/v1/file/thumbnail").map((r) => {
    const query = JSON.parse(decodeURIComponent(r.path.split("?query=")[1] ?? "{}"));
    return { root: query.root, path: query.paths?.[0] };
  });
}

describe("the phone's folder cards", () => {
  afterEach(async () => {
    // Empties the folder but keeps the folder itself: `fillZuvo` creates entries with a
    // non-recursive `mkdir`, which fails when the parent is missing and also when `A` or `b` is
    // left over.
    for (const name of await readdir(phone(ZUVO)))
      await rm(join(phone(ZUVO), name), { recursive: true });
  });

  // The names are picked to tell orderings apart. Code units alone would give A, B.jpg, b, c.txt;
  // with folders first it is A, b, B.jpg, c.txt. The limit of three rows then cuts c.txt. Creating
  // `b` before `A` keeps creation order from passing by accident.
  async function fillZuvo(): Promise<void> {
    const camera = phone("/storage/emulated/0/DCIM/Camera");
    const photo = (await readdir(camera)).find((n) => n.endsWith(".jpg")) ?? "";
    await mkdir(phone(`${ZUVO}/b`));
    await mkdir(phone(`${ZUVO}/A`));
    await writeFile(phone(`${ZUVO}/c.txt`), "c");
    await copyFile(join(camera, photo), phone(`${ZUVO}/B.jpg`));
  }

  it("lists folders first, each group by code unit, three rows at most, a photo with its thumbnail", async () => {
    await fillZuvo();
    const seen = recordAll(h.open().bloc);
    await eventually(() => expect(seen.local.at(-1)).not.toBeNull());
    const rows = (seen.local.at(-1) as HomeViewDataLocalFolder).homeViewDetailDataLocalFolder ?? [];
    expect(rows.map((r) => [r.title, r.fileType, r.assetImage])).toEqual([
      ["A", "folder", "assets/images/iconFolder.png"],
      ["b", "folder", "assets/images/iconFolder.png"],
      ["B.jpg", "photo", "assets/images/iconFile.png"],
    ]);
    // A length above 100 shows that real image data arrived, not just an empty buffer. The file
    // icon stays set in `assetImage` even though the row has a thumbnail.
    expect(rows[2].thumbnail?.length).toBeGreaterThan(100);
    expect(rows[2].subTitle).toMatch(/KB$/);
    expect(thumbnailPaths()).toContainEqual({ root: "local", path: `${ZUVO}/B.jpg` });

    await eventually(() => expect(seen.thisDevice.at(-1)).not.toBeNull());
    const phoneRows = (seen.thisDevice.at(-1) as HomeViewDataLocalFolder)
      .homeViewDetailDataLocalFolder;
    expect(phoneRows?.map((r) => r.title)).toEqual(["DCIM", "Download", "Quorvane"]);
  });

  it.each([
    ["answers late", "late", true],
    ["cannot answer", "fail", false],
  ])(
    "asks a phone photo's thumbnail by the public folder's phone path only, when the phone %s",
    async (_name, how, asked) => {
      await fillZuvo();
      // Replaces the phone's answer for the folder's root path. The late variant waits 800 ms and
      // ends its path with a slash, so the test also covers joining root and name without a
      // doubled slash. `undo` restores the former behaviour.
      const undo = h.sim.control.hostMethod(
        "qv.tamsoone",
        "getZuVOFolderRootPath",
        how === "fail"
          ? "fail"
          : async () => {
              await sleep(800);
              return `${ZUVO}/`;
            },
      );
      try {
        const seen = recordAll(h.open().bloc);
        await eventually(() => expect(seen.local.at(-1)).not.toBeNull());
        const rows =
          (seen.local.at(-1) as HomeViewDataLocalFolder).homeViewDetailDataLocalFolder ?? [];
        // The rows must appear in both cases: a failing phone call costs the photo its thumbnail,
        // not its place in the card.
        expect(rows.map((r) => r.title)).toEqual(["A", "b", "B.jpg"]);
        // Matching only the end of the path is deliberate. A request for B.jpg under some other
        // local path would also be caught here and break the exact comparison below.
        const asks = thumbnailPaths().filter(
          (t) => t.root === "local" && t.path?.endsWith("B.jpg"),
        );
        expect(asks).toEqual(asked ? [{ root: "local", path: `${ZUVO}/B.jpg` }] : []);
        expect(rows[2].thumbnail !== undefined).toBe(asked);
      } finally {
        // Runs even when an expectation throws, so the replaced host method does not leak into
        // later tests.
        undo();
      }
    },
  );
});

describe("the incoming-share card", () => {
  // Ids of shares still to be withdrawn. `splice(0)` reads and empties the list in one step, so a
  // test that withdraws its own shares leaves nothing for the hook, which then sends no request.
  const removals: string[] = [];
  afterEach(async () => {
    const items = removals.splice(0).map((id) => ({ root: "cloud", path: `/shared-from/${id}` }));
    if (items.length > 0)
      await h.sim.bs("/zuvo/v1/share/incoming", {
        method: "DELETE",
        body: JSON.stringify({ items }),
      });
  });

  // Share times are whole seconds since the epoch, counted back from now. A share 10 seconds old
  // therefore ranks ahead of one 7200 seconds old in the newest-first list.
  const shareFromKitchen = (name: string, path: string, secondsAgo: number) => {
    const id = h.sim.control.storage.addShare({
      owner: "alex@tamso.test",
      recipient: DEMO,
      nodeId: KITCHEN,
      exportName: "Home",
      path,
      name,
      shareTime: Math.floor(Date.now() / 1000) - secondsAgo,
    });
    removals.push(id);
  };

  it("shows a share whose item is gone with its status, and skips none but expired ones", async () => {
    shareFromKitchen("Pancakes.md", "/Recipes/Pancakes.md", 10);
    // Shared, then deleted by its owner: listed as gone, not as expired.
    shareFromKitchen("Old list.txt", "/Recipes/Old list.txt", 7200);
    const seen = recordAll(h.open().bloc);
    await eventually(() => expect(seen.shares.at(-1)).not.toBeNull());
    const rows = (seen.shares.at(-1) as HomeViewDataIncomingShare).homeViewDetailDataIncomingShare;
    const shown = rows?.map((r) => [r.title, r.fileType, r.itemStatus]);
    // Only the two newest rows are compared, so other shares held by the simulator may follow them
    // without affecting the result.
    expect(shown?.slice(0, 2)).toEqual([
      ["Pancakes.md", "file", "valid"],
      ["Old list.txt", "txt", "source_not_exist"],
    ]);
    // `some` on a missing list gives undefined, which is not `false`, so this line also requires
    // the rows to exist.
    expect(shown?.some((r) => r[0] === "Old Trip")).toBe(false);
    // Neither row is a photo, so no share thumbnail is asked for.
    expect(thumbnailPaths().filter((t) => t.root === "cloud")).toEqual([]);
    const query = JSON.parse(
      decodeURIComponent(h.seen("/zuvo/v1/share")[0].path.split("?query=")[1]),
    );
    expect(query.option).toMatchObject({
      limit: 10,
      order: "sharetime",
      reverse: true,
      filter: [
        { key: "mine", equal: true, value: "false" },
        { key: "subtype", equal: false, value: "hidden" },
      ],
    });
  });

  it("lists the shares of the service on a start from the cache: one withdrawn since is gone", async () => {
    shareFromKitchen("Pancakes.md", "/Recipes/Pancakes.md", 10);
    const titles = (shares: unknown) =>
      (shares as HomeViewDataIncomingShare | null)?.homeViewDetailDataIncomingShare?.map(
        (r) => r.title,
      );
    const first = h.open();
    const seen = recordAll(first.bloc);
    await eventually(() => expect(titles(seen.shares.at(-1))).toContain("Pancakes.md"));
    // The second start depends on what this bloc leaves in the cache, so there is a pause between
    // the card showing up and the disposal.
    await sleep(300);
    first.bloc.dispose();
    // Withdraws the share between the two starts, so the cache still holds it while the service no
    // longer does. Draining `removals` here keeps the hook from withdrawing it again.
    const items = removals.splice(0).map((id) => ({ root: "cloud", path: `/shared-from/${id}` }));
    await h.sim.bs("/zuvo/v1/share/incoming", {
      method: "DELETE",
      body: JSON.stringify({ items }),
    });
    // Puts the last refresh 200 seconds back. The next start still counts as one from the cache,
    // yet it asks the service for the shares again.
    await SharedPreferencesUtil.instance.setHomepageRrefreshTime(Date.now() - 200 * 1000);

    const next = h.open().bloc;
    expect(next.startsFromCache).toBe(true);
    const again = recordAll(next);
    // The cached card first, with the share; then the service's, without it.
    await eventually(() => expect(again.shares.filter((s) => s !== null)).toHaveLength(2));
    expect(titles(again.shares.find((s) => s !== null))).toContain("Pancakes.md");
    expect(titles(again.shares.at(-1))).not.toContain("Pancakes.md");
  });

  it("leaves out items without a provider, an id or an item status, and shows the rest", async () => {
    // `fields` is spread last, so it overrides the defaults. A field passed as undefined replaces
    // its default and disappears when the item is written as JSON, which is how an absent key is
    // produced.
    const item = (fields: Record<string, unknown>) => ({
      type: "folder",
      id: "s1",
      name: "Kept",
      provider: { source: "phone", id: "u1" },
      share_time: "2025-01-01T00:00:00Z",
      item_status: "valid",
      display_name: "Kept",
      ...fields,
    });
    // Despite its name, the fault is used here to serve a successful answer with a handmade body,
    // for one request only.
    h.sim.control.fault(
      "/zuvo/v1/share",
      {
        kind: "status",
        status: 200,
        body: {
          result: true,
          data: {
            incoming: {
              items: [
                item({ provider: undefined, display_name: "No provider" }),
                item({ id: undefined, display_name: "No id" }),
                item({ item_status: undefined, display_name: "No status" }),
                item({}),
                item({
                  id: "s2",
                  type: "video",
                  name: "clip.mp4",
                  display_name: "Clip",
                  provider: {},
                }),
              ],
            },
          },
        },
      },
      { times: 1 },
    );
    const seen = recordAll(h.open().bloc);
    await eventually(() => expect(seen.shares.at(-1)).not.toBeNull());
    // Three of the five items drop out. An empty provider object still counts as a provider, so
    // Clip stays with an empty subtitle, while the id `u1` yields "By u1".
    const rows = (seen.shares.at(-1) as HomeViewDataIncomingShare).homeViewDetailDataIncomingShare;
    // The same share time: by display name.
    expect(rows?.map((r) => [r.title, r.subTitle, r.isFromNas, r.shareTamsoId])).toEqual([
      ["Clip", "", false, undefined],
      ["Kept", "By u1", false, undefined],
    ]);
    // A video that lies on no device gets no thumbnail request.
    expect(thumbnailPaths().filter((t) => t.root === "cloud")).toEqual([]);
  });
});

describe("the album card", () => {
  it("asks the device for its 5 newest albums and stores their covers by index with the album ids", async () => {
    const photos = ["2019", "2020", "2021", "2022", "2023", "2024", "2025", "2026"];
    const ids: number[] = [];
    // Modification times rise with the index, from one second ahead of now for Album 2019 to eight
    // for Album 2026. Lying in the future, they outrank albums the simulator dated earlier.
    for (const [i, title] of photos.entries()) {
      ids.push(
        h.sim.control.library.addAlbum(TAMSO, {
          title: `Album ${title}`,
          photos: [{ exportName: "Home", path: "Family/IMG_20230714_150000.jpg" }],
          mtime: Date.now() + (i + 1) * 1000,
        }),
      );
    }
    const seen = recordAll(h.open().bloc);
    await eventually(() =>
      expect(
        (seen.albums.at(-1) as HomeViewDataAlbum | null)?.homeViewDetailDataAlbum,
      ).toHaveLength(5),
    );
    const rows = (seen.albums.at(-1) as HomeViewDataAlbum).homeViewDetailDataAlbum ?? [];
    // Ids were pushed oldest first, so the last five reversed run from Album 2026 down to Album
    // 2022.
    const newest = ids.slice(-5).reverse();
    expect(rows.map((r) => r.albumId)).toEqual(newest);
    expect(rows.every((r) => (r.cover?.length ?? 0) > 100)).toBe(true);
    const [asked] = h.relayed("/photos/photos_album_get_list");
    // Parsed twice because `payload` is itself a JSON string inside the JSON body.
    expect(JSON.parse(JSON.parse(asked.body).payload)).toEqual({
      option: { sort: "mtime", limit: 5 },
    });
    // The stored rows are polled separately, since the card can be visible before its covers are
    // written. Index 0 must carry the id of the newest album.
    await eventually(async () => {
      const stored = await h.db.rawQuery(
        "SELECT thumbnail_index, thumbnail_id FROM thumbnails WHERE homeview_id = 1 ORDER BY thumbnail_index",
      );
      expect(stored).toEqual(newest.map((id, i) => ({ thumbnail_index: i, thumbnail_id: id })));
    });
  });

  it("keeps a cover whose thumbnail failed out of the row, and still shows the card", async () => {
    // The single failure hits whichever request comes first, an album cover or a photos thumbnail.
    // The test therefore counts gaps over both cards: 5 covers plus 6 thumbnails, with exactly one
    // of the 11 undefined.
    h.sim.control.fault("/zuvo/v1/file/thumbnail2", { kind: "status", status: 500 }, { times: 1 });
    const seen = recordAll(h.open().bloc);
    await eventually(() => {
      const covers = (seen.albums.at(-1) as HomeViewDataAlbum | null)?.homeViewDetailDataAlbum;
      expect(covers).toHaveLength(5);
      const thumbnails = seen.photos
        .map((p) => (p as HomeViewDataMyPhotos | null)?.internalData?.thumbnails)
        .find((t) => t !== undefined && t.length === 6);
      const missing = [...(covers ?? []).map((c) => c.cover), ...(thumbnails ?? [])].filter(
        (image) => image === undefined,
      );
      // Without this check the `?? []` above would let the count pass on the covers alone, before
      // the photos card has its six entries.
      expect(thumbnails).toBeDefined();
      expect(missing).toHaveLength(1);
    });
  });
});

describe("the photos card", () => {
  it("asks the drive's probe, finds no drive and asks the card to drop it", async () => {
    const seen = recordAll(h.open().bloc);
    // Searches the whole recording, because the request to clear may be followed by later states
    // without the flag.
    await eventually(() =>
      expect(seen.photos.some((p) => (p as HomeViewDataMyPhotos | null)?.clearExternalData)).toBe(
        true,
      ),
    );
    // Checks the stored card too: the counts from the device remain, as strings, and the drive's
    // part is gone.
    await eventually(async () => {
      const card = (await h.db.getFileCard(3)) as HomeViewDataMyPhotos | undefined;
      expect(card?.internalData).toMatchObject({ photos: "35", videos: "8" });
      expect(card?.externalData).toBeUndefined();
    });
  });

  it.each([
    ["Tamso without mixed photos", 1, TAMSO, "Tamso", "1.24.0-2031", false],
    ["Tamso X with mixed photos", 0, TAMSO_X, "Tamso X", "1.26.1-2107", false],
    ["Tamso X with the testing feature", 1, TAMSO_X, "Tamso X", "1.26.1-2107", true],
  ])(
    "probes the drive of a %s %i times",
    async (_name, probes, device, model, osVersion, testing) => {
      // A recent device fetch: the home view reads the recorded device from the cache and asks its photos once.
      await SharedPreferencesUtil.instance.setHomepageRrefreshTime(Date.now());
      // The active device and its record must be in the database before the bloc opens, because
      // this start takes the device from there.
      await h.db.setActiveTamso(device);
      await h.db.insertOrUpdateTamsoInfo(
        new HomeViewTamsoInfo({ tamsoId: device, tamsoName: "x", model, osVersion, admin: true }),
      );
      const seen = recordAll(h.open(testApp({ permissionTestingFeature: testing })).bloc);
      await eventually(() =>
        expect(
          seen.photos.some((p) => (p as HomeViewDataMyPhotos | null)?.internalData?.thumbnails),
        ).toBe(true),
      );
      // An absent probe cannot be waited for. Once the internal photos are in, half a second is
      // left for a probe, or a surplus one, to show up before counting.
      await sleep(500);
      // The device's own photos are asked for at the same path, so only the flag inside the
      // payload string tells a drive probe apart. The match is textual and relies on JSON written
      // without spaces.
      const external = h
        .relayed("/photos/photos_get_info", device)
        .filter((r) => JSON.parse(r.body).payload.includes('"external":true'));
      expect(external).toHaveLength(probes);
    },
  );
});
