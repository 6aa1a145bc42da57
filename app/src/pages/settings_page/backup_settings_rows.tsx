// The settings tab's Backup & Upload block: the camera-roll backup page and
// the background service page.

import { cloudUploadOutline } from "ionicons/icons";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { namedPage } from "../../widgets/named_pages";
import type { NavigatorApi } from "../../widgets/navigator";
import { SettingsBlock, SettingsDivider } from "./settings_block";
import { BlockNavRow } from "./settings_block_rows";

/** The Backup & Upload block; a divider closes it while the testing feature is granted. */
export function BackupBlock({
  navigator,
  testingFeature,
}: {
  navigator: NavigatorApi;
  testingFeature: boolean;
}) {
  const s = S.current;
  return (
    <SettingsBlock
      icon={<SvgGlyph svg={cloudUploadOutline} size={18} color="#ffffff" />}
      title={s.settings_backup_and_upload_title}
      topMargin={10}
      testId="backup-block"
    >
      <BlockNavRow
        testId="settings-cameraroll-backup"
        label={s.settings_backup_and_upload_cameraroll_backup}
        onTap={() => {
          Log.print("click Camera Roll Backup settings");
          void navigator.push(namedPage("CamerarollBackupSettingsPage", {}));
        }}
      />
      <SettingsDivider />
      <BlockNavRow
        testId="settings-background-service"
        label={s.background_service_page_title}
        onTap={() => void navigator.push(namedPage("BackgroundServicePage", {}))}
      />
      <SettingsDivider show={testingFeature} />
    </SettingsBlock>
  );
}
