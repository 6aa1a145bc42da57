import { getKeychain } from "../platform/keychain";
import type { PreferenceStore, PreferenceValue } from "../platform/preferences";
import { getPreferenceStore } from "../platform/preferences";
import { Log } from "./log/log";

/** The preference keys of the app; composed keys are built from the parts below. */
export const PrefKey = {
  allowAnalytic: "allow_analytic",
  deviceIpCache: "device_ip_cache",
  systemLanguage: "system_language",
  settingLanguage: "setting_language",
  skipWelcomeTutorial: "skip_welcome_tutorial",
  enableResetBackupDbCheck: "enable_reset_backup_db_check",
  backupNotification: "backup_notification",
  backgroundServiceTask: "background_service_task",
  bsApiLog: "bs_api_log",
  multipleAccountsLogin: "multiple_accounts_login",
  multipleAccountsLoginA: "multiple_accounts_login_a",
  appVersion: "app_version",
  hideTamso: "hide_tamso",
  preAppVersion: "pre_app_version",
  newHomepage: "new_homepage",
  newHomepageCardOrderSize9: "new_homepage_card_order_size_9",
  newHomepageRefreshInterval: "new_homepage_refresh_interval",
  homeViewItemIdPrefix: "HomeViewItemId.",
  filesearchHistory: "filesearch_history",
  browsingSortType: "browsing_sort_type",
  browsingSortAscending: "browsing_sort_ascending",
  cloudViewInfix: "_cloud_",
  thisDevicePrefix: "thisdevice_",
  offlinePrefix: "offline_",
  shareIncomingInfix: "_share_incoming_",
  shareIncomingDetailInfix: "_share_incomingdetail_",
  shareOutgoingInfix: "_share_outgoing_",
  androidFoldersShowHiddenFiles: "android_folders_show_hidden_files",
  offlineReminder: "offline_reminder",
  imageCache: "image_cache",
  imageQueue: "image_queue",
  imageCacheSize: "image_cache_size",
  imageQueueSize: "image_queue_size",
  imageQueueThread: "image_queue_thread",
  externalInfix: "external_",
  photoDupStatus: "photo_dup_status",
  photoRebuild: "photo_rebuild",
  showRebuildingMessage: "show_rebuilding_message",
  hideMaxAmountExceededMessage: "hide_max_amount_exceeded_message",
  photoFilter: "photo_filter",
  indexingStatusUpdateTime: "indexing_status_update_time",
  indexingStatusPhotoData: "indexing_status_photo_data",
  indexingStatusAiData: "indexing_status_ai_data",
  albumSortView: "album_sort_view",
  albumgroupSortView: "albumgroup_sort_view",
  eachgroupSortView: "eachgroup_sort_view",
  rangeSelectWithoutTips: "range_select_without_tips",
  backgroundLevel: "background_level",
  backgroundJobService: "background_job_service",
  backupStatusDisplayType: "backup_status_display_type",
  backupStatusHide: "backup_status_hide",
  backupBackgroundMusicVolume: "backup_background_music_volume",
  bateryLowThreshold: "batery_low_threshold",
  backgroundServiceBackup: "background_service_backup",
  notifyActiveBackup: "notify_active_backup",
  everSetupCustomBackup: "ever_setup_custom_backup",
  backupTargetTamsoInfo: "backup_target_tamso_info",
  backupAllowCellular: "backup_allow_cellular",
  backupBackgroundLowBattery: "backup_background_low_battery",
  slideshowMode: "slideshow_mode",
  slideshowInterval: "slideshow_interval",
  appAppearance: "app_appearance",
  remoteUpgradeRecord: "remote_upgrade_record",
  fcmDevicetoken: "fcm_devicetoken",
  notificationTaskRecord: "notification_task_record",
  notificationSystemRecord: "notification_system_record",
  notificationSystemUploadLogDisplayname: "notification_system_upload_log_displayname",
  testTamso: "test_tamso",
} as const;

/** A home card's state with nothing stored: expanded (bit 0) and visible (bit 4). */
export const HOME_CARD_DEFAULT_STATUS = 17;

// The quick-login passwords live in the keychain, one entry per account.
const QUICK_LOGIN_ENTRY = "quick_login_password:";

/** The app's typed door to the preference store. */
export class SharedPreferencesUtil {
  private static _instance: SharedPreferencesUtil | undefined;
  private _store: PreferenceStore | undefined;

  /** The process-wide instance. */
  static get instance(): SharedPreferencesUtil {
    SharedPreferencesUtil._instance ??= new SharedPreferencesUtil();
    return SharedPreferencesUtil._instance;
  }

