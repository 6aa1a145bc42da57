import type { BaseApiResponseErr } from "../response/envelope/base_api_response";

/** A failure reported by the BS service or a relayed device service, carried up to a caller that wants it raised. */
export class BaseApiException extends Error {
  constructor(
    /** The error record of the failed reply. */
    readonly err: BaseApiResponseErr,
    /** The relayed service path, or "". */
    readonly api = "",
    /** True when the error came from the inner reply of a relayed call. */
    readonly krv = false,
  ) {
    super(JSON.stringify(err.toJson()));
    this.name = "BaseApiException";
  }

  override toString(): string {
    return `BaseApiException: err=${JSON.stringify(this.err.toJson())}, api="${this.api}", krv=${this.krv}`;
  }
}
