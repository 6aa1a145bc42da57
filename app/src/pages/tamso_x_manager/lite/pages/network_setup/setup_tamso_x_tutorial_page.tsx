// The X model's tutorial: four illustrated steps with two help sheets, and a
// Continue that runs the permission gate (Bluetooth access, the location
// service, location access, Wi-Fi), holding on the matching page of each
// missing condition, before the set-up checklist opens. It is also the first
// page of a network change. While it is open, Bluetooth switched off brings
// up the Bluetooth page over whatever page of the launch is on top.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AppBloc } from "../../../../../blocs/app/app_bloc";
import { ConnectivityBloc } from "../../../../../blocs/app/connectivity_bloc";
import type { PermissionBloc } from "../../../../../blocs/app/permission_bloc";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import { NetworkSetupType } from "../../../../../blocs/devices/select_tamso_lite_data";
import {
  getLaunchInfo,
  LaunchTaskType,
  setResult,
} from "../../../../../blocs/devices/txm_launch_info";
import { S } from "../../../../../generated/l10n";
import { phoneSettings } from "../../../../../platform/phone_settings";
import { UrlLauncherUtil } from "../../../../../services/url_launcher_util";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { Log } from "../../../../../utils/log/log";
import { AssetImage } from "../../../../../widgets/common/asset_image";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import { useLoadingDialogMixin } from "../../../../../widgets/common/dialog/loading_dialog_mixin";
import { TapArea } from "../../../../../widgets/common/tap_area";
import { ThemeColor, textStyle, useIsDarkTheme } from "../../../../../widgets/common/theme_bridge";
import { namedPage } from "../../../../../widgets/named_pages";
import { type NavigatorApi, useNavigator, useRefusePop } from "../../../../../widgets/navigator";
import { DotSelector } from "../../widgets/dot_selector";
import { ExpandableActionWidget } from "../../widgets/expandable_action_widget";
import { ExpandableBlockWidget } from "../../widgets/expandable_block_widget";
import { MgrAppBar } from "../../widgets/mgr_app_bar";
import { usePreloadNext } from "../../widgets/preload_next";
import { ScreenSizeClass, useTxmScreen } from "../../widgets/txm_screen";
import { settingModalBottomSheet } from "../../widgets/txm_sheets";

/** One step card. */
interface TutorialStep {
  /**
   * Counted from 1. It is printed on the card and also serves as the React key in the page's list,
   * so two steps must not share a number.
   */
  step: number;
  title: string;
  content: ReactNode;
}

/**
 * The background and title colours are fixed, so the card stays white in the dark appearance as
 * well. Content placed inside therefore needs a colour that reads on white, such as the #3c3c3c
 * the tutorial texts set for themselves.
 */
function TutorialPage({ step, title, content }: TutorialStep) {
  return (
    <div
      data-testid="tutorial-step"
      style={{
        position: "relative",
        background: "#ffffff",
        color: "#000000",
        border: `0.5px solid ${ThemeColor.divider}`,
        borderRadius: 5,
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.08)",
        padding: "0 0 16px",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          display: "inline-block",
          background: "#000000",
          color: "#ffffff",
          fontWeight: 600,
          fontSize: 13,
          padding: "4px 14px 4px 10px",
          borderRadius: "0 12px 12px 0",
          marginTop: 12,
        }}
      >
        {`${S.current.common_step} ${step}`}
      </div>
      <h2
        style={{
          ...textStyle("titleMedium"),
          color: "#000000",
          fontWeight: 600,
          margin: "10px 16px",
        }}
      >
        {title}
      </h2>
      <div style={{ padding: "0 16px", display: "flex", flexDirection: "column", gap: 6 }}>
        {content}
      </div>
    </div>
  );
}

/** The tutorial model: its step cards and help sheets. */
export class _NetworkSetupTutorial {
  index = 0;
  list: TutorialStep[] = [];

  constructor(
    /** Hears the set-up type the user picks in a help sheet; it takes no further step. */
    readonly setupType: (type: NetworkSetupType) => void,
  ) {}

  /**
   * The width is the same for each picture; the caller passes the height that goes with its asset.
   */
  getImageWidget(asset: string, height: number): ReactNode {
    return (
      <div style={{ display: "flex", justifyContent: "center", marginTop: 10 }}>
        <AssetImage path={asset} width={303} height={height} />
      </div>
    );
  }

  getCheckItemWidget(text: string): ReactNode {
    return <div style={{ ...textStyle("bodyMedium"), color: "#3c3c3c" }}>{`- ${text}`}</div>;
  }

