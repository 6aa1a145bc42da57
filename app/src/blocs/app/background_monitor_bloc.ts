// The phone's battery and network as the BS service must know them to pause
// and resume its backup, and the service's module status events ("CSEvent")
// on the way back, one stream per module.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { NetworkStatus, NetworkType } from "../../api/bs_api/ro_var_status_reports";
import { type JsonObject, JsonReader } from "../../api/response/envelope/json_reader";
import { ModuleSettingsData } from "../../api/response/envelope/module_controller";
import { type Battery, type BatteryState, getBattery } from "../../platform/battery";
import { type ConnectivityResult, getConnectivity } from "../../platform/connectivity";
import { IOWebSocket } from "../../services/io_websocket";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { NetworkStatusBloc } from "./network_status_bloc";

/** How often the battery level is read once monitoring started. */
const CHECK_PERIOD_MS = 60_000;

/** The phone's battery level (percent) and charging state. */
export class BatteryInfo {
  constructor(
    public level: number,
    public state: BatteryState,
  ) {}

  /** {"level", "state": "BatteryState." and the state's name}, for the log. */
  toJson(): JsonObject {
    return { level: this.level, state: `BatteryState.${this.state}` };
  }
}

/** Which pause conditions of a module hold now: 1 each. */
export class CSEventCondition {
  constructor(
    public batteryLow = 0,
    public cellular = 0,
    public noNetwork = 0,
    public p2pFail = 0,
  ) {}

  /** Reads the four integers (0 when absent); a value of another kind fails. */
  static fromJson(json: JsonObject): CSEventCondition {
    const r = JsonReader.of(json);
    return new CSEventCondition(
      r.int("batteryLow", 0),
      r.int("cellular", 0),
      r.int("noNetwork", 0),
      r.int("p2pFail", 0),
    );
  }

  toJson(): JsonObject {
    return {
      batteryLow: this.batteryLow,
      cellular: this.cellular,
      noNetwork: this.noNetwork,
      p2pFail: this.p2pFail,
    };
  }
}

/**
 * The user's start conditions of a module as its event carries them: 1 lets
 * it run under that condition, 0 pauses it; the same record as the module
 * settings the app writes.
 */
export const CSEventUserConfig = ModuleSettingsData;
/** The user's start conditions of a module. */
export type CSEventUserConfig = ModuleSettingsData;

/** A status event of one of the service's modules. */
export class CSEvent {
  constructor(
    public condition: CSEventCondition | null,
    /** "BACKUP_MODULE" or "SYNC_MODULE". */
    public module: string,
    public s: number,
    /** 0 while the module is paused. */
    public status: number,
    public userConfig: CSEventUserConfig | null,
  ) {}

  /** Reads an event's "v"; missing parts read as none, the empty text or 0. */
  static fromJson(json: JsonObject): CSEvent {
    const r = JsonReader.of(json);
    return new CSEvent(
      r.optObject("condition", CSEventCondition.fromJson) ?? null,
      r.text("module", ""),
      r.int("s", 0),
      r.int("status", 0),
      r.optObject("userConfig", CSEventUserConfig.fromJson) ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      condition: this.condition?.toJson() ?? null,
      module: this.module,
      s: this.s,
      status: this.status,
      userConfig: this.userConfig?.toJson() ?? null,
    };
  }
}

/** Watches the phone's battery and network, reports both to the BS service, and carries its module events. */
export class BackgroundMonitorBloc extends BlocBase {
  private readonly checkPeriodMs = CHECK_PERIOD_MS;
  private readonly _battery: Battery;
  /** The last known battery reading, published after its first change. */
  readonly _batteryInfo = new BatteryInfo(100, "full");
  private _batteryTimer: ReturnType<typeof setInterval> | undefined;
  private readonly _networkStatusBloc: NetworkStatusBloc;
  private readonly _batterySubject = this.behaviorSubject(new BatteryInfo(100, "full"));
  private readonly _backupCSEventSubject = this.behaviorSubject<CSEvent | null>(null);
  private readonly _syncCSEventSubject = this.behaviorSubject<CSEvent | null>(null);

  constructor() {
    super();
    this._battery = getBattery();
    this._networkStatusBloc = new NetworkStatusBloc();
    this.own(
      this._battery.onBatteryStateChanged.subscribe((state) => this._onBatteryStateChanged(state)),
    );
    this.own(
      getConnectivity().onConnectivityChanged.subscribe((result) =>
        this._onConnectivityChanged(result),
      ),
    );
    this.own(
      IOWebSocket.instance.messageSubject.subscribe((message) => this._onReceiveMessage(message)),
    );
    this.own(
      this._networkStatusBloc.networkStatusStream.subscribe(
        (connected) => void this._checkNetworkStatus(connected),
      ),
    );
    this._networkStatusBloc.start();
  }

  /** The battery: level 100 and full until the first change. */
  get batteryInfoStream(): Observable<BatteryInfo> {
    return this._batterySubject.asObservable();
  }

  /** The backup module's last status event; none at first. */
  get backupCSEventStream(): Observable<CSEvent | null> {
    return this._backupCSEventSubject.asObservable();
  }

