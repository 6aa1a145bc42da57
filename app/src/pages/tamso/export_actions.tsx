// What the export list does with its exports: save them offline, copy one
// through the copy/move panel, share one or hand it to another app, and the
// drive and folder actions of the row menu: remove or eject a USB drive,
// rename it, remove a shortcut or a network folder, and switch every user's
// remote access, followed until the device reports the change done. Each
// device action runs under the modal loading dialog and asks first.
import type { ExportItemInfo } from "../../api/response/files/exports";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { RemoteAccessStatus } from "../../blocs/files/select_export_bloc";
import { ShareAction, ShareSource, ShareType } from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import { ShareToThirdParty } from "../../services/share_to_thirdparty";
import { checkTypedName } from "../../utils/folder_name_rules";
import { Log } from "../../utils/log/log";
import { isSupportModule } from "../../utils/tamso_feature_table";
import { downloadFlow, tellJobFailed } from "../../widgets/browser/browser_jobs";
import { browserShareContext } from "../../widgets/browser/open_entry";
import { NameDialog } from "../../widgets/browser/rename_dialog";
import { askConfirm, tellMessage } from "../../widgets/browser/select_mode_bar";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import type { LoadingDialogMixin } from "../../widgets/common/dialog/loading_dialog_mixin";
import {
  ShareType as ChooserType,
  showShareExportDialog,
} from "../../widgets/common/dialog/share_export_dialog";
import type { BottomMenuAction } from "../../widgets/common/menu/bottom_menu";
import { QvIcons } from "../../widgets/common/qv_icon";
import { Toast } from "../../widgets/common/toast";
import { CopyMovePanel } from "../../widgets/copy_move_panel/copy_move_panel";
import type { NavigatorApi } from "../../widgets/navigator";
import { pushSharePanel } from "../../widgets/share_panel/share_panel";
import {
  type ExportMenuEntry,
  exportDownloadJob,
  exportMenuEntries,
  exportSourcePath,
  sharingRenamesShare,
} from "./export_rules";

/** How long the device is given between reads of a remote-access change. */
export const REMOTE_ACCESS_POLL_MS = 3000;

/** What the actions read of the page. */
export interface ExportActionsDeps {
  appBloc: AppBloc;
  context: () => Element;
  rootNavigator: NavigatorApi;
  loading: LoadingDialogMixin;
  tamsoId: string;
  tamsoName: string | undefined;
  model: string;
  isAdmin: boolean;
  leaveSelectMode: () => void;
  /** Waits between remote-access reads; a timer unless a test gives its own. */
  wait?: (ms: number) => Promise<void>;
}

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The export list's actions; see the file's head. */
export class ExportActions {
  constructor(private readonly deps: ExportActionsDeps) {}

  private get engine() {
    return this.deps.appBloc.selectExportBloc;
  }

  private get device() {
    return this.deps.appBloc.selectDeviceBloc.currentTamso;
  }

  private reload(): void {
    void this.engine.pullRefreshExportItems(this.deps.tamsoId);
  }

  /** Saves whole exports offline, flat into the phone's offline folder. */
  async downloadData(exports: readonly ExportItemInfo[], isSelectMode: boolean): Promise<void> {
    Log.print(`download ${exports.length} items`);
    await downloadFlow(
      this.deps,
      exports.map((item) => item.uiDisplayName),
      exportDownloadJob(exports, { name: this.deps.tamsoName ?? "", id: this.deps.tamsoId }),
      isSelectMode,
      "SelectExportBloc",
    );
  }

  /** Hands one export to the copy/move panel, as a copy. */
  copyMoveData(item: ExportItemInfo, isSelectMode: boolean): void {
    const share = item.info?.share;
    void this.deps.rootNavigator.push(
      <CopyMovePanel
        action="copy"
        sourceRoot="cloud"
        sourceKind="tamso"
        sourceTamsoId={[this.deps.tamsoId]}
        sourceUmsId={share?.extra?.driveId ?? null}
        sourceDataList={[
          {
            name: item.uiDisplayName,
            type: item.type,
            date: item.updateTime,
            size: item.size,
            path: exportSourcePath(item),
            share,
          },
        ]}
        isSelectMode={isSelectMode}
        selectDoneCb={this.deps.leaveSelectMode}
      />,
      { name: "/copymove" },
    );
  }

  /** Offers sharing the export or handing it to another app. */
  async shareAndExport(item: ExportItemInfo, exportDisabled: boolean): Promise<void> {
    const choice = await showShareExportDialog(this.deps.context(), { exportDisabled });
    if (choice === ChooserType.share) await this.shareData(item);
    else if (choice === ChooserType.export)
      void ShareToThirdParty.shareFile(
        browserShareContext(this.deps.context()),
        exportSourcePath(item),
        true,
        "TamsoExport",
        item.name,
        item.type,
      );
  }

