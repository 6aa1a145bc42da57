/*
 * Drives `TimelinePaging` by hand through scroll, thumb-drag and request-end calls, and checks
 * which pages and labels it asks its owner for. The `paging` fixture records page requests, states
 * and indexes in one list and labels in another, and holds the animation frames and the speed
 * clock still until a test moves them. Rows are 100 px high with three slots, and the fixture's
 * anchor a4 stands at slot 400, so row 120 means offset 12,000 and slot 360. Page requests made
 * here load nothing: the loaded ranges stay as the test set them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PhotoListItemArgs } from "../../api/response/photos/photo_grid_content_plc_response";
import { SparseSlotList, TimelineSlots } from "../../blocs/photos/photo_timeline_slots";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { ScrollState } from "../../utils/model/photo_picker_mode";
import { QvTool } from "../../utils/qv_tool";
import { TimelinePaging } from "./timeline_paging";

const ROW = 100;

/** Slots of one bucket of `count` (anchors every 100, "a0", "a1", ...) and the loaded ranges given. */
function paging(count: number, loaded: [number, number][], time = "2021-03-04T05:06:07Z") {
  // A count of 1,000 gives a0 to a9; a count below 100, such as 30, still gets a0.
  const fids = Array.from({ length: Math.ceil(count / 100) }, (_, k) => `a${k}`);
  const slots = TimelineSlots.arrange([{ time, count, fid: fids[0], fids } as never]);
  const content = new SparseSlotList<PhotoListItemArgs>(count);
  // The ranges are half-open: [0, 500] fills slots 0 to 499 and leaves 500 as the first gap.
  for (const [from, to] of loaded) {
    content.writeRange(
      from,
      Array.from({ length: to - from }, () => ({ loc: "Lisbon" }) as PhotoListItemArgs),
    );
  }
  const calls: string[] = [];
  // What the labels sent, and the frames asked for (run by `runFrame`).
  const labels: string[] = [];
  let frames: (() => void)[] = [];
  // The clock of the list's speed: it stands still (no move is fast) until a test sets it.
  let clock = 0;
  const logic = new TimelinePaging(
    {
      // Resolves to true but writes no photos and does not call `onContentApiBack`; a test that
      // needs a request to start or end says so itself.
      getContentListPLC: async (anchor, options) => {
        calls.push(`${options?.direction ?? "next"} ${anchor}`);
        return true;
      },
      setScrollState: (state) => calls.push(`state ${state}`),
      setCurrentPhotoIndex: (index) => calls.push(`index ${index}`),
      setDateString: (date, month) => labels.push(`date ${date} / ${month}`),
      setLocationString: (location) => labels.push(`location ${location}`),
    },
    (run) => {
      frames.push(run);
      // Cancelling takes out the very function that was queued, so `framesAsked` drops when the
      // logic gives up its frame.
      return () => {
        frames = frames.filter((frame) => frame !== run);
      };
    },
    () => clock,
  );
  logic.slots = slots;
  logic.content = content;
  logic.rowHeight = ROW;
  logic.columnCount = 3;
  const runFrame = () => {
    // The queue is emptied before its frames run, so a frame asked for by one of them waits for
    // the next `runFrame`.
    const now = frames;
    frames = [];
    for (const frame of now) frame();
  };
  const setClock = (ms: number) => {
    clock = ms;
  };
  // `framesAsked` is a function because `frames` changes after the return; a plain number would
  // stay at 0.
  return { logic, calls, labels, runFrame, framesAsked: () => frames.length, setClock };
}

beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("whether a direction is filled", () => {
  // The number after the ranges is a slot, a multiple of 3 so that it starts a row. The limit is
  // 500 slots: from slot 30, [0, 529] has its first gap at 529, which is 499 ahead and too near;
  // from slot 600, [101, 1000] has only slots 101 to 599 behind it, 499 of them.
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
  // The two flags are nearest, then forward. Slot 147 lies 47 past a1 and 53 before a2, so a1
  // wins, while 150 is a tie. Forward from 300 the first gap is 450, and a4 at 400 is the last
  // anchor before it. Backward from 600 the last gap is 419, and a5 at 500 is the first anchor
  // after it.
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
    // The first gap, slot 500, is 140 ahead of slot 360, under the 500 that count as filled, so
    // the scroll end sets `needMoreData`.
    logic.onScrollUpdate(120 * ROW);
    logic.onScrollEnd();
    expect(logic.needMoreData).toBe(true);
    calls.length = 0;
    logic.onOffsetChanged(121 * ROW);
    logic.onOffsetChanged(121 * ROW + 50);
    // The second move stays within row 121 and adds no request. The anchor is a4 because a5 stands
    // on the gap at slot 500, not before it.
    expect(calls).toEqual(["next a4"]);
  });

  // Short of photos at slot 360, the list then moves 188,000 px in 16 ms to slot 6,000, where none are loaded.
  it.each<[string, (logic: TimelinePaging, setClock: (ms: number) => void) => void, string[]]>([
    // 100 px in 84 ms: the next row asks, from the anchor before its slot 6,003.
    [
      "slows down",
      (logic, setClock) => {
        setClock(200);
        logic.onOffsetChanged(2001 * ROW);
      },
      ["next a60"],
    ],
    [
      "comes to rest",
      (logic) => {
        logic.onScrollUpdate(2000 * ROW);
        logic.onScrollEnd();
      },
      ["next a59"],
    ],
  ])("a fast move asks for no page on the way, only where it %s", (_name, then, expected) => {
    const { logic, calls, setClock } = paging(30_000, [[0, 500]]);
    const pages = () => calls.filter((c) => c.startsWith("next") || c.startsWith("prev"));
    logic.onOffsetChanged(120 * ROW);
    logic.onScrollUpdate(120 * ROW);
    logic.onScrollEnd();
    calls.length = 0;
    setClock(100);
    // This small step stays in row 120 and gives the speed a starting point: without it the jump
    // would be the first move after a rest, which does not count as fast.
    logic.onOffsetChanged(120 * ROW + 10);
    setClock(116);
    logic.onOffsetChanged(2000 * ROW);
    expect(pages()).toEqual([]);
    then(logic, setClock);
    // Both places are unloaded, so the gap is the slot itself. Slot 6,003 has a60 (slot 6,000)
    // before it; resting on 6,000 puts a60 on the gap, which leaves a59.
    expect(pages()).toEqual(expected);
  });

  it("takes the first move after a rest for no fast one, however soon it comes", () => {
    const { logic, calls, setClock } = paging(3000, [[0, 500]]);
    logic.onOffsetChanged(120 * ROW);
    logic.onScrollUpdate(120 * ROW);
    logic.onScrollEnd();
    calls.length = 0;
    setClock(1);
    logic.onOffsetChanged(121 * ROW);
    expect(calls.filter((c) => c.startsWith("next"))).toEqual(["next a4"]);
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
    // Set by hand so that a new row would ask for a page, and only the arranged state can hold it
    // back.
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
    // Null is the value before any scroll end was judged, so this also shows that the ignored end
    // did not set it to false.
    expect(logic.needMoreData).toBeNull();
    expect(calls).toEqual([]);
  });

  // A fling ends at slot 1,800, where nothing is loaded, and nothing scrolls after it.
  it.each<[string, boolean, string[][]]>([
    // The rows passed asked for nothing: no scroll had ended before.
    ["the first fling", false, [["next a17"], ["next a17"], ["next a17"]]],
    // The rows passed asked for nothing: a request ran throughout.
    ["a fling that outruns its request", true, [[], ["next a17"], ["next a17"]]],
  ])("%s asks for the place it rests on, once", (_name, inFlight, expected) => {
    const { logic, calls } = paging(3000, [[0, 500]]);
    const pages = () => calls.filter((c) => c.startsWith("next") || c.startsWith("prev"));
    if (inFlight) {
      logic.needMoreData = true;
      // False marks a request as running, true as ended. With `needMoreData` set, the running
      // request is what keeps the rows passed from asking.
      logic.onContentApiBack(false);
    }
    for (const row of [10, 200, 600]) {
      logic.onOffsetChanged(row * ROW);
      logic.onScrollUpdate(row * ROW);
    }
    logic.onScrollEnd();
    // The list is not cleared between the three snapshots, so an unchanged one means that nothing
    // new was asked. In the second case the request for the resting place waits until the running
    // one ends.
    const seen = [pages()];
    // That request's end (or the one that ran) asks for nothing more; neither does the next.
    logic.onContentApiBack(false);
    logic.onContentApiBack(true);
    seen.push(pages());
    logic.onContentApiBack(false);
    logic.onContentApiBack(true);
    seen.push(pages());
    expect(seen).toEqual(expected);
  });

  it.each<[string, [number, number][], (logic: TimelinePaging) => void]>([
    ["on loaded photos", [[0, 3000]], () => {}],
    ["while the thumb is dragged", [[0, 500]], (logic) => logic.onThumbDragChange(true)],
  ])("asks for nothing at rest %s", (_name, loaded, arrange) => {
    const { logic, calls } = paging(3000, loaded);
    arrange(logic);
    logic.onOffsetChanged(600 * ROW);
    logic.onScrollUpdate(600 * ROW);
    logic.onScrollEnd();
    // A request's end can release an ask held back at the scroll end, so it is reported here to
    // show that none was waiting.
    logic.onContentApiBack(true);
    expect(calls.filter((c) => c.startsWith("next") || c.startsWith("prev"))).toEqual([]);
  });

  it("after a thumb drag asks for the page after the place at once and the one before 400 ms later", () => {
    vi.useFakeTimers();
    const { logic, calls } = paging(3000, [[0, 500]]);
    logic.onThumbDragChange(true);
    logic.onScrollUpdate(600 * ROW);
    logic.onThumbDragChange(false);
    // Slot 1,800 lies on a18, and both requests name it; a fling that rests on the same slot asks
    // from a17, the last anchor before the gap.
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
    // The day depends on the machine's time zone: 05:06 UTC on Mar 4 is still Mar 3 further west.
    // The month is the same either way.
    expect(date).toMatch(/Mar 4, 2021|Mar 3, 2021/);
    expect(month).toBe(S.current.common_datetime_year_month("Mar", "2021"));
    // Thirty slots fill rows 0 to 9, so row 99 falls back to row 9.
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
    // Row 5 would start at slot 15, past the three slots of this list.
    expect(logic.locationOfRow(5)).toBe("");
  });
});

