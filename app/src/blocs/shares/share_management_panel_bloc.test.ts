/*
 * Runs the clean-up panel's logic against a simulated service and checks the request it sends, its
 * busy flag and the failures it reports. A new bloc is built before each test, and its
 * subscriptions fill two shared arrays, so what a test compares is what its own bloc published
 * since it was built.
 */
import { filter, firstValueFrom } from "rxjs";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { S } from "../../generated/l10n";
import { ShareManagementPanelBloc } from "./share_management_panel_bloc";
import type { ShareResult } from "./share_panel_bloc";

const h = setUpFamilySimulator();
let bloc: ShareManagementPanelBloc;
let results: ShareResult[];
let busy: boolean[];

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

beforeEach(() => {
  bloc = new ShareManagementPanelBloc();
  results = [];
  busy = [];
  bloc.cleanShareResultStream.subscribe((r) => results.push(r));
  bloc.isLoadingStream.subscribe((b) => busy.push(b));
});

async function clean(): Promise<void> {
  bloc.doCleanShareSink.add(true);
  // The flag starts as false, so waiting for false alone could end before the run has begun. A
  // late subscriber still gets the current value, so a true set already is not missed.
  await firstValueFrom(bloc.isLoadingStream.pipe(filter((b) => b)));
  await firstValueFrom(bloc.isLoadingStream.pipe(filter((b) => !b)));
}

describe("the clean-up", () => {
  it("sends its one body and stays silent on success", async () => {
    await clean();
    expect(h.seen("/zuvo/v1/share/clean").map((r) => [r.method, r.body])).toEqual([
      ["DELETE", '{"item_status":["source_not_exist"],"catagory":""}'],
    ]);
    // The first false is the value replayed on subscribing in the set-up; the other two frame the
    // request.
    expect(busy).toEqual([false, true, false]);
    expect(results).toEqual([]);
  });

  it.each([
    ["refused", { kind: "status", status: 200, body: { result: false, error: "[X]:no" } }],
    ["timed out", { kind: "status", status: 524, body: { result: false } }],
    ["cut off", { kind: "drop" }],
  ] as const)("shows the catalog's message when %s", async (_, fault) => {
    h.sim.control.fault("/zuvo/v1/share/clean", fault, { times: 1 });
    await clean();
    expect(results).toEqual([
      { isSuccess: false, msg: "Unexpected error, please try again later" },
    ]);
  });

  it("drops a late result once disposed", async () => {
    // The rejection comes at 200 ms, after the disposal, and the 400 ms wait outlasts it, so the
    // failure path does run on a disposed bloc.
    vi.spyOn(RoVar.instance, "cleanShare").mockImplementation(
      () => new Promise((_, reject) => setTimeout(() => reject(new Error("late")), 200)),
    );
    bloc.doCleanShareSink.add(true);
    bloc.dispose();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(results).toEqual([]);
  });

  it("ignores false", async () => {
    bloc.doCleanShareSink.add(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.seen("/zuvo/v1/share/clean")).toEqual([]);
  });
});
