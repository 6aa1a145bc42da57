/*
 * Checks the pure helpers behind the received-share screens: which rights open a share, how
 * service paths and sharer names are cut, and what the jobs send. A job builder makes both a
 * request body and a task description from the same items, so the tests compare the body directly
 * and read the description through its JSON form. Entries come from one small factory and shares
 * from incomingShareOf. No state is kept between cases, so their order doesn't matter.
 */
import { describe, expect, it } from "vitest";
import type { PatchTaskRequest } from "../../api/response/files/tasks";
import { IncomingDetailInfo, incomingShareOf } from "../../utils/model/incoming_entries";
import {
  copyOfShares,
  deleteJob,
  downloadItemOfEntry,
  downloadItemOfShare,
  downloadJob,
  insideShare,
  isEditable,
  lacksPhoneSpace,
  mayAdd,
  renameJob,
  servicePath,
  sharerName,
  totalSize,
} from "./incoming_jobs";

/**
 * The name is cut from the path's last part, so the two can't disagree within a case. A size left
 * out stays undefined, which stands for an entry without one.
 */
const entry = (path: string, type: string, size?: string) =>
  new IncomingDetailInfo(
    type,
    path.split("/").pop(),
    "2024-05-01T10:00:00Z",
    path,
    size,
    "valid",
    "nas",
  );

/**
 * Holds just the fields the assertions read. The cast in jsonOf goes through unknown, so the
 * compiler won't notice if toJson drifts from this shape; only a failing expectation will.
 */
interface TaskJson {
  action: string;
  sourceRoot: { path: string };
  targetRoot: { path: string };
  gotoRoot: unknown;
  items: { info: Record<string, unknown> }[];
}
const jsonOf = (r: PatchTaskRequest) => r.toJson() as unknown as TaskJson;

describe("what a share allows", () => {
  // Editing needs exactly "cwd" or "all", so "cw" may add but not edit. The empty rights text
  // still permits adding because mayAdd tests for a string, not for a truthy value. A
  // collaboration of false is no text and therefore stays read-only.
  it.each([
    ["cw", "on", false, true],
    [undefined, "off", false, false],
    ["", "off", false, true],
    [undefined, "all", true, true],
    ["cwd", "all", true, true],
    [undefined, undefined, false, false],
    [undefined, false, false, false],
  ])("rights %j, collaboration %j: editable %s, may add %s", (rights, collaboration, edit, add) => {
    expect(isEditable({ rights, collaboration })).toBe(edit);
    expect(mayAdd({ rights, collaboration })).toBe(add);
  });
});

describe("places and names", () => {
  // Splitting "/shared-from/S1/Trips" gives "", "shared-from", "S1", "Trips"; the parts from index
  // 3 on leave "Trips". The share's own folder leaves no parts, hence "/".
  it.each([
    ["/shared-from/S1/Trips/2019", "/Trips/2019"],
    ["/shared-from/S1/Trips", "/Trips"],
    ["/shared-from/S1", "/"],
  ])("%s lies at %s inside the share", (path, inside) => {
    expect(insideShare(path)).toBe(inside);
  });

  it("the folder of a screen", () => {
    expect([servicePath("S1", undefined), servicePath("S1", "/"), servicePath("S1", "/A")]).toEqual(
      ["/shared-from/S1", "/shared-from/S1", "/shared-from/S1/A"],
    );
  });

  // "ann.lee.x" keeps its first two dot parts. The one-character id is dropped by the length test
  // before any splitting.
  it.each([
    ["ann.lee.x@mail.test", "ann lee"],
    ["kitchen@tamso.test", "kitchen"],
    ["k", ""],
    [undefined, ""],
  ])("sharer %j is shown as %j", (id, name) => {
    expect(sharerName(incomingShareOf({ id: "s", provider: id ? { id } : undefined }))).toBe(name);
  });
});

