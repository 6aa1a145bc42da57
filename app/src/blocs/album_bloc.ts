// The albums of one device: its album list, in the order the device sorts it,
// and the device's errors. The albums pages join this object with the rest of
// their feature; the home album card asks it for the newest albums.
import type { Observable } from "rxjs";
import { RoVar } from "../api/bs_api/ro_var";
import { AlbumInfo } from "../api/response/album_info";
import { KrvResponse } from "../api/response/krv_response";
import { Log } from "../utils/log/log";
import { BlocBase } from "./bloc_base";
import { addSubject } from "./subject_extensions";

const ALBUM_LIST_API = "/photos/photos_album_get_list";

/** What an album request was doing when the device refused it. */
export enum AlbumAction {
  getAlbumList = "getAlbumList",
}

/** A device error of an album request. */
export class AlbumErrorMsg {
  constructor(
    readonly action: AlbumAction,
    /** The device's error id. */
    readonly errorCode: string,
  ) {}

  toString(): string {
    return `AlbumErrorMsg(action: ${this.action}, errorCode: ${this.errorCode})`;
  }
}

/** The albums of one device. */
export class AlbumBloc extends BlocBase {
  private readonly albumListSubject = this.replaySubject<AlbumInfo[]>(1);
  private readonly albumErrorSubject = this.subject<AlbumErrorMsg>();

  /** The album list of the latest request; empty after any failure. */
  readonly albumListStream: Observable<AlbumInfo[]> = this.albumListSubject.asObservable();
  /** The device's errors. */
  readonly albumErrorStream: Observable<AlbumErrorMsg> = this.albumErrorSubject.asObservable();

  /** Whether the latest album list failed (its empty list then says nothing of the device's albums). */
  listFailed = false;

  constructor(
    /** The device the albums are on. */
    readonly tamsoId: string,
    /** Asks the device for the most recently changed albums first. */
    readonly sortByMtime = false,
  ) {
    super();
  }

  /** Asks the device for its albums (at most `limit`); every run ends with a list on the album-list stream. */
  async doAlbumList({ limit }: { limit?: number } = {}): Promise<void> {
    const option: Record<string, unknown> = {};
    if (this.sortByMtime) option.sort = "mtime";
    if (limit !== undefined) option.limit = limit;
    const payload = Object.keys(option).length === 0 ? "" : JSON.stringify({ option });
    let albums: AlbumInfo[] = [];
    let failed = true;
    try {
      const reply = await RoVar.instance.krvCmd(ALBUM_LIST_API, this.tamsoId, { payload });
      if (!reply?.jsonBody) throw new Error("no reply from the album service");
      const krv = KrvResponse.fromJson(reply.jsonBody);
      if (krv.isSuccessful) {
        const data = krv.cmdResp?.data as { albums?: unknown } | undefined;
        const list = Array.isArray(data?.albums) ? data.albums : [];
        albums = list.map((json) => AlbumInfo.fromJsonAndOthers(json as Record<string, unknown>));
        failed = false;
      } else {
        // The device's own error is reported; a failed relay is only logged.
        const deviceError = krv.cmdResp?.err.id ?? "";
        Log.e(`[AlbumBloc] doAlbumList failed: ${deviceError || krv.error || "no result"}`);
        if (deviceError !== "")
          addSubject(
            this.albumErrorSubject,
            new AlbumErrorMsg(AlbumAction.getAlbumList, deviceError),
          );
      }
    } catch (error) {
      Log.e(`[AlbumBloc] doAlbumList: ${String(error)}`);
      albums = [];
    }
    this.listFailed = failed;
    addSubject(this.albumListSubject, albums);
  }
}
