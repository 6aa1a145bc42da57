/*
 * Checks the rotating file logger against real files in the simulator's data directory: when it
 * rotates, which files survive, what a failed delete does, and how lines are ordered and grouped
 * into appends. Most cases prepare the directory, create a logger of their own, log, wait for its
 * flush and then read the files back. The last case goes through Log and the shared logger
 * instead, to cover levels and masking on the whole path.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { Log } from "./log";
import { LogLevel } from "./log_level";
import { LoggerManager } from "./logger_manager";
import { MAX_LOG_FILE_BYTES, RotateLogger } from "./rotate_logger";

// Every file line opens with "[yyyy-MM-dd.HH:mm:ss 00:00:00] " (31 characters)
// in UTC, so line lengths below are exact.
process.env.TZ = "UTC";
const STAMP = 31;

const sim = setUpTestSimulator();
let logDir: string;

beforeAll(() => {
  logDir = join(sim.dataDir, "phone/data/user/0/one.tamso.app/logs");
});

beforeEach(() => {
  rmSync(logDir, { recursive: true, force: true });
  mkdirSync(logDir, { recursive: true });
  // A fault left unused or requests recorded by one test would otherwise reach the next, where
  // they could break a delete or distort the append count.
  sim.control.clearFaults();
  sim.control.clearRequests();
  vi.spyOn(console, "log").mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/** A console line whose file line is exactly `bytes` long. */
function lineOf(bytes: number, fill = "x"): string {
  // Takes off the stamp, the 8 characters of "[DEBUG] " and the newline: 80 bytes leave 40 fill
  // characters, 41 leave one. `fill` must be a single one-byte character, and `bytes` at least 40.
  return `[DEBUG] ${fill.repeat(bytes - STAMP - "[DEBUG] ".length - 1)}`;
}

function files(): Record<string, string> {
  const result: Record<string, string> = {};
  for (const name of readdirSync(logDir).sort())
    result[name] = readFileSync(join(logDir, name), "utf8");
  return result;
}

