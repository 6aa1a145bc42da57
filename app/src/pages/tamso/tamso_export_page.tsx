// The root of the device file browser for one device: its exports in titled
// sections with the drives' notices, each opening the folder browser at its
// top; the device's recycle bin after them. A go-to request opens its export
// as soon as the export list holds it. The list, its flags, select mode and
// the selected exports live in the app-wide export engine.
import { useEffect, useMemo, useRef } from "react";
import { map } from "rxjs";
import type { ExportItemInfo } from "../../api/response/files/exports";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import type { GotoPage } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { QvTool as QvToolHelpers } from "../../utils/qv_tool";
import { isSupportModule } from "../../utils/tamso_feature_table";
import { BrowserAppBar } from "../../widgets/browser/browser_app_bar";
import { BrowserList } from "../../widgets/browser/browser_list";
import {
  BrowserBusy,
  BrowserFailed,
  BrowserNotice,
  isOffline,
  showOkDialog,
  useConnectivity,
} from "../../widgets/browser/browser_views";
import { onSelection, SelectModeBar } from "../../widgets/browser/select_mode_bar";
import { AssetImage } from "../../widgets/common/asset_image";
import { LoadingDialogMixin } from "../../widgets/common/dialog/loading_dialog_mixin";
import { FileCard } from "../../widgets/common/list/file_card";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import { NetworkDisconnectedWidget } from "../../widgets/network_disconnected";
import { QvTool } from "../../widgets/qv_tool_views";
import { ExportActions } from "./export_actions";
import {
  ExportSubTitle,
  showExternalInfo,
  showInternalInfo,
  showUsbDisconnected,
  UnsupportedExternalBanner,
} from "./export_notices";
import { SambaStatus, sambaStatusOf } from "./export_rules";
import {
  type ExportEntry,
  exportCorners,
  exportEntries,
  exportIconKind,
  exportNotice,
  gotoExportId,
  isExportDisabled,
  isNetworkFolder,
} from "./export_sections";

/** What opens a device's export list. */
export interface TamsoExportPageProps {
  /**
   * Used in two places with different fallbacks: the title bar shows the general export-folder
   * label when it is missing, while rootDisplay drops that path part altogether, also when the
   * name is empty.
   */
  tamsoName?: string;
  tamsoId: string;
  /** The device model text; "Tamso X" picks the Tamso X texts and shows the external section. */
  model: string;
  /**
   * Handed to the export actions, and picks the text shown when a network folder refuses the
   * login.
   */
  isAdmin: boolean;
  /**
   * Taken up at the first render only. Its detailPath waits in the live record until the list
   * holds the export, and the whole object then goes along to the folder page.
   */
  gotoPage?: GotoPage | null;
}

/** The name an opened export's folder pages show at their top. */
function exportTitle(item: ExportItemInfo): string {
  // A drive "Disk1" with the share "Backup" gives "Disk1-Backup". A USB export without share data,
  // like an export that is not on USB, falls back to its display name. Only the go-to path uses
  // this title; a tapped row passes uiDisplayName itself.
  const share = item.info?.share;
  return item.isUsb && share
    ? `${share.extra?.driveName ?? ""}-${share.displayName}`
    : item.uiDisplayName;
}

