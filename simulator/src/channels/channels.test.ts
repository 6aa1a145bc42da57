/*
 * Posts frames to a running test simulator over HTTP and checks the two layers of an answer. A
 * well-formed frame gets status 200 and a true result even when the operation fails, with the
 * channel's own error number inside data. A malformed frame is refused earlier, with status 400
 * and an error text. One simulator serves all the tests, and no speed test is started in it, so
 * the result operations answer with their default figures.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";

describe("the backup and file-transfer channels", () => {
  let sim: TestSimulator;
  const post = async (engine: string, frame: unknown) => {
    const response = await sim.bs(`/zuvo/v1/${engine}`, {
      method: "POST",
      body: JSON.stringify(frame),
    });
    return { status: response.status, body: await response.json() };
  };

  beforeAll(async () => {
    sim = await startTestSimulator();
  });
  afterAll(() => sim.dispose());

  it.each([
    [6, "upload"],
    [7, "download"],
  ])("answers op %i with the %s test's figures inside the envelope", async (op) => {
    const { status, body } = await post("ft", { op, op_ver: 1, parameter: {} });
    expect(status).toBe(200);
    expect(body.result).toBe(true);
    const { err, err_str, err_detail, data } = body.data;
    expect({ err, err_str, err_detail }).toEqual({ err: 0, err_str: "", err_detail: "" });
    for (const key of [
      "avg_time",
      "buf_size",
      "fail_count",
      "max_time",
      "min_time",
      "pass_count",
      "total_count",
      "total_time",
    ]) {
      expect(Number.isInteger(data[key]), key).toBe(true);
    }
    expect(data.total_count).toBe(data.pass_count + data.fail_count);
    expect(data.min_time).toBeLessThanOrEqual(data.avg_time);
    expect(data.avg_time).toBeLessThanOrEqual(data.max_time);
    // The speed follows from the figures: bytes moved over the time taken.
    const speed = (data.buf_size * data.pass_count * 1000) / data.total_time;
    // A precision of 0 allows a difference below 0.5, enough for an avg_speed that is rounded to
    // one decimal.
    expect(data.avg_speed).toBeCloseTo(speed, 0);
    expect(data.avg_speed).toBeGreaterThan(1_000_000);
    // Asking again must give the same figures: the default result is made once per direction and
    // then kept.
    expect((await post("ft", { op, op_ver: 1, parameter: {} })).body).toEqual(body);
  });

  it.each(["bk", "ft"])(
    "answers an op %s does not have with the channel's error",
    async (engine) => {
      const { status, body } = await post(engine, { op: 999, op_ver: 1, parameter: {} });
      expect(status).toBe(200);
      expect(body.result).toBe(true);
      // The unknown operation shows up only here, as the channel's error number, not in the HTTP
      // status.
      expect(body.data.err).toBe(95);
      expect(typeof body.data.err_str).toBe("string");
      expect(body.data.err_detail).toContain("999");
    },
  );

  it.each([
    ["an op that is not an integer", { op: "6", op_ver: 1, parameter: {} }],
    ["no op_ver", { op: 6, parameter: {} }],
    ["a parameter that is not an object", { op: 6, op_ver: 1, parameter: [] }],
    ["no parameter", { op: 6, op_ver: 1 }],
  ])("refuses a frame with %s with 400", async (_n, frame) => {
    const { status, body } = await post("ft", frame);
    expect(status).toBe(400);
    expect(body.error).toMatch(/^\[InvalidArgument\]:/);
  });
});
