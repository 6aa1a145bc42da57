// The stacked sheet's own side of the level changes, apart from its view: the
// page builders, the result stack, the level and the switching flag. The view
// owns one and draws from it; tests drive one with a page controller of their own.
import { distinctUntilChanged, firstValueFrom, Subject, type Subscription } from "rxjs";
import { Log } from "../../../utils/log/log";
import type {
  HierarchicalBottomSheetBloc,
  PageBuilder,
  PopUpLevelParams,
} from "./hierarchical_bottom_sheet_bloc";
import { popPlan, popUpLevelPlan, settlePlan } from "./hierarchical_levels";
import type { PageController } from "./page_controller";

/** How long a level slides. */
export const PAGE_SLIDE_MS = 300;
/** How soon a slide that seems to have stopped between pages is looked at again. */
const RECHECK_MS = 100;

/** One push: the controller its waiting push listens to, and the value stored for it. */
class PushPopData {
  readonly resultController = new Subject<unknown>();
  result: unknown;
  closed = false;

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.resultController.complete();
  }
}

/** What the state needs from around it. */
export interface HierarchicalSheetHost {
  bloc: HierarchicalBottomSheetBloc;
  pageController: PageController;
  /** Closes the whole sheet with `result` (pops the sheet's route). */
  closeSheet(result: unknown): void;
  /** Draws the sheet again. */
  rebuild(): void;
}

/** The stacked sheet's levels, results and switching flag. */
export class HierarchicalSheetState {
  /** Record i carries what level i + 1 gives back to level i. */
  readonly resultStack: PushPopData[] = [];
  /** Builder i builds level i; after every settled change the list ends at the level. */
  readonly pageBuilders: PageBuilder[] = [];
  /** The current level. */
  level = 0;
  /** The last switching value seen. */
  switchingShown = false;
  private mounted = true;
  private recheckTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly subscriptions: Subscription[] = [];
  private readonly removePageListener: () => void;

  constructor(
    private readonly host: HierarchicalSheetHost,
    rootBuilder: PageBuilder,
  ) {
    const { bloc } = host;
    this.pageBuilders.push(rootBuilder);
    this.removePageListener = host.pageController.addListener(() => this.onPageScrolled());
    bloc.pageLevelSink.add(0);
    bloc.isPageSwitchingSink.add(false);
    this.subscriptions.push(
      bloc.isPageSwitchingStream
        .pipe(distinctUntilChanged())
        .subscribe((value) => this.onIsPageSwitching(value)),
      bloc.pushPageStream.subscribe((builder) => this.push(builder)),
      bloc.popPageStream.subscribe((result) => this.pop(result)),
      bloc.popUpLevelStream.subscribe((params) => this.popUpLevel(params)),
      bloc.setResultStream.subscribe((result) => this.setResult(result)),
    );
  }

  /** Ends the state: every waiting push completes with nothing. */
  dispose(): void {
    this.mounted = false;
    this.clearResultStack();
    clearTimeout(this.recheckTimer);
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.removePageListener();
    this.host.pageController.dispose();
  }

  private get switching(): boolean {
    return this.host.bloc.isPageSwitching;
  }

  private set switching(value: boolean) {
    this.host.bloc.isPageSwitchingSink.add(value);
  }

  private onIsPageSwitching(value: boolean): void {
    if (!this.mounted) return;
    Log.v(`_onIsPageSwitching: ${value}`);
    this.switchingShown = value;
    this.host.rebuild();
  }

  private push(builder: PageBuilder): void {
    if (this.pageBuilders.length === this.level + 1) {
      const data = this.addResultStack();
      this.pageBuilders.push(builder);
      this.host.rebuild();
      this.goToNextPage();
      this.host.bloc.resultControllerSink.add(data.resultController);
      this.switching = false;
      void this.waitForResult(data).then(() => this.removeResultStack(data));
      return;
    }
    Log.e(`push: not last one, at level ${this.level} in ${this.pageBuilders.length} pages`);
    // No level opens: the waiting push gets a controller that is already
    // closed, so it completes with nothing and the flag is cleared.
    const none = new PushPopData();
    none.close();
    this.host.bloc.resultControllerSink.add(none.resultController);
    this.switching = false;
  }

  private pop(result: unknown): void {
    const plan = popPlan(this.level);
    if (plan.kind === "closeSheet") {
      this.host.closeSheet(result);
    } else {
      this.storeResult(result);
      this.goToPage(plan.target);
    }
    this.switching = false;
  }

