// The texts of a task row: the status line by status and action, the place a
// job went to, the progress and size texts, and the byte format they use. The
// Tasks tab's sheets and the sub-task page use the same texts.
import {
  TaskAction,
  type TaskData,
  TaskStatus,
  taskActionText,
  taskStatusText,
} from "../../blocs/tasks/task_data";
import { S } from "../../generated/l10n";
import { isolatedName } from "../../utils/bidi_controls";
import { QvTool } from "../../utils/qv_tool";

const UNKNOWN_ACTION = taskActionText(TaskAction.unknown);

function byAction(
  action: TaskAction,
  texts: Record<Exclude<TaskAction, TaskAction.unknown>, () => string>,
): string {
  return action === TaskAction.unknown ? UNKNOWN_ACTION : texts[action]();
}

/** The name of the place a job went to ({0} of the done, abort and file error texts). */
export function _getDstByAction(task: TaskData): string {
  const s = S.current;
  switch (task.action) {
    case TaskAction.delete:
    case TaskAction.unknown:
      return "";
    case TaskAction.download:
      return s.offline_appbar_title;
    case TaskAction.rename:
      return task.targetFilename;
    default:
      switch (task.dstPath) {
        case "/TamsoCloud":
        case "/home":
          return s.home_card_title_cloud;
        case "/Offline Files":
        case "/ZuVO":
          return s.offline_appbar_title;
        case "/This Device":
        case "/Documents":
          return s.home_card_title_this_device;
        default:
          return task.targetLocation;
      }
  }
}

/** The text of a finished task. */
export function getStatusStringDone(task: TaskData): string {
  const s = S.current;
  const dst = isolatedName(_getDstByAction(task));
  return byAction(task.action, {
    [TaskAction.copy]: () => s.task_copy_done(dst),
    [TaskAction.delete]: () =>
      task.targetLocation === "recyclebin"
        ? s.task_trash_permanent
        : task.srcRoot === "cloud"
          ? s.task_move_to_recyclebin
          : s.task_delete_done,
    [TaskAction.download]: () => s.task_download_done(dst),
    [TaskAction.move]: () => s.task_move_done(dst),
    [TaskAction.rename]: () => s.task_rename_done(dst),
    [TaskAction.upload]: () => s.task_upload_done(dst),
  });
}

/** The text of an aborted task. */
export function getStatusStringAbort(task: TaskData): string {
  const s = S.current;
  const dst = isolatedName(_getDstByAction(task));
  return byAction(task.action, {
    [TaskAction.copy]: () => s.task_copy_abort(dst),
    [TaskAction.delete]: () => s.task_delete_abort,
    [TaskAction.download]: () => s.task_download_abort(dst),
    [TaskAction.move]: () => s.task_move_abort(dst),
    [TaskAction.rename]: () => s.task_rename_abort,
    [TaskAction.upload]: () => s.task_upload_abort(dst),
  });
}

/** The error text of a single file that failed. */
export function getFileStringError(task: TaskData): string {
  const s = S.current;
  const dst = isolatedName(_getDstByAction(task));
  return byAction(task.action, {
    [TaskAction.copy]: () => s.task_copy_error_dst(dst),
    [TaskAction.delete]: () => s.task_delete_error,
    [TaskAction.download]: () => s.task_download_error_dst(dst),
    [TaskAction.move]: () => s.task_move_error_dst(dst),
    [TaskAction.rename]: () => s.task_rename_error_dst(dst),
    [TaskAction.upload]: () => s.task_upload_error_dst(dst),
  });
}

/** The error text of a folder or of several items that failed. */
export function getFolderStringError(action: TaskAction): string {
  const s = S.current;
  return byAction(action, {
    [TaskAction.copy]: () => s.task_copy_error,
    [TaskAction.delete]: () => s.task_delete_error,
    [TaskAction.download]: () => s.task_download_error,
    [TaskAction.move]: () => s.task_move_error,
    [TaskAction.rename]: () => s.task_rename_error,
    [TaskAction.upload]: () => s.task_upload_error,
  });
}

/** The error text of a job of several items, naming its first failed item. */
export function getStatusStringError(task: TaskData): string {
  const s = S.current;
  const first = task.failItemMap.keys().next().value;
  const name = isolatedName(first === undefined ? "" : (first.split("/").at(-1) ?? ""));
  const dst = isolatedName(_getDstByAction(task));
  return byAction(task.action, {
    [TaskAction.copy]: () => s.task_multiple_copy_fail(name, dst),
    [TaskAction.delete]: () => s.task_multiple_delete_fail(name),
    [TaskAction.download]: () => s.task_multiple_download_fail(name, dst),
    [TaskAction.move]: () => s.task_multiple_move_fail(name, dst),
    [TaskAction.rename]: () => s.task_rename_error,
    [TaskAction.upload]: () => s.task_multiple_upload_fail(name, dst),
  });
}

