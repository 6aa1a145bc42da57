import { SearchingWidget } from "../searching_widget";
import {
  COMPACT_MSG_STYLE,
  LOADING_DESCRIPTION_STYLE,
  LOADING_MSG_STYLE,
  LoadingFrame,
  LoadingMessage,
} from "./loading_dialog";

/** What the twin busy dialog shows. */
export interface CustomDupLoadingDialogProps {
  /** Runs when the link after the description is tapped. */
  onTapLink: () => void;
  msg?: string;
  description?: string;
  /** A link text after the description. */
  link?: string;
}

/**
 * The twin of `LoadingDialog` for the pages that open one per request: the
 * 230-wide card when it has a message and a description (with an optional
 * link after it), else the 150-wide square; never a Cancel button.
 */
export function CustomDupLoadingDialog({
  onTapLink,
  msg,
  description,
  link,
}: CustomDupLoadingDialogProps) {
  const full = !!msg && !!description;
  const spinner = <SearchingWidget whiteStyle radius={18} />;
  if (!full) {
    return (
      <LoadingFrame compact maxWidth={150} minHeight={150} message={msg}>
        <div
          style={{
            aspectRatio: "1",
            boxSizing: "border-box",
            padding: 16,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            {spinner}
          </div>
          {msg ? <LoadingMessage style={COMPACT_MSG_STYLE}>{msg}</LoadingMessage> : null}
        </div>
      </LoadingFrame>
    );
  }
  return (
    <LoadingFrame compact={false} maxWidth={230} minHeight={200} message={msg}>
      <div style={{ padding: "40px 25px 34px", display: "flex", flexDirection: "column" }}>
        {spinner}
        <LoadingMessage style={LOADING_MSG_STYLE}>{msg}</LoadingMessage>
        <p style={{ ...LOADING_DESCRIPTION_STYLE, margin: "10px 0 0" }}>
          {description}
          {link ? (
            <button
              type="button"
              onClick={onTapLink}
              style={{
                font: "inherit",
                letterSpacing: -0.2,
                color: "#007aff",
                textDecoration: "underline",
                cursor: "pointer",
                background: "none",
                border: "none",
                padding: 0,
                display: "inline",
              }}
            >
              {link}
            </button>
          ) : null}
        </p>
      </div>
    </LoadingFrame>
  );
}
