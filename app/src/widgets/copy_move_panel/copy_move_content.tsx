// The content of each level of the copy/move panel: the root list of the
// places the task can go, a device's exported folders in display order, and
// the entries of a folder (device, TamsoCloud, incoming share, offline folder,
// phone documents) or of the incoming shares. Only the rows that can take the
// task are enabled; a folder opens the next level, and in add mode a row is
// picked or let go. The sorted lists carry their sort bar above the first row.
import type { ReactNode } from "react";
import type { CopyMovePanelBloc, SelectableRow } from "../../blocs/files/copy_move_panel_bloc";
import type { ShareInfo, TamsoListInfo } from "../../blocs/files/copy_move_panel_records";
import { S } from "../../generated/l10n";
import type { ImageProvide } from "../../services/image_provide";
import { QvTool } from "../../utils/qv_tool";
import { BrowserList } from "../browser/browser_list";
import { rowSubtitle } from "../browser/browser_views";
import type { SortMode, SortType } from "../browser/sort_mode";
import { FileCard } from "../common/list/file_card";
import { NoItemWidget } from "../common/no_item_widget";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { type CopyMoveSourceData, getSourceDataAllSize } from "./copy_move_action";
import type { CopyMoveLevel } from "./copy_move_levels";
import {
  exportSizeLimit,
  isExportDisabled,
  isRefusedDriveFileSystem,
  orderExports,
  shareRowState,
  sharerLabel,
  shareSizeLimit,
} from "./copy_move_rows";
import { SortingBar, type SortListKind } from "./copy_move_sort";

/** One entry of the root list. */
export type RootEntry =
  | {
      kind: "device";
      state: "enabled" | "restoring" | "restoreError" | "disabled";
      tamso: TamsoListInfo;
    }
  | { kind: "tamsoCloud" }
  | { kind: "share" }
  | { kind: "offline" };

/**
 * Works out a device's state from flags the caller switches on. With restore off, a restoring
 * device falls through to the later tests, and with heat off an encrypted or hot device counts as
 * enabled. The tests run in order, so a device that is both restoring and hot reports "restoring"
 * when both flags are on.
 */
function deviceState(
  tamso: TamsoListInfo,
  { restore, heat }: { restore: boolean; heat: boolean },
): "enabled" | "restoring" | "restoreError" | "disabled" {
  if (restore && tamso.isRestoring) return "restoring";
  if (restore && tamso.isRestoreError) return "restoreError";
  if (heat && (tamso.isVolumeEncrypted || tamso.isThermalMode)) return "disabled";
  return "enabled";
}

