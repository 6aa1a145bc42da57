// The name dialogs of a shared folder (rename, create folder): the name is
// checked as it is typed (forbidden characters, the byte limit less the
// extension that rename keeps) and, on confirmation, against the share (a
// leading "." or "^", a name in use) before anything is sent. The check state
// lives in the screen's bloc.
import { useEffect, useRef, useState } from "react";
import { useStream } from "../../blocs/core/use_stream";
import type { IncomingBloc } from "../../blocs/files/incoming_bloc";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import { showBidiControls } from "../../utils/bidi_controls";
import { checkTypedName, confirmedNameRefusal } from "../../utils/folder_name_rules";
import { ShowDialogHelper } from "../common/dialog/dialog_helper";
import { NameField } from "../common/dialog/name_field";
import { actionButton, SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { QvColors, ThemeColor, textStyle } from "../common/theme_bridge";
import { nameCheckQuery } from "./incoming_jobs";

/** What one name dialog asks and does. */
export interface NameDialogSpec {
  testId: string;
  title: string;
  message: string;
  confirm: string;
  /** The text the field starts with. */
  initial: string;
  /** Shown beside the field and kept (rename of a file), with its dot. */
  extension: string;
  shareId: string;
  /** The service path the typed name makes. */
  pathOf: (name: string) => string;
  /** Whether the confirm button is disabled while the check runs. */
  disableWhileChecking: boolean;
  /** Sends the change; the dialog closes once it gives true. */
  run: (name: string) => Promise<boolean>;
}

/**
 * The refusal of a confirmed name inside the share, or none: asks the share
 * whether the path is in use. A check that failed refuses with the unexpected
 * error, so nothing is sent.
 */
export async function nameRefusal(
  shareId: string,
  typed: string,
  newPath: string,
): Promise<string | undefined> {
  const taken = await QvAction.shareDetailNameTaken(nameCheckQuery(shareId, newPath));
  return confirmedNameRefusal(typed, taken, false);
}

function NameDialog({
  bloc,
  spec,
  close,
}: {
  bloc: IncomingBloc;
  spec: NameDialogSpec;
  close: () => void;
}) {
  const check = useStream(bloc.isInputValidStream, { invaild: true, msg: "" });
  const [text, setText] = useState(spec.initial);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);

  const onChanged = (value: string) => {
    const typed = checkTypedName(value, spec.extension);
    if (typed.replaceWith !== undefined) {
      // The field shows the name with its direction controls by code.
      const end = showBidiControls(typed.replaceWith).length;
      setText(typed.replaceWith);
      requestAnimationFrame(() => field.current?.setSelectionRange(end, end));
    } else setText(value);
    bloc.setInvaildMessageSink.add({ invaild: typed.invaild, msg: typed.msg });
  };

  const onConfirm = async () => {
    const typed = text.trim();
    if (spec.disableWhileChecking) bloc.setInvaildMessageSink.add({ invaild: true, msg: "" });
    const name = typed + spec.extension;
    const refusal = await nameRefusal(spec.shareId, typed, spec.pathOf(name));
    if (refusal !== undefined) {
      bloc.setInvaildMessageSink.add({ invaild: true, msg: refusal });
      return;
    }
    if (await spec.run(name)) close();
  };

  return (
    <div data-testid={spec.testId}>
      <SimpleMessageDialog
        title={spec.title}
        message={spec.message}
        textAlign="center"
        content={
          <div style={{ display: "flex", alignItems: "flex-end", gap: 4, width: "100%" }}>
            <div style={{ flex: 1 }}>
              <NameField
                fieldRef={field}
                label={spec.title}
                testId={`${spec.testId}-name`}
                value={text}
                onChange={onChanged}
                message={check.msg}
                messageTestId={`${spec.testId}-message`}
              />
            </div>
            {spec.extension !== "" && (
              <span style={{ ...textStyle("bodyMedium"), paddingBottom: 10 }}>
                {spec.extension}
              </span>
            )}
          </div>
        }
        leftButton={actionButton(S.current.common_cancel, QvColors.cancel, close)}
        rightButton={{
          btnName: spec.confirm,
          btnColor: ThemeColor.tertiary,
          disable: check.invaild,
          btnCB: () => void onConfirm(),
        }}
      />
    </div>
  );
}

/** Opens a name dialog; its confirm button starts disabled. */
export function openNameDialog(
  context: Element,
  bloc: IncomingBloc,
  spec: NameDialogSpec,
): Promise<void> {
  bloc.setInvaildMessageSink.add({ invaild: true, msg: "" });
  return ShowDialogHelper.instance
    .showDialog<void>(
      (close) => <NameDialog bloc={bloc} spec={spec} close={() => close()} />,
      context,
      { barrierDismissible: false },
    )
    .then(() => undefined);
}
