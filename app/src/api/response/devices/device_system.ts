// Replies of a device's own "system" and "storage" modules, in the device
// manager's envelope: the system state, why a device is held in a staged
// state, and the unlocking of its encrypted data volume.
import { BaseResponse } from "../envelope/base_response";
import { type JsonObject, JsonReader, Read, readIntOrText } from "../envelope/json_reader";
import { retryAfterOf } from "../envelope/retry_after";

/** A whole number sent as a number or as a text (decimal, or hexadecimal after "0x"). */
export { readIntOrText };

/** The device's system state: "ready", "staged" or another state word. */
export class GetSystemStatusResponse extends BaseResponse {
  /** The state word; none when the reply has none. */
  data: string | undefined;

  constructor(json: unknown) {
    const data = JsonReader.of(json).optText("data");
    super("GetSystemStatusResponse", json);
    this.data = data;
  }

  /** Reads "data" (a text or none), then the envelope. */
  static fromJson(json: JsonObject): GetSystemStatusResponse {
    return new GetSystemStatusResponse(json);
  }
}

/** The temperature of one disk as the device reports it. */
export class DiskTemperatureData {
  constructor(
    public name: string,
    public temperature: number,
  ) {}

  /** Reads "name" and "temperature" (a whole number, also as a text); both required. */
  static fromJson(json: JsonObject): DiskTemperatureData {
    const r = JsonReader.of(json);
    return new DiskTemperatureData(r.text("name"), r.req("temperature", readIntOrText));
  }

  /** Gives {"name", "temperature"}. */
  toJson(): JsonObject {
    return { name: this.name, temperature: this.temperature };
  }
}

/** The disks that hold a device back until they cool down. */
export class StagedDetailDiskTemperature {
  constructor(public diskTemperatureData: DiskTemperatureData[]) {}

  /** Reads "get_cooling_down_disks", a required list. */
  static fromJson(json: JsonObject): StagedDetailDiskTemperature {
    return new StagedDetailDiskTemperature(
      JsonReader.of(json).list("get_cooling_down_disks", Read.object(DiskTemperatureData.fromJson)),
    );
  }

  /** Gives {"get_cooling_down_disks"}. */
  toJson(): JsonObject {
    return { get_cooling_down_disks: this.diskTemperatureData.map((d) => d.toJson()) };
  }
}

/** One reason why a device is held in a staged state; the lowest priority number decides. */
export class StagedReason {
  constructor(
    public priority: number,
    /** "SystemStagedVolumeEncrypt", "SystemStagedDiskTempHigh", ... */
    public name: string,
    /** The disk temperatures for "SystemStagedDiskTempHigh", the raw detail for "SystemStagedVolumeEncrypt", else none. */
    public detail?: unknown,
  ) {}

  /** Reads "priority" (a whole number, also as a text), "name" and the detail its name calls for. */
  static fromJson(json: JsonObject): StagedReason {
    const r = JsonReader.of(json);
    const priority = r.req("priority", readIntOrText);
    const name = r.text("name");
    let detail: unknown;
    if (name === "SystemStagedDiskTempHigh")
      detail = r.object("detail", StagedDetailDiskTemperature.fromJson);
    else if (name === "SystemStagedVolumeEncrypt") detail = r.any("detail") ?? undefined;
    return new StagedReason(priority, name, detail);
  }

  /** Compares by priority, ascending; nothing to compare with is equal. */
  compareTo(other: StagedReason | undefined): number {
    return other === undefined ? 0 : this.priority - other.priority;
  }

  /** Gives {"priority", "name", "detail"}. */
  toJson(): JsonObject {
    const detail =
      this.detail instanceof StagedDetailDiskTemperature ? this.detail.toJson() : this.detail;
    return { priority: this.priority, name: this.name, detail: detail ?? null };
  }
}

/** The reasons a device is held in a staged state, in the device's order. */
export class GetStagedReasonsResponse extends BaseResponse {
  data: StagedReason[];

  constructor(json: unknown) {
    const data = JsonReader.of(json).list("data", Read.object(StagedReason.fromJson));
    super("GetStagedReasonsResponse", json);
    this.data = data;
  }

  /** Reads "data", a required list, then the envelope. */
  static fromJson(json: JsonObject): GetStagedReasonsResponse {
    return new GetStagedReasonsResponse(json);
  }
}

/** The device's error id for a passphrase it refused unread: too many wrong ones were tried. */
export const PASSPHRASE_LOCKED = "LuksPassphraseLocked";

/** A passphrase refused while the device's tries are locked; it takes one again at `until` (ms since the epoch). */
export class PassphraseLocked {
  readonly id = PASSPHRASE_LOCKED;
  constructor(readonly until: number) {}
}

/** The device's answer to unlocking its data volume; `result` false carries the device's error id. */
export class UnlockVolumeResponse extends BaseResponse {
  /** True once the volume is open; none when the reply has none. */
  data: boolean | undefined;
  /** With a locked passphrase, the seconds until the device takes one again ("err" "args" "retry_after"). */
  retryAfter: number | undefined;

  constructor(json: unknown) {
    const data = JsonReader.of(json).optBool("data");
    super("UnlockVolumeResponse", json);
    this.data = data;
    this.retryAfter = retryAfterOf(json);
  }

  /** Reads "data" (a bool or none), then the envelope. */
  static fromJson(json: JsonObject): UnlockVolumeResponse {
    return new UnlockVolumeResponse(json);
  }

  /**
   * Why the device refused, for a reply whose result is false: a locked passphrase with when the
   * lock ends (counted from `now`), else the device's error id, or "_UnknownError" without one.
   */
  refusal(now = Date.now()): string | PassphraseLocked {
    const id = this.errorId;
    if (id === PASSPHRASE_LOCKED && this.retryAfter !== undefined)
      return new PassphraseLocked(now + this.retryAfter * 1000);
    return id || "_UnknownError";
  }
}
