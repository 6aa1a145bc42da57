// The page transition of the navigators, Ionic's Material slide. Its module
// (with the part of Ionic it needs) loads after the first screen, which has
// no transition, so the initial script does not carry it.
import type { mdTransitionAnimation } from "@ionic/core/components";

type Transition = typeof mdTransitionAnimation;

let transition: Transition | undefined;
let loading: Promise<Transition | undefined> | undefined;

/** Starts loading the transition; a failed load leaves pages changing without one. */
export function loadPageTransition(): Promise<Transition | undefined> {
  loading ??= import("./page_transition_module").then(
    (module) => {
      transition = module.mdTransitionAnimation;
      return transition;
    },
    () => undefined,
  );
  return loading;
}

/** The transition once it has loaded, else none (the page then changes at once). */
export function pageTransition(): Transition | undefined {
  return transition;
}
