// The faces a device suggests (those outside the favourites, the new ones
// marked), a selection over them, and adding the picked ones to the
// favourites in one request. The selection holds face ids, so a new query
// can never turn a pick into another face.
import type { Observable } from "rxjs";
import { isJsonObject } from "../../platform/json";
import { Log } from "../../utils/log/log";
import { PeopleFaceInfo } from "../../utils/model/people_face_info";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { aiRequest, errorIdOf, logException } from "./ai_replies";
import { MAX_SELECTED } from "./people_query_face_bloc";

const TAG = "[PeopleSuggestBloc]";
const QUERY_API = "/aiproxy/photo_query_faces";
const ADD_API = "/aiproxy/photo_favorite_faces_by_id";
/** Most faces asked for. */
const LIMIT = 200;
/** The wait before the first query, in ms. */
const FIRST_QUERY_MS = 50;

/** The suggested faces of one device. */
export class PeopleSuggestedBloc extends BlocBase {
  private readonly loadingSubject = this.subject<boolean>();
  private readonly facesSubject = this.subject<PeopleFaceInfo[]>();
  private readonly selectedSubject = this.replaySubject<number[]>(1);
  private readonly addingSubject = this.subject<boolean>();
  private readonly addResultSubject = this.subject<boolean>();
  private readonly addErrorSubject = this.subject<string>();
  private faces: PeopleFaceInfo[] = [];
  /** The picked faces' ids, in the order picked. */
  private selected: number[] = [];
  private queryCount = 0;

  readonly isLoadingStream: Observable<boolean> = this.loadingSubject.asObservable();
  readonly faceListStream: Observable<PeopleFaceInfo[]> = this.facesSubject.asObservable();
  /** The picked faces' ids, in the order picked. */
  readonly selectedItemsStream: Observable<number[]> = this.selectedSubject.asObservable();
  readonly isAddingStream: Observable<boolean> = this.addingSubject.asObservable();
  readonly addResultStream: Observable<boolean> = this.addResultSubject.asObservable();
  readonly addErrorStream: Observable<string> = this.addErrorSubject.asObservable();

  constructor(readonly tamsoId: string) {
    super();
    const timer = setTimeout(() => void this.doQueryFaces(), FIRST_QUERY_MS);
    this.own(() => clearTimeout(timer));
  }

  /** Asks the device for its suggested faces and publishes them. */
  async doQueryFaces(): Promise<void> {
    const query = ++this.queryCount;
    addSubject(this.loadingSubject, true);
    const faces: PeopleFaceInfo[] = [];
    try {
      const payload = JSON.stringify({ option: { offset: 0, limit: LIMIT, filter: true } });
      const { outer, inner } = await aiRequest(QUERY_API, this.tamsoId, payload);
      const data = inner?.data;
      if (!inner) Log.e(`${TAG} _doQueryFaces error: ${JSON.stringify(outer)}`);
      else {
        const list = isJsonObject(data) ? (data.faces ?? []) : [];
        if (!Array.isArray(list)) throw new TypeError('"faces" is not a list');
        for (const json of list) {
          if (!isJsonObject(json)) throw new TypeError("a face is not an object");
          const isNew = json.new ?? false;
          if (typeof isNew !== "boolean") throw new TypeError('"new" is not a bool');
          faces.push(PeopleFaceInfo.fromJson(json, { isNewFace: isNew }));
        }
      }
    } catch (error) {
      logException(TAG, "_doQueryFaces", error);
    }
    if (this.isDisposed || query !== this.queryCount) return;
    this.faces = faces;
    const listed = new Set(faces.map((f) => f.faceId));
    this.selected = this.selected.filter((id) => listed.has(id));
    addSubject(this.selectedSubject, [...this.selected]);
    addSubject(this.loadingSubject, false);
    addSubject(this.facesSubject, faces);
  }

  /** Picks or unpicks the face at `index`; false when 100 are picked already. */
  doSelectItem(index: number): boolean {
    const face = this.faces[index];
    if (!face) return true;
    const at = this.selected.indexOf(face.faceId);
    if (at >= 0) this.selected.splice(at, 1);
    else if (this.selected.length >= MAX_SELECTED) return false;
    else this.selected.push(face.faceId);
    addSubject(this.selectedSubject, [...this.selected]);
    return true;
  }

  /** Adds the picked faces to the favourites, in the order picked. */
  async doAddFavoritePeople(): Promise<void> {
    if (this.selected.length === 0 || this.faces.length === 0) return;
    addSubject(this.addingSubject, true);
    let error = "";
    try {
      const payload = JSON.stringify({ face_ids: [...this.selected] });
      const { outer, inner } = await aiRequest(ADD_API, this.tamsoId, payload);
      Log.d(`${TAG} doAddFavoritePeople res: ${JSON.stringify(outer)}`);
      if (inner?.result !== true) {
        Log.e(`${TAG} doAddFavoritePeople error: ${JSON.stringify(outer)}`);
        error = errorIdOf(inner) || "Operation Failed";
      }
    } catch (e) {
      logException(TAG, "doAddFavoritePeople", e);
      error = "Operation Failed";
    }
    addSubject(this.addingSubject, false);
    addSubject(this.addResultSubject, error === "");
    if (error !== "") addSubject(this.addErrorSubject, error);
  }
}
