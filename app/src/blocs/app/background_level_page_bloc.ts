// The background service page's own logic: it stores the level of background
// work and, when the service is switched on, lets the device's backup module
// start on a low battery and after a failed direct path (the cellular choice
// stays the user's), then reports the battery level so the device looks again.

import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { ModuleList, ModuleSettingsData } from "../../api/response/envelope/module_controller";
import { getBattery } from "../../platform/battery";
import {
  BackgroundBackupTimeLevel,
  BackgroundBackupUtil,
} from "../../services/background_backup_util";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";

/** The per-account key of `base`; none while no account is known. */
export function accountPrefKey(base: string): string | null {
  const account = RoVar.instance.cloudAccount;
  return account === "" ? null : `${base}_${account}`;
}

/** How a failed read or write of the module settings is printed: "httpE : " for an HTTP status, else "normalE : ". */
export function moduleErrorPrefix(error: unknown): string {
  return error instanceof HttpStatusCodeException ? "httpE : " : "normalE : ";
}

/** Changes the level of background work for the background service page. */
export class BackgroundLevelPageBloc extends BlocBase {
  private readonly _levelChange = this.subject<boolean>();

  /** The result of each level change: false when the device's start conditions could not be changed. */
  get levelChangeStream() {
    return this._levelChange.asObservable();
  }

  /** Stores `level` (before its first wait) and publishes the result on `levelChangeStream`. */
  async levelChange(level: BackgroundBackupTimeLevel, batteryLevel: number): Promise<void> {
    Log.d(
      `[BackgroundLevelPageBloc] levelChange ${BackgroundBackupTimeLevel[level]}, batteryLavel = ${batteryLevel}`,
    );
    BackgroundBackupUtil.instance.backgroundBackupTimeLevel = level;
    const result =
      level === BackgroundBackupTimeLevel.always ? await this._chageLowBatterySettings() : true;
    addSubject(this._levelChange, result);
  }

  async _chageLowBatterySettings(): Promise<boolean> {
    try {
      const reply = await RoVar.instance.getModuleControllerSettings();
      if (!reply) {
        Log.e("getModuleControllerSettings fail");
        return false;
      }
      const text = reply.data?.items?.CS_MODULE_PREFERENCE;
      if (text === undefined) throw new Error("the reply holds no module preference");
      const modules = ModuleList.fromText(text);
      if (!modules.BACKUP_MODULE || !modules.SYNC_MODULE)
        throw new Error(`the module preference lacks a module: ${text}`);
      const backup = new ModuleSettingsData(modules.BACKUP_MODULE.startWhenCellularNetwork, 0, 1);
      const patched = await RoVar.instance.patchModuleControllerSettings(
        backup,
        modules.SYNC_MODULE,
      );
      if (patched?.result !== true) return false;
      // The app's copy of the user's choice follows the device, so the next
      // sign-in does not push the older choice back.
      const key = accountPrefKey(PrefKey.backupBackgroundLowBattery);
      if (key) await SharedPreferencesUtil.instance.setBool(key, false);
      await this._triggerBatteryChange();
      return true;
    } catch (error) {
      Log.print(`${moduleErrorPrefix(error)}${String(error)}`);
      await this._triggerBatteryChange();
      return false;
    }
  }

  private async _triggerBatteryChange(): Promise<void> {
    try {
      const level = await getBattery().batteryLevel();
      Log.i(`_triggerBatteryChange percentage : ${level}%`);
      await RoVar.instance.setBatteryStatus(level);
    } catch (error) {
      Log.e(`_triggerBatteryChange : ${String(error)}`);
    }
  }
}
