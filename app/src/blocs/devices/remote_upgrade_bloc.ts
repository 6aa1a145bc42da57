// Where each device's remote OS upgrade stands, and the drive of an upgrade
// started from the phone to its end: the status check, the install command,
// the wait for the device's restart and the result. One asynchronous loop per
// device runs on 1 s ticks; the stages that must outlive the app are stored
// per account ("remote_upgrade_record").
import type { Observable, Subscription } from "rxjs";
import { distinctUntilChanged, filter, map } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import type { GetUpdateStatusData } from "../../api/response/devices/remote_update";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";
import {
  RemoteUpgradeData,
  RemoteUpgradePreferences,
  type RemoteUpgradeRecord,
  TamsoUpgradeInfo,
  TamsoUpgradeStage,
} from "./remote_upgrade_records";

const S = TamsoUpgradeStage;
const TRACKED = new Set([S.trigger, S.upgrade, S.reboot]);
const STORED_ON_CHANGE = new Set([S.trigger, S.upgrade, S.reboot, S.encrypted]);
const UPGRADABLE = new Set([S.ready, S.scheduled, S.scheduledAndAvailable]);
const EXPIRY_MS = 300_000;
const INSTALL_WAIT_MS = 20_000;
/** A device that has not come back from its restart within 30 minutes counts as failed. */
const REBOOT_LIMIT_S = 30 * 60;
/** A result that has not arrived within 10 minutes counts as a failure. */
const RESULT_LIMIT_S = 10 * 60;

/** Time as the tracker sees it; tests put a fake one in. */
export interface UpgradeClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const WALL_CLOCK: UpgradeClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** A stopwatch for the tracker's log lines. */
class Stopwatch {
  private readonly started: number;
  constructor(private readonly clock: UpgradeClock) {
    this.started = clock.now();
  }
  get elapsedMilliseconds(): number {
    return this.clock.now() - this.started;
  }
}

/** What a write of a device's entry names; a value left out keeps the field. */
interface UpgradeChange {
  stage?: TamsoUpgradeStage;
  newVersion?: string;
  result?: boolean;
  startTime?: number;
  upgradeTime?: number;
  postponeStatus?: string;
  scheduleTime?: string;
  scheduleVersion?: string;
  s?: Stopwatch;
  resetAll?: boolean;
}

// The device's "last_time" ("2026-12-21T10:00:07+0000"), in ms; NaN when unreadable.
function deviceTime(text: string): number {
  return Date.parse(text.replace(/([+-]\d\d)(\d\d)$/, "$1:$2"));
}

/** The app-wide tracker of the devices' remote OS upgrades. */
export class RemoteUpgradeBloc extends BlocBase {
  private readonly _preferences = new RemoteUpgradePreferences();
  private readonly _upgradeInfo = this.behaviorSubject(new Map<string, TamsoUpgradeInfo>());
  private readonly _upgradingDevices = this.behaviorSubject(new Set<string>());
  private readonly _checkingAvailable = new Map<string, boolean>();
  private _trackingStopped = false;
  private _started = false;
  private readonly _trackingDeviceSubscription: Subscription;
  private readonly clock: UpgradeClock;

  constructor({ clock = WALL_CLOCK }: { clock?: UpgradeClock } = {}) {
    super();
    this.clock = clock;
    this._trackingDeviceSubscription = this._upgradeInfo
      .pipe(
        map((m) => {
          const ids = new Set<string>();
          for (const [id, info] of m)
            if (info.stage !== undefined && TRACKED.has(info.stage)) ids.add(id);
          return ids;
        }),
      )
      .subscribe((ids) => this._onTrackingDevices(ids));
  }

  /** Node id → upgrade state; the same map is published again after each change. */
  get upgradeInfoStream(): Observable<Map<string, TamsoUpgradeInfo>> {
    return this._upgradeInfo.asObservable();
  }

  /** The node ids whose upgrade is being followed. */
  get upgradingDevicesStream(): Observable<Set<string>> {
    return this._upgradingDevices.asObservable();
  }

