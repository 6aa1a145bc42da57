import "@ionic/react/css/core.css";
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "./theme/theme.css";
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { Observable } from "rxjs";
import { HelpLinkData } from "./api/help_link_data";
import { AppBloc, ThemeParameters } from "./blocs/app/app_bloc";
import { AppearanceType, appearanceOf } from "./blocs/app/appearance_type";
import { firstLocale, localeText } from "./blocs/app/locale_bloc";
import { BlocProvider } from "./blocs/core/bloc_provider";
import { type Locale, S } from "./generated/l10n";
import { RequestAnalyticPage } from "./pages/analytics/request_analytic_page";
import { CheckAppVersionPage } from "./pages/app_version/check_app_version_page";
import { holdScreenSize, LaunchPage } from "./pages/launch_page/launch_page";
import { registerLazyPages } from "./pages/lazy_pages";
import { AppLifecycleState, appLifecycle } from "./platform/app_lifecycle";
import { deviceLocaleName } from "./platform/locale";
import { sharedMedia } from "./platform/shared_media";
import { systemNavigator } from "./platform/system_navigator";
import { BackgroundBackupUtil } from "./services/background_backup_util";
import { IOWebSocket, IOWebSocketState } from "./services/io_websocket";
import { type Brightness, themeVariables } from "./theme/theme";
import { AnalyticsSwitch } from "./utils/app_analytics";
import { Log } from "./utils/log/log";
import { nextTask } from "./utils/next_task";
import { SharedFile } from "./utils/shared_file";
import { SharedPreferencesUtil } from "./utils/shared_preferences_util";
import { onBackKey } from "./widgets/back_key";
import { followSystemTextScale } from "./widgets/common/theme_bridge";
import { LanguageContext } from "./widgets/language_redraw";
import { ModalHost } from "./widgets/modal_host";
import { Navigator, type NavigatorApi } from "./widgets/navigator";

const TITLE = "Tamso eQ";

/** Whether a version name marks a development build. */
export function isDevelopmentBuild(version: string): boolean {
  return version === "0.0.0" || version === "0";
}

/** The first screen of a build: the version check, the consent question or the launch page. */
export type FirstScreen = "version" | "consent" | "launch";

/** Chooses the first screen from the version-check and consent flags. */
export function chooseFirstScreen(flags: {
  hasVersionRecord: boolean;
  skipVersionCheck: boolean;
  consentSettled: boolean;
  consentPageDone: boolean;
}): FirstScreen {
  if (flags.hasVersionRecord && !flags.skipVersionCheck) return "version";
  if (flags.consentSettled || flags.consentPageDone) return "launch";
  return "consent";
}

/** Gives the theme an appearance shows: `Auto` follows the system's dark setting. */
export function brightnessOf(appearance: AppearanceType, systemDark: boolean): Brightness {
  if (appearance === AppearanceType.Dark) return "dark";
  if (appearance === AppearanceType.Auto && systemDark) return "dark";
  return "light";
}

// Subscribes while the view first builds, so a value that a page below
// publishes from its own first effects is not missed.
function useStreamFromFirstBuild<T>(observable: Observable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  const subscription = useRef<{ unsubscribe(): void } | null>(null);
  subscription.current ??= observable.subscribe((next) => setValue(() => next));
  useEffect(() => () => subscription.current?.unsubscribe(), []);
  return value;
}

function useSystemDark(): boolean {
  const query = "(prefers-color-scheme: dark)";
  const [dark, setDark] = useState(() => matchMedia(query).matches);
  useEffect(() => {
    const media = matchMedia(query);
    const onChange = () => setDark(media.matches);
    media.addEventListener("change", onChange);
    return () => media.removeEventListener("change", onChange);
  }, []);
  return dark;
}

function onLifecycle(appBloc: AppBloc, state: AppLifecycleState): void {
  appBloc.appLifecycleState = state;
  switch (state) {
    case AppLifecycleState.resumed: {
      Log.i("app in resumed");
      void BackgroundBackupUtil.backgroundBackupService(true);
      void appBloc.cameraRollBloc.getCameraRollPermission();
      const socket = IOWebSocket.instance;
      if (socket._state !== IOWebSocketState.CONNECTED) void socket.connect();
      break;
    }
    case AppLifecycleState.inactive:
      Log.i("app in inactive");
      break;
    case AppLifecycleState.paused:
      Log.i("app in paused");
      break;
    case AppLifecycleState.detached:
      Log.i("app in detached");
      break;
    case AppLifecycleState.hidden:
      break;
  }
}

