// A dialog that asks for one entry of a list with radio buttons. Its buttons
// receive the chosen value (or nothing before a choice); the dialog never
// closes itself, the buttons' callbacks do.

import { Fragment, type ReactNode, useId, useState } from "react";
import { S } from "../../../generated/l10n";
import { ScreenSizeClass } from "../../../theme/screen_size_class";
import { Log } from "../../../utils/log/log";
import { RadioGroup } from "../named_groups";
import { useScreenClasses } from "../screen_classes";
import { TapArea } from "../tap_area";
import { ThemeColor, textStyle } from "../theme_bridge";
import { DialogFrame, HorizontalDivider } from "./dialog_frame";
import type { ActionButton } from "./simple_message_dialog";

/** One row of the dialog. */
export class RadioOption {
  /**
   * Values should be distinct and not empty within one dialog. The value serves as the row's React
   * key and decides which radio is checked, so two equal values would both appear chosen, and ""
   * is the mark for no choice.
   */
  constructor(
    readonly label: string,
    /** The value passed on when the row is chosen. */
    readonly value: string,
    /** false: the radio is drawn disabled and the row ignores taps. */
    readonly enabled: boolean,
    /** A view under the label (a warning line). */
    readonly subTitle?: ReactNode,
  ) {}
}

/** What the dialog shows. */
export interface RadioListDialogProps {
  /** Centred at the top; "" shows no title. */
  title: string;
  /**
   * May be left out; the left button then stands alone in the row, still followed by the thin
   * vertical divider.
   */
  rightButton?: ActionButton<string>;
  leftButton: ActionButton<string>;
  options: RadioOption[];
}

/** The value handed to the buttons: the chosen one, or nothing while none is chosen. */
export function finalGroupValue(groupValue: string): string | undefined {
  // For example, "node-1" passes through unchanged, while the initial "" becomes undefined.
  return groupValue === "" ? undefined : groupValue;
}

/** The radio list dialog; see `RadioListDialogProps`. */
export function RadioListDialog(props: RadioListDialogProps) {
  // The props are copied once, on the first render, and later ones are ignored while the dialog
  // stays mounted. Title, options, button states and callbacks therefore stay as they were when it
  // opened; showing different ones takes a new mount, for instance through another key.
  const [{ title, rightButton, leftButton, options }] = useState(() => ({ ...props }));
  // Starts with no row checked, so a button tapped straight away receives undefined.
  const [groupValue, setGroupValue] = useState("");
  // An id unique to this instance names the radio group and builds the heading's id, so two
  // dialogs on one page neither uncheck each other's radios nor share a label.
  const group = useId();
  const { screenLongSideClass } = useScreenClasses();
  const small = screenLongSideClass === ScreenSizeClass.small;
  // Taken off the 32 pixel gap between radio and label in each row: 12 pixels remain on a small
  // screen and 22 on others.
  const shift = small ? 20 : 10;

  // Passed to the buttons as a function and run on a tap, not while rendering. Each render builds
  // a new one over the current `groupValue`, so a tap reads the latest choice, and the log line is
  // written once per tap.
  const _getFinalGroupValue = () => {
    const value = finalGroupValue(groupValue);
    Log.print(`_getFinalGroupValue ${value ?? "null"}`);
    return value;
  };

  return (
    <DialogFrame>
      <div data-testid="radio-list-dialog" style={{ paddingTop: small ? 20 : 30 }}>
        {title !== "" && (
          <h2
            id={`${group}-title`}
            style={{
              margin: 0,
              ...textStyle("headlineSmall"),
              textAlign: "center",
              padding: `0 24px ${small ? 20 : 30}px`,
            }}
          >
            {title}
          </h2>
        )}
        <HorizontalDivider />
        <RadioGroup
          {...(title === "" ? { name: S.current.common_select } : { labelledBy: `${group}-title` })}
          style={{ maxHeight: "48vh", overflowY: "auto" }}
        >
          {options.map((option, i) => (
            <Fragment key={option.value}>
              {i > 0 && <HorizontalDivider />}
              <RadioRow
                option={option}
                group={group}
                checked={option.value === groupValue}
                shift={shift}
                onChosen={() => setGroupValue(option.value)}
              />
            </Fragment>
          ))}
        </RadioGroup>
      </div>
      <HorizontalDivider />
      <div style={{ display: "flex", justifyContent: "space-evenly", alignItems: "stretch" }}>
        <DialogButton button={leftButton} value={_getFinalGroupValue} />
        <div style={{ width: 1, height: 60, background: ThemeColor.divider }} />
        {rightButton && <DialogButton button={rightButton} value={_getFinalGroupValue} />}
      </div>
    </DialogFrame>
  );
}

/**
 * One row, with the whole label as the tap target for its radio. It holds no state of its own: the
 * parent passes `checked` and updates the choice through `onChosen`, which is what unchecks the
 * previous row.
 */
function RadioRow({
  option,
  group,
  checked,
  shift,
  onChosen,
}: {
  option: RadioOption;
  group: string;
  checked: boolean;
  shift: number;
  onChosen: () => void;
}) {
  // Only undefined counts as no subtitle. With one, the label loses its fixed 60 pixel height and
  // the radio moves up to 14 pixels from the top, so that it lines up with the first text line.
  const hasSubTitle = option.subTitle !== undefined;
  return (
    <label
      data-testid="radio-row"
      style={{
        display: "flex",
        alignItems: "flex-start",
        padding: "0 16px",
        cursor: option.enabled ? "pointer" : "default",
        pointerEvents: option.enabled ? undefined : "none",
      }}
    >
      <input
        type="radio"
        name={group}
        value={option.value}
        checked={checked}
        disabled={!option.enabled}
        onChange={() => {
          // Repeats the guard of the `disabled` attribute and of the label's `pointerEvents`, so a
          // change event that still arrives on a disabled row cannot alter the choice.
          if (option.enabled) onChosen();
        }}
        style={{
          width: 20,
          height: 20,
          margin: hasSubTitle ? "14px 0 0" : "20px 0",
          accentColor: ThemeColor.tertiary,
          flex: "none",
        }}
      />
      <span
        style={{ display: "flex", flexDirection: "column", marginLeft: 32 - shift, minWidth: 0 }}
      >
        <span
          style={{
            ...textStyle("bodyMedium"),
            textAlign: "left",
            ...(hasSubTitle
              ? { paddingTop: 12, paddingBottom: 3 }
              : { height: 60, display: "flex", alignItems: "center" }),
          }}
        >
          {option.label}
        </span>
        {hasSubTitle && (
          <span style={{ textAlign: "left", paddingBottom: 12 }}>{option.subTitle}</span>
        )}
      </span>
    </label>
  );
}

/**
 * Either bottom button. It reports the choice but does not close anything; that is up to `btnCB`.
 */
function DialogButton({
  button,
  value,
}: {
  button: ActionButton<string>;
  /**
   * A getter rather than a value, so the choice is read at the moment of the tap.
   */
  value: () => string | undefined;
}) {
  // A disabled button gets no tap handler at all, so neither the getter nor `btnCB` runs; it is
  // also drawn in the disabled colour.
  return (
    <TapArea
      onTap={button.disable ? undefined : () => button.btnCB(value())}
      style={{ flex: 1, minWidth: 0, height: 60, padding: "0 12px" }}
    >
      <span
        style={{
          ...textStyle("bodyMedium"),
          fontWeight: 600,
          color: button.disable ? ThemeColor.disabled : button.btnColor,
        }}
      >
        {button.btnName}
      </span>
    </TapArea>
  );
}
