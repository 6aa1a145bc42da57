// The reply envelope of a device's own services (the device manager's API and
// the relayed device modules), which differs from the BS service's envelope:
// its error record may be missing altogether.
import { BaseApiResponseErr } from "./base_api_response";
import { JsonReader } from "./json_reader";

/** The error part of a device reply: its result, the error record and the error text. */
export class ErrorResponse {
  constructor(
    /** The reply's "result"; none when absent. */
    public result: boolean | undefined,
    /** The error record from "err", else parsed from the "error" text; none when neither is there. */
    public err: BaseApiResponseErr | undefined,
    /** The reply's "error" text; none when absent. */
    public error: string | undefined,
  ) {}

  /** Reads "result" (bool or none), "err" (an object) or else the "error" text, and "error". */
  static fromJson(json: unknown): ErrorResponse {
    const r = JsonReader.of(json);
    const error = r.optText("error");
    const err = r.has("err")
      ? r.object("err", BaseApiResponseErr.fromJson)
      : error === undefined
        ? undefined
        : BaseApiResponseErr.fromString(error);
    return new ErrorResponse(r.optBool("result"), err, error);
  }
}

/** The base of the device-reply models: "result" and the error part. */
export class BaseResponse {
  /** True on success; false when the reply has no "result". */
  result: boolean;
  /** The error part of the same reply object. */
  errorResponse: ErrorResponse;

  constructor(json: unknown) {
    this.result = JsonReader.of(json).bool("result", false);
    this.errorResponse = ErrorResponse.fromJson(json);
  }

  /** The device's error id, when the reply carries one. */
  get errorId(): string | undefined {
    return this.errorResponse.err?.id;
  }
}