  get upgradeInfo(): Map<string, TamsoUpgradeInfo> {
    return this._upgradeInfo.value;
  }

  get upgradingDevices(): Set<string> {
    return this._upgradingDevices.value;
  }

  /** One device's state, each change once (equal values are not repeated). */
  getUpgradeInfoStream(nodeId: string): Observable<TamsoUpgradeInfo> {
    return this._upgradeInfo.pipe(
      filter((m) => m.has(nodeId)),
      map((m) => TamsoUpgradeInfo.from(m.get(nodeId) as TamsoUpgradeInfo)),
      distinctUntilChanged((a, b) => a.equals(b)),
    );
  }

  /** Starts: drops expired results and loads the stored stages (a tracked one resumes). */
  async start(): Promise<void> {
    if (this._started) {
      Log.w("RemoteUpgradeBloc.start (already started, skip)");
      return;
    }
    this._started = true;
    Log.i("RemoteUpgradeBloc.start");
    await this.checkExpiredUpgradeData();
    await this._loadUpgradeRecord();
  }

  /** Stops: every running tracker ends at its next tick. */
  stop(): void {
    if (!this._started) {
      Log.w("RemoteUpgradeBloc.stop (already stopped, skip)");
      return;
    }
    this._started = false;
    Log.i("RemoteUpgradeBloc.stop");
    this._trackingStopped = true;
    this._upgradingDevices.next(new Set());
  }

  override dispose(): void {
    if (this._started) this.stop();
    this._trackingDeviceSubscription.unsubscribe();
    super.dispose();
  }

  isUpgradeOngoing(nodeId: string): boolean {
    return this.upgradingDevices.has(nodeId);
  }

  isCheckingUpgradeAvailable(nodeId: string): boolean {
    return this._checkingAvailable.get(nodeId) === true;
  }

  // ---- Status mapping -------------------------------------------------------

  private _mapUpgradeStage(status: GetUpdateStatusData): TamsoUpgradeStage {
    if (status.lastResult === "fw_updating") return S.upgrade;
    switch (status.status) {
      case "fw_downloaded":
        return S.ready;
      case "fw_update_scheduled":
        return S.scheduled;
      case "fw_update_scheduled_and_available":
        return S.scheduledAndAvailable;
      default:
        return S.idle;
    }
  }

  /**
   * The outcome the device reports for the upgrade `current` describes. A
   * "last_result" older than the install command is an earlier upgrade's and
   * is not taken; a success that left the device off the version it was to
   * install is a failure.
   */
  private _mapUpgradeResult(
    status: GetUpdateStatusData,
    current: TamsoUpgradeInfo | undefined,
  ): boolean | undefined {
    const target = current?.scheduleVersion || current?.newVersion || "";
    if (target !== "" && status.currentVersion === target) return true;
    const result =
      status.lastResult === "fw_update_success"
        ? true
        : status.lastResult === "fw_update_fail"
          ? false
          : undefined;
    if (result === undefined) return undefined;
    const since = current?.upgradeTime ?? 0;
    if (since > 0 && !(deviceTime(status.lastTime) >= Math.floor(since / 1000) * 1000)) {
      Log.i(`_mapUpgradeResult: "last_result" from before the install command, not taken`);
      return undefined;
    }
    if (result && target !== "" && status.currentVersion !== target) return false;
    return result;
  }

  /** The state the device's update status gives; a tracked device keeps its entry. */
  mapUpgradeInfo(status: GetUpdateStatusData, nodeId: string): TamsoUpgradeInfo {
    const current = this.upgradeInfo.get(nodeId);
    if (current?.stage !== undefined && TRACKED.has(current.stage)) return current;
    const stage = current?.stage === S.done ? S.done : this._mapUpgradeStage(status);
    return new TamsoUpgradeInfo({
      stage,
      startTime: 0,
      upgradeTime: 0,
      postponeStatus: status.installPostponeStatus,
      scheduleTime: status.installScheduleTime,
      scheduleVersion: status.installScheduleVersion,
      newVersion: UPGRADABLE.has(stage) ? status.info.version : undefined,
      result: stage === S.done ? this._mapUpgradeResult(status, current) : undefined,
    });
  }

