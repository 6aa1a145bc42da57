// The items of a job of several items, following the task as the Tasks tab's
// lists arrive; an item's sheet tells its state, and a finished item leads to
// where it went. Only the rows near the screen are drawn, so a job of ten
// thousand items opens as fast as one of ten.
import { type RefObject, useCallback, useEffect, useRef } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import {
  type SubTaskData,
  TaskAction,
  type TaskData,
  TaskStatus,
} from "../../blocs/tasks/task_data";
import type { TaskTabBloc } from "../../blocs/tasks/task_tab_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { BrowserList } from "../../widgets/browser/browser_list";
import { useLoadingDialogMixin } from "../../widgets/common/dialog/loading_dialog_mixin";
import type { BottomMenuAction } from "../../widgets/common/menu/bottom_menu";
import { QvIcons } from "../../widgets/common/qv_icon";
import { QvTool } from "../../widgets/qv_tool_views";
import { DarkTitlePage, SideDivider } from "./dark_title_page";
import { SubTaskView, subTaskStatusLine } from "./sub_task_view";
import { _gotoPage, _showMessageDialog, sheetSubtitle } from "./task_goto";

const ENDED = new Set([TaskStatus.abort, TaskStatus.done, TaskStatus.error]);
/** An item's row: 74 high and the divider under it. */
const ROW_HEIGHT = 75;
const rowHeight = () => ROW_HEIGHT;
/** A job's items keep their order: an item is its place. */
const itemKey = (index: number) => String(index);

/** Whether a tap on an item row does anything. */
export function subTaskTapLeads(task: TaskData, item: SubTaskData): boolean {
  return task.action !== TaskAction.delete && ENDED.has(task.status) && item.errorMsg === "";
}

/** The entries of an item's sheet: "Go to File Destination" for a finished job with a target. */
export function subTaskSheetEntries(task: TaskData, goto: () => void): BottomMenuAction[] {
  return task.status === TaskStatus.done && task.gotoPage
    ? [{ icon: QvIcons.goto, title: S.current.task_menu_goto_destination, onTap: goto }]
    : [];
}

/** The sub-task page of the task `id`. */
export function SubTaskPage({ id, title, bloc }: { id: string; title: string; bloc: TaskTabBloc }) {
  const appBloc = BlocProvider.of(AppBloc);
  const element = useRef<HTMLDivElement>(null);
  const context = () => element.current ?? document.body;
  const loading = useLoadingDialogMixin(context);
  const stream = useRef(bloc.getTaskByIdStream(id)).current;
  const task = useStream<TaskData | null>(stream, null);

  useEffect(() => {
    Log.i("initState SubTaskPage");
    return () => Log.i("dispose SubTaskPage");
  }, []);

  const goto = (t: TaskData, item: SubTaskData) =>
    void _gotoPage(appBloc, loading, context(), t, item.fileName);
  const onTap = (t: TaskData, item: SubTaskData) => {
    if (!subTaskTapLeads(t, item)) return;
    if (!t.gotoPage) void _showMessageDialog(context(), S.current.task_menu_goto_dest_fail);
    else goto(t, item);
  };
  const onMore = (t: TaskData, item: SubTaskData) =>
    QvTool.settingModalBottomSheet(
      context(),
      subTaskSheetEntries(t, () => goto(t, item)),
      {
        headerInfo: {
          title: item.fileName,
          fileType: item.fileType,
          customSubTitle: sheetSubtitle(subTaskStatusLine(t, item)),
          badgeAlignment: "bottomRight",
        },
      },
    );

  // The handlers of this render, for the rows drawn with an earlier one.
  const handlers = useRef({ onTap, onMore });
  handlers.current = { onTap, onMore };

  return (
    <DarkTitlePage testId="sub-task-page" title={title}>
      {(side) => (
        <div ref={element} style={{ flex: 1, minHeight: 0, position: "relative" }}>
          {task && <SubTaskRows task={task} side={side} handlers={handlers} label={title} />}
        </div>
      )}
    </DarkTitlePage>
  );
}

type ItemAction = (task: TaskData, item: SubTaskData) => void;

/** The items' rows, each with the divider under it; only those near the screen are drawn. */
function SubTaskRows({
  task,
  side,
  handlers,
  label,
}: {
  task: TaskData;
  side: number;
  handlers: RefObject<{ onTap: ItemAction; onMore: ItemAction }>;
  /** The rows' name: the page's title. */
  label: string;
}) {
  const renderRow = useCallback(
    (index: number) => {
      const item = task.subItems[index];
      if (!item) return null;
      return (
        <>
          <SubTaskView
            item={item}
            task={task}
            side={side}
            onTap={() => handlers.current.onTap(task, item)}
            onMore={() => handlers.current.onMore(task, item)}
          />
          <SideDivider side={side} />
        </>
      );
    },
    [task, side, handlers],
  );
  return (
    <BrowserList
      label={label}
      testId="sub-task-rows"
      count={task.subItems.length}
      rowKey={itemKey}
      estimateHeight={rowHeight}
      renderRow={renderRow}
    />
  );
}
