// The reply envelope of a device's own services (the device manager's API and
// the relayed device modules), which differs from the BS service's envelope:
// its error record may be missing altogether, and may wrap its id and message
// in "args".
import { JsonReader, Read } from "./json_reader";

/** The structured error of a device reply: message and id, both optional. */
export class ErrorResponseErr {
  constructor(
    public msg?: string,
    public id?: string,
  ) {}

  /** Reads "msg" and "id", each from "args" where that holds a non-null value. */
  static fromJson(json: unknown): ErrorResponseErr {
    const r = JsonReader.of(json);
    const args = r.has("args") ? JsonReader.of(r.object("args", (o) => o)) : undefined;
    const pick = (key: string) => (args?.has(key) ? args.optText(key) : r.optText(key));
    return new ErrorResponseErr(pick("msg"), pick("id"));
  }

  /** Reads the one-line form "[Id]:message"; without a colon the whole text is the message. */
  static fromString(text: string): ErrorResponseErr {
    if (!text.includes(":")) return new ErrorResponseErr(text, undefined);
    const pieces = text.split(":");
    return new ErrorResponseErr(pieces[1], pieces[0].replace(/[[\]]/g, ""));
  }

  toJson(): Record<string, unknown> {
    return { msg: this.msg ?? null, id: this.id ?? null };
  }
}

/** The error part of a device reply: its result, the error record and the error text. */
export class ErrorResponse {
  constructor(
    /** The reply's "result"; none when absent. */
    public result: boolean | undefined,
    /** The error record from "err", else parsed from the "error" text; none when neither is there. */
    public err: ErrorResponseErr | undefined,
    /** The reply's "error" text; none when absent. */
    public error: string | undefined,
  ) {}

  /** Reads "result" (bool or none), "err" (an object) or else the "error" text, and "error". */
  static fromJson(json: unknown): ErrorResponse {
    const r = JsonReader.of(json);
    const error = r.optText("error");
    const err = r.has("err")
      ? r.object("err", ErrorResponseErr.fromJson)
      : error === undefined
        ? undefined
        : ErrorResponseErr.fromString(error);
    return new ErrorResponse(r.optBool("result"), err, error);
  }

  toJson(): Record<string, unknown> {
    return {
      result: this.result ?? null,
      err: this.err?.toJson() ?? null,
      error: this.error ?? null,
    };
  }
}

/** The base of the device-reply models: "result" and the error part. */
export class BaseResponse {
  /** True on success; false when the reply has no "result". */
  result: boolean;
  /** The error part of the same reply object. */
  error: ErrorResponse;

  /**
   * `modelName` is the model's class name as error ids show it; it is given
   * explicitly because a production build renames classes.
   */
  constructor(
    readonly modelName: string,
    json: unknown,
  ) {
    this.result = JsonReader.of(json).opt("result", Read.bool) ?? false;
    this.error = ErrorResponse.fromJson(json);
  }

  /** The device's own error id, when the reply carries one. */
  get errorId(): string | undefined {
    return this.error.err?.id;
  }

  /** The model's name, "-" and the device's error id; "" when the reply has no id. */
  getErrorId(): string {
    const id = this.error.err?.id;
    return id === undefined ? "" : `${this.modelName}-${id}`;
  }
}
