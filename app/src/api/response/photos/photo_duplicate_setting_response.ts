// The reply of "/photos/photos_get_duplicate_photos": whether the device looks
// for duplicate photos and the state of its scan, inside the relay's envelope
// as the device's JSON text.
import { type JsonObject, JsonReader } from "../envelope/json_reader";
import { RelayedAnswer } from "../envelope/relayed_answer";

/** The device's error record; only its id is kept. */
export class GetPhotoDupInfoErr {
  constructor(public id: string | null) {}

  static fromJson(json: JsonObject): GetPhotoDupInfoErr {
    const r = JsonReader.of(json);
    r.optText("msg");
    r.optObject("args", (args) => args);
    return new GetPhotoDupInfoErr(r.optText("id") ?? null);
  }

  toJson(): JsonObject {
    return { id: this.id };
  }
}

/** The setting: duplicate detection on or off, and the scan's status. */
export class PhotoSubDataInfoArgs {
  constructor(
    public enable: boolean | null,
    public dupStatus: string | null,
  ) {}

  static fromJson(json: JsonObject): PhotoSubDataInfoArgs {
    const r = JsonReader.of(json);
    return new PhotoSubDataInfoArgs(r.optBool("enable") ?? null, r.optText("dup_status") ?? null);
  }

  toJson(): JsonObject {
    return { enable: this.enable, dup_status: this.dupStatus };
  }
}

/** The device's answer. */
export class PhotoSubDataArgs {
  constructor(
    public result: boolean | null,
    public data: PhotoSubDataInfoArgs | null,
    public error: string | null,
    public err: GetPhotoDupInfoErr | null,
  ) {}

  static fromJson(json: JsonObject): PhotoSubDataArgs {
    const r = JsonReader.of(json);
    return new PhotoSubDataArgs(
      r.optBool("result") ?? null,
      r.optObject("data", PhotoSubDataInfoArgs.fromJson) ?? null,
      r.optText("error") ?? null,
      r.optObject("err", GetPhotoDupInfoErr.fromJson) ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      result: this.result,
      data: this.data?.toJson() ?? null,
      error: this.error,
      err: this.err?.toJson() ?? null,
    };
  }
}

/** The relay's "data": the device's answer as JSON text. */
export class PhotoDataArgs extends RelayedAnswer<PhotoSubDataArgs> {
  static fromJson(json: JsonObject): PhotoDataArgs {
    return new PhotoDataArgs(RelayedAnswer.read(json, PhotoSubDataArgs.fromJson));
  }
}

/** The duplicate-setting reply. */
export class GetPhotoDupInfoResponse {
  constructor(
    public result: boolean,
    public data: PhotoDataArgs | null,
  ) {}

  static fromJson(json: unknown): GetPhotoDupInfoResponse {
    const r = JsonReader.of(json);
    return new GetPhotoDupInfoResponse(
      r.bool("result", false),
      r.optObject("data", PhotoDataArgs.fromJson) ?? null,
    );
  }

  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}
