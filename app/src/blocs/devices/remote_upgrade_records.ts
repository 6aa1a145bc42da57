// The upgrade state of one device, in memory and as stored per cloud account
// in the preference "remote_upgrade_record". The stage's index is what the
// store keeps: new stages go at the end of the enumeration.
import { RoVar } from "../../api/bs_api/ro_var";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";

/** Where a device's remote OS upgrade stands; the order is the stored index. */
export enum TamsoUpgradeStage {
  idle = 0,
  available = 1,
  download = 2,
  ready = 3,
  trigger = 4,
  upgrade = 5,
  reboot = 6,
  done = 7,
  check = 8,
  encrypted = 9,
  scheduled = 10,
  scheduledAndAvailable = 11,
}

const STAGE_COUNT = 12;

function stageOfIndex(value: unknown): TamsoUpgradeStage | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value >= STAGE_COUNT)
    throw new Error(`not a stage index: ${JSON.stringify(value)}`);
  return value as TamsoUpgradeStage;
}

function printed(value: unknown): string {
  return value === undefined || value === null ? "null" : String(value);
}

/** The fields of an upgrade state, each optional where it may be empty. */
export interface TamsoUpgradeFields {
  stage?: TamsoUpgradeStage;
  newVersion?: string;
  postponeStatus?: string;
  scheduleTime?: string;
  scheduleVersion?: string;
  result?: boolean;
  startTime?: number;
  upgradeTime?: number;
}

/** The upgrade state of one device. */
export class TamsoUpgradeInfo {
  stage: TamsoUpgradeStage | undefined;
  newVersion: string | undefined;
  postponeStatus: string | undefined;
  scheduleTime: string | undefined;
  scheduleVersion: string | undefined;
  result: boolean | undefined;
  /** When the user started the upgrade (ms since the epoch); 0 when not. */
  startTime: number;
  /** When the install command was sent (ms since the epoch); 0 when not. */
  upgradeTime: number;

  constructor(fields: TamsoUpgradeFields = {}) {
    this.stage = "stage" in fields ? fields.stage : TamsoUpgradeStage.idle;
    this.newVersion = fields.newVersion;
    this.postponeStatus = fields.postponeStatus;
    this.scheduleTime = fields.scheduleTime;
    this.scheduleVersion = fields.scheduleVersion;
    this.result = fields.result;
    this.startTime = fields.startTime ?? 0;
    this.upgradeTime = fields.upgradeTime ?? 0;
  }

  /** A copy with all eight fields. */
  static from(other: TamsoUpgradeInfo): TamsoUpgradeInfo {
    return new TamsoUpgradeInfo({ ...other });
  }

  /** Equal when every field is. */
  equals(other: unknown): boolean {
    return (
      other instanceof TamsoUpgradeInfo &&
      this.stage === other.stage &&
      this.newVersion === other.newVersion &&
      this.postponeStatus === other.postponeStatus &&
      this.scheduleTime === other.scheduleTime &&
      this.scheduleVersion === other.scheduleVersion &&
      this.result === other.result &&
      this.startTime === other.startTime &&
      this.upgradeTime === other.upgradeTime
    );
  }

  toString(): string {
    const stage = this.stage === undefined ? "null" : TamsoUpgradeStage[this.stage];
    return `{stage: ${stage}, newVersion: ${printed(this.newVersion)}, scheduleVersion: ${printed(this.scheduleVersion)}, result: ${printed(this.result)}, startTime: ${this.startTime}, upgradeTime: ${this.upgradeTime}, scheduleTime: ${printed(this.scheduleTime)}, postponeStatus: ${printed(this.postponeStatus)}}`;
  }

  /** The fields that differ from `other`, each as "name: this => other"; "{}" when none. */
  dumpDiff(other: TamsoUpgradeInfo): string {
    const name = (s: TamsoUpgradeStage | undefined) =>
      s === undefined ? "null" : TamsoUpgradeStage[s];
    const pairs: [string, unknown, unknown][] = [
      ["stage", name(this.stage), name(other.stage)],
      ["newVersion", this.newVersion, other.newVersion],
      ["result", this.result, other.result],
      ["startTime", this.startTime, other.startTime],
      ["upgradeTime", this.upgradeTime, other.upgradeTime],
      ["postponeStatus", this.postponeStatus, other.postponeStatus],
      ["scheduleTime", this.scheduleTime, other.scheduleTime],
      ["scheduleVersion", this.scheduleVersion, other.scheduleVersion],
    ];
    const changes = pairs
      .filter(([, a, b]) => a !== b)
      .map(([key, a, b]) => `${key}: ${printed(a)} => ${printed(b)}`);
    return `{${changes.join(", ")}}`;
  }
}

