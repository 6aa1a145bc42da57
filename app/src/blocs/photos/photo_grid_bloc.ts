// The page-local state of a photo grid: readiness and error flags, the top
// row and its date, the column count, the picker mode and the selection, each
// replayed to whoever listens. The selection is kept twice side by side by the
// callers: the items (a set in insertion order, equal by id) and their grid
// positions (a list). Both are published as the same objects after every
// change, so a listener always reads the current contents.
import type { BehaviorSubject, Observable } from "rxjs";
import { PhotoPickerMode } from "../../utils/model/photo_picker_mode";
import type { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";

/** The selected items in the order they were chosen; an item is kept once by its id. */
export class SelectedSet implements Iterable<TamsoAssetEntity> {
  private readonly byId = new Map<string, TamsoAssetEntity>();

  get size(): number {
    return this.byId.size;
  }

  add(item: TamsoAssetEntity): void {
    if (!this.byId.has(item.id)) this.byId.set(item.id, item);
  }

  remove(item: TamsoAssetEntity): void {
    this.byId.delete(item.id);
  }

  has(item: TamsoAssetEntity): boolean {
    return this.byId.has(item.id);
  }

  clear(): void {
    this.byId.clear();
  }

  [Symbol.iterator](): Iterator<TamsoAssetEntity> {
    return this.byId.values();
  }
}

/** A photo grid's state; see the file's head. */
export class PhotoGridBloc extends BlocBase {
  private readonly _ready = this.behaviorSubject(false);
  private readonly _error = this.behaviorSubject(false);
  private readonly _rowIndex = this.behaviorSubject(0);
  private readonly _photoIndex = this.behaviorSubject(0);
  private readonly _dateString = this.behaviorSubject("");
  private readonly _secondDateString = this.behaviorSubject("");
  private readonly _rowCount = this.behaviorSubject(3);
  private readonly _mode: BehaviorSubject<PhotoPickerMode>;
  private readonly _selectedIndexes = this.behaviorSubject<number[]>([]);
  private readonly _selectedItems = this.behaviorSubject<SelectedSet>(new SelectedSet());
  private readonly selected = new SelectedSet();
  private readonly _loading = this.behaviorSubject(false);
  private readonly _loadingMore = this.behaviorSubject(false);
  private readonly _refresh = this.behaviorSubject(false);
  private readonly _albumAdd = this.subject<unknown>();
  private readonly selectedIndexes: number[] = [];

  /** The mode the grid was opened in. */
  readonly photoPickerMode: PhotoPickerMode;

  readonly isPhotoGridReadyStream: Observable<boolean> = this._ready.asObservable();
  readonly isPhotoGridErrorStream: Observable<boolean> = this._error.asObservable();
  readonly rowIndexStream: Observable<number> = this._rowIndex.asObservable();
  readonly photoIndexStream: Observable<number> = this._photoIndex.asObservable();
  readonly dateStringStream: Observable<string> = this._dateString.asObservable();
  readonly secondDateStringStream: Observable<string> = this._secondDateString.asObservable();
  readonly rowCountStream: Observable<number> = this._rowCount.asObservable();
  readonly photoPickerModeStream: Observable<PhotoPickerMode>;
  readonly selectedIndexListStream: Observable<number[]> = this._selectedIndexes.asObservable();
  readonly selectedListStream: Observable<SelectedSet> = this._selectedItems.asObservable();
  readonly isLoadingStream: Observable<boolean> = this._loading.asObservable();
  readonly isLoadingMoreStream: Observable<boolean> = this._loadingMore.asObservable();
  readonly isPhotoGridRefreshStream: Observable<boolean> = this._refresh.asObservable();
  /** The add-to-album results (the timeline's dialog reports there and the timeline listens). */
  readonly isAlbumAddPhotosStream: Observable<unknown> = this._albumAdd.asObservable();
  /** Input of the add-to-album results. */
  readonly isAlbumAddPhotosSink: Sink<unknown> = this.sink(this._albumAdd);

  constructor({
    photoPickerMode = PhotoPickerMode.view,
  }: { photoPickerMode?: PhotoPickerMode } = {}) {
    super();
    this.photoPickerMode = photoPickerMode;
    this._mode = this.behaviorSubject(photoPickerMode);
    this.photoPickerModeStream = this._mode.asObservable();
  }

  /** The current picker mode. */
  get mode(): PhotoPickerMode {
    return this._mode.value;
  }

  /** The current column count. */
  get rowCount(): number {
    return this._rowCount.value;
  }

  setIsPhotoGridReady(): void {
    this.publish(this._ready, true);
  }

  setIsPhotoGridError(value: boolean): void {
    this.publish(this._error, value);
  }

  setIsPhotoGridRefresh(value: boolean): void {
    this.publish(this._refresh, value);
  }

  setRowAndPhotoIndex(rowIndex: number, photoIndex: number): void {
    this.publish(this._rowIndex, rowIndex);
    this.publish(this._photoIndex, photoIndex);
  }

  /** The top row's date: `label` shown, `secondLabel` (or `label` when empty) kept beside it. */
  setDateString(label: string, secondLabel: string): void {
    this.publish(this._dateString, label);
    this.publish(this._secondDateString, secondLabel === "" ? label : secondLabel);
  }

  setRowCount(count: number): void {
    this.publish(this._rowCount, count);
  }

  setPhotoPickerMode(mode: PhotoPickerMode): void {
    this.publish(this._mode, mode);
  }

  selectedListAdd(item: TamsoAssetEntity): void {
    this.selected.add(item);
    this.publish(this._selectedItems, this.selected);
  }

  selectedListRemove(item: TamsoAssetEntity): void {
    this.selected.remove(item);
    this.publish(this._selectedItems, this.selected);
  }

  /** Appends `index` (callers check `selectedIndexListContains` first). */
  selectedIndexListAdd(index: number): void {
    this.selectedIndexes.push(index);
    this.publish(this._selectedIndexes, this.selectedIndexes);
  }

  /** Removes the first occurrence of `index`. */
  selectedIndexListRemove(index: number): void {
    const at = this.selectedIndexes.indexOf(index);
    if (at >= 0) this.selectedIndexes.splice(at, 1);
    this.publish(this._selectedIndexes, this.selectedIndexes);
  }

  selectedIndexListContains(index: number): boolean {
    return this.selectedIndexes.includes(index);
  }

  /** How many grid positions are selected. */
  selectedIndexListLength(): number {
    return this.selectedIndexes.length;
  }

  selectedListClear(): void {
    this.selected.clear();
    this.publish(this._selectedItems, this.selected);
    this.selectedIndexes.length = 0;
    this.publish(this._selectedIndexes, this.selectedIndexes);
  }

  /** The selected items in the order chosen, as a new list. */
  selectedListToList(): TamsoAssetEntity[] {
    return [...this.selected];
  }

  selectedListLength(): number {
    return this.selected.size;
  }

  leaveGridPage(): void {
    this.publish(this._loading, false);
    this.publish(this._loadingMore, false);
  }

  private publish<T>(subject: { next(value: T): void; closed: boolean }, value: T): void {
    if (!this.isDisposed && !subject.closed) subject.next(value);
  }
}
