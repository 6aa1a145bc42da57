// The reply of "/photos/photos_delete_photo": the relay's envelope around the
// device's answer (a JSON text), whose "error_items" name the photos that
// were not deleted and why.
import { type JsonObject, JsonReader } from "../envelope/json_reader";
import { RelayedAnswer } from "../envelope/relayed_answer";

/** The device's error record. */
export class DeletePhotoSubDataErrorArgs {
  constructor(
    public msg: string | null,
    public id: string | null,
  ) {}

  static fromJson(json: JsonObject): DeletePhotoSubDataErrorArgs {
    const r = JsonReader.of(json);
    r.optObject("args", (args) => args);
    return new DeletePhotoSubDataErrorArgs(r.optText("msg") ?? null, r.optText("id") ?? null);
  }

  toJson(): JsonObject {
    return { msg: this.msg, id: this.id };
  }
}

/** The photos that were not deleted: file id to error. */
export class DeletePhotoSubDataInfoArgs {
  constructor(public errorItems: Record<string, unknown> | null) {}

  static fromJson(json: JsonObject): DeletePhotoSubDataInfoArgs {
    return new DeletePhotoSubDataInfoArgs(
      JsonReader.of(json).optObject("error_items", (items) => items) ?? null,
    );
  }

  toJson(): JsonObject {
    return { error_items: this.errorItems };
  }
}

/** The device's answer; its error is "error", else the id of "err". */
export class DeletePhotoSubDataArgs {
  constructor(
    public result: boolean | null,
    public data: DeletePhotoSubDataInfoArgs | null,
    public error: string | null,
    public err: DeletePhotoSubDataErrorArgs | null,
  ) {}

  static fromJson(json: JsonObject): DeletePhotoSubDataArgs {
    const r = JsonReader.of(json);
    const err = r.optObject("err", DeletePhotoSubDataErrorArgs.fromJson) ?? null;
    return new DeletePhotoSubDataArgs(
      r.optBool("result") ?? null,
      r.optObject("data", DeletePhotoSubDataInfoArgs.fromJson) ?? null,
      r.optText("error") ?? err?.id ?? null,
      err,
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
export class DeletePhotoDataArgs extends RelayedAnswer<DeletePhotoSubDataArgs> {
  static fromJson(json: JsonObject): DeletePhotoDataArgs {
    return new DeletePhotoDataArgs(RelayedAnswer.read(json, DeletePhotoSubDataArgs.fromJson));
  }
}

/** The delete reply; a failed request is made into one with result false and the failure's text. */
export class DeletePhotoResponse {
  constructor(
    public result: boolean,
    public data: DeletePhotoDataArgs | null,
    public error: string | null,
  ) {}

  static fromJson(json: unknown): DeletePhotoResponse {
    const r = JsonReader.of(json);
    return new DeletePhotoResponse(
      r.bool("result", false),
      r.optObject("data", DeletePhotoDataArgs.fromJson) ?? null,
      r.optText("error") ?? null,
    );
  }

  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null, error: this.error };
  }
}
