// A recycle bin, a device's (its node id) or TamsoCloud's ("cloud"): the
// deleted entries with size and deletion date, newest first unless sorted
// otherwise, page by page. An entry's sheet or the select-mode bar restores
// entries or deletes them for good; the bar's trash empties the whole bin.
// Deleting runs as a device task; the bin reloads when the task list reports
// it done.
import { useCallback, useEffect, useRef } from "react";
import type { TaskDataItemData } from "../../api/response/files/tasks";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import type { RecycleInfo } from "../../blocs/files/recycle_bin_bloc";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import { Log } from "../../utils/log/log";
import { BrowserBusy, BrowserNotice, showOkDialog } from "../../widgets/browser/browser_views";
import {
  FolderPageFrame,
  toggleSelection,
  toggleSelectMode,
  useSelectionSize,
} from "../../widgets/browser/folder_page_parts";
import { confirmAndRun } from "../../widgets/browser/select_mode_bar";
import { TaskReload } from "../../widgets/browser/task_reload";
import { FileCard } from "../../widgets/common/list/file_card";
import type { BottomMenuAction } from "../../widgets/common/menu/bottom_menu";
import { BarButton, SelectBar } from "../../widgets/incoming/incoming_views";
import { ListScreens, wantsNextPage } from "../../widgets/list_screen/list_screen";
import {
  ListScreenBody,
  SortHeader,
  useScreenSort,
} from "../../widgets/list_screen/list_screen_frame";
import { useNavigator } from "../../widgets/navigator";
import { QvTool as QvViews } from "../../widgets/qv_tool_views";
import {
  CLOUD_BIN,
  deleteRequest,
  emptyBinRequest,
  isNewRestoreApi,
  locationLine,
  recycleSubtitle,
  restoreEntries,
  restoreErrorMessage,
} from "../../widgets/recycle_bin/recycle_rules";

/**
 * The screen entry gives the sort, the selection, the next-page test and the list body a common
 * key. Entries reach the rows through the bloc's streams; a restore reloads the bin directly,
 * while a deletion hands a task to the device and leaves the reload to live.reload.
 */
const SCREEN = ListScreens.RecycleBinView;
const TAG = SCREEN.tag;

/** Glyphs of the app's icon font used here. */
export const RecycleGlyph = { restore: 59924, deleteForGood: 60006, select: 59937 } as const;

/** The error page of a failed list load: "Page not working" for 500, else a time-out. */
function errorNotice(status: number) {
  const s = S.current;
  // The status is put into the text in both cases: a 504 takes the time-out page and its
  // description ends in "(504)".
  return status === 500 ? (
    <BrowserNotice
      testId="recycle-error"
      image="emptyTimeout.png"
      title={s.common_page_not_working}
      description={`${s.common_reload_page}(${status})`}
    />
  ) : (
    <BrowserNotice
      testId="recycle-error"
      image="emptyTimeout.png"
      title={s.common_timeout}
      description={`${s.loading_timeout_description} (${status})`}
    />
  );
}

