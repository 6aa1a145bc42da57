// Everything the home page shows and does, as one state object: the fields,
// its wiring to the home object and the app-wide streams, the card map and
// its rebuild rules, the current-device record, the navigation it follows,
// and the unlock of a locked volume. The view (`new_home_view.tsx`) draws
// these fields and calls these handlers; `setState` redraws it while it is
// in the tree and does nothing after.
import type { ReactElement } from "react";
import type { Subscription } from "rxjs";
import type { WhatNewData } from "../../api/what_new_api";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { NoteKeyItem } from "../../blocs/app/app_bloc";
import type { TamsoInfo } from "../../blocs/devices/select_device_bloc";
import {
  GetTamsoListResponse,
  type HomeViewGotoPage,
  type NewHomeBloc,
} from "../../blocs/home/new_home_bloc";
import { S } from "../../generated/l10n";
import type { ScreenSizeClass } from "../../theme/screen_size_class";
import { AppAnalytics } from "../../utils/app_analytics";
import {
  type HomeViewData,
  HomeViewDataAI,
  HomeViewDataAlbum,
  HomeViewDataMyPhotos,
  HomeViewDataRemoteFolder,
  HomeViewItemId,
  homeViewItemIdText,
} from "../../utils/database/home_view_data";
import { HomeViewTamsoInfo, StorageInfo, TamsoStatus } from "../../utils/database/tamso_records";
import type { PushNotification } from "../../utils/fcm_util";
import { TamsoOneTabItem } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { afterNextPaint, nextTask } from "../../utils/next_task";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { Toast } from "../../widgets/common/toast";
import { namedPage } from "../../widgets/named_pages";
import type { NavigatorApi } from "../../widgets/navigator";
import {
  cameraRollOptions,
  photoApiVersion,
  tamsoPhotosOptions,
} from "../../widgets/new_home_page/home_pickers";
import { HomeViewItem } from "../../widgets/new_home_page/homeview_item";
import { PhotoPicker } from "../../widgets/photo_picker";
import {
  cardIdsOfOrder,
  compareHomeViewData,
  fileCardVisibility,
  noVisibleCardWhenNoTamso,
} from "./home_cards";

export const TAG = "[NewHomeView]";

/** The scroll offset above which the app bar shows the device name: an admin's header is shorter. */
export const ADMIN_TITLE_THRESHOLD = 49;
export const USER_TITLE_THRESHOLD = 111;

/** The places the go-to table opens only for a ready device. */
const DEVICE_BOUND_ROOTS = [
  TamsoOneTabItem.tamso_photos,
  TamsoOneTabItem.tamso_photos_external,
  TamsoOneTabItem.tamso_album,
  TamsoOneTabItem.tamso_peopleobject,
  TamsoOneTabItem.tamso_people_main,
  TamsoOneTabItem.tamso_export_page,
  TamsoOneTabItem.tamso_files,
];

/** What the page's views give the state: its navigators, its element, its redraw and its dialogs. */
export interface HomeViewHost {
  navigator: NavigatorApi;
  rootNavigator: NavigatorApi;
  /** The page's element, which dialogs are opened over. */
  element: () => Element;
  redraw: () => void;
  /** Builds the frame view of a card. */
  cardView: (item: HomeViewItem) => ReactElement;
  /** The screen's orientation and width class, as the pickers need them. */
  screen: () => { landscape: boolean; widthClass: ScreenSizeClass };
  /** The page's dialogs and sheets. */
  dialogs: HomeViewDialogs;
}

/** The dialogs the state opens; the view supplies them. */
export interface HomeViewDialogs {
  /** Asks about the invitations; settles once the question, and the switcher its OK opens, are gone. */
  showNewInvitationDialog(): Promise<unknown>;
  /** Shows the release notes; settles once they are closed. */
  showWhatNewDialog(data: WhatNewData): Promise<unknown>;
  /** Opens the device switcher; settles once it is closed. */
  showTamsoList(): Promise<unknown>;
  /** Opens the loading dialog; gives its close and a promise that settles when it is gone. */
  openLoadingDialog(msg: string | undefined): { close: () => void; closed: Promise<unknown> };
  showUnlockVolumeDialog(tamsoId: string, model: string): Promise<boolean>;
}