  // ---- Writing an entry -----------------------------------------------------

  private async _setUpgradeInfo(nodeId: string, change: UpgradeChange): Promise<void> {
    const { s, resetAll = false, ...fields } = change;
    const old = this.upgradeInfo.get(nodeId);
    const next = !old || resetAll ? new TamsoUpgradeInfo() : TamsoUpgradeInfo.from(old);
    for (const [key, value] of Object.entries(fields))
      if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
    if (old?.equals(next)) return;
    const diff = old ? old.dumpDiff(next) : next.toString();
    Log.i(`_setUpgradeInfo: ${nodeId} ${diff}${s ? ` (${s.elapsedMilliseconds} ms)` : ""}`);
    if (fields.stage === S.idle || fields.stage === S.upgrade)
      this._checkingAvailable.set(nodeId, false);
    this.upgradeInfo.set(nodeId, next);
    this._upgradeInfo.next(this.upgradeInfo);
    await this._saveUpgradeData(nodeId, next, old);
  }

  private async _saveUpgradeData(
    nodeId: string,
    next: TamsoUpgradeInfo,
    old: TamsoUpgradeInfo | undefined,
  ): Promise<void> {
    const store =
      old && old.stage === next.stage
        ? old.result === undefined && next.result !== undefined
        : next.stage !== undefined && STORED_ON_CHANGE.has(next.stage);
    if (!store) return;
    const item = new RemoteUpgradeData(
      nodeId,
      next.stage,
      next.result,
      next.startTime,
      next.upgradeTime,
    );
    Log.i(`_saveUpgradeData: ${nodeId} ${item}`);
    await this._preferences.setData(nodeId, item);
  }

  // ---- Remote reads -----------------------------------------------------------

  private async _getTamsoUpgradeStatus(nodeId: string): Promise<GetUpdateStatusData | undefined> {
    const reply = await RoVar.instance.remoteUpdateGetStatus(nodeId);
    if (!reply?.result || !reply.data) {
      Log.e(`_getTamsoUpgradeStatus: ${nodeId} failed: ${reply?.error.err?.id ?? "no reply"}`);
      return undefined;
    }
    return reply.data;
  }

  private async _getTamsoSystemStatus(nodeId: string): Promise<string | undefined> {
    const reply = await RoVar.instance.remoteSystemGetStatus(nodeId);
    if (!reply) return undefined;
    if (!reply.result) {
      Log.e(`_getTamsoSystemStatus: ${nodeId} refused`);
      return undefined;
    }
    return reply.data;
  }

  private async _getTamsoSystemStagedReasons(nodeId: string): Promise<string[] | undefined> {
    const reply = await RoVar.instance.remoteSystemGetStagedReasons(nodeId);
    if (!reply?.result) {
      Log.e(`_getTamsoSystemStagedReasons: ${nodeId} failed`);
      return undefined;
    }
    return reply.data.map((r) => r.name);
  }

  private async _getUpgradeStatus(nodeId: string): Promise<GetUpdateStatusData | undefined> {
    const data = await this._getTamsoUpgradeStatus(nodeId);
    if (data) {
      const m = this.mapUpgradeInfo(data, nodeId);
      await this._setUpgradeInfo(nodeId, {
        stage: m.stage,
        newVersion: m.newVersion,
        result: m.result,
        postponeStatus: m.postponeStatus,
        scheduleTime: m.scheduleTime,
        scheduleVersion: m.scheduleVersion,
      });
    }
    return data;
  }

  // ---- Waiting -----------------------------------------------------------------

