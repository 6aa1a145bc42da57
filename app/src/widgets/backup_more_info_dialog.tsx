// The small dialog behind a running backup's "More" link: the file being
// uploaded and the upload speed, from what the status view shows.
import type { GetConfigResponseData } from "../api/response/backup_config";
import type { BackupProcessingInfo } from "../blocs/backup_processing_info";
import { S } from "../generated/l10n";
import { QvTool } from "../utils/qv_tool";
import { ShowDialogHelper } from "./common/dialog/dialog_helper";
import { actionButton, SimpleMessageDialog } from "./common/dialog/simple_message_dialog";
import { ThemeColor } from "./common/theme_bridge";

/** What the status view that opens the dialog shows at that moment. */
export interface BackupMoreInfoData {
  processingInfo: BackupProcessingInfo | null | undefined;
  backupMode: GetConfigResponseData | null | undefined;
  fetchICloud: boolean | null | undefined;
}

/** Opens the more-info dialog over `context`; a tap outside or "OK" closes it. */
export async function showBackupMoreInfoDialog(
  context: Element,
  data: BackupMoreInfoData,
): Promise<void> {
  const info = data.processingInfo;
  const item = info?.currentItem ?? "";
  const speed = Math.max(info?.p2pSpeed ?? 0, info?.tunnelSpeed ?? 0);
  await ShowDialogHelper.instance.showDialog<void>(
    (close) => (
      <div data-testid="backup-more-info">
        <SimpleMessageDialog
          title={item.slice(item.lastIndexOf("/") + 1)}
          message={`${QvTool.toSize(speed)}/s`}
          rightButton={actionButton(S.current.common_ok, ThemeColor.tertiary, () => close())}
        />
      </div>
    ),
    context,
  );
}
