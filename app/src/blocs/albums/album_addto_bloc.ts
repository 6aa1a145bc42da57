// The add-to-album sheet's and the new-album dialog's logic: the albums or
// groups to choose from with their cover thumbnails, adding photos (by file
// id, or by name from a device folder), a whole folder or an album to a
// group, and creating an album or group and filling it in one step. After
// an add it asks the device to rebuild the album's photo list and does not
// wait for it. Every add gives its outcome, also after the sheet is gone.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { type JsonObject, JsonReader } from "../../api/response/envelope/json_reader";
import {
  ALBUM_DEFAULTS,
  AlbumAction,
  AlbumAddToResult,
  AlbumErrorMsg,
  AlbumInfo,
  coverFieldsOf,
  GroupInfo,
} from "../../api/response/photos/album_info";
import { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { Log } from "../../utils/log/log";
import { LogLevel } from "../../utils/log/log_level";
import { TamsoAsset, type TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { albumCmd, albumCoverBytes, dataObject, logFailure, skippedError } from "./album_replies";

const TAG = "[AlbumAddToBloc]";
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** An album's date as the add-to list shows it, in English whatever the language ("Mar 7, 2023"); "" when unreadable. */
export function addToDisplayTime(text: string): string {
  if (text === "") return "";
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return "";
  return `${MONTHS[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()}`;
}

/** Asks the device to rebuild an album's photo list; true when it took the request. */
export async function rebuildAlbumPlc(
  body: JsonObject,
  xtxInfo: string,
  tag: string,
): Promise<boolean> {
  try {
    const reply = await RoVar.instance.photoBuild(JSON.stringify(body), xtxInfo);
    const parsed = RoVar.parseRes(reply?.body ?? '{"result": false}');
    if (parsed.result === true) return true;
    Log.e(`${tag} _doRebuildPlc error: ${JSON.stringify(parsed)}`);
  } catch (error) {
    const kind = error instanceof HttpStatusCodeException ? "http" : "other";
    Log.e(`${tag} _doRebuildPlc ${kind} exception: ${String(error)}`);
  }
  return false;
}

/** The album filter of a photo list: the album, with videos when asked. */
export function albumFilters(albumId: number, withVideo: boolean): JsonObject {
  return withVideo ? { album_id: albumId, types: ["photo", "video"] } : { album_id: albumId };
}

/** The add-to-album logic. */
export class AlbumAddToBloc extends BlocBase {
  private readonly _loading = this.subject<boolean>();
  private readonly _albumList = this.subject<AlbumInfo[]>();
  private readonly _groupList = this.subject<GroupInfo[]>();
  private readonly _busy = this.subject<boolean>();

  readonly loadingStream: Observable<boolean> = this._loading.asObservable();
  readonly albumListStream: Observable<AlbumInfo[]> = this._albumList.asObservable();
  readonly groupListStream: Observable<GroupInfo[]> = this._groupList.asObservable();
  readonly busyStream: Observable<boolean> = this._busy.asObservable();

  constructor(
    /** An album left out of the list, -1 for none. */
    readonly excludeAlbumId: number,
    /** The device's "photoWithVideo" gate. */
    readonly photoWithVideo: boolean,
  ) {
    super();
  }

  /** Publishes the albums of a device to choose from. */
  async getAlbumList(tamsoId: string, sortAlbumBymTime: boolean): Promise<void> {
    addSubject(this._loading, true);
    const list: AlbumInfo[] = [];
    const reply = await albumCmd(
      "/photos/photos_album_get_list",
      tamsoId,
      sortAlbumBymTime ? JSON.stringify({ option: { sort: "mtime" } }) : "",
    );
    if (reply.kind === "ok") {
      Log.lazy(LogLevel.info, () => `${TAG} getAlbumList response: ${JSON.stringify(reply.body)}`);
      try {
        const data = JsonReader.of(dataObject(reply));
        const repair = data.bool("repair", false);
        for (const a of data.optList("albums", JsonReader.of) ?? []) {
          const id = a.int("album_id", 0);
          if (id === this.excludeAlbumId) continue;
          list.push(
            new AlbumInfo({
              ...ALBUM_DEFAULTS,
              groups: [],
              repair,
              title: a.text("title", ""),
              id,
              ...coverFieldsOf(a.optObject("cover", JsonReader.of)),
              time: addToDisplayTime(a.optText("modified_time") ?? a.optText("create_time") ?? ""),
              count: a.int("count", 0),
            }),
          );
        }
      } catch (error) {
        Log.e(`${TAG} getAlbumList other exception: ${String(error)}`);
      }
    } else if (reply.kind === "exception") logFailure(`${TAG} getAlbumList`, reply);
    else Log.e(`${TAG} getAlbumList error: ${JSON.stringify(reply.body)}`);
    addSubject(this._loading, false);
    addSubject(this._albumList, list);
  }

  /** Publishes the groups of a device to choose from. */
  async getGroupList(tamsoId: string): Promise<void> {
    addSubject(this._loading, true);
    const list: GroupInfo[] = [];
    const reply = await albumCmd("/photos/photos_album_group_list", tamsoId);
    if (reply.kind === "ok") {
      Log.lazy(LogLevel.info, () => `${TAG} getGroupList response: ${JSON.stringify(reply.body)}`);
      try {
        for (const g of JsonReader.of(dataObject(reply)).optList("groups", JsonReader.of) ?? []) {
          const covers = (g.optList("covers", JsonReader.of) ?? []).map((c) => {
            const tncs = c.optObject("tncs", JsonReader.of);
            return new PhotoPlcInfo(
              c.text("csum"),
              "",
              c.int("fid"),
              "",
              tncs?.text("160", "") ?? "",
              tncs?.text("320", "") ?? "",
              "",
            );
          });
          list.push(
            new GroupInfo(
              g.text("title", ""),
              g.int("group_id", 0),
              g.text("modified_time", ""),
              g.int("album_count", 0),
              covers,
            ),
          );
        }
      } catch (error) {
        Log.e(`${TAG} getGroupList other exception: ${String(error)}`);
      }
    } else if (reply.kind === "exception") logFailure(`${TAG} getGroupList`, reply);
    else Log.e(`${TAG} getGroupList error: ${JSON.stringify(reply.body)}`);
    addSubject(this._loading, false);
    addSubject(this._groupList, list);
  }

  /** The 160-pixel cover of an album: empty bytes without a cover, a transparent image when it cannot be had. */
  async getAlbumCover(
    tamsoId: string,
    fid: number,
    csum: string,
    tCsum160: string,
  ): Promise<Uint8Array> {
    return albumCoverBytes(tamsoId, fid, csum, tCsum160, TAG);
  }

  /** Adds photos, files of a device folder, or a folder to an album. */
  async addPhotosToAlbum(
    tamsoId: string,
    album: AlbumInfo,
    photos: readonly TamsoAssetEntity[],
  ): Promise<AlbumAddToResult> {
    const result = new AlbumAddToResult(false, album);
    if (photos.length === 0) {
      result.errorMsg = new AlbumErrorMsg(AlbumAction.addPhotos, "", "");
      return result;
    }
    let action = AlbumAction.addPhotos;
    let api: string;
    let payload: JsonObject;
    let paths: string[] = [];
    const first = photos[0];
    if (first.fid === null) {
      // Files picked from the device's folders: added by path.
      const path = first.id;
      let folder: string;
      let names: string[];
      if (first.assetType === TamsoAsset.other) {
        action = AlbumAction.addAFolder;
        folder = path;
        names = [];
      } else {
        const at = path.lastIndexOf("/");
        folder = at < 0 ? path : path.slice(0, at);
        names = photos.map((photo) => photo.name ?? "");
      }
      api = "/photos/photos_album_add_files_by_paths";
      payload = { album_id: album.id, folder, name_list: names };
      paths = [folder];
    } else {
      api = "/photos/photos_album_add_photos";
      payload = { album_id: album.id, photos: photos.map((photo) => ({ fid: photo.fid })) };
    }
    Log.d(
      `${TAG} addPhotosToAlbum request photoApi: ${api}, payload: ${JSON.stringify(payload)}, paths: ${JSON.stringify(paths)}`,
    );
    const reply = await albumCmd(api, tamsoId, payload, { paths });
    if (reply.kind === "ok") {
      result.success = true;
      const data = dataObject(reply);
      if (data.error_items !== undefined) {
        Log.lazy(
          LogLevel.debug,
          () =>
            `[AlbumAddPhotosBloc] addPhotosToAlbum parital error: ${JSON.stringify(reply.body)}`,
        );
        const skipped = skippedError(data.error_items, photos.length, action);
        if (skipped) {
          result.success = false;
          result.errorMsg = skipped;
        }
      }
      void this._doRebuildPlc(tamsoId, album.id);
    } else if (reply.kind === "device") {
      Log.e(`[AlbumAddPhotosBloc] addPhotosToAlbum error: ${JSON.stringify(reply.body)}`);
      result.errorMsg = new AlbumErrorMsg(action, reply.id, "");
    } else {
      logFailure(`${TAG} addPhotosToAlbum`, reply);
      result.errorMsg = new AlbumErrorMsg(action, "", "");
    }
    return result;
  }

  private _doRebuildPlc(tamsoId: string, albumId: number): Promise<boolean> {
    return rebuildAlbumPlc(
      {
        root: tamsoId,
        filters: albumFilters(albumId, this.photoWithVideo),
        category: "album",
        force: true,
        source: "internal",
      },
      `${tamsoId}-albums`,
      TAG,
    );
  }

  /** Puts an album into a group; the result's album is the group. */
  async addAlbumToGroup(
    tamsoId: string,
    albumId: number,
    group: GroupInfo,
  ): Promise<AlbumAddToResult> {
    const result = new AlbumAddToResult(false, group);
    const reply = await albumCmd("/photos/photos_album_add_to_group", tamsoId, {
      group_id: group.id,
      album_ids: [albumId],
    });
    if (reply.kind === "ok") result.success = true;
    else {
      logFailure(`${TAG} addAlbumToGroup`, reply);
      result.errorMsg = new AlbumErrorMsg(
        AlbumAction.addToGroup,
        reply.kind === "device" ? reply.id : "",
        "",
      );
    }
    return result;
  }

  /**
   * Creates a group (when `groupAlbumId` is above 0) and puts that album in
   * it, or creates an album and adds `photos` to it.
   */
  async addToNewOne(
    tamsoId: string,
    title: string,
    photos: readonly TamsoAssetEntity[],
    groupAlbumId: number,
  ): Promise<AlbumAddToResult> {
    addSubject(this._busy, true);
    const created = await this._createNewOne(tamsoId, title, groupAlbumId);
    let result = created;
    if (created.success) {
      result =
        groupAlbumId > 0 && created.album instanceof GroupInfo
          ? await this.addAlbumToGroup(tamsoId, groupAlbumId, created.album)
          : await this.addPhotosToAlbum(tamsoId, created.album, photos);
    }
    addSubject(this._busy, false);
    return result;
  }

  private async _createNewOne(
    tamsoId: string,
    title: string,
    groupAlbumId: number,
  ): Promise<AlbumAddToResult> {
    const isGroup = groupAlbumId > 0;
    const action = isGroup ? AlbumAction.createGroup : AlbumAction.createAlbum;
    let errorMsg = new AlbumErrorMsg(action, "", "");
    let success = false;
    let id = -1;
    const reply = await albumCmd(
      isGroup ? "/photos/photos_album_group_create" : "/photos/photos_album_create",
      tamsoId,
      { title },
    );
    if (reply.kind === "ok") {
      success = true;
      const value = dataObject(reply)[isGroup ? "group_id" : "album_id"];
      id = Number.isSafeInteger(value) ? (value as number) : -1;
    } else if (reply.kind === "device") errorMsg = new AlbumErrorMsg(action, reply.id, "");
    else logFailure(`${TAG} doCreateNewOne`, reply);
    const record = isGroup ? new GroupInfo(title, id, "", 0, []) : AlbumInfo.of(title, id);
    return new AlbumAddToResult(success, record, errorMsg);
  }
}
