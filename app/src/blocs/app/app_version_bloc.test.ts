/*
 * Checks how an installed version and a release record combine into the new-version and
 * forced-update flags, and how the release check behaves when the network fails. The rule tests
 * feed records straight into an AppVersionInfo and need no network. The later tests run
 * AppVersionBloc against a simulator whose internet access they switch off and on, with a 20 ms
 * retry pause so that several attempts fit into a short test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { Log } from "../../utils/log/log";
import { AppVersionBloc, AppVersionInfo } from "./app_version_bloc";

beforeEach(() => {
  // Restoring comes first: in the other order it would undo the silencing of the log that the next
  // line sets up.
  vi.restoreAllMocks();
  vi.spyOn(Log, "log").mockImplementation(() => {});
});

function info(local: string, entry: Record<string, unknown>): AppVersionInfo {
  const i = new AppVersionInfo();
  i.updateLocalVersion(local);
  i.updateReleaseJsonVersion(entry);
  return i;
}

// The pre_version and force fields count only when cur_version equals store_version. With both at
// 1.3.0, an installed 1.0.5 is forced because it is below 1.1.0, even with force false; with
// cur_version 1.2.9, neither force true nor a pre_version of 1.5.0 forces 1.2.0. An installed
// 1.3.0 shows that the flags are independent: nothing newer exists, yet force true still sets the
// forced flag.
describe("AppVersionInfo update rules", () => {
  it.each([
    [
      "1.2.0",
      { store_version: "1.3.0", cur_version: "1.3.0", pre_version: "1.1.0", force: false },
      true,
      false,
    ],
    [
      "1.0.5",
      { store_version: "1.3.0", cur_version: "1.3.0", pre_version: "1.1.0", force: false },
      true,
      true,
    ],
    [
      "1.2.0",
      { store_version: "1.3.0", cur_version: "1.2.9", pre_version: "1.5.0", force: true },
      true,
      false,
    ],
    [
      "1.3.0",
      { store_version: "1.3.0", cur_version: "1.3.0", pre_version: "1.1.0", force: true },
      false,
      true,
    ],
  ])("installed %s with %j: new %s, forced %s", (local, entry, isNew, forced) => {
    const i = info(local, entry);
    expect([i.isNewVersionAvailable, i.isForceUpdate]).toEqual([isNew, forced]);
  });

  it("keeps the forced flag when the record has no current version", () => {
    const i = info("1.0.5", {
      store_version: "1.3.0",
      cur_version: "1.3.0",
      pre_version: "1.1.0",
      force: true,
    });
    // This record says force false, so the flag still being true shows that the first record's
    // result survives.
    i.updateReleaseJsonVersion({ store_version: "1.4.0", pre_version: "1.1.0", force: false });
    expect([i.isNewVersionAvailable, i.isForceUpdate]).toEqual([true, true]);
  });

  it("refuses a record that names the current release without a force flag", () => {
    const i = new AppVersionInfo();
    i.updateLocalVersion("1.0.0");
    expect(() =>
      i.updateReleaseJsonVersion({
        store_version: "1.3.0",
        cur_version: "1.3.0",
        pre_version: "1.1.0",
      }),
    ).toThrow();
  });
});

describe("AppVersionBloc.check against the maker's release record", () => {
  const sim = setUpTestSimulator({ route: "preferences" });

  it("retries a failed release check until it succeeds, and stores the outcome", async () => {
    sim.control.setNetwork({ internet: false });
    const bloc = new AppVersionBloc({ retryMs: 20 });
    try {
      await bloc.check({
        appName: "Tamso One",
        packageName: "one.tamso.app",
        version: "0.0.1",
        buildNumber: "",
      });
      // Long enough for several 20 ms pauses, so the null store version holds across failed
      // retries, not just the first attempt.
      await new Promise((r) => setTimeout(r, 80));
      expect(bloc.getAppVersionInfo()?.storeVersion).toBeNull();
      sim.control.setNetwork({ internet: true });
      await vi.waitFor(() => expect(bloc.getAppVersionInfo()?.storeVersion).not.toBeNull());
      const stored = bloc.getAppVersionInfo();
      expect([stored?.localVersion, stored?.isNewVersionAvailable, stored?.isForceUpdate]).toEqual([
        "0.0.1",
        true,
        false,
      ]);
      expect(stored?.appStoreLink).toContain("id=one.tamso.app");
    } finally {
      // Runs even when an expectation fails, so no retry outlives the test.
      bloc.dispose();
    }
  });

  it("stops retrying once disposed", async () => {
    sim.control.setNetwork({ internet: false });
    const bloc = new AppVersionBloc({ retryMs: 20 });
    await bloc.check({
      appName: "Tamso One",
      packageName: "one.tamso.app",
      version: "0.0.1",
      buildNumber: "",
    });
    const releases = () =>
      sim.control.requests().filter((r) => r.path.includes("release_app.json"));
    // At least one attempt must be logged before disposal, or the test would pass without any
    // retrying to stop.
    await vi.waitFor(() => expect(releases().length).toBeGreaterThan(0));
    bloc.dispose();
    // Cleared after disposal so that the count below covers only later requests.
    sim.control.clearRequests();
    // An attempt already on its way may still reach the service (late, on a busy machine);
    // none starts after it, over fifteen retry pauses.
    await new Promise((r) => setTimeout(r, 300));
    expect(releases().length).toBeLessThanOrEqual(1);
    sim.control.setNetwork({ internet: true });
  });
});
