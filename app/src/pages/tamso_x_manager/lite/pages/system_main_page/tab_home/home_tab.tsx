// The device manager's main screen for one signed-in device: its name and
// picture, uptime, health and storage, then the system list (address,
// connection, users, OS, owner, LED, USB on older OS versions, restart,
// power off). Leaving it ends the device-manager launch.
import { pencil } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { AppBloc } from "../../../../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../../../../blocs/core/bloc_provider";
import { useStream } from "../../../../../../blocs/core/use_stream";
import { NetworkSetupType } from "../../../../../../blocs/devices/select_tamso_lite_data";
import { getLaunchInfo, setResult } from "../../../../../../blocs/devices/txm_launch_info";
import {
  CloudAdminStatus,
  ConnectionTypeData,
  HomeTabBloc,
} from "../../../../../../blocs/tamso_x_manager/home_tab_bloc";
import { S } from "../../../../../../generated/l10n";
import { ScreenSizeClass } from "../../../../../../theme/screen_size_class";
import { textStyle as themeTextStyle } from "../../../../../../theme/theme";
import { isolatedName } from "../../../../../../utils/bidi_controls";
import { Log } from "../../../../../../utils/log/log";
import { AssetImage } from "../../../../../../widgets/common/asset_image";
import { showGuardedDialog } from "../../../../../../widgets/common/dialog/guarded_dialog";
import { useLoadingDialogMixin } from "../../../../../../widgets/common/dialog/loading_dialog_mixin";
import { Isolated } from "../../../../../../widgets/common/isolated";
import { SvgGlyph } from "../../../../../../widgets/common/qv_icon";
import { useScreenClasses } from "../../../../../../widgets/common/screen_classes";
import { TapArea } from "../../../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../../../widgets/common/theme_bridge";
import { Toast } from "../../../../../../widgets/common/toast";
import { namedPage } from "../../../../../../widgets/named_pages";
import { useNavigator, useRefusePop, useRootNavigator } from "../../../../../../widgets/navigator";
import { answerButtons, PopButton } from "../../../../../../widgets/pop_button";
import { PopMsgDouble } from "../../../../../../widgets/pop_msg_double";
import { showQvModalBottomSheet } from "../../../../../../widgets/qv_bottom_sheet";
import { changeNetworkInTamsoSettingPage } from "../../../txm_launcher";
import { useApiErrorDialogMixin } from "../../../widgets/api_error_dialog_mixin";
import type { LedBrightnessOptionData } from "../../../widgets/led_brightness_option";
import { usePreloadNext } from "../../../widgets/preload_next";
import { RefreshableList } from "../../../widgets/refreshable_list";
import { SetLedBrightnessDialog } from "../../../widgets/set_led_brightness_dialog";
import { SettingListItem } from "../../../widgets/setting_list_item";
import { openThermalPage } from "../../thermal_page";
import { SYSTEM_BAR_COLOR, SystemPageBar } from "../system_page_bar";
import {
  _hideUsbControl,
  ActionText,
  FloatingItem,
  GOOD_GREEN,
  HealthText,
  ListItem,
} from "./home_tab_rows";
import { ledBrightnessOptions } from "./led_levels";
import {
  changeOwner,
  type HomeTabContext,
  handleVolumeEncryption,
  promotePairing,
} from "./volume_pairing_steps";

/** How the connection is shown: the Wi-Fi network, "Ethernet", or nothing. */
export function connectionDisplayName(connection: ConnectionTypeData): string {
  // The match is on the start of the type. "WLAN" does not itself start with "LAN", so the two
  // tests cannot both hold. The empty placeholder used before the first load fits neither and
  // shows as an empty text.
  if (connection.type.startsWith("WLAN")) return connection.ssid;
  if (connection.type.startsWith("LAN")) return S.current.home_tab_connection_type_lan;
  return "";
}

/**
 * The indent is padding painted in the row background, so the line starts inset while the strip to
 * its left blends with the rows around it.
 */
function Divider({ indent = 16 }: { indent?: number }) {
  return (
    <div style={{ background: ThemeColor.dialogBackground, paddingLeft: indent }}>
      <div style={{ height: 1, background: ThemeColor.divider }} />
    </div>
  );
}

