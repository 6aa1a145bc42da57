import { ipv4Literal } from "../ipv4_literal";
import type { FoundServiceInfo } from "./mdns_util";
import { QVFinderResponse } from "./qv_finder_info";

/** A device found on the local network, as the device manager works with it. */
export class MDNSServiceInfo {
  constructor(
    readonly serial: string,
    readonly ip: string,
    readonly hostname: string,
    readonly model: string,
    readonly version: string,
    readonly interface_: string,
    readonly macaddr: string,
    readonly eth0Macaddr: string,
    readonly wlan0Macaddr: string,
    readonly wlan1Macaddr: string,
    readonly name = "",
    readonly type = "",
    readonly port = 0,
  ) {}

  get interface(): string {
    return this.interface_;
  }

  /** The record of a found service, from its TXT record alone; an "ip" that is no IPv4 address reads "". */
  static fromFoundService(service: FoundServiceInfo): MDNSServiceInfo {
    const txt = QVFinderResponse.fromJson(service.txtInfo);
    const mac = txt.extra.macaddr;
    return new MDNSServiceInfo(
      txt.serial,
      ipv4Literal(txt.ip),
      txt.hostname,
      txt.model,
      txt.version,
      txt.interface,
      txt.macaddr,
      mac.eth0,
      mac.wlan0,
      mac.wlan1,
    );
  }

  toString(): string {
    return [
      ["serial", this.serial],
      ["ip", this.ip],
      ["hostname", this.hostname],
      ["name", this.name],
      ["type", this.type],
      ["port", this.port],
      ["model", this.model],
      ["version", this.version],
      ["interface", this.interface_],
      ["macaddr", this.macaddr],
      ["eth0Macaddr", this.eth0Macaddr],
      ["wlan0Macaddr", this.wlan0Macaddr],
      ["wlan1Macaddr", this.wlan1Macaddr],
    ]
      .map(([k, v]) => `${k}: ${v}`)
      .join(", ");
  }
}
