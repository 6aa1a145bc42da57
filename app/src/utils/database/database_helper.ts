const OPEN_LIMIT_MS = 3000;

/** The local cache database. */
export class DatabaseHelper {
  private static opening: Promise<void> | undefined;
  private static opened = false;

  /** Opens the cache database; waits at most 3 s, after which start-up goes on while the opening continues. */
  static async initDatabase(): Promise<void> {
    if (DatabaseHelper.opened) return;
    const started = Date.now();
    DatabaseHelper.opening ??= DatabaseHelper._openDatabase().then(() => {
      DatabaseHelper.opened = true;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<"late">((resolve) => {
      timer = setTimeout(() => resolve("late"), OPEN_LIMIT_MS);
    });
    const outcome = await Promise.race([
      DatabaseHelper.opening.then(
        () => "open" as const,
        (error: unknown) => {
          console.log(`[DatabaseHelper] initDb failed: ${String(error)}`);
          DatabaseHelper.opening = undefined;
          return "failed" as const;
        },
      ),
      limit,
    ]);
    clearTimeout(timer);
    if (outcome === "late") console.log(`[DatabaseHelper] initDb time out (${OPEN_LIMIT_MS} ms)`);
    console.log(`[DatabaseHelper] initDb took ${Date.now() - started} ms`);
  }

  /** Internal: the opening itself; the cache's tables arrive with the local store. */
  static _openDatabase: () => Promise<void> = async () => {};
}
