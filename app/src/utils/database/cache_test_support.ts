// What the cache's unit tests share: a fresh `DatabaseHelper` over SQLite in
// memory, and the console lines the cache printed. Imported by tests only.
import { vi } from "vitest";
import { setDatabaseFactory } from "../sqlite_wrapper";
import { cacheScope } from "./cache_scope";
import { DatabaseHelper } from "./database_helper";
import { createDatabaseFactory, type SqlEngine } from "./sqlite_layer";
import { MemorySqlEngine } from "./sqlite_memory";

/** The path the tests keep the cache file under. */
export const TEST_DIRECTORY = "/data/user/0/one.tamso.app/data";
export const TEST_PATH = `${TEST_DIRECTORY}/qv_cache.db`;

/** A new, unopened `DatabaseHelper` with an empty scope over `engine` (a new in-memory one by default). */
export function freshHelper(engine: SqlEngine = new MemorySqlEngine()): DatabaseHelper {
  setDatabaseFactory(createDatabaseFactory(engine));
  DatabaseHelper._instance = undefined;
  cacheScope.cloudDomain = "";
  cacheScope.cloudUser = "";
  cacheScope.activeTamsoDbId = -1;
  const helper = DatabaseHelper.instance;
  helper.databaseDirectory = TEST_DIRECTORY;
  return helper;
}

/** An opened `DatabaseHelper` under the given scope. */
export async function openedHelper(
  domain = "c0.tamso.test",
  user = "ann@tamso.test",
  engine: SqlEngine = new MemorySqlEngine(),
): Promise<DatabaseHelper> {
  const helper = freshHelper(engine);
  if (!(await helper.init())) throw new Error("the test cache did not open");
  DatabaseHelper.setCloudDomain(domain);
  DatabaseHelper.setCloudUser(user);
  return helper;
}

/** Silences the console and gives the lines printed to it. */
export function captureConsole(): string[] {
  const printed: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
  return printed;
}
