// The page of the backup set-up on which the user picks the folder on the
// backup device: level 0 lists the device's exports and drives, each deeper
// level the subfolders of one folder, with a new-folder button and Set Here.
// Every level lists through its own export object, so the file browser's
// listing is never touched.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { filter, firstValueFrom, pairwise } from "rxjs";
import { BaseApiResponseErr } from "../../api/response/envelope/base_api_response";
import type { DetailItemInfo } from "../../api/response/files/folder_entries";
import { ConnectivityBloc } from "../../blocs/app/connectivity_bloc";
import { BackupDestinationNodeInfo } from "../../blocs/backup/backup_destination_node_info";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { SelectExportBloc } from "../../blocs/files/select_export_bloc";
import { S } from "../../generated/l10n";
import { ConnectivityResult } from "../../platform/connectivity";
import { isolatedName } from "../../utils/bidi_controls";
import { GetErrorMessage } from "../../utils/get_error_message";
import { Log } from "../../utils/log/log";
import { BrowserList } from "../browser/browser_list";
import { CenterTitleBar } from "../common/center_title_bar";
import { CustomRefreshIndicator } from "../common/custom_refresh_indicator";
import { ShowDialogHelper } from "../common/dialog/dialog_helper";
import { HierarchicalBottomSheetBloc } from "../common/hierarchical_bottom_sheet/hierarchical_bottom_sheet_bloc";
import { FileCard } from "../common/list/file_card";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { SearchingWidget } from "../common/searching_widget";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { NetworkDisconnectedWidget } from "../network_disconnected";
import { type BackupFlowPage, useBackupFlowPageState } from "./backup_flow";
import {
  createRootItems,
  folderRelativePath,
  folderRequest,
  type RootItem,
  setHerePath,
} from "./backup_folder_rules";
import { currentValue } from "./current_value";
import { NewFolderDialog } from "./new_folder_dialog";
import {
  SheetDivider,
  SheetPage,
  showSheetOkDialog,
  TimeoutView,
  useLandscapeInset,
} from "./sheet_parts";

/** One level of the folder sheet. */
export interface BackupFolderSheetProps extends BackupFlowPage {
  /**
   * The device whose folders are listed. Without it level 0 shows a message in place of a list,
   * and Set Here and the new-folder button do nothing.
   */
  backupTarget?: BackupDestinationNodeInfo | null;
  /** 0: the roots; n: n folders below a root. */
  level?: number;
  nodeId?: string;
  /**
   * Empty at level 0; the tapped root row supplies it, and each deeper level passes it on
   * unchanged.
   */
  exportId?: string;
  /**
   * The title of a folder level and the name used in its error dialog: the root row's name at
   * level 1, the folder's own name below that.
   */
  detailName?: string;
  /** The shown folder inside the export: "/" for the export itself. */
  detailPath?: string;
  /**
   * Taken from the root row and carried down unchanged, because Set Here on a deep level must
   * still know what kind of volume the folder is on.
   */
  isInternal?: boolean;
  /**
   * The root row's name for a drive that is not internal, otherwise empty.
   */
  externalStorageName?: string;
}

/** A folder row's height with its divider. */
const ROW_HEIGHT = 75;

/** Resolves when `flag` goes from true to false. */
function loadingEnds(flag: SelectExportBloc["exportLoadingStream"]): Promise<unknown> {
  // Waits for a fall and not merely for false, because a stream that is idle at first would
  // otherwise resolve at once: false, true, false resolves on the last value. The caller must
  // therefore subscribe before it starts the request, or the rise may be missed. With a default
  // value, a stream that completes early resolves the promise instead of rejecting it.
  return firstValueFrom(
    flag.pipe(
      pairwise(),
      filter(([before, now]) => before && !now),
    ),
    { defaultValue: undefined },
  );
}

