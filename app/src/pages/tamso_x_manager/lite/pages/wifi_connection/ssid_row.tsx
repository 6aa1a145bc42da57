// The Wi-Fi mark and a network's name, which is the network's own text.
import { AssetImage } from "../../../../../widgets/common/asset_image";
import { Isolated } from "../../../../../widgets/common/isolated";
import { textStyle, useIsDarkTheme } from "../../../../../widgets/common/theme_bridge";

/** The row; `darkMark` takes the dark appearance's mark in the dark theme. */
export function SsidRow({ ssid, darkMark = true }: { ssid: string; darkMark?: boolean }) {
  const dark = useIsDarkTheme() && darkMark;
  return (
    <div
      data-testid="ssid-row"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 6 }}
    >
      <AssetImage
        path={dark ? "assets/images/wifiDark.png" : "assets/images/wifi.png"}
        width={16}
        height={16}
      />
      <span style={{ ...textStyle("bodyLarge"), overflowWrap: "anywhere", minWidth: 0 }}>
        <Isolated>{ssid}</Isolated>
      </span>
    </div>
  );
}
