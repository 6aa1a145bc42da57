/*
 * Checks how the recycle bin's list is ordered, grouped, paged and reported, against one shared
 * simulator. A test sets a canned reply or a fault for the bin's path, or uses the simulator's own
 * bin, then awaits a load. The load is over when that promise settles, so the bloc's fields can be
 * read directly and its streams through their latest value.
 */
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RecycleBinBloc, RecycleInfo, sortRecycleList } from "./recycle_bin_bloc";

const h = setUpFamilySimulator();
const BIN = "/zuvo/v1/folder/recyclebin";
const T0 = Date.parse("2025-01-01T00:00:00Z");
/**
 * Minutes count from T0, so a larger number is a newer entry: at(5) is 2025-01-01T00:05:00.000Z.
 */
const at = (min: number) => new Date(T0 + min * 60_000).toISOString();

const params = (offset: number, order = "time", reverse = true) => ({
  root: NODE,
  option: { offset, limit: 100, order, reverse, filter: [] },
});

/**
 * The index sets the path, which is the entry's identity, so two entries with the same i are equal
 * unless extra replaces the path. Spreading extra last lets it override the defaults.
 */
const entry = (i: number, extra: Record<string, unknown> = {}) => ({
  name: `e${String(i).padStart(3, "0")}.txt`,
  type: "document",
  remove_time: at(i),
  path: `/#recycle/${i}/e${i}.txt`,
  source: `x^Home^e${i}.txt`,
  size: String(i),
  ...extra,
});

const reply = (totals: number, items: unknown[]) => ({ result: true, data: { totals, items } });

describe("the bin's order", () => {
  const entries = [
    entry(1, { name: "b.txt", size: "10", remove_time: at(5) }),
    entry(2, { name: "a.zip", size: "10", remove_time: at(9), type: "archive" }),
    entry(3, { name: "c.doc", size: "5", remove_time: at(5) }),
    entry(4, { name: "Dir", type: "folder", size: "", remove_time: at(1) }),
  ].map(RecycleInfo.fromJson);
  const names = (list: RecycleInfo[]) => list.map((e) => e.name);
  // Ascending by type runs archive, document, folder, which leaves Dir last: this sort alone does
  // not gather folders. Dir's empty size counts as the smallest.
  it.each<[string, boolean, string[]]>([
    ["name", false, ["Dir", "a.zip", "b.txt", "c.doc"]],
    ["name", true, ["c.doc", "b.txt", "a.zip", "Dir"]],
    // Equal times by name ascending, both directions.
    ["time", false, ["Dir", "b.txt", "c.doc", "a.zip"]],
    ["time", true, ["a.zip", "b.txt", "c.doc", "Dir"]],
    // Equal sizes newest first, both directions.
    ["size", false, ["Dir", "c.doc", "a.zip", "b.txt"]],
    ["size", true, ["a.zip", "b.txt", "c.doc", "Dir"]],
    // Equal types by extension ascending, both directions.
    ["type", false, ["a.zip", "c.doc", "b.txt", "Dir"]],
    ["type", true, ["Dir", "c.doc", "b.txt", "a.zip"]],
  ])("%s reverse %s", (order, reverse, expected) => {
    // The sort works in place, so each case needs its own copy of the shared entries.
    const list = [...entries];
    sortRecycleList(list, order, reverse);
    expect(names(list)).toEqual(expected);
  });

  it.each([
    [false, ["Dir", "zeta", "a.zip", "b.txt"]],
    [true, ["b.txt", "a.zip", "zeta", "Dir"]],
  ])("a load groups folders first, last when reversed (%s)", async (reverse, expected) => {
    const items = [
      entry(1, { name: "b.txt" }),
      entry(2, { name: "zeta", type: "folder" }),
      entry(3, { name: "a.zip" }),
      entry(4, { name: "Dir", type: "folder" }),
    ];
    // A total of 4 is below RECYCLE_PAGE, so the load sorts by name first and gathers afterwards:
    // Dir, a.zip, b.txt, zeta becomes Dir, zeta, a.zip, b.txt.
    h.answer(BIN, reply(4, items));
    const bloc = new RecycleBinBloc();
    await bloc.pullRefreshRecycleList(params(0, "name", reverse));
    expect(names(bloc.recycleList)).toEqual(expected);
    bloc.dispose();
  });

  it("equals by bin path alone", () => {
    const a = RecycleInfo.fromJson(entry(1, { name: "one" }));
    const b = RecycleInfo.fromJson(entry(1, { name: "two" }));
    expect(a.equals(b)).toBe(true);
    const bloc = new RecycleBinBloc();
    bloc.selectedListAdd(a);
    // Only a was added; b is found because the selection is keyed by path.
    expect(bloc.selectedListContains(b)).toBe(true);
    bloc.dispose();
  });
});