  /** The sync module's last status event; none at first. */
  get syncCSEventStream(): Observable<CSEvent | null> {
    return this._syncCSEventSubject.asObservable();
  }

  /** False whenever the internet's reachability has changed often of late. */
  get networkStableStream(): Observable<boolean> {
    return this._networkStatusBloc.networkStableStream;
  }

  /** Starts the minute's battery check and reports battery and network once. */
  async startMonitor(): Promise<void> {
    await this._startBatteryTimer();
    void this.triggerBatteryChange();
    void this.triggerNetworkChange();
  }

  /** Reports the battery level to the BS service. */
  async triggerBatteryChange(): Promise<void> {
    try {
      const level = await this._battery.batteryLevel();
      Log.i(`triggerBatteryChange, percentage : ${level}%`);
      await RoVar.instance.setBatteryStatus(level);
    } catch (error) {
      Log.e(`triggerBatteryChange, exception : ${String(error)}`);
    }
  }

  /** Reports the network kind to the BS service. */
  async triggerNetworkChange(): Promise<void> {
    Log.i("triggerNetworkChange");
    try {
      await this._triggerNetworkChange(await getConnectivity().checkConnectivity());
    } catch (error) {
      Log.e(`triggerNetworkChange, exception : ${String(error)}`);
    }
  }

  private async _startBatteryTimer(): Promise<void> {
    await this._stopBatteryTimer();
    this._batteryTimer = setInterval(() => void this._checkLevelChange(), this.checkPeriodMs);
  }

  private async _stopBatteryTimer(): Promise<void> {
    clearInterval(this._batteryTimer);
    this._batteryTimer = undefined;
  }

  private async _checkLevelChange(): Promise<void> {
    try {
      const level = await this._battery.batteryLevel();
      if (level === this._batteryInfo.level) return;
      Log.i(`_checkLevelChange, from ${this._batteryInfo.level}% to ${level}%`);
      this._batteryInfo.level = level;
      addSubject(this._batterySubject, this._batteryInfo);
      void this.triggerBatteryChange();
    } catch (error) {
      Log.e(`_checkLevelChange, exception : ${String(error)}`);
    }
  }

  private _onBatteryStateChanged(state: BatteryState): void {
    if (state === this._batteryInfo.state) return;
    Log.i(
      `_onBatteryStateChanged, from BatteryState.${this._batteryInfo.state} to BatteryState.${state}`,
    );
    this._batteryInfo.state = state;
    addSubject(this._batterySubject, this._batteryInfo);
    void this.triggerBatteryChange();
  }

  private _onConnectivityChanged(result: ConnectivityResult): void {
    Log.i(`_onConnectivityChanged : ConnectivityResult.${result}`);
    void this._triggerNetworkChange(result);
  }

  private async _checkNetworkStatus(connected: boolean): Promise<void> {
    Log.i("_checkNetworkStatus, start");
    try {
      const kind: ConnectivityResult = connected
        ? await getConnectivity().checkConnectivity()
        : "none";
      Log.i(`_checkNetworkStatus, setConnectivity : ConnectivityResult.${kind}`);
      await this._triggerNetworkChange(kind);
    } catch (error) {
      Log.e(`_checkNetworkStatus, exception : ${String(error)}`);
    }
  }

  private async _triggerNetworkChange(result: ConnectivityResult): Promise<void> {
    Log.i(`_triggerNetworkChange, interface : ConnectivityResult.${result}`);
    const report = NETWORK_REPORTS[result];
    if (!report) {
      Log.e("_triggerNetworkChange, unknow error");
      return;
    }
    try {
      await RoVar.instance.setNetworkStatus(report[0], report[1]);
    } catch (error) {
      if (error instanceof HttpStatusCodeException) Log.e(`httpE : ${String(error)}`);
      else Log.e(`normalE : ${String(error)}`);
    }
  }

  private _onReceiveMessage(message: unknown): void {
    const object = message as { t?: unknown; v?: unknown } | null;
    if (typeof object !== "object" || object === null || object.t !== "CSEvent") return;
    Log.i(`_onReceiveMessage: ${JSON.stringify(message)}`, false);
    try {
      const event = CSEvent.fromJson(object.v as JsonObject);
      if (event.module === "BACKUP_MODULE") addSubject(this._backupCSEventSubject, event);
      else if (event.module === "SYNC_MODULE") addSubject(this._syncCSEventSubject, event);
      else Log.i("_onReceiveMessage, CSEvent for unknow module");
    } catch (error) {
      Log.e(`_onReceiveMessage, exception : ${String(error)}`);
    }
  }

  override dispose(): void {
    super.dispose();
    this._networkStatusBloc.dispose();
    void this._stopBatteryTimer();
  }
}

// Only these three kinds are reported; the service knows no other.
const NETWORK_REPORTS: Partial<Record<ConnectivityResult, [NetworkStatus, NetworkType]>> = {
  wifi: ["online", "wifi"],
  mobile: ["online", "cellular"],
  none: ["offline", "none"],
};
