// OS update and subscription operations against a simulated device.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestSimulator, type TestSimulator } from "../../../../simulator/src/test_support";
import { Log } from "../../utils/log/log";
import { BaseHttp } from "./base_http";
import { linkToSimulator } from "./device_api_sim.test_support";
import { ErrorCode } from "./http_response";
import { OSApi } from "./os_api";
import { GetDownloadStatusResponse, GetPaymentSubscriptionInfoResponse } from "./update_responses";

const STUDIO_X = "8c1d2e4f6a7b9031";
const PASSWORD = "update-ops-pw1";
let sim: TestSimulator;
let api: OSApi;

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", demoPassword: PASSWORD });
  linkToSimulator(sim);
  vi.spyOn(Log, "log").mockImplementation(() => undefined);
  api = new OSApi(new BaseHttp(300));
  api.initial(sim.control.deviceApi.lan(STUDIO_X).ip);
  await api.auth("demo@tamso.test", PASSWORD);
});

afterAll(() => sim.dispose());

describe("the OS update", () => {
  it("downloads with its bytes growing, installs, and then has nothing newer", async () => {
    sim.control.updates.publish("Tamso X", {
      version: "1.27.0-2200",
      force: false,
      critical: false,
      releaseDate: "2026-12-01",
    });
    sim.control.updates.pace({ downloadMs: 600, installMs: 300, rebootMs: 300 });
    const before = (await api.getUpdateStatus())?.second?.data;
    // The seeded device has an older release scheduled; the newer one is offered over it.
    expect([before?.status, before?.info.version]).toEqual([
      "fw_update_scheduled_and_available",
      "1.27.0-2200",
    ]);
    // The scheduled release's download is complete until the newer one starts.
    expect((await api.getDownloadStatus())?.second?.data?.progress).toBe(100);

    expect((await api.doDownload())?.second?.result).toBe(true);
    const sent = sim.control.requests().filter((r) => r.path === "/api/update/do_download");
    expect([sent.at(-1)?.body, sent.at(-1)?.headers["content-type"]]).toEqual([
      "{}",
      "application/json",
    ]);
    const seen: number[] = [];
    await vi.waitFor(
      async () => {
        const status = (await api.getDownloadStatus())?.second?.data;
        seen.push(status?.saved ?? -1);
        expect(status?.progress).toBe(100);
      },
      { interval: 100 },
    );
    expect(seen.some((saved) => saved > 0 && saved < (seen.at(-1) ?? 0))).toBe(true);
    expect((await api.getUpdateStatus())?.second?.data?.status).toBe("fw_downloaded");

    expect((await api.doUpgrade())?.second?.result).toBe(true);
    const again = await api.doUpgrade();
    expect(again?.second?.getErrorId()).toBe("DoUpgradeResponse-UpdateAlreadyRunning");
    // Back from the restart the installation ends with, where the sign-ins before it are void.
    await vi.waitFor(async () =>
      expect((await api.finderGetProperties())?.first?.errorCode).toBeUndefined(),
    );
    await vi.waitFor(async () =>
      expect((await api.getUpdateStatus())?.first?.errorCode).toBe(ErrorCode.Response403),
    );
    await api.auth("demo@tamso.test", PASSWORD);
    await vi.waitFor(async () =>
      expect((await api.getUpdateStatus())?.second?.data?.status).toBe("up_to_date"),
    );
    expect((await api.getUpdateStatus())?.second?.data?.currentVersion).toBe("1.27.0-2200");
    expect((await api.doUpgrade())?.second?.getErrorId()).toBe(
      "DoUpgradeResponse-UpdateNoAvailableVersion",
    );
    expect((await api.postponeInstall())?.second?.result).toBe(false);
  });

  it("reads the download's numbers from numbers or texts, and fails on one that is neither", () => {
    const read = (data: object) => new GetDownloadStatusResponse({ result: true, data }).data;
    expect(read({ progress: "42", saved: 1048576, total: "100" })).toMatchObject({
      progress: 42,
      saved: 1048576,
      total: 100,
    });
    expect(() => read({ progress: "4x" })).toThrow();
    expect(() => read({ saved: 1 })).toThrow();
  });
});

describe("payment subscriptions", () => {
  it("gives none, then what the device holds, every absent text as empty", async () => {
    expect((await api.getPaymentSubscriptionInfo())?.second?.data).toEqual([]);
    sim.control.deviceApi.setSubscriptions(STUDIO_X, [
      { product_name: "Cloud Backup 1 TB", payment_status: "paid", config: { backup_size: 1024 } },
    ]);
    const [one] = (await api.getPaymentSubscriptionInfo())?.second?.data ?? [];
    expect(one?.toJson()).toMatchObject({
      product_name: "Cloud Backup 1 TB",
      payment_status: "paid",
      billing_time: "",
      expired: null,
      config: { backup_size: 1024 },
    });
  });

  it("needs a product name in each entry, and reads no data as none", () => {
    expect(() => new GetPaymentSubscriptionInfoResponse({ result: true, data: [{}] })).toThrow();
    expect(new GetPaymentSubscriptionInfoResponse({ result: false }).data).toBeUndefined();
    const bare = new GetPaymentSubscriptionInfoResponse({
      result: true,
      data: [{ product_name: "p" }],
    });
    expect(bare.data?.[0].config).toBeUndefined();
  });
});
