// The copy job and its task description as a press of the action button makes
// them, per level and action, and the refusals (the same place, no room).
import { beforeAll, describe, expect, it } from "vitest";
import type { CopyMovePanelBloc } from "../../blocs/files/copy_move_panel_bloc";
import { S } from "../../generated/l10n";
import { buildCopyMoveJob, type CopyMoveTask, EXCEED_QUOTA } from "./copy_move_action";
import { levelOf, levelRequest, segmentsOf } from "./copy_move_levels";

// `buildCopyMoveJob` reads `S.current` at its start on every call, and the same-place refusal
// below is compared with its English text, so the strings are loaded before any test runs.
beforeAll(async () => {
  await S.load("en");
});

const DEVICE = { name: "Living Room Tamso", nodeId: "N1" };
/**
 * The file lies in `/shared-from/E/a`, so a copy to `/tamsoDetail/E/b` goes elsewhere, while one
 * to `/tamsoDetail/E/a` lands on the file's own path.
 */
const FILE = {
  name: "f.txt",
  type: "txt",
  date: "2024-01-02",
  size: "100",
  path: "/shared-from/E/a/f.txt",
};

/**
 * By default each storage is 90 % used with 1e11 bytes free, under the 99 % limit, so a test gets
 * a space refusal only through the figures it overrides. The cast suffices because the job builder
 * reads the bloc only in its space checks.
 */
function space(figures: Partial<CopyMovePanelBloc> = {}): CopyMovePanelBloc {
  return {
    deviceSpaceKnown: true,
    deviceTotalSpace: 1e12,
    deviceFreeSpace: 1e11,
    cloudSpaceKnown: true,
    cloudTotalSpace: 1e12,
    cloudFreeSpace: 1e11,
    tamsoSpaceOf: "N1",
    tamsoTotalSpace: 1e12,
    tamsoFreeSpace: 1e11,
    ...figures,
  } as CopyMovePanelBloc;
}

/**
 * A copy of `FILE` unless `extra` says otherwise; `extra` is spread last, so it wins. The
 * `tamsoId` equals the `tamsoSpaceOf` of `space()`, without which the device's space check would
 * not apply. `displayTitleName` does not follow `panelPath` and must be given for other levels.
 */
function task(panelPath: string, extra: Partial<CopyMoveTask> = {}): CopyMoveTask {
  return {
    action: "copy",
    sourceRoot: "cloud",
    sourceKind: "tamso",
    panelPath,
    segments: segmentsOf(panelPath),
    displayTitleName: "b",
    tamsoId: "N1",
    sourceDataList: [FILE],
    sourceTamsoId: ["N1"],
    ...extra,
  };
}

/**
 * Just the fields the tests read. `nodeID` may be null because the goto root falls back to null
 * when the task names no device.
 */
interface Root {
  root: string;
  path: string;
  displayName: string;
  nodeInfo: { name: string; nodeID: string | null; exportID: string };
}
interface Described {
  action: string;
  sizeLimitToTarget: number;
  sourceRoot: Root;
  targetRoot: Root;
  gotoRoot: Root;
  items: { sourceRelative: string; targetRelative: string; info: Record<string, unknown> }[];
}

/**
 * Throws on a refusal, so a test that expects a job fails with the refusing message. The
 * description is read through `toJson()`, so the assertions see its serialised form; the cast to
 * `Described` checks nothing at run time.
 */
function job(t: CopyMoveTask, bloc = space(), picked: object[] = []) {
  const outcome = buildCopyMoveJob(t, picked, bloc, DEVICE);
  if (outcome.kind !== "job") throw new Error(`refused: ${outcome.message}`);
  return { job: outcome.job, request: outcome.request.toJson() as unknown as Described };
}

