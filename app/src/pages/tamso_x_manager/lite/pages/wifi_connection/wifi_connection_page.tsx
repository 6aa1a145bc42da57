// The set-up step in which the device joins the home Wi-Fi. The device may
// join only the network the phone itself is on, so that both meet on one LAN
// afterwards: the page shows the phone's network, finds it among the networks
// the device scanned (or the ones typed in), tests the typed password on the
// device, asks it to join, follows the outcome to the device's new address,
// and leads on to the next set-up page.
import { type ReactNode, useEffect, useId, useReducer, useRef } from "react";
import type { Subscription } from "rxjs";
import { GetWirelessScanListData } from "../../../../../api/device_api/network_responses";
import { OSApi } from "../../../../../api/device_api/os_api";
import { AppBloc } from "../../../../../blocs/app/app_bloc";
import { ConnectivityBloc } from "../../../../../blocs/app/connectivity_bloc";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import { NetworkSetupType } from "../../../../../blocs/devices/select_tamso_lite_data";
import { getLaunchInfo, setResult } from "../../../../../blocs/devices/txm_launch_info";
import { FindDevicePropertyBloc } from "../../../../../blocs/tamso_x_manager/find_device_property_bloc";
import { WifiConnectionBloc } from "../../../../../blocs/tamso_x_manager/wifi_connection_bloc";
import {
  WifiPasswordCheckBloc,
  WifiPasswordCheckResult,
} from "../../../../../blocs/tamso_x_manager/wifi_password_check_bloc";
import { S } from "../../../../../generated/l10n";
import { AppLifecycleState, appLifecycle } from "../../../../../platform/app_lifecycle";
import type { ConnectivityResult } from "../../../../../platform/connectivity";
import { lookupHost } from "../../../../../platform/host_lookup";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { DeviceIpCache, DeviceIpRecord } from "../../../../../utils/device_ip_cache";
import { Log } from "../../../../../utils/log/log";
import { ActivityIndicator } from "../../../../../widgets/common/activity_indicator";
import { AssetImage } from "../../../../../widgets/common/asset_image";
import {
  type BottomOptions,
  BottomOptionsWidget,
} from "../../../../../widgets/common/bottom_options_widget";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import type { DialogBuilder } from "../../../../../widgets/common/dialog/dialog_helper";
import { showGuardedDialog } from "../../../../../widgets/common/dialog/guarded_dialog";
import {
  type LoadingDialogMixin,
  useLoadingDialogMixin,
} from "../../../../../widgets/common/dialog/loading_dialog_mixin";
import { Isolated } from "../../../../../widgets/common/isolated";
import { QvIcon, QvIcons } from "../../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../../widgets/common/theme_bridge";
import { namedPage } from "../../../../../widgets/named_pages";
import { type NavigatorApi, useNavigator, useRefusePop } from "../../../../../widgets/navigator";
import { PopButton } from "../../../../../widgets/pop_button";
import { PopMsgDouble } from "../../../../../widgets/pop_msg_double";
import { PopMsgNormal } from "../../../../../widgets/pop_msg_normal";
import { showQvModalBottomSheet } from "../../../../../widgets/qv_bottom_sheet";
import {
  type ApiErrorDialogMixin,
  useApiErrorDialogMixin,
} from "../../widgets/api_error_dialog_mixin";
import { MgrAppBar } from "../../widgets/mgr_app_bar";
import { ScreenSizeClass, useTxmScreen } from "../../widgets/txm_screen";
import { WifiConnectState, WifiConnectStateWidget } from "../../widgets/wifi_connect_state_widget";
import { ErrorPage } from "../error_page";
import { BottomMenuDialogWidget } from "./bottom_menu_dialog_widget";
import { isTamsoSettingLaunch, nextStepBaseRoute } from "./setup_routes";
import { WifiConnectionListPage } from "./wifi_connection_list_page";
import { currentWifiIndex, findOtherWifiInList, isSecured } from "./wifi_networks";
import { securityOptionsFor } from "./wifi_security_options";

/**
 * Upper bound on the first wait: once it passes, `_isLoading` falls even if no scan has reported.
 * The busy view still stays while the network list is empty, because the page tests both flags.
 */
const LOADING_LIMIT_MS = 10_000;
/**
 * Pause between first finding the phone's network in a scan and checking its signal, so the
 * weak-signal sheet opens over a form that has already been drawn.
 */
const SIGNAL_CHECK_DELAY_MS = 500;
const EMPTY_LIST_RETRY_MS = 1000;
/**
 * Wait between handing the device's address to `OSApi` and the first step that follows it, which
 * is either `setupDone` or the login page.
 */
const NEXT_STEP_DELAY_MS = 500;
/** Weaker than this (in dBm) the weak-signal notice shows. */
const WEAK_SIGNAL = -80;
/** The public host the failure diagnostics resolve, to tell a phone off the internet. */
export const DIAGNOSTIC_HOST = "dns-check.tamso.example";

/**
 * What one call of `_refresh` should read again. Omitted flags take the defaults in its signature,
 * so `{ scanList: false }` re-reads just the phone's SSID, while `{ forceScan: true }` scans and
 * re-reads the SSID.
 */
type RefreshFlags = {
  connectivityResult?: ConnectivityResult | null;
  forceScan?: boolean;
  getCurrentWifi?: boolean;
  getWifiInfo?: boolean;
  scanList?: boolean;
};

/** Opens a modal view over the outermost page stack; gives the value it was closed with. */
type Opener = <T>(builder: DialogBuilder<T>) => Promise<T | undefined>;

/** What the page's state reaches of its surroundings. */
export interface WifiPageHost {
  appBloc: AppBloc;
  /**
   * The navigator and the mixin are reached through functions because the component replaces them
   * on later renders, while the state object is built once and would otherwise hold on to the
   * first ones.
   */
  navigator: () => NavigatorApi;
  mixin: () => ApiErrorDialogMixin;
  loading: LoadingDialogMixin;
  rebuild: () => void;
  /** A dialog only its own buttons close. */
  dialog: Opener;
  /** A bottom sheet. */
  sheet: Opener;
}

