// The file-name search of one export: a live field with the recent keywords
// under it while it has focus, the hits with their count and category chips,
// when the export was last indexed with a way to index it again (polled every
// 30 s while it runs, at most 12 times), and a hit opened where it lies: the
// export list and the folder page walk to its folder and mark it.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  type FolderIndex,
  FolderState,
  SearchData,
  type SearchDetailData,
} from "../../api/response/files/filename_search_response";
import { DetailItemInfo } from "../../api/response/files/folder_entries";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import {
  FileSearchBloc,
  type SearchParameter,
  SearchState,
} from "../../blocs/files/filesearch_bloc";
import { IndexingSettingBloc } from "../../blocs/photos/indexing_setting_bloc";
import { S } from "../../generated/l10n";
import { ImageProvide } from "../../services/image_provide";
import { QvAction } from "../../services/qv_action";
import { GotoBackTarget, GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { BrowserList } from "../../widgets/browser/browser_list";
import { givenControlName } from "../../widgets/common/control_name";
import { CustomLoadingDialogMixin } from "../../widgets/common/dialog/custom_loading_dialog";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../widgets/common/dialog/simple_message_dialog";
import { FileNameSearchBar } from "../../widgets/common/filename_search_bar";
import { Isolated } from "../../widgets/common/isolated";
import { FileCard } from "../../widgets/common/list/file_card";
import { PageScaffold } from "../../widgets/common/page_scaffold";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { SearchingWidget } from "../../widgets/common/searching_widget";
import { TapArea } from "../../widgets/common/tap_area";
import { TextEditingController } from "../../widgets/common/text_editing_controller";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator } from "../../widgets/navigator";
import {
  categoryResult,
  hitRow,
  resultCategories,
  SEARCH_CATEGORIES,
  type SearchCategory,
  shownCount,
  vaildSearchText,
} from "./file_search_rules";

/** The route a hit opens on, which "Back to Search" returns to. */
export const APPEND_GOTO_ROUTE = "/appendGotoRouterPage";
/**
 * Time between two index status requests. The twelfth tick is the last one, so a run is followed
 * for about six minutes.
 */
const POLL_MS = 30_000;
/**
 * Height in pixels assumed for one hit. It serves both the list's height estimate and the test for
 * whether the hits overflow the screen, so it has to follow the real height of a row.
 */
const ROW_HEIGHT = 72;
/**
 * Module-wide counter, raised once per mounted page, so that two result pages open at once get
 * different widget ids for their image providers.
 */
let pageIds = 0;

/** What opens the result page. */
export interface FileSearchResultPageProps {
  /**
   * The device id used for the index and search requests. Opening a hit does not use it: that goes
   * to the app's current device, which can be absent.
   */
  nodeID: string;
  /** The export's id. */
  folderName: string;
  /** The folder inside the export that the browser showed. */
  currentPath: string;
  /** The "more" button of a hit: the folder browser's row menu. */
  rowButtonCB?: (item: DetailItemInfo, options?: { infos: DetailItemInfo[] }) => void;
}

/**
 * Labels are read from S.current at each call, so they follow the language loaded at that moment.
 */
function chipLabel(key: SearchCategory): string {
  const s = S.current;
  switch (key) {
    case "all":
      return s.camera_roll_view_source_all;
    case "folder":
      return s.common_folder;
    case "music":
      return s.filename_indexing_search_audio;
    case "photo":
      return s.common_photo;
    case "video":
      return s.common_video;
    case "pdf":
      return "PDF";
    // Takes the remaining category, "file", where hits such as /d.docx or a name without an
    // extension end up.
    default:
      return s.filename_indexing_search_doc;
  }
}

/**
 * Builds "size. date" from the parts that exist: a folder gets no size, an empty mtime gives no
 * date, and a folder without mtime yields an empty string.
 */
function subtitleOf(hit: SearchDetailData): string {
  const size = hit.type === "folder" ? "" : `${QvTool.toSize(hit.size)}. `;
  const date =
    hit.mtime === "" ? "" : S.current.file_modified_on_mtime(QvTool.getLocalTimeStamp(hit.mtime));
  return size + date;
}

