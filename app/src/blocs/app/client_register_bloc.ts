// This installation's registration with the BS service: the assign id, the
// first registration (retried every 5 s until the service reports an id), the
// description of the phone kept up to date, and the cloud's identification of
// the app by its id.
import type { Observable } from "rxjs";
import { internetProbeUrl } from "../../platform/connectivity";
import { getPackageInfo } from "../../platform/package_info";
import { SingleCmdApi } from "../../services/cmd/single_cmd_api";
import { DeviceInfo } from "../../services/cmd/structure/device_info";
import { AnalyticsSwitch } from "../../utils/app_analytics";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { BlocBase } from "../core/bloc_base";

const PROBE_LIMIT_MS = 2000;
const NOT_AVAILABLE = "n/a";

/** What a registration tells the service about the phone. */
export class ApplicationInfo {
  constructor(
    public platform_version = "",
    public device_info = new DeviceInfo(),
  ) {}
}

/** The platform's description of the phone. */
export interface PhoneInfo {
  /** The platform's id of this installation. */
  id: string;
  model: string;
  name: string;
  /** The OS release version. */
  release: string;
}

/** Reads the phone's description from the browser (the web build's stand-in for the platform). */
export async function webPhoneInfo(): Promise<PhoneInfo> {
  const agent = globalThis.navigator?.userAgent ?? "";
  return { id: "", model: agent.split(" ")[0] ?? "", name: "", release: agent };
}

/** Registers this installation with the BS service and publishes its assign id. */
export class ClientRegisterBloc extends BlocBase {
  private readonly assignIDSubject = this.behaviorSubject<string>("");
  /** Each assign id read from the service; "" at first. */
  readonly assignIDStream: Observable<string> = this.assignIDSubject.asObservable();
  /** The same stream under the name the root object listens to. */
  readonly appIdStream: Observable<string> = this.assignIDStream;
  /** The assign id; "" until one is known. */
  assignID = "";
  private _timer: ReturnType<typeof setInterval> | undefined;
  // One attempt at a time: a tick that finds an attempt still running is
  // skipped, so the phone is never registered twice by overlapping attempts.
  private _attempt: Promise<void> | undefined;
  private readonly intervalMs: number;
  private readonly phoneInfo: () => Promise<PhoneInfo>;

  /** `intervalMs` is the registration retry period; `phoneInfo` reads the phone's description. */
  constructor({
    intervalMs = 5000,
    phoneInfo = webPhoneInfo,
  }: { intervalMs?: number; phoneInfo?: () => Promise<PhoneInfo> } = {}) {
    super();
    this.intervalMs = intervalMs;
    this.phoneInfo = phoneInfo;
  }

  /** Updates the registration when an id exists, else starts registering. */
  async register(): Promise<void> {
    if (await this._assignIDExist()) {
      if (!(await this.update())) Log.e("register, update fail");
      return;
    }
    this.assignID = "";
    await this._startTimer();
  }

  /** Sends the phone's current description; true when the service acknowledged it. */
  async update(): Promise<boolean> {
    const done = await this._clientUpdateApp();
    if (!done) Log.e("_update, _clientUpdateApp fail");
    return done;
  }

  /** Asks the cloud to identify the app by `assignId`; false on any failure. */
  async identifyMe(assignId: string): Promise<boolean> {
    try {
      const reply = await SingleCmdApi.instance.clientAppIdentifyMe(assignId);
      Log.d(
        `identifyMe : ${QvTool.maskString(assignId)} ${JSON.stringify(reply?.toJson() ?? null)}`,
      );
      return reply?.data ?? false;
    } catch (error) {
      Log.e(`identifyMe Exception : ${String(error)}`);
      return false;
    }
  }

  /** Whether a registration retry timer runs. */
  get isRegistering(): boolean {
    return this._timer !== undefined;
  }

  private async _startTimer(): Promise<void> {
    await this._stopTimer();
    this._timer = setInterval(() => this._onRegisterTimerTrigger(), this.intervalMs);
  }

