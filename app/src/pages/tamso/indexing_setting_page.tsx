// The indexing settings of the current device, as far as file-name search
// goes: the file indexer's switch (an administrator's to change) and the way
// to the folders it indexes. The photo indexing settings join this page later.
import { useEffect, useRef, useState } from "react";
import { AiCategorySettingBloc } from "../../blocs/ai_category_setting_bloc";
import { AppBloc } from "../../blocs/app_bloc";
import { BlocProvider } from "../../blocs/bloc_provider";
import { IndexingSettingBloc } from "../../blocs/indexing_setting_bloc";
import { S } from "../../generated/l10n";
import { CustomLoadingDialogMixin } from "../../widgets/common/dialog/custom_loading_dialog";
import { BackBar, PageScaffold } from "../../widgets/common/page_scaffold";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator } from "../../widgets/navigator";
import { AiCategorySettingPage } from "./ai_category_setting_page";
import { SwitchVisual, showSearchDialog } from "./file_search_entry";

/** What opens the page; both flags false from the folder browser. */
export interface IndexingSettingPageProps {
  /** Shows the external drive's row in the photo indexing group. */
  externalDrivePresent: boolean;
  /** With `externalDrivePresent`, opens the indexing folders at once. */
  openExternalFolders: boolean;
}

/** The indexing settings page; see the file's head. */
export function IndexingSettingPage(_props: IndexingSettingPageProps) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const element = useRef<HTMLDivElement>(null);
  const device = appBloc.selectDeviceBloc.currentTamso;
  const nodeId = device?.id ?? "";
  const live = useRef({
    bloc: new IndexingSettingBloc(),
    loading: new CustomLoadingDialogMixin(() => element.current ?? document.body),
  }).current;
  const [on, setOn] = useState<boolean | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page state is set up once, as a page's state is
  useEffect(() => {
    void live.bloc.getFileSearchStatus(nodeId).then((status) => setOn(status.serviceStatus));
    return () => live.bloc.dispose();
  }, []);
  const s = S.current;

  const toggle = async () => {
    if (on === null || device?.admin !== true) return;
    const context = element.current ?? document.body;
    if (on) {
      const ok = await showSearchDialog(
        context,
        s.filename_indexing_switch_title,
        s.filename_indexing_switch_desc,
        false,
      );
      if (!ok) return;
    }
    live.loading.showLoadingDialog(true);
    const done = await live.bloc.enableFileSearchService(nodeId, !on);
    live.loading.showLoadingDialog(false);
    if (done) setOn(!on);
    else await showSearchDialog(context, s.filename_indexing_title, s.filename_indexing_switch_err);
  };

  const row = {
    display: "flex",
    alignItems: "center",
    height: 56,
    width: "100%",
    boxSizing: "border-box",
    justifyContent: "space-between",
    textAlign: "left",
    padding: "0 16px",
    background: ThemeColor.dialogBackground,
    borderBottom: `1px solid ${ThemeColor.divider}`,
  } as const;
  return (
    <PageScaffold testId="indexing-setting-page">
      <div ref={element} style={{ display: "contents" }} />
      <BackBar onBack={() => navigator.pop()} inset={6} />
      <TapArea label={s.filename_indexing_title} onTap={() => void toggle()} style={row}>
        <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.primary, flex: "1 1 auto" }}>
          {s.filename_indexing_title}
        </span>
        <SwitchVisual
          on={on === true}
          testId="file-search-switch"
          disabled={device?.admin !== true}
        />
      </TapArea>
      {on && (
        <TapArea
          label={s.filename_indexing_folder}
          onTap={() => void navigator.push(namedPage("FileSearchIndexingPage", { nodeID: nodeId }))}
          style={row}
        >
          <span
            data-testid="file-search-folders-row"
            style={{ ...textStyle("bodyMedium"), color: ThemeColor.primary }}
          >
            {s.filename_indexing_folder}
          </span>
        </TapArea>
      )}
      <TapArea
        label={s.common_manage_categories}
        onTap={() => {
          const bloc = new AiCategorySettingBloc(nodeId);
          void navigator.push(
            <BlocProvider bloc={bloc}>
              <AiCategorySettingPage />
            </BlocProvider>,
          );
        }}
        style={{ ...row, marginTop: 16 }}
      >
        <span
          data-testid="manage-categories-row"
          style={{ ...textStyle("bodyMedium"), color: ThemeColor.primary }}
        >
          {s.common_manage_categories}
        </span>
      </TapArea>
    </PageScaffold>
  );
}
