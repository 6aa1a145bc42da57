// The folder page's search box. A tap first asks the device whether search is
// open (the indexer runs and, on devices that index only chosen exports, this
// export is one of them); when it is not, the administrator may switch the
// indexer on, another user is told to ask, or the way to the indexing
// settings is offered. Only then does the result page open.
import { useEffect, useRef } from "react";
import type { DetailItemInfo } from "../../api/response/files/folder_entries";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { IndexingSettingBloc } from "../../blocs/photos/indexing_setting_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { isSupportModule } from "../../utils/tamso_feature_table";
import { CustomLoadingDialogMixin } from "../../widgets/common/dialog/custom_loading_dialog";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../widgets/common/dialog/simple_message_dialog";
import { FileNameSearchBar } from "../../widgets/common/filename_search_bar";
import { TextEditingController } from "../../widgets/common/text_editing_controller";
import { ThemeColor } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import type { NavigatorApi } from "../../widgets/navigator";
import { checkSearchEnable, searchTapPlan } from "./file_search_rules";

const GREY = "#969696";

/** A message dialog that a tap beside it does not close: true for "OK", false for "Cancel" or none. */
export async function showSearchDialog(
  context: Element,
  title: string,
  message: string,
  singleButton = true,
): Promise<boolean> {
  const s = S.current;
  const answer = await ShowDialogHelper.instance.showDialog<boolean>(
    (close) => (
      <SimpleMessageDialog
        title={title}
        message={message}
        textAlign="center"
        leftButton={
          singleButton ? undefined : actionButton(s.common_cancel, GREY, () => close(false))
        }
        rightButton={actionButton(s.common_ok, ThemeColor.tertiary, () => close(true))}
      />
    ),
    context,
    { barrierDismissible: false },
  );
  return answer === true;
}

/**
 * A switch as the settings rows draw it: a picture only. The row around it is
 * the one control, a switch (`TapArea`'s `checked`) named by the row's label;
 * the picture tells its state in `data-checked`.
 */
export function SwitchVisual({
  on,
  testId,
  name,
  disabled = false,
}: {
  on: boolean;
  testId: string;
  name?: string;
  disabled?: boolean;
}) {
  return (
    <span
      aria-hidden="true"
      data-checked={on}
      data-disabled={disabled}
      data-testid={testId}
      data-name={name}
      style={{
        width: 46,
        height: 28,
        borderRadius: 14,
        background: on ? ThemeColor.tertiary : ThemeColor.disabled,
        position: "relative",
        flexShrink: 0,
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 2,
          left: on ? 20 : 2,
          width: 24,
          height: 24,
          borderRadius: 12,
          background: "#ffffff",
        }}
      />
    </span>
  );
}

/** What the search box needs of its folder page. */
export interface FileSearchEntryProps {
  appBloc: AppBloc;
  /** The export's id and the folder inside it. */
  id: string;
  path: string;
  selectMode: boolean;
  isSamba: boolean;
  navigator: NavigatorApi;
  rootNavigator: NavigatorApi;
  context: () => Element;
  /** The folder page's row menu, which the hits' rows open too. */
  rowButtonPressedCB: (item: DetailItemInfo) => void;
  /** The folder page's reload after a page above it closed. */
  folderBackBehavior: () => void;
}

/** The search box, or an empty space where the folder cannot be searched. */
export function FileSearchEntry(props: FileSearchEntryProps) {
  const { appBloc, selectMode, isSamba } = props;
  const device = appBloc.selectDeviceBloc.currentTamso;
  const live = useRef({ bloc: undefined as IndexingSettingBloc | undefined, props }).current;
  live.props = props;
  live.bloc ??= new IndexingSettingBloc();
  useEffect(
    () => () => {
      live.bloc?.dispose();
      live.bloc = undefined;
    },
    [live],
  );
  const controller = useRef(new TextEditingController()).current;
  if (selectMode || isSamba || !isSupportModule(device, "fileNameSearch"))
    return <div data-testid="search-box-slot" />;

  const onTapSearchBar = async () => {
    const p = live.props;
    const bloc = live.bloc;
    if (!bloc) return;
    const current = appBloc.selectDeviceBloc.currentTamso;
    const nodeId = current?.id ?? "";
    const exportId = p.id ?? "";
    const allExported = isSupportModule(current, "fileNameSearchAllExported");
    const loading = new CustomLoadingDialogMixin(p.context);
    loading.showLoadingDialog(true);
    const status = await bloc.getFileSearchStatus(nodeId);
    loading.showLoadingDialog(false);
    const plan = searchTapPlan(
      checkSearchEnable(status, exportId, allExported),
      allExported,
      current?.admin === true,
    );
    const s = S.current;
    if (plan === "settings") {
      gotoSearchSetting(p.context(), p.rootNavigator);
      return;
    }
    if (plan === "notAdmin") {
      Log.i("[TamsoDetailPage] _enableFileSearchService: not admin");
      await showSearchDialog(
        p.context(),
        s.filename_indexing_title,
        s.filename_indexing_guest_disabled_message,
      );
      return;
    }
    if (plan === "askAdminToEnable") {
      const ok = await showSearchDialog(
        p.context(),
        s.filename_indexing_title,
        s.filename_indexing_owner_disabled_message,
        false,
      );
      if (!ok) return;
      if (!(await bloc.enableFileSearchService(nodeId, true))) {
        Log.e("[TamsoDetailPage] _enableFileSearchService: failed!");
        await showSearchDialog(
          p.context(),
          s.filename_indexing_title,
          s.filename_indexing_switch_err,
        );
        return;
      }
    }
    await p.navigator.push(
      namedPage("FileSearchResultPage", {
        nodeID: nodeId,
        folderName: exportId,
        currentPath: p.path,
        rowButtonCB: p.rowButtonPressedCB,
      }),
    );
    live.props.folderBackBehavior();
  };

  return (
    <FileNameSearchBar controller={controller} placeholder onTap={() => void onTapSearchBar()} />
  );
}

/** The dialog that leads to the indexing settings. */
function gotoSearchSetting(context: Element, rootNavigator: NavigatorApi): void {
  const s = S.current;
  void ShowDialogHelper.instance.showDialog<void>(
    (close) => (
      <SimpleMessageDialog
        title={s.filename_indexing_search}
        message={s.filename_indexing_search_enable}
        textAlign="center"
        leftButton={actionButton(s.common_cancel, GREY, () => close())}
        rightButton={actionButton(s.common_settings, ThemeColor.tertiary, () => {
          close();
          void rootNavigator.push(
            namedPage("IndexingSettingPage", {
              isExternalConnected: false,
              openExternalFolder: false,
            }),
          );
        })}
      />
    ),
    context,
  );
}
