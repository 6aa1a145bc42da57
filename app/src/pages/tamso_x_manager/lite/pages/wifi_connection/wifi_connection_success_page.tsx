// The device joined the home network and answers at its new address; Continue
// leads on. The back key is refused.
import { S } from "../../../../../generated/l10n";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import { ThemeColor } from "../../../../../widgets/common/theme_bridge";
import { useRefusePop } from "../../../../../widgets/navigator";
import { ScreenSizeClass, useTxmScreen } from "../../widgets/txm_screen";
import { WifiConnectState, WifiConnectStateWidget } from "../../widgets/wifi_connect_state_widget";
import { SsidRow } from "./ssid_row";

/** The success page of network `ssid`. */
export function WifiConnectionSuccessPage({
  ssid,
  onContinue,
}: {
  /**
   * Shown as it stands in the SsidRow below the title; this page neither checks nor trims it.
   */
  ssid: string;
  onContinue: () => void;
}) {
  // Hooks must run in the same order on every render, so this stays at the top, ahead of any
  // condition. With the back key refused, the button that calls onContinue is the one way forward
  // the page draws.
  useRefusePop();
  const { widthClass, landscape } = useTxmScreen();
  // True on the roomy layouts, landscape or the xlarge width class, where the button gets a fixed
  // 480 px and does not stretch across the screen. Elsewhere it fills the width. The maxWidth of
  // 100% beside it still holds: with 400 px between the paddings, a 480 px button shrinks to 400.
  const narrow = landscape || widthClass === ScreenSizeClass.xlarge;
  return (
    <div
      data-testid="wifi-connection-success-page"
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        background: ThemeColor.pageBackground,
        padding: "env(safe-area-inset-top, 0px) 30px calc(env(safe-area-inset-bottom, 0px) + 20px)",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ marginTop: 117 }}>
        <WifiConnectStateWidget state={WifiConnectState.success} />
      </div>
      <h1 style={{ ...themeTextStyle("displayMedium"), textAlign: "center", margin: "36px 0 8px" }}>
        {S.current.wifi_success_title}
      </h1>
      <SsidRow ssid={ssid} />
      <div style={{ flex: 1, minHeight: 24 }} />
      <div style={{ width: narrow ? 480 : "100%", maxWidth: "100%" }}>
        <ButtonPrimary text={S.current.continue_btn} onPressed={onContinue} />
      </div>
    </div>
  );
}
