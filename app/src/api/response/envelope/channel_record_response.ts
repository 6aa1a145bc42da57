import { BaseChannelResponse } from "./base_channel_response";
import type { JsonObject } from "./json_reader";

/**
 * A channel reply that carries one record under "data": the models of the
 * backup and file-transfer operations extend it with their record's reader.
 */
export abstract class ChannelRecordResponse<
  T extends { toJson(): JsonObject },
> extends BaseChannelResponse {
  constructor(
    [err, errStr, errDetail]: [number, string, string],
    /** The record; none when the reply has none. */
    public data: T | undefined,
  ) {
    super(err, errStr, errDetail);
  }

  /** Gives {"err", "err_str", "err_detail", "data"}. */
  override toJson(): JsonObject {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}
