// The time the device manager's waits run on: polls with a fixed pause, limits
// that set a flag, watchdogs. Tests put a clock of their own in place.

/** Now, pauses and one-shot timers. */
export interface WaitClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Resolves after `ms`. */
  sleep(ms: number): Promise<void>;
  /** Calls `fn` once after `ms`; gives the function that cancels it. */
  timer(ms: number, fn: () => void): () => void;
}

/** The wall clock. */
export const wallClock: WaitClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timer: (ms, fn) => {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
};

let current: WaitClock = wallClock;

/** The clock the device manager's objects use. */
export function waitClock(): WaitClock {
  return current;
}

/** Puts another clock in place (tests); gives the function that puts the wall clock back. */
export function setWaitClock(next: WaitClock): () => void {
  current = next;
  return () => {
    current = wallClock;
  };
}
