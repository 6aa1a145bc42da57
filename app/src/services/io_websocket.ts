import { Subject } from "rxjs";
import { RoVar } from "../api/bs_api/ro_var";
import { isJsonObject } from "../platform/json";
import { openWebSocket, type PlatformWebSocket } from "../platform/websocket";
import { Log } from "../utils/log/log";

/** The connection state of the service's WebSocket. */
export enum IOWebSocketState {
  NO_CONNECTION = "NO_CONNECTION",
  CONNECTING = "CONNECTING",
  CONNECTED = "CONNECTED",
}

const OPEN = 1;

function stateText(state: IOWebSocketState): string {
  return `IOWebSocketState.${state}`;
}

/**
 * The one WebSocket to the BS service ("/ifms"). It connects at start-up and
 * keeps reconnecting for the rest of the run; every message reaches the
 * subscribers of its subjects, and text and command frames go out on it.
 * Before each reconnecting attempt it asks the host again for the service's
 * port and access code, so that it finds a service that was restarted.
 */
export class IOWebSocket {
  private static _instance: IOWebSocket | undefined;

  /** The address of the next connection: the service's port when the instance was built, or when it was last asked for. */
  url: string;
  /** Time limit of one connect attempt, in seconds. */
  connectTimeout = 5;
  /** The open socket, or none. */
  socket: PlatformWebSocket | undefined;
  /** Every received message, decoded from JSON. */
  readonly messageSubject = new Subject<unknown>();
  /** The value under "v" of every message whose "t" is "BKEvent". */
  readonly bkEventSubject = new Subject<unknown>();
  /** Every decoded message that holds the key "_cmd". */
  readonly cmdSubject = new Subject<Record<string, unknown>>();
  /** Each connection made, once the socket is open and listened to. */
  readonly connectedSubject = new Subject<void>();
  /** Stops the listening on the open socket; none while there is no socket. */
  subscription: { cancel(): void } | undefined;
  private state = IOWebSocketState.NO_CONNECTION;
  /** Whether an attempt was made: every later one follows the host's word on the port and code. */
  private attempted = false;

  /** The process-wide instance; build it only after start-up has written the service's port. */
  static get instance(): IOWebSocket {
    IOWebSocket._instance ??= new IOWebSocket();
    return IOWebSocket._instance;
  }

  /** Internal: everything outside tests reaches the socket through `IOWebSocket.instance`. */
  constructor() {
    this.url = serviceSocketUrl();
  }

  /** The connection state. */
  get _state(): IOWebSocketState {
    return this.state;
  }

  /**
   * Connects, trying again without end (pauses of 1 s after each of the first
   * five failures, 2 s after the next five, and so on); does nothing while a
   * connection stands or is being made. Never fails.
   */
  async connect(): Promise<void> {
    Log.i(`IOWebSocket::connect, start, state : ${stateText(this.state)}`);
    if (this.state !== IOWebSocketState.NO_CONNECTION) {
      Log.i(`IOWebSocket::connect, skip due to state : ${stateText(this.state)}`);
      return;
    }
    this.state = IOWebSocketState.CONNECTING;
    let retryCount = 0;
    const started = Date.now();
    for (;;) {
      if (retryCount !== 0) this._cleanup();
      if (this.attempted) await this.renewAddress();
      this.attempted = true;
      const socket = await this.attempt(retryCount);
      this.socket = socket;
      if (socket && socket.readyState === OPEN) {
        this.listen(socket);
        this.state = IOWebSocketState.CONNECTED;
        this.connectedSubject.next();
        break;
      }
      Log.e(`IOWebSocket::connect, fail, readyState : ${socket?.readyState ?? "null"}`);
      if (retryCount > 0 && retryCount % 10 === 0) {
        Log.i(`IOWebSocket::connect, retryCount : ${retryCount}`);
      }
      await delay((Math.floor(retryCount / 5) + 1) * 1000);
      retryCount += 1;
    }
    Log.i(
      `IOWebSocket::connect, end, retryCount : ${retryCount}, connectUsage : ${Date.now() - started} ms`,
    );
  }

  /** Sends one text frame; false when not connected or the text is empty. */
  send(text: string): boolean {
    Log.print(`IOWebSocket::send, ${text}`);
    if (this.state !== IOWebSocketState.CONNECTED) {
      Log.e(`IOWebSocket::send fail, _state : ${stateText(this.state)}`);
      return false;
    }
    if (text === "") {
      Log.e(`IOWebSocket::send fail, data : ${text}`);
      return false;
    }
    try {
      this.socket?.send(text);
    } catch (error) {
      Log.e(`IOWebSocket::send fail, error : ${String(error)}`);
      return false;
    }
    return true;
  }

  /**
   * Sends {"_cmd": {"cmd", "id"}} with every entry of `options` beside it (an
   * entry "_cmd" replaces the header), as JSON text and one blank.
   */
  sendCmd(cmd: string, id: string, options: Record<string, unknown>): boolean {
    Log.print("IOWebSocket::sendCmd");
    const frame = { _cmd: { cmd, id }, ...options };
    Log.print(`IOWebSocket::sendCmd, options: ${JSON.stringify(frame)}`);
    return this.send(`${JSON.stringify(frame)} `);
  }

