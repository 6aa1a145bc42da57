// What casting talks about: one renderer of the device's list, a renderer's
// status, a message for the casting page and the outcome of a command.

import { isJsonObject } from "../../platform/json";
import { QvTool } from "../../utils/qv_tool";

type Json = Record<string, unknown>;

/** The media type of a MIME type: "image" reads "photo", "audio" "music", "" for none. */
export function castMediaType(mime: unknown): string {
  if (typeof mime !== "string")
    throw new TypeError(`"m_type" must be a text, not ${JSON.stringify(mime)}`);
  if (mime === "") return "";
  const kind = mime.split("/")[0] ?? "";
  return kind === "image" ? "photo" : kind === "audio" ? "music" : kind;
}

/** A text that holds a JSON object becomes the object; anything else stays as it came. */
export function shareUriOf(value: unknown): unknown {
  if (typeof value === "string" && value.startsWith("{")) return JSON.parse(value) as unknown;
  return value;
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);
const intOrNull = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

/** One renderer the device found. */
export class CastingInfo {
  constructor(
    public devId: string | null = null,
    public devName: string | null = null,
    public devType: number | null = null,
    public devState: number | null = null,
    public nasName: string | null = "",
    public nasId: string | null = "",
    public fileName: string | null = null,
    public fileShareUri: unknown = null,
    public fileType: string | null = null,
    public castingSid: string | null = null,
    public castingName: string | null = null,
  ) {}

  /** An entry of "dev_list"; a status object with other forms than these throws. */
  static fromEntry(entry: Json): CastingInfo {
    const info = new CastingInfo(
      textOrNull(entry.id),
      textOrNull(entry.name),
      intOrNull(entry.dev_type),
    );
    const s = entry.status;
    if (!isJsonObject(s)) {
      info.castingSid = "";
      info.fileName = "";
      info.castingName = "";
      info.fileType = "video";
      return info;
    }
    if (!("share_uri" in s)) throw new TypeError('the status has no "share_uri"');
    const sid = typeof s.session_id === "string" ? s.session_id : String(s.session_id ?? "");
    const title = typeof s.title === "string" ? s.title : "";
    info.devState = intOrNull(s.state);
    info.castingSid = sid;
    info.fileName = title === "" || sid === "" || sid === "0" ? "" : title;
    info.castingName = info.fileName;
    info.fileShareUri = shareUriOf(s.share_uri);
    info.fileType = castMediaType(s.m_type ?? "");
    return info;
  }

  toString(): string {
    const uri =
      typeof this.fileShareUri === "string"
        ? this.fileShareUri
        : JSON.stringify(this.fileShareUri ?? null);
    return `CastingInfo(devId: ${this.devId}, devName: ${this.devName}, devType: ${this.devType}, devState: ${this.devState}, castingSid: ${this.castingSid}, nasName: ${this.nasName}, nasId: ${this.nasId}, fileName: ${this.fileName}, fileShareUri: ${uri}, fileType: ${this.fileType}, castingName: ${this.castingName})`;
  }
}

const copyUri = (value: unknown): unknown => (isJsonObject(value) ? { ...value } : value);
const secondsOf = (text: unknown): number | null =>
  typeof text === "string" ? QvTool.parseTimeStrToInt(text) : null;
const timeOf = (seconds: number | null): string | null =>
  seconds === null ? null : QvTool.formatTimeIntToStr(seconds);

/** The fields of a renderer status. */
export interface CastingStatusFields {
  state?: number | null;
  repeat?: number | null;
  duration?: number | null;
  position?: number | null;
  title?: string | null;
  fileShareUri?: unknown;
  type?: string | null;
  castingSid?: string | null;
  slideshow_status?: Json | null;
}

/** A renderer's status: its state, play mode, times in seconds and what it shows. */
export class CastingStatus {
  state: number | null;
  repeat: number | null;
  duration: number | null;
  position: number | null;
  title: string | null;
  fileShareUri: unknown;
  type: string | null;
  castingSid: string | null;
  slideshow_status: Json | null;

  constructor(fields: CastingStatusFields = {}) {
    this.state = fields.state ?? null;
    this.repeat = fields.repeat ?? null;
    this.duration = fields.duration ?? null;
    this.position = fields.position ?? null;
    this.title = fields.title ?? null;
    this.fileShareUri = copyUri(fields.fileShareUri ?? null);
    this.type = fields.type ?? null;
    this.castingSid = fields.castingSid ?? null;
    this.slideshow_status = fields.slideshow_status ?? null;
  }

