import { unregistered } from "./unregistered";

/** The kinds of vibration a phone plays. */
export type HapticKind = "light" | "medium" | "heavy" | "selection";

/** The phone's vibration motor. */
export interface Haptics {
  /** Plays one short vibration; never fails (a phone without a motor stays still). */
  vibrate(kind: HapticKind): Promise<void>;
}

let service: Haptics | undefined;

/** Registers the haptics service (the web one at start-up, an Android build's, or a test's). */
export function setHaptics(next: Haptics): void {
  service = next;
}

/** Gives the registered haptics service. */
export function getHaptics(): Haptics {
  return service ?? unregistered();
}
