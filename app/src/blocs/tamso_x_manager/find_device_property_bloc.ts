// Confirms that the device at an address is the one the user chose, and finds
// the address the device uses now on its primary interface.
import { OSApi } from "../../api/device_api/os_api";
import { ApiErrorException } from "../../services/api_result_checker";
import { ipv4Literal } from "../../utils/ipv4_literal";
import { Log } from "../../utils/log/log";
import { waitClock } from "../../utils/wait_clock";
import { ApiErrorBloc } from "../app/api_error_bloc";
import type { AppBloc } from "../app/app_bloc";
import { NetworkSetupType, SelectTamsoLiteData } from "../devices/select_tamso_lite_data";

const IP_POLL_MS = 1000;
const IP_LIMIT_MS = 30_000;

/** The confirmed device, none unless its serial matched. */
export class DeviceProperty {
  data: SelectTamsoLiteData | undefined;
}

/** Device properties and the device's current address. */
export class FindDevicePropertyBloc extends ApiErrorBloc {
  constructor(readonly appBloc: AppBloc) {
    super();
  }

  /** The device at `ip` when its properties give `targetSerial`; none after an API error. */
  async getTamsoLiteData(targetSerial: string, ip: string): Promise<DeviceProperty | undefined> {
    Log.i("getTamsoLiteData");
    const property = new DeviceProperty();
    if (ip === "") return property;
    OSApi._osApi.initial(ip);
    try {
      const pair = await OSApi._osApi.finderGetProperties();
      const reply = pair?.second;
      if (reply?.result === true && reply.data) {
        Log.i(`getTamsoLiteData serial:${reply.data.serial} targetSerial:${targetSerial}`);
        if (reply.data.serial === targetSerial)
          property.data = SelectTamsoLiteData.fromProperty(reply.data, ip);
      }
      return property;
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  /** The IPv4 address on the device's primary interface; "" when it has none in time, none after an API error. */
  async getIp({ isBluetooth }: { isBluetooth?: boolean } = {}): Promise<string | undefined> {
    Log.i("_getIp");
    const bt = isBluetooth ?? this.appBloc.networkSetupType === NetworkSetupType.bluetooth;
    try {
      return await this._getIp(bt);
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  private async _noActiveInterface(isBluetooth: boolean): Promise<boolean> {
    const api = OSApi._osApi;
    const all = await api.getInterface(isBluetooth, { ifType: "all" });
    if (all?.first?.errorCode !== undefined || all?.second?.result !== true) return true;
    for (const name of all.second.data) {
      const info = await api.getInterfaceInfo(name, { isBluetooth });
      if (
        info?.first?.errorCode === undefined &&
        info?.second?.result === true &&
        info.second.data?.link === true
      )
        return false;
    }
    return true;
  }

  private async _getIp(isBluetooth: boolean): Promise<string> {
    const api = OSApi._osApi;
    const bt = { isBluetooth };
    if (await this._noActiveInterface(isBluetooth)) {
      Log.i("can't not get ip due to ethernet and wifi not active!!");
      return "";
    }
    const candidate = await api.getConnectionCandidate(isBluetooth);
    await this.checkApi(candidate, bt);
    if (candidate?.first?.errorCode !== undefined || candidate?.second?.result !== true) return "";
    const primary = await api.getPrimaryInterface(
      isBluetooth,
      candidate.second.data?.primaryInterface,
    );
    await this.checkApi(primary, bt);
    if (primary?.first?.errorCode !== undefined || primary?.second?.result !== true) return "";
    const name = primary.second.data[0] ?? "";
    if (name === "") return "";

    const clock = waitClock();
    let timedOut = false;
    const cancelLimit = clock.timer(IP_LIMIT_MS, () => {
      timedOut = true;
    });
    try {
      for (;;) {
        await clock.sleep(IP_POLL_MS);
        // The limit only sets a flag: the poll sees it at its next turn.
        if (timedOut) {
          Log.e("getIp timeout, can't get ip from getInterfaceInfo");
          if (name.includes("WLAN")) {
            const wireless = await api.getWirelessInfo(name, bt);
            await this.checkApi(wireless, bt);
            if (wireless?.second?.result === true)
              Log.i(`_getWirelessInfo: ${wireless.second.data?.status}`);
          }
          return "";
        }
        const info = await api.getInterfaceInfo(name, bt);
        await this.checkApi(info, bt);
        // The device's answer is taken only as an address, never as a host, port or path.
        const inet = info?.second?.result === true ? ipv4Literal(info.second.data?.inet ?? "") : "";
        if (info?.first?.errorCode === undefined && inet !== "") {
          Log.i(`getIp done "${inet}"`);
          return inet;
        }
      }
    } finally {
      cancelLimit();
    }
  }

  override dispose(): void {
    Log.i("dispose FindDevicePropertyBloc");
    super.dispose();
  }
}
