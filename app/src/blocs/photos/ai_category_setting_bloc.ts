// Every AI category of a device, hidden ones included, for Manage
// Categories: the people first (always shown), then the things with their
// hide flags; and hiding or showing one thing on the device.
import type { Observable } from "rxjs";
import { isJsonObject } from "../../platform/json";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { aiRequest, errorIdOf, logException } from "./ai_replies";
import { PeopleObjectInfo } from "./people_object_bloc";

const TAG = "[AiCategorySettingBloc]";
const QUERY_API = "/aiproxy/photo_query_ai_indexes";
const HIDE_API = "/aiproxy/photo_hide_category_by_id";
const SHOW_API = "/aiproxy/photo_unhide_category_by_id";
/** The name of the people category, whose row is fixed. */
export const PERSON_NAME = "Person";

/** The categories of one device and their hide switches. */
export class AiCategorySettingBloc extends BlocBase {
  private readonly loadingSubject = this.replaySubject<boolean>(1);
  private readonly listSubject = this.replaySubject<PeopleObjectInfo[]>(1);
  private readonly hideResultSubject = this.subject<boolean>();
  private readonly errorSubject = this.subject<string>();

  readonly isLoadingStream: Observable<boolean> = this.loadingSubject.asObservable();
  readonly categoryListStream: Observable<PeopleObjectInfo[]> = this.listSubject.asObservable();
  /** The outcome of each hide or show. */
  readonly hideResultStream: Observable<boolean> = this.hideResultSubject.asObservable();
  /** The device's error ids of failed requests. */
  readonly errorStream: Observable<string> = this.errorSubject.asObservable();

  constructor(readonly tamsoId: string) {
    super();
    void this._doQueryAiIndexes();
  }

  private async _doQueryAiIndexes(): Promise<void> {
    addSubject(this.loadingSubject, true);
    const list = [new PeopleObjectInfo(-1, -1, PERSON_NAME)];
    let error = "";
    try {
      const payload = JSON.stringify({ option: { mode: "all" } });
      const { outer, inner } = await aiRequest(QUERY_API, this.tamsoId, payload);
      if (inner?.result === true) {
        const objects = isJsonObject(inner.data) ? inner.data.objects : undefined;
        if (!Array.isArray(objects)) throw new TypeError('"objects" is not a list');
        const read: PeopleObjectInfo[] = [];
        for (const json of objects) {
          if (!isJsonObject(json)) throw new TypeError("a category is not an object");
          const { category_id: id, num, name, hide } = json;
          if (!Number.isInteger(id) || !Number.isInteger(num) || typeof name !== "string")
            throw new TypeError("a category is mistyped");
          if (hide !== undefined && typeof hide !== "boolean")
            throw new TypeError('"hide" is not a bool');
          if (name === PERSON_NAME) continue;
          read.push(
            new PeopleObjectInfo(id as number, num as number, name, { hide: hide === true }),
          );
        }
        list.push(...read);
      } else {
        Log.e(`${TAG} doQueryAiIndexes error: ${JSON.stringify(outer)}`);
        error = errorIdOf(inner);
      }
    } catch (e) {
      logException(TAG, "doQueryAiIndexes", e);
    }
    addSubject(this.loadingSubject, false);
    addSubject(this.listSubject, list);
    if (error !== "") addSubject(this.errorSubject, error);
  }

  /** Hides (true) or shows one category on the device; the outcome comes on `hideResultStream`. */
  async doHideCategory(hide: boolean, categoryId: number): Promise<void> {
    let ok = false;
    let error = "";
    try {
      const payload = JSON.stringify({ category_ids: [categoryId] });
      const { outer, inner } = await aiRequest(hide ? HIDE_API : SHOW_API, this.tamsoId, payload);
      if (outer.result !== true)
        Log.e(`${TAG} doHideCategory result error: ${JSON.stringify(outer)}`);
      else if (!inner) Log.e(`${TAG} doHideCategory data error: ${JSON.stringify(outer)}`);
      else if (inner.result === true) ok = true;
      else {
        Log.e(`${TAG} doHideCategory failed: ${JSON.stringify(outer)}`);
        error = errorIdOf(inner);
      }
    } catch (e) {
      logException(TAG, "doHideCategory", e);
    }
    addSubject(this.hideResultSubject, ok);
    if (error !== "") addSubject(this.errorSubject, error);
  }
}