  /** Opens the share panel for the export; a share that renames a drive's share reloads the list. */
  async shareData(item: ExportItemInfo): Promise<void> {
    const renames = sharingRenamesShare(item);
    const share = item.info?.share;
    const result = await pushSharePanel(this.deps.rootNavigator, {
      shareSource: ShareSource.tamso,
      data: [
        {
          tamsoId: this.deps.tamsoId,
          name: item.uiDisplayName,
          path: exportSourcePath(item),
          size: item.size,
          date: item.updateTime,
          type: item.type,
          ...(renames ? { updateShareName: true } : {}),
        },
      ],
      shareType: ShareType.share,
      shareAction: ShareAction.add,
      isSelectMode: false,
      readOnly: item.isUsb ? share?.readonly === true : false,
      isRoot: true,
    });
    if (result !== undefined && renames) this.reload();
  }

  /** Runs a device request under the loading dialog. */
  private async underLoading<T>(request: () => Promise<T>, msg?: string): Promise<T> {
    this.deps.loading.showLoadingDialog(true, msg === undefined ? {} : { msg });
    try {
      return await request();
    } finally {
      this.deps.loading.showLoadingDialog(false);
    }
  }

  /** After a drive was removed or ejected: the reloaded list, or the failure said. */
  private async afterDriveChange(done: boolean): Promise<void> {
    if (done) this.reload();
    else await tellJobFailed(this.deps.context());
  }

  /** Removes the export of a USB drive that is no longer attached. */
  async removeExternalData(item: ExportItemInfo): Promise<void> {
    const s = S.current;
    const confirmed = await askConfirm(this.deps.context(), {
      title: s.external_remove_invalid_dialog_title,
      message: s.external_remove_invalid_dialog_message,
      confirm: s.common_remove,
      destructive: true,
    });
    if (!confirmed) return;
    const removed = await this.underLoading(() =>
      QvAction.doApiRemoveOfflineExternalStorage(this.deps.tamsoId, item.info?.share?.id ?? ""),
    );
    await this.afterDriveChange(removed);
  }

  /** Ejects a USB drive. */
  async ejectExternalData(item: ExportItemInfo): Promise<void> {
    const s = S.current;
    const confirmed = await askConfirm(this.deps.context(), {
      title: s.external_unmount_dialog_title,
      message: s.external_unmount_dialog_message,
      confirm: s.common_eject,
      destructive: true,
    });
    if (!confirmed) return;
    const ejected = await this.underLoading(() =>
      QvAction.doApiUnmountExternalStorage(
        this.deps.tamsoId,
        item.info?.share?.extra?.driveId ?? "",
      ),
    );
    await this.afterDriveChange(ejected);
  }

  /**
   * Renames a USB drive: its share's shown name, or the partition's title on
   * devices that cannot set a folder's display name. The name is trimmed,
   * must not be empty and passes the character rules before it is sent.
   */
  async renameExternalData(item: ExportItemInfo, setPartitionDisplay: boolean): Promise<void> {
    const s = S.current;
    const share = item.info?.share;
    const initial = share?.displayName ?? "";
    let newName: string | undefined;
    await ShowDialogHelper.instance.showDialog<void>(
      (close, work) => (
        <NameDialog
          work={work}
          title={s.common_rename}
          message={s.rename_drive_msg}
          initial={initial}
          extension=""
          validity={this.engine}
          initialCheck={checkTypedName(initial)}
          close={() => close()}
          onSave={async (name) => {
            newName = name;
            return undefined;
          }}
        />
      ),
      this.deps.context(),
    );
    if (newName === undefined) return;
    const { tamsoId, model } = this.deps;
    const renamed = setPartitionDisplay
      ? await QvAction.doApiSetFolderDisplayName(tamsoId, share?.id ?? "", newName)
      : await QvAction.doApiRenameExternalStorage(
          tamsoId,
          share?.extra?.driveId ?? "",
          share?.uuid ?? "",
          newName,
        );
    if (renamed) {
      this.reload();
      return;
    }
    const message = setPartitionDisplay
      ? s.usb_name_format_error
      : model === "Tamso X"
        ? s.usb_error_ums_invalid_dev_id_tamsox(this.deps.appBloc.packageInfo.appName, model)
        : s.usb_error_ums_invalid_dev_id;
    await tellMessage(this.deps.context(), message, s.common_error);
  }

  /** Removes a shortcut from the device's exports. */
  async removeShortcut(item: ExportItemInfo): Promise<void> {
    const s = S.current;
    if (await QvAction.deleteShortcut([item.id])) this.reload();
    else
      await tellMessage(this.deps.context(), s.shortcuts_delete_fail_description, s.common_uh_oh);
  }

