// Casting against the in-process simulator: the first play goes to the
// device's first renderer and connects, each turn re-casts with its
// orientation code, the status polling sees a slideshow, and stopping ends
// the connection; plus how a cast names its item.
import { firstValueFrom } from "rxjs";
import { filter } from "rxjs/operators";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { CASTING_STATE_SLIDESHOW, CastingBloc } from "../../blocs/casting_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { TamsoAsset, TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { Toast } from "../../widgets/common/toast";
import {
  castEntity,
  castUrl,
  castUrlType,
  type FidPathMap,
} from "../photo_picker/pages/photo_preview_rules";
import { CastingPage } from "./casting_panel";

/**
 * One simulator serves the whole file, so its recorded calls and injected faults would carry over
 * between tests; the hooks below clear the first before and the second after each test.
 */
const sim = setUpTestSimulator({ seed: "full", route: "socket", signedIn: true });

let bloc: CastingBloc;
let panel: CastingPage;

// The texts must be loaded before a test runs, because the panel and the refusal test both read
// `S.current`.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
// Clearing the recorded calls lets each test index `calls()` from 0. A new bloc and panel mean
// that no renderer or connection is left from the test before.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
  sim.control.casting.clear();
  bloc = new CastingBloc();
  panel = new CastingPage(bloc, NODE, "photo");
});
afterEach(() => {
  bloc.dispose();
  sim.control.clearFaults();
  vi.restoreAllMocks();
});

/**
 * Builds a timeline photo whose id is just its number as text. Only 7 has an entry in `paths`, so
 * 8 serves as the photo not looked up yet.
 */
const photo = (fid: number) =>
  new TamsoAssetEntity(String(fid), { assetType: TamsoAsset.photos_image, fid });
const paths: FidPathMap = new Map([[7, { name: "a.jpg", path: "/shared-from/e1/Photos/a.jpg" }]]);

describe("how a cast names its item", () => {
  it.each([
    ["a timeline photo by its looked-up path", photo(7), "/shared-from/e1/Photos/a.jpg", "fid"],
    ["a timeline photo not looked up yet", photo(8), "", "fid"],
    [
      "a folder file by its path",
      new TamsoAssetEntity("/shared-from/e1/b.jpg", { assetType: TamsoAsset.tamsolist_image }),
      "/shared-from/e1/b.jpg",
      "file_path",
    ],
    [
      "a cloud file with a file id",
      new TamsoAssetEntity("/cloud/c.jpg", { assetType: TamsoAsset.cloud_image, fid: 3 }),
      "/cloud/c.jpg",
      "fid",
    ],
  ])("%s", (_, item, id, urlType) => {
    // The id and the URL type are decided separately: the cloud file keeps its path as id yet is
    // cast by "fid", and the photo without a path still counts as "fid".
    const entity = castEntity(item, paths);
    expect(entity.id).toBe(id);
    expect(castUrlType(item)).toBe(urlType);
  });

  it("sends the item descriptor for a file id and the path otherwise", () => {
    const entity = castEntity(photo(7), paths);
    // Parsed before comparing, so the order of the keys in the JSON text does not matter. The
    // photo was built without an album, and the descriptor then carries -1.
    expect(JSON.parse(castUrl(entity, "fid"))).toEqual({
      id: "/shared-from/e1/Photos/a.jpg",
      fid: 7,
      album_id: -1,
    });
    expect(castUrl(entity, "file_path")).toBe("/shared-from/e1/Photos/a.jpg");
  });
});