/** The home page's state. */
export class NewHomeViewState {
  mounted = false;
  showAppBarTitle = false;
  showAppBarThreshold = ADMIN_TITLE_THRESHOLD;
  externalStorageExpand = false;
  /** The cards in display order, each with its frame view. */
  readonly cardWidgets = new Map<HomeViewItem, ReactElement>();
  visibleCardCount = 0;
  currentTamso: HomeViewTamsoInfo | null = null;
  internalStorageText = "";
  externalStorageText = "";
  internalUsagePercentage = 0;
  externalUsagePercentage = 0;
  cameraRollPermission: boolean | null = null;
  isShowingLoadingDialog = false;
  private loadingDialog: { close: () => void } | null = null;
  private subscriptions: Subscription[] = [];
  private host: HomeViewHost | null = null;
  // The dialogs that open by themselves (the invitation question, the release
  // notes) come one at a time, in the order they were asked for.
  private selfOpened: Promise<unknown> = Promise.resolve();

  constructor(
    readonly appBloc: AppBloc,
    readonly newHomeBloc: NewHomeBloc,
  ) {}

  /** The view's navigators, element, redraw and dialogs; set before `initState` and on every draw. */
  attach(host: HomeViewHost): void {
    this.host = host;
  }

  private get view(): HomeViewHost {
    if (!this.host) throw new Error("NewHomeViewState: no view attached");
    return this.host;
  }

  /** The home tab's navigator. */
  get navigator(): NavigatorApi {
    return this.view.navigator;
  }

  /** The app's navigator, over the whole shell. */
  get rootNavigator(): NavigatorApi {
    return this.view.rootNavigator;
  }

  /** The page's dialogs and sheets. */
  get dialogs(): HomeViewDialogs {
    return this.view.dialogs;
  }

  /** Runs the change and redraws, only while the page is in the tree. */
  setState(change: () => void = () => {}): void {
    if (!this.mounted) return;
    change();
    this.host?.redraw();
  }

  // ---- set-up and clean-up -------------------------------------------------

  initState(): void {
    this.mounted = true;
    this.showAppBarTitle = false;
    this.showAppBarThreshold = ADMIN_TITLE_THRESHOLD;
    this.externalStorageExpand = false;
    const app = this.appBloc;
    const cameraRoll = app.cameraRollBloc;
    const home = this.newHomeBloc;
    const take = (subscription: Subscription) => this.subscriptions.push(subscription);
    take(app.preAssociateTamsosStream.subscribe((list) => this._onPreTamsosListChange(list)));
    take(cameraRoll.getFileChangeStream.subscribe((value) => void this._onFileChange(value)));
    take(cameraRoll.resetDBStream.subscribe((value) => this._resetBackupDBListener(value)));
    take(app.pushNotificationStream.subscribe((push) => this._onReceivePushNotification(push)));
    this._updateHomeViewWidget();
    // The cards show at once (loading until their records come), not with the first record.
    this.host?.redraw();
    take(
      home.tamsoInfoStream.subscribe((record) => {
        if (!record) return;
        this._updateTamsoInfoWidget(record);
        Log.d(`${TAG} _currentTamso = ${this.currentTamso?.toString() ?? "null"}`);
      }),
    );
    take(home.switchTamsoInfoStream.subscribe((record) => this._onSwitchTamsoInfo(record)));
    take(home.myPhotosDataStream.subscribe((data) => this._mergeMyPhotos(data)));
    take(
      home.cloudResumeLoadingStream.subscribe((value) => {
        if (this.mounted) this._showLoadingDialog(value, S.current.check_network_connection);
      }),
    );
    take(
      home.tamsoListResponseStream.subscribe((result) => {
        if (this.mounted && result !== GetTamsoListResponse.ok)
          Toast.show(S.current.network_unstable_check_connection, { duration: 5 });
      }),
    );
    // The device shown that the account lost (its owner removed the account): its pages over
    // home close at once, before the page whose request met the answer can show a failure of
    // its own; once another device is shown, that is said in plain words.
    take(
      app.selectDeviceBloc.deviceLeftStream.subscribe((id) => {
        const navigator = this.view.navigator;
        if (this.mounted && id === app.selectDeviceBloc.tamsoId && navigator.canPop())
          navigator.popUntil("/");
      }),
    );
    take(
      home.tamsoLeftStream.subscribe(() => {
        if (this.mounted) Toast.show(S.current.tamso_is_not_available, { duration: 5 });
      }),
    );
    for (const stream of [
      home.albumDataStream,
      home.incomingShareDataStream,
      home.remoteFolderDataStream,
      home.localFolderDataStream,
      home.cloudFolderDataStream,
      home.aiDataStream,
      home.thisDeviceDataStream,
    ])
      take(stream.subscribe((data) => this._shouldRebuildHomeViewWidget(data)));
    take(home.gotoPageStream.subscribe((request) => this._onGotoPage(request)));
    take(app.noteKeyStream.subscribe((key) => this._noteKeyListener(key)));
    take(
      cameraRoll.getCameraRollPermissionStream.subscribe((value) =>
        this.setState(() => {
          this.cameraRollPermission = value;
        }),
      ),
    );
  }

