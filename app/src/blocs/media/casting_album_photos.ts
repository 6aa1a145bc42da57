// The photos of an album on the device, gathered for the photo viewer when
// the casting page re-joins a running cast of the album: the album's photo
// list, retried while the device's list cache misses, then one lookup of
// every file id's path. The engine publishes what this part gathers through
// the subjects it holds.
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { isJsonObject } from "../../platform/json";
import { Log } from "../../utils/log/log";
import { TamsoAsset, TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { QvTool } from "../../utils/qv_tool";
import { type CastTimers, errorText } from "./casting_timers";

const TAG = "[CastingBloc]";

/** What the part uses of the engine. */
export interface AlbumPhotosHost {
  readonly timers: CastTimers;
  /** Publishes whether the list is being gathered. */
  loading(flag: boolean): void;
  /** Publishes the gathered photos, unless the engine has ended. */
  photos(assets: TamsoAssetEntity[]): void;
}

/** The album photo list of a re-joined cast. */
export class CastingAlbumPhotos {
  _plcRequestId = 0;
  _plcRetryCount = 0;
  _albumPlcList: PhotoPlcInfo[] = [];

  constructor(private readonly host: AlbumPhotosHost) {}

  /** Gathers the photos of an album for the viewer: loading true, the items, loading false. */
  async doAlbumPhotosList(root: string, album: { id: number }, limit = 500): Promise<void> {
    this.host.loading(true);
    this._plcRequestId = QvTool.getTimeStamp();
    this._plcRetryCount = 0;
    this._albumPlcList = await this._doPhotosContentListPlc(root, album, limit);
    Log.i(`${TAG} doAlbumPhotosList plc list: [${this._albumPlcList.join(", ")}]`);
    // One lookup for every file id at once: the service takes a list.
    const paths = new Map<number, string>();
    if (this._albumPlcList.length > 0) {
      try {
        const reply = await RoVar.instance.getFidToPath(
          JSON.stringify({ root, items: this._albumPlcList.map((p) => p.fid) }),
        );
        const body = reply.jsonBody;
        const items = isJsonObject(body?.data) ? body.data.items : undefined;
        if (body?.result === true && isJsonObject(items)) {
          Log.v(`doAlbumPhotosList fid2path: ${reply.body}`);
          for (const [fid, path] of Object.entries(items))
            if (typeof path === "string" && path !== "") paths.set(Number(fid), path);
        } else {
          Log.e(`doAlbumPhotosList fid2path: ${reply.body}`);
        }
      } catch (error) {
        Log.e(
          error instanceof HttpStatusCodeException
            ? `${TAG} doAlbumPhotosList Http Error: ${errorText(error)}`
            : `${TAG} doAlbumPhotosList other Error: ${String(error)}`,
        );
      }
    }
    // What is known is published, also for an empty album or a failed lookup,
    // so the page leaves its loading view.
    const assets = this._albumPlcList
      .filter((p) => paths.has(p.fid))
      .map((p) => {
        const path = paths.get(p.fid) ?? "";
        return new TamsoAssetEntity(path, {
          assetType: TamsoAsset.album_image,
          isVideo: p.type === "video",
          time: p.time,
          name: path.slice(path.lastIndexOf("/") + 1),
          fid: p.fid,
          csum: p.csum,
          tCsum160: p.tCsum160,
          tCsum320: p.tCsum320,
          tCsum1080: p.tCsum1080,
          album_id: album.id,
        });
      });
    this.host.loading(false);
    this.host.timers.after(500, () => {
      Log.v(`${TAG} doAlbumPhotosList: _assetsList=[${assets.map((a) => a.id).join(", ")}]`);
      this.host.photos(assets);
    });
  }

  async _doPhotosContentListPlc(
    root: string,
    album: { id: number },
    limit: number,
  ): Promise<PhotoPlcInfo[]> {
    const photos: PhotoPlcInfo[] = [];
    try {
      const payload = {
        anchor_id: 0,
        limit,
        filters: { album_id: album.id, types: ["photo", "video"] },
        catagory: "album",
        request_id: this._plcRequestId,
        source: "internal",
      };
      const reply = await RoVar.instance.krvCmd("/photos/photos_get_content_list_plc", root, {
        payload: JSON.stringify(payload),
      });
      const body = reply?.jsonBody;
      if (!body) throw new TypeError("the list reply holds no JSON object");
      if (body.result === true) {
        const data = body.data;
        const inner =
          isJsonObject(data) && typeof data.data === "string" ? RoVar.parseRes(data.data) : null;
        const list = inner?.result === true && isJsonObject(inner.data) ? inner.data.photos : null;
        if (!Array.isArray(list)) {
          Log.e(`${TAG} _doPhotosContentListPlc error: ${reply?.body}`);
          return [];
        }
        for (const photo of list) photos.push(plcInfoOf(photo));
        return photos;
      }
      Log.e(
        `${TAG} _doPhotosContentListPlc album id: ${album.id}, getPhotosPlcList fail, response: ${reply?.body}`,
      );
      if (String(body.error ?? "").includes("PhotoListCacheMiss")) {
        Log.e(
          `${TAG} _doPhotosContentListPlc album id: ${album.id}, List cache error, retry count: ${this._plcRetryCount}, retry after 2s`,
        );
        if (this._plcRetryCount >= 4) {
          Log.e("[CastingBloc] _doPhotosContentListPlc Retry 5 times");
          return [];
        }
        await this.host.timers.sleep(2000);
        this._plcRetryCount += 1;
        return this._doPhotosContentListPlc(root, album, limit);
      }
      return [];
    } catch (error) {
      Log.e(
        error instanceof HttpStatusCodeException
          ? `${TAG} _doPhotosContentListPlc http exception: ${errorText(error)}`
          : `${TAG} _doPhotosContentListPlc other exception: ${String(error)}`,
      );
      return photos;
    }
  }
}

/** A photo object of the album list; a fid that is no decimal text or a missing "1080" throws. */
function plcInfoOf(photo: unknown): PhotoPlcInfo {
  if (!isJsonObject(photo)) throw new TypeError("a photo must be an object");
  const fidText = photo.fid;
  if (typeof fidText !== "string" || !/^\d+$/.test(fidText))
    throw new TypeError(`"fid" must be a decimal text, not ${JSON.stringify(fidText)}`);
  const th = isJsonObject(photo.th) ? photo.th : {};
  if (typeof th["1080"] !== "string") throw new TypeError('"th" has no "1080"');
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  return new PhotoPlcInfo(
    text(photo.csum),
    text(photo.location),
    Number.parseInt(fidText, 10),
    text(photo.time),
    text(th["160"]),
    text(th["320"]),
    th["1080"],
    typeof photo.type === "string" ? photo.type : "photo",
    null,
    null,
    false,
    false,
  );
}
