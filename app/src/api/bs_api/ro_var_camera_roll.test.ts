/*
 * Checks the camera-roll operations of `RoVar` against a simulator with a seeded phone: first the
 * exact requests, then replies from the simulated roll, then replies that must give `undefined`.
 * Calls go through a client from `h.client()`, and the results are compared with the recorded
 * requests, the files on disk or the logged lines. The seeded roll holds nine items, and the
 * totals in the reply tests rest on that number.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LogLevel } from "../../utils/log/log";
import { FileStatus } from "../response/photos/camera_roll";
import { sentPath, setUpFamilySimulator } from "./family_test_support";
import type { RoVar } from "./ro_var";

const h = setUpFamilySimulator();
/**
 * The folder as the phone names it. On disk the simulator keeps it below `phone` in its data
 * directory.
 */
const CAMERA = "/storage/emulated/0/DCIM/Camera";
const NO_CACHE = { "cache-control": "no-cache", pragma: "no-cache" };

/**
 * Takes the client as an argument, so the tables can be built before a client exists.
 */
type Call = (roVar: RoVar) => Promise<unknown>;

describe("camera-roll requests", () => {
  // The caller's numbers end up as follows: `getCamerarollCategoryExpand(500, 1000)` takes the
  // limit first, yet the query puts the offset before it. `getAssetInfoByStatus` takes only an
  // offset, here 500, and the frame adds a fixed limit of 500.
  it.each<[string, Call, string, string, Record<string, string>, unknown]>([
    [
      "getCamerarollPermission",
      (r) => r.getCamerarollPermission(),
      "GET",
      "/zuvo/v1/cameraroll/permission",
      NO_CACHE,
      undefined,
    ],
    [
      "getCamerarollCategoryExpand",
      (r) => r.getCamerarollCategoryExpand(500, 1000),
      "GET",
      sentPath(
        `/zuvo/v1/cameraroll/category/expand?query=${JSON.stringify({ category: 3, time: "", offset: 1000, limit: 500 })}`,
      ),
      NO_CACHE,
      undefined,
    ],
    [
      "getFreeableInfo",
      (r) => r.getFreeableInfo(),
      "GET",
      "/zuvo/v1/backup/getfreeableinfo?query={}",
      NO_CACHE,
      undefined,
    ],
    [
      "getAssetInfoByStatus",
      (r) => r.getAssetInfoByStatus(FileStatus.tryFail, 500),
      "POST",
      "/zuvo/v1/bk",
      {},
      { op: 12, op_ver: 1, parameter: { status: 2, offset: 500, limit: 500 } },
    ],
    [
      "deleteCamerarollFiles",
      (r) => r.deleteCamerarollFiles(["/p/a.jpg", "/p/b.jpg"]),
      "DELETE",
      "/zuvo/v1/folder",
      {},
      {
        action: "crdelete",
        items: [
          { source: { root: "local", path: "/p/a.jpg" }, force: false },
          { source: { root: "local", path: "/p/b.jpg" }, force: false },
        ],
      },
    ],
  ])("%s sends its exact request", async (_name, call, method, path, headers, body) => {
    await call(h.client());
    // The first recorded request has to be the one under test, so an operation may send nothing
    // ahead of it.
    const [request] = h.sim.control.requests();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.headers).toMatchObject(headers);
    // The subset match above accepts any surplus header, so rows that expect none are checked for
    // a missing `cache-control` here.
    if (Object.keys(headers).length === 0) expect(request.headers["cache-control"]).toBeUndefined();
    if (body === undefined) expect(request.body).toBe("");
    // Key order is part of the request: compare the text.
    else expect(request.body).toBe(JSON.stringify(body));
  });
});

