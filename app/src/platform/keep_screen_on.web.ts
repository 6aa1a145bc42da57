import { MethodChannel } from "./channel";
import type { KeepScreenOn } from "./keep_screen_on";

// The phone holds its screen on; a browser with the Screen Wake Lock holds
// its own as well.
const channel = new MethodChannel("platform.screen");

interface WakeLockHandle {
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: "screen"): Promise<WakeLockHandle>;
}

/** The screen hold through the host bridge and, where the browser has one, a screen wake lock. */
export class WebKeepScreenOn implements KeepScreenOn {
  private lock: WakeLockHandle | null = null;

  async set(on: boolean): Promise<void> {
    const wakeLock = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
    try {
      if (on && !this.lock && wakeLock) this.lock = await wakeLock.request("screen");
      if (!on && this.lock) {
        const held = this.lock;
        this.lock = null;
        await held.release();
      }
    } catch {
      // A hidden page or a refusing browser: the phone's hold still counts.
    }
    try {
      await channel.invokeMethod<unknown>("keepOn", { on });
    } catch {
      // A phone that cannot hold its screen: it dims as it would.
    }
  }
}
