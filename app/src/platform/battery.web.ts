import { concatMap, EMPTY, type Observable, share } from "rxjs";
import type { Battery, BatteryState } from "./battery";
import { EventChannel, MethodChannel } from "./channel";

// A browser's own battery API is gone from most engines and never says what a
// phone's does, so the phone's battery comes over the host bridge.
const channel = new MethodChannel("platform.battery");
const changes = new EventChannel("platform.battery.events");

const STATES: ReadonlySet<string> = new Set(["full", "charging", "discharging", "unknown"]);

function stateOf(value: unknown): BatteryState {
  return typeof value === "string" && STATES.has(value) ? (value as BatteryState) : "unknown";
}

/** The phone's battery through the host bridge. */
export class WebBattery implements Battery {
  readonly onBatteryStateChanged: Observable<BatteryState> = changes.receiveBroadcastStream().pipe(
    concatMap((event) => (typeof event === "string" ? [stateOf(event)] : EMPTY)),
    share(),
  );

  async batteryLevel(): Promise<number> {
    const level = await channel.invokeMethod<unknown>("level");
    if (typeof level !== "number" || !Number.isInteger(level) || level < 0 || level > 100)
      throw new Error(`the phone gave no battery level: ${JSON.stringify(level)}`);
    return level;
  }

  async batteryState(): Promise<BatteryState> {
    return stateOf(await channel.invokeMethod<unknown>("state"));
  }
}
