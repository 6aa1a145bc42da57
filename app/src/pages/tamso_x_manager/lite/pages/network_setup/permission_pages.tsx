// Four full-screen pages that hold the set-up until the phone meets one
// condition each: Bluetooth access and power, the app's location permission,
// the location service, a working Wi-Fi. Each offers one button to the right
// system screen, watches for its condition and closes itself with true once
// it holds, and only then; the back key is refused on all four.
import { useEffect, useRef } from "react";
import type { Subscription } from "rxjs";
import { AppBloc } from "../../../../../blocs/app/app_bloc";
import { ConnectivityBloc } from "../../../../../blocs/app/connectivity_bloc";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import { S } from "../../../../../generated/l10n";
import { AppLifecycleState, appLifecycle } from "../../../../../platform/app_lifecycle";
import { phoneSettings } from "../../../../../platform/phone_settings";
import { getRuntimePermissions } from "../../../../../platform/runtime_permissions";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { Log } from "../../../../../utils/log/log";
import { AssetImage, assetInAppearance } from "../../../../../widgets/common/asset_image";
import { ButtonNormal } from "../../../../../widgets/common/button/button_normal";
import { ThemeColor, textStyle, useIsDarkTheme } from "../../../../../widgets/common/theme_bridge";
import { useNavigator, useRefusePop } from "../../../../../widgets/navigator";
import { ScreenSizeClass, useTxmScreen } from "../../widgets/txm_screen";

const PICTURE_SIZE = 188;

/** The layout the four pages share: picture, title, text, one button. */
function PermissionPage({
  testId,
  image,
  title,
  text,
  button,
  onRequest,
}: {
  testId: string;
  image: string;
  title: string;
  text: string;
  button: string;
  onRequest: () => void;
}) {
  // The refusal sits in the shared layout, so a page drawn through it cannot leave it out. What
  // remains as a way out is the page's own navigator.pop(true), called by its check.
  useRefusePop();
  const dark = useIsDarkTheme();
  const { heightClass, widthClass } = useTxmScreen();
  // Small and medium heights centre the column and drop the 130px top margin; other heights start
  // from the top with it. The width is judged apart and only tightens gaps. A medium-height,
  // small-width screen gets 0 above the picture, 20 below it and 10 below the title.
  const centred = heightClass === ScreenSizeClass.small || heightClass === ScreenSizeClass.medium;
  const narrow = widthClass === ScreenSizeClass.small;
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        background: ThemeColor.pageBackground,
        padding: "env(safe-area-inset-top, 0px) 30px env(safe-area-inset-bottom, 0px)",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        justifyContent: centred ? "center" : "flex-start",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <div style={{ marginTop: centred ? 0 : 130, marginBottom: narrow ? 20 : 50 }}>
        <AssetImage
          path={assetInAppearance(image, dark)}
          width={PICTURE_SIZE}
          height={PICTURE_SIZE}
        />
      </div>
      <h1
        style={{
          ...themeTextStyle("displayMedium"),
          margin: `0 0 ${narrow ? 10 : 16}px`,
          whiteSpace: "pre-line",
        }}
      >
        {title}
      </h1>
      <p
        style={{
          ...textStyle("bodyLarge"),
          margin: `0 0 ${heightClass === ScreenSizeClass.large ? 50 : 34}px`,
        }}
      >
        {text}
      </p>
      <div style={{ width: "100%" }}>
        <ButtonNormal
          text={button}
          onPressed={() => {
            Log.d("_request");
            onRequest();
          }}
        />
      </div>
    </div>
  );
}

/**
 * Runs `check` each time the app comes back to the foreground (and on the
 * extra triggers `watch` sets up); pops the page with true on the first pass,
 * only once.
 */
function useCloseWhenHolds(
  page: string,
  check: () => Promise<boolean>,
  watch?: (runCheck: () => void) => () => void,
): void {
  const navigator = useNavigator();
  const checkRef = useRef(check);
  // Refreshed on every render, so the effect below, which is set up once, still calls the newest
  // check and not the one from the first render.
  checkRef.current = check;
  // The page's watch is set up once, with its state.
  const watchRef = useRef(watch);
  // Mounting only registers the triggers and runs no check by itself. The first check comes with
  // the next resume or with a call from the page's watch.
  useEffect(() => {
    Log.d(`initState ${page}`);
    // Checks can overlap, for example when a resume and a connectivity change come close together.
    // The first one that holds sets this before popping, so a second one cannot pop the page
    // underneath.
    let closed = false;
    // A check is asynchronous and may answer after the page has gone; this flag makes such a late
    // answer count for nothing.
    let alive = true;
    const runCheck = () => {
      // A check that rejects is logged and treated as not passed: the page stays and waits for the
      // next trigger.
      void checkRef.current().then(
        (holds) => {
          if (!holds || closed || !alive) return;
          closed = true;
          navigator.pop(true);
        },
        (error: unknown) => Log.e(`${page} check failed: ${String(error)}`),
      );
    };
    // The button sends the user to a system screen, so coming back to the app is the moment at
    // which the condition may have changed.
    const stopLifecycle = appLifecycle().listen((state) => {
      if (state === AppLifecycleState.resumed) runCheck();
    });
    // Pages that pass no watch get undefined here, hence the optional call in the cleanup.
    const stopWatch = watchRef.current?.(runCheck);
    return () => {
      alive = false;
      Log.d(`dispose ${page}`);
      stopLifecycle();
      stopWatch?.();
    };
  }, [navigator, page]);
}

