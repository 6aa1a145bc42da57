// The business logic behind the information page of one photo or video: the
// device's details of it (camera, capture values, streams, folder names), its
// record in its device folder, the device paths of its copies, deleting
// copies, edits of capture time and place, and the faces found in a photo.
import type { Observable } from "rxjs";
import { BaseApiException } from "../../api/bs_api/base_api_exception";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import {
  isJsonObject,
  JsonFormatException,
  type JsonObject,
  JsonReader,
  Read,
} from "../../api/response/envelope/json_reader";
import { KrvResponse } from "../../api/response/envelope/krv_response";
import { GetNodeExportDetailResponse } from "../../api/response/files/folders";
import { DeletePhotoResponse } from "../../api/response/photos/photo_delete_photo_response";
import {
  type AudioInfo,
  GetPhotoDetailsResponse,
  type VideoInfo,
} from "../../api/response/photos/photo_get_details_response";
import { QvAction } from "../../services/qv_action";
import { base64ToBytes } from "../../utils/base64";
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import { BlocBase } from "../core/bloc_base";

const TAG = "[PhotoExifInformationBloc] ";

/** One face of the device's face index. */
export class FaceInfo {
  constructor(
    public faceId: number,
    public name = "",
    public facenailId: number | null = null,
    public facenail: Uint8Array = new Uint8Array(),
  ) {}

  get hasName(): boolean {
    return this.name !== "";
  }

  static fromJson(json: JsonObject): FaceInfo {
    const r = JsonReader.of(json);
    return new FaceInfo(
      r.int("face_id"),
      r.text("name", ""),
      r.optInt("facenail_id") ?? null,
      base64ToBytes(r.text("facenail", "")),
    );
  }

  toJson(): JsonObject {
    return { face_id: this.faceId, name: this.name, facenail_id: this.facenailId };
  }
}

/** A face found in one photo, with its rectangle there. */
export class PhotoFaceInfo extends FaceInfo {
  rect: number[] = [];

  static override fromJson(json: JsonObject): PhotoFaceInfo {
    const rect = JsonReader.of(json).optList("rect", Read.int) ?? [];
    const face = FaceInfo.fromJson(json);
    const info = new PhotoFaceInfo(face.faceId, face.name, face.facenailId, face.facenail);
    info.rect = rect;
    return info;
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), rect: this.rect };
  }
}

/** One copy of a photo: its file id and device path. */
export class DuplicatePhotoInfo {
  constructor(
    public fid: string,
    public path: string,
  ) {}
}

/** The file's record in its device folder. */
export class ExportDetailInfo {
  constructor(
    public type: string,
    public name: string,
    public accessDate: string,
    public size: string,
    public option: unknown,
    public path: string,
  ) {}

  toString(): string {
    return `ExportDetailInfo(type = ${this.type}, name = ${this.name}, accessDate = ${this.accessDate}, size = ${this.size}, option = ${JSON.stringify(this.option)}, path = ${this.path})`;
  }
}

/** A photo's EXIF capture values; "" and -1 stand for absent. */
export class CaptureDetails {
  constructor(
    public exposure = "",
    public fNumber = "",
    public aperture = "",
    public iso = -1,
    public focalLength = "",
    public width = -1,
    public height = -1,
    public flash = "",
    public meteringMode = "",
    public programMode = "",
    public orientation = -1,
    public exifOrientation = 0,
  ) {}
}

/** The camera, the capture date as the device gives it, and the place. */
export class CameraInfo {
  constructor(
    public make: string,
    public model: string,
    public dateTime: string,
    public location: string,
  ) {}
}

/** The outcome of a delete of copies: the fids the device removed and those it kept, with why. */
export interface RemovePhotosResult {
  result: boolean;
  removed: string[];
  failed: Record<string, string>;
}

/** Which failure line an exception gets. */
const httpOrOther = (error: unknown) => error instanceof HttpStatusCodeException;

/** The information logic of one photo or video. */
export class PhotoExifInformationBloc extends BlocBase {
  private readonly _apiMap: Readonly<Record<string, string>> = {
    GET_PHOTO_DETAILS: "/photos/photos_get_details_by_photo",
    PHOTOS_EDIT_DATETIME: "/photos/photos_edit_datetime",
    PHOTOS_EDIT_LOCATION: "/photos/photos_edit_location",
    GET_FACE_BY_PHOTO: "/aiproxy/photo_get_face_by_photo",
    QUERY_FACE_NAMES: "/aiproxy/photo_query_face_names",
    CREATE_NEW_FACE: "/aiproxy/photo_create_new_face",
    NAME_FACE_BY_ID: "/aiproxy/photo_name_face_by_id",
  };

