/*
 * Checks the rules behind the camera-roll grid without drawing a page: paging, pinch, selection,
 * and the texts and states of bars and menus. Most tests load a CameraRollPaging from a fake roll
 * that records each request, so they can check both the slots that were filled and the offsets
 * that were asked for. The selection tests put a GridSelection on top of such a loaded list and
 * share one PhotoGridBloc between the two. One loading test goes through the real CameraRollBloc
 * and the simulator instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../../api/bs_api/family_test_support";
import {
  GetAssetInfoByStatusResponseData,
  GetAssetInfoByStatusResponseDataItem,
  GetAssetInfoByStatusResponseDataItemOption,
  GetAssetInfoByStatusResponseDataItemOptionBackup,
} from "../../../api/response/photos/camera_roll";
import { CameraRollBloc } from "../../../blocs/photos/camera_roll_bloc";
import { PhotoGridBloc } from "../../../blocs/photos/photo_grid_bloc";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { PhotoPickerMode } from "../../../utils/model/photo_picker_mode";
import { TamsoAsset } from "../../../utils/model/tamso_asset_entity";
import {
  CameraRollPaging,
  changedRowCount,
  entityOf,
  GridSelection,
  isSelectable,
  moreMenuShows,
  NO_PHOTO,
  okButton,
  PhotoViewSource,
  pickerTitle,
  rowAfterScale,
} from "./photo_grid_rules";

setUpTestSimulator({ seed: "full", route: "client", signedIn: true, generatedRoll: 300 });
/**
 * Handed to paging as its `wait`, so that its pauses end at once and the tests need no fake
 * timers.
 */
const noWait = () => Promise.resolve();
/**
 * A zero timeout runs after the promise callbacks already queued. That lets requests finish which
 * paging starts on its own and whose promises the test can't await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  // Messages, titles and button labels are compared as English text below, so the strings must be
  // loaded first.
  await S.load("en");
});
beforeEach(() => {
  // Set before each test, not once, because the afterEach below removes every spy.
  vi.spyOn(Log, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The number shows up in the path, the name and the date, so an item found in a list tells which
 * slot it came from. Backup flags that aren't given are 0.
 */
function item(
  i: number,
  backup: Partial<Record<"isBackup" | "isSelect" | "tryFail", number>> = {},
) {
  const record = new GetAssetInfoByStatusResponseDataItemOptionBackup(
    "",
    backup.isBackup ?? 0,
    0,
    0,
    0,
    backup.isSelect ?? 0,
    backup.tryFail ?? 0,
    0,
  );
  return new GetAssetInfoByStatusResponseDataItem(
    `/DCIM/Camera/IMG_${i}.jpg`,
    10,
    new GetAssetInfoByStatusResponseDataItemOption(record),
    `IMG_${i}.jpg`,
    "photo",
    1672876800 + i,
  );
}

/** A roll of `total` items answered `pageSize` at a time (fewer than asked when below 500). */
function fakeRoll(total: number, { pageSize = 500, fail = false } = {}) {
  const asked: [PhotoViewSource, number][] = [];
  const fetch = async (source: PhotoViewSource, offset: number) => {
    // Recorded before the failure check, so a request that fails is counted as well.
    asked.push([source, offset]);
    if (fail) return null;
    // The last page is cut to what is left: with 300 items, pages of 120 and offset 240, min(120,
    // 60) gives 60. An offset past the end would be negative and becomes 0.
    const count = Math.max(0, Math.min(pageSize, total - offset));
    return new GetAssetInfoByStatusResponseData(
      total,
      offset,
      Array.from({ length: count }, (_, i) => item(offset + i)),
    );
  };
  return { fetch, asked };
}

