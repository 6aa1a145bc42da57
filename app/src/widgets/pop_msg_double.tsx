import { Fragment, type ReactNode } from "react";
import { DialogFrame } from "./common/dialog/dialog_frame";
import { DIALOG_MESSAGE } from "./common/dialog/named_dialog";
import { TextWithNames } from "./common/isolated";
import { ThemeColor, textStyle } from "./common/theme_bridge";
import { VerticalDivider } from "./common/vertical_divider";

/** What a pop-up with a row of buttons shows. */
export interface PopMsgDoubleProps {
  /** The button views (in practice `PopButton`s), side by side with equal widths. */
  buttons: ReactNode[];
  title: string;
  description?: string;
  /** A rich description shown in place of `description`. */
  descriptionWidget?: ReactNode;
}

/** A pop-up of a centred title, a centred description and a row of buttons with dividers between them. */
export function PopMsgDouble({
  buttons,
  title,
  description = "",
  descriptionWidget,
}: PopMsgDoubleProps) {
  return (
    <DialogFrame elevated={false}>
      <h2
        style={{
          ...textStyle("headlineSmall"),
          textAlign: "center",
          boxSizing: "content-box",
          maxWidth: 252,
          margin: "0 auto",
          padding: "35px 24px 10px",
          overflowWrap: "anywhere",
        }}
      >
        <TextWithNames text={title} />
      </h2>
      <div
        {...DIALOG_MESSAGE}
        style={{
          ...textStyle("bodyMedium"),
          color: ThemeColor.onPrimary,
          textAlign: "center",
          padding: "0 24px 30px",
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {descriptionWidget ?? <TextWithNames text={description} />}
      </div>
      <div style={{ display: "flex", height: 60 }}>
        {buttons.map((button, i) => (
          // The buttons never change order while the pop-up is open.
          // biome-ignore lint/suspicious/noArrayIndexKey: positions are the buttons' identity here
          <Fragment key={i}>
            {i > 0 && <VerticalDivider />}
            <div style={{ flex: 1, minWidth: 0, display: "flex" }}>{button}</div>
          </Fragment>
        ))}
      </div>
    </DialogFrame>
  );
}