describe("the jobs", () => {
  it("saves two entries offline with one task that leads to the offline folder", () => {
    const items = [
      entry("/shared-from/S1/A/b.jpg", "photo", "10"),
      entry("/shared-from/S1/A/C", "folder"),
    ];
    const { body, request } = downloadJob(items.map(downloadItemOfEntry));
    expect(body).toEqual({
      action: "copy",
      items: [
        {
          source: { root: "cloud", path: "/shared-from/S1/A/b.jpg" },
          target: { root: "local", path: "/ZuVO/b.jpg" },
        },
        {
          source: { root: "cloud", path: "/shared-from/S1/A/C" },
          target: { root: "local", path: "/ZuVO/C" },
        },
      ],
      mode: 1,
    });
    const json = jsonOf(request);
    // Both folders are taken from the first item: the parent of its source and the parent of its
    // target.
    expect([json.action, json.sourceRoot.path, json.targetRoot.path, json.gotoRoot]).toMatchObject([
      "download",
      "/shared-from/S1/A",
      "/ZuVO",
      { root: "offline", path: "/ZuVO" },
    ]);
    // The folder was built without a size, so the task falls back to "0".
    expect(json.items.map((i) => [i.info.extension, i.info.size, i.info.isDir])).toEqual([
      ["jpg", "10", false],
      ["", "0", true],
    ]);
  });

  it("a share saved offline sends size 0 and its share time", () => {
    const share = incomingShareOf({
      id: "S9",
      display_name: "Trip.mov",
      type: "video",
      share_time: "t",
    });
    // The extension comes from the display name, since the source "/shared-from/S9" has none.
    const json = jsonOf(downloadJob([downloadItemOfShare(share)]).request);
    expect(json.items[0]?.info).toMatchObject({
      name: "Trip.mov",
      size: "0",
      mtime: "t",
      extension: "mov",
    });
  });

  it("the phone's room: equal passes, below refuses; absent sizes add nothing", () => {
    const entries = [
      entry("/s/a", "photo", "100"),
      entry("/s/b", "photo"),
      entry("/s/c", "photo", "x"),
    ];
    // "x" parses to NaN and the missing size to nothing usable, so the sum is 100 + 0 + 0.
    expect(totalSize(entries)).toBe(100);
    expect([lacksPhoneSpace(100, 100), lacksPhoneSpace(99, 100)]).toEqual([false, true]);
  });

  it("renames within the folder, the task naming the share's folder", () => {
    const { body, request } = renameJob(entry("/shared-from/S1/A/b.jpg", "photo", "5"), "c.jpg");
    expect(body.items).toEqual([
      {
        source: { root: "cloud", path: "/shared-from/S1/A/b.jpg" },
        target: { root: "cloud", path: "/shared-from/S1/A/c.jpg" },
      },
    ]);
    const json = jsonOf(request);
    expect(json.targetRoot.path).toBe("/shared-from/S1/A");
    expect(json.gotoRoot).toMatchObject({ root: "shareDetail", path: "/shared-from/S1/A" });
    // The task item carries the new name, while the path to refresh is the parent of the old one.
    expect(json.items[0]?.info).toMatchObject({
      refreshRoot: "shareDetail",
      refreshPath: "/shared-from/S1/A",
      name: "c.jpg",
    });
  });

  it("deletes entries of one folder in one job", () => {
    const { body, request } = deleteJob([
      entry("/shared-from/S1/a.txt", "txt"),
      entry("/shared-from/S1/D", "folder"),
    ]);
    // The folder is read from the first entry alone, so the entries passed in must share one
    // parent.
    expect((body.items as unknown[]).length).toBe(2);
    expect(request.toJson()).toMatchObject({
      action: "delete",
      sourceRoot: { path: "/shared-from/S1" },
    });
  });

  it("one device share among cloud shares makes the copy a device share's", () => {
    const shares = [
      incomingShareOf({ id: "a", provider: { source: "cloud", id: "x@y" } }),
      incomingShareOf({ id: "b", provider: { source: "nas", id: "k@y", nas_id: "N" } }),
    ];
    // A single "nas" share decides the kind for the whole copy. The lists stay aligned by index,
    // so the cloud share keeps its slot with "" and its sharer id "x@y" is left out.
    expect(copyOfShares(shares)).toMatchObject({
      sourceKind: "tamsoShare",
      sourceTamsoId: ["", "N"],
      sourceShareId: ["a", "b"],
      sourceSharer: ["", "k@y"],
    });
  });
});