/** The stored state of one device. */
export class RemoteUpgradeData {
  constructor(
    readonly nodeId: string,
    readonly stage: TamsoUpgradeStage | undefined,
    readonly result: boolean | undefined,
    readonly startTime: number,
    readonly upgradeTime: number,
  ) {}

  /** Reads an item; "nodeId" must be a text, missing times read 0, a missing stage none. */
  static fromJson(json: unknown): RemoteUpgradeData {
    const o = (json ?? {}) as Record<string, unknown>;
    if (typeof o.nodeId !== "string") throw new Error('"nodeId" is not a text');
    const result = o.result;
    if (result !== undefined && result !== null && typeof result !== "boolean")
      throw new Error('"result" is not a bool');
    const time = (key: string): number => {
      const v = o[key];
      if (v === undefined || v === null) return 0;
      if (typeof v !== "number" || !Number.isInteger(v))
        throw new Error(`"${key}" is not a number`);
      return v;
    };
    return new RemoteUpgradeData(
      o.nodeId,
      stageOfIndex(o.stage),
      typeof result === "boolean" ? result : undefined,
      time("startTime"),
      time("upgradeTime"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      nodeId: this.nodeId,
      stage: this.stage ?? null,
      result: this.result ?? null,
      startTime: this.startTime,
      upgradeTime: this.upgradeTime,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The stored state of one account's devices. */
export class RemoteUpgradeRecord {
  constructor(
    readonly account: string,
    public items: RemoteUpgradeData[] = [],
  ) {}

  /** Reads a record; a null item reads as an empty one, which fails like any item without a node id. */
  static fromJson(json: unknown): RemoteUpgradeRecord {
    const o = (json ?? {}) as Record<string, unknown>;
    if (typeof o.account !== "string") throw new Error('"account" is not a text');
    if (!Array.isArray(o.items)) throw new Error('"items" is not a list');
    return new RemoteUpgradeRecord(
      o.account,
      o.items.map((item) => RemoteUpgradeData.fromJson(item ?? {})),
    );
  }

  toJson(): Record<string, unknown> {
    return { account: this.account, items: this.items.map((i) => i.toJson()) };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const KEY = PrefKey.remoteUpgradeRecord;

/** The upgrade records of the preference store; the account is always `RoVar`'s current one. */
export class RemoteUpgradePreferences {
  private get prefs(): SharedPreferencesUtil {
    return SharedPreferencesUtil.instance;
  }

  private get account(): string {
    return RoVar.instance.cloudAccount;
  }

  /** Every account's record; none when nothing is stored or the stored list cannot be read. */
  getAllRecords(): RemoteUpgradeRecord[] | undefined {
    try {
      if (!this.prefs.containsKey(KEY)) return undefined;
      return this.prefs.getStringList(KEY).map((t) => RemoteUpgradeRecord.fromJson(JSON.parse(t)));
    } catch (error) {
      Log.e(
        `failed to get shared preference: key=${KEY}, ${String(error)}\n${(error as Error)?.stack ?? ""}`,
      );
      return undefined;
    }
  }

  /** The current account's record, or none. */
  getRecord(): RemoteUpgradeRecord | undefined {
    const account = this.account;
    return this.getAllRecords()?.find((r) => r.account === account);
  }

  /** Writes the records; none removes the key. */
  async setAllRecords(records: RemoteUpgradeRecord[] | undefined): Promise<boolean> {
    try {
      if (records === undefined) return await this.prefs.remove(KEY);
      return await this.prefs.setStringList(
        KEY,
        records.map((r) => r.toString()),
      );
    } catch (error) {
      Log.e(`failed to set shared preference: key=${KEY}, ${String(error)}`);
      return false;
    }
  }

  /** Replaces the current account's record (it moves to the end); none removes it. */
  setRecord(record: RemoteUpgradeRecord | undefined): Promise<boolean> {
    const account = this.account;
    let list = this.getAllRecords();
    try {
      if (list === undefined && record) list = [];
      if (list) {
        list = list.filter((r) => r.account !== account);
        if (record) list.push(record);
        else if (list.length === 0) list = undefined;
      }
    } catch (error) {
      Log.e(`failed to set record: key=${KEY}, account=${account}, ${String(error)}`);
    }
    return this.setAllRecords(list);
  }

  /** Replaces (it moves to the end) or, with none, removes one device of the current account's record. */
  setData(nodeId: string, data: RemoteUpgradeData | undefined): Promise<boolean> {
    const account = this.account;
    let record = this.getRecord();
    try {
      if (!record && data) record = new RemoteUpgradeRecord(account, []);
      if (record) {
        record.items = record.items.filter((i) => i.nodeId !== nodeId);
        if (data) record.items.push(data);
        else if (record.items.length === 0) record = undefined;
      }
    } catch (error) {
      Log.e(
        `failed to set data: key=${KEY}, account=${account}, nodeId=${nodeId}, ${String(error)}`,
      );
    }
    return this.setRecord(record);
  }
}
