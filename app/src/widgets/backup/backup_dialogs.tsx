// The dialogs and sheets that the backup's card and settings pages share: the
// all-files prompt of Android 11 and later, "No Tamso found", the dialog that
// reports a failed set-up or apply, the locked-volume dialog and the set-up
// chain's mode sheet.
import type { GetConfigResponseData } from "../../api/response/backup/backup_config";
import { ConfigBackupResult } from "../../blocs/photos/camera_roll_bloc";
import { S } from "../../generated/l10n";
import { getDeviceInfo } from "../../platform/device_info";
import { getRuntimePermissions } from "../../platform/runtime_permissions";
import { Log } from "../../utils/log/log";
import type { Pair } from "../../utils/pair";
import { QvTool } from "../../utils/qv_tool";
import { BackupFlow } from "../backup_flow/backup_flow_kind";
import { showBackupModeChain } from "../backup_flow/lazy_backup_sheets";
import { showGuardedDialog } from "../common/dialog/guarded_dialog";
import { Isolated } from "../common/isolated";
import { TapArea } from "../common/tap_area";
import { PopMsgNormal } from "../pop_msg_normal";
import { showConfirmDialog } from "../qv_tool_views";

/** A dialog's title and message. */
export interface DialogText {
  title: string;
  message: string;
}

/** The one-button "OK" dialog that only its button closes. */
export function showBackupOkDialog(
  context: Element,
  { title, message }: DialogText,
): Promise<void> {
  return showGuardedDialog<void>(context, (close) => (
    <PopMsgNormal title={title} msg={message} btnText={S.current.common_ok} onTap={() => close()} />
  )).then(() => {});
}

/** "No Tamso found": no device of the account is online. */
export function noDevicesFoundText(): DialogText {
  const s = S.current;
  return {
    title: s.settings_backup_and_upload_cameraroll_backup_no_tamso_found,
    message: s.settings_backup_and_upload_cameraroll_backup_no_tamso_found_message,
  };
}

/**
 * The dialog that reports a set-up or apply outcome: none for success (and for
 * no outcome); the no-space and unavailable-path dialogs; `other` for the rest.
 */
export function configResultText(
  result: ConfigBackupResult | null | undefined,
  other: DialogText = {
    title: S.current.enabe_backup_fail_title,
    message: S.current.enabe_backup_fail_message,
  },
): DialogText | null {
  const s = S.current;
  switch (result) {
    case undefined:
    case null:
    case ConfigBackupResult.success:
      return null;
    case ConfigBackupResult.error_no_space:
      return {
        title: s.backup_status_fail_no_space_title,
        message: s.backup_status_fail_no_space_message,
      };
    case ConfigBackupResult.error_fault_link:
      return { title: s.common_error, message: s.common_error_fault_link };
    default:
      return other;
  }
}

/** Whether the phone asks for the permission to manage all files: Android 11 and later. */
export function needsAllFilesAccess(release: string): boolean {
  try {
    return QvTool.versionCompare(release, "11") >= 0;
  } catch {
    // A release text that is not a version (a preview build's name) counts as a recent one.
    return true;
  }
}

/**
 * On Android 11 and later without the permission to manage all files, asks
 * whether to grant it and, on "OK", asks the phone for it without waiting.
 * Goes on whatever the answer; `tag` starts the log lines.
 */
export async function showAllFileDialog(context: Element, tag: string): Promise<void> {
  let release = "";
  try {
    release = (await getDeviceInfo().androidInfo()).release;
  } catch (error) {
    Log.e(`${tag}, android os ver: unknown (${String(error)})`);
    return;
  }
  Log.i(`${tag}, android os ver: ${release}`);
  if (!needsAllFilesAccess(release)) return;
  const permissions = getRuntimePermissions();
  if (await permissions.isManageAllFilesGranted().catch(() => false)) return;
  const s = S.current;
  const ok = await showConfirmDialog(
    context,
    s.permission_all_file_access,
    s.permission_all_file_access_detail,
    s.common_cancel,
    s.common_ok,
  );
  Log.i(`${tag}, requestAllFile : ${ok}`);
  if (ok)
    void permissions
      .requestManageAllFiles()
      .catch((error) => Log.e(`${tag}, requestAllFile failed: ${String(error)}`));
}

/** Opens the app's own page of the phone's settings; a failure is only logged. */
export function openAppSettings(tag: string): void {
  void getRuntimePermissions()
    .openAppSettings()
    .then((opened) => Log.i(`${tag} openAppSettings: ${opened}`))
    .catch((error) => Log.e(`${tag} openAppSettings failed: ${String(error)}`));
}

/**
 * "Oops!": the target's volume is encrypted. True when the user chose "Help me
 * out" (open the device in the settings tab), false for "OK".
 */
export async function showVolumeLockedDialog(context: Element, model: string): Promise<boolean> {
  const s = S.current;
  const answer = await showGuardedDialog<boolean>(context, (close) => (
    <PopMsgNormal
      title={s.enabe_backup_fail_title}
      msg=""
      msgWidget={
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Isolated>{s.enabe_backup_fail_encrypted_message(model)}</Isolated>
          <TapArea
            testId="volume-locked-help"
            onTap={() => close(true)}
            style={{ minHeight: 48, background: "none", padding: "0 8px" }}
          >
            <span style={{ color: "#6FC3D0", textDecoration: "underline" }}>
              {s.enabe_backup_fail_encrypted_link}
            </span>
          </TapArea>
        </div>
      }
      btnText={s.common_ok}
      onTap={() => close(false)}
    />
  ));
  return answer === true;
}

/**
 * Opens the set-up chain at its mode sheet for a first set-up from `flow`;
 * gives the pair the chain closes with (none when dismissed).
 */
export function showFirstBackupModeSheet(
  context: Element,
  flow: BackupFlow,
  backupConfig: GetConfigResponseData | null,
): Promise<Pair<ConfigBackupResult | undefined, boolean> | undefined> {
  return showBackupModeChain<Pair<ConfigBackupResult | undefined, boolean>>(context, {
    backupFlow: flow,
    isFirstTimeBackup: true,
    backupConfig,
  });
}

export { BackupFlow };
