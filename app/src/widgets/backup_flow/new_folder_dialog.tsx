// The dialog in which the backup folder sheet makes a subfolder of the folder
// it shows: the name is checked as it is typed and again against the device,
// then the folder is made. It closes with true once the folder exists.
import { useEffect, useRef, useState } from "react";
import type { BackupDestinationNodeInfo } from "../../blocs/backup/backup_destination_node_info";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { onBackKey } from "../back_key";
import { useLoadingDialogMixin } from "../common/dialog/loading_dialog_mixin";
import { NameField } from "../common/dialog/name_field";
import { actionButton, SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { QvColors, ThemeColor } from "../common/theme_bridge";
import { checkTypedName, createFailureTexts, createNewFolder } from "./new_folder_rules";

/** The dialog's inputs; `close` ends it (true: the folder exists; false: Cancel or OK of the error). */
export interface NewFolderDialogProps {
  backupTarget: BackupDestinationNodeInfo;
  exportId: string;
  /** The parent folder inside the export, "/" for the export itself. */
  detailPath: string;
  close: (created: boolean) => void;
}

/** The new-folder dialog. */
export function NewFolderDialog({
  backupTarget,
  exportId,
  detailPath,
  close,
}: NewFolderDialogProps) {
  const holder = useRef<HTMLDivElement>(null);
  const loading = useLoadingDialogMixin(() => holder.current ?? document.body);
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  const [errorText, setErrorText] = useState<string | undefined>();
  const [isCreateDisabled, setIsCreateDisabled] = useState(true);
  const [errorId, setErrorId] = useState<string | undefined>();
  const busy = useRef(false);

  useEffect(() => {
    field.current?.focus();
  }, []);
  // While the device is asked, the back key waits with the busy dialog.
  useEffect(() => () => loading.showLoadingDialog(false), [loading]);

  const onChanged = (value: string) => {
    const checked = checkTypedName(value);
    setIsCreateDisabled(checked.createDisabled);
    setErrorText(checked.errorText);
    if (checked.replaceWith !== undefined) {
      setText(checked.replaceWith);
      const end = checked.replaceWith.length;
      requestAnimationFrame(() => field.current?.setSelectionRange(end, end));
    } else setText(value);
  };

  const onCreate = async () => {
    if (busy.current) return;
    busy.current = true;
    const releaseBack = onBackKey(() => {});
    loading.showLoadingDialog(true);
    try {
      const outcome = await createNewFolder(backupTarget, exportId, detailPath, text);
      loading.showLoadingDialog(false);
      if (outcome.kind === "created") close(true);
      else if (outcome.kind === "refused") {
        setIsCreateDisabled(true);
        setErrorText(outcome.errorText);
      } else if (outcome.errorId !== undefined) setErrorId(outcome.errorId);
    } catch (error) {
      Log.e(`NewFolderDialog: create failed, ${String(error)}`);
      loading.showLoadingDialog(false);
    } finally {
      releaseBack();
      busy.current = false;
    }
  };

  const s = S.current;
  if (errorId !== undefined) {
    const { title, message } = createFailureTexts(errorId);
    return (
      <div ref={holder} data-testid="new-folder-error">
        <SimpleMessageDialog
          title={title}
          message={message}
          rightButton={actionButton(s.common_ok, ThemeColor.tertiary, () => close(false))}
        />
      </div>
    );
  }
  return (
    <div ref={holder} data-testid="new-folder-dialog">
      <SimpleMessageDialog
        title={s.common_create_folder_dialog_title}
        message={s.common_create_folder_dialog_description}
        content={
          <NameField
            fieldRef={field}
            label={s.common_create_folder_dialog_title}
            testId="new-folder-name"
            value={text}
            onChange={onChanged}
            message={errorText}
            messageTestId="new-folder-error-text"
          />
        }
        leftButton={actionButton(s.common_cancel, QvColors.cancel, () => close(false))}
        rightButton={{
          btnName: s.common_create,
          btnColor: ThemeColor.tertiary,
          disable: isCreateDisabled,
          btnCB: () => void onCreate(),
        }}
      />
    </div>
  );
}
