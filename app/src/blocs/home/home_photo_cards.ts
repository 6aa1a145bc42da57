// The home page's photo, album and people cards, each from its cached record
// first and then from the current device: the photos card's counts per
// storage and its newest thumbnails, the album card's covers and the people
// card's faces. A reply for a device no longer current goes nowhere. The
// cards' streams are here; the home object publishes them.
import type { Observable, Subscription } from "rxjs";
import { take } from "rxjs";
import type { AlbumInfo } from "../../api/response/photos/album_info";
import type {
  GetPhotoInfoResponse,
  PhotoSubDataInfoArgs,
} from "../../api/response/photos/photo_get_info_response";
import { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { DatabaseHelper } from "../../utils/database/database_helper";
import {
  type HomeViewData,
  HomeViewDataAI,
  HomeViewDataAlbum,
  HomeViewDataMyPhotos,
  HomeViewDetailDataAI,
  HomeViewDetailDataAlbum,
  HomeViewDetailDataMyPhotos,
} from "../../utils/database/home_view_data";
import type { HomeViewTamsoInfo } from "../../utils/database/tamso_records";
import { Log } from "../../utils/log/log";
import type { PeopleFaceInfo } from "../../utils/model/people_face_info";
import { AlbumBloc } from "../albums/album_bloc";
import type { AppBloc } from "../app/app_bloc";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { PeopleQueryFaceBloc } from "../photos/people_query_face_bloc";
import { type CardsHost, HomeViewDataSource, LoaderClock, TX_INFO } from "./new_home_kinds";

const TAG = "[NewHomeBloc]";
/**
 * Caps the slots per storage, so the internal storage and the drive can each fill six. The fetch
 * loop and the trim after it both take their bound from here.
 */
const MAX_THUMBNAILS = 6;
/**
 * Serves twice: as the limit asked of the device and as the cap on covers fetched, so a longer
 * reply still yields five rows.
 */
const MAX_ALBUMS = 5;
/**
 * The limit of the query only. The rows shown are also capped by the host's `maxAIItem()`, so
 * raising that above five calls for raising this too.
 */
const FACES_ASKED = 5;

/** What the photo, album and people cards use of the home object. */
export interface PhotoCardsHost extends CardsHost {
  /** The root object. */
  appBloc(): Pick<AppBloc, "selectDeviceBloc" | "permissionTestingFeature">;
  /** Most faces of the people card. */
  maxAIItem(): number;
}

/** The loaders of the photos, album and people cards, with the cards' streams. */
export class HomePhotoCards extends BlocBase {
  /**
   * The bloc of the latest album request. `_onAlbumList` reads the device id and the failure flag
   * from it, so it must be the one whose list is being followed.
   */
  private _albumBloc: AlbumBloc | null = null;
  private _albumListSubscription: Subscription | null = null;
  private _albumErrorSubscription: Subscription | null = null;
  /**
   * Timings for the log lines only. Internal and external loads overlap, so each has its own key;
   * a cache read and the device request after it share one, which is why the key is started again
   * in between.
   */
  private readonly clock = new LoaderClock<
    | "photosInternal"
    | "photosExternal"
    | "thumbnailsInternal"
    | "thumbnailsExternal"
    | "albumData"
    | "aiData"
  >();
  private readonly _myPhotosDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  private readonly _albumDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  private readonly _aiDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  /** The photos card's records, often partial; the page merges them. */
  readonly myPhotosDataStream: Observable<HomeViewData | null> =
    this._myPhotosDataSubject.asObservable();
  readonly albumDataStream: Observable<HomeViewData | null> = this._albumDataSubject.asObservable();
  readonly aiDataStream: Observable<HomeViewData | null> = this._aiDataSubject.asObservable();

  constructor(private readonly host: PhotoCardsHost) {
    super();
  }

  /** Shows the external drive's name on the photos card while `tamsoId` is current. */
  _updateExternalStorageName(name: string, tamsoId: string): void {
    if (!this.host.isCurrent(tamsoId)) return;
    // A record with nothing but the name: the counts and thumbnails stay undefined because they
    // arrive in records of their own.
    addSubject(
      this._myPhotosDataSubject,
      new HomeViewDataMyPhotos(undefined, new HomeViewDetailDataMyPhotos(name), false),
    );
  }

  /**
   * With `database` the device is asked only if the cache is missing or lacks thumbnails it should
   * have; with `remote` the cache is skipped; any other source shows the cache and then asks. The
   * promise settles once the requests are sent, not when their replies are in.
   */
  async _photosData(
    tamsoId: string,
    { dataSource = HomeViewDataSource.database }: { dataSource?: HomeViewDataSource } = {},
  ): Promise<void> {
    let askDevice = dataSource !== HomeViewDataSource.database;
    if (dataSource !== HomeViewDataSource.remote) {
      this.clock.start("photosInternal");
      // The 3 marks the photos card here and in the thumbnail calls below; the card and its images
      // are found together only while these agree.
      const cached = (await this.host.cachedCard(3, "_photosData")) as
        | HomeViewDataMyPhotos
        | undefined;
      if (!cached) {
        askDevice = true;
      } else {
        this.host.logd(`_photosData db took ${this.clock.took("photosInternal")} ms`);
        let internal: HomeViewDetailDataMyPhotos | undefined;
        let external: HomeViewDetailDataMyPhotos | undefined;
        // A cached record marked `refreshInternal` has its internal half left out, while the
        // external half is still used.
        if (!cached.refreshInternal && cached.internalData) {
          const { photos, videos } = cached.internalData;
          const thumbs = await this._getPhotosThumbnailsDb(false);
          internal = new HomeViewDetailDataMyPhotos(undefined, photos, videos, thumbs ?? undefined);
          // A storage without photos has no thumbnails to keep.
          if (!thumbs && !(photos === "0" && videos === "0")) askDevice = true;
        }
        if (cached.externalData) {
          const { name, photos, videos } = cached.externalData;
          const thumbs = await this._getPhotosThumbnailsDb(true);
          external = new HomeViewDetailDataMyPhotos(name, photos, videos, thumbs ?? undefined);
          // Counts are kept as decimal text, hence the comparison with "0". A drive cached with
          // "7" photos, "0" videos and no thumbnail rows sends the load on to the device even when
          // only the database was asked for; "0" and "0" does not.
          if (!thumbs && !(photos === "0" && videos === "0")) askDevice = true;
        }
        // The reads above take time, so the device is checked again just before showing. With
        // neither half filled nothing is published, and the card keeps what it has.
        if ((internal || external) && this.host.isCurrent(tamsoId))
          addSubject(
            this._myPhotosDataSubject,
            new HomeViewDataMyPhotos(internal, external, false),
          );
      }
    }
    if (!askDevice || tamsoId === "") return;
    const select = this.host.appBloc().selectDeviceBloc;
    this.clock.start("photosInternal");
    // Not awaited, so the internal and external requests run side by side and neither delays the
    // other.
    void select.getPhotosInfo(tamsoId).then((reply) => this._internalPhotos(tamsoId, reply));
    // A device that reports mixed photos gets no separate request for the drive, unless the
    // testing feature is on. A missing entry in the map counts as not mixed, so the drive is then
    // asked for.
    const mixed = select.osSupportedMap.get("mixedPhotos") === true;
    if (!mixed || this.host.appBloc().permissionTestingFeature) {
      this.clock.start("photosExternal");
      void select.getExPhotosInfo(tamsoId).then((reply) => this._externalPhotos(tamsoId, reply));
    }
  }

  private async _internalPhotos(tamsoId: string, reply: GetPhotoInfoResponse): Promise<void> {
    this.host.logd(
      `_photosData /photos/photos_get_info took ${this.clock.took("photosInternal")} ms`,
    );
    if (this.host.ignoreData("getPhotosInfo", reply.headers)) return;
    // A probe the device refused leaves the card's counts as they were.
    if (!reply.isSuccessful) return;
    const info = reply.info;
    // A successful reply without info counts as zero photos and videos, so it empties the card,
    // unlike a refused one.
    const photos = info?.photoCount ?? 0;
    const videos = info?.videoCount ?? 0;
    const empty = photos === 0 && videos === 0;
    // Started without waiting, so the counts show before the images are all loaded. Thumbnails
    // come later in a record of their own.
    if (info && !empty) void this._fetchMyPhotosThumbnails(false, info, tamsoId);
    Log.i(`${TAG} _photosData internal photos = ${photos}, internal videos = ${videos}`);
    // An empty storage gets an empty thumbnail list, which says there are none. Otherwise the
    // field stays undefined, because `_fetchMyPhotosThumbnails` delivers the images.
    const record = new HomeViewDataMyPhotos(
      new HomeViewDetailDataMyPhotos(
        undefined,
        String(photos),
        String(videos),
        empty ? [] : undefined,
      ),
      undefined,
      false,
    );
    await DatabaseHelper.instance.insertOrUpdateFileCard(record);
    // The device may have been switched during the database write, so the check made on arrival is
    // not enough.
    if (this.host.isCurrent(tamsoId)) addSubject(this._myPhotosDataSubject, record);
  }

  private async _externalPhotos(tamsoId: string, reply: GetPhotoInfoResponse): Promise<void> {
    this.host.logd(
      `_photosData /photos/photos_get_info external took ${this.clock.took("photosExternal")} ms`,
    );
    if (this.host.ignoreData("getExPhotosInfo", reply.headers)) return;
    const info = reply.info;
    // Stricter than the internal side: a successful reply without info is dropped here instead of
    // being read as zero.
    if (!reply.isSuccessful || !info) return;
    let photos = info.photoCount;
    let videos = info.videoCount;
    Log.i(`${TAG} _photosData external photos = ${photos}, external videos = ${videos}`);
    let clear = false;
    if (photos > 0 || videos > 0) {
      void this._fetchMyPhotosThumbnails(true, info, tamsoId);
    } else {
      // Reached when neither count is positive, so a pair such as -1 and 0 is also stored as "0"
      // and "0".
      photos = 0;
      videos = 0;
      clear = true;
    }
    // `clear` is true only for a drive with no photos or videos; every other record in this class
    // passes false.
    const record = new HomeViewDataMyPhotos(
      undefined,
      new HomeViewDetailDataMyPhotos(undefined, String(photos), String(videos)),
      clear,
    );
    await DatabaseHelper.instance.insertOrUpdateFileCard(record);
    if (this.host.isCurrent(tamsoId)) addSubject(this._myPhotosDataSubject, record);
  }

  private async _getPhotosThumbnailsDb(
    isExternal: boolean,
  ): Promise<(Uint8Array | undefined)[] | null> {
    const rows = await DatabaseHelper.instance.getThumbnails(3, isExternal);
    this.host.logd(
      `_getPhotosThumbnailsDb db ${isExternal ? "external" : "internal"} ${rows?.length ?? 0} thumbnails`,
    );
    // Null is kept apart from an empty list: `_photosData` asks the device on null, while an empty
    // list counts as thumbnails found.
    return rows ? rows.map((r) => r.imageBytes) : null;
  }

  /** The newest photos' thumbnails of one storage, stored one by one as they arrive. */
  private async _fetchMyPhotosThumbnails(
    isExternal: boolean,
    data: PhotoSubDataInfoArgs,
    tamsoId: string,
  ): Promise<void> {
    const key = isExternal ? "thumbnailsExternal" : "thumbnailsInternal";
    this.clock.start(key);
    const photos = data.photos ?? [];
    // Nine photos give 6, four give 4. A storage holding only videos may list no photos: n is then
    // 0, the loop is skipped, and an empty list is still trimmed to and published.
    const n = this._thumbnails(photos.length);
    const thumbnails: (Uint8Array | undefined)[] = [];
    for (let i = 0; i < n; i++) {
      const photo = photos[i];
      const th = photo.thumbnail;
      const record = new PhotoPlcInfo(
        photo.csum,
        "",
        photo.fid,
        "",
        th?.t160 ?? "",
        th?.t320 ?? "",
        th?.t1080 ?? "",
      );
      // One image at a time, so slot i in the database always belongs to the i-th photo of the
      // reply.
      const image = await this.host.thumbnail(2, { item: record });
      // Checked after each image and before its write, so a switch of device stops the loop
      // without storing a picture of the former one.
      if (!this.host.isCurrent(tamsoId)) return;
      await DatabaseHelper.instance.insertOrUpdateThumbnail(3, isExternal, i, undefined, image);
      // An image that could not be had is pushed as undefined, which keeps the list's positions in
      // step with the stored slots.
      thumbnails.push(image);
    }
    if (!this.host.isCurrent(tamsoId)) return;
    // The loop overwrites slots 0 to n - 1 only. If six were stored before and four now, slots 4
    // and 5 would otherwise keep old pictures.
    await DatabaseHelper.instance.trimThumbnails(3, isExternal, n);
    this.host.logd(
      `_fetchMyPhotosThumbnails ${isExternal ? "external" : "internal"} thumbnails took ${this.clock.took(key)} ms`,
    );
    if (!this.host.isCurrent(tamsoId)) return;
    const part = new HomeViewDetailDataMyPhotos(undefined, undefined, undefined, thumbnails);
    addSubject(
      this._myPhotosDataSubject,
      isExternal
        ? new HomeViewDataMyPhotos(undefined, part, false)
        : new HomeViewDataMyPhotos(part, undefined, false),
    );
  }

  private _thumbnails(n: number): number {
    return Math.min(n, MAX_THUMBNAILS);
  }

  private _albumCovers(n: number): number {
    return Math.min(n, MAX_ALBUMS);
  }

  private _aiItems(n: number): number {
    return Math.min(n, this.host.maxAIItem());
  }

  /**
   * A cached card ends a `database` load; without one the load goes on to the device whatever the
   * source. With a source that is neither `database` nor `remote`, the cached card shows first and
   * the device's list replaces it.
   */
  async _albumData(
    tamsoId: string,
    { dataSource = HomeViewDataSource.database }: { dataSource?: HomeViewDataSource } = {},
  ): Promise<void> {
    if (dataSource !== HomeViewDataSource.remote) {
      this.clock.start("albumData");
      const cached = (await this.host.cachedCard(1, "_albumData")) as HomeViewDataAlbum | undefined;
      if (cached) {
        this.host.logd(
          `_albumData db took ${this.clock.took("albumData")} ms, thumbnailsDb.length = ${cached.homeViewDetailDataAlbum?.length ?? 0}`,
        );
        // Leaves the whole load, not just the cached part: a list for a device no longer current
        // need not be asked for.
        if (!this.host.isCurrent(tamsoId)) return;
        addSubject(this._albumDataSubject, cached);
        if (dataSource === HomeViewDataSource.database) return;
      }
    }
    // The cache read may outlast this object. A bloc created after `dispose` would have nobody
    // left to end it.
    if (tamsoId === "" || this.isDisposed) return;
    // The former request is ended before a new one starts, so only one album bloc is followed at a
    // time and lists of two devices cannot mix.
    this._albumListSubscription?.unsubscribe();
    this._albumErrorSubscription?.unsubscribe();
    this._albumBloc?.dispose();
    const bloc = new AlbumBloc(tamsoId, true);
    this._albumBloc = bloc;
    this._albumErrorSubscription = bloc.errorMsgStream.subscribe((error) =>
      Log.e(`${TAG} _albumData AlbumErrorMsg = ${error.toString()}`),
    );
    this.clock.start("albumData");
    void bloc.doAlbumList({ limit: MAX_ALBUMS });
    // Stays subscribed after the first list, so each list the bloc emits refreshes the card until
    // the next load or `dispose`.
    this._albumListSubscription = bloc.albumListStream.subscribe(
      (albums) => void this._onAlbumList(albums),
    );
  }

  private async _onAlbumList(albums: AlbumInfo[]): Promise<void> {
    this.host.logd(
      `_albumData /photos/photos_album_get_list took ${this.clock.took("albumData")} ms, length = ${albums.length}`,
    );
    // Read once, before any await, so the steps below keep to this device even if `_albumData`
    // replaces the bloc meanwhile.
    const tamsoId = this._albumBloc?.tamsoId ?? "";
    // The list comes without reply headers, so the device id is put in their form to pass the same
    // check as the other replies.
    if (this.host.ignoreData("_albumData", { [TX_INFO]: tamsoId })) return;
    // A list that failed leaves the card as it was, shown and cached.
    if (this._albumBloc?.lastAlbumListFailed) return;
    // A device without albums is a real answer: an empty record is stored and shown, so albums
    // cached earlier do not linger.
    if (albums.length === 0) {
      const record = new HomeViewDataAlbum([]);
      await DatabaseHelper.instance.insertOrUpdateFileCard(record);
      if (this.host.isCurrent(tamsoId)) addSubject(this._albumDataSubject, record);
      return;
    }
    await this._fetchAlbumCovers(albums, tamsoId);
  }

  private async _fetchAlbumCovers(albums: AlbumInfo[], tamsoId: string): Promise<void> {
    const started = Date.now();
    const rows: HomeViewDetailDataAlbum[] = [];
    for (let i = 0; i < this._albumCovers(albums.length); i++) {
      const album = albums[i];
      this.host.logd(`_fetchAlbumCovers album ${i} ${album.toString()}`);
      // An album without a cover id or checksum skips the loader but still gets its row, so it
      // appears on the card without a picture.
      const image =
        album.coverFId !== 0 && album.coverCsum !== ""
          ? await this.host.thumbnail(2, {
              item: new PhotoPlcInfo(
                album.coverCsum,
                "",
                album.coverFId,
                "",
                album.coverTCsum160,
                album.coverTCsum320,
                "",
              ),
            })
          : undefined;
      if (!this.host.isCurrent(tamsoId)) return;
      await DatabaseHelper.instance.insertOrUpdateThumbnail(1, false, i, album.id, image);
      rows.push(new HomeViewDetailDataAlbum(album.id, image));
    }
    this.host.logd(`fetch album covers took ${Date.now() - started} ms`);
    if (!this.host.isCurrent(tamsoId)) return;
    // Published once with all covers, unlike the stored thumbnails, which are written as they
    // come. Leaving the loop early therefore never shows a partial card.
    const record = new HomeViewDataAlbum(rows);
    await DatabaseHelper.instance.insertOrUpdateFileCard(record);
    if (this.host.isCurrent(tamsoId)) addSubject(this._albumDataSubject, record);
  }

  async _aiData(
    info: HomeViewTamsoInfo,
    { dataSource = HomeViewDataSource.database }: { dataSource?: HomeViewDataSource } = {},
  ): Promise<void> {
    const tamsoId = info.tamsoId ?? "";
    // With no device there is nothing to look up: the card gets the given info and no faces, and
    // the cache is not touched.
    if (tamsoId === "") {
      addSubject(this._aiDataSubject, new HomeViewDataAI(info, []));
      return;
    }
    if (dataSource !== HomeViewDataSource.remote) {
      this.clock.start("aiData");
      const cached = (await this.host.cachedCard(4, "_aiData")) as HomeViewDataAI | undefined;
      if (cached) {
        this.host.logd(
          `_aiData db took ${this.clock.took("aiData")} ms, homeViewDataAI = ${cached.toString()}`,
        );
        if (!this.host.isCurrent(tamsoId)) return;
        // Only the faces come from the cache. The caller's info replaces the stored one, which may
        // be older.
        addSubject(this._aiDataSubject, new HomeViewDataAI(info, cached.homeViewDetailDataAI));
        if (dataSource === HomeViewDataSource.database) return;
      }
    }
    if (this.isDisposed) return;
    const faces = new PeopleQueryFaceBloc(tamsoId, {
      getAdditionalInfo: false,
      limit: FACES_ASKED,
    });
    this.clock.start("aiData");
    // One list is enough, so the bloc is disposed on the first. The failure flag is read from it
    // afterwards, in the same callback.
    faces.getPeopleFaceList.pipe(take(1)).subscribe((list) => {
      faces.dispose();
      // A query that failed leaves the card as it was, shown and cached.
      if (!faces.queryFailed) void this._onFaces(info, tamsoId, list);
    });
  }

  private async _onFaces(
    info: HomeViewTamsoInfo,
    tamsoId: string,
    faces: PeopleFaceInfo[],
  ): Promise<void> {
    this.host.logd(
      `_aiData /aiproxy/photo_query_favorite_faces took ${this.clock.took("aiData")} ms, list.length = ${faces.length}`,
    );
    if (this.host.ignoreData("_aiData", { [TX_INFO]: tamsoId })) return;
    // With five faces and a `maxAIItem()` of 3, three rows are kept. No faces give an empty
    // record, which is stored and shown like any other.
    const rows = faces.slice(0, this._aiItems(faces.length)).map((face, i) => {
      this.host.logd(`_aiData ${tamsoId} info ${i} ${face.toString()}`);
      return new HomeViewDetailDataAI(face);
    });
    const record = new HomeViewDataAI(info, rows);
    await DatabaseHelper.instance.insertOrUpdateFileCard(record);
    if (this.host.isCurrent(tamsoId)) addSubject(this._aiDataSubject, record);
  }

  /** Ends the album list the album card follows, and the cards' streams. */
  override dispose(): void {
    // Covers the album side only, the one lasting subscription here. Photo, thumbnail and face
    // requests under way are not cancelled; their replies still pass through the host's checks.
    this._albumListSubscription?.unsubscribe();
    this._albumErrorSubscription?.unsubscribe();
    this._albumBloc?.dispose();
    super.dispose();
  }
}
