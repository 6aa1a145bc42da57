// The TXT record a device announces with its "_qvfinder._tcp." service.

import { isJsonObject, type JsonObject } from "../../platform/json";

/** A TXT or JSON value as text; "" when missing or null. */
function text(map: JsonObject, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? "" : String(value);
}

/** The device's MAC addresses by interface. */
export class QVFinderResponseExtraMacaddr {
  constructor(
    readonly wlan1 = "",
    readonly wlan0 = "",
    readonly eth0 = "",
  ) {}

  static fromJson(json: JsonObject): QVFinderResponseExtraMacaddr {
    return new QVFinderResponseExtraMacaddr(
      text(json, "wlan1"),
      text(json, "wlan0"),
      text(json, "eth0"),
    );
  }

  toJson(): JsonObject {
    return { wlan1: this.wlan1, wlan0: this.wlan0, eth0: this.eth0 };
  }
}

/** The decoded "extra" value. */
export class QVFinderResponseExtra {
  constructor(readonly macaddr = new QVFinderResponseExtraMacaddr()) {}

  static fromJson(json: JsonObject): QVFinderResponseExtra {
    const macaddr = json.macaddr;
    return new QVFinderResponseExtra(
      isJsonObject(macaddr)
        ? QVFinderResponseExtraMacaddr.fromJson(macaddr)
        : new QVFinderResponseExtraMacaddr(),
    );
  }

  toJson(): JsonObject {
    return { macaddr: this.macaddr.toJson() };
  }
}

/** "extra" as announced: a JSON object text; anything else gives empty MAC addresses. */
function extraOf(value: string | null | undefined): QVFinderResponseExtra {
  if (value === undefined || value === null) return new QVFinderResponseExtra();
  try {
    const decoded: unknown = JSON.parse(value);
    if (isJsonObject(decoded)) return QVFinderResponseExtra.fromJson(decoded);
  } catch {
    // An announcement that is not JSON names no addresses.
  }
  return new QVFinderResponseExtra();
}

/** One device's TXT record. */
export class QVFinderResponse {
  constructor(
    readonly serial: string,
    readonly hostname: string,
    readonly ip: string,
    readonly extra: QVFinderResponseExtra,
    readonly model: string,
    readonly version: string,
    readonly interface_: string,
    readonly macaddr: string,
  ) {}

  get interface(): string {
    return this.interface_;
  }

  static fromJson(txt: Record<string, string | null>): QVFinderResponse {
    return new QVFinderResponse(
      text(txt, "serial"),
      text(txt, "hostname"),
      text(txt, "ip"),
      extraOf(txt.extra),
      text(txt, "model"),
      text(txt, "version"),
      text(txt, "interface"),
      text(txt, "macaddr"),
    );
  }

  toJson(): JsonObject {
    return {
      serial: this.serial,
      hostname: this.hostname,
      ip: this.ip,
      extra: this.extra.toJson(),
      model: this.model,
      version: this.version,
      interface: this.interface_,
      macaddr: this.macaddr,
    };
  }
}
