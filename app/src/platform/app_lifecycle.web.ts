import { type AppLifecycle, AppLifecycleState } from "./app_lifecycle";

/** A page that is hidden counts as paused and a visible one as resumed; leaving the page detaches. */
export const webAppLifecycle: AppLifecycle = {
  listen(listener) {
    const onVisibility = () => {
      if (document.visibilityState === "visible") {
        listener(AppLifecycleState.resumed);
      } else {
        listener(AppLifecycleState.inactive);
        listener(AppLifecycleState.hidden);
        listener(AppLifecycleState.paused);
      }
    };
    const onLeave = () => listener(AppLifecycleState.detached);
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onLeave);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onLeave);
    };
  },
};