describe("loading the camera roll", () => {
  it("sizes the list from the service's total and completes a 300-item roll in one page", async () => {
    const cameraRoll = new CameraRollBloc();
    const grid = new PhotoGridBloc();
    const asked: number[] = [];
    const paging = new CameraRollPaging({
      grid,
      wait: noWait,
      fetch: (_, offset) => {
        asked.push(offset);
        return cameraRoll.getCamerarollAll(offset);
      },
    });
    await paging.refresh();
    expect(paging.list.length).toBe(paging.totalCount);
    // A lower bound only, as the test fixes just the 300 generated items and not the simulator's
    // whole roll.
    expect(paging.totalCount).toBeGreaterThanOrEqual(300);
    expect(paging.isListComplete).toBe(true);
    expect(paging.list.every((slot) => slot?.id.startsWith("/"))).toBe(true);
    // The list is complete, so this call must not send a second request; the offsets below still
    // hold only the first one.
    await paging.loadMore();
    expect(asked).toEqual([0]);
    cameraRoll.dispose();
  });

  it("asks again at once for a short answer below 500 until every slot is filled", async () => {
    const roll = fakeRoll(300, { pageSize: 120 });
    const paging = new CameraRollPaging({
      grid: new PhotoGridBloc(),
      wait: noWait,
      fetch: roll.fetch,
    });
    await paging.refresh();
    await flush();
    // Each request starts where the filled slots end: 120 items, then 120 more, then the last 60.
    // Only the first belongs to the awaited refresh for certain, hence the flush.
    expect(roll.asked.map(([, offset]) => offset)).toEqual([0, 120, 240]);
    expect(paging.isListComplete).toBe(true);
  });

  it("fills only the first page of a large roll and leaves the rest empty", async () => {
    const roll = fakeRoll(12000);
    const paging = new CameraRollPaging({
      grid: new PhotoGridBloc(),
      wait: noWait,
      fetch: roll.fetch,
    });
    await paging.refresh();
    // The length comes from the total, not from the items received. One page fills slots 0 to 499,
    // and slot 500 is the first left null.
    expect(paging.list.length).toBe(12000);
    expect(paging.list[499]).not.toBeNull();
    expect(paging.list[500]).toBeNull();
    expect(roll.asked).toHaveLength(1);
  });

  // The request begins somewhat before the anchor, and further back deeper in the roll: 140 items
  // before 11000, 100 before 5000 and 30 before 1500.
  it.each([
    [11000, 10860],
    [5000, 4900],
    [1500, 1470],
    [10, 0],
  ])("re-anchoring at item %i of 12,000 asks from %i", async (n, offset) => {
    const roll = fakeRoll(12000);
    const paging = new CameraRollPaging({
      grid: new PhotoGridBloc(),
      wait: noWait,
      fetch: roll.fetch,
    });
    await paging.refresh();
    // Forgets the request of the refresh, so that only those caused by reanchor are compared.
    roll.asked.length = 0;
    paging.reanchor(n);
    await flush();
    // Item 10 lies in the first 500, which the refresh has already filled, so no request is
    // expected and the 0 in its row is never compared.
    expect(roll.asked.map(([, at]) => at)).toEqual(n < 500 ? [] : [offset]);
  });

  // A total of 0 is a good answer with no items and gives NO_PHOTO. A null total makes the fake
  // answer null, which stands for a failed request and gives the general message.
  it.each([
    [PhotoViewSource.all, 0, NO_PHOTO],
    [PhotoViewSource.backup_fail, 0, NO_PHOTO],
    [PhotoViewSource.backed_up, null, "Something went wrong. Please try again."],
  ])("source %s with total %s shows %s", async (source, total, message) => {
    const roll = fakeRoll(total ?? 0, { fail: total === null });
    const grid = new PhotoGridBloc();
    const errors: boolean[] = [];
    grid.isPhotoGridErrorStream.subscribe((value) => errors.push(value));
    const paging = new CameraRollPaging({ grid, wait: noWait, fetch: roll.fetch });
    paging.source = source;
    await paging.refresh();
    expect(paging.errorMsg).toBe(message);
    // Only the last value counts, since the stream may report other states before the load ends.
    expect(errors.at(-1)).toBe(true);
    expect(roll.asked[0][0]).toBe(source);
  });

  it("drops an answer that arrives after the list was refreshed", async () => {
    // A placeholder that the promise below replaces at once, because its executor runs
    // synchronously. Calling `release` later opens the gate.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const fast = fakeRoll(3);
    const slow = fakeRoll(9);
    let calls = 0;
    const paging = new CameraRollPaging({
      grid: new PhotoGridBloc(),
      wait: noWait,
      fetch: async (source, offset) => {
        calls += 1;
        if (calls === 1) {
          await gate;
          return slow.fetch(source, offset);
        }
        return fast.fetch(source, offset);
      },
    });
    const first = paging.refresh();
    // Lets the first refresh get as far as its fetch, so that it is the call held at the gate and
    // the second refresh gets the quick answer.
    await flush();
    await paging.refresh();
    release();
    await first;
    // The late answer has 9 items. Had it been accepted after the second refresh, the length would
    // be 9 instead of 3.
    expect(paging.list.length).toBe(3);
  });

  it("turns items into camera-roll entities by type", () => {
    const photo = entityOf(item(1));
    expect([photo.id, photo.assetType, photo.accessDate]).toEqual([
      "/DCIM/Camera/IMG_1.jpg",
      TamsoAsset.cameraroll_image,
      "1672876801",
    ]);
    // A type other than photo or video, here gif, becomes `other`.
    const kinds = ["video", "gif"].map((type) => {
      const raw = item(2);
      raw.type = type;
      return entityOf(raw).assetType;
    });
    expect(kinds).toEqual([TamsoAsset.cameraroll_video, TamsoAsset.other]);
  });
});

