import { RotateLogger } from "./rotate_logger";

const LOGGER_NAME = "tamsoone";

/** Holds the app's one file logger, "tamsoone". */
export class LoggerManager {
  private static _instance: LoggerManager | undefined;

  /** The loggers by name; only "tamsoone" is ever used. */
  readonly loggers = new Map<string, RotateLogger>();
  private creating: Promise<RotateLogger> | undefined;

  /** The process-wide manager. */
  static get instance(): LoggerManager {
    LoggerManager._instance ??= new LoggerManager();
    return LoggerManager._instance;
  }

  /** Gives the "tamsoone" logger, creating it on first use; early callers all wait for that one creation. */
  getLogger(): Promise<RotateLogger> {
    const existing = this.loggers.get(LOGGER_NAME);
    if (existing) return Promise.resolve(existing);
    this.creating ??= RotateLogger.create(`${LOGGER_NAME}.log`).then((logger) => {
      this.loggers.set(LOGGER_NAME, logger);
      return logger;
    });
    return this.creating;
  }
}
