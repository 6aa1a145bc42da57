import { MethodChannel } from "./channel";
import type { HapticKind, Haptics } from "./haptics";

// The phone plays the vibration; a browser that has a motor of its own
// (`navigator.vibrate`) plays it as well.
const channel = new MethodChannel("platform.haptics");

/** How long each kind lasts, in milliseconds. */
const DURATION_MS: Record<HapticKind, number> = { selection: 10, light: 15, medium: 25, heavy: 40 };

/** The phone's vibration motor through the host bridge. */
export class WebHaptics implements Haptics {
  async vibrate(kind: HapticKind): Promise<void> {
    const durationMs = DURATION_MS[kind];
    try {
      globalThis.navigator?.vibrate?.(durationMs);
    } catch {
      // A browser may refuse a vibration before the first user gesture.
    }
    try {
      await channel.invokeMethod<unknown>("vibrate", { kind, durationMs });
    } catch {
      // A phone without a motor: nothing to feel.
    }
  }
}
