/*
 * Drives the shared Log through a hand-run scheduler and follows lines from the queue to the
 * console and on to the log file. Logging only queues a line; an idle turn or a hide event hands
 * it to the console and the file logger, and the logger then waits for a still moment, a hide
 * event or a flush before it writes. The tests decide when each of these steps happens by running
 * the callbacks collected in two arrays. Log, its queue and its file logger are shared by all the
 * tests, so state carries over from one to the next.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { webIdleWork } from "../../platform/idle_work.web";
import { Log, LogLevel } from "./log";
import { LoggerManager } from "./logger_manager";
import { MAX_LOG_FILE_BYTES } from "./rotate_logger";

// File lines open with "[yyyy-MM-dd.HH:mm:ss 00:00:00] " (31 characters) in UTC.
process.env.TZ = "UTC";
const STAMP = 31;

const sim = setUpTestSimulator();
let logDir: string;

// The page's idle turns and its hide events, run by hand. The hide events
// reach the web implementation's listeners on stand-ins of the page's targets.
const idle: ((timeLeft: () => number) => void)[] = [];
// The file's still moments, run by hand too.
const still: (() => void)[] = [];
const page = new EventTarget();
const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });

beforeAll(() => {
  logDir = join(sim.dataDir, "phone/data/user/0/one.tamso.app/logs");
  vi.stubGlobal("document", doc);
  vi.stubGlobal("addEventListener", page.addEventListener.bind(page));
  Log.drainWhenIdle({
    whenIdle: (run) => idle.push(run),
    onHidden: webIdleWork.onHidden,
    whenStill: (run) => still.push(run),
  });
  return () => vi.unstubAllGlobals();
});

beforeEach(() => {
  rmSync(logDir, { recursive: true, force: true });
  mkdirSync(logDir, { recursive: true });
  // Emptied in place, because the scheduler keeps pushing to this same array. The queue asks for a
  // new turn only after its last one has run, so a test that relies on idle turns needs the
  // earlier ones to have run theirs.
  idle.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // A still moment left waiting would hold back the next test's writes.
  while (still.length > 0) still.shift()?.();
  vi.restoreAllMocks();
});

/** Runs idle turns that have no time left until the queue is empty. */
function runIdleTurns(): void {
  // With 0 ms left a turn still hands over at least one line and goes on for up to about 4 ms. If
  // lines remain it asks for another turn, which lands in this array and keeps the loop going.
  while (idle.length > 0) idle.shift()?.(() => 0);
}

/** The file lines, stamps cut off, of the current file after `.01` when there is one. */
async function fileLines(): Promise<{ lines: string[]; files: string[] }> {
  // The flush brings the lines to the file without a still moment, so callers need not run one.
  await (await LoggerManager.instance.getLogger()).flush();
  // Sorting puts "tamsoone.log" before "tamsoone.log.01"; reversed, the older file comes first and
  // the lines read in the order they were logged. The filter on "[" then drops the filler and the
  // empty piece after the last newline.
  const files = readdirSync(logDir).sort().reverse();
  const lines = files
    .flatMap((name) => readFileSync(join(logDir, name), "utf8").split("\n"))
    .filter((l) => l.startsWith("["))
    .map((l) => l.slice(STAMP));
  return { lines, files };
}

const printed = () =>
  vi
    .mocked(console.log)
    .mock.calls.map((c) => String(c[0]))
    .filter((l) => l.includes("[Q]"));

const burst = Array.from({ length: 120 }, (_, i) => `[Q] line ${i} ${"x".repeat(40)}`);

