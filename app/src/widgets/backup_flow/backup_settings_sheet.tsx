// The last page of the backup set-up: the device and the folder backup will
// use (proposed when none is given), the ways to change either, and Apply,
// which switches backup on with them and the configuration chosen before.
import { useEffect, useRef, useState } from "react";
import type { GetConfigResponseData } from "../../api/response/backup/backup_config";
import { BackupDestinationNodeInfo } from "../../blocs/backup/backup_destination_node_info";
import {
  BackupDeviceStatus,
  type CameraRollBloc,
  ConfigBackupResult,
} from "../../blocs/photos/camera_roll_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import { CenterTitleBar } from "../common/center_title_bar";
import { showGuardedDialog } from "../common/dialog/guarded_dialog";
import { Isolated } from "../common/isolated";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { SearchingWidget } from "../common/searching_widget";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { answerButtons } from "../pop_button";
import { PopMsgDouble } from "../pop_msg_double";
import { BackupDeviceInfo } from "./backup_device_info";
import { BackupDeviceSheet } from "./backup_device_sheet";
import { type BackupFlowPage, useBackupFlowPage } from "./backup_flow";
import { BackupFolderSheet } from "./backup_folder_sheet";
import { currentValue } from "./current_value";
import { InfoLine, SheetPage, showSheetOkDialog } from "./sheet_parts";

/** The settings sheet's inputs. */
export interface BackupSettingsSheetProps extends BackupFlowPage {
  /** The target to start from; absent while backup is set up (one is proposed). */
  backupTarget?: BackupDestinationNodeInfo | null;
  /** The configuration chosen on the earlier pages; absent when only the destination changes. */
  backupConfig?: GetConfigResponseData | null;
}

/** The target proposed for a first set-up: the first usable online device, on its default folder. */
export async function proposeBackupTarget(
  bloc: CameraRollBloc,
): Promise<{ target: BackupDestinationNodeInfo | null; defaultPath: string | null }> {
  const devices = BackupDeviceInfo.listOf(await bloc.getNode());
  // `find` takes the first match, so the order of the list decides between several usable devices.
  // With no match both fields come back null, and the sheet opens without a target.
  const device = devices.find((d) => d.isUsable);
  if (!device) return { target: null, defaultPath: null };
  const defaultPath = await bloc.getMyDevicesRemotePath(device.id, device.model, device.osVersion);
  Log.d(`_initBackupData: _defaultPath=${defaultPath}`);
  // A failed lookup gives no target even though a device was found, since a target needs a folder.
  // The caller still stores the path, but Apply has no handler while the target is null.
  if (defaultPath === "") {
    Log.e(`_initBackupData: failed to get default path, id=${device.id}`);
    return { target: null, defaultPath };
  }
  return {
    target: BackupDestinationNodeInfo.fromBackupDeviceInfo(device, { backupPath: defaultPath }),
    defaultPath,
  };
}

/** Whether Apply would change nothing against the target the sheet was opened with. */
export function isUnchangedTarget(
  initial: BackupDestinationNodeInfo | null,
  now: BackupDestinationNodeInfo | null,
): boolean {
  // A null on either side counts as changed. In a first set-up `initial` is null, so applying the
  // untouched proposal still enables backup. Otherwise only the id, the path and the internal flag
  // decide: the same device with its folder moved from "/a" to "/b" gives false, while a different
  // display name alone gives true.
  return (
    initial !== null &&
    now !== null &&
    now.id === initial.id &&
    now.backupPath === initial.backupPath &&
    now.isInternal === initial.isInternal
  );
}

/**
 * Switches backup on with the target (making its folder first when it is the
 * device's default one) and the configuration; gives the outcome and whether
 * backup is then manual.
 */
export async function enableBackupWith(
  bloc: CameraRollBloc,
  target: BackupDestinationNodeInfo | null,
  defaultPath: string | null,
  config: GetConfigResponseData | null,
): Promise<Pair<ConfigBackupResult | undefined, boolean>> {
  // Answers in the same form as a failed call, so the caller handles one kind of result; nothing
  // is asked of the bloc.
  if (!target) {
    Log.e("_enableBackup: _backupTarget is null");
    return new Pair(ConfigBackupResult.error_unknown, false);
  }
  // Only the default folder is made here. For a sheet opened with a target whose device was not
  // changed, `defaultPath` is still null, so a string path does not match and this step is
  // skipped.
  if (target.backupPath === defaultPath) {
    const made = await bloc.createBackupFolder(target.backupPath);
    // The folder has to be in place before backup is pointed at it, so a failed creation ends here
    // with its own result code and `enableBackup` is not called.
    if (made !== ConfigBackupResult.success) {
      Log.e("_enableBackup: failed to create folder");
      return new Pair(made, false);
    }
  }
  // The destination comes from the target, the rest from the configuration. Without a
  // configuration, as when only the destination changes, those remaining fields are passed as
  // undefined.
  const pair = await bloc.enableBackup({
    exportID: target.id,
    backupPath: target.backupPath,
    isInternal: target.isInternal,
    externalStorageName: target.externalStorageName,
    model: target.model,
    version: target.version,
    backupMode: config?.mode,
    typeMode: config?.typeMode,
    typeIdxList: config?.typeIdxList,
    rangeMode: config?.rangeMode,
    start: config?.start,
    end: config?.end,
    option: config?.option,
    appMode: config?.appMode,
    packageIdxList: config?.packageIdxList,
  });
  // A refusal is logged and still returned as it is, so the opener of the chain receives the exact
  // result code. Only a thrown error needs the catch in `onTapApplyButton`.
  if (pair.first !== ConfigBackupResult.success) Log.e("_enableBackup: failed to enable backup");
  return pair;
}

