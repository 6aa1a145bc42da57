import { JsonReader } from "./json_reader";

/** A plain reply of `result` and `data`; it does not read the envelope's error fields. */
export class CommonResponse {
  constructor(
    /** True on success. */
    public result: boolean,
    /** The payload, as the service sent it. */
    public data?: unknown,
  ) {}

  /** Reads "result" (a required bool) and "data" (any value). */
  static fromJson(json: unknown): CommonResponse {
    const r = JsonReader.of(json);
    return new CommonResponse(r.bool("result"), r.any("data") ?? undefined);
  }

  /** Gives {"result", "data"}. */
  toJson(): Record<string, unknown> {
    return { result: this.result, data: this.data ?? null };
  }
}