/** The entries of the root list for a task. */
export function rootEntries({
  action,
  sourceKind,
  copyFrom3party,
  sourceTamsoId,
  testingFeature,
  tamsoList,
}: {
  /**
   * Compared with "move", "copy" and "add"; another value gives an empty list unless
   * copyFrom3party is set.
   */
  action: string;
  sourceKind: string;
  copyFrom3party: boolean;
  /**
   * Ids of the devices the source comes from. Where the list is filtered by them, an empty array
   * leaves no device rows.
   */
  sourceTamsoId: readonly string[];
  testingFeature: boolean;
  tamsoList: readonly TamsoListInfo[];
}): RootEntry[] {
  // Pairs a device with its state but never drops it: a device that cannot be entered still gets a
  // row, whose subtitle tells why.
  const device = (tamso: TamsoListInfo, rules: { restore: boolean; heat: boolean }): RootEntry => ({
    kind: "device",
    state: deviceState(tamso, rules),
    tamso,
  });
  // Tested before the action, so the action and source kind have no say here. Restore state is not
  // looked at, which leaves a restoring device enabled unless it is encrypted or hot.
  if (copyFrom3party)
    return [
      ...tamsoList.map((t) => device(t, { restore: false, heat: true })),
      { kind: "offline" },
    ];
  // A move is offered only the kind of place its source is in: devices for a device source, the
  // cloud for a cloud source, and so on. A kind without a case, such as "cameraroll", gets an
  // empty list.
  if (action === "move") {
    switch (sourceKind) {
      case "tamso":
        // Only the source's own devices are listed. Heat is off here, so encryption or thermal
        // mode does not bar a move, while a running or failed restore still does.
        return tamsoList
          .filter((t) => sourceTamsoId.includes(t.tamsoId))
          .map((t) => device(t, { restore: true, heat: false }));
      case "tamsoCloud":
        return [{ kind: "tamsoCloud" }];
      case "tamsoShare":
      case "cloudShare":
        return [{ kind: "share" }];
      case "offline":
      case "thisDevice":
        return [{ kind: "offline" }];
      default:
        return [];
    }
  }
  if (action !== "copy" && action !== "add") return [];
  // When open is true, the list holds all devices, the cloud and the shares. Otherwise it is cut
  // down to places tied to the source kind, plus the offline folder.
  const open = testingFeature || sourceKind === "offline" || sourceKind === "cameraroll";
  // Example with devices A and B and a "tamso" source on A: without the testing feature the list
  // is A, offline; with it the list is A, B, cloud, share, offline.
  const devices = open
    ? tamsoList
    : sourceKind === "tamso"
      ? tamsoList.filter((t) => sourceTamsoId.includes(t.tamsoId))
      : [];
  const entries: RootEntry[] = devices.map((t) => device(t, { restore: true, heat: true }));
  // A cloud source keeps its own cloud row even when open is false, so its list is then cloud,
  // offline.
  if (open || sourceKind === "tamsoCloud") entries.push({ kind: "tamsoCloud" });
  if (open) entries.push({ kind: "share" });
  // The camera roll is the one source kind that gets no offline row in a copy or add.
  if (sourceKind !== "cameraroll") entries.push({ kind: "offline" });
  return entries;
}

/** A folder entry of any of the folder levels. */
export interface FolderRow {
  name: string;
  type?: string;
  size?: string;
  accessDate?: string;
  path: string;
  /** The item thumbnails are asked for, when the level shows one for the row. */
  thumbnailPath?: string;
}

/** What opening a row asks of the panel. */
export type OpenLevel = (next: {
  /**
   * Path of the level to open. Folder rows append the entry name to the current path and to
   * segments together, so the two must grow in step.
   */
  panelPath: string;
  segments: string[];
  displayTitleName: string;
  tamsoId?: string | null;
  /**
   * Set by the rows of the share list. Folder rows further down leave it out.
   */
  shareId?: string | null;
  /**
   * Given by the cloud row of the root list, by export rows and by share rows. Plain folder rows
   * omit it.
   */
  sizeLimitToTarget?: number | null;
  /**
   * False from the root rows, true from exports, shares and folders.
   */
  reloadOnReturn: boolean;
  /**
   * Set only by the root list's rows, naming the kind of place entered; deeper rows leave it out.
   */
  root?: "device" | "tamsoCloud" | "share" | "offline";
}) => void;

/** What the content reads of the panel. */
export interface ContentProps {
  bloc: CopyMovePanelBloc;
  /**
   * Decides which list buildContent draws; a value without a case there draws the root list.
   */
  level: CopyMoveLevel;
  panelPath: string;
  segments: readonly string[];
  action: string;
  sourceKind: string;
  sourceDataList: readonly CopyMoveSourceData[];
  /**
   * In add mode folderList matches this against the row paths to find the destination folder. Null
   * and one trailing slash are allowed for.
   */
  sourcePath: string | null | undefined;
  copyFrom3party: boolean;
  sourceTamsoId: readonly string[];
  sourceUmsId: string | null | undefined;
  testingFeature: boolean;
  /** The current device's "shortcuts" feature is present and on. */
  shortcutsOn: boolean;
  /**
   * Only its size is read here. Whether a row shows as picked is asked of the bloc through
   * selectedListContains.
   */
  selection: Set<SelectableRow>;
  sizeLimitToTarget: number | null | undefined;
  imageProvider: ImageProvide | undefined;
  /** The level's current sort and what a choice in its sheet does. */
  sortMode: SortMode;
  onSortChosen: (tapped: SortType) => void;
  open: OpenLevel;
  /**
   * count is the size of the selection read when the tap runs, before the item is handed over.
   */
  onItemClicked: (item: SelectableRow, count: number) => void;
  onRefresh: () => void;
  /**
   * Reaches the list only on paged levels, which are the folder levels of a device, the cloud and
   * a share.
   */
  onNearEnd: () => void;
  /** The level's title as its bar shows it, which names its list. */
  title: string;
}

