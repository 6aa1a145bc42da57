// The favourite people of one device with the new faces it recognised, a
// selection over the favourites, and the changes the People screen sends:
// merge people into one, hide people (they go back to the suggested ones),
// add a new face. The home AI card asks it for its first five faces.
//
// The selection holds face ids, not positions: a reload (a pull, an add)
// may order the list anew, and a merge or hide must reach exactly the people
// picked; ids no longer listed leave the selection on each reload.
import type { Observable, Subject } from "rxjs";
import { isJsonObject } from "../../platform/json";
import { Log } from "../../utils/log/log";
import { PeopleFaceInfo } from "../../utils/model/people_face_info";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { aiRequest, errorIdOf, logException } from "./ai_replies";

const TAG = "[PeopleQueryFaceBloc]";
const FAVORITE_API = "/aiproxy/photo_query_favorite_faces";
const NEW_FACES_API = "/aiproxy/photo_query_additional_info";
const ADD_API = "/aiproxy/photo_favorite_faces_by_id";
const MERGE_API = "/aiproxy/photo_merge_multiple_faces";
const HIDE_API = "/aiproxy/photo_unfavorite_faces_by_id";
/** The edge of the face images asked for, in pixels. */
const FACENAIL_SIZE = 240;
/** Most people selected at once. */
export const MAX_SELECTED = 100;

/** The new faces of one query: those sent, and how many the device has. */
export class NewFaceInfos {
  constructor(
    readonly faces: PeopleFaceInfo[] = [],
    readonly total = 0,
  ) {}
}

/** Reads one new face: "face_id" and the base64 "facenail"; a mistyped member throws. */
function newFaceOf(json: unknown): PeopleFaceInfo {
  if (!isJsonObject(json)) throw new TypeError("a new face is not an object");
  const face = PeopleFaceInfo.fromJson({ face_id: json.face_id, facenail: json.facenail });
  return new PeopleFaceInfo(face.faceId, 0, "", face.facenail, true);
}

/** The favourite people of one device, asked for as soon as the object is made. */
export class PeopleQueryFaceBloc extends BlocBase {
  private readonly loadingSubject = this.behaviorSubject(false);
  private readonly listSubject = this.replaySubject<PeopleFaceInfo[]>(1);
  private readonly selectedSubject = this.replaySubject<number[]>(1);
  private readonly countSubject = this.replaySubject<number>(1);
  private readonly maxSubject = this.subject<number>();
  private readonly processingSubject = this.subject<boolean>();
  private readonly hideResultSubject = this.subject<boolean>();
  private readonly mergeResultSubject = this.subject<boolean>();
  private readonly newFacesSubject = this.replaySubject<NewFaceInfos>(1);
  private readonly addErrorSubject = this.subject<string>();
  private favoriteFaces: PeopleFaceInfo[] = [];
  /** The selected people's face ids, in the order picked. */
  private selected: number[] = [];
  /** The load started last: an earlier one that ends later publishes nothing. */
  private loadCount = 0;

  /** True while a load or an add of a new face runs. */
  readonly isLoadingStream: Observable<boolean> = this.loadingSubject.asObservable();
  /** The favourite faces of the last finished load. */
  readonly getPeopleFaceList: Observable<PeopleFaceInfo[]> = this.listSubject.asObservable();
  /** The selected people's face ids, in the order picked. */
  readonly selectedItemsStream: Observable<number[]> = this.selectedSubject.asObservable();
  /** How many people are selected. */
  readonly selectedCountStream: Observable<number> = this.countSubject.asObservable();
  /** The maximum, each time a pick beyond it is refused. */
  readonly selectedMaxStream: Observable<number> = this.maxSubject.asObservable();
  /** True while a merge or hide runs. */
  readonly isProcessingStream: Observable<boolean> = this.processingSubject.asObservable();
  readonly hideResultStream: Observable<boolean> = this.hideResultSubject.asObservable();
  readonly mergeResultStream: Observable<boolean> = this.mergeResultSubject.asObservable();
  /** The new faces of the last load. */
  readonly newFaceInfosStream: Observable<NewFaceInfos> = this.newFacesSubject.asObservable();
  /** The error id (or "Operation Failed") of a failed add of a new face. */
  readonly addFavoriteErrorStream: Observable<string> = this.addErrorSubject.asObservable();
  /** Whether the last favourite query failed (its empty list then says nothing of the device). */
  queryFailed = false;

  constructor(
    /** The device the people are on. */
    readonly tamsoId: string,
    options: { getAdditionalInfo?: boolean; limit?: number } = {},
  ) {
    super();
    void this.doGetPeopleFavoriteFaceList(options);
  }

  /** Loads the favourites and, unless told not to, the new faces at the same time. */
  async doGetPeopleFavoriteFaceList({
    getAdditionalInfo = true,
    limit = 200,
  }: {
    getAdditionalInfo?: boolean;
    limit?: number;
  } = {}): Promise<void> {
    const load = ++this.loadCount;
    addSubject(this.loadingSubject, true);
    const [faces] = await Promise.all([
      this._doApiGetPeopleFavoriteFaceList(limit),
      getAdditionalInfo ? this._doApiGetAdditionalInfo(load) : Promise.resolve(),
    ]);
    if (this.isDisposed || load !== this.loadCount) return;
    this.favoriteFaces = faces;
    const listed = new Set(faces.map((f) => f.faceId));
    if (this.selected.some((id) => !listed.has(id))) {
      this.selected = this.selected.filter((id) => listed.has(id));
      this.publishSelection();
    }
    addSubject(this.loadingSubject, false);
    addSubject(this.listSubject, faces);
  }

