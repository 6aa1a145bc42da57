// What the root object does when the account, the cloud server or the backup
// engine's sign-in changes, and when a push message arrives or is handled.
import { RoVar } from "../../api/bs_api/ro_var";
import { ChatServiceApi } from "../../api/chat_service/chat_service_api";
import { HelpLinkApi } from "../../api/help_link_api";
import type { GetConfigResponseData } from "../../api/response/backup/backup_config";
import { ModuleSettingsData } from "../../api/response/envelope/module_controller";
import { ChatEngine } from "../../services/chat/chat_engine";
import { SingleCmdApi } from "../../services/cmd/single_cmd_api";
import { ResourceControlUtil } from "../../services/resource_control_util";
import { DatabaseHelper } from "../../utils/database/database_helper";
import { type PushNotification, PushNotificationReceivingState } from "../../utils/fcm_util";
import { Log } from "../../utils/log/log";
import { afterNextPaint } from "../../utils/next_task";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { releaseSignInHold, signInHeld } from "../../utils/sign_in_hold";
import type { CloudServerInfo } from "../account/login_bloc";
import type { AppObjects } from "../app_parts";

/** The backup engine's status of its own sign-in. */
const BK_LOGIN_STATUS = 34;

const prefs = () => SharedPreferencesUtil.instance;

/** The per-account form of a preference key: the base name, "_" and the account. */
export function accountKey(base: string, account: string): string {
  return `${base}_${account}`;
}

/** What the handlers use of the root object. */
export interface AppBlocHooksHost
  extends Pick<
    AppObjects,
    | "backgroundMonitorBloc"
    | "cameraRollBloc"
    | "clientRegisterBloc"
    | "notificationBloc"
    | "profileAvatarBloc"
    | "remoteUpgradeBloc"
    | "selectDeviceBloc"
  > {
  canShowInvitationDialog: boolean;
  readonly permissionTestingFeature: boolean;
  readonly _pendingPushNotification: PushNotification | null;
  _setPendingPush(message: PushNotification | null): void;
  _publishSignedOut(): void;
}

/** The handlers the root object subscribes at construction. */
export class AppBlocHooks {
  constructor(private readonly app: AppBlocHooksHost) {}

  // The services a sign-in starts wait for the login verification that
  // follows it and for the frame it draws (the tab shell): their requests and
  // replies would otherwise hold the verification's reply and the shell's
  // first render. They start in the order they were asked for.
  private readonly _afterVerification: (() => void)[] = [];

  /** A sign-in result: 200 starts the signed-in services. */
  _isLoginSuccess(code: number): void {
    if (code !== 200) return;
    this._afterVerification.push(() => this._startSignedInServices());
  }

  /** The already-signed-in state of each verification. */
  async _isAlreadyLoggedIn(value: boolean | null): Promise<void> {
    const app = this.app;
    if (value !== true) {
      app.notificationBloc.clearDisplayedInfo();
      return;
    }
    // The screen this answer leads to reads the cache at once (home from the
    // cache): it must read under this account, not wait for the services.
    DatabaseHelper.setCloudUser(RoVar.instance.cloudAccount);
    await new Promise<void>((started) =>
      this._afterVerification.push(() => {
        this._startSignedInServices();
        void app.clientRegisterBloc.register();
        void ResourceControlUtil.instance.initial();
        started();
      }),
    );
    if ((await this._getBackupIsLogin()) === true) await this._updateCacheOnBkLogin();
  }

  // The services of a signed-in account, in their order; none is awaited.
  private _startSignedInServices(): void {
    const app = this.app;
    void app.profileAvatarBloc.getAvatar();
    void app.profileAvatarBloc.getProfile();
    void app.notificationBloc.updateNotificationList();
    void app.remoteUpgradeBloc.start();
    app.backgroundMonitorBloc.startMonitor();
  }

  /**
   * A login verification ended: what waited for it starts once the screen
   * its answer leads to is drawn, then what a sign-in being answered held.
   */
  async _onVerificationEnded(): Promise<void> {
    if (this._afterVerification.length === 0 && !signInHeld()) return;
    // The answer's screen (the tab shell) is rendered in the task after the
    // next frame, so it shows in the frame after that one: started after the
    // next frame only, the services' first requests came before its paint.
    await afterNextPaint();
    await afterNextPaint();
    for (const start of this._afterVerification.splice(0)) {
      // One that fails leaves the others to start.
      try {
        start();
      } catch (error) {
        Log.e(`_onVerificationEnded, a service failed to start : ${String(error)}`);
      }
    }
    releaseSignInHold();
  }

