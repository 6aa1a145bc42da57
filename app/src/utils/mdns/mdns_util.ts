// The one browser for the devices' "_qvfinder._tcp." service. It keeps the
// services resolved since the last `discovery` and hands the whole list to
// the listener of the last `discovery` after every new one.
import { type Observable, ReplaySubject, type Subscription } from "rxjs";
import { type MdnsErrorCode, type MdnsResolvedService, mdnsBrowser } from "../../platform/mdns";
import { Log } from "../log/log";

/** One resolved service as the browser reported it; TXT values one byte per character. */
export class FoundServiceInfo {
  constructor(
    readonly hostname: string,
    readonly port: number,
    readonly name: string,
    readonly txtInfo: Record<string, string | null>,
  ) {}

  toJson(): Record<string, unknown> {
    return { hostname: this.hostname, port: this.port, name: this.name, txtInfo: this.txtInfo };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Bytes as text of the same character codes, never decoded as UTF-8. */
function latin1(bytes: Uint8Array): string {
  let out = "";
  for (const byte of bytes) out += String.fromCharCode(byte);
  return out;
}

/** The process-wide browser of the devices' announcements. */
export class MDNSUtil {
  static readonly QVFINDER = "_qvfinder._tcp.";
  private static _instance: MDNSUtil | undefined;

  private readonly tag = "MDNSUtil";
  private readonly found = new Map<string, FoundServiceInfo>();
  private discovering = false;
  private controller: ReplaySubject<FoundServiceInfo[]> | undefined;
  private turns: Promise<void> = Promise.resolve();
  private readonly subscription: Subscription;

  /** The one instance, made on first use. */
  static get instance(): MDNSUtil {
    MDNSUtil._instance ??= new MDNSUtil();
    return MDNSUtil._instance;
  }

  private constructor() {
    this.subscription = mdnsBrowser()
      .events()
      .subscribe((event) => {
        if (event.kind === "resolved") this._onData(event.service);
        else this._onError(event.code);
      });
  }

  /** Starts browsing; gives the stream of the whole list after each new service. */
  discovery(): Promise<Observable<FoundServiceInfo[]>> {
    Log.i(`${this.tag}::discovery`);
    return this.inTurn(async () => {
      this.discovering = true;
      this.found.clear();
      // Services resolved while the browse was starting reach a listener that
      // subscribes once it has started: the latest list is replayed.
      const controller = new ReplaySubject<FoundServiceInfo[]>(1);
      this.controller = controller;
      await mdnsBrowser().startDiscovery(MDNSUtil.QVFINDER);
      return controller.asObservable();
    });
  }

  /**
   * Stops browsing and closes the stream of the browse it stops; the services
   * found stay until the next `discovery`. A `discovery` asked after it starts
   * only once the browser has answered the stop.
   */
  stopDiscovery(): Promise<void> {
    Log.i(`${this.tag}::stopDiscovery, map length : ${this.found.size}`);
    return this.inTurn(async () => {
      this.discovering = false;
      const controller = this.controller;
      try {
        await mdnsBrowser().stopDiscovery();
      } finally {
        controller?.complete();
        if (this.controller === controller) this.controller = undefined;
      }
    });
  }

  /**
   * Runs the browser's starts and stops one at a time, in the order they were
   * asked: a stop the browser answers late never reaches past a browse asked after it.
   */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this.turns.then(step);
    this.turns = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  // The lines of each service go to the log file only: printing them holds up
  // the page while a busy network's services arrive.
  private _onData(service: MdnsResolvedService): void {
    Log.i(
      `${this.tag}::_onData, service.hostname : ${service.hostname}, service.port : ${service.port}, service.name : ${service.name}`,
      false,
    );
    const key = `${service.hostname}_${service.port}_${service.name}`;
    if (this.found.has(key)) {
      Log.d(`${this.tag}::_onData, skip due to "${key}" already exist`, false);
      return;
    }
    const txt = this._resolveTxt(service.txt);
    this.found.set(key, new FoundServiceInfo(service.hostname, service.port, service.name, txt));
    this.controller?.next([...this.found.values()]);
  }

  private _resolveTxt(raw: Record<string, Uint8Array | null>): Record<string, string | null> {
    const txt: Record<string, string | null> = {};
    for (const [key, value] of Object.entries(raw))
      txt[key] = value === null ? null : latin1(value);
    Log.d(`${this.tag}::_resolveTxt, txt : ${JSON.stringify(txt)}`, false);
    return txt;
  }

  private _onError(code: MdnsErrorCode): void {
    if (!this.discovering && code === "discoveryStopped") return;
    Log.e(`${this.tag}::onError, errorCode : ErrorCode.${code}`);
  }

  /** Ends the one instance (tests that register another browser). */
  static reset(): void {
    MDNSUtil._instance?.subscription.unsubscribe();
    MDNSUtil._instance = undefined;
  }
}
