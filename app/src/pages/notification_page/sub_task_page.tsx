// The items of a job of several items, following the task as the Tasks tab's
// lists arrive; an item's sheet tells its state, and a finished item leads to
// where it went.
import { Fragment, useEffect, useRef } from "react";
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
import { useLoadingDialogMixin } from "../../widgets/common/dialog/loading_dialog_mixin";
import type { BottomMenuAction } from "../../widgets/common/menu/bottom_menu";
import { QvIcons } from "../../widgets/common/qv_icon";
import { QvTool } from "../../widgets/qv_tool_views";
import { DarkTitlePage, SideDivider } from "./dark_title_page";
import { SubTaskView, subTaskStatusLine } from "./sub_task_view";
import { _gotoPage, _showMessageDialog, sheetSubtitle } from "./task_goto";

const ENDED = new Set([TaskStatus.abort, TaskStatus.done, TaskStatus.error]);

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

  return (
    <DarkTitlePage testId="sub-task-page" title={title}>
      {(side) => (
        <div ref={element} style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {task && (
            <>
              {task.subItems.map((item, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a job's items keep their order
                <Fragment key={i}>
                  {i > 0 && <SideDivider side={side} />}
                  <SubTaskView
                    item={item}
                    task={task}
                    side={side}
                    onTap={() => onTap(task, item)}
                    onMore={() => onMore(task, item)}
                  />
                </Fragment>
              ))}
              <SideDivider side={side} />
            </>
          )}
        </div>
      )}
    </DarkTitlePage>
  );
}
