// The last page before discovery: four things the user must have done;
// Continue opens the discovery portal for a Bluetooth LE set-up once all four
// are ticked.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { NetworkSetupType } from "../../../../../blocs/devices/select_tamso_lite_data";
import { S } from "../../../../../generated/l10n";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { Log } from "../../../../../utils/log/log";
import { AssetImage } from "../../../../../widgets/common/asset_image";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import { CheckboxWidget } from "../../../../../widgets/common/checkbox_widget";
import {
  TEXT_SCALE,
  ThemeColor,
  textStyle,
  useIsDarkTheme,
} from "../../../../../widgets/common/theme_bridge";
import { namedPage } from "../../../../../widgets/named_pages";
import { useNavigator } from "../../../../../widgets/navigator";
import { percentPieces } from "../../widgets/percent_pieces";
import { usePreloadNext } from "../../widgets/preload_next";
import { ScreenSizeClass, useTxmScreen } from "../../widgets/txm_screen";
import { SetupColumn } from "../setup_column";
import { SETUP_PORTAL_ROUTE } from "../wifi_connection/setup_routes";

/** One checklist line: its label, its tick, and who hears of a change. */
export class CheckItem {
  _checked = false;

  constructor(
    readonly _labelWidget: ReactNode,
    private readonly onChanged?: (value: boolean) => void,
  ) {}

  /** The line's view. */
  get widget(): ReactNode {
    return (
      <CheckItemWidget
        label={this._labelWidget}
        checked={this._checked}
        onTap={() => {
          this._checked = !this._checked;
          this.onChanged?.(this._checked);
        }}
      />
    );
  }
}

/**
 * The view of one line: the box shows the tick, a tap anywhere on the line
 * flips it; the line is one checkbox named by its text.
 */
export function CheckItemWidget({
  label,
  checked,
  onTap,
}: {
  label: ReactNode;
  checked: boolean;
  onTap: () => void;
}) {
  return (
    <div data-testid="check-item">
      <CheckboxWidget
        color={ThemeColor.tertiary}
        value={checked}
        onChanged={onTap}
        padding="8px 0"
        style={{ width: "100%", boxSizing: "border-box", alignItems: "flex-start" }}
      >
        <span
          className="tamso-sentence"
          data-checked={checked}
          style={{ marginLeft: 14, textAlign: "left", flex: 1, minWidth: 0 }}
        >
          {label}
        </span>
      </CheckboxWidget>
    </div>
  );
}

/** The LED line: "%power_cycle%" pieces in bold, the rest in the body style. */
function ledLabel(): ReactNode {
  const s = S.current;
  return (
    <span style={{ ...textStyle("bodyLarge"), fontSize: `calc(15px * ${TEXT_SCALE})` }}>
      {percentPieces(s.before_setup_page_check_led).map((piece, i) =>
        piece === "power_cycle" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positions of one text
          <b key={i} style={{ fontWeight: 700, color: "#000000" }}>
            {s.before_setup_page_check_led_power_cycle}
          </b>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positions of one text
          <span key={i}>{piece}</span>
        ),
      )}
    </span>
  );
}

/** The checklist page. */
export function BeforeSetupPage() {
  const navigator = useNavigator();
  usePreloadNext("SetupPortalPage");
  const [, setVersion] = useState(0);
  const items = useRef<CheckItem[]>([]);
  const dark = useIsDarkTheme();
  const { heightClass, widthClass, landscape } = useTxmScreen();
  useEffect(() => {
    Log.d("initState BeforeSetupPage");
    return () => Log.d("dispose BeforeSetupPage");
  }, []);
  const _onChanged = () => setVersion((v) => v + 1);
  // Filled once, so the ticks survive every redraw.
  if (items.current.length === 0) {
    const s = S.current;
    const plain = (text: string) => <span style={textStyle("bodyLarge")}>{text}</span>;
    items.current = [
      new CheckItem(plain(s.before_setup_page_check_wifi), _onChanged),
      new CheckItem(plain(s.before_setup_page_check_bt), _onChanged),
      new CheckItem(plain(s.before_setup_page_check_distance), _onChanged),
      new CheckItem(ledLabel(), _onChanged),
    ];
  }
  const _isAllChecked = () => items.current.every((item) => item._checked);
  const _continue = () => {
    Log.d("_continue");
    void navigator.push(
      namedPage("SetupPortalPage", {
        networkSetupType: NetworkSetupType.bluetooth,
        autoStart: false,
      }),
      { name: SETUP_PORTAL_ROUTE },
    );
  };
  const picture =
    heightClass === ScreenSizeClass.small ? 50 : heightClass === ScreenSizeClass.xlarge ? 148 : 82;
  const wideButton = heightClass === ScreenSizeClass.xlarge || landscape;
  const maxWidth = landscape
    ? widthClass === ScreenSizeClass.xlarge
      ? "calc(100vw - 40px)"
      : "calc(100vw - 340px)"
    : undefined;
  return (
    <SetupColumn
      testId="before-setup-page"
      columnStyle={{ padding: "0 20px env(safe-area-inset-bottom, 0px)" }}
    >
      <div style={{ width: "100%", maxWidth, display: "flex", flexDirection: "column", flex: 1 }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <AssetImage
            path={dark ? "assets/images/CheckDark.png" : "assets/images/check.png"}
            width={picture}
            height={picture}
          />
          <h1 style={{ ...themeTextStyle("displayMedium"), textAlign: "center" }}>
            {S.current.before_setup_page_title}
          </h1>
        </div>
        {items.current.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed positions
          <div key={i}>{item.widget}</div>
        ))}
        <div style={{ flex: 1, minHeight: 20 }} />
        <div
          style={{
            alignSelf: "center",
            width: wideButton ? 480 : "100%",
            maxWidth: "100%",
            padding: "10px 0 20px",
          }}
        >
          <ButtonPrimary
            text={S.current.continue_btn}
            enabled={_isAllChecked()}
            onPressed={_continue}
          />
        </div>
      </div>
    </SetupColumn>
  );
}
