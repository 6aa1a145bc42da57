import { Log } from "./log/log";
import { PrefKey, SharedPreferencesUtil } from "./shared_preferences_util";

/** The last IP address at which a device answered, under its wired MAC address. */
export class DeviceIpRecord {
  /** The MAC address, lower case. */
  readonly mac: string;
  readonly ip: string;

  constructor(mac: string, ip: string) {
    this.mac = mac.toLowerCase();
    this.ip = ip;
  }

  /** Reads a record; a missing "mac" or "ip" reads as "", one of another kind throws. */
  static fromJson(json: unknown): DeviceIpRecord {
    if (typeof json !== "object" || json === null || Array.isArray(json))
      throw new TypeError(`a device IP record must be an object, not ${JSON.stringify(json)}`);
    const { mac = "", ip = "" } = json as Record<string, unknown>;
    if (typeof mac !== "string" || typeof ip !== "string")
      throw new TypeError(`"mac" and "ip" of a device IP record must be texts`);
    return new DeviceIpRecord(mac, ip);
  }

  /** Gives the JSON form {"mac", "ip"}. */
  toJson(): { mac: string; ip: string } {
    return { mac: this.mac, ip: this.ip };
  }
}

const TAG = "[DeviceIpCache]";

function logFailure(verb: "get" | "set", error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  Log.e(
    `${TAG} failed to ${verb} shared preference: key=${PrefKey.deviceIpCache}\n${String(error)}\n${stack}`,
  );
}

/** Remembers device IP addresses by MAC address across runs, in the preference store. */
export class DeviceIpCache {
  /** Gives every record by MAC address; an empty, absent or unreadable preference gives an empty map. */
  static getAllRecords(): Map<string, DeviceIpRecord> {
    try {
      return readAll();
    } catch (error) {
      logFailure("get", error);
      return new Map();
    }
  }

  /** Writes the whole map, each key in lower case; completes with the store's result, false on failure. */
  static async setAllRecords(records: ReadonlyMap<string, DeviceIpRecord>): Promise<boolean> {
    try {
      const json: Record<string, { mac: string; ip: string }> = {};
      for (const [mac, record] of records) json[mac.toLowerCase()] = record.toJson();
      return await SharedPreferencesUtil.instance.setString(
        PrefKey.deviceIpCache,
        JSON.stringify(json),
      );
    } catch (error) {
      logFailure("set", error);
      return false;
    }
  }

  /** Stores one record under its MAC address, replacing an earlier one. */
  static async setRecord(record: DeviceIpRecord): Promise<boolean> {
    const records = DeviceIpCache.getAllRecords();
    records.set(record.mac, record);
    return DeviceIpCache.setAllRecords(records);
  }

  /** Gives the record of a MAC address (any case), or null. */
  static getRecord(mac: string): DeviceIpRecord | null {
    return DeviceIpCache.getAllRecords().get(mac.toLowerCase()) ?? null;
  }

  /** Gives the remembered IP address of a MAC address, or "" when there is none. */
  static getIp(mac: string): string {
    return DeviceIpCache.getRecord(mac)?.ip ?? "";
  }
}

function readAll(): Map<string, DeviceIpRecord> {
  const records = new Map<string, DeviceIpRecord>();
  const text = SharedPreferencesUtil.instance.getString(PrefKey.deviceIpCache);
  if (text === "") return records;
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null || Array.isArray(json))
    throw new TypeError("the device IP cache is not a JSON object");
  for (const [mac, value] of Object.entries(json)) {
    records.set(mac, DeviceIpRecord.fromJson(value));
  }
  return records;
}

/** The three MAC addresses a device reports, lower case, "" for one it does not have. */
export class DeviceMacAddresses {
  readonly eth0: string;
  readonly wlan0: string;
  readonly wlan1: string;

  constructor({
    eth0 = "",
    wlan0 = "",
    wlan1 = "",
  }: { eth0?: string; wlan0?: string; wlan1?: string }) {
    this.eth0 = eth0.toLowerCase();
    this.wlan0 = wlan0.toLowerCase();
    this.wlan1 = wlan1.toLowerCase();
  }

  /** Reads {"eth0", "wlan0", "wlan1"}; a missing one reads as "". */
  static fromJson(json: Record<string, unknown>): DeviceMacAddresses {
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    return new DeviceMacAddresses({
      eth0: text(json.eth0),
      wlan0: text(json.wlan0),
      wlan1: text(json.wlan1),
    });
  }

  /** Gives the JSON form {"eth0", "wlan0", "wlan1"}. */
  toJson(): { eth0: string; wlan0: string; wlan1: string } {
    return { eth0: this.eth0, wlan0: this.wlan0, wlan1: this.wlan1 };
  }

  /** Gives the known addresses in the order eth0, wlan0, wlan1. */
  toList(): string[] {
    return [this.eth0, this.wlan0, this.wlan1].filter((mac) => mac !== "");
  }
}