const ROW_HEIGHT = 72;
const ROOT_ICON_BACKGROUND = "#3c3c3c";
const RESTORE_ERROR_RED = "#E85C41";

/**
 * Shared frame of the non-empty lists. Row 0 is estimated at 72 + 40 = 112 because the sorted
 * lists draw their sort bar inside that row and not as a row of its own. A new sorted list must do
 * the same, or count and keys no longer match its items.
 */
function list(
  testId: string,
  count: number,
  key: (i: number) => string,
  row: (i: number) => ReactNode,
  props: ContentProps,
  paged: boolean,
) {
  return (
    <BrowserList
      label={props.title}
      testId={testId}
      count={count}
      rowKey={key}
      estimateHeight={(i) => (i === 0 ? ROW_HEIGHT + 40 : ROW_HEIGHT)}
      renderRow={row}
      onRefresh={props.onRefresh}
      onNearEnd={paged ? props.onNearEnd : undefined}
    />
  );
}

/**
 * Stands in for a share or folder list without entries. It is still a BrowserList so that the user
 * can refresh an empty folder; no sort bar is drawn, since there is no first row to carry it.
 */
function emptyFolder(props: ContentProps) {
  return (
    <BrowserList
      label={props.title}
      testId="copy-move-empty"
      count={0}
      rowKey={(i) => String(i)}
      estimateHeight={() => ROW_HEIGHT}
      renderRow={() => null}
      onRefresh={props.onRefresh}
      placeholder={<NoItemWidget image="emptyFolder.png" title={S.current.common_empty_folder} />}
    />
  );
}

/**
 * Both sorted lists show the level's one sort mode and report to the same callback; only the kind
 * differs.
 */
function sortBar(props: ContentProps, kind: SortListKind) {
  return <SortingBar kind={kind} mode={props.sortMode} onChosen={props.onSortChosen} />;
}

/** The subtitle line of a device row that cannot be entered. */
function deviceSubtitle(entry: Extract<RootEntry, { kind: "device" }>): ReactNode {
  const s = S.current;
  // The colour set on the wrapper is inherited by the text, while each mark is given its own
  // colour separately.
  const line = (mark: ReactNode, text: string, color: string) => (
    <div
      data-testid="copy-move-device-state"
      style={{ display: "flex", alignItems: "center", gap: 4, color, ...textStyle("bodySmall") }}
    >
      {mark}
      <span>{text}</span>
    </div>
  );
  switch (entry.state) {
    case "restoring":
      // A ring with one transparent side, turned by the "spin" keyframes, which the page's styles
      // must supply for it to move. It is hidden from assistive technology because the text beside
      // it says the same.
      return line(
        <span
          aria-hidden="true"
          className="copy-move-busy-mark"
          style={{
            width: 12,
            height: 12,
            borderRadius: "50%",
            border: `2px solid ${ThemeColor.onSecondary}`,
            borderTopColor: "transparent",
            animation: "spin 1s linear infinite",
          }}
        />,
        s.device_is_restoring_description,
        ThemeColor.onSecondary,
      );
    case "restoreError":
      return line(
        <QvIcon codePoint={QvIcons.warning} size={15} color={RESTORE_ERROR_RED} />,
        s.device_is_restore_error_description,
        RESTORE_ERROR_RED,
      );
    // This state has two causes. Encryption is named first when both hold, and otherwise the cause
    // must be heat, since deviceState returns "disabled" for nothing else.
    case "disabled":
      return line(
        <QvIcon codePoint={QvIcons.deviceWarning} size={15} color={ThemeColor.disabled} />,
        entry.tamso.isVolumeEncrypted ? s.encrypted_warning : s.overheat_warning,
        ThemeColor.disabled,
      );
    default:
      return null;
  }
}