describe("pages of the bin", () => {
  it("loads 250 entries in pages of 100 and stops at the end", async () => {
    const bloc = new RecycleBinBloc();
    bloc.resetOffset();
    const pages: [number, number, boolean][] = [];
    for (const size of [100, 100, 50]) {
      const offset = bloc.recycleOffset;
      const items = Array.from({ length: size }, (_, k) =>
        entry(offset + k, k === size - 1 ? { type: "folder", name: `F${offset}` } : {}),
      );
      h.answer(BIN, reply(250, items));
      await bloc.pullRefreshRecycleList(params(offset));
      // With 250 in total, page one moves the offset to 100 and page two to 200. On page three 200
      // + 50 equals the total, which sets all loaded, while 200 + 100 is past it, so the offset
      // stays at 200.
      pages.push([offset, bloc.recycleOffset, bloc.isRecycleAllLoaded]);
    }
    expect(pages).toEqual([
      [0, 100, false],
      [100, 200, false],
      [200, 200, true],
    ]);
    expect(bloc.recycleList).toHaveLength(250);
    // Each page regroups the whole list: the folders of later pages move ahead.
    expect(bloc.recycleList.slice(0, 3).map((e) => e.type)).toEqual([
      "document",
      "document",
      "document",
    ]);
    // params asks for reverse by default, so the folders gather at the end, in the order their
    // pages arrived.
    expect(bloc.recycleList.slice(-3).map((e) => e.name)).toEqual(["F0", "F100", "F200"]);
    bloc.dispose();
  });

  it.each([
    [500, 500],
    [524, 524],
  ])("an HTTP %i shows as that status until the next reset", async (status, shown) => {
    const bloc = new RecycleBinBloc();
    h.sim.control.fault(BIN, { kind: "status", status }, { times: 3 });
    await bloc.pullRefreshRecycleList(params(0));
    expect(await firstValueFrom(bloc.httpStatusStream)).toBe(shown);
    expect(await firstValueFrom(bloc.isRecycleLoadingStream)).toBe(false);
    // The reset is what puts 200 back; a later successful load would leave the old status
    // standing.
    bloc.resetOffset();
    expect(await firstValueFrom(bloc.httpStatusStream)).toBe(200);
    bloc.dispose();
  });

  it("an empty bin says so; an empty request map sends nothing", async () => {
    const bloc = new RecycleBinBloc();
    h.answer(BIN, { result: true, data: { totals: 0, items: [] } });
    await bloc.pullRefreshRecycleList(params(0));
    expect([bloc.isRecycleEmpty, await firstValueFrom(bloc.hasItemsStream)]).toEqual([true, false]);
    h.sim.control.clearRequests();
    await bloc.pullRefreshRecycleList({});
    bloc.doRefreshRecycleSink.add({});
    expect(h.seen(BIN)).toHaveLength(0);
    bloc.dispose();
  });

  it("lists the simulator's bin of the device", async () => {
    const bloc = new RecycleBinBloc();
    bloc.resetOffset();
    await bloc.pullRefreshRecycleList(params(0));
    expect(await firstValueFrom(bloc.isRecycleLoadingStream)).toBe(false);
    // The reset published 200, so finding it unchanged shows that the load caught no HTTP failure.
    expect(await firstValueFrom(bloc.httpStatusStream)).toBe(200);
    bloc.dispose();
  });
});
