// When the BS service lets its modules run: the backup and sync modules each
// have the user's start conditions ("CS_MODULE_PREFERENCE", a user setting),
// and the phone reports its battery level and network. A module pauses on a
// low battery or a cellular network unless its conditions allow it, and always
// without a network. The service tells the app each module's state as a
// "CSEvent" on the WebSocket.

import { getMeta } from "../state/meta";
import { readSettings } from "../state/settings";
import type { StateDb } from "../state/store";
import { isRecord } from "../util/codec";

/** The user setting that holds the modules' start conditions (a JSON text). */
export const MODULE_PREFERENCE_KEY = "CS_MODULE_PREFERENCE";
/** The modules the service runs. */
export const MODULES = ["BACKUP_MODULE", "SYNC_MODULE"] as const;
/** One module. */
export type ModuleName = (typeof MODULES)[number];
/** A reported level at or under this percentage is a low battery. */
export const LOW_BATTERY_PERCENT = 20;

/** A module's start conditions: 1 lets it run under that condition, 0 pauses it. */
export interface StartConditions {
  startWhenCellularNetwork: number;
  startWhenLowBattery: number;
  startWhenP2pFail: number;
}

/** Which pause conditions hold now, 1 each. */
export interface Conditions {
  batteryLow: number;
  cellular: number;
  noNetwork: number;
  p2pFail: number;
}

/** A module's state as a "CSEvent" carries it. */
export interface ModuleStatus {
  module: ModuleName;
  s: number;
  /** 0 while the module is paused, 1 while it may run. */
  status: number;
  condition: Conditions;
  userConfig: StartConditions;
}

/** The start conditions of an account that never set its own: backup goes on at a low battery, not over cellular. */
export const DEFAULT_START_CONDITIONS: Readonly<Record<ModuleName, StartConditions>> = {
  BACKUP_MODULE: { startWhenCellularNetwork: 0, startWhenLowBattery: 1, startWhenP2pFail: 1 },
  SYNC_MODULE: { startWhenCellularNetwork: 0, startWhenLowBattery: 1, startWhenP2pFail: 1 },
};

/** The default setting's text, as the service gives it for an account without its own. */
export function defaultModulePreference(): string {
  return JSON.stringify(DEFAULT_START_CONDITIONS);
}

/** The phone's last reported battery level (0 to 100), or null before any report. */
export function reportedBattery(db: StateDb): number | null {
  const value = getMeta(db, "phone.battery");
  return value === null ? null : Number(value);
}

/** The phone's last reported network, or null before any report. */
export function reportedNetwork(db: StateDb): { status: string; type: string } | null {
  const value = getMeta(db, "phone.network");
  return value === null ? null : (JSON.parse(value) as { status: string; type: string });
}

/** The account's start conditions of every module; a module the setting leaves out keeps its default. */
export function startConditions(db: StateDb, account: string): Record<ModuleName, StartConditions> {
  const text = readSettings(db, account, [MODULE_PREFERENCE_KEY])[MODULE_PREFERENCE_KEY];
  const stored = parsed(text);
  const out = { ...DEFAULT_START_CONDITIONS };
  for (const module of MODULES) {
    const entry = stored[module];
    if (isRecord(entry)) {
      const raw = entry;
      // A missing or odd value reads as 0, as the app reads it.
      const flag = (key: keyof StartConditions) => (raw[key] === 1 ? 1 : 0);
      out[module] = {
        startWhenCellularNetwork: flag("startWhenCellularNetwork"),
        startWhenLowBattery: flag("startWhenLowBattery"),
        startWhenP2pFail: flag("startWhenP2pFail"),
      };
    }
  }
  return out;
}

function parsed(text: string | undefined): Record<string, unknown> {
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** The pause conditions that hold now, from what the phone reported. */
export function currentConditions(db: StateDb): Conditions {
  const battery = reportedBattery(db);
  const network = reportedNetwork(db);
  return {
    batteryLow: battery !== null && battery <= LOW_BATTERY_PERCENT ? 1 : 0,
    cellular: network?.type === "cellular" ? 1 : 0,
    noNetwork: network?.status === "offline" || network?.type === "none" ? 1 : 0,
    p2pFail: 0,
  };
}

/** Whether conditions pause a module with these start conditions. */
export function pauses(condition: Conditions, config: StartConditions): boolean {
  if (condition.noNetwork === 1) return true;
  if (condition.batteryLow === 1 && config.startWhenLowBattery === 0) return true;
  return condition.cellular === 1 && config.startWhenCellularNetwork === 0;
}

/** Every module's state for the account now. */
export function moduleStatuses(db: StateDb, account: string): ModuleStatus[] {
  const condition = currentConditions(db);
  const configs = startConditions(db, account);
  return MODULES.map((module) => ({
    module,
    s: 0,
    status: pauses(condition, configs[module]) ? 0 : 1,
    condition: { ...condition },
    userConfig: { ...configs[module] },
  }));
}