  private readonly _cameraInfo = this.behaviorSubject<CameraInfo | undefined>(undefined);
  private readonly _captureDetails = this.behaviorSubject<CaptureDetails | undefined>(undefined);
  private readonly _exportDetail = this.behaviorSubject<ExportDetailInfo | undefined>(undefined);
  private readonly _loading = this.subject<boolean>();
  private readonly _dupPhotoList = this.behaviorSubject<DuplicatePhotoInfo[]>([]);
  private readonly _dupLoading = this.behaviorSubject<boolean>(false);
  private readonly _folderNameMap = this.replaySubject<Record<string, string>>(1);
  private readonly _audioInfo = this.replaySubject<AudioInfo>(1);
  private readonly _videoInfo = this.replaySubject<VideoInfo>(1);
  private readonly _photoFaces = this.replaySubject<PhotoFaceInfo[]>(1);
  private readonly _faceNames = this.behaviorSubject<FaceInfo[]>([]);
  private readonly _faceNamesLoading = this.behaviorSubject<boolean>(false);

  /** Every copy found so far, in the order found. */
  private readonly _dupList: DuplicatePhotoInfo[] = [];

  readonly cameraInfoStream: Observable<CameraInfo | undefined> = this._cameraInfo.asObservable();
  readonly captureDetailsStream: Observable<CaptureDetails | undefined> =
    this._captureDetails.asObservable();
  readonly exportDetailStream: Observable<ExportDetailInfo | undefined> =
    this._exportDetail.asObservable();
  readonly loadingStream: Observable<boolean> = this._loading.asObservable();
  readonly dupPhotoListStream: Observable<DuplicatePhotoInfo[]> = this._dupPhotoList.asObservable();
  readonly dupLoadingStream: Observable<boolean> = this._dupLoading.asObservable();
  readonly folderNameMapStream: Observable<Record<string, string>> =
    this._folderNameMap.asObservable();
  readonly audioInfoStream: Observable<AudioInfo> = this._audioInfo.asObservable();
  readonly videoInfoStream: Observable<VideoInfo> = this._videoInfo.asObservable();
  readonly photoFacesStream: Observable<PhotoFaceInfo[]> = this._photoFaces.asObservable();
  readonly faceNamesStream: Observable<FaceInfo[]> = this._faceNames.asObservable();
  readonly faceNamesLoadingStream: Observable<boolean> = this._faceNamesLoading.asObservable();

  /** The published camera record (the page overwrites its date and place after an edit). */
  get cameraInfo(): CameraInfo | undefined {
    return this._cameraInfo.value;
  }

  /** Loads the details and then the file's folder record; `loadingStream` frames the work. */
  async doApiGetSettingsInfo(
    nodeId: string,
    fid: number,
    isExternal: boolean,
    path: string,
    isVideo: boolean,
  ): Promise<void> {
    this._loading.next(true);
    await this.getPhotoDetails(nodeId, fid, isExternal, isVideo);
    if (path !== "") await this._getExportDetail(path);
    if (!this.isDisposed) this._loading.next(false);
  }

  /** Asks the device for the item's details and publishes what they hold. */
  async getPhotoDetails(
    nodeId: string,
    fid: number,
    isExternal: boolean,
    isVideo: boolean,
  ): Promise<void> {
    const payload: JsonObject = { fid };
    if (isExternal) payload.option = { external: true };
    try {
      const reply = await RoVar.instance.krvCmd(this._apiMap.GET_PHOTO_DETAILS, nodeId, {
        payload: JSON.stringify(payload),
      });
      const body = reply?.jsonBody ?? { result: false };
      const res = GetPhotoDetailsResponse.fromJson(body);
      Log.d(`${TAG}getPhotoDetails data ${JSON.stringify(body)}`);
      const info = res.data?.data?.data;
      if (!res.result || !info || this.isDisposed) return;
      let location = info.location ?? "";
      if (location === "")
        location = [info.city, info.state, info.country]
          .filter((p): p is string => p !== undefined && p !== "")
          .join(", ");
      let camera = new CameraInfo(info.make ?? "", info.model ?? "", info.datetime ?? "", location);
      if (isVideo) {
        const g = info.general;
        camera = g
          ? new CameraInfo(g.cameraMake, g.cameraModel, g.creationTime, g.location)
          : new CameraInfo("", "", "", "");
      }
      this._cameraInfo.next(camera);
      this._folderNameMap.next(info.cmnFolderNameMap);
      if (isVideo) {
        if (info.audio) this._audioInfo.next(info.audio);
        if (info.video) this._videoInfo.next(info.video);
      } else {
        this._captureDetails.next(
          new CaptureDetails(
            info.exposure ?? "",
            info.fNumber ?? "",
            info.aperture ?? "",
            info.iso ?? -1,
            info.focalLength ?? "",
            info.width ?? -1,
            info.height ?? -1,
            info.flash ?? "",
            info.meteringMode ?? "",
            info.programMode ?? "",
            info.orientation ?? -1,
            info.exifOrientation,
          ),
        );
      }
    } catch (error) {
      Log.e(
        `${TAG}getPhotoDetails ${httpOrOther(error) ? "http" : "other"} exception: ${String(error)}`,
      );
    }
  }

