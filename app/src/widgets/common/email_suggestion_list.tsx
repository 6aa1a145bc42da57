// The list of mail domains that hangs under an e-mail field while the user
// types an address: it opens once the text holds an "@" and closes when the
// address is complete, and a tap on a domain completes the address.

import { _validEmail } from "../../blocs/account/password_rules";
import { Log } from "../../utils/log/log";
import { TapArea } from "./tap_area";
import { textStyle } from "./theme_bridge";

/** What the list does after a change of the field's text. */
export type EmailSuggestionAction = "open" | "close" | "keep";

/**
 * The list's answer to the field's new `text`: a complete address or an
 * empty field closes it; a text without "@" leaves it as it is; otherwise it
 * opens while the field has the focus, and closes when it has not.
 */
export function emailSuggestionAction(text: string, focused: boolean): EmailSuggestionAction {
  if (_validEmail(text) || text === "") return "close";
  if (!text.includes("@")) return "keep";
  return focused ? "open" : "close";
}

/**
 * The open list, placed directly under its anchor (the nearest positioned
 * block around it) and scrolling with it, at most 40 % of the screen high.
 */
export function EmailSuggestionList({
  suffixes,
  onChoose,
  width,
  background,
  boxShadow,
}: {
  /** The domains, each with its leading "@", in the order shown. */
  suffixes: readonly string[];
  onChoose: (suffix: string) => void;
  width: number;
  background: string;
  boxShadow: string;
}) {
  return (
    <div
      data-testid="mail-list"
      style={{
        position: "absolute",
        top: "100%",
        left: 0,
        zIndex: 10,
        width,
        maxHeight: "40vh",
        overflowY: "auto",
        background,
        boxShadow,
      }}
    >
      {suffixes.map((suffix) => (
        <TapArea
          key={suffix}
          onTap={() => {
            Log.print(`tap email example ${suffix}`);
            onChoose(suffix);
          }}
          style={{
            width: "100%",
            height: 40,
            boxSizing: "border-box",
            padding: "0 10px",
            justifyContent: "flex-start",
          }}
        >
          <span style={textStyle("titleSmall")}>{suffix}</span>
        </TapArea>
      ))}
    </div>
  );
}
