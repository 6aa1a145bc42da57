/*
 * Draws the landing page: logo, message and picture above two buttons that push the
 * account-creation and sign-in pages. The size classes held by `AppBloc` set the gaps, the logo
 * size and the button width, while the window's orientation, tracked through resize events, only
 * affects the picture. Mounting the page also queues idle preloads of the pages likely to open
 * next, and unmounting cancels them.
 */
import { useEffect, useState } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { color, textStyle } from "../../theme/theme";
import { Log } from "../../utils/log/log";
import { FirstPageImage, TamsoLogo } from "../../widgets/brand/tamso_logo";
import { namedPage, preloadPageWhenIdle } from "../../widgets/named_pages";
import { useNavigator } from "../../widgets/navigator";

// The gaps between the parts grow with the screen's height class.
const GAP: Record<ScreenSizeClass, number> = {
  [ScreenSizeClass.small]: 12,
  [ScreenSizeClass.medium]: 20,
  [ScreenSizeClass.large]: 28,
  [ScreenSizeClass.xlarge]: 40,
};

/**
 * The comparison is strict, so a square window counts as portrait.
 */
const isLandscape = () => window.innerWidth > window.innerHeight;

function useLandscape(): boolean {
  // The function itself is passed, so React calls it for the initial value only and not on later
  // renders.
  const [landscape, setLandscape] = useState(isLandscape);
  useEffect(() => {
    // Many resize events leave the boolean unchanged; React then bails out without redrawing the
    // children.
    const onResize = () => setLandscape(isLandscape());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return landscape;
}

// A larger scale draws the picture smaller, as an image drawn at that scale.
function pictureScale(heightClass: ScreenSizeClass, landscape: boolean): number {
  // The picture's width is 320 divided by this scale, so 1.5 gives 213 px and the default of 1
  // gives 320 px.
  if (heightClass === ScreenSizeClass.small) return 1.5;
  // Only this class looks at the orientation: 1.1 gives 291 px in landscape, 0.75 gives 427 px in
  // portrait.
  if (heightClass === ScreenSizeClass.xlarge) return landscape ? 1.1 : 0.75;
  return 1;
}

// The pages of the two ways in load once the landing page is drawn and the
// browser has nothing else to do, so either opens at once when tapped; with a
// remembered sign-in the tab shell loads too, as the sign-in will open it.
function usePreloadedWaysIn(appBloc: AppBloc): void {
  // Depends on `appBloc` alone, so redraws after a rotation do not queue the preloads again.
  useEffect(() => {
    const cancels = [
      preloadPageWhenIdle("LoginPage"),
      preloadPageWhenIdle("CreateAccountPage"),
      preloadPageWhenIdle("TamsoOnePage", () => appBloc.loginBloc.hasRememberedLogin()),
    ];
    // Runs on unmount or when `appBloc` changes, so no preload stays queued on behalf of an effect
    // that has ended.
    return () => {
      for (const cancel of cancels) cancel();
    };
  }, [appBloc]);
}

/** The landing page: the two ways in, creating an account or signing in. */
export function FirstPage() {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const landscape = useLandscape();
  usePreloadedWaysIn(appBloc);
  // `holdScreenSize` keeps a size the bloc already holds, so it does not refresh this class on a
  // rotation; `landscape` is read from the window instead.
  const heightClass = appBloc.screenHeightClass;
  const xlargeHeight = heightClass === ScreenSizeClass.xlarge;
  // One value scales all the spacing: a medium height gives 20, hence 40 px of padding above the
  // logo and 10 px between the buttons.
  const gap = GAP[heightClass];
  const s = S.current;
  const scale = pictureScale(heightClass, landscape);
  return (
    <div
      data-testid="first-page"
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        background: `linear-gradient(to bottom, rgba(111, 195, 208, ${0x15 / 255}), rgba(111, 195, 208, 0)), ${color("onBackground")}`,
      }}
    >
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap,
          padding: `${gap * 2}px 24px ${gap}px`,
          minHeight: 0,
        }}
      >
        <TamsoLogo width={xlargeHeight ? 150 : 100} height={xlargeHeight ? 42 : 28} />
        <div
          style={{
            ...textStyle("displayMedium"),
            color: "#67C1D0",
            fontWeight: 400,
            textAlign: "center",
          }}
        >
          {s.first_page_message}
        </div>
        <FirstPageImage
          style={{ width: `${Math.round(320 / scale)}px`, maxWidth: "100%", flexShrink: 1 }}
        />
      </div>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: gap / 2,
          padding: `0 24px calc(env(safe-area-inset-bottom, 0px) + ${gap}px)`,
        }}
      >
        <button
          type="button"
          className="tamso-button-filled"
          style={{ width: appBloc.screenWidthClass === ScreenSizeClass.xlarge ? 480 : "100%" }}
          onClick={() => {
            Log.print("click create account");
            // The page is looked up by its key in the table that `registerLazyPages` registers,
            // which must have run before; the route name is a separate string. `void` drops the
            // result of the push, so the handler does not wait for it.
            void navigator.push(namedPage("CreateAccountPage"), { name: "/create_account" });
          }}
        >
          {s.common_create_account}
        </button>
        <button
          type="button"
          className="tamso-button-text"
          style={{ color: "#67C1D0" }}
          onClick={() => {
            Log.print("click login");
            // `LoginPage` is the app's own sign-in; the device manager's login is registered as
            // `TxmLoginPage`, so the two keys must not be mixed up.
            void navigator.push(namedPage("LoginPage"), { name: "/login" });
          }}
        >
          {s.common_login}
        </button>
      </div>
    </div>
  );
}