  /** Removes a network folder after asking; the list is reloaded, and a refusal said. */
  async removeSambaFolder(item: ExportItemInfo): Promise<void> {
    const s = S.current;
    const confirmed = await askConfirm(this.deps.context(), {
      title: s.samba_folder_delete_dialog_title,
      message: s.samba_folder_delete_dialog_description,
      confirm: s.common_delete,
      destructive: true,
    });
    if (!confirmed) return;
    const removed = await this.underLoading(() =>
      this.engine.removeSambaFolder(this.deps.tamsoId, item.info?.share?.id ?? ""),
    );
    this.reload();
    if (!removed) await tellJobFailed(this.deps.context());
  }

  /**
   * Allows or denies every user's remote access to a folder: asks, sends the
   * change, then follows it until the device reports it done, failed, or
   * still running after the last read.
   */
  async updateRemoteAccess(item: ExportItemInfo, allow: boolean): Promise<void> {
    const s = S.current;
    const confirmed = await askConfirm(this.deps.context(), {
      title: allow ? s.allow_user_access : s.deny_user_access,
      message: allow ? s.allow_user_access_description : s.deny_user_access_description,
      confirm: allow ? s.common_allow : s.common_deny,
      destructive: !allow,
    });
    if (!confirmed || !item.shareableXattrs) return;
    const shareId = item.info?.share?.id ?? "";
    const loading = this.deps.loading;
    loading.showLoadingDialog(true, { msg: s.common_loading });
    const reply = await this.engine.doSetRemoteAccess(
      this.deps.tamsoId,
      allow ? "allow" : "deny",
      shareId,
    );
    if (reply?.result === true) {
      await this.wait(REMOTE_ACCESS_POLL_MS);
      await this.handleRemoteAccessStatus(allow, shareId);
      return;
    }
    loading.showLoadingDialog(false);
    await this.tellAccessFailed(
      allow,
      reply?.err?.id === "RuroRizerInvalidUser"
        ? s.no_other_user_invited
        : s.check_network_try_again,
    );
  }

  private wait(ms: number): Promise<void> {
    return (this.deps.wait ?? timer)(ms);
  }

  private tellAccessFailed(allow: boolean, message: string): Promise<void> {
    const s = S.current;
    return tellMessage(
      this.deps.context(),
      message,
      allow ? s.allow_access_title : s.deny_access_title,
    );
  }

  /** Reads how the change stands, again after a wait while it runs and reads are left. */
  async handleRemoteAccessStatus(allow: boolean, shareId: string, retryCount = 3): Promise<void> {
    const s = S.current;
    const status = await this.engine.doGetRemoteAccessStatus(this.deps.tamsoId, shareId);
    Log.i(`[TamsoExport] remote access status: ${status}, retries left: ${retryCount}`);
    if (status === RemoteAccessStatus.running && retryCount > 0) {
      await this.wait(REMOTE_ACCESS_POLL_MS);
      await this.handleRemoteAccessStatus(allow, shareId, retryCount - 1);
      return;
    }
    this.deps.loading.showLoadingDialog(false);
    if (status === RemoteAccessStatus.complete)
      Toast.show(allow ? s.allow_access_successfully : s.deny_access_successfully, {
        duration: 3,
      });
    else await this.tellAccessFailed(allow, s.check_network_try_again);
  }

  /** The row's menu. */
  menu(item: ExportItemInfo, disabled: boolean): BottomMenuAction[] {
    const s = S.current;
    const device = this.device;
    const built: Record<ExportMenuEntry, Omit<BottomMenuAction, "showDivider">> = {
      share: {
        icon: QvIcons.share,
        title: s.settings_share,
        onTap: () => void this.shareAndExport(item, item.type === "folder"),
      },
      removeDrive: {
        icon: QvIcons.deletePermanently,
        title: s.common_remove,
        onTap: () => void this.removeExternalData(item),
      },
      renameDrive: {
        icon: QvIcons.edit,
        title: s.common_rename,
        onTap: () =>
          void this.renameExternalData(item, isSupportModule(device, "setPartitionDisplay")),
      },
      eject: {
        icon: QvIcons.eject,
        title: s.usb_safely_remove,
        onTap: () => void this.ejectExternalData(item),
      },
      removeShortcut: {
        icon: QvIcons.deletePermanently,
        title: s.shortcuts_delete_shortcuts,
        onTap: () => void this.removeShortcut(item),
      },
      allowAccess: {
        icon: QvIcons.allowAccess,
        title: s.allow_user_access,
        onTap: () => void this.updateRemoteAccess(item, true),
      },
      denyAccess: {
        icon: QvIcons.denyAccess,
        title: s.deny_user_access,
        onTap: () => void this.updateRemoteAccess(item, false),
      },
      removeNetworkFolder: {
        icon: QvIcons.deletePermanently,
        title: s.common_remove,
        onTap: () => void this.removeSambaFolder(item),
      },
    };
    return exportMenuEntries(item, disabled, { isAdmin: this.deps.isAdmin, device }).map(
      ({ entry, divider }) => ({ ...built[entry], showDivider: divider }),
    );
  }
}
