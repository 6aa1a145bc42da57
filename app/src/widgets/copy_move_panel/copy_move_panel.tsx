// The copy/move panel: the one page through which a list copies, moves or
// uploads its items to another place, or picks files to add to the folder it
// shows. Each level (the root list, a device's exports, a folder, the
// TamsoCloud, the incoming shares, the offline folder) is a panel of its own
// pushed on the root navigator and named by its pseudo path; the level on
// which the action button is pressed is the target, and "Cancel" closes them
// all. Every level shares the app-wide `CopyMovePanelBloc`.
import { arrowBack } from "ionicons/icons";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import type { SelectableRow } from "../../blocs/files/copy_move_panel_bloc";
import { S } from "../../generated/l10n";
import { ImageProvide } from "../../services/image_provide";
import { QvAction } from "../../services/qv_action";
import { color, textStyle } from "../../theme/theme";
import { isolatedName } from "../../utils/bidi_controls";
import { GetErrorMessage } from "../../utils/get_error_message";
import { Log } from "../../utils/log/log";
import { showOkDialog } from "../browser/browser_views";
import type { SortMode, SortType } from "../browser/sort_mode";
import { Isolated } from "../common/isolated";
import { QvIcon, QvIcons, SvgGlyph } from "../common/qv_icon";
import { SearchingWidget } from "../common/searching_widget";
import { useIsCovered, useRootNavigator } from "../navigator";
import {
  buildCopyMoveJob,
  type CopyMoveSourceData,
  getSourceDataAllSize,
  type PickedRow,
} from "./copy_move_action";
import { buildContent, type OpenLevel } from "./copy_move_content";
import {
  isClosedForWriting,
  levelOf,
  levelRequest,
  segmentsOf,
  sendLevelRequest,
} from "./copy_move_levels";
import { createFolder } from "./copy_move_new_folder";
import { chosenPanelSort, initialPanelSort, panelSortRequest } from "./copy_move_sort";

export type { CopyMoveSourceData } from "./copy_move_action";

/** The route name of the panel's first level. */
export const COPY_MOVE_ROUTE = "/copymove";
const TAG = "[CopyMovePanel]";
/** The most items add mode picks at once. */
export const SELECTION_LIMIT = 100;

/** What a calling list hands the panel, and what each level hands the next. */
export interface CopyMovePanelProps {
  /** "copy" (with `upload`: an upload from the phone), "move" or "add". */
  action: string;
  /** "cloud" or "local": the root of every item's source. */
  sourceRoot: string;
  /** "tamso", "tamsoCloud", "tamsoShare", "cloudShare", "offline" or "cameraroll". */
  sourceKind: string;
  panelPath?: string | null;
  /** The level's further segments as the opening row gave them (the names are never split again). */
  panelSegments?: readonly string[];
  displayTitleName?: string | null;
  tamsoId?: string | null;
  shareId?: string | null;
  sourceDataList?: readonly CopyMoveSourceData[] | null;
  sourcePath?: string | null;
  sourceTamsoId?: readonly string[] | null;
  sourceShareId?: readonly string[] | null;
  sourceSharer?: readonly string[] | null;
  sourceUmsId?: string | null;
  isSelectMode?: boolean;
  selectDoneCb?: (() => void) | null;
  copyFrom3party?: boolean;
  imageProvider?: ImageProvide | null;
  upload?: boolean | null;
  srcDisplayPath?: string | null;
  sizeLimitToTarget?: number | null;
}

let panelIds = 0;

function titleOf(action: string, upload: boolean): string {
  const s = S.current;
  switch (action) {
    case "copy":
      return upload ? s.common_upload : s.common_label_copy;
    case "move":
      return s.common_move;
    case "add":
      return s.common_add_files;
    default:
      return "";
  }
}

function actionLabel(action: string, upload: boolean, picked: number): string {
  const s = S.current;
  switch (action) {
    case "add":
      return picked === 0 ? s.copy_add_file : s.copy_add_file_number(picked);
    case "copy":
      return upload ? s.common_upload : s.copy_here;
    case "move":
      return s.move_here;
    default:
      return "";
  }
}

/** A message with one "OK" button, centred. */
function showPanelMessage(message: string, dismissible = true): Promise<void> {
  return showOkDialog(document.body, { title: "", message, dismissible });
}

// The header's text buttons in the primary colour, as the back arrow: the
// accent reads too faintly on the app bar.
const textButton = {
  border: "none",
  background: "none",
  padding: "8px 12px",
  cursor: "pointer",
  ...textStyle("titleMedium"),
  color: color("primary"),
} as const;

