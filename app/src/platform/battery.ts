import type { Observable } from "rxjs";
import { unregistered } from "./unregistered";

/** The charging states a phone reports. */
export type BatteryState = "full" | "charging" | "discharging" | "unknown";

/** The phone's battery: its level now, its charging state, and the changes of that state. */
export interface Battery {
  /** Reads the level in percent (0 to 100). */
  batteryLevel(): Promise<number>;
  /** Reads the charging state. */
  batteryState(): Promise<BatteryState>;
  /** Gives each new charging state as the phone reports it (not the level's changes). */
  readonly onBatteryStateChanged: Observable<BatteryState>;
}

let service: Battery | undefined;

/** Registers the battery service (the web one at start-up, an Android build's, or a test's). */
export function setBattery(next: Battery): void {
  service = next;
}

/** Gives the registered battery service. */
export function getBattery(): Battery {
  return service ?? unregistered();
}
