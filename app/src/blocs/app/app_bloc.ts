import { filter, type Observable, pairwise } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import type { AppLifecycleState } from "../../platform/app_lifecycle";
import { FocusHighlightMode, focusHighlight } from "../../platform/focus_highlight";
import type { PackageInfo } from "../../platform/package_info";
import { systemNavigator } from "../../platform/system_navigator";
import { ChatEngine } from "../../services/chat/chat_engine";
import { IOWebSocket } from "../../services/io_websocket";
import { checkOfflineTempPath, deleteFolder } from "../../services/phone_folders";
import { heightClassOf, ScreenSizeClass, widthClassOf } from "../../theme/screen_size_class";
import { Version as DeviceVersion } from "../../utils/device_version";
import { FCMUtil, type PushNotification } from "../../utils/fcm_util";
import { GotoBackTarget, GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { nextTask } from "../../utils/next_task";
import type { SharedFile } from "../../utils/shared_file";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { type AppObjects, FIRST_PARTS, loadLaterParts } from "../app_parts";
import { type PartObjects, PartSet } from "../app_parts/app_part";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";
import { addSubject } from "../core/subject_extensions";
import { DebugPermission } from "../devices/debug_bloc";
import { NetworkSetupType, type SelectTamsoLiteData } from "../devices/select_tamso_lite_data";
import { AppBlocHooks } from "./app_bloc_hooks";
import { type AppearanceType, appearanceOf } from "./appearance_type";
import { SettingPageExport, SettingPageNavigator } from "./setting_page_navigator";

/** The keys the tab shell notes for the pages that react to them. */
export enum NoteKeyItem {
  pressBackKey = "pressBackKey",
  pressTabItem = "pressTabItem",
}

/** What the root view rebuilds its themes from. */
export class ThemeParameters {
  constructor(readonly appearance: AppearanceType) {}
}

/** The question the tab shell asks before it leaves a page with unsaved changes. */
export class ConfirmSwitchTabMsg {
  constructor(
    readonly title: string,
    readonly description: string,
  ) {}

  toString(): string {
    return `{"title": "${this.title}", "description": "${this.description}"}`;
  }
}

/** A device the signed-in account has been invited to but has not joined. */
export class PreTamsoInfo {
  constructor(
    readonly account: string | null,
    readonly crtime: string | null,
    readonly expire: string | null,
    readonly aliasName: string | null,
    readonly type: string | null,
    readonly id: string | null,
    readonly name: string | null,
    readonly status: string | null,
    readonly admin: string | null,
  ) {}

  /** Whether the device is online. */
  get isOnline(): boolean {
    return this.status === "ALIVE";
  }

  /** Equal when all nine fields are. */
  equals(other: PreTamsoInfo): boolean {
    return this.key === other.key;
  }

  /** One text of all nine fields, for equality and de-duplication. */
  get key(): string {
    return JSON.stringify([
      this.account,
      this.crtime,
      this.expire,
      this.aliasName,
      this.type,
      this.id,
      this.name,
      this.status,
      this.admin,
    ]);
  }

  toString(): string {
    return `PreTamsoInfo( id = ${this.id}, account = ${this.account}, aliasName = ${this.aliasName}, name = ${this.name}, admin = ${this.admin}, isOnline = ${this.isOnline})`;
  }
}

/** The debug permissions by name, as the settings publish them. */
export type DebugPermissionMap = ReadonlyMap<DebugPermission, boolean>;

// The service sends the invitation's fields as texts; a number (a time) is kept as its text.
const textOrNull = (value: unknown) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : null;

// The objects the parts make are the root object's own fields, such as
// `appBloc.loginBloc`. The first parts are offered when the root object is
// made, the later ones once `makeParts` has loaded them; each part is made
// when one of its objects is first read, or by `makeParts`.
export interface AppBloc extends AppObjects {}

/**
 * The one root business-logic object: it owns the long-lived objects of every
 * feature (made by the subsystems' parts, `FIRST_PARTS` and the later ones), carries the app-wide
 * streams between unrelated pages and the tab shell, and keeps them in step
 * with the account.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the parts' objects are assigned in the constructor
export class AppBloc extends BlocBase {
  // Plain members.
  screenHeightClass = ScreenSizeClass.medium;
  screenWidthClass = ScreenSizeClass.medium;
  private _screenHeight = 0;
  private _screenWidth = 0;
  private _screenShortestSide = 0;
  /** The last video-debug state read or set. */
  videoDebugStatus = false;
  /** Whether the home dashboard may show its invitation dialog. */
  canShowInvitationDialog = true;
  /** Whether the home dashboard was opened from a share notification. */
  isFromShareNotification = false;
  private _permissionDefault = false;
  private _permissionDebug = false;
  private _permissionTestingFeature = false;
  private _permissionMultiLanguage = false;
  private _sharedFiles: SharedFile[] | null = null;
  /** The device the device manager works on; none until a search chose one. */
  selectedTamsoLiteData: SelectTamsoLiteData | null = null;
  /** How the device manager reaches that device: over the LAN, or over Bluetooth LE. */
  networkSetupType = NetworkSetupType.ethernet;

  // The parts' objects, made on first use; disposed with this one in the order they were made.
  private readonly _parts: PartSet;

  // App-wide subjects.
  private readonly _bottomNaviBar = this.behaviorSubject<boolean>(true);
  private _preAssociateTamsos: PreTamsoInfo[] = [];
  private readonly _preAssociateTamsosSubject = this.behaviorSubject<PreTamsoInfo[]>([]);
  private readonly _videoDebugStatus = this.behaviorSubject<boolean>(false);
  private readonly _tamsoListStatusAlive = this.behaviorSubject<boolean>(true);
  private readonly _goPreassociateTamsoList = this.behaviorSubject<boolean>(false);
  private readonly _goToTamsoPhoto = this.behaviorSubject<boolean>(false);
  private readonly _goToShareFolder = this.behaviorSubject<boolean>(false);
  private readonly _showTaskToast = this.behaviorSubject<boolean>(false);
  private readonly _goToSettingsPage = this.behaviorSubject(
    new SettingPageNavigator(SettingPageExport.NONE),
  );
  private readonly _goToPage = this.behaviorSubject(
    new GotoPage({ backTarget: GotoBackTarget.task_page }),
  );
  private readonly _noteKey = this.subject<NoteKeyItem>();
  private readonly _debugPermission = this.behaviorSubject<DebugPermissionMap | null>(null);
  private readonly _permissionChanged = this.subject<void>();
  private readonly _updateTheme = this.subject<ThemeParameters>();
  private readonly _pushNotification = this.replaySubject<PushNotification | null>(1);
  private _pendingPush: PushNotification | null = null;
  private readonly _pushHandled = this.subject<number>();
  private readonly _verifyLogin = this.subject<boolean>();
  private readonly _appLifecycleState = this.subject<AppLifecycleState | null>();
  private readonly _confirmSwitchTab = this.subject<ConfirmSwitchTabMsg | null>();
  private readonly _highlightMode;

  /** The app information handed over at start-up. */
  readonly packageInfo: PackageInfo;
  private readonly hooks: AppBlocHooks;

  /** Builds every long-lived object and the app-wide streams; called once by start-up. */
  constructor(packageInfo: PackageInfo) {
    super();
    this._parts = new PartSet(this, FIRST_PARTS, (objects) => this._onPartMade(objects));
    const focus = focusHighlight();
    this._highlightMode = this.behaviorSubject(focus.highlightMode ?? focus.defaultMode);

    this.packageInfo = packageInfo;

    this.hooks = new AppBlocHooks(this);
    const login = this.loginBloc;
    this.own(
      IOWebSocket.instance.bkEventSubject.subscribe((value) =>
        logFailure("_onReceiveBkEvent", this.hooks._onReceiveBkEvent(value)),
      ),
    );
    for (const subscription of [
      login.isLoginSuccessStream.subscribe((code) => this.hooks._isLoginSuccess(code)),
      login.isAlreadyLoggedInStream.subscribe((value) =>
        logFailure("_isAlreadyLoggedIn", this.hooks._isAlreadyLoggedIn(value)),
      ),
      login.isLogoutLoadingStream.subscribe((value) => this.hooks._isLogoutLoading(value)),
      login.isLogoutSuccessStream.subscribe((value) => this.hooks._isLogoutSuccess(value)),
      this._debugPermission.subscribe((map) => this._onDebugPermission(map)),
      login.currentCloudServerStream.subscribe((server) =>
        this.hooks._getCurrentCloudServer(server),
      ),
    ])
      this.own(subscription);
    // Each verification's end (loading true, then false) lets the signed-in services start.
    this.own(
      login.isVerifyLoginLoadingStream
        .pipe(
          pairwise(),
          filter(([was, is]) => was && !is),
        )
        .subscribe(() => logFailure("_onVerificationEnded", this.hooks._onVerificationEnded())),
    );
    this.own(this._pushHandled.subscribe((id) => this._onPushHandled(id)));
    FCMUtil.register((message) => this._publishPushNotification(message));

    void this._clearThirdPartyTempFolder();
    if (!SharedPreferencesUtil.instance.containsKey(PrefKey.enableResetBackupDbCheck)) {
      void SharedPreferencesUtil.instance.setBool(PrefKey.enableResetBackupDbCheck, true);
    }

    Log.i(
      [
        "[AppBloc]",
        " focus highlight: strategy=",
        "automatic",
        ", mode=",
        this._highlightMode.value,
      ].join(""),
    );
    this.own(
      focus.addHighlightModeListener((mode) => {
        Log.i(["[AppBloc]", " focus highlight: mode=", mode].join(""));
        addSubject(this._highlightMode, mode);
      }),
    );
    void ChatEngine.instance.init();
  }

  // ---- Streams and inputs --------------------------------------------------

  /** Whether the bottom bar is shown; true at first. */
  get bottomNaviBarStream(): Observable<boolean> {
    return this._bottomNaviBar.asObservable();
  }

  /** The devices the account was invited to; empty at first. */
  get preAssociateTamsosStream(): Observable<PreTamsoInfo[]> {
    return this._preAssociateTamsosSubject.asObservable();
  }

  /** Whether the service's video debugging is on; false at first. */
  get videoDebugStatusStream(): Observable<boolean> {
    return this._videoDebugStatus.asObservable();
  }

  /** Whether the last device-list load gave devices; true at first. */
  get tamsoListStatusAliveStream(): Observable<boolean> {
    return this._tamsoListStatusAlive.asObservable();
  }

  /** True asks the tab shell for home, to show the invitations. */
  get goPreassociateTamsoListStream(): Observable<boolean> {
    return this._goPreassociateTamsoList.asObservable();
  }

  /** True asks the tab shell for home, to show the device photos. */
  get goToTamsoPhotoStream(): Observable<boolean> {
    return this._goToTamsoPhoto.asObservable();
  }

  /** True asks the tab shell for home, to show a shared folder. */
  get goToShareFolderStream(): Observable<boolean> {
    return this._goToShareFolder.asObservable();
  }

  /** True asks the tab shell for the task toast. */
  get showTaskToastStream(): Observable<boolean> {
    return this._showTaskToast.asObservable();
  }

  /** Requests for a settings page; one whose export is `NONE` at first. */
  get goToSettingsPageStream(): Observable<SettingPageNavigator> {
    return this._goToSettingsPage.asObservable();
  }

  /** Where pages ask for a settings page. */
  get goToSettingsPageSink(): Sink<SettingPageNavigator> {
    return this.sink(this._goToSettingsPage);
  }

  /** Requests to open a tab or sub-view; one without a root (home) at first. */
  get goToPageStream(): Observable<GotoPage> {
    return this._goToPage.asObservable();
  }

  /** Where pages, deep links and push handling ask for a tab or sub-view. */
  get goToPageSink(): Sink<GotoPage> {
    return this.sink(this._goToPage);
  }

  /** The keys the tab shell notes. */
  get noteKeyStream(): Observable<NoteKeyItem> {
    return this._noteKey.asObservable();
  }

  /** Where the tab shell notes a key. */
  get noteKeyHandledSink(): Sink<NoteKeyItem> {
    return this.sink(this._noteKey);
  }

  /** The debug permissions; none at first. */
  get debugPermissionStream(): Observable<DebugPermissionMap | null> {
    return this._debugPermission.asObservable();
  }

  /** One event after each debug-permission map. */
  get permissionChangedStream(): Observable<void> {
    return this._permissionChanged.asObservable();
  }

  /** Each new theme to build. */
  get updateThemeStream(): Observable<ThemeParameters> {
    return this._updateTheme.asObservable();
  }

  /** Where the settings publish a new theme. */
  get updateThemeStreamSink(): Sink<ThemeParameters> {
    return this.sink(this._updateTheme);
  }

  /** The pending push message, or none once handled; nothing before the first. */
  get pushNotificationStream(): Observable<PushNotification | null> {
    return this._pushNotification.asObservable();
  }

  /** Where a page reports the id of the push message it acted on. */
  get pushNotificationHandledSink(): Sink<number> {
    return this.sink(this._pushHandled);
  }

  /** Whether the launch page reacts to the sign-in state. */
  get getEnableVerifyLoginStream(): Observable<boolean> {
    return this._verifyLogin.asObservable();
  }

  /** Each app life-cycle state. */
  get appLifecycleStateStream(): Observable<AppLifecycleState | null> {
    return this._appLifecycleState.asObservable();
  }

  /** Publishes an app life-cycle state. */
  set appLifecycleState(state: AppLifecycleState | null) {
    this._appLifecycleState.next(state);
  }

  /** The question to ask before leaving the current page, or none. */
  get confirmSwitchTabStream(): Observable<ConfirmSwitchTabMsg | null> {
    return this._confirmSwitchTab.asObservable();
  }

  /** Where a page registers (or, with none, withdraws) its question. */
  get confirmSwitchTabSink(): Sink<ConfirmSwitchTabMsg | null> {
    return this.sink(this._confirmSwitchTab);
  }

  /** The focus highlight mode. */
  get highlightModeStream(): Observable<FocusHighlightMode> {
    return this._highlightMode.asObservable();
  }

  /** True when focus is shown for touch. */
  get isTouchMode(): boolean {
    return this._highlightMode.value === FocusHighlightMode.touch;
  }

  get permissionDefault(): boolean {
    return this._permissionDefault;
  }

  get permissionDebug(): boolean {
    return this._permissionDebug;
  }

  /** Gates the chat tab and push handling. */
  get permissionTestingFeature(): boolean {
    return this._permissionTestingFeature;
  }

  get permissionMultiLanguage(): boolean {
    return this._permissionMultiLanguage;
  }

  /** Files another app shared into this one before the tab shell existed. */
  get sharedFiles(): SharedFile[] | null {
    return this._sharedFiles;
  }

  /** The screen's longest side, 0 until measured. */
  get screenHeight(): number {
    return this._screenHeight;
  }

  /** The screen's shortest side, 0 until measured. */
  get screenWidth(): number {
    return this._screenWidth;
  }

  /** The screen's shortest side, 0 until measured. */
  get screenShortestSide(): number {
    return this._screenShortestSide;
  }

  /** Internal: the pending push message, for the hooks. */
  get _pendingPushNotification(): PushNotification | null {
    return this._pendingPush;
  }

  /** Shows or hides the bottom bar. */
  showHideBottomNaviBar(show: boolean): void {
    this._bottomNaviBar.next(show);
  }

  /** Asks for (or clears) the task toast. */
  showTaskToast(show: boolean): void {
    Log.print("showTaskToast");
    this._showTaskToast.next(show);
  }

  /** Asks the tab shell for home, to show a shared folder. */
  goToShareFolder(): void {
    this.isFromShareNotification = true;
    this._goToShareFolder.next(true);
  }

  /** Asks the tab shell for home, to show the invitations. */
  goToPreassociateTamsoList(): void {
    this._goPreassociateTamsoList.next(true);
  }

  /** Clears the share-notification flag. */
  setIsFromShareNotification(): void {
    this.isFromShareNotification = false;
  }

  /** Publishes whether the last device-list load gave devices. */
  setTamsoListStatusAlive(alive: boolean): void {
    this._tamsoListStatusAlive.next(alive);
  }

  /** Pauses (false) or resumes (true) the launch page's reaction to the sign-in state. */
  enableVerifyLogin(enable: boolean): void {
    this._verifyLogin.next(enable);
  }

  /** Publishes a debug-permission map. */
  updateDebugPermission(map: DebugPermissionMap): void {
    this._debugPermission.next(map);
  }

  /** Holds a copy of `files` (or none) in place of the files held so far. */
  setSharedFiles(files: SharedFile[] | null): void {
    if (this._sharedFiles) this._sharedFiles.length = 0;
    this._sharedFiles = files ? [...files] : null;
  }

  /** Keeps the measured screen and publishes a theme for its classes. */
  setScreenSize(height: number, width: number, shortestSide: number): void {
    this._screenHeight = height;
    this._screenWidth = width;
    this._screenShortestSide = shortestSide;
    this.setOrientation();
    this.screenHeightClass = heightClassOf(height);
    this.screenWidthClass = widthClassOf(width);
    const appearance = appearanceOf(SharedPreferencesUtil.instance.appAppearance);
    this._updateTheme.next(new ThemeParameters(appearance));
  }

  /** Allows every orientation on a screen whose shortest side is 550 or more, else portrait-up only. */
  setOrientation(): void {
    systemNavigator().setPreferredOrientations(
      this._screenShortestSide >= 550 ? [] : ["portraitUp"],
    );
  }

  /** Whether a device OS version is above 1.0.10 (0.0.0 counts as any); raises for a text that is not a version. */
  isOsVersionMatch(version: string): boolean {
    const parsed = DeviceVersion.fromString(version);
    const match =
      (parsed.major === 0 && parsed.minor === 0 && parsed.patch === 0) ||
      parsed.greaterThan(DeviceVersion.fromString("1.0.10"));
    Log.i(`isOsVersionMatch ${version} ${match}`);
    return match;
  }

  /** Reads the devices the account was invited to and publishes them without duplicates. */
  async getPreAssociateTamsos(): Promise<void> {
    this._preAssociateTamsos = [];
    try {
      const reply = await RoVar.instance.getPreassociateList();
      if (!reply) throw new Error("no reply, the app is terminating");
      const json = RoVar.parseRes(reply.body);
      Log.print(`getPreAssociateTamsos = ${JSON.stringify(json)}`);
      if (json.result !== undefined && json.result !== null && typeof json.result !== "boolean") {
        throw new Error(`the reply's result is not a bool: ${JSON.stringify(json.result)}`);
      }
      const data = json.data as Record<string, unknown> | undefined;
      if (reply.statusCode === 200 && json.result === true && Array.isArray(data?.items)) {
        const seen = new Set<string>();
        for (const raw of data.items as Record<string, unknown>[]) {
          const item = preTamsoInfoOf(raw);
          if (seen.has(item.key)) continue;
          seen.add(item.key);
          this._preAssociateTamsos.push(item);
        }
      }
      addSubject(this._preAssociateTamsosSubject, [...this._preAssociateTamsos]);
    } catch (error) {
      // The caller does not wait for this; a failure publishes nothing.
      Log.e(`getPreAssociateTamsos error : ${String(error)}`);
    }
  }

  /** Turns the service's video debugging on or off and publishes it. */
  async setVideoDebugStatus(enable: boolean): Promise<void> {
    try {
      const reply = await getVideoDebugReply(() => RoVar.instance.enableVideodebug(String(enable)));
      Log.print(`setVideoDebugStatus(${enable}), ${JSON.stringify(reply)}`);
      this.videoDebugStatus = enable;
      addSubject(this._videoDebugStatus, enable);
    } catch (error) {
      Log.e(`setVideoDebugStatus error : ${String(error)}`);
    }
  }

  /** Reads whether the service's video debugging is on and publishes it. */
  async getVideoDebugStatus(): Promise<void> {
    try {
      const reply = await getVideoDebugReply(() => RoVar.instance.getVideoDebugStatus());
      Log.print(`getVideoDebugStatus = ${JSON.stringify(reply)}`);
      if (reply.s === 0) this.videoDebugStatus = reply.st === 1;
      addSubject(this._videoDebugStatus, this.videoDebugStatus);
    } catch (error) {
      Log.e(`getVideoDebugStatus error : ${String(error)}`);
    }
  }

  // ---- Internal ------------------------------------------------------------

  /** Internal: publishes (or, with none, clears) the pending push message. */
  _setPendingPush(message: PushNotification | null): void {
    this._pendingPush = message;
    this._pushNotification.next(message);
  }

  /** Internal: the hook's handle on the go-to-page and sign-out streams. */
  _publishSignedOut(): void {
    this._goPreassociateTamsoList.next(false);
    this._goToTamsoPhoto.next(false);
    this._preAssociateTamsosSubject.next([]);
    this._goToPage.next(
      new GotoPage({ root: TamsoOneTabItem.home, backTarget: GotoBackTarget.task_page }),
    );
  }

  private _publishPushNotification(message: PushNotification): void {
    this.hooks._publishPushNotification(message);
  }

  private _onPushHandled(id: number): void {
    this.hooks._onPushHandled(id);
  }

  private _onDebugPermission(map: DebugPermissionMap | null): void {
    if (!map) return;
    this._permissionDefault = map.get(DebugPermission.debug_default) ?? false;
    this._permissionDebug = map.get(DebugPermission.debug_tool) ?? false;
    this._permissionTestingFeature = map.get(DebugPermission.testing_feature) ?? false;
    this._permissionMultiLanguage = map.get(DebugPermission.multi_language) ?? false;
    Log.d(
      `[AppBloc] _permissionDefault = ${this._permissionDefault}, _permissionDebug = ${this._permissionDebug}, _permissionTestingFeature = ${this._permissionTestingFeature}, _permissionMultiLanguage = ${this._permissionMultiLanguage}`,
    );
    this._permissionChanged.next();
  }

  private async _clearThirdPartyTempFolder(): Promise<void> {
    try {
      const folder = await checkOfflineTempPath();
      if (folder !== "") await deleteFolder(folder);
    } catch (error) {
      Log.e(`[AppBloc] clearing the received-files folder failed : ${String(error)}`);
    }
  }

  /**
   * Loads the later parts and makes every part not made yet but those left
   * for their first reader, in tasks of about `PART_TASK_MS` so that none
   * holds the page long. Start-up awaits it before the first render: from
   * then on every object of the root object can be read.
   */
  async makeParts(): Promise<void> {
    const later = await loadLaterParts();
    // The root object was made in this task: the parts begin in the next.
    await nextTask();
    if (this.isDisposed) return;
    this._parts.add(later);
    let began = performance.now();
    for (const part of this._parts.pending()) {
      if (this.isDisposed) return;
      if (part.whenRead) continue;
      this._parts.make(part);
      if (performance.now() - began >= PART_TASK_MS) {
        await nextTask();
        began = performance.now();
      }
    }
  }

  // What starts with an object of a part, however the part came to be made.
  private _onPartMade(objects: Partial<PartObjects>): void {
    if (objects.clientRegisterBloc) {
      this.own(
        this.clientRegisterBloc.appIdStream.subscribe((appId) =>
          this.hooks._updateNotificationList(appId),
        ),
      );
    }
    if (objects.backupStatusBloc) this.backupStatusBloc.init(this);
    if (objects.appVersionBloc) void this.appVersionBloc.check(this.packageInfo);
  }

  override dispose(): void {
    this._parts.dispose();
    super.dispose();
    ChatEngine.instance.release();
  }
}

/** How long start-up makes parts before it lets the page have its turn. */
const PART_TASK_MS = 30;

// The handlers run without anyone waiting for them; a failure is logged, not lost.
function logFailure(name: string, running: Promise<void>): void {
  running.catch((error: unknown) => Log.e(`[AppBloc] ${name} failed : ${String(error)}`));
}

function preTamsoInfoOf(item: Record<string, unknown>): PreTamsoInfo {
  const extra = item.extra as Record<string, unknown> | undefined;
  const fromExtra = (key: string) => {
    const value = typeof extra === "object" && extra !== null ? extra[key] : undefined;
    return typeof value === "string" ? value : "Unknown";
  };
  return new PreTamsoInfo(
    textOrNull(item.account),
    textOrNull(item.crtime),
    textOrNull(item.expire),
    fromExtra("alias_name"),
    fromExtra("type"),
    textOrNull(item.id),
    textOrNull(item.name),
    textOrNull(item.status),
    textOrNull(item.admin),
  );
}

async function getVideoDebugReply(
  ask: () => Promise<RoVarResponse | undefined>,
): Promise<Record<string, unknown>> {
  const reply = await ask();
  if (!reply) throw new Error("no reply, the app is terminating");
  return RoVar.parseRes(reply.body);
}
