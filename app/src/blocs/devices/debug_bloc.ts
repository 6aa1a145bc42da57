// The diagnostics tools' state for the whole run: the node status test (its
// state, progress and results by outcome), the tests' target device with its
// keep-alive switch, and the support log dump of the service's and the
// device's logs. The root object makes the one instance and disposes it.
import type { BehaviorSubject, Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { ROVarErrorException } from "../../api/bs_api/ro_var_error_exception";
import { loadOsApi } from "../../api/device_api/os_api_loader";
import { type AndroidBuildInfo, getDeviceInfo } from "../../platform/device_info";
import { phoneFiles } from "../../platform/files";
import { isJsonObject } from "../../platform/json";
import { ResourceControlUtil } from "../../services/resource_control_util";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";

/** The debug permissions a device can grant this app. */
export enum DebugPermission {
  debug_default = "debug_default",
  debug_tool = "debug_tool",
  testing_feature = "testing_feature",
  multi_language = "multi_language",
}

/** The states of the node status test. */
export enum TaskState {
  idle = "idle",
  processing = "processing",
  finish = "finish",
}

/** "TaskState." and the member's name, as the test page and the log show it. */
export function taskStateText(state: TaskState): string {
  return `TaskState.${state}`;
}

/** The debug tests' target device. */
export class TargetNodeInfo {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** Reads {"id", "name"}, each "" when missing or not a text. */
  static fromJson(json: unknown): TargetNodeInfo {
    if (typeof json !== "object" || json === null || Array.isArray(json))
      throw new TypeError(`a target is a JSON object, not ${JSON.stringify(json)}`);
    const { id, name } = json as Record<string, unknown>;
    return new TargetNodeInfo(
      typeof id === "string" ? id : "",
      typeof name === "string" ? name : "",
    );
  }

  toJson(): { id: string; name: string } {
    return { id: this.id, name: this.name };
  }
}

/** One node status test run. */
export class NodeStatusTestConfig {
  constructor(
    readonly nodeID: string,
    readonly nodeName: string,
    readonly count: number,
    readonly timeout = 10,
    /** The pause in milliseconds after each request. */
    readonly duration = 5,
  ) {}

  toJson() {
    const { nodeID, nodeName, count, timeout, duration } = this;
    return { nodeID, nodeName, count, timeout, duration };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One request of a run: its time, and the connection type or the failure. */
export class NodeStatusRecord {
  constructor(
    readonly timestamp: string,
    readonly timeUsage: number,
    readonly connectionType: number | undefined,
    readonly exception: unknown,
  ) {}

  toJson() {
    return {
      timestamp: this.timestamp,
      timeUsage: this.timeUsage,
      connectionType: this.connectionType ?? null,
      exception: this.exception === undefined ? null : String(this.exception),
    };
  }
}

/** The figures of one group of records. */
export class NodeStatusResult {
  constructor(
    readonly count: number,
    readonly maxUsage: number,
    readonly minUsage: number,
    readonly avgUsage: number,
  ) {}

  /** The figures of `usages` (at least one). */
  static of(usages: readonly number[]): NodeStatusResult {
    const sum = usages.reduce((a, b) => a + b, 0);
    return new NodeStatusResult(
      usages.length,
      Math.max(...usages),
      Math.min(...usages),
      sum / usages.length,
    );
  }

  toJson() {
    const { count, maxUsage, minUsage, avgUsage } = this;
    return { count, maxUsage, minUsage, avgUsage };
  }
}

const CONNECTION_TYPE_NAMES = new Map<number, string>([
  [0, "tunnel"],
  [1, "tcp_local"],
  [2, "tcp_ups"],
  [16, "tcp_rlocal"],
  [32, "tcp_rups"],
  [256, "udp_local"],
  [512, "udp_ups"],
  [1024, "udp_rlocal"],
  [2048, "udp_rups"],
  [4096, "udp_y"],
  [8192, "udp_ry"],
]);

/** The name of a connection-type code of the node status reply, "unknown" for others. */
export function connectionTypeToString(code: number): string {
  return CONNECTION_TYPE_NAMES.get(code) ?? "unknown";
}

/** The phone build record: 26 keys, in this order, a field the platform did not give empty. */
export function readAndroidBuildData(info: Partial<AndroidBuildInfo>): Record<string, unknown> {
  const text = (v: string | undefined) => v ?? "";
  const int = (v: number | undefined) => v ?? 0;
  const list = (v: string[] | undefined) => [...(v ?? [])];
  return {
    "version.securityPatch": text(info.securityPatch),
    "version.sdkInt": int(info.sdkInt),
    "version.release": text(info.release),
    "version.previewSdkInt": int(info.previewSdkInt),
    "version.incremental": text(info.incremental),
    "version.codename": text(info.codename),
    "version.baseOS": text(info.baseOS),
    board: text(info.board),
    bootloader: text(info.bootloader),
    brand: text(info.brand),
    device: text(info.device),
    display: text(info.display),
    fingerprint: text(info.fingerprint),
    hardware: text(info.hardware),
    host: text(info.host),
    id: text(info.id),
    manufacturer: text(info.manufacturer),
    model: text(info.model),
    product: text(info.product),
    supported32BitAbis: list(info.supported32BitAbis),
    supported64BitAbis: list(info.supported64BitAbis),
    supportedAbis: list(info.supportedAbis),
    tags: text(info.tags),
    type: text(info.type),
    isPhysicalDevice: info.isPhysicalDevice ?? false,
    androidId: text(info.androidId),
  };
}

const two = (n: number) => String(n).padStart(2, "0");

/** Local "yyyy-MM-dd HH:mm:ss". */
function recordTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Local "yyyyMMddHHmmss", the log dump's stamp. */
export function createTimestamp(d: Date): string {
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

/**
 * One path component made of a name from a device or the phone: path
 * separators, NUL and the names "." and ".." cannot take it out of its folder.
 */
export function pathComponent(name: string): string {
  const safe = name.replace(/[/\\\0]/g, "_");
  return safe === "." || safe === ".." ? safe.replaceAll(".", "_") : safe;
}

/** The service's folder of log dumps in its "local" root. */
const SERVICE_DUMP_DIR = "/ZuVO/tmp/";

/** The phone folder of the device logs. */
function offlineTempPath(): string {
  return `/${["sdcard", "Quorvane", "ZuVO", "tmp"].join("/")}`;
}

function decodeResult(bytes: Uint8Array): Record<string, unknown> {
  try {
    const json: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (isJsonObject(json)) return json;
  } catch {
    // Not JSON: counts as a failed reply.
  }
  return { result: false };
}

/** The diagnostics state; see the file's head. */
export class DebugBloc extends BlocBase {
  private readonly _taskState = this.behaviorSubject(TaskState.idle);
  private readonly _progress = this.behaviorSubject(0);
  private readonly _successResult = this.behaviorSubject<ReadonlyMap<string, NodeStatusResult>>(
    new Map(),
  );
  private readonly _httpErrorResult = this.behaviorSubject<ReadonlyMap<number, NodeStatusResult>>(
    new Map(),
  );
  private readonly _apiErrorResult = this.behaviorSubject<ReadonlyMap<string, NodeStatusResult>>(
    new Map(),
  );
  private readonly _resourceControl = this.behaviorSubject(false);
  private readonly _targetTamso: BehaviorSubject<TargetNodeInfo | null> =
    this.behaviorSubject<TargetNodeInfo | null>(null);
  private readonly records: NodeStatusRecord[] = [];
  private readonly resourceControlStatus = new Map<string, boolean>();
  private _config: NodeStatusTestConfig | null = null;
  private _currentState = TaskState.idle;
  /** Counts runs, so a stopped run never sends again when a new one starts meanwhile. */
  private runNumber = 0;

  readonly taskStateStream: Observable<TaskState> = this._taskState.asObservable();
  readonly progressStream: Observable<number> = this._progress.asObservable();
  readonly successResultStream = this._successResult.asObservable();
  readonly httpErrorResultStream = this._httpErrorResult.asObservable();
  readonly apiErrorResultStream = this._apiErrorResult.asObservable();
  readonly resourceControlStream: Observable<boolean> = this._resourceControl.asObservable();
  readonly targetTamsoStream: Observable<TargetNodeInfo | null> = this._targetTamso.asObservable();

  constructor() {
    super();
    this.reset();
  }

  /** The configuration of the last started test, or none. */
  get currentConfig(): NodeStatusTestConfig | null {
    return this._config;
  }

  get currentState(): TaskState {
    return this._currentState;
  }

  get targetTamso(): TargetNodeInfo | null {
    return this._targetTamso.value;
  }

  get isEnableResourceControl(): boolean {
    return this._resourceControl.value;
  }

  /** The records of the current run, oldest first. */
  get nodeStatusRecords(): readonly NodeStatusRecord[] {
    return this.records;
  }

  /** Asks the platform for the phone build record. */
  async _getDeviceInfo(): Promise<Record<string, unknown>> {
    const info = getDeviceInfo();
    const build = await info.androidInfo();
    const androidId = build.androidId ?? (await info.androidId().catch(() => ""));
    return readAndroidBuildData({ ...build, androidId });
  }

  private processing(): boolean {
    return this._currentState === TaskState.processing;
  }

  private _updateState(state: TaskState): void {
    Log.d(`_updateState ${taskStateText(state)}`);
    this._currentState = state;
    addSubject(this._taskState, state);
  }

  /** Back to idle with no records; the results stay until the next run. */
  reset(): void {
    // A request still in flight then belongs to no run: its record is dropped.
    this.runNumber++;
    this._updateState(TaskState.idle);
    this.records.length = 0;
    addSubject(this._progress, 0);
  }

  /** Ends the run after the request in flight. */
  stop(): void {
    this._updateState(TaskState.finish);
  }

  /** Runs `count` probes of the device, then groups their outcomes. */
  async nodeStatusTest(count: number, nodeId: string, nodeName: string): Promise<void> {
    const superseded = await this._startNodeStatusTest(
      new NodeStatusTestConfig(nodeId, nodeName, count),
    );
    if (!superseded) this._dumpNodeStatusTestResult();
  }

  /** Gives true when a reset or a new run took over before this run ended. */
  private async _startNodeStatusTest(config: NodeStatusTestConfig): Promise<boolean> {
    Log.d(`startNodeStatusTest ${config.toString()}`);
    this._config = config;
    if (this._currentState === TaskState.processing) return false;
    this._updateState(TaskState.processing);
    const run = ++this.runNumber;
    const current = () => run === this.runNumber && !this.isDisposed;
    for (let i = 0; i < config.count && this.processing(); i++) {
      const start = Date.now();
      let record: NodeStatusRecord;
      try {
        const reply = await RoVar.instance.getNodeStatus(config.nodeID);
        record = new NodeStatusRecord(
          recordTime(new Date()),
          Date.now() - start,
          reply?.value ?? 0,
          undefined,
        );
      } catch (error) {
        record = new NodeStatusRecord(recordTime(new Date()), Date.now() - start, undefined, error);
      }
      if (!current()) return true;
      this.records.push(record);
      addSubject(this._progress, i + 1);
      await new Promise((resolve) => setTimeout(resolve, config.duration));
      if (!current()) return true;
    }
    // A stop has made the state finish already.
    if (this.processing()) this._updateState(TaskState.finish);
    return false;
  }

  private _dumpNodeStatusTestResult(): void {
    const success = new Map<number, number[]>();
    const http = new Map<number, number[]>();
    const api = new Map<string, number[]>();
    const put = <K>(map: Map<K, number[]>, key: K, usage: number) => {
      const list = map.get(key);
      if (list) list.push(usage);
      else map.set(key, [usage]);
    };
    for (const r of this.records) {
      if (r.connectionType !== undefined) put(success, r.connectionType, r.timeUsage);
      else if (r.exception instanceof HttpStatusCodeException)
        put(http, r.exception.statusCode, r.timeUsage);
      else if (r.exception instanceof ROVarErrorException) put(api, r.exception.id, r.timeUsage);
    }
    const figures = <K, J>(map: Map<K, number[]>, key: (k: K) => J) =>
      new Map([...map].map(([k, usages]) => [key(k), NodeStatusResult.of(usages)] as const));
    addSubject(
      this._successResult,
      figures(success, (code) => `${connectionTypeToString(code)}(${code})`),
    );
    addSubject(
      this._httpErrorResult,
      figures(http, (code) => code),
    );
    addSubject(
      this._apiErrorResult,
      figures(api, (id) => id),
    );
    Log.i("dumpNodeStatusTestResult");
  }

  /** Reads the stored target and publishes it with its keep-alive switch. */
  async loadTargetTamso(): Promise<void> {
    try {
      const text = SharedPreferencesUtil.instance.getString(PrefKey.testTamso);
      if (text === "") return;
      const target = TargetNodeInfo.fromJson(JSON.parse(text));
      addSubject(this._targetTamso, target);
      this._updateResourceControlStatus(
        target.id,
        this.resourceControlStatus.get(target.id) ?? false,
      );
    } catch (error) {
      Log.e(`loadTargetTamso: ${String(error)}`);
    }
  }

  /** Holds (or lets go) the device in keep-alive mode. */
  enableResourceControl(nodeId: string, enable: boolean): void {
    if (enable) ResourceControlUtil.instance.start(nodeId);
    else ResourceControlUtil.instance.stop(nodeId);
    this._updateResourceControlStatus(nodeId, enable);
  }

  private _updateResourceControlStatus(nodeId: string, enable: boolean): void {
    this.resourceControlStatus.set(nodeId, enable);
    addSubject(this._resourceControl, enable);
  }

  // ---- the support log dump ---------------------------------------------------

  /** Dumps the service's log and the device's into the phone's storage; true when the service's part worked. */
  async dumpLog(): Promise<boolean> {
    let result = false;
    try {
      await RoVar.instance.dumpRunningApi();
      const record = await this._getDeviceInfo();
      const time = new Date();
      result = await this._doDumpLog(record, time);
      await this.downloadDeviceLog(time);
    } catch (error) {
      Log.e(`dumpLog: ${String(error)}\n${error instanceof Error ? error.stack : ""}`);
    }
    return result;
  }

  /** The service dump's folder name: "Logs_", manufacturer, " ", product, "_", the stamp. */
  static serviceDumpName(record: Record<string, unknown>, time: Date): string {
    const name = `${String(record.manufacturer ?? "")} ${String(record.product ?? "")}`;
    return `Logs_${pathComponent(name)}_${createTimestamp(time)}`;
  }

  private async _doDumpLog(record: Record<string, unknown>, time: Date): Promise<boolean> {
    const roVar = RoVar.instance;
    const mk = await roVar.copyFile(
      JSON.stringify({
        action: "mkdir",
        items: [{ source: { root: "local", path: SERVICE_DUMP_DIR } }],
      }),
    );
    const mkRes = decodeResult(mk.bodyBytes);
    Log.print(`mkResponse=${mk.statusCode}, mkRes=${JSON.stringify(mkRes)}`);
    if (mk.statusCode === 200 && mkRes.result === true) {
      const path = SERVICE_DUMP_DIR + DebugBloc.serviceDumpName(record, time);
      const dump = await roVar.dumpLog(JSON.stringify({ path }));
      if (dump && dump.statusCode === 200 && decodeResult(dump.bodyBytes).result === true) {
        Log.i("dump log succeeded");
        return true;
      }
    }
    Log.e("dump log failed");
    return false;
  }

  /** Packs the device's log and saves it in the phone's ZuVO/tmp folder; true when saved. */
  async downloadDeviceLog(time: Date): Promise<boolean> {
    const api = await loadOsApi();
    if (api === null) return false;
    const pack = (await api.packLogUrl())?.second;
    if (!pack?.result || !pack.data) {
      Log.e("failed to pack device log");
      return false;
    }
    const folder = await this._createDeviceLogDir(time);
    if (folder === null) {
      Log.e("failed to create device log dir");
      return false;
    }
    const response = await api.download(pack.data, folder);
    if (response?.statusCode === 200 && response.errorCode === undefined) {
      Log.i("download device log succeeded");
      return true;
    }
    Log.e("failed to download device log");
    return false;
  }

  private async _createDeviceLogDir(time: Date): Promise<string | null> {
    let joined: string | null = null;
    try {
      const base = offlineTempPath();
      const deviceName = await this._getDeviceName();
      if (deviceName === null) {
        Log.e("_createDeviceLogDir: failed to create directory name");
        return null;
      }
      joined = `${base}/${pathComponent(`Logs_${deviceName}_${createTimestamp(time)}`)}`;
      try {
        await phoneFiles().mkdir(joined, true);
      } catch {
        Log.e("_createDeviceLogDir: failed to create directory");
        return joined;
      }
      return `${joined}/`;
    } catch (error) {
      Log.e(`_createDeviceLogDir: ${String(error)}\n${error instanceof Error ? error.stack : ""}`);
      return joined;
    }
  }

  private async _getDeviceName(): Promise<string | null> {
    const reply = (await (await loadOsApi())?.finderGetProperties())?.second;
    const data = reply?.result ? reply.data : undefined;
    if (!data) return null;
    return data.hostname === "Tamso" || data.hostname === "Tamso X"
      ? `${data.hostname}-${data.serial}`
      : data.hostname;
  }
}
