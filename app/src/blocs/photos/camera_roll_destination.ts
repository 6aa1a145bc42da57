// Where a camera-roll backup goes on a device: the device's exports, the
// user's default folder (where the device model and version report it), the
// devices share "MyDevices" and the phone's own name in it, and the text a
// screen shows for a destination.
import { RoVar } from "../../api/bs_api/ro_var";
import type { GetPersonalDefaultExportResponseData } from "../../api/response/backup/cloud_backup";
import type { ExportItemInfo } from "../../api/response/files/exports";
import type { GetNodeExportDetailResponseData } from "../../api/response/files/folders";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { featureTableOf, versionCore } from "../../utils/tamso_feature_table";
import type { BackupDestinationNodeInfo } from "../backup/backup_destination_node_info";

export const SHARED_FROM = "/shared-from/";
export const MY_DEVICES = "MyDevices";
const ANY_VERSION = "0.0.0";

export async function nodeExports(nodeId: string): Promise<ExportItemInfo[] | null> {
  try {
    const reply = await RoVar.instance.getNodeExport(nodeId);
    return reply?.result ? (reply.data?.items ?? null) : null;
  } catch (error) {
    Log.e(`_getNodeExport exception : ${String(error)}`);
    return null;
  }
}

export async function nodeExportDetail(
  exportId: string,
): Promise<GetNodeExportDetailResponseData | null> {
  try {
    const reply = await RoVar.instance.getNodeExportDetail(exportId);
    return reply?.result ? (reply.data ?? null) : null;
  } catch (error) {
    Log.e(`_getNodeExportDetail exception : ${String(error)}`);
    return null;
  }
}

async function personalDefaultExport(
  nodeId: string,
): Promise<GetPersonalDefaultExportResponseData | null> {
  try {
    const reply = await RoVar.instance.remoteRuroRizerGetPersonalDefaultExport(nodeId);
    return reply?.result ? (reply.data ?? null) : null;
  } catch (error) {
    Log.e(`_getPersonalDefaultExport exception : ${String(error)}`);
    return null;
  }
}

/** The phone's name for the backup, as the service reports it; "" when it cannot be read. */
export async function deviceUniqueName(): Promise<string> {
  try {
    const reply = await RoVar.instance.getDeviceUniqueName();
    const name = reply?.data?.deviceName ?? "";
    if (name !== "" && reply?.err === 0) return name;
    Log.e(`getDeviceUniqueName failed, resp : ${JSON.stringify(reply?.toJson() ?? null)}`);
  } catch (error) {
    Log.e(`getDeviceUniqueName exception : ${String(error)}`);
  }
  return "";
}

function isGetPersonalDefaultExportSupported(model: string, version: string): boolean {
  try {
    if (model === "" || version === "") {
      Log.e(
        `_isGetPersonalDefaultExportSupported invalid parameters, model : ${model}, version : ${version}`,
      );
      return false;
    }
    const current = versionCore(version);
    const supported = featureTableOf(model)?.getPersonalDefaultExport;
    if (!supported) {
      Log.e(
        `_isGetPersonalDefaultExportSupported failed to get supported version, model : ${model}`,
      );
      return false;
    }
    Log.d(
      `_isGetPersonalDefaultExportSupported, model : ${model}, current version : ${current}, supported version : ${supported}`,
    );
    return current === ANY_VERSION || QvTool.versionCompare(current, supported) >= 0;
  } catch {
    return false;
  }
}

async function myDevicesPath(nodeId: string, { legacy = false } = {}): Promise<string> {
  if (!legacy) {
    const backup = (await personalDefaultExport(nodeId))?.backup;
    const sharedFrom = backup?.shared_from ?? "";
    if (sharedFrom !== "")
      return `${SHARED_FROM}${sharedFrom}${backup?.sub_path ? `/${backup.sub_path}` : ""}`;
    Log.e(`_getMyDevicesPath fail, exportId : ${sharedFrom}`);
    return "";
  }
  const exports = await nodeExports(nodeId);
  if (!exports || exports.length === 0) {
    Log.e(`_getMyDevicesPath fail, exportList : ${exports ? "[]" : null}`);
    return "";
  }
  let homeId = "";
  for (const item of exports) {
    if (item.itemStatus !== "valid") continue;
    if (item.displayName === MY_DEVICES) return `${SHARED_FROM}${item.id}`;
    if (item.displayName === "home") homeId = item.id;
  }
  if (homeId === "") {
    Log.e("_getMyDevicesPath fail, homeExportId is empty");
    return "";
  }
  const detail = await nodeExportDetail(homeId);
  if (!detail) {
    Log.e("_getMyDevicesPath fail, exportDetailData is null");
    return "";
  }
  if (detail.items.length === 0) {
    Log.e("_getMyDevicesPath fail, exportDetailList : []");
    return "";
  }
  return detail.items.some((entry) => entry.name === MY_DEVICES)
    ? `${SHARED_FROM}${homeId}/${MY_DEVICES}`
    : "";
}

/** The default destination on a device: its devices share and the phone's name; "" when it cannot be found. */
export async function myDevicesRemotePath(
  nodeId: string,
  model: string,
  version: string,
): Promise<string> {
  let path = isGetPersonalDefaultExportSupported(model, version) ? await myDevicesPath(nodeId) : "";
  if (path === "") path = await myDevicesPath(nodeId, { legacy: true });
  if (path === "") {
    Log.e("sharedFromPath is empty");
    return "";
  }
  const name = await deviceUniqueName();
  if (name === "") {
    Log.e("getDeviceUniqueName is empty");
    return "";
  }
  return `${path}/${name}`;
}

/** The text a screen shows for the target's destination; "" when it cannot be made. */
export async function backupDestination(target: BackupDestinationNodeInfo | null): Promise<string> {
  if (!target || target.backupPath === "") {
    const name = await deviceUniqueName();
    if (name !== "") return `${MY_DEVICES}/${name}/Camera Roll`;
    Log.e("getBackupDestination: failed to get device name");
    return "";
  }
  return backupDestinationText(target);
}

/**
 * The text a screen shows for a destination path: the part after the last
 * "$^" (its first segment the external volume's name for a folder on one),
 * then "/Camera Roll"; "" for a path without "$^".
 */
export function backupDestinationText(target: BackupDestinationNodeInfo): string {
  const apiPath = target.backupPath;
  const marker = apiPath.lastIndexOf("$^");
  if (marker < 0) {
    Log.e(`getBackupDestination: invalid path, apiPath=${apiPath}`);
    return "";
  }
  let rest = apiPath.slice(marker + 2);
  if (target.isInternal !== true) {
    if (target.externalStorageName !== "") {
      const slash = rest.indexOf("/");
      rest = target.externalStorageName + (slash < 0 ? "" : rest.slice(slash));
    } else {
      Log.e("getBackupDestination: externalStorageName is empty");
    }
  }
  return `${rest}/Camera Roll`;
}