  /** Opens the preference store and runs its start-up migration; start-up awaits it before anything reads a preference. */
  static async getSharedPreferences(): Promise<void> {
    const util = SharedPreferencesUtil.instance;
    const store = await getPreferenceStore();
    util._store = store;
    unawaited(store.setBool(PrefKey.backupNotification, true));
    if (typeof store.get(PrefKey.backgroundServiceTask) !== "boolean") {
      unawaited(store.setBool(PrefKey.backgroundServiceTask, true));
    }
    if (typeof store.get(PrefKey.systemLanguage) !== "string") {
      const older = store.get(PrefKey.settingLanguage);
      if (typeof older === "string" && older !== "") {
        unawaited(store.setString(PrefKey.systemLanguage, older));
        await store.remove(PrefKey.settingLanguage);
      }
    }
  }

  private get store(): PreferenceStore {
    if (!this._store)
      throw new Error("SharedPreferencesUtil is used before getSharedPreferences completed");
    return this._store;
  }

  /** Gives the bool under `key`, false when absent. */
  getBool(key: string): boolean {
    return this.store.getBool(key) ?? false;
  }

  /** Gives the integer under `key`, 0 when absent. */
  getInt(key: string): number {
    return this.store.getInt(key) ?? 0;
  }

  /** Gives the double under `key`, 0 when absent. */
  getDouble(key: string): number {
    return this.store.getDouble(key) ?? 0;
  }

  /** Gives the text under `key`, "" when absent. */
  getString(key: string): string {
    return this.store.getString(key) ?? "";
  }

  /** Gives a new list with the texts under `key`, empty when absent. */
  getStringList(key: string): string[] {
    return this.store.getStringList(key) ?? [];
  }

  /** Gives the raw value under `key`, none when absent. */
  get(key: string): PreferenceValue | undefined {
    return this.store.get(key);
  }

  /** Tells whether `key` holds a value. */
  containsKey(key: string): boolean {
    return this.store.containsKey(key);
  }

