// One row of a home card (a file, folder or drive with its picture, title and
// second line) and its loading form, a shimmering placeholder row. A tap on
// an enabled row opens the place it names; a disabled row opens nothing.

import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import type { SelectDeviceBloc } from "../../blocs/devices/select_device_bloc";
import { NewHomeBloc } from "../../blocs/home/new_home_bloc";
import { HomeViewItemId } from "../../utils/database/home_view_data";
import { GotoBackTarget, GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { Isolated } from "../common/isolated";
import { namedPage } from "../named_pages";
import { type NavigatorApi, useNavigator } from "../navigator";
import { CardImage, rowClasses } from "./home_card_looks";

/** What one row shows and where it leads. */
export interface FileWidgetProps {
  title?: string;
  subTitle?: string;
  assetImage?: string;
  byteImage?: Uint8Array;
  fileType?: string;
  exportItemId?: string;
  itemStatus?: string;
  homeViewItemId?: HomeViewItemId;
  loading?: boolean;
  handleItemDisabled?: () => void;
}

const THUMB = 40;

/**
 * Opens the place of an enabled row on `navigator`: the device's exports
 * (folders and drives only), or the offline, cloud or phone folder walked to
 * the row's folder; nothing for any other card.
 */
export function gotoDestination(
  navigator: NavigatorApi,
  selectDeviceBloc: SelectDeviceBloc,
  {
    homeViewItemId,
    fileType = "folder",
    title = "",
    exportItemId,
  }: Pick<FileWidgetProps, "homeViewItemId" | "fileType" | "title" | "exportItemId">,
): void {
  const folder = fileType === "folder";
  const request = (root: TamsoOneTabItem | null, detailPath: string | null, sourceId?: string) =>
    new GotoPage({ root, detailPath, sourceId, backTarget: GotoBackTarget.none });
  switch (homeViewItemId) {
    case HomeViewItemId.homeview_remote_folder: {
      if (fileType !== "folder" && fileType !== "drive") return;
      const tamso = selectDeviceBloc.currentTamso;
      const id = tamso?.id ?? "";
      void navigator.push(
        namedPage("TamsoExportPage", {
          tamsoName: tamso?.name ?? "",
          tamsoId: id,
          model: tamso?.model ?? "",
          isAdmin: tamso?.admin === true,
          gotoPage: request(TamsoOneTabItem.tamso_files, exportItemId ?? null, id),
        }),
      );
      return;
    }
    case HomeViewItemId.homeview_local_folder:
      void navigator.push(
        namedPage("OfflineFolderView", {
          gotoPage: request(null, folder ? `/ZuVO/${title}` : null),
        }),
      );
      return;
    case HomeViewItemId.homeview_cloud:
      void navigator.push(
        namedPage("TamsoCloudView", {
          gotoPageInfo: request(TamsoOneTabItem.cloud_files, folder ? `/home/${title}` : null),
        }),
      );
      return;
    case HomeViewItemId.homeview_this_device:
      void navigator.push(
        namedPage("ThisDeviceView", {
          gotoPage: request(null, folder ? `/Documents/${title}` : null),
        }),
      );
      return;
    default:
      return;
  }
}

/** One row of a home card, or with `loading` its placeholder. */
export function FileWidget({
  title,
  subTitle,
  assetImage,
  byteImage,
  fileType = "folder",
  exportItemId,
  itemStatus = "",
  homeViewItemId,
  loading = false,
  handleItemDisabled,
}: FileWidgetProps) {
  const homeBloc = BlocProvider.of(NewHomeBloc);
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  if (loading) return <ShimmerRow />;
  const enabled = homeBloc.isValid(itemStatus);
  const onTap = () => {
    if (enabled) {
      gotoDestination(navigator, appBloc.selectDeviceBloc, {
        homeViewItemId,
        fileType,
        title,
        exportItemId,
      });
      return;
    }
    if (handleItemDisabled) handleItemDisabled();
    else Log.print("item disabled");
  };
  return (
    <button
      type="button"
      data-testid="file-widget"
      data-enabled={enabled}
      data-file-type={fileType}
      onClick={onTap}
      className={rowClasses.button()}
    >
      <CardImage
        bytes={byteImage}
        assetImage={assetImage}
        size={THUMB}
        radius={4}
        disabled={!enabled}
      />
      <span className={rowClasses.texts} style={{ gap: 2 }}>
        <span className={rowClasses.title(enabled)}>
          {/* A name from a device or a file is isolated, so a direction control in it stays inside. */}
          <Isolated>{title}</Isolated>
        </span>
        {subTitle !== undefined && (
          <span className={rowClasses.second(enabled)} data-testid="file-widget-subtitle">
            <Isolated>{subTitle}</Isolated>
          </span>
        )}
      </span>
    </button>
  );
}

/** The loading row: a square and three bars under a moving light, the last bar shorter. */
function ShimmerRow() {
  const bar = (width: string) => (
    <span
      className="home-shimmer"
      style={{ display: "block", height: 8, width, borderRadius: 4 }}
    />
  );
  return (
    <div
      data-testid="file-widget-loading"
      aria-hidden="true"
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "6px 15px" }}
    >
      <span
        className="home-shimmer"
        style={{ width: THUMB, height: THUMB, borderRadius: 4, flex: "none" }}
      />
      <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: 6 }}>
        {bar("80%")}
        {bar("60%")}
        {bar("35%")}
      </span>
    </div>
  );
}