/** The backup folder sheet at one level. */
export function BackupFolderSheet(props: BackupFolderSheetProps) {
  const flow = useBackupFlowPageState(props);
  const sheet = BlocProvider.of(HierarchicalBottomSheetBloc);
  const side = useLandscapeInset();
  // The props are read once, when the page is mounted, and later changes to them are ignored. The
  // object keeps its identity, so the callbacks and the effect that depend on it do not run again
  // on each render.
  const [fixed] = useState(() => ({
    target: props.backupTarget ?? null,
    level: props.level ?? 0,
    nodeId: props.nodeId ?? props.backupTarget?.id ?? "",
    exportId: props.exportId ?? "",
    detailName: props.detailName ?? "",
    detailPath: props.detailPath ?? "/",
    isInternal: props.isInternal ?? true,
    externalStorageName: props.externalStorageName ?? "",
  }));
  const { target, level } = fixed;
  const pageRef = useRef<HTMLDivElement>(null);
  const context = () => pageRef.current ?? document.body;
  // Created lazily so that a render does not build another one; the effect's cleanup disposes it.
  const [exportBloc] = useState(() => new SelectExportBloc());
  const [folderLoading, setFolderLoading] = useState(false);
  const [folderTimeout, setFolderTimeout] = useState(false);
  const [rootTimeout, setRootTimeout] = useState(false);
  // Starts true so that the first render of level 0 shows the busy view and not an empty list.
  const [rootLoading, setRootLoading] = useState(true);
  const [entries, setEntries] = useState<readonly DetailItemInfo[]>([]);
  const [rootItems, setRootItems] = useState<RootItem[]>([]);
  const [noTarget, setNoTarget] = useState(false);
  const [connectivity, setConnectivity] = useState<ConnectivityResult | null>(null);
  // Goes false when the page is taken down. The loaders check it after each wait for a listing, so
  // that an answer arriving late does not touch the state of a page that has gone.
  const shown = useRef(true);
  // The connectivity callback is set up in the effect and would keep seeing the values of that
  // render. This ref is refreshed on every render and gives it the current ones.
  const latest = useRef({ entries, rootItems, connectivity });
  latest.current = { entries, rootItems, connectivity };

  // Page levels count from 0, so the number of pages is the top level plus one: at level 3 four
  // pages are popped. The undefined result tells the opener that no folder was chosen.
  const closeWholeSheet = useCallback(
    () => void sheet.popUpLevel(currentValue(sheet.pageLevelStream, 0) + 1, undefined),
    [sheet],
  );

  // Loads the roots, through the cache at first. An empty answer is repeated once without the
  // cache; if that is empty too, the user sees an error and the whole sheet closes. A timeout ends
  // the attempt without a retry, since the page has its own view for it.
  const getRootList = useCallback(
    async ({ noCache = false }: { noCache?: boolean } = {}): Promise<void> => {
      if (!target) {
        Log.d("_getRootList: no backup target found");
        setNoTarget(true);
        return;
      }
      const nodeId = target.id;
      if (nodeId === "") {
        Log.d(`_getRootList: nodeId is empty ("${nodeId}")`);
        setNoTarget(true);
        return;
      }
      Log.d(`_getRootList: nodeId=${nodeId}`);
      setRootTimeout(false);
      setRootItems([]);
      setRootLoading(true);
      // Must come before the request below, which may raise the loading flag immediately.
      const ended = loadingEnds(exportBloc.exportLoadingStream);
      // Neither way of starting the request is awaited: the fall of the loading flag marks the end
      // for both.
      if (noCache) void exportBloc.pullRefreshExportItems(nodeId);
      else exportBloc.doRefreshExportItemSink.add(nodeId);
      await ended;
      if (!shown.current) return;
      const timedOut = currentValue(exportBloc.timeoutStream, false);
      setRootTimeout(timedOut);
      setRootLoading(false);
      if (timedOut) return;
      const exports = exportBloc.exportItems;
      const disks = currentValue(exportBloc.externalStorageListStream, []);
      // An empty export list counts as a failed read, even when drives were reported, because a
      // device is expected to have at least one export.
      if (exports.length > 0) {
        setRootItems(createRootItems(target, exports, disks));
        return;
      }
      if (noCache) {
        Log.e("_getRootList: failed to get list");
        // Awaited so that the sheet stays behind the dialog until the user has dismissed it.
        await showSheetOkDialog(
          pageRef.current ?? document.body,
          S.current.common_error,
          S.current.general_error,
        );
        closeWholeSheet();
      } else {
        Log.d("_getRootList: may be cached error, retry without caching");
        // The repeated call has noCache set, so it ends in the branch above and cannot recurse a
        // second time.
        await getRootList({ noCache: true });
      }
    },
    [target, exportBloc, closeWholeSheet],
  );

  // Follows the same course as the root list, with one difference: a folder may really be empty,
  // so an empty answer alone is not an error here.
  const getFolderList = useCallback(
    async ({ noCache = false }: { noCache?: boolean } = {}): Promise<void> => {
      Log.d(
        `_getFolderList: path="${fixed.detailPath}"${level === 1 ? `, exportId=${fixed.exportId}` : ""}`,
      );
      setFolderLoading(true);
      setFolderTimeout(false);
      setEntries([]);
      // The request below reads the offset from the bloc. Resetting it first makes every load
      // start at the first entry, even after an earlier listing moved it on.
      exportBloc.resetDetailOffset();
      const ended = loadingEnds(exportBloc.detailLoadingStream);
      const request = folderRequest(fixed.exportId, fixed.detailPath, exportBloc.offset);
      if (noCache) void exportBloc.pullRefreshDetailItems(request);
      else exportBloc.doRefreshDetailItemSink.add(request);
      await ended;
      if (!shown.current) return;
      // A copy, so that the state does not share an array with the bloc.
      const listed = [...exportBloc.detailItems];
      setEntries(listed);
      setFolderTimeout(currentValue(exportBloc.timeoutStream, false));
      setFolderLoading(false);
      // Rows, a folder confirmed as empty and a timeout are all final results. What remains is an
      // empty list without an explanation, which is tried again without the cache and then
      // reported.
      if (
        listed.length > 0 ||
        exportBloc.isEmptyFolder ||
        currentValue(exportBloc.timeoutStream, false)
      )
        return;
      if (noCache) {
        Log.e("_getFolderList: failed to get list");
        // The stream carries the error as text; it is parsed back so that its id can select the
        // message. A missing error is passed on as undefined.
        const error = BaseApiResponseErr.fromString(
          currentValue(exportBloc.errorStream, null) ?? undefined,
        );
        await showSheetOkDialog(
          pageRef.current ?? document.body,
          S.current.common_error,
          GetErrorMessage.map(error.id, "upload", isolatedName(fixed.detailName)),
        );
        closeWholeSheet();
      } else {
        Log.d("_getFolderList: may be cached error, retry without caching");
        await getFolderList({ noCache: true });
      }
    },
    [fixed, level, exportBloc, closeWholeSheet],
  );

  useEffect(() => {
    // The effect can run again after its own cleanup has set this to false, and the loaders would
    // then drop every answer.
    shown.current = true;
    Log.d(
      `_BackupFolderSheetState initState (level=${level}${level === 0 ? `, target=${JSON.stringify(target?.toJson() ?? null)}` : ""})`,
    );
    // The first report only records the state, because the load started at mount is already under
    // way. A later report with a connection reloads if nothing is listed yet. Going from Wi-Fi to
    // none and back therefore leaves a filled list alone but fetches an empty one again, without
    // the cache.
    const updateConnectionStatus = (result: ConnectivityResult) => {
      if (!shown.current) return;
      const previous = latest.current.connectivity;
      if (result !== ConnectivityResult.none && previous !== null) {
        if (level === 0 && latest.current.rootItems.length === 0)
          void getRootList({ noCache: true });
        else if (level > 0 && latest.current.entries.length === 0)
          void getFolderList({ noCache: true });
      }
      // Written directly as well as through the state, since another report can arrive before the
      // next render refreshes the ref.
      latest.current.connectivity = result;
      setConnectivity(result);
    };
    const connectivityBloc = new ConnectivityBloc({ checkConnectivity: updateConnectionStatus });
    const subscription =
      connectivityBloc.registerOnConnectivityChangedListener(updateConnectionStatus);
    if (level === 0) void getRootList();
    else void getFolderList();
    return () => {
      // Cleared before the bloc is disposed, so that a loader still waiting finds the page gone if
      // disposal wakes it.
      shown.current = false;
      Log.d(`_BackupFolderSheetState dispose (level=${level})`);
      subscription.unsubscribe();
      connectivityBloc.dispose();
      exportBloc.dispose();
    };
  }, [level, target, getRootList, getFolderList, exportBloc]);

  // Opens the next level on top of this one, which stays mounted beneath with its own listing. The
  // given props are spread last and so win over the shared ones. The push is not awaited, because
  // the chosen target travels back through popUpLevel.
  const pushLevel = (next: Partial<BackupFolderSheetProps>) =>
    void sheet.push(() => (
      <BackupFolderSheet
        backupFlow={flow.backupFlow}
        isFirstTimeBackup={flow.isFirstTimeBackup}
        backupTarget={target}
        nodeId={fixed.nodeId}
        {...next}
      />
    ));

  const tapRootItem = (item: RootItem) => {
    // Disabled rows still receive taps, so the check belongs here. An unsupported partition fails
    // both tests, a read-only drive only the first.
    if (!item.enabled || !item.exportId) return;
    pushLevel({
      exportId: item.exportId,
      detailName: item.name,
      detailPath: "/",
      isInternal: item.isInternal,
      externalStorageName: item.isInternal ? "" : item.name,
      level: 1,
    });
  };

  // The entry's path includes the export, while a level wants the part inside it:
  // "/shared-from/e1/a/b" opens "/a/b". A malformed path is logged and the page stays where it is.
  const tapFolderItem = (entry: DetailItemInfo) => {
    const relative = folderRelativePath(entry.path);
    if (relative === undefined) {
      Log.e(`_tapFolderItem: malformed path, ${entry.path}`);
      return;
    }
    pushLevel({
      exportId: fixed.exportId,
      detailName: entry.name,
      detailPath: relative,
      isInternal: fixed.isInternal,
      externalStorageName: fixed.externalStorageName,
      level: level + 1,
    });
  };

  // Builds a new target for the same device with the shown folder as its path, and returns it to
  // whoever opened level 0. Nothing is saved on the device here. The target is returned even when
  // the path has not changed; only the log line depends on that.
  const onTapSetHere = () => {
    if (!target) return;
    const path = setHerePath(fixed.exportId, fixed.detailPath);
    if (path !== target.backupPath)
      Log.d(`change backup folder from "${target.backupPath}" to "${path}"`);
    const next = new BackupDestinationNodeInfo(
      target.name,
      target.id,
      path,
      target.model,
      target.version,
      { isInternal: fixed.isInternal, externalStorageName: fixed.externalStorageName },
    );
    // The folder levels run from 0 to this one, so level + 1 pages go: from level 2 that is three.
    // A settings sheet below them stays open and receives the target.
    void sheet.popUpLevel(level + 1, next);
  };

  const showNewFolderDialog = async () => {
    if (!target) return;
    const created = await ShowDialogHelper.instance.showDialog<boolean>(
      (close) => (
        <NewFolderDialog
          backupTarget={target}
          exportId={fixed.exportId}
          detailPath={fixed.detailPath}
          close={close}
        />
      ),
      context(),
    );
    // Reloads without the cache, because a cached listing would lack the new folder. Cancelling
    // the dialog leaves the list as it is.
    if (created === true) await getFolderList({ noCache: true });
  };

  const s = S.current;
  const title =
    level === 0 ? s.settings_backup_and_upload_backup_setting_camera_destination : fixed.detailName;
  const titleBar = <CenterTitleBar onTapLeading={() => void sheet.pop()} title={title} />;

  let body: ReactNode = null;
  if (level === 0) {
    // Has to be tested first: without a target no load begins, rootLoading stays true, and the
    // busy view would never end.
    if (noTarget)
      body = (
        <div style={{ padding: 40, textAlign: "center", ...textStyle("titleMedium") }}>
          No Backup Target Found
        </div>
      );
    else if (connectivity === ConnectivityResult.none) body = <NetworkDisconnectedWidget />;
    else if (rootTimeout) body = <TimeoutView />;
    else if (rootLoading) body = <Busy msg={s.common_loading} subMsg=" " />;
    else
      body = (
        <div data-testid="backup-folder-roots">
          {rootItems.map((item) => (
            <div key={`${item.exportId ?? ""}/${item.name}`}>
              <FolderRow
                title={item.name}
                fileType={item.type}
                disabled={!item.enabled}
                subtitle={item.subtitle}
                onTap={() => tapRootItem(item)}
              />
              <SheetDivider />
            </div>
          ))}
        </div>
      );
  }
  // A folder level lists up to 100 rows: only those near the screen are drawn.
  const placeholder =
    connectivity === ConnectivityResult.none ? (
      <NetworkDisconnectedWidget />
    ) : folderTimeout ? (
      <TimeoutView />
    ) : folderLoading ? (
      <Busy msg={s.common_label_getting_data} subMsg={s.common_message_wait_getting_data} />
    ) : undefined;

  // Pulling to refresh asks for fresh data at either kind of level, so it also serves as the way
  // out of the timeout view.
  const refresh = () =>
    void (level === 0 ? getRootList({ noCache: true }) : getFolderList({ noCache: true }));
  // Level 0 has no export to set or to create a folder in. On deeper levels the tools wait until
  // the listing has settled, but an empty folder still offers them, since it is a valid choice.
  const showTools =
    level > 0 && connectivity !== ConnectivityResult.none && !folderTimeout && !folderLoading;
  return (
    <SheetPage testId="backup-folder-sheet" titleBar={titleBar} pageRef={pageRef}>
      <div data-level={level} style={{ flex: "1 1 auto", minHeight: 0, padding: `0 ${side}px` }}>
        {level === 0 ? (
          <CustomRefreshIndicator label={title} child={body} onRefresh={refresh} />
        ) : (
          <BrowserList
            label={title}
            testId="backup-folder-entries"
            count={entries.length}
            rowKey={(index) => entries[index]?.path ?? String(index)}
            estimateHeight={() => ROW_HEIGHT}
            renderRow={(index) => {
              // Reloading empties the list first, so an index from the earlier, longer list can
              // point past its end; such a row draws nothing.
              const entry = entries[index];
              return entry ? (
                <>
                  <FolderRow
                    title={entry.name}
                    fileType={entry.type}
                    onTap={() => tapFolderItem(entry)}
                  />
                  <SheetDivider />
                </>
              ) : null;
            }}
            onRefresh={refresh}
            placeholder={placeholder}
          />
        )}
      </div>
      {showTools && (
        <>
          <SheetDivider />
          <div
            style={{
              display: "flex",
              justifyContent: "space-between",
              alignItems: "center",
              padding: `6px ${side + 12}px`,
              flex: "none",
            }}
          >
            <TapArea
              onTap={() => void showNewFolderDialog()}
              label={s.common_create_folder_dialog_title}
              testId="backup-folder-new"
              style={{ padding: 10, borderRadius: 22, background: "none" }}
            >
              <QvIcon codePoint={QvIcons.add} size={24} color={ThemeColor.primary} />
            </TapArea>
            <TapArea
              onTap={onTapSetHere}
              testId="backup-folder-set-here"
              style={{ padding: "10px 12px", background: "none" }}
            >
              <span style={{ ...textStyle("titleMedium"), color: ThemeColor.tertiary }}>
                {s.backup_folder_bottom_sheet_set_here}
              </span>
            </TapArea>
          </div>
        </>
      )}
    </SheetPage>
  );
}