/** `bytes` in the largest binary unit it holds, cut down to `decimals` places, without a blank ("1.5KB"). */
export function _formatBytes(bytes: number, decimals: number): string {
  if (bytes < 1) return "0";
  const s = S.current;
  const units = [
    s.common_unit_b,
    s.common_unit_kb,
    s.common_unit_mb,
    s.common_unit_gb,
    s.common_unit_tb,
    s.common_unit_pb,
    s.common_unit_eb,
    s.common_unit_zb,
    s.common_unit_yb,
  ];
  const m = Math.min(Math.trunc(Math.log(bytes) / Math.log(1024)), units.length - 1);
  const scale = 10 ** decimals;
  const value = Math.floor((bytes / 1024 ** m) * scale) / scale;
  return `${value.toFixed(decimals)}${units[m]}`;
}

/** The text of a running single file: its percent and, for transfers, the bytes done of all. */
export function getStatusStringProgress(task: TaskData): string {
  const s = S.current;
  const percent = String(task.percent);
  const cloudToCloud = task.srcRoot === "cloud" && task.dstRoot === "cloud";
  const transfer =
    !cloudToCloud &&
    (task.action === TaskAction.copy ||
      task.action === TaskAction.download ||
      task.action === TaskAction.upload);
  const done = transfer ? _formatBytes(task.transferSize, 0) : "";
  const total = transfer ? _formatBytes(task.totalSize, 1) : "";
  return byAction(task.action, {
    [TaskAction.copy]: () =>
      cloudToCloud
        ? s.task_copy_in_progress_percent_only(percent)
        : s.task_copy_in_progress(percent, done, total),
    [TaskAction.delete]: () => s.task_delete_in_progress(percent),
    [TaskAction.download]: () => s.task_download_in_progress(percent, done, total),
    [TaskAction.move]: () => s.task_move_in_progress(percent),
    [TaskAction.rename]: () => s.task_rename_in_progress(percent),
    [TaskAction.upload]: () => s.task_upload_in_progress(percent, done, total),
  });
}

function waitingText(action: TaskAction): string {
  const s = S.current;
  return byAction(action, {
    [TaskAction.copy]: () => s.task_copy_new,
    [TaskAction.delete]: () => s.task_delete_new,
    [TaskAction.download]: () => s.task_download_new,
    [TaskAction.move]: () => s.task_move_new,
    [TaskAction.rename]: () => s.task_rename_new,
    [TaskAction.upload]: () => s.task_upload_new,
  });
}

function pausedText(action: TaskAction): string {
  const s = S.current;
  return byAction(action, {
    [TaskAction.copy]: () => s.task_copy_pause,
    [TaskAction.delete]: () => s.task_delete_pause,
    [TaskAction.download]: () => s.task_download_pause,
    [TaskAction.move]: () => s.task_move_pause,
    [TaskAction.rename]: () => s.task_rename_pause,
    [TaskAction.upload]: () => s.task_upload_pause,
  });
}

/** Whether the record is a folder or a job of several items. */
export const isFolderOrMany = (task: TaskData) => task.isDir || task.itemCount > 1;

/** The status text of a row, by the record's status. */
export function getStatusString(task: TaskData): string {
  switch (task.status) {
    case TaskStatus.abort:
      return getStatusStringAbort(task);
    case TaskStatus.done:
      return getStatusStringDone(task);
    case TaskStatus.error:
      return isFolderOrMany(task) ? getFolderStringError(task.action) : getFileStringError(task);
    case TaskStatus.init:
      return waitingText(task.action);
    case TaskStatus.ongoing:
      return getStatusStringProgress(task);
    case TaskStatus.pause:
      return pausedText(task.action);
    default:
      return taskStatusText(TaskStatus.unknown);
  }
}

/** " (done / all)" of the current file when the job names its folder, else of the whole job. */
export function getSizeTextByJobType(task: TaskData): string {
  const [done, all] =
    task.curFolder !== ""
      ? [task.curTransferSize, task.curFileSize]
      : [task.transferSize, task.totalSize];
  return ` (${QvTool.toSize(done, 1)} / ${QvTool.toSize(all, 1)})`;
}

/** The current-file line's text; none while the job has not named its file yet. */
export function currentFileText(task: TaskData): string | null {
  if (task.curFileName === "") return null;
  const path = task.curFolder !== "" ? `${task.curFolder}/${task.curFileName}` : task.curFileName;
  return path + getSizeTextByJobType(task);
}

/** The progress bar's percent: the current file's when the job names its folder, else the job's. */
export const progressPercent = (task: TaskData) =>
  task.curFolder !== "" ? task.curProgressing : task.percent;

/** Whether the row shows the overall-progress line. */
export function showsOverallProgress(task: TaskData): boolean {
  return (
    isFolderOrMany(task) &&
    (task.action === TaskAction.copy ||
      task.action === TaskAction.download ||
      task.action === TaskAction.upload) &&
    task.status !== TaskStatus.abort
  );
}