/**
 * The first screen, which moves on only through the version check's and the
 * consent page's done callbacks. It keeps that choice itself, so moving on
 * draws only the screen, not the root view and its navigator again.
 */
function FirstScreenOf() {
  const appBloc = BlocProvider.of(AppBloc);
  const [setUp] = useState(() => ({
    skipVersionCheck: isDevelopmentBuild(appBloc.packageInfo.version),
    hasVersionRecord: appBloc.appVersionBloc.getAppVersionInfo() !== null,
  }));
  const [skipVersionCheck, setSkipVersionCheck] = useState(setUp.skipVersionCheck);
  const [consentPageDone, setConsentPageDone] = useState(false);
  const consent = new AnalyticsSwitch();
  const screen = chooseFirstScreen({
    hasVersionRecord: setUp.hasVersionRecord,
    skipVersionCheck,
    consentSettled: consent.answered && consent.version === 2,
    consentPageDone,
  });
  if (screen === "version") {
    return <CheckAppVersionPage onNextPage={() => setSkipVersionCheck(true)} />;
  }
  if (screen === "launch") return <LaunchPage />;
  return <RequestAnalyticPage onNextPage={() => setConsentPageDone(true)} />;
}

/**
 * The root view: the themes and text sizes, the appearance, the language,
 * the host of every dialog and sheet, and the first screen.
 */
export function App() {
  const appBloc = BlocProvider.of(AppBloc);
  const [locale, setLocale] = useState<Locale | null>(null);
  const rootNavigator = useRef<NavigatorApi>(null);
  // The language of the last render, whose texts are loaded.
  const loaded = useRef("");

  // Without a page of its own answering it, back closes the top page, or the app.
  useEffect(
    () =>
      onBackKey(() => {
        if (!rootNavigator.current?.maybePop()) void systemNavigator().pop();
      }),
    [],
  );

  useEffect(() => {
    // The two questions to the phone go out in the next task: the commit of
    // the first screen, which runs these effects, stays short, and each
    // answer is logged when it comes, as before.
    void nextTask().then(() => {
      void appBloc.permissionBloc.initAndroid();
      sharedMedia()
        .getInitialMedia()
        .then((items) => {
          const files = items.length > 0 ? items.map(SharedFile.fromSharedMediaFiles) : null;
          Log.d(`_AppState getInitialMedia sharedFiles = ${files?.length ?? null}`);
          appBloc.setSharedFiles(files);
        })
        .catch((error: unknown) => Log.e(`_AppState getInitialMedia failed : ${String(error)}`));
    });
    const stopLifecycle = appLifecycle().listen((state) => onLifecycle(appBloc, state));
    const locales = appBloc.localeBloc.localeStream.subscribe((next) => {
      Log.i(
        `onLocaleChange, locale : ${next?.countryCode ?? null},${next ? next.languageCode : null}`,
      );
      // The language drawn before the first choice is not drawn again when it is chosen.
      setLocale((now) =>
        now === null && next !== null && localeText(next) === loaded.current ? now : next,
      );
      HelpLinkData.instance.setLanguageFromLocale(next?.languageCode);
    });
    BackgroundBackupUtil.appBloc = appBloc;
    return () => {
      stopLifecycle();
      locales.unsubscribe();
    };
  }, [appBloc]);

  // Until the language is chosen the one start-up loaded applies: the stored one, else the phone's.
  const shownLocale =
    locale ?? firstLocale(SharedPreferencesUtil.instance.systemLanguage, deviceLocaleName());
  const localeName = localeText(shownLocale);
  if (loaded.current !== localeName) {
    void S.load(shownLocale);
    loaded.current = localeName;
  }

  const theme = useStreamFromFirstBuild(
    appBloc.updateThemeStream,
    new ThemeParameters(appearanceOf(SharedPreferencesUtil.instance.appAppearance)),
  );
  const brightness = brightnessOf(theme.appearance, useSystemDark());
  const heightClass = appBloc.screenHeightClass;
  const drawnBrightness = useRef<Brightness | null>(null);
  // The phone's text size, before the first paint and at each change.
  useLayoutEffect(() => followSystemTextScale(document.documentElement), []);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const before = drawnBrightness.current;
    if (before !== null && before !== brightness)
      fadeThemeChange(themeVariables(before, heightClass)["--tc-pageBackground"] ?? "");
    drawnBrightness.current = brightness;
    for (const [name, value] of Object.entries(themeVariables(brightness, heightClass))) {
      root.style.setProperty(name, value);
    }
    root.dataset.theme = brightness;
    root.style.colorScheme = brightness;
    root.classList.toggle("ion-palette-dark", brightness === "dark");
    root.lang = localeName.replace("_", "-");
    document.title = TITLE;
  }, [brightness, heightClass, localeName]);

  // A theme change is the variables above and the root's scheme: the app's
  // tree is handed on as it was, so no view is drawn again but those that
  // follow the appearance themselves (`useIsDarkTheme`). A language change
  // draws it all again.
  const tree = useMemo(
    () => (
      <LanguageContext.Provider value={localeName}>
        <ModalHost>
          <Navigator
            root={<FirstScreenOf />}
            navigatorRef={rootNavigator}
            testId="root-navigator"
            isRoot
          />
        </ModalHost>
      </LanguageContext.Provider>
    ),
    [localeName],
  );
  return (
    <div className="ion-app tamso-themed" data-theme={brightness} data-locale={localeName}>
      {tree}
    </div>
  );
}

