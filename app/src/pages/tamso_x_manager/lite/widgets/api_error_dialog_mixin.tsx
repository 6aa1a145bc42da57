// The device manager's one way of telling the user that talking to the
// device failed in a way that ends the current step. A page registers the
// objects that call the device; each failure they publish opens its screen:
// "Network Change" when the device is gone from the network, "Login" when its
// login has expired, the Bluetooth time-out page when the Bluetooth LE link is
// lost. One screen at a time per page. The dialogs end the launch with true,
// as a lost link does in a management launch: what the launcher does with it
// is read its devices again, which a device gone from the network, a login
// expired or a link lost may well have changed.
import { useEffect, useRef } from "react";
import type { Subscription } from "rxjs";
import { BluetoothTransferManager } from "../../../../api/device_api/bluetooth_transfer_manager";
import type { ApiErrorBloc } from "../../../../blocs/app/api_error_bloc";
import { NetworkSetupType } from "../../../../blocs/devices/select_tamso_lite_data";
import {
  getLaunchInfo,
  LaunchTaskType,
  setResult,
} from "../../../../blocs/devices/txm_launch_info";
import { S } from "../../../../generated/l10n";
import {
  type ApiErrorException,
  BTFailException,
  DeviceDisconnectException,
  TokenInvalidException,
} from "../../../../services/api_result_checker";
import { Log } from "../../../../utils/log/log";
import { showGuardedDialog } from "../../../../widgets/common/dialog/guarded_dialog";
import { namedPage } from "../../../../widgets/named_pages";
import { type NavigatorApi, useNavigator, useRootNavigator } from "../../../../widgets/navigator";
import { PopMsgNormal } from "../../../../widgets/pop_msg_normal";
import { SETUP_PORTAL_ROUTE } from "../pages/wifi_connection/setup_routes";

/** The API error dialogs of one page. */
export class ApiErrorDialogMixin {
  private _map = new Map<ApiErrorBloc, Subscription>();
  private _isDialogShowing = false;

  constructor(
    /** The host page's class name, for the log. */
    private readonly page: string,
    /** The page stack the host page is on. */
    private readonly navigator: () => NavigatorApi,
    /** The application's outermost page stack. */
    private readonly rootNavigator: () => NavigatorApi,
  ) {}

  initState(): void {
    this._map = new Map();
  }

  /** Turns `bloc`'s failures into screens; `onError` hears each failure first. */
  registerHandleApiError(bloc: ApiErrorBloc, onError?: (error: ApiErrorException) => void): void {
    const name = bloc.constructor.name;
    Log.d(`registerHandleApiError for ${this.page} ${name}`);
    if (this._map.has(bloc)) {
      Log.d("already register handle api error");
      return;
    }
    const subscription = bloc.onApiError.subscribe((error) => {
      Log.i(`ApiErrorDialogMixin listen ${error} ${this.page} ${name}`);
      onError?.(error);
      if (error instanceof BTFailException) void this._showBTFailDialog();
      else if (error instanceof TokenInvalidException) void this._showTokenInvalidDialog();
      else if (error instanceof DeviceDisconnectException) void this._showDeviceDisconnectDialog();
    });
    this._map.set(bloc, subscription);
  }

  unregisterHandleApiError(bloc: ApiErrorBloc): void {
    Log.d(`unregisterHandleApiError for ${this.page} ${bloc.constructor.name}`);
    this._map.get(bloc)?.unsubscribe();
    this._map.delete(bloc);
  }

  dispose(): void {
    for (const subscription of this._map.values()) subscription.unsubscribe();
  }

  /** What follows a lost Bluetooth link: a fresh portal searching over Bluetooth, or the end of a management launch. */
  actionForBTFailDialog(): void {
    BluetoothTransferManager._instance.disconnect().catch(() => {});
    const info = getLaunchInfo();
    if (info?.type === LaunchTaskType.TamsoSetting) {
      setResult(true);
      return;
    }
    const navigator = this.navigator();
    navigator.popUntil(SETUP_PORTAL_ROUTE);
    void navigator.pushReplacement(
      namedPage("SetupPortalPage", {
        networkSetupType: NetworkSetupType.bluetooth,
        autoStart: true,
      }),
      { name: SETUP_PORTAL_ROUTE },
    );
  }

  private async _showDeviceDisconnectDialog(): Promise<void> {
    await this._showEndDialog(
      "showDeviceDisconnectDialog",
      S.current.device_disconnect_dialog_title,
      S.current.device_disconnect_dialog_description,
    );
  }

  private async _showTokenInvalidDialog(): Promise<void> {
    await this._showEndDialog(
      "showTokenInvalidDialog",
      S.current.token_invalid_dialog_title,
      S.current.token_invalid_dialog_description,
    );
  }

  private async _showEndDialog(log: string, title: string, description: string): Promise<void> {
    if (this._isDialogShowing) return;
    Log.i(log);
    this._isDialogShowing = true;
    await showGuardedDialog<void>(document.body, (close) => (
      <PopMsgNormal
        title={title}
        msg={description}
        btnText={S.current.common_ok}
        onTap={() => {
          close();
          setResult(true);
          this._isDialogShowing = false;
        }}
      />
    ));
    this._isDialogShowing = false;
  }

  private async _showBTFailDialog(): Promise<void> {
    if (this._isDialogShowing) return;
    Log.i("showBTFailDialog");
    this._isDialogShowing = true;
    const root = this.rootNavigator();
    await root.push(
      namedPage("BtTimeoutPage", {
        onContinue: () => {
          root.pop();
          this.actionForBTFailDialog();
          this._isDialogShowing = false;
        },
      }),
    );
    this._isDialogShowing = false;
  }
}

/**
 * The calling page's API error dialogs, set up with the page and disposed
 * with it; `register` runs right after the set-up. A React hook.
 */
export function useApiErrorDialogMixin(
  page: string,
  register?: (mixin: ApiErrorDialogMixin) => void,
): ApiErrorDialogMixin {
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const handles = useRef({ navigator, rootNavigator });
  handles.current = { navigator, rootNavigator };
  const mixin = useRef<ApiErrorDialogMixin | null>(null);
  mixin.current ??= new ApiErrorDialogMixin(
    page,
    () => handles.current.navigator,
    () => handles.current.rootNavigator,
  );
  const registerRef = useRef(register);
  useEffect(() => {
    const m = mixin.current as ApiErrorDialogMixin;
    m.initState();
    registerRef.current?.(m);
    return () => m.dispose();
  }, []);
  return mixin.current;
}
