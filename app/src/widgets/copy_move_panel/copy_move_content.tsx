// The content of each level of the copy/move panel: the root list of the
// places the task can go, a device's exported folders, and the entries of a
// folder (device, TamsoCloud, incoming share, phone) or of the incoming
// shares. Rows show their name; a row that can be entered opens the next
// level, and in add mode a file row is picked or let go.
import type { ReactNode } from "react";
import type { ExportItemInfo } from "../../api/response/exports";
import type { CopyMovePanelBloc, SelectableRow } from "../../blocs/copy_move_panel_bloc";
import type { ShareInfo, TamsoListInfo } from "../../blocs/copy_move_panel_records";
import { S } from "../../generated/l10n";
import { BrowserList } from "../browser/browser_list";
import { rowSubtitle } from "../browser/browser_views";
import { FileCard } from "../common/list/file_card";
import { NoItemWidget } from "../common/no_item_widget";
import type { CopyMoveSourceData } from "./copy_move_action";
import type { CopyMoveLevel } from "./copy_move_levels";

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
  action: string;
  sourceKind: string;
  copyFrom3party: boolean;
  sourceTamsoId: readonly string[];
  testingFeature: boolean;
  tamsoList: readonly TamsoListInfo[];
}): RootEntry[] {
  const device = (tamso: TamsoListInfo, rules: { restore: boolean; heat: boolean }): RootEntry => ({
    kind: "device",
    state: deviceState(tamso, rules),
    tamso,
  });
  if (copyFrom3party)
    return [
      ...tamsoList.map((t) => device(t, { restore: false, heat: true })),
      { kind: "offline" },
    ];
  if (action === "move") {
    switch (sourceKind) {
      case "tamso":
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
  const open = testingFeature || sourceKind === "offline" || sourceKind === "cameraroll";
  const devices = open
    ? tamsoList
    : sourceKind === "tamso"
      ? tamsoList.filter((t) => sourceTamsoId.includes(t.tamsoId))
      : [];
  const entries: RootEntry[] = devices.map((t) => device(t, { restore: true, heat: true }));
  if (open || sourceKind === "tamsoCloud") entries.push({ kind: "tamsoCloud" });
  if (open) entries.push({ kind: "share" });
  if (sourceKind !== "cameraroll") entries.push({ kind: "offline" });
  return entries;
}

/** A valid folder share that lets the account write into it. */
export function isWritableShare(share: ShareInfo): boolean {
  if (share.itemStatus !== "valid" || share.type !== "folder") return false;
  return (
    share.rights === "cw" ||
    share.rights === "cwd" ||
    share.collaboration === "on" ||
    share.collaboration === "all"
  );
}

/** The size-limit number a share hands to its folders: 8 for a TamsoCloud share, 4 for a device's. */
export function shareSizeLimit(share: ShareInfo): number {
  return share.provider?.source === "cloud" ? 8 : 4;
}

/** The size-limit number of an exported folder: 4 for a USB drive or "DIRadi", else 0. */
export function exportSizeLimit(item: ExportItemInfo): number {
  return item.isUsb || item.displayName === "DIRadi" ? 4 : 0;
}

/** A folder entry of any of the folder levels. */
export interface FolderRow {
  name: string;
  type?: string;
  size?: string;
  accessDate?: string;
  path: string;
}

/** What opening a row asks of the panel. */
export type OpenLevel = (next: {
  panelPath: string;
  segments: string[];
  displayTitleName: string;
  tamsoId?: string | null;
  shareId?: string | null;
  sizeLimitToTarget?: number | null;
  reloadOnReturn: boolean;
  root?: "device" | "tamsoCloud" | "share" | "offline";
}) => void;

/** What the content reads of the panel. */
export interface ContentProps {
  bloc: CopyMovePanelBloc;
  level: CopyMoveLevel;
  panelPath: string;
  segments: readonly string[];
  action: string;
  sourceKind: string;
  sourceDataList: readonly CopyMoveSourceData[];
  sourcePath: string | null | undefined;
  copyFrom3party: boolean;
  sourceTamsoId: readonly string[];
  testingFeature: boolean;
  selection: Set<SelectableRow>;
  sizeLimitToTarget: number | null | undefined;
  open: OpenLevel;
  onItemClicked: (item: SelectableRow, count: number) => void;
  onRefresh: () => void;
  onNearEnd: () => void;
}

const ROW_HEIGHT = 72;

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
      testId={testId}
      count={count}
      rowKey={key}
      estimateHeight={() => ROW_HEIGHT}
      renderRow={row}
      onRefresh={props.onRefresh}
      onNearEnd={paged ? props.onNearEnd : undefined}
    />
  );
}

