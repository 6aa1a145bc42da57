// A list model with a select mode and one selection, kept in insertion order
// and compared by the key the subclass gives.
import type { Observable } from "rxjs";
import { KeyedSet } from "../files/folder_pages";
import { BlocBase } from "./bloc_base";

/** The select mode and selection of a list model. */
export abstract class SelectableBloc<T> extends BlocBase {
  selectMode = false;
  readonly #selectMode = this.behaviorSubject(false);
  readonly selectModeStream: Observable<boolean> = this.#selectMode;
  readonly selectedList: KeyedSet<T>;
  readonly #selected;
  readonly selectedListStream: Observable<KeyedSet<T>>;

  constructor(keyOf: (entry: T) => string) {
    super();
    this.selectedList = new KeyedSet<T>(keyOf);
    this.#selected = this.behaviorSubject(this.selectedList);
    this.selectedListStream = this.#selected;
  }

  /** Select mode, as the list pages' select-mode helpers read it. */
  get isSelectMode(): boolean {
    return this.selectMode;
  }

  setSelectMode(on: boolean): void {
    this.selectMode = on;
    this.#selectMode.next(on);
  }

  selectedListAdd(entry: T): void {
    this.selectedList.add(entry);
    this.#selected.next(this.selectedList);
  }

  selectedListRemove(entry: T): void {
    this.selectedList.remove(entry);
    this.#selected.next(this.selectedList);
  }

  selectedListContains(entry: T): boolean {
    return this.selectedList.has(entry);
  }

  selectedListClear(): void {
    this.selectedList.clear();
    this.#selected.next(this.selectedList);
  }
}
