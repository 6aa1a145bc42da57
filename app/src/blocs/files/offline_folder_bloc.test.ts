// The phone-side list logic against the seeded simulator: phone folders paged
// by 60 and sorted when they fit one page, the error values of a failed
// listing, the phone paths of service paths, the SD-card roots, a device's
// uploads folder, and the room figures of the destinations.
import { mkdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { setStorageAccess } from "../../platform/storage_access";
import {
  hasNoRoom,
  OfflineFolderBloc,
  OfflineFolderError,
  OfflineItemInfo,
  sdCardRoots,
} from "./offline_folder_bloc";

const h = setUpFamilySimulator();
const SHARED = "/storage/emulated/0";

/**
 * The defaults ask for the first page by name, ascending. The limit of 60 is the page size that
 * the paging tests count with.
 */
const request = (path: string, offset = 0, order = "name", reverse = false) => ({
  root: "local",
  path,
  option: {
    offset,
    limit: 60,
    order,
    reverse,
    filter: [{ key: "subtype", equal: false, value: "hidden" }],
  },
});

/**
 * The place on disk behind the service path /Documents, so a folder made here is listed under
 * /Documents with the same name.
 */
const phoneDir = (...parts: string[]) => join(h.sim.dataDir, "phone", SHARED, ...parts);

/** Makes /Documents/<name> with `files` files (f000.txt…) and `folders` folders (d0…). */
function folderOf(name: string, files: number, folders = 0): string {
  const dir = phoneDir(name);
  // Clears what an earlier test left under the same name; otherwise the exact counts below could
  // be off.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // The names are padded so that text order is number order, and each file is one byte longer than
  // the one before, so sorting by name and by size agree.
  for (let i = 0; i < files; i++)
    writeFileSync(join(dir, `f${String(i).padStart(3, "0")}.txt`), "x".repeat(i + 1));
  for (let i = 0; i < folders; i++) mkdirSync(join(dir, `d${i}`));
  return `/Documents/${name}`;
}

/**
 * Sends one request and returns the list published when fetching has ended. Pass reset as false
 * for a further page, so that the rows already loaded stay in the list.
 */
async function load(bloc: OfflineFolderBloc, req: Record<string, unknown>, reset = true) {
  if (reset) await bloc.resetOffset();
  bloc.doRefreshLocalSink.add(req);
  await vi.waitFor(() => expect(bloc.isFetching).toBe(false));
  return firstValueFrom(bloc.localListStream);
}

let bloc: OfflineFolderBloc;
// Tests that make no bloc of their own also pass through here and dispose the previous one again,
// so dispose has to bear a second call.
afterEach(() => bloc?.dispose());

describe("phone folder listing", () => {
  // The offset ends at the start of the last page and does not move past it: 130 entries are asked
  // for at 0, 60 and 120 and end at 120, while 120 entries need two requests and end at 60.
  it.each([
    // entries, offsets asked, offset at the end
    [130, [0, 60, 120], 120],
    [120, [0, 60], 60],
    [60, [0], 0],
    [59, [0], 0],
  ])("pages a folder of %i entries", async (count, asked, lastOffset) => {
    bloc = new OfflineFolderBloc();
    const path = folderOf(`Paged${count}`, count);
    const offsets = [0];
    let list = await load(bloc, request(path));
    // The bloc's own offset drives the next request, as a scrolling screen would do it. The test
    // on totals keeps a folder that fits one page from asking again.
    while (!bloc.isAllLoaded && bloc.totals > 60) {
      offsets.push(bloc.offset);
      list = await load(bloc, request(path, bloc.offset), false);
    }
    expect(offsets).toEqual(asked);
    expect([list.length, bloc.offset, bloc.isAllLoaded, bloc.totals]).toEqual([
      count,
      lastOffset,
      true,
      count,
    ]);
    // The length alone would not notice a page loaded twice in place of another; distinct paths
    // do.
    expect(new Set(list.map((e) => e.path)).size).toBe(count);
  });

  it("sorts a folder that fits one page, folders gathered by the direction", async () => {
    bloc = new OfflineFolderBloc();
    const path = folderOf("Small", 3, 2);
    const names = async (order: string, reverse: boolean) =>
      (await load(bloc, request(path, 0, order, reverse))).map((e) => e.name);
    // Ascending puts the folders before the files, and descending puts them after, so the
    // direction moves the groups as well as the names within them.
    expect(await names("name", false)).toEqual(["d0", "d1", "f000.txt", "f001.txt", "f002.txt"]);
    expect(await names("name", true)).toEqual(["f002.txt", "f001.txt", "f000.txt", "d1", "d0"]);
    expect(await names("size", true)).toEqual(["f002.txt", "f001.txt", "f000.txt", "d1", "d0"]);
  });

  // Two folders and four files of three kinds, with ties in size, time and type.
  function mixedFolder(): string {
    const path = folderOf("Mixed", 0);
    // Sets access and modification time alike, which gives each entry a known year to sort by.
    const at = (name: string, year: number) =>
      utimesSync(
        join(phoneDir("Mixed"), name),
        new Date(`${year}-01-01`),
        new Date(`${year}-01-01`),
      );
    // b.jpg and a.txt tie in size, b.jpg and C.mp3 in time, and a.doc and a.txt in type, so each
    // order has to use its second key.
    for (const [name, bytes, year] of [
      ["b.jpg", 5, 2021],
      ["a.txt", 5, 2022],
      ["C.mp3", 1, 2021],
      ["a.doc", 9, 2020],
    ] as const) {
      writeFileSync(join(phoneDir("Mixed"), name), "x".repeat(bytes));
      // Has to follow the write, which would itself set a new modification time.
      at(name, year);
    }
    mkdirSync(join(phoneDir("Mixed"), "zeta"));
    // The capital letters in Alpha and C.mp3 show that names compare by character code: C.mp3
    // comes before a.doc.
    mkdirSync(join(phoneDir("Mixed"), "Alpha"));
    at("zeta", 2023);
    at("Alpha", 2019);
    return path;
  }

  // Ascending by time, the files run a.doc (2020), C.mp3 and b.jpg (both 2021), a.txt (2022).
  // Folders stay a group of their own, so zeta from 2023 still comes before all the files.
  it.each([
    ["name", false, ["Alpha", "zeta", "C.mp3", "a.doc", "a.txt", "b.jpg"]],
    ["name", true, ["b.jpg", "a.txt", "a.doc", "C.mp3", "zeta", "Alpha"]],
    // Equal times by name, ascending either way.
    ["time", false, ["Alpha", "zeta", "a.doc", "C.mp3", "b.jpg", "a.txt"]],
    ["time", true, ["a.txt", "C.mp3", "b.jpg", "a.doc", "zeta", "Alpha"]],
    // Equal sizes by time, newest first either way.
    ["size", false, ["zeta", "Alpha", "C.mp3", "a.txt", "b.jpg", "a.doc"]],
    ["size", true, ["a.doc", "a.txt", "b.jpg", "C.mp3", "zeta", "Alpha"]],
    // Equal types: folders by name, files by extension, ascending either way.
    ["type", false, ["Alpha", "zeta", "a.doc", "a.txt", "C.mp3", "b.jpg"]],
    ["type", true, ["b.jpg", "C.mp3", "a.doc", "a.txt", "Alpha", "zeta"]],
  ] as const)(
    "sorts a small folder by %s (reverse %s) on the phone",
    async (order, reverse, names) => {
      bloc = new OfflineFolderBloc();
      const list = await load(bloc, request(mixedFolder(), 0, order, reverse));
      expect(list.map((e) => e.name)).toEqual(names);
    },
  );

  // The limit lies just below a full page: 59 entries are sorted on the phone, while 60 keep the
  // order of the reply although nothing more is to come.
  it.each([
    // entries in the reply, sorted on the phone
    [59, true],
    [60, false],
  ])(
    "a folder of %i entries, sent out of order, is sorted on the phone: %s",
    async (count, sorted) => {
      bloc = new OfflineFolderBloc();
      const base = "/Documents/Unordered";
      // Files from the last name to the first, with the one folder among them.
      const files = Array.from(
        { length: count - 1 },
        (_, i) => `f${String(count - i).padStart(3, "0")}.txt`,
      );
      const items = files.map((name) => ({
        name,
        type: "file",
        size: "1",
        access_date: "",
        avarta: "",
      }));
      // The folder completes the count: for 59 there are 58 files, f059.txt down to f002.txt, and
      // dir at index 20. Its place among the files shows that it is moved even when nothing is
      // sorted.
      items.splice(20, 0, { name: "dir", type: "folder", size: "0", access_date: "", avarta: "" });
      // A fixed reply is used because the order of the items has to be known for the unsorted
      // case.
      h.answer("/zuvo/v1/folder", { result: true, data: { base, totals: count, items } });
      const list = await load(bloc, request(base));
      // dir comes first in both cases, since gathering the folders does not depend on sorting; the
      // files are reordered for 59 entries alone.
      expect(list.map((e) => e.name)).toEqual(["dir", ...(sorted ? [...files].sort() : files)]);
      expect(bloc.isAllLoaded).toBe(true);
    },
  );

  it("marks an empty folder without an error", async () => {
    bloc = new OfflineFolderBloc();
    const list = await load(bloc, request(folderOf("Nothing", 0)));
    // The empty flag and the lack of items are reported apart from the error value, so a screen
    // can tell an empty folder from a refused one.
    expect([list, bloc.isEmpty]).toEqual([[], true]);
    expect(await firstValueFrom(bloc.folderErrorStream)).toBe(OfflineFolderError.noError);
    expect(await firstValueFrom(bloc.hasItemsStream)).toBe(false);
  });

  it.each([
    [
      "the storage permission withdrawn",
      () => h.sim.control.phoneStorage.setStoragePermission("denied"),
      OfflineFolderError.permissionDenied,
    ],
    [
      "a listing that ran out of time (524)",
      () => h.sim.control.fault("/zuvo/v1/folder", { kind: "status", status: 524 }, { times: 1 }),
      OfflineFolderError.timeout,
    ],
    [
      "another HTTP failure",
      () => h.sim.control.fault("/zuvo/v1/folder", { kind: "status", status: 500 }, { times: 1 }),
      OfflineFolderError.unknown,
    ],
  ])("says why a listing failed: %s", async (_, arrange, expected) => {
    bloc = new OfflineFolderBloc();
    const path = folderOf("Refused", 2);
    // Arranged after the folder exists, so the refusal meets the listing and not the preparation.
    // The HTTP faults apply to one request each.
    arrange();
    try {
      const list = await load(bloc, request(path));
      expect(list).toEqual([]);
      expect(await firstValueFrom(bloc.folderErrorStream)).toBe(expected);
      expect(await firstValueFrom(bloc.isLoadingStream)).toBe(false);
      // A reset forgets the error.
      await bloc.resetOffset();
      expect(await firstValueFrom(bloc.folderErrorStream)).toBe(OfflineFolderError.noError);
    } finally {
      // Runs even when an expectation fails, so the withdrawn permission does not carry over to
      // whatever uses the simulator next.
      h.sim.control.phoneStorage.setStoragePermission("granted");
    }
  });

  it("refuses a path outside the phone's trees with the unknown error", async () => {
    bloc = new OfflineFolderBloc();
    // The path begins in a known tree but climbs out of it, so a test of the prefix alone would
    // let it through.
    await load(bloc, request("/Documents/../etc"));
    expect(await firstValueFrom(bloc.folderErrorStream)).toBe(OfflineFolderError.unknown);
  });

  it("drops a late reply of the folder the user left", async () => {
    bloc = new OfflineFolderBloc();
    const left = folderOf("Left", 2);
    const shown = folderOf("Shown", 1);
    // Holds back just the first folder's listing, picked out by the path in its request, and
    // leaves the second folder's at normal speed.
    h.sim.control.fault(/"path":"\/Documents\/Left"/, { kind: "delay", ms: 400 }, { times: 1 });
    // Sent without waiting, so that this request is still under way when load resets the bloc and
    // asks for the other folder.
    bloc.doRefreshLocalSink.add(request(left));
    const list = await load(bloc, request(shown));
    // 600 ms outlasts the delay of 400 ms, so the late reply has had time to arrive before the
    // list is read a second time.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(list.map((e) => e.name)).toEqual(["f000.txt"]);
    expect((await firstValueFrom(bloc.localListStream)).map((e) => e.path)).toEqual([
      "/Documents/Shown/f000.txt",
    ]);
  });

  it("lists an inserted SD card, and no card that is not inserted", async () => {
    bloc = new OfflineFolderBloc();
    const volume = await h.sim.control.phoneStorage.insertSdCard("CAFE-0001");
    mkdirSync(join(h.sim.dataDir, "phone", "storage", volume, "Music"), { recursive: true });
    const list = await load(bloc, request(`/storage/${volume}`));
    expect(list.map((e) => e.name)).toContain("Music");
    // A well-formed volume path is not enough: without an inserted card the listing ends in the
    // unknown error, not in an empty list.
    await load(bloc, request("/storage/NOT-THERE"));
    expect(await firstValueFrom(bloc.folderErrorStream)).toBe(OfflineFolderError.unknown);
    h.sim.control.phoneStorage.removeSdCard(volume);
  });
});

describe("phone paths and records", () => {
  // Paths below the app's folder get zuvoRootPath in place of /ZuVO/, and those below /Documents
  // get /sdcard. The two bare roots stay as they are, and so do SD-card paths, which are phone
  // paths already.
  it.each([
    ["/ZuVO/a/b.jpg", "/root/ZuVO/a/b.jpg"],
    ["/Documents/DCIM/x.jpg", "/sdcard/DCIM/x.jpg"],
    ["/ZuVO", "/ZuVO"],
    ["/Documents", "/Documents"],
    ["/storage/CAFE-0001/a.mp3", "/storage/CAFE-0001/a.mp3"],
  ])("gives %s the phone path %s", (path, phone) => {
    bloc = new OfflineFolderBloc();
    // The root carries its trailing slash, so /ZuVO/a/b.jpg becomes /root/ZuVO/ followed by
    // a/b.jpg.
    bloc.zuvoRootPath = "/root/ZuVO/";
    expect(bloc.getAbsolutePath(path)).toBe(phone);
  });

  // The third value ends in a slash, so adding a file name gives the expected thumbnail path, such
  // as /sdcard/Thumbs/a.jpg.
  it.each([
    ["a shared-storage folder", "/Documents/Thumbs", "/sdcard/Thumbs/"],
    ["an app-folder folder", "/ZuVO/Thumbs", `${SHARED}/Quorvane/ZuVO/Thumbs/`],
    ["an SD card's folder", "/storage/CAFE-0002/Thumbs", "/storage/CAFE-0002/Thumbs/"],
  ])("gives each row of %s its phone path as the thumbnail path", async (_, path, phone) => {
    bloc = new OfflineFolderBloc();
    const card = path.startsWith("/storage/");
    if (card) await h.sim.control.phoneStorage.insertSdCard("CAFE-0002");
    // The three service paths lie in three places on the simulator's disk: the app's folder inside
    // shared storage, the card's own volume, and the root of shared storage.
    const dir = path.startsWith("/ZuVO/")
      ? join(h.sim.dataDir, "phone", SHARED, "Quorvane", "ZuVO", "Thumbs")
      : card
        ? join(h.sim.dataDir, "phone", path)
        : phoneDir("Thumbs");
    mkdirSync(dir, { recursive: true });
    for (const name of ["a.jpg", "b.txt"]) writeFileSync(join(dir, name), "x");
    const list = await load(bloc, request(path));
    // The text file is expected to have a thumbnail path as well, so the path does not depend on
    // the file being an image.
    expect(list.map((e) => [e.path, e.thumbnailPath])).toEqual(
      ["a.jpg", "b.txt"].map((name) => [`${path}/${name}`, `${phone}${name}`]),
    );
    if (card) h.sim.control.phoneStorage.removeSdCard("CAFE-0002");
  });

  it("holds one record per path in the selection", () => {
    bloc = new OfflineFolderBloc();
    bloc.selectedListAdd(new OfflineItemInfo("a", "file", undefined, "/ZuVO/a"));
    // Same path under another name: the selection goes by the path, so the size stays 1. The
    // equals check below follows the same rule.
    bloc.selectedListAdd(new OfflineItemInfo("renamed", "file", undefined, "/ZuVO/a"));
    expect(bloc.selectedList.size).toBe(1);
    expect(
      new OfflineItemInfo("x", "", "", "/p").equals(new OfflineItemInfo("y", "", "", "/p")),
    ).toBe(true);
  });

  // A root is the first two segments of an app directory, so
  // /storage/1A2B-3C4D/Android/data/app/files gives /storage/1A2B-3C4D. The phone's own storage
  // under /storage/emulated is left out.
  it.each([
    [["/storage/emulated/0/Android/data/app/files"], []],
    [
      ["/storage/emulated/0/Android/data/app/files", "/storage/1A2B-3C4D/Android/data/app/files"],
      ["/storage/1A2B-3C4D"],
    ],
    [
      ["/storage/AAAA-0001/x", "/storage/BBBB-0002/y"],
      ["/storage/AAAA-0001", "/storage/BBBB-0002"],
    ],
    [[], []],
  ])("takes the SD-card roots of %j", (dirs, roots) => {
    expect(sdCardRoots(dirs)).toEqual(roots);
  });

  it("publishes the inserted cards' roots from the platform", async () => {
    // Replaces the platform's answers with one directory in the phone's own storage and one on a
    // card, of which just the card's root may be published.
    setStorageAccess({
      externalAppDirectories: async () => [
        "/storage/emulated/0/Android/data/one.tamso.app/files",
        "/storage/9F00-1234/Android/data/one.tamso.app/files",
      ],
      storagePermissionStatus: async () => "granted",
      requestStoragePermission: async () => "granted",
    });
    bloc = new OfflineFolderBloc();
    await bloc.getExternalSdCardPath();
    expect(await firstValueFrom(bloc.sdCardPathStream)).toEqual(["/storage/9F00-1234"]);
  });
});

describe("upload destinations", () => {
  // Makes a new bloc, asks for the upload destinations and returns them once loading has ended.
  // Tests read the result through the shared bloc variable, so this has to run before they use it.
  async function devices() {
    bloc = new OfflineFolderBloc();
    bloc.doRefreshUploadListItemSink.add(true);
    await vi.waitFor(async () =>
      expect(await firstValueFrom(bloc.isUploadListLoadingStream)).toBe(false),
    );
    return firstValueFrom(bloc.uploadListStream);
  }
  // A function, so the simulator's directory is read while a test runs and not when the tests are
  // being collected.
  const homeUploads = () => join(h.sim.dataDir, "devices", NODE, "exports", "Home", "Uploads");

  it("finds a device's uploads folder in each place it may be", async () => {
    const list = await devices();
    // doApiGetExportItems writes what it finds into this same record, which is why the
    // expectations below read it again without fetching the list anew.
    const living = list.find((d) => d.tamsoId === NODE);
    if (!living) throw new Error("the living room device is not offered");
    // None: no "Uploads" export and no "Uploads" folder in the home export.
    rmSync(homeUploads(), { recursive: true, force: true });
    await bloc.doApiGetExportItems(NODE);
    // Without an uploads folder the path is an empty string, yet the home export is still
    // recorded.
    expect(living.uploadsPath).toBe("");
    expect(living.homeExportId).not.toBe("");
    // The "Uploads" folder at the top of the home export.
    mkdirSync(homeUploads(), { recursive: true });
    await bloc.doApiGetExportItems(NODE);
    expect(living.uploadsPath).toBe(`/shared-from/${living.homeExportId}/Uploads`);
    // An "Uploads" export takes precedence.
    h.sim.control.fault(
      "/zuvo/v1/node/export",
      {
        kind: "status",
        status: 200,
        body: {
          result: true,
          data: {
            items: [
              { id: "H1", name: "Home", display_name: "home", type: "folder" },
              { id: "U1", name: "Uploads", display_name: "Uploads", type: "folder" },
            ],
            totals: 2,
          },
        },
      },
      { times: 1 },
    );
    await bloc.doApiGetExportItems(NODE);
    // An export is addressed by its id alone, with no folder name after it. The home export's id
    // is still taken from the same reply.
    expect([living.uploadsPath, living.homeExportId]).toEqual(["/shared-from/U1", "H1"]);
    // The user's personal default export.
    const personal = await bloc.getUploadsRemotePath(NODE);
    // The pattern allows exactly one segment between /shared-from/ and /Uploads, whatever the
    // export's id is.
    expect(personal).toMatch(/^\/shared-from\/[^/]+\/Uploads$/);
    expect(living.uploadsPath).toBe(personal);
  });

  it("clears the room figures before each read, so a failed read leaves none", async () => {
    await devices();
    // A successful read first makes the figures non-zero, so the zeros after the failed read can
    // come from nothing but the clearing.
    expect(await bloc.getTamsoSpace(NODE)).toBe(true);
    expect(bloc.tamsoTotalSpace).toBeGreaterThan(0);
    h.sim.control.fault("/zuvo/v1/node/detail", { kind: "status", status: 500 }, { times: 1 });
    expect(await bloc.getTamsoSpace("ffffffffffffffff")).toBe(false);
    // Both figures must be 0; a figure left from the device read before would be taken for the
    // room on this one.
    expect([bloc.tamsoTotalSpace, bloc.tamsoFreeSpace]).toEqual([0, 0]);
    expect(await bloc.getCloudSpace()).toBe(true);
    expect(bloc.cloudTotalSpace).toBeGreaterThan(0);
  });

  // The size alone does not decide. One byte is refused with 10 of 1000 free, which is 1 percent,
  // while 11 bytes are accepted with 11 free. Above that, a selection may fill the free space
  // exactly, as 500 of 500 does, but 12 on 11 is refused. An empty selection passes even where
  // there is no room at all.
  it.each([
    // size, total, free, refused
    [1, 1000, 10, true],
    [11, 1000, 11, false],
    [12, 1000, 11, true],
    [0, 0, 0, false],
    [1, 0, 0, true],
    [500, 1000, 500, false],
  ])("a selection of %i bytes on %i total with %i free: refused %s", (size, total, free, no) => {
    expect(hasNoRoom(size, total, free)).toBe(no);
  });
});
