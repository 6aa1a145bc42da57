// The screen-size classes, measured from the window. The type is the root
// object's, which keeps the same classes from the launch page's measure; this
// module reads only its type, so a view never loads the business logic.
import { useSyncExternalStore } from "react";
import type { ScreenSizeClass } from "../../blocs/app_bloc";

const cls = (name: "small" | "medium" | "large" | "xlarge") => name as ScreenSizeClass;

/** The class of a screen's longer side: xlarge from 1024, large from 812, small up to 568. */
export function longSideClassOf(side: number): ScreenSizeClass {
  if (side >= 1024) return cls("xlarge");
  if (side >= 812) return cls("large");
  if (side <= 568) return cls("small");
  return cls("medium");
}

/** The class of a screen's shorter side: xlarge from 744, large from 414, small up to 320. */
export function shortSideClassOf(side: number): ScreenSizeClass {
  if (side >= 744) return cls("xlarge");
  if (side >= 414) return cls("large");
  if (side <= 320) return cls("small");
  return cls("medium");
}

/** Whether a class is the extra-large one. */
export function isXLarge(sizeClass: ScreenSizeClass): boolean {
  return sizeClass === cls("xlarge");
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
    screenLongSideClass: longSideClassOf(Math.max(width, height)),
    screenWidthClass: shortSideClassOf(Math.min(width, height)),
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
  screenLongSideClass: cls("medium"),
  screenWidthClass: cls("medium"),
  landscape: false,
};

/** The current screen's classes and orientation; a React hook that follows rotation. */
export function useScreenClasses(): ScreenClasses {
  return useSyncExternalStore(subscribe, measure, () => SERVER);
}
