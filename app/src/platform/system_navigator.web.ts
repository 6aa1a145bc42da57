import { map } from "rxjs";
import { EventChannel, MethodChannel } from "./channel";
import type { SystemNavigator } from "./system_navigator";

const channel = new MethodChannel("platform.system");
const backKey = new EventChannel("platform.system.backButton");

/** The web build's back key and app closing: the simulated phone's, over the host bridge. */
export const webSystemNavigator: SystemNavigator = {
  backButton: backKey.receiveBroadcastStream().pipe(map(() => undefined)),
  setPreferredOrientations(orientations) {
    // A browser page cannot lock its orientation; the phone is told, so it can.
    channel
      .invokeMethod("setPreferredOrientations", { orientations })
      .catch((error: unknown) => console.log(`setPreferredOrientations failed: ${String(error)}`));
  },
  async pop() {
    await channel.invokeMethod("pop");
  },
};
