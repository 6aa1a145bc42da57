// The rules of the backup sheet's new-folder dialog: what a typed name may be,
// which names a device keeps for itself, and creating the folder on the device.
import type { BackupDestinationNodeInfo } from "../../blocs/backup/backup_destination_node_info";
import { createDeviceFolder } from "../../blocs/photos/camera_roll_bloc";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import {
  FORBIDDEN_NAME_CHARACTERS as FORBIDDEN,
  NAME_LIMIT_BYTES,
  RESERVED_FOLDER_NAMES as SYSTEM_FOLDERS,
} from "../../utils/folder_name_rules";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { featureTableOf, versionCore } from "../../utils/tamso_feature_table";

/** What the dialog shows after a change of the typed name. */
export interface TypedName {
  createDisabled: boolean;
  errorText: string | undefined;
  /** The text the field is set to, when the typed text was cut. */
  replaceWith?: string;
}

/** Checks the name as it is typed. */
export function checkTypedName(value: string): TypedName {
  const cut = QvTool.getSubStrBytes(value, NAME_LIMIT_BYTES);
  const name = cut.trim();
  if (FORBIDDEN.some((c) => name.includes(c)))
    return { createDisabled: true, errorText: S.current.invalid_filename_char_not_allowed };
  if (cut === value) return { createDisabled: name === "", errorText: undefined };
  return {
    createDisabled: false,
    errorText: S.current.invalid_filename_max_length,
    replaceWith: name,
  };
}

/** Whether the device's OS is older than the one that keeps system names apart by itself. */
export function isMatchReservedNameVersion(model: string, version: string): boolean {
  try {
    const required = featureTableOf(model)?.reservedName;
    if (!required) {
      Log.e(`_isMatchReservedNameVersion failed to get supported version, model : ${model}`);
      return false;
    }
    return QvTool.versionCompare(versionCore(version), required) < 0;
  } catch (error) {
    Log.e(`_isMatchReservedNameVersion exception : ${String(error)}`);
    return false;
  }
}

/** Whether `name` is one of the model's system folders (exact, case-sensitive). */
export function isMatchSystemFolder(model: string, name: string): boolean {
  const names = SYSTEM_FOLDERS[model];
  if (!names) {
    Log.e("_isMatchSystemFolder: unknown model");
    return false;
  }
  return names.includes(name);
}

/** The folder paths a name gives under the shown folder: inside the export, and on the device. */
export function newFolderPaths(
  exportId: string,
  detailPath: string,
  name: string,
): { relative: string; full: string } {
  const relative = `${detailPath === "/" ? "" : detailPath}/${name}`;
  return { relative, full: `/shared-from/${exportId}${relative}` };
}

/** How a tap on Create ends. */
export type CreateOutcome =
  | { kind: "created" }
  | { kind: "refused"; errorText: string }
  | { kind: "failed"; errorId: string | undefined };

/**
 * Checks the name against the device and makes the folder: the first rule
 * that holds wins, creation last. "FileExisted" counts as made.
 */
export async function createNewFolder(
  target: BackupDestinationNodeInfo,
  exportId: string,
  detailPath: string,
  typed: string,
): Promise<CreateOutcome> {
  const name = typed.trim();
  // A name that does not pass the typing rules is never sent, whatever called this.
  const typedCheck = checkTypedName(name);
  if (typedCheck.createDisabled || typedCheck.replaceWith !== undefined)
    return {
      kind: "refused",
      errorText: typedCheck.errorText ?? S.current.invalid_filename_char_not_allowed,
    };
  const { relative, full } = newFolderPaths(exportId, detailPath, name);
  const startsWithDot = name.startsWith(".");
  const startsWithCaret = name.startsWith("^");
  const oldOs = isMatchReservedNameVersion(target.model, target.version);
  const systemName = isMatchSystemFolder(target.model, name);
  const exists = await QvAction.hasSameFolderInTamso({
    id: exportId,
    path: relative,
    option: { offset: 0, limit: 1 },
  });
  if (exists === undefined)
    return { kind: "refused", errorText: S.current.tamso_error_device_unexpected };
  if (startsWithDot)
    return { kind: "refused", errorText: S.current.invalid_filename_start_with_dot };
  if (startsWithCaret)
    return { kind: "refused", errorText: S.current.invalid_filename_start_with_caret };
  if (oldOs && systemName)
    return { kind: "refused", errorText: S.current.invalid_filename_system_reserved };
  if (exists) return { kind: "refused", errorText: S.current.invalid_filename_duplicated };
  return createFolder(full);
}

async function createFolder(path: string): Promise<CreateOutcome> {
  const made = await createDeviceFolder(path);
  return made.first ? { kind: "created" } : { kind: "failed", errorId: made.second };
}

/** The error view's title and message for a device's refusal. */
export function createFailureTexts(errorId: string): { title: string; message: string } {
  const s = S.current;
  if (errorId === "NoSpace")
    return {
      title: s.backup_status_fail_no_space_title,
      message: s.backup_status_fail_no_space_message,
    };
  if (errorId === "FaultLink") return { title: s.common_error, message: s.common_error_fault_link };
  return { title: s.enabe_backup_fail_title, message: s.enabe_backup_fail_message };
}
