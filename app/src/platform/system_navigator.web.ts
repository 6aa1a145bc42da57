import { map, merge, Observable, share } from "rxjs";
import { EventChannel, MethodChannel } from "./channel";
import type { SystemNavigator } from "./system_navigator";

const channel = new MethodChannel("platform.system");
const backKey = new EventChannel("platform.system.backButton");

// The mark of the one history entry the app keeps above the page's own.
const GUARD = "tamsoOneBack";

function onGuard(): boolean {
  const state: unknown = history.state;
  return (
    typeof state === "object" &&
    state !== null &&
    (state as Record<string, unknown>)[GUARD] === true
  );
}

/**
 * The browser's Back (and Alt+Left) as the phone's back key. The app keeps one
 * history entry of its own above the page's: a Back that leaves it is a press
 * of the key, and the entry is put back at once, so Back never leaves the app.
 * The entry is added once the person has used the page, as a browser skips
 * entries a page added before that.
 */
const browserBack = new Observable<void>((subscriber) => {
  if (typeof window === "undefined" || typeof history === "undefined") return;
  const guard = () => {
    if (!onGuard()) history.pushState({ [GUARD]: true }, "");
  };
  const firstUse = () => {
    removeEventListener("pointerdown", firstUse, true);
    removeEventListener("keydown", firstUse, true);
    guard();
  };
  const popped = () => {
    if (onGuard()) return;
    guard();
    subscriber.next();
  };
  const used = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
  if (used?.hasBeenActive) guard();
  else {
    addEventListener("pointerdown", firstUse, true);
    addEventListener("keydown", firstUse, true);
  }
  addEventListener("popstate", popped);
  return () => {
    removeEventListener("pointerdown", firstUse, true);
    removeEventListener("keydown", firstUse, true);
    removeEventListener("popstate", popped);
  };
}).pipe(share());

/** The web build's back key and app closing: the simulated phone's, over the host bridge, and the browser's Back. */
export const webSystemNavigator: SystemNavigator = {
  backButton: merge(backKey.receiveBroadcastStream().pipe(map(() => undefined)), browserBack),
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
