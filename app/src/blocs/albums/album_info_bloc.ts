// The album information dialog's data: the cover thumbnail, the accounts a
// shared album is shared with and whether each exists, and when the share
// runs out. Every failure is logged and leaves a neutral value. A member
// whose check failed stays unmarked (null), never told to have no account.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { isJsonObject } from "../../api/response/envelope/json_reader";
import type { AlbumInfo } from "../../api/response/photos/album_info";
import type { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { bodyOf, thumbnailBytes } from "./album_replies";

const TAG = "[AlbumInfoBloc]";

/** Each member account: true when it exists, false when it does not, null when that could not be told. */
export type ShareMembers = Map<string, boolean | null>;

function exceptionKind(error: unknown): string {
  return error instanceof HttpStatusCodeException ? "http" : "other";
}

export class AlbumInfoBloc extends BlocBase {
  private readonly _cover = this.replaySubject<Uint8Array>(1);
  private readonly _members = this.replaySubject<ShareMembers>(1);
  private readonly _expiry = this.replaySubject<string>(1);

  /** The cover's 160 thumbnail; empty bytes for none. */
  readonly coverStream: Observable<Uint8Array> = this._cover.asObservable();
  readonly shareMembersStream: Observable<ShareMembers> = this._members.asObservable();
  /** The share's expiry as the service writes it; "" for none. */
  readonly shareExpiryStream: Observable<string> = this._expiry.asObservable();

  constructor(
    readonly tamsoId: string,
    readonly albumInfo: AlbumInfo,
    readonly photoList: readonly PhotoPlcInfo[],
  ) {
    super();
  }

  /** Loads the cover thumbnail, from the page's photo of the cover's fid. */
  async doGetCover(): Promise<void> {
    const photo = this.photoList.find((p) => p.fid === this.albumInfo.coverFId);
    Log.d(`[AlbumInfoDialog] doGetCover coverPlcInfo: ${photo ? String(photo) : "null"}`);
    if (!photo) {
      addSubject(this._cover, new Uint8Array());
      return;
    }
    addSubject(this._cover, await this._doGetThumbnail(photo));
  }

  private async _doGetThumbnail(photo: PhotoPlcInfo): Promise<Uint8Array> {
    try {
      const reply = await RoVar.instance.getThumbnail(
        JSON.stringify({
          root: this.tamsoId,
          length: 160,
          items: [{ fid: photo.fid, cs: photo.csum, tncs: photo.tCsum160 }],
        }),
        { apiVer: 2 },
      );
      const bytes = thumbnailBytes(reply);
      if (bytes) return bytes;
      const body = bodyOf(reply);
      const data = isJsonObject(body.data) ? body.data : undefined;
      if (body.result !== true || Array.isArray(data?.items))
        Log.e(`${TAG} _doGetThumbnail error: ${JSON.stringify(body)}`);
    } catch (error) {
      Log.e(`${TAG} _doGetThumbnail ${exceptionKind(error)} exception: ${String(error)}`);
    }
    return new Uint8Array();
  }

  /** Loads a share's members and expiry, then checks which members have an account. */
  async doGetShareDetail(root: string, shareId: string): Promise<void> {
    try {
      const reply = await RoVar.instance.getShareDeatil(
        { root, type: "outgoing", id: shareId },
        { noCache: true },
      );
      const body = bodyOf(reply);
      const data = body.data;
      if (body.result !== true || !isJsonObject(data)) {
        Log.e(`${TAG} getShareDetail error: ${JSON.stringify(body)}`);
        return;
      }
      const outgoing = data.outgoing;
      if (isJsonObject(outgoing)) {
        const info = outgoing.shareinfo;
        const shareto = isJsonObject(info) ? info.shareto : undefined;
        if (!Array.isArray(shareto)) Log.e(`${TAG} getShareDetail error: ${JSON.stringify(body)}`);
        else {
          const members: ShareMembers = new Map();
          let expiry = "";
          for (const entry of shareto) {
            const e = isJsonObject(entry) ? entry : {};
            members.set(typeof e.id === "string" ? e.id : "", null);
            expiry = typeof e.expire_time === "string" ? e.expire_time : "";
          }
          addSubject(this._expiry, expiry);
          await this._checkUserExist(members);
        }
      }
      const incoming = data.incoming;
      const incomingInfo = isJsonObject(incoming) ? incoming.info : undefined;
      const accounts = isJsonObject(incomingInfo) ? incomingInfo.shareto : undefined;
      if (Array.isArray(accounts))
        await this._checkUserExist(
          new Map(accounts.filter((a) => typeof a === "string").map((a) => [a as string, null])),
        );
    } catch (error) {
      Log.e(`${TAG} getShareDetail ${exceptionKind(error)} exception: ${String(error)}`);
    }
  }

  private async _checkUserExist(members: ShareMembers): Promise<void> {
    try {
      const reply = await RoVar.instance.checkUserExist({ account_list: [...members.keys()] });
      const body = bodyOf(reply);
      Log.d(`${TAG} _checkUserExist res: ${JSON.stringify(body)}`);
      const data = isJsonObject(body.data) ? body.data : undefined;
      const info = data && isJsonObject(data.info) ? data.info : undefined;
      if (body.result === true && info)
        for (const [account, exists] of Object.entries(info))
          members.set(account, typeof exists === "boolean" ? exists : null);
    } catch (error) {
      Log.e(`${TAG} _checkUserExist ${exceptionKind(error)} exception: ${String(error)}`);
    }
    addSubject(this._members, members);
  }
}
