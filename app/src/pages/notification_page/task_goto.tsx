// What the Tasks tab and the sub-task page share: the error dialog, the jump
// to the place a finished job put a file, and the status line of their sheets.
import type { ReactNode } from "react";
import type { AppBloc } from "../../blocs/app/app_bloc";
import type { TaskData } from "../../blocs/tasks/task_data";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import { GotoBackTarget, GotoPage } from "../../utils/goto_page";
import { showOkDialog } from "../../widgets/browser/browser_views";
import type { LoadingDialogMixin } from "../../widgets/common/dialog/loading_dialog_mixin";
import { StatusLine } from "./task_view";

/** The tab's error dialog: "Error", the message and OK. */
export function _showMessageDialog(context: Element, message: string): Promise<void> {
  return showOkDialog(context, { title: S.current.common_error, message });
}

/**
 * Looks the file `fileName` up at the task's go-to target and, when it is
 * there, asks the tab shell to open its place; says so when it is gone.
 */
export async function _gotoPage(
  appBloc: AppBloc,
  loading: LoadingDialogMixin,
  context: Element,
  task: TaskData,
  fileName: string,
): Promise<void> {
  const target = task.gotoPage;
  if (!target) return;
  loading.showLoadingDialog(true);
  const info = await QvAction.checkGotoFileExist(target, fileName);
  loading.showLoadingDialog(false);
  if (!info) {
    await _showMessageDialog(context, S.current.common_message_destination_item_no_exist);
    return;
  }
  appBloc.goToPageSink.add(
    new GotoPage({
      root: target.root,
      sourceId: target.sourceId,
      detailPath: target.detailPath,
      itemInfo: { ...info },
      backTarget: GotoBackTarget.task_page,
    }),
  );
}

/** A sheet's status line as its header's only subtitle; none when there is no line. */
export function sheetSubtitle(line: { icon: ReactNode; text: string; error?: boolean } | null) {
  if (!line) return undefined;
  return [
    <StatusLine
      key="status"
      icon={line.icon}
      text={line.text}
      color={line.error ? "var(--tc-error, #db3e3e)" : undefined}
    />,
  ];
}