  /**
   * The content's first draw with its cards is committed: once it is
   * painted, the camera roll's platform calls and the checks of the first
   * build start, and the home object is told.
   */
  contentDrawn(): void {
    void afterNextPaint().then(() => {
      if (!this.mounted) return;
      this.newHomeBloc.firstScreenShown();
      void this.appBloc.cameraRollBloc.getInitialInfo({ checkBackgroundServices: false });
      this._afterFirstBuild();
    });
  }

  dispose(): void {
    this.mounted = false;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.loadingDialog?.close();
    this.loadingDialog = null;
    this.isShowingLoadingDialog = false;
  }

  // ---- after the first frame -----------------------------------------------

  _afterFirstBuild(): void {
    void this._initialCheck();
    void this._checkAppVersion();
  }

  async _initialCheck(): Promise<void> {
    const enableResetDBCheck = SharedPreferencesUtil.instance.getBool(
      PrefKey.enableResetBackupDbCheck,
    );
    Log.i(`${TAG} _initialCheck, enableResetDBCheck : ${enableResetDBCheck}`);
    if (enableResetDBCheck && (await this.appBloc.cameraRollBloc.backupTargetNotFound())) {
      Log.i(`${TAG} _initialCheck, need to reset backup db`);
    }
    void this.appBloc.getPreAssociateTamsos();
  }

  async _checkAppVersion(): Promise<void> {
    if (this._isAppUpdated()) this._fetchWhatsNewContent();
  }

  /** True after an update (or on a first start): the running version is stored at once. */
  _isAppUpdated(): boolean {
    const prefs = SharedPreferencesUtil.instance;
    const stored = prefs.getString(PrefKey.preAppVersion);
    const version = this.appBloc.packageInfo.version;
    if (stored === version) return false;
    void prefs.setString(PrefKey.preAppVersion, version);
    return true;
  }

  _fetchWhatsNewContent(): void {
    this.subscriptions.push(
      this.newHomeBloc.whatNewDataStream.subscribe((data) => {
        if (this.mounted) this._inTurn(() => this.view.dialogs.showWhatNewDialog(data));
      }),
    );
    // The notes are a courtesy: a failed fetch is logged, and not tried again before the next update.
    this.newHomeBloc
      .fetchWhatNewData()
      .catch((error: unknown) => Log.e(`${TAG} fetchWhatNewData failed: ${String(error)}`));
  }

  // ---- device invitations --------------------------------------------------

  _onReceivePushNotification(push: PushNotification | null): void {
    if (push?.data.evtId !== "ReceiveInvitation") return;
    Log.i(`${TAG} _onReceivePushNotification, ${push.data.evtId}`);
    this.appBloc.pushNotificationHandledSink.add(push.id);
    if (!this.mounted) {
      Log.w(`${TAG} _onReceivePushNotification, ignore due to not mounted`);
      return;
    }
    const navigator = this.view.navigator;
    if (navigator.canPop()) navigator.popUntil("/");
    this.appBloc.canShowInvitationDialog = true;
    void this.appBloc.getPreAssociateTamsos();
  }

  _onPreTamsosListChange(list: readonly unknown[]): void {
    Log.i(`${TAG} onPreTamsosListChange ${list.map(String).join(", ")}`);
    if (list.length > 0 && this.appBloc.canShowInvitationDialog && this.mounted)
      this._showNewInvitationDialog();
  }

