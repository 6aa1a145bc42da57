import { FileCardModel } from "../model/file_card_model";
import type {
  DeleteFunction,
  ExecuteFunction,
  InsertFunction,
  QueryFunction,
  RawQueryFunction,
  RawWriteFunction,
  UpdateFunction,
} from "../sqlite_wrapper";
import type { SqlArg, SqlRow } from "./sqlite_layer";

const unset = () => Promise.reject(new Error("SQLiteDAO: the owner has not set its operations"));

/**
 * The base of the per-table classes: a table reaches the database only through
 * the six operations its owner hands it, and answers its create and upgrade steps.
 */
export abstract class SQLiteDAO {
  protected execute: ExecuteFunction = unset;
  protected insert: InsertFunction = unset;
  protected update: UpdateFunction = unset;
  protected query: QueryFunction = unset;
  protected delete: DeleteFunction = unset;
  protected rawQuery: RawQueryFunction = unset;

  /** Receives the owner's nine operations and keeps six: raw insert, update and delete are dropped. */
  setSQLFunction(
    execute: ExecuteFunction,
    insert: InsertFunction,
    _rawInsert: RawWriteFunction,
    update: UpdateFunction,
    _rawUpdate: RawWriteFunction,
    query: QueryFunction,
    rawQuery: RawQueryFunction,
    deleteRows: DeleteFunction,
    _rawDelete: RawWriteFunction,
  ): void {
    this.execute = execute;
    this.insert = insert;
    this.update = update;
    this.query = query;
    this.rawQuery = rawQuery;
    this.delete = deleteRows;
  }

  /** Creates the table in its newest form. */
  abstract doDatabaseCreate(): Promise<void>;

  /** Runs the table's steps for every version from `oldVersion` + 1 up to `newVersion`. */
  abstract doDatabaseUpgrade(oldVersion: number, newVersion: number): Promise<void>;

  /** A file of a newer version keeps its tables as they are. */
  async doDatabaseDowngrade(): Promise<void> {}
}

/**
 * A device's database id, or the one device an account has active (which
 * matches nothing while the account has none, or more than one, not marked
 * inactive).
 */
export type DeviceDbId = number | { activeOf: { domain: string; account: string } };

/** The condition that a `tamso_db_id` column is `device`, with its arguments. */
export function deviceDbIdIs(device: DeviceDbId): { sql: string; args: SqlArg[] } {
  if (typeof device === "number") return { sql: "tamso_db_id = ?", args: [device] };
  const { domain, account } = device.activeOf;
  return {
    sql: "tamso_db_id = (SELECT tamso_db_id FROM cloud_account WHERE domain = ? AND cloud_account = ? AND is_active = 1 AND (SELECT COUNT(*) FROM cloud_account WHERE domain = ? AND cloud_account = ? AND is_active IS NOT 0) = 1)",
    args: [domain, account, domain, account],
  };
}

/** The placeholders of an IN list of `values`. */
export function marks(values: readonly unknown[]): string {
  return values.map(() => "?").join(", ");
}

/** The first row of each card number among card rows, as a table's single read would take it. */
export function firstRowOfEachCard(rows: readonly SqlRow[] | null): Map<number, FileCardModel> {
  const cards = new Map<number, FileCardModel>();
  for (const row of rows ?? []) {
    const card = FileCardModel.fromMap(row);
    if (!cards.has(card.cardNumber)) cards.set(card.cardNumber, card);
  }
  return cards;
}
