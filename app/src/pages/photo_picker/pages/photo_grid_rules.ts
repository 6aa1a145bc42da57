// The camera-roll grid's rules that need no view: the sparse list of one slot
// per item filled page by page (500 a request), the re-anchoring after a jump,
// the date labels, the pinch's column steps, which items can be selected and
// how taps, long presses and ranges select, and the bars' labels.

import type { GetConfigResponseData } from "../../../api/response/backup/backup_config";
import type {
  GetAssetInfoByStatusResponseData,
  GetAssetInfoByStatusResponseDataItem,
} from "../../../api/response/photos/camera_roll";
import type { PhotoGridBloc } from "../../../blocs/photos/photo_grid_bloc";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { PhotoPickerMode } from "../../../utils/model/photo_picker_mode";
import { TamsoAsset, TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { QvTool } from "../../../utils/qv_tool";

/** Which part of the camera roll the grid lists. */
export enum PhotoViewSource {
  all = "all",
  backed_up = "backed_up",
  backup_fail = "backup_fail",
  not_backed_up = "not_backed_up",
}

/** The sources in the order of the photo-view menu; a request's `viewSource` indexes it. */
export const PHOTO_VIEW_SOURCES: readonly PhotoViewSource[] = [
  PhotoViewSource.all,
  PhotoViewSource.backed_up,
  PhotoViewSource.backup_fail,
  PhotoViewSource.not_backed_up,
];

/** Items per request. */
export const PAGE_SIZE = 500;
/** The error text that stands for an empty list. */
export const NO_PHOTO = "NoPhoto";
/** Load ahead while the top row is nearer than this many items to the loaded end. */
export const LOAD_AHEAD = 250;
/** Long press and range selection stop at this many items. */
export const RANGE_LIMIT = 100;

/** The menu title of a source; empty for anything else. */
export function photoViewTitle(source: PhotoViewSource | null | undefined): string {
  const s = S.current;
  switch (source) {
    case PhotoViewSource.all:
      return s.camera_roll_view_source_all;
    case PhotoViewSource.backed_up:
      return s.camera_roll_view_source_backed_up;
    case PhotoViewSource.backup_fail:
      return s.camera_roll_view_source_backup_fail;
    case PhotoViewSource.not_backed_up:
      return s.camera_roll_view_source_not_backed_up;
    default:
      return "";
  }
}

/** The grid's item for one answered camera-roll item; its id is the phone path. */
export function entityOf(item: GetAssetInfoByStatusResponseDataItem): TamsoAssetEntity {
  const assetType =
    item.type === "photo"
      ? TamsoAsset.cameraroll_image
      : item.type === "video"
        ? TamsoAsset.cameraroll_video
        : TamsoAsset.other;
  return new TamsoAssetEntity(item.path, {
    assetType,
    name: item.name,
    accessDate: item.accessDate === undefined ? null : String(item.accessDate),
    option: item.option,
  });
}

/** The backup flags of an item (none for an item without a backup record). */
export function backupOf(
  item: TamsoAssetEntity | null | undefined,
): { isBackup: number; isSelect: number; tryFail: number } | null {
  const option = item?.option as
    | { backup?: { isBackup: number; isSelect: number; tryFail: number } }
    | undefined;
  return option?.backup ?? null;
}

/** The day label ("Jan 5, 2023") or month label ("Jan, 2023") of a date in seconds, read as local time. */
export function camerarollPhotoTime(seconds: string | null | undefined, withDay: boolean): string {
  if (!seconds) return "";
  const value = Number(seconds);
  if (!Number.isFinite(value)) return "";
  const date = new Date(Math.trunc(value) * 1000);
  const key = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  return QvTool.transferMonthKey(key, withDay);
}

/** The day and month labels of an item's date; empty for none. */
export function labelsOf(item: TamsoAssetEntity | null | undefined): [string, string] {
  if (!item?.accessDate) return ["", ""];
  return [camerarollPhotoTime(item.accessDate, true), camerarollPhotoTime(item.accessDate, false)];
}

/** How far before a jump's item the page request starts. */
export function backOffFor(n: number): number {
  if (n <= 2000) return 30;
  if (n <= 10000) return 100;
  return Math.ceil(n / 100) + 30;
}

/** The top row at scroll offset `y`. */
export function topRowAt(y: number, rowHeight: number): number {
  return rowHeight > 0 ? Math.floor(y / rowHeight) : 0;
}

/** A row's height: the width over the columns over the cell ratio (0 when either is 0). */
export function rowHeightOf(width: number, rowCount: number, itemRatio: number): number {
  const ratio = itemRatio === 0 ? 1 : itemRatio;
  return rowCount === 0 || ratio === 0 ? 0 : width / rowCount / ratio;
}

const COLUMN_STEPS = [1, 3] as const;

/** The column count a pinch of `scale` gives from `start` columns; a start off the steps stays. */
export function changedRowCount(start: number, scale: number): number {
  const p = COLUMN_STEPS.indexOf(start as 1 | 3);
  if (p < 0 || scale === 1) return start;
  if (scale > 1) {
    const a = Math.floor(Math.min(scale, 2) / 2);
    return COLUMN_STEPS[Math.max(0, p - a)];
  }
  const a = Math.floor((1 - Math.max(scale, 0.4)) / 0.4);
  return COLUMN_STEPS[Math.min(1, p + a)];
}

/** The top row after a column change, so the same photo stays at the top. */
export function rowAfterScale(
  rowIndex: number,
  requestRowCount: number,
  isBackToRequestCount: boolean,
): number {
  return isBackToRequestCount ? Math.floor(rowIndex / requestRowCount) : rowIndex * requestRowCount;
}

/** What the page hands the paging. */
export interface PagingDeps {
  /** One page of `source` from `offset`; null when the request failed. */
  fetch(source: PhotoViewSource, offset: number): Promise<GetAssetInfoByStatusResponseData | null>;
  grid: PhotoGridBloc;
  /** Something shown changed. */
  changed?: () => void;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The camera-roll list: one slot per item of the current source, empty until
 * its page arrived, in the service's order.
 */
export class CameraRollPaging {
  list: (TamsoAssetEntity | null)[] = [];
  totalCount = 0;
  fetchOffset = 0;
  loadedEnd = 0;
  isLoading = false;
  isListComplete = false;
  errorMsg = "";
  source: PhotoViewSource = PhotoViewSource.all;
  /** Requests made so far, by offset (for the log and the tests). */
  readonly requests: number[] = [];
  private generation = 0;
  private disposed = false;

  constructor(private readonly deps: PagingDeps) {}

  private get wait(): (ms: number) => Promise<void> {
    return this.deps.wait ?? sleep;
  }

  private changed(): void {
    if (!this.disposed) this.deps.changed?.();
  }

  /** Stops answers that arrive later from changing anything. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }

  /** The item in slot `index`, or none. */
  itemAt(index: number): TamsoAssetEntity | null {
    return this.list[index] ?? null;
  }

  /** No slot is empty. */
  private complete(): boolean {
    return !this.list.includes(null);
  }

  /** True when none of the existing slots `start` to `start` + 99 is empty. */
  listArrayCheck(start: number): boolean {
    const end = Math.min(this.list.length, start + 100);
    for (let i = Math.max(0, start); i < end; i += 1) if (!this.list[i]) return false;
    return true;
  }

  /** One page request at `fetchOffset`. */
  async getPage(): Promise<void> {
    if (!(this.totalCount === 0 || this.fetchOffset < this.totalCount)) return;
    const offset = this.fetchOffset;
    const generation = this.generation;
    const { source } = this;
    this.requests.push(offset);
    const page = await this.deps.fetch(source, offset);
    // An answer for a list that was refreshed (or another source) since is dropped.
    if (generation !== this.generation) return;
    const { grid } = this.deps;
    if (!page) {
      this.isLoading = false;
      this.errorMsg = S.current.general_error;
      grid.setIsPhotoGridError(true);
      this.changed();
      return;
    }
    const name =
      source === PhotoViewSource.backup_fail
        ? "getTryFailList"
        : source === PhotoViewSource.backed_up
          ? "getUploadList"
          : "getCategoryExpand";
    Log.d(
      `[PhotoGridPage] ${name} total=${page.total} offset=${offset} items=${page.items.length}`,
    );
    if (this.totalCount === 0) {
      this.totalCount = page.total;
      this.list = new Array<TamsoAssetEntity | null>(page.total).fill(null);
      const first = page.items[0];
      const [day, month] = first ? labelsOf(entityOf(first)) : ["", ""];
      grid.setDateString(day, month);
    }
    this.totalCount = page.total;
    page.items.forEach((item, i) => {
      const at = offset + i;
      if (at < this.totalCount && at < this.list.length) this.list[at] = entityOf(item);
    });
    Log.d(`[PhotoGridPage] _camerarollPhotoInfoList.length: ${this.list.length}`);
    grid.setIsPhotoGridReady();
    void this.wait(1000).then(() => {
      if (!this.disposed) grid.setIsPhotoGridRefresh(false);
    });
    this.loadedEnd = this.fetchOffset = offset + page.items.length;
    this.isLoading = false;
    this.isListComplete = this.complete();
    // A short answer of a small roll is followed at once; an answer without
    // items would only be asked again for the same place, so it ends here.
    if (this.list.length < PAGE_SIZE && !this.isListComplete && page.items.length > 0) {
      void this.getPage();
    }
    if (this.list.length === 0) {
      this.errorMsg = NO_PHOTO;
      this.isLoading = false;
      grid.setIsPhotoGridError(true);
    } else {
      grid.setIsPhotoGridError(false);
    }
    this.changed();
  }

  /** Starts the list again from the first page. */
  async refresh(jumpToTop: () => void = () => {}): Promise<void> {
    await Promise.resolve();
    this.generation += 1;
    this.totalCount = 0;
    this.fetchOffset = 0;
    this.loadedEnd = 0;
    this.isLoading = false;
    jumpToTop();
    await this.getPage();
    if (this.disposed) return;
    this.deps.grid.setIsPhotoGridReady();
    await this.wait(1000);
    if (!this.disposed) this.deps.grid.setIsPhotoGridRefresh(false);
  }

  /** The next page, one at a time, unless the list is complete. */
  async loadMore(): Promise<void> {
    if (this.isLoading || this.isListComplete) return;
    this.isLoading = true;
    Log.d("[PhotoGridPage] Load more");
    await this.getPage();
    this.isLoading = false;
  }

  /** After a jump to the row whose first item is `n`: asks for the page around it when it is missing. */
  reanchor(n: number): void {
    this.fetchOffset = Math.max(0, n - backOffFor(n));
    if (!this.listArrayCheck(this.fetchOffset)) {
      void this.getPage();
      return;
    }
    const at = Math.min(n, this.list.length - 1);
    const [day, month] = at >= 0 ? labelsOf(this.list[at]) : ["", ""];
    this.deps.grid.setDateString(day, month);
    this.isListComplete = this.complete();
  }

  /** The labels of row `r` at `rowCount` columns (those of the last item past the end). */
  labelsOfRow(r: number, rowCount: number): [string, string] {
    const i = r * rowCount;
    if (i < this.list.length) return labelsOf(this.list[i]);
    return labelsOf(this.list[this.list.length - 1]);
  }
}

/** Whether an item can be chosen in `mode`: in backup picking not when backed up or already chosen. */
export function isSelectable(
  mode: PhotoPickerMode,
  item: TamsoAssetEntity | null | undefined,
): boolean {
  if (mode !== PhotoPickerMode.backupPicker) return true;
  const backup = backupOf(item);
  return !(backup && (backup.isSelect === 1 || backup.isBackup === 1));
}

/** What a tap or long press asks the page to do. */
export type SelectOutcome =
  | { kind: "none" }
  | { kind: "open"; index: number }
  | { kind: "maximumReached"; limit: number }
  | { kind: "maxSelected" }
  | { kind: "startPicking"; index: number }
  | { kind: "armed"; index: number };

/** An item for a slot whose page has not arrived. */
export const placeholderItem = (): TamsoAssetEntity => new TamsoAssetEntity("");

/** Taps, long presses and ranges over the grid's selection. */
export class GridSelection {
  isRangeSelecting = false;
  rangeStartIndex = -1;

  constructor(
    private readonly grid: PhotoGridBloc,
    private readonly paging: CameraRollPaging,
    private readonly maxSelected: number,
  ) {}

  private add(index: number, item: TamsoAssetEntity): void {
    if (this.grid.selectedIndexListContains(index)) return;
    this.grid.selectedIndexListAdd(index);
    this.grid.selectedListAdd(item);
  }

  /** Range selection's filter: in backup picking, not the backed-up or chosen items. */
  canBackup(index: number): boolean {
    return isSelectable(this.grid.mode, this.paging.itemAt(index));
  }

  /** A tap on cell `index`; `scrollEnabled` false while a pinch runs. */
  tap(index: number, scrollEnabled: boolean): SelectOutcome {
    const mode = this.grid.mode;
    const item = this.paging.itemAt(index) ?? placeholderItem();
    if (mode === PhotoPickerMode.view) {
      Log.d(`[PhotoGridPage] _onItemClick: index: ${index}, mode: ${mode}`);
      return scrollEnabled && item.id !== "" ? { kind: "open", index } : { kind: "none" };
    }
    if (this.isRangeSelecting) {
      this.isRangeSelecting = false;
      return this.rangeSelect(this.rangeStartIndex, index)
        ? { kind: "maxSelected" }
        : { kind: "none" };
    }
    if (this.grid.selectedIndexListContains(index)) {
      this.grid.selectedIndexListRemove(index);
      this.grid.selectedListRemove(item);
      return { kind: "none" };
    }
    if (this.grid.selectedIndexListLength() < this.maxSelected) {
      this.add(index, item);
      return { kind: "none" };
    }
    return { kind: "maximumReached", limit: this.maxSelected };
  }

  /** A long press on cell `index`. */
  longPress(index: number): SelectOutcome {
    const item = this.paging.itemAt(index) ?? placeholderItem();
    if (this.grid.mode === PhotoPickerMode.view) {
      this.grid.setPhotoPickerMode(PhotoPickerMode.uploadPicker);
      this.add(index, item);
      return { kind: "startPicking", index };
    }
    if (this.grid.selectedIndexListLength() >= RANGE_LIMIT) return { kind: "maxSelected" };
    this.isRangeSelecting = true;
    this.rangeStartIndex = index;
    this.add(index, item);
    return { kind: "armed", index };
  }

  /** Selects from `start` to `end` (either order); true when it stopped at the limit. */
  rangeSelect(start: number, end: number): boolean {
    const from = Math.min(start, end);
    const to = Math.max(start, end);
    for (let i = from; i <= to; i += 1) {
      if (this.grid.selectedIndexListContains(i)) continue;
      if (!this.canBackup(i)) continue;
      if (this.grid.selectedIndexListLength() >= RANGE_LIMIT) return true;
      const item = this.paging.itemAt(i);
      // The range ends at the first slot whose page has not arrived.
      if (!item) return false;
      this.grid.selectedIndexListAdd(i);
      this.grid.selectedListAdd(item);
    }
    return false;
  }

  reset(): void {
    this.rangeStartIndex = -1;
    this.isRangeSelecting = false;
  }
}

/** The picker bar's middle: a title and, in backup picking, a line under it. */
export function pickerTitle(
  mode: PhotoPickerMode,
  count: number,
): { title: string; subtitle: string | null } {
  const s = S.current;
  if (mode === PhotoPickerMode.backupPicker) {
    return {
      title: s.settings_backup_and_upload_select_photos_title,
      subtitle: s.settings_backup_and_upload_select_photos_description(count),
    };
  }
  return { title: s.common_item_selected(count), subtitle: null };
}

const NEEDS_SELECTION = new Set([
  PhotoPickerMode.backupPicker,
  PhotoPickerMode.uploadPicker,
  PhotoPickerMode.addToSharePicker,
]);

/** The picker bar's confirming button: its label, whether it works, and its colour's role. */
export function okButton(
  mode: PhotoPickerMode,
  count: number,
): { label: string; enabled: boolean; tone: "transparent" | "disabled" | "accent" | "secondary" } {
  const s = S.current;
  const label =
    mode === PhotoPickerMode.backupPicker
      ? s.settings_backup_and_upload_select_photos_ok
      : mode === PhotoPickerMode.uploadPicker
        ? s.common_upload
        : mode === PhotoPickerMode.addToSharePicker
          ? s.common_add
          : s.common_label_done;
  if (mode === PhotoPickerMode.actionPicker) return { label, enabled: false, tone: "transparent" };
  if (NEEDS_SELECTION.has(mode)) {
    return count > 0
      ? { label, enabled: true, tone: "accent" }
      : { label, enabled: false, tone: "disabled" };
  }
  return { label, enabled: mode === PhotoPickerMode.multiplePicker, tone: "secondary" };
}

/** Which entries of the "more" menu show: upload with items, manual backup unless the mode is automatic or custom. */
export function moreMenuShows(
  totalCount: number,
  config: Pick<GetConfigResponseData, "mode"> | null,
): { manage: boolean; upload: boolean; manualBackup: boolean; backupInfo: boolean } {
  return {
    manage: false,
    upload: totalCount !== 0,
    manualBackup: config === null || config.mode === 1,
    backupInfo: true,
  };
}

/** The service address of a camera-roll item's thumbnail. */
export function camerarollThumbnailUrl(base: string, id: string): string {
  return `${base}/zuvo/f?f=${encodeURIComponent(id)}&t=t&view=CameraRoll`;
}
