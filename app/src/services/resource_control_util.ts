import { RoVar } from "../api/bs_api/ro_var";
import { Log } from "../utils/log/log";
import type { Pair } from "../utils/pair";
import { PrefKey, SharedPreferencesUtil } from "../utils/shared_preferences_util";
import { Version } from "../utils/version";

const NOTIFY_INTERVAL_S = 120;
const NODE_LIST_LIMIT_MS = 10_000;
const REFRESH_ATTEMPTS = 2;
const REFRESH_PAUSE_MS = 2000;
const NOTIFY_LIMIT_S = 5;

/** What the keep-alive reads of a device of the account's device list. */
export interface KeepAliveNode {
  id: string;
  status: string;
  extra?: { data?: { model?: string; os_version?: string } | null } | null;
}

/** The BS service operations the keep-alive uses. */
export interface KeepAliveService {
  /** The account's device list, newest state; none when it could not be read. */
  getGroupNodeList(): Promise<KeepAliveNode[] | undefined>;
  /** Tells the device that this phone starts using it; the answer is not used. */
  notifyActiveBackup(nodeId: string, clientId: string): Promise<unknown>;
  /** Tells the device that this phone stopped using it; the answer is not used. */
  notifyInActiveBackup(nodeId: string, clientId: string): Promise<unknown>;
}

type GroupNodeList = (options: {
  useCache: boolean;
  throwError: boolean;
}) => Promise<Pair<KeepAliveNode[], string>>;

/**
 * The service operations through `RoVar`: the notices as remote commands of the
 * device's "mmsproxy" module; the device list through `getGroupNodeList`, which
 * reads as unavailable while the client has no such operation.
 */
export const roVarKeepAliveService: KeepAliveService = {
  async getGroupNodeList() {
    const roVar = RoVar.instance as RoVar & { getGroupNodeList?: GroupNodeList };
    const pair = await roVar.getGroupNodeList?.({ useCache: false, throwError: false });
    return pair?.first ?? undefined;
  },
  notifyActiveBackup: (nodeId, clientId) =>
    RoVar.instance.remoteCmd(nodeId, "mmsproxy", "notify_active_backup", {
      args: { clid: clientId },
      timeout: NOTIFY_LIMIT_S,
    }),
  notifyInActiveBackup: (nodeId, clientId) =>
    RoVar.instance.remoteCmd(nodeId, "mmsproxy", "notify_inactive_backup", {
      args: { clid: clientId },
      timeout: NOTIFY_LIMIT_S,
    }),
};

/**
 * Asks the devices the phone works with to slow down their own photo
 * organisation and AI work. Features bracket their work with `start` and `stop`;
 * a device gets the active notice when its count goes from 0 to 1, the inactive
 * one when it returns to 0, and the active one again every 120 s meanwhile.
 */
export class ResourceControlUtil {
  private static _instance: ResourceControlUtil | undefined;

  private readonly onlineNodes = new Map<string, KeepAliveNode>();
  private readonly refCounts = new Map<string, number>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly interval = NOTIFY_INTERVAL_S;
  private _isTimeStart = false;
  private _isTriggerProcessing = false;
  private refreshing = false;
  /** Names this phone in every notice, for the whole run. */
  readonly clientId = `Android-${Math.floor((performance.timeOrigin + performance.now()) * 1000)}`;

  /** The process-wide instance. */
  static get instance(): ResourceControlUtil {
    ResourceControlUtil._instance ??= new ResourceControlUtil();
    return ResourceControlUtil._instance;
  }

  /** Internal: everything outside tests reaches the keep-alive through `ResourceControlUtil.instance`. */
  constructor(private readonly service: KeepAliveService = roVarKeepAliveService) {}

  private get _totalRefCount(): number {
    let total = 0;
    for (const count of this.refCounts.values()) total += count;
    return total;
  }

  /** Starts reading the online devices; called at start-up for a signed-in user. */
  initial(): void {
    Log.i("ResourceControlUtil::initial");
    void this._tryUpdateOnlineNodeMap();
  }

  /** Adds one user of the device; the first one sends the active notice (not awaited). */
  start(nodeId: string): void {
    Log.d(
      `ResourceControlUtil::start, nodeID : ${nodeId}, _totalRefCount : ${this._totalRefCount}`,
    );
    const count = this._addRefCount(nodeId);
    if (this._totalRefCount > 0 && !this._isTimeStart) this._startTimer();
    if (count === 1) void this._notifyNode(nodeId, true);
  }

  /** Removes one user of the device; the last one sends the inactive notice (not awaited). */
  stop(nodeId: string): void {
    Log.d(`ResourceControlUtil::stop, nodeID : ${nodeId}, _totalRefCount : ${this._totalRefCount}`);
    const count = this._delRefCount(nodeId);
    if (this._totalRefCount < 1 && this._isTimeStart) this._stopTimer();
    if (count === 0) void this._notifyNode(nodeId, false);
  }

  private _addRefCount(nodeId: string): number {
    const count = (this.refCounts.get(nodeId) ?? 0) + 1;
    this.refCounts.set(nodeId, count);
    return count;
  }

  private _delRefCount(nodeId: string): number {
    const current = this.refCounts.get(nodeId);
    if (current === undefined) return -1;
    const count = current - 1;
    if (count < 1) {
      this.refCounts.delete(nodeId);
      return 0;
    }
    this.refCounts.set(nodeId, count);
    return count;
  }

