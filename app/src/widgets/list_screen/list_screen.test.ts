/*
 * Checks the list screens' shared rules against an in-memory preference store: the sort orders
 * offered, the request built from them, the keys a choice is stored under, and the filter, page
 * and selection limits. A mode is read for a screen and owner, turned into a request or stored,
 * then read back. Storing is not awaited by the rule, so reading back at once also relies on a set
 * value being visible immediately. The store is replaced before each test, which lets a first read
 * stand for a screen's default.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { sortRequest, tappedSortMode } from "../browser/sort_mode";
import {
  type ListScreen,
  ListScreens,
  mayMarkMore,
  readScreenSort,
  screenFilter,
  screenOption,
  screenSortOptions,
  storeScreenSort,
} from "./list_screen";

// Building a sort option reads its text from `S.current`, and even `readScreenSort` builds one to
// find the sort type, so the texts are loaded before the first test.
beforeAll(() => S.load("en"));
beforeEach(async () => {
  // The backend is put in place before the preferences are asked for, and the wait finishes before
  // a test reads `instance` synchronously.
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
  vi.spyOn(Log, "log").mockImplementation(() => {});
});

/**
 * A function, so that `instance` is looked up at the time of use, after the setup above, and not
 * while the module loads.
 */
const prefs = () => SharedPreferencesUtil.instance;
const ACCOUNT = "a@b.test";
const HIDDEN = { key: "subtype", equal: false, value: "hidden" };
const MINE = { key: "mine", equal: true, value: "false" };

