// The dialog that asks for a name: a rename (with a file's extension kept
// beside the field) or a new folder. The field is checked as it is typed;
// Save weighs the name with the device and either shows the refusal under the
// field or starts the job, and goes inert while it does (its dialog's `work`,
// which every opener passes, is busy then, so a tap beside it or Escape cannot
// close it). The field's verdict lives in the page's engine (its name-check
// input and replaying stream), so the dialog draws whatever state the engine
// holds.
import { useEffect, useRef, useState } from "react";
import type { Observable } from "rxjs";
import type { Sink } from "../../blocs/core/sink";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import { checkTypedName, type NameCheck } from "../../utils/folder_name_rules";
import type { DialogWork } from "../common/dialog/dialog_helper";
import { NameField } from "../common/dialog/name_field";
import { actionButton, SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { QvColors, ThemeColor, textStyle } from "../common/theme_bridge";

/** The engine that holds a name field's verdict. */
export interface NameValidity {
  setInvaildMessageSink: Sink<NameCheck>;
  isInputValidStream: Observable<NameCheck>;
}

/** What the dialog asks. */
export interface NameDialogProps {
  title: string;
  message: string;
  initial: string;
  /** Kept beside the field and put back on the name (with its dot); "" for none. */
  extension: string;
  /** The confirming button's label; "Save" when not given. */
  confirm?: string;
  /** Weighs the trimmed name: a refusal to show, or none once the job has started. */
  onSave: (name: string) => Promise<string | undefined>;
  close: () => void;
  validity: NameValidity;
  /** The verdict the dialog opens with; Save starts disabled without a message when not given. */
  initialCheck?: NameCheck;
  /** The dialog's work, marked busy while `onSave` runs: a tap beside it cannot close it then. */
  work: DialogWork;
}

/** The dialog; see the file's head. */
export function NameDialog({
  title,
  message,
  initial,
  extension,
  confirm,
  onSave,
  close,
  validity,
  initialCheck,
  work,
}: NameDialogProps) {
  const s = S.current;
  const field = useRef<HTMLInputElement>(null);
  const [value, setValue] = useState(initial);
  const opening = useRef(initialCheck ?? { invaild: true, msg: "" }).current;
  const setCheck = (next: NameCheck) => validity.setInvaildMessageSink.add(next);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the dialog publishes its opening verdict once
  useEffect(() => {
    setCheck(opening);
    field.current?.focus();
  }, []);
  // Subscribed after the opening verdict went in, so an earlier field's verdict never shows.
  const check = useStream(validity.isInputValidStream, opening);
  const [busy, setBusy] = useState(false);
  // Set at the tap itself, so a second tap before the dialog is drawn again sends nothing.
  const saving = useRef(false);
  const onChange = (typed: string) => {
    const next = checkTypedName(typed, extension);
    setValue(next.replaceWith ?? typed);
    setCheck({ invaild: next.invaild, msg: next.msg });
  };
  const save = () => {
    if (saving.current || check.invaild) return;
    saving.current = true;
    work.busy = true;
    setBusy(true);
    const done = () => {
      saving.current = false;
      work.busy = false;
      setBusy(false);
    };
    void onSave(value.trim()).then((refusal) => {
      done();
      if (refusal === undefined) close();
      else setCheck({ invaild: true, msg: refusal });
    }, done);
  };
  const inert = busy || check.invaild;
  return (
    <SimpleMessageDialog
      title={title}
      message={message}
      textAlign="center"
      content={
        <div
          data-testid="name-dialog"
          style={{ display: "flex", alignItems: "flex-start", gap: 4 }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <NameField
              fieldRef={field}
              label={title}
              testId="name-field"
              value={value}
              onChange={onChange}
              message={check.msg || undefined}
              messageTestId="name-field-message"
            />
          </div>
          {extension !== "" && (
            <span
              data-testid="name-extension"
              style={{ ...textStyle("titleMedium"), paddingTop: 20, color: ThemeColor.primary }}
            >
              {extension}
            </span>
          )}
        </div>
      }
      leftButton={actionButton(s.common_cancel, QvColors.cancel, () => {
        if (!busy) close();
      })}
      rightButton={{
        ...actionButton(confirm ?? s.save, ThemeColor.tertiary, save),
        disable: inert,
      }}
    />
  );
}
