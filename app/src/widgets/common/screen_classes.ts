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
// Whether `cached` still holds: only while someone listens for a resize, which clears it.
let fresh = false;
const listeners = new Set<() => void>();

function onResize(): void {
  fresh = false;
  for (const listener of listeners) listener();
}

// Reading the window's size lays the page out; a list drawing rows reads the
// classes once per row, so they are read again only after a resize.
function measure(): ScreenClasses {
  if (fresh && cached) return cached;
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
  fresh = listeners.size > 0;
  return cached;
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) window.addEventListener("resize", onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    window.removeEventListener("resize", onResize);
    fresh = false;
  };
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
