// The camera-roll card's body until camera-roll backup brings its status and
// progress: the backup's state in one line and the way to the backed-up photos.
import { S } from "../../generated/l10n";
import { ThemeColor, textStyle } from "../common/theme_bridge";

/** The camera-roll card's body; the link asks the home page for the photos on the backup's target. */
export function CamerarollBackupStatusWidget({
  onGoToTamsoPhotos,
}: {
  onGoToTamsoPhotos: (params: Record<string, unknown>) => void | Promise<void>;
}) {
  return (
    <div
      data-testid="cameraroll-backup-status"
      style={{ display: "flex", flexDirection: "column", gap: 8, padding: "0 15px" }}
    >
      <div style={textStyle("bodyMedium")}>{S.current.backup_status_backup_off_title}</div>
      <button
        type="button"
        data-testid="cameraroll-backup-photos"
        onClick={() => void onGoToTamsoPhotos({ "GetTamsoList.backup_target": true })}
        style={{
          alignSelf: "flex-start",
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
          ...textStyle("bodySmall"),
          color: ThemeColor.tertiary,
        }}
      >
        {S.current.backup_goto_photo_viewer_button}
      </button>
    </div>
  );
}
