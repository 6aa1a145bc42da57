// The BS service's own log: recent lines kept in memory, written out on request
// (the app asks for a dump when it collects logs). Lines name paths without
// their query, so no parameter (and no secret in one) lands in a log.

const MAX_LINES = 5000;

/** The service's recent log lines. */
export class ServiceLog {
  private lines: string[] = [];

  /** Adds one line at a level. */
  write(level: "DEBUG" | "INFO" | "WARN" | "ERROR", message: string): void {
    this.lines.push(`${new Date().toISOString()} [${level}] ${message}`);
    if (this.lines.length > MAX_LINES) this.lines.splice(0, this.lines.length - MAX_LINES);
  }

  /** Logs one answered request. */
  request(method: string, pathname: string, status: number, ms: number): void {
    this.write(
      status >= 500 ? "ERROR" : status >= 400 ? "WARN" : "INFO",
      `${method} ${pathname} ${status} ${ms}ms`,
    );
  }

  /** The lines as one text, oldest first. */
  text(): string {
    return this.lines.length > 0 ? `${this.lines.join("\n")}\n` : "";
  }
}
