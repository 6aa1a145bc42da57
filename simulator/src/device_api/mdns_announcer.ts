// What the devices announce on their networks: the service "_qvfinder._tcp."
// with a TXT record of eight keys (serial, hostname, ip, extra, model,
// version, interface, macaddr), "extra" being the JSON text of the device's
// MAC addresses. A device on no network, or off its network while it
// restarts, announces nothing. Tests add more announcers, change a device's
// TXT bytes, and hear an announcement again.
import type { MdnsAnnouncement, MdnsBrowserControl } from "../host/mdns_browser";
import { deviceApiSettings, HOME_WIFI } from "../state/device_lan";
import type { StateDb } from "../state/store";
import { allDeviceIds, type DeviceIdentity, deviceIdentity } from "./identity";
import type { DeviceLink } from "./servers";

/** The service type the devices announce. */
export const QVFINDER = "_qvfinder._tcp.";
const PORT = 5354;

/** What tests may do to the announcements besides the browser's own switches. */
export interface MdnsControl extends Omit<MdnsBrowserControl, "announceAgain"> {
  /** Reports the device's service again while the phone browses, as a repeated announcement. */
  announceAgain(nodeId: string): void;
  /** Adds `count` more Tamso X announcers on the home Wi-Fi that nothing answers at (the first with `serials`); gives their serials. */
  addAnnouncers(count: number, options?: { serials?: readonly string[] }): string[];
  /** Replaces some of the device's TXT values (a text is sent as UTF-8; null: a key without a value; undefined: the key is left out). */
  setTxt(nodeId: string, patch: Record<string, Uint8Array | string | null | undefined>): void;
  /** Forgets the added announcers and TXT changes. */
  reset(): void;
}

function utf8(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, "utf8"));
}

/** The eight TXT keys of a device as it announces them. */
export function qvFinderTxt(device: DeviceIdentity, onWifi: boolean): Record<string, string> {
  return {
    serial: device.serial,
    hostname: device.lan.hostname,
    ip: device.lan.ip,
    extra: JSON.stringify({
      macaddr: { wlan1: device.macWlan1, wlan0: device.macWlan0, eth0: device.macEth0 },
    }),
    model: device.lan.modelCode,
    version: device.osVersion,
    interface: onWifi ? "wlan0" : "eth0",
    macaddr: onWifi ? device.macWlan0 : device.macEth0,
  };
}

/** The devices' announcements. */
export class MdnsAnnouncer {
  private extra: MdnsAnnouncement[] = [];
  private patches = new Map<string, Record<string, Uint8Array | string | null | undefined>>();
  private readonly nameOf = new Map<string, string>();

  constructor(private readonly parts: { state: StateDb; link: (nodeId: string) => DeviceLink }) {}

  /** Every announcement on every network now. */
  announcements(): MdnsAnnouncement[] {
    const own: MdnsAnnouncement[] = [];
    for (const nodeId of allDeviceIds(this.parts.state)) {
      const device = deviceIdentity(this.parts.state, nodeId);
      if (!device || device.lan.ip === "" || device.lan.network === "") continue;
      if (this.parts.link(nodeId) === "down") continue;
      const onWifi = deviceApiSettings(this.parts.state, nodeId).wifiSsid !== "";
      const txt: Record<string, Uint8Array | null> = {};
      const values = { ...qvFinderTxt(device, onWifi), ...this.patches.get(nodeId) };
      for (const [key, value] of Object.entries(values)) {
        if (value === undefined) continue;
        txt[key] = typeof value === "string" ? utf8(value) : value;
      }
      const host = `tamsox-${device.serial.toLowerCase()}`;
      this.nameOf.set(nodeId, host);
      own.push({
        network: device.lan.network,
        serviceType: QVFINDER,
        hostname: `${host}.local`,
        port: PORT,
        name: host,
        txt,
      });
    }
    return [...own, ...this.extra];
  }

  /** The control over this announcer and the phone's browser. */
  control(browser: MdnsBrowserControl): MdnsControl {
    return {
      failBrowse: browser.failBrowse,
      setResolveDelay: browser.setResolveDelay,
      browsing: browser.browsing,
      announceAgain: (nodeId) => {
        this.announcements();
        const name = this.nameOf.get(nodeId);
        browser.announceAgain((a) => a.name === name);
      },
      addAnnouncers: (count, { serials: given = [] } = {}) => {
        const serials: string[] = [];
        for (let i = 0; i < count; i++) {
          const n = this.extra.length + 1;
          const serial = given[i] ?? `TXSIM${String(n).padStart(7, "0")}`;
          const ip = `10.20.${Math.floor(n / 250)}.${(n % 250) + 2}`;
          const mac = `02:00:00:${[n >> 16, (n >> 8) & 0xff, n & 0xff].map((b) => b.toString(16).padStart(2, "0")).join(":")}`;
          const txt: Record<string, Uint8Array | null> = {};
          for (const [key, value] of Object.entries({
            serial,
            hostname: "Tamso X",
            ip,
            extra: JSON.stringify({ macaddr: { wlan1: "", wlan0: "", eth0: mac } }),
            model: "KD11A7-B",
            version: "1.2.0-100",
            interface: "eth0",
            macaddr: mac,
          }))
            txt[key] = utf8(value);
          const host = `tamsox-${serial.toLowerCase()}`;
          this.extra.push({
            network: HOME_WIFI,
            serviceType: QVFINDER,
            hostname: `${host}.local`,
            port: PORT,
            name: host,
            txt,
          });
          serials.push(serial);
        }
        return serials;
      },
      setTxt: (nodeId, patch) => {
        this.patches.set(nodeId, { ...this.patches.get(nodeId), ...patch });
      },
      reset: () => {
        this.extra = [];
        this.patches.clear();
      },
    };
  }
}
