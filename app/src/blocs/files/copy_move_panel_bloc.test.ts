// The copy/move panel's listings against the seeded simulator: paging of a
// device folder, a late reply of a folder left behind, the busy state over
// two loads, requests that carry nothing of the one before, a received
// share's folder in its new shape, the orders of the incoming shares and the
// phone paths of phone entries.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { CopyMovePanelBloc, folderComparator, shareComparator } from "./copy_move_panel_bloc";
import { ShareDetailInfo, ShareInfo } from "./copy_move_panel_records";

const h = setUpFamilySimulator();
const DETAIL = "/zuvo/v1/node/export/detail";

async function idle(bloc: CopyMovePanelBloc): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  let busy = true;
  const sub = bloc.isLoadingStream.subscribe((v) => {
    busy = v;
  });
  await vi.waitFor(() => expect([busy, bloc.isLoadingMore]).toEqual([false, false]));
  sub.unsubscribe();
}

async function homeExportId(bloc: CopyMovePanelBloc): Promise<string> {
  bloc.resetOffset();
  bloc.doRefreshExportItemSink.add(NODE);
  await idle(bloc);
  const home = bloc.exportItems.find((e) => e.displayName === "Home" || e.name === "Home");
  if (!home) throw new Error("no Home export");
  return home.id;
}

function fill(folder: string, count: number): void {
  const dir = join(h.sim.dataDir, "devices", NODE, "exports", "Home", folder);
  mkdirSync(dir, { recursive: true });
  for (let i = 0; i < count; i++)
    writeFileSync(join(dir, `n${String(i).padStart(3, "0")}.txt`), "x");
  mkdirSync(join(dir, "zz-folder"), { recursive: true });
}

describe("a device folder", () => {
  it.each([
    [249, [0, 100, 200], 200],
    [199, [0, 100], 100],
    [99, [0], 0],
  ])("of %i files and a folder is asked at offsets %o", async (files, offsets, last) => {
    const bloc = new CopyMovePanelBloc();
    const id = await homeExportId(bloc);
    const folder = `Paged${files}`;
    fill(folder, files);
    bloc.resetOffset();
    const asked: number[] = [];
    do {
      asked.push(bloc.offset);
      bloc.doRefreshDetailItemSink.add({ exportId: id, path: `/${folder}` });
      await idle(bloc);
    } while (!bloc.isAllLoaded && bloc.totals > 100);
    expect(asked).toEqual(offsets);
    expect([bloc.detailItems.length, bloc.offset, bloc.isAllLoaded]).toEqual([
      files + 1,
      last,
      true,
    ]);
    expect(bloc.detailItems[0]?.path).toBe(`/shared-from/${id}/${folder}/zz-folder`);
    bloc.dispose();
  });

  it("keeps a folder of 100 entries in the service's order, folders still first", async () => {
    const bloc = new CopyMovePanelBloc();
    const id = await homeExportId(bloc);
    fill("Hundred", 99);
    bloc.resetOffset();
    bloc.doRefreshDetailItemSink.add({
      exportId: id,
      path: "/Hundred",
      order: "name",
      reverse: true,
    });
    await idle(bloc);
    expect([bloc.totals, bloc.isAllLoaded, bloc.offset]).toEqual([100, true, 0]);
    expect(bloc.detailItems.at(-1)?.type).toBe("folder");
    bloc.dispose();
  });

  it("drops the late reply of a folder the user left, and stays busy until both loads end", async () => {
    const bloc = new CopyMovePanelBloc();
    const id = await homeExportId(bloc);
    h.sim.control.fault(/Notes/, { kind: "delay", ms: 500 }, { times: 1 });
    const states: boolean[] = [];
    bloc.resetOffset();
    const sub = bloc.isLoadingStream.subscribe((v) => states.push(v));
    bloc.doRefreshDetailItemSink.add({ exportId: id, path: "/Notes" });
    await new Promise((resolve) => setTimeout(resolve, 20));
    bloc.resetOffset();
    bloc.doRefreshDetailItemSink.add({ exportId: id, path: "/Family" });
    await vi.waitFor(() => expect(bloc.detailItems.length).toBeGreaterThan(0));
    // The Family listing is in, the Notes one still out: still busy.
    expect(states.at(-1)).toBe(true);
    await idle(bloc);
    sub.unsubscribe();
    expect(bloc.detailItems.map((e) => e.name).every((n) => n.startsWith("IMG_"))).toBe(true);
    expect(bloc.currentPath).toBe("/Family");
    bloc.dispose();
  });
});

