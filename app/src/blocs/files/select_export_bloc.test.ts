// The export engine against the seeded simulator: folder pages merged and
// counted, a small folder sorted on the phone, the folders gathered, replies
// of a folder the user left dropped, the failures each shown as their own,
// the export list's request and failures, and the drives' check.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { firstValueFrom } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { folderExportId } from "../../../../simulator/src/state/export_attrs";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { SelectExportBloc } from "./select_export_bloc";

const h = setUpFamilySimulator();
const DETAIL = "/zuvo/v1/node/export/detail";
const HOME = folderExportId(NODE, "Home");

/**
 * The path is relative to the export named by id. To continue a folder, pass the engine's current
 * offset; 0 asks for its first page.
 */
const request = (path: string, offset = 0, order = "name", reverse = false) => ({
  id: HOME,
  path,
  option: {
    offset,
    limit: 100,
    order,
    reverse,
    filter: [{ key: "subtype", equal: false, value: "hidden" }],
  },
});

/** Loads one page as the folder page does and waits until the engine published it. */
async function load(engine: SelectExportBloc, req: Record<string, unknown>, reset = true) {
  // A reset empties the list and the counters, as on entering a folder. Passing false keeps them,
  // so the page is added to what is already there.
  if (reset) engine.resetDetailOffset();
  engine.doRefreshDetailItemSink.add(req);
  // The sink returns before the reply arrives. finishLoad publishes the list before it clears
  // isLoading, so once the flag is false the stream already holds the finished list.
  await vi.waitFor(() => expect(engine.isLoading).toBe(false));
  return firstValueFrom(engine.getDetailItems);
}

/**
 * Writes straight into the simulator's data directory, so the folder is listed as part of the Home
 * export. The recursive option creates missing parents and accepts a folder that already exists.
 */
