// The file-transfer engine's speed tests. The simulated link from the phone to
// the devices is a home network of about 90 Mbit/s with some jitter per loop;
// a test's figures come from timing its loops over that link.
import { channelOk } from "../bs/envelope";
import { seededRandom } from "../seed/random";
import type { Channels } from "./registry";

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
    // The upload and download test results.
    .op(6, () => channelOk(tests.result("tx")))
    .op(7, () => channelOk(tests.result("rx")));
}
