import type { ReactNode } from "react";
import { HorizontalDivider } from "./common/dialog/dialog_frame";
import { TapArea } from "./common/tap_area";
import { QvColors, ThemeColor, textStyle } from "./common/theme_bridge";

/** What a pop-up button shows and does. */
export interface PopButtonProps {
  text: string;
  onTap: () => void;
  /** When false the label is grey and taps are ignored. */
  enabled: boolean;
  /** The confirming button: its label is in the theme's tertiary colour. */
  highlighted: boolean;
  /** A deleting button: its label is in the theme's error colour. */
  destructive: boolean;
}

/** The label colour: disabled grey first, then destructive, then highlighted, else grey. */
export function popButtonColor({
  enabled,
  destructive,
  highlighted,
}: Pick<PopButtonProps, "enabled" | "destructive" | "highlighted">): string {
  if (!enabled) return QvColors.disabledLabel;
  if (destructive) return ThemeColor.error;
  if (highlighted) return ThemeColor.tertiary;
  return QvColors.cancel;
}

/** One button of a pop-up: 60 high under a divider, its label centred. */
export function PopButton(props: PopButtonProps) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
      <HorizontalDivider />
      <TapArea
        onTap={props.enabled ? props.onTap : undefined}
        style={{ height: 59, padding: "0 10px" }}
      >
        <span
          style={{
            ...textStyle("bodyMedium"),
            fontWeight: 600,
            color: popButtonColor(props),
            textAlign: "center",
          }}
        >
          {props.text}
        </span>
      </TapArea>
    </div>
  );
}

/**
 * The usual pair under a question: a plain "no" and a highlighted "yes",
 * answering false or true; `destructive` marks the "yes" as one that removes something.
 */
export function answerButtons(
  noText: string,
  yesText: string,
  onAnswer: (yes: boolean) => void,
  { destructive = false }: { destructive?: boolean } = {},
): ReactNode[] {
  return [
    <PopButton
      key="no"
      text={noText}
      onTap={() => onAnswer(false)}
      enabled
      highlighted={false}
      destructive={false}
    />,
    <PopButton
      key="yes"
      text={yesText}
      onTap={() => onAnswer(true)}
      enabled
      highlighted
      destructive={destructive}
    />,
  ];
}
