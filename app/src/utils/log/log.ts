import { LogLevel } from "./log_level";
import { LogQueue, type LogScheduler } from "./log_queue";
import { LoggerManager } from "./logger_manager";
import type { LogWriteTiming, RotateLogger } from "./rotate_logger";
import { SECRET_KEYS } from "./secret_keys";

export { LogLevel } from "./log_level";

// The file sink: lines reach the logger in order, those that come before it
// exists wait for it. With a timing, the logger writes them when it says.
const fileLogger = {
  current: undefined as RotateLogger | undefined,
  waiting: [] as [LogLevel, string, Date][],
  timing: undefined as LogWriteTiming | undefined,
  use(logger: RotateLogger): void {
    this.current = logger;
    if (this.timing) logger.writeWith(this.timing);
  },
  write(level: LogLevel, line: string, at: Date): void {
    if (this.current) {
      this.current.log(level, line, at);
      return;
    }
    this.waiting.push([level, line, at]);
    if (this.waiting.length > 1) return;
    LoggerManager.instance.getLogger().then(
      (logger) => {
        this.use(logger);
        for (const [l, text, time] of this.waiting.splice(0)) logger.log(l, text, time);
      },
      (error: unknown) => {
        this.waiting = [];
        console.log(`[Log] no file logger: ${String(error)}`);
      },
    );
  },
};

// A pair as JSON writes it: "key" : "value", with at most one blank on each
// side of the colon. Keys are a restricted set of ASCII characters; a value is
// any JSON string of at least one character, escapes included.
const PAIR = /"([A-Za-z0-9!@#$%^&*()_+,\-./:;<=]+)"\s?:\s?"((?:[^"\\]|\\[\s\S])+)"/g;

// A secret key as the start of such a pair: a line without one has nothing to mask.
const SECRET_PAIR = new RegExp(`"(?:${[...SECRET_KEYS.keys()].join("|")})"\\s?:`, "i");

// The longest a reader of the log file waits for the lines before it.
const FLUSH_LIMIT_MS = 3_000;

/** The app's logging facade: masks, prints and writes every message, off the caller's path. */
export class Log {
  private static printLevel: LogLevel = LogLevel.debug;
  private static readonly queue = new LogQueue({
    writes: (level) => level >= (fileLogger.current?.writeLevel ?? LogLevel.verbose),
    mask: (text) => Log.getMaskString(text),
    print: (line) => console.log(line),
    write: (level, line, at) => fileLogger.write(level, line, at),
  });

  /** Logs at verbose. */
  static v(message: string): void {
    Log.log(LogLevel.verbose, message, true);
  }

  /** Logs at debug; with `needPrint` false the line reaches the file only. */
  static d(message: string, needPrint = true): void {
    Log.log(LogLevel.debug, message, needPrint);
  }

  /** Logs at info; with `needPrint` false the line reaches the file only. */
  static i(message: string, needPrint = true): void {
    Log.log(LogLevel.info, message, needPrint);
  }

  /** Logs at warn. */
  static w(message: string): void {
    Log.log(LogLevel.warn, message, true);
  }

  /** Logs at error. */
  static e(message: string): void {
    Log.log(LogLevel.error, message, true);
  }

  /**
   * Queues a message: it is masked, printed when its level reaches the print
   * level, and handed to the file logger, in call order. Never fails.
   */
  static log(level: LogLevel, message: string, needPrint: boolean): void {
    Log.queue.push({
      level,
      message,
      needPrint: Log.prints(level, needPrint),
      toFile: true,
      at: new Date(),
    });
  }

  /**
   * As `log`, for a message that costs to build (a large reply's text):
   * `build` runs only when a sink takes the line, off the caller's path. It
   * must read only what no one changes afterwards.
   */
  static lazy(level: LogLevel, build: () => string, needPrint = true): void {
    const print = Log.prints(level, needPrint);
    Log.queue.push({ level, message: build, needPrint: print, toFile: true, at: new Date() });
  }

  // The print level that counts is the one of the moment a line is logged.
  private static prints(level: LogLevel, needPrint: boolean): boolean {
    return needPrint && level >= Log.printLevel;
  }

  /** Prints a masked message on the console only: for lines that never go to the log file. */
  static print(message: string): void {
    Log.queue.push({
      level: LogLevel.assertion,
      message,
      needPrint: true,
      toFile: false,
      plain: true,
      at: new Date(),
    });
  }

  /**
   * From now on the lines are formatted, printed and handed to the file in
   * `scheduler`'s idle time, and all at once when the page is hidden. Until
   * this is called (and in tests that never call it) each line goes at once.
   */
  static drainWhenIdle(scheduler: LogScheduler): void {
    Log.queue.drainWith(scheduler);
    const { whenStill } = scheduler;
    if (whenStill) {
      // The file's writes cross to the phone: they wait for a still moment and
      // take every line since the last, so a scroll's frames never carry one.
      fileLogger.timing = { later: (run) => whenStill.call(scheduler, run) };
      if (fileLogger.current) fileLogger.use(fileLogger.current);
    }
    // The queue's own hide handler has handed every line over by then.
    scheduler.onHidden(() => fileLogger.current?.writeNow());
  }

  /** Hands every queued line to the console and the file logger now. */
  static flush(): void {
    Log.queue.flush();
  }

  /**
   * Completes once every line logged so far is in the log file, for whatever
   * reads the file next, or after `limitMs` when the phone's files do not
   * answer. Never fails.
   */
  static async flushToFile(limitMs = FLUSH_LIMIT_MS): Promise<void> {
    Log.queue.flush();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const written = LoggerManager.instance.getLogger().then((logger) => logger.flush());
    try {
      await Promise.race([written, new Promise((done) => (timer = setTimeout(done, limitMs)))]);
    } catch {
      // No file logger: nothing to wait for.
    } finally {
      clearTimeout(timer);
    }
  }

  /** Gives `text` with the values of secret keys in its JSON pairs masked by asterisks. */
  static getMaskString(text: string): string {
    if (!SECRET_PAIR.test(text)) return text;
    let result = text;
    for (const match of text.matchAll(PAIR)) {
      const [, key, value] = match;
      const visible = SECRET_KEYS.get(key.toLowerCase());
      if (visible === undefined) continue;
      const chars = Array.from(value);
      const keep = visible === 0 ? chars.length : visible;
      const mask =
        keep < chars.length
          ? "*".repeat(chars.length - keep) + chars.slice(chars.length - keep).join("")
          : "*".repeat(chars.length);
      // Every occurrence of the value goes, so the secret cannot show up
      // elsewhere in the same line.
      result = result.split(value).join(mask);
    }
    return result;
  }

  /**
   * Sets the print level and the file logger's write level. Lines logged
   * before are handed over first, so the level in force when a line was
   * logged decides it, not the new one.
   */
  static async setLogLevel(printLevel: LogLevel, writeLevel: LogLevel): Promise<void> {
    Log.queue.flush();
    Log.printLevel = printLevel;
    console.log(`setLogLevel: print=${LogLevel[printLevel]}`);
    const logger = await LoggerManager.instance.getLogger();
    logger.writeLevel = writeLevel;
    console.log(`setLogLevel: write=${LogLevel[writeLevel]}`);
  }

  /** Gives the file logger's write level. */
  static async getWriteLogLevel(): Promise<LogLevel> {
    return (await LoggerManager.instance.getLogger()).writeLevel;
  }
}
