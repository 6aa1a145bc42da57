// What the Backup Settings page decides without its views: whether the edits
// differ from what was loaded, and how they are applied when the user leaves.
import type { GetConfigResponseData } from "../../api/response/backup/backup_config";
import type { BackupDestinationNodeInfo } from "../../blocs/backup/backup_destination_node_info";
import { type CameraRollBloc, ConfigBackupResult } from "../../blocs/photos/camera_roll_bloc";
import { Log } from "../../utils/log/log";

/**
 * Whether the edits differ from what was loaded: another destination path
 * (the target's other fields are not compared), or another configuration by value.
 */
export function backupSettingsChanged(
  target: BackupDestinationNodeInfo | null,
  loadedTarget: BackupDestinationNodeInfo | null,
  config: GetConfigResponseData | null,
  loadedConfig: GetConfigResponseData | null,
): boolean {
  if ((target?.backupPath ?? null) !== (loadedTarget?.backupPath ?? null)) return true;
  if (config === null || loadedConfig === null) return config !== loadedConfig;
  return !config.equals(loadedConfig);
}

/**
 * Applies the edited target, re-backup choice and live photo mode: a target still on the newly
 * chosen device's default folder has that folder made first. Without a
 * configuration received the apply fails as unknown.
 */
export async function configBackupSettings(
  bloc: Pick<CameraRollBloc, "createBackupFolder" | "configBackup">,
  target: BackupDestinationNodeInfo,
  config: GetConfigResponseData | null,
  defaultPath: string,
): Promise<ConfigBackupResult> {
  if (defaultPath !== "" && target.backupPath === defaultPath) {
    const made = await bloc.createBackupFolder(defaultPath);
    if (made !== ConfigBackupResult.success) {
      Log.e(`_configBackup: failed to create folder, result=${made}`);
      return made;
    }
  }
  if (!config) return ConfigBackupResult.error_unknown;
  const result = await bloc.configBackup({
    exportID: target.id,
    backupPath: target.backupPath,
    isInternal: target.isInternal,
    externalStorageName: target.externalStorageName,
    model: target.model,
    version: target.version,
    uploadModify: config.uploadModify,
    enableLivePhoto: config.enableLivePhoto,
  });
  if (result !== ConfigBackupResult.success)
    Log.e(`_configBackup: failed to config backup, result=${result}`);
  return result;
}
