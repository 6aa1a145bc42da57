// The video settings the BS service keeps for the user: the orientation lock
// (a user setting), the smart-play mode and the video cache.
import { type ApiEnvelope, BaseApiResponse } from "../envelope/base_api_response";
import { type JsonObject, JsonReader } from "../envelope/json_reader";

/** The orientation-lock setting: "1" locked, "0" not. */
export class MediaOrientationLock {
  constructor(public VIDEO_ORIENT: string) {}

  /** Reads the required "VIDEO_ORIENT". */
  static fromJson(json: JsonObject): MediaOrientationLock {
    return new MediaOrientationLock(JsonReader.of(json).text("VIDEO_ORIENT"));
  }

  /** Gives {"VIDEO_ORIENT"}. */
  toJson(): JsonObject {
    return { VIDEO_ORIENT: this.VIDEO_ORIENT };
  }
}

/** The "data" of an orientation-lock reply. */
export class MediaOrientationLockItems {
  constructor(public items: MediaOrientationLock | undefined) {}

  /** Reads "items" (none when absent). */
  static fromJson(json: JsonObject): MediaOrientationLockItems {
    return new MediaOrientationLockItems(
      JsonReader.of(json).optObject("items", MediaOrientationLock.fromJson),
    );
  }

  /** Gives {"items"}. */
  toJson(): JsonObject {
    return { items: this.items?.toJson() ?? null };
  }
}

/** The reply of reading or writing the orientation lock. */
export class MediaOrientationLockResponse extends BaseApiResponse {
  constructor(
    public data: MediaOrientationLockItems | undefined,
    envelope: ApiEnvelope,
  ) {
    super("MediaOrientationLockResponse", envelope);
  }

  /** Reads "data", then the envelope ("result" required). */
  static override fromJson(json: JsonObject): MediaOrientationLockResponse {
    return new MediaOrientationLockResponse(
      JsonReader.of(json).optObject("data", MediaOrientationLockItems.fromJson),
      BaseApiResponse.readEnvelope(json, { resultRequired: true }),
    );
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The smart-play mode: 0 high frame rate, 1 low frame rate, other values no audio. */
export class SmartPlayModeData {
  constructor(public mode: number) {}

  /** Reads the required "mode". */
  static fromJson(json: JsonObject): SmartPlayModeData {
    return new SmartPlayModeData(JsonReader.of(json).int("mode"));
  }

  /** Gives {"mode"}. */
  toJson(): JsonObject {
    return { mode: this.mode };
  }
}

/** The reply of reading the smart-play mode. */
export class GetSmartPlayModeResponse extends BaseApiResponse {
  constructor(
    public data: SmartPlayModeData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("GetSmartPlayModeResponse", envelope);
  }

  /** Reads "data", then the envelope ("result" required). */
  static override fromJson(json: JsonObject): GetSmartPlayModeResponse {
    return new GetSmartPlayModeResponse(
      JsonReader.of(json).optObject("data", SmartPlayModeData.fromJson),
      BaseApiResponse.readEnvelope(json, { resultRequired: true }),
    );
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The video cache's state as the service reports it. */
export class VideoCacheEnableData {
  constructor(public st: number) {}

  /** Reads the required "st". */
  static fromJson(json: JsonObject): VideoCacheEnableData {
    return new VideoCacheEnableData(JsonReader.of(json).int("st"));
  }

  /** Gives {"st"}. */
  toJson(): JsonObject {
    return { st: this.st };
  }
}

/** The reply of reading or switching the video cache. */
export class VideoCacheEnableResponse extends BaseApiResponse {
  constructor(
    public data: VideoCacheEnableData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("VideoCacheEnableResponse", envelope);
  }

  /** Reads "data", then the envelope ("result" required). */
  static override fromJson(json: JsonObject): VideoCacheEnableResponse {
    return new VideoCacheEnableResponse(
      JsonReader.of(json).optObject("data", VideoCacheEnableData.fromJson),
      BaseApiResponse.readEnvelope(json, { resultRequired: true }),
    );
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}
