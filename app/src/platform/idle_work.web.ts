import type { IdleWork } from "./idle_work";

// Idle work on a page that stays busy still runs after this long.
const IDLE_TIMEOUT_MS = 500;

/** Idle callbacks where the browser has them (else a timer), and the page's hide and leave events. */
export const webIdleWork: IdleWork = {
  whenIdle(run) {
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback((deadline) => run(() => deadline.timeRemaining()), {
        timeout: IDLE_TIMEOUT_MS,
      });
    } else {
      setTimeout(() => {
        const started = performance.now();
        run(() => 8 - (performance.now() - started));
      }, 0);
    }
  },
  onHidden(run) {
    if (typeof document === "undefined") return;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") run();
    });
    addEventListener("pagehide", () => run());
  },
};