function emptyFolder(props: ContentProps) {
  return (
    <BrowserList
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
    let subTitle = "";
    let tap: (() => void) | undefined;
    let disabled = false;
    switch (entry.kind) {
      case "device":
        title = entry.tamso.name;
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
        else if (entry.state === "restoring") subTitle = s.device_is_restoring_description;
        else if (entry.state === "restoreError") subTitle = s.device_is_restore_error_description;
        else {
          disabled = true;
          subTitle = entry.tamso.isVolumeEncrypted ? s.encrypted_warning : s.overheat_warning;
        }
        break;
      case "tamsoCloud":
        title = s.copy_list_title_tamsocloud;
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
      <div data-testid="copy-move-row" data-kind={entry.kind} data-name={title}>
        <FileCard
          title={title}
          subTitle={subTitle}
          fileType="folder"
          disabled={disabled}
          isFirstItem={i === 0}
          buttonType={tap ? "goto" : "none"}
          tapCb={tap}
          buttonTapCb={tap}
        />
      </div>
    );
  };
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
  const items = props.bloc.exportItems;
  const row = (i: number) => {
    const item = items[i];
    if (!item) return null;
    const title = item.uiDisplayName;
    const tap = () =>
      props.open({
        panelPath: `/tamsoDetail/${item.id}`,
        segments: [item.id],
        displayTitleName: title,
        sizeLimitToTarget: exportSizeLimit(item),
        reloadOnReturn: true,
      });
    return (
      <div data-testid="copy-move-row" data-kind="export" data-name={title}>
        <FileCard
          title={title}
          fileType="folder"
          isFirstItem={i === 0}
          buttonType="goto"
          tapCb={tap}
          buttonTapCb={tap}
        />
      </div>
    );
  };
  return list("copy-move-list", items.length, (i) => items[i]?.id ?? String(i), row, props, false);
}

function shareList(props: ContentProps) {
  const items = props.bloc.shareItems;
  if (items.length === 0) return emptyFolder(props);
  const row = (i: number) => {
    const share = items[i];
    if (!share) return null;
    const title = share.displayName ?? share.name ?? "";
    const writable = isWritableShare(share);
    const tap = () =>
      props.open({
        panelPath: "/shareDetail",
        segments: [],
        displayTitleName: title,
        shareId: share.id,
        sizeLimitToTarget: shareSizeLimit(share),
        reloadOnReturn: true,
      });
    return (
      <div data-testid="copy-move-row" data-kind="share" data-name={title}>
        <FileCard
          title={title}
          fileType={share.type ?? "file"}
          disabled={!writable}
          isFirstItem={i === 0}
          buttonType={writable ? "goto" : "none"}
          tapCb={writable ? tap : undefined}
          buttonTapCb={writable ? tap : undefined}
        />
      </div>
    );
  };
  return list("copy-move-list", items.length, (i) => items[i]?.id ?? String(i), row, props, false);
}

function folderList(props: ContentProps, rows: readonly FolderRow[], paged: boolean) {
  if (rows.length === 0) return emptyFolder(props);
  const adding = props.action === "add";
  const destination = (() => {
    const parts = (props.sourcePath ?? "").split("/");
    if (parts.length > 1 && parts[parts.length - 1] === "") parts.pop();
    return parts.join("/");
  })();
  const row = (i: number) => {
    const item = rows[i];
    if (!item) return null;
    const isFolder = item.type === "folder";
    const disabled =
      props.sourceDataList.some((source) => source.path === item.path) || (!isFolder && !adding);
    const enter = () =>
      props.open({
        panelPath: `${props.panelPath}/${item.name}`,
        segments: [...props.segments, item.name],
        displayTitleName: item.name,
        reloadOnReturn: true,
      });
    const isDestination = adding && item.path === destination;
    const selected = props.bloc.selectedListContains(item as SelectableRow);
    const tap = () => {
      if (adding && !isFolder && !isDestination)
        props.onItemClicked(item as SelectableRow, props.selection.size);
      else if (isFolder) enter();
    };
    return (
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
    );
  };
  return list("copy-move-list", rows.length, (i) => rows[i]?.path ?? String(i), row, props, paged);
}

/** The content of a level. */
export function buildContent(props: ContentProps): ReactNode {
  const bloc = props.bloc;
  switch (props.level) {
    case "tamsoExport":
      return exportList(props);
    case "tamsoDetail":
      return folderList(props, bloc.detailItems, true);
    case "tamsoCloud":
      return folderList(
        props,
        bloc.cloudItems.map((e) => ({ ...e, type: e.type ?? "file" })),
        true,
      );
    case "shareLink":
      return shareList(props);
    case "shareDetail":
      return folderList(
        props,
        bloc.shareDetailItems.map((e) => ({
          name: e.name ?? "",
          type: e.type,
          size: e.size,
          accessDate: e.accessDate,
          path: e.path,
        })),
        true,
      );
    case "offline":
    case "thisDevice":
      return folderList(props, bloc.localItems, false);
    default:
      return rootList(props);
  }
}
