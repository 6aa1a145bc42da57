// One row of the Tasks tab: the job's type icon, its title, the overall
// progress of a job of many files, the status line, the file in work, the
// progress bar and the buttons. It keeps no state; every list update draws it
// anew from its record.
import {
  alertCircle,
  checkmarkCircle,
  chevronForward,
  closeCircle,
  closeCircleOutline,
} from "ionicons/icons";
import { memo, type ReactNode, useId } from "react";
import { type TaskData, TaskStatus } from "../../blocs/tasks/task_data";
import { S } from "../../generated/l10n";
import { QvTool } from "../../utils/qv_tool";
import { ActivityIndicator } from "../../widgets/common/activity_indicator";
import type { ControlName } from "../../widgets/common/control_name";
import { TextWithNames } from "../../widgets/common/isolated";
import { FileTypeImage } from "../../widgets/common/list/file_type_image";
import { MiddleEllipsisText } from "../../widgets/common/middle_ellipsis_text";
import { QvIcon, QvIcons, SvgGlyph } from "../../widgets/common/qv_icon";
import { RowTap, TapArea } from "../../widgets/common/tap_area";
import { lightDark, ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { showOkDialog } from "../../widgets/pop_msg_normal";
import {
  currentFileText,
  getStatusString,
  isFolderOrMany,
  progressPercent,
  showsOverallProgress,
} from "./task_view_texts";

const STATUS_MARKS: Partial<Record<TaskStatus, [string, string]>> = {
  [TaskStatus.abort]: [closeCircle, "#F0A202"],
  [TaskStatus.done]: [checkmarkCircle, "#54C957"],
  [TaskStatus.error]: [alertCircle, "#DB3E3E"],
};

/** The 15-pixel mark of an ended task (aborted, done, failed); none for the other states. */
export function createStatusIcon(status: TaskStatus): ReactNode {
  const mark = STATUS_MARKS[status];
  if (!mark) return null;
  return (
    <span
      data-testid="task-status-icon"
      data-status={TaskStatus[status]}
      style={{ display: "inline-flex" }}
    >
      <SvgGlyph svg={mark[0]} size={15} color={mark[1]} />
    </span>
  );
}

/** The status mark (for an ended task) and `text`, as a row and the sheets show them. */
export function StatusLine({
  icon,
  text,
  color,
}: {
  icon: ReactNode;
  text: string;
  color?: string;
}) {
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 4, minWidth: 0 }}>
      {icon ? <span style={{ flex: "none", paddingTop: 2 }}>{icon}</span> : null}
      <span
        data-testid="task-status"
        style={{
          ...textStyle("titleSmall"),
          ...(color ? { color } : {}),
          ...clamp(4),
          minWidth: 0,
        }}
      >
        <TextWithNames text={text} />
      </span>
    </div>
  );
}

const clamp = (lines: number) =>
  ({
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    overflowWrap: "anywhere",
  }) as const;

const ENDED = new Set([TaskStatus.abort, TaskStatus.done, TaskStatus.error]);
const RUNNING = new Set([TaskStatus.ongoing, TaskStatus.pause]);
const CONTROLLABLE = new Set([TaskStatus.init, TaskStatus.ongoing, TaskStatus.pause]);

/** A 40-pixel round button with a 20-pixel icon. */
export function RoundButton({
  icon,
  onTap,
  label,
  testId,
}: {
  icon: ReactNode;
  onTap?: () => void;
  label: ControlName;
  testId: string;
}) {
  return (
    <TapArea
      onTap={onTap}
      label={label}
      testId={testId}
      rippleOnPress
      style={{ width: 40, height: 40, borderRadius: 20, flex: "none" }}
    >
      {icon}
    </TapArea>
  );
}

/** The more glyph of the rows' and pages' menu buttons. */
export const moreIcon = <QvIcon codePoint={QvIcons.more} size={20} color={ThemeColor.primary} />;

/** What a task row is given. */
export interface TaskViewProps {
  title: string;
  task: TaskData;
  onTap: () => void;
  onAbort: () => void;
  /** Only for jobs of two or more items. */
  onEnter?: () => void;
  onMore: () => void;
  /** The screen is wider than high (the list measures it once for all its rows). */
  landscape: boolean;
}

