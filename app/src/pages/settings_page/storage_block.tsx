// The settings tab's Storage block: the account's cloud space and the phone's storage.
import { pieChartOutline } from "ionicons/icons";
import { S } from "../../generated/l10n";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { SettingsBlock, SettingsDivider } from "./settings_block";
import { BlockNavRow } from "./settings_block_rows";

/** The Storage block. */
export function StorageBlock({
  openCloudSpace,
  openPhoneStorage,
}: {
  /**
   * Runs on a tap of the cloud space row. The block does no navigation of its own, so the caller
   * decides what opens.
   */
  openCloudSpace: () => void;
  openPhoneStorage: () => void;
}) {
  // Read at each render, not once when the module loads, so the title and both labels come from
  // whatever `S.current` holds at that moment.
  const s = S.current;
  return (
    <SettingsBlock
      icon={<SvgGlyph svg={pieChartOutline} size={18} color="#ffffff" />}
      title={s.settings_storage_title}
      topMargin={10}
      testId="storage-block"
    >
      <BlockNavRow
        testId="storage-cloud-space"
        label={s.settings_storage_cloud_space}
        onTap={openCloudSpace}
      />
      <SettingsDivider />
      <BlockNavRow
        testId="storage-phone-storage"
        label={s.settings_storage_phone_storage}
        onTap={openPhoneStorage}
      />
    </SettingsBlock>
  );
}