  /** Reads the file's record in its device folder ("/<root>/<export id>/<path inside>"). */
  async _getExportDetail(path: string): Promise<void> {
    try {
      const parts = path.split("/");
      if (parts.length < 3) throw new RangeError(`the path ${path} names no export`);
      const query = {
        id: parts[2],
        path: `/${parts.slice(3).join("/")}`,
        option: { offset: "0", limit: "1" },
      };
      const reply = await RoVar.instance.nodeExportDetail(JSON.stringify(query), true);
      Log.i(`${TAG}getDetail statusCode ${reply.statusCode}`);
      const res = GetNodeExportDetailResponse.fromJson(reply.jsonBody ?? { result: false });
      const items = res.data?.items ?? [];
      if (res.result && res.data && items.length > 0 && !this.isDisposed) {
        const first = items[0];
        this._exportDetail.next(
          new ExportDetailInfo(
            first.type ?? "",
            first.name ?? "",
            first.accessDate ?? "",
            first.size ?? "0",
            first.option,
            first.path || res.data.base || "",
          ),
        );
      }
      Log.d(`${TAG}_getExportDetail data ${reply.body}`);
    } catch (error) {
      Log.e(
        `${TAG}_getExportDetail ${httpOrOther(error) ? "Http Error" : "other Error"}: ${String(error)}`,
      );
    }
  }

  /** Looks up a page of the item's copies by checksum; gives the number of fids the device listed. */
  async csum2Fids(nodeId: string, csum: string, option: JsonObject): Promise<number> {
    let count = 0;
    this._dupLoading.next(true);
    try {
      const reply = await RoVar.instance.krvCmd("/photos/photos_get_fids_by_csum", nodeId, {
        payload: JSON.stringify({ csum, option }),
      });
      const body = JsonReader.of(reply?.jsonBody ?? {});
      const result = body.bool("result");
      const outer = body.optObject("data", (d) => d);
      if (result && outer && typeof outer.data === "string") {
        const device = JsonReader.of(JSON.parse(outer.data));
        Log.d(`${TAG}csum2Fids data ${outer.data}`);
        const fids = device.optObject("data", (d) => JsonReader.of(d).optList("fids", Read.text));
        if (fids) {
          count = fids.length;
          if (count > 0) {
            // Each copy with the path named for its own fid: the reply's map
            // has no order to pair by, and a fid it cannot name is left out.
            const paths = await this._fid2Path(nodeId, fids);
            const found = fids.flatMap((fid) => {
              const path = paths.get(String(Number(fid)));
              return path ? [new DuplicatePhotoInfo(fid, path)] : [];
            });
            if (found.length > 0 && !this.isDisposed) {
              this._dupList.push(...found);
              this._dupPhotoList.next(this._dupList);
            }
          }
        }
      } else if (!result) {
        Log.e(`${TAG}csum2Fids error: ${JSON.stringify(reply?.jsonBody ?? null)}`);
      }
    } catch (error) {
      Log.e(`${TAG}csum2Fids ${httpOrOther(error) ? "(exception)" : "(catch)"} ${String(error)}`);
    }
    if (!this.isDisposed) this._dupLoading.next(false);
    return count;
  }

  /** The device path of each fid it could name, by fid. */
  async _fid2Path(nodeId: string, fids: string[]): Promise<Map<string, string>> {
    const paths = new Map<string, string>();
    try {
      const reply = await RoVar.instance.getFidToPath(
        JSON.stringify({ root: nodeId, items: fids.map(Number) }),
      );
      const body = reply.jsonBody ?? { result: false };
      const items = isJsonObject(body.data) ? body.data.items : undefined;
      if (body.result === true && isJsonObject(items)) {
        for (const [fid, path] of Object.entries(items))
          if (typeof path === "string" && path !== "") paths.set(String(Number(fid)), path);
      } else if (body.result !== true) {
        Log.e(`${TAG}_fid2Path error: ${JSON.stringify(body)}`);
      }
    } catch (error) {
      Log.e(`${TAG}_fid2Path ${httpOrOther(error) ? "http" : "other"} exception: ${String(error)}`);
    }
    return paths;
  }

