// The folder browser's select-mode bar: its buttons and the large sheet's
// rows, shown and greyed out by the export, the folder and the selection.
import type { ExportItemInfo } from "../../api/response/files/exports";
import type { DetailItemInfo } from "../../api/response/files/folder_entries";
import { S } from "../../generated/l10n";
import type { GatedDevice } from "../../utils/tamso_feature_table";
import { type SelectionEngine, useSelectionSize } from "../../widgets/browser/folder_page_parts";
import { selectBarState } from "../../widgets/browser/item_rules";
import {
  type BarButton,
  onSelection,
  openLargeSheet,
  SelectModeBar,
} from "../../widgets/browser/select_mode_bar";
import { QvIcons } from "../../widgets/common/qv_icon";
import type { DetailActions } from "./detail_actions";

/** The bar; drawn again whenever the selection changes. */
export function DetailSelectBar({
  actions,
  engine,
  context,
  exportItem,
  path,
  device,
  permissionTestingFeature,
}: {
  /**
   * While this is undefined the bar draws nothing.
   */
  actions: DetailActions | undefined;
  engine: SelectionEngine<DetailItemInfo>;
  context: () => Element;
  exportItem: ExportItemInfo | undefined;
  path: string;
  device: GatedDevice | null | undefined;
  permissionTestingFeature: boolean;
}) {
  // The bar follows the selection itself, so a mark draws the bar and the row alone.
  useSelectionSize(engine);
  // Must stay below useSelectionSize: a hook has to run on every render, also on those that draw
  // nothing.
  if (!actions) return null;
  const s = S.current;
  // A copy as an array for the rules, taken at this draw. The taps read engine.selectedList again
  // through guarded, so they act on the selection as it is then.
  const selection = [...engine.selectedList];
  const state = selectBarState(selection, {
    exportItem,
    folderPath: path,
    device,
    permissionTestingFeature,
  });
  // A button tapped with nothing selected says so rather than acting.
  const guarded = (act: (items: DetailItemInfo[]) => void) =>
    onSelection(() => engine.selectedList, context, act);
  const deleteGlyph = exportItem?.isUsb === true ? QvIcons.deletePermanently : QvIcons.recycleBin;
  // Buttons show in the order they are pushed: save offline, share, move, copy, more, delete, with
  // move, more and delete left out when the state says so. The true each action gets is
  // isSelectMode, which the row menu leaves at false.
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
      disabled: state.shareDisabled,
      onTap: guarded((items) => void actions.shareAndExport(items, state.exportDisabled, true)),
    },
  ];
  // Pushed between share and copy, so the place of this block sets the place of the button.
  if (state.showMove)
    buttons.push({
      icon: QvIcons.moveTo,
      label: S.current.common_move,
      testId: "bar-move",
      disabled: state.moveDisabled,
      onTap: guarded((items) => void actions.copyMoveData("move", items, true)),
    });
  // Copy has no show flag: it stays in the bar and is greyed out instead.
  buttons.push({
    icon: QvIcons.copy,
    label: S.current.common_label_copy,
    testId: "bar-copy",
    disabled: state.copyDisabled,
    onTap: guarded((items) => void actions.copyMoveData("copy", items, true)),
  });
  if (state.showMore)
    buttons.push({
      icon: QvIcons.moreActions,
      label: S.current.more,
      testId: "bar-more",
      onTap: guarded((items) => {
        // The sheet's rows act on the items handed over by the tap on More, while their disabled
        // flags come from the state of the draw that made the button.
        void openLargeSheet(context(), [
          ...(state.isSamba
            ? []
            : [
                {
                  icon: QvIcons.addToAlbum,
                  label: s.media_add_to_album,
                  testId: "sheet-add-to-album",
                  disabled: state.albumDisabled,
                  dividerAfter: true,
                  // Takes no select-mode flag, unlike the other rows. The action keeps only
                  // photos, videos and folders, and opens no picker if none are left.
                  onTap: () => void actions.addToAlbum(items),
                },
              ]),
          {
            icon: QvIcons.saveOffline,
            label: s.common_label_save_offline,
            testId: "sheet-save-offline",
            onTap: () => void actions.downloadData(items, true),
          },
          {
            icon: QvIcons.share,
            label: s.settings_share,
            testId: "sheet-share",
            disabled: state.shareDisabled,
            dividerAfter: true,
            // exportDisabled reaches the chooser, where sharing can still be picked. Shares are
            // limited later, in shareData: 20 items go through, 21 get a message and no panel.
            onTap: () => void actions.shareAndExport(items, state.exportDisabled, true),
          },
          ...(state.isSamba
            ? []
            : [
                {
                  icon: QvIcons.moveTo,
                  label: s.common_move,
                  testId: "sheet-move",
                  disabled: state.moveDisabled,
                  // A move may first ask the "MyDevices" warning; without a Yes the panel does not
                  // open and the selection stays. Copy skips that question.
                  onTap: () => void actions.copyMoveData("move", items, true),
                },
              ]),
          {
            icon: QvIcons.copy,
            label: s.common_label_copy,
            testId: "sheet-copy",
            disabled: items.length === 0,
            dividerAfter: true,
            onTap: () => void actions.copyMoveData("copy", items, true),
          },
          {
            icon: state.permanentDelete ? QvIcons.deletePermanently : QvIcons.recycleBin,
            label: state.permanentDelete ? s.trash_permanent : s.common_label_move_to_recyclebin,
            testId: "sheet-delete",
            disabled: state.deleteDisabled,
            // The state picks only the words and glyph of this row; deleteData decides from the
            // export how the items are deleted, after its own "MyDevices" check.
            onTap: () => void actions.deleteData(items, true),
          },
        ]);
      }),
    });
  // Pushed last, so delete sits at the end of the bar, after More.
  if (state.showDelete)
    buttons.push({
      icon: deleteGlyph,
      label: S.current.common_delete,
      testId: "bar-delete",
      disabled: state.deleteDisabled,
      onTap: guarded((items) => void actions.deleteData(items, true)),
    });
  return <SelectModeBar buttons={buttons} />;
}
