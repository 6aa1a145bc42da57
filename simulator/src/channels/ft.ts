// The file-transfer engine's speed tests. The simulated link from the phone to
// the devices is a home network of about 90 Mbit/s with some jitter per loop;
// a test's figures come from timing its loops over that link.
import { channelFail, channelOk } from "../bs/envelope";
import { seededRandom } from "../seed/random";
import { type ChannelCall, type Channels, ERRNO } from "./registry";

/** Upload ("tx", phone to device) or download ("rx"). */
export type Direction = "tx" | "rx";

/** The figures of one finished speed test, under the engine's own keys. */
export interface SpeedTestResult {
  /** Bytes per second over the passed loops. */
  avg_speed: number;
  avg_time: number;
  buf_size: number;
  fail_count: number;
  max_time: number;
  min_time: number;
  pass_count: number;
  total_count: number;
  total_time: number;
}

const LINK_BYTES_PER_SECOND: Record<Direction, number> = { tx: 10_600_000, rx: 11_300_000 };
const DEFAULT_BUF_SIZE = 1024 * 1024;
const DEFAULT_LOOP_COUNT = 10;

/** Times `loopCount` transfers of `bufSize` bytes over the simulated link. */
export function runSpeedTest(
  direction: Direction,
  bufSize: number,
  loopCount: number,
  random: () => number,
): SpeedTestResult {
  const times: number[] = [];
  for (let i = 0; i < loopCount; i++) {
    const rate = LINK_BYTES_PER_SECOND[direction] * (0.8 + 0.35 * random());
    times.push(Math.max(1, Math.round((bufSize / rate) * 1000)));
  }
  const total = times.reduce((sum, t) => sum + t, 0);
  return {
    avg_speed: total > 0 ? Math.round(((bufSize * loopCount) / total) * 1000 * 10) / 10 : 0,
    avg_time: loopCount > 0 ? Math.round(total / loopCount) : 0,
    buf_size: bufSize,
    fail_count: 0,
    max_time: loopCount > 0 ? Math.max(...times) : 0,
    min_time: loopCount > 0 ? Math.min(...times) : 0,
    pass_count: loopCount,
    total_count: loopCount,
    total_time: total,
  };
}

/** The last result of each direction; the engine ran its default test once when none ran since. */
export class SpeedTests {
  private readonly last = new Map<Direction, SpeedTestResult>();
  /** The test running now: it finishes once its loops' time has passed. */
  private running: { direction: Direction; timer: NodeJS.Timeout } | null = null;

  /** Whether a test of this direction runs now. */
  isRunning(direction: Direction): boolean {
    return this.running?.direction === direction;
  }

  /** Starts a test; false while another one runs. */
  start(direction: Direction, bufSize: number, loopCount: number, random: () => number): boolean {
    if (this.running) return false;
    const result = runSpeedTest(direction, bufSize, loopCount, random);
    const timer = setTimeout(() => {
      this.running = null;
      this.last.set(direction, result);
    }, result.total_time);
    timer.unref();
    this.running = { direction, timer };
    return true;
  }

  /** Stops the running test without a result; false when none runs. */
  stop(): boolean {
    if (!this.running) return false;
    clearTimeout(this.running.timer);
    this.running = null;
    return true;
  }

  /** The last finished test of a direction. */
  result(direction: Direction): SpeedTestResult {
    let result = this.last.get(direction);
    if (!result) {
      result = runSpeedTest(
        direction,
        DEFAULT_BUF_SIZE,
        DEFAULT_LOOP_COUNT,
        seededRandom(direction === "tx" ? 6 : 7),
      );
      this.last.set(direction, result);
    }
    return result;
  }
}

/** Declares the file-transfer engine's speed-test operations. */
export function ftOps(channels: Channels): void {
  const tests = new SpeedTests();
  channels.ft
    // Starting a test: {"cloud_path", "buf_size", "loop_count"}.
    .op(4, (call) => startTest(tests, "tx", call))
    .op(5, (call) => startTest(tests, "rx", call))
    // The upload and download test results; 115 while that test still runs.
    .op(6, () => (tests.isRunning("tx") ? stillRunning() : channelOk(tests.result("tx"))))
    .op(7, () => (tests.isRunning("rx") ? stillRunning() : channelOk(tests.result("rx"))))
    .op(8, () =>
      tests.stop()
        ? channelOk()
        : channelFail(ERRNO.ENOENT, "No such process", "no speed test is running"),
    );
}

const MAX_BUF_SIZE = 64 * 1024 * 1024;
const MAX_LOOPS = 1000;

function stillRunning() {
  return channelFail(ERRNO.EINPROGRESS, "Operation now in progress", "the test is running");
}

function startTest(tests: SpeedTests, direction: Direction, { parameter }: ChannelCall) {
  const { cloud_path: path, buf_size: bufSize, loop_count: loops } = parameter;
  if (typeof path !== "string" || !path.startsWith("/"))
    return channelFail(ERRNO.EINVAL, "Invalid argument", '"cloud_path" must be an absolute path');
  if (!Number.isInteger(bufSize) || (bufSize as number) < 1 || (bufSize as number) > MAX_BUF_SIZE)
    return channelFail(ERRNO.EINVAL, "Invalid argument", `"buf_size" must be 1 to ${MAX_BUF_SIZE}`);
  if (!Number.isInteger(loops) || (loops as number) < 1 || (loops as number) > MAX_LOOPS)
    return channelFail(ERRNO.EINVAL, "Invalid argument", `"loop_count" must be 1 to ${MAX_LOOPS}`);
  return tests.start(direction, bufSize as number, loops as number, Math.random)
    ? channelOk()
    : stillRunning();
}