describe("the labels a scroll sends", () => {
  // Rows 0-9 on Mar 4, rows 10-19 on Feb 1; Lisbon up to row 14, Porto after.
  function twoDays() {
    // Both the slots and the content of the fixture are replaced; 30 photos a day make ten rows
    // each.
    const fixture = paging(60, []);
    fixture.logic.slots = TimelineSlots.arrange([
      { time: "2021-03-04T12:00:00Z", count: 30, fid: "a", fids: ["a"] } as never,
      { time: "2021-02-01T12:00:00Z", count: 30, fid: "b", fids: ["b"] } as never,
    ]);
    const content = new SparseSlotList<PhotoListItemArgs>(60);
    content.writeRange(
      0,
      Array.from(
        { length: 60 },
        (_, i) => ({ loc: i < 45 ? "Lisbon" : "Porto" }) as PhotoListItemArgs,
      ),
    );
    fixture.logic.content = content;
    return fixture;
  }

  it("are the shown row's, once a frame however many rows it passed, each only when its text changed", async () => {
    await S.load("en");
    const { logic, labels, runFrame, framesAsked } = twoDays();
    for (const row of [1, 4, 9, 12]) logic.onOffsetChanged(row * ROW + 10);
    expect(labels).toEqual([]);
    expect(framesAsked()).toBe(1);
    runFrame();
    // The expected texts are read from the logic itself, so the check holds in any time zone. Row
    // 12 starts at slot 36, below 45, hence Lisbon.
    const feb = logic.dateStringsOfRow(12);
    expect(labels).toEqual([`date ${feb[0]} / ${feb[1]}`, "location Lisbon"]);
    // The same day and place: nothing is sent again.
    labels.length = 0;
    logic.onOffsetChanged(13 * ROW);
    runFrame();
    expect(labels).toEqual([]);
    // Only the place changes.
    logic.onOffsetChanged(16 * ROW);
    runFrame();
    expect(labels).toEqual(["location Porto"]);
  });

  it("follow a thumb drag and a new content list, and stop with the page", async () => {
    await S.load("en");
    const { logic, labels, runFrame, framesAsked } = twoDays();
    logic.onThumbDragChange(true);
    // During a drag `currentRowIndex` stays put, yet the labels still follow the offset: one date
    // and one location are sent.
    logic.onOffsetChanged(12 * ROW);
    runFrame();
    expect(labels).toHaveLength(2);
    labels.length = 0;
    logic.onOffsetChanged(2 * ROW);
    // The move before has already asked for a frame; the new list shares it, so the count stays at
    // 1 until `dispose` cancels it.
    logic.onContentList(logic.content as SparseSlotList<PhotoListItemArgs>);
    expect(framesAsked()).toBe(1);
    logic.dispose();
    expect(framesAsked()).toBe(0);
    expect(labels).toEqual([]);
  });

  it("write a time value's texts once, and again in a new locale", async () => {
    await S.load("en");
    // No other test here uses this time, so texts written earlier for another one cannot lower the
    // count.
    const { logic } = paging(30, [], "2019-07-08T09:10:11Z");
    const written = vi.spyOn(QvTool, "transferMonthKey");
    const english = logic.dateStringsOfRow(0);
    for (let row = 0; row < 10; row++) expect(logic.dateStringsOfRow(row)).toEqual(english);
    // Writing the texts of one time calls `transferMonthKey` twice. The ten further reads add
    // nothing, and the new locale adds two more.
    expect(written).toHaveBeenCalledTimes(2);
    await S.load("fr");
    try {
      expect(logic.dateStringsOfRow(3)).not.toEqual(english);
      expect(written).toHaveBeenCalledTimes(4);
    } finally {
      // The loaded locale is shared and `restoreAllMocks` does not reset it, so English is put
      // back even when a check fails.
      await S.load("en");
    }
  });
});
