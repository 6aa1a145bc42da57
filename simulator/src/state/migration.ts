// What one schema step of the state store is. The steps themselves are listed
// in order in `migrations.ts`; the tables' own modules declare theirs.
import type Database from "better-sqlite3";

/** One schema step. */
export interface Migration {
  id: number;
  name: string;
  up(db: Database.Database): void;
}
