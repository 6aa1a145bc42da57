/*
 * Drives the phone's state reports and the backup requests through a simulated service, checking
 * both what was sent and how the reply was read. Each case calls a client method, then looks up
 * the recorded request by path with h.seen, or plants a reply first with h.answer. Failures are
 * expected as undefined, not as a rejected promise. The cases share one simulator handle and read
 * index 0, so they rely on the request record starting empty for each case.
 */
import { describe, expect, it, vi } from "vitest";
import { setUpFamilySimulator } from "./family_test_support";

const h = setUpFamilySimulator();

describe("reports of the phone's state", () => {
  it.each([
    ["battery", () => h.client().setBatteryStatus(85), "/setbatterystatus", "?percentage=85"],
    [
      "network",
      () => h.client().setNetworkStatus("online", "cellular"),
      "/setnetworkstatus",
      "?status=online&type=cellular",
    ],
  ])(
    "reports the %s in plain query parameters, with the no-cache pair",
    async (_n, send, path, query) => {
      const reply = await send();
      expect(h.seen(path)[0]).toMatchObject({
        path: `${path}${query}`,
        headers: expect.objectContaining({ "cache-control": "no-cache" }),
      });
      expect(reply?.s).toBe(0);
    },
  );

  it('reads a reply without "s" as -1, and gives none for a refused level', async () => {
    // The planted reply lacks "s" and "d", so the model must fill in -1 and an empty text while
    // keeping t as 5.
    h.answer("/setbatterystatus", { t: 5 });
    expect((await h.client().setBatteryStatus(50))?.toJson()).toEqual({ s: -1, t: 5, d: "" });
    // The client does no range check: 101 is sent just as 50 was, and undefined comes from the
    // failed reply being caught and logged.
    expect(await h.client().setBatteryStatus(101)).toBeUndefined();
  });
});

describe("backup requests", () => {
  // Zero means no amount is given, so the key is left out and the body is "{}"; any other number
  // travels as a string, 3 becoming "3".
  it.each([
    [0, "{}"],
    [3, '{"delvalue":"3"}'],
  ])("asks to free space with delvalue %i as %s", async (delvalue, body) => {
    const reply = await h.client().setFreeSpace(delvalue);
    expect(h.seen("/zuvo/v1/backup/free")[0]).toMatchObject({ method: "PUT", body });
    expect(reply?.result).toBe(true);
    expect(reply?.data?.volume).toMatch(/^\d+$/);
  });

  it("gives none when a required field has the wrong kind", async () => {
    // Here volume is the number 1 where a string is required, and the reset reply below has no
    // "result"; either one voids the whole model.
    h.answer("/zuvo/v1/backup/free", {
      result: true,
      data: { volume: 1, photos: "0", videos: "0" },
    });
    expect(await h.client().setFreeSpace(0)).toBeUndefined();
    h.answer("/zuvo/v1/backup/resetDB", { data: { s: 0, d: "" } });
    expect(await h.client().putBackupReset()).toBeUndefined();
  });

  it("resets the backup records and retries failed uploads", async () => {
    expect((await h.client().putBackupReset())?.result).toBe(true);
    expect(h.seen("/zuvo/v1/backup/resetDB")[0].body).toBe("{}");
    expect((await h.client().putBackupTryUploadFail())?.result).toBe(true);
    // The body is empty here but "{}" for the reset above, because this operation passes no params
    // while the reset passes an empty object.
    expect(h.seen("/zuvo/v1/backup/tryuploadfail")[0]).toMatchObject({ method: "PUT", body: "" });
  });

  it("gives the phone's backup name, the same every time", async () => {
    const first = await h.client().getDeviceUniqueName();
    expect(first?.err).toBe(0);
    expect(first?.data?.deviceName).toMatch(/\S/);
    expect((await h.client().getDeviceUniqueName())?.data?.deviceName).toBe(
      first?.data?.deviceName,
    );
    expect(JSON.parse(h.seen("/zuvo/v1/bk")[0].body)).toEqual({ op: 3, op_ver: 1, parameter: {} });
  });

  it("gives none after 10 seconds for a free-space request that hangs", async () => {
    // Only these two timer functions are faked, so the exchange with the simulator still runs on
    // real input and output.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      h.sim.control.fault("/zuvo/v1/backup/free", { kind: "hang" }, { times: 1 });
      const pending = h.client().setFreeSpace(0);
      // The request must have arrived before the clock moves, so that the time-out strikes a call
      // already waiting for its reply.
      await vi.waitFor(() => expect(h.seen("/zuvo/v1/backup/free")).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await pending).toBeUndefined();
      expect(h.lines.at(-1)?.text).toContain("httpE");
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