  /** Cancels the retry timer, when one runs. */
  async _stopTimer(): Promise<void> {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _onRegisterTimerTrigger(): void {
    if (this._attempt) return;
    this._attempt = this._registerProcess().finally(() => {
      this._attempt = undefined;
    });
  }

  private async _registerProcess(): Promise<void> {
    if (this.assignID !== "") this.assignID = "";
    if (!(await this._clientRegisterApp())) {
      Log.e("_registerProcess, _clientRegisterApp fail");
      return;
    }
    if (!(await this._assignIDExist())) {
      Log.e("_registerProcess, assignID not exist");
      return;
    }
    Log.i("_registerProcess success");
    await this._stopTimer();
    if (!(await this.update())) Log.e("_registerProcess, update fail");
  }

  private async _assignIDExist(): Promise<boolean> {
    const id = await this._clientGetAppId();
    if (id) {
      this.assignID = id;
      if (!this.assignIDSubject.closed) this.assignIDSubject.next(id);
      Log.i(`_assignIDExist, assignID : ${QvTool.maskString(id)}`);
      return true;
    }
    Log.e("_assignIDExist, assignID : is (null or empty)");
    return false;
  }

  private async _clientGetAppId(): Promise<string | undefined> {
    try {
      const reply = await SingleCmdApi.instance.sysGetAppId();
      if (!reply) Log.e("_clientGetAppId fail, sysGetAppId, resp : null");
      return reply?.id || undefined;
    } catch (error) {
      Log.e(`_clientGetAppId fail, exception : ${String(error)}`);
      return undefined;
    }
  }

  private async _clientRegisterApp(): Promise<boolean> {
    try {
      if (!(await this._networkAvailable())) {
        Log.e("_clientRegisterApp, skip, network not available");
        return false;
      }
      const appInfo = await this._getAppInfo();
      if (!appInfo) {
        Log.e("_clientRegisterApp fail, _getAppInfo, appInfo : null");
        return false;
      }
      const reply = await SingleCmdApi.instance.sysRegisterAppId(
        appInfo.platform_version,
        appInfo.device_info,
      );
      if (!reply) {
        Log.e("_clientRegisterApp fail, sysRegisterAppId, resp : null");
        return false;
      }
      return reply.id !== "";
    } catch (error) {
      Log.e(`_clientRegisterApp fail, exception : ${String(error)}`);
      return false;
    }
  }

  private async _clientUpdateApp(): Promise<boolean> {
    try {
      if (!(await this._networkAvailable())) {
        Log.e("_clientUpdateApp, skip, network not available");
        return false;
      }
      const packageInfo = await getPackageInfo();
      const appInfo = await this._getAppInfo();
      if (!appInfo) {
        Log.e("_clientUpdateApp fail, _getDeviceInfo fail");
        return false;
      }
      return await SingleCmdApi.instance.sysUpdateAppId(
        packageInfo.appName,
        packageInfo.version,
        appInfo.device_info,
      );
    } catch (error) {
      Log.e(`_clientUpdateApp fail, exception : ${String(error)}`);
      return false;
    }
  }

  /** The phone's description; the phone's own details only with analytics consent. */
  async _getAppInfo(): Promise<ApplicationInfo | undefined> {
    const allowed = new AnalyticsSwitch().isAllowed;
    let pushToken = SharedPreferencesUtil.instance.getString(PrefKey.fcmDevicetoken);
    if (pushToken === "") {
      Log.e("pushToken is empty, use n/a instead");
      pushToken = NOT_AVAILABLE;
    }
    const info = new ApplicationInfo();
    if (allowed) {
      try {
        const phone = await this.phoneInfo();
        info.device_info.uuid = phone.id;
        info.device_info.module = phone.model;
        info.device_info.deviceDisplayName = phone.name;
        info.platform_version = phone.release;
        info.device_info.platformVersion = phone.release;
      } catch (error) {
        Log.e(`_getAppInfo Exception, e : ${String(error)}`);
        return undefined;
      }
    } else {
      info.platform_version = NOT_AVAILABLE;
      info.device_info.platformVersion = NOT_AVAILABLE;
    }
    info.device_info.pushToken = pushToken;
    return info;
  }

  /** True only when the internet probe answers 200 within 2 s. */
  async _networkAvailable(): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PROBE_LIMIT_MS);
    try {
      const reply = await fetch(internetProbeUrl(), { signal: abort.signal });
      return reply.status === 200;
    } catch (error) {
      if (abort.signal.aborted)
        Log.e("_networkAvailable, request google website timeout over 2 seconds");
      else Log.e(`_networkAvailable, request google website error : ${String(error)}`);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  override dispose(): void {
    void this._stopTimer();
    super.dispose();
  }
}
