import { unregistered } from "./unregistered";

/** Keeps the phone's screen from dimming and locking while something is watched. */
export interface KeepScreenOn {
  /** Holds the screen on (true) or lets it go (false); never fails. */
  set(on: boolean): Promise<void>;
}

let service: KeepScreenOn | undefined;

/** Registers the keep-screen-on service (the web one at start-up, an Android build's, or a test's). */
export function setKeepScreenOn(next: KeepScreenOn): void {
  service = next;
}

/** Gives the registered keep-screen-on service. */
export function getKeepScreenOn(): KeepScreenOn {
  return service ?? unregistered();
}