  /** A sign-out beginning forgets the current device. */
  _isLogoutLoading(value: boolean): void {
    if (value) this.app.selectDeviceBloc.cleanTamsoInfo();
  }

  /** A finished sign-out resets what belonged to the account. */
  _isLogoutSuccess(value: boolean): void {
    if (!value) return;
    const app = this.app;
    app.profileAvatarBloc.cleanProfile();
    app.profileAvatarBloc.cleanAvatar();
    app.remoteUpgradeBloc.stop();
    app.canShowInvitationDialog = true;
    app._publishSignedOut();
  }

  /** A cloud server was chosen: the chat service, the cache scope and the help links follow it. */
  _getCurrentCloudServer(server: CloudServerInfo | null): void {
    Log.print(`_getCurrentCloudServer : ${server}`);
    if (!server) return;
    void ChatServiceApi.instance
      .initialByCloudSet(server.server, () => SingleCmdApi.instance.getChatDomainPort())
      .catch((error: unknown) => Log.e(`initialByCloudSet failed : ${String(error)}`))
      .finally(() => void ChatEngine.instance.init());
    DatabaseHelper.setCloudDomain(server.domain);
    void HelpLinkApi.fetchHelpLink();
  }

  /** The app id is known: notifications for other installations are dropped. */
  _updateNotificationList(appId: string): void {
    this.app.notificationBloc.updateAppAssignID(appId);
  }

  /** A backup-engine event; only its sign-in (status 34) is acted on. */
  async _onReceiveBkEvent(value: unknown): Promise<void> {
    const status =
      typeof value === "object" && value !== null ? (value as { status?: unknown }).status : null;
    if (status !== BK_LOGIN_STATUS) return;
    const account = RoVar.instance.cloudAccount;
    Log.i(`_onReceiveBkLogin: ${JSON.stringify(value)}, user: ${account}`);
    if (account !== "") await this._updateCacheOnBkLogin();
  }

  /** Brings the account's backup settings in step once the backup engine is signed in. */
  async _updateCacheOnBkLogin(): Promise<void> {
    const account = RoVar.instance.cloudAccount;
    const config = await this._getBackupMode();
    if (config && config.path === "") {
      Log.i("backup path is empty, reset SharedPreferences info to default");
      await Promise.all([
        prefs().setString(accountKey(PrefKey.backupTargetTamsoInfo, account), ""),
        prefs().setBool(accountKey(PrefKey.backupAllowCellular, account), false),
        prefs().setBool(accountKey(PrefKey.backupBackgroundLowBattery, account), true),
        prefs().setBool(accountKey(PrefKey.notifyActiveBackup, account), true),
        prefs().setBool(accountKey(PrefKey.everSetupCustomBackup, account), false),
        prefs().setBool(accountKey(PrefKey.backgroundServiceBackup, account), true),
      ]);
    }
    const cameraRoll = this.app.cameraRollBloc;
    cameraRoll.account = RoVar.instance.cloudAccount;
    await cameraRoll.getBackupTarget();
    void this._updateModuleControllerSettingsByAccount(account).catch((error: unknown) =>
      Log.e(`_updateModuleControllerSettingsByAccount error : ${String(error)}`),
    );
    await this._updateNotifyActiveBackupByAccount(account);
    await this._updateEverCustomBackupByAccount(account);
    await this._updateBackgroundServiceBackup(account);
  }

  /** Moves "notify_active_backup" to the account (default true). */
  _updateNotifyActiveBackupByAccount(account: string): Promise<void> {
    return migrateFlag(PrefKey.notifyActiveBackup, account, true);
  }

  /** Moves "background_service_backup" to the account (default true). */
  _updateBackgroundServiceBackup(account: string): Promise<void> {
    return migrateFlag(PrefKey.backgroundServiceBackup, account, true);
  }

  /** Moves "ever_setup_custom_backup" to the account (default false), storing it again when it is there. */
  async _updateEverCustomBackupByAccount(account: string): Promise<void> {
    const key = accountKey(PrefKey.everSetupCustomBackup, account);
    if (prefs().containsKey(key)) {
      await prefs().setBool(key, prefs().getBool(key));
      return;
    }
    await migrateFlag(PrefKey.everSetupCustomBackup, account, false);
  }

