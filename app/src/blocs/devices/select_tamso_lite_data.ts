// The device record the whole device manager passes around: one device as it
// was found (mDNS, Bluetooth LE scan) or confirmed (its properties).
import {
  type FinderGetPropertiesData,
  FinderGetPropertiesDataExtra,
  FinderGetPropertiesDataExtraMacaddr,
} from "../../api/device_api/sign_in_responses";
import type { BleDevice } from "../../platform/bluetooth_le";
import type { MDNSServiceInfo } from "../../utils/mdns/mdns_service_info";

/** How the phone reaches the device: over the LAN, or over Bluetooth LE. */
export enum NetworkSetupType {
  ethernet = "ethernet",
  bluetooth = "bluetooth",
}

/** A device seen by the Bluetooth LE scan: its handle, advertised name and serial. */
export interface BTData {
  device: BleDevice;
  name: string;
  /** The advertised name's text after its first "-". */
  serial: string;
}

/** A Tamso X announces a model code "KD11" + two letters or digits + "-" + one. */
export const TAMSO_X_MODEL = /^(KD11[0-9a-zA-Z]{2}-[0-9a-zA-Z])$/;
/** What a Tamso X's advertised name and host name start with. */
export const TAMSO_X_NAME = "Tamso X";

type Json = Record<string, unknown>;

/** One device as found or confirmed. */
export class TamsoLiteDataRecord {
  constructor(
    public lastAccess: string,
    public ip: string,
    public model: string,
    public version: string,
    public hostname: string,
    public serial: string,
    public extra: FinderGetPropertiesDataExtra | undefined,
  ) {}

  static fromJson(json: Json): TamsoLiteDataRecord {
    const text = (key: string) => (typeof json[key] === "string" ? (json[key] as string) : "");
    const extra = json.extra as { macaddr?: Json } | undefined;
    const mac = extra?.macaddr;
    return new TamsoLiteDataRecord(
      text("lastAccess"),
      text("ip"),
      text("model"),
      text("version"),
      text("hostname"),
      text("serial"),
      extra === undefined
        ? undefined
        : new FinderGetPropertiesDataExtra(
            mac === undefined
              ? undefined
              : new FinderGetPropertiesDataExtraMacaddr(
                  String(mac.wlan1 ?? ""),
                  String(mac.wlan0 ?? ""),
                  String(mac.eth0 ?? ""),
                ),
          ),
    );
  }

  toJson(): Json {
    const mac = this.extra?.macaddr;
    return {
      lastAccess: this.lastAccess,
      extra:
        this.extra === undefined
          ? undefined
          : {
              macaddr:
                mac === undefined
                  ? undefined
                  : { wlan1: mac.wlan1, wlan0: mac.wlan0, eth0: mac.eth0 },
            },
      model: this.model,
      hostname: this.hostname,
      version: this.version,
      serial: this.serial,
      ip: this.ip,
    };
  }

  get wlan1(): string {
    return this.extra?.macaddr?.wlan1 ?? "";
  }
  get wlan0(): string {
    return this.extra?.macaddr?.wlan0 ?? "";
  }
  get eth0(): string {
    return this.extra?.macaddr?.eth0 ?? "";
  }

  private setMacs(wlan1: string, wlan0: string, eth0: string): void {
    this.extra = new FinderGetPropertiesDataExtra(
      new FinderGetPropertiesDataExtraMacaddr(wlan1, wlan0, eth0),
    );
  }

  /** Takes what an mDNS record says; a host name of just "Tamso X" gets the serial after a "-". */
  updateFromMdns(info: MDNSServiceInfo): void {
    this.setMacs(info.wlan1Macaddr, info.wlan0Macaddr, info.eth0Macaddr);
    this.model = info.model;
    this.version = info.version;
    this.serial = info.serial;
    this.ip = info.ip;
    this.hostname =
      info.hostname === TAMSO_X_NAME ? `${TAMSO_X_NAME}-${info.serial}` : info.hostname;
  }

  /** Takes the advertised name and the serial after its first "-" (the whole name without one). */
  updateFromBt(device: BleDevice): void {
    this.hostname = device.name;
    this.serial = serialOfAdvertisedName(device.name);
  }