  /**
   * Moves copies to the device's recycle bin. The device's own answer counts:
   * a fid it names in "error_items" was not removed. A fid that is no decimal
   * number removes nothing and fails the whole request, without throwing.
   */
  async removePhotos(nodeId: string, fids: string[]): Promise<RemovePhotosResult> {
    const failedAll = (why: string): RemovePhotosResult => ({
      result: false,
      removed: [],
      failed: Object.fromEntries(fids.map((fid) => [fid, why])),
    });
    if (fids.length === 0 || !fids.every((fid) => /^\d{1,15}$/.test(fid))) {
      Log.e(`${TAG}removePhotos: file ids that are not decimal numbers: ${JSON.stringify(fids)}`);
      return failedAll("InvalidArgument");
    }
    const json = await QvAction.doApiDeletePhoto({ file_ids: fids.map(Number) }, nodeId);
    let res: DeletePhotoResponse;
    try {
      res = DeletePhotoResponse.fromJson(json);
    } catch (error) {
      Log.e(`${TAG}removePhotos: the reply is not readable: ${String(error)}`);
      return failedAll("OperationFailed");
    }
    const device = res.data?.data;
    if (!res.result || !device || device.result !== true) {
      Log.e(`${TAG}removePhotos error: ${JSON.stringify(json)}`);
      return failedAll(device?.error ?? res.error ?? "OperationFailed");
    }
    const errorItems = device.data?.errorItems ?? {};
    const failed: Record<string, string> = {};
    for (const [fid, why] of Object.entries(errorItems))
      failed[fid] = typeof why === "string" ? why : JSON.stringify(why);
    const removed = fids.filter((fid) => !(fid in failed));
    return { result: removed.length > 0, removed, failed };
  }

  /** Publishes the copies that remain (after a delete); the lookups' own list is left as it is. */
  updatePhotoPaths(list: DuplicatePhotoInfo[]): void {
    // A new list object, so views that compare by identity draw the change.
    this._dupPhotoList.next([...list]);
  }

  /** Changes the capture date and time on the device; gives (success, device error id). */
  editDateTime(nodeId: string, fid: string, t: Date): Promise<Pair<boolean, string>> {
    return this._edit("editDateTime", this._apiMap.PHOTOS_EDIT_DATETIME, nodeId, {
      fid,
      yy: t.getFullYear(),
      mm: t.getMonth() + 1,
      dd: t.getDate(),
      hh: t.getHours(),
      MM: t.getMinutes(),
      ss: t.getSeconds(),
    });
  }

  /** Changes the place on the device; gives (success, device error id). */
  editLocation(
    nodeId: string,
    fid: string,
    state: string,
    country: string,
    city: string,
  ): Promise<Pair<boolean, string>> {
    return this._edit("editLocation", this._apiMap.PHOTOS_EDIT_LOCATION, nodeId, {
      fid,
      state,
      country,
      city,
    });
  }

  private async _edit(
    name: string,
    api: string,
    nodeId: string,
    payload: JsonObject,
  ): Promise<Pair<boolean, string>> {
    const failed = new Pair(false, "OperationFailed");
    const errorLine = (body: unknown) =>
      Log.e(`[PhotoExifInfomationBloc] ${name} error ${JSON.stringify(body)}`);
    try {
      const reply = await RoVar.instance.krvCmd(api, nodeId, { payload: JSON.stringify(payload) });
      const body = reply?.jsonBody ?? { result: false };
      Log.d(`${TAG}${name} data ${JSON.stringify(body)}`);
      if (body.result !== true) {
        errorLine(body);
        return failed;
      }
      const inner = isJsonObject(body.data) ? body.data.data : undefined;
      if (typeof inner !== "string") {
        errorLine(body);
        return failed;
      }
      const device = RoVar.parseRes(inner);
      if (device.result === true) return new Pair(true, "");
      errorLine(body);
      const err = isJsonObject(device.err) ? device.err : {};
      return new Pair(false, typeof err.id === "string" ? err.id : "OperationFailed");
    } catch (error) {
      Log.e(`${TAG}${name} ${httpOrOther(error) ? "http" : "other"} exception: ${String(error)}`);
      return failed;
    }
  }

