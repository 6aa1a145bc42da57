// One message of the BS service's WebSocket as the photo timeline reads it:
// an event ("_event", such as a "PLCBuild" progress report of a photo list
// cache rebuild, whose "msg" is a JSON text) or a command reply ("_cmd").
import { type JsonObject, JsonReader } from "../envelope/json_reader";

/** The progress of a build: dates handled and to handle (decimal texts) and the error of a failed one. */
export class PhotoGridEventsSubInfoItemArgs {
  constructor(
    public handledDates: string | null,
    public totalDates: string | null,
    public errorMsg: string | null,
  ) {}

  static fromJson(json: JsonObject): PhotoGridEventsSubInfoItemArgs {
    const r = JsonReader.of(json);
    return new PhotoGridEventsSubInfoItemArgs(
      r.optText("handled_dates") ?? null,
      r.optText("total_dates") ?? null,
      r.optText("error_msg") ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      handled_dates: this.handledDates,
      total_dates: this.totalDates,
      error_msg: this.errorMsg,
    };
  }
}

/** The build's report: its status, the "first" flag and its progress. */
export class PhotoGridEventsValueInfoItemArgs {
  constructor(
    public status: string | null,
    public first: boolean | null,
    public info: PhotoGridEventsSubInfoItemArgs | null,
  ) {}

  static fromJson(json: JsonObject): PhotoGridEventsValueInfoItemArgs {
    const r = JsonReader.of(json);
    return new PhotoGridEventsValueInfoItemArgs(
      r.optText("status") ?? null,
      r.optBool("first") ?? null,
      r.optObject("info", PhotoGridEventsSubInfoItemArgs.fromJson) ?? null,
    );
  }

  toJson(): JsonObject {
    return { status: this.status, first: this.first, info: this.info?.toJson() ?? null };
  }
}

/** An event's value: the id of the rebuild it belongs to and its report (a JSON text). */
export class PhotoGridEventsValueItemArgs {
  constructor(
    public requestId: string | null,
    public msg: PhotoGridEventsValueInfoItemArgs | null,
  ) {}

  static fromJson(json: JsonObject): PhotoGridEventsValueItemArgs {
    const r = JsonReader.of(json);
    return new PhotoGridEventsValueItemArgs(
      r.optText("request_id") ?? null,
      r.optJsonText("msg", PhotoGridEventsValueInfoItemArgs.fromJson) ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      request_id: this.requestId,
      msg: this.msg ? JSON.stringify(this.msg.toJson()) : null,
    };
  }
}

/** An event: its type ("PLCBuild" for cache builds) and value. */
export class PhotoGridEventsItemArgs {
  constructor(
    public type: string | null,
    public value: PhotoGridEventsValueItemArgs | null,
  ) {}

  static fromJson(json: JsonObject): PhotoGridEventsItemArgs {
    const r = JsonReader.of(json);
    return new PhotoGridEventsItemArgs(
      r.optText("type") ?? null,
      r.optObject("value", PhotoGridEventsValueItemArgs.fromJson) ?? null,
    );
  }

  toJson(): JsonObject {
    return { type: this.type, value: this.value?.toJson() ?? null };
  }
}

/** A command reply's header: its id (the others are type-tested only). */
export class PhotoGridCmdItemArgs {
  constructor(public id: string | null) {}

  static fromJson(json: JsonObject): PhotoGridCmdItemArgs {
    const r = JsonReader.of(json);
    r.optInt("ec");
    r.optText("desc");
    r.optNum("waitTime");
    r.optNum("execTime");
    return new PhotoGridCmdItemArgs(r.optText("id") ?? null);
  }

  toJson(): JsonObject {
    return { id: this.id };
  }
}

/** One WebSocket message: an event or a command reply. */
export class GetPhotoGridEventsResponse {
  constructor(
    public event: PhotoGridEventsItemArgs | null,
    public cmd: PhotoGridCmdItemArgs | null,
  ) {}

  static fromJson(json: unknown): GetPhotoGridEventsResponse {
    const r = JsonReader.of(json);
    return new GetPhotoGridEventsResponse(
      r.optObject("_event", PhotoGridEventsItemArgs.fromJson) ?? null,
      r.optObject("_cmd", PhotoGridCmdItemArgs.fromJson) ?? null,
    );
  }

  toJson(): JsonObject {
    return { _event: this.event?.toJson() ?? null, _cmd: this.cmd?.toJson() ?? null };
  }
}
