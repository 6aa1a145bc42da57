// The TamsoCloud engine against the seeded simulator: a folder of 250 entries
// in three pages, a late reply of the folder left behind, and the HTTP status
// of a failed listing, back to 200 after a reset.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { firstValueFrom } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { TamsoCloudBloc } from "./tamso_cloud_bloc";

/**
 * Drives a real TamsoCloudBloc through its sink and reads the outcome from its streams and
 * getters. The tests share one simulator but build and dispose their own engine, so paging state
 * never carries over. The injected faults use `times: 1`, which limits each to a single request.
 */
const h = setUpFamilySimulator();
const FOLDER = "/zuvo/v1/folder";

const request = (path: string, offset = 0, order = "name", reverse = false) => ({
  root: "cloud",
  path,
  option: {
    offset,
    limit: 100,
    order,
    reverse,
    filter: [{ key: "subtype", equal: false, value: "hidden" }],
  },
});

/**
 * Sends one request and returns the list published for it. The first `waitFor` check runs at once,
 * so this relies on `isLoading` turning true during `add`. The engine clears that flag and
 * publishes the list in one synchronous callback, so the list read afterwards is current. Pass
 * `reset` as false for follow-up pages, since a reset empties the entries and the offset.
 */
async function load(engine: TamsoCloudBloc, req: Record<string, unknown>, reset = true) {
  if (reset) engine.resetOffset();
  engine.doRefreshcloudSink.add(req);
  await vi.waitFor(() => expect(engine.isLoading).toBe(false));
  return firstValueFrom(engine.cloudListStream);
}

describe("TamsoCloud listing", () => {
  it("asks a 250-entry folder at offsets 0, 100 and 200, then has it all", async () => {
    const dir = join(h.sim.dataDir, "devices", NODE, "exports", "Home", "Many");
    mkdirSync(dir, { recursive: true });
    for (let i = 0; i < 250; i++)
      writeFileSync(join(dir, `n${String(i).padStart(3, "0")}.txt`), "x");
    const engine = new TamsoCloudBloc();
    const offsets: number[] = [];
    let list = await load(engine, request("/home/Many"));
    offsets.push(0);
    // The `totals` condition also ends the loop when no total was read, instead of asking forever.
    while (!engine.isAllLoaded && engine.totals > 100) {
      offsets.push(engine.offset);
      list = await load(engine, request("/home/Many", engine.offset), false);
    }
    expect(offsets).toEqual([0, 100, 200]);
    expect(list).toHaveLength(250);
    // The offset stays at 200 after the last page instead of moving on to 300.
    expect([engine.offset, list[0]?.path]).toEqual([200, "/home/Many/n000.txt"]);
    engine.dispose();
  });

  it("drops a late reply of the folder the user left", async () => {
    const engine = new TamsoCloudBloc();
    h.sim.control.fault(/"path":"\/home\/Notes"/, { kind: "delay", ms: 400 }, { times: 1 });
    engine.resetOffset();
    // Added directly because `load` would wait for the delayed reply, and the folder must change
    // while it is pending.
    engine.doRefreshcloudSink.add(request("/home/Notes"));
    const family = await load(engine, request("/home/Family"));
    // 600 ms outlasts the 400 ms delay, so the late reply has had time to arrive before the list
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect((await firstValueFrom(engine.cloudListStream)).map((e) => e.name)).toEqual(
      family.map((e) => e.name),
    );
    expect(engine.path).toBe("/home/Family");
    engine.dispose();
  });

  // An HTTP error reaches only the status stream: 524 gives status 524 while the failed flag stays
  // false.
  it.each([
    [524, 524, false],
    [500, 500, false],
    [404, 404, false],
  ])(
    "publishes the status %i of a failed listing and 200 after a reset",
    async (status, shown, failed) => {
      const engine = new TamsoCloudBloc();
      h.sim.control.fault(
        FOLDER,
        { kind: "status", status, body: { result: false } },
        { times: 1 },
      );
      expect(await load(engine, request("/home"))).toEqual([]);
      expect(await firstValueFrom(engine.httpStatusStream)).toBe(shown);
      expect(await firstValueFrom(engine.cloudFailedStream)).toBe(failed);
      expect(await firstValueFrom(engine.cloudLoadingStream)).toBe(false);
      engine.resetOffset();
      expect(await firstValueFrom(engine.httpStatusStream)).toBe(200);
      engine.dispose();
    },
  );

  it("shows a reply that is not a success as a failed listing, not an empty folder", async () => {
    const engine = new TamsoCloudBloc();
    h.answer(FOLDER, { result: false, error: "[PermissionDeny]:no" });
    expect(await load(engine, request("/home"))).toEqual([]);
    expect(await firstValueFrom(engine.cloudFailedStream)).toBe(true);
    // An empty list alone must not count as an empty folder; only the failed flag is raised here.
    expect(engine.isNoItem).toBe(false);
    engine.dispose();
  });
});