/**
 * Draws the entries chosen by rootEntries. They are worked out again on each call, so a change in
 * the bloc's device list shows at the next render.
 */
function rootList(props: ContentProps) {
  const s = S.current;
  const entries = rootEntries({
    action: props.action,
    sourceKind: props.sourceKind,
    copyFrom3party: props.copyFrom3party,
    sourceTamsoId: props.sourceTamsoId,
    testingFeature: props.testingFeature,
    tamsoList: props.bloc.tamsoList,
  });
  const row = (i: number) => {
    const entry = entries[i];
    if (!entry) return null;
    let title = "";
    let glyph: number = QvIcons.device;
    let subTitle: ReactNode = null;
    // Stays undefined for a device that cannot be entered, which takes away both the tap and the
    // go-to button of its card.
    let tap: (() => void) | undefined;
    let disabled = false;
    switch (entry.kind) {
      case "device":
        title = entry.tamso.name;
        subTitle = deviceSubtitle(entry);
        // Only the "disabled" state disables the card. A restoring device, or one whose restore
        // failed, is not marked disabled but gets no tap, and its subtitle explains why.
        disabled = entry.state === "disabled";
        if (entry.state === "enabled")
          tap = () =>
            props.open({
              panelPath: "/tamsoExport",
              segments: [],
              displayTitleName: entry.tamso.name,
              tamsoId: entry.tamso.tamsoId,
              reloadOnReturn: false,
              root: "device",
            });
        break;
      case "tamsoCloud":
        title = s.copy_list_title_tamsocloud;
        glyph = QvIcons.tamsoCloud;
        // The only root row that passes a size limit itself; for devices and shares the limit
        // comes later, from the export or share row that is opened.
        tap = () =>
          props.open({
            panelPath: "/tamsoCloud",
            segments: [],
            displayTitleName: title,
            sizeLimitToTarget: 8,
            reloadOnReturn: false,
            root: "tamsoCloud",
          });
        break;
      case "share":
        title = s.copy_list_title_share;
        glyph = QvIcons.sharedWithMe;
        tap = () =>
          props.open({
            panelPath: "/shareLink",
            segments: [],
            displayTitleName: title,
            reloadOnReturn: false,
            root: "share",
          });
        break;
      case "offline":
        title = s.copy_list_title_offline;
        glyph = QvIcons.offlineFolder;
        tap = () =>
          props.open({
            panelPath: "/offline",
            segments: [],
            displayTitleName: title,
            reloadOnReturn: false,
            root: "offline",
          });
        break;
    }
    return (
      <div
        data-testid="copy-move-row"
        data-kind={entry.kind}
        data-name={title}
        data-state={entry.kind === "device" ? entry.state : "enabled"}
        data-disabled={String(disabled)}
      >
        <FileCard
          title={title}
          subTitleWidget={subTitle}
          customIconWidget={
            <span
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                width: 40,
                height: 40,
                borderRadius: "50%",
                background: ROOT_ICON_BACKGROUND,
                pointerEvents: "none",
              }}
            >
              <QvIcon codePoint={glyph} size={22} color="#FFFFFF" />
            </span>
          }
          disabled={disabled}
          isFirstItem={i === 0}
          buttonType={tap ? "goto" : "none"}
          tapCb={tap}
          buttonTapCb={tap}
        />
      </div>
    );
  };
  // The index is part of the key because several devices share one kind: two of them become
  // "device:0" and "device:1".
  return list(
    "copy-move-list",
    entries.length,
    (i) => `${entries[i]?.kind}:${i}`,
    row,
    props,
    false,
  );
}

