// Lets the user pick the LED's brightness among the given levels; gives the
// level chosen on Apply, nothing on Cancel. It calls no device.
import { useEffect, useState } from "react";
import { S } from "../../../../generated/l10n";
import { Log } from "../../../../utils/log/log";
import { SimpleMessageDialog } from "../../../../widgets/common/dialog/simple_message_dialog";
import { TapArea } from "../../../../widgets/common/tap_area";
import {
  lightDark,
  QvColors,
  ThemeColor,
  textStyle,
  useIsDarkTheme,
} from "../../../../widgets/common/theme_bridge";
import type { LedBrightnessOptionData } from "./led_brightness_option";

/** The LED dialog; `close` ends it with the chosen level or nothing. */
export function SetLedBrightnessDialog({
  options,
  current,
  close,
}: {
  /**
   * Each level's `option` serves as its React key, its test id and the mark of the selected pill,
   * so two levels with the same `option` would clash and light together.
   */
  options: readonly LedBrightnessOptionData[];
  /**
   * May be a level that `options` lacks: its picture is still shown, no pill lights, and Apply
   * gives it back unchanged.
   */
  current: LedBrightnessOptionData;
  close: (value?: LedBrightnessOptionData) => void;
}) {
  // State keeps the list from the first render, so new `options` passed while the dialog is open
  // change nothing.
  const [optionList] = useState(options);
  // Starts at `current` and then follows taps alone; a tap swaps picture and pill, but nothing
  // reaches the caller before Apply.
  const [option, setOption] = useState(current);
  const dark = useIsDarkTheme();
  // With empty dependencies the two messages are logged at mount and unmount, not at each tap.
  useEffect(() => {
    Log.i("initState SetLedBrightnessDialog");
    return () => Log.i("dispose SetLedBrightnessDialog");
  }, []);
  return (
    <SimpleMessageDialog
      title={S.current.led_dialog_title}
      message=""
      imagePath={dark ? option.imageDark : option.image}
      imageWidth={40}
      imageHeight={40}
      content={
        <div
          data-testid="led-levels"
          style={{
            display: "flex",
            borderRadius: 8,
            padding: 2,
            marginTop: 10,
            background: lightDark("#ebebf0", "#3a3a40"),
          }}
        >
          {optionList.map((level) => {
            // Compares the `option` value rather than the object, so a `current` built apart from
            // the list still lights its pill.
            const selected = level.option === option.option;
            return (
              <div key={level.option} style={{ flex: 1, display: "flex" }}>
                <TapArea
                  testId={`led-${level.option}`}
                  onTap={() => setOption(level)}
                  style={{
                    flex: 1,
                    height: 32,
                    borderRadius: 7,
                    background: selected ? ThemeColor.dialogBackground : "transparent",
                    boxShadow: selected ? "0 1px 3px rgba(0, 0, 0, 0.2)" : "none",
                  }}
                >
                  <span data-selected={selected} style={textStyle("bodyMedium")}>
                    {level.displayName}
                  </span>
                </TapArea>
              </div>
            );
          })}
        </div>
      }
      leftButton={{
        btnName: S.current.common_cancel,
        btnColor: QvColors.cancel,
        disable: false,
        // The arrow calls `close` without an argument, so whatever the button passes cannot be
        // taken for a chosen level.
        btnCB: () => close(),
      }}
      rightButton={{
        btnName: S.current.common_apply,
        btnColor: ThemeColor.tertiary,
        disable: false,
        btnCB: () => close(option),
      }}
    />
  );
}
