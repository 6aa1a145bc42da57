// Progress of the camera-roll backup, the file-transfer engine's figures and
// downloads, the device's active-backup notices and the transfer speed tests.
import { type ApiEnvelope, BaseApiResponse } from "../envelope/base_api_response";
import { BaseChannelResponse } from "../envelope/base_channel_response";
import { ChannelRecordResponse } from "../envelope/channel_record_response";
import { type JsonObject, JsonReader, Read } from "../envelope/json_reader";
import { decimalValue } from "../photos/camera_roll";

/** The counts of one media type in the running backup; each 0 when absent. */
export class GetUploadStatusByFileTypeResponseDataItem {
  constructor(
    /** Items in the run. */
    public bk_items = 0,
    /** Items still to upload. */
    public need_upload = 0,
    /** Items selected for a manual backup. */
    public selected_num = 0,
    /** All items. */
    public total = 0,
    /** Items that failed after the retries. */
    public try_fail = 0,
    /** Items uploaded. */
    public upload = 0,
    /** Items held only in iCloud and not uploaded. */
    public icloud_not_upload = 0,
    /** Items backed up in all, those fetched from iCloud included. */
    public upload_with_icloud = 0,
  ) {}

  /** Reads the eight counts (0 when absent or null). */
  static fromJson(json: JsonObject): GetUploadStatusByFileTypeResponseDataItem {
    const r = JsonReader.of(json);
    return new GetUploadStatusByFileTypeResponseDataItem(
      r.int("bk_items", 0),
      r.int("need_upload", 0),
      r.int("selected_num", 0),
      r.int("total", 0),
      r.int("try_fail", 0),
      r.int("upload", 0),
      r.int("icloud_not_upload", 0),
      r.int("upload_with_icloud", 0),
    );
  }

  /** Gives the eight counts. */
  toJson(): JsonObject {
    return {
      bk_items: this.bk_items,
      need_upload: this.need_upload,
      selected_num: this.selected_num,
      total: this.total,
      try_fail: this.try_fail,
      upload: this.upload,
      icloud_not_upload: this.icloud_not_upload,
      upload_with_icloud: this.upload_with_icloud,
    };
  }
}

/** The backup's counts by media type. */
export class GetUploadStatusByFileTypeResponseData {
  constructor(
    /** The run is finished. */
    public done: boolean,
    public image: GetUploadStatusByFileTypeResponseDataItem | undefined,
    public video: GetUploadStatusByFileTypeResponseDataItem | undefined,
    /** The backup destination changed. */
    public root_change: boolean,
  ) {}

  /** Reads "done" and "root_change" (false when absent) and the two count records (none when absent). */
  static fromJson(json: JsonObject): GetUploadStatusByFileTypeResponseData {
    const r = JsonReader.of(json);
    return new GetUploadStatusByFileTypeResponseData(
      r.bool("done", false),
      r.optObject("image", GetUploadStatusByFileTypeResponseDataItem.fromJson),
      r.optObject("video", GetUploadStatusByFileTypeResponseDataItem.fromJson),
      r.bool("root_change", false),
    );
  }

  /** Gives {"done", "image", "video", "root_change"}. */
  toJson(): JsonObject {
    return {
      done: this.done,
      image: this.image?.toJson() ?? null,
      video: this.video?.toJson() ?? null,
      root_change: this.root_change,
    };
  }
}

/** The channel reply of the counts by media type. */
export class GetUploadStatusByFileTypeResponse extends ChannelRecordResponse<GetUploadStatusByFileTypeResponseData> {
  /** Reads the channel status and "data" (none when absent or null). */
  static override fromJson(json: JsonObject): GetUploadStatusByFileTypeResponse {
    return new GetUploadStatusByFileTypeResponse(
      BaseChannelResponse.readStatus(json),
      JsonReader.of(json).optObject("data", GetUploadStatusByFileTypeResponseData.fromJson),
    );
  }
}

/** A counter the service sends as a decimal text: required as a text, 0 when it holds no number. */
function counter(r: JsonReader, key: string): number {
  return decimalValue(r.text(key)) ?? 0;
}

/** The backup's overall counts. */
export class GetBackupUploadStatusResponseData {
  constructor(
    public upload: number,
    public needUpload: number,
    public bkItems: number,
    public total: number,
    public selectedNum: number,
    public tryFail: number,
    public rootChange: boolean,
    public done: boolean,
  ) {}

  /** Reads the six counters (decimal texts, required) and the two flags (false when absent). */
  static fromJson(json: JsonObject): GetBackupUploadStatusResponseData {
    const r = JsonReader.of(json);
    return new GetBackupUploadStatusResponseData(
      counter(r, "upload"),
      counter(r, "need_upload"),
      counter(r, "bk_items"),
      counter(r, "total"),
      counter(r, "selected_num"),
      counter(r, "try_fail"),
      r.bool("root_change", false),
      r.bool("done", false),
    );
  }