function exportList(props: ContentProps) {
  // From here on rows are read from ordered, not from bloc.exportItems. The index given to
  // isExportDisabled is the position in that order, so mixing the two arrays would judge the wrong
  // export.
  const { ordered, sourceExportIndex } = orderExports(
    props.bloc.exportItems,
    props.action,
    props.sourceDataList,
  );
  // Built once for the whole list so that the total source size is not worked out again for each
  // row.
  const ctx = {
    action: props.action,
    sourceUmsId: props.sourceUmsId,
    sourceAllSize: getSourceDataAllSize(props.sourceDataList),
    sourceDataList: props.sourceDataList,
    shortcutsOn: props.shortcutsOn,
    sourceExportIndex,
  };
  const row = (i: number) => {
    const item = ordered[i];
    if (!item) return null;
    const title = item.uiDisplayName;
    // Kept apart from disabled because it also picks the subtitle: only this refusal is explained
    // on the row, other reasons just disable it.
    const refusedFileSystem = isRefusedDriveFileSystem(item, props.sourceKind);
    const disabled = refusedFileSystem || isExportDisabled(item, i, ctx);
    // The go-to button needs more than an enabled row: the export's status must be "valid" as
    // well.
    const enterable = !disabled && item.itemStatus === "valid";
    // The path and the first segment use the export's id, while the title shows its display name.
    // Folder names are appended after the id on deeper levels.
    const tap = () =>
      props.open({
        panelPath: `/tamsoDetail/${item.id}`,
        segments: [item.id],
        displayTitleName: title,
        sizeLimitToTarget: exportSizeLimit(item),
        reloadOnReturn: true,
      });
    return (
      <div
        data-testid="copy-move-row"
        data-kind="export"
        data-name={title}
        data-disabled={String(disabled)}
      >
        <FileCard
          title={title}
          subTitle={refusedFileSystem ? S.current.copy_cannot_copy_here : undefined}
          fileType="shareFolder"
          disabled={disabled}
          isFirstItem={i === 0}
          buttonType={enterable ? "goto" : "none"}
          tapCb={tap}
          buttonTapCb={tap}
        />
      </div>
    );
  };
  return list(
    "copy-move-list",
    ordered.length,
    (i) => ordered[i]?.id ?? String(i),
    row,
    props,
    false,
  );
}

function shareList(props: ContentProps) {
  const items = props.bloc.shareItems;
  if (items.length === 0) return emptyFolder(props);
  const adding = props.action === "add";
  // What shareRowState needs to know of the task; it is the same for all rows, so it is built
  // once.
  const ctx = {
    action: props.action,
    sourceKind: props.sourceKind,
    sourceDataList: props.sourceDataList,
    sourceTamsoId: props.sourceTamsoId,
  };
  const row = (i: number) => {
    const share: ShareInfo | undefined = items[i];
    if (!share) return null;
    const { disabled, hidden } = shareRowState(share, ctx);
    // Made before the hidden test because the bar lives in row 0. If the first share is hidden,
    // its row still returns the bar; without this order the list would lose its sorting. A hidden
    // share further down returns null and renders nothing, but keeps its index.
    const bar = i === 0 ? sortBar(props, "shareLink") : null;
    if (hidden) return bar;
    const title = share.displayName ?? "";
    // A share that is not valid shows its status text in place of sharer and time, and the plain
    // file icon whatever its type.
    const valid = share.itemStatus === "valid";
    // A missing share time gives an empty string, so the subtitle is then the sharer label alone.
    const time = share.shareTime ? QvTool.getLocalTimeStamp(share.shareTime) : "";
    const isFolder = share.type === "folder";
    // The path is the same for all shares, so shareId is what tells them apart. Segments start
    // empty, and names are added from the first subfolder on.
    const enter = () =>
      props.open({
        panelPath: "/shareDetail",
        segments: [],
        displayTitleName: title,
        shareId: share.id,
        sizeLimitToTarget: shareSizeLimit(share),
        reloadOnReturn: true,
      });
    // In add mode a tap on the row picks or lets go of the share, and a folder is entered through
    // its button instead. In the other modes both do the same.
    const tap = () => {
      if (adding) props.onItemClicked(share, props.selection.size);
      else enter();
    };
    return (
      <>
        {bar}
        <div
          data-testid="copy-move-row"
          data-kind="share"
          data-name={title}
          data-disabled={String(disabled)}
        >
          <FileCard
            title={title}
            subTitle={valid ? sharerLabel(share.provider?.id) + time : (share.itemStatus ?? "")}
            fileType={valid ? (share.type ?? "file") : "file"}
            thumbnailPath={
              share.type === "photo" || share.tamsoVideo ? share.thumbnailPath : undefined
            }
            imageProvide={props.imageProvider}
            localImage={false}
            disabled={disabled}
            isFirstItem={i === 0}
            isSelectedMode={adding}
            isSelected={props.bloc.selectedListContains(share)}
            buttonType={isFolder && !disabled ? "goto" : "none"}
            tapCb={tap}
            buttonTapCb={enter}
          />
        </div>
      </>
    );
  };
  return list("copy-move-list", items.length, (i) => items[i]?.id ?? String(i), row, props, false);
}

