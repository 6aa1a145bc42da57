// The rows the copy/move panel lists, one record per kind of target: a
// device, an entry of a device folder, of a TamsoCloud folder or of a phone
// folder, an incoming share and an entry of a folder inside one. Each is made
// from one element of its listing's reply; an element without what the
// record needs fails the whole reply.
import type { GetNodeResponseDataItem } from "../../api/response/devices/devices";
import { isJsonObject, type JsonObject } from "../../api/response/envelope/json_reader";
import type { ShareProvider } from "../../utils/model/home_entries";

function text(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

function required(json: JsonObject, key: string): string {
  const value = text(json, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

/** A size the service may give as a number or as decimal text. */
function sizeText(json: JsonObject): string | undefined {
  const value = json.size;
  if (typeof value === "number") return String(value);
  return text(json, "size");
}

/** "base" + "/" + name, without doubling the separator of a base that is "/". */
export function joinBase(base: string, name: string): string {
  return base.endsWith("/") ? `${base}${name}` : `${base}/${name}`;
}

/** A device offered as a target. */
export class TamsoListInfo {
  constructor(
    public tamsoId: string,
    public name: string,
    public model: string,
    public isVolumeEncrypted: boolean,
    public isThermalMode: boolean,
    public isRestoring: boolean,
    public isRestoreError: boolean,
    /** The device's OS version ("" when it does not say). */
    public osVersion = "",
  ) {}

  static fromNode(item: GetNodeResponseDataItem): TamsoListInfo {
    const data = item.extra?.data;
    const backupd = data?.modules?.backupd;
    return new TamsoListInfo(
      item.id,
      item.name === "" ? "Tamso" : item.name,
      data?.model ?? "",
      data?.sys_status === "volume_encrypted",
      data?.sys_status === "overheat",
      backupd?.isRestoring ?? false,
      backupd?.isRestoreError ?? false,
      data?.os_version ?? "",
    );
  }

  toString(): string {
    return `TamsoListInfo(name: ${this.name}, tamsoId: ${this.tamsoId}, isVolumeEncrypted: ${this.isVolumeEncrypted}, isThermalMode: ${this.isThermalMode})`;
  }
}

/** An entry of a device folder. */
export class TamsoDetailInfo {
  constructor(
    public type: string,
    public name: string,
    public accessDate: string,
    public size: string,
    public option: JsonObject,
    public path: string,
    public thumbnailPath: string,
  ) {}

  static fromJson(json: JsonObject, base: string): TamsoDetailInfo {
    const name = required(json, "name");
    const path = joinBase(base, name);
    return new TamsoDetailInfo(
      text(json, "type") ?? "file",
      name,
      text(json, "access_date") ?? "",
      sizeText(json) ?? "0",
      isJsonObject(json.option) ? json.option : {},
      path,
      text(json, "path") ?? path,
    );
  }

  toString(): string {
    return `TamsoDetailInfo(type = ${this.type}, name = ${this.name}, accessDate = ${this.accessDate}, size = ${this.size}, option = ${JSON.stringify(this.option)}, path = ${this.path})`;
  }
}

/** An entry of a TamsoCloud folder. */
export class TamsoCloudInfo {
  constructor(
    public name: string,
    public type: string | undefined,
    public accessDate: string | undefined,
    public itemStatus: string | undefined,
    public size: string | undefined,
    public path: string,
    public thumbnailPath: string,
  ) {}

  static fromJson(json: JsonObject, base: string): TamsoCloudInfo {
    const name = required(json, "name");
    const path = joinBase(base, name);
    return new TamsoCloudInfo(
      name,
      text(json, "type"),
      text(json, "access_date"),
      text(json, "item_status"),
      sizeText(json),
      path,
      path,
    );
  }

  toString(): string {
    return `TamsoCloudInfo(name: ${this.name}, type: ${this.type}, accessDate: ${this.accessDate}, path: ${this.path}, itemStatus: ${this.itemStatus})`;
  }
}

/** An entry of a phone folder (the offline folder or the documents). */
export class OfflineInfo {
  constructor(
    public name: string,
    public type: string | undefined,
    public accessDate: string | undefined,
    public size: string | undefined,
    public avatar: string | undefined,
    public path: string,
    /** The file's path on the phone. */
    public absolutePath: string,
  ) {}

  static fromJson(json: JsonObject, base: string, absolute: (path: string) => string): OfflineInfo {
    const name = required(json, "name");
    const path = joinBase(base, name);
    return new OfflineInfo(
      name,
      text(json, "type"),
      text(json, "access_date"),
      sizeText(json),
      text(json, "avarta"),
      path,
      absolute(path),
    );
  }

  toString(): string {
    return `OfflineInfo(name: ${this.name}, type: ${this.type}, accessDate: ${this.accessDate}, path: ${this.path}, avatar: ${this.avatar})`;
  }
}

function providerOf(value: unknown): ShareProvider | undefined {
  if (!isJsonObject(value)) return undefined;
  const pick = (key: string) =>
    typeof value[key] === "string" ? (value[key] as string) : undefined;
  return { id: pick("id"), source: pick("source"), nas_id: pick("nas_id") };
}

/** A text field the service may give as a flag ("collaboration" false) as well as a text. */
function looseText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : String(value);
}

/** An incoming share. */
export class ShareInfo {
  constructor(
    public id: string,
    public type: string | undefined,
    public name: string | undefined,
    public provider: ShareProvider | undefined,
    public shareTime: string | undefined,
    public itemStatus: string | undefined,
    public displayName: string | undefined,
    public collaboration: string | undefined,
    public rights: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ShareInfo {
    return new ShareInfo(
      required(json, "id"),
      text(json, "type"),
      text(json, "name"),
      providerOf(json.provider),
      text(json, "share_time"),
      text(json, "item_status"),
      text(json, "display_name"),
      looseText(json, "collaboration"),
      looseText(json, "rights"),
    );
  }

  get thumbnailPath(): string {
    return `/shared-from/${this.id}`;
  }

  get tamsoVideo(): boolean {
    return this.type === "video" && this.provider?.source === "nas";
  }

  toString(): string {
    return `ShareInfo(name: ${this.name}, type: ${this.type}, shareTime: ${this.shareTime})`;
  }
}

/** An entry of a folder inside an incoming share. */
export class ShareDetailInfo {
  constructor(
    public type: string | undefined,
    public name: string | undefined,
    public accessDate: string | undefined,
    public path: string,
    public size: string | undefined,
    public itemStatus: string | undefined,
    /** Where the share's items are stored ("nas" or "cloud"); "" when the reply does not say. */
    public source: string,
  ) {}

  /** The leaf name of a reply element: the last "/" piece of "real_name", else "name". */
  static leafName(json: JsonObject): string | undefined {
    const real = text(json, "real_name");
    if (real === undefined) return text(json, "name");
    const pieces = real.split("/");
    return pieces.length < 2 ? real : pieces[pieces.length - 1];
  }

  static fromJson(json: JsonObject, base: string, source: string): ShareDetailInfo {
    const path = text(json, "path") ?? joinBase(base, ShareDetailInfo.leafName(json) ?? "");
    return new ShareDetailInfo(
      text(json, "type"),
      text(json, "name"),
      text(json, "access_date"),
      path,
      sizeText(json),
      text(json, "item_status"),
      source,
    );
  }

  get thumbnailPath(): string {
    return this.path;
  }

  get isFromTamso(): boolean {
    return this.source === "nas";
  }

  get tamsoVideo(): boolean {
    return this.type === "video" && this.isFromTamso;
  }

  toString(): string {
    return `ShareDetailInfo(name: ${this.name}, type: ${this.type}, accessDate: ${this.accessDate})`;
  }
}
