import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PhotoListItemArgs } from "../../api/response/photo_grid_content_plc_response";
import { SparseSlotList, TimelineSlots } from "../../blocs/photo_timeline_slots";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { ScrollState } from "../../utils/model/photo_picker_mode";
import { TimelinePaging } from "./timeline_paging";

const ROW = 100;

/** Slots of one bucket of `count` (anchors every 100, "a0", "a1", ...) and the loaded ranges given. */
function paging(count: number, loaded: [number, number][], time = "2021-03-04T05:06:07Z") {
  const fids = Array.from({ length: Math.ceil(count / 100) }, (_, k) => `a${k}`);
  const slots = TimelineSlots.arrange([{ time, count, fid: fids[0], fids } as never]);
  const content = new SparseSlotList<PhotoListItemArgs>(count);
  for (const [from, to] of loaded) {
    content.writeRange(
      from,
      Array.from({ length: to - from }, () => ({ loc: "Lisbon" }) as PhotoListItemArgs),
    );
  }
  const calls: string[] = [];
  const logic = new TimelinePaging({
    getContentListPLC: async (anchor, options) => {
      calls.push(`${options?.direction ?? "next"} ${anchor}`);
      return true;
    },
    setScrollState: (state) => calls.push(`state ${state}`),
    setCurrentPhotoIndex: (index) => calls.push(`index ${index}`),
    setDateString: () => {},
    setLocationString: () => {},
  });
  logic.slots = slots;
  logic.content = content;
  logic.rowHeight = ROW;
  logic.columnCount = 3;
  return { logic, calls };
}

beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("whether a direction is filled", () => {
  it.each<[string, [number, number][], number, "next" | "prev", boolean]>([
    ["500 loaded ahead", [[0, 600]], 30, "next", true],
    ["a gap 499 ahead", [[0, 529]], 30, "next", false],
    ["nothing missing up to the end", [[0, 1000]], 300, "next", true],
    ["500 loaded behind", [[100, 1000]], 600, "prev", true],
    ["a gap 499 behind", [[101, 1000]], 600, "prev", false],
    ["nothing missing back to the start", [[0, 700]], 600, "prev", true],
  ])("%s", (_name, loaded, row, direction, filled) => {
    const { logic } = paging(1000, loaded);
    logic.onScrollUpdate((row / 3) * ROW);
    expect(logic.checkFillingStatus(direction)).toBe(filled);
  });
});

describe("the anchor of a page request", () => {
  it.each<[string, [number, number][], number, boolean, boolean, string | null]>([
    ["the nearest, on an anchor", [], 300, true, true, "a3"],
    ["the nearest, a tie takes the later", [], 150, true, true, "a2"],
    ["the nearest, the earlier when closer", [], 147, true, true, "a1"],
    ["forward: the last anchor before the first gap", [[0, 450]], 300, false, true, "a4"],
    ["forward: nothing missing ahead", [[0, 1000]], 300, false, true, null],
    ["backward: the first anchor at or after the last gap", [[420, 1000]], 600, false, false, "a5"],
  ])("%s", (_name, loaded, slot, nearest, forward, anchor) => {
    const { logic } = paging(1000, loaded);
    logic.isScrollingForward = forward;
    logic.onScrollUpdate((slot / 3) * ROW);
    expect(logic.anchorId({ isNearestOne: nearest })).toBe(anchor);
  });
});

describe("scrolling", () => {
  it("asks for the page ahead only after a scroll end found the place short, once per row", () => {
    const { logic, calls } = paging(3000, [[0, 500]]);
    // Forward to slot 360: more loaded behind than half the run, so more is needed ahead.
    logic.onOffsetChanged(120 * ROW);
    expect(calls).toEqual([]);
    logic.onScrollUpdate(120 * ROW);
    logic.onScrollEnd();
    expect(logic.needMoreData).toBe(true);
    calls.length = 0;
    logic.onOffsetChanged(121 * ROW);
    logic.onOffsetChanged(121 * ROW + 50);
    expect(calls).toEqual(["next a4"]);
  });

  it.each<[string, (logic: TimelinePaging) => void]>([
    ["while the thumb is dragged", (logic) => logic.onThumbDragChange(true)],
    [
      "while a page request runs",
      (logic) => {
        logic.isContentApiBack = false;
      },
    ],
  ])("changes nothing %s", (_name, arrange) => {
    const { logic, calls } = paging(3000, [[0, 500]]);
    logic.needMoreData = true;
    arrange(logic);
    logic.onOffsetChanged(40 * ROW);
    expect([logic.currentRowIndex, calls.filter((c) => c.startsWith("next"))]).toEqual([0, []]);
  });

  it("ignores an over-scroll above the top and a scroll end during a thumb drag", () => {
    const { logic, calls } = paging(3000, [[0, 500]]);
    logic.onOffsetChanged(-80);
    expect(logic.currentRowIndex).toBe(0);
    logic.onThumbDragChange(true);
    logic.onScrollEnd();
    expect(logic.needMoreData).toBeNull();
    expect(calls).toEqual([]);
  });

  it("after a thumb drag asks for the page after the place at once and the one before 400 ms later", () => {
    vi.useFakeTimers();
    const { logic, calls } = paging(3000, [[0, 500]]);
    logic.onThumbDragChange(true);
    logic.onScrollUpdate(600 * ROW);
    logic.onThumbDragChange(false);
    expect(calls.filter((c) => !c.startsWith("index"))).toEqual([
      `state ${ScrollState.update}`,
      `state ${ScrollState.end}`,
      "next a18",
    ]);
    vi.advanceTimersByTime(399);
    expect(calls.filter((c) => c.startsWith("prev"))).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls.filter((c) => c.startsWith("prev"))).toEqual(["prev a18"]);
  });
});

describe("labels", () => {
  it("gives the row's date and month, the last slot's beyond the end, and no text without slots", async () => {
    await S.load("en");
    const { logic } = paging(30, [[0, 30]]);
    const [date, month] = logic.dateStringsOfRow(1);
    expect(date).toMatch(/Mar 4, 2021|Mar 3, 2021/);
    expect(month).toBe(S.current.common_datetime_year_month("Mar", "2021"));
    expect(logic.dateStringsOfRow(99)).toEqual(logic.dateStringsOfRow(9));
    expect(logic.dateStringsOfRow(-1)).toEqual(["", ""]);
    logic.slots = TimelineSlots.empty;
    expect(logic.dateStringsOfRow(0)).toEqual(["", ""]);
  });

  it.each([
    ["Lisbon", "Lisbon"],
    ["UnKnown", ""],
    [null, ""],
  ])("a location of %s reads %j", (loc, text) => {
    const { logic } = paging(3, []);
    const content = new SparseSlotList<PhotoListItemArgs>(3);
    content.writeRange(0, [{ loc } as PhotoListItemArgs]);
    logic.content = content;
    expect(logic.locationOfRow(0)).toBe(text);
    expect(logic.locationOfRow(5)).toBe("");
  });
});
