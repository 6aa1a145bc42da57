// One item of a job of several items, on the sub-task page: its icon, its
// name and, once the job has ended, the more button; and the texts of the
// item's sheet.
import { alertCircle, checkmarkCircle, closeCircle } from "ionicons/icons";
import type { ReactNode } from "react";
import {
  type SubTaskData,
  TaskAction,
  type TaskData,
  TaskStatus,
  taskActionText,
} from "../../blocs/tasks/task_data";
import { S } from "../../generated/l10n";
import { isolatedName } from "../../utils/bidi_controls";
import { GetErrorMessage } from "../../utils/get_error_message";
import { QvTool } from "../../utils/qv_tool";
import { Isolated } from "../../widgets/common/isolated";
import { FileTypeImage } from "../../widgets/common/list/file_type_image";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { moreIcon, RoundButton } from "./task_view";
import { getStatusStringAbort, getStatusStringDone } from "./task_view_texts";

/**
 * A job in any other status counts as still running: its items have no mark, no status line and no
 * more button.
 */
const ENDED = new Set([TaskStatus.abort, TaskStatus.done, TaskStatus.error]);

/** The 15-pixel mark of an item: a failed item red, an item of a failed job that went through green. */
export function createStatusIcon(status: TaskStatus, errorMsg: string): ReactNode {
  // The job's status decides first and the item's error text only second. In a job that ended with
  // error, an item with an empty errorMsg is green and one with a text is red. In an aborted job
  // every item gets the orange mark, whatever its errorMsg holds.
  const [glyph, color] =
    status === TaskStatus.abort
      ? [closeCircle, "#F0A202"]
      : status === TaskStatus.done || (status === TaskStatus.error && errorMsg === "")
        ? [checkmarkCircle, "#54C957"]
        : status === TaskStatus.error
          ? [alertCircle, "#DB3E3E"]
          : [null, ""];
  // A job that has not ended matches no case above and gets no mark.
  if (!glyph) return null;
  return (
    <span data-testid="task-status-icon" data-color={color} style={{ display: "inline-flex" }}>
      <SvgGlyph svg={glyph} size={15} color={color} />
    </span>
  );
}

/**
 * Rename and unknown actions use the plain text of the action; the others have a finished-job text
 * built from the whole task.
 */
function doneText(task: TaskData): string {
  return task.action === TaskAction.rename || task.action === TaskAction.unknown
    ? taskActionText(task.action)
    : getStatusStringDone(task);
}

/** The status line of an item's sheet; none while the job has not ended. */
export function subTaskStatusLine(
  task: TaskData,
  item: SubTaskData,
): { icon: ReactNode; text: string; error?: boolean } | null {
  // The sheet's subtitle is built from this result, so null stands for a sheet without a status
  // line.
  if (!ENDED.has(task.status)) return null;
  const icon = createStatusIcon(task.status, item.errorMsg);
  // Checked before the item's error, in the same order as createStatusIcon, so that the mark and
  // the text always tell the same state.
  if (task.status === TaskStatus.abort) return { icon, text: getStatusStringAbort(task) };
  // The message is found by the item's error id together with the name of the job's action. The
  // target location is isolated so that its writing direction cannot reorder the sentence around
  // it.
  if (task.status === TaskStatus.error && item.errorMsg !== "")
    return {
      icon,
      error: true,
      text: GetErrorMessage.map(
        item.error.id,
        TaskAction[task.action],
        isolatedName(task.targetLocation),
      ),
    };
  // Reached by the items of a finished job and by those of a failed job that have no error of
  // their own; both read as done, beside the green mark.
  return { icon, text: doneText(task) };
}

/** One 74-pixel item row. */
export function SubTaskView({
  item,
  task,
  onTap,
  onMore,
  side = 0,
}: {
  /**
   * Gives the name, the file type and the error. A directory is drawn with the folder image,
   * whatever its fileType says.
   */
  item: SubTaskData;
  /**
   * The row reads the status from the job, since all items share it.
   */
  task: TaskData;
  /**
   * Called for every tap, also while the job runs; the caller decides whether the tap leads
   * anywhere.
   */
  onTap: () => void;
  onMore: () => void;
  /**
   * The margin in pixels on the left and on the right; the page passes the value that
   * DarkTitlePage gives it.
   */
  side?: number;
}) {
  // The more button is a sibling laid over the tap area, so pressing it does not also tap the row.
  // The 52 pixels of right padding keep long names from running under it. SubTaskPage tells its
  // list 75 pixels for a row, these 74 plus the divider, so both heights must change together.
  return (
    <div
      style={{
        position: "relative",
        margin: `0 ${side}px`,
        background: ThemeColor.dialogBackground,
      }}
    >
      <TapArea
        onTap={onTap}
        testId="sub-task-row"
        style={{
          width: "100%",
          height: 74,
          justifyContent: "flex-start",
          padding: "0 52px 0 16px",
          gap: 12,
        }}
      >
        <span style={{ flex: "none" }}>
          <FileTypeImage
            path={QvTool.getFileTypeImgUrl(item.fileName, item.isDir ? "folder" : item.fileType)}
            size={45}
          />
        </span>
        <span
          data-testid="sub-task-name"
          style={{
            ...textStyle("titleMedium"),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            minWidth: 0,
          }}
        >
          <Isolated>{item.fileName}</Isolated>
        </span>
      </TapArea>
      {ENDED.has(task.status) && (
        <div style={{ position: "absolute", right: 6, top: 17 }}>
          <RoundButton
            icon={moreIcon}
            onTap={onMore}
            label={S.current.more}
            testId="sub-task-more"
          />
        </div>
      )}
    </div>
  );
}
