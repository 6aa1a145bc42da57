/*
 * Drives the wrapper through a concrete helper over SQLite in memory and checks what callers get
 * in each state: before `init`, while an open waits, opened, closed and failed. Answers and log
 * lines are checked together, because the wrapper catches errors and reports them only by a code,
 * none or an empty text plus a line. The `init` tests also swap the phone's file access to steer
 * where the cache file is placed; it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PhoneFiles, phoneFiles, setPhoneFiles } from "../platform/files";
import { registerWebPlatform } from "../platform/web";
import {
  captureConsole,
  freshHelper,
  openedHelper,
  TEST_PATH,
} from "./database/cache_test_support";
import { MemorySqlEngine } from "./database/sqlite_memory";
import { DatabaseException } from "./sqlite_wrapper";

registerWebPlatform();
/**
 * Taken after the registration above, so `afterEach` can put back the web platform's files once a
 * test has replaced them.
 */
const realFiles = phoneFiles();
let printed: string[];

beforeEach(() => {
  printed = captureConsole();
});

afterEach(() => {
  vi.restoreAllMocks();
  setPhoneFiles(realFiles);
});

/** An in-memory engine that records the paths it opens. */
class RecordingEngine extends MemorySqlEngine {
  readonly opened: string[] = [];
  /**
   * The path is noted before the real open runs, so an open that fails is listed too.
   */
  override open(path: string): Promise<number> {
    this.opened.push(path);
    return super.open(path);
  }
}

function phoneWithDocuments(paths: () => Promise<{ documents: string }>): void {
  // Only `paths` is given, hence the cast. The callback runs inside it, so its rejection becomes
  // the rejection of `paths()` itself.
  setPhoneFiles({
    paths: async () => ({ temporary: "", externalStorage: "", ...(await paths()) }),
  } as PhoneFiles);
}

describe("SQLiteWrapper guarded operations", () => {
  it("gives the not-initialized answers before init and names the class", async () => {
    const helper = freshHelper();
    const answers = [
      await helper.insert("thumbnails", { homeview_id: 1 }),
      await helper.update("thumbnails", { homeview_id: 1 }),
      await helper.delete("thumbnails"),
      await helper.getSchemaVersion(),
      await helper.execute("SELECT 1"),
      await helper.query("thumbnails"),
      await helper.rawQuery("SELECT 1"),
      await helper.getSQLiteVersion(),
    ];
    // The four integer operations answer DATABASE_NOT_INITIALED (-2); the others have no code to
    // give and answer false, null or "". Each call logs its own line, which makes the eight
    // counted below.
    expect(answers).toEqual([-2, -2, -2, -2, false, null, null, ""]);
    expect(printed.filter((l) => l.includes("DatabaseHelper is not initialized"))).toHaveLength(8);
    expect(printed.join("\n")).toContain(
      "[[DatabaseHelper]] _dbErrorCheck: DatabaseHelper is not initialized",
    );
  });

  it("gives the not-opened answers after closeDatabase", async () => {
    const helper = await openedHelper();
    await helper.closeDatabase();
    // Closing drops the handle but leaves `initialized` set, so the code is -1 and not the -2 of a
    // helper that never ran `init`.
    expect(await helper.insert("thumbnails", { homeview_id: 1 })).toBe(
      DatabaseException.DATABASE_NOT_OPENED.toInt,
    );
    expect(await helper.execute("SELECT 1")).toBe(false);
    expect(await helper.rawQuery("SELECT 1")).toBeNull();
    const lines = printed.join("\n");
    expect(lines).toContain("[[DatabaseHelper]] closeDatabase");
    expect(lines).toContain("[[DatabaseHelper]] _dbErrorCheck: database is not opened");
    expect(lines).toContain("[[DatabaseHelper]] rawQuery: database is not opened");
  });

  it("answers -100 for an insert that breaks a primary key and leaves the table as it was", async () => {
    const helper = await openedHelper();
    const row = { tamso_db_id: 1, homeview_id: 5, content: "first" };
    expect(await helper.insert("file_card", row)).toBe(1);
    // The same two ids again make SQLite throw; `guardInt` catches that and answers -100, so the
    // caller sees no rejection.
    expect(await helper.insert("file_card", { ...row, content: "second" })).toBe(-100);
    expect(await helper.rawQuery("SELECT content FROM file_card")).toEqual([{ content: "first" }]);
    expect(printed.join("\n")).toMatch(/\[\[DatabaseHelper\]\] insert: .*UNIQUE constraint failed/);
  });

  it("binds every value, so text holding quotes or SQL is only ever a value", async () => {
    const helper = await openedHelper();
    // Pasted into the SQL text, this would close the quote and add a condition true for every row.
    // Bound, it is compared as plain text: it matches no `domain` ("d") and exactly the one
    // `content`.
    const sly = `x' OR '1'='1`;
    await helper.insert("file_card", { tamso_db_id: 1, homeview_id: 5, content: sly, domain: "d" });
    expect(await helper.query("file_card", { where: "domain = ?", whereArgs: [sly] })).toEqual([]);
    expect(
      await helper.query("file_card", { where: "content = ?", whereArgs: [sly] }),
    ).toHaveLength(1);
    expect(await helper.delete("file_card", "domain = ?", [sly])).toBe(0);
  });

  it("creates a missing file at version 13 and logs the path and both versions", async () => {
    const helper = await openedHelper();
    expect(await helper.getSchemaVersion()).toBe(13);
    // Minor and patch numbers are left open, so a newer SQLite 3 build does not break the test.
    expect(await helper.getSQLiteVersion()).toMatch(/^3\.\d+\.\d+$/);
    const lines = printed.join("\n");
    expect(lines).toContain(`[[DatabaseHelper]] openDatabase: path="${TEST_PATH}"`);
    expect(lines).toMatch(/openDatabase: schema version 13, SQLite version 3\.\d+\.\d+/);
  });

  it("closes the first handle before a second open", async () => {
    const engine = new RecordingEngine();
    const helper = await openedHelper(undefined, undefined, engine);
    const first = helper.database;
    // `openedHelper` has already opened the file once, so this is the second open, and
    // `openDatabase` closes the held handle before asking for another.
    expect(await helper.openDatabase()).toBe(true);
    expect(helper.database).not.toBe(first);
    // Asked on the old handle directly: through the wrapper the error would be caught and turned
    // into null.
    await expect(first?.rawQuery("SELECT 1")).rejects.toThrow(/closed/);
    expect(engine.opened).toEqual([TEST_PATH, TEST_PATH]);
    expect(printed.filter((l) => l.includes("openDatabase: path="))).toHaveLength(2);
  });
});

