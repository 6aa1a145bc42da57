import { isJsonObject, JsonReader } from "./json_reader";

/** The error record of a reply envelope: a device error id, its message and arguments. */
export class BaseApiResponseErr {
  constructor(
    /** The error message; none when the reply gave no message. */
    public msg?: string,
    /** The error's arguments (usually an object); none when absent. */
    public args?: unknown,
    /** The device error id, such as "NoSpace"; none when the reply gave no id. */
    public id?: string,
  ) {}

  /** Reads an "err" record: "msg" and "id" are "" when absent, "args" is kept as it is. */
  static fromJson(json: unknown): BaseApiResponseErr {
    const r = JsonReader.of(json);
    return new BaseApiResponseErr(r.text("msg", ""), r.any("args") ?? undefined, r.text("id", ""));
  }

  /**
   * Reads an error text of the form "[Id]:message". Without a colon the whole
   * text is the message; with several, the id is the first piece and the
   * message the second.
   */
  static fromString(text: string | undefined): BaseApiResponseErr {
    if (text === undefined) return new BaseApiResponseErr(undefined, {}, undefined);
    if (!text.includes(":")) return new BaseApiResponseErr(text, {}, undefined);
    const pieces = text.split(":");
    return new BaseApiResponseErr(pieces[1], {}, pieces[0].replace(/[[\]]/g, ""));
  }

  /** True when the record holds neither an id, nor a message, nor any argument. */
  get isEmpty(): boolean {
    if (this.id || this.msg) return false;
    if (this.args === undefined || this.args === null) return true;
    if (!isJsonObject(this.args)) return false;
    return Object.keys(this.args).length === 0;
  }

  /** The negation of `isEmpty`. */
  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** Gives {"msg", "args", "id"}, absent values as null. */
  toJson(): Record<string, unknown> {
    return { msg: this.msg ?? null, args: this.args ?? null, id: this.id ?? null };
  }
}

/**
 * Reads a BS reply's "result": a bool, false when absent or null unless
 * `required`, when a reply without it fails. A value of another kind fails the
 * reply. The envelope and the replies that are plain records read it here.
 */
export function readResult(json: unknown, { required }: { required: boolean }): boolean {
  const r = JsonReader.of(json);
  return required ? r.bool("result") : r.bool("result", false);
}

/** The envelope fields every BS service reply carries. */
export interface ApiEnvelope {
  result: boolean;
  err: BaseApiResponseErr;
  error: string;
}

/**
 * The reply envelope of the BS service: `result`, the error record `err` and
 * the error text `error`. Models of particular replies extend it, read their
 * own fields and then the envelope with `BaseApiResponse.readEnvelope`.
 */
export class BaseApiResponse implements ApiEnvelope {
  result: boolean;
  err: BaseApiResponseErr;
  error: string;

  /**
   * `modelName` is the model's class name as error ids show it; it is given
   * explicitly because a production build renames classes.
   */
  constructor(
    readonly modelName: string,
    envelope: ApiEnvelope,
  ) {
    this.result = envelope.result;
    this.err = envelope.err;
    this.error = envelope.error;
  }

  /** Reads a plain envelope. */
  static fromJson(json: unknown): BaseApiResponse {
    return new BaseApiResponse("BaseApiResponse", BaseApiResponse.readEnvelope(json));
  }

  /**
   * Reads the envelope fields: "result" (false when absent or null; with
   * `resultRequired`, a reply without it fails), "err" (an object) or else the
   * text "error" split into id and message, and "error" ("" when absent). A
   * value of another kind fails the reply.
   */
  static readEnvelope(
    json: unknown,
    { resultRequired = false }: { resultRequired?: boolean } = {},
  ): ApiEnvelope {
    const r = JsonReader.of(json);
    const result = readResult(json, { required: resultRequired });
    const err = r.has("err")
      ? r.object("err", BaseApiResponseErr.fromJson)
      : BaseApiResponseErr.fromString(r.optText("error"));
    return { result, err, error: r.text("error", "") };
  }

  /** Gives the model's name, "-" and the device error id; "" when the reply has no id. */
  getErrorId(): string {
    return this.err.id === undefined ? "" : `${this.modelName}-${this.err.id}`;
  }

  /** Gives {"result", "err", "error"}. */
  toJson(): Record<string, unknown> {
    return { result: this.result, err: this.err.toJson(), error: this.error };
  }
}
