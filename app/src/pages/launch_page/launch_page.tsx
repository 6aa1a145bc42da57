import { type ReactNode, useCallback, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { Log } from "../../utils/log/log";
import { afterNextPaint } from "../../utils/next_task";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { LaunchAnimation } from "../../widgets/brand/launch_animation";
import { endFontWarmUp, warmUpFonts } from "../../widgets/common/font_warm_up";
import { namedPage, preloadPage } from "../../widgets/named_pages";
import { holdPageTransition } from "../../widgets/page_transition";

/** The two start checks, in the order they are reported. */
export enum InitCheckType {
  isLogin = "isLogin",
  hasCamerarollPerssion = "hasCamerarollPerssion",
}

const CHECK_PERIOD_MS = 2000;
// A periodic timer may fire a hair before its period on the clock it is read
// against; the fallback still belongs to the fifth tick.
const TICK_SLACK_MS = 50;

interface LaunchState {
  checks: Map<InitCheckType, boolean | null>;
  signedIn: boolean | null;
  initialized: boolean;
  skipShowTutorial: boolean;
  waitingTime: number;
  animationEnd: number | null;
  timer: ReturnType<typeof setInterval> | null;
}

function checkText(type: InitCheckType): string {
  return `InitCheckType.${type}`;
}

/**
 * Gives the root object the screen's size unless it holds one. Start-up calls
 * it before the first render too, so that render already has the screen's
 * size classes and is not drawn a second time inside its own commit.
 */
export function holdScreenSize(appBloc: AppBloc): void {
  if (appBloc.screenHeight > 0 && appBloc.screenWidth > 0 && appBloc.screenShortestSide > 0) return;
  const longest = Math.max(window.innerWidth, window.innerHeight);
  const shortest = Math.min(window.innerWidth, window.innerHeight);
  appBloc.setScreenSize(longest, shortest, shortest);
}

/**
 * The first real screen: plays the launch animation, waits for the sign-in
 * and camera-roll checks (asking again every 2 s, giving up after 10 s), shows
 * the tutorial on the first run, then becomes the tab shell for a signed-in
 * user or the landing page for everybody else.
 */
export function LaunchPage() {
  const appBloc = BlocProvider.of(AppBloc);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<LaunchState>(null as unknown as LaunchState);
  if (state.current === null) {
    state.current = {
      checks: new Map([
        [InitCheckType.isLogin, null],
        [InitCheckType.hasCamerarollPerssion, null],
      ]),
      signedIn: null,
      initialized: false,
      skipShowTutorial: SharedPreferencesUtil.instance.getBool(PrefKey.skipWelcomeTutorial),
      waitingTime: 10,
      animationEnd: null,
      timer: null,
    };
  }
  const s = state.current;

  const cancelTimer = useCallback(() => {
    if (s.timer !== null) clearInterval(s.timer);
    s.timer = null;
  }, [s]);

  const initCheck = useCallback(() => {
    const finished = [...s.checks.values()].every((value) => value !== null);
    if (finished) {
      s.initialized = true;
      rebuild();
    }
    Log.i(
      `LaunchPage, initCheck, initCheckFinished : ${finished}, _initialized : ${s.initialized}`,
    );
  }, [s]);

  useEffect(() => {
    let paused = false;
    const held: (boolean | null)[] = [];
    const onLogin = (value: boolean | null) => {
      Log.i(`LaunchPage, initState, isAlreadyLoggedIn : ${value}`);
      s.checks.set(InitCheckType.isLogin, value);
      s.signedIn = value;
      rebuild();
      if (!s.initialized) initCheck();
    };
    // The tab shell is fetched for a user who signs in, while the sign-in is
    // on its way (asked for once the sign-in's request has gone: the links
    // for its files take a while to add), or who is found signed in.
    const signIn = appBloc.loginBloc.isLoginLoadingStream.subscribe((loading) => {
      if (loading) queueMicrotask(() => preloadPage("TamsoOnePage"));
    });
    const login = appBloc.loginBloc.isAlreadyLoggedInStream.subscribe((value) => {
      if (value === true) preloadPage("TamsoOnePage");
      if (paused) held.push(value);
      else onLogin(value);
    });
    const cameraRoll = appBloc.cameraRollBloc.getCameraRollPermissionStream.subscribe((value) => {
      Log.i(`LaunchPage, initState, hasCamerarollPermission : ${value}`);
      s.checks.set(InitCheckType.hasCamerarollPerssion, value);
      if (!s.initialized) initCheck();
    });
    const verify = appBloc.getEnableVerifyLoginStream.subscribe((value) => {
      Log.i(`LaunchPage::initState, getEnableVerifyLogin : ${value}`);
      paused = value !== true;
      while (!paused && held.length > 0) onLogin(held.shift() ?? null);
    });
    return () => {
      signIn.unsubscribe();
      login.unsubscribe();
      cameraRoll.unsubscribe();
      verify.unsubscribe();
      cancelTimer();
    };
  }, [appBloc, s, initCheck, cancelTimer]);

  // Each build measures the screen until the root object holds its size.
  useLayoutEffect(() => holdScreenSize(appBloc));

  const onAnimationEnd = useCallback(() => {
    Log.i("LaunchPage, FlareActor end");
    void appBloc.loginBloc.initialCheck();
    void appBloc.cameraRollBloc.getCameraRollPermission();
    void appBloc.selectDeviceBloc.getTamsoRecord();
    // The tutorial of a first run loads while the checks run (the landing
    // page is part of the first script); the tab shell only once the user is
    // known to be signed in.
    if (!s.skipShowTutorial) preloadPage("WelcomeTutorialPage");
    s.animationEnd = performance.now();
    s.timer = setInterval(() => {
      for (const [type, value] of s.checks) {
        Log.w(`LaunchPage, ${checkText(type)} = ${value ?? null}`);
      }
      if (s.checks.get(InitCheckType.isLogin) === null)
        appBloc.loginBloc.doVerifyLoginSink.add(true);
      if (s.checks.get(InitCheckType.hasCamerarollPerssion) === null) {
        void appBloc.cameraRollBloc.getCameraRollPermission();
      }
      const waited = s.animationEnd === null ? 0 : performance.now() - s.animationEnd;
      if (waited >= s.waitingTime * 1000 - TICK_SLACK_MS) {
        Log.w(`LaunchPage, rebuild after ${s.waitingTime} secs`);
        s.initialized = true;
        rebuild();
      }
    }, CHECK_PERIOD_MS);
  }, [appBloc, s]);

  // The fonts of the first screens are looked up while the animation plays and,
  // on the way to the tab shell, after it until the shell mounts (which ends the
  // warm-up); the landing page and the tutorial end it as they show.
  useEffect(() => warmUpFonts(), []);
  const toShell = s.skipShowTutorial && s.signedIn === true;
  useEffect(() => {
    if (s.initialized && !toShell) endFontWarmUp();
  }, [s.initialized, toShell]);

  // The page transition is first needed on a page pushed from the first real
  // screen: it loads once that screen is painted, not while the animation plays
  // (a layout effect, so the hold comes before the navigator asks for it).
  const transitionHold = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const release = holdPageTransition();
    transitionHold.current = release;
    return release;
  }, []);
  useEffect(() => {
    if (!s.initialized) return;
    let open = true;
    void afterNextPaint().then(() => {
      if (open) transitionHold.current?.();
    });
    return () => {
      open = false;
    };
  }, [s.initialized]);

  const showTutorial = s.initialized && !s.skipShowTutorial;
  useEffect(() => {
    if (showTutorial)
      void SharedPreferencesUtil.instance.setBool(PrefKey.skipWelcomeTutorial, true);
  }, [showTutorial]);

  let content: ReactNode;
  if (s.initialized) {
    cancelTimer();
    if (s.skipShowTutorial) {
      content = namedPage(s.signedIn === true ? "TamsoOnePage" : "FirstPage");
    } else {
      content = namedPage("WelcomeTutorialPage", {
        onNextPage: () => {
          s.skipShowTutorial = true;
          rebuild();
        },
      });
    }
  } else {
    Log.i("LaunchPage, FlareActor start");
    content = <LaunchAnimation onComplete={onAnimationEnd} />;
  }
  return (
    <div
      data-testid="first-screen"
      data-screen="launch"
      style={{ position: "absolute", inset: 0, background: "var(--tc-onBackground)" }}
    >
      {content}
    </div>
  );
}
