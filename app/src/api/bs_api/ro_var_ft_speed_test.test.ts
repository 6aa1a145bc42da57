import { describe, expect, it } from "vitest";
import { FtGetStatusResponse } from "../response/file_transfer";
import { setUpFamilySimulator } from "./family_test_support";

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
