// The device's "network", "netmanager" and "bluetooth" modules: its wired
// (LAN1) and wireless (WLAN1) interfaces, Wi-Fi scans of the networks around
// the demo home, password tests and joins against the home Wi-Fi, the
// need-setup flag and its Bluetooth adapter. A bound device is wired; a
// factory-new one is on no network until it joins the home Wi-Fi, which puts
// it on the phone's network. What takes time (a scan, a test, a join) is kept
// as the moment it ends and settles when the device is next asked.
import { failErr, ok } from "../bs/envelope";
import type { WorldSim } from "../sim";
import {
  deviceApiSettings,
  deviceLanIp,
  HOME_WIFI,
  setDeviceApiSettings,
  setLanPlace,
} from "../state/device_lan";
import { MAX_BLE_REPLY_BYTES } from "./ble_peripheral";
import type { DeviceIdentity } from "./identity";
import type { DeviceApi, DeviceApiCall } from "./registry";
import type { ScannedNetwork } from "./wireless";

function ifnameOf(call: DeviceApiCall): string {
  const name = call.args?.ifname;
  return typeof name === "string" ? name : "";
}

/** Declares the "network", "netmanager" and "bluetooth" methods. */
export function networkMethods(api: DeviceApi, sim: WorldSim): void {
  const wireless = sim.wireless;

  /** Applies a join whose time has come: the device gets its address on the home network. */
  const settle = (device: DeviceIdentity): DeviceIdentity => {
    const radio = wireless.radio(device.nodeId);
    const join = radio.join;
    if (!join || Date.now() < join.doneAt) return device;
    radio.join = null;
    radio.failed = !join.passes;
    if (!join.passes) return device;
    setDeviceApiSettings(sim.state, device.nodeId, { wifiSsid: join.ssid });
    const ip = device.lan.ip || deviceLanIp(device.nodeId);
    setLanPlace(sim.state, device.nodeId, ip, HOME_WIFI);
    return { ...device, lan: { ...device.lan, ip, network: HOME_WIFI } };
  };
  const joined = (device: DeviceIdentity) => deviceApiSettings(sim.state, device.nodeId).wifiSsid;
  const wired = (device: DeviceIdentity) => device.owner !== null;

  const interfaceInfo = (device: DeviceIdentity, name: string) => {
    const wifi = name === "WLAN1";
    const ip = wifi ? (joined(device) ? device.lan.ip : "") : wired(device) ? device.lan.ip : "";
    const prefix = ip.split(".").slice(0, 3).join(".");
    return {
      name,
      mask: ip ? "255.255.255.0" : "",
      up: true,
      vlanid: "0",
      mtu: "1500",
      alias: [],
      mac: wifi ? device.macWlan0 : device.macEth0,
      link: ip !== "",
      mode: wifi ? "managed" : null,
      dns: ip ? [`${prefix}.1`] : [],
      bcast: ip ? `${prefix}.255` : "",
      gateway: ip ? `${prefix}.1` : "",
      inet6: "",
      inet: ip,
    };
  };
  const hasWifi = (device: DeviceIdentity) => !wireless.withoutInterface.has(device.nodeId);
  const checkInterface = (name: string, device?: DeviceIdentity) => {
    if ((name !== "LAN1" && name !== "WLAN1") || (name === "WLAN1" && device && !hasWifi(device)))
      return failErr("NetworkInterfaceNotExist", `no interface ${name}`);
    return null;
  };

  // {"if_type"}: "normal" the wired ones, "wlan" the wireless ones, anything else both.
  api.method("network", "get_interface", ({ args, device }) => {
    const type = args?.if_type;
    const wlan = hasWifi(device) ? ["WLAN1"] : [];
    if (type === "normal") return ok(["LAN1"]);
    if (type === "wlan") return ok(wlan);
    return ok(["LAN1", ...wlan]);
  });

  api.method("network", "get_connection_candidate", ({ device }) => {
    const now = settle(device);
    // A device without a cable (a factory-new one) has only its Wi-Fi to go by.
    return ok({ primary_interface: joined(now) || !wired(now) ? "WLAN" : "LAN" });
  });

  api.method("network", "get_default_gateway_interface", ({ device }) => {
    const now = settle(device);
    if (joined(now)) return ok("WLAN1");
    return ok(wired(now) ? "LAN1" : "");
  });

  api.method("network", "get_interface_info", (call) => {
    const name = ifnameOf(call);
    return checkInterface(name, call.device) ?? ok(interfaceInfo(settle(call.device), name));
  });

  const wirelessState = (device: DeviceIdentity) => {
    const radio = wireless.radio(device.nodeId);
    const ssid = joined(device);
    const scanning = Date.now() < radio.scanUntil;
    const status = radio.join
      ? "CONNECTING"
      : ssid
        ? "CONNECTED"
        : radio.failed
          ? "FAILED"
          : "DISCONNECTED";
    const wpa = scanning ? "SCANNING" : ssid ? "COMPLETED" : "DISCONNECTED";
    const home = wireless.networks.find((n) => n.ssid === ssid) ?? null;
    return { ssid, status, wpa, home };
  };

  api.method("network", "get_wireless_info", (call) => {
    const name = ifnameOf(call);
    const device = settle(call.device);
    const { ssid, status, wpa, home } = wirelessState(device);
    return (
      checkInterface(name, device) ??
      ok({
        status,
        wpa_state: wpa,
        scan_list: null,
        address: device.macWlan0,
        ap_info: {
          ssid,
          bssid: home?.bssid ?? "",
          signal: home?.signal ?? "",
          ieee80211ac: home && Number(home.freq) > 5000 ? "yes" : "no",
          pairwise_cipher: home ? "CCMP" : "",
          freq: home?.freq ?? "",
          key_mgmt: home?.encrypt ?? "",
          channel: home?.channel ?? "",
        },
        support_enc_types: ["OPEN", "WEP", "WPA", "WPA2", "WPA3"],
      })
    );
  });

  api.method("network", "get_wireless_status", (call) => {
    const name = ifnameOf(call);
    const device = settle(call.device);
    const { ssid, wpa, home } = wirelessState(device);
    return (
      checkInterface(name, device) ??
      ok({
        wpa_state: wpa,
        signal: home?.signal ?? "",
        uuid: `${device.nodeId}-wlan1`,
        detail: home,
        address: device.macWlan0,
        bssid: home?.bssid ?? "",
        mode: "station",
        pairwise_cipher: home ? "CCMP" : "",
        group_cipher: home ? "CCMP" : "",
        freq: home?.freq ?? "",
        key_mgmt: home?.encrypt ?? "",
        ip_address: ssid ? device.lan.ip : "",
        id: ssid ? "0" : "",
        channel: home?.channel ?? "",
        ssid,
      })
    );
  });

  api.method("network", "set_wireless_scan", (call) => {
    const radio = wireless.radio(call.device.nodeId);
    radio.scanUntil = Date.now() + wireless.timing.scanMs;
    radio.scanned = true;
    return checkInterface(ifnameOf(call), call.device) ?? ok(true);
  });

  // The networks the last scan found; nothing before one ended.
  api.method("network", "get_wireless_scan_list", (call) => {
    const radio = wireless.radio(call.device.nodeId);
    const done = radio.scanned && Date.now() >= radio.scanUntil;
    const found = done ? wireless.networks : [];
    return (
      checkInterface(ifnameOf(call), call.device) ??
      (call.transport === "ble" ? strongestThatFit(found) : ok(found))
    );
  });

  // {"ssid", "password", "enc"}: the device joins after a while, or fails.
  api.method("network", "set_wireless_sta_connect_async", ({ device, args, transport }) => {
    const ssid = args?.ssid;
    const password = args?.password;
    if (typeof ssid !== "string" || typeof password !== "string")
      return failErr("InvalidArgument", '"ssid" and "password" must be texts');
    if (!hasWifi(device)) return failErr("NetworkInterfaceNotExist", "no interface WLAN1");
    const radio = wireless.radio(device.nodeId);
    radio.failed = false;
    radio.join = {
      ssid,
      passes: wireless.passes(ssid, password, args?.enc),
      doneAt: Date.now() + wireless.timing.joinMs,
    };
    // Switching the radio over to the station can cost the Bluetooth LE link.
    if (transport === "ble" && wireless.dropLinkOnJoin.has(device.nodeId))
      sim.blePeripherals.injectFault("dropAfterReply");
    return ok({ primary_interface: "WLAN" });
  });

  // {"net_info": {"ssid", "psk", "enc_type"}, "ifname"}: tries the password without joining.
  api.method("network", "set_wireless_test_async", (call) => {
    const info = call.args?.net_info as Record<string, unknown> | undefined;
    if (typeof info?.ssid !== "string" || typeof info.psk !== "string")
      return failErr("InvalidArgument", '"net_info" must hold "ssid" and "psk" texts');
    wireless.radio(call.device.nodeId).test = {
      ssid: info.ssid,
      passes: wireless.passes(info.ssid, info.psk, info.enc_type),
      doneAt: Date.now() + wireless.timing.testMs,
    };
    return checkInterface(ifnameOf(call), call.device) ?? ok(true);
  });

  api.method("network", "get_wireless_test_result", (call) => {
    const test = wireless.radio(call.device.nodeId).test;
    const status = !test
      ? "idle"
      : Date.now() < test.doneAt
        ? "testing"
        : test.passes
          ? "success"
          : "fail";
    return checkInterface(ifnameOf(call), call.device) ?? ok({ status });
  });

  // The device forgets the Wi-Fi it joined and leaves that network.
  api.method("network", "reset_wireless_config", (call) => {
    const refused = checkInterface(ifnameOf(call), call.device);
    if (refused) return refused;
    const { device } = call;
    const radio = wireless.radio(device.nodeId);
    radio.join = null;
    radio.failed = false;
    if (joined(device)) {
      setDeviceApiSettings(sim.state, device.nodeId, { wifiSsid: "" });
      if (!wired(device)) setLanPlace(sim.state, device.nodeId, "", "");
    }
    return ok(true);
  });

  api.method("netmanager", "get_need_setup_wifi_sta", ({ device }) => {
    const flag = deviceApiSettings(sim.state, device.nodeId).needSetupWifi;
    return ok(flag ?? !wired(device));
  });

  // {"need": false}: the flag is cleared.
  api.method("netmanager", "set_need_setup_wifi_sta", ({ device, args }) => {
    if (typeof args?.need !== "boolean") return failErr("InvalidArgument", '"need" must be a bool');
    setDeviceApiSettings(sim.state, device.nodeId, { needSetupWifi: args.need });
    return ok(true);
  });

  // {"list_paired_dev"}: the adapter; a disabled one is not powered and not found by scans.
  api.method("bluetooth", "get_info", ({ device }) => {
    const on = deviceApiSettings(sim.state, device.nodeId).btEnabled;
    return ok({
      name: `${device.model}-${device.serial}`,
      powered: on,
      discovering: false,
      discoverable: on,
      address: device.macWlan1,
      services: on ? ["GATT"] : [],
      pairable: false,
      paired_devices: [],
    });
  });

  api.method("bluetooth", "disable", ({ device }) => {
    setDeviceApiSettings(sim.state, device.nodeId, { btEnabled: false });
    return ok(true);
  });
}

/**
 * The scan list as a reply over Bluetooth LE, which carries at most
 * `MAX_BLE_REPLY_BYTES`: the whole list when it fits, else the strongest
 * networks first, as many as fit.
 */
export function strongestThatFit(networks: readonly ScannedNetwork[]) {
  const fits = (list: readonly ScannedNetwork[]) =>
    Buffer.byteLength(JSON.stringify(ok(list))) <= MAX_BLE_REPLY_BYTES;
  if (fits(networks)) return ok(networks);
  const strength = (n: ScannedNetwork) => Number.parseFloat(n.signal) || Number.NEGATIVE_INFINITY;
  const strongest = [...networks].sort((a, b) => strength(b) - strength(a));
  // The longest run from the strongest on that fits.
  let low = 0;
  let high = strongest.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(strongest.slice(0, mid))) low = mid;
    else high = mid - 1;
  }
  return ok(strongest.slice(0, low));
}
