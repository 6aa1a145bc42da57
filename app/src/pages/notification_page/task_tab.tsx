// The Tasks tab of the notification page: one row per device job, polled
// every second while the tab is visible and a job runs, with abort, removal,
// "Clear All Completed Tasks", the items and failed items of a job, and the
// jump to where a finished job put its file.
import { type ReactNode, useCallback, useMemo, useRef } from "react";
import type { Subscription } from "rxjs";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import type { NotificationBloc } from "../../blocs/tasks/notification_bloc";
import { TaskAction, type TaskData, TaskStatus, taskActionText } from "../../blocs/tasks/task_data";
import { TaskTabBloc } from "../../blocs/tasks/task_tab_bloc";
import { S } from "../../generated/l10n";
import { isolatedName } from "../../utils/bidi_controls";
import { GetErrorMessage } from "../../utils/get_error_message";
import { Log } from "../../utils/log/log";
import { BrowserList } from "../../widgets/browser/browser_list";
import { useLoadingDialogMixin } from "../../widgets/common/dialog/loading_dialog_mixin";
import type { BottomMenuAction } from "../../widgets/common/menu/bottom_menu";
import { QvIcons } from "../../widgets/common/qv_icon";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { useNavigator } from "../../widgets/navigator";
import { QvTool } from "../../widgets/qv_tool_views";
import { SubTaskPage } from "./sub_task_page";
import { EmptyTab, TabBase } from "./tab_base";
import { TaskFailItem } from "./task_fail_item";
import { _gotoPage, _showMessageDialog, sheetSubtitle } from "./task_goto";
import { createStatusIcon, TaskView } from "./task_view";
import { getStatusStringAbort, getStatusStringDone, getStatusStringError } from "./task_view_texts";

/** The title of a task's row, sheet and sub-task page. */
export function _getTitleString(task: TaskData): string {
  const s = S.current;
  const n = String(task.itemCount);
  const many = task.itemCount >= 2;
  // The name is isolated so that a right-to-left file name can't reorder the word in front of it.
  // With an empty word the result still starts with the space.
  const one = (word: string) => `${word} ${isolatedName(task.fileName)}`;
  switch (task.action) {
    case TaskAction.copy:
      return many ? s.task_copy_title(n) : one(s.common_label_copy);
    case TaskAction.delete:
      return many ? s.task_delete_title(n) : one(s.common_delete);
    case TaskAction.download:
      return many ? s.task_download_title(n) : one(s.common_label_download);
    case TaskAction.move:
      return many ? s.task_move_title(n) : one(s.common_move);
    case TaskAction.upload:
      return many ? s.task_upload_title(n) : one(s.common_upload);
    // Reached by actions without a title text of their own, such as rename: many items show the
    // action's text form, one item shows just its name.
    default:
      return many ? taskActionText(task.action) : one("");
  }
}

/** The status line of a task's sheet: only for aborted, finished and failed tasks. */
export function sheetStatusLine(
  task: TaskData,
): { icon: ReactNode; text: string; error?: boolean } | null {
  // Made for every status, but used only by the three ended ones; `createStatusIcon` gives null
  // for the rest, and the default branch drops it.
  const icon = createStatusIcon(task.status);
  switch (task.status) {
    case TaskStatus.abort:
      return { icon, text: getStatusStringAbort(task) };
    case TaskStatus.done:
      return { icon, text: getStatusStringDone(task) };
    case TaskStatus.error:
      // A job of one item can name its exact reason from the device's error id. With two or more
      // items there may be several reasons, so the line is only a summary and the single reasons
      // are left to the failed items page. `TaskAction[task.action]` turns the enum value back
      // into its member name.
      return {
        icon,
        error: true,
        text:
          task.itemCount < 2
            ? GetErrorMessage.map(
                task.error.id,
                TaskAction[task.action],
                isolatedName(task.targetLocation),
              )
            : getStatusStringError(task),
      };
    default:
      return null;
  }
}

