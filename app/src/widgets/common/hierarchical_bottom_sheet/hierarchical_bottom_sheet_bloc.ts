import type { ReactNode } from "react";
import { filter, firstValueFrom, type Observable, type Subject } from "rxjs";
import { BlocBase } from "../../../blocs/core/bloc_base";
import type { Sink } from "../../../blocs/core/sink";
import { Log } from "../../../utils/log/log";

/** Builds the page of one level of the stacked sheet. */
export type PageBuilder = () => ReactNode;

/** A request to go back `count` levels, handing `result` to the level reached. */
export class PopUpLevelParams<T = unknown> {
  constructor(
    readonly count: number,
    readonly result: T,
  ) {}
}

/**
 * The business logic the pages of the stacked sheet drive it with: open a
 * deeper level and wait for its value, go back one level or several. While
 * the sheet changes level it refuses new requests.
 */
export class HierarchicalBottomSheetBloc extends BlocBase {
  private readonly _pageLevelSubject = this.replaySubject<number>(1);
  private readonly _isPageSwitchingSubject = this.behaviorSubject<boolean>(false);
  private readonly _pushPageSubject = this.subject<PageBuilder>();
  private readonly _popPageSubject = this.subject<unknown>();
  private readonly _popUpLevelSubject = this.subject<PopUpLevelParams>();
  private readonly _resultControllerSubject = this.subject<Subject<unknown>>();
  private readonly _setResultSubject = this.subject<unknown>();

  /** The current level, published by the sheet. */
  readonly pageLevelStream: Observable<number> = this._pageLevelSubject.asObservable();
  /** Where the sheet publishes the current level. */
  readonly pageLevelSink: Sink<number> = this.sink(this._pageLevelSubject);
  /** Whether the sheet is changing level. */
  readonly isPageSwitchingStream: Observable<boolean> = this._isPageSwitchingSubject.asObservable();
  /** Where the switching flag is set. */
  readonly isPageSwitchingSink: Sink<boolean> = this.sink(this._isPageSwitchingSubject);
  /** Requests to open a deeper level (for the sheet). */
  readonly pushPageStream: Observable<PageBuilder> = this._pushPageSubject.asObservable();
  /** Requests to go back one level (for the sheet). */
  readonly popPageStream: Observable<unknown> = this._popPageSubject.asObservable();
  /** Requests to go back several levels (for the sheet). */
  readonly popUpLevelStream: Observable<PopUpLevelParams> = this._popUpLevelSubject.asObservable();
  /** Where the sheet answers a push with the new level's result controller. */
  readonly resultControllerSink: Sink<Subject<unknown>> = this.sink(this._resultControllerSubject);
  /** Values the current level stores as its result (for the sheet). */
  readonly setResultStream: Observable<unknown> = this._setResultSubject.asObservable();

  constructor() {
    super();
    Log.d("HierarchicalBottomSheetBloc init");
  }

  /** Whether the sheet is changing level now. */
  get isPageSwitching(): boolean {
    return this._isPageSwitchingSubject.value;
  }

  /**
   * Opens a deeper level built by `builder` and completes with the value it
   * gives back, or nothing when it is left without one; refused (nothing at
   * once) while the sheet is switching.
   */
  async push<T>(builder: PageBuilder): Promise<T | undefined> {
    if (this.isPageSwitching) {
      Log.d("push: page is switching, abort!");
      return undefined;
    }
    this.isPageSwitchingSink.add(true);
    const answered = firstValueFrom(this._resultControllerSubject, { defaultValue: undefined });
    this._pushPageSubject.next(builder);
    const controller = await answered;
    if (!controller) return undefined;
    // Listen at once: the value may come as soon as the new level is left.
    const result = firstValueFrom(controller, { defaultValue: undefined });
    await this.switchingDone();
    return (await result) as T | undefined;
  }

  /** Goes back one level with `result` (at the root: closes the sheet with it); refused while switching. */
  async pop(result?: unknown): Promise<void> {
    if (this.isPageSwitching) {
      Log.d("pop: page is switching, abort!");
      return;
    }
    this.isPageSwitchingSink.add(true);
    this._popPageSubject.next(result);
    await this.switchingDone();
  }

  /** Goes back `count` levels, handing `result` to the level reached; refused while switching. */
  async popUpLevel<T>(count: number, result: T): Promise<void> {
    if (this.isPageSwitching) {
      Log.d("popUpLevel: page is switching, abort!");
      return;
    }
    this.isPageSwitchingSink.add(true);
    this._popUpLevelSubject.next(new PopUpLevelParams(count, result));
    await this.switchingDone();
  }

  /** Stores the value the current level gives back when it is left; also while switching. */
  setResult(result: unknown): void {
    this._setResultSubject.next(result);
  }

  override dispose(): void {
    Log.d("HierarchicalBottomSheetBloc dispose");
    super.dispose();
  }

  private async switchingDone(): Promise<void> {
    await firstValueFrom(this._isPageSwitchingSubject.pipe(filter((switching) => !switching)), {
      defaultValue: false,
    });
  }
}
