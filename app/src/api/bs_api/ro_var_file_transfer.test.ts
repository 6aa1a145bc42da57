/*
 * Runs the file-transfer requests of `RoVar` against a simulated family and looks at them from
 * both ends: the bytes sent and the replies read. One group pins the request bodies, a second
 * follows a download from start to dropped status and covers refusals and an unreachable service,
 * and a third feeds prepared or simulated replies to the readers. The simulator handle `h` is
 * shared by the tests, and the first recorded request is taken to be the one under test. A
 * download runs on after its starting request has been answered, so its state has to be polled.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LogLevel } from "../../utils/log/log";
import { NODE, REFUSED_PORT, setUpFamilySimulator } from "./family_test_support";
import { RoVar } from "./ro_var";
import { FT_CHANNEL } from "./ro_var_relay";

const h = setUpFamilySimulator();
/**
 * This is the phone's absolute path of the folder that the service calls "/ZuVO". Downloads are
 * started and polled with the absolute form, while their status is dropped by the service form.
 */
const ZUVO = "/storage/emulated/0/Quorvane/ZuVO";

async function homeExportId(roVar: RoVar): Promise<string> {
  const home = (await roVar.getNodeExport(NODE))?.data?.items.find(
    (e) => e.info?.share?.type === "home",
  );
  if (!home) throw new Error("no home export");
  return home.id;
}

/** Reads a download's state the way the downloads page does (op 2). */
async function downloadState(roVar: RoVar, from: string, to: string) {
  const reply = await roVar.postChannel(FT_CHANNEL, {
    op: 2,
    op_ver: 1,
    parameter: { from_path: from, to_path: to, direction: "download" },
  });
  return reply?.data as {
    err: number;
    data?: { job: string; status: string; from_size: number; to_size: number };
  };
}

describe("file-transfer requests", () => {
  // A row holds the test name, the call, the expected path and the expected body.
  it.each<[string, (r: RoVar) => Promise<unknown>, string, unknown]>([
    [
      "getFTInfo",
      (r) => r.getFTInfo(),
      "/zuvo/v1/ft",
      { op: 1, op_ver: 2, parameter: { method: 1 } },
    ],
    [
      "ftTxTestResult",
      (r) => r.ftTxTestResult(),
      "/zuvo/v1/ft",
      { op: 6, op_ver: 1, parameter: {} },
    ],
    [
      "ftRxTestResult",
      (r) => r.ftRxTestResult(),
      "/zuvo/v1/ft",
      { op: 7, op_ver: 1, parameter: {} },
    ],
    [
      "ftDeleteStatus",
      (r) => r.ftDeleteStatus("/shared-from/x/a.txt", "/ZuVO/a.txt"),
      "/zuvo/v1/ft",
      {
        op: 3,
        op_ver: 1,
        parameter: {
          from_path: "/shared-from/x/a.txt",
          to_path: "/ZuVO/a.txt",
          direction: "download",
        },
      },
    ],
    [
      "postSyncFT",
      (r) => r.postSyncFT("/shared-from/x/a.txt", `${ZUVO}/a.txt`),
      "/zuvo/v1/sync/ft",
      { from: "/shared-from/x/a.txt", to: `${ZUVO}/a.txt`, direction: "download", enable_ver: 0 },
    ],
  ])("%s posts its exact body", async (_name, call, path, body) => {
    await call(h.client());
    const [request] = h.sim.control.requests();
    expect([request.method, request.path]).toEqual(["POST", path]);
    // The body is compared as text, so the order of its members counts too: swapping `op` and
    // `op_ver` in a frame would fail here.
    expect(request.body).toBe(JSON.stringify(body));
  });
});

