// The dialog of a save into the offline folder: the percentage of all the
// attachments together, a close button that stops the save, and after an
// error the failure view with Retry (the error's code only for the testing
// feature). It closes itself once everything is saved. A dialog that goes any
// other way (the system's back) stops its save too: its provider disposes the
// save's object, which cancels it.
import { useEffect, useState } from "react";
import type { ChatApiError } from "../../api/chat_service/chat_api_error";
import { AppBloc } from "../../blocs/app/app_bloc";
import { DownloadLocalFileBloc } from "../../blocs/chat/download_local_file_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import type { AttachmentModel } from "../../services/chat/chat_models";
import { Log } from "../../utils/log/log";
import { ShowDialogHelper } from "../common/dialog/dialog_helper";
import { ProgressDialogCard } from "../common/dialog/ft_downloading_dialog";
import { SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { ChatApiErrorDialogMixin } from "./chat_api_error_dialog";

export interface LocalFileDownloadingDialogProps {
  title: string;
  /** Closes the dialog: true once all is saved, none otherwise. */
  close: (result?: true) => void;
}

/** The save's dialog, under the provider of its `DownloadLocalFileBloc`; see the file's head. */
export function LocalFileDownloadingDialog({ title, close }: LocalFileDownloadingDialogProps) {
  const bloc = BlocProvider.of(DownloadLocalFileBloc);
  const showErrorCode = BlocProvider.maybeOf(AppBloc)?.permissionTestingFeature ?? false;
  const [progress, setProgress] = useState(0);
  const [downloadError, setDownloadError] = useState<ChatApiError | null>(null);
  useEffect(() => {
    const errors = new ChatApiErrorDialogMixin("LocalFileDownloadingDialog");
    errors.registerHandleChatApiError(bloc, {
      onError: (error) => {
        setDownloadError(error);
        return true;
      },
    });
    const progressSub = bloc.progressStream.subscribe((value) => {
      Log.print(`[LocalFileDownloadingDialog] progress: ${value}`);
      setProgress(value);
    });
    const resultSub = bloc.resultStream.subscribe((value) => {
      Log.d(`[LocalFileDownloadingDialog] result: ${value}`);
      if (value) close(true);
    });
    return () => {
      progressSub.unsubscribe();
      resultSub.unsubscribe();
      errors.dispose();
    };
  }, [bloc, close]);

  const s = S.current;
  if (downloadError) {
    const code = showErrorCode ? `\n error code:${downloadError.errorCode ?? "null"}` : "";
    return (
      <div data-testid="local-file-download-failed">
        <SimpleMessageDialog
          title={s.chat_save_fail_dialog_title}
          message={`${s.chat_save_fail_dialog_message}${code}`}
          textAlign="center"
          leftButton={{
            btnName: s.common_cancel,
            btnColor: "#8e8e93",
            disable: false,
            btnCB: () => close(),
            testId: "local-file-download-cancel",
          }}
          rightButton={{
            btnName: s.common_retry,
            btnColor: "#1d7bf5",
            disable: false,
            btnCB: () => {
              bloc.retryDownload();
              setDownloadError(null);
            },
            testId: "local-file-download-retry",
          }}
        />
      </div>
    );
  }
  return (
    <ProgressDialogCard
      testId="local-file-downloading-dialog"
      title={title}
      progress={progress}
      onClose={() => {
        Log.d("[LocalFileDownloadingDialog] click cancel");
        bloc.cancel();
        close();
      }}
    />
  );
}

/**
 * Saves `attachments` of the room into the offline folder under the save
 * dialog, which a tap outside does not close; the save's object goes with it.
 */
export async function showSaveOfflineDialog(
  groupId: string,
  attachments: readonly AttachmentModel[],
  context: Element = document.body,
): Promise<void> {
  await ShowDialogHelper.instance.showDialog<true>(
    (close) => (
      <BlocProvider bloc={new DownloadLocalFileBloc(groupId, attachments)}>
        <LocalFileDownloadingDialog title={S.current.common_label_save_offline} close={close} />
      </BlocProvider>
    ),
    context,
    { barrierDismissible: false },
  );
}
