// The screen-size classes, measured from the window, as the views pick sizes by them.
import { useSyncExternalStore } from "react";
import { heightClassOf, ScreenSizeClass, widthClassOf } from "../../theme/screen_size_class";

/** Whether a class is the extra-large one. */
export function isXLarge(sizeClass: ScreenSizeClass): boolean {
  return sizeClass === ScreenSizeClass.xlarge;
}

/** The screen's size classes and orientation, as the views pick sizes by them. */
export interface ScreenClasses {
  /** The class of the screen's longer side. */
  screenLongSideClass: ScreenSizeClass;
  /** The class of the screen's shorter side. */
  screenWidthClass: ScreenSizeClass;
  landscape: boolean;
}

let cached: ScreenClasses | undefined;
// Whether `cached` still holds: until the next resize, which clears it.
let fresh = false;
let watching = false;
const listeners = new Set<() => void>();

function onResize(): void {
  fresh = false;
  for (const listener of listeners) listener();
}

// Reading the window's size lays the page out, and every view that mounts reads
// the classes while the page is still being built, so they are measured once
// and again only after a resize (one listener for the page's whole life).
function measure(): ScreenClasses {
  if (fresh && cached) return cached;
  if (!watching) {
    window.addEventListener("resize", onResize);
    watching = true;
  }
  const width = window.innerWidth;
  const height = window.innerHeight;
  const next: ScreenClasses = {
    screenLongSideClass: heightClassOf(Math.max(width, height)),
    screenWidthClass: widthClassOf(Math.min(width, height)),
    landscape: width > height,
  };
  if (
    cached?.screenLongSideClass !== next.screenLongSideClass ||
    cached.screenWidthClass !== next.screenWidthClass ||
    cached.landscape !== next.landscape
  ) {
    cached = next;
  }
  fresh = true;
  return cached;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

const SERVER: ScreenClasses = {
  screenLongSideClass: ScreenSizeClass.medium,
  screenWidthClass: ScreenSizeClass.medium,
  landscape: false,
};

/** The current screen's classes and orientation; a React hook that follows rotation. */
export function useScreenClasses(): ScreenClasses {
  return useSyncExternalStore(subscribe, measure, () => SERVER);
}