/** The page's state: its fields and operations, redrawn through `rebuild`. */
export class WifiConnectionPageState {
  /**
   * Read once in the constructor. `_goToNextStep` may later set the bloc's setup type to ethernet,
   * and this field keeps the value the page was opened with, so the page's branches don't change
   * under the user.
   */
  _isEthernet: boolean;
  readonly _wifiConnectionBloc: WifiConnectionBloc;
  readonly _findDevicePropertyBloc: FindDevicePropertyBloc;
  readonly _wifiPasswordCheckBloc: WifiPasswordCheckBloc;
  readonly _connectivityBloc = new ConnectivityBloc();
  password = "";
  /**
   * Starts true so that the busy view covers the first scan. It is lowered by the end of a scan or
   * by the loading limit, and raised again when an empty list is retried or the user comes back
   * from the failure page without a retry.
   */
  _isLoading = true;
  /**
   * Starts true although no list has arrived yet: "not scanned" and "nothing found" both draw the
   * busy view, and the empty-list dialog opens just when an empty list is really delivered.
   */
  _isWifiListEmpty = true;
  _isCheckingPassword = false;
  _isConnecting = false;
  _loadingTitle = "";
  /**
   * The phone's network. An empty string means that it isn't known, and `lookUpCurrentWifi` then
   * finds no entry.
   */
  _currentSsid = "";
  /**
   * The entry used by the previous drawing. `afterLookup` compares the new one with it to tell a
   * newly found network from one already checked.
   */
  _currentWifi: GetWirelessScanListData | undefined;
  /**
   * The network, password and security type of the last attempt. They outlive the form's own
   * fields, which `_refresh` clears, so that a retry from the failure page can send the same
   * values again. An undefined SSID means that no attempt was made.
   */
  _selectedSsid: string | undefined;
  _selectedPassword: string | undefined;
  _selectedEncType: string | undefined;
  _otherNetworkSecurityOptions: BottomOptions[] = [];
  _selectedSecurityOption: BottomOptions | undefined;
  /**
   * Set by `_getIp` once the device has joined, and read by `_updateTamsoLiteData`, which must
   * therefore run after it.
   */
  _deviceIp: string | undefined;
  /**
   * These two flags keep a second copy of each sheet from opening and tell `_dismissBottomMenu`
   * which sheet there is to close.
   */
  _isSignalDialogShowing = false;
  _isListSheetShowing = false;
  _obscurePassword = true;
  _isPasswordError = false;
  // The latest values of the bloc's streams the page is drawn from.
  connectBusy = false;
  scanBusy = false;
  otherWifis: GetWirelessScanListData[] = [];
  scanListDatas: GetWirelessScanListData[] = [];
  /**
   * Closers captured while a sheet is being built. They let the page take a sheet away without a
   * tap, and are dropped once that sheet has closed.
   */
  private _closeSignalSheet: (() => void) | undefined;
  private _closeListSheet: (() => void) | undefined;
  private readonly subscriptions: Subscription[] = [];
  /**
   * Timers still waiting to fire. Each removes itself when it runs, so `dispose` has just the
   * pending ones to cancel.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopLifecycle: (() => void) | undefined;
  mounted = true;

  /**
   * Building the state makes the blocs but subscribes to nothing and sends no request. That waits
   * for `initState`, because the error handlers have to be registered on the mixin first.
   */
  constructor(private readonly host: WifiPageHost) {
    const { appBloc } = host;
    this._wifiConnectionBloc = new WifiConnectionBloc(appBloc);
    this._findDevicePropertyBloc = new FindDevicePropertyBloc(appBloc);
    this._wifiPasswordCheckBloc = new WifiPasswordCheckBloc(appBloc);
    this._isEthernet = appBloc.networkSetupType === NetworkSetupType.ethernet;
  }