/** What a task's sheet offers, as (entry, action) pairs in order. */
export function sheetEntries(
  task: TaskData,
  act: { goto: () => void; failedItems: () => void; remove: () => void },
): BottomMenuAction[] {
  const s = S.current;
  const entries: BottomMenuAction[] = [];
  // One item: a finished job offers the jump only if it has a go-to target, and a failed one lists
  // failed items only if it is a folder, since a single file's reason already stands in the status
  // line. Two or more items never get the jump, because it looks up one file name.
  if (task.itemCount < 2) {
    if (task.status === TaskStatus.done && task.gotoPage)
      entries.push({ icon: QvIcons.goto, title: s.task_menu_goto_destination, onTap: act.goto });
    else if (task.status === TaskStatus.error && task.isDir)
      entries.push({
        icon: QvIcons.warning,
        title: s.task_show_failed_items,
        onTap: act.failedItems,
      });
  } else if (task.status === TaskStatus.error) {
    entries.push({
      icon: QvIcons.warning,
      title: s.task_show_failed_items,
      onTap: act.failedItems,
    });
  }
  // Added last and without a condition, so the sheet is never empty: two finished items, for
  // example, get this entry alone.
  entries.push({
    icon: QvIcons.deletePermanently,
    title: s.task_menu_remove_task,
    onTap: act.remove,
  });
  return entries;
}

/** The Tasks tab: its logic object, its menu, its badge and its polling while visible. */
export class TaskTab extends TabBase {
  private readonly _bloc: TaskTabBloc;
  private readonly _listSubscription: Subscription;
  private readonly _countSubscription: Subscription;
  readonly child: ReactNode;

  constructor(notificationBloc: NotificationBloc) {
    super();
    // Has to come before the child and the list subscription below, as both use this object.
    this._bloc = new TaskTabBloc(notificationBloc);
    // Built once and kept for the tab's life. The view takes new lists from the bloc's stream, not
    // from new props.
    this.child = <TaskTabView bloc={this._bloc} />;
    this.title = S.current.notification_task_tab_title;
    this.menus = [
      {
        icon: QvIcons.deletePermanently,
        title: S.current.notification_task_clear_all_completed,
        // Read through `this` when tapped, and the result is not awaited.
        onTap: () => void this._bloc.removeCompletedTasks(),
      },
    ];
    // Keeps polling in step with the jobs: a list with none running stops it, and one with a
    // running job starts it again. The menu is updated before the visibility check, so it also
    // follows lists that arrive while the tab is hidden.
    this._listSubscription = this._bloc.listStream.subscribe((list) => {
      this.setShowMenu(list.length > 0);
      // Without this return, a list with a running job that arrives after `onPause` would start
      // polling again behind a hidden tab.
      if (!this.isResumed) return;
      const running = this._bloc.isAnyTaskRunning(list);
      // Both branches look at `isPolling` first, so a list that changes nothing neither restarts
      // nor stops the polling.
      if (!running && this._bloc.isPolling) this._bloc.stopPolling();
      else if (running && !this._bloc.isPolling) this._bloc.startPolling();
    });
    // The badge follows the notification bloc's count, not this tab's list, and has no visibility
    // check, so it also changes while another tab is open.
    this._countSubscription = notificationBloc.taskCountStream.subscribe((count) =>
      this.updateCount(count),
    );
  }

  override onResume(): void {
    super.onResume();
    Log.i("TaskTab.onResume");
    // Starts even when no job is known to run, because jobs may have changed while the tab was
    // hidden. If the next list shows none running, the list subscription stops it again.
    this._bloc.startPolling();
  }

  override onPause(): void {
    Log.i("TaskTab.onPause");
    this._bloc.stopPolling();
    super.onPause();
  }

  override dispose(): void {
    // The bloc and both subscriptions belong to this tab and end with it. The count stream comes
    // from a bloc that was handed in, so only the subscription is dropped, not its source.
    this._bloc.dispose();
    this._listSubscription.unsubscribe();
    this._countSubscription.unsubscribe();
    super.dispose();
  }
}

/**
 * One shared empty array. A fresh `[]` in each render would change the dependencies of `renderRow`
 * every time while no list has arrived.
 */
const NO_TASKS: TaskData[] = [];
/** A row's height before it is drawn: its icon, a line of status and the divider. */
const estimateHeight = () => 80;