describe("RotateLogger", () => {
  it("rotates first when a line would pass 5,242,880 bytes, not when it reaches them", async () => {
    // Leaves room for exactly 80 bytes, so the first line fills the file to its limit without a
    // rotation and the second, of 41 bytes, has to start a new file.
    writeFileSync(join(logDir, "tamsoone.log"), "o".repeat(MAX_LOG_FILE_BYTES - 80));
    const logger = await RotateLogger.create("tamsoone.log");

    logger.log(LogLevel.debug, lineOf(80, "a"));
    await logger.flush();
    expect(statSync(join(logDir, "tamsoone.log")).size).toBe(MAX_LOG_FILE_BYTES);
    expect(readdirSync(logDir)).toEqual(["tamsoone.log"]);

    logger.log(LogLevel.debug, lineOf(41, "b"));
    await logger.flush();
    expect(statSync(join(logDir, "tamsoone.log.01")).size).toBe(MAX_LOG_FILE_BYTES);
    expect(files()["tamsoone.log"]).toMatch(
      /^\[\d{4}-\d\d-\d\d\.\d\d:\d\d:\d\d 00:00:00\] \[DEBUG\] b\n$/,
    );
  });

  it("keeps ten files, 01 the newest, and lets a file that merely starts with the name take part", async () => {
    writeFileSync(join(logDir, "tamsoone.log"), "o".repeat(MAX_LOG_FILE_BYTES));
    for (let k = 1; k <= 9; k++) writeFileSync(join(logDir, `tamsoone.log.0${k}`), `old ${k}`);
    // With this one, eleven names start with "tamsoone.log". The rotation moves each kept file up
    // by one number, and both "old 9" and the stray are gone afterwards, while "other.log" is not
    // touched.
    writeFileSync(join(logDir, "tamsoone.logbak"), "stray");
    writeFileSync(join(logDir, "other.log"), "not ours");
    const logger = await RotateLogger.create("tamsoone.log");

    logger.log(LogLevel.debug, "[DEBUG] new");
    await logger.flush();

    const after = files();
    expect(Object.keys(after)).toEqual([
      "other.log",
      "tamsoone.log",
      ...Array.from({ length: 9 }, (_, i) => `tamsoone.log.0${i + 1}`),
    ]);
    expect(after["tamsoone.log.01"]).toHaveLength(MAX_LOG_FILE_BYTES);
    expect(after["tamsoone.log.02"]).toBe("old 1");
    expect(after["tamsoone.log.09"]).toBe("old 8");
    expect(after["tamsoone.log"]).toMatch(/\[DEBUG\] new\n$/);
  });

  it("appends to the current file when a delete fails, and rotates at a later line", async () => {
    writeFileSync(join(logDir, "tamsoone.log"), "o".repeat(MAX_LOG_FILE_BYTES));
    for (let k = 1; k <= 9; k++) writeFileSync(join(logDir, `tamsoone.log.0${k}`), `old ${k}`);
    // Fails the first delete only. The first line therefore joins the full file and takes it past
    // the limit, and the second line finds deletes working again and rotates.
    sim.control.fault("/host/fs/delete", { kind: "status", status: 500 }, { times: 1 });
    const logger = await RotateLogger.create("tamsoone.log");

    logger.log(LogLevel.debug, "[DEBUG] kept");
    await logger.flush();
    expect(files()["tamsoone.log"].endsWith("[DEBUG] kept\n")).toBe(true);
    expect(files()["tamsoone.log.09"]).toBe("old 9");
    const printed = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(printed.some((l) => l.startsWith("[Log] Failed to delete log: "))).toBe(true);

    logger.log(LogLevel.debug, "[DEBUG] later");
    await logger.flush();
    expect(files()["tamsoone.log"]).toMatch(/\[DEBUG\] later\n$/);
    // The line kept during the failure moves along with the file it was appended to.
    expect(files()["tamsoone.log.01"].endsWith("[DEBUG] kept\n")).toBe(true);
  });

  it("writes lines in call order, several to one append, and drops those below the write level", async () => {
    const logger = await RotateLogger.create("tamsoone.log");
    logger.writeLevel = LogLevel.info;
    // Every fifth line is logged at debug although its text says [INFO], which shows that the
    // level passed in decides: 10 of the 50 are dropped and 40 remain.
    for (let i = 0; i < 50; i++)
      logger.log(i % 5 === 0 ? LogLevel.debug : LogLevel.info, `[INFO] ${i}`);
    // An empty line leaves nothing in the file, not even a stamp, whatever its level.
    logger.log(LogLevel.error, "");
    await logger.flush();

    const written = files()
      ["tamsoone.log"].trimEnd()
      .split("\n")
      .map((l) => l.slice(STAMP));
    const expected = Array.from({ length: 50 }, (_, i) => i).filter((i) => i % 5 !== 0);
    expect(written).toEqual(expected.map((i) => `[INFO] ${i}`));
    const appends = sim.control.requests().filter((r) => r.path === "/host/fs/append");
    // The bound is loose because the grouping depends on timing; one append per line would make
    // 40.
    expect(appends.length).toBeLessThan(5);
  });
});

describe("Log to file", () => {
  it("writes a line kept off the console, and nothing below the levels", async () => {
    const print = vi.mocked(console.log);
    Log.v("[T] verbose");
    Log.d('[T] quiet {"token":"0123456789"}', false);
    Log.e("[T] loud");
    // The lines logged before the logger existed wait on the same creation, and their callback was
    // registered earlier, so the logger has them by the time this flush starts.
    await (await LoggerManager.instance.getLogger()).flush();

    const lines = files()
      ["tamsoone.log"].trimEnd()
      .split("\n")
      .map((l) => l.slice(STAMP));
    expect(lines).toEqual(['[DEBUG] [T] quiet {"token":"*****56789"}', "[ERROR] [T] loud"]);
    const printed = print.mock.calls.map((c) => String(c[0]));
    expect(printed).toContain("[ERROR] [T] loud");
    expect(printed.some((l) => l.includes("[T] quiet") || l.includes("[T] verbose"))).toBe(false);
  });
});
