// What the two phone screens (the Offline Folder and This Device) do with the
// entries the user chose: hand them to other apps, upload them, rename, move,
// copy and delete them, create a folder, add files; the row's action sheet,
// the select-mode bar, and what is offered inside an SD card (no rename, move,
// delete or new folder there).
import type { AppBloc } from "../../blocs/app/app_bloc";
import type { OfflineFolderBloc, OfflineItemInfo } from "../../blocs/files/offline_folder_bloc";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import { ShareToThirdParty, ShareToThirdPartyAction } from "../../services/share_to_thirdparty";
import { confirmedNameRefusal } from "../../utils/folder_name_rules";
import { deleteFlow, renameFlow, tellJobFailed } from "../browser/browser_jobs";
import { childPath, copyMoveSource, parentPath } from "../browser/item_rules";
import { browserShareContext } from "../browser/open_entry";
import { NameDialog } from "../browser/rename_dialog";
import {
  type BarButton,
  onSelection,
  openLargeSheet,
  SelectModeBar,
  tellMessage,
} from "../browser/select_mode_bar";
import { ShowDialogHelper } from "../common/dialog/dialog_helper";
import { LoadingManager } from "../common/dialog/loading_manager";
import type { BottomMenuAction } from "../common/menu/bottom_menu";
import { QvIcons } from "../common/qv_icon";
import { CopyMovePanel } from "../copy_move_panel/copy_move_panel";
import type { NavigatorApi } from "../navigator";
import { type PhoneScreen, PhoneUpload, phoneDisplayPath, phoneItem } from "./phone_upload";

/** Icons of the phone screens' sheets and bar. */
export const PhoneIcons = {
  export: 59825,
  upload: 60019,
  rename: 59918,
  move: QvIcons.moveTo,
  /** Move in the testing-feature sheet. */
  sheetMove: 59858,
  copy: QvIcons.copy,
  delete: QvIcons.deletePermanently,
  more: 59857,
  header: 59907,
  select: 59937,
  hidden: QvIcons.infoSize,
  createFolder: QvIcons.newFolder,
  addFiles: 60090,
  sdCard: 60043,
} as const;

/** Whether a service path lies on an SD card ("/storage/<volume>/…"). */
export function isExternalSdCardPath(path: string | undefined): boolean {
  return (path ?? "").split("/")[1] === "storage";
}

/** What the actions read of the screen. */
export interface PhoneActionsDeps {
  appBloc: AppBloc;
  offline: OfflineFolderBloc;
  screen: PhoneScreen;
  context: () => Element;
  rootNavigator: NavigatorApi;
  /** The screen's folder as given (none at the root). */
  path: string | undefined;
  /** The folder listed ("/ZuVO" or "/Documents" at the root). */
  folder: string;
  leaveSelectMode: () => void;
  /** Reloads the folder from its first page. */
  reload: () => Promise<void>;
  tag: string;
}

/** The phone screens' actions; see the file's head. */
export class PhoneActions {
  readonly upload: PhoneUpload;

  constructor(private readonly deps: PhoneActionsDeps) {
    const busy = new LoadingManager(deps.context());
    this.upload = new PhoneUpload(
      deps.offline,
      {
        context: deps.context,
        showLoading: (show) => (show ? busy.showLoadingDialog() : busy.hideLoadingDialog()),
        tell: (message, title) => tellMessage(deps.context(), message, title),
        started: (isSelectMode) => {
          deps.appBloc.notificationBloc.notifyFileOperationSink.add("upload");
          deps.appBloc.showTaskToast(true);
          if (isSelectMode) deps.leaveSelectMode();
        },
      },
      deps.screen,
      deps.tag,
    );
  }

  /** Leaves select mode (the selection emptied). */
  leaveSelectMode(): void {
    this.deps.leaveSelectMode();
  }

  private get onCard(): boolean {
    return isExternalSdCardPath(this.deps.path);
  }

  private get from(): string {
    return this.deps.screen === "offline" ? "Offline" : "ThisDevice";
  }

  /** Hands the files to another app (after asking with `showMessage`). */
  shareToSocialMedia(
    items: readonly OfflineItemInfo[],
    { action = ShareToThirdPartyAction.SEND, showMessage = false } = {},
  ): void {
    const first = items[0];
    void ShareToThirdParty.share(
      browserShareContext(this.deps.context()),
      items.map((item) => item.path ?? ""),
      action,
      false,
      this.from,
      first?.name ?? "",
      showMessage,
      { type: first?.type ?? "" },
    );
  }

  /** Uploads the records to a device or the TamsoCloud. */
  uploadData(items: readonly OfflineItemInfo[], isSelectMode = false): Promise<void> {
    return this.upload.uploadData(items, this.deps.path, isSelectMode);
  }