  private async _doApiGetPeopleFavoriteFaceList(limit: number): Promise<PeopleFaceInfo[]> {
    const faces: PeopleFaceInfo[] = [];
    let failed = true;
    try {
      const payload = JSON.stringify({
        option: { force: false, offset: 0, limit, facenail_size: FACENAIL_SIZE },
      });
      const { outer, inner } = await aiRequest(FAVORITE_API, this.tamsoId, payload);
      const data = inner?.data;
      if (!isJsonObject(data)) {
        Log.e(`${TAG} _doApiGetPeopleFavoriteFaceList error: ${JSON.stringify(outer)}`);
      } else {
        failed = false;
        const list = data.faces ?? [];
        if (!Array.isArray(list)) throw new TypeError('"faces" is not a list');
        for (const json of list) {
          if (!isJsonObject(json)) throw new TypeError("a face is not an object");
          faces.push(PeopleFaceInfo.fromJson(json));
        }
      }
    } catch (error) {
      logException(TAG, "_doApiGetPeopleFavoriteFaceList", error);
    }
    this.queryFailed = failed;
    return faces;
  }

  private async _doApiGetAdditionalInfo(load: number): Promise<void> {
    const publish = (infos: NewFaceInfos) => {
      if (load === this.loadCount) addSubject(this.newFacesSubject, infos);
    };
    publish(new NewFaceInfos());
    try {
      const payload = JSON.stringify({ option: { mode: "new" } });
      const { outer, inner } = await aiRequest(NEW_FACES_API, this.tamsoId, payload);
      const data = inner?.data;
      if (inner?.result !== true || !isJsonObject(data)) {
        Log.e(`${TAG} _doApiGetAdditionalInfo error: ${JSON.stringify(outer)}`);
        publish(new NewFaceInfos());
        return;
      }
      const list = data.new_faces ?? [];
      const total = data.total ?? 0;
      if (!Array.isArray(list)) throw new TypeError('"new_faces" is not a list');
      if (!Number.isInteger(total)) throw new TypeError('"total" is not an integer');
      publish(new NewFaceInfos(list.map(newFaceOf), total as number));
    } catch (error) {
      logException(TAG, "_doApiGetAdditionalInfo", error);
      publish(new NewFaceInfos());
    }
  }

  /** Picks or unpicks the person at `index` of the favourite list. */
  doSelectItem(index: number): void {
    const face = this.favoriteFaces[index];
    if (!face) return;
    const at = this.selected.indexOf(face.faceId);
    if (at >= 0) this.selected.splice(at, 1);
    else if (this.selected.length >= MAX_SELECTED) {
      addSubject(this.maxSubject, MAX_SELECTED);
      return;
    } else this.selected.push(face.faceId);
    this.publishSelection();
  }

  /** Empties the selection. */
  doClearSelectedItem(): void {
    this.selected = [];
    this.publishSelection();
  }

  private publishSelection(): void {
    addSubject(this.selectedSubject, [...this.selected]);
    addSubject(this.countSubject, this.selected.length);
  }

  /** The selected people still listed, in the order picked. */
  private selectedIds(): number[] {
    const listed = new Set(this.favoriteFaces.map((f) => f.faceId));
    return this.selected.filter((id) => listed.has(id));
  }

  /** Merges the selected people into the first one picked; the result comes on `mergeResultStream`. */
  async doMergeFavoritePeople(): Promise<void> {
    const ids = this.selectedIds();
    if (ids.length === 0) return;
    const [to, ...from] = ids;
    await this.change(
      "doMergeFavoritePeople",
      MERGE_API,
      { face_ids_from: from, face_id_to: to },
      this.mergeResultSubject,
    );
  }

  /** Hides the selected people; the result comes on `hideResultStream`. */
  async doHideFavoritePeople(): Promise<void> {
    const ids = this.selectedIds();
    if (ids.length === 0) return;
    await this.change("doHideFavoritePeople", HIDE_API, { face_ids: ids }, this.hideResultSubject);
  }

  private async change(
    operation: string,
    api: string,
    body: Record<string, unknown>,
    result: Subject<boolean>,
  ): Promise<void> {
    addSubject(this.processingSubject, true);
    let ok = false;
    try {
      const { outer, inner } = await aiRequest(api, this.tamsoId, JSON.stringify(body));
      Log.d(`${TAG} ${operation} ${JSON.stringify(body)}, res: ${JSON.stringify(outer)}`);
      ok = inner?.result === true;
      if (!ok) Log.e(`${TAG} ${operation} error: ${JSON.stringify(outer)}`);
    } catch (error) {
      logException(TAG, operation, error);
    }
    addSubject(this.processingSubject, false);
    addSubject(result, ok);
  }

  /** Adds one new face to the favourites and, on success, loads the list again. */
  async doAddNewFace(face: PeopleFaceInfo): Promise<void> {
    addSubject(this.loadingSubject, true);
    if (await this._doAddFavoritePeople([face])) await this.doGetPeopleFavoriteFaceList();
    else addSubject(this.loadingSubject, false);
  }

  private async _doAddFavoritePeople(faces: PeopleFaceInfo[]): Promise<boolean> {
    if (faces.length === 0) return true;
    let error = "Operation Failed";
    try {
      const payload = JSON.stringify({ face_ids: faces.map((f) => f.faceId) });
      const { outer, inner } = await aiRequest(ADD_API, this.tamsoId, payload);
      Log.d(`${TAG} _doAddFavoritePeople res: ${JSON.stringify(outer)}`);
      if (inner?.result === true) return true;
      Log.e(`${TAG} _doAddFavoritePeople error: ${JSON.stringify(outer)}`);
      if (inner) error = errorIdOf(inner) || error;
    } catch (e) {
      logException(TAG, "_doAddFavoritePeople", e);
    }
    addSubject(this.addErrorSubject, error);
    return false;
  }
}