describe("casting through the device", () => {
  it("casts on the first renderer, connects, and re-casts each turn with its code", async () => {
    const item = castEntity(photo(7), paths);
    // `initIndex: 1` picks the second entry. The title asserted below proves it: the last segment
    // of that item's path is "a.jpg", while `photo(1)` would have given "1".
    await panel.castingData("", [photo(1), item], "cast", { initIndex: 1, url_type: "fid" });
    expect(panel.isActive).toBe(true);
    // The name is known because `castingData` hands the full renderer to `castingPlay`. The
    // re-casts below pass only type and id, and there `castingPlay` keeps the known renderer when
    // the id matches.
    const renderer = bloc.currentCastingInfo;
    expect(renderer?.devName).toBe("Living Room TV");
    for (const orient of [6, 3]) {
      await panel.castingPlay(
        renderer?.devType ?? 0,
        renderer?.devId ?? "",
        "a.jpg",
        item,
        orient,
        "fid",
      );
    }
    const calls = sim.control.casting.calls();
    // The first cast passes `null` as orientation, which leaves `orient` out of the payload
    // altogether; hence `undefined` in the first row.
    expect(calls.map((c) => [c.nodeId, c.api, c.payload.orient])).toEqual([
      [NODE, "/cast/play", undefined],
      [NODE, "/cast/play", 6],
      [NODE, "/cast/play", 3],
    ]);
    expect(calls[0]?.payload).toMatchObject({ title: "a.jpg", url_type: "fid", sid: bloc.sid });
    // A cast by "fid" carries its path inside the descriptor, so the separate list of paths stays
    // empty. The next test shows the other case, where "file_path" puts the item's id in that
    // list.
    expect(calls[0]?.paths).toEqual([]);
  });

  it("sees a slideshow in the polled status and ends with stop", async () => {
    const folderFile = new TamsoAssetEntity("/shared-from/e1/Photos/b.jpg", {
      assetType: TamsoAsset.tamsolist_image,
    });
    await panel.castingData("", [folderFile], "cast", { url_type: "file_path" });
    expect(sim.control.casting.calls()[0]?.paths).toEqual(["/shared-from/e1/Photos/b.jpg"]);
    const renderer = bloc.currentCastingInfo;
    // Sends the slideshow command without touching the connection, so the bloc still has the
    // renderer connected by the play before it.
    await panel.castingSlideshow(
      renderer?.devType ?? 0,
      renderer?.devId ?? "",
      folderFile,
      "files_path",
      false,
      false,
      "b.jpg",
    );
    // The fallback object is there for the type, as `currentCastingInfo` may be null; after a
    // successful play the real renderer is used.
    bloc.connect(NODE, renderer ?? { devId: "", devName: "", devType: 0 });
    // The filter skips statuses in other states and takes the first slideshow one. If none came,
    // the wait would not resolve and the test would time out.
    const status = await firstValueFrom(
      bloc.getCastingStatus.pipe(filter((s) => s.state === CASTING_STATE_SLIDESHOW)),
    );
    expect(status.title).toBe("b.jpg");
    // `stop` awaits the "/cast/stop" command and then ends the polling, so `isActive` can be
    // checked directly afterwards.
    await panel.stop();
    expect(panel.isActive).toBe(false);
    expect(sim.control.casting.calls().map((c) => c.api)).toEqual([
      "/cast/play",
      "/cast/slide_show",
      "/cast/stop",
    ]);
    // The second call is the slideshow. For the kind "files_path" it names the folder, the parent
    // of "/shared-from/e1/Photos/b.jpg", not the file itself.
    expect(sim.control.casting.calls()[1]?.payload).toMatchObject({
      files_path: "/shared-from/e1/Photos",
    });
  });

  it("stays unconnected when the device refuses the play", async () => {
    // With this fault the command yields `undefined`, on which `castingPlay` shows the error
    // notice and returns before it reaches `connect`.
    const undo = sim.control.deviceServiceError("/cast/play", "DeviceNotFound", "gone");
    const shown = vi.spyOn(Toast, "show").mockImplementation(() => {});
    try {
      await panel.castingData("", [castEntity(photo(7), paths)], "cast", { url_type: "fid" });
      expect(panel.isActive).toBe(false);
      expect(shown).toHaveBeenCalledWith(S.current.casting_status_error_msg);
    } finally {
      // Runs even when an expectation above throws, so the fault ends with this test.
      undo();
    }
  });
});