  /**
   * Applies the change even after the page is gone and leaves out just the redraw. An operation
   * that finishes late therefore still keeps the fields consistent. Called without an argument, it
   * simply asks for a redraw.
   */
  private setState(change: () => void = () => {}): void {
    change();
    if (this.mounted) this.host.rebuild();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // A delayed step of a page that is gone does nothing.
      if (this.mounted) run();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * The order matters: error handlers first, then the stream subscriptions, then the first
   * `_refresh`. A request started earlier could fail or answer before anything was listening.
   */
  initState(mixin: ApiErrorDialogMixin): void {
    Log.i("WifiConnectionPage initState");
    this.stopLifecycle = appLifecycle().listen((state) => {
      // The user may have changed the phone's network in the system settings while the app was in
      // the background, so the SSID is read again on return. The device isn't scanned again for
      // that.
      if (state === AppLifecycleState.resumed) void this._refresh({ scanList: false });
    });
    // An API error brings up its own screen, so the loading dialog and any open sheet are taken
    // away first. The three blocs share this handler.
    const onError = () => {
      this.host.loading.showLoadingDialog(false);
      this._dismissBottomMenu();
    };
    mixin.registerHandleApiError(this._wifiConnectionBloc, onError);
    mixin.registerHandleApiError(this._findDevicePropertyBloc, onError);
    mixin.registerHandleApiError(this._wifiPasswordCheckBloc, onError);
    const bloc = this._wifiConnectionBloc;
    // Results come back through these streams and not as return values: `doGetWifiScanList` and
    // `doSetWirelessStaConnect` are started elsewhere, and their outcomes are handled here. Every
    // subscription is kept in the list so that `dispose` can end it.
    this.subscriptions.push(
      bloc.isSetWirelessStaConnectSuccessStream.subscribe(
        (result) => void this._onIsSetWirelessStaConnectSuccess(result),
      ),
      bloc.isGetWifiScanListSuccessStream.subscribe(() => this._onIsGetWifiScanListSuccess()),
      bloc.wifiScanListDatasStream.subscribe((list) => this.onWifiScanListDatas(list)),
      this._connectivityBloc.registerOnConnectivityChangedListener((result) => {
        Log.i(`onConnectivityChanged ${result}`);
        // The reported connectivity is passed along, so the SSID lookup receives the very result
        // that triggered it. As after a resume, no new scan is started.
        void this._refresh({ scanList: false, connectivityResult: result });
      }),
      bloc.isSetWirelessStaConnectingStream.subscribe((busy) =>
        this.setState(() => {
          this.connectBusy = busy;
        }),
      ),
      bloc.isGettingWifiScanListStream.subscribe((busy) =>
        this.setState(() => {
          this.scanBusy = busy;
        }),
      ),
      bloc.otherWifiListStream.subscribe((list) =>
        this.setState(() => {
          this.otherWifis = list;
        }),
      ),
    );
    // Runs once per visit, counted from here. If a scan has already lowered the flag, nothing is
    // redrawn.
    this.later(LOADING_LIMIT_MS, () => {
      if (this._isLoading) this.setState(() => (this._isLoading = false));
    });
    // The first pass also asks for the device's Wi-Fi details, which fill the security choices for
    // typed-in networks. Later refreshes leave them as they are.
    void this._refresh({ forceScan: false, getWifiInfo: true });
  }

  dispose(): void {
    Log.i("WifiConnectionPage dispose");
    // Lowered before anything is torn down, so that a `setState` reached while the blocs and
    // streams shut down, or from a request still under way, doesn't redraw a component that has
    // gone.
    this.mounted = false;
    this.stopLifecycle?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this._wifiConnectionBloc.dispose();
    this._findDevicePropertyBloc.dispose();
    this._wifiPasswordCheckBloc.dispose();
    this._connectivityBloc.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this._isConnecting = false;
  }

  /** Reads the device's and the phone's side again; gives whether a scan was started. */
  async _refresh({
    connectivityResult = null,
    forceScan = false,
    getCurrentWifi = true,
    getWifiInfo = false,
    scanList = true,
  }: RefreshFlags = {}): Promise<boolean> {
    // Every refresh empties the password field and its error, including those caused by a resume
    // or a change of connectivity. The phone may now be on another network, to which the typed
    // password wouldn't belong.
    this.setState(() => {
      this.password = "";
      this._isPasswordError = false;
    });
    // An open list or signal sheet describes the state before the refresh, so it is closed before
    // new data is read.
    this._dismissBottomMenu();
    let scanned = false;
    if (scanList || getWifiInfo) {
      const bloc = this._wifiConnectionBloc;
      // Both device reads need the interface name. When it is empty they are skipped and the
      // method returns false, but the phone's SSID is still updated below.
      const ifname = await bloc.getPrimaryInterface();
      if (ifname === "") Log.i("_refresh: ifname is empty");
      else {
        if (getWifiInfo) {
          // Awaited before the scan starts, so the security choices are in place by the time a
          // list arrives. If no details come back, `securityOptionsFor` is given undefined and
          // settles the options itself.
          const info = await bloc.doGetWifiInfo(ifname);
          this._initSecurityOptions(info?.supportEncTypes);
        }
        if (scanList) {
          // Not awaited: the networks and the end of the scan arrive through the bloc's streams. A
          // return value of true therefore means that a scan was started, not that it has finished
          // or found anything.
          void bloc.doGetWifiScanList(forceScan, { ifname });
          scanned = true;
        }
      }
    }
    if (getCurrentWifi) await this._updateCurrentSsid(connectivityResult);
    return scanned;
  }

  async _updateCurrentSsid(connectivityResult: ConnectivityResult | null): Promise<void> {
    const ssid = await this._connectivityBloc.getWiFiSSID(connectivityResult);
    this.setState(() => {
      this._currentSsid = ssid;
    });
  }

  /**
   * The present choice goes in together with the device's types, and the options and the selection
   * are stored as a pair, so the selection shown comes from the same computation as the list it
   * belongs to.
   */
  _initSecurityOptions(tamsoEncryptTypes: readonly string[] | undefined): void {
    const { options, selected } = securityOptionsFor(
      tamsoEncryptTypes,
      this._selectedSecurityOption,
    );
    this._otherNetworkSecurityOptions = options;
    this._selectedSecurityOption = selected;
    this.setState();
  }

  /**
   * Takes over each delivered list. A filled one ends the empty state and lets the page look up
   * the phone's network; an empty one closes the sheets, so that none is left open along with the
   * dialog asking how to go on.
   */
  onWifiScanListDatas(list: GetWirelessScanListData[]): void {
    Log.i(`onWifiScanListDatas: ${list.length} networks`);
    this.setState(() => {
      this.scanListDatas = list;
      this._isWifiListEmpty = list.length === 0;
    });
    if (list.length === 0) {
      this._dismissBottomMenu();
      void this._showEmptyListDialog();
    }
  }

  /**
   * Ends both kinds of waiting: the loading dialog opened by "Try Again" and the page's own busy
   * view.
   */
  _onIsGetWifiScanListSuccess(): void {
    this.host.loading.showLoadingDialog(false);
    if (this._isLoading && this.mounted) this.setState(() => (this._isLoading = false));
  }

  /** The entry standing for the phone's network, and whether the device's scan found it. */
  lookUpCurrentWifi(): { entry: GetWirelessScanListData | undefined; scanned: boolean } {
    // A scanned entry wins over a typed-in one with the same name, since it carries a signal and
    // its own encryption. With "Home" in both lists, the result is the scanned entry and `scanned:
    // true`; with "Home" just among the typed-in ones, it is that entry and `scanned: false`.
    const at = currentWifiIndex(this.scanListDatas, this._currentSsid);
    if (at >= 0) return { entry: this.scanListDatas[at], scanned: true };
    if (this._currentSsid === "") return { entry: undefined, scanned: false };
    return { entry: findOtherWifiInList(this.otherWifis, this._currentSsid), scanned: false };
  }

  /** Runs after every drawing: a network found in the scan for the first time has its signal checked. */
  afterLookup(entry: GetWirelessScanListData | undefined, scanned: boolean): void {
    // Because this runs after each drawing, comparing names is what keeps the check from
    // repeating. Drawings that find A, A, A start one check; A, nothing, A start two, because the
    // gap resets the remembered entry. Typed-in networks are left out, having no scanned signal.
    const before = this._currentWifi;
    if (scanned && entry && (before === undefined || before.ssid !== entry.ssid)) {
      // A missing signal becomes 0, which lies above the limit of -80, so an unknown strength
      // raises no notice. The value is taken now, and the delayed check judges this reading even
      // if a newer list arrives meanwhile.
      const signal = entry.signal ?? 0;
      this.later(SIGNAL_CHECK_DELAY_MS, () => void this._checkWifiSignal(signal));
    }
    // Stored after the comparison above; stored earlier, the entry would be compared with itself
    // and no network would count as new.
    this._currentWifi = entry;
  }

  /** The security type of the form: the chosen one for a typed-in network, else the network's own. */
  formSecurityType(
    entry: GetWirelessScanListData | undefined,
    scanned: boolean,
  ): string | undefined {
    // Without a network there is no type, and the Join button stays disabled for an undefined or
    // empty one. A typed-in entry holds just an SSID, so its type has to come from the user's
    // choice.
    if (!entry) return undefined;
    if (!scanned) return this._selectedSecurityOption?.value;
    return this._wifiConnectionBloc.getWifiEncryptionType(entry);
  }

  /**
   * Gives true when the signal is good enough or the user confirmed the notice with OK, and false
   * when the notice is already open or was closed in another way. The limit itself counts as weak:
   * -79 passes, -80 opens the sheet.
   */
  async _checkWifiSignal(signal: number): Promise<boolean> {
    if (this._isSignalDialogShowing) return false;
    if (signal > WEAK_SIGNAL) return true;
    // Raised before the sheet opens, so that a second check arriving while it is up returns at
    // once and `_dismissBottomMenu` knows that it is there.
    this.setState(() => (this._isSignalDialogShowing = true));
    const result = await this.host.sheet<boolean>((close) => {
      this._closeSignalSheet = () => close();
      return (
        <BottomMenuDialogWidget
          title={S.current.wifi_setup_page_signal_dialog_title}
          message={S.current.wifi_setup_page_signal_dialog_message}
          buttonText={S.current.common_ok}
          onTap={() => close(true)}
          close={() => close()}
        />
      );
    });
    this._closeSignalSheet = undefined;
    this.setState(() => (this._isSignalDialogShowing = false));
    return result === true;
  }

  /**
   * The entry carries nothing but the name. This is enough for `lookUpCurrentWifi` to find it when
   * the phone is on that network; signal and encryption stay unknown.
   */
  _addOtherWifi(ssid: string): void {
    this._wifiConnectionBloc.addOtherWifi(new GetWirelessScanListData({ ssid }));
  }

  /**
   * Runs one attempt: remember the values, turn away what can't be joined, test the password on
   * the device, and ask it to join just after a pass. The outcome of the join arrives later in
   * `_onIsSetWirelessStaConnectSuccess`.
   */
  async _onWifiSelected(
    entry: GetWirelessScanListData,
    securityType: string,
    password: string,
  ): Promise<void> {
    // Picks out the fields to be logged; the password isn't among them.
    const shown = { ssid: entry.ssid, signal: entry.signal, encrypt_list: entry.encryptList };
    Log.i(`_onWifiSelected wifiData:${JSON.stringify(shown)} encryptType:${securityType}`);
    const ssid = entry.ssid ?? "";
    this._selectedSsid = ssid;
    this._selectedEncType = securityType;
    this._selectedPassword = password;
    // A WEP network ends here with a notice: neither the password test nor the join is started.
    if (securityType === "WEP") {
      await this.host.dialog<void>((close) => (
        <PopMsgNormal
          title={S.current.wifi_connection_page_wep_warning_title}
          msg={S.current.wifi_connection_page_wep_warning_description}
          btnText={S.current.common_ok}
          onTap={() => close()}
        />
      ));
      return;
    }
    // A secured network with an empty password is dropped without a message. An open one goes on
    // with the empty password and passes through the same test on the device.
    if (securityType !== "OPEN" && password === "") return;
    const result = await this._checkPassword(ssid, password, securityType);
    if (result === WifiPasswordCheckResult.check_pass) {
      Log.i("passwordCorrect:true");
      // Raised before the request, so the connecting view doesn't depend on the bloc's busy
      // stream. The flag also outlasts the request: it stays up while the device's new address and
      // data are read.
      this.setState(() => {
        this._isConnecting = true;
        this._loadingTitle = S.current.wifi_connection_page_connecting;
      });
      this._wifiConnectionBloc.doSetWirelessStaConnect(ssid, password, securityType);
    } else if (result !== undefined) {
      // None is a lost device or link, whose own page is on its way: the password is not to blame.
      this.setState(() => (this._isPasswordError = true));
    }
  }

  async _checkPassword(
    ssid: string,
    password: string,
    type: string,
  ): Promise<WifiPasswordCheckResult | undefined> {
    // While this flag is up, the form's fields are disabled, the app bar offers neither Back nor
    // Skip, and `onBack` refuses to leave.
    this.setState(() => (this._isCheckingPassword = true));
    const result = await this._wifiPasswordCheckBloc.checkPassword(ssid, password, type);
    this.setState(() => (this._isCheckingPassword = false));
    return result;
  }

  /**
   * Opens the list of networks and settles when it is closed; false means that it was already
   * open. A name typed in there goes through `_addOtherWifi`, and the form can then show it if the
   * phone is on that network.
   */
  async _showList(): Promise<boolean> {
    if (this._isListSheetShowing) return false;
    // Nothing the page draws follows the sheet: opening it redraws only the sheet.
    this._isListSheetShowing = true;
    await this.host.sheet<void>((close) => {
      this._closeListSheet = () => close();
      return (
        <WifiConnectionListPage
          currentSsid={this._currentSsid}
          wifiList={this.scanListDatas}
          wifiConnectionBloc={this._wifiConnectionBloc}
          onJoinOtherNetwork={(ssid) => this._addOtherWifi(ssid)}
          close={() => close()}
        />
      );
    });
    this._closeListSheet = undefined;
    this.setState(() => (this._isListSheetShowing = false));
    return true;
  }

  /**
   * Each flag is lowered before its sheet is closed. The closers pass no value, so a signal check
   * waiting on its sheet ends with false, as if the user had dismissed it.
   */
  _dismissBottomMenu(): void {
    if (this._isSignalDialogShowing) {
      this._isSignalDialogShowing = false;
      this._closeSignalSheet?.();
    }
    if (this._isListSheetShowing) {
      this._isListSheetShowing = false;
      this._closeListSheet?.();
    }
  }

  /**
   * The second button depends on how the device was reached. Over ethernet the Wi-Fi step can be
   * skipped, since a link to the device exists already; otherwise the user is offered the ethernet
   * route instead.
   */
  private async _showEmptyListDialog(): Promise<void> {
    const ethernet = this._isEthernet;
    const choice = await this.host.dialog<"again" | "skip" | "ethernet">((close) => (
      <PopMsgDouble
        title={S.current.empty_wifi_list_dialog_title}
        description={
          ethernet
            ? S.current.empty_wifi_list_dialog_message_ethernet
            : S.current.empty_wifi_list_dialog_message_bluetooth
        }
        buttons={[
          <PopButton
            key="again"
            text={S.current.wifi_fail_button}
            onTap={() => close("again")}
            enabled
            highlighted
            destructive={false}
          />,
          <PopButton
            key="other"
            text={ethernet ? S.current.skip : S.current.trouble_shooting_page_try_using_ethernet}
            onTap={() => close(ethernet ? "skip" : "ethernet")}
            enabled
            highlighted={false}
            destructive={false}
          />,
        ]}
      />
    ));
    if (choice === "again") {
      // If the page is loading again already, the tap adds no second retry. Otherwise the busy
      // view shows at once, and after one second a forced scan starts. The phone's SSID isn't read
      // again, since it was the device's list that came back empty.
      if (this._isLoading) return;
      this.setState(() => (this._isLoading = true));
      this.later(EMPTY_LIST_RETRY_MS, () => {
        void this._refresh({ forceScan: true, getCurrentWifi: false });
      });
    } else if (choice === "skip") this._onSkip();
    else if (choice === "ethernet") this.host.mixin().actionForBTFailDialog();
  }

  /** "Try Again" of the no-current-network notice. */
  async onRetryCurrentNetwork(): Promise<void> {
    // Opened before the refresh and closed from one of three places: the end of the scan, the API
    // error handler, or the line below when no scan was started.
    this.host.loading.showLoadingDialog(true);
    // Without a Wi-Fi interface no scan ends to close the dialog: close it here.
    if (!(await this._refresh({ forceScan: true }))) this.host.loading.showLoadingDialog(false);
  }

  onPasswordFocus(): void {
    // Back in the field, the error goes.
    if (this._isPasswordError) this.setState(() => (this._isPasswordError = false));
  }

  onPasswordChange(text: string): void {
    this.setState(() => (this.password = text));
  }

  onToggleObscure(): void {
    this.setState(() => (this._obscurePassword = !this._obscurePassword));
  }

  /**
   * A password typed for one security type isn't carried over to another, so the field and its
   * error are cleared. The current network is then handed to the bloc again as a typed-in entry.
   */
  onSecurityChosen(option: BottomOptions): void {
    this.setState(() => {
      this.password = "";
      this._isPasswordError = false;
      this._selectedSecurityOption = option;
    });
    this._addOtherWifi(this._currentSsid);
  }

  /**
   * Clears the error of the previous attempt first, so that the red marks seen during and after
   * the new test belong to that test.
   */
  onJoin(entry: GetWirelessScanListData, securityType: string): void {
    this.setState(() => (this._isPasswordError = false));
    void this._onWifiSelected(entry, securityType, this.password);
  }

  /**
   * Skipping goes straight on with the device data already selected. If that fails before any
   * attempt to join, `_goToErrorPage` shows a plain dialog, as there is no network to retry.
   */
  _onSkip(): void {
    Log.i("on tap skip");
    void this._goToNextStep();
  }

  /** Back: refused while a test or a join runs; ends a management launch; else pops. */
  onBack(): void {
    if (this._isConnecting || this._isCheckingPassword) return;
    if (isTamsoSettingLaunch()) setResult(false);
    else this.host.navigator().pop();
  }

  /**
   * Follows a join to its end using three-valued results: true goes on, false leads to the failure
   * page, and undefined means that another screen or dialog already has the user's attention, so
   * nothing is opened over it. The steps run in order, address first and then the device's data
   * read at that address.
   */
  async _onIsSetWirelessStaConnectSuccess(result: boolean | undefined): Promise<void> {
    Log.i(`_onIsSetWirelessStaConnectSuccess: ${result}`);
    if (result === undefined) {
      Log.i("maybe api error");
      this.setState(() => (this._isConnecting = false));
      return;
    }
    if (result === false) return this._goToErrorPage();
    const ip = await this._getIp();
    if (ip === undefined) {
      // The API error's own screen takes the user on; a failure page above it would hide it.
      Log.i("maybe api error");
      return;
    }
    if (ip === false) {
      Log.i("_getIp fail");
      return this._goToErrorPage();
    }
    const updated = await this._updateTamsoLiteData();
    if (updated === undefined) Log.i("maybe api error");
    else if (updated) this._goToSuccessPage();
    else await this._goToErrorPage();
  }

  /**
   * Gives true once the new address is known, false when the device isn't connected or has no
   * address yet, and undefined after an API error. An undefined or false connection status is
   * passed on unchanged.
   */
  async _getIp(): Promise<boolean | undefined> {
    const connected = await this._wifiConnectionBloc.checkWirelessStatus();
    if (connected !== true) return connected;
    // The bloc gives the device's address only as an IPv4 literal.
    const ip = await this._findDevicePropertyBloc.getIp();
    if (ip === undefined) return undefined;
    if (ip === "") return false;
    this._deviceIp = ip;
    // The device may have a different address on the home network, so `OSApi` is given the new one
    // before the caller goes on to read the device's data.
    OSApi._osApi.initial(ip);
    return true;
  }

  /**
   * Looks for the same device, by serial number, at its new address and takes its fresh data as
   * the selected device. True means it was found and its version fits; false that it wasn't found;
   * undefined that an error screen or the version dialog has taken over.
   */
  async _updateTamsoLiteData(): Promise<boolean | undefined> {
    Log.i("_updateTamsoLiteData");
    const { appBloc } = this.host;
    const serial = appBloc.selectedTamsoLiteData?.record.serial ?? "";
    const property = await this._findDevicePropertyBloc.getTamsoLiteData(
      serial,
      this._deviceIp ?? "",
    );
    if (property === undefined) return undefined;
    const data = property.data;
    if (!data) {
      // Diagnosis for the log alone: whether the phone has a connection and can resolve a public
      // name. Neither answer changes the result, which stays false.
      if (await this._haveConnectivity()) await this._lookupDomain();
      return false;
    }
    const mac = data.record.extra?.macaddr?.eth0;
    // The address is remembered under the device's ethernet MAC before the version is checked, so
    // it is kept even for a device whose version turns out not to match. Without a MAC there is no
    // key, and nothing is stored.
    if (mac) await DeviceIpCache.setRecord(new DeviceIpRecord(mac, this._deviceIp ?? ""));
    let match = false;
    // A version that throws leaves `match` false and so takes the same path as one that reads but
    // doesn't fit.
    try {
      match = appBloc.isOsVersionMatch(data.record.version);
    } catch (error) {
      // An OS version that does not read is no version this app supports.
      Log.e(`isOsVersionMatch: ${String(error)}`);
    }
    if (match) {
      // Replaced just after a match; until then the bloc keeps the earlier data. `_goToNextStep`
      // later takes the address from this record.
      appBloc.selectedTamsoLiteData = data;
      return true;
    }
    // Not awaited, and undefined is returned at once, so the caller opens no failure page over the
    // dialog.
    void this._showOsVersionNotMatchDialog();
    return undefined;
  }

  async _haveConnectivity(): Promise<boolean> {
    const have = await this._connectivityBloc.haveConnectivity();
    Log.i(`_haveConnectivity: ${have}`);
    return have;
  }

  /**
   * An empty answer and a failed lookup both give false. Errors are caught here, so a diagnostic
   * step can't break off the flow that asked for it.
   */
  async _lookupDomain(): Promise<boolean> {
    try {
      const addresses = await lookupHost(DIAGNOSTIC_HOST);
      if (addresses.length > 0) {
        Log.i(`lookupDomain success, address : ${addresses[0]}`);
        return true;
      }
      Log.i("lookupDomain fail");
    } catch (error) {
      Log.i(`lookupDomain fail, socketE : ${String(error)}`);
    }
    return false;
  }

  async _showOsVersionNotMatchDialog(): Promise<void> {
    await this.host.dialog<void>((close) => (
      <PopMsgNormal
        title={S.current.check_os_version_dialog_title}
        msg={S.current.check_os_version_dialog_message}
        btnText={S.current.common_ok}
        onTap={() => {
          close();
          setResult(false);
        }}
      />
    ));
  }

  /**
   * This page stays beneath the success page, so its state is still alive when `onContinue` calls
   * `_goToNextStep` on it.
   */
  _goToSuccessPage(): void {
    void this.host.navigator().push(
      namedPage("WifiConnectionSuccessPage", {
        ssid: this._selectedSsid ?? "",
        onContinue: () => void this._goToNextStep(),
      }),
    );
  }

  /**
   * Handles a failed join as well as a failed next step. The name of the last attempt decides
   * between the failure page, which offers a retry, and a plain dialog.
   */
  async _goToErrorPage(): Promise<void> {
    const ssid = this._selectedSsid;
    if (ssid === undefined) {
      // Nothing was joined on this visit (Skip): there is no network to retry.
      await this.host.dialog<void>((close) => (
        <PopMsgNormal
          title={S.current.common_error}
          msg={S.current.general_error}
          btnText={S.current.common_ok}
          onTap={() => close()}
        />
      ));
      return;
    }
    // Settles when the failure page is left. True asks for a retry; any other value, including
    // undefined from a plain back, returns the user to this page.
    const retry = await this.host
      .navigator()
      .push<boolean>(namedPage("WifiConnectionFailPage", { ssid }));
    if (retry === true) {
      if (this.mounted)
        this.setState(() => {
          this._isConnecting = true;
          this._loadingTitle = S.current.wifi_connection_page_connecting;
        });
      // Sends the remembered values again without a new password test, since they passed it before
      // the first join. The outcome returns through the same stream and can lead back here.
      this._wifiConnectionBloc.doSetWirelessStaConnect(
        ssid,
        this._selectedPassword ?? "",
        this._selectedEncType ?? "",
      );
    } else if (!this._isLoading) {
      // Going back without a retry leaves the connecting view, clears its title, and shows the
      // busy view until a forced scan ends. The form then starts afresh, with an empty password.
      if (this.mounted)
        this.setState(() => {
          this._isConnecting = false;
          this._loadingTitle = "";
          this._isLoading = true;
        });
      await this._refresh({ forceScan: true });
    }
  }

  /**
   * Leaves the Wi-Fi step, reached from Skip or from the success page. Everything runs inside one
   * `try`, so a missing address or a failing request ends in `_goToErrorPage` and not in an
   * unhandled rejection.
   */
  async _goToNextStep(): Promise<void> {
    const { appBloc } = this.host;
    const data = appBloc.selectedTamsoLiteData;
    Log.i(`_goToNextStep, record ${data ? JSON.stringify(data.record) : "none"}`);
    try {
      // With no selected device or no address in its record, the value is empty and the throw
      // below leads to the error handling.
      const ip = data?.record.ip ?? "";
      if (ip === "") throw new Error(`record is something wrong ${JSON.stringify(data?.record)}`);
      Log.i(`OSApi().initial(${ip})`);
      // After a join `_getIp` has already done this for the address it found, but Skip doesn't
      // pass through there, so the address is set here for both ways.
      OSApi._osApi.initial(ip);
      await new Promise((resolve) => setTimeout(resolve, NEXT_STEP_DELAY_MS));
      const navigator = this.host.navigator();
      // Over ethernet the device itself is asked whether its set-up is complete, and the answer
      // picks the next page. Otherwise the flow goes to the login page without asking.
      if (this._isEthernet) {
        let done: boolean | undefined;
        this.host.loading.showLoadingDialog(true);
        // The `finally` closes the loading dialog when the request throws too; without it the
        // dialog would be left over the error page.
        try {
          done = await this._wifiConnectionBloc.setupDone();
        } finally {
          this.host.loading.showLoadingDialog(false);
        }
        if (done === undefined) {
          Log.i("maybe api error");
          return;
        }
        // A completed set-up has no further page in this flow: a launch from the settings opens
        // the home tab, any other hands back the result true. An unfinished one continues in the
        // wizard.
        if (done) {
          if (isTamsoSettingLaunch()) this._goToPage(namedPage("HomeTab"));
          else setResult(true);
          return;
        }
        void navigator.pushAndRemoveUntil(namedPage("WizardMainPage"), nextStepBaseRoute());
        return;
      }
      // Set before the login page opens, so that code reading the bloc from there on finds the
      // ethernet type. This page's own `_isEthernet` isn't touched.
      appBloc.networkSetupType = NetworkSetupType.ethernet;
      void navigator.pushAndRemoveUntil(namedPage("TxmLoginPage"), nextStepBaseRoute());
    } catch (error) {
      Log.e(`_goToNextStep: ${String(error)}`);
      await this._goToErrorPage();
    }
  }

  /**
   * Opens the page and clears the stack down to the route the launch came from, or down to "/"
   * when the launch information names none.
   */
  _goToPage(page: ReactNode): void {
    const route = getLaunchInfo()?.route ?? "/";
    void this.host.navigator().pushAndRemoveUntil(page, route);
  }
}

/** The Wi-Fi setup page; it takes no arguments. */
export function WifiConnectionPage() {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const navigatorRef = useRef(navigator);
  // Refreshed on every render, so the state's `navigator()` gives the latest one even from a
  // callback created long before.
  navigatorRef.current = navigator;
  const loading = useLoadingDialogMixin();
  // The counter's value is never read; raising it is what makes React draw the page again after
  // the state object has changed its fields in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mixinRef = useRef<ApiErrorDialogMixin | null>(null);
  const stateRef = useRef<WifiConnectionPageState | null>(null);
  // `??=` builds the state on the first render and keeps it for later ones. A plain assignment
  // would make new blocs on each redraw and lose the typed password.
  stateRef.current ??= new WifiConnectionPageState({
    appBloc,
    navigator: () => navigatorRef.current,
    mixin: () => mixinRef.current as ApiErrorDialogMixin,
    loading,
    rebuild,
    dialog: (builder) => showGuardedDialog(document.body, builder),
    sheet: (builder) => showQvModalBottomSheet(document.body, builder),
  });
  const st = stateRef.current;
  // The reference is filled inside the callback too, because `initState` and what it starts may
  // need `host.mixin()` before the hook's return value has been assigned.
  mixinRef.current = useApiErrorDialogMixin("WifiConnectionPage", (mixin) => {
    mixinRef.current = mixin;
    st.initState(mixin);
  });
  useEffect(() => () => st.dispose(), [st]);
  // The ordinary pop is refused and the request goes to `onBack`, which decides whether to stay,
  // end the launch or pop.
  useRefusePop(true, () => st.onBack());

  const { entry: current, scanned } = st.lookUpCurrentWifi();
  // There is no dependency list on purpose: `afterLookup` has to see the result of each drawing in
  // order to notice when the phone's network changes or disappears.
  useEffect(() => st.afterLookup(current, scanned));
  // Either source is enough: the page's own flag covers the time after the join request, while the
  // stream reports the request itself.
  const connecting = st._isConnecting || st.connectBusy;
  const hasCurrent = current !== undefined;
  const securityType = st.formSecurityType(current, scanned);
  // Hidden while connecting, when leaving is refused anyway, and on the page for a missing
  // network, which is given a back action of its own.
  const showAppBar = !connecting && (st._isLoading || hasCurrent);

  let body: ReactNode;
  // The order decides which view wins. Connecting comes first, so a list arriving during a join
  // doesn't bring back the form; loading or an empty list comes next. With five scanned networks
  // and an unknown SSID, the error page is drawn; once the SSID matches one of them, the form is.
  if (connecting) body = <ConnectingView ssid={st._selectedSsid ?? ""} />;
  else if (st._isLoading || st._isWifiListEmpty) body = <BusyView title={st._loadingTitle} />;
  else if (!hasCurrent)
    body = (
      <ErrorPage
        image="assets/images/unfindWifi.png"
        title={S.current.wifi_connection_page_no_current_title}
        description={S.current.wifi_connection_page_no_current_description}
        showActionBack
        mainButtonText={S.current.wifi_fail_button}
        onClickMainButton={() => void st.onRetryCurrentNetwork()}
        subButtonText={S.current.wifi_connection_page_try_another}
        onClickSubButton={() => void st._showList()}
        auxButtonText={st._isEthernet ? S.current.skip : ""}
        onClickAuxButton={st._isEthernet ? () => st._onSkip() : undefined}
      />
    );
  else body = <WifiForm st={st} current={current} scanned={scanned} securityType={securityType} />;
  return (
    <div
      data-testid="wifi-connection-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: `linear-gradient(to bottom, color-mix(in srgb, ${ThemeColor.tertiary} 6%, ${ThemeColor.pageBackground}), ${ThemeColor.pageBackground})`,
      }}
    >
      {showAppBar && (
        <MgrAppBar
          showBackButton={!st._isCheckingPassword}
          actions={
            st._isEthernet && !st._isCheckingPassword ? (
              <TapArea
                testId="wifi-skip"
                onTap={() => st._onSkip()}
                style={{ padding: "0 16px", height: 48 }}
              >
                <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary }}>
                  {S.current.skip}
                </span>
              </TapArea>
            ) : undefined
          }
        />
      )}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>{body}</div>
    </div>
  );
}