  /**
   * Evaluates `condition` every `interval` seconds on 1 s ticks (at 0 s too
   * with `checkImmediately`) and returns one second after it first held:
   * true; false when tracking was stopped; none once `limit` seconds passed.
   */
  private async _waitUntil(
    interval: number,
    {
      checkImmediately = false,
      condition,
      limit,
    }: { checkImmediately?: boolean; condition?: () => Promise<boolean>; limit?: number } = {},
  ): Promise<boolean | undefined> {
    const every = Math.max(1, interval);
    let last = false;
    for (let n = 0; ; n++) {
      if (checkImmediately || n > 0) {
        if (this._trackingStopped) return false;
        if (limit !== undefined && n >= limit) return undefined;
        if (n % every === 0) last = condition ? await condition() : true;
      }
      await this.clock.sleep(1000);
      if (last) return true;
    }
  }

  /** Sets `check` and reads the status every 5 s until it arrives; false only when tracking stopped. */
  async checkUpgradeStatus(nodeId: string): Promise<boolean> {
    await this._setUpgradeInfo(nodeId, { stage: S.check });
    const ok = await this._waitUntil(5, {
      checkImmediately: true,
      condition: async () => (await this._getUpgradeStatus(nodeId)) !== undefined,
    });
    return ok === true;
  }

  // ---- Tracking -------------------------------------------------------------------

  private _onTrackingDevices(ids: Set<string>): void {
    let added = false;
    for (const id of ids) {
      if (this.upgradingDevices.has(id)) continue;
      this.upgradingDevices.add(id);
      added = true;
      this._trackingStopped = false;
      // The tracker starts once this publication has reached every listener, so none misses a stage.
      void Promise.resolve().then(() => this._trackUpgradeProcess(id));
    }
    if (added) this._upgradingDevices.next(this.upgradingDevices);
  }

  private async _trackUpgradeProcess(nodeId: string): Promise<void> {
    const watch = new Stopwatch(this.clock);
    Log.i(`_trackUpgradeProcess: ${nodeId} start`);
    try {
      let finished: boolean | undefined = false;
      while (finished === false) finished = await this._dispatchUpgradeTask(nodeId, watch);
      const stage = this.upgradeInfo.get(nodeId)?.stage;
      Log.i(
        `_trackUpgradeProcess: ${nodeId} ${finished ? "finished" : "aborted"}, stage ${stage === undefined ? "null" : S[stage]}`,
      );
    } catch (error) {
      Log.e(`_trackUpgradeProcess: ${nodeId} ${String(error)}\n${(error as Error)?.stack ?? ""}`);
    } finally {
      this.upgradingDevices.delete(nodeId);
      if (!this.isDisposed) this._upgradingDevices.next(this.upgradingDevices);
    }
  }

  private async _dispatchUpgradeTask(nodeId: string, s: Stopwatch): Promise<boolean | undefined> {
    const stage = this.upgradeInfo.get(nodeId)?.stage;
    switch (stage) {
      case S.idle:
        await this.clearUpgradeData(nodeId);
        return true;
      case S.ready:
      case S.scheduled:
      case S.scheduledAndAvailable:
        return this._doTamsoUpgrade(nodeId, s);
      case S.trigger:
        return this._checkUpgradeStatus(nodeId);
      case S.upgrade:
        return this._waitTamsoUpgrade(nodeId, s);
      case S.reboot:
        return this._waitTamsoReboot(nodeId, s);
      case S.done:
        return this._getUpgradeResult(nodeId);
      default:
        return true;
    }
  }

  private async _checkUpgradeStatus(nodeId: string): Promise<false | undefined> {
    this._checkingAvailable.set(nodeId, true);
    return (await this.checkUpgradeStatus(nodeId)) ? false : undefined;
  }

