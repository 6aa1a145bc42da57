// Replies of the BS service's diagnostic settings: the level of its own log
// and the connection type it prefers when it reaches devices peer to peer.
import { type ApiEnvelope, BaseApiResponse } from "../envelope/base_api_response";
import { type JsonObject, JsonReader } from "../envelope/json_reader";

/** The service's log level: 10 logs debug lines, 20 is the normal level. */
export class GetDebugLogLevelResponseData {
  constructor(public level: number) {}

  /** Reads "level" (a whole number, 20 when absent). */
  static fromJson(json: JsonObject): GetDebugLogLevelResponseData {
    return new GetDebugLogLevelResponseData(JsonReader.of(json).int("level", 20));
  }

  /** Gives {"level"}. */
  toJson(): JsonObject {
    return { level: this.level };
  }
}

/** The reply to reading the service's log level. */
export class GetDebugLogLevelResponse extends BaseApiResponse {
  constructor(
    json: JsonObject,
    /** The level; none when the reply has no "data". */
    public data: GetDebugLogLevelResponseData | undefined,
  ) {
    super("GetDebugLogLevelResponse", BaseApiResponse.readEnvelope(json));
  }

  /** Reads "data" (an object, none when absent), then the envelope. */
  static override fromJson(json: JsonObject): GetDebugLogLevelResponse {
    const data = JsonReader.of(json).optObject("data", GetDebugLogLevelResponseData.fromJson);
    return new GetDebugLogLevelResponse(json, data);
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The reply to setting the service's log level. */
export class PostDebugLogLevelResponse extends BaseApiResponse {
  constructor(
    json: JsonObject,
    /** Whether the service took the level. */
    public data: boolean,
  ) {
    super("PostDebugLogLevelResponse", BaseApiResponse.readEnvelope(json));
  }

  /** Reads "data" (a bool, false when absent), then the envelope. */
  static override fromJson(json: JsonObject): PostDebugLogLevelResponse {
    return new PostDebugLogLevelResponse(json, JsonReader.of(json).bool("data", false));
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data };
  }
}

/** The preferred peer-to-peer connection type code. */
export class P2PDesiredData {
  constructor(public value: number) {}

  /** Reads "value" (a required whole number). */
  static fromJson(json: JsonObject): P2PDesiredData {
    return new P2PDesiredData(JsonReader.of(json).int("value"));
  }

  /** Gives {"value"}. */
  toJson(): JsonObject {
    return { value: this.value };
  }
}

/** The reply to reading the preferred peer-to-peer connection type. */
export class DebugConP2PDesiredResponse extends BaseApiResponse {
  constructor(
    /** The preference; none when the reply has no "data". */
    public data: P2PDesiredData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("DebugConP2PDesiredResponse", envelope);
  }

  /** Reads "data", then the envelope ("result" required). */
  static override fromJson(json: JsonObject): DebugConP2PDesiredResponse {
    return new DebugConP2PDesiredResponse(
      JsonReader.of(json).optObject("data", P2PDesiredData.fromJson),
      BaseApiResponse.readEnvelope(json, { resultRequired: true }),
    );
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The reply to setting or clearing the preferred peer-to-peer connection type. */
export class PutDebugConP2PDesiredResponse extends BaseApiResponse {
  constructor(
    public data: boolean,
    envelope: ApiEnvelope,
  ) {
    super("PutDebugConP2PDesiredResponse", envelope);
  }

  /** Reads "data", then the envelope ("result" required). */
  static override fromJson(json: JsonObject): PutDebugConP2PDesiredResponse {
    return new PutDebugConP2PDesiredResponse(
      JsonReader.of(json).bool("data"),
      BaseApiResponse.readEnvelope(json, { resultRequired: true }),
    );
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data };
  }
}