  private popUpLevel({ count, result }: PopUpLevelParams): void {
    const plan = popUpLevelPlan(this.level, count);
    if (plan.kind === "refuse") {
      Log.e(`popUpLevel: count (${count}) > level + 1 (${this.level + 1})`);
    } else if (plan.kind === "closeSheet") {
      this.host.closeSheet(result);
    } else {
      for (const { index, getsResult } of plan.records) {
        this.storeResult(getsResult ? result : undefined, index);
      }
      this.goToPage(plan.target);
    }
    this.switching = false;
  }

  private setResult(result: unknown): void {
    this.storeResult(result);
  }

  /** Stores a record's result: the top one, or the one of `level`; false when there is none. */
  private storeResult(result: unknown, level?: number): boolean {
    if (this.resultStack.length === 0) {
      Log.e("_setResult: result stack is empty");
      return false;
    }
    if (level === undefined) {
      const last = this.resultStack.length - 1;
      this.resultStack[last].result = result;
      Log.v(`_setResult: last=${last}, result=${describe(result)}`);
      return true;
    }
    if (level < 0 || level >= this.resultStack.length) {
      Log.e(`_setResult: level (${level}) is out of range (length=${this.resultStack.length})`);
      return false;
    }
    this.resultStack[level].result = result;
    Log.v(`_setResult: level=${level}, result=${describe(result)}`);
    return true;
  }

  private goToPage(level: number, animate = true): void {
    if (level < 0 || level > this.pageBuilders.length - 1) {
      Log.e(`_goToPage: level (${level}) is out of range (0 ~ ${this.pageBuilders.length - 1})`);
      return;
    }
    const { pageController } = this.host;
    if (!pageController.hasClients) {
      Log.e("_goToPage: _pageController has no clients!");
      return;
    }
    if (animate) pageController.animateToPage(level, PAGE_SLIDE_MS);
    else pageController.jumpToPage(level);
  }

  private goToNextPage(): void {
    this.goToPage(this.level + 1);
  }

  private onPageScrolled(): void {
    const { pageController, bloc } = this.host;
    if (!pageController.hasClients) {
      Log.e("_onPageScrolled: _pageController has no clients!");
      return;
    }
    const position = pageController.page;
    Log.v(`_onPageScrolled: offset=${formatDouble(position)}`);
    const plan = settlePlan(this.level, position);
    if (plan.kind === "sliding") {
      this.switching = true;
      clearTimeout(this.recheckTimer);
      this.recheckTimer = setTimeout(() => {
        if (!this.mounted) return;
        if (this.switching) this.onPageScrolled();
        else clearTimeout(this.recheckTimer);
      }, RECHECK_MS);
      return;
    }
    if (plan.kind === "settle") {
      Log.d(`_onPageScrolled: level ${this.level} -> ${plan.level}`);
      for (const index of plan.notify) this.notifyResult(index);
      this.pageBuilders.splice(this.pageBuilders.length - plan.removePages, plan.removePages);
      this.level = plan.level;
      bloc.pageLevelSink.add(plan.level);
      this.host.rebuild();
    }
    this.switching = false;
  }

  private notifyResult(index: number): void {
    if (index < 0 || index >= this.resultStack.length) {
      Log.e(`_notifyResult: level (${index}) is out of range (length=${this.resultStack.length})`);
      return;
    }
    const data = this.resultStack[index];
    if (data.closed) {
      Log.e(`_notifyResult: result controller has been closed (level=${index})`);
      return;
    }
    Log.v(`_notifyResult: level=${index}, result=${describe(data.result)}`);
    data.resultController.next(data.result);
  }

  private addResultStack(): PushPopData {
    const data = new PushPopData();
    this.resultStack.push(data);
    return data;
  }

  private waitForResult(data: PushPopData): Promise<unknown> {
    return firstValueFrom(data.resultController, { defaultValue: undefined });
  }

  // The record that was answered goes, whichever place it holds by now: a new
  // push may already stand above it when the answer is handled.
  private removeResultStack(data: PushPopData): void {
    const index = this.resultStack.indexOf(data);
    if (index < 0) return;
    this.resultStack.splice(index, 1);
    if (!data.closed) {
      Log.print(`_removeResultStack: close controller (level=${index})`);
      data.close();
    }
  }

  private clearResultStack(): void {
    while (this.resultStack.length > 0) {
      const index = this.resultStack.length - 1;
      const data = this.resultStack.pop();
      if (data && !data.closed) {
        Log.print(`_removeResultStack: close controller (level=${index})`);
        data.close();
      }
    }
  }
}

/** A value as the log lines write it; nothing is "null". */
function describe(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A page position as the log writes a real number: "1.0", "0.25". */
function formatDouble(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
