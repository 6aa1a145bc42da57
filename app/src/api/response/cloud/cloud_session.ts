import { type ApiEnvelope, BaseApiResponse } from "../envelope/base_api_response";
import { type JsonObject, JsonReader } from "../envelope/json_reader";

/** The cloud connection's state in a resume reply. */
export class CloudResumeResponseData {
  constructor(
    /** Whether the service is connected to the cloud. */
    public connected: boolean,
  ) {}

  /** Reads "connected" (false when absent). */
  static fromJson(json: JsonObject): CloudResumeResponseData {
    return new CloudResumeResponseData(JsonReader.of(json).bool("connected", false));
  }

  /** Gives {"connected"}. */
  toJson(): JsonObject {
    return { connected: this.connected };
  }
}

/** The reply of the cloud-resume request. */
export class CloudResumeResponse extends BaseApiResponse {
  constructor(
    /** The connection state; required. */
    public data: CloudResumeResponseData,
    envelope: ApiEnvelope,
  ) {
    super("CloudResumeResponse", envelope);
  }

  /** Reads the required "data", then the envelope ("result" false when absent). */
  static override fromJson(json: JsonObject): CloudResumeResponse {
    return new CloudResumeResponse(
      JsonReader.of(json).object("data", CloudResumeResponseData.fromJson),
      BaseApiResponse.readEnvelope(json),
    );
  }

  /** Gives {"result", "data": {"connected"}}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data.toJson() };
  }
}
