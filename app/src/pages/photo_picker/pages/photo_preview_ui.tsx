// The dialogs, panels and sheets the viewer's actions open, over the viewer's
// own view: the timeline's, plus the copy panel of any source, the path
// failure and the rename dialog.
import { type ReactNode, useState } from "react";
import type { Subject } from "rxjs";
import type { AlbumAddToResult } from "../../../api/response/photos/album_info";
import { sinkOf } from "../../../blocs/core/sink";
import { S } from "../../../generated/l10n";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../../widgets/common/dialog/simple_message_dialog";
import { QvColors, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { CopyMovePanel } from "../../../widgets/copy_move_panel/copy_move_panel";
import type { NavigatorApi } from "../../../widgets/navigator";
import { showUploadDestinations } from "../../../widgets/upload_destination_dialog";
import { timelineUi } from "./photo_grid_events_ui";
import type { RenameDialog, ViewerUi } from "./photo_preview_actions";
import { type RenameState, renameCheck } from "./photo_preview_rules";

/** What the viewer hands its dialogs. */
export interface ViewerUiDeps {
  /**
   * Called again at each opening, so a dialog is attached to the element that is current then, not
   * to the one present when the viewer was set up.
   */
  context: () => Element;
  rootNavigator: NavigatorApi;
  nodeId: string;
  albumResults: Subject<AlbumAddToResult>;
}

/** The rename dialog: the base name in a field with the kept extension beside it. */
function RenameView({ dialog, close }: { dialog: RenameDialog; close: () => void }) {
  // `dialog.suffix` is shown beside the field and passed to the check, but it is never part of
  // `text`: the field edits only the base name, and `dialog.save` receives only that.
  const s = S.current;
  const [text, setText] = useState(dialog.base);
  // Starts invalid with an empty message, so Save is disabled but no error is shown: the unchanged
  // name cannot be saved, and the first edit brings the first real verdict.
  const [state, setState] = useState<RenameState>({ invaild: true, msg: "" });
  const [busy, setBusy] = useState(false);
  // Each edit goes through `renameCheck` together with the kept suffix. When the check gives a
  // `replace`, that text goes into the field instead of what was typed; `??` lets even an empty
  // replacement through, since only null or undefined fall back to `value`.
  const onChange = (value: string) => {
    const checked = renameCheck(value, dialog.suffix);
    setText(checked.replace ?? value);
    setState(checked.state);
  };
  const disabled = state.invaild || busy;
  return (
    <SimpleMessageDialog
      title={s.common_rename}
      message={s.common_new_name}
      textAlign="center"
      content={
        <div style={{ marginTop: 16 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <input
              data-testid="rename-field"
              aria-label={s.common_rename}
              // biome-ignore lint/a11y/noAutofocus: the dialog exists to type a name
              autoFocus
              value={text}
              onChange={(e) => onChange(e.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                ...textStyle("bodyLarge"),
                border: "none",
                borderBottom: `1px solid ${state.msg ? ThemeColor.error : QvColors.cyan}`,
                background: "transparent",
                color: ThemeColor.primary,
                padding: "6px 0",
              }}
            />
            {dialog.suffix ? (
              <span data-testid="rename-suffix" style={{ minWidth: 15, ...textStyle("bodyLarge") }}>
                {dialog.suffix}
              </span>
            ) : null}
          </div>
          {state.msg ? (
            <div
              data-testid="rename-error"
              style={{ ...textStyle("bodySmall"), color: ThemeColor.error, marginTop: 6 }}
            >
              {state.msg}
            </div>
          ) : null}
        </div>
      }
      leftButton={actionButton(s.common_cancel, QvColors.cancel, () => {
        // Cancel does nothing while a save is running, so the dialog is still there to show the
        // answer if the name is refused.
        if (!busy) close();
      })}
      rightButton={{
        ...actionButton(s.save, disabled ? ThemeColor.disabled : ThemeColor.tertiary, () => {
          // Covers both an invalid name and a save already under way, so one press leads to one
          // `dialog.save`.
          if (disabled) return;
          setBusy(true);
          // A null answer means the name was accepted, and the dialog closes. Any other answer is
          // a new `RenameState`: its message appears under the field, the typed text stays, and
          // with `invaild` set Save remains disabled until the next edit is checked.
          void dialog.save(text).then((next) => {
            setBusy(false);
            if (next === null) close();
            else setState(next);
          });
        }),
        disable: disabled,
      }}
    />
  );
}

/** The viewer's dialogs, panels and sheets. */
export function viewerUi(deps: ViewerUiDeps): ViewerUi {
  // The dialogs shared with the timeline come from `timelineUi`, built once per viewer. `sinkOf`
  // hands it the album results subject as a sink, so results of the album sheet reach whoever
  // listens to `deps.albumResults`.
  const base = timelineUi({
    context: deps.context,
    rootNavigator: deps.rootNavigator,
    nodeId: deps.nodeId,
    albumResults: sinkOf(deps.albumResults),
    // `timelineUi` takes this callback, but from the viewer a request to open a folder does
    // nothing.
    openFolder: () => {},
  });
  // The comma in `<T,>` is needed in a TSX file, where a bare `<T>` would be parsed as a JSX tag.
  // The barrier does not dismiss the dialog, so it ends through the `close` that `build` receives.
  const dialog = <T,>(build: (close: (value?: T) => void) => ReactNode) =>
    ShowDialogHelper.instance.showDialog<T>(build, deps.context(), { barrierDismissible: false });
  // The base members are picked by name, so one added to `timelineUi` later does not reach the
  // viewer until it is listed here. They are copied as bare functions and would see this object as
  // `this`, not `base`.
  return {
    showLoading: base.showLoading,
    ask: base.ask,
    askAndRun: base.askAndRun,
    tell: base.tell,
    chooseShareOrExport: base.chooseShareOrExport,
    openSharePanel: base.openSharePanel,
    exportFile: base.exportFile,
    openAlbumSheet: base.openAlbumSheet,
    // Resolves once `base.tell` does, so a caller can wait for the message before going on.
    async pathFailed() {
      await base.tell(
        S.current.photo_title_convert_path_failed,
        S.current.photo_message_action_convert_failed,
      );
    },
    // Pushed on the root navigator and not awaited: the caller carries on at once and learns
    // nothing here of how the copy ended.
    openCopyPanel(request) {
      void deps.rootNavigator.push(
        <CopyMovePanel
          action="copy"
          sourceRoot={request.root}
          sourceKind={request.sourceKind}
          sourceTamsoId={request.tamsoIds}
          sourceShareId={request.shareIds}
          sourceDataList={request.items}
          upload={request.upload}
        />,
        { name: "/copymove" },
      );
    },
    uploadDestinations(loading, destinations, upload) {
      return showUploadDestinations(deps.context(), {
        loading,
        destinations,
        upload,
        discovering: S.current.select_upload_destination_dialog_refreshing,
      });
    },
    // Resolves when the dialog closes, after a cancel as well as after a successful save, and
    // without saying which. The save itself runs inside `RenameView` through `renameDialog.save`.
    async rename(renameDialog) {
      await dialog<void>((close) => <RenameView dialog={renameDialog} close={() => close()} />);
    },
  };
}
