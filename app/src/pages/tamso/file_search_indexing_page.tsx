// The exports of one device that its file indexer may index, in an internal
// and an external section, each with a switch: on adds the export to the
// index, off removes it after a confirmation. The switches follow the
// indexer's folder status, read again after every change.
import { useEffect, useRef, useState } from "react";
import type {
  ExportDetailData,
  FolderIndex,
} from "../../api/response/files/filename_search_response";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { IndexingSettingBloc } from "../../blocs/photos/indexing_setting_bloc";
import { S } from "../../generated/l10n";
import { versionCompare } from "../../utils/qv_tool_text";
import { givenControlName } from "../../widgets/common/control_name";
import { CustomLoadingDialogMixin } from "../../widgets/common/dialog/custom_loading_dialog";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../widgets/common/dialog/simple_message_dialog";
import { Isolated } from "../../widgets/common/isolated";
import { PageScaffold } from "../../widgets/common/page_scaffold";
import { SearchingWidget } from "../../widgets/common/searching_widget";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { SwitchVisual } from "./file_search_entry";
import { exportRowName, isExternalExport, isFolderOn } from "./file_search_rules";

/** The outcome of one switch action. */
export interface ErrorMsgContent {
  /**
   * True also when the user cancels, so it means that the index was not changed, not that the
   * device reported a failure.
   */
  isError: boolean;
  title: string;
  message: string;
}

/** What opens the page: the device whose folders it shows. */
export interface FileSearchIndexingPageProps {
  nodeID: string;
}

/** Lists the exports with "get_exported_list": a Tamso X from 1.24.3; every other device uses the older command. */
export function isNewExportApi(model: string | undefined, osVersion: string | undefined): boolean {
  // A missing version counts as an older device, so the older command is used.
  if (model !== "Tamso X" || !osVersion) return false;
  try {
    // Only the part before the first dash is compared: "1.40.0-1" becomes "1.40.0", which is above
    // "1.24.3", and "1.24.3-1" compares as equal and passes too.
    return versionCompare(osVersion.split("-")[0] ?? "", "1.24.3") >= 0;
  } catch {
    // A version text that `versionCompare` throws on selects the older command instead of breaking
    // the page.
    return false;
  }
}

