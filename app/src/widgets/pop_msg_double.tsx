import { Fragment, type ReactNode } from "react";

/** What a two-button pop-up shows. */
export interface PopMsgDoubleProps {
  /** The button views, side by side with equal widths. */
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
    <div style={{ background: "#fff", borderRadius: 12, minWidth: 270, textAlign: "center" }}>
      <div style={{ maxWidth: 252, margin: "0 auto", padding: "20px 0 8px", fontWeight: 600 }}>
        {title}
      </div>
      <div style={{ padding: "0 16px 16px" }}>{descriptionWidget ?? description}</div>
      <div style={{ display: "flex", borderTop: "1px solid #e0e0e0" }}>
        {buttons.map((button, i) => (
          // The buttons never change order while the pop-up is open.
          // biome-ignore lint/suspicious/noArrayIndexKey: positions are the buttons' identity here
          <Fragment key={i}>
            {i > 0 && <div style={{ width: 1, background: "#e0e0e0" }} />}
            {button}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