  private async _doTamsoUpgrade(nodeId: string, s: Stopwatch): Promise<boolean | undefined> {
    await this._setUpgradeInfo(nodeId, { stage: S.upgrade, upgradeTime: this.clock.now() });
    const reply = await RoVar.instance.remoteUpdateDoUpgrade(nodeId);
    if (this._trackingStopped) return undefined;
    if (!reply || reply.result) {
      await this._setUpgradeInfo(nodeId, { stage: S.reboot, s });
      return false;
    }
    const id = reply.error.err?.id;
    const msg = reply.error.err?.msg;
    if (id === "UpdateNoAvailableVersion") {
      Log.i(`_doTamsoUpgrade: ${nodeId} already runs the latest version`);
      await this._setUpgradeInfo(nodeId, { stage: S.idle, resetAll: true });
      return false;
    }
    if (id === "UpdateAlreadyRunning" && msg === "Update:do_upgrade") {
      await this._setUpgradeInfo(nodeId, { stage: S.reboot, s });
      return false;
    }
    if (id === "UpdateAlreadyRunning") {
      await this.clock.sleep(3000);
      return this._checkUpgradeStatus(nodeId);
    }
    Log.e(`_doTamsoUpgrade: ${nodeId} refused: ${id} ${msg}`);
    await this._setUpgradeInfo(nodeId, { stage: S.done, result: false });
    return true;
  }

  private async _waitTamsoUpgrade(nodeId: string, s: Stopwatch): Promise<false | undefined> {
    const u = this.upgradeInfo.get(nodeId)?.upgradeTime ?? 0;
    const t = this.clock.now();
    Log.i(`_waitTamsoUpgrade: ${nodeId} upgradeTime ${u}, now ${t}`);
    const w = u >= 1 ? u + INSTALL_WAIT_MS - t : INSTALL_WAIT_MS;
    if ((await this._waitUntil(Math.ceil(w / 1000))) === false) return undefined;
    await this._setUpgradeInfo(nodeId, { stage: S.reboot, s });
    return false;
  }

  private async _waitTamsoReboot(nodeId: string, s: Stopwatch): Promise<boolean | undefined> {
    let word: string | undefined;
    const back = await this._waitUntil(10, {
      limit: REBOOT_LIMIT_S,
      condition: async () => {
        word = await this._getTamsoSystemStatus(nodeId);
        return word === "ready" || word === "staged";
      },
    });
    if (back === false) return undefined;
    if (back === undefined) {
      Log.e(`_waitTamsoReboot: ${nodeId} not back after ${REBOOT_LIMIT_S} s, the upgrade failed`);
      await this._setUpgradeInfo(nodeId, { stage: S.done, result: false, s });
      return true;
    }
    if (word === "staged") {
      const reasons = await this._getTamsoSystemStagedReasons(nodeId);
      if (reasons?.includes("SystemStagedVolumeEncrypt")) {
        await this._setUpgradeInfo(nodeId, { stage: S.encrypted, s });
        return true;
      }
    }
    await this._setUpgradeInfo(nodeId, { stage: S.done, s });
    return false;
  }

  // Polls the status every 5 s until it carries the result: true; false when
  // tracking stopped; after 10 minutes the upgrade counts as failed (true).
  private async _waitUpgradeResult(nodeId: string): Promise<boolean> {
    const got = await this._waitUntil(5, {
      checkImmediately: true,
      limit: RESULT_LIMIT_S,
      condition: async () => {
        await this._getUpgradeStatus(nodeId);
        return this.upgradeInfo.get(nodeId)?.result !== undefined;
      },
    });
    if (got === undefined) {
      Log.e(`_getUpgradeResult: ${nodeId} no result after ${RESULT_LIMIT_S} s, the upgrade failed`);
      await this._setUpgradeInfo(nodeId, { stage: S.done, result: false });
      return true;
    }
    return got;
  }

  private async _getUpgradeResult(nodeId: string): Promise<true | undefined> {
    return (await this._waitUpgradeResult(nodeId)) ? true : undefined;
  }

  // ---- Operations of the screens --------------------------------------------------

  /** Starts the upgrade of a device shown as upgradable. */
  async triggerUpgradeProcess(nodeId: string): Promise<void> {
    const stage = this.upgradeInfo.get(nodeId)?.stage;
    Log.i(`triggerUpgradeProcess: ${nodeId}, stage ${stage === undefined ? "null" : S[stage]}`);
    await this.clearUpgradeData(nodeId);
    await this._setUpgradeInfo(nodeId, { stage: S.trigger, startTime: this.clock.now() });
  }

