/*
 * Checks how a stack of sheet levels goes forward and back, and which waiting push receives a
 * value. The plan functions are tested first as plain tables from level and count or position to a
 * plan. The stacked-sheet tests then join a real bloc and state to a page controller that moves
 * only on demand, so a test can act in the middle of a slide. A push stays pending until its level
 * is left or the state is disposed, so the tests keep its promise and read it after the slide
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../../utils/log/log";
import { HierarchicalBottomSheetBloc } from "./hierarchical_bottom_sheet_bloc";
import { popPlan, popUpLevelPlan, settlePlan } from "./hierarchical_levels";
import { HierarchicalSheetState } from "./hierarchical_sheet_state";
import type { PageController } from "./page_controller";

describe("level rules", () => {
  // Going back by `count` aims at `level - count`. A count of exactly `level + 1` closes the
  // sheet, and a larger one is refused. Record i belongs to the push made from level i, so going
  // from 3 by 2 ends records 2 and 1, and only the one at the target, 1, gets the result.
  it.each([
    // level, count, plan
    [0, 1, { kind: "closeSheet" }],
    [0, 2, { kind: "refuse" }],
    [1, 3, { kind: "refuse" }],
    [2, 3, { kind: "closeSheet" }],
    [1, 1, { kind: "slide", target: 0, records: [{ index: 0, getsResult: true }] }],
    [
      3,
      2,
      {
        kind: "slide",
        target: 1,
        records: [
          { index: 2, getsResult: false },
          { index: 1, getsResult: true },
        ],
      },
    ],
    [3, 1, { kind: "slide", target: 2, records: [{ index: 2, getsResult: true }] }],
  ])("popUpLevel at level %i by %i", (level, count, plan) => {
    expect(popUpLevelPlan(level, count)).toEqual(plan);
  });

  it.each([
    [0, { kind: "closeSheet" }],
    [1, { kind: "slide", target: 0 }],
    [3, { kind: "slide", target: 2 }],
  ])("pop at level %i", (level, plan) => {
    expect(popPlan(level)).toEqual(plan);
  });

  // A fractional position means the pages are still moving. At rest on a higher page only the
  // level changes; on a lower one the records from `level - 1` down to the new level are notified
  // and as many pages removed: from 3 to 1 that is records 2 and 1, and two pages.
  it.each([
    // level, page position, plan
    [1, 0.5, { kind: "sliding" }],
    [2, 2, { kind: "same" }],
    [0, 1, { kind: "settle", notify: [], removePages: 0, level: 1 }],
    [1, 0, { kind: "settle", notify: [0], removePages: 1, level: 0 }],
    [3, 1, { kind: "settle", notify: [2, 1], removePages: 2, level: 1 }],
  ])("a position resting at level %i on page %d", (level, position, plan) => {
    expect(settlePlan(level, position)).toEqual(plan);
  });
});

/** Pages that move only when the test lets them: first between two pages, then onto the target. */
class StepPageController implements PageController {
  hasClients = true;
  page = 0;
  /**
   * Set from `animateToPage` until `endSlide`; while it is null there is no slide to step, and
   * both step methods throw.
   */
  target: number | null = null;
  private readonly listeners = new Set<() => void>();

  /**
   * Only notes the request: listeners hear nothing until the test steps the slide.
   */
  animateToPage(page: number): void {
    this.target = page;
  }
  jumpToPage(page: number): void {
    this.move(page);
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.listeners.clear();
  }
  /** Starts the pending slide: the pages stand between two levels. */
  startSlide(): void {
    if (this.target === null) throw new Error("no slide pending");
    // Halfway: a slide from 1 to 0 stops at 0.5, which counts as sliding.
    this.move((this.page + this.target) / 2);
  }
  /** Ends the pending slide on its target. */
  endSlide(): void {
    if (this.target === null) throw new Error("no slide pending");
    const target = this.target;
    // Cleared before the move, so that a new slide asked for by a listener is not wiped out
    // afterwards.
    this.target = null;
    this.move(target);
  }
  private move(page: number): void {
    this.page = page;
    // Goes over a copy, so listeners added or removed during the round do not change who is told.
    for (const listener of [...this.listeners]) listener();
  }
}

function makeSheet() {
  const bloc = new HierarchicalBottomSheetBloc();
  const pages = new StepPageController();
  const closeSheet = vi.fn();
  const state = new HierarchicalSheetState(
    { bloc, pageController: pages, closeSheet, rebuild: () => {} },
    () => "root",
  );
  const slide = () => {
    pages.startSlide();
    pages.endSlide();
  };
  /** Pushes one level and lets it slide in; gives the push's pending value. */
  const pushLevel = async (name: string) => {
    const value = bloc.push<string>(() => name);
    // Gives the push a microtask to ask for its slide; `startSlide` throws when none is pending.
    await Promise.resolve();
    slide();
    // Returned from an async function, this promise is adopted by the outer one, so `pushLevel`
    // itself settles only when the level is left. Awaiting it right away would hang; tests await
    // `settled()` instead.
    return value;
  };
  return { bloc, pages, closeSheet, state, slide, pushLevel };
}

