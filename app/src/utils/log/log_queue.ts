import { type LogLevel, logLevelName } from "./log_level";

/** A message as a caller gives it: the text, or what builds it when a sink takes the line. */
export type LogMessage = string | (() => string);

/** One line waiting for its sinks, with the moment it was logged. */
export interface LogEntry {
  level: LogLevel;
  message: LogMessage;
  /** Whether the console prints it (asked for, and at the print level when logged). */
  needPrint: boolean;
  /** Whether the file takes it (false for console-only lines). */
  toFile: boolean;
  /** A console-only line printed as it is, without its level. */
  plain?: boolean;
  at: Date;
}

/** Where the drained lines go. */
export interface LogSinks {
  /** Whether the file takes a line of `level`. */
  writes(level: LogLevel): boolean;
  /** Masks a message for every sink. */
  mask(text: string): string;
  print(line: string): void;
  write(level: LogLevel, line: string, at: Date): void;
}

/** When the queue runs: in the page's idle time, and at once when the page is hidden. */
export interface LogScheduler {
  /** Calls `run` in idle time; `timeLeft` gives the milliseconds left of that idle period. */
  whenIdle(run: (timeLeft: () => number) => void): void;
  /** Calls `run` each time the page is hidden or left. */
  onHidden(run: () => void): void;
  /** Calls `run` once, after a short wait, at an idle moment while the page is not scrolling. */
  whenStill?(run: () => void): void;
}

// The time an idle turn takes even when it has none left (it ran on its
// time-out), at least one line: a busy page still moves its log forward, in
// slices well under a frame rather than a burst of lines at once.
const LATE_TURN_MS = 4;
// Below this many milliseconds left in an idle period the rest waits for the next.
const IDLE_MARGIN_MS = 1;

/**
 * Holds log lines in call order and hands each to the console and the file,
 * masked and formatted, off the caller's path: in idle time once a scheduler
 * is given, else at once. A message given as a function is built only when a
 * sink takes its line; one that fails to build leaves a line saying so in its
 * place. Nothing waits past the page being hidden: every line is handed over
 * then.
 */
export class LogQueue {
  private readonly entries: LogEntry[] = [];
  private scheduler: LogScheduler | undefined;
  private scheduled = false;

  constructor(private readonly sinks: LogSinks) {}

  /** Drains in idle time from now on, and all at once when the page is hidden. */
  drainWith(scheduler: LogScheduler): void {
    this.scheduler = scheduler;
    scheduler.onHidden(() => this.flush());
    if (this.entries.length > 0) this.schedule();
  }

  /** Queues a line; without a scheduler it is handed to the sinks at once. */
  push(entry: LogEntry): void {
    this.entries.push(entry);
    if (this.scheduler) this.schedule();
    else this.flush();
  }

  /** Hands every waiting line to the sinks now, in order. */
  flush(): void {
    while (this.entries.length > 0) this.handOver(this.entries.shift() as LogEntry);
  }

  /** The number of lines waiting. */
  get waiting(): number {
    return this.entries.length;
  }

  private schedule(): void {
    if (this.scheduled || !this.scheduler) return;
    this.scheduled = true;
    this.scheduler.whenIdle((timeLeft) => {
      this.scheduled = false;
      // A flush (the page hidden) may have handed everything over since.
      if (this.entries.length === 0) return;
      const started = performance.now();
      do this.handOver(this.entries.shift() as LogEntry);
      while (
        this.entries.length > 0 &&
        (timeLeft() > IDLE_MARGIN_MS || performance.now() - started < LATE_TURN_MS)
      );
      if (this.entries.length > 0) this.schedule();
    });
  }

  private handOver(entry: LogEntry): void {
    const { sinks } = this;
    const print = entry.needPrint;
    const write = entry.toFile && sinks.writes(entry.level);
    if (!print && !write) return;
    const text = maskedText(entry, sinks);
    const line = entry.plain === true ? text : `[${logLevelName(entry.level)}] ${text}`;
    try {
      if (print) sinks.print(line);
      if (write) sinks.write(entry.level, line, entry.at);
    } catch {
      // A sink that fails loses this line only; logging never fails its caller.
    }
  }
}

// The message built and masked; one that cannot be built is named as such.
function maskedText(entry: LogEntry, sinks: LogSinks): string {
  try {
    return sinks.mask(typeof entry.message === "function" ? entry.message() : entry.message);
  } catch (error) {
    return `(a log line could not be built: ${String(error)})`;
  }
}