/** The tab's list of task rows, or its empty state. */
function TaskTabView({ bloc }: { bloc: TaskTabBloc }) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const element = useRef<HTMLDivElement>(null);
  // A function rather than a value, because the ref is empty until the first mount; callers get
  // the element as it is at the time of the tap.
  const context = () => element.current ?? document.body;
  const loading = useLoadingDialogMixin(context);
  // Null means no list has arrived yet and draws nothing, while an empty list draws the empty
  // state. The two must stay apart, or the empty state would flash up before the first list.
  const list = useStream<TaskData[] | null>(bloc.listStream, null);
  const { landscape } = useScreenClasses();
  const s = S.current;

  const openSubTasks = (task: TaskData) =>
    void navigator.push(<SubTaskPage id={task.id} title={_getTitleString(task)} bloc={bloc} />, {
      name: "/subTask",
    });
  // Hands over the record itself, so later polls don't reach that page; the sub-task page gets the
  // id and the bloc instead.
  const openFailedItems = (task: TaskData) =>
    void navigator.push(<TaskFailItem task={task} title={s.task_failed_item} />, {
      name: "/taskFailItem",
    });
  const goto = (task: TaskData) => void _gotoPage(appBloc, loading, context(), task, task.fileName);

  // Many items open their sub-task page in any state. A single item reacts only when done and not
  // a deletion: it jumps to its file, or shows a message if the job has no target.
  const onTap = (task: TaskData) => {
    if (task.itemCount > 1) {
      openSubTasks(task);
      return;
    }
    if (task.status !== TaskStatus.done || task.action === TaskAction.delete) return;
    if (!task.gotoPage) void _showMessageDialog(context(), s.task_menu_goto_dest_fail);
    else goto(task);
  };

  const onMore = (task: TaskData) => {
    const title = _getTitleString(task);
    QvTool.settingModalBottomSheet(
      context(),
      sheetEntries(task, {
        goto: () => goto(task),
        failedItems: () => openFailedItems(task),
        remove: () => void bloc.removeTask(task.id),
      }),
      {
        headerInfo: {
          title: task.fileName,
          titleText: title,
          fileType: task.itemCount < 2 ? task.fileType : "multiple",
          customSubTitle: sheetSubtitle(sheetStatusLine(task)),
          badgeAlignment: "bottomRight",
        },
      },
    );
  };

  // The handlers of this render, for the rows drawn with an earlier one.
  const handlers = useRef({ onTap, onMore, openSubTasks });
  // `TaskView` skips a row whose record reads the same, leaving it with callbacks from an older
  // render. Those look here at tap time and so reach the current handlers.
  handlers.current = { onTap, onMore, openSubTasks };
  const tasks = list ?? NO_TASKS;
  // Each poll brings a new list of new records: the rows' places are worked
  // out again only when the tasks themselves changed, and a drawn row whose
  // record reads the same is not drawn again (`TaskView`).
  const ids = tasks.map((task) => task.id).join("\n");
  // Depends on the joined text, not on the list: two polls with ids 7 and 9 both give the same
  // string, so the array and `rowKey` keep their identity. This needs ids without line breaks, or
  // the split would give more keys than rows.
  const order = useMemo(() => ids.split("\n"), [ids]);
  const rowKey = useCallback((index: number) => order[index], [order]);
  const renderRow = useCallback(
    (index: number) => {
      // `tasks` is a new array after each poll, so this callback changes as well; it is the
      // comparison in `TaskView` that spares unchanged rows.
      const task = tasks[index];
      const on = () => handlers.current;
      return (
        <TaskView
          title={_getTitleString(task)}
          task={task}
          onTap={() => on().onTap(task)}
          onAbort={() => void bloc.abortTask(task.id)}
          onEnter={task.itemCount >= 2 ? () => on().openSubTasks(task) : undefined}
          onMore={() => on().onMore(task)}
          landscape={landscape}
        />
      );
    },
    [tasks, landscape, bloc],
  );

  return (
    <div ref={element} data-testid="task-tab" style={{ position: "absolute", inset: 0 }}>
      {list === null ? null : (
        <BrowserList
          label={S.current.notification_task_tab_title}
          testId="task-rows"
          count={tasks.length}
          rowKey={rowKey}
          estimateHeight={estimateHeight}
          renderRow={renderRow}
          placeholder={
            tasks.length === 0 ? (
              <EmptyTab
                testId="task-empty"
                image="emptyTask.png"
                title={s.notification_task_empty_title}
                description={s.notification_task_empty_description}
              />
            ) : undefined
          }
        />
      )}
    </div>
  );
}