/** The result page; see the file's head. */
export function FileSearchResultPage({
  nodeID,
  folderName,
  currentPath,
  rowButtonCB,
}: FileSearchResultPageProps) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const element = useRef<HTMLDivElement>(null);
  // Looked up at call time, because the ref is empty until the page is mounted; until then the
  // document body stands in.
  const context = () => element.current ?? document.body;
  const pageId = useMemo(() => ++pageIds, []);
  // Objects that must outlive a render without causing one. The object from the first render is
  // kept, so the timer, the poll count and the blocs are the same ones in every callback, however
  // old its closure is.
  const live = useRef({
    indexing: new IndexingSettingBloc(),
    search: new FileSearchBloc(),
    controller: new TextEditingController(),
    imageProvide: new ImageProvide(true, true, 500, 60, 5, {
      createByWidgetId: 1_000_000 + pageId,
    }),
    loading: new CustomLoadingDialogMixin(() => element.current ?? document.body),
    pollCount: 0,
    pollTimer: undefined as ReturnType<typeof setInterval> | undefined,
  }).current;
  const [showHistory, setShowHistory] = useState(false);
  // Index into SEARCH_CATEGORIES, not into the chips actually drawn. 0 is the state after each new
  // search.
  const [selected, setSelected] = useState(0);
  // The value itself is not read; setting it makes the page draw again. The text lives in the
  // controller, outside React state, yet the "nothing found" message quotes it while rendering.
  const [, setFieldText] = useState("");

  // Set-up and dispose of the page state.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page state is set up once, as a page's state is
  useEffect(() => {
    // The first status read. Its answer arrives through the folder list stream and decides whether
    // the poll below starts.
    void live.indexing.getFileSearchPathList(nodeID);
    appBloc.showHideBottomNaviBar(false);
    return () => {
      appBloc.showHideBottomNaviBar(true);
      void live.imageProvide.stop();
      // The timer has to go along with the blocs, since a later tick would call the indexing bloc
      // after its disposal.
      if (live.pollTimer) clearInterval(live.pollTimer);
      live.search.dispose();
      live.indexing.dispose();
    };
  }, []);

  const state = useStream(live.search.searchStateStream, SearchState.idle);
  const folders = useStream(live.indexing.fileSearchFolderListStream, [] as FolderIndex[]);
  // The complete answer of the last search. The chips and the "found" state are derived from it,
  // while the rows come from the filtered stream, so picking a chip never changes which chips are
  // offered.
  const whole = useStream(live.search.searchResultStream, new SearchData(0, []));
  const shown = useStream(live.search.filteredResultStream, new SearchData(0, []));
  const history = useStream(live.search.historyListStream, [] as string[]);
  // Undefined until the list has arrived, and also when the export is not in it. The page then
  // counts as not indexing and shows "-" as its time.
  const detail = folders.find((f) => f.id === folderName)?.detail;

  // Common entry for a submitted text, a tapped history keyword, a pull to refresh and the end of
  // an index run.
  const doFileSearch = (text: string) => {
    Log.d(`[fileSearchResultPage] _doFileSearch: ${text}`);
    const keyword = text.trim();
    const parameter: SearchParameter = { nodeID, folderName, keyword, currentPath };
    // A text of spaces trims to "" and stops here, so it is neither saved as a keyword nor
    // searched, and the selected chip stays as it was.
    if (keyword === "") return;
    // A chip picked for the previous hits may not exist among the new ones, so the selection goes
    // back to the first category.
    setSelected(0);
    live.search.saveHistorySink.add({ add: true, keyword });
    live.search.searchKeywordStream(parameter);
  };

  const showMessageDialog = (message: string) =>
    ShowDialogHelper.instance.showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title={S.current.common_error}
          message={message}
          textAlign="center"
          rightButton={actionButton(S.current.common_ok, ThemeColor.tertiary, () => close())}
        />
      ),
      context(),
    );

  const onChanged = (text: string) => {
    // Typing "a/" gives the text "a" with refused set, which leads to the rewrite of the field and
    // the dialog. An accepted text leaves the controller untouched.
    const checked = vaildSearchText(text);
    setFieldText(checked.text);
    if (!checked.refused) return;
    // Every forbidden character goes, pasted ones too.
    live.controller.text = checked.text;
    void showMessageDialog(S.current.invalid_filename_char_not_allowed);
  };

  // The index status poll: started by a run in progress, ended by its end (which searches again).
  const indexingNow = detail?.state === FolderState.indexing;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the poll follows the export's index state only
  useEffect(() => {
    if (indexingNow) {
      // Both conditions matter. The timer check prevents a second interval when the detail changes
      // during a run, and the count check keeps a poll that has used up its ticks from starting
      // again until the count is reset.
      if (!live.pollTimer && live.pollCount === 0) {
        live.pollTimer = setInterval(() => {
          void live.indexing.getFileSearchPathList(nodeID);
          Log.d(`[fileSearchResultPage] reindexing get state timer: ${live.pollCount}`);
          // The count before this tick is the one compared: ticks one to eleven see 0 to 10 and go
          // on, the twelfth sees 11 and stops the timer after sending its own request.
          const before = live.pollCount;
          live.pollCount += 1;
          if (before > 10 && live.pollTimer) {
            clearInterval(live.pollTimer);
            live.pollTimer = undefined;
          }
        }, POLL_MS);
      }
      return;
    }
    // A count above zero means that at least one tick saw this run, so the hits on screen may be
    // out of date. On first mount the count is 0 and nothing is searched.
    if (live.pollCount > 0) {
      // Back to zero so that a later run can start its own poll, which needs a count of 0.
      live.pollCount = 0;
      doFileSearch(live.controller.text);
    }
    // Ends the interval as soon as the run is over; otherwise it would keep asking until the
    // twelfth tick.
    if (live.pollTimer) {
      clearInterval(live.pollTimer);
      live.pollTimer = undefined;
    }
  }, [indexingNow, detail]);

  const reorganize = async () => {
    // Reset first, because the status read below may already report indexing, and the poll starts
    // only from a count of 0, which a previous run may have used up.
    live.pollCount = 0;
    await live.search.reIndexService(nodeID, folderName);
    // Read after the request has been answered, so the state fetched is that of the new run. This
    // read is what makes the page show the run and start polling.
    await live.indexing.getFileSearchPathList(nodeID);
  };

  // Opens the export page on the current device and resolves with the value that page is closed
  // with, or with undefined when there is no device.
  const gotoTargetPage = (request: GotoPage): Promise<string | undefined> => {
    const device = appBloc.selectDeviceBloc.currentTamso;
    // Checked again although the tap has checked it: the caller awaits a request in between, and
    // the current device can change meanwhile.
    if (!device) {
      void showMessageDialog(S.current.photo_error_general_error);
      return Promise.resolve(undefined);
    }
    // This page set the bar to false on mount, so it is set back before another page covers this
    // one.
    appBloc.showHideBottomNaviBar(true);
    return navigator.push<string>(
      namedPage("TamsoExportPage", {
        tamsoName: device.name,
        tamsoId: device.id,
        model: device.model,
        isAdmin: device.admin === true,
        gotoPage: request,
      }),
      { name: APPEND_GOTO_ROUTE },
    );
  };

  // Opens a hit in steps: device check, existence check of the item, then the export page, which
  // walks to the parent folder. Each failed check ends in a dialog and leaves the search page as
  // it is.
  const clickToTarget = async (title: string, fullPath: string) => {
    // Without a current device there is nowhere to open the hit.
    if (!appBloc.selectDeviceBloc.currentTamso) {
      await showMessageDialog(S.current.photo_error_general_error);
      return;
    }
    live.loading.showLoadingDialog(true);
    // Cuts at the last slash: "/shared-from/e1/Trip 2022/IMG_1.JPG" gives "/shared-from/e1/Trip
    // 2022".
    const parent = fullPath.slice(0, fullPath.lastIndexOf("/"));
    // The index can be older than the disk, so the item is looked up before leaving the page. The
    // result also supplies the item info used to mark it.
    const info = await QvAction.checkGotoFileExist(
      new GotoPage({
        root: TamsoOneTabItem.tamso_files,
        detailPath: parent,
        backTarget: GotoBackTarget.task_page,
      }),
      title,
    );
    // Closed before the result is judged, so the spinner covers neither the "no longer exists"
    // dialog nor the opened page.
    live.loading.showLoadingDialog(false);
    if (!info) {
      await showMessageDialog(S.current.common_message_destination_item_no_exist);
      return;
    }
    const result = await gotoTargetPage(
      new GotoPage({
        root: TamsoOneTabItem.tamso_files,
        detailPath: parent,
        itemInfo: { ...info },
        backTarget: GotoBackTarget.filesearch_page,
      }),
    );
    // Coming back by that button lands on this page again, which needs the bar in the same state
    // as after its mount.
    if (result === "backToTargetBtn") appBloc.showHideBottomNaviBar(false);
  };

  // Judged on the complete answer, not on the filtered rows, so the list view stays in place
  // whichever chip is selected.
  const found = state === SearchState.found && whole.total > 0;
  // Follows the selected chip and counts the rows really held: a device total of 350 with 200 hits
  // delivered gives 200.
  const count = found ? shownCount(shown) : 0;
  const listHeight = element.current?.clientHeight ?? window.innerHeight;
  // Decides where the index time goes. With a height of 844, 684 px are left for rows: 9 rows need
  // 648 and fit, 10 need 720 and overflow. When they overflow, the time scrolls along below the
  // last row; otherwise it stays under the list.
  const itemsOverScreen = count > 0 && listHeight - 160 <= ROW_HEIGHT * count;
  const categories = useMemo(() => resultCategories(whole.result), [whole]);

  // Called with opposite hidden values by the last row and by the area under the list, so exactly
  // one of the two draws the line. The message view always shows it.
  const indexedTime = (hidden: boolean, horizontalPadding: number) => {
    if (hidden) return null;
    const s = S.current;
    const raw = detail?.lastIndexedTime ?? "";
    // An empty time and "-" both mean that there is no time to convert, so only other values reach
    // the formatter.
    const time = raw === "" || raw === "-" ? "-" : QvTool.getLocalTimeStamp(raw);
    return (
      <div
        data-testid="search-indexed-time"
        style={{
          ...textStyle("bodySmall"),
          color: ThemeColor.secondary,
          textAlign: "center",
          padding: `15px ${horizontalPadding}px calc(20px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {indexingNow ? (
          <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
            <SearchingWidget radius={10} />
            {s.filename_indexing_search_reindexing}
          </span>
        ) : (
          <>
            {`${s.filename_indexing_updated_time}: ${time}.`}
            <button
              type="button"
              data-testid="search-reindex"
              onClick={() => void reorganize()}
              style={{
                ...textStyle("bodySmall"),
                color: ThemeColor.tertiary,
                background: "none",
                border: "none",
                cursor: "pointer",
              }}
            >
              {s.filename_indexing_search_reindex}
            </button>
          </>
        )}
      </div>
    );
  };

  // Looks at the complete result, so narrowing the list to a single row does not take the chips
  // away. With one hit in total there is nothing to filter.
  const chips = whole.result.length > 1 && (
    <div
      data-testid="search-chips"
      style={{
        display: "flex",
        gap: 8,
        height: 50,
        alignItems: "center",
        overflowX: "auto",
        padding: "0 16px",
        flexShrink: 0,
      }}
    >
      {SEARCH_CATEGORIES.map((key, index) => {
        const items = categories.get(key);
        // An empty category draws nothing but still uses up its index, so the photo chip has the
        // same number whether or not a music chip is shown.
        if (!items) return null;
        const on = selected === index;
        return (
          <button
            key={key}
            type="button"
            data-testid={`search-chip-${key}`}
            data-selected={on}
            onClick={() => {
              setSelected(index);
              // Replaces only the filtered result. The complete one stays, which lets the user
              // switch to another chip without a new search.
              live.search.filteredResultSink.add(categoryResult(items));
            }}
            style={{
              ...textStyle("bodySmall"),
              flexShrink: 0,
              borderRadius: 16,
              padding: "6px 14px",
              cursor: "pointer",
              border: `1px solid ${ThemeColor.tertiary}`,
              background: on ? ThemeColor.tertiary : "transparent",
              color: on ? "#ffffff" : ThemeColor.tertiary,
            }}
          >
            {chipLabel(key)}
          </button>
        );
      })}
    </div>
  );

  const renderRowNow = (index: number) => {
    const hit = shown.result[index] as SearchDetailData;
    // Turns the name inside the export into title, full path and kind. The full path is what the
    // tap, the thumbnail and the menu all use.
    const row = hitRow(hit, folderName);
    // Only photos and videos get a thumbnail path and the image provider; the other kinds pass
    // undefined for both.
    const media = row.kind === "photo" || row.kind === "video";
    return (
      <div data-testid="search-hit" data-name={row.title}>
        {index === 0 && (
          <div
            style={{
              ...textStyle("bodySmall"),
              color: ThemeColor.secondary,
              padding: "8px 16px 4px",
            }}
            data-testid="search-total"
          >
            {S.current.filename_indexing_search_total(count)}
          </div>
        )}
        <FileCard
          title={row.title}
          subTitle={subtitleOf(hit)}
          fileType={row.kind}
          isFirstItem={index === 0}
          thumbnailPath={media ? row.fullPath : undefined}
          imageProvide={media ? live.imageProvide : undefined}
          localImage={false}
          buttonType={rowButtonCB ? "more" : "none"}
          isSelectedMode={false}
          isSelected={false}
          tapCb={() => void clickToTarget(row.title, row.fullPath)}
          buttonTapCb={() => {
            // Built when the button is tapped, because the row menu expects the folder browser's
            // item type rather than a search hit.
            const item = new DetailItemInfo(
              row.kind,
              row.title,
              hit.mtime,
              String(hit.size),
              {},
              row.fullPath,
            );
            item.thumbnailPath = row.fullPath;
            // Hands over what the image cache holds at the moment of the tap.
            item.byteImage = live.imageProvide.getImageFromCache(row.fullPath);
            rowButtonCB?.(item, { infos: [item] });
          }}
        />
        {index === count - 1 && indexedTime(!itemsOverScreen, 0)}
      </div>
    );
  };
  // The rows are drawn again only when what they show changed, not for every change of the page.
  const latestRow = useRef(renderRowNow);
  // Renewed at every render, so the stable renderRow below still calls the newest closure. Without
  // it a row could keep a tap handler from an earlier render.
  latestRow.current = renderRowNow;
  // biome-ignore lint/correctness/useExhaustiveDependencies: these are what the rows show
  const renderRow = useCallback(
    (index: number) => latestRow.current(index),
    [shown, count, itemsOverScreen, indexingNow, detail?.lastIndexedTime, rowButtonCB, folderName],
  );
  // A hit's name is its path inside the export, which tells apart files of the same name in
  // different folders. The index stands in when the list asks for a row that the current result no
  // longer has.
  const rowKey = useCallback((i: number) => shown.result[i]?.name ?? String(i), [shown]);

  const s = S.current;
  const message = (() => {
    // Tested first, so an index still being created outranks whatever the search state says.
    if (detail?.state === FolderState.creating)
      return {
        busy: true,
        text: `${s.filename_indexing_search_reindexing}\n${s.filename_indexing_search_reindexing_desc}`,
      };
    if (state === SearchState.searching)
      return { busy: true, text: s.filename_indexing_search_process };
    // Quotes the text in the field now, which may have been edited since the search ran.
    if (state === SearchState.nothing)
      return { busy: false, text: s.filename_indexing_search_nothing(`'${live.controller.text}'`) };
    return { busy: false, text: s.filename_indexing_search_idle };
  })();

  // Focus alone is not enough: with no saved keywords the overlay stays away and the message or
  // the hits remain visible.
  const historyShown = showHistory && history.length > 0;
  useEffect(() => {
    if (historyShown) Log.d(`[fileSearchResultPage] historyList: ${history.join(", ")}`);
  }, [historyShown, history]);
  const historyOverlay = historyShown && (
    // biome-ignore lint/a11y/noStaticElementInteractions: the list only keeps the field's focus; its rows are buttons
    <div
      data-testid="search-history"
      // A tap on the list keeps the field's focus until the tap has done its work.
      onMouseDown={(event) => event.preventDefault()}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 2,
        background: ThemeColor.pageBackground,
        overflowY: "auto",
      }}
    >
      {history.map((keyword) => (
        <div
          key={keyword}
          data-testid="search-history-row"
          data-keyword={keyword}
          style={{
            display: "flex",
            alignItems: "center",
            height: 48,
            padding: "0 16px",
            gap: 12,
            borderBottom: `1px solid ${ThemeColor.divider}`,
          }}
        >
          <QvIcon codePoint={QvIcons.history} size={20} color={ThemeColor.secondary} />
          <TapArea
            label={givenControlName(keyword)}
            style={{ flex: "1 1 auto", minWidth: 0, justifyContent: "flex-start", height: "100%" }}
            onTap={() => {
              // The controller is set as well, because pull to refresh and the search after an
              // index run read their keyword from it, not from the history.
              live.controller.text = keyword;
              setFieldText(keyword);
              // Leaving the field also closes the on-screen keyboard, so the hits get the whole
              // screen.
              (document.activeElement as HTMLElement | null)?.blur();
              setShowHistory(false);
              doFileSearch(keyword);
            }}
          >
            <Isolated
              style={{
                ...textStyle("bodyMedium"),
                color: ThemeColor.primary,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                display: "block",
              }}
            >
              {keyword}
            </Isolated>
          </TapArea>
          <TapArea
            label={S.current.common_delete}
            onTap={() => live.search.saveHistorySink.add({ add: false, keyword })}
          >
            <QvIcon codePoint={QvIcons.clear} size={20} color={ThemeColor.secondary} />
          </TapArea>
        </div>
      ))}
    </div>
  );

  return (
    <PageScaffold testId="file-search-result-page">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the bar follows its field's focus, it takes no input itself */}
      <div
        style={{ height: 61, display: "flex", alignItems: "center", flexShrink: 0 }}
        onFocus={() => setShowHistory(true)}
        onBlur={() => setShowHistory(false)}
      >
        <div style={{ flex: "1 1 auto" }}>
          <FileNameSearchBar
            controller={live.controller}
            placeholder={false}
            onChanged={onChanged}
            onSubmitted={(text) => {
              // The blur bubbles to the bar's wrapper, which hides the history, so the overlay
              // does not cover the coming result.
              (document.activeElement as HTMLElement | null)?.blur();
              doFileSearch(text);
            }}
          />
        </div>
      </div>
      <div
        ref={element}
        style={{
          position: "relative",
          flex: "1 1 auto",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {found ? (
          <>
            {chips}
            <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
              <BrowserList
                label={S.current.common_search}
                testId="search-list"
                count={count}
                rowKey={rowKey}
                estimateHeight={(i) => (i === 0 ? ROW_HEIGHT + 28 : ROW_HEIGHT)}
                renderRow={renderRow}
                onRefresh={() => doFileSearch(live.controller.text)}
              />
            </div>
            {indexedTime(itemsOverScreen, 16)}
          </>
        ) : (
          <>
            <div
              data-testid="search-message"
              style={{
                flex: "1 1 auto",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                padding: 24,
              }}
            >
              {message.busy ? (
                <SearchingWidget radius={18} msg="" subMsg={message.text} />
              ) : (
                <div
                  style={{
                    ...textStyle("bodyMedium"),
                    color: ThemeColor.secondary,
                    textAlign: "center",
                    whiteSpace: "pre-line",
                  }}
                >
                  <Isolated>{message.text}</Isolated>
                </div>
              )}
            </div>
            {indexedTime(false, 0)}
          </>
        )}
        {historyOverlay}
      </div>
    </PageScaffold>
  );
}
