// An album's selection actions against the in-process simulator through the
// photo pages' path actions: the album's fids turned into paths (a partial
// answer asked about), a shared album's photo kept offline under its own
// name, and a device failure that ends with the album's error alone.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../../api/bs_api/family_test_support";
import { RoVar } from "../../../api/bs_api/ro_var";
import { AlbumAction, AlbumFrom, AlbumInfo } from "../../../api/response/photos/album_info";
import { FidDetail, SingleAlbumDetailBloc } from "../../../blocs/albums/single_album_detail_bloc";
import { S } from "../../../generated/l10n";
import { inText } from "../../../utils/bidi_controls_test_support";
import type { GotoPage } from "../../../utils/goto_page";
import { Log } from "../../../utils/log/log";
import { PickSource } from "../../../utils/model/pick_source";
import { PhotoPathActions, type TimelineUi } from "../../photo_picker/pages/photo_path_actions";
import { until } from "../../photo_picker/pages/timeline_test_support";
import { albumPathSource, fidPathInfoOf } from "./album_paths";

const sim = setUpTestSimulator({ seed: "full", route: "socket", signedIn: true });
/**
 * Both places are relative to the "Photos" export, and the part after the slash is the file name
 * that the copy and export tests expect back.
 */
const PHOTOS = ["2021/IMG_20210103_090030.jpg", "2021/IMG_20210408_111030.jpg"].map((path) => ({
  exportName: "Photos",
  path,
}));
/**
 * A fid with no photo behind it, so a conversion that includes it comes back one short.
 */
const UNKNOWN = 987654321;

