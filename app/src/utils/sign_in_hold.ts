// Work that can wait while a sign-in is answered: from the moment a sign-in
// is sent until the verification that follows it has ended and the next frame
// is drawn. The backup engine's events of a new sign-in arrive together with
// the sign-in's own reply; handled at once, their requests and replies held
// that reply, the verification after it and the tab shell's first render.
import { Log } from "./log/log";

/** How long work is held at most when no release comes. */
const HOLD_LIMIT_MS = 3000;

const waiting: (() => void)[] = [];
let limit: ReturnType<typeof setTimeout> | undefined;

/** Holds what `runAfterSignIn` is given from now until `releaseSignInHold` (or the limit). */
export function holdForSignIn(limitMs = HOLD_LIMIT_MS): void {
  if (limit !== undefined) clearTimeout(limit);
  limit = setTimeout(releaseSignInHold, limitMs);
}

/** Whether a sign-in is being answered. */
export function signInHeld(): boolean {
  return limit !== undefined;
}

/** Ends the hold: what waited runs now, in the order it was given. */
export function releaseSignInHold(): void {
  if (limit === undefined) return;
  clearTimeout(limit);
  limit = undefined;
  // Each runs on its own: one that fails leaves the others to run.
  for (const work of waiting.splice(0)) {
    try {
      work();
    } catch (error) {
      Log.e(`releaseSignInHold, held work failed : ${String(error)}`);
    }
  }
}

/** Runs `work` now, or once the sign-in being answered has been, after what waited before it. */
export function runAfterSignIn(work: () => void): void {
  if (limit === undefined) work();
  else waiting.push(work);
}