/** How long a theme change takes to show. */
const THEME_FADE_MS = 200;

// A theme change is drawn at once, in one restyle of the page, under a layer
// of the old theme's page colour that fades out over 200 ms. The fade is the
// layer's opacity alone, run by the compositor, and the layer takes no taps.
// (Fading each element's colours instead restyled every element of the page
// on every frame of the fade.)
function fadeThemeChange(fromColor: string): void {
  const body = document.body;
  if (!fromColor || typeof body.animate !== "function") return;
  if (globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return;
  const layer = document.createElement("div");
  layer.dataset.testid = "theme-fade";
  layer.setAttribute("aria-hidden", "true");
  Object.assign(layer.style, {
    position: "fixed",
    inset: "0",
    background: fromColor,
    pointerEvents: "none",
    zIndex: "2147483647",
  });
  body.appendChild(layer);
  const fade = layer.animate([{ opacity: 1 }, { opacity: 0 }], {
    duration: THEME_FADE_MS,
    easing: "ease",
  });
  void fade.finished.catch(() => undefined).then(() => layer.remove());
}

// A few elements drawn, redrawn and removed the way the first screens are:
// views with state, refs and effects of both kinds, a context, elements with
// styles, data and refs, one view replaced by another.
function Rehearsal({ step }: { step: number }) {
  const [count] = useState(step);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const held = useRef(bump);
  useLayoutEffect(() => {
    held.current = bump;
  }, []);
  useEffect(() => {
    if (count < 0) held.current();
  }, [count]);
  return (
    <LanguageContext.Provider value={String(step)}>
      <div className="ion-page" style={{ position: "absolute", inset: 0 }} data-step={step}>
        {step === 0 ? <span ref={() => undefined}>{count}</span> : <main data-step={step} />}
      </div>
    </LanguageContext.Provider>
  );
}

/**
 * Draws, redraws and removes a few elements in a root of their own that is
 * never on screen. Start-up runs it while it waits on the cache database:
 * React's code for drawing is then compiled there, not function by function
 * in the first screen's commit.
 */
export function rehearseRendering(): void {
  const root = createRoot(document.createElement("div"));
  flushSync(() => root.render(<Rehearsal step={0} />));
  flushSync(() => root.render(<Rehearsal step={1} />));
  root.unmount();
}

/**
 * Hands the root view to React: `App` under a `BlocProvider` of `appBloc`,
 * once the page table is registered (pages open each other by name).
 */
export function renderApp(container: Element, appBloc: AppBloc): void {
  registerLazyPages();
  holdScreenSize(appBloc);
  createRoot(container).render(
    <BlocProvider bloc={appBloc}>
      <App />
    </BlocProvider>,
  );
}