  /** Asks, then deletes the records for good. */
  async deleteData(items: readonly OfflineItemInfo[], isSelectMode = false): Promise<void> {
    const s = S.current;
    // Select mode ends at once; the confirmation then acts on the records given.
    if (isSelectMode) this.deps.leaveSelectMode();
    await deleteFlow(this.deps, items.map(phoneItem), {
      permanent: true,
      recycleBinName: false,
      refreshRoot: "offline",
      isSelectMode: false,
      root: "local",
      confirmation: {
        title: s.common_delete_item,
        message: s.common_sure_to_delete_item,
        confirm: s.common_delete,
        destructive: true,
      },
      refuseFailures: true,
    });
  }

  /** Renames one record: the name rules, the phone's check of the name, the rename task. */
  async renameData(info: OfflineItemInfo): Promise<void> {
    const item = phoneItem(info);
    await renameFlow(this.deps, item, {
      isTaken: (newName) =>
        QvAction.hasSameLocalName({
          root: "local",
          path: childPath(parentPath(item.path), newName),
          option: { offset: 0, limit: 1 },
        }),
      isReserved: () => false,
      nodeId: "",
      refreshRoot: "offline",
      validity: this.deps.offline,
      job: { root: "local", gotoRoot: this.deps.screen },
      refuseFailures: true,
    });
  }

  /** Hands the records to the copy/move panel. */
  copyMoveData(action: "copy" | "move", items: readonly OfflineItemInfo[], isSelectMode = false) {
    void this.deps.rootNavigator.push(
      <CopyMovePanel
        action={action}
        sourceRoot="local"
        sourceKind="offline"
        sourceDataList={items.map(copyMoveSource)}
        isSelectMode={isSelectMode}
        selectDoneCb={this.deps.leaveSelectMode}
        srcDisplayPath={phoneDisplayPath(this.deps.screen, this.deps.path)}
      />,
      { name: "/copymove" },
    );
  }

  /** Adds files from elsewhere into the folder, through the copy/move panel's "add". */
  addFileData(): void {
    void this.deps.rootNavigator.push(
      <CopyMovePanel
        action="add"
        sourceRoot="local"
        sourceKind="offline"
        sourcePath={this.deps.folder}
        srcDisplayPath={phoneDisplayPath(this.deps.screen, this.deps.path)}
      />,
      { name: "/copymove" },
    );
  }

  /**
   * Creates a folder: the name rules, the phone's check of the name, the
   * folder made and the list reloaded; a refusal of the service shows over
   * the dialog, which stays open.
   */
  async createFolder(): Promise<void> {
    const s = S.current;
    const context = this.deps.context();
    this.deps.offline.setInvaildMessageSink.add({ invaild: true, msg: "" });
    await ShowDialogHelper.instance.showDialog<void>(
      (close, work) => (
        <NameDialog
          work={work}
          title={
            this.deps.screen === "offline" ? s.common_create_new_folder : s.common_create_folder
          }
          message={s.common_create_new_folder_msg}
          initial=""
          extension=""
          confirm={s.common_create}
          validity={this.deps.offline}
          close={() => close()}
          onSave={async (name) => {
            const path = childPath(this.deps.folder, name);
            const taken = await QvAction.hasSameLocalName({
              root: "local",
              path,
              option: { offset: 0, limit: 1 },
            });
            if (taken === undefined) return s.general_error;
            const refusal = confirmedNameRefusal(name, taken, false);
            if (refusal !== undefined) return refusal;
            let made = false;
            let record: Record<string, string> | undefined;
            await QvAction.doApiCreateFolder(
              { action: "mkdir", items: [{ source: { root: "local", path } }] },
              () => {
                made = true;
              },
              { createSink: { add: (value) => (record = value) } },
            );
            if (made) {
              void this.deps.reload();
              return undefined;
            }
            if (record) await tellMessage(context, record.msg ?? "", record.title ?? "");
            else await tellJobFailed(context);
            return "";
          }}
        />
      ),
      context,
    );
  }

