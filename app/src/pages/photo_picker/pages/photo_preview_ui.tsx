// The dialogs, panels and sheets the viewer's actions open, over the viewer's
// own view: the timeline's, plus the copy panel of any source, the path
// failure and the rename dialog.
import { type ReactNode, useState } from "react";
import type { Observable } from "rxjs";
import type { UploadListInfo } from "../../../blocs/offline_folder_bloc";
import { useStream } from "../../../blocs/use_stream";
import { S } from "../../../generated/l10n";
import type { AlbumAddToResult } from "../../../widgets/album/album_add_to_dialog";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import { RadioListDialog, RadioOption } from "../../../widgets/common/dialog/radio_list_dialog";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../../widgets/common/dialog/simple_message_dialog";
import { QvIcon, QvIcons } from "../../../widgets/common/qv_icon";
import { QvColors, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { CopyMovePanel } from "../../../widgets/copy_move_panel/copy_move_panel";
import type { NavigatorApi } from "../../../widgets/navigator";
import { timelineUi } from "./photo_grid_events_ui";
import type { RenameDialog, ViewerUi } from "./photo_preview_actions";
import { type RenameState, renameCheck } from "./photo_preview_rules";

/** What the viewer hands its dialogs. */
export interface ViewerUiDeps {
  context: () => Element;
  rootNavigator: NavigatorApi;
  nodeId: string;
  albumResults: { next(result: AlbumAddToResult): void };
}

/** The rename dialog: the base name in a field with the kept extension beside it. */
function RenameView({ dialog, close }: { dialog: RenameDialog; close: () => void }) {
  const s = S.current;
  const [text, setText] = useState(dialog.base);
  const [state, setState] = useState<RenameState>({ invaild: true, msg: "" });
  const [busy, setBusy] = useState(false);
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
        if (!busy) close();
      })}
      rightButton={{
        ...actionButton(s.save, disabled ? ThemeColor.disabled : ThemeColor.tertiary, () => {
          if (disabled) return;
          setBusy(true);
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

/** The destinations: each device (the list's last first), then the TamsoCloud. */
export function uploadOptions(list: readonly UploadListInfo[]): RadioOption[] {
  const s = S.current;
  const devices = [...list].reverse().map((device) => {
    const enabled = !device.isVolumeEncrypted && !device.isThermalMode;
    const warning = enabled ? undefined : (
      <span
        key={device.tamsoId}
        style={{ display: "flex", alignItems: "center", gap: 4, color: ThemeColor.disabled }}
      >
        <QvIcon codePoint={QvIcons.warning} size={15} color={ThemeColor.disabled} />
        {device.isVolumeEncrypted ? s.encrypted_warning : s.overheat_warning}
      </span>
    );
    return new RadioOption(device.name, device.tamsoId, enabled, warning);
  });
  return [...devices, new RadioOption("TamsoCloud", "tamsocloud", true)];
}

/** The destination dialog: discovering, then the choice; "Upload" stays busy while it prepares. */
function UploadDestinations({
  loading,
  destinations,
  upload,
  close,
  title,
}: {
  loading: Observable<boolean>;
  destinations: Observable<UploadListInfo[]>;
  upload: (value: string | undefined) => Promise<boolean>;
  close: () => void;
  title: string;
}) {
  const s = S.current;
  const discovering = useStream(loading, true);
  const list = useStream(destinations, [] as UploadListInfo[]);
  const [busy, setBusy] = useState(false);
  if (discovering) {
    return (
      <SimpleMessageDialog
        title={title}
        message={s.select_upload_destination_dialog_refreshing}
        textAlign="center"
      />
    );
  }
  return (
    <div data-testid="upload-destinations">
      <RadioListDialog
        key={list.map((d) => d.tamsoId).join(",")}
        title={title}
        options={uploadOptions(list)}
        leftButton={{
          btnName: s.common_cancel,
          btnColor: QvColors.cancel,
          disable: false,
          btnCB: () => {
            if (!busy) close();
          },
        }}
        rightButton={{
          btnName: s.common_upload,
          btnColor: busy ? ThemeColor.disabled : ThemeColor.tertiary,
          disable: busy,
          btnCB: (value) => {
            if (busy) return;
            setBusy(true);
            void upload(value).then((done) => {
              setBusy(false);
              if (done) close();
            });
          },
        }}
      />
    </div>
  );
}

/**
 * Opens the destination dialog over `context`: discovering, then the choice;
 * `upload` gives true once the job started, and the dialog then closes.
 */
export async function showUploadDestinations(
  context: Element,
  loading: Observable<boolean>,
  destinations: Observable<UploadListInfo[]>,
  upload: (value: string | undefined) => Promise<boolean>,
  { title = S.current.common_select_upload_destination }: { title?: string } = {},
): Promise<void> {
  await ShowDialogHelper.instance.showDialog<void>(
    (close) => (
      <UploadDestinations
        loading={loading}
        destinations={destinations}
        upload={upload}
        close={() => close()}
        title={title}
      />
    ),
    context,
  );
}

/** The viewer's dialogs, panels and sheets. */
export function viewerUi(deps: ViewerUiDeps): ViewerUi {
  const base = timelineUi({
    context: deps.context,
    rootNavigator: deps.rootNavigator,
    nodeId: deps.nodeId,
    albumResults: { add: (result) => deps.albumResults.next(result) },
    openFolder: () => {},
  });
  const dialog = <T,>(build: (close: (value?: T) => void) => ReactNode) =>
    ShowDialogHelper.instance.showDialog<T>(build, deps.context(), { barrierDismissible: false });
  return {
    showLoading: base.showLoading,
    ask: base.ask,
    askAndRun: base.askAndRun,
    tell: base.tell,
    chooseShareOrExport: base.chooseShareOrExport,
    openSharePanel: base.openSharePanel,
    exportFile: base.exportFile,
    openAlbumSheet: base.openAlbumSheet,
    async pathFailed() {
      await base.tell(
        S.current.photo_title_convert_path_failed,
        S.current.photo_message_action_convert_failed,
      );
    },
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
    uploadDestinations: (loading, destinations, upload) =>
      showUploadDestinations(deps.context(), loading, destinations, upload),
    async rename(renameDialog) {
      await dialog<void>((close) => <RenameView dialog={renameDialog} close={() => close()} />);
    },
  };
}
