// The folder browser's row menu: the entries the rules offer for the row,
// each with its text, glyph and action on that one row.
import type { DetailItemInfo } from "../../api/response/files/folder_entries";
import { S } from "../../generated/l10n";
import {
  detailMenuEntries,
  type MenuEntry,
  type SelectBarContext,
} from "../../widgets/browser/item_rules";
import type { BottomMenuAction } from "../../widgets/common/menu/bottom_menu";
import { QvIcons } from "../../widgets/common/qv_icon";
import type { DetailActions } from "./detail_actions";

/** The row's menu; `infos`, the page's rows, are what a photo's cast goes through. */
export function detailMenu(
  item: DetailItemInfo,
  context: SelectBarContext,
  actions: DetailActions,
  infos?: readonly DetailItemInfo[],
): BottomMenuAction[] {
  const s = S.current;
  const isFolder = item.type === "folder";
  // Most actions here take a list so the select bar can share them; a row passes itself as a list
  // of one. Rename, transcode, quality, cast and shortcut take the bare item.
  const one = [item];
  // The Record type needs a row for each MenuEntry, so an entry added to the rules without one
  // here does not compile. Rows the rules leave out are built too, but their closures do nothing
  // until tapped.
  const built: Record<MenuEntry, Omit<BottomMenuAction, "showDivider">> = {
    addToAlbum: {
      icon: QvIcons.addToAlbum,
      title: s.media_add_to_album,
      onTap: () => void actions.addToAlbum(one),
    },
    share: {
      icon: QvIcons.share,
      title: s.settings_share,
      // The flag is exportDisabled: a folder can be shared but not handed to another app.
      onTap: () => void actions.shareAndExport(one, isFolder),
    },
    shareReserved: {
      icon: QvIcons.share,
      title: s.settings_share,
      // Skips the share-or-export chooser; the USB, count and "^" checks in shareData still run.
      onTap: () => void actions.shareData(one),
    },
    saveOffline: {
      icon: QvIcons.saveOffline,
      title: s.common_label_save_offline,
      onTap: () => void actions.downloadData(one),
    },
    videoQuality: {
      icon: QvIcons.videoQuality,
      title: s.videoplayer_play_specific_quality,
      onTap: () => void actions.videoQuality(item),
    },
    transcode: {
      icon: QvIcons.transcode,
      title: s.videoplayer_transcode_create_compatible_video,
      onTap: () => void actions.transcodeMp4(item),
    },
    cast: {
      icon: QvIcons.cast,
      title: s.casting_cast,
      onTap: () => actions.cast(item, infos),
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
      // Both delete entries make the same call: deleteData itself works out from the export
      // whether the delete is permanent, so the entry sets only text and glyph.
      onTap: () => void actions.deleteData(one),
    },
    moveToRecycleBin: {
      icon: QvIcons.recycleBin,
      title: s.common_label_move_to_recyclebin,
      onTap: () => void actions.deleteData(one),
    },
  };
  // Order and dividers come from the rules, not from the order of the rows above.
  return detailMenuEntries(item, context).map(({ entry, divider }) => ({
    ...built[entry],
    showDivider: divider,
  }));
}
