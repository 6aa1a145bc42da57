/*
 * Checks how album and group cards load their covers: which thumbnails are asked for, how a short
 * photo list is retried, and what a disposed card still sends. Most tests run against the
 * simulator and read its request record; the retry test replaces `krvCmd` and fakes `setTimeout`
 * so that it can count calls without waiting. Real albums come from `albums`, and `loaded` waits
 * for a cover's image.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holdRequests } from "../../api/bs_api/bs_request";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { AlbumInfo, GroupInfo } from "../../api/response/photos/album_info";
import { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { Log } from "../../utils/log/log";
import { ImageType } from "../../utils/model/image_type";
import { AlbumBloc } from "./album_bloc";
import { SingleAlbumBloc } from "./single_album_bloc";
import { SingleGroupBloc } from "./single_group_bloc";

const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
beforeEach(() => {
  sim.control.clearRequests();
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// One test fakes `setTimeout`; left faked, any later wait on a timer would never end.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function albums(): Promise<AlbumInfo[]> {
  const bloc = new AlbumBloc(NODE, true);
  const list = firstValueFrom(bloc.albumListStream);
  await bloc.doAlbumList();
  bloc.dispose();
  return list;
}
/**
 * Matched by prefix because the path carries the query string after it.
 */
const thumbnails = () =>
  sim.control.requests().filter((r) => r.path.startsWith("/zuvo/v1/file/thumbnail2"));
/**
 * With file id 0 the image is published before `doGetMainCover` returns, since no await is
 * reached, so this counts on the stream giving a late subscriber the last image.
 */
const loaded = (cover: SingleAlbumBloc["mainCover"]) => firstValueFrom(cover.coverImageStream);

describe("album card covers", () => {
  it("loads the main cover and the rest covers from the first photos without the cover", async () => {
    const summer = (await albums()).find((a) => a.title === "Summer 2024") as AlbumInfo;
    const bloc = new SingleAlbumBloc(NODE, summer);
    bloc.doGetMainCover(ImageType.image_thumbnail_320);
    expect((await loaded(bloc.mainCover)).length).toBeGreaterThan(100);
    await bloc.doGetAlbumCoverPhotoList(true, { doRebuild: true });
    // Five is the bloc's `photoLimit`: taking the cover out still leaves a photo for each of the
    // four rest covers.
    expect(bloc.photoList.length).toBe(5);
    const rest = await Promise.all(bloc.restCovers.map(loaded));
    expect(rest.every((image) => image.length > 100)).toBe(true);
    // The recorded path is relative, so a placeholder base is needed to parse it.
    const asked = thumbnails().map((r) =>
      JSON.parse(new URL(r.path, "http://x").searchParams.get("query") ?? ""),
    );
    // The first request is the main cover's, which was awaited before the list was asked for.
    // `length` here is the thumbnail's size in pixels, not a count.
    expect(
      asked.slice(1).every((q) => q.items[0].fid !== summer.coverFId && q.length === 160),
    ).toBe(true);
    bloc.dispose();
  });

  it("makes no thumbnail request for an album without a cover", async () => {
    const bloc = new SingleAlbumBloc(NODE, AlbumInfo.of("Empty", 999));
    bloc.doGetMainCover(ImageType.image_thumbnail_160);
    expect(await loaded(bloc.mainCover)).toEqual(new Uint8Array());
    expect(thumbnails()).toEqual([]);
    bloc.dispose();
  });

  it("asks a short list again every 2 s, four times over the card's life, then uses it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // Two photos come back where min(3, 5) = 3 are expected, so each answer counts as short.
    const album = AlbumInfo.of("Short", 7);
    album.count = 3;
    const photos = [1, 2].map((fid) => ({ fid: String(fid), csum: "c", th: { "160": "t" } }));
    let asked = 0;
    vi.spyOn(RoVar.instance, "krvCmd").mockImplementation(async () => {
      asked++;
      const data = { data: JSON.stringify({ result: true, data: { photos } }) };
      return { jsonBody: { result: true, data } } as unknown as RoVarResponse;
    });
    const bloc = new SingleAlbumBloc(NODE, album);
    const run = bloc.doGetAlbumCoverPhotoList(false);
    // The async form lets the promises between two timers settle, so that the next `setTimeout` is
    // set before time moves on. Four steps serve the four retries and the fifth shows that no
    // sixth request follows.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect([asked, bloc.photoList.length]).toEqual([5, 2]);
    // The counter is not reset: a later list is not asked again.
    await bloc.doGetAlbumCoverPhotoList(false);
    expect(asked).toBe(6);
    bloc.dispose();
  });

  // The call runs up to the rebuild request before it first yields, so the dispose comes while the
  // rebuild is under way: that request is still sent, and the check after it stops the list
  // request.
  it("sends the album filter with videos to both the list and the rebuild, and publishes nothing once gone", async () => {
    const summer = (await albums()).find((a) => a.title === "Summer 2024") as AlbumInfo;
    const bloc = new SingleAlbumBloc(NODE, summer);
    const run = bloc.doGetAlbumCoverPhotoList(true, { doRebuild: true });
    bloc.dispose();
    await run;
    const build = sim.control.requests().find((r) => r.path === "/zuvo/v1/plc/build");
    expect(JSON.parse(build?.body ?? "{}").filters).toEqual({
      album_id: summer.id,
      types: ["photo", "video"],
    });
    expect(build?.headers["x-tx-info"]).toBe(`${NODE}-albums`);
    expect(sim.control.requests().some((r) => r.body.includes("photos_get_content_list_plc"))).toBe(
      false,
    );
  });
});

describe("a card gone while the requests are held (its list's first frame)", () => {
  const albumCard = (album: AlbumInfo) => {
    const bloc = new SingleAlbumBloc(NODE, album);
    bloc.doGetMainCover(ImageType.image_thumbnail_160);
    return { bloc, cover: bloc.mainCover };
  };
  // Builds a group whose only cover is the album's cover photo, so both kinds of card ask for the
  // same image and can share one test.
  const groupCard = (album: AlbumInfo) => {
    const cover = new PhotoPlcInfo(album.coverCsum, "", album.coverFId, "", "", "", "");
    const bloc = new SingleGroupBloc(NODE, new GroupInfo("G", 1, "", 1, [cover]));
    return { bloc, cover: bloc.coverSubjects[0] };
  };

  it.each([
    ["album", albumCard],
    ["group", groupCard],
  ])(
    "sends no request for its %s cover, while a card still there gets its own",
    async (_, card) => {
      // An album without a cover would send no thumbnail request at all, and the count below would
      // prove nothing.
      const [album] = (await albums()).filter((a) => a.coverFId > 0);
      const release = holdRequests(60_000);
      const gone = card(album);
      const kept = card(album);
      // Disposed before the release: whether a cover is still wanted is asked when the held
      // request's turn comes, not when it was made.
      gone.bloc.dispose();
      release();
      // The held requests go in the order made: the gone card's turn has passed.
      expect((await loaded(kept.cover)).length).toBeGreaterThan(100);
      expect(thumbnails()).toHaveLength(1);
      kept.bloc.dispose();
    },
  );
});
