import type { IdleWork } from "./idle_work";

// Idle work on a page that stays busy still runs after this long.
const IDLE_TIMEOUT_MS = 500;

// Work that waits for a still page gathers for this long first, then waits
// until nothing has scrolled for STILL_MS; after LATEST_MS it runs at the next
// idle moment even while the page scrolls.
const GATHER_MS = 1_000;
const STILL_MS = 400;
const LATEST_MS = 8_000;

// When anything on the page last scrolled; watched once something waits for stillness.
let lastScroll = Number.NEGATIVE_INFINITY;
let watching = false;

function watchScrolls(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  // Scroll events do not bubble, but a capturing listener on the document sees every one.
  document.addEventListener(
    "scroll",
    () => {
      lastScroll = performance.now();
    },
    { capture: true, passive: true },
  );
}

/** Idle callbacks where the browser has them (else a timer), and the page's hide and leave events. */
export const webIdleWork: IdleWork = {
  whenStill(run) {
    watchScrolls();
    const asked = performance.now();
    const late = () => performance.now() - asked >= LATEST_MS;
    // Milliseconds until the page has been still long enough; 0 when it has.
    const untilStill = () => Math.max(0, STILL_MS - (performance.now() - lastScroll));
    const attempt = () => {
      const wait = untilStill();
      if (wait > 0 && !late()) {
        setTimeout(attempt, wait);
        return;
      }
      webIdleWork.whenIdle(() => {
        // A scroll that began while this waited for idle time puts it off again.
        if (untilStill() > 0 && !late()) attempt();
        else run();
      });
    };
    setTimeout(attempt, GATHER_MS);
  },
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
