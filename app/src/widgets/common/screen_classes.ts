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

function measure(): ScreenClasses {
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
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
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
