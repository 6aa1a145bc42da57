// The images of one album card: its main cover and, for cards that show a
// grid, up to four more covers from the album's first photos. A short list
// or a cache miss is asked again every 2 s, four times over the card's whole
// life; a card that is gone publishes nothing more, and its covers' requests
// still held back are not sent. Nothing is cached here.
import type { Subject } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { isJsonObject } from "../../api/response/envelope/json_reader";
import type { AlbumInfo } from "../../api/response/photos/album_info";
import { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { Log } from "../../utils/log/log";
import { ImageType } from "../../utils/model/image_type";
import { QvTool } from "../../utils/qv_tool";
import { BlocBase } from "../core/bloc_base";
import { CoverSubjects } from "../core/cover_subjects";
import { albumFilters, rebuildAlbumPlc } from "./album_addto_bloc";
import { bodyOf, thumbnailBytes } from "./album_replies";

const TAG = "[SingleAlbumBloc]";
const RETRY_MS = 2000;
/**
 * Compared with ">" before the counter goes up, so counts 0, 1, 2 and 3 each allow a retry: four
 * retries, or five requests with the first.
 */
const MAX_RETRIES = 3;

/** One album card's cover loading. */
export class SingleAlbumBloc extends BlocBase {
  /** Fired to make the card draw again. */
  readonly refreshSubject: Subject<void> = this.subject<void>();
  /**
   * Cover pairs are not made through `subject()`, so `dispose` below has to close them itself.
   */
  readonly mainCover = new CoverSubjects();
  readonly restCovers = [
    new CoverSubjects(),
    new CoverSubjects(),
    new CoverSubjects(),
    new CoverSubjects(),
  ];
  /** The photos last fetched for the album. */
  photoList: PhotoPlcInfo[] = [];
  /**
   * One more than the four rest covers, because the main cover's photo may be among those fetched
   * and is filtered out.
   */
  photoLimit = 5;
  readonly requestId = QvTool.getTimeStamp();
  /**
   * The two counters are separate and never reset. A card that meets both troubles can therefore
   * make up to eight retries, about 16 s of waiting, and once a counter is used up a later fetch
   * gets no more retries for that cause.
   */
  cacheMissRetryCount = 0;
  countRetryCount = 0;

  constructor(
    readonly tamsoId: string,
    /** Shared with the card and the lists; the detail page may change its cover. */
    readonly albumInfo: AlbumInfo,
  ) {
    super();
  }

  /** Fetches the album's first photos (after a cache rebuild with `doRebuild`) and loads the rest covers. */
  async doGetAlbumCoverPhotoList(
    isPhotoWithVideoSupported: boolean,
    { doRebuild = false }: { doRebuild?: boolean } = {},
  ): Promise<void> {
    // Shown as loading from the start, since a rebuild and several 2 s waits may pass before the
    // first thumbnail is asked for.
    for (const cover of this.restCovers) cover.addLoading(true);
    if (this.isDisposed) return;
    // The rebuild's result is not looked at: the list is asked for either way.
    if (doRebuild) await this._doRebuildPlc(isPhotoWithVideoSupported);
    // The card may have gone during the rebuild; without this second check a list request would be
    // sent for nobody.
    if (this.isDisposed) return;
    this.photoList = await this._doPhotosContentListPlc(isPhotoWithVideoSupported);
    Log.d(`${TAG} album title: ${this.albumInfo.title}, photo list: ${this.photoList.join(", ")}`);
    // With photos 11 to 15 and cover 13, the rest covers get 11, 12, 14 and 15. The cover id is
    // read after the fetch, so a cover changed meanwhile is the one left out.
    this._doGetRestCover(this.photoList.filter((p) => p.fid !== this.albumInfo.coverFId));
  }

  /** Loads the main cover at the size asked (the 160 one when the album has no 320 checksum). */
  doGetMainCover(type: ImageType): void {
    const big = type === ImageType.image_thumbnail_320 && this.albumInfo.coverTCsum320 !== "";
    // Not awaited: the image arrives on the cover's streams, and request failures are caught and
    // logged inside.
    void this._doGetCoverImage(
      this.albumInfo.coverFId,
      this.albumInfo.coverCsum,
      big ? this.albumInfo.coverTCsum320 : this.albumInfo.coverTCsum160,
      big ? ImageType.image_thumbnail_320 : ImageType.image_thumbnail_160,
      this.mainCover,
    );
  }

  /** Loads the main cover again and, from the photos held, the rest covers around the new cover. */
  doUpdateMainCover(type: ImageType): void {
    this.doGetMainCover(type);
    // With no photos held, because none were fetched yet or the fetch failed, the rest covers are
    // left as they are.
    if (this.photoList.length > 0)
      this._doGetRestCover(this.photoList.filter((p) => p.fid !== this.albumInfo.coverFId));
  }

  private _doGetRestCover(photos: PhotoPlcInfo[]): void {
    if (photos.length === 0) {
      for (const cover of this.restCovers) cover.clear();
      return;
    }
    // Photos fill the covers by position and load side by side. Covers beyond the last photo are
    // cleared so that they stop loading and keep no earlier image; a fifth photo has no cover and
    // is not used.
    this.restCovers.forEach((cover, i) => {
      const photo = photos[i];
      if (photo)
        void this._doGetCoverImage(
          photo.fid,
          photo.csum ?? "",
          photo.tCsum160,
          ImageType.image_thumbnail_160,
          cover,
        );
      else cover.clear();
    });
  }

  /**
   * Publishes exactly one image per call while the pair stays open: the thumbnail, or empty bytes
   * when there is no cover, the reply holds no image or the request fails. A card is thus never
   * left in its loading state by a failure.
   */
  private async _doGetCoverImage(
    fid: number,
    cs: string,
    tncs: string,
    type: ImageType,
    pair: CoverSubjects,
  ): Promise<void> {
    if (pair.isLoadingSubjectClosed) return;
    pair.addLoading(true);
    let image: Uint8Array = new Uint8Array();
    if (fid !== 0 && cs !== "") {
      const length = type === ImageType.image_thumbnail_320 ? 320 : 160;
      try {
        // `wanted` is a function, not a value, because a request can be held back: it is asked
        // again when its turn comes, and a cover closed by then sends nothing.
        const reply = await RoVar.instance.getThumbnail(
          JSON.stringify({ root: this.tamsoId, length, items: [{ fid, cs, tncs }] }),
          { apiVer: 2, wanted: () => !pair.isLoadingSubjectClosed },
        );
        const body = bodyOf(reply);
        const bytes = thumbnailBytes(reply);
        if (bytes) image = bytes;
        else if (body.result === true)
          Log.e(`${TAG} doGetCoverImage thumbnail data empty, response: ${JSON.stringify(body)}`);
        else
          Log.e(`${TAG} doGetCoverImage thumbnail api failed, response: ${JSON.stringify(body)}`);
      } catch (error) {
        const kind = error instanceof HttpStatusCodeException ? "http" : "other";
        Log.e(`${TAG} doGetCoverImage ${kind} exception: ${String(error)}`);
      }
    }
    // The cover may have been closed during the request, so both subjects are checked again before
    // anything is published.
    if (pair.isLoadingSubjectClosed || pair.isCoverImageSubjectClosed) return;
    pair.addLoading(false);
    pair.addCoverImage(image);
  }

  /**
   * Gives the album's first photos, or [] on failure, and does not throw. Two answers lead to
   * another try through `again`: a cache miss, and fewer photos than the album should have.
   */
  private async _doPhotosContentListPlc(withVideo: boolean): Promise<PhotoPlcInfo[]> {
    const title = this.albumInfo.title;
    const payload = {
      anchor_id: 0,
      limit: this.photoLimit,
      filters: albumFilters(this.albumInfo.id, withVideo),
      catagory: "album",
      request_id: this.requestId,
      switched: true,
      source: "internal",
    };
    // Calls the whole method again, so the next answer passes through the same checks. A card
    // disposed during the wait gets [] and sends no further request.
    const again = async () => {
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      return this.isDisposed ? [] : this._doPhotosContentListPlc(withVideo);
    };
    try {
      const body = bodyOf(
        await RoVar.instance.krvCmd("/photos/photos_get_content_list_plc", this.tamsoId, {
          payload: JSON.stringify(payload),
        }),
      );
      if (body.result !== true) {
        Log.d(
          `${TAG} album title: ${title}, getPhotosPlcList fail, response: ${JSON.stringify(body)}`,
        );
        // Only a cache miss is worth asking again; any other refusal ends here with an empty list.
        if (typeof body.error !== "string" || !body.error.includes("PhotoListCacheMiss")) return [];
        Log.d(
          `${TAG} album title: ${title}, List cache error, retry count: ${this.cacheMissRetryCount}, retry after 2s`,
        );
        if (this.cacheMissRetryCount > MAX_RETRIES) {
          Log.d(`${TAG} album title: ${title}, CachedMiss Retry 5 times`);
          return [];
        }
        this.cacheMissRetryCount++;
        return again();
      }
      const data = body.data;
      // The device's own reply is JSON text inside the service's body, so a second parse with its
      // own "result" is needed. If either layer is not as expected, `photos` is undefined and the
      // list ends empty.
      const inner =
        isJsonObject(data) && typeof data.data === "string" ? RoVar.parseRes(data.data) : null;
      const photos =
        inner?.result === true && isJsonObject(inner.data) ? inner.data.photos : undefined;
      if (!Array.isArray(photos)) {
        Log.e(`${TAG} _doPhotosContentListPlc error: ${JSON.stringify(body)}`);
        return [];
      }
      const list = photos.map((item) => {
        const o = isJsonObject(item) ? item : {};
        const text = (v: unknown) => (typeof v === "string" ? v : "");
        const th = isJsonObject(o.th) ? o.th : {};
        // Ids arrive as decimal text. A missing or non-text id becomes 0, for which no thumbnail
        // is requested; text such as "" or "abc" parses to NaN and throws, and the catch below
        // then gives up the whole list, not just that photo.
        const fid = Number.parseInt(typeof o.fid === "string" ? o.fid : "0", 10);
        if (!Number.isSafeInteger(fid))
          throw new TypeError(`"fid" is not a number: ${String(o.fid)}`);
        return new PhotoPlcInfo(
          text(o.csum),
          text(o.location),
          fid,
          text(o.time),
          text(th["160"]),
          text(th["320"]),
          text(th["1080"]),
        );
      });
      // An album of 12 must give 5 photos, one of 3 must give 3, and an empty one needs none, so
      // it is never retried. The constant 5 matches `photoLimit`: a lower limit would make full
      // answers look short.
      if (list.length < Math.min(this.albumInfo.count, 5)) {
        Log.d(`${TAG} album title: ${title}, List count error, response: ${JSON.stringify(body)}`);
        Log.d(
          `${TAG} album title: ${title}, List count error, retry count: ${this.countRetryCount}, retry after 2s`,
        );
        // Unlike a cache miss, which ends with [], a list that stays short is still used, so the
        // card shows the photos there are.
        if (this.countRetryCount > MAX_RETRIES) {
          Log.d(`${TAG} album title: ${title}, CachedCount Retry 5 times`);
          return list;
        }
        this.countRetryCount++;
        return again();
      }
      return list;
    } catch (error) {
      const kind = error instanceof HttpStatusCodeException ? "http" : "other";
      Log.e(`${TAG} _doPhotosContentListPlc ${kind} exception: ${String(error)}`);
      return [];
    }
  }

  /**
   * Uses the same album id and video choice for its filters as the list request, so that the
   * rebuilt list is the one asked for next.
   */
  private _doRebuildPlc(withVideo: boolean): Promise<boolean> {
    return rebuildAlbumPlc(
      {
        root: this.tamsoId,
        filters: albumFilters(this.albumInfo.id, withVideo),
        category: "album",
        force: true,
        source: "internal",
      },
      `${this.tamsoId}-albums`,
      TAG,
    );
  }

  /** Whether the card's bloc has gone, so a late step does nothing. */
  get disposed(): boolean {
    return this.isDisposed;
  }

  /**
   * Closing the covers is what stops late work: held requests see them closed and are not sent,
   * and running ones publish nothing when they return.
   */
  override dispose(): void {
    this.mainCover.dispose();
    for (const cover of this.restCovers) cover.dispose();
    super.dispose();
  }
}