/** Opens a sheet on the outermost page stack, top corners rounded 5. */
function openSheet<T>(
  build: (close: (value?: T) => void) => React.ReactNode,
): Promise<T | undefined> {
  return showQvModalBottomSheet<T>(document.body, (close) => (
    <div style={{ borderRadius: "5px 5px 0 0", overflow: "hidden" }}>{build(close)}</div>
  ));
}

/** A two-button question; true for the right button. Back-blocked. */
function ask(title: string, text: string, no: string, yes: string): Promise<boolean | undefined> {
  // The answer can also be undefined, so callers compare with true instead of testing for false.
  return showGuardedDialog<boolean>(document.body, (close) => (
    <PopMsgDouble title={title} description={text} buttons={answerButtons(no, yes, close)} />
  ));
}

/** The device's home tab. */
export function HomeTab() {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  usePreloadNext("UsbExtensionPage", "OSVersionPage", "SSOUserTab", "ChangeTamsoNamePage");
  const rootNavigator = useRootNavigator();
  const loading = useLoadingDialogMixin();
  const blocRef = useRef<HomeTabBloc<LedBrightnessOptionData> | null>(null);
  // The right side runs only while the ref is null, so the bloc and its brightness options are
  // built on the first render and kept. A bloc made on each render would lose its loaded values
  // and leave the subscriptions below on an old one.
  blocRef.current ??= new HomeTabBloc(ledBrightnessOptions());
  const bloc = blocRef.current;
  useApiErrorDialogMixin("HomeTab", (mixin) =>
    mixin.registerHandleApiError(bloc, () => loading.showLoadingDialog(false)),
  );
  const { landscape, screenLongSideClass } = useScreenClasses();
  const scroller = useRef<HTMLDivElement | null>(null);

  const back = () => {
    Log.i("_back");
    // The launch result tells two ways out apart: true here for going back, false below for
    // choosing another device.
    setResult(true);
  };
  const selectOtherTamso = () => {
    Log.i("_selectOtherTamso");
    setResult(false);
  };
  const replaceAboveRoot = (page: React.ReactNode): Promise<unknown> => {
    // The page lands directly above the route the launch started from, and what was stacked over
    // that route is removed. Without launch info the root route "/" is the one kept.
    const route = getLaunchInfo()?.route ?? "/";
    return navigator.pushAndRemoveUntil(page, route);
  };
  // This is a function, so each call builds a fresh object with the current render's callbacks for
  // the steps in volume_pairing_steps.
  const context = (): HomeTabContext => ({
    bloc,
    appBloc,
    loading,
    navigator,
    rootNavigator,
    back,
    selectOtherTamso,
    // The device's own sign-in starts the launch's checks again.
    gotoDeviceLogin: () => void replaceAboveRoot(namedPage("CheckRecoveryPage")),
  });
  const contextRef = useRef(context);
  // The effect below runs once and would otherwise keep the first render's closure. Storing the
  // newest builder on each render lets its late stream callbacks work with current values.
  contextRef.current = context;
  // A back gesture is refused as a plain pop and runs the same function as the bar's back button,
  // so both end the launch with a result.
  useRefusePop(true, back);

  // The subscriptions live as long as the tab; the bloc is the tab's own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per tab
  useEffect(() => {
    Log.i("initState HomeTab");
    const subs = [
      bloc.isLoading.subscribe((busy) => loading.showLoadingDialog(busy)),
      bloc.cloudAdmin.subscribe((status) => {
        // The loading dialog comes down before the pairing step starts, so it does not cover
        // anything that step may show. The encryption and thermal callbacks keep the same order.
        loading.showLoadingDialog(false);
        void promotePairing(contextRef.current(), status);
      }),
      bloc.isEncrypt.subscribe((encrypted) => {
        if (!encrypted) return;
        loading.showLoadingDialog(false);
        // Only a true answer leads on to the device login, which replaces the pages above the
        // launch route; otherwise this callback does nothing more.
        void handleVolumeEncryption(contextRef.current()).then((unlocked) => {
          if (unlocked) contextRef.current().gotoDeviceLogin();
        });
      }),
      bloc.isThermal.subscribe((hot) => {
        if (!hot) return;
        loading.showLoadingDialog(false);
        // The route is read when the heat report arrives. The thermal page then takes this tab's
        // place above it, in the same way as replaceAboveRoot.
        const route = getLaunchInfo()?.route ?? "/";
        // Only a back from the thermal page ends the launch; it goes on to the
        // device login by itself once the disks cooled.
        void openThermalPage(NetworkSetupType.ethernet, (page) =>
          navigator.pushAndRemoveUntil(page, route),
        ).then((backed) => {
          if (!backed) return;
          Log.i("ThermalPage cancel");
          back();
        });
      }),
    ];
    // The first load starts after all four subscriptions are in place, so a loading, pairing,
    // encryption or thermal report it causes finds its listener.
    void bloc.refresh();
    return () => {
      // Order matters here: the listeners go first, so that no late busy report can raise the
      // loading dialog again after the next line lowers it. The bloc is disposed last, once
      // nothing here listens to it.
      for (const sub of subs) sub.unsubscribe();
      loading.showLoadingDialog(false);
      bloc.dispose();
      Log.i("dispose HomeTab");
    };
  }, []);

  const name = useStream(bloc.getName, "");
  const uptime = useStream(bloc.getSystemUptime, "");
  // Until a level arrives, -1 makes healthLook return an empty word, so the header shows no
  // verdict instead of "Danger".
  const health = useStream(bloc.health, -1);
  const total = useStream(bloc.getTotalSpace, "");
  const used = useStream(bloc.getUsedSpace, "");
  const updateAvailable = useStream(bloc.isUpdateAvailable, false);
  const ip = useStream(bloc.getStorageIp, "");
  const connection = useStream(bloc.getConnectionType, new ConnectionTypeData("", ""));
  const userCount = useStream(bloc.getUserCount, "");
  // This placeholder only feeds the owner row, with an empty name. The pairing step has its own
  // subscription in the effect and never receives this object.
  const admin = useStream(bloc.cloudAdmin, new CloudAdminStatus(true, ""));
  const led = useStream(bloc.ledBrightness, null);
  // An empty version counts as unknown, so the USB row stays hidden until the OS version has
  // loaded and appears only if the version permits it.
  const osVersion = useStream(bloc.getOsVersion, "");

  const s = S.current;
  // Two size classes share the smaller value text, while the picture in the header shrinks to 60
  // for the small class alone.
  const small =
    screenLongSideClass === ScreenSizeClass.small || screenLongSideClass === ScreenSizeClass.medium;
  const valueStyle = {
    ...themeTextStyle(small ? "headlineMedium" : "displaySmall"),
    color: ThemeColor.primary,
  };

  const pushForRefresh = async (page: React.ReactNode) => {
    // A page opened this way has to answer exactly true to trigger a reload. Leaving it with no
    // result keeps the values already shown.
    const result = await navigator.push<boolean>(page);
    if (result === true) await bloc.refresh();
  };

  const rename = async () => {
    Log.i("edit name");
    const newName = await openSheet<string>((close) =>
      namedPage("ChangeTamsoNamePage", { name: bloc.systemName, close }),
    );
    // Both a dismissed sheet and an empty name end here, with nothing updated.
    if (!newName) return;
    await bloc.updateSystemName();
    // The selected device is a record held by the app bloc, apart from this tab's bloc, so its
    // host name is set as well. Otherwise code reading that record would still see the old name.
    const device = appBloc.selectedTamsoLiteData;
    if (device) device.record.hostname = newName;
  };

  const changeLed = async () => {
    Log.i("onTap LED Brightness");
    const current = bloc.ledBrightnessOption;
    // Before a brightness is known there is no option to preselect, so the tap does nothing.
    if (!current) return;
    const chosen = await showGuardedDialog<LedBrightnessOptionData>(document.body, (close) => (
      <SetLedBrightnessDialog
        options={bloc._ledBrightnessOptionList}
        current={current}
        close={close}
      />
    ));
    // The bloc takes the option's upper bound, not the option itself. A dismissed dialog gives
    // undefined and sends nothing.
    if (chosen) await bloc.setLedBrightness(chosen.max);
  };

  const changeNetwork = async () => {
    Log.i("onTap connect type");
    const yes = await ask(
      s.home_tab_change_network_dialog_title,
      s.home_tab_change_network_dialog_description,
      s.common_cancel,
      s.common_yes,
    );
    // Cancel gives false and a dialog closed without an answer gives undefined; both stop before
    // any request is sent.
    if (yes !== true) return;
    // The request is started but not awaited, so the sheet opens while it runs. A refusal can
    // therefore arrive before or after the sheet exists, and the two variables below cover both
    // cases.
    const reset = bloc.resetNetwork();
    let closeSheet: ((value?: boolean) => void) | undefined;
    let refused = false;
    void reset.then((accepted) => {
      if (accepted) return;
      // The flag is set before closing, so the code waiting on the sheet already sees it. If the
      // sheet has not been built yet, closeSheet is undefined, the call is skipped and the flag
      // alone carries the refusal.
      refused = true;
      closeSheet?.();
    });
    const confirmed = await openSheet<boolean>((close) => {
      closeSheet = close;
      // This covers a refusal that came before the sheet was built. The microtask delays the close
      // until this builder has returned its page.
      if (refused) queueMicrotask(() => close());
      return namedPage("ResetTamsoWidget", {
        title: s.xtm_reset_tamso_title,
        description: s.xtm_reset_tamso_description,
        confirmText: s.xtm_reset_tamso_confirm,
        buttonText: s.continue_btn,
        close,
      });
    });
    // A sheet closed by a refusal and one dismissed by the user both give undefined. The flag
    // tells them apart, so it is tested first and only the refusal shows the error toast.
    if (refused) {
      Toast.show(s.general_error);
      return;
    }
    if (confirmed !== true) return;
    // The network change needs the launch's login and server details; without them the flow ends
    // quietly.
    const info = getLaunchInfo();
    if (!info) return;
    const changed = await changeNetworkInTamsoSettingPage(
      { navigator, rootNavigator },
      info.loginInfo,
      info.cloudServerInfo,
    );
    if (changed !== true) return;
    // The reload is awaited first, so the toast names the connection in use after the change and
    // not the earlier one. If no connection data is present, the toast is left out.
    await bloc.refresh();
    if (bloc.connectionTypeData)
      Toast.show(
        s.home_tab_change_network_toast(
          isolatedName(connectionDisplayName(bloc.connectionTypeData)),
        ),
      );
  };

  const powerAction = async (restart: boolean) => {
    Log.i(restart ? "_restart" : "_powerOff");
    const confirmed = await showGuardedDialog<boolean>(document.body, (close) => (
      <PopMsgDouble
        title={restart ? s.setting_page_restart : s.setting_page_power_off}
        description={
          restart
            ? s.setting_page_restart_dialog_description
            : s.setting_page_power_off_dialog_description
        }
        buttons={[
          <PopButton
            key="cancel"
            text={s.common_cancel}
            onTap={() => close(false)}
            enabled
            highlighted={false}
            destructive={false}
          />,
          <PopButton
            key="go"
            text={
              restart
                ? s.setting_page_restart_dialog_restart_button
                : s.setting_page_power_off_dialog_off_button
            }
            onTap={() => close(true)}
            enabled
            highlighted
            destructive={false}
          />,
        ]}
      />
    ));
    // Only the right button gives true. Cancel and a missing answer leave the device running.
    if (confirmed !== true) return;
    loading.showLoadingDialog(true);
    // The conditional picks one request, and only that one is sent. The loading dialog stays up
    // while it is awaited.
    const done = await (restart ? bloc.systemReboot() : bloc.systemPowerOff());
    loading.showLoadingDialog(false);
    // The launch ends only when the request reports true; any other answer leaves the user on this
    // tab.
    if (done === true) setResult(true);
  };

  // The header and the list below are plain elements built during the tab's render, not components
  // of their own. They read the stream values directly and are rebuilt whenever one of those
  // changes.
  const header = (
    <div
      data-testid="home-tab-header"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        padding: `20px ${landscape ? 170 : 16}px 20px`,
        background: ThemeColor.dialogBackground,
      }}
    >
      <AssetImage
        path="assets/images/iconMytamso.png"
        width={small && screenLongSideClass === ScreenSizeClass.small ? 60 : 80}
        height={small && screenLongSideClass === ScreenSizeClass.small ? 60 : 80}
      />
      <div style={{ display: "flex", alignItems: "center", gap: 8, maxWidth: "100%" }}>
        <span
          data-testid="home-tab-name"
          style={{
            ...themeTextStyle("headlineMedium"),
            color: ThemeColor.primary,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          <Isolated>{name}</Isolated>
        </span>
        <TapArea
          testId="home-tab-rename"
          label={s.edit_tamso_name_page_title}
          onTap={() => void rename()}
          style={{ width: 28, height: 28, borderRadius: 14, background: "#000000", flex: "none" }}
        >
          <SvgGlyph svg={pencil} size={14} color="#ffffff" />
        </TapArea>
      </div>
      <div style={{ display: "flex", width: "100%", marginTop: 8 }}>
        <FloatingItem
          testId="home-tab-uptime"
          value={<span style={valueStyle}>{uptime}</span>}
          caption={s.tamsomanager_storagemain_sysuptime}
        />
        <FloatingItem
          testId="home-tab-health"
          value={<HealthText level={health} style={valueStyle} />}
          caption={s.tamsomanager_storagemain_syshealth}
        />
        <FloatingItem
          testId="home-tab-storage"
          value={<span style={valueStyle}>{used}</span>}
          caption={s.tamsomanager_storagemain_storage(total)}
        />
      </div>
    </div>
  );

  // The update flag is also written as a data attribute, so it can be read from the page without
  // parsing the OS row's translated text.
  const systemList = (
    <div data-testid="home-tab-list" data-update-available={updateAvailable}>
      <ListItem
        testId="row-ip"
        title={s.tamsomanager_storagemain_ip}
        value={
          <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}>{ip}</span>
        }
      />
      <Divider />
      <ListItem
        testId="row-connection"
        title={s.tamsomanager_storagemain_connection_type}
        value={
          <ActionText
            text={connectionDisplayName(connection)}
            action={() => void changeNetwork()}
          />
        }
      />
      <Divider />
      <ListItem
        testId="row-users"
        title={s.tamsomanager_storagemain_users}
        value={
          <ActionText
            text={userCount}
            action={() => {
              Log.i("onTap userCount");
              void pushForRefresh(namedPage("SSOUserTab"));
            }}
          />
        }
      />
      <Divider />
      <ListItem
        testId="row-os"
        title={s.tamsomanager_storagemain_os_version}
        value={
          <ActionText
            text={
              updateAvailable
                ? s.tamsomanager_osupgrade_upgrade
                : s.tamsomanager_osupgrade_current_version_up_to_date
            }
            style={{ color: updateAvailable ? ThemeColor.tertiary : GOOD_GREEN }}
            action={() => {
              Log.i("onTap os version");
              // A true answer from the OS page reloads the bloc, which lets this row's text and
              // colour follow a changed update state.
              void pushForRefresh(namedPage("OSVersionPage"));
            }}
          />
        }
      />
      <Divider />
      <ListItem
        testId="row-owner"
        title={s.tamsomanager_storagemain_owner}
        value={<ActionText text={admin.adminName} action={() => void changeOwner(context())} />}
      />
      <Divider />
      <ListItem
        testId="row-led"
        title={s.tamsomanager_storagemain_led}
        value={<ActionText text={led?.displayName ?? ""} action={() => void changeLed()} />}
      />
      {!_hideUsbControl(osVersion) && (
        <>
          <Divider />
          <ListItem
            testId="row-usb"
            title={s.tamsomanager_storagemain_usb}
            value={
              <ActionText
                text=""
                label={s.tamsomanager_storagemain_usb}
                action={() => {
                  Log.i("onTap USB");
                  void pushForRefresh(namedPage("UsbExtensionPage"));
                }}
              />
            }
          />
        </>
      )}
      <div style={{ height: 30 }} />
      <Divider indent={0} />
      <SettingListItem
        title={s.setting_page_restart}
        onTap={() => {
          Log.i("click restart");
          void powerAction(true);
        }}
      />
      <Divider />
      <SettingListItem
        title={s.setting_page_power_off}
        onTap={() => {
          Log.i("click power_off");
          void powerAction(false);
        }}
      />
      <Divider indent={0} />
      <div style={{ height: 30 }} />
    </div>
  );

  // The bar stays fixed while the list scrolls. The header is item 0 and the whole system list is
  // item 1, so both move together and one pull refreshes them. The device name is isolated in the
  // title so that its writing direction cannot disturb the text around it.
  return (
    <div
      data-testid="home-tab"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <SystemPageBar title={isolatedName(name)} onBack={back} />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <RefreshableList
          label={name}
          onRefresh={() => bloc.refresh()}
          itemCount={2}
          controller={scroller}
          refreshDecoration={{ background: SYSTEM_BAR_COLOR }}
          itemBuilder={(i) =>
            i === 0 ? (
              <>
                {header}
                <Divider indent={0} />
              </>
            ) : (
              systemList
            )
          }
        />
      </div>
    </div>
  );
}
