/*
 * Checks the folder, thumbnail, recycle-bin, share and export operations of `RoVar` against a
 * simulated family. A table of thin operations pins the method, path, headers and body that go
 * out, and further tests read what comes back for folders, thumbnails and exports. Two failure
 * styles are kept apart: thin operations reject on a bad status, while `getNodeExportDetail` logs
 * the failure and gives none. Tests that look at the first recorded request must clear the earlier
 * ones when their own set-up has already asked the service something.
 */
import { describe, expect, it } from "vitest";
import { LogLevel } from "../../utils/log/log";
import { GetNodeExportResponse } from "../response/files/exports";
import { dataOf, escaped, NODE, sentPath, setUpFamilySimulator } from "./family_test_support";
import { HttpStatusCodeException } from "./http_status_code_exception";
import type { RoVar } from "./ro_var";

const h = setUpFamilySimulator();

/**
 * Asks for entries whose subtype is not "hidden". `getFolder` queries and the export detail wrap
 * it in a list, whereas the export list sends it as a bare object, so the expected queries below
 * differ in that.
 */
const HIDDEN = { key: "subtype", equal: false, value: "hidden" };
/**
 * The names are in lower case because the recorded headers are looked up by exactly these keys.
 */
const NO_CACHE = { "cache-control": "no-cache", pragma: "no-cache" };

async function exportsOf(roVar: RoVar) {
  const list = await roVar.getNodeExport(NODE);
  // A list that could not be read stops the test here, so it is not mistaken for a device without
  // exports.
  if (!list?.data) throw new Error("no export list");
  return list.data.items;
}

/**
 * Finds an export by its exact name. Ids are looked up afresh rather than written into the tests,
 * and the lookup itself sends an export-list request that is recorded.
 */
async function exportId(roVar: RoVar, name: string): Promise<string> {
  const item = (await exportsOf(roVar)).find((e) => e.name === name);
  if (!item) throw new Error(`no export ${name}`);
  return item.id;
}