/** How a folder level shows thumbnails: which rows have one, and whether it is a phone file. */
interface ThumbnailRule {
  /**
   * Decides whether a row's thumbnailPath is handed to its card. A true result does not promise a
   * path, as the field is optional.
   */
  shows: (row: FolderRow) => boolean;
  /** Every row gets the loader (the share folders), not only the rows with a thumbnail. */
  loaderOnEveryRow: boolean;
  /**
   * True for the phone levels, whose thumbnail paths are absolute paths of local items.
   */
  localImage: boolean;
}

const isMedia = (kind: string) => kind === "photo" || kind === "video";
const PHOTO_ONLY = (row: FolderRow) => row.type === "photo";

/** The rows of a folder level: the sort bar (none for the phone documents) and the destination rule. */
interface FolderLevel {
  rows: readonly FolderRow[];
  /**
   * Whether nearing the end of the list calls onNearEnd; the phone levels, which show the bloc's
   * local items, do not.
   */
  paged: boolean;
  sorted: boolean;
  /** The add-mode destination row shows no selection mark (not in a share folder). */
  destinationRule: boolean;
  thumbnail: ThumbnailRule;
}

/**
 * Draws each folder level; what differs between them comes in through level. In copy and move only
 * folders are enabled, to be entered; in add mode files and folders can be picked.
 */
function folderList(props: ContentProps, level: FolderLevel) {
  const { rows } = level;
  if (rows.length === 0) return emptyFolder(props);
  const adding = props.action === "add";
  // The source folder's path without its trailing slash, to compare with row paths. "/a/b/" splits
  // into "", "a", "b", "" and loses the last part, giving "/a/b". Only one slash is dropped, and a
  // null path gives "".
  const destination = (() => {
    const parts = (props.sourcePath ?? "").split("/");
    if (parts.length > 1 && parts[parts.length - 1] === "") parts.pop();
    return parts.join("/");
  })();
  const row = (i: number) => {
    const item = rows[i];
    if (!item) return null;
    const isFolder = item.type === "folder";
    // An item that is itself being copied or moved is disabled, which keeps a folder from being
    // opened as a target inside itself. The match is on the exact path. Files are enabled only in
    // add mode.
    const disabled =
      props.sourceDataList.some((source) => source.path === item.path) || (!isFolder && !adding);
    // The name goes to the end of both panelPath and segments: opening "b" from "/offline/a" with
    // segments ["a"] gives "/offline/a/b" and ["a", "b"].
    const enter = () =>
      props.open({
        panelPath: `${props.panelPath}/${item.name}`,
        segments: [...props.segments, item.name],
        displayTitleName: item.name,
        reloadOnReturn: true,
      });
    // The folder that the add task puts things into must not be picked as one of its own items.
    // Its row gets an empty 24 by 24 box where the selection mark would be, and a tap enters it.
    const isDestination = level.destinationRule && adding && item.path === destination;
    const selected = props.bloc.selectedListContains(item as SelectableRow);
    // Three outcomes: in add mode a row other than the destination is picked or let go; otherwise
    // a folder is entered; a file outside add mode does nothing.
    const tap = () => {
      if (adding && !isDestination)
        props.onItemClicked(item as SelectableRow, props.selection.size);
      else if (isFolder) enter();
    };
    const thumbnail = level.thumbnail.shows(item);
    return (
      <>
        {i === 0 && level.sorted ? sortBar(props, "fileList") : null}
        <div
          data-testid="copy-move-row"
          data-kind={isFolder ? "folder" : "file"}
          data-name={item.name}
          data-disabled={String(disabled)}
        >
          <FileCard
            title={item.name}
            subTitle={rowSubtitle(item)}
            fileType={item.type ?? "file"}
            thumbnailPath={thumbnail ? item.thumbnailPath : undefined}
            imageProvide={
              thumbnail || level.thumbnail.loaderOnEveryRow ? props.imageProvider : undefined
            }
            localImage={level.thumbnail.localImage}
            disabled={disabled}
            isFirstItem={i === 0}
            isSelectedMode={adding}
            isSelected={selected}
            selectedWidget={isDestination ? <div style={{ width: 24, height: 24 }} /> : undefined}
            buttonType={isFolder && !disabled ? "goto" : "none"}
            tapCb={tap}
            buttonTapCb={isFolder ? enter : undefined}
          />
        </div>
      </>
    );
  };
  // Keyed by path, so a row keeps its identity when sorting changes its index.
  return list(
    "copy-move-list",
    rows.length,
    (i) => rows[i]?.path ?? String(i),
    row,
    props,
    level.paged,
  );
}

