// The home tab's three LED levels, as the LED dialog shows them.
import { S } from "../../../../../../generated/l10n";
import {
  LedBrightnessOption,
  LedBrightnessOptionData,
} from "../../../widgets/led_brightness_option";

/** The three LED levels, lowest first: 0, 1 to 49 and 50 to 100 of the device's brightness. */
export function ledBrightnessOptions(): LedBrightnessOptionData[] {
  const s = S.current;
  return [
    new LedBrightnessOptionData(
      LedBrightnessOption.SetLedBrightness0,
      0,
      0,
      s.led_brightness_option_0,
      "assets/images/imgLight0.png",
      "assets/images/imgLight0Dark.png",
    ),
    new LedBrightnessOptionData(
      LedBrightnessOption.SetLedBrightness50,
      1,
      49,
      s.led_brightness_option_50,
      "assets/images/imgLight50.png",
      "assets/images/imgLight50Dark.png",
    ),
    new LedBrightnessOptionData(
      LedBrightnessOption.SetLedBrightness100,
      50,
      100,
      s.led_brightness_option_100,
      "assets/images/imgLight.png",
      "assets/images/imgLightDark.png",
    ),
  ];
}
