import type { JsonObject } from "../../api/response/envelope/json_reader";
import type { PatchTaskRequest } from "../../api/response/files/tasks";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import { ShareToThirdParty, ShareToThirdPartyAction } from "../../services/share_to_thirdparty";
import { isolatedName } from "../../utils/bidi_controls";
import { showOkDialog } from "../browser/browser_views";
import { browserShareContext } from "../browser/open_entry";
import { confirmAndRun } from "../browser/select_mode_bar";
import { ShareType, showShareExportDialog } from "../common/dialog/share_export_dialog";
import type { CopyMoveSourceData } from "../copy_move_panel/copy_move_action";
import { CopyMovePanel } from "../copy_move_panel/copy_move_panel";
import type { NavigatorApi } from "../navigator";
import { type DownloadItem, downloadJob } from "./incoming_jobs";

/** Shows the general error of a job that started no task. */
export function showJobFailed(context: Element): Promise<void> {
  return showOkDialog(context, { title: "", message: S.current.general_error });
}

/**
 * Starts a task job through `start` and waits until its task is described:
 * a task shows the task toast and has the task list read again; none shows
 * the general error. Gives whether a task started.
 */
export async function runTaskJob(
  context: Element,
  appBloc: AppBloc,
  action: string,
  start: (body: JsonObject, done: (taskId: string) => void, request: PatchTaskRequest) => void,
  job: { body: JsonObject; request: PatchTaskRequest },
): Promise<boolean> {
  const taskId = await new Promise<string>((resolve) => start(job.body, resolve, job.request));
  if (taskId === "") {
    void showJobFailed(context);
    return false;
  }
  appBloc.showTaskToast(true);
  appBloc.notificationBloc.notifyFileOperationSink.add(action);
  return true;
}

/**
 * Asks to save `items` offline and copies them into the phone's offline
 * folder. `lacksRoom`, when given, is asked first on Save: too little room
 * shows its message over the still open question and sends nothing.
 */
export function saveOffline(
  context: Element,
  appBloc: AppBloc,
  items: readonly DownloadItem[],
  { lacksRoom, done }: { lacksRoom?: () => Promise<boolean>; done?: () => void } = {},
): Promise<void> {
  const s = S.current;
  const what =
    items.length === 1
      ? isolatedName(items[0]?.name ?? "")
      : isolatedName(`${items.length} ${s.common_label_files}`);
  return confirmAndRun(
    context,
    {
      title: s.common_label_save_offline,
      message: s.common_message_save_offline(what),
      confirm: s.save,
      testId: "incoming-save-offline",
      dismissible: false,
    },
    async () => {
      if (lacksRoom && (await lacksRoom())) {
        await showOkDialog(context, { title: "", message: s.local_full_description });
        return false;
      }
      const started = await runTaskJob(
        context,
        appBloc,
        "download",
        (body, finish, request) =>
          void QvAction.doApiDownloadData(body, (id) => finish(id), request),
        downloadJob(items),
      );
      if (started) done?.();
      return true;
    },
  ).then(() => undefined);
}

/** Opens the copy panel over the whole screen for `items` of received shares. */
export function openCopyPanel(
  rootNavigator: NavigatorApi,
  panel: {
    sourceKind: string;
    items: CopyMoveSourceData[];
    sourceTamsoId: string[];
    sourceShareId: string[];
    sourceSharer?: string[];
    isSelectMode: boolean;
    selectDoneCb: () => void;
  },
): void {
  void rootNavigator.push(
    <CopyMovePanel
      action="copy"
      sourceRoot="cloud"
      sourceKind={panel.sourceKind}
      sourceTamsoId={panel.sourceTamsoId}
      sourceShareId={panel.sourceShareId}
      sourceSharer={panel.sourceSharer ?? null}
      sourceDataList={panel.items}
      isSelectMode={panel.isSelectMode}
      selectDoneCb={panel.selectDoneCb}
    />,
    { name: "/copymove" },
  );
}

/** Hands one file (service path `path`) to another app, asking first when `showMessage`. */
export function shareToOtherApp(
  context: Element,
  file: { path: string; name: string; type: string; from: string },
  { action = ShareToThirdPartyAction.SEND, showMessage = false } = {},
): Promise<void> {
  return ShareToThirdParty.shareFile(
    browserShareContext(context),
    file.path,
    true,
    file.from,
    file.name,
    file.type,
    { action, showMessage },
  );
}

/** "Share": the export choice hands the file to another app (sharing to people is not offered here). */
export async function shareAndExport(
  context: Element,
  file: { path: string; name: string; type: string; from: string },
  done?: () => void,
): Promise<void> {
  const choice = await showShareExportDialog(context, { shareDisabled: true });
  if (choice !== ShareType.export) return;
  void shareToOtherApp(context, file);
  done?.();
}
