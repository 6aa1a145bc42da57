// The BS service's index of the phone's camera roll: the read permission, pages
// of items with their backup state, deleting items and the space that deleting
// the backed-up ones would free. A page comes in two spellings: the backup
// channel's (snake case, numbers) and the whole-roll listing's (camel case,
// sizes and dates as decimal texts); both are read into the same records.
import { type ApiEnvelope, BaseApiResponse } from "../envelope/base_api_response";
import { BaseChannelResponse } from "../envelope/base_channel_response";
import { ChannelRecordResponse } from "../envelope/channel_record_response";
import { type JsonObject, JsonReader, Read } from "../envelope/json_reader";

const DECIMAL = /^[+-]?\d+$/;

/** The integer a decimal text holds; none when the text is absent or not a whole number. */
export function decimalValue(text: string | undefined): number | undefined {
  return text !== undefined && DECIMAL.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The backup state of a camera-roll item, in the order whose positions the service numbers. */
export enum FileStatus {
  /** Backed up. */
  upload = 0,
  /** Not backed up. */
  notUpload = 1,
  /** Failed after the engine's retries. */
  tryFail = 2,
}

/** Whether the BS service may read the camera roll: `status` 1 means it may. */
export class GetCameraRollPermissionResponseData {
  constructor(public status = 0) {}

  /** Reads "status" (0 when absent or null). */
  static fromJson(json: JsonObject): GetCameraRollPermissionResponseData {
    return new GetCameraRollPermissionResponseData(JsonReader.of(json).int("status", 0));
  }

  /** Gives {"status"}. */
  toJson(): JsonObject {
    return { status: this.status };
  }
}

/** The reply of the permission read. */
export class GetCameraRollPermissionResponse extends BaseApiResponse {
  constructor(
    public data: GetCameraRollPermissionResponseData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("GetCameraRollPermissionResponse", envelope);
  }

  /** Reads "data" (none when absent or null) and the envelope. */
  static override fromJson(json: JsonObject): GetCameraRollPermissionResponse {
    return new GetCameraRollPermissionResponse(
      JsonReader.of(json).optObject("data", GetCameraRollPermissionResponseData.fromJson),
      BaseApiResponse.readEnvelope(json),
    );
  }

  /** Gives the envelope and "data". */
  override toJson(): JsonObject {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** Where and whether one item was backed up; 1 means yes in every flag. */
export class GetAssetInfoByStatusResponseDataItemOptionBackup {
  constructor(
    /** Where the item lies on the device. */
    public backupPath: string,
    public isBackup: number,
    public isDelete: number,
    public isExternal: number,
    public isLivePhoto: number,
    /** Selected for a manual backup. */
    public isSelect: number,
    /** The upload failed after the retries. */
    public tryFail: number,
    /** The engine's upload error code, 0 for none. */
    public uploadErr: number,
  ) {}

  /** Reads the backup channel's keys, all required. */
  static fromChannelJson(json: JsonObject): GetAssetInfoByStatusResponseDataItemOptionBackup {
    const r = JsonReader.of(json);
    return new GetAssetInfoByStatusResponseDataItemOptionBackup(
      r.text("backup_path"),
      r.int("is_backup"),
      r.int("is_delete"),
      r.int("is_external"),
      r.int("is_live_photo"),
      r.int("is_select"),
      r.int("try_fail"),
      r.int("upload_err"),
    );
  }

  /** Reads the listing's keys, all required; the listing sends no live-photo flag or error code (0). */
  static fromExpandJson(json: JsonObject): GetAssetInfoByStatusResponseDataItemOptionBackup {
    const r = JsonReader.of(json);
    return new GetAssetInfoByStatusResponseDataItemOptionBackup(
      r.text("backupPath"),
      r.int("isBackup"),
      r.int("isDelete"),
      r.int("isExternal"),
      0,
      r.int("isSelect"),
      r.int("tryFail"),
      0,
    );
  }

  /** Gives the eight channel keys. */
  toJson(): JsonObject {
    return {
      backup_path: this.backupPath,
      is_backup: this.isBackup,
      is_delete: this.isDelete,
      is_external: this.isExternal,
      is_live_photo: this.isLivePhoto,
      is_select: this.isSelect,
      try_fail: this.tryFail,
      upload_err: this.uploadErr,
    };
  }
}

/** The options of one item: its backup state, when the service gives one. */
export class GetAssetInfoByStatusResponseDataItemOption {
  constructor(public backup?: GetAssetInfoByStatusResponseDataItemOptionBackup) {}

  /** Reads "backup" in the channel's spelling. */
  static fromChannelJson(json: JsonObject): GetAssetInfoByStatusResponseDataItemOption {
    return new GetAssetInfoByStatusResponseDataItemOption(
      JsonReader.of(json).optObject(
        "backup",
        GetAssetInfoByStatusResponseDataItemOptionBackup.fromChannelJson,
      ),
    );
  }

  /** Reads "backup" in the listing's spelling. */
  static fromExpandJson(json: JsonObject): GetAssetInfoByStatusResponseDataItemOption {
    return new GetAssetInfoByStatusResponseDataItemOption(
      JsonReader.of(json).optObject(
        "backup",
        GetAssetInfoByStatusResponseDataItemOptionBackup.fromExpandJson,
      ),
    );
  }

  /** Gives {"backup"}. */
  toJson(): JsonObject {
    return { backup: this.backup?.toJson() ?? null };
  }
}

/** One photo or video of the camera roll. */
export class GetAssetInfoByStatusResponseDataItem {
  constructor(
    /** The item's path on the phone. */
    public path: string,
    /** Size in bytes. */
    public size: number | undefined,
    public option: GetAssetInfoByStatusResponseDataItemOption | undefined,
    public name: string,
    /** "photo" or "video"; other values are other media. */
    public type: string,
    /** The item's date, seconds since the epoch. */
    public accessDate: number | undefined,
  ) {}

  /** Reads the channel's keys: "size" and "access_date" as integers. */
  static fromChannelJson(json: JsonObject): GetAssetInfoByStatusResponseDataItem {
    const r = JsonReader.of(json);
    return new GetAssetInfoByStatusResponseDataItem(
      r.text("path"),
      r.optInt("size"),
      r.optObject("option", GetAssetInfoByStatusResponseDataItemOption.fromChannelJson),
      r.text("name"),
      r.text("type"),
      r.optInt("access_date"),
    );
  }

  /** Reads the listing's keys: "size" and "accessDate" as decimal texts (none when not a number). */
  static fromExpandJson(json: JsonObject): GetAssetInfoByStatusResponseDataItem {
    const r = JsonReader.of(json);
    return new GetAssetInfoByStatusResponseDataItem(
      r.text("path"),
      decimalValue(r.optText("size")),
      r.optObject("option", GetAssetInfoByStatusResponseDataItemOption.fromExpandJson),
      r.text("name"),
      r.text("type"),
      decimalValue(r.optText("accessDate")),
    );
  }

  /** Gives the channel's keys. */
  toJson(): JsonObject {
    return {
      path: this.path,
      size: this.size ?? null,
      option: this.option?.toJson() ?? null,
      name: this.name,
      type: this.type,
      access_date: this.accessDate ?? null,
    };
  }
}

/** One page of camera-roll items. */
export class GetAssetInfoByStatusResponseData {
  constructor(
    /** The number of items in the whole list. */
    public total: number,
    /** The offset of this page. */
    public offset: number | undefined,
    public items: GetAssetInfoByStatusResponseDataItem[],
  ) {}

  /** Reads a backup-channel page: "total" (required), "offset", "items" ([] when absent). */
  static fromChannelJson(json: JsonObject): GetAssetInfoByStatusResponseData {
    const r = JsonReader.of(json);
    return new GetAssetInfoByStatusResponseData(
      r.int("total"),
      r.optInt("offset"),
      r.optList("items", Read.object(GetAssetInfoByStatusResponseDataItem.fromChannelJson)) ?? [],
    );
  }

  /** Reads a whole-roll page: "totals" (required), "offset", "items" ([] when absent). */
  static fromExpandJson(json: JsonObject): GetAssetInfoByStatusResponseData {
    const r = JsonReader.of(json);
    return new GetAssetInfoByStatusResponseData(
      r.int("totals"),
      r.optInt("offset"),
      r.optList("items", Read.object(GetAssetInfoByStatusResponseDataItem.fromExpandJson)) ?? [],
    );
  }

  /** Gives {"total", "offset", "items"}. */
  toJson(): JsonObject {
    return {
      total: this.total,
      offset: this.offset ?? null,
      items: this.items.map((item) => item.toJson()),
    };
  }
}

/** The reply of the whole-roll listing: `result` and a page; it has no error record. */
export class GetCamerarollCategoryExpandResponse extends BaseApiResponse {
  constructor(
    public data: GetAssetInfoByStatusResponseData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("GetCamerarollCategoryExpandResponse", envelope);
  }

  /** Reads "data", then the envelope ("result" required). */
  static override fromJson(json: JsonObject): GetCamerarollCategoryExpandResponse {
    return new GetCamerarollCategoryExpandResponse(
      JsonReader.of(json).optObject("data", GetAssetInfoByStatusResponseData.fromExpandJson),
      BaseApiResponse.readEnvelope(json, { resultRequired: true }),
    );
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The backup channel's reply with one page of the items in one backup state. */
export class GetAssetInfoByStatusResponse extends ChannelRecordResponse<GetAssetInfoByStatusResponseData> {
  /** Reads the channel status and "data" (none when absent or null). */
  static override fromJson(json: JsonObject): GetAssetInfoByStatusResponse {
    return new GetAssetInfoByStatusResponse(
      BaseChannelResponse.readStatus(json),
      JsonReader.of(json).optObject("data", GetAssetInfoByStatusResponseData.fromChannelJson),
    );
  }
}

/** The answers of a delete, one text per requested path, in the order of the request. */
export class DeleteCamerarollFileData {
  constructor(public responses: string[]) {}

  /** Reads "responses" (required). */
  static fromJson(json: JsonObject): DeleteCamerarollFileData {
    return new DeleteCamerarollFileData(JsonReader.of(json).list("responses", Read.text));
  }

  /** Gives {"responses"}. */
  toJson(): JsonObject {
    return { responses: [...this.responses] };
  }
}

/** The reply of deleting camera-roll items. */
export class DeleteCamerarollFileResponse extends BaseApiResponse {
  constructor(
    public data: DeleteCamerarollFileData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("DeleteCamerarollFileResponse", envelope);
  }

  /** Reads "data", then the envelope ("result" false when absent). */
  static override fromJson(json: JsonObject): DeleteCamerarollFileResponse {
    return new DeleteCamerarollFileResponse(
      JsonReader.of(json).optObject("data", DeleteCamerarollFileData.fromJson),
      BaseApiResponse.readEnvelope(json),
    );
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The phone space that deleting the backed-up items would free. */
export class GetFreeableInfoResponseData {
  constructor(
    /** Bytes, in decimal. */
    public volume: string,
  ) {}

  /** Reads "volume" (text), "photos" and "videos" (integers): all required, only the volume kept. */
  static fromJson(json: JsonObject): GetFreeableInfoResponseData {
    const r = JsonReader.of(json);
    r.int("photos");
    r.int("videos");
    return new GetFreeableInfoResponseData(r.text("volume"));
  }

  /** Gives {"volume"}. */
  toJson(): JsonObject {
    return { volume: this.volume };
  }
}

/** The reply of the freeable-space read. */
export class GetFreeableInfoResponse extends BaseApiResponse {
  constructor(
    public data: GetFreeableInfoResponseData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("GetFreeableInfoResponse", envelope);
  }

  /** Reads "data", then the envelope ("result" required). */
  static override fromJson(json: JsonObject): GetFreeableInfoResponse {
    return new GetFreeableInfoResponse(
      JsonReader.of(json).optObject("data", GetFreeableInfoResponseData.fromJson),
      BaseApiResponse.readEnvelope(json, { resultRequired: true }),
    );
  }

  /** Gives {"data"}. */
  override toJson(): JsonObject {
    return { data: this.data?.toJson() ?? null };
  }
}
