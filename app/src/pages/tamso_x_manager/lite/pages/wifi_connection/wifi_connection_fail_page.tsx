// The device could not join the network: try the same one again or another
// one (both after resetting the device's Wi-Fi settings), or read one of the
// four helps. The page never pops by itself; it leaves after a reset that took.
import { type ReactNode, useEffect, useRef } from "react";
import { AppBloc } from "../../../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import { setResult } from "../../../../../blocs/devices/txm_launch_info";
import { S } from "../../../../../generated/l10n";
import { UrlLauncherUtil } from "../../../../../services/url_launcher_util";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { Log } from "../../../../../utils/log/log";
import { AssetImage } from "../../../../../widgets/common/asset_image";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import { useLoadingDialogMixin } from "../../../../../widgets/common/dialog/loading_dialog_mixin";
import { QvIcon, QvIcons } from "../../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../../widgets/common/theme_bridge";
import { type NavigatorApi, useNavigator, useRefusePop } from "../../../../../widgets/navigator";
import { useApiErrorDialogMixin } from "../../widgets/api_error_dialog_mixin";
import { MGR_APP_BAR_HEIGHT } from "../../widgets/mgr_app_bar";
import { ScreenSizeClass, useTxmScreen } from "../../widgets/txm_screen";
import { WifiConnectState, WifiConnectStateWidget } from "../../widgets/wifi_connect_state_widget";
import { SetupColumn } from "../setup_column";
import { WifiConnectionFailBloc } from "./bloc_page_wifi_connection_fail";
import { GuestNetworkWarningWidget } from "./guest_network_warning_widget";
import { showNetworkHelpSheet } from "./network_help_sheet";
import { PromoteEthernetWidget } from "./promote_ethernet_widget";
import { ResetTamsoWidget } from "./reset_tamso_widget";
import { isTamsoSettingLaunch, SETUP_PORTAL_ROUTE } from "./setup_routes";
import { SsidRow } from "./ssid_row";

/**
 * Back to where discovery starts again: the end of a management launch, else
 * the setup checklist under the discovery portal.
 */
export function backToRoot(navigator: NavigatorApi): void {
  // A management launch is answered through `setResult`, and returning here skips both pops below,
  // which only suit a stack that has the discovery portal in it.
  if (isTamsoSettingLaunch()) {
    setResult(false);
    return;
  }
  // The order matters: `popUntil` first brings the portal to the top, then `pop` takes the portal
  // itself away and shows the page under it. Popping first would remove just the top page, and
  // `popUntil` would then stop with the portal still on screen.
  navigator.popUntil(SETUP_PORTAL_ROUTE);
  navigator.pop();
}

/** The help sheets, each opened with the page's app bar height left free above it. */
export function networkHelpSheets(navigator: NavigatorApi, topPadding: number, owner: string) {
  // The sheet's promise settles with the value given to `close`. Comparing it with `true` makes
  // any other outcome, a dismissal without a value included, count as not continuing, so the
  // failure page stays where it is.
  const showPromoteEthernet = async () => {
    const result =
      (await showNetworkHelpSheet((close) => (
        <PromoteEthernetWidget topPadding={topPadding} close={close} />
      ))) === true;
    Log.d(`${owner} - PromoteEthernetWidget: ${result}`);
    if (result) backToRoot(navigator);
  };
  // Works like the Ethernet sheet, but its primary button passes `true` only after the user has
  // ticked the confirmation. Continuing does not reset anything from here: it just unwinds through
  // `backToRoot`, since the user does the reset on the device by hand.
  const showResetNetwork = async () => {
    const result =
      (await showNetworkHelpSheet((close) => (
        <ResetTamsoWidget
          title={S.current.xtm_reset_tamso_title}
          description={S.current.xtm_reset_tamso_description}
          confirmText={S.current.xtm_reset_tamso_confirm}
          buttonText={S.current.continue_btn}
          topPadding={topPadding}
          close={close}
        />
      ))) === true;
    Log.d(`${owner} - ResetTamsoWidget: ${result}`);
    if (result) backToRoot(navigator);
  };
  // The sheet's own result is ignored, because it decides nothing by itself. Its two options hand
  // over to one of the other sheets, and that sheet's answer decides whether the set-up unwinds.
  const showGuestNetworkWarning = async () => {
    await showNetworkHelpSheet((close) => (
      <GuestNetworkWarningWidget
        topPadding={topPadding}
        close={close}
        onWifiOption={() => {
          // This sheet is closed before the next one opens, so the two are not left stacked. The
          // next sheet runs on its own, which is why its promise is not awaited in the tap
          // handler.
          close(false);
          void showResetNetwork();
        }}
        onEthernetOption={() => {
          close(false);
          void showPromoteEthernet();
        }}
      />
    ));
  };
  return { showPromoteEthernet, showResetNetwork, showGuestNetworkWarning };
}

function HelpRow({
  image,
  text,
  onTap,
  testId,
}: {
  /**
   * Just the file name: the row adds the `assets/images/` folder itself, so a full path here would
   * be doubled.
   */
  image: string;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <TapArea
      testId={testId}
      onTap={onTap}
      style={{ width: "100%", minHeight: 56, justifyContent: "flex-start", gap: 12 }}
    >
      <AssetImage path={`assets/images/${image}`} width={40} height={40} />
      <span style={{ ...textStyle("bodyMedium"), flex: 1, textAlign: "left" }}>{text}</span>
      <QvIcon codePoint={QvIcons.goto} size={16} color={ThemeColor.secondary} />
    </TapArea>
  );
}

