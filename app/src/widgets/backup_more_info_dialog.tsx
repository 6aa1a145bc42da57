// The small dialog behind a running backup's "More" link: the file being
// uploaded, how the phone reaches the device, the upload speed and, with
// iCloud backup on, whether iCloud photos are still being fetched. It follows
// the backup controller's readings while it is open.
import type { GetConfigResponseData } from "../api/response/backup/backup_config";
import { AppBloc } from "../blocs/app/app_bloc";
import type { BackupProcessingInfo } from "../blocs/backup/backup_processing_info";
import { BlocProvider } from "../blocs/core/bloc_provider";
import { useStream } from "../blocs/core/use_stream";
import { S } from "../generated/l10n";
import { connectionTypeText, fileNameOf, speedText } from "./backup/backup_view_rules";
import { ActivityIndicator } from "./common/activity_indicator";
import { AssetImage } from "./common/asset_image";
import { HorizontalDivider } from "./common/dialog/dialog_frame";
import { ShowDialogHelper } from "./common/dialog/dialog_helper";
import { Isolated } from "./common/isolated";
import { QvIcon, QvIcons } from "./common/qv_icon";
import { TapArea } from "./common/tap_area";
import { ThemeColor, textStyle } from "./common/theme_bridge";

/** What the status view that opens the dialog shows at that moment. */
export interface BackupMoreInfoData {
  /**
   * The three values only seed the dialog's streams, and null or undefined is accepted for each
   * because the opening view may have no reading yet.
   */
  processingInfo: BackupProcessingInfo | null | undefined;
  /**
   * Only icloudBackup is read from it, to decide whether the iCloud section is shown.
   */
  backupMode: GetConfigResponseData | null | undefined;
  fetchICloud: boolean | null | undefined;
}

/** The 45×45 picture of the current item: its thumbnail from the local service, or the photo placeholder. */
export function BackupItemThumbnail({ url, size }: { url: string | null; size: number }) {
  // Null and an empty string both lead to the placeholder, drawn at the same size so the row keeps
  // its layout when a thumbnail arrives.
  if (!url) return <AssetImage path="assets/images/iconPhoto.png" width={size} height={size} />;
  // The browser sends the service's own per-run access cookie with the request.
  return (
    <img
      alt=""
      data-testid="backup-item-thumbnail"
      src={url}
      width={size}
      height={size}
      style={{ borderRadius: 5, objectFit: "cover", flex: "none" }}
    />
  );
}

/**
 * The label takes all the free width, which pushes the value to the row's end. The test id sits on
 * the value alone, so its text can be read without the label.
 */
function InfoRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div
      style={{ display: "flex", alignItems: "center", minHeight: 44, padding: "0 20px", gap: 10 }}
    >
      <span style={{ ...textStyle("bodyMedium"), flex: "1 1 auto" }}>{label}</span>
      <Isolated
        data-testid={testId}
        style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}
      >
        {value}
      </Isolated>
    </div>
  );
}

/**
 * The divider belongs to the label, so a caller adds lines only between and after the rows that
 * follow.
 */
function SectionLabel({ text }: { text: string }) {
  return (
    <>
      <div style={{ ...textStyle("labelSmall"), padding: "0 20px 6px" }}>{text}</div>
      <HorizontalDivider />
    </>
  );
}