  /**
   * The card body is a flex column that would stretch its children. Aligning to the start keeps
   * the tap area as wide as the text, so a tap beside the link does nothing.
   */
  link(text: string, testId: string, onTap: () => void): ReactNode {
    return (
      <TapArea testId={testId} onTap={onTap} style={{ alignSelf: "flex-start", padding: "4px 0" }}>
        <span style={{ ...textStyle("bodySmall"), color: ThemeColor.tertiary }}>{text}</span>
      </TapArea>
    );
  }

  /**
   * The blocks are handed over as an array, so each carries its title as key and titles within one
   * sheet must differ. The default gap above is 25; the first block of the sheet passes 0.
   */
  buildLedBlock(asset: string, title: string, subtitle: string, top = 25): ReactNode {
    return <LedBlock key={title} asset={asset} title={title} subtitle={subtitle} top={top} />;
  }

  /**
   * Only the blinking white picture has a dark variant. The flag comes from the caller, so the
   * choice follows the value given to getTutorialList and is not looked up again when the sheet
   * opens.
   */
  triggerLEDBottomSheet(dark: boolean): void {
    const s = S.current;
    void settingModalBottomSheet(
      s.xtm_led_status_bottom_sheet_title,
      s.xtm_led_status_bottom_sheet_subtitle,
      () => [
        this.buildLedBlock(
          dark ? "assets/images/blinkingWhiteDark.png" : "assets/images/blinkingWhite.png",
          s.xtm_led_blinking_white_title,
          s.xtm_led_blinking_white_subtitle,
          0,
        ),
        this.buildLedBlock(
          "assets/images/solidBlue.png",
          s.xtm_led_solid_blue_title,
          s.xtm_led_solid_blue_subtitle,
        ),
        this.buildLedBlock(
          "assets/images/blinkingYellow.png",
          s.xtm_led_blinking_yellow_title,
          s.xtm_led_blinking_yellow_subtitle,
        ),
        this.buildLedBlock(
          "assets/images/solidYellow.png",
          s.xtm_led_solid_yellow_title,
          s.xtm_led_solid_yellow_subtitle,
        ),
        this.buildLedBlock(
          "assets/images/blinkingRed.png",
          s.xtm_led_blinking_red_title,
          s.xtm_led_blinking_red_subtitle,
        ),
        this.buildLedBlock(
          "assets/images/blinkingBlue.png",
          s.xtm_led_blinking_blue_title,
          s.xtm_led_blinking_blue_subtitle,
        ),
      ],
    );
  }

  /**
   * Opens the support centre without closing the sheet, as it is given no close function.
   */
  private supportAction(): ReactNode {
    return (
      <ExpandableActionWidget
        text={S.current.contact_tamso_support}
        onTap={() => {
          Log.d("contact tamso support");
          void UrlLauncherUtil.instance.contactSupportCenter();
        }}
      />
    );
  }

  /**
   * The shared shape of the "missing" entries: the action sits under a divider within the
   * expandable part. The title is the key, so entries in one sheet need different titles.
   */
  private block(image: string, title: string, subtitle: string, action: ReactNode): ReactNode {
    return (
      <ExpandableBlockWidget
        key={title}
        image={image}
        title={title}
        subtitle={subtitle}
        actions={[
          <div key="divider" style={{ height: 1, background: ThemeColor.divider }} />,
          <div key="action">{action}</div>,
        ]}
      />
    );
  }

  buildMissingPowerCordBlock(): ReactNode {
    const s = S.current;
    return this.block(
      "assets/images/ethernetHwPowerCord.png",
      s.xtm_missing_power_cord_title,
      s.xtm_missing_power_cord_subtitle,
      this.supportAction(),
    );
  }

  buildMissingNoWifiBlock(): ReactNode {
    const s = S.current;
    return this.block(
      "assets/images/ethernetHwNoWifi.png",
      s.xtm_missing_no_wifi_title,
      s.xtm_missing_no_wifi_subtitle,
      this.supportAction(),
    );
  }

  /**
   * Unlike its two siblings this entry takes the sheet's close function, because its action leaves
   * the sheet instead of opening support.
   */
  buildMissingWiFiForgetPasswordBlock(close: () => void): ReactNode {
    const s = S.current;
    return this.block(
      "assets/images/ethernetHwWiFiForgetPassword.png",
      s.xtm_missing_forget_wifi_password_title,
      s.xtm_missing_forget_wifi_password_subtitle,
      <ExpandableActionWidget
        text={s.xtm_setup_over_ethernet}
        onTap={() => {
          Log.d("set up over ethernet");
          // The sheet is closed before the choice is reported, so whatever the callback does never
          // starts beneath an open sheet. The tutorial page passes an empty callback, so there the
          // tap just closes the sheet.
          close();
          this.setupType(NetworkSetupType.ethernet);
        }}
      />,
    );
  }
}