describe("SQLiteWrapper.init", () => {
  it("keeps the file in the service root's data folder", async () => {
    phoneWithDocuments(async () => ({ documents: "/data/user/0/one.tamso.app/files" }));
    const engine = new RecordingEngine();
    const helper = freshHelper(engine);
    // An empty directory makes `init` look up the default one; an absolute path would be used as
    // it stands.
    helper.databaseDirectory = "";
    expect(await helper.init()).toBe(true);
    // The last folder of the documents path gives way to "data", and the default file name is
    // joined to that.
    expect(engine.opened).toEqual(["/data/user/0/one.tamso.app/data/qv_cache.db"]);
  });

  it("answers false and stays uninitialized when the service root cannot be read", async () => {
    phoneWithDocuments(() => Promise.reject(new Error("no host")));
    const helper = freshHelper();
    helper.databaseDirectory = "";
    // The lookup catches the error and gives "", on which `init` returns before setting
    // `initialized` or trying an open.
    expect(await helper.init()).toBe(false);
    expect(helper.initialized).toBe(false);
    expect(printed.join("\n")).toContain(
      "[[DatabaseHelper]] getDefaultDatabaseDirectory: Error: no host",
    );
  });

  it("answers false when the file cannot be opened, and the cache then answers not opened", async () => {
    const engine = new MemorySqlEngine();
    engine.open = () => Promise.reject(new Error("NoModificationAllowedError: locked"));
    const helper = freshHelper(engine);
    expect(await helper.init()).toBe(false);
    // `initialized` is set just before the open, so a failed open leaves -1 rather than -2. The
    // state check comes first, so the empty column map never reaches the layer.
    expect(await helper.insert("thumbnails", {})).toBe(-1);
    expect(printed.join("\n")).toContain(
      "[[DatabaseHelper]] openDatabase: Error: NoModificationAllowedError",
    );
  });

  it("answers not opened without an error line while the open waits, and opens when the wait ends", async () => {
    const engine = new MemorySqlEngine();
    // Bound before `open` is replaced below; looking it up on the engine later would make the
    // replacement call itself.
    const open = engine.open.bind(engine);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Another page of the app has the file: the open waits for it.
    engine.open = async (path) => {
      await held;
      return open(path);
    };
    const helper = freshHelper(engine);
    const opened = helper.init();
    // Gives `init` time to get as far as the held open. `opening` is set only after a first await
    // in `openDatabase`, so calls made at once could still log error lines.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const answers = [
      await helper.insert("thumbnails", { homeview_id: 1 }),
      await helper.query("thumbnails"),
      await helper.rawQuery("SELECT 1"),
      await helper.execute("SELECT 1"),
    ];
    expect(answers).toEqual([-1, null, null, false]);
    // While `opening` is set, both state checks skip their "not opened" line but still give the
    // not-opened answers.
    expect(printed.filter((l) => l.startsWith("[ERROR]"))).toEqual([]);
    release();
    expect(await opened).toBe(true);
    expect(await helper.rawQuery("SELECT 1 AS one")).toEqual([{ one: 1 }]);
  });

  it("logs once that a file found damaged was made anew, and creates its tables", async () => {
    // The reason given here comes back as the opened handle's `rebuilt`, which `openDatabase` puts
    // in its warning.
    const engine = Object.assign(new MemorySqlEngine(), {
      rebuilt: () => "SQLITE_CORRUPT: database disk image is malformed",
    });
    const helper = freshHelper(engine);
    expect(await helper.init()).toBe(true);
    // Comparing the whole filtered list proves there is exactly one such line, at warning level.
    expect(printed.filter((l) => l.includes("made anew"))).toEqual([
      expect.stringMatching(
        /^\[WARN\] \[\[DatabaseHelper\]\] openDatabase: the file was damaged and is made anew \(SQLITE_CORRUPT: database disk image is malformed\)$/,
      ),
    ]);
    expect(await helper.getSchemaVersion()).toBe(13);
  });
});
