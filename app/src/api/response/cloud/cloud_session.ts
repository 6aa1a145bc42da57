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
export class CloudResumeResponse {
  constructor(
    /** True on success (false when absent). */
    public result: boolean,
    /** The connection state; required. */
    public data: CloudResumeResponseData,
  ) {}

  /** Reads "result" and the required "data". */
  static fromJson(json: JsonObject): CloudResumeResponse {
    const r = JsonReader.of(json);
    return new CloudResumeResponse(
      r.bool("result", false),
      r.object("data", CloudResumeResponseData.fromJson),
    );
  }

  /** Gives {"result", "data": {"connected"}}. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data.toJson() };
  }
}