  /**
   * Opens the invitation question in a task of its own, so its first draw
   * does not lengthen the reply that asks for it; once only.
   */
  _showNewInvitationDialog(): void {
    void nextTask().then(() => {
      if (!this.mounted || !this.appBloc.canShowInvitationDialog) return;
      this.appBloc.canShowInvitationDialog = false;
      this._inTurn(() => this.view.dialogs.showNewInvitationDialog());
    });
  }

  /** Opens a dialog that opens by itself once those before it are closed; none once the page is gone. */
  private _inTurn(open: () => Promise<unknown>): void {
    this.selfOpened = this.selfOpened
      .then(() => (this.mounted ? open() : undefined))
      .catch((error: unknown) => Log.e(`${TAG} dialog failed: ${String(error)}`));
  }

  // ---- camera roll ---------------------------------------------------------

  async _onFileChange(value: boolean): Promise<void> {
    Log.i(`${TAG} _onFileChange, result ${value}`);
    await this.appBloc.cameraRollBloc.getBackupProcessingInfo();
  }

  _resetBackupDBListener(value: boolean): void {
    Log.i(`${TAG} _resetBackupDBListener : ${value}`);
    this._showLoadingDialog(false);
    void this.appBloc.cameraRollBloc.getInitialInfo();
    void this.appBloc.getPreAssociateTamsos();
  }

  // ---- the loading dialog --------------------------------------------------

  _showLoadingDialog(show: boolean, msg?: string): void {
    if (show && !this.isShowingLoadingDialog) {
      const dialog = this.view.dialogs.openLoadingDialog(msg);
      this.loadingDialog = dialog;
      this.isShowingLoadingDialog = true;
      // A tap beside it may close it first; a later hide then removes nothing.
      void dialog.closed.then(() => {
        if (this.loadingDialog === dialog) this.loadingDialog = null;
      });
    } else if (!show && this.isShowingLoadingDialog) {
      this.isShowingLoadingDialog = false;
      this.loadingDialog?.close();
      this.loadingDialog = null;
    }
  }

  _noteKeyListener(key: NoteKeyItem): void {
    if (key === NoteKeyItem.pressTabItem && this.mounted) this.view.navigator.popUntil("/");
  }

  // ---- the current-device record -------------------------------------------

  /** The current device's entry of the device list, if it is there. */
  tamsoRecord(): TamsoInfo | undefined {
    const id = this.currentTamso?.tamsoId;
    if (!id) return undefined;
    return this.newHomeBloc.tamsoList.find((t) => t.id === id);
  }

  /** Whether the current device is listed and not reachable. */
  isListedOffline(): boolean {
    const record = this.tamsoRecord();
    return record !== undefined && !this.newHomeBloc.isTamsoAlive(record.status);
  }

  _updateTamsoInfoWidget(record: HomeViewTamsoInfo): void {
    if (!this.mounted) return;
    // A record of a device that is no longer current (a late reply after a switch) is dropped.
    const current = this.appBloc.selectDeviceBloc.currentTamso?.id;
    if (record.tamsoId && current && record.tamsoId !== current) {
      Log.i(`${TAG} drop the record of ${record.tamsoId}, the current device is ${current}`);
      return;
    }
    this.newHomeBloc.supportShortcuts =
      this.appBloc.selectDeviceBloc.osSupportedMap.get("shortcuts") ?? false;
    // Another device than the one shown: its record starts afresh, nothing of the last one stays.
    if (
      this.currentTamso?.tamsoId &&
      record.tamsoId &&
      this.currentTamso.tamsoId !== record.tamsoId
    )
      this._clearCurrentTamso();
    this.currentTamso ??= new HomeViewTamsoInfo();
    if (this.currentTamso.equals(record)) return;
    this.currentTamso.updateWithOther(record);
    const tamso = this.currentTamso;
    if (tamso.tamsoStatus !== TamsoStatus.no_error && tamso.tamsoStatus !== undefined) {
      tamso.internalStorage = undefined;
      tamso.externalStorage = undefined;
      this._tamsoErrorStatus(true);
    } else {
      if (tamso.admin === true && this.isListedOffline()) {
        // An offline device's sizes and counts are not shown; they come back with its next record.
        tamso.internalStorage = undefined;
        tamso.externalStorage = undefined;
      }
      const internal = tamso.internalStorage;
      if (internal?.usage !== undefined && internal.total !== undefined) {
        this.internalStorageText = S.current.home_storage_description(
          internal.usage,
          internal.total,
        );
        if (internal.usagePercentage !== undefined)
          this.internalUsagePercentage = internal.usagePercentage;
      }
      const external = tamso.externalStorage;
      if (external?.usage !== undefined && external.total !== undefined) {
        this.externalStorageText = S.current.home_storage_description(
          external.usage,
          external.total,
        );
        if (external.usagePercentage !== undefined)
          this.externalUsagePercentage = external.usagePercentage;
      }
      this._tamsoErrorStatus(false);
    }
    this.setState();
  }

