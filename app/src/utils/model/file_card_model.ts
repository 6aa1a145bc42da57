import type { SqlRow } from "../database/sqlite_layer";

/** One stored home card: its number and JSON text. */
export class FileCardModel {
  constructor(
    /** The card number; -1 when unset. */
    readonly cardNumber: number,
    readonly cardJson: string,
  ) {}

  /** Reads a "file_card" or "cloud_file_card" row. */
  static fromMap(row: SqlRow): FileCardModel {
    return new FileCardModel(
      typeof row.homeview_id === "number" ? row.homeview_id : -1,
      typeof row.content === "string" ? row.content : "",
    );
  }
}
