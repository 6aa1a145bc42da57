import type { CSSProperties, ReactNode } from "react";
import { AssetImage } from "../asset_image";
import { TextWithNames } from "../isolated";
import { TapArea } from "../tap_area";
import { QvColors, ThemeColor, textStyle } from "../theme_bridge";
import { DialogFrame, HorizontalDivider } from "./dialog_frame";
import { DIALOG_MESSAGE } from "./named_dialog";

/**
 * One dialog button. The message dialogs call `btnCB` without arguments; the
 * radio list dialog calls it with the chosen value (or none).
 */
export interface ActionButton<T = never> {
  btnName: string;
  /** The label's colour while enabled. */
  btnColor: string;
  /** true: a grey label and no tap handler. */
  disable: boolean;
  btnCB: (value?: T) => void;
  /** The button's test id, where a test finds it in any language. */
  testId?: string;
}

/** An enabled dialog button. */
export function actionButton(
  btnName: string,
  btnColor: string,
  btnCB: () => void,
  testId?: string,
): ActionButton {
  return { btnName, btnColor, disable: false, btnCB, testId };
}

/** What the standard message dialog shows. */
export interface SimpleMessageDialogProps {
  /** The message's first run. */
  message: string;
  /** The second run, bold, straight after `message`. */
  boldText?: string;
  /** The third run, plain, after the bold one. */
  tailText?: string;
  /** A picture above the title. */
  imagePath?: string;
  imageWidth?: number;
  imageHeight?: number;
  /** Any view below the message. */
  content?: ReactNode;
  title: string;
  /** The button at the right end; the only one of one-button dialogs. */
  rightButton?: ActionButton;
  /** The button at the left end (Cancel, No, Not now). */
  leftButton?: ActionButton;
  /** true: the message follows the system text size; false: it is drawn at factor 1. */
  followTextScale?: boolean;
  textAlign?: CSSProperties["textAlign"];
}

type ButtonEntry = { kind: "button"; button: ActionButton } | { kind: "divider" };

/** The buttons in reading order: left, a divider after it, then right. */
export function messageDialogButtons(
  leftButton?: ActionButton,
  rightButton?: ActionButton,
): ButtonEntry[] {
  const entries: ButtonEntry[] = [];
  if (leftButton) entries.push({ kind: "button", button: leftButton }, { kind: "divider" });
  if (rightButton) entries.push({ kind: "button", button: rightButton });
  return entries;
}

/** One `ActionButton` as an equally wide tap area 60 high with its centred label. */
export function ActionButtonView({ button }: { button: ActionButton }) {
  return (
    <TapArea
      onTap={button.disable ? undefined : () => button.btnCB()}
      testId={button.testId}
      style={{ flex: 1, minWidth: 0, height: 60, padding: "0 12px" }}
    >
      <span
        style={{
          ...textStyle("bodyMedium"),
          fontWeight: 600,
          color: button.disable ? QvColors.disabledLabel : button.btnColor,
          textAlign: "center",
        }}
      >
        {button.btnName}
      </span>
    </TapArea>
  );
}

/** The dialog's button area: a divider, then the buttons spaced evenly; nothing without buttons. */
export function ActionButtonArea({ entries }: { entries: ButtonEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <>
      <HorizontalDivider />
      <div style={{ display: "flex", justifyContent: "space-evenly", alignItems: "stretch" }}>
        {entries.map((entry, i) =>
          entry.kind === "button" ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep their places
            <ActionButtonView key={i} button={entry.button} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep their places
            <div key={i} style={{ width: 1, height: 60, background: ThemeColor.divider }} />
          ),
        )}
      </div>
    </>
  );
}

/**
 * The standard confirm and alert dialog: an optional picture, a title, a
 * message of three runs (plain, bold, plain), an optional view and at most two
 * buttons. It never closes itself: the buttons' callbacks do. Its texts carry
 * names (a file's, a folder's, a device's), so their direction controls are
 * shown as the list rows show them, never obeyed, and a name set in by
 * `isolatedName` is drawn in its own direction, as its row draws it.
 */
export function SimpleMessageDialog({
  message,
  boldText = "",
  tailText = "",
  imagePath,
  imageWidth,
  imageHeight,
  content,
  title,
  rightButton,
  leftButton,
  followTextScale = false,
  textAlign = "center",
}: SimpleMessageDialogProps) {
  const entries = messageDialogButtons(leftButton, rightButton);
  return (
    <DialogFrame style={{ padding: entries.length === 0 ? "35px 0" : 0 }}>
      <div
        data-testid="message-dialog-body"
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          padding: `${entries.length <= 1 ? 35 : 30}px 24px ${message !== "" ? 30 : 0}px`,
        }}
      >
        {imagePath !== undefined && (
          <div style={{ display: "flex", justifyContent: "center", marginBottom: 20 }}>
            <AssetImage path={imagePath} width={imageWidth} height={imageHeight} />
          </div>
        )}
        {title !== "" && (
          <h2 style={{ margin: 0, ...textStyle("headlineSmall"), textAlign: "center" }}>
            <TextWithNames text={title} />
          </h2>
        )}
        <div style={{ height: 10 }} />
        <p
          {...DIALOG_MESSAGE}
          style={{
            ...textStyle("bodyLarge", { followTextScale }),
            color: ThemeColor.onPrimary,
            textAlign,
            margin: 0,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          <TextWithNames text={message} />
          {boldText !== "" && (
            <span style={{ fontWeight: 700 }}>
              <TextWithNames text={boldText} />
            </span>
          )}
          <TextWithNames text={tailText} />
        </p>
        {content}
      </div>
      <ActionButtonArea entries={entries} />
    </DialogFrame>
  );
}
