// What the TamsoCloud page does with the items the user chose: save them
// offline, share or hand one to another app, copy or move them through the
// copy/move panel, and delete them to the recycle bin; and its select-mode
// bar, whose five buttons are always there.

import type { CloudInfo } from "../../api/response/files/folder_entries";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { ShareAction, ShareSource, ShareType } from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import { ShareToThirdParty } from "../../services/share_to_thirdparty";
import { Log } from "../../utils/log/log";
import {
  ShareType as ChooserType,
  showShareExportDialog,
} from "../common/dialog/share_export_dialog";
import type { BottomMenuAction } from "../common/menu/bottom_menu";
import { QvIcons } from "../common/qv_icon";
import { CopyMovePanel } from "../copy_move_panel/copy_move_panel";
import type { NavigatorApi } from "../navigator";
import { pushSharePanel } from "../share_panel/share_panel";
import { createFolderFlow, deleteFlow, downloadFlow, renameFlow } from "./browser_jobs";
import { type SelectionEngine, useSelectionSize } from "./folder_page_parts";
import {
  type ActionItem,
  childPath,
  copyMoveSource,
  downloadJob,
  entryItem,
  parentPath,
} from "./item_rules";
import { browserShareContext } from "./open_entry";
import { type BarButton, onSelection, SelectModeBar, tellMessage } from "./select_mode_bar";

/** The most items one share takes. */
const SHARE_LIMIT = 20;

/** A TamsoCloud entry as the actions read it. */
export function cloudItem(info: CloudInfo): ActionItem {
  return entryItem(info);
}

/** The copy/move panel's source text: the TamsoCloud title in place of "/home". */
export function cloudDisplayPath(path: string, topLevel: boolean): string {
  const title = `/${S.current.home_card_title_cloud}`;
  return topLevel ? title : path.replace("/home", title);
}

/** What the actions read of the page. */
export interface CloudActionsDeps {
  appBloc: AppBloc;
  context: () => Element;
  rootNavigator: NavigatorApi;
  /** The folder on screen ("/home" at the top) and whether it is the top. */
  path: string;
  topLevel: boolean;
  leaveSelectMode: () => void;
}

/** The TamsoCloud page's actions; see the file's head. */
export class CloudActions {
  constructor(private readonly deps: CloudActionsDeps) {}

  /** Deletes the items to the recycle bin. */
  async deleteData(items: readonly CloudInfo[], isSelectMode = false): Promise<void> {
    Log.print(`[TamsoCloudView] delete ${items.length} items`);
    await deleteFlow(this.deps, items.map(cloudItem), {
      permanent: false,
      recycleBinName: false,
      refreshRoot: "tamsocloud",
      isSelectMode,
    });
  }

  /** Saves the items offline into the phone's offline folder. */
  async downloadData(items: readonly CloudInfo[], isSelectMode = false): Promise<void> {
    Log.print(`[TamsoCloudView] download ${items.length} items`);
    const entries = items.map(cloudItem);
    await downloadFlow(
      this.deps,
      entries.map((item) => item.name),
      downloadJob(entries, {
        rootDisplay: this.deps.path,
        deviceName: "",
        nodeId: "",
        exportId: "",
      }),
      isSelectMode,
      "TamsoCloudBloc",
    );
  }

  /** Hands the items to the copy/move panel. */
  copyMoveData(action: "copy" | "move", items: readonly CloudInfo[], isSelectMode = false): void {
    void this.deps.rootNavigator.push(
      <CopyMovePanel
        action={action}
        sourceRoot="cloud"
        sourceKind="tamsoCloud"
        sourceDataList={items.map(copyMoveSource)}
        isSelectMode={isSelectMode}
        selectDoneCb={this.deps.leaveSelectMode}
        srcDisplayPath={cloudDisplayPath(this.deps.path, this.deps.topLevel)}
      />,
      { name: "/copymove" },
    );
  }

  /** Renames one entry: the name rules, the TamsoCloud's check of the name, the rename task. */
  async renameData(info: CloudInfo): Promise<void> {
    const item = cloudItem(info);
    await renameFlow(this.deps, item, {
      isTaken: (newName) =>
        QvAction.hasSameFolder({
          root: "cloud",
          path: childPath(parentPath(item.path), newName),
          option: { offset: 0, limit: 1 },
        }),
      isReserved: () => false,
      nodeId: "",
      refreshRoot: "tamsocloud",
      validity: this.deps.appBloc.tamsoCloudBloc,
    });
  }

  /** Makes a folder in the folder on screen; a made folder reloads the list. */
  async createFolder(reload: () => void): Promise<void> {
    await createFolderFlow(this.deps, {
      title: S.current.common_create_new_folder,
      validity: this.deps.appBloc.tamsoCloudBloc,
      isTaken: (name) =>
        QvAction.hasSameFolder({
          root: "cloud",
          path: childPath(this.deps.path, name),
          option: { offset: 0, limit: 1 },
        }),
      isReserved: () => false,
      devicePath: (name) => childPath(this.deps.path, name),
      reload,
    });
  }

  /** Opens the upload panel for the folder on screen. */
  addFileData(): void {
    void this.deps.rootNavigator.push(
      <CopyMovePanel
        action="add"
        sourceRoot="cloud"
        sourceKind="tamsoCloud"
        sourcePath={this.deps.path}
        srcDisplayPath={this.deps.path}
      />,
      { name: "/copymove" },
    );
  }

