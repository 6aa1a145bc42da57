// Reply models of the device's "network", "netmanager" and "bluetooth"
// modules. Keys read only for their form are read and dropped.
import { BaseResponse } from "../response/envelope/base_response";
import { type JsonObject, JsonReader, Read } from "../response/envelope/json_reader";

/**
 * Each value read here is dropped, so all that counts is the check r.text makes on it. A key in
 * such a list is part of the accepted form of the reply: adding one makes the reading stricter and
 * removing one makes it looser, though no model field changes.
 */
const texts = (r: JsonReader, keys: readonly string[]) => {
  for (const key of keys) r.text(key);
};

/** A list of texts under `key`, or an empty list when it is missing or not a list. */
function textListOrEmpty(r: JsonReader, key: string): string[] {
  // The raw value is fetched before its kind is known, so a missing key or a lone text ends as [].
  // The leniency covers the list itself; once there is an array, its entries are still read as
  // texts.
  const value = r.any(key);
  return Array.isArray(value) ? Read.list(Read.text)(value) : [];
}

/** A decimal integer text; 0 when it is none. */
function intOfText(text: string): number {
  // The whole text has to match first, because parseInt alone accepts a numeric start: "5180 MHz"
  // would give 5180, while here it gives 0. " -52 " gives -52. A 0 in a model can thus be a real
  // zero or an unusable text.
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Reply of "network/get_interface": the interface names; without a "data" list there is no model. */
export class GetInterfaceResponse extends BaseResponse {
  readonly data: string[];
  constructor(json: JsonObject) {
    super("GetInterfaceResponse", json);
    // An empty list from the device stays an empty list, which is a different outcome from having
    // no model.
    this.data = JsonReader.of(json).list("data", Read.text);
  }
}

/** The kind of link the device uses: "LAN" or "WLAN". */
export class GetConnectionCandidateData {
  constructor(readonly primaryInterface: string) {}
  /**
   * Names its class and not `this`, because it is handed over as a bare function, as in
   * optObject("data", GetConnectionCandidateData.fromJson). The other static fromJson methods of
   * these models follow the same rule; `this` in one of them would be undefined there.
   */
  static fromJson(json: JsonObject): GetConnectionCandidateData {
    return new GetConnectionCandidateData(JsonReader.of(json).text("primary_interface"));
  }
}

/** Reply of "network/get_connection_candidate". */
export class GetConnectionCandidateResponse extends BaseResponse {
  readonly data: GetConnectionCandidateData | undefined;
  constructor(json: JsonObject) {
    super("GetConnectionCandidateResponse", json);
    // A reply can have a model and a `result` while `data` is undefined, so callers test `data`
    // before they read from it.
    this.data = JsonReader.of(json).optObject("data", GetConnectionCandidateData.fromJson);
  }
}

/** One interface's configuration. */
export class GetInterfaceInfoData {
  constructor(
    readonly name: string,
    readonly mask: string,
    readonly up: boolean,
    readonly vlanid: string,
    readonly mtu: string,
    readonly alias: string[],
    readonly mac: string,
    readonly link: boolean,
    readonly mode: string | null,
    readonly dns: string[],
    readonly bcast: string,
    readonly gateway: string,
    readonly inet6: string,
    readonly inet: string,
  ) {}

  static fromJson(json: JsonObject): GetInterfaceInfoData {
    const r = JsonReader.of(json);
    // The arguments are positional and most are strings, so swapping two of them, such as inet6
    // and inet, still compiles; keep the constructor's order. A missing mode and a null one both
    // end as null, and vlanid and mtu stay texts.
    return new GetInterfaceInfoData(
      r.text("name"),
      r.text("mask"),
      r.bool("up"),
      r.text("vlanid"),
      r.text("mtu"),
      r.list("alias", Read.text),
      r.text("mac"),
      r.bool("link"),
      r.opt("mode", Read.nullable(Read.text)) ?? null,
      r.list("dns", Read.text),
      r.text("bcast"),
      r.text("gateway"),
      r.text("inet6"),
      r.text("inet"),
    );
  }

  toString(): string {
    // The brackets keep an empty list visible as []; the entries a and b print as [a, b].
    const list = (items: string[]) => `[${items.join(", ")}]`;
    return `{name: ${this.name}, mask: ${this.mask}, up: ${this.up}, vlanid: ${this.vlanid}, mtu: ${this.mtu}, mac: ${this.mac}, link: ${this.link}, mode: ${this.mode ?? "null"}, bcast: ${this.bcast}, gateway: ${this.gateway}, inet6: ${this.inet6}, inet: ${this.inet}, alias: ${list(this.alias)}, dns: ${list(this.dns)}}`;
  }
}

/** Reply of "network/get_interface_info". */
export class GetInterfaceInfoResponse extends BaseResponse {
  readonly data: GetInterfaceInfoData | undefined;
  constructor(json: JsonObject) {
    super("GetInterfaceInfoResponse", json);
    this.data = JsonReader.of(json).optObject("data", GetInterfaceInfoData.fromJson);
  }
}

/** A scan entry as the wireless information and status carry it; read only for its form. */
function checkScanItem(json: JsonObject): true {
  const r = JsonReader.of(json);
  texts(r, ["encrypt", "ssid", "bssid", "signal", "flag", "freq", "channel"]);
  // Unlike the reading of GetWirelessScanListData, which turns a missing "encrypt_list" into [],
  // this one asks for a list.
  r.list("encrypt_list", Read.text);
  // Fills the place of a model; both readers that use this function drop the result.
  return true;
}

/** The access point the station is associated with. */
export class GetWirelessInfoApInfo {
  constructor(readonly ssid: string) {}
  static fromJson(json: JsonObject): GetWirelessInfoApInfo {
    const r = JsonReader.of(json);
    // None of these values reaches the model, which keeps the ssid alone.
    texts(r, ["bssid", "signal", "ieee80211ac", "pairwise_cipher", "freq", "key_mgmt", "channel"]);
    return new GetWirelessInfoApInfo(r.text("ssid"));
  }
}

/** The station's state, its access point and the encryptions it can join. */
export class GetWirelessInfoData {
  constructor(
    readonly status: string,
    readonly apInfo: GetWirelessInfoApInfo,
    readonly supportEncTypes: string[],
  ) {}

  static fromJson(json: JsonObject): GetWirelessInfoData {
    const r = JsonReader.of(json);
    r.text("wpa_state");
    // The key may be missing and its value may be null, but in a list each entry goes through
    // checkScanItem, although the entries are not kept.
    r.opt("scan_list", Read.nullable(Read.list(Read.object(checkScanItem))));
    r.text("address");
    // "ap_info" is read as required, so a model has its apInfo, whereas the encryption types fall
    // back to an empty list.
    return new GetWirelessInfoData(
      r.text("status"),
      r.object("ap_info", GetWirelessInfoApInfo.fromJson),
      textListOrEmpty(r, "support_enc_types"),
    );
  }
}

/** Reply of "network/get_wireless_info". */
export class GetWirelessInfoResponse extends BaseResponse {
  readonly data: GetWirelessInfoData | undefined;
  constructor(json: JsonObject) {
    super("GetWirelessInfoResponse", json);
    this.data = JsonReader.of(json).optObject("data", GetWirelessInfoData.fromJson);
  }
}

/** One network a scan found. */
export class GetWirelessScanListData {
  /**
   * The three texts are null when there is no value, the numbers and lists undefined. fromJson
   * fills the numbers and lists, so undefined comes from models built by hand.
   */
  readonly encrypt: string | null;
  readonly ssid: string | null;
  readonly bssid: string | null;
  readonly signal: number | undefined;
  readonly flag: string[] | undefined;
  readonly freq: number | undefined;
  readonly channel: number | undefined;
  readonly encryptList: string[] | undefined;

  /**
   * Takes a subset of the fields by name; Omit removes the methods from the type so that a plain
   * object fits. With { ssid: "a" }, encrypt is null and signal and encryptList are undefined.
   */
  constructor(fields: Partial<Omit<GetWirelessScanListData, "equals" | "toString">> = {}) {
    this.encrypt = fields.encrypt ?? null;
    this.ssid = fields.ssid ?? null;
    this.bssid = fields.bssid ?? null;
    this.signal = fields.signal;
    this.flag = fields.flag;
    this.freq = fields.freq;
    this.channel = fields.channel;
    this.encryptList = fields.encryptList;
  }

  static fromJson(json: JsonObject): GetWirelessScanListData {
    const r = JsonReader.of(json);
    // Folds a missing key and an explicit null into the same null.
    const nullableText = (key: string) => r.opt(key, Read.nullable(Read.text)) ?? null;
    // The flag text is cut at its brackets: "[WPA2][ESS]" splits into "", "WPA2", "", "ESS", "",
    // and the filter leaves ["WPA2", "ESS"]; an empty text gives []. The signal, freq and channel
    // arrive as texts and become numbers through intOfText.
    return new GetWirelessScanListData({
      encrypt: nullableText("encrypt"),
      ssid: nullableText("ssid"),
      bssid: nullableText("bssid"),
      signal: intOfText(r.text("signal")),
      flag: r
        .text("flag")
        .split(/[[\]]/)
        .filter((piece) => piece !== ""),
      freq: intOfText(r.text("freq")),
      channel: intOfText(r.text("channel")),
      encryptList: textListOrEmpty(r, "encrypt_list"),
    });
  }

  /** The same network: the same SSID and the same encryption list, in order. */
  equals(other: GetWirelessScanListData): boolean {
    // The bssid, signal and channel do not count, so two access points of one network are equal.
    // Two null SSIDs match as well.
    const a = this.encryptList;
    const b = other.encryptList;
    // If either list is undefined, the two are equal just when both are, so undefined differs from
    // []. The length test is needed because every() alone would accept ["x"] against ["x", "y"].
    const sameList =
      a === undefined || b === undefined
        ? a === b
        : a.length === b.length && a.every((item, i) => item === b[i]);
    return this.ssid === other.ssid && sameList;
  }
}

/** Reply of "network/get_wireless_scan_list"; without a "data" list there is no model. */
export class GetWirelessScanListResponse extends BaseResponse {
  readonly data: GetWirelessScanListData[];
  constructor(json: JsonObject) {
    super("GetWirelessScanListResponse", json);
    // Nothing is merged here: a network the device lists twice stays in the list twice.
    this.data = JsonReader.of(json).list("data", Read.object(GetWirelessScanListData.fromJson));
  }
}

/** The station's WPA state ("SCANNING" while a scan runs). */
export class GetWirelessStatusData {
  constructor(
    readonly wpaState: string,
    readonly id: string,
  ) {}

  static fromJson(json: JsonObject): GetWirelessStatusData {
    const r = JsonReader.of(json);
    texts(r, ["signal", "uuid", "address", "bssid", "mode", "pairwise_cipher", "group_cipher"]);
    texts(r, ["freq", "key_mgmt", "ip_address", "channel", "ssid"]);
    // "detail" has the form of a scan entry and may be missing or null.
    r.opt("detail", Read.nullable(Read.object(checkScanItem)));
    return new GetWirelessStatusData(r.text("wpa_state"), r.text("id"));
  }
}

/** Reply of "network/get_wireless_status". */
export class GetWirelessStatusResponse extends BaseResponse {
  readonly data: GetWirelessStatusData | undefined;
  constructor(json: JsonObject) {
    super("GetWirelessStatusResponse", json);
    this.data = JsonReader.of(json).optObject("data", GetWirelessStatusData.fromJson);
  }
}

/** The link the device will use after joining. */
export class SetWirelessStaConnectData {
  constructor(readonly primaryInterface: string) {}
  static fromJson(json: JsonObject): SetWirelessStaConnectData {
    return new SetWirelessStaConnectData(JsonReader.of(json).text("primary_interface"));
  }
  /**
   * Ends up inside SetWirelessStaConnectResponse.toString, after "data: ".
   */
  toString(): string {
    return `primaryInterface: ${this.primaryInterface}`;
  }
}

/** The device's error of a join. */
export class SetWirelessStaConnectError {
  constructor(
    readonly msg: string,
    readonly id: string,
  ) {}
  static fromJson(json: JsonObject): SetWirelessStaConnectError {
    const r = JsonReader.of(json);
    return new SetWirelessStaConnectError(r.text("msg"), r.text("id"));
  }
  toString(): string {
    return `msg: ${this.msg}; id: ${this.id}`;
  }
}

/** Reply of "network/set_wireless_sta_connect_async". */
export class SetWirelessStaConnectResponse extends BaseResponse {
  readonly data: SetWirelessStaConnectData | undefined;
  readonly err: SetWirelessStaConnectError | undefined;
  constructor(json: JsonObject) {
    super("SetWirelessStaConnectResponse", json);
    // `data` and `err` are read independently of each other, so a model can hold both or neither;
    // `result` tells how the request went.
    const r = JsonReader.of(json);
    this.data = r.optObject("data", SetWirelessStaConnectData.fromJson);
    this.err = r.optObject("err", SetWirelessStaConnectError.fromJson);
  }
  override toString(): string {
    // The template calls toString of `data` and `err`, so a join can read "result: true; data:
    // primaryInterface: WLAN; err: null".
    return `result: ${this.result}; data: ${this.data ?? "null"}; err: ${this.err ?? "null"}`;
  }
}

/** The state of a password test: "success", "fail", or another text while it runs. */
export class GetWirelessTestResultData {
  constructor(readonly status: string) {}
  static fromJson(json: JsonObject): GetWirelessTestResultData {
    // The text is not checked against known states, so a caller waiting for the end compares it
    // with "success" and "fail" and treats the rest as still running.
    return new GetWirelessTestResultData(JsonReader.of(json).text("status"));
  }
}

/** Reply of "network/get_wireless_test_result". */
export class GetWirelessTestResultResponse extends BaseResponse {
  readonly data: GetWirelessTestResultData | undefined;
  constructor(json: JsonObject) {
    super("GetWirelessTestResultResponse", json);
    this.data = JsonReader.of(json).optObject("data", GetWirelessTestResultData.fromJson);
  }
}

/** Reply of "network/get_default_gateway_interface". */
export class GetDefaultGatewayInterfaceResponse extends BaseResponse {
  readonly data: string | undefined;
  constructor(json: JsonObject) {
    super("GetDefaultGatewayInterfaceResponse", json);
    // Here "data" is a bare text and not an object, so there is no data class.
    this.data = JsonReader.of(json).optText("data");
  }
}

/** Reply of "netmanager/get_need_setup_wifi_sta". */
export class GetNeedSetupWifiStaResponse extends BaseResponse {
  readonly data: boolean | undefined;
  constructor(json: JsonObject) {
    super("GetNeedSetupWifiStaResponse", json);
    // There are three outcomes, and a plain truth test would merge false with undefined, which
    // means that the device gave no answer to the question.
    this.data = JsonReader.of(json).optBool("data");
  }
}

/** A reply whose "data" nobody reads: success is `result`. */
abstract class AnyDataResponse extends BaseResponse {
  readonly data: unknown;
  constructor(name: string, json: JsonObject) {
    super(name, json);
    // Taken straight from the JSON with no reader in between, so no kind of "data", nor its
    // absence, can cost the reply its model.
    this.data = json.data;
  }
}

/**
 * Adds nothing but the name handed to BaseResponse; the four classes below are built the same way.
 */
export class ResetWirelessConfigResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("ResetWirelessConfigResponse", json);
  }
}