describe("the list screens' rules", () => {
  // Screen, its sheet's orders, the first request's order and direction, the type key for
  // ACCOUNT (null: nothing stored), the filter, the page, the selection bound, the view in
  // place of the list when it cannot list.
  it.each([
    [
      "IncomingView",
      ["name", "sharetime", "sharer", "type"],
      { order: "sharetime", reverse: true },
      "a@b.test_share_incoming_browsing_sort_type",
      [MINE, HIDDEN],
      100,
      100,
      "disconnected",
    ],
    [
      "IncomingDetailView",
      ["name", "time", "size", "type"],
      { order: "name", reverse: false },
      "a@b.test_share_incomingdetail_browsing_sort_type",
      [HIDDEN],
      100,
      100,
      "disconnected",
    ],
    [
      "OutgoingView",
      ["name", "sharetime", "type"],
      { order: "sharetime", reverse: true },
      "a@b.test_share_outgoing_browsing_sort_type",
      [HIDDEN],
      100,
      null,
      "disconnected",
    ],
    [
      "RecycleBinView",
      ["name", "time", "size", "type"],
      { order: "time", reverse: true },
      null,
      [HIDDEN],
      100,
      null,
      "disconnected",
    ],
    [
      "OfflineFolderView",
      ["name", "time", "size", "type"],
      { order: "name", reverse: false },
      "offline_browsing_sort_type",
      [HIDDEN],
      60,
      100,
      "unavailable",
    ],
    [
      "ThisDeviceView",
      ["name", "time", "size", "type"],
      { order: "name", reverse: false },
      "thisdevice_browsing_sort_type",
      [HIDDEN],
      60,
      100,
      "unavailable",
    ],
  ] as const)(
    "%s: sorts %j, first asks %j, stores under %s, filters %j, pages of %i, marks at most %s, shows %s",
    (name, orders, first, typeKey, filter, limit, max, unlisted) => {
      const screen: ListScreen = ListScreens[name];
      expect(screenSortOptions(screen).map((o) => o.apiSort)).toEqual(orders);
      // Nothing is stored yet, so this is the screen's default: for IncomingView position 1, the
      // share time, descending.
      const mode = readScreenSort(screen, ACCOUNT);
      expect(screenOption(screen, 0, mode)).toEqual({ offset: 0, limit, ...first, filter });
      expect(screen.selectionMax).toBe(max);
      expect(screen.whenUnlisted).toBe(unlisted);

      // The last option, descending, is what the next screen of the kind starts with.
      const last = screenSortOptions(screen).at(-1);
      const writes = vi.spyOn(prefs(), "setInt");
      // The spy still calls through, so values are really stored. Clearing it leaves only the
      // calls of the store below to be counted.
      writes.mockClear();
      storeScreenSort(screen, ACCOUNT, { sort: last?.sort ?? 0, ascending: false });
      const again = readScreenSort(screen, ACCOUNT);
      if (typeKey === null) {
        expect(again).toEqual(mode);
        expect(writes).not.toHaveBeenCalled();
      } else {
        // The stored value is the key's position in the screen's own order, not its sort type: 2
        // for the three keys of OutgoingView, 3 for a screen with four.
        expect(prefs().getInt(typeKey)).toBe(orders.length - 1);
        expect(prefs().getBool(typeKey.replace("_type", "_ascending"))).toBe(false);
        expect(sortRequest(screenSortOptions(screen), again)).toEqual({
          order: orders.at(-1),
          reverse: true,
        });
      }
    },
  );

  it("keeps each account's share sorts, each device's and each account's folder sorts apart", () => {
    const byType = screenSortOptions(ListScreens.IncomingView)[3]?.sort ?? 0;
    storeScreenSort(ListScreens.IncomingView, ACCOUNT, { sort: byType, ascending: true });
    // Neither owner has a stored choice, so both reads give the default. Had the choice been kept
    // without the account in its key, the first would come back sorted by type.
    expect(readScreenSort(ListScreens.IncomingView, "other@b.test")).toEqual(
      readScreenSort(ListScreens.IncomingView, ""),
    );
    const size = screenSortOptions(ListScreens.TamsoDetailPage)[2]?.sort ?? 0;
    storeScreenSort(ListScreens.TamsoDetailPage, "n1", { sort: size, ascending: false });
    expect(prefs().getInt("n1_browsing_sort_type")).toBe(2);
    expect(readScreenSort(ListScreens.TamsoDetailPage, "n1")).toEqual({
      sort: size,
      ascending: false,
    });
    // The default direction is ascending, while n1 has just stored descending, so true here shows
    // that n2 did not pick up n1's choice.
    expect(readScreenSort(ListScreens.TamsoDetailPage, "n2").ascending).toBe(true);
    storeScreenSort(ListScreens.TamsoCloudView, "", { sort: size, ascending: true });
    // The owner goes before the prefix, so an empty owner leaves the key starting with the
    // underscore of "_cloud_". Size is at position 2 here as well, since both screens share the
    // same folder keys.
    expect(prefs().getInt("_cloud_browsing_sort_type")).toBe(2);
  });

  it("reads a stored position the screen lacks as its default key", async () => {
    // Valid positions are 0 to 3, so 9 falls back to the default, 0, the name. The direction is
    // read on its own and survives, hence name with `reverse` true below.
    await prefs().setInt("offline_browsing_sort_type", 9);
    await prefs().setBool("offline_browsing_sort_ascending", false);
    const mode = readScreenSort(ListScreens.OfflineFolderView, "");
    expect(sortRequest(screenSortOptions(ListScreens.OfflineFolderView), mode)).toEqual({
      order: "name",
      reverse: true,
    });
  });

  it("flips the current key's direction and starts another ascending", () => {
    const screen = ListScreens.RecycleBinView;
    const options = screenSortOptions(screen);
    let mode = readScreenSort(screen, "");
    // The mode carries over from tap to tap. It starts at the deletion date, descending: the first
    // tap turns it ascending, the second descending again, and the third, on another key, starts
    // that one ascending.
    const taps = [options[1], options[1], options[0]].map((tapped) => {
      mode = tappedSortMode(mode, tapped?.sort ?? 0);
      return sortRequest(options, mode);
    });
    expect(taps).toEqual([
      { order: "time", reverse: false },
      { order: "time", reverse: true },
      { order: "name", reverse: false },
    ]);
  });

  it("drops the hidden-entries filter only where hidden files can be shown", () => {
    expect(screenFilter(ListScreens.ThisDeviceView, true)).toEqual([]);
    // Asking to show hidden entries is not enough: without the screen's `hiddenSwitch` the filter
    // entry stays.
    expect(screenFilter(ListScreens.OfflineFolderView, true)).toEqual([HIDDEN]);
  });

  it.each([
    ["ThisDeviceView", 99, true],
    ["ThisDeviceView", 100, false],
    ["IncomingView", 100, false],
    ["RecycleBinView", 150, true],
  ] as const)("%s with %i marked may mark one more: %s", (name, marked, more) => {
    // The count is taken before the tap, so 99 of 100 still allows the last mark and 100 does not.
    // RecycleBinView has a null bound, which lets 150 through.
    expect(mayMarkMore(ListScreens[name], marked)).toBe(more);
  });
});