  /** Handles one message of the open socket: decodes it and hands it to the subjects. */
  _onData(message: unknown): void {
    Log.print(`IOWebSocket::_onData, ${String(message)}`);
    if (typeof message !== "string") return;
    let json: unknown;
    try {
      json = JSON.parse(message);
    } catch (error) {
      Log.e(`IOWebSocket::_onData exception : ${String(error)}`);
      return;
    }
    const object = isJsonObject(json) ? json : undefined;
    // Delivered after this handler returns, so no subscriber runs inside it.
    queueMicrotask(() => {
      this.messageSubject.next(json);
      if (object && object.t === "BKEvent") this.bkEventSubject.next(object.v);
      if (object && "_cmd" in object) this.cmdSubject.next(object);
    });
  }

  /** Handles an error of the open socket: drops it and connects again. */
  _onError(error: unknown): void {
    Log.e(`IOWebSocket::_onError, ${describeEvent(error)}`);
    this._disconnect();
    void this.connect();
  }

  /** Handles the end of the open socket: drops it and connects again. */
  _onDone(): void {
    Log.i("IOWebSocket::_onDone");
    this._disconnect();
    void this.connect();
  }

  /** Drops the socket and marks the connection gone. */
  _disconnect(): void {
    Log.i("IOWebSocket::_disconnect");
    this._cleanup();
    this.state = IOWebSocketState.NO_CONNECTION;
  }

  /** Stops listening to the socket at once (its end included) and closes it. */
  _cleanup(): void {
    Log.i("IOWebSocket::_cleanup");
    this.subscription?.cancel();
    this.subscription = undefined;
    try {
      this.socket?.close();
    } catch (error) {
      Log.e(`IOWebSocket::_cleanup, close failed : ${String(error)}`);
    }
    this.socket = undefined;
  }

  // A service that was restarted listens on a new port, or takes a new code:
  // the client asks the host again (sharing the question with requests that
  // met the same) and connects where the host says.
  private async renewAddress(): Promise<void> {
    await RoVar.instance.renewAccess();
    this.url = serviceSocketUrl();
  }

  // Opens one socket; gives it once open, or none when opening failed or the
  // limit passed first. A socket that opens too late is closed unused.
  private attempt(retryCount: number): Promise<PlatformWebSocket | undefined> {
    const started = Date.now();
    return new Promise((resolve) => {
      let socket: PlatformWebSocket;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (result: PlatformWebSocket | undefined) => {
        clearTimeout(timer);
        socket.onopen = null;
        socket.onerror = ignore;
        socket.onclose = null;
        resolve(result);
      };
      const failed = (error: unknown) => {
        Log.e(
          `IOWebSocket::connect, error : ${describeEvent(error)}, retryCount : ${retryCount}, usage : ${Date.now() - started} ms`,
        );
        finish(undefined);
      };
      try {
        socket = openWebSocket(this.url, `authorization_code=${RoVar.instance.accessCode}`);
      } catch (error) {
        Log.e(
          `IOWebSocket::connect, error : ${String(error)}, retryCount : ${retryCount}, usage : ${Date.now() - started} ms`,
        );
        resolve(undefined);
        return;
      }
      socket.onopen = () => finish(socket);
      socket.onerror = failed;
      socket.onclose = () => failed("closed before it opened");
      timer = setTimeout(() => {
        Log.e(
          `IOWebSocket::connect, timeout over ${this.connectTimeout} s, retryCount : ${retryCount}, usage : ${Date.now() - started} ms`,
        );
        finish(undefined);
        closeQuietly(socket);
      }, this.connectTimeout * 1000);
    });
  }

  private listen(socket: PlatformWebSocket): void {
    socket.onmessage = (event) => this._onData(event.data);
    socket.onerror = (event) => this._onError(event);
    socket.onclose = () => this._onDone();
    this.subscription = {
      cancel() {
        socket.onmessage = null;
        socket.onerror = ignore;
        socket.onclose = null;
      },
    };
  }
}

// Same host as the HTTP requests, so the access-code cookie of that origin goes along.
function serviceSocketUrl(): string {
  const host = RoVar.instance.host.replace(/^http/, "ws");
  return `${host}:${RoVar.instance.port}/ifms`;
}

// A dropped socket may still report an error while it closes; with no
// listener at all, the Node client would raise it as an uncaught error.
function ignore(): void {}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function closeQuietly(socket: PlatformWebSocket): void {
  try {
    socket.close();
  } catch {
    // A socket still connecting may refuse to close; it is dropped either way.
  }
}

// Socket errors are events; the `ws` client's carry a message, a browser's none.
function describeEvent(event: unknown): string {
  if (typeof event === "string") return event;
  const message = (event as { message?: unknown } | null)?.message;
  if (typeof message === "string" && message !== "") return message;
  if (event instanceof Error) return String(event);
  return "WebSocket error";
}
