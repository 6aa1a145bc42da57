// The file-transfer engine's speed tests. A test moves real bytes: an upload
// ("tx") writes each loop's buffer into a hidden temporary file in the target
// folder, a download ("rx") reads such a file back; the file is gone when the
// test ends or is stopped. Each loop takes as long as the simulated link (a
// home network of about 90 Mbit/s with some jitter per loop) needs for its
// bytes, and the figures come from timing the loops.
import { randomBytes } from "node:crypto";
import { type FileHandle, mkdir, realpath } from "node:fs/promises";
import { join } from "node:path";
import { channelFail, channelOk } from "../bs/envelope";
import { StorageError } from "../devices/storage";
import { seededRandom } from "../seed/random";
import type { Sim } from "../sim";
import { type PartialFiles, speedTestNameOf } from "../state/partials";
import { signedInAccount } from "../state/session";
import { type HeldFolder, holdFolder, lookAt, type Place, placeOf } from "../util/held";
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
/** Bytes moved to the disk in one go. */
const CHUNK = 1024 * 1024;

/** The figures of loops that took `times` ms each, `failed` of them failing. */
export function figuresOf(bufSize: number, times: readonly number[], failed = 0): SpeedTestResult {
  const passed = times.length - failed;
  const total = times.reduce((sum, t) => sum + t, 0);
  return {
    avg_speed: total > 0 ? Math.round(((bufSize * passed) / total) * 1000 * 10) / 10 : 0,
    avg_time: times.length > 0 ? Math.round(total / times.length) : 0,
    buf_size: bufSize,
    fail_count: failed,
    max_time: times.length > 0 ? Math.max(...times) : 0,
    min_time: times.length > 0 ? Math.min(...times) : 0,
    pass_count: passed,
    total_count: times.length,
    total_time: total,
  };
}

/** The loop times of `loopCount` transfers of `bufSize` bytes over the simulated link. */
export function linkTimes(
  direction: Direction,
  bufSize: number,
  loopCount: number,
  random: () => number,
): number[] {
  const times: number[] = [];
  for (let i = 0; i < loopCount; i++) times.push(loopMs(direction, bufSize, random));
  return times;
}

function loopMs(direction: Direction, bufSize: number, random: () => number): number {
  const rate = LINK_BYTES_PER_SECOND[direction] * (0.8 + 0.35 * random());
  return Math.max(1, Math.round((bufSize / rate) * 1000));
}

/** A test under way: its file, what it has moved, and how to stop it. */
class RunningTest {
  private stoppedFlag = false;
  private wake: (() => void) | undefined;
  readonly startedAt = Date.now();
  moved = 0;
  readonly done: Promise<void>;

  constructor(
    readonly direction: Direction,
    private readonly folder: HeldFolder,
    private readonly file: string,
    private readonly journal: PartialFiles,
    private readonly handle: FileHandle,
    private readonly bufSize: number,
    private readonly loopCount: number,
    private readonly random: () => number,
    onResult: (result: SpeedTestResult) => void,
  ) {
    this.done = this.run().then(
      (result) => {
        if (result) onResult(result);
      },
      () => undefined,
    );
  }

  get stopped(): boolean {
    return this.stoppedFlag;
  }

  /** Ends the test at its next step; a loop waiting for the link stops waiting. */
  stop(): void {
    this.stoppedFlag = true;
    this.wake?.();
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, Math.max(0, ms));
      timer.unref();
      this.wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  /** Bytes per second since the test started. */
  get speed(): number {
    const elapsed = Date.now() - this.startedAt;
    return elapsed > 0 ? Math.round((this.moved * 1000) / elapsed) : 0;
  }