describe("a level's pseudo path", () => {
  // Null stands for the root level. In a `/tamsoDetail` path the first segment is the export and
  // the rest its inner path: `/tamsoDetail/E/a/b` gives `E` and `/a/b`, and `/tamsoDetail/E` alone
  // gives `/`.
  it.each([
    [null, { sink: "doRefreshTamsoListRequestSink", value: true }],
    ["/tamsoExport", { sink: "doRefreshExportItemSink", value: "N1" }],
    ["/tamsoDetail/E", { sink: "doRefreshDetailItemSink", value: { exportId: "E", path: "/" } }],
    [
      "/tamsoDetail/E/a/b",
      { sink: "doRefreshDetailItemSink", value: { exportId: "E", path: "/a/b" } },
    ],
    ["/tamsoCloud", { sink: "doRefreshCloudSink", value: { path: "/home" } }],
    ["/tamsoCloud/a", { sink: "doRefreshCloudSink", value: { path: "/home/a" } }],
    ["/shareLink", { sink: "doRefreshShareLinkSink", value: {} }],
    ["/shareDetail", { sink: "doRefreshShareDetailSink", value: { shareId: "S", path: "/" } }],
    ["/offline", { sink: "doRefreshOfflineSink", value: { path: "/ZuVO" } }],
    ["/thisDevice/x", { sink: "doRefreshThisDeviceSink", value: { path: "/Documents/x" } }],
    ["/elsewhere", undefined],
  ])("%s asks for %o", (path, expected) => {
    const request = levelRequest(levelOf(path), segmentsOf(path), { tamsoId: "N1", shareId: "S" });
    expect(request).toEqual(expected);
  });

  it("carries the current sort on a repeated request, and takes the segments as given", () => {
    const sort = { order: "size", reverse: true };
    expect(levelRequest("tamsoCloud", ["a/b"], { sort })).toEqual({
      sink: "doRefreshCloudSink",
      value: { path: "/home/a/b", order: "size", reverse: true },
    });
    // `toEqual` fails on extra defined keys, so this also pins that a `thisDevice` request leaves
    // the sort out.
    expect(levelRequest("thisDevice", [], { sort })?.value).toEqual({ path: "/Documents" });
  });
});

describe("the copy job", () => {
  it("copies a device file to another folder of its export", () => {
    const { job: body, request } = job(task("/tamsoDetail/E/b"));
    expect(body).toEqual({
      items: [
        {
          source: { root: "cloud", path: "/shared-from/E/a/f.txt" },
          target: { root: "cloud", path: "/shared-from/E/b/f.txt" },
        },
      ],
      action: "copy",
      mode: 1,
    });
    expect(request.action).toBe("copy");
    expect([
      request.gotoRoot.root,
      request.gotoRoot.path,
      request.gotoRoot.nodeInfo.nodeID,
    ]).toEqual(["tamsodetail", "/shared-from/E/b", "N1"]);
    expect(request.sourceRoot.path).toBe("/shared-from/E/a");
    expect(request.sourceRoot.nodeInfo).toEqual({
      name: "Living Room Tamso",
      nodeID: "N1",
      exportID: "",
    });
    expect([request.targetRoot.path, request.targetRoot.displayName]).toEqual([
      "/shared-from/E/b",
      "b",
    ]);
    // The target root is built without a device, so its name and id stay empty; the device's id
    // travels in the goto root instead.
    expect(request.targetRoot.nodeInfo).toEqual({ name: "", nodeID: "", exportID: "" });
    const [item] = request.items;
    expect([item.sourceRelative, item.targetRelative, item.info.extension]).toEqual([
      "f.txt",
      "f.txt",
      "txt",
    ]);
    expect([item.info.refreshRoot, item.info.refreshPath]).toEqual([
      "tamsodetail",
      "/shared-from/E/b",
    ]);
  });

  // With 0 bytes free a copy of these 100 bytes would be refused; the space checks run for the
  // copy action alone. The refresh path drops the file name from the source:
  // `/shared-from/E/a/f.txt` becomes `/shared-from/E/a`.
  it("moves it with the source's folder to reload and no space check", () => {
    const { job: body, request } = job(
      task("/tamsoDetail/E/b", { action: "move" }),
      space({ tamsoFreeSpace: 0 }),
    );
    expect(body.action).toBe("move");
    expect([request.action, request.items[0].info.refreshPath]).toEqual([
      "move",
      "/shared-from/E/a",
    ]);
  });

  it("copies to the top of the TamsoCloud", () => {
    const { job: body, request } = job(
      task("/tamsoCloud", { displayTitleName: "TamsoCloud", sizeLimitToTarget: 8 }),
    );
    expect((body.items as { target: unknown }[])[0].target).toEqual({
      root: "cloud",
      path: "/home/f.txt",
    });
    // The goto root holds the real path, `/home`, while the target root holds the path as shown,
    // `/TamsoCloud`.
    expect([request.gotoRoot.path, request.targetRoot.path, request.sizeLimitToTarget]).toEqual([
      "/home",
      "/TamsoCloud",
      8,
    ]);
  });

  // Two or more camera-roll photos may have no common folder, so the source root's path is empty
  // and each item keeps its whole path less the leading slash. A single photo is split into parent
  // and name: `/DCIM/a1` gives `/DCIM` and `a1`.
  it("uploads three camera-roll photos, and one", () => {
    const photos = ["/a1", "/a2", "/a3"].map((path) => ({
      name: `${path.slice(1)}.jpg`,
      type: "photo",
      path,
    }));
    const three = job(
      task("/offline", {
        sourceRoot: "local",
        sourceKind: "cameraroll",
        upload: true,
        sourceDataList: photos,
      }),
    );
    expect([three.job.action, three.request.action, three.request.sourceRoot.path]).toEqual([
      "copy",
      "upload",
      "",
    ]);
    expect(three.request.items.map((i) => i.sourceRelative)).toEqual(["a1", "a2", "a3"]);
    const one = job(
      task("/offline", {
        sourceKind: "cameraroll",
        upload: true,
        sourceDataList: [{ ...photos[0], path: "/DCIM/a1" }],
      }),
    );
    expect([one.request.sourceRoot.path, one.request.items[0].sourceRelative]).toEqual([
      "/DCIM",
      "a1",
    ]);
  });

  // The level decides the source root, so `/shareLink` turns the given `local` into `cloud`. The
  // trailing slash of `/home/In/` is dropped before the names are joined on, and add mode ignores
  // the lack of free space.
  it("adds picked incoming shares into the receiving folder", () => {
    const t = task("/shareLink", {
      action: "add",
      sourceKind: "tamsoCloud",
      sourceRoot: "local",
      sourcePath: "/home/In/",
      sourceDataList: [],
    });
    const { job: body, request } = job(t, space({ cloudFreeSpace: 0 }), [
      { id: "S1", displayName: "Trip", type: "folder", shareTime: "2024-05-01T00:00:00Z" },
    ]);
    expect(body.items).toEqual([
      {
        source: { root: "cloud", path: "/shared-from/S1" },
        target: { root: "cloud", path: "/home/In/Trip" },
      },
    ]);
    expect([
      request.items[0].info.size,
      request.targetRoot.displayName,
      request.gotoRoot.root,
    ]).toEqual(["0", "In", "tamsocloud"]);
  });

  // The extension comes from the name after its last dot, not from `type`; a folder has none, even
  // with a dot in its name.
  it.each([
    ["README", "txt", ""],
    ["archive.tar.gz", "gz", "gz"],
    ["Photos.2024", "folder", ""],
  ])("gives %s the extension %s", (name, type, extension) => {
    const { request } = job(
      task("/tamsoDetail/E/b", { sourceDataList: [{ ...FILE, name, type }] }),
    );
    expect(request.items[0].info.extension).toBe(extension);
  });
});