  /** Asks the device to download its new version; true when it agreed. */
  async doUpgradeDownload(nodeId: string): Promise<boolean> {
    const reply = await RoVar.instance.remoteUpdateDoDownload(nodeId);
    if (reply?.result) return true;
    Log.e(`doUpgradeDownload: ${nodeId} ${reply?.error.err?.id ?? "no reply"}`);
    return false;
  }

  /** Asks the device to delay its scheduled install by a day; true when it agreed. */
  async postponeForceUpgrade(nodeId: string): Promise<boolean> {
    const reply = await RoVar.instance.remoteUpdatePostponeInstall(nodeId);
    if (reply?.result) return true;
    Log.e(`postponeForceUpgrade: ${nodeId} ${reply?.error.err?.id ?? "no reply"}`);
    return false;
  }

  /** Removes the device from the current account's stored record; its entry stays. */
  async clearUpgradeData(nodeId: string): Promise<void> {
    await this._preferences.setData(nodeId, undefined);
  }

  /** The device's state for its sheet: the entry when followed, else read from the device (not stored). */
  async getUpgradeInfo(nodeId: string): Promise<TamsoUpgradeInfo | undefined> {
    const current = this.upgradeInfo.get(nodeId);
    if (
      this.upgradingDevices.has(nodeId) ||
      current?.stage === S.check ||
      current?.stage === S.encrypted ||
      current?.stage === S.done
    ) {
      Log.i(`getUpgradeInfo: ${nodeId} (cached) ${current}`);
      return current;
    }
    const data = await this._getTamsoUpgradeStatus(nodeId);
    if (!data) {
      Log.e(`getUpgradeInfo: ${nodeId} failed`);
      return undefined;
    }
    const info = this.mapUpgradeInfo(data, nodeId);
    this.upgradeInfo.set(nodeId, info);
    this._upgradeInfo.next(this.upgradeInfo);
    Log.i(`getUpgradeInfo: ${nodeId} (from the device) ${info}`);
    return info;
  }

  /** After an unlock: an `encrypted` device goes on to its result; true when it arrived. */
  async volumeIsUnlocked(nodeId: string): Promise<boolean> {
    if (this.upgradeInfo.get(nodeId)?.stage !== S.encrypted) return false;
    await this._setUpgradeInfo(nodeId, { stage: S.done });
    return this._waitUpgradeResult(nodeId);
  }

  /** Drops stored successes older than 5 minutes; gives the account's record. */
  async checkExpiredUpgradeData(): Promise<RemoteUpgradeRecord | undefined> {
    const record = this._preferences.getRecord();
    if (!record) return undefined;
    const now = this.clock.now();
    const kept = record.items.filter((item) => {
      const expired =
        item.stage === S.done && item.result === true && now - item.startTime > EXPIRY_MS;
      if (expired) {
        Log.i(`checkExpiredUpgradeData: ${item.nodeId} removed ${item}`);
        this.upgradeInfo.delete(item.nodeId);
      }
      return !expired;
    });
    if (kept.length !== record.items.length) {
      record.items = kept;
      this._upgradeInfo.next(this.upgradeInfo);
      await this._preferences.setRecord(record);
    }
    return record;
  }

  private async _loadUpgradeRecord(): Promise<void> {
    const record = this._preferences.getRecord();
    Log.i(`_loadUpgradeRecord: ${record ?? "null"}`);
    const next = new Map<string, TamsoUpgradeInfo>();
    for (const item of record?.items ?? [])
      next.set(
        item.nodeId,
        new TamsoUpgradeInfo({
          stage: item.stage,
          result: item.result,
          startTime: item.startTime,
          upgradeTime: item.upgradeTime,
        }),
      );
    this._upgradeInfo.next(next);
  }
}
