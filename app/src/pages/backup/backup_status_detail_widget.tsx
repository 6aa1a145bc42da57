// The full-screen "Backup Info" page: one scrolling summary of the camera-roll
// backup (mode, device, destination folder, what the camera roll holds and
// what was backed up, failed files with a retry, the latest backup time and
// the phone space the backed-up items take). Everything follows the backup
// controller's streams while the page is open.
import { type ReactNode, useEffect, useState } from "react";
import type { GetBkConfigResponseData } from "../../api/response/backup/backup_config";
import type { GetFreeableInfoResponseData } from "../../api/response/photos/camera_roll";
import { AppBloc } from "../../blocs/app/app_bloc";
import type { BackupProcessingInfo } from "../../blocs/backup/backup_processing_info";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { currentIntlLocale } from "../../utils/intl_locale";
import {
  failedFilesNotice,
  freeableText,
  infoModeText,
  infoTimeText,
} from "../../widgets/backup/backup_view_rules";
import { BackupAlertIcon } from "../../widgets/backup/cameraroll_backup_status_widget";
import { HorizontalDivider } from "../../widgets/common/dialog/dialog_frame";
import { Isolated } from "../../widgets/common/isolated";
import { PageScaffold } from "../../widgets/common/page_scaffold";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { useRootNavigator } from "../../widgets/navigator";

/**
 * One label with its value. The test id sits on the value, so a test reads the text without the
 * label. A long value without spaces, such as a folder path, may break at any character instead of
 * widening the row.
 */
function Row({
  label,
  value,
  twoLine = false,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Stacks the value under the label, aligned to the start, for texts too long to share a line
   * with it.
   */
  twoLine?: boolean;
  testId: string;
}) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: twoLine ? "column" : "row",
        alignItems: twoLine ? "flex-start" : "center",
        justifyContent: "space-between",
        gap: twoLine ? 4 : 10,
        padding: "12px 15px",
        minHeight: 24,
      }}
    >
      <span style={textStyle("bodyMedium")}>{label}</span>
      <Isolated
        data-testid={testId}
        style={{
          ...textStyle("bodyLarge"),
          overflowWrap: "anywhere",
          textAlign: twoLine ? "start" : "end",
        }}
      >
        {value}
      </Isolated>
    </div>
  );
}

/**
 * Draws its rows with a divider between neighbours. The children have to be an array, which is why
 * the callers pass one array literal even for a single row.
 */
function Card({ children }: { children: ReactNode[] }) {
  // Empty entries are dropped before the rows are numbered, so the divider test counts only rows
  // that are drawn: two rows get one divider, and a single row gets none. Filtering later would
  // leave a divider next to a gap.
  const rows = children.filter(Boolean);
  return (
    <div
      style={{
        background: ThemeColor.dialogBackground,
        borderRadius: 5,
        boxShadow: "0 1px 4px rgba(0,0,0,0.08)",
        overflow: "hidden",
      }}
    >
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the card's rows are fixed in number and order
        <div key={i}>
          {i > 0 && <HorizontalDivider />}
          {row}
        </div>
      ))}
    </div>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <div style={{ ...textStyle("titleSmall"), padding: "20px 4px 8px" }}>{text}</div>;
}