describe("a refused job", () => {
  it("refuses the folder the items are in", () => {
    const outcome = buildCopyMoveJob(task("/tamsoDetail/E/a"), [], space(), DEVICE);
    expect(outcome).toEqual({
      kind: "refused",
      message:
        "The source and destination item are the same, please choose another destination folder",
    });
  });

  // Ten bytes fit into 10 free, but 990 of 1000 used is 99 %, which refuses; 20 free is 98 % and
  // passes. A total of 0 skips the percentage, which would otherwise divide by zero.
  it.each([
    [1000, 10, "10", true],
    [1000, 20, "10", false],
    [0, 0, "0", false],
  ])("total %i, free %i, copying %s bytes: refused %s", (total, free, size, refused) => {
    const bloc = space({ tamsoTotalSpace: total, tamsoFreeSpace: free });
    const outcome = buildCopyMoveJob(
      task("/tamsoDetail/E/b", { sourceDataList: [{ ...FILE, size }] }),
      [],
      bloc,
      DEVICE,
    );
    // The left side is the message when refused and `false` for a job, so one comparison covers
    // both outcomes.
    expect(outcome.kind === "refused" && outcome.message).toBe(refused ? EXCEED_QUOTA : false);
  });

  it("leaves figures it does not have, or another device's, to the service", () => {
    const other = space({ tamsoSpaceOf: "N2", tamsoTotalSpace: 1000, tamsoFreeSpace: 0 });
    expect(buildCopyMoveJob(task("/tamsoDetail/E/b"), [], other, DEVICE).kind).toBe("job");
    const unknown = space({ cloudSpaceKnown: false, cloudTotalSpace: 0, cloudFreeSpace: 0 });
    expect(buildCopyMoveJob(task("/tamsoCloud"), [], unknown, DEVICE).kind).toBe("job");
    // The counterpart to the unknown figures: known ones with 5 bytes free do refuse the 100-byte
    // file.
    const full = space({ cloudTotalSpace: 1000, cloudFreeSpace: 5 });
    expect(buildCopyMoveJob(task("/tamsoCloud"), [], full, DEVICE)).toMatchObject({
      kind: "refused",
    });
  });
});
