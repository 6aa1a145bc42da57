import { afterEach, describe, expect, it, vi } from "vitest";
import { DatabaseHelper } from "./database_helper";

describe("DatabaseHelper.initDatabase", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("gives up waiting after 3 s while the opening goes on, then returns at once once it is open", async () => {
    vi.useFakeTimers();
    const print = vi.spyOn(console, "log").mockImplementation(() => {});
    let finishOpening = () => {};
    DatabaseHelper._openDatabase = () => new Promise<void>((resolve) => (finishOpening = resolve));

    let returned = false;
    const init = DatabaseHelper.initDatabase().then(() => (returned = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(returned).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await init;
    expect(print.mock.calls.map((c) => c[0])).toEqual([
      "[DatabaseHelper] initDb time out (3000 ms)",
      "[DatabaseHelper] initDb took 3000 ms",
    ]);

    finishOpening();
    await vi.advanceTimersByTimeAsync(0);
    print.mockClear();
    await DatabaseHelper.initDatabase();
    expect(print).not.toHaveBeenCalled();
  });
});
