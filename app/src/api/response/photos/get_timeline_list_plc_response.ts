// The timeline of a photo list cache ("/photos/photos_get_timeline_list_plc"):
// the relay's envelope around the device's answer, a JSON text whose data is
// the list of time buckets, newest first, each with its photo count and the
// file ids of every hundredth photo.
import { type ApiEnvelope, BaseApiResponse } from "../envelope/base_api_response";
import { type JsonObject, JsonReader, Read } from "../envelope/json_reader";
import { RelayedAnswer } from "../envelope/relayed_answer";

/** One time bucket: its time text, its photo count and its anchors ("fids"[k] is photo 100·k). */
export class TimelineListPlcTimelineArgs {
  constructor(
    public time: string | null,
    public count: number | null,
    public fid: string | null,
    public fids: (string | null)[] | null,
  ) {}

  static fromJson(json: JsonObject): TimelineListPlcTimelineArgs {
    const r = JsonReader.of(json);
    return new TimelineListPlcTimelineArgs(
      r.optText("time") ?? null,
      r.optInt("count") ?? null,
      r.optText("fid") ?? null,
      r.optList("fids", Read.nullable(Read.text)) ?? null,
    );
  }

  toJson(): JsonObject {
    return { time: this.time, count: this.count, fid: this.fid, fids: this.fids };
  }
}

/** The device's timeline: its buckets, the cache's last change and its build state. */
export class TimelineListPlcTimeline {
  constructor(
    public timeline: TimelineListPlcTimelineArgs[] | null,
    public lastUpt: string | null,
    public switched: boolean | null,
    public buildStatus: string | null,
  ) {}

  static fromJson(json: JsonObject): TimelineListPlcTimeline {
    const r = JsonReader.of(json);
    const timeline = r.optList("timeline", Read.object(TimelineListPlcTimelineArgs.fromJson));
    r.optBool("completed");
    return new TimelineListPlcTimeline(
      timeline ?? null,
      r.optText("last_upt") ?? null,
      r.optBool("switched") ?? null,
      r.optText("build_status") ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      timeline: this.timeline?.map((bucket) => bucket.toJson()) ?? null,
      last_upt: this.lastUpt,
      switched: this.switched,
      build_status: this.buildStatus,
    };
  }
}

/** The device's answer. */
export class TimelineListPlcMainData {
  constructor(public data: TimelineListPlcTimeline | null) {}

  static fromJson(json: JsonObject): TimelineListPlcMainData {
    const r = JsonReader.of(json);
    const data = r.optObject("data", TimelineListPlcTimeline.fromJson) ?? null;
    r.bool("result", false);
    return new TimelineListPlcMainData(data);
  }

  toJson(): JsonObject {
    return { data: this.data?.toJson() ?? null };
  }
}

/** The relay's "data": the device's answer as JSON text. */
export class TimelineListPlcData extends RelayedAnswer<TimelineListPlcMainData> {
  static fromJson(json: JsonObject): TimelineListPlcData {
    return new TimelineListPlcData(RelayedAnswer.read(json, TimelineListPlcMainData.fromJson));
  }
}

/** The timeline reply: the envelope and the device's buckets. */
export class TimelineListPlcResponse extends BaseApiResponse {
  constructor(
    public data: TimelineListPlcData | null,
    envelope: ApiEnvelope,
  ) {
    super("TimelineListPlcResponse", envelope);
  }

  static override fromJson(json: unknown): TimelineListPlcResponse {
    const r = JsonReader.of(json);
    const data = r.optObject("data", TimelineListPlcData.fromJson) ?? null;
    r.optText("_log");
    return new TimelineListPlcResponse(data, BaseApiResponse.readEnvelope(json));
  }

  /** The buckets of the device's answer; none when it has none. */
  get timeline(): TimelineListPlcTimeline | null {
    return this.data?.data?.data ?? null;
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}
