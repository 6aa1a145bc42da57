// How the Wi-Fi pages find the phone's own network among the device's scan
// and the networks the user typed in.
import type { GetWirelessScanListData } from "../../../../../api/device_api/network_responses";

/** Where the phone's network `ssid` is in `list` (the first, strongest, entry); -1 for none or "". */
export function currentWifiIndex(list: readonly GetWirelessScanListData[], ssid: string): number {
  if (ssid === "") return -1;
  return list.findIndex((entry) => entry.ssid === ssid);
}

/** The first typed-in network named `ssid`, or none. */
export function findOtherWifiInList(
  list: readonly GetWirelessScanListData[] | undefined,
  ssid: string,
): GetWirelessScanListData | undefined {
  return list?.find((entry) => entry.ssid === ssid);
}

/** A network's security type: the first of its list, none without one. */
export function securityTypeOf(entry: GetWirelessScanListData): string | undefined {
  return entry.encryptList?.[0];
}

/** Whether a network of this type asks for a password. */
export function isSecured(type: string | undefined): boolean {
  return type !== undefined && type !== "" && type !== "OPEN";
}
