/** The appearance choice of the settings; the preference store keeps its index. */
export enum AppearanceType {
  Light = 0,
  Dark = 1,
  Auto = 2,
}

/** Gives the appearance of a stored index; an unknown index reads as `Light`. */
export function appearanceOf(index: number): AppearanceType {
  return index === AppearanceType.Dark || index === AppearanceType.Auto
    ? index
    : AppearanceType.Light;
}
