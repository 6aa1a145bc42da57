/*
 * Checks the sort modes against an in-memory preference store: the default mode, the key text
 * under which a mode is kept, and how a tap changes the mode. Modes go in through storeSortMode
 * and come back either through readSortMode or straight from SharedPreferencesUtil by key, so the
 * stored key names are pinned too. The labels must be loaded and the memory backend set before a
 * case runs.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import {
  cloudSortPrefix,
  deviceSortPrefix,
  readSortMode,
  SortType,
  sortOptions,
  sortRequest,
  storeSortMode,
  tappedSortMode,
} from "./sort_mode";

beforeAll(() => S.load("en"));
beforeEach(async () => {
  // The backend goes in before the preferences are asked for, so that they are opened on the new
  // memory store.
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
  vi.spyOn(Log, "log").mockImplementation(() => {});
});

describe("sort modes", () => {
  it("starts by name, ascending, and keeps each device's and each account's mode apart", async () => {
    const options = sortOptions();
    expect(sortRequest(options, readSortMode(deviceSortPrefix("n1"), "T"))).toEqual({
      order: "name",
      reverse: false,
    });
    storeSortMode(deviceSortPrefix("n1"), { sort: SortType.size, ascending: false }, "T");
    // storeSortMode is not awaited, so one microtask turn passes before the mode is read back.
    await Promise.resolve();
    expect(readSortMode(deviceSortPrefix("n1"), "T")).toEqual({
      sort: SortType.size,
      ascending: false,
    });
    // Nothing was stored for n2, so it still reads the default although n1 now holds size,
    // descending.
    expect(readSortMode(deviceSortPrefix("n2"), "T")).toEqual({
      sort: SortType.name,
      ascending: true,
    });
    expect(readSortMode(cloudSortPrefix(""), "T")).toEqual({
      sort: SortType.name,
      ascending: true,
    });
    expect(SharedPreferencesUtil.instance.containsKey("n1_browsing_sort_type")).toBe(true);
    expect(SharedPreferencesUtil.instance.containsKey("n1_browsing_sort_ascending")).toBe(true);
  });

  // Without a device the key starts at the underscore; the word "undefined" must not get into it.
  it.each([
    [undefined, "_browsing_sort_type"],
    ["n7", "n7_browsing_sort_type"],
  ])("the folder browser of device %s stores under %s", (node, key) => {
    storeSortMode(deviceSortPrefix(node), { sort: SortType.type, ascending: true }, "T");
    expect(SharedPreferencesUtil.instance.getInt(key)).toBe(SortType.type);
  });

  // The "_cloud" part keeps an empty account's key apart from the key of a folder browser without
  // a device.
  it.each([
    ["", "_cloud_browsing_sort_type"],
    ["a@b.test", "a@b.test_cloud_browsing_sort_type"],
  ])("the TamsoCloud page of account %q stores under %s", (account, key) => {
    storeSortMode(cloudSortPrefix(account), { sort: SortType.modDate, ascending: true }, "T");
    expect(SharedPreferencesUtil.instance.getInt(key)).toBe(SortType.modDate);
  });

  it("gives another mode ascending and flips the same mode", () => {
    // Starting at name ascending, size starts ascending, size again turns to descending, and name
    // starts ascending again: a mode left behind does not keep its direction.
    let mode = { sort: SortType.name, ascending: true };
    const taps = [SortType.size, SortType.size, SortType.name].map((tapped) => {
      mode = tappedSortMode(mode, tapped);
      return sortRequest(sortOptions(), mode);
    });
    expect(taps).toEqual([
      { order: "size", reverse: false },
      { order: "size", reverse: true },
      { order: "name", reverse: false },
    ]);
  });
});