/** One task of the Tasks tab. */
function TaskViewRow({ title, task, onTap, onAbort, onEnter, onMore, landscape }: TaskViewProps) {
  const s = S.current;
  const running = RUNNING.has(task.status);
  const folderOrMany = isFolderOrMany(task);
  const kind = task.itemCount >= 2 ? "multiple" : task.isDir ? "folder" : task.fileType;
  const showStatus = !folderOrMany || task.status !== TaskStatus.ongoing;
  const statusText = getStatusString(task);
  const current = currentFileText(task);
  const side = landscape ? 170 : 0;
  const titleId = useId();
  return (
    <div
      data-testid="task-row"
      data-id={task.id}
      data-status={TaskStatus[task.status]}
      style={{
        position: "relative",
        margin: `0 ${side}px`,
        background: ThemeColor.dialogBackground,
        cursor: "pointer",
      }}
    >
      <RowTap onTap={onTap} labelledBy={titleId} testId="task-open" />
      <div style={{ height: 18 }} />
      <div style={{ display: "flex", alignItems: "flex-start", padding: "0 6px 0 16px", gap: 12 }}>
        <span style={{ flex: "none" }}>
          <FileTypeImage path={QvTool.getFileTypeImgUrl(task.fileName, kind)} size={45} />
        </span>
        <div
          style={{
            flex: "1 1 auto",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            gap: 3,
          }}
        >
          <span
            data-testid="task-title"
            id={titleId}
            style={{
              ...textStyle("titleMedium"),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            <TextWithNames text={title} />
          </span>
          {showsOverallProgress(task) && (
            <div style={{ display: "flex", alignItems: "baseline", gap: 6, minWidth: 0 }}>
              <span data-testid="task-overall" style={{ ...textStyle("titleSmall"), ...clamp(4) }}>
                {`${s.task_overall_progress}: ${task.completedFileCount} / ${task.totalFileCount}`}
              </span>
              {task.hasHidden && (
                <button
                  type="button"
                  data-testid="task-hidden-more"
                  onClick={() => void showOkDialog("", s.task_hidden_file_msg)}
                  style={{
                    ...textStyle("titleSmall"),
                    position: "relative",
                    color: "#007AFF",
                    background: "none",
                    border: "none",
                    padding: 0,
                    cursor: "pointer",
                  }}
                >
                  {s.more}
                </button>
              )}
            </div>
          )}
          {showStatus && (
            <StatusLine
              icon={ENDED.has(task.status) ? createStatusIcon(task.status) : null}
              text={statusText}
            />
          )}
        </div>
        {/* The buttons lie over the row's tap and act on their own. */}
        <div style={{ display: "flex", flex: "none", position: "relative" }}>
          {CONTROLLABLE.has(task.status) ? (
            <>
              <RoundButton
                icon={<SvgGlyph svg={closeCircleOutline} size={20} color={ThemeColor.primary} />}
                onTap={onAbort}
                label={S.current.common_cancel}
                testId="task-abort"
              />
              {task.itemCount > 1 && (
                <RoundButton
                  icon={<SvgGlyph svg={chevronForward} size={20} color={ThemeColor.primary} />}
                  onTap={onEnter}
                  label={S.current.common_enter}
                  testId="task-enter"
                />
              )}
            </>
          ) : (
            <RoundButton icon={moreIcon} onTap={onMore} label={S.current.more} testId="task-more" />
          )}
        </div>
      </div>
      <div style={{ height: running ? 8 : 16 }} />
      {(task.isMultipleTask || task.isDir) && running && (
        <div
          data-testid="task-current-file"
          style={{ display: "flex", alignItems: "center", gap: 6, padding: "0 12px 0 10px" }}
        >
          {current === null ? (
            <>
              <ActivityIndicator radius={7} color={lightDark("#1a1a1a", "#ffffff")} />
              <MiddleEllipsisText text={s.task_getting_file} style={textStyle("titleSmall")} />
            </>
          ) : (
            <MiddleEllipsisText text={current} style={textStyle("titleSmall")} />
          )}
        </div>
      )}
      {running && <div style={{ height: 6.8 }} />}
      <div style={{ height: 1, background: ThemeColor.divider }} />
      {running && <ProgressBar percent={progressPercent(task)} labelledBy={titleId} />}
    </div>
  );
}

/**
 * One task of the Tasks tab. Every list update brings new records; a row whose
 * record reads the same (its text form holds every field) is not drawn again.
 */
export const TaskView = memo(
  TaskViewRow,
  (a, b) =>
    a.title === b.title &&
    a.landscape === b.landscape &&
    (a.task === b.task || a.task.toString() === b.task.toString()),
);

/** The 3-pixel bar along the row's bottom edge. */
function ProgressBar({ percent, labelledBy }: { percent: number; labelledBy: string }) {
  const value = Math.max(0, Math.min(100, percent));
  return (
    <div
      data-testid="task-progress"
      data-value={value}
      role="progressbar"
      aria-labelledby={labelledBy}
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 3, borderRadius: 1.5 }}
    >
      <div
        style={{
          width: `${value}%`,
          height: "100%",
          borderRadius: 1.5,
          background: "linear-gradient(to right, #67C1D0, #2980B9)",
          transition: "width 500ms",
        }}
      />
    </div>
  );
}