// The expected questions below are English text, so the strings must be loaded first. The
// signed-in account is the one that album() shares to.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
});
beforeEach(() => {
  // A fault planted by one test must not answer the conversions of the next.
  sim.control.clearFaults();
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Numbers the titles, "Paths 1", "Paths 2" and so on, so that albums made by different tests don't
 * share a name.
 */
let seq = 0;
/** An album of the two photos, of the device or shared with the demo account; its bloc and fids. */
function album(shared: boolean) {
  const title = `Paths ${++seq}`;
  const id = sim.control.library.addAlbum(NODE, { title, photos: PHOTOS });
  const info = AlbumInfo.of(title, id);
  // The info is marked as shared before the bloc is built from it. The owning device is the same
  // simulated node, so the fids looked up below hold for both kinds of album.
  if (shared) {
    info.from = AlbumFrom.share;
    info.sharedTamsoId = NODE;
    info.shareId = sim.control.library.shareAlbum(NODE, id, {
      to: sim.demo?.account ?? "",
      owner: "kim@tamso.test",
    });
  }
  const bloc = new SingleAlbumDetailBloc(NODE, info, false, true, 500);
  // Kept in the order of PHOTOS, so fids[0] belongs to PHOTOS[0]; the tests pair them by index.
  const fids = PHOTOS.map((place) => sim.control.library.fidOf(NODE, place));
  return { bloc, fids, info };
}

/** The path actions over a UI that records and answers yes. */
function actionsOf(bloc: SingleAlbumDetailBloc) {
  // Each UI call leaves its trace here. The loading list keeps every show and hide in order, so a
  // loading left open would show as a missing false.
  const seen = {
    asked: [] as string[],
    loading: [] as boolean[],
    copied: [] as string[][],
    exported: [] as string[],
    folders: [] as GotoPage[],
    convertFailed: 0,
    left: 0,
  };
  const ui: TimelineUi = {
    showLoading: (show) => seen.loading.push(show),
    ask: async (question) => {
      seen.asked.push(question.message);
      return true;
    },
    // Runs the work as if the user had agreed, and awaits it so that a failure inside reaches the
    // calling action.
    askAndRun: async (question, work) => {
      seen.asked.push(question.message);
      await work();
    },
    tell: async () => {},
    convertFailed: async () => {
      seen.convertFailed += 1;
      return false;
    },
    // This choice leads shareAndExport to exportFile, where the name is recorded.
    chooseShareOrExport: async () => "export",
    openCopyPanel: (items) => seen.copied.push(items.map((i) => i.name)),
    openSharePanel: () => {},
    exportFile: (_path, name) => seen.exported.push(name),
    openAlbumSheet: async () => {},
    openFolder: (goto) => seen.folders.push(goto),
  };
  const source = albumPathSource(bloc, NODE);
  const actions = new PhotoPathActions({
    nodeId: NODE,
    pickSource: PickSource.album,
    ui,
    // The actions hold fids as strings while the album source takes numbers. Number reads just its
    // first argument, so the index that map also passes does no harm.
    convert: (fids) => source.doFidToSharedPath(fids.map(Number)),
    update: () => {},
    taskStarted: () => {},
    leaveSelectMode: () => {
      seen.left += 1;
    },
    photosWord: S.current.common_items,
    shareLimit: 100,
    tag: "[SingleAlbumDetailPage]",
  });
  return { actions, seen, source };
}

describe("an album's photos as paths", () => {
  // Each row gives the asked fids, the device's entries, the names expected and the fids expected
  // to fail. In "one left out", 1, 2 and 3 are asked and only 3 is answered, so "1" and "2" fail,
  // in asked order. In "one without a path", fid 1 has an entry but an empty path, which counts as
  // failed, and IMG.JPG shows that the name comes from the entry and not from the path.
  it.each([
    [
      "all found",
      [1, 2],
      [new FidDetail("1", "/a/x.jpg", "x.jpg", ""), new FidDetail("2", "/a/y.jpg", "y.jpg", "")],
      ["x.jpg", "y.jpg"],
      [],
    ],
    [
      "one left out",
      [1, 2, 3],
      [new FidDetail("3", "/a/z.jpg", "z.jpg", "")],
      ["z.jpg"],
      ["1", "2"],
    ],
    [
      "one without a path",
      [1, 2],
      [new FidDetail("1", "", "x.jpg", ""), new FidDetail("2", "/s/2.JPG", "IMG.JPG", "")],
      ["IMG.JPG"],
      ["1"],
    ],
    ["none", [1], [], [], ["1"]],
  ])("reads %s", (_case, asked, details, names, failed) => {
    const info = fidPathInfoOf(asked, details);
    expect(info.paths.map((_, i) => info.nameAt(i))).toEqual(names);
    expect(info.failedFids).toEqual(failed);
  });

  it("asks before copying the photos found when one of three has no path, then copies two", async () => {
    const { bloc, fids } = album(false);
    const { actions, seen } = actionsOf(bloc);
    // The unknown fid sits in the middle: 1 of 3 fails, 2 remain, and the two found must keep
    // their order.
    await actions.copy([fids[0], UNKNOWN, fids[1]].map(String));
    expect(seen.asked).toEqual([
      "1 of 3 files are encountered path translation error or may have been deleted, are you still want to copy remains 2 item(s)?",
    ]);
    // One call of the copy panel holding both names, not one call for each photo.
    expect(seen.copied).toEqual([PHOTOS.map((p) => p.path.split("/")[1])]);
    expect(seen.left).toBe(1);
    bloc.dispose();
  });

  it("keeps a shared album's photo offline under its own name, and exports it by that name", async () => {
    const { bloc, fids } = album(true);
    const { actions, seen } = actionsOf(bloc);
    const name = PHOTOS[0].path.split("/")[1];
    await actions.download([String(fids[0])]);
    // The two escapes are Unicode isolate marks around the name, which keep its text direction
    // from disturbing the sentence.
    expect(seen.asked).toEqual([`Make '\u2068${name}\u2069' available offline?`]);
    const target = join(sim.dataDir, "phone/storage/emulated/0/Quorvane/ZuVO", name);
    // The file may land after download has resolved, so its arrival is waited for.
    await until(() => existsSync(target));
    await actions.shareAndExport([String(fids[0])], true);
    expect(seen.exported).toEqual([name]);
    // With two photos the question gives a count instead of a name. It is the second entry in
    // asked, so the export in between asked nothing.
    await actions.download(fids.map(String));
    expect(seen.asked[1]).toBe(`Make '${inText("2 items")}' available offline?`);
    bloc.dispose();
  });

  it("leaves a device failure to the album's error, closing the loading and staying in select mode", async () => {
    const { bloc, fids } = album(false);
    const errors: string[] = [];
    bloc.errorMsgStream.subscribe((e) => errors.push(`${e.action} ${e.errorCode}`));
    // The HTTP status is 200 and the refusal is in the body, so this covers an error reported by
    // the device rather than a broken connection.
    sim.control.fault("/zuvo/v1/node/fid2path", {
      kind: "status",
      status: 200,
      body: { result: false, error: "[NodeAPIFail]:down" },
    });
    const { actions, seen } = actionsOf(bloc);
    await actions.gotoFilePath(String(fids[0]));
    await actions.download(fids.map(String));
    // Two actions, each opening and closing the loading once.
    expect(seen.loading).toEqual([true, false, true, false]);
    expect([seen.folders.length, seen.asked.length, seen.convertFailed, seen.left]).toEqual([
      0, 0, 0, 0,
    ]);
    // One error per action, on the same stream the path source listens to for its undefined
    // result.
    expect(errors).toEqual([
      `${AlbumAction.albumConvertFid} [NodeAPIFail]:down`,
      `${AlbumAction.albumConvertFid} [NodeAPIFail]:down`,
    ]);
    bloc.dispose();
  });

  it("ends a pending conversion when a new one starts", async () => {
    const { bloc, fids } = album(false);
    const { source } = actionsOf(bloc);
    // Not awaited on purpose: the second call must come while this one is pending, and it then
    // resolves this one with undefined.
    const first = source.doFidToSharedPath([fids[0]]);
    const second = await source.doFidToSharedPath([fids[1]]);
    expect(await first).toBeUndefined();
    expect(second?.paths).toHaveLength(1);
    bloc.dispose();
  });
});