describe("pinch", () => {
  // Both limits are included: three columns become one at 2.0 but not at 1.9, and one becomes
  // three at 0.6 but not at 0.61. The gap between them keeps small finger movements from switching
  // back and forth. Counts other than 1 and 3 stay as they are.
  it.each([
    [3, 1.9, 3],
    [3, 2.0, 1],
    [3, 5, 1],
    [1, 0.61, 1],
    [1, 0.6, 3],
    [1, 0.1, 3],
    [3, 0.5, 3],
    [1, 1, 1],
    [5, 3, 5],
    [8, 0.2, 8],
  ])("%i columns at scale %f give %i", (start, scale, expected) => {
    expect(changedRowCount(start, scale)).toBe(expected);
  });

  // From three columns to one, row 7 starts with item 7 * 3 = 21, which is row 21. On the way back
  // the division is rounded down: items 21 and 22 both lie in row 7 of three columns.
  it.each([
    [7, 3, false, 21],
    [21, 3, true, 7],
    [22, 3, true, 7],
  ])("top row %i at %i request columns (back %s) becomes row %i", (row, count, back, expected) => {
    expect(rowAfterScale(row, count, back)).toBe(expected);
  });
});

describe("selection", () => {
  async function setUp(mode: PhotoPickerMode, total = 300, maxSelected = 100) {
    const grid = new PhotoGridBloc({ photoPickerMode: mode });
    const roll = fakeRoll(total);
    const paging = new CameraRollPaging({ grid, wait: noWait, fetch: roll.fetch });
    // The list has to be loaded first, since the selection takes its items from the paging slots.
    await paging.refresh();
    return { grid, paging, selection: new GridSelection(grid, paging, maxSelected) };
  }

  // In backup picking an item that is backed up or already chosen can't be picked, while one whose
  // backup failed can. The same flags don't block an item in the other modes tested here.
  it.each([
    [PhotoPickerMode.backupPicker, {}, true],
    [PhotoPickerMode.backupPicker, { isBackup: 1 }, false],
    [PhotoPickerMode.backupPicker, { isSelect: 1 }, false],
    [PhotoPickerMode.backupPicker, { tryFail: 1 }, true],
    [PhotoPickerMode.uploadPicker, { isBackup: 1 }, true],
    [PhotoPickerMode.view, { isSelect: 1 }, true],
  ])("in %s an item %j is selectable: %s", (mode, backup, expected) => {
    expect(isSelectable(mode, entityOf(item(0, backup)))).toBe(expected);
  });

  it("a range of 150 selects the first 100 in order and reports the limit", async () => {
    const { grid, selection } = await setUp(PhotoPickerMode.uploadPicker);
    expect(selection.longPress(10)).toEqual({ kind: "armed", index: 10 });
    // Items 10 to 159 are 150, of which the first 100 fit: 10 to 109. The anchor counts as one of
    // them, so index 110 is the first left out.
    expect(selection.tap(159, true)).toEqual({ kind: "maxSelected" });
    expect(grid.selectedListLength()).toBe(100);
    expect(grid.selectedListToList()[1].id).toBe("/DCIM/Camera/IMG_11.jpg");
    expect(grid.selectedIndexListContains(109)).toBe(true);
    expect(grid.selectedIndexListContains(110)).toBe(false);
  });

  it("a range in backup picking skips backed-up and chosen items", async () => {
    const { grid, paging, selection } = await setUp(PhotoPickerMode.backupPicker);
    // Replaces two slots after loading; the range reads the slots at the time of the tap and so
    // sees the new flags.
    paging.list[4] = entityOf(item(4, { isBackup: 1 }));
    paging.list[5] = entityOf(item(5, { isSelect: 1 }));
    selection.longPress(8);
    selection.tap(2, true);
    // The range runs backwards from 8 to 2. The anchor stays first because the long press had
    // already picked it, and the others follow in rising order without 4 and 5.
    expect([...grid.selectedListToList().map((i) => i.name)]).toEqual([
      "IMG_8.jpg",
      "IMG_2.jpg",
      "IMG_3.jpg",
      "IMG_6.jpg",
      "IMG_7.jpg",
    ]);
  });

  it("taps stop at maxSelected and still deselect", async () => {
    const { grid, selection } = await setUp(PhotoPickerMode.uploadPicker, 300, 2);
    selection.tap(0, true);
    selection.tap(1, true);
    expect(selection.tap(2, true)).toEqual({ kind: "maximumReached", limit: 2 });
    // At the limit a tap on a chosen item still removes it, which is the way to make room again.
    selection.tap(1, true);
    expect(grid.selectedListToList().map((i) => i.name)).toEqual(["IMG_0.jpg"]);
  });

  it("in view a tap opens unless a pinch runs, and a long press starts upload picking", async () => {
    const { grid, selection } = await setUp(PhotoPickerMode.view);
    expect(selection.tap(3, true)).toEqual({ kind: "open", index: 3 });
    expect(selection.tap(3, false)).toEqual({ kind: "none" });
    expect(selection.longPress(5)).toEqual({ kind: "startPicking", index: 5 });
    expect(grid.mode).toBe(PhotoPickerMode.uploadPicker);
    expect(grid.selectedIndexListContains(5)).toBe(true);
  });

  it("a range ends at the first slot not loaded", async () => {
    const { grid, selection } = await setUp(PhotoPickerMode.uploadPicker, 1000);
    selection.longPress(495);
    // Only slots 0 to 499 are filled, so the range from 495 to 505 picks 495 to 499 and stops.
    // This is no limit being reached, so no message is asked for.
    expect(selection.tap(505, true)).toEqual({ kind: "none" });
    expect(grid.selectedListLength()).toBe(5);
  });
});