describe("camera-roll replies", () => {
  it("reads the permission and switches with the phone's setting", async () => {
    const roVar = h.client();
    expect((await roVar.getCamerarollPermission())?.data?.status).toBe(1);
    // Changes the simulated phone's setting, not the client. The same client must therefore ask
    // again and may not answer from its first read.
    const undo = h.sim.control.backup.setCameraRollPermission(0);
    try {
      expect((await roVar.getCamerarollPermission())?.data?.status).toBe(0);
      // The service may not read the roll, so it lists nothing.
      expect((await roVar.getCamerarollCategoryExpand(500, 0))?.data?.total).toBe(0);
    } finally {
      // Gives the permission back even when an expectation fails.
      undo();
    }
  });

  it("pages through the seeded roll, newest first, dated by EXIF, and lists it again by backup state", async () => {
    const roVar = h.client();
    // Two pages of five over nine items: the first brings five, the second the remaining four,
    // while `total` states the whole roll on a page of any size.
    const first = await roVar.getCamerarollCategoryExpand(5, 0);
    const rest = await roVar.getCamerarollCategoryExpand(5, 5);
    expect(first?.result).toBe(true);
    expect(first?.data?.total).toBe(9);
    const items = [...(first?.data?.items ?? []), ...(rest?.data?.items ?? [])];
    expect(items).toHaveLength(9);
    expect(items[0]).toMatchObject({ name: "VID_20250517_194500.mp4", type: "video" });
    const photo = items.find((i) => i.name === "IMG_20250106_102000.jpg");
    // The camera wrote 2025-01-06 10:20:00 as its EXIF capture time.
    expect(photo?.accessDate).toBe(Date.UTC(2025, 0, 6, 10, 20, 0) / 1000);
    expect(photo?.path).toBe(`${CAMERA}/IMG_20250106_102000.jpg`);
    expect(photo?.size).toBeGreaterThan(1000);
    expect(photo?.option?.backup).toMatchObject({ isBackup: 0, isLivePhoto: 0, uploadErr: 0 });
    const dates = items.map((i) => i.accessDate ?? 0);
    // Sorts a copy, since `sort` works in place and would otherwise make the list equal to itself.
    // An item without a date counts as 0 and so belongs at the end.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));

    // No backup has run here, so the two states split the roll into 9 not uploaded and 0 uploaded.
    const notUploaded = await roVar.getAssetInfoByStatus(FileStatus.notUpload, 0);
    expect(notUploaded?.err).toBe(0);
    expect(notUploaded?.data?.total).toBe(9);
    expect(notUploaded?.data?.items[0].option?.backup?.backupPath).toBe("");
    expect((await roVar.getAssetInfoByStatus(FileStatus.upload, 0))?.data?.total).toBe(0);
  });

  it("deletes real files and answers each path in order, refusing what is not a camera-roll item", async () => {
    const roVar = h.client();
    const victim = `${CAMERA}/IMG_20250109_112001.jpg`;
    // One real item, then four that must fail: a path that climbs out of the folder, a missing
    // file inside it, a file outside the roll, and a name with a NUL character.
    const reply = await roVar.deleteCamerarollFiles([
      victim,
      `${CAMERA}/../../Download/x.jpg`,
      `${CAMERA}/missing.jpg`,
      "/data/user/0/one.tamso.app/files/notes.txt",
      `${CAMERA}/a\u0000b.jpg`,
    ]);
    // The overall result is true although four paths fail. The outcome of a path stands only in
    // `responses`, at the same index as in the request, so callers have to read that list.
    expect(reply?.result).toBe(true);
    const responses = reply?.data?.responses ?? [];
    expect(responses).toHaveLength(5);
    expect(responses[0]).toBe("success");
    expect(responses[1]).toMatch(/^\[PermissionDeny\]:/);
    expect(responses[2]).toMatch(/^\[FileNotExist\]:/);
    expect(responses[3]).toMatch(/^\[PermissionDeny\]:/);
    expect(responses[4]).toMatch(/^\[PermissionDeny\]:/);
    // `join` appends the absolute phone path below `phone`, where `resolve` would drop everything
    // before it. Nine files less the one deleted leave 8.
    const left = await readdir(join(h.sim.dataDir, "phone", CAMERA));
    expect(left).not.toContain("IMG_20250109_112001.jpg");
    expect(left).toHaveLength(8);
    // The listing has to follow the disk, so the deleted item no longer counts.
    expect((await roVar.getCamerarollCategoryExpand(500, 0))?.data?.total).toBe(8);
  });
});

describe("camera-roll failures", () => {
  // Each body lacks a required key or has a value of the wrong type. An item's size has to arrive
  // as text, so the number 12 makes the whole page unreadable, not just that item.
  it.each<[string, Call, string, unknown]>([
    [
      "an expand page without totals",
      (r) => r.getCamerarollCategoryExpand(500, 0),
      "/zuvo/v1/cameraroll/category/expand",
      { result: true, data: { offset: 0, items: [] } },
    ],
    [
      "an expand item with a numeric size",
      (r) => r.getCamerarollCategoryExpand(500, 0),
      "/zuvo/v1/cameraroll/category/expand",
      {
        result: true,
        data: { totals: 1, items: [{ path: "/p", name: "a", type: "photo", size: 12 }] },
      },
    ],
    [
      "a channel page without total",
      (r) => r.getAssetInfoByStatus(FileStatus.upload, 0),
      "/zuvo/v1/bk",
      { result: true, data: { err: 0, err_str: "", err_detail: "", data: { items: [] } } },
    ],
    [
      "a freeable reply without photos",
      (r) => r.getFreeableInfo(),
      "/zuvo/v1/backup/getfreeableinfo",
      { result: true, data: { volume: "10", videos: 0 } },
    ],
    [
      "a delete reply whose responses are not texts",
      (r) => r.deleteCamerarollFiles(["/p"]),
      "/zuvo/v1/folder",
      { result: true, data: { responses: [true] } },
    ],
  ])("gives none for %s", async (_name, call, path, body) => {
    // The prepared reply has to be registered before the call that is to receive it.
    h.answer(path, body);
    await expect(call(h.client())).resolves.toBeUndefined();
  });

  it("gives none with an httpE line for a status other than 200", async () => {
    // The fault applies to a single request, so the `undefined` below comes from one 503 answer.
    h.sim.control.fault(
      "/zuvo/v1/cameraroll/permission",
      { kind: "status", status: 503 },
      { times: 1 },
    );
    await expect(h.client().getCamerarollPermission()).resolves.toBeUndefined();
    // `undefined` looks the same for each kind of failure; the logged line with the path and
    // `httpE` shows that the status caused this one.
    expect(
      h.lines.some(
        (l) =>
          l.level === LogLevel.error &&
          l.text.includes("/zuvo/v1/cameraroll/permission") &&
          l.text.includes("httpE"),
      ),
    ).toBe(true);
  });
});
