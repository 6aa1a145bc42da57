// The search state and the keyword history, against the seeded simulator's
// real index of Studio Tamso X's Photos: the history keeps ten, newest first,
// leaves a repeat where it is and ignores a missing word (publishing and
// storing every time); a search moves through searching to found or nothing,
// and a failed one keeps the last results; a search's answer that comes after
// a later one's is not shown.
import { firstValueFrom } from "rxjs";
import { filter, take, toArray } from "rxjs/operators";
import { describe, expect, it, vi } from "vitest";
import { folderExportId } from "../../../../simulator/src/state/export_attrs";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import type { SearchData } from "../../api/response/files/filename_search_response";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { IndexingSettingBloc } from "../photos/indexing_setting_bloc";
import { FileSearchBloc, nextHistory, SearchState } from "./filesearch_bloc";

const h = setUpFamilySimulator();
const STUDIO = "8c1d2e4f6a7b9031";
const PHOTOS = folderExportId(STUDIO, "Photos");
/**
 * A full history from k0, the newest, to k9, the oldest, so one more new word has to push k9 out.
 */
const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);

describe("the keyword history", () => {
  // Each row gives the list before, the event and the list expected after. An addition to a full
  // list removes exactly one entry, whatever its length: from the twelve words k0 to k11 only k11
  // goes before "n" is put first, so twelve remain.
  it.each([
    ["a new word goes first", ["a", "b"], { add: true, keyword: "c" }, ["c", "a", "b"]],
    [
      "the tenth drops for an eleventh",
      ten,
      { add: true, keyword: "new" },
      ["new", ...ten.slice(0, 9)],
    ],
    [
      "a longer list loses one",
      [...ten, "k10", "k11"],
      { add: true, keyword: "n" },
      ["n", ...ten, "k10"],
    ],
    ["a repeat stays where it is", ["a", "b", "c"], { add: true, keyword: "c" }, ["a", "b", "c"]],
    ["words differ by case", ["a"], { add: true, keyword: "A" }, ["A", "a"]],
    ["a removal takes the word out", ["a", "b"], { add: false, keyword: "a" }, ["b"]],
    ["a missing word changes nothing", ["a"], { add: false, keyword: "z" }, ["a"]],
  ])("%s", (_name, before, event, after) => {
    expect(nextHistory(before, event)).toEqual(after);
  });

  it("starts from the stored list, and publishes and stores the list after every event", async () => {
    const prefs = SharedPreferencesUtil.instance;
    // The bloc reads the stored list once, while its fields are set up, so the list must be stored
    // before the bloc is made.
    await prefs.setStringList(PrefKey.filesearchHistory, ["old"]);
    const bloc = new FileSearchBloc();
    // Subscribed before any event is added: the stream first gives the starting list, then one
    // list per event, so three values cover the start and two events.
    const seen = firstValueFrom(bloc.historyListStream.pipe(take(3), toArray()));
    bloc.saveHistorySink.add({ add: true, keyword: "old" });
    bloc.saveHistorySink.add({ add: false, keyword: "missing" });
    // Neither the repeated "old" nor the removal of "missing" alters the list, yet both publish it
    // again.
    expect(await seen).toEqual([["old"], ["old"], ["old"]]);
    bloc.saveHistorySink.add({ add: true, keyword: "img" });
    // The new list is published before it is stored, so the stored copy is polled for.
    await vi.waitFor(() =>
      expect(prefs.getStringList(PrefKey.filesearchHistory)).toEqual(["img", "old"]),
    );
    bloc.dispose();
  });
});

