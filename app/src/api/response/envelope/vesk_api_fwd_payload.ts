import { JsonReader } from "./json_reader";

/** The payload of a reply to "veskApiFwd": the forwarded call's status and its reply as base64. */
export class VeskApiFwdPayload {
  constructor(
    /** 0 on success. */
    public ec: number,
    /** Base64 of the UTF-8 JSON text of the forwarded call's reply; "" when absent. */
    public data: string,
    /** How long the forwarded call took. */
    public time: number,
  ) {}

  /** Reads "ec" and "time" (0 when absent) and "data" ("" when absent). */
  static fromJson(json: unknown): VeskApiFwdPayload {
    const r = JsonReader.of(json);
    return new VeskApiFwdPayload(r.int("ec", 0), r.text("data", ""), r.int("time", 0));
  }

  /** Gives {"ec", "data", "time"}. */
  toJson(): Record<string, unknown> {
    return { ec: this.ec, data: this.data, time: this.time };
  }
}
