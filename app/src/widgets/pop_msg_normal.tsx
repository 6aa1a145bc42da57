import type { ReactNode } from "react";
import { S } from "../generated/l10n";
import { DialogFrame } from "./common/dialog/dialog_frame";
import { showGuardedDialog } from "./common/dialog/guarded_dialog";
import { DIALOG_MESSAGE } from "./common/dialog/named_dialog";
import { TextWithNames } from "./common/isolated";
import { textStyle } from "./common/theme_bridge";
import { PopButton } from "./pop_button";

/** What a one-button pop-up shows. */
export interface PopMsgNormalProps {
  title: string;
  /** The message; may be empty. */
  msg: string;
  /** A view shown in place of `msg`. */
  msgWidget?: ReactNode;
  btnText: string;
  onTap: () => void;
}

/** A pop-up of a centred title, an optional message and one highlighted button. */
export function PopMsgNormal({ title, msg, msgWidget, btnText, onTap }: PopMsgNormalProps) {
  const hasBody = msg !== "" || msgWidget !== undefined;
  return (
    <DialogFrame elevated={false}>
      {title !== "" && (
        <h2
          style={{
            margin: 0,
            ...textStyle("headlineSmall"),
            textAlign: "center",
            padding: `35px 24px ${hasBody ? 10 : 30}px`,
            overflowWrap: "anywhere",
          }}
        >
          <TextWithNames text={title} />
        </h2>
      )}
      {hasBody ? (
        <div
          {...DIALOG_MESSAGE}
          style={{
            ...textStyle("bodyMedium"),
            color: "#757780",
            textAlign: "center",
            padding: "0 24px 30px",
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {msgWidget ?? <TextWithNames text={msg} />}
        </div>
      ) : (
        <div />
      )}
      <div style={{ display: "flex" }}>
        <PopButton text={btnText} onTap={onTap} enabled highlighted destructive={false} />
      </div>
    </DialogFrame>
  );
}

/** The one-button "OK" pop-up that only its button closes; the caller need not wait for it. */
export function showOkDialog(title: string, message: string): Promise<void> {
  return showGuardedDialog<void>(document.body, (close) => (
    <PopMsgNormal title={title} msg={message} btnText={S.current.common_ok} onTap={() => close()} />
  )).then(() => {});
}
