import type { Observable } from "rxjs";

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

let battery: Battery | undefined;

/** Registers the battery service (the web one at start-up, an Android build's, or a test's); none removes it. */
export function setBattery(next: Battery | undefined): void {
  battery = next;
}

/** Gives the registered battery service. */
export function getBattery(): Battery {
  if (!battery) throw new Error("no battery service is registered");
  return battery;
}