  /** The device reply's data of a face call; a failure of the relay, the device or the reply raises. */
  private async _facePayloadCall(
    nodeId: string,
    command: string,
    payloadJson: JsonObject | "",
  ): Promise<unknown> {
    const api = this._apiMap[command];
    const payload = payloadJson === "" ? "" : JSON.stringify(payloadJson);
    const reply = await RoVar.instance.krvCmd(api, nodeId, { payload });
    const res = KrvResponse.fromJson(reply?.jsonBody ?? {});
    if (!res.result || !res.cmdResp) throw new BaseApiException(res.err, api, false);
    if (!res.cmdResp.result) throw new BaseApiException(res.cmdResp.err, api, true);
    return res.cmdResp.data;
  }

  /** The faces found in a photo; none when the device could not give them. */
  async getFaceByPhoto(nodeId: string, fid: number): Promise<PhotoFaceInfo[] | undefined> {
    const api = this._apiMap.GET_FACE_BY_PHOTO;
    try {
      const data = await this._facePayloadCall(nodeId, "GET_FACE_BY_PHOTO", { fid });
      const faces = facesOf(api, data, PhotoFaceInfo.fromJson);
      Log.d(`${TAG}getFaceByPhoto data ${JSON.stringify(faces.map((f) => f.toJson()))}`);
      if (!this.isDisposed) this._photoFaces.next(faces);
      return faces;
    } catch (error) {
      Log.e(`${TAG}getFaceByPhoto exception ${String(error)}`);
      if (!this.isDisposed) this._photoFaces.error(error);
      return undefined;
    }
  }

  /** Splits a face off into a new person (named when `name` is given); gives the new id. */
  async createNewFace(
    nodeId: string,
    faceId: number,
    facenailId: number,
    { favorite, name }: { favorite?: boolean; name?: string } = {},
  ): Promise<number | undefined> {
    const option: JsonObject = {};
    if (name !== undefined) option.name = name;
    if (favorite !== undefined) option.favorite = favorite;
    try {
      const data = await this._facePayloadCall(nodeId, "CREATE_NEW_FACE", {
        face_id: faceId,
        facenail_id: facenailId,
        option,
      });
      const id = isJsonObject(data) ? data.new_face_id : undefined;
      if (typeof id !== "number" || !Number.isInteger(id))
        throw formatError(this._apiMap.CREATE_NEW_FACE, data);
      Log.d(`${TAG}createNewFace data ${id}`);
      return id;
    } catch (error) {
      Log.e(`${TAG}createNewFace exception ${String(error)}`);
      return undefined;
    }
  }

  /** Names a person; true when the device did. */
  async nameFaceById(nodeId: string, faceId: number, name: string): Promise<boolean> {
    try {
      const data = await this._facePayloadCall(nodeId, "NAME_FACE_BY_ID", {
        face_id: faceId,
        face_name: name,
      });
      if (typeof data !== "boolean") throw formatError(this._apiMap.NAME_FACE_BY_ID, data);
      Log.d(`${TAG}nameFaceById data ${data}`);
      return data;
    } catch (error) {
      Log.e(`${TAG}nameFaceById exception ${String(error)}`);
      return false;
    }
  }

  /** The device's named people. */
  async queryFaceNames(nodeId: string): Promise<FaceInfo[] | undefined> {
    this._faceNamesLoading.next(true);
    try {
      const data = await this._facePayloadCall(nodeId, "QUERY_FACE_NAMES", "");
      const faces = facesOf(this._apiMap.QUERY_FACE_NAMES, data, FaceInfo.fromJson);
      Log.d(`${TAG}queryFaceNames data ${JSON.stringify(faces.map((f) => f.toJson()))}`);
      if (!this.isDisposed) this._faceNames.next(faces);
      return faces;
    } catch (error) {
      Log.e(`${TAG}queryFaceNames exception ${String(error)}`);
      if (!this.isDisposed) this._faceNames.error(error);
      return undefined;
    } finally {
      if (!this.isDisposed) this._faceNamesLoading.next(false);
    }
  }
}

function formatError(api: string, data: unknown): JsonFormatException {
  return new JsonFormatException(api, `has data of another shape: ${JSON.stringify(data ?? null)}`);
}

function facesOf<T>(api: string, data: unknown, read: (json: JsonObject) => T): T[] {
  if (!isJsonObject(data) || !Array.isArray(data.faces)) throw formatError(api, data);
  return JsonReader.of(data).list("faces", Read.object(read));
}
