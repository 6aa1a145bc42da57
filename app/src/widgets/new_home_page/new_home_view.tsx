// The home dashboard arrives with its cards; until then home shows its title,
// the two ways into the current device's files (its folders and TamsoCloud)
// that the cards will give, and, for a request that opened another sub-view
// of home, which one. A request for the device's folders or TamsoCloud opens
// that page at once.
import { useEffect, useRef, useState } from "react";
import { AppBloc } from "../../blocs/app_bloc";
import { BlocProvider } from "../../blocs/bloc_provider";
import { NewHomeBloc } from "../../blocs/new_home_bloc";
import { S } from "../../generated/l10n";
import { textStyle } from "../../theme/theme";
import type { TamsoInfo } from "../../utils/database/tamso_records";
import { type GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { TabRootPlaceholder } from "../common/tab_root_placeholder";
import { TapArea } from "../common/tap_area";
import { ThemeColor } from "../common/theme_bridge";
import { namedPage } from "../named_pages";
import { type NavigatorApi, useNavigator } from "../navigator";

const DEVICE_FILES = new Set([TamsoOneTabItem.tamso_export_page, TamsoOneTabItem.tamso_files]);

function openExports(navigator: NavigatorApi, tamso: TamsoInfo, gotoPage: GotoPage | null): void {
  void navigator.push(
    namedPage("TamsoExportPage", {
      tamsoName: tamso.name,
      tamsoId: tamso.id,
      model: tamso.model,
      isAdmin: tamso.admin === true,
      gotoPage,
    }),
  );
}

function openCloud(navigator: NavigatorApi, gotoPage: GotoPage | null): void {
  void navigator.push(namedPage("TamsoCloudView", { gotoPageInfo: gotoPage }));
}

function Entry({ testId, title, onTap }: { testId: string; title: string; onTap: () => void }) {
  return (
    <TapArea
      onTap={onTap}
      style={{
        display: "block",
        margin: "0 0 12px",
        padding: "16px",
        borderRadius: 10,
        background: ThemeColor.dialogBackground,
      }}
    >
      <span data-testid={testId} style={textStyle("titleMedium")}>
        {title}
      </span>
    </TapArea>
  );
}

/** The home page; with a request it opens the requested sub-view of home. */
export function NewHomeView() {
  const bloc = BlocProvider.of(NewHomeBloc);
  const navigator = useNavigator();
  const devices = BlocProvider.of(AppBloc).selectDeviceBloc;
  const [tamso, setTamso] = useState<TamsoInfo | undefined>(devices.currentTamso);
  const request = bloc.gotoPageInfo;
  const root = request?.root ?? null;
  const opened = useRef(false);
  const filesRequest =
    root !== null && (DEVICE_FILES.has(root) || root === TamsoOneTabItem.cloud_files);
  const subView =
    root !== null && root !== TamsoOneTabItem.home && !filesRequest ? TamsoOneTabItem[root] : null;

  useEffect(() => {
    // The device list is the one the devices' keep-alive loads.
    const subscription = devices.tamsoListStream.subscribe(() => setTamso(devices.currentTamso));
    return () => subscription.unsubscribe();
  }, [devices]);

  useEffect(() => {
    if (opened.current || root === null || !filesRequest) return;
    if (root === TamsoOneTabItem.cloud_files) {
      opened.current = true;
      openCloud(navigator, request);
    } else if (tamso) {
      opened.current = true;
      openExports(navigator, tamso, request);
    }
  }, [root, filesRequest, tamso, navigator, request]);

  return (
    <TabRootPlaceholder title={S.current.home_title} testId="home-view">
      {tamso && (
        <div data-testid="home-device" data-node={tamso.id}>
          <Entry
            testId="home-device-folders"
            title={`${S.current.home_card_title_exportFolder} · ${tamso.name}`}
            onTap={() => openExports(navigator, tamso, null)}
          />
          <Entry
            testId="home-cloud"
            title={S.current.home_card_title_cloud}
            onTap={() => openCloud(navigator, null)}
          />
        </div>
      )}
      {subView && (
        <div data-testid="home-sub-view" data-sub-view={subView} style={textStyle("titleMedium")}>
          {subView}
        </div>
      )}
    </TabRootPlaceholder>
  );
}