describe("a received share", () => {
  it("lists its folder with the sharer as provider, and sends no key of another listing", async () => {
    const bloc = new CopyMovePanelBloc();
    const shareId = h.sim.control.storage.addShare({
      owner: "alex@tamso.test",
      recipient: h.sim.demo?.account ?? "",
      nodeId: NODE,
      exportName: "Home",
      path: "/Family",
      name: "Family",
      rights: "cw",
    });
    bloc.resetOffset();
    bloc.doRefreshShareLinkSink.add({});
    await idle(bloc);
    const share = bloc.shareItems.find((s) => s.id === shareId);
    expect([share?.rights, share?.provider?.id, share?.provider?.source]).toEqual([
      "cw",
      "alex@tamso.test",
      "nas",
    ]);
    bloc.resetOffset();
    bloc.doRefreshShareDetailSink.add({ shareId, path: "/" });
    await idle(bloc);
    expect(bloc.shareDetailItems).toHaveLength(4);
    expect(bloc.shareDetailItems.every((e) => e.isFromTamso && e.name?.startsWith("IMG_"))).toBe(
      true,
    );
    const id = await homeExportId(bloc);
    bloc.resetOffset();
    bloc.doRefreshDetailItemSink.add({ exportId: id, path: "/" });
    await idle(bloc);
    const query = decodeURIComponent(h.seen(DETAIL).at(-1)?.path.split("query=")[1] ?? "");
    expect(Object.keys(JSON.parse(query)).sort()).toEqual(["id", "option", "path"]);
    bloc.dispose();
  });

  it("takes an entry's leaf name from its real name when it has no path", async () => {
    const bloc = new CopyMovePanelBloc();
    h.answer("/zuvo/v1/share/detail", {
      result: true,
      data: {
        incoming: {
          totals: 3,
          info: { provider: { source: "cloud" } },
          shareitem: {
            base: "/B",
            items: [
              { real_name: "x/y/leaf.jpg", name: "Shown", type: "video" },
              { real_name: "plain.txt", name: "p", type: "txt" },
              { name: "only-name", type: "txt" },
            ],
          },
        },
      },
    });
    bloc.resetOffset();
    bloc.doRefreshShareDetailSink.add({ shareId: "S", path: "/" });
    await idle(bloc);
    expect(bloc.shareDetailItems.map((e) => e.path).sort()).toEqual([
      "/B/leaf.jpg",
      "/B/only-name",
      "/B/plain.txt",
    ]);
    expect(bloc.shareDetailItems.some((e) => e.tamsoVideo)).toBe(false);
    expect(new ShareDetailInfo("video", "v", undefined, "/v", "1", "valid", "nas").tamsoVideo).toBe(
      true,
    );
    bloc.dispose();
  });
});

describe("the order of incoming shares", () => {
  const share = (id: string, sharer: string | undefined, time: string, status = "valid") =>
    new ShareInfo(
      id,
      "folder",
      id,
      sharer ? { id: sharer } : undefined,
      time,
      status,
      id,
      undefined,
      undefined,
    );
  const a1 = share("a1", "a@x", "2024-01-01T00:00:00Z");
  const a2 = share("a2", "a@x", "2024-06-01T00:00:00Z");
  const b = share("b", "b@x", "2024-03-01T00:00:00Z");
  const gone = share("gone", "c@x", "2024-09-01T00:00:00Z", "expired");
  const noDate = share("nodate", "d@x", "later");

  it.each([
    ["sharer", false, ["a2", "a1", "b", "gone", "nodate"]],
    ["sharer", true, ["nodate", "gone", "b", "a2", "a1"]],
    ["sharetime", true, ["a2", "b", "a1", "nodate", "gone"]],
    ["sharetime", false, ["a1", "b", "a2", "nodate", "gone"]],
  ])("by %s, reverse %s", (order, reverse, ids) => {
    const sorted = [noDate, gone, b, a1, a2].sort(shareComparator(order, reverse));
    expect(sorted.map((s) => s.id)).toEqual(ids);
  });
});

describe("the order of folder entries", () => {
  const entry = (name: string, accessDate: string, size: string) => ({
    name,
    type: "txt",
    accessDate,
    size,
  });
  const entries = [
    entry("a", "2024-01-01T00:00:00Z", "10"),
    entry("b", "not a date", "x"),
    entry("c", "2024-02-01T00:00:00Z", "30"),
  ];
  it.each([
    ["time", false, ["a", "c", "b"]],
    ["time", true, ["c", "a", "b"]],
    ["size", false, ["a", "c", "b"]],
    ["size", true, ["c", "a", "b"]],
  ])("by %s, reverse %s, puts what does not read last", (order, reverse, names) => {
    expect([...entries].sort(folderComparator(order, reverse)).map((e) => e.name)).toEqual(names);
  });
});

describe("phone paths", () => {
  it("puts the phone's roots in place of the tree's tops", async () => {
    const bloc = new CopyMovePanelBloc();
    expect(await bloc._getAbsolutePath("/ZuVO/a.jpg")).toBe(
      "/storage/emulated/0/Quorvane/ZuVO/a.jpg",
    );
    expect(await bloc._getAbsolutePath("/Documents/x/y.pdf")).toBe("/storage/emulated/0/x/y.pdf");
    expect(await bloc._getAbsolutePath("/ZuVO")).toBe("/ZuVO");
    bloc.dispose();
  });
});
