import { unregistered } from "./unregistered";

/** Work that can wait for the page's idle time, and what must run before the page goes away. */
export interface IdleWork {
  /** Calls `run` once in idle time (or after a short wait on a page that is never idle); `timeLeft` gives the milliseconds left of that idle period. */
  whenIdle(run: (timeLeft: () => number) => void): void;
  /** Calls `run` each time the page is hidden or left, while it can still send. */
  onHidden(run: () => void): void;
  /**
   * Calls `run` once, after a short wait, at an idle moment when nothing on
   * the page has scrolled for a little while; on a page that keeps scrolling,
   * at an idle moment after a longer wait.
   */
  whenStill(run: () => void): void;
}

let service: IdleWork | undefined;

/** Registers the idle-work service (the web one at start-up, an Android build's, or a test's). */
export function setIdleWork(next: IdleWork): void {
  service = next;
}

/** Gives the registered idle-work service. */
export function idleWork(): IdleWork {
  return service ?? unregistered();
}