  private async run(): Promise<SpeedTestResult | null> {
    const buffer = randomBytes(Math.min(this.bufSize, CHUNK));
    const handle = this.handle;
    const times: number[] = [];
    let failed = 0;
    try {
      // A download reads a file the device side holds: it is written once first.
      if (this.direction === "rx") await this.pass(handle, buffer, "write");
      for (let i = 0; i < this.loopCount && !this.stopped; i++) {
        const started = Date.now();
        let ok = true;
        try {
          await this.pass(handle, buffer, this.direction === "tx" ? "write" : "read");
        } catch {
          ok = false;
          failed += 1;
        }
        await this.sleep(started + loopMs(this.direction, this.bufSize, this.random) - Date.now());
        if (this.stopped) break;
        if (ok) this.moved += this.bufSize;
        times.push(Date.now() - started);
      }
    } finally {
      await handle.close().catch(() => undefined);
      await this.journal.releaseIn(this.folder, this.file).catch(() => undefined);
      await this.folder.close();
    }
    return this.stopped ? null : figuresOf(this.bufSize, times, failed);
  }

  /** Writes or reads the buffer size once, from the file's start, in chunks. */
  private async pass(handle: FileHandle, chunk: Buffer, how: "write" | "read"): Promise<void> {
    for (let at = 0; at < this.bufSize && !this.stopped; at += chunk.length) {
      const length = Math.min(chunk.length, this.bufSize - at);
      if (how === "write") await handle.write(chunk, 0, length, at);
      else await handle.read(chunk, 0, length, at);
    }
  }
}

/** The test running now and the last result of each direction. */
export class SpeedTests {
  private readonly last = new Map<Direction, SpeedTestResult>();
  private running: RunningTest | null = null;
  /** A test accepted and being set up: it counts as running from the moment it was asked for. */
  private starting: Direction | null = null;

  /** Whether a test of this direction runs (or is being set up) now. */
  isRunning(direction: Direction): boolean {
    return this.running?.direction === direction || this.starting === direction;
  }

  /** Takes the engine for a test of `direction`; false while a test runs or is being set up. */
  claim(direction: Direction): boolean {
    if (this.running || this.starting) return false;
    this.starting = direction;
    return true;
  }

  /** Lets go of a claim whose test did not start. */
  release(): void {
    this.starting = null;
  }

  /** The running test's speed in its direction, 0 for the other one and with none running. */
  liveSpeed(direction: Direction): number {
    return this.running?.direction === direction ? this.running.speed : 0;
  }

  /**
   * Starts a test writing its file in `folder`: "running" while another one
   * runs, "refused" when the folder takes no new file.
   */
  async start(
    direction: Direction,
    place: Place,
    bufSize: number,
    loopCount: number,
    random: () => number,
    journal: PartialFiles,
  ): Promise<"started" | "running" | "refused"> {
    if (this.running) return "running";
    this.starting = direction;
    const file = speedTestNameOf();
    // The folder is held for the whole test; its file is made in it, never through a link,
    // and recorded while it exists, so a kill midway leaves nothing after the next start.
    let folder: HeldFolder;
    let handle: FileHandle;
    try {
      folder = await holdFolder(place);
    } catch {
      this.starting = null;
      return "refused";
    }
    try {
      await journal.recordIn(folder, file);
      handle = await folder.create(file, { read: true });
    } catch {
      await journal.releaseIn(folder, file).catch(() => undefined);
      await folder.close();
      this.starting = null;
      return "refused";
    }
    this.starting = null;
    const test = new RunningTest(
      direction,
      folder,
      file,
      journal,
      handle,
      bufSize,
      loopCount,
      random,
      (result) => this.last.set(direction, result),
    );
    this.running = test;
    void test.done.then(() => {
      if (this.running === test) this.running = null;
    });
    return "started";
  }

  /** Stops the running test without a result (its file is removed); false when none runs. */
  async stop(): Promise<boolean> {
    const test = this.running;
    if (!test) return false;
    test.stop();
    this.running = null;
    await test.done;
    return true;
  }

  /** The last finished test of a direction. */
  result(direction: Direction): SpeedTestResult {
    let result = this.last.get(direction);
    if (!result) {
      const seed = seededRandom(direction === "tx" ? 6 : 7);
      result = figuresOf(
        DEFAULT_BUF_SIZE,
        linkTimes(direction, DEFAULT_BUF_SIZE, DEFAULT_LOOP_COUNT, seed),
      );
      this.last.set(direction, result);
    }
    return result;
  }
}