function Busy({ msg, subMsg }: { msg: string; subMsg: string }) {
  return (
    <div
      style={{
        minHeight: 240,
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <SearchingWidget msg={msg} subMsg={subMsg} />
    </div>
  );
}

/**
 * Draws root rows and subfolders alike. The card and its arrow button share one callback, so a tap
 * on either does the same. The disabled flag is also written to the page as a data attribute.
 */
function FolderRow({
  title,
  fileType,
  disabled = false,
  subtitle,
  onTap,
}: {
  title: string;
  fileType: string;
  disabled?: boolean;
  /**
   * A short notice such as read-only or not supported, shown with a warning icon. Subfolder rows
   * pass none and so have no second line.
   */
  subtitle?: string;
  onTap: () => void;
}) {
  return (
    <div data-testid="backup-folder-row" data-disabled={disabled}>
      <FileCard
        title={title}
        titleTextStyle={disabled ? { color: ThemeColor.disabled } : undefined}
        fileType={fileType}
        disabled={disabled}
        subTitleWidget={
          subtitle ? (
            <span style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
              <QvIcon codePoint={QvIcons.warning} size={12} color={ThemeColor.secondary} />
              <span
                style={{
                  ...textStyle("bodySmall"),
                  color: ThemeColor.secondary,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {subtitle}
              </span>
            </span>
          ) : undefined
        }
        buttonType="goto"
        tapAnimation={false}
        tapCb={onTap}
        buttonTapCb={onTap}
        noShadow
        noMargin
        customBackground
        backgroundColor="transparent"
        borderRadiusType="none"
      />
    </div>
  );
}
