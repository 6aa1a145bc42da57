// The AI categories of one device for the People and Things page: the people
// (category 1) and the things its recognizer found, each with its count,
// icon and covers; and the command that enables the device's AI package.
import type { Observable } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import { isJsonObject } from "../../platform/json";
import { base64ToBytes } from "../../utils/base64";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";
import { addSubject } from "../core/subject_extensions";
import { aiRequest, errorIdOf } from "./ai_replies";

const TAG = "[PeopleObjectBloc]";
const QUERY_API = "/aiproxy/photo_query_ai_indexes";
/** The category of the people. */
export const PEOPLE_CATEGORY = 1;

/** One AI category of a device. */
export class PeopleObjectInfo {
  readonly tamsoId: string;
  readonly base64CoverList: Uint8Array[];
  hide: boolean;
  readonly iconBase64: Uint8Array;

  constructor(
    /** The category's id; 1 is the people. */
    readonly id: number,
    /** For the people the number of people, else the number of photos. */
    readonly itemsAmount: number,
    /** The name the device gives it. */
    readonly name: string,
    {
      tamsoId = "",
      base64CoverList = [],
      hide = false,
      iconBase64 = new Uint8Array(),
    }: {
      tamsoId?: string;
      base64CoverList?: Uint8Array[];
      hide?: boolean;
      iconBase64?: Uint8Array;
    } = {},
  ) {
    this.tamsoId = tamsoId;
    this.base64CoverList = base64CoverList;
    this.hide = hide;
    this.iconBase64 = iconBase64;
  }

  toString(): string {
    return `(tamsoId = ${this.tamsoId}, id = ${this.id}, itemsAmount = ${this.itemsAmount}, name = ${this.name})`;
  }
}

/** The status of the last load: whether it failed, and why. */
export interface QueryStatus {
  invalid: boolean;
  msg: string;
}

/** Reads one category of the device's reply; a mistyped member or bad base64 throws. */
function categoryOf(json: unknown, tamsoId: string): PeopleObjectInfo {
  if (!isJsonObject(json)) throw new TypeError("a category is not an object");
  const { category_id: id, num, name, icon, cover } = json;
  if (!Number.isInteger(id)) throw new TypeError('"category_id" is not an integer');
  if (!Number.isInteger(num)) throw new TypeError('"num" is not an integer');
  if (typeof name !== "string") throw new TypeError('"name" is not a text');
  if (icon !== undefined && icon !== null && typeof icon !== "string")
    throw new TypeError('"icon" is not a text');
  const covers = cover ?? [];
  if (!Array.isArray(covers) || covers.some((c) => typeof c !== "string"))
    throw new TypeError('"cover" is not a list of texts');
  return new PeopleObjectInfo(id as number, num as number, name, {
    tamsoId,
    iconBase64: typeof icon === "string" ? base64ToBytes(icon) : new Uint8Array(),
    base64CoverList: (covers as string[]).map(base64ToBytes),
  });
}

/** The categories of a device, loaded on each device id added to its refresh input. */
export class PeopleObjectBloc extends BlocBase {
  private readonly refreshSubject = this.subject<string>();
  private readonly loadingSubject = this.behaviorSubject(false);
  private readonly listSubject = this.replaySubject<PeopleObjectInfo[]>(1);
  private readonly statusSubject = this.behaviorSubject<QueryStatus>({ invalid: false, msg: "" });
  private readonly enablingSubject = this.subject<boolean>();
  private readonly enableErrorSubject = this.subject<string>();
  /** The load started last: an earlier one that ends later publishes nothing. */
  private loadCount = 0;

  /** Each non-empty device id starts a load of its categories. */
  readonly doRefreshPeopleObjectSink: Sink<string> = this.sink(this.refreshSubject);
  /** True while a load runs. */
  readonly isLoadingStream: Observable<boolean> = this.loadingSubject.asObservable();
  /** The categories of the last finished load. */
  readonly peopleObjectListStream: Observable<PeopleObjectInfo[]> = this.listSubject.asObservable();
  /** Whether the last load failed, with the device's error id or the failure text. */
  readonly queryStatusStream: Observable<QueryStatus> = this.statusSubject.asObservable();
  /** True while the enable command runs. */
  readonly isEnablingStream: Observable<boolean> = this.enablingSubject.asObservable();
  /** The error of a failed enable command ("" when none was given). */
  readonly enableErrorStream: Observable<string> = this.enableErrorSubject.asObservable();

  constructor(
    /** The app's locale when the device names categories in it; none otherwise. */
    readonly lang: string | null = null,
  ) {
    super();
    this.own(
      this.refreshSubject.subscribe((id) => {
        if (id !== "") void this._doApiGetPeopleObjectList(id);
      }),
    );
  }

  /** Loads the device's categories; completes when the load has finished. */
  async pullRefreshPeopleObject(tamsoId: string): Promise<void> {
    if (tamsoId !== "") await this._doApiGetPeopleObjectList(tamsoId);
  }

  private async _doApiGetPeopleObjectList(tamsoId: string): Promise<void> {
    const load = ++this.loadCount;
    addSubject(this.loadingSubject, true);
    addSubject(this.statusSubject, { invalid: false, msg: "" });
    const list: PeopleObjectInfo[] = [];
    let success = false;
    let msg = "";
    try {
      const payload = this.lang === null ? "" : JSON.stringify({ option: { lang: this.lang } });
      if (this.lang !== null) Log.d(`${TAG} _doApiGetPeopleObjectList params: ${payload}`);
      const { outer, inner } = await aiRequest(QUERY_API, tamsoId, payload);
      if (!inner) {
        Log.e(`${TAG} _doApiGetPeopleObjectList error: ${JSON.stringify(outer)}`);
        msg = "Operation failed";
      } else if (inner.result !== true) {
        Log.e(`${TAG} _doApiGetPeopleObjectList error: ${JSON.stringify(outer)}`);
        msg = errorIdOf(inner);
      } else {
        success = true;
        const data = inner.data;
        const objects = isJsonObject(data) ? data.objects : undefined;
        if (!Array.isArray(objects)) throw new TypeError('"objects" is not a list');
        for (const json of objects) list.push(categoryOf(json, tamsoId));
      }
    } catch (error) {
      Log.e(`${TAG} _doApiGetPeopleObjectList http exception: ${String(error)}`);
      msg = "";
    }
    if (this.isDisposed || load !== this.loadCount) return;
    addSubject(this.loadingSubject, false);
    addSubject(this.statusSubject, { invalid: !success, msg });
    addSubject(this.listSubject, [...list]);
  }

  /** Enables the device's AI package; on success loads the categories again. */
  async doEnableAI(tamsoId: string): Promise<void> {
    addSubject(this.enablingSubject, true);
    let success = false;
    let error = "";
    try {
      const reply = await RoVar.instance.remoteCmd(tamsoId, "package", "enable_pkg", {
        args: { name: "ai-indexer" },
      });
      const data = reply?.jsonBody?.data;
      if (!reply || !isJsonObject(data)) {
        Log.e(`${TAG} doEnableAI error response is null`);
      } else if (data.result === true) {
        success = true;
      } else {
        Log.e(`${TAG} doEnableAI error res: ${JSON.stringify(reply.jsonBody)}`);
        error = errorIdOf(data);
      }
    } catch (e) {
      Log.e(`${TAG} doEnableAI error e: ${String(e)}`);
      error = "";
    }
    addSubject(this.enablingSubject, false);
    if (this.isDisposed) return;
    if (success) void this._doApiGetPeopleObjectList(tamsoId);
    else addSubject(this.enableErrorSubject, error);
  }
}
