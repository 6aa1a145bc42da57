import { unregistered } from "./unregistered";

/** The app's life-cycle states as the UI toolkit reports them. */
export enum AppLifecycleState {
  resumed = "resumed",
  inactive = "inactive",
  hidden = "hidden",
  paused = "paused",
  detached = "detached",
}

/** Reports each change of the app's life-cycle state. */
export interface AppLifecycle {
  /** Calls `listener` with each new state; gives the function that stops it. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

let service: AppLifecycle | undefined;

/** Replaces the life-cycle source (the Android build's, or a test fake). */
export function setAppLifecycle(next: AppLifecycle): void {
  service = next;
}

/** Gives the life-cycle source in use. */
export function appLifecycle(): AppLifecycle {
  return service ?? unregistered();
}