export class SetWirelessScanResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("SetWirelessScanResponse", json);
  }
}

export class SetWirelessTestAsyncResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("SetWirelessTestAsyncResponse", json);
  }
}

export class SetNeedSetupWifiStaResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("SetNeedSetupWifiStaResponse", json);
  }
}

export class BtDisableResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("BtDisableResponse", json);
  }
}

/** A device paired with the adapter. */
export class BtGetInfoPairedDevice {
  constructor(
    readonly status: string,
    readonly devName: string,
    readonly mac: string,
    readonly services: string[],
  ) {}
  static fromJson(json: JsonObject): BtGetInfoPairedDevice {
    const r = JsonReader.of(json);
    // The services are converted and not checked: a number 5 becomes "5" and a null becomes
    // "null".
    return new BtGetInfoPairedDevice(
      r.text("status"),
      r.text("dev_name"),
      r.text("mac"),
      r.list("services", (v) => String(v)),
    );
  }
  /**
   * Writes the device's key names, so that fromJson can read the result again. The services array
   * is handed out itself, not a copy.
   */
  toJson(): JsonObject {
    return { status: this.status, dev_name: this.devName, mac: this.mac, services: this.services };
  }
}

/** The device's Bluetooth adapter. */
export class BtGetInfoData {
  constructor(
    readonly name: string,
    readonly powered: boolean,
    readonly discovering: boolean,
    readonly discoverable: boolean,
    readonly address: string,
    readonly services: string[],
    readonly pairable: boolean,
    readonly pairedDevices: BtGetInfoPairedDevice[],
  ) {}
  static fromJson(json: JsonObject): BtGetInfoData {
    const r = JsonReader.of(json);
    // The four flags are read with false as their fallback. Three of them stand side by side in
    // the argument list, where a swap would still compile.
    return new BtGetInfoData(
      r.text("name"),
      r.bool("powered", false),
      r.bool("discovering", false),
      r.bool("discoverable", false),
      r.text("address"),
      r.list("services", (v) => String(v)),
      r.bool("pairable", false),
      r.list("paired_devices", Read.object(BtGetInfoPairedDevice.fromJson)),
    );
  }
  /**
   * Mirrors fromJson key by key. The paired devices need their own toJson, since the bare models
   * carry devName and not "dev_name". A new field has to go into the constructor, fromJson and
   * this method together.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      powered: this.powered,
      discovering: this.discovering,
      discoverable: this.discoverable,
      address: this.address,
      services: this.services,
      pairable: this.pairable,
      paired_devices: this.pairedDevices.map((d) => d.toJson()),
    };
  }
}

/** Reply of "bluetooth/get_info". */
export class BtGetInfoResponse extends BaseResponse {
  readonly data: BtGetInfoData | undefined;
  constructor(json: JsonObject) {
    super("BtGetInfoResponse", json);
    this.data = JsonReader.of(json).optObject("data", BtGetInfoData.fromJson);
  }
}
