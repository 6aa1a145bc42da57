// Moves chosen copies of one photo to the device's recycle bin. Opened in the
// modal bottom sheet by the information page, with the copies its logic
// published; at most all copies but one can be ticked.
import { useRef, useState } from "react";
import { BehaviorSubject } from "rxjs";
import { useStream } from "../../../blocs/core/use_stream";
import type {
  DuplicatePhotoInfo,
  PhotoExifInformationBloc,
} from "../../../blocs/photos/photo_exif_info_bloc";
import { S } from "../../../generated/l10n";
import { showOkDialog } from "../../../widgets/browser/browser_views";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import { SimpleMessageDialog } from "../../../widgets/common/dialog/simple_message_dialog";
import { TextWithNames } from "../../../widgets/common/isolated";
import { RoundedSquareCheckbox } from "../../../widgets/common/rounded_square_checkbox";
import { QvColors, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { useSheetRoute } from "../../../widgets/qv_bottom_sheet";
import { SheetHeader, TextButton } from "./photo_info_parts";

export interface ManageDuplicatesPageProps {
  /** Node id of the current device. */
  tamsoId: string;
  photoExifInformationBloc: PhotoExifInformationBloc;
  /** The display form of each copy's path (`displayPath`, its names set apart), in the order of `duplicates`. */
  displayPaths: string[];
  /** The copies: the very list the information logic published, changed in place by a delete. */
  duplicates: DuplicatePhotoInfo[];
}

/** Whether one more copy may be ticked: at least one of the paths stays unticked. */
export function canSelectMoreOf(selection: ReadonlyMap<string, boolean>): boolean {
  const ticked = [...selection.values()].filter(Boolean).length;
  return selection.size !== ticked + 1;
}

/** The fids of the ticked copies, in the list's order. */
export function tickedFids(
  duplicates: readonly DuplicatePhotoInfo[],
  selection: ReadonlyMap<string, boolean>,
): string[] {
  return duplicates.filter((d) => selection.get(d.path) === true).map((d) => d.fid);
}

/** The sheet of copies with their checkboxes. */
export function ManageDuplicatesPage({
  tamsoId,
  photoExifInformationBloc,
  displayPaths,
  duplicates,
}: ManageDuplicatesPageProps) {
  const sheet = useSheetRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  const [_selection] = useState(() => new Map(duplicates.map((d) => [d.path, false])));
  const [_canSelectMore] = useState(() => new BehaviorSubject(true));
  const canSelectMore = useStream(_canSelectMore, true);
  const [, redraw] = useState(0);
  const tickedCount = [...(_selection.values() as Iterable<boolean>)].filter(Boolean).length;

  const onTick = (i: number, value: boolean) => {
    if (value && _canSelectMore.value !== true) return;
    _canSelectMore.next(true);
    _selection.set(duplicates[i].path, value);
    if (!canSelectMoreOf(_selection)) _canSelectMore.next(false);
    redraw((n) => n + 1);
  };

  const deleteData = (fids: string[]) => {
    const context = rootRef.current?.ownerDocument.body ?? document.body;
    const deleteCb = async () => {
      const outcome = await photoExifInformationBloc.removePhotos(tamsoId, fids);
      if (outcome.removed.length > 0) {
        const removed = new Set(outcome.removed);
        for (let i = duplicates.length - 1; i >= 0; i--)
          if (removed.has(duplicates[i].fid)) duplicates.splice(i, 1);
        photoExifInformationBloc.updatePhotoPaths(duplicates);
      }
      const failed = Object.keys(outcome.failed).length;
      if (failed > 0) {
        void showOkDialog(context, {
          title: S.current.common_error,
          message: S.current.photo_error_delete_detail_items(
            S.current.common_delete,
            failed,
            fids.length,
          ),
        });
      }
    };
    void ShowDialogHelper.instance.showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title={S.current.photo_title_move_to_recyclebin}
          message={S.current.photo_message_move_photos_to_recyclebin(fids.length)}
          textAlign="center"
          leftButton={{
            btnName: S.current.common_cancel,
            btnColor: QvColors.cancel,
            disable: false,
            btnCB: () => close(),
          }}
          rightButton={{
            btnName: S.current.common_yes,
            btnColor: ThemeColor.error,
            disable: false,
            btnCB: () => {
              close();
              void deleteCb();
            },
          }}
        />
      ),
      context,
    );
  };

  const onDelete = () => {
    if (tickedCount === 0) return;
    const fids = tickedFids(duplicates, _selection);
    sheet?.pop();
    deleteData(fids);
  };

  return (
    <div
      ref={rootRef}
      data-testid="manage-duplicates-page"
      style={{ display: "flex", flexDirection: "column", maxHeight: "85vh" }}
    >
      <SheetHeader
        handleWidth={40}
        handleMargin={10}
        bottom={8}
        onCancel={() => sheet?.pop()}
        cancelTestId="duplicates-cancel"
        title={<span style={textStyle("headlineSmall")}>{S.current.manage_duplicates_btn}</span>}
        action={
          <TextButton
            onTap={onDelete}
            color={tickedCount > 0 ? ThemeColor.error : ThemeColor.disabled}
            testId="duplicates-delete"
          >
            {S.current.common_delete}
          </TextButton>
        }
      />
      <hr style={{ height: 1, border: 0, margin: 0, background: ThemeColor.divider }} />
      <div style={{ overflowY: "auto", paddingBottom: 24 }}>
        {displayPaths.map((label, i) => {
          const copy = duplicates[i];
          const ticked = copy ? _selection.get(copy.path) === true : false;
          const inert = !ticked && !canSelectMore;
          return (
            <div
              key={`${copy?.fid ?? i}`}
              data-testid="duplicate-row"
              data-ticked={ticked}
              data-inert={inert}
            >
              {/* An inert row takes the tap itself and does nothing with it. */}
              {/* biome-ignore lint/a11y/useKeyWithClickEvents: the checkbox inside is the control; this only keeps a tap on an inert row from closing the sheet */}
              {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
              <div onClick={(event) => inert && event.stopPropagation()}>
                <div style={{ pointerEvents: inert ? "none" : "auto" }}>
                  <RoundedSquareCheckbox
                    label={<TextWithNames text={label} />}
                    value={ticked}
                    checkboxSize={20}
                    labelSoftWrap
                    labelTextStyle={{
                      color: ThemeColor.onPrimary,
                      fontWeight: 500,
                      overflowWrap: "anywhere",
                    }}
                    uncheckedBorderColor={
                      canSelectMore ? ThemeColor.onPrimary : ThemeColor.disabled
                    }
                    onChanged={(value) => onTick(i, value)}
                  />
                </div>
              </div>
              <hr style={{ height: 1, border: 0, margin: 0, background: ThemeColor.divider }} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
