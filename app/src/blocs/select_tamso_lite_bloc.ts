// Finding a device on the local network and connecting to it, for the device
// manager. No device speaks the device manager's LAN API here yet, so this
// stand-in finds nothing: a probe at an address gives nothing, a search runs
// its time (or until cancelled) and finds nothing, and a connection fails.
// Its statuses and cancels behave as the real ones do.
import type { Observable } from "rxjs";
import { Log } from "../utils/log/log";
import type { AppBloc } from "./app_bloc";
import { BlocBase } from "./bloc_base";
import type { SelectTamsoLiteData } from "./select_tamso_lite_data";

/** Whether a running search or connection can still be cancelled. */
export enum CancelStatus {
  cancellable = "cancellable",
  cancelling = "cancelling",
  cancelled = "cancelled",
}

/** How a connection to a device ended. */
export enum ConnectTamsoResult {
  success = 0,
  errConnectFailed = 1,
  errPairFailed = 2,
  errOsNotMatch = 3,
  errCancelled = 4,
  errInvalidParam = 5,
  errApiResponse = 6,
}

const SEARCH_CHECK_MS = 200;

/** The device manager's search and connection, as the settings page uses them. */
export class SelectTamsoLiteBloc extends BlocBase {
  private readonly _searchStatus = this.behaviorSubject(CancelStatus.cancelled);
  private readonly _connectStatus = this.behaviorSubject(CancelStatus.cancelled);

  constructor(readonly appBloc: AppBloc) {
    super();
  }

  /** The running search's status. */
  get cancelSearchStatusStream(): Observable<CancelStatus> {
    return this._searchStatus.asObservable();
  }

  /** The running connection's status. */
  get cancelConnectStatusStream(): Observable<CancelStatus> {
    return this._connectStatus.asObservable();
  }

  get searchStatus(): CancelStatus {
    return this._searchStatus.value;
  }

  /** The device at `ip` when it is the one with `serial`; none when nothing answers there. */
  async tryGetTamsoLiteData(serial: string, ip: string): Promise<SelectTamsoLiteData | undefined> {
    Log.i(`tryGetTamsoLiteData: serial=${serial}, ip=${ip}: no device answers`);
    return undefined;
  }

  /** Searches the local network for `serial` for at most `timeoutMs`; none when not found or cancelled. */
  async searchTamso(serial: string, timeoutMs: number): Promise<SelectTamsoLiteData | undefined> {
    Log.i(`searchTamso: serial=${serial}, ${timeoutMs} ms`);
    this._searchStatus.next(CancelStatus.cancellable);
    const ends = Date.now() + timeoutMs;
    while (Date.now() < ends && this._searchStatus.value === CancelStatus.cancellable)
      await new Promise((resolve) => setTimeout(resolve, SEARCH_CHECK_MS));
    if (this._searchStatus.value === CancelStatus.cancelling)
      this._searchStatus.next(CancelStatus.cancelled);
    else this._searchStatus.next(CancelStatus.cancellable);
    return undefined;
  }

  /** Ends the running search; it gives nothing. */
  cancelSearchTamso(): void {
    if (this._searchStatus.value === CancelStatus.cancellable)
      this._searchStatus.next(CancelStatus.cancelling);
  }

  /** Connects to a found device and makes it the last selected one. */
  async connectTamso(data: SelectTamsoLiteData): Promise<ConnectTamsoResult> {
    this.appBloc.selectTamsoLiteData = data;
    Log.i(`connectTamso: ${data.name}: no device answers`);
    return ConnectTamsoResult.errConnectFailed;
  }

  /** Ends the running connection while it can be cancelled. */
  cancelConnectTamso(): void {
    if (this._connectStatus.value === CancelStatus.cancellable)
      this._connectStatus.next(CancelStatus.cancelling);
  }
}
