// The devices' Wi-Fi radios: the networks around the demo home, and what
// takes time (a scan, a password test, a join), kept as the moment it ends.
import { HOME_WIFI } from "../state/device_lan";

/** A network a scan finds, in the device's own form. */
export interface ScannedNetwork {
  ssid: string;
  bssid: string;
  /** dBm, as a text. */
  signal: string;
  freq: string;
  channel: string;
  encrypt: string;
  flag: string;
  encrypt_list: string[];
}

const wpa2 = {
  encrypt: "WPA2",
  flag: "[WPA2-PSK-CCMP][ESS]",
  encrypt_list: ["WPA2"],
};

/** The networks around the demo home: the home Wi-Fi on both bands, neighbours, odd names. */
export const NETWORKS_AROUND: ScannedNetwork[] = [
  {
    ssid: HOME_WIFI,
    bssid: "02:5a:3c:f0:00:01",
    signal: "-41",
    freq: "5180",
    channel: "36",
    ...wpa2,
  },
  {
    ssid: HOME_WIFI,
    bssid: "02:5a:3c:f0:00:02",
    signal: "-47",
    freq: "2437",
    channel: "6",
    ...wpa2,
  },
  {
    ssid: "CafeGuest",
    bssid: "02:5a:3c:f0:01:01",
    signal: "-70",
    freq: "2412",
    channel: "1",
    encrypt: "OPEN",
    flag: "[ESS]",
    encrypt_list: ["OPEN"],
  },
  {
    ssid: "OldRouter",
    bssid: "02:5a:3c:f0:02:01",
    signal: "-78",
    freq: "2462",
    channel: "11",
    encrypt: "WEP",
    flag: "[WEP][ESS]",
    encrypt_list: ["WEP"],
  },
  {
    ssid: "Attic",
    bssid: "02:5a:3c:f0:07:01",
    signal: "-80",
    freq: "2412",
    channel: "1",
    ...wpa2,
  },
  { ssid: "", bssid: "02:5a:3c:f0:03:01", signal: "-80", freq: "2462", channel: "11", ...wpa2 },
  {
    ssid: "\u0000\u0000\u0000",
    bssid: "02:5a:3c:f0:04:01",
    signal: "-85",
    freq: "2412",
    channel: "1",
    ...wpa2,
  },
  {
    ssid: "<b>Neighbour</b>",
    bssid: "02:5a:3c:f0:05:01",
    signal: "-66",
    freq: "5220",
    channel: "44",
    ...wpa2,
  },
  {
    ssid: "\u202eiFiW",
    bssid: "02:5a:3c:f0:06:01",
    signal: "",
    freq: "2437",
    channel: "6",
    ...wpa2,
  },
];

/** The home Wi-Fi's passphrase unless the simulator is started with another. */
export const HOME_WIFI_PASSPHRASE = "tamso-home-2468";

/** How long a scan, a password test and a join take; tests shorten them. */
export interface WirelessTiming {
  scanMs: number;
  testMs: number;
  joinMs: number;
}

/** A test or a join under way. */
export interface Pending {
  ssid: string;
  passes: boolean;
  doneAt: number;
}

/** One device's radio. */
export interface Radio {
  scanUntil: number;
  scanned: boolean;
  test: Pending | null;
  join: Pending | null;
  /** "FAILED" once a join did not get through, until the next one. */
  failed: boolean;
}

/** The wireless state of every device: what settles in time, and the networks around. */
export class Wireless {
  readonly timing: WirelessTiming = { scanMs: 3000, testMs: 2000, joinMs: 2500 };
  /** The networks scans find (a test may put others in their place). */
  networks: ScannedNetwork[] = NETWORKS_AROUND;
  /** Devices whose Wi-Fi interface is missing (a test takes it away). */
  readonly withoutInterface = new Set<string>();
  /** Devices whose Bluetooth LE link drops right after they accept a join. */
  readonly dropLinkOnJoin = new Set<string>();
  private readonly radios = new Map<string, Radio>();

  /** `passphrase` is what joins the home Wi-Fi. */
  constructor(readonly passphrase = HOME_WIFI_PASSPHRASE) {}

  /** Whether `password` with `enc` gets onto `ssid`: only the home Wi-Fi, with its passphrase, secured. */
  passes(ssid: string, password: string, enc: unknown): boolean {
    return ssid === HOME_WIFI && password === this.passphrase && enc !== "OPEN";
  }

  radio(nodeId: string): Radio {
    let radio = this.radios.get(nodeId);
    if (!radio) {
      radio = { scanUntil: 0, scanned: false, test: null, join: null, failed: false };
      this.radios.set(nodeId, radio);
    }
    return radio;
  }
}