  private _clearCurrentTamso(): void {
    this.currentTamso = null;
    this.internalStorageText = "";
    this.externalStorageText = "";
    this.internalUsagePercentage = 0;
    this.externalUsagePercentage = 0;
  }

  _onSwitchTamsoInfo(record: HomeViewTamsoInfo | null): void {
    if (record === null) {
      this.setState(() => {
        this.currentTamso = null;
        this._tamsoErrorStatus(false);
        this._resetTamsoCards();
      });
      return;
    }
    if (record.tamsoId === undefined) return;
    this.setState(() => {
      this.currentTamso ??= new HomeViewTamsoInfo();
      this.currentTamso.updateWithOther(record);
      if (record.tamsoStatus !== TamsoStatus.no_error && record.tamsoStatus !== undefined)
        this._tamsoErrorStatus(true);
      this.showAppBarThreshold =
        record.admin === true ? ADMIN_TITLE_THRESHOLD : USER_TITLE_THRESHOLD;
    });
  }

  _isResetTamso(tamsoId: string): boolean {
    return this.currentTamso === null || this.currentTamso.tamsoId !== tamsoId;
  }

  _switchTamso(tamso: TamsoInfo): void {
    if (!this._isResetTamso(tamso.id)) return;
    Log.i(`${TAG} switch to ${tamso.name}`);
    this.setState(() => {
      this.currentTamso = new HomeViewTamsoInfo({
        tamsoId: tamso.id,
        tamsoName: "",
        model: "",
        admin: false,
        internalStorage: new StorageInfo({ photos: "-", videos: "-" }),
      });
      for (const id of [
        HomeViewItemId.homeview_album,
        HomeViewItemId.homeview_ai,
        HomeViewItemId.homeview_photos_videos,
        HomeViewItemId.homeview_remote_folder,
      ]) {
        const item = this._findHomeViewItem(id);
        if (!item) continue;
        item.resetAlbums();
        item.resetAI();
        item.resetPhotosVideos();
        item.resetRemoteFolder();
        this._renewCard(item);
      }
      this.internalStorageText = "";
      this.externalStorageText = "";
      this.internalUsagePercentage = 0;
      this.externalUsagePercentage = 0;
    });
    void this.newHomeBloc.switchTamso(tamso);
  }

  // ---- the device header's card switch -------------------------------------

  /** Disables (or enables again, with their stored expansion) the cards that need a device. */
  _tamsoErrorStatus(disable: boolean): void {
    const prefs = SharedPreferencesUtil.instance;
    for (const id of [
      HomeViewItemId.homeview_cameraroll,
      HomeViewItemId.homeview_album,
      HomeViewItemId.homeview_inShare,
      HomeViewItemId.homeview_photos_videos,
      HomeViewItemId.homeview_ai,
      HomeViewItemId.homeview_remote_folder,
      HomeViewItemId.homeview_local_folder,
      HomeViewItemId.homeview_cloud,
      HomeViewItemId.homeview_this_device,
    ]) {
      const item = this._findHomeViewItem(id);
      if (!item?._disableWhenNoTamso) continue;
      if (item.disable === disable && disable) continue;
      const wasDisabled = item.disable;
      item.disable = disable;
      if (!disable) {
        if (!wasDisabled) continue;
        item.expansion = (prefs.getHomwViewFileCardStatus(homeViewItemIdText(id)) & 1) !== 0;
      }
      this._renewCard(item);
    }
    this.setState();
  }

  // ---- the card list -------------------------------------------------------

  _updateHomeViewWidget(): void {
    this.cardWidgets.clear();
    this.visibleCardCount = 0;
    for (const id of cardIdsOfOrder(SharedPreferencesUtil.instance.getHomwViewFileCardOrder()))
      this._addCardFromHomeViewItem(new HomeViewItem(id));
  }

