// The page transition of the navigators, Ionic's Material slide. Its module
// (with the part of Ionic it needs) loads after the first screen, which has
// no transition, so the initial script does not carry it. Start-up's launch
// screen holds it until the first real screen is painted (`holdPageTransition`):
// asked for while the launch animation plays, its files would be fetched and
// compiled before that screen, which does not use them.
import type { mdTransitionAnimation } from "@ionic/core/components";

type Transition = typeof mdTransitionAnimation;

let transition: Transition | undefined;
let loading: Promise<Transition | undefined> | undefined;
let held: Promise<void> | undefined;
let releaseHeld: (() => void) | undefined;

/** Starts loading the transition (once released when held); a failed load leaves pages changing without one. */
export function loadPageTransition(): Promise<Transition | undefined> {
  loading ??= (held ?? Promise.resolve())
    .then(() => import("./page_transition_module"))
    .then(
      (module) => {
        transition = module.mdTransitionAnimation;
        return transition;
      },
      () => undefined,
    );
  return loading;
}

/**
 * Holds the transition's loading, asked for or not, until the function given
 * back is called; a page pushed meanwhile changes at once, as before the load.
 */
export function holdPageTransition(): () => void {
  if (!held && !loading) held = new Promise((resolve) => (releaseHeld = resolve));
  return () => {
    releaseHeld?.();
    releaseHeld = undefined;
  };
}

/** The transition once it has loaded, else none (the page then changes at once). */
export function pageTransition(): Transition | undefined {
  return transition;
}