  /** Gives the counts as integers and the two flags. */
  toJson(): JsonObject {
    return {
      upload: this.upload,
      needUpload: this.needUpload,
      bkItems: this.bkItems,
      total: this.total,
      selectedNum: this.selectedNum,
      try_fail: this.tryFail,
      root_change: this.rootChange,
      done: this.done,
    };
  }
}

/** The reply of the overall counts. */
export class GetBackupUploadStatusResponse extends BaseApiResponse {
  constructor(
    public data: GetBackupUploadStatusResponseData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("GetBackupUploadStatusResponse", envelope);
  }

  /** Reads "data" (none when absent or null) and the envelope. */
  static override fromJson(json: JsonObject): GetBackupUploadStatusResponse {
    return new GetBackupUploadStatusResponse(
      JsonReader.of(json).optObject("data", GetBackupUploadStatusResponseData.fromJson),
      BaseApiResponse.readEnvelope(json),
    );
  }

  /** Gives the envelope and "data". */
  override toJson(): JsonObject {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The item being uploaded: `d` names it, `s` is carried along. */
export class GetCurrentBackupItemResponseData {
  constructor(
    public s = 0,
    public d = "",
  ) {}

  /** Reads "s" (0) and "d" ("") when absent or null. */
  static fromJson(json: JsonObject): GetCurrentBackupItemResponseData {
    const r = JsonReader.of(json);
    return new GetCurrentBackupItemResponseData(r.int("s", 0), r.text("d", ""));
  }

  /** Gives `s` under "p2p" and `d` under "tunnel". */
  toJson(): JsonObject {
    return { p2p: this.s, tunnel: this.d };
  }
}

/** The reply of the current-item read. */
export class GetCurrentBackupItemResponse extends BaseApiResponse {
  constructor(
    public data: GetCurrentBackupItemResponseData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("GetCurrentBackupItemResponse", envelope);
  }

  /** Reads "data" (none when absent or null) and the envelope. */
  static override fromJson(json: JsonObject): GetCurrentBackupItemResponse {
    return new GetCurrentBackupItemResponse(
      JsonReader.of(json).optObject("data", GetCurrentBackupItemResponseData.fromJson),
      BaseApiResponse.readEnvelope(json),
    );
  }

  /** Gives the envelope and "data". */
  override toJson(): JsonObject {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** Open transfer connections of one kind. */
export class GetFTInfoResponseDataConnection {
  constructor(
    public count: number,
    public size: number,
    public type: string,
  ) {}

  /** Reads "count", "size" and "type", all required. */
  static fromJson(json: JsonObject): GetFTInfoResponseDataConnection {
    const r = JsonReader.of(json);
    return new GetFTInfoResponseDataConnection(r.int("count"), r.int("size"), r.text("type"));
  }

  /** Gives {"count", "size", "type"}. */
  toJson(): JsonObject {
    return { count: this.count, size: this.size, type: this.type };
  }
}

/** The file-transfer engine's figures. */
export class GetFTInfoResponseData {
  constructor(
    public upload_connection: GetFTInfoResponseDataConnection[] | undefined,
    public download_connection: GetFTInfoResponseDataConnection[] | undefined,
    /** Bytes per second. */
    public download_speed: number,
    /** Bytes per second. */
    public upload_speed: number,
    /** Transfers over a direct connection. */
    public p2p: number,
    /** Bytes moved over direct connections. */
    public p2p_size: number,
    /** Transfers over the relay tunnel. */
    public tunnel: number,
    /** Bytes moved over the relay tunnel. */
    public tunnel_size: number,
  ) {}

  /** Reads the two connection lists (none when absent) and the six required figures. */
  static fromJson(json: JsonObject): GetFTInfoResponseData {
    const r = JsonReader.of(json);
    const connections = Read.object(GetFTInfoResponseDataConnection.fromJson);
    return new GetFTInfoResponseData(
      r.optList("upload_connection", connections),
      r.optList("download_connection", connections),
      r.int("download_speed"),
      r.int("upload_speed"),
      r.int("p2p"),
      r.int("p2p_size"),
      r.int("tunnel"),
      r.int("tunnel_size"),
    );
  }

  /** Gives the same keys. */
  toJson(): JsonObject {
    return {
      upload_connection: this.upload_connection?.map((c) => c.toJson()) ?? null,
      download_connection: this.download_connection?.map((c) => c.toJson()) ?? null,
      download_speed: this.download_speed,
      upload_speed: this.upload_speed,
      p2p: this.p2p,
      p2p_size: this.p2p_size,
      tunnel: this.tunnel,
      tunnel_size: this.tunnel_size,
    };
  }
}

/** The channel reply of the file-transfer figures. */
export class GetFTInfoResponse extends ChannelRecordResponse<GetFTInfoResponseData> {
  /** Reads the channel status and "data" (none when absent or null). */
  static override fromJson(json: JsonObject): GetFTInfoResponse {
    return new GetFTInfoResponse(
      BaseChannelResponse.readStatus(json),
      JsonReader.of(json).optObject("data", GetFTInfoResponseData.fromJson),
    );
  }
}

/** The reply of starting a download; `data` is kept as the service sent it. */
export class PostSyncFTResponse extends BaseApiResponse {
  constructor(
    public data: unknown,
    envelope: ApiEnvelope,
  ) {
    super("PostSyncFTResponse", envelope);
  }

  /** Reads "data" unchanged and the envelope. */
  static override fromJson(json: JsonObject): PostSyncFTResponse {
    return new PostSyncFTResponse(
      JsonReader.of(json).any("data") ?? undefined,
      BaseApiResponse.readEnvelope(json),
    );
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data ?? null };
  }
}

/** The device's count of active backups. */
export class NotifyBackupResponseData {
  constructor(public active_sessions = 0) {}

  /** Reads "active_sessions" (0 when absent or null). */
  static fromJson(json: JsonObject): NotifyBackupResponseData {
    return new NotifyBackupResponseData(JsonReader.of(json).int("active_sessions", 0));
  }

  /** Gives {"active_sessions"}. */
  toJson(): JsonObject {
    return { active_sessions: this.active_sessions };
  }
}

/** The device's answer to an active or inactive backup notice. */
export class NotifyBackupResponse extends BaseApiResponse {
  constructor(
    public data: NotifyBackupResponseData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("NotifyBackupResponse", envelope);
  }

  /** Reads "data" (none when absent or null) and the envelope. */
  static override fromJson(json: JsonObject): NotifyBackupResponse {
    return new NotifyBackupResponse(
      JsonReader.of(json).optObject("data", NotifyBackupResponseData.fromJson),
      BaseApiResponse.readEnvelope(json),
    );
  }

  /** Gives the envelope and "data". */
  override toJson(): JsonObject {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The figures of a finished transfer-speed test; the debug page reads the members by name. */
abstract class SpeedTestResultData {
  constructor(
    /** Bytes per second. */
    public avgSpeed: number,
    /** Milliseconds per loop. */
    public avgTime: number,
    /** Bytes per loop. */
    public bufSize: number,
    public failCount: number,
    /** Milliseconds. */
    public maxTime: number,
    /** Milliseconds. */
    public minTime: number,
    public passCount: number,
    public totalCount: number,
    /** Milliseconds. */
    public totalTime: number,
  ) {}

  /** Reads the nine keys, all required; the speed as a real. */
  protected static readFigures(
    json: JsonObject,
  ): ConstructorParameters<typeof SpeedTestResultData> {
    const r = JsonReader.of(json);
    return [
      r.num("avg_speed"),
      r.int("avg_time"),
      r.int("buf_size"),
      r.int("fail_count"),
      r.int("max_time"),
      r.int("min_time"),
      r.int("pass_count"),
      r.int("total_count"),
      r.int("total_time"),
    ];
  }

  /** Gives the nine keys. */
  toJson(): JsonObject {
    return {
      avg_speed: this.avgSpeed,
      avg_time: this.avgTime,
      buf_size: this.bufSize,
      fail_count: this.failCount,
      max_time: this.maxTime,
      min_time: this.minTime,
      pass_count: this.passCount,
      total_count: this.totalCount,
      total_time: this.totalTime,
    };
  }
}

/** The upload speed test's figures. */
export class FTTxTestResultResponseData extends SpeedTestResultData {
  /** Reads the nine keys, all required. */
  static fromJson(json: JsonObject): FTTxTestResultResponseData {
    return new FTTxTestResultResponseData(...SpeedTestResultData.readFigures(json));
  }
}

/** The download speed test's figures. */
export class FTRxTestResultResponseData extends SpeedTestResultData {
  /** Reads the nine keys, all required. */
  static fromJson(json: JsonObject): FTRxTestResultResponseData {
    return new FTRxTestResultResponseData(...SpeedTestResultData.readFigures(json));
  }
}

/** The channel reply of the upload test's result. */
export class FTTxTestResultResponse extends ChannelRecordResponse<FTTxTestResultResponseData> {
  /** Reads the channel status and "data" (none when absent or null). */
  static override fromJson(json: JsonObject): FTTxTestResultResponse {
    return new FTTxTestResultResponse(
      BaseChannelResponse.readStatus(json),
      JsonReader.of(json).optObject("data", FTTxTestResultResponseData.fromJson),
    );
  }
}

/** The channel reply of the download test's result. */
export class FTRxTestResultResponse extends ChannelRecordResponse<FTRxTestResultResponseData> {
  /** Reads the channel status and "data" (none when absent or null). */
  static override fromJson(json: JsonObject): FTRxTestResultResponse {
    return new FTRxTestResultResponse(
      BaseChannelResponse.readStatus(json),
      JsonReader.of(json).optObject("data", FTRxTestResultResponseData.fromJson),
    );
  }
}