/** The X model's tutorial. */
export class _BluetoothSetupTutorial extends _NetworkSetupTutorial {
  /**
   * Builds the cards with the texts and the dark flag of this moment baked in; a later change
   * shows only if the list is built again. The link handlers keep hold of this model and open its
   * sheets.
   */
  getTutorialList(dark: boolean): TutorialStep[] {
    const s = S.current;
    return [
      {
        step: 1,
        title: s.ethernet_tutorial_step_sure_title,
        content: (
          <>
            {[
              s.ethernet_tutorial_step_sure_check_tamso,
              s.ethernet_tutorial_step_sure_check_power,
              s.ethernet_tutorial_step_sure_check_router,
              s.ethernet_tutorial_step_sure_check_wifi,
              s.bluetooth_tutorial_step_sure_wifi_password,
            ].map((text) => (
              <div key={text}>{this.getCheckItemWidget(text)}</div>
            ))}
            {this.link(s.ethernet_tutorial_step_sure_missing, "tutorial-missing", () => {
              Log.d("missing");
              this._triggerMissingBottomSheet();
            })}
            {this.getImageWidget("assets/images/imagE01.png", 154)}
          </>
        ),
      },
      {
        step: 2,
        title: s.ethernet_tutorial_step_power_title,
        content: (
          <>
            <div style={{ ...textStyle("bodyMedium"), color: "#3c3c3c" }}>
              {s.ethernet_tutorial_step_power_description}
            </div>
            {this.getImageWidget("assets/images/imgE02.png", 170)}
          </>
        ),
      },
      {
        step: 3,
        title: s.ethernet_tutorial_step_led_title,
        content: (
          <>
            <div style={{ ...textStyle("bodyMedium"), color: "#3c3c3c" }}>
              {s.ethernet_tutorial_step_led_description}
            </div>
            {this.link(s.ethernet_tutorial_step_led_error, "tutorial-led", () => {
              Log.d("led not blinking");
              this.triggerLEDBottomSheet(dark);
            })}
            {this.getImageWidget("assets/images/img.png", 170)}
          </>
        ),
      },
      {
        step: 4,
        title: s.bluetooth_tutorial_step_bt_title,
        content: (
          <>
            <div style={{ ...textStyle("bodyMedium"), color: "#3c3c3c" }}>
              {s.bluetooth_tutorial_step_bt_description}
            </div>
            {this.getImageWidget("assets/images/imgB01.png", 199)}
          </>
        ),
      },
    ];
  }

  /**
   * The builder receives the sheet's own close function, which is passed on only to the
   * forgotten-password entry.
   */
  _triggerMissingBottomSheet(): void {
    const s = S.current;
    void settingModalBottomSheet(
      s.xtm_missing_bottom_sheet_title,
      s.xtm_missing_bottom_sheet_subtitle,
      (close) => [
        this.buildMissingPowerCordBlock(),
        this.buildMissingNoWifiBlock(),
        this.buildMissingWiFiForgetPasswordBlock(close),
      ],
    );
  }
}

/**
 * A component and not just a method of the model because it calls useTxmScreen: hooks must run
 * while a component renders, and the sheet's builder is an ordinary callback.
 */
function LedBlock({
  asset,
  title,
  subtitle,
  top,
}: {
  asset: string;
  title: string;
  subtitle: string;
  top: number;
}) {
  // On a small width the gap is 10 for every block, even the first, which asks for 0. On other
  // widths the given value counts: 0 for the first, 25 for the rest.
  const { widthClass, landscape } = useTxmScreen();
  return (
    <div
      data-testid="led-block"
      style={{
        display: "flex",
        gap: 12,
        alignItems: "center",
        marginTop: widthClass === ScreenSizeClass.small ? 10 : top,
        padding: `0 ${landscape ? 170 : 20}px`,
      }}
    >
      <AssetImage path={asset} width={45} height={45} />
      <div style={{ flex: 1 }}>
        <div style={{ ...textStyle("bodyMedium"), fontWeight: 600 }}>{title}</div>
        <div style={textStyle("bodySmall")}>{subtitle}</div>
      </div>
    </div>
  );
}