function homeFolder(name: string): string {
  const dir = join(h.sim.dataDir, "devices", NODE, "exports", "Home", name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * The base ends in a slash, and entries without a path of their own are placed under it. totals is
 * separate from the items because it describes the whole folder, not the page.
 */
const reply = (items: unknown[], totals: number, base = `/shared-from/${HOME}/Odd/`) => ({
  result: true,
  data: { base, totals, items },
});

describe("folder pages", () => {
  it("asks a 150-entry folder in two pages, gathering its folders over the whole list", async () => {
    const dir = homeFolder("Hundred Fifty");
    for (let i = 0; i < 150; i++) {
      // Multiples of 30 below 150 give five folders: 0, 30, 60, 90 and 120. Their names start with
      // z, after every "file" name, so a plain sort by name would put them last and only gathering
      // brings them to the front.
      if (i % 30 === 0) mkdirSync(join(dir, `z-folder ${i}`), { recursive: true });
      else writeFileSync(join(dir, `file ${String(i).padStart(3, "0")}.txt`), "x");
    }
    const engine = new SelectExportBloc();
    const first = await load(engine, request("/Hundred Fifty"));
    expect(first).toHaveLength(100);
    expect([engine.offset, engine.totals, engine.isAllLoaded]).toEqual([100, 150, false]);
    // The second page starts at the offset the first one left, 100, and skips the reset so that
    // its 50 entries join the first 100.
    const all = await load(engine, request("/Hundred Fifty", engine.offset), false);
    expect(all).toHaveLength(150);
    expect([engine.offset, engine.isAllLoaded]).toEqual([100, true]);
    const firstFile = all.findIndex((e) => e.type !== "folder");
    // Five folders fill indexes 0 to 4, so the first file is at 5; the next check makes sure that
    // no folder is left behind among the files.
    expect(firstFile).toBe(5);
    expect(all.slice(firstFile).every((e) => e.type !== "folder")).toBe(true);
    // Reversed, the other entries come first.
    const reversed = await load(engine, request("/Hundred Fifty", 0, "name", true));
    // This load resets first, so the list is a single page in reversed order, and its tail must be
    // folders.
    expect(reversed.slice(-2).every((e) => e.type === "folder")).toBe(true);
    engine.dispose();
  });

  // In the descending type case, c.doc and a.txt share the type txt. The tie goes by extension
  // ascending, doc before txt, so c.doc leads although its name sorts later. In the size case the
  // two entries of 10 are ordered by date, 2023 before 2020, and both precede 900.
  it.each([
    [
      "an item without path, name or type takes the defaults, its path under the base without its slash",
      [
        { name: "a.txt", type: "file", size: "1" },
        { type: "folder", name: "sub", path: "/elsewhere/sub" },
        {},
      ],
      "name",
      false,
      [
        ["sub", "folder", "/elsewhere/sub"],
        ["Exported folder", "file", `/shared-from/${HOME}/Odd/Exported folder`],
        ["a.txt", "file", `/shared-from/${HOME}/Odd/a.txt`],
      ],
    ],
    [
      "by size: smallest first, equal sizes newest first, then the folders taken to the front",
      [
        { name: "big", type: "file", size: "900", access_date: "2022-01-01T00:00:00Z" },
        { name: "old", type: "file", size: "10", access_date: "2020-01-01T00:00:00Z" },
        { name: "new", type: "file", size: "10", access_date: "2023-01-01T00:00:00Z" },
        { name: "dir", type: "folder", size: "0", access_date: "2021-01-01T00:00:00Z" },
      ],
      "size",
      false,
      [
        ["dir", "folder"],
        ["new", "file"],
        ["old", "file"],
        ["big", "file"],
      ],
    ],
    [
      "by type descending: other entries first, types descending, names and extensions still ascending",
      [
        { name: "b.pdf", type: "pdf" },
        { name: "a.txt", type: "txt" },
        { name: "z", type: "folder" },
        { name: "c.doc", type: "txt" },
        { name: "a", type: "folder" },
      ],
      "type",
      true,
      [
        ["c.doc", "txt"],
        ["a.txt", "txt"],
        ["b.pdf", "pdf"],
        ["a", "folder"],
        ["z", "folder"],
      ],
    ],
    [
      "an unreadable date or size sorts as 0",
      [
        { name: "two", type: "file", size: "2", access_date: "2022-01-01T00:00:00Z" },
        { name: "broken", type: "file", size: "lots", access_date: "not a date" },
        { name: "one", type: "file", size: "1", access_date: "2021-01-01T00:00:00Z" },
      ],
      "size",
      false,
      [
        ["broken", "file"],
        ["one", "file"],
        ["two", "file"],
      ],
    ],
  ])("%s", async (_case, items, order, reverse, expected) => {
    const engine = new SelectExportBloc();
    // The total equals the number of items, so this one page completes the folder and leaves it
    // small enough to be sorted on the phone.
    h.answer(DETAIL, reply(items, items.length));
    const shown = await load(engine, request("/Odd", 0, order, reverse));
    // The width of the first expected row decides what is compared: two columns check name and
    // type, three also check the path.
    expect(shown.map((e) => [e.name, e.type, e.path].slice(0, expected[0]?.length))).toEqual(
      expected,
    );
    // The counters finish whatever the entries held.
    expect(engine.isAllLoaded).toBe(true);
    expect(await firstValueFrom(engine.hasDetailItemsStream)).toBe(true);
    engine.dispose();
  });

  it("drops a late reply of the folder the user left, before it touches the list", async () => {
    const engine = new SelectExportBloc();
    h.sim.control.fault(/"path":"\/Notes"/, { kind: "delay", ms: 400 }, { times: 1 });
    engine.resetDetailOffset();
    // The request goes to the sink directly because load() would wait for the delayed reply, and
    // the test has to leave the folder while that is still pending.
    engine.doRefreshDetailItemSink.add(request("/Notes"));
    const family = await load(engine, request("/Family"));
    expect(family.map((e) => e.name).every((n) => n.endsWith(".jpg"))).toBe(true);
    // 600 ms outlasts the 400 ms delay, so the reply for /Notes has had time to arrive before the
    // list is checked again.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect((await firstValueFrom(engine.getDetailItems)).map((e) => e.name)).toEqual(
      family.map((e) => e.name),
    );
    // The engine's own list is checked besides the published one, since a late reply could change
    // it without publishing anything.
    expect(engine.detailItems.map((e) => e.name)).not.toContain("todo.md");
    expect(engine.path).toBe("/Family");
    engine.dispose();
  });

  // The columns after the fault are time-out, failed and error text. A 524 raises the time-out
  // alone, a 500 the failed flag alone. A reply with status 200 but no success also carries its
  // error text, which the HTTP failures leave null.
  it.each([
    [
      "a time-out (524)",
      { kind: "status", status: 524, body: { result: false } },
      true,
      false,
      null,
    ],
    [
      "another status (500)",
      { kind: "status", status: 500, body: { result: false } },
      false,
      true,
      null,
    ],
    [
      "a reply that is not a success",
      { kind: "status", status: 200, body: { result: false, error: "[FileNotExist]:gone" } },
      false,
      true,
      "[FileNotExist]:gone",
    ],
    ["a body that is no JSON", { kind: "malformed" }, false, true, null],
  ] as const)(
    "shows %s as its own failure, the list empty",
    async (_case, fault, timeout, failed, error) => {
      const engine = new SelectExportBloc();
      h.sim.control.fault(DETAIL, fault, { times: 1 });
      // load() returns only when isLoading falls, so a failed load must reach finishLoad too; it
      // then publishes the list the reset emptied.
      const shown = await load(engine, request("/Family"));
      expect(shown).toEqual([]);
      expect(await firstValueFrom(engine.timeoutStream)).toBe(timeout);
      expect(await firstValueFrom(engine.detailFailedStream)).toBe(failed);
      expect(await firstValueFrom(engine.errorStream)).toBe(error);
      engine.dispose();
    },
  );

  it("marks an empty folder empty", async () => {
    homeFolder("Nothing Here");
    const engine = new SelectExportBloc();
    expect(await load(engine, request("/Nothing Here"))).toEqual([]);
    expect(engine.isEmptyFolder).toBe(true);
    expect(await firstValueFrom(engine.hasDetailItemsStream)).toBe(false);
    engine.dispose();
  });

  it("keeps an entry selected across a reload by its path", async () => {
    const engine = new SelectExportBloc();
    const [photo] = await load(engine, request("/Family"));
    if (!photo) throw new Error("no photo");
    engine.selectedListAdd(photo);
    const [again] = await load(engine, request("/Family"));
    if (!again) throw new Error("no photo");
    // The reload built a new object for the same file, so the selection can match it only through
    // its path. The reset before a load leaves the selection alone.
    expect(again).not.toBe(photo);
    expect(engine.selectedListContains(again)).toBe(true);
    engine.selectedListRemove(again);
    expect(engine.selectedList.size).toBe(0);
    engine.dispose();
  });
});

describe("export list", () => {
  // The engine raises the loading flag before its first await, and lowers it only after the drive
  // check, once the items and failure flags are published. Waiting for false therefore covers the
  // whole load.
  const loadExports = async (engine: SelectExportBloc) => {
    engine.doRefreshExportItemSink.add(NODE);
    await vi.waitFor(async () =>
      expect(await firstValueFrom(engine.exportLoadingStream)).toBe(false),
    );
  };

  it("asks for the first 100 exports with offset and limit as texts, and reads them", async () => {
    const engine = new SelectExportBloc();
    await loadExports(engine);
    const sent = h.seen("/zuvo/v1/node/export")[0];
    // The recorded path has no host, so a dummy one is put in front to let URL parse it.
    const query = JSON.parse(new URL(`http://x${sent?.path}`).searchParams.get("query") ?? "{}");
    expect(query.option).toMatchObject({ offset: "0", limit: "100" });
    expect(query).toMatchObject({ print_shareable: false, print_top_dir_info: true });
    // arrayContaining ignores order and allows further exports in the list.
    expect(engine.exportItems.map((e) => e.name)).toEqual(
      expect.arrayContaining(["Home", "Photos", "Media", "Documents"]),
    );
    expect([engine.isExportError, await firstValueFrom(engine.exportFailedStream)]).toEqual([
      false,
      false,
    ]);
    engine.dispose();
  });

  // The columns after the fault are isExportError, failed and time-out. isExportError needs a
  // reply that arrived without success, so a 502 sets failed but not isExportError, and a 524 sets
  // neither.
  it.each([
    [
      "a reply without a list",
      { kind: "status", status: 200, body: { result: false, error: "[X]:no" } },
      true,
      true,
      false,
    ],
    ["a time-out", { kind: "status", status: 524, body: {} }, false, false, true],
    ["another status", { kind: "status", status: 502, body: {} }, false, true, false],
  ] as const)(
    "answers %s with an empty list and its own flags",
    async (_c, fault, isError, failed, timeout) => {
      const engine = new SelectExportBloc();
      h.sim.control.fault("/zuvo/v1/node/export", fault, { times: 1 });
      await loadExports(engine);
      expect(await firstValueFrom(engine.getExportItems)).toEqual([]);
      expect(engine.isExportError).toBe(isError);
      expect(await firstValueFrom(engine.exportFailedStream)).toBe(failed);
      // Export and folder loads share this stream, and either kind of load clears it when it
      // starts.
      expect(await firstValueFrom(engine.timeoutStream)).toBe(timeout);
      engine.dispose();
    },
  );

  it("reports an unsupported external drive, and none when every partition is supported", async () => {
    const engine = new SelectExportBloc();
    // With no drives attached there is nothing to find unsupported, so the check publishes false.
    await engine.doCheckUnSupportedExternal(NODE);
    expect(await firstValueFrom(engine.unSupportedExternalStream)).toBe(false);
    await h.sim.control.storage.attachDrive(NODE, { driveName: "Good", label: "G" });
    await engine.doCheckUnSupportedExternal(NODE);
    expect(await firstValueFrom(engine.unSupportedExternalStream)).toBe(false);
    expect(await firstValueFrom(engine.externalStorageListStream)).toHaveLength(1);
    // One unsupported drive is enough: the supported one attached earlier stays in the list and
    // does not hide it.
    await h.sim.control.storage.attachDrive(NODE, {
      driveName: "Odd",
      label: "O",
      unsupported: true,
    });
    await engine.doCheckUnSupportedExternal(NODE);
    expect(await firstValueFrom(engine.unSupportedExternalStream)).toBe(true);
    // A failed check still publishes, with false and no drives, so the true of the previous check
    // does not linger.
    h.sim.control.fault("/zuvo/v1/node/cmd", { kind: "status", status: 500 }, { times: 1 });
    await engine.doCheckUnSupportedExternal(NODE);
    expect(await firstValueFrom(engine.unSupportedExternalStream)).toBe(false);
    expect(await firstValueFrom(engine.externalStorageListStream)).toEqual([]);
    engine.dispose();
  });
});