  private _startTimer(): void {
    Log.i(
      `ResourceControlUtil::_startTimer, _isTimeStart : ${this._isTimeStart}, _totalRefCount : ${this._totalRefCount}`,
    );
    if (this._isTimeStart) return;
    this._isTimeStart = true;
    this.timer = setInterval(() => this._onTimerTrigger(), this.interval * 1000);
  }

  private _stopTimer(): void {
    Log.d(`ResourceControlUtil::_stopTimer, totalRefCount : ${this._totalRefCount}`);
    clearInterval(this.timer);
    this.timer = undefined;
    this._isTimeStart = false;
  }

  private _onTimerTrigger(): void {
    if (this._isTriggerProcessing) {
      Log.d(
        `ResourceControlUtil::_onTimerTrigger, _isTriggerProcessing : ${this._isTriggerProcessing}`,
      );
      return;
    }
    this._isTriggerProcessing = true;
    Log.d(`ResourceControlUtil::_onTimerTrigger, _totalRefCount : ${this._totalRefCount}`);
    for (const [nodeId, count] of this.refCounts) {
      if (count > 0) void this._notifyNode(nodeId, true);
    }
    this._isTriggerProcessing = false;
  }

  private async _notifyNode(nodeId: string, active: boolean): Promise<void> {
    try {
      await this._notifyEachNode(nodeId, active);
    } catch (error) {
      Log.e(`ResourceControlUtil::_notifyNode, nodeID : ${nodeId}, e : ${String(error)}`);
    }
  }

  private async _notifyEachNode(nodeId: string, active: boolean): Promise<void> {
    const allowed = this.allowActive();
    if (!this.onlineNodes.has(nodeId)) {
      void this._tryUpdateOnlineNodeMap();
      return;
    }
    const supported = this._isNodeSupport(nodeId);
    Log.d(
      `ResourceControlUtil::_notifyEachNode, nodeID : ${nodeId}, active : ${active}, allowActive : ${allowed}, isNodeSupport : ${supported}`,
    );
    if (!allowed || !supported) return;
    if (active) await this.service.notifyActiveBackup(nodeId, this.clientId);
    else await this.service.notifyInActiveBackup(nodeId, this.clientId);
  }

  // The switch is kept per account; a value under the older account-less key
  // is taken over once.
  private allowActive(): boolean {
    const account = RoVar.instance.cloudAccount;
    if (account === "") return true;
    const prefs = SharedPreferencesUtil.instance;
    const key = `${PrefKey.notifyActiveBackup}_${account}`;
    if (prefs.containsKey(key)) return prefs.getBool(key);
    let allowed = true;
    if (prefs.containsKey(PrefKey.notifyActiveBackup)) {
      allowed = prefs.getBool(PrefKey.notifyActiveBackup);
      void prefs.remove(PrefKey.notifyActiveBackup);
    }
    void prefs.setBool(key, allowed);
    return allowed;
  }

  private _isNodeSupport(nodeId: string): boolean {
    const data = this.onlineNodes.get(nodeId)?.extra?.data;
    if (!data) return false;
    const model = data.model ?? "";
    const version = Version.fromString(data.os_version ?? "");
    if (model === "Tamso X") return version.gte(Version.fromString("1.8.4"));
    if (model === "Tamso") return version.gte(Version.fromString("1.16.1"));
    return model.startsWith("Tamso OS");
  }

  private async _tryUpdateOnlineNodeMap(): Promise<boolean> {
    if (this.refreshing) {
      Log.i("ResourceControlUtil::_tryUpdateOnlineNodeMap, skip due to already running");
      return false;
    }
    this.refreshing = true;
    const started = Date.now();
    Log.i(`ResourceControlUtil::_tryUpdateOnlineNodeMap, ts : ${started}`);
    for (let attempt = 0; attempt < REFRESH_ATTEMPTS; attempt++) {
      const list = await this._getGroupNodeList();
      if (list) {
        this.onlineNodes.clear();
        for (const node of list) {
          if (node.status === "ALIVE") this.onlineNodes.set(node.id, node);
        }
        Log.i(
          `ResourceControlUtil::_tryUpdateOnlineNodeMap, ts : ${started}, reTry : ${attempt}, length : ${this.onlineNodes.size}, usage : ${Date.now() - started} ms`,
        );
        this.refreshing = false;
        return true;
      }
      await new Promise((resolve) => setTimeout(resolve, REFRESH_PAUSE_MS));
    }
    Log.e(
      `ResourceControlUtil::_tryUpdateOnlineNodeMap, ts : ${started}, reTry : ${REFRESH_ATTEMPTS} fail, usage : ${Date.now() - started} ms`,
    );
    this.refreshing = false;
    return false;
  }

  private async _getGroupNodeList(): Promise<KeepAliveNode[] | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<"late">((resolve) => {
      timer = setTimeout(() => resolve("late"), NODE_LIST_LIMIT_MS);
    });
    try {
      const list = await Promise.race([this.service.getGroupNodeList(), late]);
      if (list === "late") {
        Log.e("ResourceControlUtil::_getOnlineNodeList timeout over 10 seconds");
        return undefined;
      }
      return list;
    } catch (error) {
      Log.e(`ResourceControlUtil::_getGroupNodeList, e : ${String(error)}`);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
