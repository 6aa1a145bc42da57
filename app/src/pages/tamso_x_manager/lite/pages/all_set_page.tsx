// The closing screen after a device was set up or an invitation to one was
// accepted: a congratulation, the quick guide, and one button that leaves the
// way the user came. The back key is refused: only the button leaves.
import { useLayoutEffect } from "react";
import {
  getLaunchInfo,
  LaunchTaskType,
  setResult,
} from "../../../../blocs/devices/txm_launch_info";
import { S } from "../../../../generated/l10n";
import { UrlLauncherUtil } from "../../../../services/url_launcher_util";
import { textStyle as themeTextStyle } from "../../../../theme/theme";
import { Log } from "../../../../utils/log/log";
import { onBackKey } from "../../../../widgets/back_key";
import { AssetImage } from "../../../../widgets/common/asset_image";
import { ButtonPrimary } from "../../../../widgets/common/button/button_primary";
import { QvIcon, QvIcons } from "../../../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../../../widgets/common/screen_classes";
import { TapArea } from "../../../../widgets/common/tap_area";
import { QvColors, ThemeColor, textStyle } from "../../../../widgets/common/theme_bridge";
import { namedPage } from "../../../../widgets/named_pages";
import { type NavigatorApi, useNavigator } from "../../../../widgets/navigator";
import { ScreenSizeClass, useTxmScreen } from "../widgets/txm_screen";

/** The pages that open the all-set page and want their own way out. */
export type AllSetOrigin = "NewTamsoInvitationPage";

/** The route the invitation sequence started from; leaving closes it too. */
const ACCEPT_TAMSO_INVITE_ROUTE = "/acceptTamsoInvite";

/** Pops every route above the topmost one named `name`, then that one with `value`. */
export function popThrough(navigator: NavigatorApi, name: string, value?: unknown): void {
  navigator.popUntil(name);
  navigator.pop(value);
}

/** The setup-done page; `fromPage` is the page that opened it. */
export function AllSetPage({ fromPage }: { fromPage?: AllSetOrigin }) {
  const navigator = useNavigator();
  const { landscape, screenWidthClass } = useScreenClasses();
  const smallHeight = useTxmScreen().heightClass === ScreenSizeClass.small;
  const picture = smallHeight ? 159.8 : 188;
  useLayoutEffect(() => onBackKey(() => {}), []);
  const s = S.current;

  const start = () => {
    Log.i("AllSetPage::_start");
    if (fromPage === "NewTamsoInvitationPage") {
      popThrough(navigator, ACCEPT_TAMSO_INVITE_ROUTE);
      return;
    }
    const info = getLaunchInfo();
    if (info?.type === LaunchTaskType.TamsoSetting) {
      // A managed device: its home tab takes the place of every page of the launch.
      void navigator.pushAndRemoveUntil(namedPage("HomeTab"), info.route);
      return;
    }
    setResult(true);
  };

  const wideButton = landscape || isXLarge(screenWidthClass);
  return (
    <div
      data-testid="all-set-page"
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        boxSizing: "border-box",
        padding: `env(safe-area-inset-top, 0px) ${landscape ? 170 : isXLarge(screenWidthClass) ? 60 : 30}px env(safe-area-inset-bottom, 0px)`,
        background: ThemeColor.pageBackground,
      }}
    >
      <div style={{ margin: smallHeight ? "40px 0 30px" : "113px 0 69px" }}>
        <AssetImage path="assets/images/finish.png" width={picture} height={picture} />
      </div>
      <h1 style={{ margin: 0, ...themeTextStyle("displayMedium"), textAlign: "center" }}>
        {s.setup_done_page_title}
      </h1>
      <p style={{ ...textStyle("bodyLarge"), textAlign: "center" }}>
        {s.setup_done_page_description}
      </p>
      <TapArea
        testId="all-set-guide"
        onTap={() => void UrlLauncherUtil.instance.quickGuide()}
        style={{ padding: 8, gap: 4, borderRadius: 5 }}
      >
        <span style={{ ...textStyle("labelLarge"), fontWeight: 700, color: QvColors.cyan }}>
          {s.tutorial_guide_link}
        </span>
        <QvIcon codePoint={QvIcons.goto} size={16} color={QvColors.cyan} />
      </TapArea>
      <div style={{ flex: 1, minHeight: 25 }} />
      <div style={{ width: "100%", maxWidth: wideButton ? 480 : undefined, marginBottom: 30 }}>
        <ButtonPrimary text={s.setup_done_page_button} onPressed={start} />
      </div>
    </div>
  );
}
