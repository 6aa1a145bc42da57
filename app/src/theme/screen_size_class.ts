// The screen-size classes that text and layout sizes are picked by, and how a
// screen's sides fall into them.

/** The screen-size classes that text and layout sizes are picked by. */
export enum ScreenSizeClass {
  small = "small",
  medium = "medium",
  large = "large",
  xlarge = "xlarge",
}

/** Gives the class of a screen's longest side. */
export function heightClassOf(height: number): ScreenSizeClass {
  if (height >= 1024) return ScreenSizeClass.xlarge;
  if (height >= 812) return ScreenSizeClass.large;
  if (height <= 568) return ScreenSizeClass.small;
  return ScreenSizeClass.medium;
}

/** Gives the class of a screen's shortest side. */
export function widthClassOf(width: number): ScreenSizeClass {
  if (width >= 744) return ScreenSizeClass.xlarge;
  if (width >= 414) return ScreenSizeClass.large;
  if (width <= 320) return ScreenSizeClass.small;
  return ScreenSizeClass.medium;
}
