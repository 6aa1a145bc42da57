// Channel replies of the file-transfer engine's speed tests and transfer status.
import { BaseChannelResponse } from "../envelope/base_channel_response";
import { ChannelRecordResponse } from "../envelope/channel_record_response";
import { type JsonObject, JsonReader } from "../envelope/json_reader";

/** A channel reply without a record; its JSON form carries "data" null. */
class BareChannelResponse extends BaseChannelResponse {
  /** Gives {"err", "err_str", "err_detail", "data": null}. */
  override toJson(): JsonObject {
    return { ...super.toJson(), data: null };
  }
}

/** The reply of starting the upload speed test. */
export class FTTxTestResponse extends BareChannelResponse {
  /** Reads the channel status. */
  static override fromJson(json: unknown): FTTxTestResponse {
    return new FTTxTestResponse(...BaseChannelResponse.readStatus(json));
  }
}

/** The reply of starting the download speed test. */
export class FTRxTestResponse extends BareChannelResponse {
  /** Reads the channel status. */
  static override fromJson(json: unknown): FTRxTestResponse {
    return new FTRxTestResponse(...BaseChannelResponse.readStatus(json));
  }
}

/** The reply of stopping a speed test. */
export class FTStopTestResponse extends BareChannelResponse {
  /** Reads the channel status. */
  static override fromJson(json: unknown): FTStopTestResponse {
    return new FTStopTestResponse(...BaseChannelResponse.readStatus(json));
  }
}

/** The reply of resetting the transfer figures. */
export class ClearFTInfoResponse extends BareChannelResponse {
  /** Reads the channel status. */
  static override fromJson(json: unknown): ClearFTInfoResponse {
    return new ClearFTInfoResponse(...BaseChannelResponse.readStatus(json));
  }
}

/** The progress of one device-to-phone transfer. */
export class FtGetStatusResponseData {
  constructor(
    public direction: string,
    public job: string,
    public status: string,
    /** Size of the source. */
    public fromSize: number,
    /** Size already written at the target. */
    public toSize: number,
  ) {}

  /** Reads the three texts ("" when absent) and the two required sizes. */
  static fromJson(json: JsonObject): FtGetStatusResponseData {
    const r = JsonReader.of(json);
    return new FtGetStatusResponseData(
      r.text("direction", ""),
      r.text("job", ""),
      r.text("status", ""),
      r.num("from_size"),
      r.num("to_size"),
    );
  }

  /** True once the job finished normally. */
  get isJobDone(): boolean {
    return this.job === "DONE" && this.status === "normal";
  }

  /** True while the job runs. */
  get isJobRunning(): boolean {
    return this.job === "RUNNING";
  }

  /** Gives the five keys. */
  toJson(): JsonObject {
    return {
      direction: this.direction,
      job: this.job,
      status: this.status,
      from_size: this.fromSize,
      to_size: this.toSize,
    };
  }
}

/** The channel reply of a transfer's status. */
export class FtGetStatusResponse extends ChannelRecordResponse<FtGetStatusResponseData> {
  /** Reads the channel status and "data" (none when absent). */
  static override fromJson(json: JsonObject): FtGetStatusResponse {
    return new FtGetStatusResponse(
      BaseChannelResponse.readStatus(json),
      JsonReader.of(json).optObject("data", FtGetStatusResponseData.fromJson),
    );
  }
}
