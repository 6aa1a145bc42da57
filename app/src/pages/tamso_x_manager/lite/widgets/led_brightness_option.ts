// The LED brightness levels of a device's home tab.

/** One brightness level. */
export enum LedBrightnessOption {
  SetLedBrightness0 = "SetLedBrightness0",
  SetLedBrightness50 = "SetLedBrightness50",
  SetLedBrightness100 = "SetLedBrightness100",
}

/** A level with its percentage range, label and pictures for both appearances. */
export class LedBrightnessOptionData {
  constructor(
    readonly option: LedBrightnessOption,
    readonly min: number,
    readonly max: number,
    readonly displayName: string,
    readonly image: string,
    readonly imageDark: string,
  ) {}
}