/** The gate's steps, each waiting for the page of its missing condition to close. */
async function _requestPermission(
  permissionBloc: PermissionBloc,
  push: (page: ReactNode) => Promise<unknown>,
): Promise<void> {
  // When Bluetooth is reported as not available the whole step is skipped, so such a phone is not
  // held on a page whose condition it could not meet.
  if (await permissionBloc.isBluetoothAvailable()) {
    // The value the page closes with is not read here or in the steps below. Those pages close
    // themselves only once their condition holds, so the end of the wait is itself the pass.
    if (!(await permissionBloc.requestBluetoothPermissionGranted()))
      await push(namedPage("BtDenyPage"));
    Log.d("check bt permission and power pass");
  }
  // Each condition is asked only after the page before it has closed, so the answer reflects
  // anything the user changed in the system settings meanwhile.
  if (!(await permissionBloc.isLocationServiceEnable()))
    await push(namedPage("SystemLocationDisablePage"));
  Log.d("check location service pass");
  if (!(await permissionBloc.isAppLocationPermissionGranted()))
    await push(namedPage("LocationDenyPage"));
  Log.d("check location auth pass");
}

/**
 * False lets the callers skip the gate. A failed query counts as a physical device, so an error
 * leads to the checks being run and not to their being passed over.
 */
const _isPhysicalDevice = () =>
  phoneSettings()
    .isPhysicalDevice()
    .catch(() => true);

