import { LogLevel, logLevelName } from "./log_level";
import { LoggerManager } from "./logger_manager";
import { SECRET_KEYS } from "./secret_keys";

export { LogLevel } from "./log_level";

// A pair as JSON writes it: "key" : "value", with at most one blank on each
// side of the colon. Keys are a restricted set of ASCII characters; a value is
// any JSON string of at least one character, escapes included.
const PAIR = /"([A-Za-z0-9!@#$%^&*()_+,\-./:;<=]+)"\s?:\s?"((?:[^"\\]|\\[\s\S])+)"/g;

// A secret key as the start of such a pair: a line without one has nothing to mask.
const SECRET_PAIR = new RegExp(`"(?:${[...SECRET_KEYS.keys()].join("|")})"\\s?:`, "i");

/** The app's logging facade: masks, prints and writes every message. */
export class Log {
  private static printLevel: LogLevel = LogLevel.debug;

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

  /** Masks the message, prints it when its level reaches the print level, and hands it to the file logger; never fails. */
  static log(level: LogLevel, message: string, needPrint: boolean): void {
    const line = `[${logLevelName(level)}] ${Log.getMaskString(message)}`;
    if (needPrint && level >= Log.printLevel) console.log(line);
    LoggerManager.instance.getLogger().then(
      (logger) => logger.log(level, line),
      (error: unknown) => console.log(`[Log] no file logger: ${String(error)}`),
    );
  }

  /** Prints a masked message on the console only: for lines that never go to the log file. */
  static print(message: string): void {
    console.log(Log.getMaskString(message));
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

  /** Sets the print level and the file logger's write level. */
  static async setLogLevel(printLevel: LogLevel, writeLevel: LogLevel): Promise<void> {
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