describe("thin folder operations", () => {
  // The blank in "My Notes" is there on purpose: it shows which encoding is in use, "%20" from
  // `encodeURIComponent` or "+" from a form encoding.
  const folderQuery = {
    root: "cloud",
    path: "/home/My Notes",
    option: { offset: 0, limit: 100, order: "name", reverse: false, filter: [HIDDEN] },
  };
  // `noCache` left out means the no-cache headers must be absent, but `xtx` or `body` left out
  // means that part is not checked.
  type Case = [
    string,
    (r: RoVar) => Promise<unknown>,
    { method: string; path: string; noCache?: boolean; xtx?: string; body?: unknown },
  ];
  // The two form-encoded video queries have their paths written out in full, as `escaped` stands
  // for the "%20" form and would not match their "+".
  const cases: Case[] = [
    [
      "getFolder sends its query percent-encoded (a blank as %20), fresh when asked",
      (r) => r.getFolder(JSON.stringify(folderQuery), { noCache: true }),
      { method: "GET", path: `/zuvo/v1/folder?query=${escaped(folderQuery)}`, noCache: true },
    ],
    [
      "getlocalpaths",
      (r) => r.getlocalpaths(JSON.stringify({ paths: [{ path: "/ZuVO" }] })),
      {
        method: "GET",
        path: `/zuvo/v1/folder/path/absolute/mess?query=${escaped({ paths: [{ path: "/ZuVO" }] })}`,
      },
    ],
    [
      "getThumbnail version 1",
      (r) => r.getThumbnail('{"root":"cloud","paths":["/home/x.jpg"],"type":"t","length":160}'),
      {
        method: "GET",
        path: `/zuvo/v1/file/thumbnail?query=${escaped({ root: "cloud", paths: ["/home/x.jpg"], type: "t", length: 160 })}`,
      },
    ],
    [
      "getThumbnail version 2",
      (r) => r.getThumbnail(`{"root":"${NODE}","length":320,"items":[]}`, { apiVer: 2 }),
      {
        method: "GET",
        path: `/zuvo/v1/file/thumbnail2?query=${escaped({ root: NODE, length: 320, items: [] })}`,
      },
    ],
    [
      "photoBuild asks fresh with its own X-TX-INFO",
      (r) => r.photoBuild(`{"root":"${NODE}","force":true}`, `${NODE}-albums`),
      {
        method: "POST",
        path: "/zuvo/v1/plc/build",
        noCache: true,
        xtx: `${NODE}-albums`,
        body: { root: NODE, force: true },
      },
    ],
    [
      "forceOriginal form-encodes its query (a blank as +)",
      (r) => r.forceOriginal('{"path":"/home/My Clip.mp4"}'),
      {
        method: "GET",
        path: "/zuvo/v1/video/forceoriginal?query=%7B%22path%22%3A%22%2Fhome%2FMy+Clip.mp4%22%7D",
      },
    ],
    [
      "getNasVideoInfo form-encodes its query",
      (r) => r.getNasVideoInfo('{"path":"n0/home/a b.mp4"}'),
      {
        method: "GET",
        path: "/zuvo/v1/video/nasinfo?query=%7B%22path%22%3A%22n0%2Fhome%2Fa+b.mp4%22%7D",
      },
    ],
    [
      "stopHLS escapes both parameters",
      (r) => r.stopHLS("n0/home/a b.mp4", "sq:720;from:x;ts:ffmpeg;time:1;format:hls"),
      {
        method: "GET",
        path: `/zuvo/stophls?f=${encodeURIComponent("n0/home/a b.mp4")}&t=${encodeURIComponent("sq:720;from:x;ts:ffmpeg;time:1;format:hls")}`,
      },
    ],
    [
      "getShare without no-cache",
      (r) => r.getShare('{"type":"incoming","option":{"offset":0,"limit":100}}', null),
      {
        method: "GET",
        path: `/zuvo/v1/share?query=${escaped({ type: "incoming", option: { offset: 0, limit: 100 } })}`,
      },
    ],
    [
      "getShareDeatil encodes its object",
      (r) => r.getShareDeatil({ type: "incoming", id: "x", path: "/" }, { noCache: true }),
      {
        method: "GET",
        path: `/zuvo/v1/share/detail?query=${escaped({ type: "incoming", id: "x", path: "/" })}`,
        noCache: true,
      },
    ],
    [
      "deleteIncomingShare sends its object as the body of a DELETE",
      (r) => r.deleteIncomingShare({ items: [{ root: "cloud", path: "/shared-from/none" }] }),
      {
        method: "DELETE",
        path: "/zuvo/v1/share/incoming",
        body: { items: [{ root: "cloud", path: "/shared-from/none" }] },
      },
    ],
    [
      "clearAllRecycle",
      (r) => r.clearAllRecycle(`{"root":"${NODE}"}`),
      { method: "DELETE", path: "/zuvo/v1/folder/recyclebinex/all", body: { root: NODE } },
    ],
    [
      "setRestoreRecycle",
      (r) => r.setRestoreRecycle(`{"root":"${NODE}","items":[]}`),
      { method: "POST", path: "/zuvo/v1/folder/recyclebin", body: { root: NODE, items: [] } },
    ],
  ];

  it.each(cases)("%s", async (_name, call, want) => {
    // The recycle-bin operations may give none while terminating. The cast assumes a reply, so
    // none would fail on the next line.
    const reply = (await call(h.client())) as { statusCode: number; jsonBody?: unknown };
    expect(reply.statusCode).toBe(200);
    const [sent] = h.sim.control.requests();
    expect(sent.method).toBe(want.method);
    // The path includes the query string, so a change in the encoding or in the order of the
    // query's members fails here.
    expect(sent.path).toBe(want.path);
    for (const [name, value] of Object.entries(NO_CACHE))
      expect(sent.headers[name]).toBe(want.noCache ? value : undefined);
    if (want.xtx) expect(sent.headers["x-tx-info"]).toBe(want.xtx);
    // The body is parsed before comparing, so the order of its members does not matter here,
    // unlike in the path.
    if (want.body !== undefined) expect(JSON.parse(sent.body)).toEqual(want.body);
  });

  it("getFolder lists a folder of the home tree with the fields the views read", async () => {
    // The filter is a bare object here, not a list, and the simulator accepts this form too.
    const query = {
      root: "cloud",
      path: "/home",
      option: { offset: 0, limit: 100, order: "name", filter: HIDDEN },
    };
    const reply = await h.client().getFolder(JSON.stringify(query));
    const data = reply.jsonBody?.data as {
      base: string;
      totals: number;
      items: Record<string, unknown>[];
    };
    expect(data.base).toBe("/home");
    // The device's system folders stand at the top of its private export.
    expect(data.items.map((i) => i.name)).toEqual([
      "Family",
      "MyDevices",
      "MyDocuments",
      "Notes",
      "RIVuvi",
      "Uploads",
      "Welcome.txt",
    ]);
    // Index 6 is Welcome.txt, the seventh and last name above. Its size arrives as the text "58",
    // so a reader must convert it before doing sums.
    expect(data.items[6]).toMatchObject({
      type: "file",
      size: "58",
      item_status: "valid",
      avarta: "",
    });
    // A missing date fails as well: `String` turns it into "undefined", which `Date.parse` answers
    // with NaN.
    expect(Date.parse(String(data.items[6].access_date))).not.toBeNaN();
  });

  it("thin operations hand a status failure to the caller and a missing path back as the reply", async () => {
    // With `times: 1` the fault is used up by the next request, so the second `getFolder` below
    // reaches the simulated folder tree.
    h.sim.control.fault("/zuvo/v1/folder", { kind: "status", status: 503 }, { times: 1 });
    await expect(h.client().getFolder('{"root":"cloud","path":"/home"}')).rejects.toBeInstanceOf(
      HttpStatusCodeException,
    );
    const missing = await h.client().getFolder('{"root":"cloud","path":"/home/nothing"}');
    // A path that does not exist resolves with `result` false and the reason in `error`, so
    // callers of a thin operation must look at `result` as well as catch rejections.
    expect(missing.jsonBody).toMatchObject({
      result: false,
      error: expect.stringContaining("[FileNotExist]"),
    });
  });

  it("getlocalpaths gives the phone path of a local-tree path", async () => {
    // The answer is the absolute form that a download needs as its destination: "/ZuVO" becomes
    // "/storage/emulated/0/Quorvane/ZuVO".
    const reply = await h.client().getlocalpaths(JSON.stringify({ paths: [{ path: "/ZuVO" }] }));
    expect(reply.jsonBody?.data).toEqual({
      paths: [{ path: "/storage/emulated/0/Quorvane/ZuVO" }],
    });
  });

  it("getThumbnail gives a JPEG of a device photo as base64, and an empty text for a file that is no image", async () => {
    // The photo's path is taken from the listing, so the test does not depend on a file name.
    const family = await h.client().getFolder('{"root":"cloud","path":"/home/Family"}');
    const photo = dataOf<{ items: { path: string }[] }>(family).items[0].path;
    const query = { root: "cloud", paths: [photo, "/home/Welcome.txt"], type: "t", length: 160 };
    const reply = await h.client().getThumbnail(JSON.stringify(query), { sameClient: true });
    // Items come back in the order of the requested paths, the photo first and the text file
    // second.
    const [image, none] = dataOf<{ items: { data: string[] }[] }>(reply).items;
    // A JPEG begins with the bytes FF D8, so two decoded bytes are enough to tell that an image
    // came back.
    expect(Buffer.from(image.data[0], "base64").subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // The file that is no image keeps its place in the reply, which lets a caller match items to
    // paths by position.
    expect(none.data).toEqual([""]);
  });
});

describe("export operations", () => {
  it("nodeExport amends its query and sends the caller's X-TX-INFO only with no-cache, which the service echoes", async () => {
    const fresh = await h.client().nodeExport(`{"id":"${NODE}"}`, { noCache: true, xtxInfo: NODE });
    // The two added members follow the caller's `id`. Their order matters, because the comparison
    // is made on the encoded JSON text.
    const amended = { id: NODE, print_shareable: true, print_top_dir_info: true };
    const [first] = h.seen("/zuvo/v1/node/export");
    expect(first.path).toBe(`/zuvo/v1/node/export?query=${escaped(amended)}`);
    expect(first.headers).toMatchObject({ ...NO_CACHE, "x-tx-info": NODE });
    expect(fresh.headers["x-tx-info"]).toBe(NODE);
    const line = h.lines.find((l) => l.text.startsWith("url : /zuvo/v1/node/export,"));
    // The log line carries the amended query as plain JSON, not in the percent-encoded form that
    // was sent.
    expect(line?.text).toContain(`params : "${JSON.stringify(amended)}"`);

    // Without this the next `h.seen` would still give the first request, with its no-cache
    // headers.
    h.sim.control.clearRequests();
    await h.client().nodeExport(`{"id":"${NODE}"}`, { printShareable: false, xtxInfo: NODE });
    const [plain] = h.seen("/zuvo/v1/node/export");
    // Overriding a spread member keeps its place in the object, so the text still reads `id`,
    // `print_shareable`, `print_top_dir_info`, now with false in the middle.
    expect(plain.path).toBe(
      `/zuvo/v1/node/export?query=${escaped({ ...amended, print_shareable: false })}`,
    );
    expect(plain.headers["cache-control"]).toBeUndefined();
    // The caller gave `NODE`, but without no-cache it is dropped and a value made of digits goes
    // out in its place.
    expect(plain.headers["x-tx-info"]).toMatch(/^\d+$/);
  });

  it("getNodeExport reads the device's exports, the home first, with their kinds and paths", async () => {
    const items = await exportsOf(h.client());
    const [sent] = h.seen("/zuvo/v1/node/export");
    // This query has no `print_shareable`, which is why the shortcut at the end of the list below
    // cannot be recognised as one.
    expect(sent.path).toBe(
      sentPath(
        `/zuvo/v1/node/export?query=${JSON.stringify({ id: NODE, option: { offset: 0, limit: 100, order: "sharetime", reverse: false, filter: HIDDEN } })}`,
      ),
    );
    expect(sent.headers).toMatchObject(NO_CACHE);
    // The columns are the name, the share type, `isInternal` and `isShortcut`.
    expect(items.map((i) => [i.name, i.info?.share?.type, i.isInternal, i.isShortcut])).toEqual([
      ["Home", "home", true, false],
      ["Documents", "internal", true, false],
      ["Media", "internal", true, false],
      ["Photos", "internal", true, false],
      // Without "print_shareable" a shortcut carries no attributes to tell it by.
      ["Photos of 2024", undefined, false, false],
    ]);
  });

  it("getNodeExportDetail asks for the first 100 visible entries of the top folder and reads them", async () => {
    const id = await exportId(h.client(), "Photos");
    // Looking up the id has sent an export-list request, which is cleared so that the detail
    // request stands first.
    h.sim.control.clearRequests();
    const detail = await h.client().getNodeExportDetail(id);
    const query = {
      id,
      path: "/",
      option: { offset: 0, limit: 100, order: "name", reverse: false, filter: [HIDDEN] },
    };
    const [sent] = h.seen("/zuvo/v1/node/export/detail");
    expect(sent.path).toBe(sentPath(`/zuvo/v1/node/export/detail?query=${JSON.stringify(query)}`));
    expect(sent.headers).toMatchObject(NO_CACHE);
    expect(detail?.result).toBe(true);
    // The seven are the six year folders from 2019 to 2024 and "Live".
    expect(detail?.data?.totals).toBe(7);
    expect(detail?.data?.items.map((i) => i.name)).toEqual([
      "2019",
      "2020",
      "2021",
      "2022",
      "2023",
      "2024",
      "Live",
    ]);
    // The query asked for "/" inside the export, yet the entries carry full paths under
    // "/shared-from/" and the export's id, ready for use in other requests.
    expect(detail?.data?.items[0]).toMatchObject({
      type: "folder",
      path: `/shared-from/${id}/2019`,
      option: {},
    });
  });

  // The last column is the kind expected in the log: "httpE" for a bad status, "normalE" for a 200
  // whose body lacks a required member. A fault of kind "status" with status 200 serves to plant
  // such a body.
  it.each([
    ["a status other than 200", { kind: "status", status: 500 } as const, "httpE"],
    [
      "a reply without totals",
      { kind: "status", status: 200, body: { result: true, data: {} } } as const,
      "normalE",
    ],
    [
      "a reply without result",
      { kind: "status", status: 200, body: { data: { totals: 0 } } } as const,
      "normalE",
    ],
  ])("getNodeExportDetail gives none on %s", async (_name, fault, kind) => {
    h.sim.control.fault("/zuvo/v1/node/export/detail", fault, { times: 1 });
    // The id "x" names no export, which does not matter, as the planted fault answers in place of
    // the service.
    await expect(h.client().getNodeExportDetail("x")).resolves.toBeUndefined();
    expect(h.lines.some((l) => l.level === LogLevel.error && l.text.includes(`, ${kind} : `))).toBe(
      true,
    );
  });

  it("createShortcut makes a shortcut the export list shows under its own name, and deletExport removes it", async () => {
    const photos = await exportId(h.client(), "Photos");
    const made = await h.client().createShortcut("Year 2021", NODE, `/shared-from/${photos}/2021`);
    const [sent] = h.seen("/zuvo/v1/node/export/shortcut");
    // The description, category and object type go out as empty texts rather than being left out.
    expect(JSON.parse(sent.body)).toEqual({
      name: "Year 2021",
      desc: "",
      item: { root: NODE, path: `/shared-from/${photos}/2021` },
      category: "",
      objtype: "",
    });
    expect(made?.result).toBe(true);
    const id = made?.data?.id ?? "";
    // A missing id would have become an empty text above, so it is caught here and not in the
    // lookups that follow.
    expect(id).not.toBe("");

    // The list is read through `nodeExport`, which asks for `print_shareable` by default. The list
    // from `getNodeExport` lacks the attributes that mark a shortcut.
    const reply = GetNodeExportResponse.fromJson(
      (await h.client().nodeExport(`{"id":"${NODE}"}`)).jsonBody ?? {},
    );
    const shortcut = reply.data?.items.find((i) => i.id === id);
    // The display path shows the export's name in place of its id: "/shared-from/", the id of
    // Photos and "/2021" become "/Photos/2021".
    expect(shortcut).toMatchObject({
      isShortcut: true,
      uiDisplayName: "Year 2021",
      uiDisplayPath: "/Photos/2021",
    });
    // The share type is "internal", the same as for Documents or Photos, so the type alone does
    // not tell a shortcut from a built-in export.
    expect(shortcut?.info?.share?.type).toBe("internal");
    expect(shortcut?.shareableXattrs?.krv).toMatchObject({ version: -1, topDir: false });

    // A shortcut's id works like an export's id, and its top folder is the target, here the five
    // entries of 2021.
    const detail = await h.client().getNodeExportDetail(id);
    expect(detail?.data?.items.map((i) => i.name)).toHaveLength(5);

    const removed = await h.client().deletExport([id, photos]);
    // Results come one per id in the order given. The shortcut goes, while the built-in Photos
    // export is refused without failing the whole call.
    expect(removed?.data.items.map((i) => i.result)).toEqual([true, false]);
    expect((await exportsOf(h.client())).some((i) => i.id === id)).toBe(false);
  });

  it("deletExport reads a reply without data as an empty item list; createShortcut keeps a missing data as none", async () => {
    // Both planted replies say true but carry no `data`, and the two readers treat that
    // differently: callers of `deletExport` can read `data.items` directly, while callers of
    // `createShortcut` must allow for no `data`.
    h.answer("/zuvo/v1/node/export", { result: true });
    expect((await h.client().deletExport(["a"]))?.data.items).toEqual([]);
    h.answer("/zuvo/v1/node/export/shortcut", { result: true });
    const made = await h.client().createShortcut("x", NODE, "/home");
    expect(made).toMatchObject({ result: true, data: undefined });
  });
});