describe("downloads", () => {
  it("copies a device file to the phone, reports it done, counts it, and drops its status by the service path", async () => {
    const roVar = h.client();
    const from = `/shared-from/${await homeExportId(roVar)}/Welcome.txt`;
    const to = `${ZUVO}/Welcome.txt`;
    // The figures are read before the start because the checks below look at their growth, not at
    // absolute values.
    const before = (await roVar.getFTInfo())?.data;
    const started = await roVar.postSyncFT(from, to);
    expect(started?.result).toBe(true);
    // A true `result` means just that the download was accepted. Reading the copy before the job
    // is "DONE" could find it missing or partial.
    await expect.poll(async () => (await downloadState(roVar, from, to))?.data?.job).toBe("DONE");
    const state = await downloadState(roVar, from, to);
    expect(state.data).toMatchObject({ status: "normal" });
    expect(state.data?.to_size).toBe(state.data?.from_size);
    const copied = await readFile(join(h.sim.dataDir, "phone", to), "utf8");
    const original = await readFile(
      join(h.sim.dataDir, "devices", NODE, "exports", "Home", "Welcome.txt"),
      "utf8",
    );
    expect(copied).toBe(original);
    const after = (await roVar.getFTInfo())?.data;
    expect(after?.p2p).toBe((before?.p2p ?? 0) + 1);
    // `length` counts UTF-16 units, so it equals a byte count as long as Welcome.txt holds plain
    // ASCII.
    expect(after?.p2p_size).toBe((before?.p2p_size ?? 0) + original.length);

    expect((await roVar.ftDeleteStatus(from, "/ZuVO/Welcome.txt"))?.err).toBe(0);
    // The first call removed the status, so the same call now finds none and answers `err` 2
    // instead of 0.
    expect((await roVar.ftDeleteStatus(from, "/ZuVO/Welcome.txt"))?.err).toBe(2);
  });

  // The climbs are long enough to leave the tree: the five ".." of the destination undo the five
  // folders of `ZUVO`, which gives "/etc/x".
  it.each([
    [
      "a source that climbs out of its export",
      (id: string) => `/shared-from/${id}/../../../etc/passwd`,
      `${ZUVO}/x`,
    ],
    [
      "a destination that climbs out of the phone",
      (id: string) => `/shared-from/${id}/Welcome.txt`,
      `${ZUVO}/../../../../../etc/x`,
    ],
    ["a source with NUL", (id: string) => `/shared-from/${id}/Wel\u0000come.txt`, `${ZUVO}/x`],
  ])("refuses %s with the device's error id", async (_name, fromOf, to) => {
    const roVar = h.client();
    const reply = await roVar.postSyncFT(fromOf(await homeExportId(roVar)), to);
    // A refusal comes back as a readable reply with `result` false, unlike an unreachable service,
    // which gives none.
    expect(reply?.result).toBe(false);
    expect(reply?.err.id).toBe("PermissionDeny");
  });

  it("gives none after a normalE line when the service is not there", async () => {
    const roVar = new RoVar();
    roVar.host = "http://127.0.0.1";
    roVar.port = REFUSED_PORT;
    // Nor can the host start one: it keeps reporting no port.
    const restore = h.sim.control.hostMethod("tamsoone.bs", "getPortAndAccessCode", () => ({
      port: "0",
      accessCode: "",
    }));
    try {
      await expect(roVar.postSyncFT("/a", "/b")).resolves.toBeUndefined();
    } finally {
      // The host method is put back even when the expectation fails, or later tests would still be
      // told port "0".
      restore();
    }
    // None alone does not tell the failures apart, so the logged line is checked for its path and
    // kind.
    expect(
      h.lines.some(
        (l) =>
          l.level === LogLevel.error &&
          l.text.includes("url : /zuvo/v1/sync/ft, params : ") &&
          l.text.includes(", normalE : "),
      ),
    ).toBe(true);
  });
});

describe("file-transfer replies", () => {
  it("reads the speed tests' figures by member name", async () => {
    const tx = (await h.client().ftTxTestResult())?.data;
    // A missing reply fails here as well, since undefined is not 0.
    expect(tx?.totalCount).toBe((tx?.passCount ?? 0) + (tx?.failCount ?? 0));
    expect(tx?.avgSpeed).toBeGreaterThan(0);
    expect(Object.keys(tx?.toJson() ?? {})).toContain("avg_speed");
    expect((await h.client().ftRxTestResult())?.data?.bufSize).toBeGreaterThan(0);
  });

  it.each([
    [
      "without upload_connection gives no connection list",
      { download_speed: 0, upload_speed: 0, p2p: 0, p2p_size: 0, tunnel: 0, tunnel_size: 0 },
      true,
    ],
    [
      "without p2p_size gives none",
      { download_speed: 0, upload_speed: 0, p2p: 0, tunnel: 0, tunnel_size: 0 },
      false,
    ],
  ])("a figures reply %s", async (_name, data, readable) => {
    // The canned reply differs between the rows by one member: `upload_connection` may be absent,
    // but without `p2p_size` the whole reply counts as unreadable.
    h.answer("/zuvo/v1/ft", { result: true, data: { err: 0, err_str: "", err_detail: "", data } });
    const reply = await h.client().getFTInfo();
    if (readable) expect(reply?.data?.upload_connection).toBeUndefined();
    else expect(reply).toBeUndefined();
  });
});