/**
 * A timer runs after the queued microtasks, so promise steps already under way are finished by
 * then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the stacked sheet", () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    vi.spyOn(Log, "log").mockImplementation((_level, message) => void logged.push(message));
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it("closes the whole sheet with the value a pop at the root gives", async () => {
    const { bloc, closeSheet } = makeSheet();
    await bloc.pop("chosen");
    expect(closeSheet).toHaveBeenCalledWith("chosen");
  });

  it.each([
    ["the pop's own value replaces one stored before", "stored", [], undefined],
    ["a pop with a value hands that value back", "stored", ["given"], "given"],
  ])("%s", async (_name, stored, popArgs, expected) => {
    const { bloc, state, slide, pushLevel } = makeSheet();
    const pushed = pushLevel("level 1");
    await settled();
    expect(state.level).toBe(1);
    bloc.setResult(stored);
    // Without an argument the pop still overwrites "stored", with undefined, which is why the
    // first row expects undefined. It is not awaited, as the slide it asks for moves only when the
    // next line drives it.
    void bloc.pop(...popArgs);
    slide();
    await expect(pushed).resolves.toBe(expected);
    expect(state.level).toBe(0);
    expect(state.pageBuilders).toHaveLength(1);
  });

  it("goes back two levels from level 3, handing the value to level 1's push only", async () => {
    const { bloc, state, slide, pushLevel } = makeSheet();
    const fromRoot = pushLevel("level 1");
    await settled();
    const fromLevel1 = pushLevel("level 2");
    await settled();
    const fromLevel2 = pushLevel("level 3");
    await settled();
    expect(state.level).toBe(3);

    void bloc.popUpLevel(2, "folder");
    slide();
    // Named after the level the push was made from: `fromLevel1` opened level 2. Going back to
    // level 1 answers that push with the value, while the skipped one from level 2 gets undefined.
    await expect(fromLevel1).resolves.toBe("folder");
    await expect(fromLevel2).resolves.toBeUndefined();
    expect(state.level).toBe(1);
    expect(state.pageBuilders.map((build) => build())).toEqual(["root", "level 1"]);
    await settled();
    // The push from the root still waits, since level 1 stays open; disposing the state then
    // resolves it with undefined.
    expect(state.resultStack).toHaveLength(1);

    state.dispose();
    await expect(fromRoot).resolves.toBeUndefined();
  });

  it("closes the whole sheet when going back one level more than there are above the root", async () => {
    const { bloc, closeSheet, state, pushLevel } = makeSheet();
    const first = pushLevel("level 1");
    await settled();
    const second = pushLevel("level 2");
    await settled();
    // From level 2 a count of 3 equals `level + 1`, so the sheet closes without a slide to step.
    await bloc.popUpLevel(3, "done");
    expect(closeSheet).toHaveBeenCalledWith("done");
    // The route's closing disposes the sheet: every push still waiting gets nothing.
    state.dispose();
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });

  it("refuses to go back more levels than there are, and takes requests afterwards", async () => {
    const { bloc, closeSheet, state, slide, pushLevel } = makeSheet();
    const pushed = pushLevel("level 1");
    await settled();
    await bloc.popUpLevel(3, "x");
    expect(logged).toContain("popUpLevel: count (3) > level + 1 (2)");
    expect(closeSheet).not.toHaveBeenCalled();
    expect(state.level).toBe(1);
    // A refusal must not leave the switching flag set, or the pop that follows would be refused
    // too.
    expect(bloc.isPageSwitching).toBe(false);
    void bloc.pop("back");
    slide();
    await expect(pushed).resolves.toBe("back");
  });

  it("refuses pushes and pops during a slide but stores a result", async () => {
    const { bloc, pages, state, pushLevel } = makeSheet();
    const pushed = pushLevel("level 1");
    await settled();
    void bloc.pop();
    pages.startSlide();
    expect(bloc.isPageSwitching).toBe(true);

    // A refused push resolves at once with undefined instead of waiting for a level that never
    // opens.
    await expect(bloc.push(() => "refused")).resolves.toBeUndefined();
    await bloc.pop("refused");
    await bloc.popUpLevel(1, "refused");
    bloc.setResult("stored during the slide");
    // Still the root and level 1: the refused push added no page, and the one being left is
    // removed only when the slide rests.
    expect(state.pageBuilders).toHaveLength(2);

    pages.endSlide();
    // The result is read when the slide ends, so a value stored after the pop began replaces the
    // undefined that the pop had set.
    await expect(pushed).resolves.toBe("stored during the slide");
    expect(bloc.isPageSwitching).toBe(false);
  });
});
