// The backup target as the app keeps it per account: the device (name, id,
// model, OS version) and the destination folder, so screens can show and gate
// by it without asking the device.
import type { JsonObject } from "../../api/response/envelope/json_reader";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { featureTableOf, versionCore } from "../../utils/tamso_feature_table";

const KNOWN_MODELS: ReadonlySet<string> = new Set(["Tamso", "Tamso X"]);
/** A version that passes every feature gate. */
const ANY_VERSION = "0.0.0";

/** A device offered as a backup target: its name, id, model and OS version. */
export interface BackupTargetDevice {
  name: string;
  id: string;
  model: string;
  version: string;
}

/** The stored backup target. */
export class BackupDestinationNodeInfo {
  name: string;
  id: string;
  model: string;
  version: string;
  /** The destination folder's device path; "" while not known. */
  backupPath: string;
  /** The folder lies on the device's internal volume. */
  isInternal: boolean;
  /** The external volume's name when the folder is not on the internal one. */
  externalStorageName: string;

  constructor(
    name: string,
    id: string,
    backupPath: string,
    model: string,
    version: string,
    { externalStorageName = "", isInternal = true } = {},
    logPrefix = "",
  ) {
    this.name = name;
    this.id = id;
    this.backupPath = backupPath;
    this.model = model;
    this.version = version;
    this.externalStorageName = externalStorageName;
    this.isInternal = isInternal;
    // A model the app does not know counts as a "Tamso" that passes every gate.
    if (!KNOWN_MODELS.has(this.model)) {
      Log.d(
        `${logPrefix}BackupDestinationNodeInfo: model of device (${this.id}) is not supported, change model (${this.model} => Tamso) and version (${this.version} => ${ANY_VERSION})`,
      );
      this.model = "Tamso";
      this.version = ANY_VERSION;
    }
  }

  /** Reads the seven keys, each with its default when absent or of another kind. */
  static fromJson(json: JsonObject): BackupDestinationNodeInfo {
    const text = (key: string) => (typeof json[key] === "string" ? (json[key] as string) : "");
    return new BackupDestinationNodeInfo(
      text("name"),
      text("id"),
      text("backupPath"),
      text("model"),
      text("version"),
      {
        externalStorageName: text("externalStorageName"),
        isInternal: typeof json.isInternal === "boolean" ? json.isInternal : true,
      },
      "BackupDestinationNodeInfo.fromJson: ",
    );
  }

  /** The target for a device the user picked, on its internal volume. */
  static fromBackupDeviceInfo(
    info: BackupTargetDevice,
    { backupPath = "" }: { backupPath?: string } = {},
  ): BackupDestinationNodeInfo {
    return new BackupDestinationNodeInfo(
      info.name,
      info.id,
      backupPath,
      info.model,
      info.version,
      {},
      "BackupDestinationNodeInfo.fromBackupDeviceInfo: ",
    );
  }

  /** The same target with another destination folder. */
  copy(backupPath: string): BackupDestinationNodeInfo {
    return new BackupDestinationNodeInfo(this.name, this.id, backupPath, this.model, this.version, {
      externalStorageName: this.externalStorageName,
      isInternal: this.isInternal,
    });
  }

  /** Whether the device backs up live photos: "0.0.0", or its model's minimum version or later. */
  get isSupportLivePhoto(): boolean {
    const minimum = featureTableOf(this.model)?.livePhoto;
    if (!minimum) return false;
    const version = versionCore(this.version);
    try {
      return version === ANY_VERSION || QvTool.versionCompare(version, minimum) >= 0;
    } catch {
      return false;
    }
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      id: this.id,
      model: this.model,
      version: this.version,
      backupPath: this.backupPath,
      isInternal: this.isInternal,
      externalStorageName: this.externalStorageName,
    };
  }
}