  /** The row's action sheet: what the record offers here. */
  menu(info: OfflineItemInfo): BottomMenuAction[] {
    const s = S.current;
    const one = [info];
    const file = info.type !== "folder";
    const card = this.onCard;
    const entries: (BottomMenuAction | false)[] = [
      file && {
        icon: PhoneIcons.export,
        title: s.common_export,
        onTap: () => this.shareToSocialMedia(one),
      },
      {
        icon: PhoneIcons.upload,
        title: s.common_upload,
        showDivider: !card,
        onTap: () => void this.uploadData(one),
      },
      !card && {
        icon: PhoneIcons.rename,
        title: s.common_rename,
        onTap: () => void this.renameData(info),
      },
      !card && {
        icon: PhoneIcons.move,
        title: s.common_move,
        onTap: () => this.copyMoveData("move", one),
      },
      {
        icon: PhoneIcons.copy,
        title: s.common_label_copy,
        showDivider: !card,
        onTap: () => this.copyMoveData("copy", one),
      },
      !card && {
        icon: PhoneIcons.delete,
        title: s.common_delete,
        onTap: () => void this.deleteData(one),
      },
    ];
    return entries.filter((entry): entry is BottomMenuAction => entry !== false);
  }
}

/**
 * The phone screens' select-mode bar. The Offline Folder's: Export, Upload,
 * Move, Copy, Delete. This Device's: Export (without the testing-feature
 * permission), Upload, Rename (with it; no action yet), Move, Copy, Delete and
 * "more" (with it: the testing-feature sheet); on an SD card no Rename, Move
 * or Delete.
 */
export function PhoneSelectBar({
  actions,
  offline,
  context,
  screen,
  onCard,
  testingFeature,
}: {
  actions: PhoneActions;
  offline: OfflineFolderBloc;
  context: () => Element;
  screen: PhoneScreen;
  onCard: boolean;
  /** Whether the testing-feature debug permission is held. */
  testingFeature: boolean;
  /** The number selected: the bar is drawn again when it changes. */
  selectedCount: number;
}) {
  const s = S.current;
  const selection = [...offline.selectedList];
  const n = selection.length;
  const testing = screen === "thisdevice" && testingFeature;
  const guarded = (act: (items: OfflineItemInfo[]) => void) =>
    onSelection(() => offline.selectedList, context, act);
  const buttons: (BarButton | false)[] = [
    !testing && {
      icon: PhoneIcons.export,
      label: s.common_export,
      testId: "bar-export",
      disabled: selection.some((item) => item.type === "folder"),
      onTap: guarded((items) => {
        actions.shareToSocialMedia(items);
        actions.leaveSelectMode();
      }),
    },
    {
      icon: PhoneIcons.upload,
      label: s.common_upload,
      testId: "bar-upload",
      onTap: guarded((items) => void actions.uploadData(items, true)),
    },
    testing &&
      !onCard && {
        icon: PhoneIcons.rename,
        label: s.common_rename,
        testId: "bar-rename",
        disabled: n >= 2,
        onTap: guarded(() => {}),
      },
    !onCard && {
      icon: PhoneIcons.move,
      label: s.common_move,
      testId: "bar-move",
      disabled: n === 0,
      onTap: guarded((items) => actions.copyMoveData("move", items, true)),
    },
    {
      icon: PhoneIcons.copy,
      label: s.common_label_copy,
      testId: "bar-copy",
      disabled: n === 0,
      onTap: guarded((items) => actions.copyMoveData("copy", items, true)),
    },
    !onCard && {
      icon: PhoneIcons.delete,
      label: s.common_delete,
      testId: "bar-delete",
      disabled: n === 0,
      onTap: guarded((items) => void actions.deleteData(items, true)),
    },
    testing && {
      icon: PhoneIcons.more,
      label: s.more,
      testId: "bar-more",
      onTap: guarded((items) => void openTestingFeatureSheet(context(), items)),
    },
  ];
  return <SelectModeBar buttons={buttons.filter((b): b is BarButton => b !== false)} />;
}

/**
 * This Device's sheet for the testing-feature permission: the selection's
 * Export, Upload, Rename, Move, Copy and Delete, enabled by how many are
 * selected; none of them acts yet. Completes once the sheet is closed.
 */
export function openTestingFeatureSheet(
  context: Element,
  selection: readonly OfflineItemInfo[],
): Promise<void> {
  const s = S.current;
  const one = selection.length === 1;
  const some = selection.length > 0;
  return openLargeSheet(context, [
    { icon: PhoneIcons.export, label: s.common_export, testId: "sheet-export", disabled: !one },
    {
      icon: PhoneIcons.upload,
      label: s.common_upload,
      testId: "sheet-upload",
      disabled: !some,
      dividerAfter: true,
    },
    { icon: PhoneIcons.rename, label: s.common_rename, testId: "sheet-rename", disabled: !one },
    { icon: PhoneIcons.sheetMove, label: s.common_move, testId: "sheet-move", disabled: !some },
    {
      icon: PhoneIcons.copy,
      label: s.common_label_copy,
      testId: "sheet-copy",
      disabled: !some,
      dividerAfter: true,
    },
    { icon: PhoneIcons.delete, label: s.common_delete, testId: "sheet-delete", disabled: !some },
  ]);
}
