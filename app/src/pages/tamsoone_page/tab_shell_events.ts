// How the tab shell turns outside events into navigation: push messages, deep
// links and files shared in from other apps.
import type { AppBloc } from "../../blocs/app/app_bloc";
import { SettingPageExport, SettingPageNavigator } from "../../blocs/app/setting_page_navigator";
import { QvAction } from "../../services/qv_action";
import type { PushNotification } from "../../utils/fcm_util";
import { GotoBackTarget, GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { SHARED_FILE_BS_PATH, type SharedFile } from "../../utils/shared_file";
import type { CopyMoveSourceData } from "../../widgets/copy_move_panel/copy_move_panel";
import { getLaunchInfo } from "../tamso_x_manager/lite/pages/tamso_x_manager_page";

const MANAGE_EVENTS: ReadonlySet<string> = new Set([
  "ExtStorageExtensionInject",
  "ExtStorageExtensionReplaceNotice",
  "ExtStorageInjectButNotSupport",
  "ExtStorageMountError",
  "ExtStorageReadonly",
  "FwRecoveryFail",
]);
const MORE_ACTION_EVENTS: ReadonlySet<string> = new Set([
  "FwUpgradeDownloaded",
  "FwUpgradeFail",
  "FwUpgradeInstallRemind",
  "SystemVolumeEncryptStaged",
]);

/** Routes one pending push message by its event id. */
export function handlePushNotification(
  appBloc: AppBloc,
  message: PushNotification | null,
  mounted: boolean,
): void {
  if (!message) return;
  if (!mounted) {
    Log.e(`TamsoOnePage: not mounted when receiving push notification ${message.id}`);
    return;
  }
  const { evtId } = message.data;
  if (evtId === "ShareFile") {
    appBloc.goToPageSink.add(
      new GotoPage({
        root: TamsoOneTabItem.home_shareDetail,
        backTarget: GotoBackTarget.task_page,
      }),
    );
  } else if (evtId === "ReceiveInvitation") {
    appBloc.goToPageSink.add(new GotoPage({ root: TamsoOneTabItem.home }));
  } else if (evtId === "SubmitLogRequest") {
    appBloc.pushNotificationHandledSink.add(message.id);
    appBloc.goToPageSink.add(new GotoPage({ root: TamsoOneTabItem.notification }));
  } else if (MANAGE_EVENTS.has(evtId)) {
    openDevicePage(appBloc, message, SettingPageExport.MANAGE_YOUR_TAMSO);
  } else if (MORE_ACTION_EVENTS.has(evtId)) {
    openDevicePage(appBloc, message, SettingPageExport.TAMSO_MORE_ACTION);
  } else {
    Log.e(`TamsoOnePage: unknown push notification event id ${evtId}`);
  }
}

function openDevicePage(
  appBloc: AppBloc,
  message: PushNotification,
  page: SettingPageExport,
): void {
  const data = JSON.stringify(message.data.toJson());
  const evtData = message.data.evtData;
  if (!evtData) {
    Log.e(`TamsoOnePage: evt_data is null, data=${data}`);
    return;
  }
  const nodeId = evtData.node_id;
  if (typeof nodeId !== "string" || nodeId === "") {
    Log.e(`TamsoOnePage: invalid push notification event data ${data}`);
    return;
  }
  appBloc.pushNotificationHandledSink.add(message.id);
  if (getLaunchInfo() === null) {
    appBloc.goToSettingsPageSink.add(new SettingPageNavigator(page, nodeId));
  } else {
    Log.i("TamsoOnePage: already connected or setting up an tamso from settings");
  }
}

const DEEP_LINK_ROOTS: Readonly<Record<string, TamsoOneTabItem>> = {
  home: TamsoOneTabItem.home,
  tamso: TamsoOneTabItem.home,
  setting: TamsoOneTabItem.setting,
  notification: TamsoOneTabItem.notification,
  cameraroll: TamsoOneTabItem.home_cameraroll,
  photos: TamsoOneTabItem.tamso_photos,
  album: TamsoOneTabItem.tamso_album,
  people: TamsoOneTabItem.tamso_peopleobject,
};

/** Gives the request a deep link asks for, or none for a host the app does not open. */
export function gotoPageOfDeepLink(url: string): GotoPage | null {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    Log.e(`jumpPageListener, not a link : ${url}`);
    return null;
  }
  Log.d(`jumpPageListener go to ${host}`);
  const root = Object.hasOwn(DEEP_LINK_ROOTS, host) ? DEEP_LINK_ROOTS[host] : undefined;
  if (root === undefined) return null;
  return new GotoPage({ backTarget: GotoBackTarget.task_page, root });
}

/** Gives the copy/move panel's item of a received file, which the BS service finds in its received-files folder. */
export function copyMoveSourceOf(file: SharedFile): CopyMoveSourceData {
  const dot = file.name.lastIndexOf(".");
  const extension = dot < 0 ? "" : file.name.slice(dot + 1).toLowerCase();
  return {
    name: file.name,
    type: QvTool.getFileType(extension),
    date: "",
    size: "",
    path: `${SHARED_FILE_BS_PATH}/${file.name}`,
  };
}

/**
 * The received files whose names can be placed in the received-files folder:
 * a name comes from another app, and "", "." or ".." would name the folder or
 * its parent instead of a file in it.
 */
export function placeableFiles(files: SharedFile[]): SharedFile[] {
  return files.filter((file) => {
    const placeable = file.name !== "" && file.name !== "." && file.name !== "..";
    if (!placeable) Log.e(`TamsoOnePage: a shared item without a file name is left out: ${file}`);
    return placeable;
  });
}

/** Copies received files into the received-files folder, one after another. */
export async function _saveShareItemsToOffline(files: SharedFile[], note: string): Promise<void> {
  const folder = await QvAction.checkOfflineTempPath();
  // Without the public folder there is nowhere to put them.
  if (folder === "") throw new Error("the phone's public folder is unknown");
  await QvAction.createFolder(folder);
  for (const file of files) {
    await QvAction.saveFile(file.path, `${folder}/${file.name}`, note);
  }
}