/** The failure page of network `ssid`; pops with true after "Try Again", false after another network or back. */
export function WifiConnectionFailPage({ ssid }: { ssid: string }) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const loading = useLoadingDialogMixin();
  // The ref keeps one bloc for the page's whole life. It is filled during the first render, not in
  // an effect, because the error mix-in below reads it when it registers its handler.
  const bloc = useRef<WifiConnectionFailBloc | null>(null);
  bloc.current ??= new WifiConnectionFailBloc(appBloc);
  // An API error must also take down the busy dialog that `_gotoHomeApListPage` opens; the handler
  // registered here closes it, whatever state the reset is in.
  useApiErrorDialogMixin("WifiConnectionFailPage", (mixin) => {
    Log.i("WifiConnectionFailPage initState");
    mixin.registerHandleApiError(bloc.current as WifiConnectionFailBloc, () =>
      loading.showLoadingDialog(false),
    );
  });
  // The effect has no set-up part. It returns only the clean-up, and the empty dependency list
  // keeps redraws from disposing a bloc that is still in use.
  useEffect(
    () => () => {
      Log.i("WifiConnectionFailPage dispose");
      bloc.current?.dispose();
    },
    [],
  );

  // Each way out that pops this page comes through here, so the device's wireless settings are
  // reset before the opener hears anything. `result` tells the opener what to do next: true to try
  // the same network again, false to choose another.
  const _gotoHomeApListPage = async (result: boolean) => {
    Log.i("_gotoHomeApListPage");
    loading.showLoadingDialog(true);
    const reset = await bloc.current?.resetWirelessConfig();
    loading.showLoadingDialog(false);
    // Only an explicit `true` leaves the page. A reset that returns anything else keeps the user
    // here with the busy dialog closed, free to try again or read a help.
    if (reset === true) navigator.pop(result);
  };
  // Back is refused as a plain pop and becomes the same step as choosing another network, so it
  // too leaves only after a successful reset.
  useRefusePop(true, () => void _gotoHomeApListPage(false));

  const { widthClass, landscape } = useTxmScreen();
  // Landscape is tested first, so an extra-large screen held sideways gets 170 and not 60; upright
  // it gets 60, and smaller screens get 30.
  const side = landscape ? 170 : widthClass === ScreenSizeClass.xlarge ? 60 : 30;
  const sheets = networkHelpSheets(navigator, MGR_APP_BAR_HEIGHT, "WifiConnectionFailPage");
  // Each tuple is image, text, tap action and test id. The test id doubles as the React key, so it
  // has to be unique among the rows.
  const rows: [string, string, () => void, string][] = [
    [
      "ethernetHwEthernetCable.png",
      S.current.wifi_fail_guide_ethernet,
      sheets.showPromoteEthernet,
      "help-ethernet",
    ],
    [
      "resetNetworkIcon.png",
      S.current.wifi_fail_guide_reset_network,
      sheets.showResetNetwork,
      "help-reset",
    ],
    [
      "firmwareIcon.png",
      S.current.wifi_fail_guide_firmware,
      () => void UrlLauncherUtil.instance.faqSetupWifiFailFramework(),
      "help-firmware",
    ],
    [
      "guestWifiIcon.png",
      S.current.guest_network_warning_page_title,
      sheets.showGuestNetworkWarning,
      "help-guest",
    ],
  ];
  // The dividing line is tied to position, not to a row: index 1 puts it after the second entry,
  // now the reset help. Adding or moving a row above it changes which helps the line separates.
  const helpRows: ReactNode[] = rows.map(([image, text, onTap, testId], i) => (
    <div key={testId}>
      <HelpRow image={image} text={text} onTap={() => void onTap()} testId={testId} />
      {i === 1 && <div style={{ height: 1, background: ThemeColor.divider, margin: "4px 0" }} />}
    </div>
  ));
  return (
    <SetupColumn
      testId="wifi-connection-fail-page"
      columnStyle={{
        alignItems: "normal",
        padding: `0 ${side}px calc(env(safe-area-inset-bottom, 0px) + 16px)`,
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
        <WifiConnectStateWidget state={WifiConnectState.fail} />
        <h1 style={{ ...themeTextStyle("displayMedium"), textAlign: "center", margin: "16px 0 0" }}>
          {S.current.wifi_fail_title}
        </h1>
        <p
          style={{
            ...textStyle("bodyLarge"),
            textAlign: "center",
            whiteSpace: "pre-line",
            margin: 0,
          }}
        >
          {S.current.wifi_fail_description}
        </p>
        <SsidRow ssid={ssid} darkMark={false} />
        <TapArea
          testId="choose-another-network"
          onTap={() => void _gotoHomeApListPage(false)}
          style={{ gap: 4, padding: "8px 12px" }}
        >
          <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary }}>
            {S.current.wifi_fail_choose_another_network}
          </span>
          <QvIcon codePoint={QvIcons.goto} size={14} color={ThemeColor.tertiary} />
        </TapArea>
      </div>
      <div style={{ flex: 1, minHeight: 24 }} />
      <div
        style={{
          width: "100%",
          maxWidth: widthClass === ScreenSizeClass.xlarge ? 480 : undefined,
          margin: "0 auto",
        }}
      >
        <ButtonPrimary
          text={S.current.wifi_fail_button}
          onPressed={() => void _gotoHomeApListPage(true)}
        />
      </div>
      <h2 style={{ ...textStyle("titleMedium"), margin: "20px 0 4px" }}>
        {S.current.still_not_working}
      </h2>
      {helpRows}
    </SetupColumn>
  );
}