  /** Stores a bool; completes with the store's success. */
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.store.setBool(key, value);
  }

  /** Stores an integer; completes with the store's success. */
  setInt(key: string, value: number): Promise<boolean> {
    return this.store.setInt(key, value);
  }

  /** Stores a double; completes with the store's success. */
  setDouble(key: string, value: number): Promise<boolean> {
    return this.store.setDouble(key, value);
  }

  /** Stores a text; completes with the store's success. */
  setString(key: string, value: string): Promise<boolean> {
    return this.store.setString(key, value);
  }

  /** Stores a list of texts; completes with the store's success. */
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.store.setStringList(key, value);
  }

  /** Removes the value under `key`; completes with the store's success. */
  remove(key: string): Promise<boolean> {
    return this.store.remove(key);
  }

  /** The appearance index (Light, Dark, Auto). */
  get appAppearance(): number {
    return this.store.getInt(PrefKey.appAppearance) ?? 0;
  }

  /** Stores the appearance index. */
  setAppAppearance(value: number): Promise<boolean> {
    return this.setInt(PrefKey.appAppearance, value);
  }

  /** The slideshow mode index. */
  get slideShowMode(): number {
    return this.store.getInt(PrefKey.slideshowMode) ?? 0;
  }

  /** Seconds per picture of the slideshow. */
  get slideShowInterval(): number {
    return this.store.getInt(PrefKey.slideshowInterval) ?? 5;
  }

  /** Battery percentage below which background backup waits. */
  get lowBatteryThreshold(): number {
    return this.store.getInt(PrefKey.bateryLowThreshold) ?? 20;
  }

  /** Time of the last full home refresh from the device, in milliseconds since the epoch. */
  get homepageRrefreshTime(): number {
    return this.store.getInt(PrefKey.newHomepageRefreshInterval) ?? 0;
  }

  /** Stores the time of the last full home refresh. */
  setHomepageRrefreshTime(value: number): Promise<boolean> {
    return this.setInt(PrefKey.newHomepageRefreshInterval, value);
  }

  /** Whether the phone folders show hidden files. */
  get androidFoldersShowHiddenFiles(): boolean {
    return this.store.getBool(PrefKey.androidFoldersShowHiddenFiles) ?? false;
  }

  /** Stores whether the phone folders show hidden files. */
  setAndroidFoldersShowHiddenFiles(value: boolean): Promise<boolean> {
    return this.setBool(PrefKey.androidFoldersShowHiddenFiles, value);
  }

  /** Whether quick login with remembered accounts is offered. */
  get multipleAccountsLogin(): boolean {
    return this.store.getBool(PrefKey.multipleAccountsLogin) ?? false;
  }

  /** Stores whether quick login is offered. */
  setMultipleAccountsLogin(value: boolean): Promise<boolean> {
    return this.setBool(PrefKey.multipleAccountsLogin, value);
  }

  /** The chosen language as locale text, "" to follow the phone. */
  get systemLanguage(): string {
    return this.store.getString(PrefKey.systemLanguage) ?? "";
  }

  /** Stores the chosen language. */
  setSystemLanguage(value: string): Promise<boolean> {
    return this.setString(PrefKey.systemLanguage, value);
  }

  /** Whether the thumbnail loader uses its job queue. */
  get imageQueue(): boolean {
    return this.store.getBool(PrefKey.imageQueue) ?? true;
  }

  /** Stores whether the thumbnail loader uses its job queue. */
  setImageQueue(value: boolean): Promise<boolean> {
    return this.setBool(PrefKey.imageQueue, value);
  }

  /** Thumbnail cache entries, a decimal number as text. */
  get imageCacheSize(): string {
    return this.store.getString(PrefKey.imageCacheSize) ?? "5000";
  }

  /** Stores the thumbnail cache entries. */
  setImageCacheSize(value: string): Promise<boolean> {
    return this.setString(PrefKey.imageCacheSize, value);
  }

  /** Thumbnail queue length, a decimal number as text. */
  get imageQueueSize(): string {
    return this.store.getString(PrefKey.imageQueueSize) ?? "20";
  }

  /** Stores the thumbnail queue length. */
  setImageQueueSize(value: string): Promise<boolean> {
    return this.setString(PrefKey.imageQueueSize, value);
  }

  /** Number of thumbnail worker loops, a decimal number as text. */
  get imageQueueThread(): string {
    return this.store.getString(PrefKey.imageQueueThread) ?? "6";
  }

  /** Stores the number of thumbnail worker loops. */
  setImageQueueThread(value: string): Promise<boolean> {
    return this.setString(PrefKey.imageQueueThread, value);
  }

  /** Stores whether the new home page is on. */
  setNewHomePage(value: boolean): Promise<boolean> {
    return this.setBool(PrefKey.newHomepage, value);
  }

  /** Gives the stored home card order (card indexes as texts), none when absent. */
  getHomwViewFileCardOrder(): string[] | undefined {
    return this.store.getStringList(PrefKey.newHomepageCardOrderSize9);
  }

  /** Stores the home card order. */
  setHomwViewFileCardOrder(list: string[]): Promise<boolean> {
    return this.setStringList(PrefKey.newHomepageCardOrderSize9, list);
  }

  /** Gives a home card's state under `key`: bit 0 expanded, bit 4 visible; 17 when absent. */
  getHomwViewFileCardStatus(key: string): number {
    return this.store.getInt(key) ?? HOME_CARD_DEFAULT_STATUS;
  }

  /** Stores a home card's state: 1 for expanded plus 16 for visible. */
  setHomwViewFileCardStatus(key: string, expanded: boolean, visible: boolean): Promise<boolean> {
    return this.setInt(key, (expanded ? 1 : 0) + (visible ? 16 : 0));
  }

  /** Gives the remembered quick-login accounts, in list order, with their passwords from the keychain. */
  async getMultipleAccountsLoginInfo(): Promise<Map<string, string>> {
    const result = new Map<string, string>();
    for (const account of this.getStringList(PrefKey.multipleAccountsLoginA)) {
      let password: string | null = null;
      try {
        password = await getKeychain().read(QUICK_LOGIN_ENTRY + account);
      } catch (error) {
        Log.e(
          `[SharedPreferencesUtil] getMultipleAccountsLoginInfo, keychain read failed : ${String(error)}`,
        );
      }
      if (password !== null) result.set(account, password);
    }
    return result;
  }

  /**
   * Remembers the accounts of `info` in its order and their passwords in the
   * keychain (never in the preference store); accounts that leave the list
   * lose their keychain entry. Completes with false as soon as a step fails.
   */
  async setMultipleAccountsLoginInfo(info: Map<string, string>): Promise<boolean> {
    const before = this.getStringList(PrefKey.multipleAccountsLoginA);
    const accounts = [...info.keys()];
    if (!(await this.setStringList(PrefKey.multipleAccountsLoginA, accounts))) return false;
    const keychain = getKeychain();
    try {
      for (const [account, password] of info) {
        await keychain.write(QUICK_LOGIN_ENTRY + account, password);
      }
    } catch (error) {
      Log.e(
        `[SharedPreferencesUtil] setMultipleAccountsLoginInfo, keychain write failed : ${String(error)}`,
      );
      return false;
    }
    for (const account of before) {
      if (info.has(account)) continue;
      try {
        await keychain.delete(QUICK_LOGIN_ENTRY + account);
      } catch (error) {
        // The new list is stored; a stale entry is only left behind.
        Log.e(
          `[SharedPreferencesUtil] setMultipleAccountsLoginInfo, keychain delete failed : ${String(error)}`,
        );
      }
    }
    return true;
  }

  /** Pairs accounts and passwords by position (a later duplicate account wins) and remembers them. */
  setMultipleAccountsLoginInfoByList(accounts: string[], passwords: string[]): Promise<boolean> {
    const info = new Map<string, string>();
    const count = Math.min(accounts.length, passwords.length);
    for (let i = 0; i < count; i++) info.set(accounts[i], passwords[i]);
    return this.setMultipleAccountsLoginInfo(info);
  }
}

function unawaited(write: Promise<boolean>): void {
  write.catch((error: unknown) => Log.e(`[SharedPreferencesUtil] write failed : ${String(error)}`));
}
