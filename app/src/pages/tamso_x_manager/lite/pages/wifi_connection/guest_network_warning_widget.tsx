// The sheet that warns of guest networks and offers another Wi-Fi or a cable.
import { S } from "../../../../../generated/l10n";
import { ThemeColor, useIsDarkTheme } from "../../../../../widgets/common/theme_bridge";
import { NetworkHelpSheet } from "./network_help_sheet";

/** The guest-network sheet; its two buttons run the two options. */
export function GuestNetworkWarningWidget({
  topPadding,
  onWifiOption,
  onEthernetOption,
  close,
}: {
  topPadding: number;
  onWifiOption: () => void;
  onEthernetOption: () => void;
  close: (value: boolean) => void;
}) {
  const dark = useIsDarkTheme();
  return (
    <NetworkHelpSheet
      testId="guest-network-sheet"
      image={`assets/images/uiElementComponentIllustrationsUnfindWifi${dark ? "Dark" : ""}.png`}
      title={S.current.guest_network_warning_page_title}
      description={S.current.guest_network_warning_page_description}
      topPadding={topPadding}
      close={close}
      primaryText={S.current.guest_network_warning_page_wifi_option}
      onPrimary={onWifiOption}
      subText={S.current.guest_network_warning_page_ethernet_option}
      onSub={onEthernetOption}
      background={ThemeColor.dialogBackground}
      fixedTitleMargins
    />
  );
}