describe("the log queue", () => {
  it.each([
    {
      name: "a burst across a rotation keeps every line, in order, in the two files",
      // The file is 1,500 bytes short of its limit: the rotation comes mid-burst.
      before: () =>
        writeFileSync(join(logDir, "tamsoone.log"), `${"o".repeat(MAX_LOG_FILE_BYTES - 1501)}\n`),
      log: () => {
        for (const line of burst) Log.i(line);
      },
      expected: burst.map((line) => `[INFO] ${line}`),
      files: ["tamsoone.log.01", "tamsoone.log"],
    },
    {
      name: "secret keys are masked on the console and in the file",
      log: () => {
        Log.i('[Q] {"password":"hunter2","token":"abcdefghij"}');
        Log.lazy(LogLevel.warn, () => '[Q] {"psk":"wifi-key"}');
      },
      expected: [
        '[INFO] [Q] {"password":"*******","token":"*****fghij"}',
        '[WARN] [Q] {"psk":"********"}',
      ],
      files: ["tamsoone.log"],
    },
    {
      name: "a line that throws while it is built is replaced by a notice, the others follow",
      log: () => {
        Log.i("[Q] first");
        // The error text carries "[Q]" so that the notice replacing the line passes the filters on
        // that mark.
        Log.lazy(LogLevel.info, () => {
          throw new Error("[Q] no text");
        });
        Log.e("[Q] third");
      },
      expected: [
        "[INFO] [Q] first",
        "[INFO] (a log line could not be built: Error: [Q] no text)",
        "[ERROR] [Q] third",
      ],
      files: ["tamsoone.log"],
    },
  ])("$name", async ({ before, log, expected, files }) => {
    before?.();
    log();
    // Nothing is formatted or printed on the caller's path.
    expect(printed()).toEqual([]);
    runIdleTurns();
    expect(printed()).toEqual(expected);
    const written = await fileLines();
    expect(written.lines.filter((l) => l.includes("[Q]"))).toEqual(expected);
    expect(written.files).toEqual(files);
  });

  // The verbose line is refused by the file logger's write level. Until a logger is in use the
  // queue lets verbose through to the file, so this case counts on an earlier test having logged
  // to the file.
  it("builds a costly line only for a sink that takes it", async () => {
    const build = vi.fn(() => "[Q] built");
    Log.lazy(LogLevel.verbose, build, false);
    runIdleTurns();
    expect(build).not.toHaveBeenCalled();
    Log.lazy(LogLevel.debug, build, false);
    runIdleTurns();
    expect(build).toHaveBeenCalledTimes(1);
    expect(printed()).toEqual([]);
    expect((await fileLines()).lines).toEqual(["[DEBUG] [Q] built"]);
  });

  it("a turn without time left holds the page a few milliseconds, not a burst of lines", async () => {
    // Each line takes 10 ms: a turn on its time-out hands over one and leaves the rest to the next.
    let now = 0;
    // Each reading is 10 ms after the last, so the check following the first line already sees
    // more than the 4 ms a late turn may take.
    vi.spyOn(performance, "now").mockImplementation(() => (now += 10));
    for (const line of burst.slice(0, 5)) Log.i(line);
    idle.shift()?.(() => 0);
    expect(printed()).toEqual([`[INFO] ${burst[0]}`]);
    expect(idle).toHaveLength(1);
    runIdleTurns();
    const lines = burst.slice(0, 5).map((line) => `[INFO] ${line}`);
    expect(printed()).toEqual(lines);
    expect((await fileLines()).lines).toEqual(lines);
  });

  it("a turn that comes after the page was hidden finds nothing left and asks for no other", async () => {
    Log.i(burst[0]);
    // A browser changes the state before it sends the event, so the state is set first here too.
    doc.visibilityState = "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
    doc.visibilityState = "visible";
    runIdleTurns();
    expect(printed()).toEqual([`[INFO] ${burst[0]}`]);
    expect(idle).toHaveLength(0);
    expect((await fileLines()).lines).toEqual([`[INFO] ${burst[0]}`]);
  });

  it.each([
    ["the page is hidden", () => doc.dispatchEvent(new Event("visibilitychange"))],
    ["the page is left", () => page.dispatchEvent(new Event("pagehide"))],
  ])("hands every waiting line over at once when %s", async (_name, hide) => {
    for (const line of burst.slice(0, 30)) Log.i(line);
    doc.visibilityState = "hidden";
    hide();
    doc.visibilityState = "visible";
    // Handed over in the event itself, before any idle turn.
    expect(printed()).toEqual(burst.slice(0, 30).map((line) => `[INFO] ${line}`));
    runIdleTurns();
    // The idle turn asked for by the first line is still pending; running it must not print
    // anything a second time.
    expect(printed()).toHaveLength(30);
    expect((await fileLines()).lines).toEqual(burst.slice(0, 30).map((l) => `[INFO] ${l}`));
  });
});

describe("the log file's writes", () => {
  const file = () => join(logDir, "tamsoone.log");
  // The "a+" flag creates a missing file, so reading before the first write gives an empty text
  // instead of throwing.
  const onDisk = () => readFileSync(file(), { encoding: "utf8", flag: "a+" });
  const appends = () => sim.control.requests().filter((r) => r.path === "/host/fs/append");
  // A round trip to the phone's files, as far as the writes of lines handed over before it go.
  const roundTrip = async () => (await LoggerManager.instance.getLogger()).getLogList();

  it("wait for a still moment and take every line since the last in one append, in order", async () => {
    // Lets requests still under way finish before the record is cleared, so that the count below
    // starts from zero.
    await roundTrip();
    sim.control.clearRequests();
    for (const round of [0, 1, 2]) {
      for (const line of burst.slice(round * 10, round * 10 + 10)) Log.i(line);
      runIdleTurns();
      // The round trips give a write that did not wait for its still moment the time to show up
      // among the requests.
      await roundTrip();
      await roundTrip();
    }
    expect(appends()).toEqual([]);
    // Three rounds of ten lines share one request for a still moment.
    expect(still).toHaveLength(1);
    still.shift()?.();
    const lines = burst.slice(0, 30).map((line) => `[INFO] ${line}`);
    // The append goes on after the callback returns, so the test polls for the last of the thirty
    // lines.
    await vi.waitFor(() => expect(onDisk()).toContain(burst[29]));
    expect(
      onDisk()
        .trimEnd()
        .split("\n")
        .map((l) => l.slice(STAMP)),
    ).toEqual(lines);
    expect(appends()).toHaveLength(1);
  });

  it("are made at once when the page is hidden, without a still moment", async () => {
    for (const line of burst.slice(0, 5)) Log.i(line);
    doc.visibilityState = "hidden";
    // Two handlers answer this event in the order they were registered: the queue hands its lines
    // to the file logger, then the logger writes them. The other way round, the write would come
    // too early for these lines.
    doc.dispatchEvent(new Event("visibilitychange"));
    doc.visibilityState = "visible";
    await vi.waitFor(() => expect(onDisk()).toContain(burst[4]));
  });

  it("are all in the file for a reader that asks first, idle turns and still moments not run", async () => {
    for (const line of burst.slice(0, 20)) Log.i(line);
    // This also completes when its time limit passes, so the proof lies in the file's content
    // below, not in the call returning.
    await Log.flushToFile();
    const lines = onDisk()
      .trimEnd()
      .split("\n")
      .map((l) => l.slice(STAMP));
    expect(lines).toEqual(burst.slice(0, 20).map((line) => `[INFO] ${line}`));
  });
});
