/*
 * Checks the outgoing shares on two levels: functions fed with built reply rows (expiry, names,
 * sorting), and whole loads of an OutgoingBloc against a simulated service. The helpers params,
 * row and page build a request, one reply item and a full reply. Most load tests set a canned
 * reply or a fault first, then await pullRefreshOutgoingList and read the bloc's fields.
 * Thumbnails go on loading after that promise settles, so their tests poll for the end.
 */
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { NODE, setUpFamilySimulator, shareDevicePhoto } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import {
  OutgoingBloc,
  OutgoingItemInfo,
  outgoingIsExpired,
  sortOutgoingList,
  TamsoListInfo,
} from "./outgoing_bloc";

const h = setUpFamilySimulator();
const SHARE = "/zuvo/v1/share";
const THUMBNAIL = "/zuvo/v1/file/thumbnail";
const NOW = Date.parse("2025-06-01T12:00:00Z");
const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

const params = (offset: number, order = "sharetime", reverse = true, root = "cloud") => ({
  root,
  type: "outgoing",
  option: { offset, limit: 100, order, reverse, filter: [] },
});

/**
 * A higher index is an older share: row(2) was shared two days before NOW. The padding makes text
 * order match number order, and `extra` comes last so that it can override any default.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  type: "folder",
  id: `s${i}`,
  name: `/shared-from/e/${i}`,
  display_name: `Share ${String(i).padStart(3, "0")}`,
  share_time: iso(NOW - i * DAY),
  item_status: "valid",
  global: false,
  ...extra,
});

const page = (totals: number, items: unknown[]) => ({
  result: true,
  data: { outgoing: { totals, items } },
});

describe("whether a share has expired", () => {
  // Only the last entry of shareto counts, and the `global` flag is not read, just the link's
  // expiry time. Where an earlier person is still ahead, the last one ended at NOW - 1, so the
  // link decides; NOW - DAY has passed, hence expired.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["people expiry a day ahead, no link", { shareto: [{ expire_time: iso(NOW + DAY) }] }, false],
    ["link expiry passed, no people", { global: true, global_expire_time: iso(NOW - DAY) }, true],
    ["a link without expiry and no people", { global: true }, true],
    ["link ahead", { global: true, global_expire_time: iso(NOW + DAY) }, false],
    [
      "link passed, last person ahead",
      {
        global_expire_time: iso(NOW - DAY),
        shareto: [{ expire_time: iso(NOW - DAY) }, { expire_time: iso(NOW + DAY) }],
      },
      false,
    ],
    [
      "link passed, last person passed (an earlier one ahead)",
      {
        global_expire_time: iso(NOW - DAY),
        shareto: [{ expire_time: iso(NOW + DAY) }, { expire_time: iso(NOW - 1) }],
      },
      true,
    ],
    [
      "a person without expiry, link ahead",
      { global_expire_time: iso(NOW + 1), shareto: [{}] },
      false,
    ],
    ["exactly now counts as passed", { global_expire_time: iso(NOW) }, true],
  ])("%s: %s", (_what, fields, expired) => {
    // NOW is passed in instead of the default Date.now(), so the cases exactly on the boundary or
    // a millisecond from it give the same result on every run.
    const item = OutgoingItemInfo.fromJson(row(1, fields), NOW);
    expect(item.isExpired).toBe(expired);
    expect(outgoingIsExpired(item, NOW)).toBe(expired);
  });

  it("reads names: a 'null' display name from the path, a USB share by its drive", () => {
    expect(
      OutgoingItemInfo.fromJson(row(1, { name: "/Photos/2021/a.jpg", display_name: "null" }))
        .uiDisplayName,
    ).toBe("a.jpg");
    const usb = OutgoingItemInfo.fromJson(
      row(2, {
        info: { share: { type: "external", display_name: "Pics", extra: { drive_name: "USB1" } } },
      }),
    );
    expect([usb.isUsb, usb.uiDisplayName]).toEqual([true, "USB1-Pics"]);
  });
});

describe("the local sort", () => {
  const ids = (list: OutgoingItemInfo[]) => list.map((i) => i.id);
  const items = [
    row(1, { display_name: "b.png", share_time: iso(NOW), type: "photo" }),
    row(2, { display_name: "a", share_time: iso(NOW), type: "folder" }),
    row(3, { display_name: "c", share_time: iso(NOW - DAY), type: "photo", name: "/x/c.png" }),
    row(4, { display_name: "d.jpg", share_time: iso(NOW + DAY), type: "photo" }),
  ];
  // s1 and s2 have equal times, so their names decide. For "type", reverse turns the order of the
  // types but not of the extensions: the photos stay c (no extension), d.jpg, b.png, and only the
  // folder s2 moves from first to last.
  it.each<[string, boolean, string[]]>([
    ["name", false, ["s2", "s1", "s3", "s4"]],
    ["name", true, ["s4", "s3", "s1", "s2"]],
    // Equal times stay in ascending display-name order in both directions.
    ["sharetime", false, ["s3", "s2", "s1", "s4"]],
    ["sharetime", true, ["s4", "s2", "s1", "s3"]],
    // Within one type by the display name's extension.
    ["type", false, ["s2", "s3", "s4", "s1"]],
    ["type", true, ["s3", "s4", "s1", "s2"]],
    ["unknown", false, ["s1", "s2", "s3", "s4"]],
  ])("%s reverse %s", (order, reverse, expected) => {
    // The sort works in place, so each case builds a fresh list.
    const list = items.map((i) => OutgoingItemInfo.fromJson(i));
    sortOutgoingList(list, order, reverse);
    expect(ids(list)).toEqual(expected);
  });

  // The list is sorted here only while totals is below OUTGOING_PAGE. With 99, the rows s98 to s0
  // are sorted by name and s0 leads; with 100, the reply's order stands and s98 stays first.
  it.each([
    [99, "sorted here", "s0"],
    [100, "in the device's order", "s98"],
  ])("%i shares: %s", async (totals, _what, first) => {
    // The device's order is oldest first; the request asks newest first.
    const reversed = Array.from({ length: Math.min(totals, 100) }, (_, k) => row(98 - k));
    h.answer(SHARE, page(totals, reversed));
    const bloc = new OutgoingBloc();
    bloc.resetOffset();
    await bloc.pullRefreshOutgoingList(params(0, "name", false));
    expect(bloc.outgoingList[0]?.id).toBe(first);
    expect([bloc.isOutgoingAllLoaded, bloc.outgoingOffset]).toEqual([true, 0]);
    bloc.dispose();
  });

  it("an empty place sets the empty flag; an empty page only ends the list", async () => {
    const bloc = new OutgoingBloc();
    // Without an items array only the zero-totals branch runs, which sets the empty flag. An empty
    // array takes the other branch instead: 0 + 0 equals totals 0, so the list counts as complete.
    h.answer(SHARE, { result: true, data: { outgoing: { totals: 0 } } });
    await bloc.pullRefreshOutgoingList(params(0));
    expect([bloc.isOutgoingEmpty, bloc.isOutgoingAllLoaded]).toEqual([true, false]);
    h.answer(SHARE, page(0, []));
    await bloc.pullRefreshOutgoingList(params(0));
    expect([bloc.isOutgoingEmpty, bloc.isOutgoingAllLoaded]).toEqual([false, true]);
    // A failed load keeps the list and still ends the busy state.
    h.sim.control.fault(SHARE, { kind: "status", status: 500 }, { times: 3 });
    await bloc.pullRefreshOutgoingList(params(0));
    expect(await firstValueFrom(bloc.isOutgoingLoadingStream)).toBe(false);
    bloc.dispose();
  });

  it("drops a page that answers after a reset", async () => {
    const bloc = new OutgoingBloc();
    h.sim.control.fault(SHARE, { kind: "delay", ms: 300 }, { times: 1 });
    const stale = bloc.pullRefreshOutgoingList(params(0));
    bloc.resetOffset();
    h.answer(SHARE, page(1, [row(7)]));
    await bloc.pullRefreshOutgoingList(params(0));
    // The late reply has to be handled before the check; otherwise the list could look right and
    // still be changed afterwards.
    await stale;
    expect(bloc.outgoingList.map((i) => i.id)).toEqual(["s7"]);
    bloc.dispose();
  });
});

describe("thumbnails", () => {
  it("asks for photos and videos only, window by window, to the end of the loaded list", async () => {
    // 25 shares: media at 0, 9 (a window's last), 12 and 24; the rest folders.
    const media = new Set([0, 9, 12, 24]);
    const items = Array.from({ length: 25 }, (_, i) =>
      row(i, media.has(i) ? { type: i === 12 ? "video" : "photo" } : {}),
    );
    h.answer(SHARE, page(25, items));
    const bloc = new OutgoingBloc();
    const published: number[] = [];
    bloc.outgoingListStream.subscribe((list) => published.push(list.length));
    bloc.resetOffset();
    // "none" is not a known order, so these 25 shares, few enough to be sorted here, keep the
    // positions the windows depend on.
    await bloc.pullRefreshOutgoingList(params(0, "none"));
    // The first window moves on once s0 and s9 are answered. The second ends in a folder, so the
    // third starts without waiting for s12. Position 25 then holds no item, which clears the
    // running flag while replies may still be due; hence the second poll, on the reply count.
    await expect.poll(() => bloc.isThumbnailRunning).toBe(false);
    await expect.poll(() => bloc.thumbnailResponseCount).toBe(4);
    const asked = h
      .seen(THUMBNAIL)
      .map((r) => JSON.parse(new URL(`http://x${r.path}`).searchParams.get("query") ?? "{}").paths);
    expect(asked.flat().sort()).toEqual([
      "/shared-to/s0",
      "/shared-to/s12",
      "/shared-to/s24",
      "/shared-to/s9",
    ]);
    expect(bloc.thumbnailRequestCount).toBe(4);
    bloc.dispose();
  });

  it("fills a share's thumbnail from its first item, by share id for the cloud and by path for a device", async () => {
    const id = await shareDevicePhoto("2023/IMG_20230103_090030.jpg", []);
    for (const root of ["cloud", NODE]) {
      const bloc = new OutgoingBloc();
      bloc.resetOffset();
      await bloc.pullRefreshOutgoingList(params(0, "sharetime", true, root));
      const share = bloc.outgoingList.find((s) => s.id === id);
      expect(share?.type).toBe("photo");
      // The bloc writes the bytes into the same item object that the list holds, so polling this
      // reference sees them arrive.
      await expect.poll(() => share?.thumbnail?.length ?? 0).toBeGreaterThan(100);
      bloc.dispose();
    }
  });
});

describe("a share of a USB drive's folder", () => {
  it("comes with its drive: the row shows the drive name and the share, read-only as the drive is", async () => {
    const drive = await h.sim.control.storage.attachDrive(NODE, {
      driveName: "Stick",
      label: "STICK",
      readOnly: true,
      files: { "Trip/a.jpg": "x" },
    });
    await RoVar.instance.reshare({
      root: "cloud",
      avatar: "",
      name: "Trip",
      shareto: [],
      filelist: [{ root: "cloud", path: `/shared-from/${drive.exportId}/Trip` }],
    });
    const bloc = new OutgoingBloc();
    bloc.resetOffset();
    await bloc.pullRefreshOutgoingList(params(0, "sharetime", true, NODE));
    const usb = bloc.outgoingList.filter((s) => s.isUsb);
    expect(usb.map((s) => [s.uiDisplayName, s.info?.share?.readonly])).toEqual([
      [`Stick-${drive.exportName}`, true],
    ]);
    bloc.dispose();
  });
});

describe("whether a device of the outgoing view can change a link's expiry", () => {
  const bloc = new OutgoingBloc();
  // The build suffix makes no difference: 1.44.0-2200 and 1.44.0-5 both pass. 0.0.0 passes
  // although 1.43.9 fails, which matters because the bloc lists devices of unknown models as Tamso
  // 0.0.0. An empty model or an unreadable version gives false.
  it.each([
    ["Tamso", "1.44.0-2200", true],
    ["Tamso", "1.44.0-5", true],
    ["Tamso", "1.43.9", false],
    ["Tamso X", "1.38.0", true],
    ["Tamso X", "1.37.2-1", false],
    ["Tamso", "0.0.0", true],
    ["", "1.50.0", false],
    ["Tamso", "1.x.0", false],
  ])("a %s at %s: %s", (model, osVersion, supported) => {
    bloc.tamsoList = [new TamsoListInfo("n1", "A device", model, osVersion)];
    expect(bloc.isSupportEditLinkExpiration("n1")).toBe(supported);
    expect(bloc.isSupportEditLinkExpiration("other")).toBe(false);
  });

  it("takes the account's live devices, an unknown model as Tamso 0.0.0", async () => {
    const bloc2 = new OutgoingBloc();
    await bloc2.pullRefreshTamsoList();
    expect(bloc2.tamsoList.map((t) => t.tamsoId)).toContain(NODE);
    // The stream gives a new subscriber its current value, so this reads the state after the load.
    expect(await firstValueFrom(bloc2.isTamsoListLoadingStream)).toBe(false);
    bloc2.dispose();
  });
});