/** The backup settings sheet. */
export function BackupSettingsSheet(props: BackupSettingsSheetProps) {
  const { flow, sheet, bloc, side, pageRef, context, loading } = useBackupFlowPage(props);
  // Frozen at the first render for two reasons: it is the baseline `isUnchangedTarget` compares
  // with, and it is a dependency of the effect below. If it followed the props, a new target
  // object would run the set-up again and overwrite what the user has picked.
  const [initialTarget] = useState(() => props.backupTarget ?? null);
  const [backupConfig] = useState(() => props.backupConfig ?? null);
  const [backupTarget, setBackupTarget] = useState(initialTarget);
  const [destinationText, setDestinationText] = useState<string | null>(null);
  // Nothing is drawn from it, so a ref is enough. It is filled by the proposal or by a change of
  // device, and `enableBackupWith` reads it to decide whether a folder must be made.
  const defaultPath = useRef<string | null>(null);
  // Stays false until the permission stream reports true, and is read only when Apply is tapped.
  const havePermission = useRef(false);
  // Covers the first load only. Later changes keep the page visible and use the loading dialog
  // instead.
  const [isRefreshing, setIsRefreshing] = useState(true);
  const shown = useRef(true);
  const targetRef = useRef(backupTarget);
  // Refreshed on every render, so handlers that have waited at an `await`, and the builders of
  // pushed pages, see the latest target and not the one from the render they were created in.
  targetRef.current = backupTarget;

  useEffect(() => {
    shown.current = true;
    Log.d(
      `_BackupSettingsSheetState initState (target=${JSON.stringify(initialTarget?.toJson() ?? null)})`,
    );
    // The comparison with true turns any other value, such as null or undefined, into "not
    // granted".
    const subscription = bloc.getCameraRollPermissionStream.subscribe((value) => {
      Log.d(`_getPermissionResult: ${value}`);
      havePermission.current = value === true;
    });
    void (async () => {
      let target = initialTarget;
      // A given target is used as it stands: no device search runs, and `defaultPath` stays null.
      if (!target) {
        const proposal = await proposeBackupTarget(bloc);
        defaultPath.current = proposal.defaultPath;
        target = proposal.target;
      }
      Log.d(`_initBackupData: target=${JSON.stringify(target?.toJson() ?? null)}`);
      const text = await bloc.getBackupDestination(target);
      // One check after the last `await` covers the three updates below; a page already closed
      // keeps nothing of the proposal.
      if (!shown.current) return;
      setBackupTarget(target);
      setDestinationText(text);
      // Reached with a null target too. The page then shows the "none" text, and Edit and Apply
      // have no handler, but the device row can still be tapped to choose a device by hand.
      setIsRefreshing(false);
    })();
    return () => {
      shown.current = false;
      Log.d("_BackupSettingsSheetState dispose");
      subscription.unsubscribe();
    };
  }, [bloc, initialTarget]);

  // The level is read at the moment of closing, since it depends on how many pages lead here:
  // level 2 gives 3, and a stream that holds nothing yet gives 1. The Back button calls
  // `sheet.pop()` instead and hands over no result.
  const closeSheet = (result?: unknown) =>
    void sheet.popUpLevel(currentValue(sheet.pageLevelStream, 0) + 1, result);

  /** Ends the flow when no device is online; false when the caller should stop. */
  const checkDevice = async (): Promise<"go" | "change" | "stop"> => {
    loading.showLoadingDialog(true);
    const status = await bloc.getDeviceStatus({ nodeId: targetRef.current?.id });
    // Taken down before either message below appears, so the loading dialog does not lie over a
    // dialog that waits for an answer.
    loading.showLoadingDialog(false);
    if (status === BackupDeviceStatus.userHasNoAliveDevices) {
      // Awaited, so the message is acknowledged before the sheet it belongs to closes.
      await showSheetOkDialog(
        context(),
        S.current.settings_backup_and_upload_cameraroll_backup_no_tamso_found,
        S.current.settings_backup_and_upload_cameraroll_backup_no_tamso_found_message,
      );
      closeSheet();
      return "stop";
    }
    // The flow stays open here: "change" asks the caller to open the device page, and declining
    // gives "stop", which leaves the target as it was.
    if (status === BackupDeviceStatus.targetDeviceNotAlive) {
      const change = await showChangeDeviceDialog(context());
      Log.d(`BackupSettingsSheet: backup device not found, change it? (${change})`);
      return change ? "change" : "stop";
    }
    // Every status not handled above lets the caller go on.
    return "go";
  };

  const onTapBackupDeviceTile = async () => {
    const r = await sheet.push<unknown>(() => (
      <BackupDeviceSheet
        backupTarget={targetRef.current}
        backupFlow={flow.backupFlow}
        isFirstTimeBackup
      />
    ));
    // The pushed page can close without a choice. Its result is typed unknown, so the class check
    // both detects that case and makes the fields below usable.
    if (!(r instanceof BackupDestinationNodeInfo)) return;
    loading.showLoadingDialog(true);
    const path = await bloc.getMyDevicesRemotePath(r.id, r.model, r.version);
    Log.d(`_onTapBackupDeviceTile: _defaultPath=${path}`);
    if (path !== "") {
      // Setting this to the same path as the new target is what makes `enableBackupWith` create
      // the folder. If the new device answers "/d", both hold "/d", they compare equal, and Apply
      // makes "/d" first. With the old device's path left here, the comparison could fail and the
      // folder would not be made.
      defaultPath.current = path;
      // Only the name, id, model and version are taken from the chosen node. Its own path is
      // replaced by the default one, because a folder chosen on the former device says nothing
      // about this one.
      const next = new BackupDestinationNodeInfo(r.name, r.id, path, r.model, r.version);
      const text = await bloc.getBackupDestination(next);
      Log.i(
        `change backup device to ${r.id}${targetRef.current ? ` from ${targetRef.current.id}` : ""}`,
      );
      // Text and target change together, so the page does not show one device's name over
      // another's folder.
      if (shown.current) {
        setDestinationText(text);
        setBackupTarget(next);
      }
    } else {
      Log.e(`_onTapBackupDeviceTile: failed to get default path, id=${r.id}`);
    }
    // Both branches end here. After a failed path lookup the former target and text are still in
    // place.
    loading.showLoadingDialog(false);
  };

  const onTapDestinationFolderTile = async () => {
    const r = await sheet.push<unknown>(() => (
      <BackupFolderSheet
        backupTarget={targetRef.current}
        backupFlow={flow.backupFlow}
        isFirstTimeBackup={flow.isFirstTimeBackup}
      />
    ));
    if (!(r instanceof BackupDestinationNodeInfo)) return;
    loading.showLoadingDialog(true);
    const text = await bloc.getBackupDestination(r);
    // `defaultPath` is deliberately left alone: with default "/d" and chosen folder "/e", Apply
    // skips the creation, while going back to "/d" brings it in again.
    if (shown.current) {
      setDestinationText(text);
      setBackupTarget(r);
    }
    loading.showLoadingDialog(false);
  };

  const onTapDeviceRow = async () => {
    Log.d("BackupSettingsSheet: tap backup device");
    const next = await checkDevice();
    // "change" and "go" lead to the same page here, since tapping this row already means choosing
    // a device.
    if (next !== "stop") await onTapBackupDeviceTile();
  };

  const onTapEdit = async () => {
    Log.d("BackupSettingsSheet: edit destination folder");
    const next = await checkDevice();
    // Folders can only be chosen on a device that is reachable, so agreeing to change leads to the
    // device page, not the folder page.
    if (next === "change") await onTapBackupDeviceTile();
    else if (next === "go") await onTapDestinationFolderTile();
  };

  const onTapApplyButton = async () => {
    // Without the permission nothing is sent and the sheet stays open, so Apply can be tapped
    // again once the stream has reported true.
    if (!havePermission.current) {
      Log.e(`_onTapApplyButton: no permission (${havePermission.current})`);
      return;
    }
    // Closes with no result at all, which the opener can tell apart from the pair delivered after
    // an attempt.
    if (isUnchangedTarget(initialTarget, targetRef.current)) {
      Log.d("_onTapApplyButton: nothing changed, just leave");
      closeSheet();
      return;
    }
    // This value survives when the call below throws, so the opener receives `error_unknown` and
    // not an undefined result.
    let result = new Pair<ConfigBackupResult | undefined, boolean>(
      ConfigBackupResult.error_unknown,
      false,
    );
    loading.showLoadingDialog(true);
    try {
      result = await enableBackupWith(bloc, targetRef.current, defaultPath.current, backupConfig);
    } catch (error) {
      Log.e(
        `_onTapApplyButton: failed to enable backup due to ${String(error)}\n${(error as Error)?.stack ?? ""}`,
      );
    }
    // Placed after the catch so that it runs on success and on failure alike. The sheet closes in
    // both cases, and the pair tells the opener which it was.
    loading.showLoadingDialog(false);
    closeSheet(result);
  };

  const s = S.current;
  const titleBar = (
    <CenterTitleBar
      onTapLeading={() => void sheet.pop()}
      title={s.settings_backup_and_upload_cameraroll_backup_backup_settings}
      trailingText={s.common_apply}
      onTapTrailing={backupTarget ? () => void onTapApplyButton() : undefined}
    />
  );
  return (
    <SheetPage testId="backup-settings-sheet" titleBar={titleBar} pageRef={pageRef}>
      {isRefreshing ? (
        <div
          style={{
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SearchingWidget
            msg={s.select_device_discover_title}
            subMsg={s.select_device_discover_description}
          />
        </div>
      ) : (
        <>
          <div
            style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", padding: `0 ${side}px` }}
          >
            <TapArea
              onTap={() => void onTapDeviceRow()}
              testId="backup-device-tile"
              style={ROW_STYLE}
            >
              <span style={{ ...LABEL_STYLE, WebkitLineClamp: 2 }}>
                {s.settings_backup_and_upload_backup_setting_tamso_x}
              </span>
              <span
                data-testid="backup-device-name"
                style={{
                  ...textStyle("bodyMedium"),
                  color: ThemeColor.secondary,
                  textAlign: "right",
                  maxWidth: "40vw",
                  display: "-webkit-box",
                  WebkitBoxOrient: "vertical",
                  WebkitLineClamp: 2,
                  overflow: "hidden",
                  overflowWrap: "anywhere",
                }}
              >
                <Isolated>{backupTarget?.name ?? s.common_none}</Isolated>
              </span>
              <QvIcon codePoint={QvIcons.goto} size={20} color={ThemeColor.secondary} />
            </TapArea>
            <div style={{ ...ROW_STYLE, cursor: "default" }}>
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  display: "flex",
                  flexDirection: "column",
                  justifyContent: "center",
                  gap: 4,
                }}
              >
                <span style={{ ...LABEL_STYLE, WebkitLineClamp: 1 }}>
                  {s.settings_backup_and_upload_backup_setting_camera_destination}
                </span>
                {destinationText ? (
                  <span
                    data-testid="backup-destination-text"
                    style={{
                      ...textStyle("bodySmall"),
                      color: ThemeColor.secondary,
                      display: "-webkit-box",
                      WebkitBoxOrient: "vertical",
                      WebkitLineClamp: 2,
                      overflow: "hidden",
                      overflowWrap: "anywhere",
                    }}
                  >
                    {destinationText}
                  </span>
                ) : null}
              </div>
              <TapArea
                onTap={backupTarget ? () => void onTapEdit() : undefined}
                testId="backup-destination-edit"
                style={{ padding: "8px 4px", background: "none" }}
              >
                <span
                  style={{
                    ...textStyle("titleMedium"),
                    color: backupTarget ? ThemeColor.tertiary : ThemeColor.disabled,
                  }}
                >
                  {s.common_edit}
                </span>
              </TapArea>
            </div>
          </div>
          <InfoLine text={s.backup_settings_bottom_sheet_info} side={20} />
        </>
      )}
    </SheetPage>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only when the
 * component renders, after the whole module has been evaluated.
 */
const ROW_STYLE: React.CSSProperties = {
  width: "100%",
  minHeight: 70,
  display: "flex",
  alignItems: "center",
  gap: 10,
  padding: "10px 20px",
  boxSizing: "border-box",
  borderBottom: `1px solid ${ThemeColor.divider}`,
  background: "transparent",
  textAlign: "left",
};

/**
 * Each use adds its own `WebkitLineClamp`, 2 for the device label and 1 for the destination label;
 * the box display, orientation and hidden overflow here are what the clamp needs to take effect.
 * The zero `minWidth` lets the label shrink inside its row.
 */
const LABEL_STYLE: React.CSSProperties = {
  ...textStyle("titleMedium"),
  flex: 1,
  minWidth: 0,
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
};

function showChangeDeviceDialog(context: Element): Promise<boolean> {
  const s = S.current;
  // The final comparison turns every ending other than the confirming button, including a close
  // without an answer, into false, so `checkDevice` then answers "stop".
  return showGuardedDialog<boolean>(context, (close) => (
    <PopMsgDouble
      title={s.backup_settings_device_not_found_title}
      description={s.backup_settings_device_not_found_message}
      buttons={answerButtons(s.common_cancel, s.common_change, (yes) => close(yes))}
    />
  )).then((answer) => answer === true);
}