  /** The "+" menu: a new folder, files from the phone. */
  headerActionList(reload: () => void): BottomMenuAction[] {
    const s = S.current;
    return [
      {
        icon: QvIcons.newFolder,
        title: s.common_create_new_folder,
        onTap: () => void this.createFolder(reload),
      },
      { icon: QvIcons.add, title: s.common_add_files, onTap: () => this.addFileData() },
    ];
  }

  /** The row menu: the same six entries for every entry. */
  menu(info: CloudInfo): BottomMenuAction[] {
    const s = S.current;
    const one = [info];
    return [
      {
        icon: QvIcons.share,
        title: s.settings_share,
        onTap: () => void this.shareAndExport(one, info.type === "folder"),
      },
      {
        icon: QvIcons.saveOffline,
        title: s.common_label_save_offline,
        showDivider: true,
        onTap: () => void this.downloadData(one),
      },
      { icon: QvIcons.edit, title: s.common_rename, onTap: () => void this.renameData(info) },
      { icon: QvIcons.moveTo, title: s.common_move, onTap: () => this.copyMoveData("move", one) },
      {
        icon: QvIcons.copy,
        title: s.common_label_copy,
        showDivider: true,
        onTap: () => this.copyMoveData("copy", one),
      },
      {
        icon: QvIcons.recycleBin,
        title: s.common_label_move_to_recyclebin,
        onTap: () => void this.deleteData(one),
      },
    ];
  }

  /** Offers sharing or handing one file to another app (then select mode ends). */
  async shareAndExport(
    items: readonly CloudInfo[],
    exportDisabled: boolean,
    isSelectMode = false,
  ): Promise<void> {
    const choice = await showShareExportDialog(this.deps.context(), { exportDisabled });
    const first = items[0];
    if (choice === ChooserType.share) {
      Log.print("tap share function");
      await this.shareData(items, isSelectMode);
    } else if (choice === ChooserType.export && first) {
      Log.print("tap export function");
      void ShareToThirdParty.shareFile(
        browserShareContext(this.deps.context()),
        first.path ?? "",
        true,
        "TamsoCloud",
        first.name ?? "",
        first.type ?? "file",
      );
      if (isSelectMode) this.deps.leaveSelectMode();
    }
  }

  /** Opens the share panel after the count and "^" checks. */
  async shareData(items: readonly CloudInfo[], isSelectMode = false): Promise<void> {
    const s = S.current;
    const context = this.deps.context();
    if (items.length > SHARE_LIMIT) {
      await tellMessage(
        context,
        s.common_message_feature_over_limit(s.settings_share, SHARE_LIMIT),
      );
      return;
    }
    if (items.length === 1 && (items[0]?.name ?? "").startsWith("^")) {
      await tellMessage(context, s.common_cannot_create_with_the_symbol);
      return;
    }
    void pushSharePanel(this.deps.rootNavigator, {
      shareSource: ShareSource.cloud,
      data: items.map((info) => ({
        name: info.name ?? "",
        path: info.path ?? "",
        size: info.size ?? "",
        date: info.accessDate ?? "",
        type: info.type ?? "file",
      })),
      shareType: ShareType.share,
      shareAction: ShareAction.add,
      isSelectMode,
      toggleSelectMode: this.deps.leaveSelectMode,
      readOnly: false,
      isRoot: false,
    });
  }
}

/** The TamsoCloud page's select-mode bar. */
export function CloudSelectBar({
  actions,
  engine,
  context,
}: {
  actions: CloudActions;
  engine: SelectionEngine<CloudInfo>;
  context: () => Element;
}) {
  // The bar follows the selection itself, so a mark draws the bar and the row alone.
  useSelectionSize(engine);
  const selection = [...engine.selectedList];
  const n = selection.length;
  const folders = selection.filter((info) => info.type === "folder").length;
  // A button tapped with nothing selected says so rather than acting.
  const guarded = (act: (items: CloudInfo[]) => void) =>
    onSelection(() => engine.selectedList, context, act);
  const exportDisabled = !(n === 1 && selection[0]?.type !== "folder");
  const buttons: BarButton[] = [
    {
      icon: QvIcons.saveOffline,
      label: S.current.common_label_save_offline,
      testId: "bar-save-offline",
      onTap: guarded((items) => void actions.downloadData(items, true)),
    },
    {
      icon: QvIcons.share,
      label: S.current.share_title,
      testId: "bar-share",
      disabled: n === 0 || (n > 1 && folders > 0),
      onTap: guarded((items) => void actions.shareAndExport(items, exportDisabled, true)),
    },
    {
      icon: QvIcons.moveTo,
      label: S.current.common_move,
      testId: "bar-move",
      disabled: n === 0,
      onTap: guarded((items) => actions.copyMoveData("move", items, true)),
    },
    {
      icon: QvIcons.copy,
      label: S.current.common_label_copy,
      testId: "bar-copy",
      disabled: n === 0,
      onTap: guarded((items) => actions.copyMoveData("copy", items, true)),
    },
    {
      icon: QvIcons.recycleBin,
      label: S.current.common_delete,
      testId: "bar-delete",
      disabled: n === 0,
      onTap: guarded((items) => void actions.deleteData(items, true)),
    },
  ];
  return <SelectModeBar buttons={buttons} />;
}
