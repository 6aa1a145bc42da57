// The folder browser's row menu: the entries the rules offer for the row,
// each with its text, glyph and action on that one row.
import type { DetailItemInfo } from "../../api/response/folder_entries";
import { S } from "../../generated/l10n";
import {
  detailMenuEntries,
  type MenuEntry,
  type SelectBarContext,
} from "../../widgets/browser/item_rules";
import type { BottomMenuAction } from "../../widgets/common/menu/bottom_menu";
import { QvIcons } from "../../widgets/common/qv_icon";
import type { DetailActions } from "./detail_actions";

/** The row's menu; entries whose views the app does not have yet are left out. */
export function detailMenu(
  item: DetailItemInfo,
  context: SelectBarContext,
  actions: DetailActions,
): BottomMenuAction[] {
  const s = S.current;
  const isFolder = item.type === "folder";
  const one = [item];
  const built: Partial<Record<MenuEntry, Omit<BottomMenuAction, "showDivider">>> = {
    addToAlbum: {
      icon: QvIcons.addToAlbum,
      title: s.media_add_to_album,
      onTap: () => void actions.addToAlbum(one),
    },
    share: {
      icon: QvIcons.share,
      title: s.settings_share,
      onTap: () => void actions.shareAndExport(one, isFolder),
    },
    shareReserved: {
      icon: QvIcons.share,
      title: s.settings_share,
      onTap: () => void actions.shareData(one),
    },
    saveOffline: {
      icon: QvIcons.saveOffline,
      title: s.common_label_save_offline,
      onTap: () => void actions.downloadData(one),
    },
    rename: {
      icon: QvIcons.edit,
      title: s.common_rename,
      onTap: () => void actions.renameData(item),
    },
    move: {
      icon: QvIcons.moveTo,
      title: s.common_move,
      onTap: () => void actions.copyMoveData("move", one),
    },
    copy: {
      icon: QvIcons.copy,
      title: s.common_label_copy,
      onTap: () => void actions.copyMoveData("copy", one),
    },
    addShortcut: {
      icon: QvIcons.addShortcut,
      title: s.shortcuts_add_shortcuts,
      onTap: () => void actions.createShortcut(item),
    },
    deletePermanently: {
      icon: QvIcons.deletePermanently,
      title: s.trash_permanent,
      onTap: () => void actions.deleteData(one),
    },
    moveToRecycleBin: {
      icon: QvIcons.recycleBin,
      title: s.common_label_move_to_recyclebin,
      onTap: () => void actions.deleteData(one),
    },
  };
  return detailMenuEntries(item, context).flatMap(({ entry, divider }) => {
    const action = built[entry];
    return action ? [{ ...action, showDivider: divider }] : [];
  });
}
