// The notice that the Bluetooth LE link to the device was lost: reset the
// device's network, wait for the blinking yellow light, confirm, Continue.
// The back key is refused; only Continue leaves.
import { useEffect, useState } from "react";
import { S } from "../../../../../generated/l10n";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { Log } from "../../../../../utils/log/log";
import { AssetImage, assetInAppearance } from "../../../../../widgets/common/asset_image";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import {
  CHECKBOX_LABEL,
  RoundedSquareCheckbox,
} from "../../../../../widgets/common/rounded_square_checkbox";
import { ThemeColor, textStyle, useIsDarkTheme } from "../../../../../widgets/common/theme_bridge";
import { useRefusePop } from "../../../../../widgets/navigator";

/** The time-out page; `onContinue` is what Continue does. */
export function BtTimeoutPage({ onContinue }: { onContinue: () => void }) {
  // Starts unticked on mount, so a page opened again needs a fresh confirmation. The checkbox
  // writes the value and the button reads it as its enabled state, so clearing the tick blocks
  // Continue again.
  const [confirmed, setConfirmed] = useState(false);
  const dark = useIsDarkTheme();
  // No callback is given, so this page adds no step of its own when back is refused;
  // FoundDevicePage passes one because it has a link to close.
  useRefusePop();
  // The empty dependency list ties the two log lines to mounting and unmounting; ticking the box
  // redraws the page without logging.
  useEffect(() => {
    Log.d("initState BtTimeoutPage");
    return () => Log.d("dispose BtTimeoutPage");
  }, []);
  // Read during render and not once per module, so a redraw picks up the texts that are current
  // then.
  const s = S.current;
  // The flexible spacer between the text and the checkbox takes the spare height and keeps the
  // controls at the bottom. On a short screen it shrinks to nothing and the page scrolls.
  return (
    <div
      data-testid="bt-timeout-page"
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        background: ThemeColor.pageBackground,
        padding: "env(safe-area-inset-top, 0px) 30px env(safe-area-inset-bottom, 0px)",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ marginTop: 100 }}>
          <AssetImage
            path={assetInAppearance("assets/images/resetNetwork.png", dark)}
            width={262}
            height={262}
          />
        </div>
        <h1 style={{ ...themeTextStyle("displayMedium"), textAlign: "center" }}>
          {s.wifi_connection_page_bt_timeout_title}
        </h1>
        <p style={{ ...textStyle("bodyLarge"), textAlign: "center", whiteSpace: "pre-line" }}>
          {s.wifi_connection_page_bt_timeout_description}
        </p>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ paddingBottom: 20 }}>
        <RoundedSquareCheckbox
          label={s.wifi_connection_page_bt_timeout_check}
          value={confirmed}
          labelSoftWrap
          labelTextStyle={CHECKBOX_LABEL}
          onChanged={setConfirmed}
        />
        <ButtonPrimary text={s.continue_btn} enabled={confirmed} onPressed={onContinue} />
      </div>
    </div>
  );
}