function ConnectingView({ ssid }: { ssid: string }) {
  return (
    <div
      data-testid="wifi-connecting"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: "0 30px",
      }}
    >
      <WifiConnectStateWidget state={WifiConnectState.ing} />
      <h1 style={{ ...themeTextStyle("displayMedium"), textAlign: "center", margin: 0 }}>
        {S.current.wifi_connection_page_connecting}
      </h1>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <AssetImage path="assets/images/wifi.png" width={16} height={16} />
        <span style={{ ...textStyle("bodyLarge"), overflowWrap: "anywhere" }}>
          <Isolated>{ssid}</Isolated>
        </span>
      </div>
    </div>
  );
}

/**
 * An empty title leaves just the spinner, as during the first scan, when no title has been set
 * yet.
 */
function BusyView({ title }: { title: string }) {
  return (
    <div
      data-testid="wifi-busy"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
      }}
    >
      <ActivityIndicator radius={19} color={ThemeColor.secondary} />
      {title !== "" && <span style={textStyle("bodyMedium")}>{title}</span>}
    </div>
  );
}

// A row of the form: its label, then what it labels. A field in the row is
// drawn with the label's id, which names it.
function FormRow({
  label,
  children,
  error = false,
}: {
  label: string;
  /**
   * Pass a function when the row holds an input: it receives the label's id for `aria-labelledby`.
   * Plain content is drawn as it is.
   */
  children: ReactNode | ((labelId: string) => ReactNode);
  error?: boolean;
}) {
  // `useId` gives each row an id of its own, so several rows on one page don't share a label.
  const labelId = useId();
  return (
    <div>
      <div style={{ display: "flex", alignItems: "center", minHeight: 56, gap: 12 }}>
        <span
          id={labelId}
          style={{
            ...textStyle("bodyMedium"),
            width: 110,
            flex: "none",
            color: ThemeColor.secondary,
          }}
        >
          {label}
        </span>
        <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>
          {typeof children === "function" ? children(labelId) : children}
        </div>
      </div>
      <div
        style={{ height: error ? 2 : 1, background: error ? ThemeColor.error : ThemeColor.divider }}
      />
    </div>
  );
}