/** The backup info page. */
export function BackupStatusDetailWidget() {
  const appBloc = BlocProvider.of(AppBloc);
  const cameraRollBloc = appBloc.cameraRollBloc;
  const rootNavigator = useRootNavigator();
  const landscape = useScreenClasses().landscape;
  // Each of these values starts at its placeholder and is replaced when its stream delivers, so
  // the page draws at once and fills in piece by piece.
  const target = useStream(cameraRollBloc.getBackupTargetStream, null);
  const config = useStream(cameraRollBloc.getBackupModeStream, null);
  const info = useStream<BackupProcessingInfo | null>(cameraRollBloc.getProcessingInfoStream, null);
  // Undefined means that nothing has arrived yet, while null is a delivered result without data.
  // The latest backup time below shows the two differently, so they must not be merged.
  const meta = useStream<GetBkConfigResponseData | null | undefined>(
    cameraRollBloc.getBackupMetaStream,
    undefined,
  );
  // Here undefined and null end up the same, because only the volume is read and it is undefined
  // in both cases.
  const freeable = useStream<GetFreeableInfoResponseData | null | undefined>(
    cameraRollBloc.getFreeableInfoStream,
    undefined,
  );
  const [destination, setDestination] = useState("");

  // Asks for fresh data once per bloc. The returned promises are dropped, as the results are taken
  // from the streams above; the destination folder is the exception and has its own effect.
  useEffect(() => {
    void cameraRollBloc.getBackupTarget();
    void cameraRollBloc.updateModeWithTimer();
    void cameraRollBloc.getBackupProcessingInfo();
    void cameraRollBloc.getBackupMeta();
    void cameraRollBloc.getFreeableInfo();
  }, [cameraRollBloc]);

  // The destination depends on the target, so it is looked up again for each new one, and also for
  // the null the page starts with.
  useEffect(() => {
    let live = true;
    // Cleared first, so that the folder of the previous target is not shown beside the name of the
    // new device while the lookup runs.
    setDestination("");
    void cameraRollBloc.getBackupDestination(target).then((text) => {
      if (live) setDestination(text);
    });
    return () => {
      // Marks this lookup as outdated. If the target changes from A to B and the answer for A
      // comes last, it is ignored and the folder of B stays; the same flag drops an answer that
      // comes after the page has closed.
      live = false;
    };
  }, [cameraRollBloc, target]);

  const s = S.current;
  // Photo and video figures all come from this one object. While it is missing, the optional reads
  // below fall back to 0, so the rows show zeros and not blanks.
  const full = info?.statusByFileType ?? null;
  const image = full?.image;
  const video = full?.video;
  // Null leaves out the whole failed-files block, including its retry button.
  const notice = failedFilesNotice(image?.try_fail ?? 0, video?.try_fail ?? 0);
  // The side padding in pixels: landscape takes 170 before the width class is looked at, then
  // xlarge takes 20 and the rest 12.
  const side = landscape ? 170 : appBloc.screenWidthClass === ScreenSizeClass.xlarge ? 20 : 12;
  // There are three outcomes: the "none" text while nothing has arrived or when the stored time is
  // 0, an empty text for a null result, and otherwise the formatted time. The stored value is in
  // seconds and Date takes milliseconds, so 60 becomes 60000. The null test has to come before
  // lastBackupTime is read.
  const latest =
    meta === undefined || (meta !== null && meta.lastBackupTime === 0)
      ? s.common_none
      : meta === null
        ? ""
        : infoTimeText(new Date(meta.lastBackupTime * 1000), currentIntlLocale());
  // Pops the root navigator, not the nearest one, so the page has to have been opened on the root.
  const close = () => rootNavigator.pop();
  // Shared by the close button and its invisible copy on the other side of the title. Both need
  // the same padding and font to be equally wide, so a change for only one of them would push the
  // title off centre.
  const closeStyle = {
    padding: "0 15px",
    height: 61,
    background: "none",
    ...textStyle("bodyMedium"),
  };

  // The drawing keeps no state of its own beyond the values above. A tap on the retry only calls
  // the bloc; the notice changes or goes away when new processing info arrives with other failure
  // counts.
  return (
    <PageScaffold testId="backup-info-page">
      <div
        style={{
          height: 61,
          flex: "none",
          display: "flex",
          alignItems: "center",
          background: ThemeColor.appBar,
        }}
      >
        <TapArea
          onTap={close}
          testId="backup-info-close"
          style={{ ...closeStyle, color: ThemeColor.primary }}
        >
          {s.common_close}
        </TapArea>
        <h1
          style={{
            ...textStyle("headlineSmall"),
            margin: 0,
            flex: "1 1 auto",
            textAlign: "center",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {s.backup_status_detail_title}
        </h1>
        {/* Keeps the title centred; drawn in the bar's own colour. */}
        <span
          aria-hidden
          style={{ ...closeStyle, display: "flex", alignItems: "center", color: ThemeColor.appBar }}
        >
          {s.common_close}
        </span>
      </div>
      <div
        style={{
          flex: "1 1 auto",
          overflowY: "auto",
          background: ThemeColor.pageBackground,
          padding: `12px ${side}px calc(30px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <Card>
          {[
            <Row
              key="mode"
              testId="info-mode"
              label={s.settings_backup_and_upload_backup_setting_mode}
              value={infoModeText(target, config)}
            />,
            <Row
              key="device"
              testId="info-device"
              label={s.settings_backup_and_upload_backup_setting_tamso_x}
              value={target?.name ?? ""}
            />,
            <Row
              key="folder"
              testId="info-folder"
              twoLine
              label={s.settings_backup_and_upload_backup_setting_camera_destination}
              value={destination}
            />,
            <Row
              key="roll"
              testId="info-roll"
              twoLine
              label={s.common_camera_roll}
              value={s.backup_status_detail_total_count(image?.total ?? 0, video?.total ?? 0)}
            />,
          ]}
        </Card>
        <SectionTitle text={s.backup_status_detail_section_total_backup} />
        {notice !== null && (
          <div data-testid="info-failed" style={{ display: "flex", gap: 8, padding: "0 4px 10px" }}>
            <BackupAlertIcon />
            <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
              <span style={{ ...textStyle("bodySmall"), color: "#F0A202" }}>{notice}</span>
              <TapArea
                testId="info-try-again"
                onTap={() => void cameraRollBloc.retryBackupTryUploadFail()}
                style={{
                  alignSelf: "flex-start",
                  justifyContent: "flex-start",
                  padding: 0,
                  background: "none",
                  ...textStyle("bodySmall"),
                  color: ThemeColor.tertiary,
                }}
              >
                {s.try_again}
              </TapArea>
            </div>
          </div>
        )}
        <Card>
          {[
            <Row
              key="photos"
              testId="info-photos"
              label={s.backup_status_detail_total_photo}
              value={String(image?.upload ?? 0)}
            />,
            <Row
              key="videos"
              testId="info-videos"
              label={s.backup_status_detail_total_video}
              value={String(video?.upload ?? 0)}
            />,
          ]}
        </Card>
        <div data-testid="info-latest" style={{ ...textStyle("bodySmall"), padding: "10px 4px 0" }}>
          {s.backup_status_latest_backup_time(latest)}
        </div>
        <SectionTitle text={s.backup_status_detail_section_phone_storage} />
        <Card>
          {[
            <Row
              key="free"
              testId="info-freeable"
              label={s.backup_status_detail_freeable_space}
              value={freeableText(freeable?.volume)}
            />,
          ]}
        </Card>
        <div style={{ ...textStyle("labelSmall"), fontSize: 12, padding: "8px 4px 0" }}>
          {s.backup_status_detail_freeable_space_message}
        </div>
        <div style={{ height: 15 }} />
      </div>
    </PageScaffold>
  );
}