/** Declares the file-transfer engine's speed-test operations. */
export function ftOps(channels: Channels, sim: Sim, tests: SpeedTests): void {
  channels.ft
    // Starting a test: {"cloud_path", "buf_size", "loop_count"}.
    .op(4, (call) => startTest(sim, tests, "tx", call))
    .op(5, (call) => startTest(sim, tests, "rx", call))
    // The upload and download test results; 115 while that test still runs.
    .op(6, () => (tests.isRunning("tx") ? stillRunning() : channelOk(tests.result("tx"))))
    .op(7, () => (tests.isRunning("rx") ? stillRunning() : channelOk(tests.result("rx"))))
    .op(8, async () =>
      (await tests.stop())
        ? channelOk()
        : channelFail(ERRNO.ENOENT, "No such process", "no speed test is running"),
    );
}

const MAX_BUF_SIZE = 64 * 1024 * 1024;
const MAX_LOOPS = 1000;
const EROFS = 30;

function stillRunning() {
  return channelFail(ERRNO.EINPROGRESS, "Operation now in progress", "the test is running");
}

/**
 * The folder a test writes in: "/" is the cloud server's own scratch folder,
 * any other path a folder of the account's storage tree, which must exist and
 * take writes.
 */
async function testFolder(sim: Sim, path: string): Promise<Place | ReturnType<typeof channelFail>> {
  if (path === "/") {
    // The cloud's own folder of the data folder.
    const folder = join(sim.dataDir, "cloud", "speed_test");
    await mkdir(folder, { recursive: true });
    const real = await realpath(folder);
    return { root: real, path: real };
  }
  try {
    const place = await sim.storage.resolve(signedInAccount(sim.state), "cloud", path, {
      write: true,
    });
    const found = await lookAt(placeOf(place)).catch(() => null);
    if (!found?.isDirectory())
      return channelFail(ERRNO.ENOENT, "No such file or directory", `${path} is no folder`);
    return placeOf(place);
  } catch (error) {
    if (!(error instanceof StorageError)) throw error;
    if (error.id === "PermissionDeny" || error.id === "ReadonlyFilesystem")
      return channelFail(EROFS, "Read-only file system", error.message);
    return channelFail(ERRNO.ENOENT, "No such file or directory", error.message);
  }
}

async function startTest(
  sim: Sim,
  tests: SpeedTests,
  direction: Direction,
  { parameter }: ChannelCall,
) {
  const { cloud_path: path, buf_size: bufSize, loop_count: loops } = parameter;
  if (typeof path !== "string" || !path.startsWith("/"))
    return channelFail(ERRNO.EINVAL, "Invalid argument", '"cloud_path" must be an absolute path');
  if (!Number.isInteger(bufSize) || (bufSize as number) < 1 || (bufSize as number) > MAX_BUF_SIZE)
    return channelFail(ERRNO.EINVAL, "Invalid argument", `"buf_size" must be 1 to ${MAX_BUF_SIZE}`);
  if (!Number.isInteger(loops) || (loops as number) < 1 || (loops as number) > MAX_LOOPS)
    return channelFail(ERRNO.EINVAL, "Invalid argument", `"loop_count" must be 1 to ${MAX_LOOPS}`);
  if (!tests.claim(direction)) return stillRunning();
  const folder = await testFolder(sim, path).catch((error: unknown) => {
    tests.release();
    throw error;
  });
  if (!("root" in folder)) {
    tests.release();
    return folder;
  }
  const started = await tests.start(
    direction,
    folder,
    bufSize as number,
    loops as number,
    Math.random,
    sim.tasks.partials,
  );
  if (started === "refused")
    return channelFail(ERRNO.EACCES, "Permission denied", `${path} takes no new file`);
  return started === "started" ? channelOk() : stillRunning();
}
