// The body of the four folder cards (device folders, offline folder, cloud,
// phone folders): three loading rows until the card's list is there, its
// explanation when the list is empty, else one row per entry.
import { S } from "../../generated/l10n";
import {
  type HomeViewData,
  HomeViewDataCloudFolder,
  HomeViewDataLocalFolder,
  HomeViewDataRemoteFolder,
  HomeViewItemId,
} from "../../utils/database/home_view_data";
import type { HomeViewTamsoInfo } from "../../utils/database/tamso_records";
import { showGuardedDialog } from "../common/dialog/guarded_dialog";
import { actionButton, SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { ThemeColor } from "../common/theme_bridge";
import { FileWidget } from "./file_widget";
import { EmptyText } from "./home_card_looks";

/** Three loading rows, one above the other. */
export function LoadingRows({ count = 3 }: { count?: number }) {
  return (
    <div data-testid="home-card-loading">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders have no identity but their place
        <FileWidget key={i} loading fileType="folder" itemStatus="" />
      ))}
    </div>
  );
}

/** The message of the disconnected-drive dialog for the record's device model. */
export function disconnectedDriveMessage(tamso: HomeViewTamsoInfo | undefined): string {
  return tamso?.model === "Tamso"
    ? S.current.external_drive_disconnected_check_dialog_message_TamsoPro
    : S.current.external_drive_disconnected_check_dialog_message;
}

/** Tells that a disabled drive row's drive is disconnected. */
function handleUsbItemDisable(tamso: HomeViewTamsoInfo | undefined): void {
  void showGuardedDialog<void>(document.body, (close) => (
    <SimpleMessageDialog
      title=""
      message={disconnectedDriveMessage(tamso)}
      textAlign="center"
      rightButton={actionButton(S.current.common_ok, ThemeColor.tertiary, () => close())}
    />
  ));
}

/** The expanded body of a folder card, drawn from its record. */
export function NewHomeFileCardWidget({ homeViewData }: { homeViewData?: HomeViewData | null }) {
  if (!homeViewData) return null;
  if (
    homeViewData instanceof HomeViewDataRemoteFolder &&
    homeViewData.id === HomeViewItemId.homeview_remote_folder
  ) {
    const list = homeViewData.homeViewDetailDataRemoteFolder;
    if (!list) return <LoadingRows />;
    if (list.length === 0) return <EmptyText text={S.current.home_export_no_item} />;
    return (
      <div>
        {list.map((entry, i) => (
          <FileWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of one record, redrawn with it
            key={i}
            homeViewItemId={HomeViewItemId.homeview_remote_folder}
            fileType={entry.fileType}
            title={entry.title}
            exportItemId={entry.exportItemId}
            assetImage={entry.assetImage}
            itemStatus={entry.itemStatus}
            handleItemDisabled={
              entry.fileType === "drive"
                ? () => handleUsbItemDisable(homeViewData.homeViewTamsoInfo)
                : undefined
            }
          />
        ))}
      </div>
    );
  }
  if (homeViewData instanceof HomeViewDataLocalFolder) {
    const list = homeViewData.homeViewDetailDataLocalFolder;
    if (!list) return <LoadingRows />;
    if (list.length === 0) return <EmptyText text={S.current.home_offline_no_item} />;
    return (
      <div>
        {list.map((entry, i) => (
          <FileWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of one record, redrawn with it
            key={i}
            homeViewItemId={homeViewData.id}
            fileType={entry.fileType}
            title={entry.title}
            subTitle={entry.subTitle}
            assetImage={entry.assetImage}
            byteImage={entry.thumbnail}
            itemStatus="valid"
          />
        ))}
      </div>
    );
  }
  if (homeViewData instanceof HomeViewDataCloudFolder) {
    const list = homeViewData.homeViewDetailDataCloudFolder;
    if (!list) return <LoadingRows />;
    if (list.length === 0) return <EmptyText text={S.current.home_cloud_no_item} />;
    return (
      <div>
        {list.map((entry, i) => (
          <FileWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of one record, redrawn with it
            key={i}
            homeViewItemId={HomeViewItemId.homeview_cloud}
            fileType={entry.fileType}
            title={entry.title}
            subTitle={entry.subTitle}
            assetImage={entry.assetImage}
            byteImage={entry.thumbnail}
            itemStatus={entry.itemStatus}
          />
        ))}
      </div>
    );
  }
  return <LoadingRows />;
}
