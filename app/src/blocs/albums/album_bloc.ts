// The albums of one device: the album list, the group list, a group's
// albums and the preview list (albums, groups, automatic sets, categories);
// creating albums and groups, and adding picked photos to an album. It keeps
// one flag per album that decides when the album's card asks the device to
// rebuild the album's photo list. The albums tab makes one and hands it to
// every view under it; the home page's album card makes its own.
import type { Observable } from "rxjs";
import { isJsonObject, type JsonObject, JsonReader } from "../../api/response/envelope/json_reader";
import {
  ALBUM_DEFAULTS,
  AlbumAction,
  AlbumErrorMsg,
  AlbumInfo,
  albumCountOf,
  albumGroupsOf,
  albumTimeOf,
  CategoryInfo,
  coverFieldsOf,
  GroupInfo,
  QvSmartInfo,
} from "../../api/response/photos/album_info";
import { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { Log } from "../../utils/log/log";
import { LogLevel } from "../../utils/log/log_level";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";
import { addSubject } from "../core/subject_extensions";
import { albumCmd, type DeviceReply, dataObject, logFailure, skippedError } from "./album_replies";

/** What `doAlbumCategoryList` reads: the albums overview. */
export class AlbumCategoryInfo {
  constructor(
    public albums: AlbumInfo[] = [],
    public groups: GroupInfo[] = [],
    public googleAlbums: QvSmartInfo | undefined = undefined,
    public icloudAlbums: QvSmartInfo | undefined = undefined,
    public smartAlbums: QvSmartInfo | undefined = undefined,
    public categories: CategoryInfo[] = [],
  ) {}
}

/** A group's cover entries: "csum" and "fid" as `fid`/`csum` defaults say, the two thumbnail checksums. */
function coversOf(r: JsonReader, { fid, csum }: { fid?: number; csum?: string }): PhotoPlcInfo[] {
  return (r.optList("covers", JsonReader.of) ?? []).map((c) => {
    const tncs = c.optObject("tncs", JsonReader.of);
    return new PhotoPlcInfo(
      csum === undefined ? c.text("csum") : c.text("csum", csum),
      "",
      fid === undefined ? c.int("fid") : c.int("fid", fid),
      "",
      tncs?.text("160", "") ?? "",
      tncs?.text("320", "") ?? "",
      "",
      "photo",
    );
  });
}

/** The albums of one device. */
export class AlbumBloc extends BlocBase {
  private readonly _albumListLoading = this.subject<boolean>();
  private readonly _albumList = this.subject<AlbumInfo[]>();
  private readonly _errorMsg = this.subject<AlbumErrorMsg>();
  private readonly _createNewOneLoading = this.subject<boolean>();
  private readonly _createNewOneResult = this.subject<number>();
  private readonly _invokeCreateNewOne = this.subject<[boolean, boolean]>();
  private readonly _updateSortByName = this.subject<number>();
  private readonly _albumRepair = this.subject<boolean>();
  private readonly _groupListLoading = this.subject<boolean>();
  private readonly _groupList = this.subject<GroupInfo[]>();
  private readonly _groupAlbumListLoading = this.subject<boolean>();
  private readonly _groupAlbumList = this.subject<AlbumInfo[]>();
  /** The group-album reads asked so far; only the latest one's reply is published. */
  private _groupAlbumListAsks = 0;
  private readonly _categoryListLoading = this.subject<boolean>();
  private readonly _categoryList = this.subject<AlbumCategoryInfo>();

  readonly albumListLoadingStream: Observable<boolean> = this._albumListLoading.asObservable();
  readonly albumListStream: Observable<AlbumInfo[]> = this._albumList.asObservable();
  readonly errorMsgStream: Observable<AlbumErrorMsg> = this._errorMsg.asObservable();
  readonly createNewOneLoadingStream: Observable<boolean> =
    this._createNewOneLoading.asObservable();
  readonly createNewOneResultStream: Observable<number> = this._createNewOneResult.asObservable();
  /** Key: reload the category list afterwards; value: create a group. */
  readonly invokeCreateNewOneStream: Observable<[boolean, boolean]> =
    this._invokeCreateNewOne.asObservable();
  readonly updateSortByNameStream: Observable<number> = this._updateSortByName.asObservable();
  readonly albumRepairStream: Observable<boolean> = this._albumRepair.asObservable();
  readonly groupListLoadingStream: Observable<boolean> = this._groupListLoading.asObservable();
  readonly groupListStream: Observable<GroupInfo[]> = this._groupList.asObservable();
  readonly groupAlbumListLoadingStream: Observable<boolean> =
    this._groupAlbumListLoading.asObservable();
  readonly groupAlbumListStream: Observable<AlbumInfo[]> = this._groupAlbumList.asObservable();
  readonly categoryListLoadingStream: Observable<boolean> =
    this._categoryListLoading.asObservable();
  readonly categoryListStream: Observable<AlbumCategoryInfo> = this._categoryList.asObservable();

  readonly invokeCreateNewOneSink: Sink<[boolean, boolean]> = this.sink(this._invokeCreateNewOne);
  readonly updateSortByNameSink: Sink<number> = this.sink(this._updateSortByName);

  /** The album list published last; its flags carry over to the next. */
  lastAlbumList: (AlbumInfo | undefined)[] = [];
  /**
   * Whether the latest album list failed (a device error, a failed envelope
   * or a transport failure): its empty list then says nothing of the
   * device's albums, so the home card keeps the one it shows.
   */
  lastAlbumListFailed = false;

  constructor(
    /** The device to ask. */
    readonly tamsoId: string,
    /** The device's "sortAlbumBymTime" gate. */
    readonly sortAlbumBymTime: boolean,
  ) {
    super();
  }

  /** Reads the album list (at most `limit` albums when given). */
  async doAlbumList({ limit }: { limit?: number } = {}): Promise<void> {
    addSubject(this._albumListLoading, true);
    const option: JsonObject = {};
    if (this.sortAlbumBymTime) option.sort = "mtime";
    if (limit !== undefined) option.limit = limit;
    const payload = Object.keys(option).length === 0 ? "" : JSON.stringify({ option });
    const prefix = "[AlbumBloc] doAlbumList";
    const list: AlbumInfo[] = [];
    let repair = false;
    let failed = true;
    const reply = await albumCmd("/photos/photos_album_get_list", this.tamsoId, payload);
    if (reply.kind === "ok") {
      Log.lazy(
        LogLevel.info,
        () => `[Albumbloc] doAlbumList response: ${JSON.stringify(reply.body)}`,
      );
      try {
        const data = JsonReader.of(dataObject(reply));
        repair = data.bool("repair", false);
        for (const album of data.optList("albums", (v) => v) ?? [])
          list.push(AlbumInfo.fromJsonAndOthers(album, { repair }));
        failed = false;
      } catch (error) {
        Log.e(`${prefix} other exception: ${String(error)}`);
      }
    } else {
      this.reportDeviceError(reply, AlbumAction.getAlbumList);
      logFailure(prefix, reply);
    }
    this._decideAlbumRebuildPlc(list);
    this.lastAlbumList = list;
    this.lastAlbumListFailed = failed;
    addSubject(this._albumListLoading, false);
    addSubject(this._albumList, list);
    addSubject(this._albumRepair, repair);
  }

  /** Carries each album's rebuild flag over from the previous list. */
  private _decideAlbumRebuildPlc(newList: AlbumInfo[]): void {
    for (const album of newList) {
      const before = this.lastAlbumList.find((old) => old?.id === album.id);
      if (before) album.needRebuildPlc = before.needRebuildPlc;
    }
  }

  /** Reads the group list. */
  async doGroupList(): Promise<void> {
    addSubject(this._groupListLoading, true);
    const prefix = "[AlbumBloc] doGroupList";
    const list: GroupInfo[] = [];
    const reply = await albumCmd("/photos/photos_album_group_list", this.tamsoId);
    if (reply.kind === "ok") {
      Log.lazy(
        LogLevel.debug,
        () => `[AlbumBloc] doGroupList response: ${JSON.stringify(reply.body)}`,
      );
      try {
        for (const g of JsonReader.of(dataObject(reply)).optList("groups", JsonReader.of) ?? [])
          list.push(
            new GroupInfo(
              g.text("title", ""),
              g.int("group_id", 0),
              g.text("modified_time", ""),
              g.int("album_count", 0),
              coversOf(g, {}),
              { isCloudImport: g.bool("auto", false) },
            ),
          );
      } catch (error) {
        Log.e(`${prefix} other exception: ${String(error)}`);
      }
    } else {
      this.reportDeviceError(reply, AlbumAction.getGroupList);
      logFailure(prefix, reply);
    }
    addSubject(this._groupListLoading, false);
    addSubject(this._groupList, list);
  }

  /**
   * Reads the albums of one group; `isCloudGroup` is copied into every album.
   * A reply that comes after a later read was asked (a group page left for
   * another before its list came) is dropped, so a page never shows another
   * group's albums.
   */
  async doGroupAlbumList(
    groupId: number,
    { isCloudGroup = false }: { isCloudGroup?: boolean } = {},
  ): Promise<void> {
    const ask = ++this._groupAlbumListAsks;
    addSubject(this._groupAlbumListLoading, true);
    const prefix = "[AlbumBloc] doGroupAlbumList";
    const list: AlbumInfo[] = [];
    const reply = await albumCmd("/photos/photos_album_group_album_list", this.tamsoId, {
      group_id: groupId,
    });
    if (ask !== this._groupAlbumListAsks) return;
    if (reply.kind === "ok") {
      Log.lazy(
        LogLevel.info,
        () => `[Albumbloc] doGroupAlbumList response: ${JSON.stringify(reply.body)}`,
      );
      try {
        for (const a of JsonReader.of(dataObject(reply)).optList("albums", JsonReader.of) ?? []) {
          const covers = a.optList("covers", JsonReader.of) ?? [];
          list.push(
            new AlbumInfo({
              ...ALBUM_DEFAULTS,
              groups: albumGroupsOf(a),
              title: a.text("title", ""),
              id: a.int("album_id", 0),
              ...coverFieldsOf(covers[0]),
              time: albumTimeOf(a),
              count: albumCountOf(a),
              videoCount: a.int("video_count", 0),
              photoCount: a.int("photo_count", 0),
              shareId: a.text("share_id", ""),
              isAuto: a.bool("auto", false),
              isCloudImport: isCloudGroup,
            }),
          );
        }
      } catch (error) {
        Log.e(`${prefix} other exception: ${String(error)}`);
      }
    } else {
      this.reportDeviceError(reply, AlbumAction.getAlbumList);
      logFailure(prefix, reply);
    }
    addSubject(this._groupAlbumListLoading, false);
    addSubject(this._groupAlbumList, list);
  }

  /** Reads the album preview list: albums, groups, the automatic sets and the categories. */
  async doAlbumCategoryList(): Promise<void> {
    addSubject(this._categoryListLoading, true);
    const prefix = "[AlbumBloc] doAlbumCategoryList";
    let result = new AlbumCategoryInfo();
    const reply = await albumCmd("/photos/photos_album_preview_list", this.tamsoId);
    if (reply.kind === "ok") {
      Log.lazy(
        LogLevel.info,
        () => `[Albumbloc] doAlbumCategoryList response: ${JSON.stringify(reply.body)}`,
      );
      try {
        const data = JsonReader.of(dataObject(reply));
        const albumsOf = (r: JsonReader, flags: { isAuto?: boolean; isCloudImport?: boolean }) =>
          (r.optList("albums", (v) => v) ?? []).map((a) => AlbumInfo.fromJsonAndOthers(a, flags));
        const set = (key: string, flags: { isAuto: boolean; isCloudImport: boolean }) => {
          const r = JsonReader.of(data.any(key) ?? {});
          return Object.keys(r.json).length === 0
            ? undefined
            : new QvSmartInfo(r.int("group_id"), albumsOf(r, flags));
        };
        result = new AlbumCategoryInfo(
          albumsOf(data, {}),
          (data.optList("groups", JsonReader.of) ?? []).map(
            (g) =>
              new GroupInfo(
                g.text("title", ""),
                g.int("group_id", 0),
                albumTimeOf(g),
                g.int("album_count", 0),
                coversOf(g, { fid: -1, csum: "" }),
              ),
          ),
          set("google_albums", { isAuto: true, isCloudImport: true }),
          set("icloud_albums", { isAuto: true, isCloudImport: true }),
          set("smart_albums", { isAuto: true, isCloudImport: false }),
          (data.optList("categories", JsonReader.of) ?? []).map((c) =>
            CategoryInfo.fromJson(c.json),
          ),
        );
      } catch (error) {
        result = new AlbumCategoryInfo();
        Log.e(`${prefix} other exception: ${String(error)}`);
      }
    } else {
      this.reportDeviceError(reply, AlbumAction.getAlbumList);
      logFailure(prefix, reply);
    }
    addSubject(this._categoryListLoading, false);
    addSubject(this._categoryList, result);
  }

  /** Creates an album, or a group with `isCreateGroup`; the new id (-1 on failure) follows on its stream. */
  async doCreateNewOne(title: string, isCreateGroup: boolean): Promise<void> {
    addSubject(this._createNewOneLoading, true);
    Log.d(`[AlbumBloc] doCreateNewOne isCreateGroup: ${isCreateGroup}`);
    const action = isCreateGroup ? AlbumAction.createGroup : AlbumAction.createAlbum;
    const reply = await albumCmd(
      `/photos/${isCreateGroup ? "photos_album_group_create" : "photos_album_create"}`,
      this.tamsoId,
      { title },
    );
    let id = -1;
    if (reply.kind === "ok") {
      const value = dataObject(reply)[isCreateGroup ? "group_id" : "album_id"];
      id = Number.isSafeInteger(value) ? (value as number) : -1;
    } else {
      logFailure("[AlbumBloc] doCreateNewOne", reply);
      addSubject(
        this._errorMsg,
        new AlbumErrorMsg(action, reply.kind === "device" ? reply.id : "", ""),
      );
    }
    addSubject(this._createNewOneLoading, false);
    addSubject(this._createNewOneResult, id);
  }

  /**
   * Adds photos ({"fid"} maps, as picked) to an album, then reloads the
   * category list (`updateCategoryList`) or the album list.
   */
  async doAlbumAddPhotos(
    albumId: number,
    photos: JsonObject[],
    updateCategoryList: boolean,
  ): Promise<void> {
    addSubject(this._albumListLoading, true);
    if (photos.length > 0) {
      const reply = await albumCmd("/photos/photos_album_add_photos", this.tamsoId, {
        album_id: albumId,
        photos,
      });
      if (reply.kind === "ok") {
        const data = dataObject(reply);
        if (isJsonObject(data.error_items)) {
          const skipped = skippedError(data.error_items, photos.length, AlbumAction.addPhotos);
          if (skipped) addSubject(this._errorMsg, skipped);
        }
      } else {
        this.reportDeviceError(reply, AlbumAction.addPhotos);
        logFailure("[AlbumBloc] doAlbumAddPhotos", reply);
      }
    }
    if (updateCategoryList) void this.doAlbumCategoryList();
    else void this.doAlbumList();
  }

  /** Publishes a device error of `action`; other failures are only logged. */
  private reportDeviceError(reply: DeviceReply, action: AlbumAction): void {
    if (reply.kind === "device")
      addSubject(this._errorMsg, new AlbumErrorMsg(action, reply.id, ""));
  }
}