describe("bars and menus", () => {
  // Backup and upload need at least one item before the button works. Multiple picking accepts an
  // empty choice, and in action picking the button stays off even with 4 chosen.
  it.each([
    [PhotoPickerMode.backupPicker, 0, "Backup", false, "disabled"],
    [PhotoPickerMode.backupPicker, 3, "Backup", true, "accent"],
    [PhotoPickerMode.uploadPicker, 0, "Upload", false, "disabled"],
    [PhotoPickerMode.uploadPicker, 1, "Upload", true, "accent"],
    [PhotoPickerMode.addToSharePicker, 1, "Add", true, "accent"],
    [PhotoPickerMode.multiplePicker, 0, "Done", true, "secondary"],
    [PhotoPickerMode.actionPicker, 4, "Done", false, "transparent"],
  ])(
    "in %s with %i chosen the button reads %s (enabled %s, %s)",
    (mode, count, label, enabled, tone) => {
      expect(okButton(mode, count)).toEqual({ label, enabled, tone });
    },
  );

  it.each([
    [PhotoPickerMode.backupPicker, 3, "Select Photos", "3 photos selected to backup to Tamso"],
    [PhotoPickerMode.uploadPicker, 2, "2 Items Selected", null],
  ])("in %s with %i the title is %s / %s", (mode, count, title, subtitle) => {
    expect(pickerTitle(mode, count)).toEqual({ title, subtitle });
  });

  // With no items upload is hidden, but manual backup can still be offered, as in the row with
  // mode 1. An unknown configuration (null) also offers it, while the entry for backup details
  // shows in all four rows.
  it.each([
    [0, { mode: 0 }, { manage: false, upload: false, manualBackup: false, backupInfo: true }],
    [0, { mode: 1 }, { manage: false, upload: false, manualBackup: true, backupInfo: true }],
    [9, null, { manage: false, upload: true, manualBackup: true, backupInfo: true }],
    [9, { mode: 2 }, { manage: false, upload: true, manualBackup: false, backupInfo: true }],
  ])("with %i items and configuration %j the more menu shows %j", (total, config, shows) => {
    expect(moreMenuShows(total, config)).toEqual(shows);
  });
});
