// The one-line name field of the dialogs that make or rename a folder, with
// its message under it: the underline turns to the error colour while a
// message shows. The name shows its direction controls by code, as its row
// does, so it reads in the order it is stored; an edit keeps the controls it
// did not touch.
import type { Ref } from "react";
import { editedName, showBidiControls } from "../../../utils/bidi_controls";
import { QvColors, ThemeColor, textStyle } from "../theme_bridge";

/** The field and its message; `testId` names the field, `${testId}-message` the message. */
export function NameField({
  fieldRef,
  label,
  testId,
  value,
  onChange,
  message,
  messageTestId,
}: {
  fieldRef: Ref<HTMLInputElement>;
  label: string;
  testId: string;
  value: string;
  onChange: (value: string) => void;
  message: string | undefined;
  messageTestId: string;
}) {
  return (
    <div style={{ padding: "12px 0 0", width: "100%" }}>
      <input
        ref={fieldRef}
        type="text"
        aria-label={label}
        data-testid={testId}
        value={showBidiControls(value)}
        onChange={(event) => onChange(editedName(value, event.target.value))}
        style={{
          ...textStyle("titleMedium"),
          width: "100%",
          boxSizing: "border-box",
          padding: "8px 4px",
          border: "none",
          borderBottom: `1px solid ${message ? ThemeColor.error : QvColors.cyan}`,
          background: "transparent",
          color: ThemeColor.primary,
          outline: "none",
          textAlign: "left",
        }}
      />
      {message ? (
        <div
          data-testid={messageTestId}
          style={{
            ...textStyle("bodySmall"),
            color: ThemeColor.error,
            paddingTop: 6,
            textAlign: "left",
          }}
        >
          {message}
        </div>
      ) : null}
    </div>
  );
}