  _addCardFromHomeViewItem(item: HomeViewItem): void {
    this.cardWidgets.set(item, this._homeViewFileCard(item));
    if (item.visible) this.visibleCardCount += 1;
  }

  _findHomeViewItem(id: HomeViewItemId): HomeViewItem | undefined {
    for (const item of this.cardWidgets.keys()) if (item.id === id) return item;
    return undefined;
  }

  _homeViewFileCard(item: HomeViewItem): ReactElement {
    if (item.id === HomeViewItemId.homeview_cameraroll)
      item.hasCameraRollPermission = this.cameraRollPermission ?? undefined;
    return this.view.cardView(item);
  }

  /** Gives the card a new frame view (its item changed). */
  private _renewCard(item: HomeViewItem): void {
    if (this.cardWidgets.has(item)) this.cardWidgets.set(item, this._homeViewFileCard(item));
  }

  /** Whether the page shows a card (Edit Cards asks with `cardEditing`). */
  readonly fileCardVisibility = (
    item: HomeViewItem,
    { cardEditing = false }: { cardEditing?: boolean } = {},
  ): boolean => fileCardVisibility(item, this.currentTamso !== null, { cardEditing });

  noVisibleCardWhenNoTamso(): boolean {
    return noVisibleCardWhenNoTamso(this.cardWidgets.keys(), this.currentTamso !== null);
  }

  /** Whether the content area shows the no-card view. */
  showsNoCardView(): boolean {
    return this.visibleCardCount < 1 || this.noVisibleCardWhenNoTamso();
  }

  readonly onHideCard = (id: HomeViewItemId): void => {
    const item = this._findHomeViewItem(id);
    if (!item) return;
    item.visible = false;
    void SharedPreferencesUtil.instance.setHomwViewFileCardStatus(
      homeViewItemIdText(id),
      item.expansion,
      false,
    );
    this.setState(() => {
      this.visibleCardCount -= 1;
      this._renewCard(item);
    });
  };

  _shouldRebuildHomeViewWidget(data: HomeViewData | null): void {
    if (!data) return;
    if (this._rebuildHomeViewWidget(data)) this.setState();
  }

  _rebuildHomeViewWidget(data: HomeViewData): boolean {
    const item = this._findHomeViewItem(data.id);
    if (!item) return false;
    if (compareHomeViewData(item.homeViewData, data)) return false;
    item.homeViewData = data;
    this._renewCard(item);
    return true;
  }

  _mergeMyPhotos(data: HomeViewData | null): void {
    if (!data) return;
    const item = this._findHomeViewItem(HomeViewItemId.homeview_photos_videos);
    if (!item) return;
    if (item.homeViewData instanceof HomeViewDataMyPhotos && data instanceof HomeViewDataMyPhotos)
      item.homeViewData.updateWithOther(data);
    this._renewCard(item);
    this.setState();
  }

  _resetTamsoCards(): void {
    const reset: [HomeViewItemId, () => HomeViewData][] = [
      [HomeViewItemId.homeview_remote_folder, () => new HomeViewDataRemoteFolder(undefined, [])],
      [HomeViewItemId.homeview_album, () => new HomeViewDataAlbum([])],
      [HomeViewItemId.homeview_photos_videos, () => HomeViewDataMyPhotos.noItem()],
      [HomeViewItemId.homeview_ai, () => new HomeViewDataAI(undefined, [])],
    ];
    for (const [id, record] of reset) {
      const item = this._findHomeViewItem(id);
      if (!item) continue;
      item.homeViewData = record();
      this._renewCard(item);
    }
  }

  _cardExpansionStatus(expand: boolean): void {
    const prefs = SharedPreferencesUtil.instance;
    for (const item of this.cardWidgets.keys()) {
      item.expansion = expand;
      void prefs.setHomwViewFileCardStatus(homeViewItemIdText(item.id), expand, item.visible);
      this._renewCard(item);
    }
    this.setState();
  }

