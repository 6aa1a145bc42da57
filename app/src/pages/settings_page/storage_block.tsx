// The settings tab's storage block: for now its one row, Phone Storage.
import { phonePortraitOutline } from "ionicons/icons";
import { S } from "../../generated/l10n";
import { QvIcon, QvIcons, SvgGlyph } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { SettingsBlock } from "./settings_block";

/** The storage block; `openPhoneStorage` opens the phone-storage page. */
export function StorageBlock({ openPhoneStorage }: { openPhoneStorage: () => void }) {
  return (
    <SettingsBlock
      icon={<SvgGlyph svg={phonePortraitOutline} size={18} color="#ffffff" />}
      title={S.current.settings_storage_title}
      topMargin={20}
      testId="storage-block"
    >
      <TapArea
        testId="storage-phone-storage"
        onTap={openPhoneStorage}
        style={{
          width: "100%",
          minHeight: 56,
          padding: "0 8px 0 20px",
          boxSizing: "border-box",
          justifyContent: "space-between",
        }}
      >
        <span style={{ ...textStyle("titleMedium"), color: ThemeColor.primary }}>
          {S.current.settings_storage_phone_storage}
        </span>
        <QvIcon codePoint={QvIcons.goto} size={16} color={ThemeColor.secondary} />
      </TapArea>
    </SettingsBlock>
  );
}
