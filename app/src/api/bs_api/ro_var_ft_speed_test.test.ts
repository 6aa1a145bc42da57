import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { FtGetStatusResponse } from "../response/files/file_transfer";
import { NODE, setUpFamilySimulator } from "./family_test_support";

const h = setUpFamilySimulator();

describe("transfer speed tests", () => {
  it("runs an upload test: reset, start, 115 while it runs, then the figures; a stop ends a download test", async () => {
    expect((await h.client().clearFTInfo())?.err).toBe(0);
    const start = await h.client().ftTxTest("/", 4 * 1048576, 3);
    expect(start?.toJson()).toEqual({ err: 0, err_str: "", err_detail: "", data: null });
    expect(JSON.parse(h.seen("/zuvo/v1/ft")[1].body)).toEqual({
      op: 4,
      op_ver: 1,
      parameter: { cloud_path: "/", buf_size: 4194304, loop_count: 3 },
    });
    const running = await h.client().ftTxTestResult();
    expect(running).toMatchObject({ err: 115, data: undefined });
    let done = running;
    while (done?.err === 115) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      done = await h.client().ftTxTestResult();
    }
    expect(done?.data?.toJson()).toMatchObject({
      buf_size: 4194304,
      total_count: 3,
      pass_count: 3,
    });

    expect((await h.client().ftRxTest("/", 64 * 1048576, 1000))?.err).toBe(0);
    expect((await h.client().ftRxTestResult())?.err).toBe(115);
    expect((await h.client().ftStopTest())?.err).toBe(0);
    expect((await h.client().ftRxTestResult())?.err).toBe(0);
    expect((await h.client().ftStopTest())?.err).not.toBe(0);
  });

  it("refuses a test without a buffer size it can use", async () => {
    expect((await h.client().ftTxTest("/", 0, 10))?.err).toBe(22);
  });
});

describe("a download's progress", () => {
  it("asks with from, to and the direction, and gives none for an unknown download", async () => {
    const reply = await h
      .client()
      .ftGetStatus("/home/Welcome.txt", "/storage/emulated/0/Download/w.txt");
    expect(JSON.parse(h.seen("/zuvo/v1/ft")[0].body)).toEqual({
      op: 2,
      op_ver: 1,
      parameter: {
        from_path: "/home/Welcome.txt",
        to_path: "/storage/emulated/0/Download/w.txt",
        direction: "download",
      },
    });
    expect(reply?.err).toBe(2);
  });

  it.each([
    [
      "running and all written",
      { job: "RUNNING", status: "normal", from_size: 200, to_size: 200 },
      false,
      true,
    ],
    ["done", { job: "DONE", status: "normal", from_size: 200, to_size: 200 }, true, false],
    [
      "done with an error",
      { job: "DONE", status: "error", from_size: 200, to_size: 10 },
      false,
      false,
    ],
  ])("reads a job %s", (_name, data, isDone, isRunning) => {
    const reply = FtGetStatusResponse.fromJson({ err: 0, err_str: "", err_detail: "", data });
    expect(reply.data?.isJobDone).toBe(isDone);
    expect(reply.data?.isJobRunning).toBe(isRunning);
  });

  it.each([
    ["lacks from_size", { err: 0, err_str: "", err_detail: "", data: { job: "DONE", to_size: 1 } }],
    ["lacks err_str", { err: 0, err_detail: "" }],
  ])("gives none for a reply that %s", async (_name, channelReply) => {
    h.answer("/zuvo/v1/ft", { result: true, data: channelReply });
    expect(await h.client().ftGetStatus("/a", "/b")).toBeUndefined();
  });
});

describe("speed tests on a device folder", () => {
  const hidden = (dir: string) =>
    readdirSync(dir).filter((n) => n.startsWith(".tamso_speed_test_"));

  async function folderOf(name: string) {
    const { exportId } = await h.sim.control.storage.addExport(NODE, name);
    const found = findFolder(h.sim.dataDir, name);
    if (!found) throw new Error(`no folder ${name}`);
    return { path: `/shared-from/${exportId}`, dir: found };
  }

  it("writes real bytes into a hidden file at the link's pace, shows the speed meanwhile and leaves nothing behind", async () => {
    const { path, dir } = await folderOf("SpeedTarget");
    expect((await h.client().ftTxTest(path, 1048576, 6))?.err).toBe(0);
    await vi.waitFor(() => expect(hidden(dir)).toHaveLength(1));
    await vi.waitFor(async () =>
      expect((await h.client().getFTInfo())?.data?.upload_speed).toBeGreaterThan(0),
    );
    let done = await h.client().ftTxTestResult();
    while (done?.err === 115) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      done = await h.client().ftTxTestResult();
    }
    const figures = done?.data?.toJson();
    expect(figures).toMatchObject({ buf_size: 1048576, total_count: 6, pass_count: 6 });
    // About 90 Mbit/s with its jitter.
    expect(figures?.avg_speed).toBeGreaterThan(6_000_000);
    expect(figures?.avg_speed).toBeLessThan(16_000_000);
    expect(hidden(dir)).toEqual([]);

    // A download read back from such a file, stopped half-way, leaves nothing either.
    expect((await h.client().ftRxTest(path, 4 * 1048576, 100))?.err).toBe(0);
    await vi.waitFor(() => expect(hidden(dir)).toHaveLength(1));
    expect((await h.client().ftStopTest())?.err).toBe(0);
    expect(hidden(dir)).toEqual([]);
  });

  it("refuses a folder that is not there", async () => {
    const { path } = await folderOf("SpeedGone");
    expect((await h.client().ftTxTest(`${path}/missing`, 1024, 1))?.err).toBe(2);
  });
});

function findFolder(root: string, name: string): string | null {
  for (const entry of readdirSync(root, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const path = join(root, entry.name);
    if (entry.name === name) return path;
    const inner = findFolder(path, name);
    if (inner) return inner;
  }
  return null;
}