  /** Sends the phone's backup start conditions of the account to the device's module settings. */
  async _updateModuleControllerSettingsByAccount(account: string): Promise<void> {
    const roVar = RoVar.instance;
    const reply = await roVar.getModuleControllerSettings();
    if (!reply) return;
    const setting = reply.data?.items;
    if (!setting) throw new Error("the settings hold no module preference");
    const modules = setting.moduleList;
    if (!modules.BACKUP_MODULE) throw new Error("the module preference has no BACKUP_MODULE");
    const deviceCellular = modules.BACKUP_MODULE.startWhenCellularNetwork;

    const cellularKey = accountKey(PrefKey.backupAllowCellular, account);
    const lowBatteryKey = accountKey(PrefKey.backupBackgroundLowBattery, account);
    const global = PrefKey.backupBackgroundLowBattery;
    if (prefs().containsKey(global)) {
      await prefs().setBool(cellularKey, deviceCellular !== 0);
      await prefs().setBool(lowBatteryKey, prefs().getBool(global));
      await prefs().remove(global);
    }
    if (!prefs().containsKey(lowBatteryKey)) {
      await prefs().setBool(lowBatteryKey, true);
      await prefs().setBool(cellularKey, false);
    }
    if (!modules.SYNC_MODULE) throw new Error("the module preference has no SYNC_MODULE");
    const backup = new ModuleSettingsData(
      prefs().getBool(cellularKey) ? 1 : 0,
      prefs().getBool(lowBatteryKey) ? 1 : 0,
      1,
    );
    const patched = await roVar.patchModuleControllerSettings(backup, modules.SYNC_MODULE);
    if (!patched) return;
    await this.app.backgroundMonitorBloc.triggerNetworkChange();
    await this.app.backgroundMonitorBloc.triggerBatteryChange();
  }

  /** The backup configuration, or none (logged) when it cannot be read. */
  async _getBackupMode(): Promise<GetConfigResponseData | null> {
    try {
      const reply = await RoVar.instance.getConfig();
      if (reply?.data && reply.err === 0) return reply.data;
    } catch (error) {
      Log.e(`_getBackupMode exception : ${String(error)}`);
    }
    Log.e("_getBackupMode fail");
    return null;
  }

  /** Whether the backup engine is signed in, or none (logged) when that cannot be read. */
  async _getBackupIsLogin(): Promise<boolean | null> {
    try {
      const reply = await RoVar.instance.getBkIsLogin();
      if (reply?.data && reply.err === 0) return reply.data.is_login;
    } catch (error) {
      Log.e(`_getBackupIsLogin exception : ${String(error)}`);
    }
    Log.e("_getBackupIsLogin fail");
    return null;
  }

  /**
   * Publishes a push message for the pages, but only with the testing-feature
   * permission and only when it arrived while the app was in the background or
   * not running; a newer one replaces a pending one.
   */
  _publishPushNotification(message: PushNotification): void {
    const app = this.app;
    if (!app.permissionTestingFeature) {
      Log.d("push notification is available in develop mode only");
      return;
    }
    const state = message.receivingState;
    if (
      state === PushNotificationReceivingState.background ||
      state === PushNotificationReceivingState.terminated
    ) {
      const pending = app._pendingPushNotification;
      if (pending) Log.w(`discard push notification: ${pending}`);
      Log.i(`publish push notification: ${message}`);
      app._setPendingPush(message);
      return;
    }
    Log.i(`ignore push notification: ${message}`);
  }

  /** A page acted on a push message: the pending one with that id is cleared. */
  _onPushHandled(id: number): void {
    const pending = this.app._pendingPushNotification;
    if (!pending || pending.id !== id) return;
    Log.i(`push notification ${id} has been handled`);
    this.app._setPendingPush(null);
  }
}

// Keeps the account's own value when there is one; else takes the older
// global value (and removes it) or the default.
async function migrateFlag(base: string, account: string, fallback: boolean): Promise<void> {
  const key = accountKey(base, account);
  if (prefs().containsKey(key)) return;
  let value = fallback;
  if (prefs().containsKey(base)) {
    value = prefs().getBool(base);
    await prefs().remove(base);
  }
  await prefs().setBool(key, value);
}
