// The Backup Settings page's own logic: reading and changing the device's
// start conditions of the backup module (cellular network, low battery). The
// user's choice is kept per account too, so that the sign-in can push it to
// the device again.

import { RoVar } from "../../api/bs_api/ro_var";
import { ModuleList, ModuleSettingsData } from "../../api/response/envelope/module_controller";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { accountPrefKey, moduleErrorPrefix } from "../../blocs/app/background_level_page_bloc";
import type { BackgroundMonitorBloc } from "../../blocs/app/background_monitor_bloc";
import { BlocBase } from "../../blocs/core/bloc_base";
import { addSubject } from "../../blocs/core/subject_extensions";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";

const flag = (on: boolean) => (on ? 1 : 0);

/** The Backup Settings page's module-controller logic. */
export class BackupSettingsPageBloc extends BlocBase {
  private readonly _backgroundMonitorBloc: Pick<
    BackgroundMonitorBloc,
    "triggerBatteryChange" | "triggerNetworkChange"
  >;
  private readonly _moduleList = this.subject<ModuleList | null>();
  private readonly _modifyResult = this.subject<boolean>();

  constructor(readonly appBloc: Pick<AppBloc, "backgroundMonitorBloc">) {
    super();
    this._backgroundMonitorBloc = appBloc.backgroundMonitorBloc;
  }

  /** Each read of the module settings; none when it failed. */
  get moduleListStream() {
    return this._moduleList.asObservable();
  }

  /** The outcome of each change of the module settings. */
  get modifyResultStream() {
    return this._modifyResult.asObservable();
  }

  /** Reads the module settings and publishes them (none on any failure). */
  async getModuleControllerSettings(): Promise<ModuleList | null> {
    let list: ModuleList | null = null;
    try {
      const reply = await RoVar.instance.getModuleControllerSettings();
      const text = reply?.data?.items?.CS_MODULE_PREFERENCE;
      if (reply && text !== undefined) list = ModuleList.fromText(text);
    } catch (error) {
      Log.print(`${moduleErrorPrefix(error)}${String(error)}`);
    }
    addSubject(this._moduleList, list);
    return list;
  }

  /** Changes one start condition of the backup module (pass exactly one) and publishes the outcome. */
  async modifyBkControllerSettings({
    allowCellular,
    allowLowBattery,
  }: {
    allowCellular?: boolean;
    allowLowBattery?: boolean;
  }): Promise<void> {
    const prefs = SharedPreferencesUtil.instance;
    if (allowLowBattery !== undefined) {
      const key = accountPrefKey(PrefKey.backupBackgroundLowBattery);
      if (key) await prefs.setBool(key, allowLowBattery);
    }
    if (allowCellular !== undefined) {
      const key = accountPrefKey(PrefKey.backupAllowCellular);
      if (key) await prefs.setBool(key, allowCellular);
    }
    const report = () =>
      allowCellular === undefined
        ? this._backgroundMonitorBloc.triggerBatteryChange()
        : this._backgroundMonitorBloc.triggerNetworkChange();
    try {
      const reply = await RoVar.instance.getModuleControllerSettings();
      if (!reply) {
        addSubject(this._modifyResult, false);
        Log.print("BK page error: [modifyBkControllerSettings] getModuleControllerSettings FAIL!");
        return;
      }
      const text = reply.data?.items?.CS_MODULE_PREFERENCE;
      if (text === undefined) throw new Error("the reply holds no module preference");
      const current = ModuleList.fromText(text);
      const backup = current.BACKUP_MODULE;
      const sync = current.SYNC_MODULE;
      if (!backup || !sync) throw new Error(`the module preference lacks a module: ${text}`);
      const next = new ModuleSettingsData(
        allowCellular === undefined ? backup.startWhenCellularNetwork : flag(allowCellular),
        allowLowBattery === undefined ? backup.startWhenLowBattery : flag(allowLowBattery),
        1,
      );
      const patched = await RoVar.instance.patchModuleControllerSettings(next, sync);
      await report();
      addSubject(this._modifyResult, patched?.result === true);
    } catch (error) {
      Log.print(`${moduleErrorPrefix(error)}${String(error)}`);
      await report();
      addSubject(this._modifyResult, false);
    }
  }
}
