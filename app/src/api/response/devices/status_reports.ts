import { type ApiEnvelope, BaseApiResponse } from "../envelope/base_api_response";
import { BaseChannelResponse } from "../envelope/base_channel_response";
import { ChannelRecordResponse } from "../envelope/channel_record_response";
import { type JsonObject, JsonReader } from "../envelope/json_reader";

/** The reply of a battery or network report. */
export class ApiOnePointZeroResp {
  constructor(
    /** Status (-1 when absent). */
    public s: number,
    /** Time (0 when absent). */
    public t: number,
    /** Detail ("" when absent). */
    public d: string,
  ) {}

  /** Reads "s", "t" and "d", each with its fallback. */
  static fromJson(json: JsonObject): ApiOnePointZeroResp {
    const r = JsonReader.of(json);
    return new ApiOnePointZeroResp(r.int("s", -1), r.int("t", 0), r.text("d", ""));
  }

  /** Gives {"s", "t", "d"}. */
  toJson(): JsonObject {
    return { s: this.s, t: this.t, d: this.d };
  }
}

/** What a free-space request will delete. */
export class GetFreeSpaceResponseData {
  constructor(
    /** Bytes to free, as a text. */
    public volume: string,
    /** Photos to delete, as a text. */
    public photos: string,
    /** Videos to delete, as a text. */
    public videos: string,
  ) {}

  /** Reads the three required texts. */
  static fromJson(json: JsonObject): GetFreeSpaceResponseData {
    const r = JsonReader.of(json);
    return new GetFreeSpaceResponseData(r.text("volume"), r.text("photos"), r.text("videos"));
  }

  /** Gives {"volume", "photos", "videos"}. */
  toJson(): JsonObject {
    return { volume: this.volume, photos: this.photos, videos: this.videos };
  }
}

/** The reply of a free-space request. */
export class GetFreeSpaceResponse extends BaseApiResponse {
  constructor(
    /** What it will delete; none when absent. */
    public data: GetFreeSpaceResponseData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("GetFreeSpaceResponse", envelope);
  }

  /** Reads "data", then the envelope ("result" required). */
  static override fromJson(json: JsonObject): GetFreeSpaceResponse {
    return new GetFreeSpaceResponse(
      JsonReader.of(json).optObject("data", GetFreeSpaceResponseData.fromJson),
      BaseApiResponse.readEnvelope(json, { resultRequired: true }),
    );
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The payload of the free-space result event: what was freed. */
export class GetFreeSpaceResultDetailNotifyData {
  constructor(
    /** Status. */
    public s: number,
    /** The job's state. */
    public status: number,
    /** Bytes freed. */
    public volume: number,
    /** Photos deleted. */
    public photoNo: number,
    /** Videos deleted. */
    public videoNo: number,
  ) {}

  /** Reads the five required integers. */
  static fromJson(json: JsonObject): GetFreeSpaceResultDetailNotifyData {
    const r = JsonReader.of(json);
    return new GetFreeSpaceResultDetailNotifyData(
      r.int("s"),
      r.int("status"),
      r.int("volume"),
      r.int("photoNo"),
      r.int("videoNo"),
    );
  }

  /** Gives the five keys. */
  toJson(): JsonObject {
    return {
      s: this.s,
      status: this.status,
      volume: this.volume,
      photoNo: this.photoNo,
      videoNo: this.videoNo,
    };
  }
}

/** The status of a backup-database reset. */
export class BkCommonResponseData {
  constructor(
    /** Status. */
    public s: number,
    /** Detail. */
    public d: string,
  ) {}

  /** Reads the required "s" and "d". */
  static fromJson(json: JsonObject): BkCommonResponseData {
    const r = JsonReader.of(json);
    return new BkCommonResponseData(r.int("s"), r.text("d"));
  }

  /** Gives {"s", "d"}. */
  toJson(): JsonObject {
    return { s: this.s, d: this.d };
  }
}

/** The reply of a backup-database reset. */
export class BkCommonResponse extends BaseApiResponse {
  constructor(
    /** Its status; none when absent. */
    public data: BkCommonResponseData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("BkCommonResponse", envelope);
  }

  /** Reads "data", then the envelope ("result" required). */
  static override fromJson(json: JsonObject): BkCommonResponse {
    return new BkCommonResponse(
      JsonReader.of(json).optObject("data", BkCommonResponseData.fromJson),
      BaseApiResponse.readEnvelope(json, { resultRequired: true }),
    );
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The phone's name for the backup. */
export class GetDeviceUniqueNameResponseData {
  constructor(
    /** The name ("" when absent). */
    public deviceName: string,
  ) {}

  /** Reads "device_name". */
  static fromJson(json: JsonObject): GetDeviceUniqueNameResponseData {
    return new GetDeviceUniqueNameResponseData(JsonReader.of(json).text("device_name", ""));
  }

  /** Gives {"device_name"}. */
  toJson(): JsonObject {
    return { device_name: this.deviceName };
  }
}

/** The backup channel's reply with the phone's name. */
export class GetDeviceUniqueNameResponse extends ChannelRecordResponse<GetDeviceUniqueNameResponseData> {
  /** Reads the channel status and "data" (none when absent). */
  static override fromJson(json: JsonObject): GetDeviceUniqueNameResponse {
    return new GetDeviceUniqueNameResponse(
      BaseChannelResponse.readStatus(json),
      JsonReader.of(json).optObject("data", GetDeviceUniqueNameResponseData.fromJson),
    );
  }
}