/** The X model's tutorial page. */
export function SetupTamsoXTutorialPage() {
  const navigator = useNavigator();
  // Names the page that _continue opens at its end; the two must be changed together.
  usePreloadNext("BeforeSetupPage");
  const appBloc = BlocProvider.of(AppBloc);
  const permissionBloc = appBloc.permissionBloc;
  const loading = useLoadingDialogMixin();
  const dark = useIsDarkTheme();
  const [index, setIndex] = useState(0);
  const tutorial = useRef<{ model: _BluetoothSetupTutorial; list: TutorialStep[] } | null>(null);
  // Built on the first render only and then kept in the ref, so re-renders such as a moving dot
  // reuse the same model and cards. The texts and the dark flag are those of that first render.
  if (!tutorial.current) {
    const model = new _BluetoothSetupTutorial(() => {});
    tutorial.current = { model, list: model.getTutorialList(dark) };
    model.list = tutorial.current.list;
  }
  const list = tutorial.current.list;
  const connectivity = useRef<ConnectivityBloc | null>(null);
  const navRef = useRef<NavigatorApi>(navigator);
  // Kept current on each render, because the effect below runs once and the gate can wait for
  // minutes: both would otherwise go on using the navigator of an old render.
  navRef.current = navigator;
  const scroller = useRef<HTMLDivElement>(null);
  // One slot per card, then one more for the box around Continue. With four steps the cards are 0
  // to 3 and the button is 4.
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  // Whether the busy dialog should be up: a gate page pushed meanwhile takes the screen.
  const busy = useRef(false);
  // Takes the busy dialog down for as long as the pushed page is open, so that it does not cover
  // the page's button. Outside Continue the flag is false and the dialog is left alone.
  const push = async (page: ReactNode) => {
    if (busy.current) loading.showLoadingDialog(false);
    await navRef.current.push(page);
    // The flag is read afresh after the wait: Continue may have finished while the page was open,
    // and then the dialog must not come back.
    if (busy.current) loading.showLoadingDialog(true);
  };

  // In the two launch types named here, leaving means ending the launch with the result false. In
  // any other launch, or with no launch info at all, the page is simply popped.
  const _back = () => {
    const type = getLaunchInfo()?.type;
    if (type === LaunchTaskType.SetupTamsoX || type === LaunchTaskType.TamsoSetting_ChangeNetwork) {
      setResult(false);
      return;
    }
    navRef.current.pop();
  };
  // The refusal is permanent, so a back request does not pop the page directly but goes through
  // _back, which picks the right way out.
  useRefusePop(true, _back);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's state is set up once
  useEffect(() => {
    Log.d("initState SetupTamsoXTutorialPage");
    connectivity.current = new ConnectivityBloc();
    permissionBloc.startBluetoothStateListener();
    // The gate already runs once when the page opens, without the busy dialog and without the
    // Wi-Fi step; that one belongs to Continue. Continue then repeats the checks, since conditions
    // may have changed while the user was reading.
    void _isPhysicalDevice().then((physical) => {
      if (physical) return _requestPermission(permissionBloc, push);
    });
    const sub = permissionBloc.bluetoothEnableStream.subscribe((on) => {
      // Null says neither on nor off and is ignored; only a value of false goes on to open the
      // page.
      if (on === null) return;
      void (async () => {
        if (on) return;
        // The same two conditions under which the gate asks for Bluetooth. Without them a
        // switched-off report from an emulator, or from a device with no Bluetooth, would bring up
        // a page that holds the user.
        if (!(await _isPhysicalDevice()) || !(await permissionBloc.isBluetoothAvailable())) return;
        Log.d("bt is disabled.");
        await push(namedPage("BtDenyPage"));
      })();
    });
    // Besides ending the subscription and the bloc, this takes the busy dialog down, so that it
    // cannot outlive a page that goes while Continue is still working.
    return () => {
      Log.d("dispose SetupTamsoXTutorialPage");
      sub.unsubscribe();
      connectivity.current?.dispose();
      connectivity.current = null;
      loading.showLoadingDialog(false);
    };
  }, []);

  const _continue = async () => {
    Log.d("_continue");
    // Set before the dialog is shown and before the first wait, so that every push from here on
    // knows there is a dialog to take down.
    busy.current = true;
    loading.showLoadingDialog(true);
    try {
      if (await _isPhysicalDevice()) {
        await _requestPermission(permissionBloc, push);
        // The ref is null once the page has been disposed of, which can happen during the waits
        // above; the Wi-Fi question is then left out.
        const bloc = connectivity.current;
        if (bloc && !(await bloc.hasSsidAndIp())) await push(namedPage("SystemWifiDisablePage"));
        Log.d("check wifi pass");
      }
    } finally {
      // Cleared on success and failure alike, and before the dialog is hidden, so a push still
      // waiting will not show it again. After an error control leaves the function here and the
      // next page is not opened.
      busy.current = false;
      loading.showLoadingDialog(false);
    }
    // Goes straight to the navigator and not through push: the dialog is already down, and nothing
    // here needs to wait for that page to close.
    void navRef.current.push(namedPage("BeforeSetupPage"));
  };

  // The dot follows the first visible step, and the last step once Continue shows.
  const _listener = () => {
    const box = scroller.current?.getBoundingClientRect();
    if (!box) return;
    const visible = itemRefs.current
      .map((el, i) => ({ el, i }))
      .filter(({ el }) => {
        // An item counts as visible if any part of it lies within the box; touching an edge is not
        // enough. With a box from 100 to 700, a card ending at 100 is out and one ending at 101 is
        // in. An empty slot is dropped.
        const r = el?.getBoundingClientRect();
        return r && r.bottom > box.top && r.top < box.bottom;
      })
      .map(({ i }) => i);
    // With nothing measured as visible the dot stays where it was.
    if (visible.length === 0) return;
    // The indexes are in ascending order, so the last entry tells whether the button's box is in
    // view. With four steps, [1, 2] gives 1, while [2, 3, 4] gives 3. Without this case a tall
    // screen, where earlier cards are still in view at the bottom, would never reach the last dot.
    const next = visible.at(-1) === list.length ? list.length - 1 : visible[0];
    if (next !== index) setIndex(next);
  };

  const s = S.current;
  return (
    <div
      data-testid="setup-tutorial-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <MgrAppBar showBackButton />
      <div style={{ padding: "0 20px", textAlign: "center" }}>
        <h1 style={{ ...themeTextStyle("displayMedium"), margin: "0 0 6px" }}>
          {s.tamso_x_page_page_title}
        </h1>
        <p style={{ ...textStyle("bodyLarge"), margin: "0 0 12px" }}>
          {s.tamso_x_page_page_description}
        </p>
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div
          ref={scroller}
          data-testid="tutorial-list"
          onScroll={_listener}
          style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "0 20px" }}
        >
          {list.map((step, i) => (
            <div
              key={step.step}
              ref={(el) => {
                // React calls this with null when the element goes, so a slot can be empty and
                // _listener has to allow for it.
                itemRefs.current[i] = el;
              }}
              style={{ marginBottom: 16 }}
            >
              <TutorialPage {...step} />
            </div>
          ))}
          <div
            ref={(el) => {
              // Stored right after the last card, at list.length, which is the index _listener
              // compares with to see that Continue is in view.
              itemRefs.current[list.length] = el;
            }}
            style={{ padding: "10px 0 calc(env(safe-area-inset-bottom, 0px) + 48px)" }}
          >
            <ButtonPrimary text={s.continue_btn} onPressed={() => void _continue()} />
          </div>
        </div>
        <div
          style={{
            position: "absolute",
            left: "50%",
            transform: "translateX(-50%)",
            bottom: "calc(env(safe-area-inset-bottom, 0px) + 10px)",
            width: 70,
            height: 22,
            borderRadius: 11,
            background: "rgba(255, 255, 255, 0.9)",
            display: "grid",
            placeItems: "center",
          }}
        >
          <DotSelector selectedIndex={index} count={list.length} />
        </div>
      </div>
    </div>
  );
}
