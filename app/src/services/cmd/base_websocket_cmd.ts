import type { Subscription } from "rxjs";
import { VeskApiFwdPayload } from "../../api/response/envelope/vesk_api_fwd_payload";
import { WebsocketCmdResponse } from "../../api/response/envelope/websocket_cmd_response";
import { base64ToUtf8, utf8ToBase64 } from "../../utils/base64";
import { Log } from "../../utils/log/log";
import { IOWebSocket } from "../io_websocket";

/** The default time limit of a command, in seconds. */
export const DEFAULT_CMD_TIMEOUT_S = 20;

/** No reply came within a command's time limit. */
export class TimeoutException extends Error {
  constructor(readonly seconds: number) {
    super(`no reply within ${seconds} s`);
    this.name = "TimeoutException";
  }

  override toString(): string {
    return `TimeoutException after ${this.seconds} s: no reply`;
  }
}

/** One command waiting for its reply. */
export class RequestItem {
  /** Completes with the reply that carries this request's id. */
  readonly reply: Promise<WebsocketCmdResponse>;
  private resolve!: (reply: WebsocketCmdResponse) => void;

  constructor(
    /** The request id. */
    readonly cmdID: string,
    /** The frame text as sent. */
    readonly requestData: string,
    /** When it was sent, in milliseconds since the epoch. */
    readonly startMs: number,
  ) {
    this.reply = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  /** Completes the waiting request. */
  complete(reply: WebsocketCmdResponse): void {
    this.resolve(reply);
  }

  /** Milliseconds since the request was sent. */
  getTimeUsage(): number {
    return Date.now() - this.startMs;
  }

  /** Gives {"cmdID", "requestData", "usage"}. */
  toJson(): Record<string, unknown> {
    return { cmdID: this.cmdID, requestData: this.requestData, usage: `${this.getTimeUsage()} ms` };
  }
}

/** The outcome of a command: its id, and the reply's payload when the command succeeded. */
export class CmdResponse {
  constructor(
    readonly cmdID: string,
    /** The reply's payload; none unless the reply's "ec" was "OK" and it had one. */
    readonly payload?: unknown,
    /** The reply's "ec": "OK" when the command succeeded. */
    readonly ec?: string,
  ) {}

  /** Gives {"cmdID", "payload"}. */
  toJson(): Record<string, unknown> {
    return { cmdID: this.cmdID, payload: this.payload ?? null };
  }
}

/** What `sendRequest` sends. */
export interface CmdRequest {
  /** The command name; the sender's default when absent. */
  cmd?: string;
  /** The service that handles it; the sender's default when absent. */
  service?: string;
  /** The call inside that service. */
  api?: string;
  /** The payload object, sent as base64 of its JSON text. */
  payload?: unknown;
  /** Time limit in seconds (20 when absent). */
  timeout?: number;
}

/**
 * Commands over the service's WebSocket: each gets a fresh request id, goes
 * out as one frame, and waits a limited time for the reply with that id.
 */
export class BaseWebsocketCmd {
  /** The command sent when a request names none. */
  readonly defaultCmd: string | undefined;
  /** The service sent when a request names none. */
  readonly defaultService: string | undefined;
  /** The default time limit, in seconds. */
  readonly defaultTimeout = DEFAULT_CMD_TIMEOUT_S;
  private readonly _requestItemList = new Map<string, RequestItem>();

  constructor({
    defaultCmd,
    defaultService,
  }: { defaultCmd?: string; defaultService?: string } = {}) {
    this.defaultCmd = defaultCmd;
    this.defaultService = defaultService;
    // Lives as long as the sender, which is a process-wide singleton.
    IOWebSocket.instance.cmdSubject.subscribe((message) => this._onCmdReceive(message));
  }

  /**
   * Sends one command and gives its outcome; none when there is no command
   * name. A time-out reaches the caller after it is logged.
   */
  async sendRequest(request: CmdRequest = {}): Promise<CmdResponse | undefined> {
    const id = crypto.randomUUID();
    const cmd = request.cmd ?? this.defaultCmd;
    if (cmd === undefined) {
      Log.e("sendRequest error, there is no cmd");
      return undefined;
    }
    const frame: Record<string, unknown> = { _cmd: { cmd, id, cache_disable: true } };
    const service = request.service ?? this.defaultService;
    if (service !== undefined) frame.service = service;
    if (request.api !== undefined) frame.api = request.api;
    if (request.payload !== undefined)
      frame.payload = this.encode64(JSON.stringify(request.payload));
    return this.exchange(id, `${JSON.stringify(frame)} `, request.timeout ?? this.defaultTimeout);
  }