/**
 * The form for the phone's network. It keeps no state of its own: values are read from `st` and
 * each event goes back to it, so a redraw of the page is what updates the fields.
 */
function WifiForm({
  st,
  current,
  scanned,
  securityType,
}: {
  st: WifiConnectionPageState;
  current: GetWirelessScanListData;
  scanned: boolean;
  securityType: string | undefined;
}) {
  const { widthClass } = useTxmScreen();
  const checking = st._isCheckingPassword;
  const typedIn = !scanned;
  // An open network gets no password row. Its test can still fail, so for a typed-in network the
  // error text is then drawn on its own, below the security row.
  const showPassword = isSecured(securityType);
  // The list can be opened just for a scanned network, when no test is running and the page wasn't
  // opened over ethernet. An empty box of the same size takes the button's place otherwise, so the
  // row doesn't shift.
  const canChange = !checking && !st._isEthernet && scanned;
  // For a typed-in network the user chose the security type as well, so a failed test may be due
  // to either field. The text differs for that reason, and both rows are marked red.
  const errorText = typedIn
    ? S.current.wifi_password_incorrect_other_network
    : S.current.wifi_password_incorrect;
  // Join needs a name and a security type but not a password: a press with an empty one on a
  // secured network is dropped in `_onWifiSelected`. While a test runs, the button shows its
  // loading state and the fields are disabled, so the values being tested stay as they are on
  // screen.
  return (
    <div
      data-testid="wifi-form"
      style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "0 30px 30px" }}
    >
      <div
        style={{
          maxWidth: widthClass === ScreenSizeClass.xlarge ? 480 : undefined,
          margin: "0 auto",
        }}
      >
        <h1 style={{ ...themeTextStyle("displayMedium"), margin: "8px 0" }}>
          {S.current.wifi_connection_page_title}
        </h1>
        <p style={{ ...textStyle("bodyLarge"), margin: "0 0 16px" }}>
          {S.current.wifi_connection_page_description}
        </p>
        <FormRow label={S.current.wifi_password_ssid_label}>
          <span
            data-testid="wifi-current-ssid"
            style={{ ...textStyle("bodyLarge"), flex: 1, minWidth: 0, overflowWrap: "anywhere" }}
          >
            <Isolated>{current.ssid ?? ""}</Isolated>
          </span>
          {canChange ? (
            <TapArea
              testId="wifi-change"
              label={S.current.wifi_connection_page_try_another}
              onTap={() => void st._showList()}
              style={{ width: 48, height: 48 }}
            >
              <QvIcon codePoint={QvIcons.goto} size={18} color={ThemeColor.secondary} />
            </TapArea>
          ) : (
            <div style={{ width: 48, height: 48 }} />
          )}
        </FormRow>
        {typedIn && (
          <FormRow label={S.current.other_network_page_security} error={st._isPasswordError}>
            <BottomOptionsWidget
              options={st._otherNetworkSecurityOptions}
              initialOption={st._selectedSecurityOption}
              enabled={!checking}
              onChanged={(option) => st.onSecurityChosen(option)}
            />
          </FormRow>
        )}
        {showPassword && (
          <>
            <FormRow label={S.current.wifi_password_page_title} error={st._isPasswordError}>
              {(labelId) => (
                <>
                  <input
                    data-testid="wifi-password"
                    aria-labelledby={labelId}
                    type={st._obscurePassword ? "password" : "text"}
                    value={st.password}
                    disabled={checking}
                    autoComplete="off"
                    autoCorrect="off"
                    autoCapitalize="off"
                    spellCheck={false}
                    onFocus={() => st.onPasswordFocus()}
                    onChange={(event) => st.onPasswordChange(event.target.value)}
                    style={{
                      ...textStyle("bodyLarge"),
                      flex: 1,
                      minWidth: 0,
                      border: "none",
                      outline: "none",
                      background: "transparent",
                    }}
                  />
                  {st._isConnecting ? (
                    <ActivityIndicator color={ThemeColor.secondary} />
                  ) : (
                    <TapArea
                      testId="wifi-eye"
                      label={S.current.common_show_lowercase}
                      onTap={() => st.onToggleObscure()}
                      style={{ width: 48, height: 48 }}
                    >
                      <QvIcon
                        codePoint={st._obscurePassword ? QvIcons.eyeOff : QvIcons.eye}
                        size={20}
                        color={ThemeColor.secondary}
                      />
                    </TapArea>
                  )}
                </>
              )}
            </FormRow>
            {st._isPasswordError && (
              <p
                data-testid="wifi-password-error"
                style={{ ...textStyle("bodySmall"), color: ThemeColor.error, margin: "6px 0 0" }}
              >
                {errorText}
              </p>
            )}
          </>
        )}
        {!showPassword && st._isPasswordError && typedIn && (
          <p
            data-testid="wifi-password-error"
            style={{
              ...textStyle("bodySmall"),
              color: ThemeColor.error,
              margin: "6px 0 0",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {S.current.wifi_password_incorrect_other_network}
          </p>
        )}
        <div style={{ marginTop: 24 }}>
          <ButtonPrimary
            text={S.current.common_join}
            loading={checking}
            enabled={
              (current.ssid ?? "") !== "" && securityType !== undefined && securityType !== ""
            }
            onPressed={() => st.onJoin(current, securityType ?? "")}
          />
        </div>
        <div style={{ display: "flex", gap: 8, marginTop: 20, alignItems: "flex-start" }}>
          <QvIcon codePoint={QvIcons.info} size={16} color={ThemeColor.secondary} />
          <span style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}>
            {S.current.wifi_connection_page_warning_guest_network}
          </span>
        </div>
      </div>
    </div>
  );
}
