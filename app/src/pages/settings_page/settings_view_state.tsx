// The settings tab's page state: the hub its views draw from and call. It
// owns the page's business logic (`SettingsPageViewBloc`) and the device
// manager's search (`SelectTamsoLiteBloc`), listens to the app-wide streams
// that concern settings, carries out requests of other tabs to open a place
// here, the sign-out, the device rows' taps and the actions their sheets
// close with, the upgrade dialogs, the way into the device manager and the
// hidden devices. `setState` redraws the page while it is in the tree.

import { combineLatest, type Subscription } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import { CloudApi } from "../../api/cloud/cloud_api";
import type { GetCloudAccountProfileResponseData } from "../../api/response/cloud/cloud_profile";
import {
  type CloudServerInfo,
  LOGIN_KEYCHAIN_ENTRY,
  LoginInfo,
} from "../../blocs/account/login_bloc";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { NoteKeyItem, ThemeParameters } from "../../blocs/app/app_bloc";
import type { AppearanceType } from "../../blocs/app/appearance_type";
import { ConnectivityBloc } from "../../blocs/app/connectivity_bloc";
import { SettingPageExport, SettingPageNavigator } from "../../blocs/app/setting_page_navigator";
import { DebugPermission } from "../../blocs/devices/debug_bloc";
import {
  AccountHideTamso,
  ManageTamsoAccount,
  ManageTamsoInfo,
} from "../../blocs/devices/manage_tamso_info";
import type { TamsoUpgradeInfo } from "../../blocs/devices/remote_upgrade_records";
import { TamsoUpgradeStage } from "../../blocs/devices/remote_upgrade_records";
import {
  CancelStatus,
  ConnectTamsoResult,
  SelectTamsoLiteBloc,
} from "../../blocs/devices/select_tamso_lite_bloc";
import type { SelectTamsoLiteData } from "../../blocs/devices/select_tamso_lite_data";
import { S } from "../../generated/l10n";
import { AppLifecycleState, appLifecycle } from "../../platform/app_lifecycle";
import { ConnectivityResult } from "../../platform/connectivity";
import { getKeychain } from "../../platform/keychain";
import { getRuntimePermissions } from "../../platform/runtime_permissions";
import { SingleCmdApi } from "../../services/cmd/single_cmd_api";
import { AppAnalytics } from "../../utils/app_analytics";
import { isolatedName } from "../../utils/bidi_controls";
import { DeviceIpCache } from "../../utils/device_ip_cache";
import { Log } from "../../utils/log/log";
import { nextTask } from "../../utils/next_task";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { waitClock } from "../../utils/wait_clock";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { showGuardedDialog } from "../../widgets/common/dialog/guarded_dialog";
import { SimpleMessageDialog } from "../../widgets/common/dialog/simple_message_dialog";
import { QvColors, ThemeColor } from "../../widgets/common/theme_bridge";
import { Toast } from "../../widgets/common/toast";
import { preloadPage } from "../../widgets/named_pages";
import type { NavigatorApi } from "../../widgets/navigator";
import { showOkDialog } from "../../widgets/pop_msg_normal";
import { showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { signInPausedText } from "../tamso_x_manager/common/sign_in_pause_text";
import { gotoTamsoSettingPage, gotoWhichTamsoPage } from "../tamso_x_manager/lite/txm_launcher";
import { unlockVolumeFlow } from "../volume_unlock/unlock_volume_flow";
import { AliveTamsoView } from "./alive_tamso_view";
import { ConfirmPasswordDialog } from "./confirm_password_dialog";
import { ConnectTamsoDialog, SearchTamsoDialog } from "./connect_dialogs";
import { PageLoadingDialog, showYesNoDialog } from "./settings_dialogs";
import {
  SettingsPageViewBloc,
  type TamsoInfo,
  TamsoInfoMessageId,
  TamsoListAction,
} from "./settings_page_view_bloc";
import { HiddenTamsoSheet, OfflineTamsoSheet } from "./tamso_sheets";
import { _ForceUpgradeDialogOption, ForceUpgradeDialog, UpgradeDialog } from "./upgrade_dialogs";

/**
 * These two are compared with the reason names in a device's detailed system status, and
 * `_selectTamsoHandler` decides by them what a tap on the row leads to.
 */
const VOLUME_ENCRYPT = "SystemStagedVolumeEncrypt";
const DISK_TEMP_HIGH = "SystemStagedDiskTempHigh";
/**
 * The one model the device manager is opened for; `_onManageTamsoSelected` turns every other model
 * away with a dialog.
 */
const TAMSO_X = "Tamso X";
/**
 * The step and the limit of the wait for a requested device's row. With exact sleeps the list is
 * looked at after 500, 1000 and so on up to 5000 ms, ten looks in all.
 */
const LOOKUP_EVERY_MS = 500;
const LOOKUP_LIMIT_MS = 5000;
/**
 * Used both as the limit handed to the search and, divided by 1000, as the "10" in the search
 * dialog's text, so the two cannot drift apart.
 */
const SEARCH_MS = 10_000;

/** What the page state needs of its view. */
export interface SettingsViewHost {
  /** The settings tab's navigator. */
  navigator: NavigatorApi;
  /** The app's navigator, over the whole shell. */
  rootNavigator: NavigatorApi;
  /**
   * Reached through `setState`, which calls it only while the page is mounted.
   */
  redraw(): void;
}

/** The node id → upgrade dot: true for success or still open, false for failure. */
export function notificationDotsOf(
  upgrade: Map<string, TamsoUpgradeInfo>,
  upgrading: Set<string>,
): Map<string, boolean> {
  // An id in neither case below gets no entry, which differs from false. For example, a finished
  // upgrade with result false gives false, one with no result yet gives true, and a device waiting
  // in another stage is left out. An id in `upgrading` that has no record in `upgrade` is left out
  // as well.
  const dots = new Map<string, boolean>();
  for (const [id, info] of upgrade) {
    if (upgrading.has(id) || info.stage === TamsoUpgradeStage.done)
      dots.set(id, info.result !== false);
    else if (info.stage === TamsoUpgradeStage.encrypted) dots.set(id, true);
  }
  return dots;
}

/**
 * The timer cannot be cancelled, so a caller has to check `mounted` again once it has fired.
 */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The settings page's state. */
export class SettingsViewState {
  /**
   * True from `initState` to `dispose`. Besides guarding `setState`, it is what the longer async
   * methods check after an await to learn whether the page is still there.
   */
  mounted = false;
  readonly bloc: SettingsPageViewBloc;
  /**
   * Created and disposed by this state; it runs the local search and the connection, and its two
   * cancel statuses feed the flags below.
   */
  readonly selectTamsoLiteBloc: SelectTamsoLiteBloc;
  private connectivityBloc: ConnectivityBloc | undefined;
  displayName = "";
  shortName = "";
  account = "";
  profile: GetCloudAccountProfileResponseData | undefined;
  avatar: Uint8Array | undefined;
  /** The avatar bytes as text, one character per byte. */
  avatarByte: string | undefined;
  /**
   * The records are shared, mutable objects: hiding, the volume check and the upgrade messages
   * change them in place, so a change reaches the rows with the next redraw and no new list.
   */
  tamsoInfoList: TamsoInfo[] = [];
  currentCloudServer: CloudServerInfo | undefined;
  /**
   * False until the first connectivity report, so a Logout tap before it gets the disconnected
   * toast.
   */
  isNetworkConnected = false;
  isMediaOrientationLocked = false;
  notificationDots = new Map<string, boolean>();
  /**
   * The entries of every account as read from the preference. They are kept whole because a save
   * writes them all back; holding just the current account would erase what the others had hidden.
   */
  manageTamsoAccountList: ManageTamsoAccount[] = [];
  /**
   * The working list of the current account. Changes are made here and reach
   * `manageTamsoAccountList` and the preference only through `_saveHideTamso`.
   */
  hideTamsoList: AccountHideTamso[] = [];
  readonly loading = new PageLoadingDialog();
  /**
   * Despite its name this is no boolean: it holds the function that closes the open search dialog,
   * and undefined means that none is open. The connect dialog's field below works the same way.
   */
  private isSearchDialogShown: (() => void) | undefined;
  private isConnectDialogShown: (() => void) | undefined;
  /**
   * Mirrors the status stream of the connection, so that a cancel tap is passed on only while the
   * bloc says it can still be cancelled.
   */
  cancelConnectEnabled = false;
  cancelSearchEnabled = false;
  apiLog = false;
  /** The files the running cache dump has copied; none while none runs. */
  dumpCacheCopied: number | null = null;
  videoDebug = false;
  debugLogLevel = false;
  enableBackgroundJobService = false;
  enableMultipleAccountsLogin = false;
  isNotificationGranted = false;
  /** The index of the chosen `AppearanceType`. */
  appearance = 0;
  appVersion = "v0.0.0";
  hasNewVersion = false;
  private stopLifecycle: (() => void) | undefined;
  private subscriptions: Subscription[] = [];
  /**
   * Undefined until the first `attach`; code that needs the navigators goes through the `view`
   * getter.
   */
  private host: SettingsViewHost | undefined;

  /**
   * Builds the two blocs but subscribes to nothing here. The listening starts in `initState`,
   * which is paired with `dispose`.
   */
  constructor(
    readonly appBloc: AppBloc,
    { recordPauseMs = 0 }: { recordPauseMs?: number } = {},
  ) {
    this.bloc = new SettingsPageViewBloc(
      appBloc.remoteUpgradeBloc,
      appBloc.remoteVolumeDecryptBloc,
      recordPauseMs,
    );
    this.selectTamsoLiteBloc = new SelectTamsoLiteBloc(appBloc);
  }

  /** The view's navigators and redraw; set before `initState` and on every draw. */
  attach(host: SettingsViewHost): void {
    this.host = host;
  }

  /**
   * Throws when no view was attached, so a wrong order of calls shows itself at the navigator that
   * needs it. `setState` does not use this getter and simply skips the redraw without a host.
   */
  private get view(): SettingsViewHost {
    if (!this.host) throw new Error("SettingsViewState: no view attached");
    return this.host;
  }

  /** Runs the change and redraws, only while the page is in the tree. */
  setState(change: () => void = () => {}): void {
    // Outside the tree the change itself is dropped, not just the redraw, so a reply that arrives
    // after `dispose` leaves the fields as they were.
    if (!this.mounted) return;
    change();
    this.host?.redraw();
  }

  /** Whether the testing feature is granted: hiding is offered only then. */
  get testingFeature(): boolean {
    return this.appBloc.permissionTestingFeature;
  }

  // ---- set-up and clean-up ---------------------------------------------------------

  initState(): void {
    // Has to come before the subscriptions: a stream that emits while it is being subscribed to
    // goes through `setState`, which would discard the value if the page did not count as mounted
    // yet.
    this.mounted = true;
    const app = this.appBloc;
    const upgrade = app.remoteUpgradeBloc;
    // The bloc's own check and the change listener registered below both end in
    // `_updateNetworkStatus`, so there is one place that decides what counts as connected.
    this.connectivityBloc = new ConnectivityBloc({
      checkConnectivity: (r) => this._updateNetworkStatus(r),
    });
    const login = app.loginBloc;
    const avatar = app.profileAvatarBloc;
    // Every subscription of the page belongs in this array, since `dispose` ends exactly these.
    // One made elsewhere would keep calling into a page that is gone.
    this.subscriptions = [
      login.isLogoutSuccessStream.subscribe((ok) => this._isLogoutSuccess(ok)),
      login.currentCloudServerStream.subscribe((info) => {
        if (info) this._getCurrentCloudServer(info);
      }),
      this.bloc.tamsoInfoListStream.subscribe((list) => this._getTamsoInfoResult(list)),
      avatar.getProfileResultStream.subscribe((p) => this._getProfileResult(p)),
      avatar.getAvatarResultStream.subscribe((b) => this._getAvatarResult(b)),
      this.selectTamsoLiteBloc.cancelConnectStatusStream.subscribe((s) => {
        // Set without a redraw, because the connect dialog's `onClose` reads the field at the
        // moment it is called. The search flag below is handled alike.
        this.cancelConnectEnabled = s === CancelStatus.cancellable;
      }),
      this.selectTamsoLiteBloc.cancelSearchStatusStream.subscribe((s) => {
        this.cancelSearchEnabled = s === CancelStatus.cancellable;
      }),
      this.bloc.mediaOrientationLockStream.subscribe((v) => {
        // Undefined means no value and keeps the present one; 1 is locked and any other number is
        // not.
        if (v !== undefined) this.setState(() => (this.isMediaOrientationLocked = v === 1));
      }),
      this.bloc.patchMediaOrientationLockStream.subscribe((ok) => {
        // After a successful change the value is read again, and the switch moves with the reply
        // on `mediaOrientationLockStream` rather than on an assumption.
        if (ok === true) void this.bloc.getMediaOrientationLock();
      }),
      app.goToSettingsPageStream.subscribe((r) => void this._goToSettingsPageListener(r)),
      this.bloc.tamsoInfoListEndStream.subscribe(() => void this.loading.show(false)),
      combineLatest([upgrade.upgradeInfoStream, upgrade.upgradingDevicesStream]).subscribe(
        ([map, set]) => this.setState(() => (this.notificationDots = notificationDotsOf(map, set))),
      ),
      this.connectivityBloc.registerOnConnectivityChangedListener((r) =>
        this._updateNetworkStatus(r),
      ),
      app.noteKeyStream.subscribe((key) => {
        // Pressing the tab item takes this tab's navigator back to its first page; the root
        // navigator is not touched.
        if (key === NoteKeyItem.pressTabItem) this.view.navigator.popUntil("/");
      }),
      this.bloc.apiLogStream.subscribe((v) => this.setState(() => (this.apiLog = v))),
      this.bloc.dumpCacheProgressStream.subscribe((n) =>
        this.setState(() => (this.dumpCacheCopied = n)),
      ),
      app.videoDebugStatusStream.subscribe((v) => this.setState(() => (this.videoDebug = v))),
      this.bloc.debugLogLevelStream.subscribe((v) => {
        Log.i(`_getEnableDebugLogLevelListener, value : ${v ?? null}`);
        // Undefined keeps the last known value instead of turning the switch off.
        if (v !== undefined) this.setState(() => (this.debugLogLevel = v));
      }),
      this.bloc.debugPermissionStream.subscribe((map) => {
        // The permissions live in the app bloc, not here: the map is passed on, and the redraw
        // follows from `permissionChangedStream` below.
        if (map) app.updateDebugPermission(map);
      }),
      app.permissionChangedStream.subscribe(() => this.setState()),
      this.bloc.dumpLogResultStream.subscribe((ok) => this._isDumpLogSuccess(ok)),
      this.bloc.dumpCacheResultStream.subscribe((ok) => this._isDumpCacheSuccess(ok)),
    ];
    const prefs = SharedPreferencesUtil.instance;
    // These stored choices are assigned directly and ask for no redraw of their own; they appear
    // with the next one.
    this.enableBackgroundJobService = prefs.getBool(PrefKey.backgroundJobService);
    this.enableMultipleAccountsLogin = prefs.multipleAccountsLogin;
    this.appearance = prefs.appAppearance;
    // The permission can be changed in the phone's settings while the app is in the background, so
    // it is read again at each return to the foreground.
    this.stopLifecycle = appLifecycle().listen((state) => {
      if (state === AppLifecycleState.resumed) void this._getAppNotificationPermissionGranted();
    });
    // Does nothing when the view's layout effect has already started the list, and covers a caller
    // that runs `initState` alone.
    this.startDeviceList();
    // Takes the server that is already known at set-up, so that `CloudApi` does not have to wait
    // for the stream above to report one.
    const server = login.cloudServerInfo;
    if (server) this._getCurrentCloudServer(server);
    // The tab's other reads go out in the tasks after the one that shows it,
    // in the same order: each request costs the main thread a few
    // milliseconds, and all of them in this task held the tab's first rows.
    void (async () => {
      await nextTask();
      // The page may have been left between the two tasks, and its blocs are disposed by then. The
      // same check follows the second wait.
      if (!this.mounted) return;
      // None of these reads is awaited, so a slow or failing one does not hold back the ones after
      // it.
      void this._getAppVersion();
      void this._getAppNotificationPermissionGranted();
      void app.getVideoDebugStatus();
      void this.bloc.getDebugLogLevel();
      await nextTask();
      if (!this.mounted) return;
      void avatar.getProfile();
      void avatar.getAvatar();
      void this.bloc.getMediaOrientationLock();
    })();
  }

  dispose(): void {
    // Cleared first, so anything that calls back during the rest of the clean-up finds `setState`
    // inert.
    this.mounted = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    // The listeners go before the blocs are disposed below, so whatever those emit while closing
    // no longer reaches this page.
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.connectivityBloc?.dispose();
    // The page's dialogs go with it; work it left running opens none.
    this.loading.dispose();
    // Uses the same helpers as the running search and connection, which also forget the stored
    // close function; with no dialog open they do nothing.
    this._showSearchTamsoDialog(false);
    this._showConnectDialog(false);
    this.selectTamsoLiteBloc.dispose();
    this.bloc.dispose();
  }

  // ---- listeners ----------------------------------------------------------------------

  private _getProfileResult(profile: GetCloudAccountProfileResponseData | undefined): void {
    Log.print(`_getProfileResult : ${profile ? JSON.stringify(profile.toJson()) : null}`);
    const bloc = this.appBloc.profileAvatarBloc;
    // Clearing the account also sends later hide saves back into waiting, since `_saveHideTamso`
    // stores nothing under an empty account.
    if (!profile) {
      this.profile = undefined;
      this.displayName = "";
      this.shortName = "";
      this.account = "";
      return;
    }
    // Remembered here because the change below overwrites it; the comparison afterwards tells
    // whether the hidden devices have to be looked up for a different account.
    const before = this.account;
    this.setState(() => {
      this.profile = profile;
      this.displayName = bloc.getDisplayName(profile);
      this.shortName = bloc.getShortName(profile);
      this.account = profile.account;
    });
    // What was hidden before the account was known joins what the account keeps.
    const waiting = this.hideSaveWaiting ? [...this.hideTamsoList] : [];
    // The device rows may have come before the account: its hidden devices apply to them now.
    if (before !== profile.account && this.tamsoInfoList.length > 0)
      this._getTamsoInfoResult(this.tamsoInfoList);
    // `waiting` was copied before `_getTamsoInfoResult` could replace the working list with the
    // stored one. If A is stored and B was hidden while waiting, the list becomes A, B. An id
    // found in both is kept once, and the merged list is then saved.
    if (this.hideSaveWaiting) {
      for (const entry of waiting)
        if (!this.hideTamsoList.some((kept) => kept.hideId === entry.hideId))
          this.hideTamsoList.push(entry);
      void this._saveHideTamso();
    }
  }

  private _getAvatarResult(bytes: Uint8Array | undefined): void {
    Log.print("_getAvatarResult");
    this.setState(() => {
      this.avatar = bytes;
      // The sign-in entry in the keychain is JSON, which has no type for bytes, so the picture is
      // also kept as text. Each byte becomes the character with that code: 72 and 105 give "Hi".
      this.avatarByte = bytes
        ? Array.from(bytes, (b) => String.fromCharCode(b)).join("")
        : undefined;
    });
  }

  /**
   * Wi-Fi and mobile data count as connected. Any other result, null and undefined included,
   * counts as offline and makes Logout show a toast instead of its dialog.
   */
  private _updateNetworkStatus(result: ConnectivityResult | null | undefined): void {
    this.setState(() => {
      this.isNetworkConnected =
        result === ConnectivityResult.wifi || result === ConnectivityResult.mobile;
    });
  }

  /**
   * Runs for the server known at set-up and for each one the stream reports, so the shared
   * `CloudApi` follows a change of server.
   */
  private _getCurrentCloudServer(info: CloudServerInfo): void {
    Log.print(`_getCurrentCloudServer : ${info}`);
    this.currentCloudServer = info;
    // This has to have happened before `_confirmAccountPassword` asks the service. The password
    // dialog therefore refuses to open while `currentCloudServer` is missing.
    CloudApi.instance.initial(info.domain, 443, { urlPrefix: "https" });
  }

  /**
   * Starts the view's first read of the device list, once: from the commit
   * that shows the tab, so its pages are under way while the tab is painted,
   * before the rest of the set-up.
   */
  startDeviceList(): void {
    if (this.deviceListStarted) return;
    this.deviceListStarted = true;
    // The call is not awaited; the rows arrive through `tamsoInfoListStream` and are handled by
    // `_getTamsoInfoResult`.
    void this._getTamsoInfo();
  }

  /**
   * Never set back to false. Later reloads do not pass through `startDeviceList` but call
   * `_getTamsoInfo` themselves.
   */
  private deviceListStarted = false;

  /** Reloads the device list; with a delay, behind the loading dialog. */
  async _getTamsoInfo(delaySeconds = 0): Promise<void> {
    if (delaySeconds > 0) {
      if (!this.mounted) return;
      // This method does not close the dialog again: the listener on `tamsoInfoListEndStream`
      // does, so it covers both the delay and the request after it.
      void this.loading.show(true);
      // The argument is in seconds, so the 2 that the device manager's callers pass becomes 2000
      // ms.
      await delay(delaySeconds * 1000);
      // The page can be left during the delay. Its bloc is disposed then, so no request may
      // follow.
      if (!this.mounted) return;
    }
    await this.bloc.getTamsoList();
  }

  /** Pull-to-refresh. */
  doRefresh(): void {
    // The three reads run side by side and the method returns without waiting for them; their
    // replies come in through the streams subscribed to in `initState`.
    void this.appBloc.profileAvatarBloc.getProfile();
    void this.appBloc.profileAvatarBloc.getAvatar();
    void this._getTamsoInfo();
  }

  private async _getAppVersion(): Promise<void> {
    const versions = this.appBloc.appVersionBloc;
    const text = await versions.getLocalVersionWithBsVersion(this.appBloc.packageInfo);
    // Read after the await above, and it may still give nothing; in that case the page reports no
    // new version.
    const info = versions.getAppVersionInfo();
    this.setState(() => {
      this.appVersion = text;
      this.hasNewVersion = info?.isNewVersionAvailable === true;
    });
  }

  private async _getAppNotificationPermissionGranted(): Promise<void> {
    // A permission read that fails counts as denied, so the switch shows off rather than keeping
    // an older answer.
    const status = await getRuntimePermissions()
      .notificationStatus()
      .catch(() => "denied");
    this.setState(() => (this.isNotificationGranted = status === "granted"));
  }

  /**
   * The App Notification switch: asks whether to go to the phone's notification
   * settings; the switch follows the permission read when the app comes back.
   */
  async _handleNotificationPermission(enable: boolean): Promise<void> {
    const permissions = getRuntimePermissions();
    const status = await permissions.notificationStatus().catch(() => "denied");
    Log.i(`Start to handle Notification Permission, isEnable=${enable}, status=${status}`);
    const s = S.current;
    // `enable` only chooses the wording. The answer does not move the switch: yes opens the
    // phone's settings, and `isNotificationGranted` changes when the resumed listener has read the
    // permission again.
    const yes = await this.showYesNoDialog(
      enable
        ? s.settings_general_notification_turn_on_title
        : s.settings_general_notification_turn_off_title,
      enable
        ? s.settings_general_notification_turn_on_description
        : s.settings_general_notification_turn_off_description,
      { cancel: s.common_notify_no, confirmed: s.common_yes },
    );
    if (yes) await permissions.openNotificationSettings();
  }

  /** The Dump Log row: asks, then has the service write its log into the dump folder. */
  async _confirmDumpLog(): Promise<void> {
    Log.print("_confirmDumpLog");
    const wantDump = await this.showYesNoDialog("Dump Log?", "Are you sure you want to dump log?");
    Log.print(`wantDump : ${wantDump}`);
    if (!wantDump) return;
    Log.i("_doDumpLog");
    // Hands the work to the bloc and returns. The outcome comes back on `dumpLogResultStream`,
    // which shows the success or fail dialog.
    this.bloc.dumpLogSink.add(true);
  }

  /** The Dump Cache row: asks, then copies the thumbnail cache into the dump folder. */
  async _confirmDumpCache(): Promise<void> {
    Log.print("_confirmDumpCache");
    const wantDump = await this.showYesNoDialog(
      "Dump Cache?",
      "Are you sure you want to dump cache?",
    );
    Log.print(`wantDump : ${wantDump}`);
    if (!wantDump) return;
    Log.i("_doDumpCache");
    // While the copy runs, `dumpCacheProgressStream` updates `dumpCacheCopied`; the end is
    // reported on `dumpCacheResultStream`.
    this.bloc.dumpCacheSink.add(true);
  }

  private _isDumpLogSuccess(ok: boolean): void {
    void showOkDialog("Dump Log", `Dump log ${ok ? "success" : "fail"}`);
  }

  private _isDumpCacheSuccess(ok: boolean): void {
    void showOkDialog("Dump Cache", `Dump cache ${ok ? "success" : "fail"}`);
  }

  /** The appearance page's choice: stored, the app's theme changed at once, the row redrawn. */
  changeAppearance(type: AppearanceType): void {
    // Storing is not awaited, so the theme and the row change at once, however long the write
    // takes.
    void SharedPreferencesUtil.instance.setAppAppearance(type);
    this.appBloc.updateThemeStreamSink.add(new ThemeParameters(type));
    this.setState(() => (this.appearance = type));
  }

  // ---- requests of other tabs -------------------------------------------------------------

  private async _goToSettingsPageListener(request: SettingPageNavigator): Promise<void> {
    Log.i(`_goToSettingsPageListener: SettingPageExport.${request.export}, ${request.data}`);
    // NONE is the idle value, which this method itself puts into the sink below. Without this
    // return, handling that value would send it again and again.
    if (request.export === SettingPageExport.NONE) return;
    // Marks the request as taken before any waiting starts, so the same request is not left
    // standing while its device is looked up.
    this.appBloc.goToSettingsPageSink.add(new SettingPageNavigator(SettingPageExport.NONE));
    // Returns the tab to its first page, so that what the request opens does not sit on top of a
    // subpage left from before.
    if (this.view.navigator.canPop()) this.view.navigator.popUntil("/");
    if (request.export === SettingPageExport.ADD_NEW_TAMSO) {
      await this._gotToTamsoX();
      return;
    }
    const nodeId = request.data ?? "";
    void this.loading.show(true);
    // One clock supplies both the sleep and the time compared with the limit, so the two always
    // agree.
    const clock = waitClock();
    const started = clock.now();
    let record: TamsoInfo | undefined;
    // The tab may have just been opened by this very request, with its device list still on the
    // way, so the row is looked for repeatedly. The limit is checked after the look, which means a
    // row that appears right at the limit is still found.
    for (;;) {
      await clock.sleep(LOOKUP_EVERY_MS);
      // Nothing is left to close in this case: `dispose` has already disposed the loading dialog.
      if (!this.mounted) return;
      // Only the account's own list is searched: the request's id is never used for anything else.
      record = this.tamsoInfoList.find((t) => t.nodeID === nodeId);
      if (record) break;
      if (clock.now() - started >= LOOKUP_LIMIT_MS) {
        Log.e("wait tamso info list timeout");
        break;
      }
    }
    void this.loading.show(false);
    if (!record) {
      void showOkDialog(S.current.common_error, S.current.settings_tamso_not_found);
      return;
    }
    Log.i(`_goToSettingsPageListener: ${record}`);
    // The request passes the same checks as a tap on the row. False means that the user cancelled
    // or that the check has dealt with the refusal, so nothing more is opened.
    if (!(await this._selectTamsoHandler(record))) return;
    if (request.export === SettingPageExport.MANAGE_YOUR_TAMSO)
      await this._onManageTamsoSelected(record);
    else await this._openAliveTamsoBottomSheet(record);
  }

  // ---- sign-out ------------------------------------------------------------------------------

  _showDisconnectToast(): void {
    Toast.show(S.current.network_disconnected, { bottom: 70 });
    this.appBloc.showTaskToast(false);
  }

  /** The header's Logout. */
  onLogout(): void {
    if (this.isNetworkConnected) this._confirmLogout();
    else this._showDisconnectToast();
  }

  private _confirmLogout(): void {
    Log.print("_confirmLogout");
    void this._showLogoutDialog();
  }

  private async _showLogoutDialog(): Promise<void> {
    // Resolves with the value a button passes to `close`. The dialog can also be dismissed by a
    // tap outside it, so an answer other than true or false has to be expected.
    const logout = await ShowDialogHelper.instance.showDialog<boolean>(
      (close) => (
        <SimpleMessageDialog
          title={S.current.logout_logout}
          message={S.current.logout_logout_tamso_account}
          textAlign="center"
          content={<div style={{ height: 20 }} />}
          leftButton={{
            btnName: S.current.common_cancel,
            btnColor: "#969696",
            disable: false,
            btnCB: () => close(false),
            testId: "logout-cancel",
          }}
          rightButton={{
            btnName: S.current.menu_logout,
            btnColor: ThemeColor.tertiary,
            disable: false,
            btnCB: () => close(true),
            testId: "logout-confirm",
          }}
        />
      ),
      document.body,
      { barrierDismissible: true },
    );
    // Compares with true exactly, so that Cancel and a dismissed dialog both leave the account
    // signed in.
    if (logout !== true) return;
    // Awaited so that the analytics sign-out is over before the account's own sign-out begins.
    await AppAnalytics.instance.logout();
    // Not awaited: the method catches its own errors, so trouble with the keychain neither delays
    // nor stops the sign-out.
    void this.loginKeyChain();
    this._doLogout();
  }

  /** Writes the account's names and picture into the remembered sign-in, for the sign-in page. */
  async loginKeyChain(): Promise<void> {
    try {
      const keychain = getKeychain();
      const text = await keychain.read(LOGIN_KEYCHAIN_ENTRY);
      Log.i(`[Setting] loginKeyChain length ${text?.length ?? 0}`);
      // Without a remembered sign-in there is nothing to add to, and no entry is created here.
      if (!text) return;
      const entry = JSON.parse(text) as Record<string, unknown>;
      // The remembered entry may belong to a different account; this one's name and picture must
      // not be written into it.
      if (entry.acc !== this.account) return;
      // The parsed object is changed and written back whole, so the fields not set here survive as
      // they were read.
      entry.displayName = this.displayName;
      entry.shortName = this.shortName;
      // `JSON.stringify` leaves out properties that are undefined. Null keeps the key in the
      // stored text and replaces an earlier picture.
      entry.avatarByte = this.avatarByte ?? null;
      Log.i(`[Setting] loginKeyChain acc ${this.account}`);
      await keychain.write(LOGIN_KEYCHAIN_ENTRY, JSON.stringify(entry));
    } catch (error) {
      Log.e(`[Setting] loginKeyChain Exception: ${String(error)}`);
    }
  }

  private _doLogout(): void {
    Log.i("doLogout");
    void this.loading.show(true);
    // Checked again although `onLogout` has done so: the connection may have dropped while the
    // dialog was open or the analytics call was running.
    if (this.isNetworkConnected) {
      // The loading dialog stays up from here until `_isLogoutSuccess` gets the answer and closes
      // it, whichever way it went.
      this.appBloc.loginBloc.doLogoutSink.add(true);
    } else {
      void this.loading.show(false);
      this._showDisconnectToast();
    }
  }

  private _isLogoutSuccess(result: boolean): void {
    Log.i(`isLogoutSuccess ${result}`);
    void this.loading.show(false);
    if (result) {
      // These three permissions belonged to the account that has just left, so they end with its
      // session. A failed sign-out keeps them, as the account is still signed in.
      this.appBloc.updateDebugPermission(
        new Map([
          [DebugPermission.debug_default, false],
          [DebugPermission.debug_tool, false],
          [DebugPermission.testing_feature, false],
        ]),
      );
    } else {
      void showOkDialog(S.current.logout_fail_dialog_title, S.current.logout_fail_dialog_message);
    }
  }

  // ---- developer mode -------------------------------------------------------------------------

  /** On while the account holds any debug permission. */
  get developerMode(): boolean {
    const app = this.appBloc;
    return (
      app.permissionDefault ||
      app.permissionDebug ||
      app.permissionTestingFeature ||
      app.permissionMultiLanguage
    );
  }

  /** Developer mode on: the account's password, checked by the service, grants the permissions. */
  async _requestAlphaTestingFeaturePermission(): Promise<void> {
    // `onConfirm` sends the typed password to the service. The numbers 1 and 2 are the keys under
    // which the dialog finds the text for a refusal: no permission, or a wrong password.
    const password = await showGuardedDialog<string>(document.body, (close) => (
      <ConfirmPasswordDialog
        title={S.current.enable_develop_mode_dialog_title}
        message={S.current.enable_develop_mode_dialog_message}
        onConfirm={(typed) => this.bloc.postTestingFeaturePermission(typed)}
        errorTexts={
          new Map([
            [1, S.current.enable_develop_mode_dialog_no_permission],
            [2, S.current.enable_develop_mode_dialog_wrong_password],
          ])
        }
        close={close}
      />
    ));
    // A dialog closed without a confirmed password changes nothing, so developer mode stays as it
    // was.
    if (!password) return;
    this.setState();
    this._showRemoteUpgradeUI(true);
  }

  /** Developer mode off: every permission clears; nothing is sent. */
  turnDeveloperModeOff(): void {
    this.appBloc.updateDebugPermission(
      new Map([
        [DebugPermission.debug_default, false],
        [DebugPermission.debug_tool, false],
        [DebugPermission.testing_feature, false],
      ]),
    );
    this.setState();
    this._showRemoteUpgradeUI(false);
  }

  /**
   * Changes the records in place and requests no redraw itself. Records with a message other than
   * an available upgrade are left alone.
   */
  _showRemoteUpgradeUI(show: boolean): void {
    for (const record of this.tamsoInfoList)
      if (record.messageId === TamsoInfoMessageId.upgradeAvailable) record.showMessage = show;
  }

  setBackgroundJobService(enable: boolean): void {
    // The write is not awaited; the switch follows the field, which changes at once.
    void SharedPreferencesUtil.instance.setBool(PrefKey.backgroundJobService, enable);
    this.setState(() => (this.enableBackgroundJobService = enable));
  }

  setMultipleAccountsLogin(enable: boolean): void {
    void SharedPreferencesUtil.instance.setMultipleAccountsLogin(enable);
    this.setState(() => (this.enableMultipleAccountsLogin = enable));
  }

  // ---- hidden devices -------------------------------------------------------------------------

  private _getHideTamsoPreference(): void {
    const text = SharedPreferencesUtil.instance.getString(PrefKey.hideTamso);
    // An empty text leaves both lists as they are, so devices hidden before anything was ever
    // saved survive a reload of the rows.
    if (text === "") return;
    let info: ManageTamsoInfo;
    try {
      info = ManageTamsoInfo.fromJson(JSON.parse(text));
    } catch (error) {
      // Only this page writes the preference; a text it cannot read counts as nothing hidden.
      Log.e(`_getHideTamsoPreference: unreadable "hide_tamso": ${String(error)}`);
      info = new ManageTamsoInfo([]);
    }
    // Takes over all accounts, not only the current one, because the next save writes this list
    // back in full.
    this.manageTamsoAccountList = info.accountList;
    // An account without an entry keeps its present working list. The list is copied, so hiding or
    // showing a device does not alter the stored entry before a save.
    for (const entry of info.accountList)
      if (entry.account === this.account) this.hideTamsoList = [...entry.hideTamsoList];
  }

  private _getTamsoInfoResult(list: TamsoInfo[]): void {
    // Has to come first: the loop below works on the list that this call loads, and a reloaded row
    // starts out without the hidden mark the page gave its predecessor.
    this._getHideTamsoPreference();
    // Loops over a copy because entries without a matching device are removed from the real list
    // on the way; removing from the list being walked would skip the next entry. The removal
    // touches the working list, and the stored one follows at the next save.
    for (const entry of [...this.hideTamsoList]) {
      // The first record whose id holds the entry's, case aside.
      const id = entry.hideId.toLowerCase();
      // An entry "AB12" matches a node id such as "x-ab12-9", since both sides are lower-cased and
      // containing the text is enough.
      const record = list.find((t) => t.nodeID.toLowerCase().includes(id));
      if (record) record.isHide = true;
      else this.hideTamsoList.splice(this.hideTamsoList.indexOf(entry), 1);
    }
    // Published last, so the first redraw with the new rows already finds the hidden ones marked.
    this.setState(() => (this.tamsoInfoList = list));
  }

  /** A save asked for before the profile told the account, made once it does. */
  private hideSaveWaiting = false;

  private async _saveHideTamso(): Promise<void> {
    // The list is kept per account: with no account known yet it would be stored under none.
    if (this.account === "") {
      // `_getProfileResult` looks at this flag once the account is known, merges the waiting
      // devices with the stored ones and calls this method again.
      this.hideSaveWaiting = true;
      return;
    }
    this.hideSaveWaiting = false;
    // With entries for accounts a and b and b signed in, b's list is replaced and a's stays. For
    // an account c that has no entry, one is appended below.
    let found = false;
    for (const entry of this.manageTamsoAccountList) {
      if (entry.account !== this.account) continue;
      // A copy again, so that later changes to the working list stay out of the entry until the
      // next save.
      entry.hideTamsoList = [...this.hideTamsoList];
      found = true;
    }
    if (!found)
      this.manageTamsoAccountList.push(
        new ManageTamsoAccount([...this.hideTamsoList], this.account),
      );
    // One text holds all accounts, so it is always written whole, with the other accounts' entries
    // carried along.
    await SharedPreferencesUtil.instance.setString(
      PrefKey.hideTamso,
      JSON.stringify(new ManageTamsoInfo(this.manageTamsoAccountList).toJson()),
    );
  }

  /** The sheet of an offline device: its state, the way to connect to it and, with the testing feature, hiding. */
  async _openHideSingleTamsoBottomSheet(record: TamsoInfo, opener: Element): Promise<void> {
    const result = await showQvModalBottomSheet<TamsoListAction>(opener, (close) => (
      <OfflineTamsoSheet
        record={record}
        testingFeature={this.testingFeature}
        onHide={() => {
          // Both steps are needed: the mark hides the row that is on screen now, and the list
          // entry is what gets saved and hides it again after a reload.
          record.isHide = true;
          this.hideTamsoList.push(new AccountHideTamso(record.nodeID));
          // Closes without a value, so the check below does not mistake hiding for a tap on the
          // manage action.
          close();
        }}
        close={close}
      />
    ));
    // Not awaited: the way into the device manager has dialogs and searches of its own, and the
    // save and redraw below should not wait for them.
    if (result === TamsoListAction.manage) void this._onManageTamsoSelected(record);
    if (this.hideTamsoList.length > 0) await this._saveHideTamso();
    this.setState();
  }

  /** Flips a record between hidden and shown; gives whether any stays hidden. */
  toggleHidden(record: TamsoInfo): boolean {
    // Traced with X and Y hidden: flipping X leaves Y in the list and gives true, then flipping Y
    // empties the list and gives false. Nothing is stored here; the sheet's opener saves once it
    // has closed.
    if (record.isHide) {
      this.hideTamsoList = this.hideTamsoList.filter((h) => h.hideId !== record.nodeID);
    } else {
      this.hideTamsoList.push(new AccountHideTamso(record.nodeID));
    }
    // Flipped after the branch above, which still needs the old value.
    record.isHide = !record.isHide;
    return this.hideTamsoList.length > 0;
  }

  /** The sheet of hidden devices. */
  async _openManageTamsoBottomSheet(opener: Element): Promise<void> {
    await showQvModalBottomSheet<void>(opener, (close) => (
      <HiddenTamsoSheet
        records={() => this.tamsoInfoList}
        toggle={(record) => this.toggleHidden(record)}
        screenHeight={this.appBloc.screenHeight}
        close={close}
      />
    ));
    // Saved even when the list is now empty, unlike after the offline sheet: showing the last
    // hidden device again has to be stored too.
    await this._saveHideTamso();
    this.setState();
  }

  // ---- the device rows ---------------------------------------------------------------------------

  /** Whether a tap on an online device's row goes on to its sheet. */
  async _selectTamsoHandler(record: TamsoInfo): Promise<boolean> {
    // Only an admin gets past this point; anyone else is told so before the device is asked for
    // its status.
    if (!record.isAdmin) {
      Log.i(`_selectTamsoHandler, is not admin, info : ${record}`);
      void showOkDialog(
        S.current.error_not_owner_title(record.model),
        S.current.error_not_owner_description(record.model),
      );
      return false;
    }
    // The value before the check, so the log and the update below happen only on a real change.
    const remembered = record.isVolumeEncrypted;
    let cancelled = false;
    // The promise from `show` settles when the dialog closes, which lets the race below end on
    // Cancel without waiting for the device.
    const closed = this.loading.show(true, {
      cancellable: true,
      onTapCancelButton: () => {
        Log.i("_selectTamsoHandler: user cancelled");
        // Closing settles `closed`, but code waiting on a promise resumes only after the current
        // code has finished. `cancelled` is therefore already true when the race goes on.
        void this.loading.show(false);
        cancelled = true;
      },
    });
    // Whichever comes first ends the wait. After a cancel the device's reply may still arrive, but
    // nobody uses it.
    const status = await Promise.race([
      closed.then(() => undefined),
      this.appBloc.remoteVolumeDecryptBloc.getDetailSystemStatus(record.nodeID),
    ]);
    if (cancelled) return false;
    // Without a status or its reasons this is an empty list, so the lookups below need no further
    // checks.
    const reasons = status?.second ?? [];
    if (status) {
      // Looks through all the reasons, whereas the decision further down goes by the first one.
      // With the temperature reason first and encryption second, the record is marked as encrypted
      // and the user sees the temperature warning.
      const encrypted = status.first === "staged" && reasons.some((r) => r.name === VOLUME_ENCRYPT);
      if (encrypted !== remembered) {
        Log.i(`isVolumeEncrypted: ${record.nodeID}, ${remembered} => ${encrypted}`);
        record.isVolumeEncrypted = encrypted;
      }
    }
    void this.loading.show(false);
    // A missing status also lets the tap through: only a device that reports itself as staged is
    // held back here.
    if (status?.first !== "staged") return true;
    const first = reasons[0]?.name;
    if (first === VOLUME_ENCRYPT) {
      // In this stage the upgrade itself waits for the unlock. The device sheet is allowed to open
      // because it can close with `upgradeUnlockVolume`, which leads to the unlocking.
      if (record.upgradeInfo.stage === TamsoUpgradeStage.encrypted) return true;
      return this._handleVolumeDecryption(record);
    }
    if (first === DISK_TEMP_HIGH) {
      void showOkDialog(S.current.common_warning, S.current.thermal_page_title);
      return false;
    }
    // Reached by a staged device whose first reason is neither of the two, or which gives no
    // reason at all.
    void showOkDialog(S.current.common_error, S.current.general_error);
    return false;
  }

  /** Opens the device sheet and carries out the action it closes with. */
  async _openAliveTamsoBottomSheet(record: TamsoInfo): Promise<void> {
    const action = await showQvModalBottomSheet<TamsoListAction>(document.body, (close) => (
      <AliveTamsoView
        info={record}
        bloc={this.bloc}
        remoteUpgradeBloc={this.appBloc.remoteUpgradeBloc}
        close={close}
      />
    ));
    // The sheet only names the action and closes; the work starts here, with the sheet already
    // gone. A sheet dismissed without an action ends in the default branch and does nothing.
    switch (action) {
      case TamsoListAction.manage:
        await this._onManageTamsoSelected(record);
        break;
      case TamsoListAction.upgradeTrigger:
        await this._onTapTamsoInfoMessage(record);
        break;
      case TamsoListAction.upgradeConfirmResult:
        await this._onTapTamsoUpgradeResult(record);
        break;
      case TamsoListAction.upgradeUnlockVolume:
        // With `upgradeTriggered` the device sheet is opened again after the unlock, so the user
        // gets back to the upgrade that was waiting.
        await this._handleVolumeDecryption(record, { upgradeTriggered: true });
        break;
      default:
        break;
    }
  }

  private async _onTapTamsoInfoMessage(record: TamsoInfo): Promise<void> {
    Log.i(`_onTapTamsoInfoMessage: ${record.nodeID}, ${record.messageId ?? null}`);
    // An available upgrade is the one message with something to do behind it; for others the tap
    // is just logged.
    if (record.messageId === TamsoInfoMessageId.upgradeAvailable)
      await this._onTapMsgUpgradeAvailable(record);
  }

  async _handleVolumeDecryption(
    record: TamsoInfo,
    { upgradeTriggered = false }: { upgradeTriggered?: boolean } = {},
  ): Promise<boolean> {
    Log.i(`_handleVolumeDecryption: isAdmin=${record.isAdmin}`);
    // Someone who is not the admin cannot unlock the volume, so they get an explanation instead of
    // the unlock dialog.
    if (!record.isAdmin) {
      await this._showVolumeLockedDialog();
      return false;
    }
    // False when the unlock flow did not succeed, which also stops a row tap from going on to the
    // sheet.
    if (!(await this._showUnlockVolumeDialog(record.nodeID, record.model))) return false;
    // Left unawaited on purpose of order: the new sheet leads back into this class's action
    // switch, and waiting for it would keep the caller pending until that sheet was closed too.
    if (upgradeTriggered && record.alive) void this._openAliveTamsoBottomSheet(record);
    return true;
  }

  private async _showVolumeLockedDialog(): Promise<void> {
    // Both buttons close without a value because the dialog only informs; the caller gives false
    // either way.
    await showGuardedDialog<void>(document.body, (close) => (
      <SimpleMessageDialog
        imagePath="assets/images/iconVolume.png"
        title={S.current.volume_decrypt_not_admin_dialog_title}
        message={S.current.volume_decrypt_not_admin_dialog_description}
        textAlign="center"
        leftButton={{
          btnName: S.current.common_cancel,
          btnColor: QvColors.cancel,
          disable: false,
          btnCB: () => close(),
        }}
        rightButton={{
          btnName: S.current.common_ok,
          btnColor: ThemeColor.tertiary,
          disable: false,
          btnCB: () => close(),
        }}
      />
    ));
    Log.i("_showVolumeLockedDialog: done");
  }

  private _showUnlockVolumeDialog(nodeId: string, model: string): Promise<boolean> {
    return unlockVolumeFlow(nodeId, model, this.appBloc.remoteVolumeDecryptBloc, {
      waitLocked: async () => {
        // The upgrade bloc is told only after this wait has ended, and the flow receives the
        // result of the wait itself, not of that second call.
        const locked = await this.bloc.waitUntilVolumeUnlocked(nodeId);
        await this.appBloc.remoteUpgradeBloc.volumeIsUnlocked(nodeId);
        return locked;
      },
    });
  }

  // ---- upgrade dialogs -----------------------------------------------------------------------------

  async _onTapMsgUpgradeAvailable(info: TamsoInfo): Promise<void> {
    const upgrade = this.appBloc.remoteUpgradeBloc;
    const entry = info.upgradeInfo;
    const nodeId = info.nodeID;
    // The stage decides which dialog fits: ready offers a plain upgrade, while the scheduled
    // stages offer a forced one with more choices.
    switch (entry.stage) {
      case TamsoUpgradeStage.ready: {
        // Anything but an explicit true, including a dialog closed without an answer, means no
        // upgrade.
        const yes =
          (await showGuardedDialog<boolean>(document.body, (close) => (
            <UpgradeDialog newVersion={entry.newVersion ?? ""} close={close} />
          ))) === true;
        Log.i(`_onTapMsgUpgradeAvailable: ${nodeId} upgrade ${yes}`);
        if (yes) void upgrade.triggerUpgradeProcess(nodeId);
        return;
      }
      // Both scheduled stages share one dialog. Download is available in the second one only, and
      // postponing depends on `postponeStatus` being "allow".
      case TamsoUpgradeStage.scheduled:
      case TamsoUpgradeStage.scheduledAndAvailable: {
        // A dialog closed without a choice counts as cancel. That matches none of the branches
        // below, so nothing is sent to the device.
        const option =
          (await showGuardedDialog<_ForceUpgradeDialogOption>(document.body, (close) => (
            <ForceUpgradeDialog
              scheduleTime={entry.scheduleTime ?? ""}
              scheduleVersion={entry.scheduleVersion ?? ""}
              newVersion={entry.newVersion ?? ""}
              allowPostpone={entry.postponeStatus === "allow"}
              downloadAvailable={entry.stage === TamsoUpgradeStage.scheduledAndAvailable}
              close={close}
            />
          ))) ?? _ForceUpgradeDialogOption.cancel;
        Log.i(`_onTapMsgUpgradeAvailable: ${nodeId} ${option}`);
        if (option === _ForceUpgradeDialogOption.upgrade)
          void upgrade.triggerUpgradeProcess(nodeId);
        else if (option === _ForceUpgradeDialogOption.download)
          void upgrade.doUpgradeDownload(nodeId);
        else if (option === _ForceUpgradeDialogOption.delay)
          void upgrade.postponeForceUpgrade(nodeId);
        return;
      }
      default:
        // No dialog exists for the remaining stages. Indexing the enum with its number gives the
        // stage's name for the log.
        Log.w(
          `_onTapMsgUpgradeAvailable: unexpected stage "${entry.stage === undefined ? "null" : TamsoUpgradeStage[entry.stage]}"`,
        );
    }
  }

  async _onTapTamsoUpgradeResult(info: TamsoInfo): Promise<void> {
    const upgrade = this.appBloc.remoteUpgradeBloc;
    Log.i(`_onTapTamsoUpgradeResult: ${info.nodeID}, ${info.upgradeInfo.result ?? null}`);
    // Awaited before the status is asked for, so the new check starts after the result the user
    // has just seen has been cleared, and cannot be wiped by it.
    await upgrade.clearUpgradeData(info.nodeID);
    void upgrade.checkUpgradeStatus(info.nodeID);
  }

  // ---- the device manager ----------------------------------------------------------------------------

  /** Add New Tamso: the password, then the device manager's first page. */
  async _gotToTamsoX(): Promise<void> {
    // The model choice's code comes while the password is typed and checked.
    preloadPage("WhichTamsoPage");
    const password = await this._showConfirmPasswordDialog();
    // Stops both for the empty text after Cancel and for undefined when there is no cloud server.
    if (!password) return;
    const result = await gotoWhichTamsoPage(
      { navigator: this.view.navigator, rootNavigator: this.view.rootNavigator },
      new LoginInfo(RoVar.instance.cloudAccount, password),
      this.currentCloudServer ?? null,
    );
    // A page left meanwhile (another tab) has nothing more to do.
    if (!this.mounted) return;
    // Removes the device manager's pages from the root navigator, so the user is back on the
    // settings page whatever page the flow ended on.
    this.view.rootNavigator.popUntil("/");
    // A truthy result means the device list may have changed, so it is loaded again after two
    // seconds behind the loading dialog.
    if (result) void this._getTamsoInfo(2);
  }

  /** The confirmed password; "" after Cancel, none when there is no cloud server. */
  async _showConfirmPasswordDialog(): Promise<string | undefined> {
    // Without a cloud server there is no service to check a password against, so the user gets an
    // error instead of a dialog that could never succeed.
    if (!this.currentCloudServer) {
      Log.i("_cloudServerInfo is null, skip");
      void showOkDialog(S.current.tamsomanager_all_error_title, S.current.general_error);
      return undefined;
    }
    return showGuardedDialog<string>(document.body, (close) => (
      <ConfirmPasswordDialog
        title={S.current.settings_add_tamso_verify_title}
        message={S.current.settings_add_tamso_verify_description}
        errorText={S.current.settings_add_tamso_verify_error_text}
        onConfirm={(password) => this._confirmAccountPassword(password)}
        close={close}
      />
    ));
  }

  /**
   * Whether the cloud account service takes the password: only over https, never to a device. A
   * caller paused after too many wrong passwords is told until when, as the device manager's
   * sign-in tells it; any other refusal is a wrong password.
   */
  async _confirmAccountPassword(password: string): Promise<boolean | string> {
    try {
      const reply = await CloudApi.instance.getAccountStatus(RoVar.instance.cloudAccount, password);
      const pausedUntil = reply?.pausedUntil();
      // Looked at before the status: a paused caller gets the text saying until when, and would
      // otherwise be told that the password is wrong.
      if (pausedUntil !== undefined) return signInPausedText(pausedUntil);
      // A missing reply or any status other than "ACTIVE" gives false, so nothing passes without a
      // clear confirmation.
      return reply?.data?.status === "ACTIVE";
    } catch (error) {
      // A failed request ends as false too, and the dialog stays in charge; the cause is kept in
      // the log alone.
      Log.e(`_confirmAccountPassword: ${String(error)}`);
      return false;
    }
  }

  /** Opens one device in the device manager: checks, finds it, the password, then connects. */
  async _onManageTamsoSelected(record: TamsoInfo): Promise<void> {
    // The model and a running restore are checked before anything else, so no search or password
    // prompt starts for a device that cannot be opened.
    if (record.model !== TAMSO_X) {
      Log.i(`_onManageTamsoSelected, not support this model, info : ${record}`);
      Log.i("_appNotSupport");
      void showOkDialog(
        S.current.error_model_not_support_title,
        S.current.error_model_not_support_description,
      );
      return;
    }
    if (record.isRestoringBackup) {
      Log.i(`_onManageTamsoSelected, skip due to backup restoring, info : ${record}`);
      void showOkDialog(
        S.current.device_is_restoring_dialog_title,
        S.current.device_is_restoring_dialog_description,
      );
      return;
    }
    // Three ways, tried in order until one gives data: the remembered address, the address asked
    // from the device through the cloud, and a local search. Each is slower or needs more than the
    // one before, and `??` keeps the later ones from starting once a device is found.
    const found =
      (await this._getTamsoDataFromCachedIp(record)) ??
      (await this._getTamsoDataFromCloudIp(record)) ??
      (await this._searchTamso(record));
    if (!found) return;
    // Asked for only after the device has been found, so nobody types a password for a device that
    // cannot be reached.
    const password = await this._showConfirmPasswordDialog();
    if (!password) return;
    this._showConnectDialog(
      true,
      S.current.settings_my_tamso_connecting_dialog_title(isolatedName(record.name)),
    );
    const result = await this.selectTamsoLiteBloc.connectTamso(found);
    // Closed before the result is handled, so the connecting dialog does not lie under an error
    // dialog or the device manager.
    this._showConnectDialog(false);
    switch (result) {
      case ConnectTamsoResult.success:
        await this._goToTamsoManagement(
          password,
          this.appBloc.selectedTamsoLiteData?.record.ip ?? "",
        );
        break;
      case ConnectTamsoResult.errConnectFailed:
        void showOkDialog(
          S.current.settings_my_tamso_connect_failed_dialog_title,
          S.current.settings_my_tamso_connect_failed_dialog_msg,
        );
        break;
      case ConnectTamsoResult.errPairFailed:
        void showOkDialog(
          S.current.setup_page_pair_error_dialog_title,
          S.current.setup_page_pair_error_dialog_message,
        );
        break;
      case ConnectTamsoResult.errOsNotMatch:
        void showOkDialog(
          S.current.check_os_version_dialog_title,
          S.current.check_os_version_dialog_message,
        );
        break;
      // Other results show nothing; the page simply stays where it was.
      default:
        break;
    }
  }

  private async _getTamsoDataFromCachedIp(
    record: TamsoInfo,
  ): Promise<SelectTamsoLiteData | undefined> {
    // The cache is keyed by the MAC address of the first Ethernet port. A record without one skips
    // the cache and lets the caller try the next way.
    const mac = record.macAddresses.eth0;
    const ip = mac === "" ? "" : DeviceIpCache.getIp(mac);
    Log.i(`_getTamsoDataFromCachedIp: serial=${record.serial}, mac=${mac}, ip=${ip}`);
    if (ip === "") return undefined;
    void this.loading.show(true);
    try {
      // The await matters here: a bare return would leave the block at once, closing the loading
      // dialog too early and letting a failure slip past the catch.
      return await this.selectTamsoLiteBloc.tryGetTamsoLiteData(record.serial, ip);
    } catch (error) {
      // An outdated address is nothing unusual, so a failure is logged and turned into undefined,
      // which sends the caller on to the cloud lookup.
      Log.e(`_getTamsoDataFromCachedIp: ${String(error)}\n${(error as Error)?.stack ?? ""}`);
      return undefined;
    } finally {
      void this.loading.show(false);
    }
  }

  private async _getTamsoDataFromCloudIp(
    record: TamsoInfo,
  ): Promise<SelectTamsoLiteData | undefined> {
    // Shown before the cloud is asked, so one dialog covers both the address request and the
    // attempt to reach the device.
    void this.loading.show(true);
    try {
      const ip = await this._getlocalIpFromCloud(record.nodeID);
      Log.i(`_getTamsoDataFromCloudIp: serial=${record.serial}, nodeId=${record.nodeID}, ip=${ip}`);
      if (ip === "") return undefined;
      return await this.selectTamsoLiteBloc.tryGetTamsoLiteData(record.serial, ip);
    } catch (error) {
      // As with the cached address, failing here is no end: undefined makes the caller fall back
      // to the search.
      Log.e(`_getTamsoDataFromCloudIp: ${String(error)}\n${(error as Error)?.stack ?? ""}`);
      return undefined;
    } finally {
      void this.loading.show(false);
    }
  }

  private async _getlocalIpFromCloud(nodeId: string): Promise<string> {
    const reply = await SingleCmdApi.instance.nasGetLocalIP(nodeId);
    // No reply, a failed one and one without an address all become the empty text, so the caller
    // has a single case to test.
    return reply?.result && reply.data !== "" ? reply.data : "";
  }

  private async _searchTamso(record: TamsoInfo): Promise<SelectTamsoLiteData | undefined> {
    // Each round is one full search. The loop ends when the device is found, when the user cancels
    // the search, or when they decline to try again.
    for (;;) {
      this._showSearchTamsoDialog(
        true,
        S.current.settings_my_tamso_searching_dialog_description(
          isolatedName(record.name),
          String(SEARCH_MS / 1000),
        ),
      );
      const found = await this.selectTamsoLiteBloc.searchTamso(record.serial, SEARCH_MS);
      // Tells a cancelled search from one that ran out of time. Both give no device, but only the
      // second should lead to the question about another try.
      const status = this.selectTamsoLiteBloc.cancelSearchStatus;
      this._showSearchTamsoDialog(false);
      // Tested before the cancel status, so a device found just as the user cancelled is still
      // used.
      if (found) return found;
      if (status === CancelStatus.cancelled) return undefined;
      // The text depends on whether the device is known to be online: an online one may just be
      // out of local reach, and its message names it.
      const again = await this.showYesNoDialog(
        S.current.settings_my_tamso_search_not_found_dialog_title,
        record.alive
          ? S.current.settings_my_tamso_search_not_found_dialog_description(
              isolatedName(record.name),
            )
          : S.current.settings_my_tamso_search_not_found_dialog_description_not_alive,
        { cancel: S.current.common_cancel, confirmed: S.current.try_again },
      );
      if (!again) return undefined;
    }
  }

  private async _goToTamsoManagement(password: string, ip: string): Promise<void> {
    const result = await gotoTamsoSettingPage(
      { navigator: this.view.navigator, rootNavigator: this.view.rootNavigator },
      new LoginInfo(RoVar.instance.cloudAccount, password),
      this.currentCloudServer ?? null,
      ip,
    );
    // A page left meanwhile (another tab) has nothing more to do.
    if (!this.mounted) return;
    this.view.rootNavigator.popUntil("/");
    // Same as after adding a device: what was done in the manager may show in the rows, so they
    // are read again after two seconds.
    if (result) void this._getTamsoInfo(2);
  }

  private _showSearchTamsoDialog(show: boolean, description = ""): void {
    // A second call while the dialog is open does nothing, so the first description stays.
    if (show && !this.isSearchDialogShown) {
      // Filled in when the dialog calls the builder. That has to happen before `showGuardedDialog`
      // returns, because the value is copied into the field right after it.
      let close: (() => void) | undefined;
      void showGuardedDialog<void>(document.body, (c) => {
        close = () => c();
        return (
          <SearchTamsoDialog
            description={description}
            onClose={() => {
              // The tap does not close the dialog; it only cancels the search. `_searchTamso`
              // closes it once the search has returned.
              if (this.cancelSearchEnabled) this.selectTamsoLiteBloc.cancelSearchTamso();
            }}
          />
        );
      });
      this.isSearchDialogShown = close;
    } else if (!show && this.isSearchDialogShown) {
      const close = this.isSearchDialogShown;
      // Forgotten before closing, so a call that comes back here during the close finds no open
      // dialog and cannot close it twice.
      this.isSearchDialogShown = undefined;
      close();
    }
  }

  private _showConnectDialog(show: boolean, title = ""): void {
    if (show && !this.isConnectDialogShown) {
      // Works like the search dialog: the builder supplies the close function, which is stored as
      // soon as the dialog has been opened.
      let close: (() => void) | undefined;
      void showGuardedDialog<void>(document.body, (c) => {
        close = () => c();
        return (
          <ConnectTamsoDialog
            title={title}
            onClose={() => {
              // Cancels the connection and leaves the dialog standing until `connectTamso` has
              // returned and `_onManageTamsoSelected` takes it down.
              if (this.cancelConnectEnabled) this.selectTamsoLiteBloc.cancelConnectTamso();
            }}
          />
        );
      });
      this.isConnectDialogShown = close;
    } else if (!show && this.isConnectDialogShown) {
      const close = this.isConnectDialogShown;
      this.isConnectDialogShown = undefined;
      close();
    }
  }

  /** The page's yes/no question; only its buttons close it. */
  showYesNoDialog(
    title: string,
    message: string,
    buttons: { cancel?: string; confirmed?: string } = {},
  ): Promise<boolean> {
    return showYesNoDialog(title, message, buttons);
  }
}