  /** Sends one command with `params` beside its header (not as a payload), with the default limit. */
  sendRequestWithParams(
    cmd: string | undefined = this.defaultCmd,
    params: Record<string, unknown> = {},
  ): Promise<CmdResponse | undefined> {
    const id = crypto.randomUUID();
    const frame = { _cmd: { cmd: cmd ?? null, id, cache_disable: true }, ...params };
    return this.exchange(id, `${JSON.stringify(frame)} `, this.defaultTimeout);
  }

  /** Gives the base64 of the UTF-8 bytes of `text`. */
  encode64(text: string): string {
    return utf8ToBase64(text);
  }

  /** Gives the UTF-8 text of base64-decoded bytes; fails on bad base64 or UTF-8. */
  decode64(text: string): string {
    return base64ToUtf8(text);
  }

  /**
   * The decoded answer of a call forwarded with "veskApiFwd"; none when the
   * forward failed or brought nothing. Fails on an answer that is not JSON.
   */
  forwardedAnswer(cmdResp: CmdResponse | undefined): unknown {
    if (cmdResp?.payload === undefined) return undefined;
    const forwarded = VeskApiFwdPayload.fromJson(cmdResp.payload);
    if (forwarded.ec !== 0 || forwarded.data === "") return undefined;
    return JSON.parse(this.decode64(forwarded.data));
  }

  /** Internal: matches a reply to its waiting request; a reply nobody waits for is logged and dropped. */
  _onCmdReceive(message: unknown): void {
    try {
      Log.d(`_onCmdReceive : ${JSON.stringify(message)}`);
      const reply = WebsocketCmdResponse.fromJson(message);
      if (!reply._cmd) throw new Error('the reply has no "_cmd" header');
      const id = reply._cmd.id;
      const item = id === "" ? undefined : this._requestItemList.get(id);
      if (!item) {
        Log.e(`_onCmdReceive, cmdID : "${id}" is empty or not exist in the request list`);
        return;
      }
      Log.d(`_onCmdReceive, item : ${JSON.stringify(item.toJson())}`);
      this._deleteRequestItem(id);
      item.complete(reply);
    } catch (error) {
      Log.e(`_onCmdReceive error : ${String(error)}`);
    }
  }

  /** Internal: records a waiting request. */
  _addRequestItem(id: string, item: RequestItem): void {
    this._requestItemList.set(id, item);
    Log.d(`_addRequestItem, _requestItemList.length: ${this._requestItemList.size}`);
  }

  /** Internal: forgets a waiting request. */
  _deleteRequestItem(id: string): void {
    this._requestItemList.delete(id);
    Log.d(`_deleteRequestItem, _requestItemList.length: ${this._requestItemList.size}`);
  }

  /** Internal: hands a frame to the socket; false when it did not take it. */
  _cmdSend(text: string): boolean {
    return IOWebSocket.instance.send(text);
  }

  // A frame the socket cannot take yet (it is still opening, which on a slow
  // phone outlasts the first commands of the start, or opening again) goes out
  // once it is open, while the request still waits; the caller knows one
  // failure only, at its time limit.
  private async exchange(id: string, text: string, timeoutS: number): Promise<CmdResponse> {
    const item = new RequestItem(id, text, Date.now());
    this._addRequestItem(id, item);
    let unsent: Subscription | undefined;
    if (!this._cmdSend(text)) {
      unsent = IOWebSocket.instance.connectedSubject.subscribe(() => {
        if (this._cmdSend(text)) unsent?.unsubscribe();
      });
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutException(timeoutS)), timeoutS * 1000);
    });
    try {
      const reply = await Promise.race([item.reply, timedOut]);
      const payload = reply.payload;
      const ec = reply._cmd?.ec;
      return ec === "OK" && payload !== undefined
        ? new CmdResponse(id, payload, ec)
        : new CmdResponse(id, undefined, ec);
    } catch (error) {
      Log.e(`sendRequest exception, e : ${String(error)}, cmdID : ${id}`);
      this._deleteRequestItem(id);
      throw error;
    } finally {
      clearTimeout(timer);
      unsent?.unsubscribe();
    }
  }
}