  /** Opens Edit Cards over the whole shell and takes over the cards it hands back. */
  async openEditCards(): Promise<void> {
    const result = await this.view.rootNavigator.push<HomeViewItem[]>(
      namedPage("HomeCardEditView", {
        homeViewItems: [...this.cardWidgets.keys()],
        cardVisibility: this.fileCardVisibility,
      }),
      { name: "/editCards" },
    );
    this._handleDataAfterEditing(result);
  }

  _handleDataAfterEditing(list: HomeViewItem[] | undefined): void {
    if (!list) return;
    this.cardWidgets.clear();
    this.visibleCardCount = 0;
    for (const item of list) this._addCardFromHomeViewItem(item);
    this.setState();
  }

  // ---- scrolling -----------------------------------------------------------

  _scrollListener(offset: number): void {
    if (offset <= this.showAppBarThreshold && this.showAppBarTitle)
      this.setState(() => {
        this.showAppBarTitle = false;
      });
    else if (offset > this.showAppBarThreshold && !this.showAppBarTitle)
      this.setState(() => {
        this.showAppBarTitle = true;
      });
  }

  // ---- navigation ----------------------------------------------------------

  _onGotoPage(request: HomeViewGotoPage | null): void {
    if (!request?.gotoPage || !this.mounted) return;
    const { gotoPage, tamsoInfo } = request;
    const root = gotoPage.root;
    const ready = tamsoInfo !== null && request.tamsoStatus === TamsoStatus.no_error;
    const navigator = this.view.navigator;
    if (root !== null && DEVICE_BOUND_ROOTS.includes(root) && !ready) {
      // The place belongs to a device that is missing or not ready: say so instead of opening nothing.
      Log.w(`${TAG} go to ${TamsoOneTabItem[root]}: the device is not ready`);
      Toast.show(S.current.tamso_is_not_available);
      return;
    }
    switch (root) {
      case TamsoOneTabItem.home_cameraroll:
        void this._goToCameraRoll();
        return;
      case TamsoOneTabItem.home_offline:
        void navigator.push(namedPage("OfflineFolderView", { gotoPage }));
        return;
      case TamsoOneTabItem.home_thisdevice:
        void navigator.push(namedPage("ThisDeviceView", { gotoPage }));
        return;
      case TamsoOneTabItem.home_shareDetail:
        void navigator.push(namedPage("IncomingView", { gotoPage }), { name: "/shared" });
        return;
      case TamsoOneTabItem.cloud_files:
        void navigator.push(namedPage("TamsoCloudView", { gotoPageInfo: gotoPage }));
        return;
      case TamsoOneTabItem.tamso_photos:
        void this._goToTamsoPhotos(tamsoInfo);
        return;
      case TamsoOneTabItem.tamso_photos_external:
        void this._goToTamsoPhotos(tamsoInfo, { isExternalDrive: true });
        return;
      case TamsoOneTabItem.tamso_album:
        void navigator.push(namedPage("AlbumPage", {}));
        return;
      case TamsoOneTabItem.tamso_peopleobject:
        void navigator.push(namedPage("PeopleObjectView", { tamsoId: tamsoInfo?.id ?? "" }));
        return;
      case TamsoOneTabItem.tamso_people_main:
        void navigator.push(
          namedPage("PeopleObjectView", { tamsoId: tamsoInfo?.id ?? "", gotoPage }),
        );
        return;
      case TamsoOneTabItem.tamso_export_page:
      case TamsoOneTabItem.tamso_files:
        void navigator.push(
          namedPage("TamsoExportPage", {
            tamsoName: tamsoInfo?.name ?? "",
            tamsoId: tamsoInfo?.id ?? "",
            model: tamsoInfo?.model ?? "",
            isAdmin: tamsoInfo?.admin === true,
            gotoPage,
          }),
        );
        return;
      default:
        return;
    }
  }

  async _goToCameraRoll(): Promise<void> {
    const { landscape, widthClass } = this.view.screen();
    await PhotoPicker.instance.pickAsset(
      { navigator: this.view.navigator, rootNavigator: this.view.rootNavigator },
      cameraRollOptions(landscape, widthClass),
      { routeParent: "NewHomeView" },
    );
    void this.appBloc.cameraRollBloc.getInitialInfo();
  }

