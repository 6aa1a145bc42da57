// Replies of the maker's cloud account service, which the app calls directly:
// signing up, mailing the activation code again, activating, and the status.
import { type ApiEnvelope, BaseApiResponse } from "../envelope/base_api_response";
import { type JsonObject, JsonReader } from "../envelope/json_reader";
import { retryAfterOf, signInPausedUntil } from "../envelope/retry_after";

/** The reply of a sign-up. */
export class PostAccountRegisterResponse extends BaseApiResponse {
  constructor(
    public data: boolean | undefined,
    envelope: ApiEnvelope,
  ) {
    super("PostAccountRegisterResponse", envelope);
  }

  /** Reads "data" (a bool or none), then the envelope. */
  static override fromJson(json: unknown): PostAccountRegisterResponse {
    return new PostAccountRegisterResponse(
      JsonReader.of(json).optBool("data"),
      BaseApiResponse.readEnvelope(json),
    );
  }
}

/** The reply of mailing the activation code again. */
export class PostCloudAccountResendActivationResponse extends BaseApiResponse {
  constructor(
    public data: boolean | undefined,
    envelope: ApiEnvelope,
  ) {
    super("PostCloudAccountResendActivationResponse", envelope);
  }

  /** Reads "data" (a bool or none), then the envelope. */
  static override fromJson(json: unknown): PostCloudAccountResendActivationResponse {
    return new PostCloudAccountResendActivationResponse(
      JsonReader.of(json).optBool("data"),
      BaseApiResponse.readEnvelope(json),
    );
  }
}

/** The reply of an activation. */
export class PostCloudAccountActiveResponse extends BaseApiResponse {
  constructor(
    public data: boolean | undefined,
    envelope: ApiEnvelope,
  ) {
    super("PostCloudAccountActiveResponse", envelope);
  }

  /** Reads "data" (a bool or none), then the envelope. */
  static override fromJson(json: unknown): PostCloudAccountActiveResponse {
    return new PostCloudAccountActiveResponse(
      JsonReader.of(json).optBool("data"),
      BaseApiResponse.readEnvelope(json),
    );
  }
}

/** The state of a cloud account. */
export class GetAccountStatusResponseData {
  constructor(
    /** "ACTIVE" for an account that can be used. */
    public status: string,
    public statusCode: number,
  ) {}

  /** Reads "status" (text) and "status_code" (integer), both required. */
  static fromJson(json: JsonObject): GetAccountStatusResponseData {
    const r = JsonReader.of(json);
    return new GetAccountStatusResponseData(r.text("status"), r.int("status_code"));
  }

  /** Gives {"status", "status_code"}. */
  toJson(): JsonObject {
    return { status: this.status, status_code: this.statusCode };
  }
}

/** The reply of the account-status check. */
export class GetAccountStatusResponse extends BaseApiResponse {
  constructor(
    public data: GetAccountStatusResponseData | undefined,
    envelope: ApiEnvelope,
    /**
     * With a password check refused unchecked after too many wrong ones, the seconds until the
     * service checks one again ("err" "args" "retry_after"); else none.
     */
    readonly retryAfter?: number,
  ) {
    super("GetAccountStatusResponse", envelope);
  }

  /** Reads "data", then the envelope. */
  static override fromJson(json: unknown): GetAccountStatusResponse {
    return new GetAccountStatusResponse(
      JsonReader.of(json).optObject("data", GetAccountStatusResponseData.fromJson),
      BaseApiResponse.readEnvelope(json),
      retryAfterOf(json),
    );
  }

  /** When the service checks a password again (ms since the epoch, counted from `now`), for a refusal that paused the caller; else none. */
  pausedUntil(now = Date.now()): number | undefined {
    return signInPausedUntil(
      { result: this.result, errorId: this.err.id, retryAfter: this.retryAfter },
      now,
    );
  }
}
