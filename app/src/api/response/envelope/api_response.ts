import type { JsonObject } from "./json_reader";

/** A plain result record that callers fill from relayed device answers. */
export class APIResponse {
  constructor(
    /** True on success. */
    public result = false,
    /** The answer's data. */
    public data: JsonObject = {},
    /** A message to show, "" when none. */
    public message = "",
  ) {}

  /** "result = " and the flag, then the message and the data's JSON text. */
  toString(): string {
    return `result = ${this.result}, message = ${this.message}, data = ${JSON.stringify(this.data)}`;
  }
}