/** One level of the copy/move panel. */
export function CopyMovePanel(props: CopyMovePanelProps) {
  const {
    action,
    sourceRoot,
    sourceKind,
    panelPath = null,
    displayTitleName = null,
    tamsoId = null,
    shareId = null,
    sourcePath = null,
    sourceTamsoId = null,
    isSelectMode = false,
    selectDoneCb = null,
    copyFrom3party = false,
    upload = null,
  } = props;
  const sourceDataList = useMemo(() => [...(props.sourceDataList ?? [])], [props.sourceDataList]);
  const appBloc = BlocProvider.of(AppBloc);
  const bloc = appBloc.copyMovePanelBloc;
  const rootNavigator = useRootNavigator();
  const level = levelOf(panelPath);
  const segments = useMemo(
    () => (props.panelSegments ? [...props.panelSegments] : segmentsOf(panelPath)),
    [props.panelSegments, panelPath],
  );
  const closed = isClosedForWriting(level);
  const listKind = level === "shareLink" ? "shareLink" : "fileList";
  const live = useRef({
    testingFeature: appBloc.permissionTestingFeature,
    loading: false,
    sort: initialPanelSort(listKind) as SortMode,
    imageProvider: undefined as ImageProvide | undefined,
    ownsImageProvider: false,
    busy: false,
  }).current;
  const pageId = useMemo(() => ++panelIds, []);
  if (!live.imageProvider) {
    if (props.imageProvider) live.imageProvider = props.imageProvider;
    else {
      live.imageProvider = new ImageProvide(true, true, 500, 60, 5, { createByWidgetId: pageId });
      live.ownsImageProvider = true;
    }
  }
  const isLoadingNow = useStream(bloc.isLoadingStream, true);
  const selection = useStream(bloc.selectedListStream, new Set<SelectableRow>());
  // The selection is published as the same set each time, and a next page ends with the same
  // false as the load before it: every value redraws the level.
  // A level covered by a deeper one keeps what it drew: the listings it would read are the deeper
  // level's now, and it asks for its own again when it is shown.
  const covered = useIsCovered();
  const coveredRef = useRef(covered);
  coveredRef.current = covered;
  const [, setTick] = useState(0);
  useEffect(() => {
    const redraw = () => {
      if (!coveredRef.current) setTick((n) => n + 1);
    };
    const subs = [
      bloc.selectedListStream.subscribe(redraw),
      bloc.isLoadingStream.subscribe(redraw),
    ];
    return () => {
      for (const sub of subs) sub.unsubscribe();
    };
  }, [bloc]);

  const request = (sorted: boolean) =>
    levelRequest(level, segments, {
      tamsoId,
      shareId,
      sort:
        sorted && level !== "tamsoExport" && level !== "thisDevice"
          ? panelSortRequest(listKind, live.sort)
          : undefined,
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a level asks for its listing once, when it opens
  useEffect(() => {
    bloc.selectedListClear();
    bloc.resetOffset();
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (level === "root" && copyFrom3party)
      timer = setTimeout(() => sendLevelRequest(bloc, request(false)), 1000);
    else sendLevelRequest(bloc, request(false));
    return () => {
      clearTimeout(timer);
      if (live.ownsImageProvider) void live.imageProvider?.stop();
    };
  }, []);

  const backPage = () => {
    bloc.selectedListClear();
    if (level === "root" || level === "none") return;
    bloc.resetOffset();
    sendLevelRequest(bloc, request(true));
  };

  const closePanel = () => {
    rootNavigator.popUntil(COPY_MOVE_ROUTE);
    rootNavigator.pop();
  };

  const open: OpenLevel = (next) => {
    const carried: CopyMovePanelProps = {
      action,
      sourceRoot,
      sourceKind,
      isSelectMode,
      selectDoneCb,
      sourcePath,
      sourceDataList,
      sourceUmsId: props.sourceUmsId,
      upload,
      srcDisplayPath: props.srcDisplayPath,
    };
    let extra: Partial<CopyMovePanelProps> = {};
    if (next.root === "share")
      extra = {
        sourceTamsoId,
        sourceShareId: props.sourceShareId,
        sourceSharer: props.sourceSharer,
      };
    else if (next.root === "offline")
      extra = action === "move" || copyFrom3party ? {} : { sourceTamsoId };
    else if (next.root === "tamsoCloud") void bloc.getCloudSpace();
    else if (next.root === undefined)
      extra = {
        tamsoId: next.tamsoId ?? tamsoId,
        shareId: next.shareId ?? shareId,
        sourceTamsoId,
        sizeLimitToTarget: next.sizeLimitToTarget ?? props.sizeLimitToTarget,
        imageProvider: live.imageProvider,
      };
    if (next.root === "offline") void bloc.getDiskFree();
    const pushed = rootNavigator.push(
      <CopyMovePanel
        {...carried}
        {...extra}
        tamsoId={next.tamsoId ?? extra.tamsoId ?? null}
        sizeLimitToTarget={next.sizeLimitToTarget ?? extra.sizeLimitToTarget ?? null}
        panelPath={next.panelPath}
        panelSegments={next.segments}
        displayTitleName={next.displayTitleName}
      />,
    );
    if (next.reloadOnReturn) void pushed.then(() => backPage());
  };

  // A choice in the sort sheet reloads the level from its first page in the new order; the
  // incoming shares keep their rows until the reply replaces them.
  const onSortChosen = (tapped: SortType) => {
    live.sort = chosenPanelSort(live.sort, tapped);
    if (level !== "shareLink") bloc.resetOffset();
    sendLevelRequest(bloc, request(true));
  };

  const reloadAfterCreate = () => {
    bloc.resetOffset();
    sendLevelRequest(bloc, request(true));
  };

  const onItemClicked = (item: SelectableRow, count: number) => {
    if (bloc.selectedListContains(item)) bloc.selectedListRemove(item);
    else if (count < SELECTION_LIMIT) bloc.selectedListAdd(item);
    else _showMaximunMessage();
  };

  const _showMaximunMessage = () => {
    void showPanelMessage(S.current.common_max_selected(String(SELECTION_LIMIT)), false);
  };

  const doAction = async (picked: Set<SelectableRow>) => {
    if (live.busy) return;
    const device = appBloc.selectDeviceBloc.currentTamso;
    const outcome = buildCopyMoveJob(
      {
        action,
        sourceRoot,
        sourceKind,
        panelPath: panelPath ?? "",
        segments,
        displayTitleName,
        tamsoId,
        shareId,
        sourceDataList,
        sourcePath,
        sourceTamsoId,
        upload,
        srcDisplayPath: props.srcDisplayPath,
        sizeLimitToTarget: props.sizeLimitToTarget,
      },
      [...picked] as PickedRow[],
      bloc,
      device ? { name: device.name, nodeId: device.id } : undefined,
    );
    if (outcome.kind === "refused") {
      await showPanelMessage(outcome.message);
      return;
    }
    live.busy = true;
    const notificationBloc = appBloc.notificationBloc;
    if (isSelectMode && selectDoneCb) selectDoneCb();
    closePanel();
    let taskId = "";
    let refusal = "";
    await QvAction.doApiCopyData(
      outcome.job,
      (id, why) => {
        taskId = id;
        refusal = why;
      },
      outcome.request,
    );
    if (taskId === "") {
      // The service refused the job or never answered: say so, and announce no task.
      Log.e(`${TAG} the ${outcome.request.action} job did not start: ${refusal || "no reply"}`);
      const label = titleOf(action, upload === true);
      await showPanelMessage(
        GetErrorMessage.map(
          refusal,
          label,
          isolatedName(outcome.request.targetRoot.displayName ?? ""),
        ),
      );
      return;
    }
    appBloc.showTaskToast(true);
    notificationBloc.notifyFileOperationSink.add(outcome.request.action);
  };

  const onRefresh = () => {
    if (live.loading) return;
    live.loading = true;
    bloc.doRefreshTamsoListRequestSink.add(true);
  };
  const onNearEnd = () => {
    if (level !== "tamsoCloud" && level !== "tamsoDetail" && level !== "shareDetail") return;
    if (bloc.isAllLoaded || bloc.isLoadingMore || bloc.totals <= 100) return;
    Log.d(`${TAG} load more data`);
    sendLevelRequest(bloc, request(true));
  };

  const frozen = useRef<{ isLoading: boolean; content: ReactNode }>({
    isLoading: true,
    content: null,
  });
  const title = titleOf(action, upload === true);
  if (!covered) {
    frozen.current.isLoading = isLoadingNow;
    frozen.current.content = isLoadingNow
      ? null
      : buildContent({
          bloc,
          level,
          panelPath: panelPath ?? "",
          segments,
          action,
          sourceKind,
          sourceDataList,
          sourcePath,
          copyFrom3party,
          sourceTamsoId: sourceTamsoId ?? [],
          sourceUmsId: props.sourceUmsId,
          testingFeature: live.testingFeature,
          shortcutsOn: appBloc.selectDeviceBloc.osSupportedMap.get("shortcuts") === true,
          selection,
          sizeLimitToTarget: props.sizeLimitToTarget,
          imageProvider: live.imageProvider,
          sortMode: live.sort,
          onSortChosen,
          open,
          onItemClicked,
          onRefresh,
          onNearEnd,
          title: level === "root" ? title : (displayTitleName ?? title),
        });
  }
  const isLoading = frozen.current.isLoading;
  live.loading = isLoading;
  const picked = selection.size;
  const enabled = action === "add" ? picked > 0 : !closed;
  const label = actionLabel(action, upload === true, picked);
  const isRoot = level === "root";

  return (
    <div
      data-testid="copy-move-panel"
      data-level={level}
      data-panel-path={panelPath ?? ""}
      data-operation={action}
      data-source={`${sourceRoot}/${sourceKind}`}
      data-from-third-party={String(copyFrom3party)}
      data-size-all={getSourceDataAllSize(sourceDataList)}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: color("pageBackground"),
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          minHeight: 56,
          paddingTop: "env(safe-area-inset-top, 0px)",
          background: color("appBar"),
        }}
      >
        {isRoot ? (
          <button type="button" style={textButton} onClick={() => rootNavigator.pop()}>
            {S.current.common_cancel}
          </button>
        ) : (
          <button
            type="button"
            aria-label={S.current.common_back}
            data-testid="copy-move-back"
            onClick={() => rootNavigator.pop()}
            style={textButton}
          >
            <SvgGlyph svg={arrowBack} size={20} />
          </button>
        )}
        <h1
          data-testid="copy-move-title"
          style={{
            flex: 1,
            margin: 0,
            textAlign: isRoot ? "center" : "left",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: isRoot ? "normal" : "nowrap",
            display: isRoot ? "-webkit-box" : "block",
            WebkitLineClamp: isRoot ? 2 : undefined,
            WebkitBoxOrient: isRoot ? "vertical" : undefined,
            ...textStyle("appBarTitle"),
          }}
        >
          <Isolated>{isRoot ? title : (displayTitleName ?? "")}</Isolated>
        </h1>
        {isRoot ? (
          <span
            aria-hidden="true"
            style={{ ...textButton, color: color("appBar"), cursor: "default" }}
          >
            {S.current.common_cancel}
          </span>
        ) : (
          <button
            type="button"
            style={textButton}
            data-testid="copy-move-cancel"
            onClick={closePanel}
          >
            {S.current.common_cancel}
          </button>
        )}
      </header>
      <main style={{ flex: 1, position: "relative", minHeight: 0 }}>
        {isLoading ? (
          <div
            data-testid="copy-move-busy"
            style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center" }}
          >
            <SearchingWidget
              msg={S.current.common_label_getting_data}
              subMsg={S.current.common_message_wait_getting_data}
            />
          </div>
        ) : (
          <div style={{ position: "absolute", inset: 0 }}>{frozen.current.content}</div>
        )}
      </main>
      {action === "move" && panelPath?.startsWith("/tamsoExport") ? (
        <div
          data-testid="copy-move-hint"
          style={{
            display: "flex",
            gap: 8,
            padding: "8px 16px",
            background: color("pageBackground"),
            ...textStyle("bodySmall"),
            color: color("onSecondary"),
          }}
        >
          <span aria-hidden="true">ⓘ</span>
          <span>{S.current.move_avoidto_external_message}</span>
        </div>
      ) : null}
      <footer
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "8px 16px calc(8px + env(safe-area-inset-bottom, 0px))",
          background: color("bottomBar"),
        }}
      >
        {action === "add" ? null : (
          <button
            type="button"
            data-testid="copy-move-new-folder-button"
            aria-label={S.current.common_create_folder}
            aria-disabled={closed}
            onClick={
              closed
                ? undefined
                : () =>
                    void createFolder({
                      bloc,
                      level,
                      segments,
                      shareId,
                      reload: reloadAfterCreate,
                    })
            }
            style={{
              border: "none",
              background: "none",
              padding: 8,
              cursor: closed ? "default" : "pointer",
              display: "flex",
            }}
          >
            <QvIcon
              codePoint={QvIcons.newFolder}
              size={24}
              color={closed ? color("disabled") : color("onPrimary")}
            />
          </button>
        )}
        <button
          type="button"
          data-testid="copy-move-action"
          disabled={!enabled}
          onClick={() => void doAction(selection)}
          style={{
            flex: 1,
            height: 44,
            border: "none",
            borderRadius: 22,
            background: enabled ? color("tertiary") : "#F7F7F9",
            cursor: enabled ? "pointer" : "default",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            ...textStyle("titleMedium"),
            color: enabled ? "#FFFFFF" : color("disabled"),
          }}
        >
          {label}
        </button>
      </footer>
    </div>
  );
}
