// The transfer speed test page's steps against the in-process simulator, and
// its readable figures and chart top.
import { describe, expect, it, vi } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { TargetNodeInfo } from "../../blocs/devices/debug_bloc";
import {
  bufferBytes,
  chartTop,
  FtTestModel,
  toReadable,
  toReadableFromMilli,
} from "./ft_test_model";
import { resultRows } from "./ft_test_page";

const h = setUpFamilySimulator();
const FT = "/zuvo/v1/ft";
/**
 * Parsed bodies of the requests seen on the transfer test path, in the order they came, so a test
 * can check both the frames and their sequence.
 */
const sent = () => h.seen(FT).map((r) => JSON.parse(r.body) as { op: number; parameter: object });

function model(changed = () => {}) {
  const m = new FtTestModel(RoVar.instance, changed);
  // A device test needs a target with an id: without one `_getTargetPath` gives null and the start
  // ends in state -1.
  m.targetNode = new TargetNodeInfo(NODE, "Living Room Tamso");
  return m;
}

async function untilSettled(m: FtTestModel) {
  // No page interval runs here, so the loop polls by hand. `doTimer` does not wait for the result
  // request it starts; the 50 ms pause lets that answer land before the state is read again.
  while (m.testState === 2) {
    await m.doTimer();
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe("readable figures", () => {
  // The limits are strict: 1024 / 1024 is exactly 1, so it stays "1024", while 1025 / 1024 is just
  // above 1 and reads "1.00K".
  it.each([
    [1024, "", "1024"],
    [1025, "", "1.00K"],
    [1_572_864, "byte/s", "1.50Mbyte/s"],
    [3 * 2 ** 30, "", "3.00G"],
    [2 ** 41, "", "2.00T"],
    [Number.NaN, "", ""],
  ])("reads %d as %j", (value, unit, text) => {
    expect(toReadable(value, 2, unit)).toBe(text);
  });

  it.each([
    [1000, "1000ms"],
    [1001, "1.00s"],
    [1500, "1.50s"],
    [15, "15ms"],
    [1.5, ""],
  ])("reads %d ms as %j", (ms, text) => {
    expect(toReadableFromMilli(ms)).toBe(text);
  });

  // One case for each step of the headroom: 512 + 10, 2048 + 1024 and 2,097,152 + 1,048,576.
  it.each([
    [512, 522],
    [2048, 3072],
    [2_097_152, 3_145_728],
  ])("tops the chart of a peak %d at %d", (peak, top) => {
    expect(chartTop(peak)).toBe(top);
  });

  it.each([
    ["MB", 4194304],
    ["KB", 4096],
    ["bytes", 4],
  ] as const)("takes a buffer of 4 %s as %d bytes", (unit, bytes) => {
    expect(bufferBytes(4, unit)).toBe(bytes);
  });
});

describe("a speed test from the page", () => {
  it.each([
    ["0", "4"],
    ["", "4"],
    ["ten", "4"],
    ["10", "0"],
    ["10", ""],
    ["10", "x"],
  ])(
    "fails at once for rounds %j and buffer %j, in the last direction started",
    async (rounds, buf) => {
      const m = model();
      m.testCount = rounds;
      m.testBuf = buf;
      await m.doTxRx(false);
      expect(m.testState).toBe(-1);
      // The row says "tx" although a download was asked for: `doTxRx` returns on the bad count
      // before it sets `isTx`, which still has its starting value true.
      expect(resultRows(m)).toEqual([["tx test result", "failed"]]);
      expect(h.seen(FT)).toEqual([]);
    },
  );

  it("runs an upload to the cloud server: clears, starts with the path and sizes, polls until the figures come", async () => {
    const m = model();
    m.targetCloud = true;
    m.testCount = "3";
    m.testBuf = "64";
    m.bufUnit = "KB";
    await m.doTxRx(true);
    expect(m.testState).toBe(2);
    // A start during a running test returns at once, so the direction stays that of the upload.
    await m.doTxRx(false);
    expect(m.isTx).toBe(true);
    await untilSettled(m);
    expect(m.testState).toBe(1);
    // The clearing is awaited before the start is sent, so these two frames have a fixed order. 64
    // KB is 64 * 1024 = 65536 bytes.
    expect(sent().slice(0, 2)).toEqual([
      { op: 1, op_ver: 2, parameter: { method: 0 } },
      { op: 4, op_ver: 1, parameter: { cloud_path: "/", buf_size: 65536, loop_count: 3 } },
    ]);
    expect(resultRows(m).slice(0, 2)).toEqual([
      ["tx test result", ""],
      ["target", "cloud server"],
    ]);
    expect(m.txResult?.totalCount).toBe(3);
    expect(m.speedSpots.length).toBeGreaterThan(0);
  });

  it("keeps running on 115, fails on a reply without figures, and a stop ends the test on the service", async () => {
    const m = model();
    m.testCount = "100";
    await m.doTxRx(false);
    expect(m.testState).toBe(2);
    // `doTxRx` does not wait for the start's reply, so the frame is waited for here.
    await vi.waitFor(() =>
      expect(sent()[1]).toMatchObject({
        op: 5,
        parameter: { cloud_path: expect.stringMatching(/^\/shared-from\//) },
      }),
    );
    await vi.waitFor(() => expect(sent().filter((f) => f.op === 7).length).toBeGreaterThan(0));
    expect(m.testState).toBe(2);
    expect(resultRows(m)[1]).toEqual(["target", "Living Room Tamso"]);
    // The stop sets state 0 before the service answers, so the state can be checked at once but
    // the frame must be waited for.
    m.doStop();
    expect(m.testState).toBe(0);
    await vi.waitFor(() => expect(sent().some((f) => f.op === 8)).toBe(true));

    h.answer(FT, { result: true, data: { err: 0, err_str: "", err_detail: "" } });
    // The stop left state 0, in which `doTimer` asks for nothing; running is set by hand so that
    // the reply with err 0 and no data reaches `_getResult`, which takes it as failed.
    m.testState = 2;
    await m.doTimer();
    h.answer(FT, { result: true, data: { err: 0, err_str: "", err_detail: "" } });
    await vi.waitFor(() => expect(m.testState).toBe(-1));
  });

  it("keeps the latest 101 points past 100 polls, oldest first", async () => {
    const running = { result: true, data: { err: 115, err_str: "", err_detail: "" } };
    // Ten replies cover five polls of two requests each, one for the live speed and one for the
    // result.
    h.sim.control.fault(FT, { kind: "status", status: 200, body: running }, { times: 10 });
    let changes = 0;
    const m = model(() => changes++);
    m.testState = 2;
    m.speedSpots = Array.from({ length: 100 }, (_, x) => ({ x, y: 1 }));
    m.spotX = 100;
    const before = h.seen(FT).length;
    for (let i = 0; i < 5; i++) {
      await m.doTimer();
      // Waiting for both requests keeps one poll's result request from running into the next poll.
      await vi.waitFor(() => expect(h.seen(FT)).toHaveLength(before + 2 * (i + 1)));
    }
    expect(m.testState).toBe(2);
    // Each poll redraws the page once by itself; a test still running changes nothing more.
    expect(changes).toBe(0);
    // The first poll finds 100 points, drops none and makes 101. Each of the other four drops one
    // and adds one, so x 0 to 3 are gone and the last is 104.
    expect(m.speedSpots).toHaveLength(101);
    expect(m.speedSpots[0].x).toBe(4);
    expect(m.speedSpots.at(-1)?.x).toBe(104);
  });
});