/** The indexing folders page; see the file's head. */
export function FileSearchIndexingPage({ nodeID }: FileSearchIndexingPageProps) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const element = useRef<HTMLDivElement>(null);
  // Dialogs need an element to attach to; the body stands in while the page's own element is not
  // mounted.
  const context = () => element.current ?? document.body;
  // The ref keeps the bloc and the loading dialog of the first render, so later renders go on
  // listening to the same streams.
  const live = useRef({
    bloc: new IndexingSettingBloc(),
    loading: new CustomLoadingDialogMixin(() => element.current ?? document.body),
  }).current;
  // Failure needs its own flag, because an empty list alone is drawn as still loading.
  const [failed, setFailed] = useState(false);

  // Also the retry button's handler. Clearing the flag first takes the error view away while the
  // new request runs.
  const loadExports = () => {
    setFailed(false);
    const device = appBloc.selectDeviceBloc.currentTamso;
    // The promise only tells whether the request succeeded; the rows themselves arrive through
    // `exportPathListStream`.
    void live.bloc
      .getExportPathList(nodeID, isNewExportApi(device?.model, device?.osVersion))
      .then((ok) => setFailed(!ok));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page state is set up once, as a page's state is
  useEffect(() => {
    loadExports();
    // The folder status is requested separately from the exports: one decides the switches, the
    // other the rows, and neither waits for the other.
    void live.bloc.getFileSearchPathList(nodeID);
    return () => live.bloc.dispose();
  }, []);

  const exports = useStream(live.bloc.exportPathListStream, [] as ExportDetailData[]);
  const folders = useStream(live.bloc.fileSearchFolderListStream, [] as FolderIndex[]);
  // Holds the folder list of the latest render, so a tap handler made in an earlier render still
  // chooses between adding and removing by the newest status.
  const folderNow = useRef(folders);
  folderNow.current = folders;
  const s = S.current;

  const showErrorDialog = (title: string, message: string) =>
    ShowDialogHelper.instance.showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title={title}
          message={message}
          textAlign="center"
          rightButton={actionButton(s.common_ok, ThemeColor.tertiary, () => close())}
        />
      ),
      context(),
    );

  // Reports a failure through its result and shows no dialog, because the callers differ: adding
  // shows the error at once, removing only after the confirmation has closed.
  const doSwitchFileIndex = async (
    add: boolean,
    item: ExportDetailData,
  ): Promise<ErrorMsgContent> => {
    // The selected device's id is preferred; the page's own id serves when no device is selected.
    const nodeId = appBloc.selectDeviceBloc.currentTamso?.id ?? nodeID;
    live.loading.showLoadingDialog(true);
    const ok = await live.bloc.addFileSearchFolder(nodeId, item.exportID, add);
    // The loading dialog is hidden before the result is looked at, so it is gone on both outcomes
    // and does not cover an error dialog.
    live.loading.showLoadingDialog(false);
    if (!ok)
      return {
        isError: true,
        title: s.filename_indexing_title,
        message: s.filename_indexing_switch_err,
      };
    // Not awaited: the outcome returns at once, and the switch moves when the stream delivers the
    // new folder list. After a failed change nothing is read again.
    void live.bloc.getFileSearchPathList(nodeID);
    return { isError: false, title: s.filename_indexing_title, message: "" };
  };

  // Adding runs straight away; removing asks first. The direction comes from the indexer's status
  // at the moment of the tap, not from what the switch shows.
  const switchFileIndexerItem = async (item: ExportDetailData): Promise<ErrorMsgContent> => {
    if (!isFolderOn(item, folderNow.current)) {
      const outcome = await doSwitchFileIndex(true, item);
      if (outcome.isError) await showErrorDialog(outcome.title, outcome.message);
      return outcome;
    }
    // Cancel and a failed removal both come back with `isError` true, and this flag tells them
    // apart. It also stops a second removal.
    let confirmed = false;
    const outcome = await ShowDialogHelper.instance.showDialog<ErrorMsgContent>(
      (close) => (
        <SimpleMessageDialog
          title={s.filename_indexing_folder}
          message={s.filename_indexing_folder_switch_desc}
          textAlign="center"
          leftButton={actionButton(s.common_cancel, "#969696", () =>
            close({ isError: true, title: "", message: "" }),
          )}
          rightButton={actionButton(s.filename_indexing_switch_btn, ThemeColor.tertiary, () => {
            // The confirmation stays open while the removal runs, so its button can be tapped
            // again; without this check each tap would send another request.
            if (confirmed) return;
            confirmed = true;
            // `close` receives the outcome, so the dialog goes away only when the device has
            // answered.
            void doSwitchFileIndex(false, item).then(close);
          })}
        />
      ),
      context(),
      { barrierDismissible: false },
    );
    // A dialog that ends without an answer is treated like Cancel: nothing changed.
    const result = outcome ?? { isError: true, title: "", message: "" };
    // After Cancel `confirmed` is still false and no error appears; after a failed removal both
    // conditions hold and the message is shown.
    if (confirmed && result.isError) await showErrorDialog(result.title, result.message);
    return result;
  };

  // An empty list is the device's answer too: only the rows of real exports are drawn.
  const real = exports.filter((e) => e.exportID !== "");
  // The comparison serves both sections: with `internal` true it keeps exports for which
  // `isExternalExport` is false, with `internal` false those for which it is true.
  const section = (internal: boolean) => {
    const rows = real.filter((e) => isExternalExport(e) !== internal);
    // Only the external section disappears when it has no rows; the internal header stays.
    if (!internal && rows.length === 0) return null;
    return (
      <div key={internal ? "internal" : "external"}>
        <div
          style={{
            ...textStyle("titleSmall"),
            fontWeight: 700,
            color: ThemeColor.primary,
            padding: "16px 16px 8px",
          }}
        >
          {internal ? s.common_label_internal_storage : s.common_label_extesion_storage}
        </div>
        {rows.map((item) => {
          // Drawing uses this render's `folders`, so each new list from the stream redraws the
          // switches. The whole row is the control, and `SwitchVisual` only pictures this value.
          const on = isFolderOn(item, folders);
          return (
            <TapArea
              key={item.exportID}
              label={givenControlName(exportRowName(item))}
              checked={on}
              onTap={() => void switchFileIndexerItem(item)}
              style={{
                display: "flex",
                alignItems: "center",
                height: 60,
                width: "100%",
                boxSizing: "border-box",
                justifyContent: "space-between",
                textAlign: "left",
                padding: "0 16px",
                borderBottom: `1px solid ${ThemeColor.divider}`,
                background: ThemeColor.dialogBackground,
              }}
            >
              <Isolated
                data-testid="indexing-folder-name"
                style={{ ...textStyle("bodyMedium"), color: ThemeColor.primary, flex: "1 1 auto" }}
              >
                {exportRowName(item)}
              </Isolated>
              <SwitchVisual on={on} testId="indexing-folder-switch" name={exportRowName(item)} />
            </TapArea>
          );
        })}
      </div>
    );
  };

  // Drawn on both sides of the title. The hidden copy takes the same width, which keeps the title
  // centred; it has the bar's colour and is kept from focus, clicks and screen readers.
  const closeButton = (hidden: boolean) => (
    <button
      type="button"
      aria-hidden={hidden}
      tabIndex={hidden ? -1 : 0}
      onClick={hidden ? undefined : () => navigator.pop()}
      style={{
        ...textStyle("bodyMedium"),
        color: hidden ? ThemeColor.appBar : ThemeColor.primary,
        background: "none",
        border: "none",
        padding: "0 16px",
        cursor: hidden ? "default" : "pointer",
      }}
    >
      {s.common_close}
    </button>
  );

  // A failure takes precedence over the list, then an empty list shows the searching view, then
  // come the sections. The test uses the unfiltered `exports`, so an answer whose entries were all
  // filtered out of `real` still ends the searching view and shows just the internal header.
  return (
    <PageScaffold testId="file-search-indexing-page">
      <div ref={element} style={{ display: "contents" }} />
      <div
        style={{
          height: 61,
          display: "flex",
          alignItems: "center",
          background: ThemeColor.appBar,
          flexShrink: 0,
        }}
      >
        {closeButton(false)}
        <div
          style={{
            ...textStyle("titleMedium"),
            flex: "1 1 auto",
            textAlign: "center",
            color: ThemeColor.primary,
          }}
        >
          {s.filename_indexing_folder}
        </div>
        {closeButton(true)}
      </div>
      <div style={{ flex: "1 1 auto", overflowY: "auto" }}>
        {failed ? (
          <div data-testid="indexing-folders-failed" style={{ padding: 24, textAlign: "center" }}>
            <div style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}>
              {s.photo_error_general_error}
            </div>
            <button
              type="button"
              onClick={loadExports}
              style={{
                ...textStyle("bodyMedium"),
                color: ThemeColor.tertiary,
                background: "none",
                border: "none",
                marginTop: 12,
                cursor: "pointer",
              }}
            >
              {s.common_retry}
            </button>
          </div>
        ) : exports.length === 0 ? (
          <SearchingWidget
            radius={18}
            msg={s.common_label_getting_data}
            subMsg={s.tamso_getting_export_data_msg}
          />
        ) : (
          [section(true), section(false)]
        )}
      </div>
    </PageScaffold>
  );
}
