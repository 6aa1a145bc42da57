// The settings tab's ways to the backup's pages until its own backup and
// debug blocks are built: the camera-roll backup page, the background service
// page and the periodic task's interval page.
import { S } from "../../generated/l10n";
import { FIXED_TEXTS } from "../../utils/fixed_texts";
import { ThemeColor } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator } from "../../widgets/navigator";
import { NavRow, SettingsDivider } from "./backup_page_parts";

/** The rows that open the backup's settings pages on the settings tab's navigator. */
export function BackupSettingsRows() {
  const navigator = useNavigator();
  const s = S.current;
  return (
    <section
      data-testid="settings-backup-rows"
      style={{
        margin: "20px 12px 0",
        borderRadius: 10,
        overflow: "hidden",
        background: ThemeColor.dialogBackground,
      }}
    >
      <NavRow
        testId="settings-cameraroll-backup"
        label={s.settings_backup_and_upload_cameraroll_backup}
        onTap={() => void navigator.push(namedPage("CamerarollBackupSettingsPage", {}))}
      />
      <SettingsDivider />
      <NavRow
        testId="settings-background-service"
        label={s.background_service_page_title}
        onTap={() => void navigator.push(namedPage("BackgroundServicePage", {}))}
      />
      <SettingsDivider />
      <NavRow
        testId="settings-fetch-interval"
        label={FIXED_TEXTS.backgroundFetchInterval}
        onTap={() => void navigator.push(namedPage("BackgroundFetchIntervalPage", {}))}
      />
    </section>
  );
}
