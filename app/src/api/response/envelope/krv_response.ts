import { type ApiEnvelope, BaseApiResponse } from "./base_api_response";
import { isJsonObject, JsonFormatException, JsonReader } from "./json_reader";

/** The inner reply of a relayed device-service call: the service's own envelope and its `data`. */
export class KrvCmdResponse extends BaseApiResponse {
  constructor(
    /** The service's payload. */
    public data: unknown,
    envelope: ApiEnvelope,
  ) {
    super("KrvCmdResponse", envelope);
  }

  /** Reads "data" unchanged and then the envelope. */
  static override fromJson(json: unknown): KrvCmdResponse {
    const data = JsonReader.of(json).any("data") ?? undefined;
    return new KrvCmdResponse(data, BaseApiResponse.readEnvelope(json));
  }

  /** Gives "result", then "data", "err" and "error" only where they hold something. */
  override toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { result: this.result };
    if (this.data !== undefined) json.data = this.data;
    if (this.err.isNotEmpty) json.err = this.err.toJson();
    if (this.error !== "") json.error = this.error;
    return json;
  }
}

/** The two-level answer of a relayed device-service call: the relay's envelope and the service's reply. */
export class KrvResponse extends BaseApiResponse {
  constructor(
    /** The service's reply; none when the relay brought no inner text. */
    public cmdResp: KrvCmdResponse | undefined,
    /** The relay's trace text. */
    public log: string | undefined,
    envelope: ApiEnvelope,
  ) {
    super("KrvResponse", envelope);
  }

  /**
   * Reads the relay envelope; a non-empty inner text under "data"."data" must
   * be a JSON object and becomes `cmdResp`. The trace is read from "log".
   */
  static override fromJson(json: unknown): KrvResponse {
    const r = JsonReader.of(json);
    const outer = r.any("data");
    let cmdResp: KrvCmdResponse | undefined;
    if (isJsonObject(outer) && typeof outer.data === "string" && outer.data !== "") {
      let inner: unknown;
      try {
        inner = JSON.parse(outer.data);
      } catch (error) {
        throw new JsonFormatException("data.data", `is not JSON: ${String(error)}`);
      }
      try {
        cmdResp = KrvCmdResponse.fromJson(inner);
      } catch (error) {
        throw error instanceof JsonFormatException ? error.within("data.data") : error;
      }
    }
    return new KrvResponse(cmdResp, r.optText("log"), BaseApiResponse.readEnvelope(json));
  }

  /** True only when the relay and the device service both report success. */
  get isSuccessful(): boolean {
    return this.result && this.cmdResp?.result === true;
  }

  /** Gives "result", then "cmdResp", "err", "error" and "log" only where they hold something. */
  override toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { result: this.result };
    if (this.cmdResp !== undefined) json.cmdResp = this.cmdResp.toJson();
    if (this.err.isNotEmpty) json.err = this.err.toJson();
    if (this.error !== "") json.error = this.error;
    if (this.log) json.log = this.log;
    return json;
  }
}