  toString(): string {
    const pairs: [string, string][] = [
      ["lastAccess", this.lastAccess],
      ["ip", this.ip],
      ["model", this.model],
      ["version", this.version],
      ["hostname", this.hostname],
      ["serial", this.serial],
      ["wlan1", this.wlan1],
      ["wlan0", this.wlan0],
      ["eth0", this.eth0],
    ];
    return `{${pairs.map(([k, v]) => `${k}: ${v}`).join(", ")}}`;
  }
}

/** The serial in an advertised name: the text after the first "-", or the whole name. */
export function serialOfAdvertisedName(name: string): string {
  const at = name.indexOf("-");
  return at < 0 ? name : name.slice(at + 1);
}

/** A found device with how the phone reaches it. */
export class SelectTamsoLiteData {
  constructor(
    readonly record: TamsoLiteDataRecord,
    public networkSetupType: NetworkSetupType = NetworkSetupType.ethernet,
    readonly bluetoothDevice?: BleDevice,
  ) {}

  /** Builds every record from named texts, each "" when not given. */
  static _createRecord(fields: {
    eth0?: string;
    hostname?: string;
    ip?: string;
    model?: string;
    serial?: string;
    version?: string;
    wlan0?: string;
    wlan1?: string;
  }): TamsoLiteDataRecord {
    const f = (v: string | undefined) => v ?? "";
    return TamsoLiteDataRecord.fromJson({
      lastAccess: "",
      extra: { macaddr: { wlan1: f(fields.wlan1), wlan0: f(fields.wlan0), eth0: f(fields.eth0) } },
      model: f(fields.model),
      hostname: f(fields.hostname),
      version: f(fields.version),
      serial: f(fields.serial),
      ip: f(fields.ip),
    });
  }

  /** A device confirmed by its properties at `ip`. */
  static fromProperty(properties: FinderGetPropertiesData, ip: string): SelectTamsoLiteData {
    const mac = properties.extra?.macaddr;
    return new SelectTamsoLiteData(
      SelectTamsoLiteData._createRecord({
        model: properties.model,
        version: properties.version,
        hostname: properties.hostname,
        serial: properties.serial,
        eth0: mac?.eth0,
        wlan0: mac?.wlan0,
        wlan1: mac?.wlan1,
        ip,
      }),
    );
  }

  /** A device announced over mDNS. */
  static fromMDNS(info: MDNSServiceInfo): SelectTamsoLiteData {
    return new SelectTamsoLiteData(
      SelectTamsoLiteData._createRecord({
        ip: info.ip,
        model: info.model,
        hostname: info.hostname,
        version: info.version,
        serial: info.serial,
        eth0: info.eth0Macaddr,
        wlan0: info.wlan0Macaddr,
        wlan1: info.wlan1Macaddr,
      }),
    );
  }

  /** A device seen by the discovery screens' Bluetooth LE scan. */
  static fromBTData(data: BTData): SelectTamsoLiteData {
    return new SelectTamsoLiteData(
      SelectTamsoLiteData._createRecord({ hostname: data.name, serial: data.serial }),
    );
  }

  /** Takes what an mDNS record says into this record. */
  update(info: MDNSServiceInfo): void {
    const r = this.record;
    if (r.extra !== undefined)
      r.extra = new FinderGetPropertiesDataExtra(
        new FinderGetPropertiesDataExtraMacaddr(
          info.wlan1Macaddr,
          info.wlan0Macaddr,
          info.eth0Macaddr,
        ),
      );
    r.model = info.model;
    r.version = info.version;
    r.hostname = info.hostname;
    r.serial = info.serial;
    r.ip = info.ip;
  }

  /** "Tamso X" for that model (by code or name), else "Tamso". */
  get model(): string {
    return TAMSO_X_MODEL.test(this.record.model) || this.record.hostname.startsWith(TAMSO_X_NAME)
      ? "Tamso X"
      : "Tamso";
  }

  toString(): string {
    return `{networkSetupType: ${this.networkSetupType}, record: ${this.record}}`;
  }
}