describe("a search", () => {
  it("finds the nine 2022 photos of the indexed Photos, and ends in nothing on failure keeping them", async () => {
    const settings = new IndexingSettingBloc();
    expect(await settings.enableFileSearchService(STUDIO, true)).toBe(true);
    expect(await settings.addFileSearchFolder(STUDIO, PHOTOS, true)).toBe(true);
    // The folder's state is read only once the indexer has finished; read earlier, it might not be
    // "indexed" yet.
    await h.sim.control.fileIndex.idle();
    await settings.getFileSearchPathList(STUDIO);
    const folders = await firstValueFrom(settings.fileSearchFolderListStream);
    expect(folders.map((f) => [f.id, f.detail.state])).toEqual([[PHOTOS, "indexed"]]);
    // An empty export id is never sent.
    h.sim.control.clearRequests();
    expect(await settings.addFileSearchFolder(STUDIO, "", true)).toBe(false);
    expect(h.seen("/zuvo/v1/node/cmd")).toHaveLength(0);
    settings.dispose();

    const bloc = new FileSearchBloc();
    // The subscription comes before the search so that the idle state is caught as well.
    const states = firstValueFrom(bloc.searchStateStream.pipe(take(3), toArray()));
    bloc.searchKeywordStream({
      nodeID: STUDIO,
      folderName: PHOTOS,
      keyword: "img_2022",
      currentPath: "/",
    });
    expect(await states).toEqual([SearchState.idle, SearchState.searching, SearchState.found]);
    const found: SearchData = await firstValueFrom(bloc.searchResultStream);
    expect(found.total).toBe(9);
    // The hits are matched without regard to case, as the keyword is lower case and the file names
    // need not be.
    expect(found.result.every((r) => r.name.startsWith("/") && /img_2022/i.test(r.name))).toBe(
      true,
    );

    // The device itself now reports failure inside its reply, which getSearchResult logs as a data
    // error and turns into a result without hits.
    const undo = h.sim.control.deviceModule("qvfile", "search_files", () => ({
      result: false,
      error: "[OperationFail]:busy",
    }));
    // The state stream starts with the "found" left by the first search, then gives "searching",
    // so the test filters for "nothing" instead of taking the first value.
    const after = firstValueFrom(
      bloc.searchStateStream.pipe(
        filter((s) => s === SearchState.nothing),
        take(1),
      ),
    );
    bloc.searchKeywordStream({
      nodeID: STUDIO,
      folderName: PHOTOS,
      keyword: "img",
      currentPath: "/",
    });
    await after;
    undo();
    // A search without hits publishes only its state, so the nine earlier hits are still what the
    // list shows.
    expect((await firstValueFrom(bloc.filteredResultStream)).total).toBe(9);
    expect(
      h.lines.some((l) => l.text.startsWith("[fileSearchBloc] getSearchResult (data error) ")),
    ).toBe(true);
    bloc.dispose();
  });

  it("shows the latest search's hits when an earlier search is answered after it", async () => {
    let answerFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      answerFirst = resolve;
    });
    const hit = (name: string) => ({
      mimetype: "image/jpeg",
      size: 1,
      type: "file",
      name,
      mtime: "0",
    });
    // Each answer carries its keyword as the file name, "old" giving "/old.jpg", so a shown name
    // tells which search it came from.
    const undo = h.sim.control.deviceModule("qvfile", "search_files", ({ args }) => ({
      result: true,
      data: { total: 1, result: [hit(`/${String(args.text)}.jpg`)] },
    }));
    const bloc = new FileSearchBloc();
    const answers: Promise<SearchData>[] = [];
    // The real method is bound before the spy replaces it; calling it through the bloc inside the
    // mock would call the mock again without end.
    const ask = bloc.getSearchResult.bind(bloc);
    // The first search's answer is held back until the second's is shown.
    vi.spyOn(bloc, "getSearchResult").mockImplementation((asked) => {
      const answer = ask(asked).then(async (data) => {
        if (asked.keyword === "old") await firstHeld;
        return data;
      });
      // Kept so that the test can wait until both searches have been answered.
      answers.push(answer);
      return answer;
    });
    const parameter = { nodeID: STUDIO, folderName: PHOTOS, currentPath: "/" };
    bloc.searchKeywordStream({ ...parameter, keyword: "old" });
    // This raises the bloc's search count to 2 while the first search still holds run 1, which is
    // why the first one's late answer is dropped.
    bloc.searchKeywordStream({ ...parameter, keyword: "new" });
    const names = async () =>
      (await firstValueFrom(bloc.filteredResultStream)).result.map((r) => r.name);
    expect(await names()).toEqual(["/new.jpg"]);
    answerFirst();
    await Promise.all(answers);
    // One more turn of the microtask queue gives the bloc's own continuation after the late answer
    // time to run, so the next check cannot pass merely by coming too early.
    await Promise.resolve();
    // The earlier search's answer came back last and changed nothing.
    expect(await names()).toEqual(["/new.jpg"]);
    // The dropped search leaves the state alone too: it stays at what the second search set.
    expect(await firstValueFrom(bloc.searchStateStream)).toBe(SearchState.found);
    undo();
    bloc.dispose();
  });
});