/** The content of a level. */
export function buildContent(props: ContentProps): ReactNode {
  const bloc = props.bloc;
  // Both phone levels share these rows. The thumbnail path is set after the spread so that it
  // replaces whatever the item carried under that name.
  const phone = (sorted: boolean): FolderLevel => ({
    rows: bloc.localItems.map((e) => ({ ...e, thumbnailPath: e.absolutePath })),
    paged: false,
    sorted,
    destinationRule: true,
    thumbnail: { shows: PHOTO_ONLY, loaderOnEveryRow: false, localImage: true },
  });
  switch (props.level) {
    case "tamsoExport":
      return exportList(props);
    case "tamsoDetail":
      return folderList(props, {
        rows: bloc.detailItems,
        paged: true,
        sorted: true,
        destinationRule: true,
        thumbnail: {
          // The extension is a second chance for rows whose type is missing or is neither photo
          // nor video; a row that passes either test gets its thumbnail.
          shows: (r) =>
            isMedia(r.type ?? "") || isMedia(QvTool.getFileType(QvTool.getExtension(r.name))),
          loaderOnEveryRow: false,
          localImage: false,
        },
      });
    case "tamsoCloud":
      // Unlike the device level, a cloud row gets a thumbnail only when its type is "photo"; the
      // extension is not consulted. A missing type is filled in as "file" first.
      return folderList(props, {
        rows: bloc.cloudItems.map((e) => ({ ...e, type: e.type ?? "file" })),
        paged: true,
        sorted: true,
        destinationRule: true,
        thumbnail: { shows: PHOTO_ONLY, loaderOnEveryRow: false, localImage: false },
      });
    case "shareLink":
      return shareList(props);
    case "shareDetail":
      // Rows are rebuilt because a shared entry may lack a name, which FolderRow requires. The
      // thumbnail path is kept only for photos and videos, and the shows test below relies on
      // that: a path left on another type would make its thumbnail appear.
      return folderList(props, {
        rows: bloc.shareDetailItems.map((e) => ({
          name: e.name ?? "",
          type: e.type,
          size: e.size,
          accessDate: e.accessDate,
          path: e.path,
          thumbnailPath: e.type === "photo" || e.tamsoVideo ? e.thumbnailPath : undefined,
        })),
        paged: true,
        sorted: true,
        destinationRule: false,
        thumbnail: {
          shows: (r) => r.thumbnailPath !== undefined,
          loaderOnEveryRow: true,
          localImage: false,
        },
      });
    case "offline":
      return folderList(props, phone(true));
    case "thisDevice":
      // Same rows and rules as the offline level, only without the sort bar.
      return folderList(props, phone(false));
    default:
      return rootList(props);
  }
}