/** Bluetooth access denied, or Bluetooth off. */
export function BtDenyPage() {
  const navigator = useNavigator();
  const permissionBloc = BlocProvider.of(AppBloc).permissionBloc;
  useEffect(() => {
    Log.d("initState BtDenyPage");
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    // A chain of single timeouts instead of an interval: the next round is armed only after the
    // current check has ended, so checks never overlap. With a check that takes 300 ms, a round
    // comes about every 1300 ms.
    const startTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(async () => {
        try {
          // Both conditions must hold in the same round. Power is asked first, and the permission
          // is not asked at all while Bluetooth is off.
          if (
            (await permissionBloc.isBluetoothEnable()) &&
            (await permissionBloc.isBluetoothPermissionGranted())
          ) {
            // The return below leaves the chain unarmed, so the page is popped at most once.
            if (alive) navigator.pop(true);
            return;
          }
        } catch (error) {
          // An error counts as "not yet": it is logged and the next round is still armed.
          Log.e(`[BtDenyPage] check failed: ${String(error)}`);
        }
        // A check still running when the page goes starts no new one.
        if (alive) startTimer();
      }, 1000);
    };
    startTimer();
    return () => {
      // Clearing the timeout stops only a round that is still waiting. A check already in flight
      // is held back by this flag, which blocks both its pop and its re-arming.
      alive = false;
      clearTimeout(timer);
      Log.d("dispose BtDenyPage");
    };
  }, [navigator, permissionBloc]);
  // Picks the step by what is missing. Without the permission it opens the app settings, whatever
  // the power state; with the permission but no power it asks for Bluetooth to be turned on; with
  // both it does nothing, since the timer will close the page.
  const request = async () => {
    if (await permissionBloc.isBluetoothPermissionGranted()) {
      if (!(await permissionBloc.isBluetoothEnable())) {
        Log.d("_requestBtPower");
        try {
          // The outcome is not read here. Whether the request worked shows in the next timer
          // round, and a failure leaves the page open for another tap.
          await phoneSettings().requestBluetoothOn();
        } catch (error) {
          Log.e(`[BtDenyPage] _requestBtPower error: ${String(error)}`);
        }
      }
      return;
    }
    await getRuntimePermissions().openAppSettings();
  };
  const s = S.current;
  return (
    <PermissionPage
      testId="bt-deny-page"
      image="assets/images/error.png"
      title={s.bt_deny_page_title}
      text={s.bt_deny_page_description}
      button={s.bt_deny_page_btn}
      onRequest={() => void request()}
    />
  );
}

/** The app's location permission is missing. */
export function LocationDenyPage() {
  const bloc = BlocProvider.of(AppBloc).permissionBloc;
  // No watch is passed, so the check runs only when the app resumes, as it does after a visit to
  // the app settings.
  useCloseWhenHolds("LocationDenyPage", () => bloc.isAppLocationPermissionGranted());
  const s = S.current;
  return (
    <PermissionPage
      testId="location-deny-page"
      image="assets/images/locationDenied.png"
      title={s.location_deny_page_title}
      text={s.location_deny_page_description}
      button={s.location_deny_page_btn}
      onRequest={() => void getRuntimePermissions().openAppSettings()}
    />
  );
}

/** The phone's location service is off. */
export function SystemLocationDisablePage() {
  const bloc = BlocProvider.of(AppBloc).permissionBloc;
  // Resume is the only trigger here too; the phone's location screen is opened by the button
  // below.
  useCloseWhenHolds("SystemLocationDisablePage", () => bloc.isLocationServiceEnable());
  const s = S.current;
  return (
    <PermissionPage
      testId="system-location-disable-page"
      image="assets/images/locationDenied.png"
      title={s.permission_disable_title}
      text={s.permission_disable_message}
      button={s.permission_disable_page_btn}
      onRequest={() => void phoneSettings().openSettings("location")}
    />
  );
}

/** The phone is not on a working Wi-Fi. */
export function SystemWifiDisablePage() {
  const connectivity = useRef<ConnectivityBloc | null>(null);
  // Created during render so that it exists before the effect in useCloseWhenHolds calls the
  // watch. Later renders keep the same instance, and the check and the watch share it.
  connectivity.current ??= new ConnectivityBloc();
  useCloseWhenHolds(
    "SystemWifiDisablePage",
    () => (connectivity.current as ConnectivityBloc).hasSsidAndIp(),
    (runCheck) => {
      const bloc = connectivity.current as ConnectivityBloc;
      // The reported result is only logged. A change of connection merely triggers the check, and
      // hasSsidAndIp alone decides whether the page may close.
      const subscription: Subscription = bloc.registerOnConnectivityChangedListener((result) => {
        Log.d(`onConnectivityChanged ${result}`);
        runCheck();
      });
      // This page made the bloc, so it also disposes of it, after ending its subscription so that
      // no event reaches a page that has gone.
      return () => {
        subscription.unsubscribe();
        bloc.dispose();
        connectivity.current = null;
      };
    },
  );
  const s = S.current;
  return (
    <PermissionPage
      testId="system-wifi-disable-page"
      image="assets/images/wifiOn.png"
      title={s.wifi_disable_page_title}
      text={s.wifi_disable_page_description}
      button={s.wifi_disable_page_btn}
      onRequest={() => void phoneSettings().openSettings("wifi")}
    />
  );
}