/** The device's export list; see the file's head. */
export function TamsoExportPage({
  tamsoName,
  tamsoId,
  model,
  isAdmin,
  gotoPage = null,
}: TamsoExportPageProps) {
  const appBloc = BlocProvider.of(AppBloc);
  const engine = appBloc.selectExportBloc;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const element = useRef<HTMLDivElement>(null);
  // Looked up at each call rather than stored, because the ref is still empty during the first
  // render; until the page element exists, dialogs attach to the document body.
  const context = () => element.current ?? document.body;
  const device = appBloc.selectDeviceBloc.currentTamso;
  // Values that outlive a render but must not cause one. The object from the first render is kept,
  // so a gotoPage prop that changes later does not restart a go-to.
  const live = useRef({
    gotoDetailPath: gotoPage?.detailPath ?? null,
    mounted: true,
    loading: new LoadingDialogMixin(() => element.current ?? document.body),
  }).current;
  // The engine is shared by the app, so the check keeps a call outside select mode from forcing
  // the bottom bar into view or touching the selection. The mode and the picked exports are
  // dropped together, so the next select mode does not begin with old picks.
  const leaveSelectMode = () => {
    if (!engine.isSelectMode) return;
    appBloc.showHideBottomNaviBar(true);
    engine.setSelectMode(false);
    engine.selectedExportListClear();
  };
  const actions = useRef<ExportActions | null>(null);
  // Built on the first render and then kept, so the names, the model and the callbacks it holds
  // are those of that render. Whatever can change later has to be passed in at the call, as the
  // items are.
  actions.current ??= new ExportActions({
    appBloc,
    context,
    rootNavigator,
    loading: live.loading,
    tamsoId,
    tamsoName,
    model,
    isAdmin,
    leaveSelectMode,
  });

  // Builds the readable path of an opened export's top: device "Home" and export "Photos" give
  // "/Home/Photos". A USB export uses its share's name instead of the passed title, so the drive
  // name in a go-to title does not get into the path. An empty part loses its slash too.
  const rootDisplay = (item: ExportItemInfo, displayName: string) => {
    const shown = item.isUsb ? (item.info?.share?.displayName ?? "") : displayName;
    return `${tamsoName ? `/${tamsoName}` : ""}${shown ? `/${shown}` : ""}`;
  };
  // Opens the folder page for both a tapped row and a go-to request; only the latter passes goto,
  // and a plain tap sends null. The page starts at "/" within the export, and the clean-up below
  // runs once the push has resolved.
  const onPush = (
    item: ExportItemInfo,
    displayName: string,
    exportId: string,
    goto?: GotoPage | null,
  ) => {
    void navigator
      .push(
        namedPage("TamsoDetailPage", {
          exportItem: item,
          title: displayName,
          id: exportId,
          path: "/",
          rootDisplay: rootDisplay(item, displayName),
          gotoPageInfo: goto ?? null,
        }),
      )
      .then(() => {
        // Select mode lives in the shared engine, so a mode still on when the folder page closes
        // would carry over to this list. It is ended here, and the bottom bar is shown again. The
        // list cleared is selectedList, not the selectedExportList that leaveSelectMode clears.
        if (engine.isSelectMode) {
          engine.setSelectMode(false);
          engine.selectedListClear();
          appBloc.showHideBottomNaviBar(true);
        }
        // A go-to still waiting for its export is given up once a folder has been visited, so that
        // a later export list does not suddenly open another page.
        live.gotoDetailPath = null;
      });
  };

  const checkSambaFolderStatus = async (item: ExportItemInfo): Promise<SambaStatus> =>
    sambaStatusOf(await engine.getSambaFolderInfo(tamsoId, item.info?.share?.id ?? ""));
  // Asks the device whether the network folder can be reached before opening it. onConnected runs
  // only for the connect status; every other status ends in a dialog and leaves the user on the
  // list.
  const tryPushSambaFolder = async (item: ExportItemInfo, onConnected: () => void) => {
    const s = S.current;
    live.loading.showLoadingDialog(true, { msg: s.common_loading });
    const status = await checkSambaFolderStatus(item);
    // Taken down before the mounted check, so the loading dialog also goes away when the page was
    // left during the request.
    live.loading.showLoadingDialog(false);
    // The answer may arrive after the page has gone; without this stop it would open a folder or a
    // dialog over whatever is shown by then.
    if (!live.mounted) return;
    // A failed login splits by role: an administrator reads that the connection failed, anyone
    // else that access is denied. The remaining statuses share one general message.
    if (status === SambaStatus.connect) onConnected();
    else if (status === SambaStatus.authFail && isAdmin)
      void showOkDialog(context(), {
        title: s.samba_failed_connect_dialog_title,
        message: s.samba_failed_connect_dialog_description,
      });
    else if (status === SambaStatus.authFail)
      void showOkDialog(context(), {
        title: s.samba_access_denied_dialog_title,
        message: s.samba_access_denied_dialog_description,
      });
    else
      void showOkDialog(context(), {
        title: s.unable_open_folder,
        message: s.check_folder_retry_dialog_description,
      });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page state is set up once, as a page's state is
  useEffect(() => {
    // Set again here because the record lives in a ref: where React runs the effect a second time,
    // as its strict mode does in development, the clean-up in between has left it false.
    live.mounted = true;
    // Such a path can never match an export. It is only logged here, and the subscription below
    // passes over it in the same way, so the page simply shows its list.
    if (live.gotoDetailPath !== null && gotoExportId(live.gotoDetailPath) === null) {
      Log.e(`[TamsoExport] a go-to path outside an export is ignored: ${live.gotoDetailPath}`);
    }
    // The engine serves whichever device is open, so the flag is set anew for this one on
    // mounting, ahead of the refresh request.
    engine.printShareable = isSupportModule(device, "shortcuts");
    engine.doRefreshExportItemSink.add(tamsoId);
    // Runs for each list the engine gives out, since the wanted export may be absent from the
    // first ones. A list without it leaves the request waiting for the next.
    const exportsSubscription = engine.getExportItems.subscribe((exports) => {
      if (live.gotoDetailPath === null) return;
      const segment = gotoExportId(live.gotoDetailPath);
      if (segment === null) return;
      const item = exports.find((e) => e.id === segment);
      if (!item) return;
      // Cleared before the push, so a further list arriving while the folder page is open cannot
      // open the same export twice.
      live.gotoDetailPath = null;
      onPush(item, exportTitle(item), segment, gotoPage);
    });
    // Clears the mounted flag first, so a network folder check still under way stops after its
    // await.
    return () => {
      live.mounted = false;
      exportsSubscription.unsubscribe();
      live.loading.dispose();
    };
  }, []);

  const connectivity = useConnectivity();
  // Starts as true, so the page shows the busy view rather than an empty list until the engine
  // reports its state.
  const loading = useStream(engine.exportLoadingStream, true);
  const timedOut = useStream(engine.timeoutStream, false);
  const failed = useStream(engine.exportFailedStream, false);
  const unsupported = useStream(engine.unSupportedExternalStream, false);
  const exports = useStream(engine.getExportItems, [] as ExportItemInfo[]);
  const selectMode = useStream(engine.selectModeStream, false);
  // Wraps each emission in a new object, so a change that leaves the size equal still counts as a
  // change: swapping one pick for another keeps size 1, yet the rows' ticks must be redrawn. The
  // memo keeps one piped stream, where a new pipe in each render would be a new stream to
  // subscribe to.
  const selectedTick = useMemo(
    () => engine.selectedExportListStream.pipe(map((set) => ({ size: set.size, at: Date.now() }))),
    [engine],
  );
  // The picks live in the engine, so the starting size is read from there instead of being taken
  // as 0.
  const selection = useStream(selectedTick, { size: engine.selectedExportList.size, at: 0 });

  const entries = useMemo(
    () =>
      exportEntries(exports, {
        model,
        exPhotosSupported:
          appBloc.selectDeviceBloc.osSupportedMap.get("exPhotosSupported") === true,
        unsupportedExternal: unsupported,
      }),
    [exports, model, unsupported, appBloc],
  );
  // Compared with true, so a device that does not report the feature counts as not supporting it.
  const exFat = appBloc.selectDeviceBloc.osSupportedMap.get("externalFormatexFAT") === true;

  // Toggles one export in the engine. No state is set here; the redraw comes from the engine's
  // selection stream through selectedTick.
  const onItemClicked = (item: ExportItemInfo) => {
    if (engine.selectedExportListContains(item)) engine.selectedExportListRemove(item);
    else engine.selectedExportListAdd(item);
  };
  const rowButtonPressed = (item: ExportItemInfo, disabled: boolean) => {
    // Folders and exports without a size show none, and text that is no number counts as 0. The
    // closing ". " separates the size from the date that is joined on below.
    const size =
      item.type === "folder" || item.size === ""
        ? ""
        : `${QvToolHelpers.toSize(Number.parseInt(item.size, 10) || 0)}. `;
    // Formatting the device's time can throw. The sheet then opens without a date, which matters
    // more than the missing text.
    let date = "";
    try {
      date = item.updateTime
        ? S.current.file_modified_on_mtime(QvToolHelpers.getLocalTimeStamp(item.updateTime))
        : "";
    } catch {
      date = "";
    }
    QvTool.settingModalBottomSheet(context(), actions.current?.menu(item, disabled) ?? [], {
      headerInfo: {
        title: item.uiDisplayName,
        fileType: exportIconKind(item),
        subTitle: [size + date, item.uiDisplayPath],
        badgeAlignment: "bottomRight",
      },
    });
  };
  // Only network folders take the detour through the status check; other exports open at once.
  const open = (item: ExportItemInfo) => {
    const push = () => onPush(item, item.uiDisplayName, item.id);
    if (isNetworkFolder(item)) void tryPushSambaFolder(item, push);
    else push();
  };

  // Shortcuts to places on a USB drive do not count, so the banner is told of external rows only
  // when a real USB export is listed.
  const hasExternalRows = entries.some(
    (e) => e.kind === "export" && e.item.isUsb && !e.item.isShortcut,
  );
  // Position is the index in entries, headers and banners included. The card corners are worked
  // out from it and the total, so it must not be replaced by a count of the export rows alone.
  const renderEntry = (entry: ExportEntry, position: number) => {
    if (entry.kind === "header")
      return (
        <div
          data-testid="export-section"
          data-title={entry.title}
          style={{ display: "flex", alignItems: "center", gap: 4, padding: "16px 16px 6px" }}
        >
          <span style={textStyle("titleSmall")}>{entry.title}</span>
          {entry.info && (
            <TapArea
              onTap={() =>
                entry.info === "internal"
                  ? showInternalInfo(context(), entry.title)
                  : showExternalInfo(context(), model, exFat)
              }
              label={S.current.more_info}
              style={{ padding: 4, borderRadius: 12 }}
            >
              <span data-testid={`section-info-${entry.info}`}>
                <QvIcon codePoint={QvIcons.info} size={16} color={ThemeColor.secondary} />
              </span>
            </TapArea>
          )}
        </div>
      );
    if (entry.kind === "banner")
      return (
        <UnsupportedExternalBanner
          model={model}
          context={context}
          hasExternalRows={hasExternalRows}
        />
      );
    const item = entry.item;
    // Goes to the card and to the row's menu alike, so both agree on the state. Only USB exports
    // get a handler of their own for a disabled row, the notice about the disconnected drive.
    const disabled = isExportDisabled(item);
    const notice = exportNotice(item);
    return (
      <div
        data-testid="export-row"
        data-id={item.id}
        data-name={item.uiDisplayName}
        data-disabled={disabled}
      >
        <FileCard
          title={item.uiDisplayName}
          fileType={exportIconKind(item)}
          subTitleWidget={
            notice ? <ExportSubTitle kind={notice} model={model} context={context} /> : undefined
          }
          disabled={disabled}
          isSelectedMode={selectMode}
          isSelected={engine.selectedExportListContains(item)}
          buttonType={selectMode ? "none" : "more"}
          buttonTapCb={() => rowButtonPressed(item, disabled)}
          tapCb={() => (selectMode ? onItemClicked(item) : open(item))}
          handleItemDisabled={item.isUsb ? () => showUsbDisconnected(context(), model) : undefined}
          isFirstItem={position === 0}
          noMargin
          borderRadiusType={exportCorners(item, position, entries.length)}
        />
        <div style={{ height: 1 }} />
      </div>
    );
  };
  const recycleBin = (
    <div data-testid="export-recycle-bin-row">
      <div style={{ height: 12, background: ThemeColor.divider, opacity: 0.4, marginTop: 12 }} />
      <FileCard
        title={S.current.common_label_title_recyclebin}
        customIconWidget={
          <AssetImage path="assets/images/iconRecycleBin.png" width={40} height={40} />
        }
        noMargin
        tapCb={() => void navigator.push(namedPage("RecycleBinView", { id: tamsoId }))}
      />
      <div style={{ height: 15 }} />
    </div>
  );

  // Shared by the pull gesture and the retry buttons of the timeout and failure views.
  const pull = () => void engine.pullRefreshExportItems(tamsoId);
  let placeholder: React.ReactNode;
  // The order decides which view wins: loading hides an earlier timeout or failure during a retry,
  // and a timeout goes before a failure. An empty list is a failure only when the engine flags an
  // error; otherwise the placeholder stays undefined.
  if (loading)
    placeholder = (
      <BrowserBusy
        msg={S.current.tamso_getting_export_data}
        subMsg={S.current.tamso_getting_export_data_msg}
      />
    );
  else if (timedOut)
    placeholder = (
      <BrowserNotice
        testId="browser-timeout"
        image="emptyTimeout.png"
        title={S.current.common_timeout}
        description={S.current.loading_timeout_description}
        retry={pull}
      />
    );
  else if (failed || (exports.length === 0 && engine.isExportError))
    placeholder = <BrowserFailed retry={pull} />;
  // One row more than the entries for the recycle bin: 5 entries give 6 rows, the bin at index 5.
  // Without entries the count is 0, so the bin never stands alone.
  const count = entries.length + (entries.length > 0 ? 1 : 0);
  // Being offline goes before all placeholders and also hides rows that were already loaded.
  const body = isOffline(connectivity) ? (
    <NetworkDisconnectedWidget />
  ) : (
    <BrowserList
      label={tamsoName ?? S.current.home_card_title_exportFolder}
      testId="export-list"
      placeholder={placeholder}
      count={count}
      rowKey={(i) => {
        // An index past the entries is the recycle bin, as in renderRow. Exports are keyed by id
        // and so keep their identity when the list shifts; headers and banners have no id and use
        // their kind and index.
        const entry = entries[i];
        if (!entry) return "recycle-bin";
        return entry.kind === "export" ? `export-${entry.item.id}` : `${entry.kind}-${i}`;
      }}
      estimateHeight={(i) => (entries[i]?.kind === "export" ? 80 : 44)}
      renderRow={(i) => {
        const entry = entries[i];
        return entry ? renderEntry(entry, i) : recycleBin;
      }}
      onRefresh={pull}
      bottomSpace={selectMode ? "calc(56px + env(safe-area-inset-bottom, 0px))" : "0px"}
    />
  );

  return (
    <div
      ref={element}
      data-testid="tamso-export-page"
      data-selected={selection.size}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <BrowserAppBar
        title={tamsoName ?? S.current.home_card_title_exportFolder}
        onBack={navigator.canPop() ? () => navigator.pop() : undefined}
        selectMode={selectMode}
        selectedCount={selection.size}
        onLeaveSelectMode={leaveSelectMode}
      />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {body}
        {selectMode && (
          <SelectModeBar
            buttons={[
              {
                icon: QvIcons.saveOffline,
                label: S.current.common_label_save_offline,
                testId: "bar-save-offline",
                onTap: onSelection(
                  () => engine.selectedExportList,
                  context,
                  (items) => void actions.current?.downloadData(items, true),
                ),
              },
              {
                icon: QvIcons.copy,
                label: S.current.common_label_copy,
                testId: "bar-copy",
                disabled: selection.size >= 2,
                onTap: onSelection(
                  () => engine.selectedExportList,
                  context,
                  (items) => {
                    // Takes one export only. The button is disabled from two picks on, and the
                    // check on the first item covers an empty selection.
                    Log.print("single copy");
                    if (items[0]) actions.current?.copyMoveData(items[0], true);
                  },
                ),
              },
            ]}
          />
        )}
      </div>
    </div>
  );
}
