// Whether the device being managed runs in single sign-on mode (its accounts
// are cloud accounts), read once per sign-in; the root object keeps one.
import { loadOsApi } from "../../api/device_api/os_api_loader";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";

/** The device's single sign-on state, as the last check read it. */
export class SSOBloc extends BlocBase {
  private _isHasSSOApi = false;
  private _isEnableSSO = false;
  private _globalMode: string | undefined;

  constructor(
    /** Whether the binding runs from the device manager's settings. */
    readonly isFromSetting = false,
    /** Whether the binding is for a device that is set up again. */
    readonly isResetup = false,
  ) {
    super();
  }

  /** Reads the device's SSO settings; a device that answers nothing keeps the mode read before. */
  async checkSSOStatus(): Promise<void> {
    const reply = (await (await loadOsApi())?.ssoGetInfo())?.second;
    if (!reply) {
      this._isHasSSOApi = false;
      this._isEnableSSO = false;
      return;
    }
    this._isHasSSOApi = true;
    this._isEnableSSO = reply.data?.enable ?? false;
    this._globalMode = reply.data?.globalMode;
    Log.i(
      `checkSSOStatus _isHasSSOApi:${this._isHasSSOApi} _isEnableSSO:${this._isEnableSSO} _globalMode:${this._globalMode}`,
    );
  }

  /** Whether the device's accounts are cloud accounts. */
  isSSOMode(): boolean {
    return this._globalMode === "sso";
  }

  override dispose(): void {
    Log.d("SSOBloc dispose");
    super.dispose();
  }
}