  /** A renderer status object of a status reply. */
  static fromJson(s: Json): CastingStatus {
    const state = intOrNull(s.state);
    return new CastingStatus({
      state,
      repeat: intOrNull(s.play_mode),
      duration: secondsOf(s.duration),
      position: secondsOf(s.curr_pos),
      title: textOrNull(s.title),
      fileShareUri: s.share_uri ?? null,
      type: typeof s.m_type === "string" && s.m_type !== "" ? castMediaType(s.m_type) : "",
      castingSid: textOrNull(s.session_id),
      slideshow_status: state === 7 && isJsonObject(s.slideshow_status) ? s.slideshow_status : null,
    });
  }

  /** A copy; the maps are copied too. */
  static of(status: CastingStatus): CastingStatus {
    return new CastingStatus({
      ...status,
      slideshow_status: status.slideshow_status ? { ...status.slideshow_status } : null,
    });
  }

  toJson(): Json {
    return {
      state: this.state,
      repeat: this.repeat,
      duration: timeOf(this.duration),
      position: timeOf(this.position),
      title: this.title,
      fileShareUri: this.fileShareUri,
      type: this.type,
      castingSid: this.castingSid,
      slideshow_status: this.slideshow_status,
    };
  }

  /** What `other` holds that differs from this status, for the log; positions only when `verbose`. */
  diff(other: CastingStatus, verbose: boolean): Json {
    const out: Json = {};
    const mine = this.toJson();
    const theirs = other.toJson();
    for (const key of ["state", "repeat", "duration", "title", "type", "castingSid"])
      if (mine[key] !== theirs[key]) out[key] = theirs[key];
    if (verbose && mine.position !== theirs.position) out.position = theirs.position;
    const a = this.fileShareUri;
    const b = other.fileShareUri;
    if (isJsonObject(a) && isJsonObject(b)) {
      if (JSON.stringify(a) !== JSON.stringify(b)) out.fileShareUri = mapDiff(a, b);
    } else if (isJsonObject(a) !== isJsonObject(b) || a !== b) {
      out.fileShareUri = b;
    }
    if (JSON.stringify(this.slideshow_status) !== JSON.stringify(other.slideshow_status))
      out.slideshow_status = mapDiff(this.slideshow_status, other.slideshow_status);
    return out;
  }

  toString(): string {
    return `CastingStatus(${JSON.stringify(this.toJson())})`;
  }
}

function mapDiff(old: Json | null, next: Json | null): Json | null {
  if (!old || !next) return next;
  const out: Json = {};
  for (const [key, value] of Object.entries(next))
    if (JSON.stringify(old[key]) !== JSON.stringify(value)) out[key] = value;
  return out;
}

/** A message for the casting page: 0 an error that leaves the cast, 1 the slideshow offer, 2 an error that stays. */
export class CastingMessage {
  constructor(
    public level = 0,
    public msg = "",
    public show = false,
    public args: Json | null = null,
  ) {}

  toString(): string {
    return `CastingMessage(level: ${this.level}, msg: ${this.msg}, show: ${this.show}, args: ${this.args === null ? "null" : JSON.stringify(this.args)})`;
  }
}

/** The outcome of a cast command. */
export enum CastResponseCode {
  ApiSuccess = "ApiSuccess",
  ApiFail = "ApiFail",
  CastCmdFail = "CastCmdFail",
  CastMediaFormatNotSupport = "CastMediaFormatNotSupport",
  CastFileTranscoding = "CastFileTranscoding",
  CastFileIsNotExist = "CastFileIsNotExist",
}

/** The level and text id the page shows for a failed command. */
export const CAST_MESSAGES: Record<Exclude<CastResponseCode, "ApiSuccess">, [number, string]> = {
  [CastResponseCode.ApiFail]: [0, "casting_status_norespond"],
  [CastResponseCode.CastCmdFail]: [2, "casting_cmd_fail"],
  [CastResponseCode.CastMediaFormatNotSupport]: [0, "casting_status_format"],
  [CastResponseCode.CastFileTranscoding]: [0, "casting_status_transcode"],
  [CastResponseCode.CastFileIsNotExist]: [0, "casting_status_file_not_exist"],
};