  async _goToTamsoPhotos(
    tamso: TamsoInfo | null | undefined,
    {
      isEnableGeneralOptions = true,
      isExternalDrive = false,
      lastUpdateTime,
    }: {
      isEnableGeneralOptions?: boolean;
      isExternalDrive?: boolean;
      lastUpdateTime?: string | null;
    } = {},
  ): Promise<void> {
    if (!tamso) {
      Log.e(`${TAG} _goToTamsoPhotos tamsoInfo is null`);
      return;
    }
    const apiVer = photoApiVersion(tamso.model, tamso.osVersion);
    const select = this.appBloc.selectDeviceBloc;
    Log.i(`${TAG} _goToPhotos model: ${select.currentTamso?.model ?? ""}, photo apiVir: ${apiVer}`);
    await PhotoPicker.instance.pickAsset(
      { navigator: this.view.navigator, rootNavigator: this.view.rootNavigator },
      tamsoPhotosOptions({
        isExternalDrive,
        gridTotals: select.photoCount,
        apiVer,
        lastUpdateTime,
        isEnableGeneralOptions,
      }),
    );
  }

  /** The cards' way to a drive's photo timeline (and, from the camera roll, to the backup's device). */
  readonly onGoToTamsoPhotos = async (params: Record<string, unknown>): Promise<void> => {
    await AppAnalytics.instance.myPhotosSeeAll();
    let isExternalDrive = params.isExternalDrive === true;
    const lastUpdateTime =
      typeof params.lastUpdateTime === "string" ? params.lastUpdateTime : undefined;
    const isEnableGeneralOptions = params.isEnableGeneralOptions !== false;
    const backupTarget = params["GetTamsoList.backup_target"] === true;
    this.newHomeBloc.logd(
      `onGoToTamsoPhotos isExternalDrive = ${isExternalDrive}, lastUpdateTime = ${lastUpdateTime}, isEnableGeneralOptions = ${isEnableGeneralOptions}, backup_target = ${backupTarget}, _currentTamso = ${this.currentTamso?.toString() ?? "null"}`,
    );
    const list = this.newHomeBloc.tamsoList;
    let target = this.currentTamso
      ? list.find((t) => t.id === this.currentTamso?.tamsoId)
      : undefined;
    if (backupTarget) {
      const destination = await this.appBloc.cameraRollBloc.getBackupTarget();
      if (destination) {
        isExternalDrive = !destination.isInternal;
        const backupTamso = list.find((t) => t.id === destination.id);
        if (!backupTamso) {
          Log.w(`${TAG} onGoToTamsoPhotos backupTamso is null`);
          return;
        }
        Log.i(`${TAG} onGoToTamsoPhotos backupTamso = ${backupTamso.id}`);
        target = backupTamso;
        this._switchTamso(backupTamso);
      }
    }
    Log.i(`${TAG} onGoToTamsoPhotos targetTamso = ${target?.id ?? "null"}`);
    // The timeline rebuilds its list only when the library changed since the
    // list was made: it compares the list's time with the one home last read.
    const libraryTime =
      lastUpdateTime ??
      (target ? this.appBloc.selectDeviceBloc.libraryLastUpdate(target.id) : undefined);
    await this._goToTamsoPhotos(target, {
      isExternalDrive,
      lastUpdateTime: libraryTime,
      isEnableGeneralOptions,
    });
  };

  // ---- volume unlock -------------------------------------------------------

  async _handleVolumeDecryption(): Promise<boolean> {
    const tamso = this.currentTamso;
    Log.i(`${TAG} _handleVolumeDecryption isAdmin = ${tamso?.admin}`);
    if (tamso?.admin !== true || !tamso.tamsoId || !tamso.model) return false;
    return this.view.dialogs.showUnlockVolumeDialog(tamso.tamsoId, tamso.model);
  }

  /** "Decrypt": after an unlock the header turns normal, and the device is reloaded 2 s later. */
  async decrypt(): Promise<void> {
    if (!(await this._handleVolumeDecryption())) return;
    this.setState(() => {
      if (this.currentTamso) this.currentTamso.tamsoStatus = TamsoStatus.no_error;
      this._tamsoErrorStatus(false);
    });
    await new Promise((done) => setTimeout(done, 2000));
    await this.newHomeBloc.reloadCurrentTamso();
  }

  // ---- the more-actions menu -----------------------------------------------

  /** Whether the current device is a "Tamso X". */
  get isTamsoX(): boolean {
    return this.currentTamso?.model === "Tamso X";
  }
}
