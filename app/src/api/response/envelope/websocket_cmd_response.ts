import { JsonReader } from "./json_reader";

/** The header of a command reply on the service's WebSocket. */
export class WebsocketCmdResponseCmd {
  constructor(
    /** The request id the reply answers; "" when absent. */
    public id: string,
    /** "OK" on success; "" when absent. */
    public ec: string,
    /** The command's category. */
    public category: string,
    /** A description of the outcome. */
    public desc: string,
    /** Milliseconds the command waited, as a real. */
    public waitTime: number,
    /** Milliseconds the command ran, as a real. */
    public execTime: number,
  ) {}

  /** Reads the header: texts "" and numbers 0 when absent; another kind fails. */
  static fromJson(json: unknown): WebsocketCmdResponseCmd {
    const r = JsonReader.of(json);
    return new WebsocketCmdResponseCmd(
      r.text("id", ""),
      r.text("ec", ""),
      r.text("category", ""),
      r.text("desc", ""),
      r.num("waitTime", 0),
      r.num("execTime", 0),
    );
  }

  /** Gives the six keys in order. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      ec: this.ec,
      category: this.category,
      desc: this.desc,
      waitTime: this.waitTime,
      execTime: this.execTime,
    };
  }
}

/** A command reply on the service's WebSocket: its header and its payload. */
export class WebsocketCmdResponse {
  constructor(
    /** The header; none when the reply has none. */
    public _cmd: WebsocketCmdResponseCmd | undefined,
    /** The payload as sent; none when absent. */
    public payload: unknown,
  ) {}

  /** Reads "_cmd" (an object when present) and "payload" unchanged. */
  static fromJson(json: unknown): WebsocketCmdResponse {
    const r = JsonReader.of(json);
    return new WebsocketCmdResponse(
      r.optObject("_cmd", WebsocketCmdResponseCmd.fromJson),
      r.any("payload") ?? undefined,
    );
  }

  /** Gives {"_cmd", "payload"}. */
  toJson(): Record<string, unknown> {
    return { _cmd: this._cmd?.toJson() ?? null, payload: this.payload ?? null };
  }
}