/** The dialog's content; `close` ends it. */
export function BackupStatusMoreInfoWidget({
  processingInfo,
  backupMode,
  fetchICloud,
  close,
}: BackupMoreInfoData & { close: () => void }) {
  // The readings come from the app-wide camera roll bloc, so the dialog keeps no state of its own
  // and needs AppBloc to be provided before it renders.
  const cameraRollBloc = BlocProvider.of(AppBloc).cameraRollBloc;
  // The caller's value is the starting one and the stream's values replace it; undefined is folded
  // into null to fit the stream's type.
  const info = useStream<BackupProcessingInfo | null>(
    cameraRollBloc.getProcessingInfoStream,
    processingInfo ?? null,
  );
  // Comparing with true makes a missing reading count as not fetching.
  const fetching = useStream(cameraRollBloc.getHasIcloudStream, fetchICloud ?? false) === true;
  // Followed as a stream too, so the iCloud section comes or goes if the setting changes while the
  // dialog is open.
  const config = useStream(cameraRollBloc.getBackupModeStream, backupMode ?? null);
  const s = S.current;
  // No info and info without an item both become the empty string, so one test on hasItem covers
  // the two cases.
  const currentItem = info?.currentItem ?? "";
  const hasItem = currentItem !== "";
  // The faster of the two routes is shown, not their sum: 1200 and 300 give 1200. A missing speed
  // counts as 0, so with no info at all speedText is given 0.
  const speed = Math.max(info?.p2pSpeed ?? 0, info?.tunnelSpeed ?? 0);
  // The heading has three states: an item shows its file name, no item while iCloud photos are
  // fetched shows the waiting text, and otherwise it stays empty. The thumbnail depends on hasItem
  // as well, so a URL left over without an item is not drawn. The waiting text depends on fetching
  // alone, while the iCloud section needs icloudBackup to be exactly true; a missing config leaves
  // the section out and puts a plain 40-pixel gap in its place.
  return (
    <div
      data-testid="backup-more-info"
      style={{
        width: 300,
        maxWidth: "calc(100vw - 80px)",
        background: ThemeColor.dialogBackground,
        borderRadius: 5,
        overflow: "hidden",
      }}
    >
      <div
        style={{ display: "flex", alignItems: "center", gap: 12, height: 91, padding: "0 20px" }}
      >
        <BackupItemThumbnail url={hasItem ? (info?.thumbnailUrl ?? null) : null} size={45} />
        <Isolated
          data-testid="backup-more-file"
          style={{
            ...textStyle("bodyMedium"),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {hasItem
            ? fileNameOf(currentItem)
            : fetching
              ? s.backup_more_fetching_icloud_photos_waiting
              : ""}
        </Isolated>
      </div>
      <SectionLabel text={s.backup_more_network_info} />
      <InfoRow
        label={s.backup_more_connection_type}
        value={connectionTypeText(info?.connectionType)}
        testId="backup-more-connection"
      />
      <HorizontalDivider />
      <InfoRow
        label={s.backup_more_backup_speed}
        value={speedText(speed)}
        testId="backup-more-speed"
      />
      {config?.icloudBackup === true ? (
        <div data-testid="backup-more-icloud">
          <div style={{ height: 30 }} />
          <SectionLabel text={s.settings_backup_icloud_dialog_switch} />
          <div
            style={{
              display: "flex",
              alignItems: "center",
              gap: 10,
              minHeight: 44,
              padding: "0 20px",
            }}
          >
            {fetching ? (
              <ActivityIndicator radius={8} color={ThemeColor.secondary} />
            ) : (
              <QvIcon codePoint={QvIcons.check} size={18} color={ThemeColor.tertiary} />
            )}
            <span style={textStyle("bodyMedium")}>
              {fetching
                ? s.backup_more_fetching_icloud_photos_ing
                : s.backup_more_fetching_icloud_photos_done}
            </span>
          </div>
          <div style={{ height: 20 }} />
        </div>
      ) : (
        <div style={{ height: 40 }} />
      )}
      <HorizontalDivider />
      <TapArea
        onTap={close}
        testId="backup-more-ok"
        style={{
          height: 60,
          width: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "none",
          ...textStyle("titleMedium"),
          fontWeight: 600,
          color: ThemeColor.tertiary,
        }}
      >
        {s.common_ok}
      </TapArea>
    </div>
  );
}

/**
 * Opens the more-info dialog over `context` with what the calling status view
 * shows; a tap outside or "OK" closes it. Completes when it is closed.
 */
export async function showBackupMoreInfoDialog(
  context: Element,
  data: BackupMoreInfoData,
): Promise<void> {
  // The data is spread in as it was at opening, and later changes reach the content only through
  // the streams. The extra arrow function around close drops whatever argument the tap handler
  // passes, so it cannot become the dialog's result. Awaiting here means the caller continues only
  // after the dialog has closed, and a failure to show it reaches the caller as a rejection.
  await ShowDialogHelper.instance.showDialog<void>(
    (close) => <BackupStatusMoreInfoWidget {...data} close={() => close()} />,
    context,
  );
}
