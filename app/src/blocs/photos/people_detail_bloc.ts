// The logic of one person's photo page: the person's photos (the shared
// photo-set list), naming the person, making a selected photo the cover,
// moving photos to another person and taking photos out of the person.
import type { Observable } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import { isJsonObject, type JsonObject } from "../../api/response/envelope/json_reader";
import type { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { base64ToBytes } from "../../utils/base64";
import { Log } from "../../utils/log/log";
import { addSubject } from "../core/subject_extensions";
import { logException } from "./ai_replies";
import { PhotoSetBloc } from "./photo_set_bloc";

const TAG = "[PeopleDetailBloc]";

/** The device's own answer of a relayed request, when the relay and the device both said yes. */
async function innerOk(api: string, deviceId: string, payload: JsonObject) {
  const reply = await RoVar.instance.krvCmd(api, deviceId, { payload: JSON.stringify(payload) });
  const outer = isJsonObject(reply?.jsonBody) ? reply.jsonBody : { result: false };
  const text = isJsonObject(outer.data) ? outer.data.data : undefined;
  const inner =
    outer.result === true && typeof text === "string" && text !== ""
      ? RoVar.parseRes(text)
      : undefined;
  return { outer, inner: inner?.result === true ? inner : undefined };
}

/** The bytes of a "facenail" text of an answer's data, when it has one. */
function facenailOf(data: unknown): Uint8Array | undefined {
  if (!isJsonObject(data) || typeof data.facenail !== "string" || data.facenail === "")
    return undefined;
  return base64ToBytes(data.facenail);
}

/** One person's photo page logic. */
export class PeopleDetailBloc extends PhotoSetBloc {
  private readonly _renameResult = this.subject<boolean>();
  private readonly _renameBusy = this.subject<boolean>();
  private readonly _faceCover = this.replaySubject<Uint8Array>();
  private readonly _faceCoverChanged = this.subject<boolean>();

  readonly renameResultStream: Observable<boolean> = this._renameResult.asObservable();
  readonly renameBusyStream: Observable<boolean> = this._renameBusy.asObservable();
  readonly faceCoverStream: Observable<Uint8Array> = this._faceCover.asObservable();
  readonly faceCoverChangedStream: Observable<boolean> = this._faceCoverChanged.asObservable();
  readonly getPeopleDetailTotalStream: Observable<number> = this.totalStream;

  constructor(
    deviceId: string,
    readonly faceId: number,
  ) {
    super(deviceId, faceId, { category: "people", filterKey: "face_ids", tag: TAG });
  }

  /** A full load: the person's cache rebuilt and waited for, then the first page. */
  doGetPeopleDetailPhotoList(): Promise<PhotoPlcInfo[]> {
    return this.fullLoad(true);
  }

  reload(): Promise<PhotoPlcInfo[]> {
    return this.doGetPeopleDetailPhotoList();
  }

  doSelectIndex(index: number): void {
    this.toggle(index);
  }

  doClearSelectedList(): void {
    this.clearSelection();
  }

  /** Names the person; the outcome on `renameResultStream`. */
  async doRename(name: string): Promise<void> {
    addSubject(this._renameBusy, true);
    let result = false;
    try {
      const { outer, inner } = await innerOk("/aiproxy/photo_name_face_by_id", this.deviceId, {
        face_id: this.faceId,
        face_name: name,
      });
      result = inner !== undefined;
      if (!result) Log.e(`${TAG} doRename error: ${JSON.stringify(outer)}`);
    } catch (error) {
      logException(TAG, "doRename", error);
    }
    addSubject(this._renameBusy, false);
    addSubject(this._renameResult, result);
  }

  /** Makes the first selected photo the person's cover (taken before the page clears the selection). */
  async doChangeFaceCover(): Promise<void> {
    addSubject(this._busy, true);
    const photo = this.getSelectedPhotos()[0];
    try {
      if (!photo) throw new Error("nothing is selected");
      Log.d(`${TAG} doChangeFaceCover faceId: ${this.faceId}, fid: ${photo.fid}`);
      const { outer, inner } = await innerOk(
        "/aiproxy/photo_change_cover_facenail",
        this.deviceId,
        { face_id: this.faceId, fid: photo.fid },
      );
      const cover = facenailOf(inner?.data);
      if (cover) {
        addSubject(this._faceCover, cover);
        addSubject(this._faceCoverChanged, true);
      } else Log.e(`${TAG} doChangeFaceCover error: ${JSON.stringify(outer)}`);
    } catch (error) {
      logException(TAG, "doChangeFaceCover", error);
    }
    addSubject(this._busy, false);
  }

  /** Moves photos of person `oldFaceId` to person `newFaceId`; the caller reloads. */
  async doMovePhotos(fids: number[], oldFaceId: number, newFaceId: number): Promise<boolean> {
    try {
      const { outer, inner } = await innerOk(
        "/aiproxy/photo_correct_photos_by_fid",
        this.deviceId,
        { fids, new_face_id: newFaceId, old_face_id: oldFaceId },
      );
      Log.d(`${TAG} doMovePhotos ${fids} ${oldFaceId} -> ${newFaceId}: ${JSON.stringify(outer)}`);
      if (!inner) return false;
      // The cover is this person's: an undo answers with the other person's.
      const cover = oldFaceId === this.faceId ? facenailOf(inner.data) : undefined;
      if (cover) addSubject(this._faceCover, cover);
      return true;
    } catch (error) {
      logException(TAG, "doMovePhotos", error);
      return false;
    }
  }

  /** Takes the selected photos out of the person; a new cover is published. */
  async doRemovePhotos(): Promise<void> {
    await this.removeSelected("/aiproxy/photo_remove_photo_by_face", "face_id", (data) => {
      const cover = facenailOf(data);
      if (cover) addSubject(this._faceCover, cover);
    });
  }
}
