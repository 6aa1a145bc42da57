import { type ApiEnvelope, BaseApiResponse } from "./base_api_response";
import { JsonReader } from "./json_reader";

/** The status of a backup or file-transfer channel reply: `err` 0 means success. */
export class BaseChannelResponse {
  constructor(
    /** 0 on success, any other value is the channel's error code. */
    public err: number,
    /** The error text. */
    public err_str: string,
    /** The error details. */
    public err_detail: string,
  ) {}

  /** Reads the status keys, all three required. */
  static fromJson(json: unknown): BaseChannelResponse {
    return new BaseChannelResponse(...BaseChannelResponse.readStatus(json));
  }

  /** Reads "err" (integer), "err_str" and "err_detail" (texts) for models that extend this one. */
  static readStatus(json: unknown): [number, string, string] {
    const r = JsonReader.of(json);
    return [r.int("err"), r.text("err_str"), r.text("err_detail")];
  }

  /** Gives {"err", "err_str", "err_detail"}. */
  toJson(): Record<string, unknown> {
    return { err: this.err, err_str: this.err_str, err_detail: this.err_detail };
  }
}

/** The outer reply of a channel call: the envelope, with the channel's reply object in `data`. */
export class ChannelApiResponse extends BaseApiResponse {
  constructor(
    /** The channel reply, read by a `BaseChannelResponse` model. */
    public data: unknown,
    envelope: ApiEnvelope,
  ) {
    super("ChannelApiResponse", envelope);
  }

  /** Reads "data" unchanged and then the envelope. */
  static override fromJson(json: unknown): ChannelApiResponse {
    const data = JsonReader.of(json).any("data") ?? undefined;
    return new ChannelApiResponse(data, BaseApiResponse.readEnvelope(json));
  }

  /** Gives {"result", "data"}. */
  override toJson(): Record<string, unknown> {
    return { result: this.result, data: this.data ?? null };
  }
}
