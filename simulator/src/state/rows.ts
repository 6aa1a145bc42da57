// Reads of the state store with the row shape the query selects: the one place
// where a row is taken to be of its query's shape, so callers hold no casts.
import { type StateDb, statement } from "./store";

/** The first row `sql` gives for `params`, or undefined when it gives none. */
export function getRow<Row>(db: StateDb, sql: string, ...params: unknown[]): Row | undefined {
  return db.prepare<unknown[], Row>(sql).get(...params);
}

/** `getRow` with the statement prepared once: for queries run for every file of a run. */
export function getRowPrepared<Row>(
  db: StateDb,
  sql: string,
  ...params: unknown[]
): Row | undefined {
  return statement<Row>(db, sql).get(...params);
}

/** The row of a query that always gives one (a count, a row just written). */
export function requireRow<Row>(db: StateDb, sql: string, ...params: unknown[]): Row {
  const row = getRow<Row>(db, sql, ...params);
  if (row === undefined) throw new Error(`the state store gave no row for: ${sql}`);
  return row;
}

/** Every row `sql` gives for `params`, in the query's order. */
export function allRows<Row>(db: StateDb, sql: string, ...params: unknown[]): Row[] {
  return db.prepare<unknown[], Row>(sql).all(...params);
}
