// One network of a network list: the one in use ticked, its name, a lock
// when secured and its signal picture.
import { AssetImage } from "../../../../widgets/common/asset_image";
import { QvIcon, QvIcons } from "../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../widgets/common/tap_area";
import { ThemeColor, textStyle, useIsDarkTheme } from "../../../../widgets/common/theme_bridge";

const LOCK_GLYPH = 59834;

/** The signal picture's asset for `signal` dBm in the given appearance. */
export function wifiSignalAsset(signal: number, dark: boolean): string {
  const name = signal >= -24 ? "rIconStatus" : signal >= -49 ? "rIconStatus2" : "rIconStatus3";
  return `assets/images/${name}${dark ? "Dark.png" : ".png"}`;
}

/** A 55-high network row. */
export function WifiListTile({
  ssid,
  isSecured,
  showSignal,
  showLeadingIcon,
  onTap,
  signal,
  showDivider,
}: {
  ssid: string;
  isSecured: boolean;
  showSignal: boolean;
  showLeadingIcon: boolean;
  onTap: () => void;
  signal: number;
  showDivider: boolean;
}) {
  const dark = useIsDarkTheme();
  return (
    <div data-testid="wifi-list-tile" style={{ background: ThemeColor.dialogBackground }}>
      <TapArea onTap={onTap} style={{ height: 55, width: "100%", justifyContent: "flex-start" }}>
        <div style={{ width: 36, height: 36, margin: "0 4px 0 8px", display: "flex" }}>
          {showLeadingIcon && (
            <QvIcon
              codePoint={QvIcons.tick}
              color={ThemeColor.tertiary}
              style={{ margin: "auto" }}
            />
          )}
        </div>
        <span
          style={{
            ...textStyle("bodyMedium"),
            flex: 1,
            minWidth: 0,
            textAlign: "left",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          <bdi>{ssid}</bdi>
        </span>
        {isSecured && <QvIcon codePoint={LOCK_GLYPH} size={15} />}
        {showSignal && (
          <span style={{ margin: "0 15px 0 8px" }}>
            <AssetImage path={wifiSignalAsset(signal, dark)} width={15} height={15} />
          </span>
        )}
      </TapArea>
      {showDivider && <div style={{ height: 1, marginLeft: 15, background: ThemeColor.divider }} />}
    </div>
  );
}
