import type { Subscription } from "rxjs";
import {
  ConnectivityResult,
  getConnectivity,
  getNetworkInfo,
  type NetworkInfo,
} from "../../platform/connectivity";
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import { BlocBase } from "../core/bloc_base";
import { PermissionBloc } from "./permission_bloc";

const STABLE_READINGS = 10;
const READING_PAUSE_MS = 300;

// The platform reports a Wi-Fi detail it cannot read as none or as "error".
function present(value: string | null): value is string {
  return value !== null && value !== "error";
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Answers what pages ask about the phone's own network: its connection kind, Wi-Fi name and IP address. */
export class ConnectivityBloc extends BlocBase {
  private readonly networkInfo: NetworkInfo = getNetworkInfo();
  private readonly permissionBloc = new PermissionBloc();

  /** With `checkConnectivity`, reads the current connection kind once and hands it over. */
  constructor({
    checkConnectivity,
  }: { checkConnectivity?: (result: ConnectivityResult) => void } = {}) {
    super();
    if (checkConnectivity) {
      getConnectivity()
        .checkConnectivity()
        .then(checkConnectivity)
        .catch((error: unknown) => Log.e(`checkConnectivity fail, error : ${String(error)}`));
    }
  }

  /** Calls `callback` with each new connection kind; the caller cancels the subscription in its own dispose. */
  registerOnConnectivityChangedListener(
    callback: (result: ConnectivityResult) => void,
  ): Subscription {
    return getConnectivity().onConnectivityChanged.subscribe(callback);
  }

  /** Whether the phone is on Wi-Fi now; false when that cannot be read. */
  async isConnectedWifi(): Promise<boolean> {
    try {
      return (await getConnectivity().checkConnectivity()) === ConnectivityResult.wifi;
    } catch (error) {
      Log.e(`isConnectedWifi fail, error : ${String(error)}`);
      return false;
    }
  }

  /** Whether the phone has a connection with both a Wi-Fi name and an IP address. */
  async haveConnectivity(): Promise<boolean> {
    try {
      const kind = await getConnectivity().checkConnectivity();
      Log.i(`haveConnectivity : ${kind}`);
      if (kind === ConnectivityResult.none) return false;
      await this.permissionBloc.getLocationAuth();
      const ssid = await this.networkInfo.getWifiName();
      const ip = await this.networkInfo.getWifiIP();
      Log.i(`haveConnectivity, ssid : ${ssid}, ip : ${ip}`);
      return present(ssid) && present(ip);
    } catch (error) {
      Log.e(`haveConnectivity fail, error : ${String(error)}`);
      return false;
    }
  }

  /** Gives the Wi-Fi name when on Wi-Fi with a name and an address, else "". */
  async getWiFiSSID(connectivityResult: ConnectivityResult | null = null): Promise<string> {
    try {
      const kind = connectivityResult ?? (await getConnectivity().checkConnectivity());
      Log.i(`current connectivity : ${kind}`);
      if (kind !== ConnectivityResult.wifi) return "";
      await this.permissionBloc.getLocationAuth();
      const ssid = await this.networkInfo.getWifiName();
      const ip = await this.networkInfo.getWifiIP();
      if (present(ssid) && present(ip)) {
        Log.i(`ssid : ${ssid}, ip : ${ip}`);
        return ssid;
      }
      Log.e(`ssid : ${ssid}, ip : ${ip}`);
      return "";
    } catch (error) {
      Log.e(`Get current ssid or ip error ${String(error)}`);
      return "";
    }
  }

  /**
   * Gives the Wi-Fi name and IP address once they have read the same eleven
   * times after the first reading, or what was read when `waitTime` seconds
   * run out (empty texts when nothing was).
   */
  async getConnectivityInfo(waitTime = 10): Promise<Pair<string, string>> {
    let ssid = "";
    let ip = "";
    let lastKind = "";
    let stable = 0;
    let timedOut = false;

    const poll = async (): Promise<void> => {
      while (!timedOut) {
        if (stable > STABLE_READINGS) {
          Log.i(`_getConnectivityInfo success, currentSsid : ${ssid}, currentIp : ${ip}`);
          return;
        }
        await delay(READING_PAUSE_MS);
        // A pass that wakes after the time ran out would only read for nobody.
        if (timedOut) return;
        try {
          const kind = await getConnectivity().checkConnectivity();
          if (String(kind) !== lastKind) {
            Log.i(`current connectivity : ${kind}`);
            lastKind = String(kind);
          }
          if (kind !== ConnectivityResult.wifi) continue;
          if (!(await this.permissionBloc.getLocationAuth())) return;
          const name = await this.networkInfo.getWifiName();
          const address = await this.networkInfo.getWifiIP();
          if (!present(name) || !present(address)) continue;
          if (name === ssid && address === ip) {
            stable++;
            continue;
          }
          ssid = name;
          ip = address;
          stable = 0;
        } catch (error) {
          Log.e(`_getConnectivityInfo error ${String(error)}`);
          ssid = "";
          ip = "";
        }
      }
    };

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        Log.i("_getConnectivityInfo timeout");
        timedOut = true;
        resolve();
      }, waitTime * 1000);
    });
    await Promise.race([poll(), timeUp]);
    clearTimeout(timer);
    return new Pair(ssid, ip);
  }

  /** Whether the phone is on a Wi-Fi whose name and address both read steadily. */
  async hasSsidAndIp(): Promise<boolean> {
    const onWifi = await this.isConnectedWifi();
    Log.i(`hasSsidAndIp _isConnectedWifi:${onWifi}`);
    if (!onWifi) return false;
    const info = await this.getConnectivityInfo();
    const hasSsid = (info.first ?? "") !== "";
    const hasIp = (info.second ?? "") !== "";
    Log.i(`hasSsidAndIp hasSsid:${hasSsid} hasIp:${hasIp}`);
    return hasSsid && hasIp;
  }

  override dispose(): void {
    this.permissionBloc.dispose();
    super.dispose();
  }
}
