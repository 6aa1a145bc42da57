import type { SqlRow } from "../database/sqlite_layer";

/** One "cloud_account" row: a device an account has used on this phone. */
export class CloudAccountModel {
  constructor(
    /** The device's database id; -1 when unset. */
    readonly deviceDbId: number,
    readonly domainName: string,
    readonly accountName: string,
    readonly deviceId: string,
    /** False only when the row says 0. */
    readonly active: boolean,
  ) {}

  /** Reads a row; NULL columns give -1, "" or true. */
  static fromMap(row: SqlRow): CloudAccountModel {
    return new CloudAccountModel(
      typeof row.tamso_db_id === "number" ? row.tamso_db_id : -1,
      typeof row.domain === "string" ? row.domain : "",
      typeof row.cloud_account === "string" ? row.cloud_account : "",
      typeof row.tamso_id === "string" ? row.tamso_id : "",
      row.is_active !== 0,
    );
  }

  /** The row's map for the home page's debug log. */
  toMap(): Record<string, string | boolean> {
    return {
      domain: this.domainName,
      cloud_account: this.accountName,
      tamso_id: this.deviceId,
      is_active: this.active,
    };
  }
}