/** The recycle bin page; see the file's head. */
export function RecycleBinView({ id }: { id: string }) {
  const appBloc = BlocProvider.of(AppBloc);
  const bloc = appBloc.recycleBinBloc;
  const navigator = useNavigator();
  const element = useRef<HTMLDivElement>(null);
  // Looked up when a dialog or sheet opens, because the ref is empty until the frame is mounted.
  const context = () => element.current ?? document.body;
  const sort = useScreenSort(SCREEN, "");
  // A mutable holder that survives redraws without causing them, so the page keeps one task
  // listener for its lifetime.
  const live = useRef({ reload: undefined as TaskReload | undefined }).current;

  // Reads offset and sort at the time of the call. Callers that want the first page must reset the
  // offset before calling it.
  const refreshParams = () => ({ root: id, option: sort.option(bloc.recycleOffset) });
  // Created during the first render, before the effect below uses it; later renders keep that
  // instance and with it the callbacks of that render. When tasks finish, the callback starts at
  // the first page and passes their ids and data on to the bloc.
  live.reload ??= new TaskReload(
    appBloc.notificationBloc,
    () => ({ refreshRoot: "recyclebin", refreshPath: null }),
    async (ids: string[], datas: TaskDataItemData[]) => {
      bloc.resetOffset();
      await bloc.taskRefreshRecycleList(refreshParams(), ids, datas);
    },
    () => {},
    TAG,
  );
  /** A full reload: without the cache when a finished task changed the bin. */
  const refreshPage = () => {
    bloc.resetOffset();
    // A true result means the reload for finished tasks has taken over; sending the ordinary
    // request as well would load the bin twice.
    if (live.reload?.reloadForCachedTasks()) return;
    bloc.doRefreshRecycleSink.add(refreshParams());
  };
  const leaveOrEnterSelectMode = () => toggleSelectMode(bloc, appBloc);
  const leaveSelectMode = () => {
    // The function it calls is a toggle, so without this test leaving a page that is not in select
    // mode would switch the mode on.
    if (bloc.selectMode) leaveOrEnterSelectMode();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page state is set up once, as a page's state is
  useEffect(() => {
    // The first load goes through refreshPage, so tasks that finished before the page opened are
    // taken into account too.
    refreshPage();
    live.reload?.subscribe();
    return () => {
      // Ends the listener with the page, so that a task finishing later does not load a bin nobody
      // is looking at.
      live.reload?.dispose();
      live.reload = undefined;
    };
  }, []);

  const loading = useStream(bloc.isRecycleLoadingStream, true);
  const items = useStream(bloc.recycleListStream, [] as RecycleInfo[]);
  // Starting at 200 keeps the error page away until a real status has arrived.
  const status = useStream(bloc.httpStatusStream, 200);
  const hasItems = useStream(bloc.hasItemsStream, true);
  const selectMode = useStream(bloc.selectModeStream, false);
  const selectedCount = useSelectionSize(bloc);
  // The path identifies an entry, as two entries may share a name; the index stands in where the
  // path is missing.
  const rowKey = useCallback((i: number) => items[i]?.path ?? String(i), [items]);

  const openSortSheet = async () => {
    if (await sort.choose(context())) refreshPage();
  };
  // Goes straight to the bloc instead of through refreshPage. The selection is emptied as well,
  // since the new list may no longer hold the marked entries.
  const pullToRefresh = () => {
    bloc.resetOffset();
    const request = refreshParams();
    bloc.selectedListClear();
    void bloc.pullRefreshRecycleList(request);
  };
  const nextPage = () => {
    // Current bloc values, not rendered ones, so that scrolling on during a load does not ask for
    // the same page twice.
    const list = {
      loading: bloc.isRecycleLoading,
      allLoaded: bloc.isRecycleAllLoaded,
      totals: bloc.recycleTotals,
    };
    if (!wantsNextPage(SCREEN, list)) return;
    Log.d(`[${TAG}] load more data`);
    bloc.doRefreshRecycleSink.add(refreshParams());
  };

  // A function and not a constant, because the selected device can change while the page stays
  // open.
  const device = () => appBloc.selectDeviceBloc.currentTamso;
  // Tells whether this bin takes several entries in one restore. It steers both the request made
  // by restoreEntries and the restore button of the select bar.
  const listForm = () => isNewRestoreApi(id, device());

  const reStoreData = async (entries: readonly RecycleInfo[], isSelectMode = false) => {
    const outcome = await restoreEntries(id, entries, listForm());
    // The two tests are independent: a restore that was answered but failed for some entries can
    // both reload the bin and show the message. Select mode is left last, whatever the outcome.
    if (outcome.answered) refreshPage();
    if (outcome.failures > 0) {
      const { title, message } = restoreErrorMessage(outcome.error, outcome.failures);
      void showOkDialog(context(), { title, message });
    }
    if (isSelectMode) leaveSelectMode();
  };

  /** Starts a bin job; the task toast shows only when the device started a task, else the general error. */
  const startJob = (start: (done: (taskId: string) => void) => void) =>
    new Promise<boolean>((resolve) =>
      start((taskId) => {
        // An empty task id is how the callback says that no task was started.
        const started = taskId !== "";
        if (started) {
          appBloc.showTaskToast(true);
          appBloc.notificationBloc.notifyFileOperationSink.add("delete");
        } else {
          void showOkDialog(context(), { title: "", message: S.current.general_error });
        }
        // Resolves with false instead of rejecting when no task started, so callers need no error
        // branch. It settles once the callback has been called, not when the task itself has
        // finished.
        resolve(started);
      }),
    );

  // Used for one entry and for a selection. The wording follows isSelectMode and not the count, so
  // a single marked entry still gets the message for several.
  const deleteData = (entries: readonly RecycleInfo[], isSelectMode = false) => {
    const s = S.current;
    Log.d(`[${TAG}] delete ${entries.length} items`);
    // Built before the question is asked, so what gets deleted is what was selected when the
    // dialog opened, even if the list changes meanwhile.
    const body = {
      items: entries.map((e) => ({ source: { root: id, path: e.path ?? "" } })),
    };
    void confirmAndRun(
      context(),
      {
        title: s.usb_title_delete_permanently,
        message: isSelectMode
          ? s.usb_message_item_permanently_delete_multi
          : s.usb_message_item_permanently_delete_single,
        confirm: s.common_delete,
        destructive: true,
        testId: "recycle-delete-confirm",
        dismissible: false,
      },
      async () => {
        const started = await startJob(
          (done) => void QvAction.doApiClearRecycleData(body, done, deleteRequest(entries)),
        );
        // When no task started, the selection stays as it was and the user can try again without
        // marking everything anew.
        if (started && isSelectMode) leaveSelectMode();
        return true;
      },
    );
  };

  const clearAllData = (root: string) => {
    const s = S.current;
    void confirmAndRun(
      context(),
      {
        title: s.task_trash_empty_ask,
        message: s.usb_message_item_permanently_delete,
        confirm: s.common_empty,
        destructive: true,
        testId: "recycle-empty-confirm",
        dismissible: false,
      },
      async () => {
        // Sends the root without a list of items and sets isClearAll, so entries on pages not
        // loaded yet are covered too. The result is not needed because this action does not depend
        // on select mode.
        await startJob(
          (done) =>
            void QvAction.doApiClearRecycleData({ root }, done, emptyBinRequest(), {
              isClearAll: true,
            }),
        );
        return true;
      },
    );
  };

  // Both entries pass a list of one and leave isSelectMode at false, so they do not touch the
  // selection.
  const actionList = (entry: RecycleInfo): BottomMenuAction[] => [
    {
      icon: RecycleGlyph.restore,
      title: S.current.trash_put_back,
      onTap: () => void reStoreData([entry]),
    },
    {
      icon: RecycleGlyph.deleteForGood,
      title: S.current.trash_permanent,
      onTap: () => deleteData([entry]),
    },
  ];
  const rowButtonPressed = (entry: RecycleInfo) => {
    // Without a selected device the name is passed as an empty text. Empty lines are filtered out
    // below so that the sheet's header has no blank row.
    const location = locationLine(id, entry.source, device()?.name ?? "");
    QvViews.settingModalBottomSheet(context(), actionList(entry), {
      headerInfo: {
        title: entry.name ?? "",
        fileType: entry.type ?? "",
        subTitle: [recycleSubtitle(entry), location].filter((line) => line !== ""),
      },
    });
  };

  // A copy, since the bloc's own list is emptied by a pull to refresh while an action may still be
  // working on its entries.
  const selected = () => [...bloc.selectedList];
  const multiRestore = listForm();
  // Where several entries cannot be restored together, the restore button depends on the count:
  // with 0 marked it is shown disabled, with 1 enabled, and with 2 it disappears. Elsewhere it
  // stays and is enabled from 1 up. Deleting has no such limit.
  const selectBar = selectMode ? (
    <SelectBar
      buttons={[
        ...(multiRestore || selectedCount <= 1
          ? [
              {
                glyph: RecycleGlyph.restore,
                label: S.current.trash_put_back,
                testId: "recycle-bar-restore",
                enabled: multiRestore ? selectedCount > 0 : selectedCount === 1,
                onTap: () => void reStoreData(selected(), true),
              },
            ]
          : []),
        {
          glyph: RecycleGlyph.deleteForGood,
          label: S.current.trash_permanent,
          testId: "recycle-bar-delete",
          enabled: selectedCount > 0,
          onTap: () => deleteData(selected(), true),
        },
      ]}
    />
  ) : null;

  // The rows are drawn again only when what they show changes (the actions they call read the page's live state).
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  const renderRow = useCallback(
    (i: number) => {
      // The marks live in the bloc and not in the entries, so selectedCount has to be a
      // dependency: toggling a mark leaves items the same array, and the row would keep its old
      // look.
      const entry = items[i] as RecycleInfo;
      return (
        <div data-testid="recycle-row" data-name={entry.name} data-path={entry.path}>
          {i === 0 && <SortHeader sort={sort} onTap={() => void openSortSheet()} />}
          <FileCard
            title={entry.name ?? ""}
            subTitle={recycleSubtitle(entry)}
            fileType={entry.type}
            isFirstItem={i === 0}
            buttonType={selectMode ? "none" : "more"}
            isSelectedMode={selectMode}
            isSelected={bloc.selectedListContains(entry)}
            tapCb={() => {
              // Outside select mode a tap does nothing; a deleted folder cannot be opened from
              // here.
              if (selectMode) toggleSelection(bloc, entry, context(), SCREEN);
            }}
            buttonTapCb={() => rowButtonPressed(entry)}
          />
        </div>
      );
    },
    [items, selectMode, selectedCount, sort.mode],
  );

  // Zero rows alone are not enough, because the list is also empty before the first answer and
  // during a reload.
  const empty = items.length === 0 && bloc.isRecycleEmpty && !bloc.isRecycleLoading;
  // The order matters: loading hides an old error, and an error hides the empty notice, which
  // would otherwise claim a bin is empty that could not be read.
  const placeholder = loading ? (
    <BrowserBusy />
  ) : status !== 200 ? (
    errorNotice(status)
  ) : empty ? (
    <BrowserNotice
      testId="recycle-empty"
      image="emptyTrash.png"
      title={S.current.common_label_msg_recyclebin}
    />
  ) : undefined;
  // The first row is estimated 40 higher than the others because it contains the sort header. In
  // select mode 56 pixels are kept free at the end so the bar does not cover the last row.
  const body = (
    <ListScreenBody
      label={S.current.common_label_title_recyclebin}
      screen={SCREEN}
      testId="recycle-list"
      placeholder={placeholder}
      count={items.length}
      rowKey={rowKey}
      estimateHeight={(i) => (i === 0 ? 112 : 72)}
      renderRow={renderRow}
      onRefresh={pullToRefresh}
      onNearEnd={nextPage}
      bottomSpace={selectMode ? "56px" : "0px"}
    />
  );
  return (
    <FolderPageFrame
      element={element}
      testId="recycle-bin-view"
      path={id === CLOUD_BIN ? "/recyclebin/cloud" : `/recyclebin/${id}`}
      title={S.current.common_label_title_recyclebin}
      onBack={() => {
        // Done before the pop because select mode belongs to the app-wide bloc and would outlast
        // this page, so the next bin would open with it on.
        leaveSelectMode();
        navigator.pop();
      }}
      selectMode={selectMode}
      selectedCount={selectedCount}
      onLeaveSelectMode={leaveOrEnterSelectMode}
      actions={
        <>
          {items.length > 0 && (
            <BarButton
              glyph={RecycleGlyph.deleteForGood}
              label={S.current.task_trash_empty}
              testId="recycle-empty-bin"
              onTap={() => clearAllData(id)}
            />
          )}
          {hasItems && (
            <BarButton
              glyph={RecycleGlyph.select}
              label={S.current.common_select}
              testId="recycle-select"
              onTap={leaveOrEnterSelectMode}
            />
          )}
        </>
      }
      bottom={selectBar}
    >
      {body}
    </FolderPageFrame>
  );
}
