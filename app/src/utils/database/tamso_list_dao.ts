/*
 * Stores device records in an SQL table, keyed by the domain and account in `cacheScope` plus the
 * device id. A write first looks the device up, then updates or inserts its row; a read turns the
 * scope's rows back into `TamsoInfo` objects. `cacheScope` is read at each call, so it must
 * already name the intended account. `deviceValues` and `toTamsoInfo` are the two halves of the
 * column mapping and have to change together.
 */
import { cacheScope } from "./cache_scope";
import { SQLiteDAO } from "./sqlite_dao";
import type { SqlRow } from "./sqlite_layer";
import { AiPackageInfo, TamsoInfo } from "./tamso_records";

const TABLE = "tamso_list";
const KEY_WHERE = "domain = ? AND cloud_account = ? AND tamso_id = ?";

/** The account's device list in display order. */
export class TamsoListDAO extends SQLiteDAO {
  async doDatabaseCreate(): Promise<void> {
    // The order matters: the version 9 step alters the table, so it must exist by then.
    await this._createTable();
    await this._updateTableToV9();
  }

  async doDatabaseUpgrade(oldVersion: number, newVersion: number): Promise<void> {
    // Runs each version step after the stored one, in ascending order. From 7 to 9 it creates the
    // table at 8 and adds the column at 9; from 8 to 9 it only adds the column.
    for (let v = oldVersion + 1; v <= newVersion; v++) {
      if (v === 8) await this._createTable();
      if (v === 9) await this._updateTableToV9();
    }
  }

  /** Writes the device at its list position; the row id or count. */
  async insertOrUpdateTamso(sequence: number, info: TamsoInfo): Promise<number> {
    const rows = await this.queryTamsoWithTamsoId(info.id);
    // A null result from the lookup counts as no row, so it leads to the insert.
    return rows && rows.length > 0
      ? this._updateTamso(sequence, info)
      : this._insertTamso(sequence, info);
  }

  /** Inserts the device's row. */
  async _insertTamso(sequence: number, info: TamsoInfo): Promise<number> {
    return this.insert(TABLE, {
      domain: cacheScope.cloudDomain,
      cloud_account: cacheScope.cloudUser,
      tamso_id: info.id,
      ...deviceValues(sequence, info),
    });
  }

  /** Updates the device's row. */
  async _updateTamso(sequence: number, info: TamsoInfo): Promise<number> {
    return this.update(TABLE, deviceValues(sequence, info), {
      where: KEY_WHERE,
      whereArgs: [cacheScope.cloudDomain, cacheScope.cloudUser, info.id],
    });
  }

  /** Gives the scope's raw rows of the device, or none when the query failed. */
  queryTamsoWithTamsoId(tamsoId: string): Promise<SqlRow[] | null> {
    return this.query(TABLE, {
      where: KEY_WHERE,
      whereArgs: [cacheScope.cloudDomain, cacheScope.cloudUser, tamsoId],
    });
  }

  /** Deletes the scope's device list; the count. */
  deleteTamsoList(): Promise<number> {
    return this.delete(TABLE, "domain = ? AND cloud_account = ?", [
      cacheScope.cloudDomain,
      cacheScope.cloudUser,
    ]);
  }

  /** Gives the scope's device list in display order, or none when there are no rows. */
  async getTamsoList(): Promise<TamsoInfo[] | undefined> {
    // The position isn't a field of `TamsoInfo`; it survives only as the order of the returned
    // array. Rows whose `sequence` is still NULL sort first in SQLite.
    const rows = await this.rawQuery(
      `SELECT * FROM ${TABLE} WHERE domain = ? AND cloud_account = ? ORDER BY sequence ASC`,
      [cacheScope.cloudDomain, cacheScope.cloudUser],
    );
    if (!rows || rows.length === 0) return undefined;
    return rows.map(toTamsoInfo);
  }

  /**
   * Creates the version 8 layout, without `sequence`. Adding that column here would make the ALTER
   * that follows fail on a duplicate column.
   */
  private async _createTable(): Promise<void> {
    await this.execute(
      `CREATE TABLE IF NOT EXISTS "${TABLE}" (domain TEXT, cloud_account TEXT, tamso_id TEXT, status TEXT, admin INTEGER, name TEXT, model TEXT, os_version TEXT, sku TEXT, is_volumne_encrypted INTEGER, is_thermal_mode INTEGER, ai_version TEXT, ai_proxy_obj_detec INTEGER, ai_proxy_photos INTEGER, PRIMARY KEY (domain, cloud_account, tamso_id))`,
    );
  }

  private async _updateTableToV9(): Promise<void> {
    await this.execute("ALTER TABLE tamso_list ADD COLUMN sequence INTEGER");
  }
}

/**
 * Leaves out the three key columns, which the insert adds and the update matches in its WHERE
 * clause. Flags become 1 only when exactly true, so undefined is stored as 0 and reads back as
 * false.
 */
function deviceValues(sequence: number, info: TamsoInfo) {
  const ai = info.aiPackageInfo;
  return {
    status: info.status,
    admin: info.admin === true ? 1 : 0,
    name: info.name,
    model: info.model,
    os_version: info.osVersion,
    sku: info.sku,
    ai_version: ai ? ai.version : null,
    ai_proxy_obj_detec: ai?.aiProxyObjDetec === true ? 1 : 0,
    ai_proxy_photos: ai?.aiProxyPhotos === true ? 1 : 0,
    is_volumne_encrypted: info.isVolumeEncrypted === true ? 1 : 0,
    is_thermal_mode: info.isThermalMode === true ? 1 : 0,
    sequence,
  };
}

/**
 * A text `ai_version` is what marks an AI package as present: `deviceValues` writes NULL there
 * without one, and its two flags are then ignored.
 */
function toTamsoInfo(row: SqlRow): TamsoInfo {
  return new TamsoInfo({
    id: text(row.tamso_id),
    status: text(row.status),
    admin: row.admin === 1,
    name: text(row.name),
    model: text(row.model),
    osVersion: text(row.os_version),
    sku: text(row.sku),
    aiPackageInfo:
      typeof row.ai_version === "string"
        ? new AiPackageInfo(row.ai_version, row.ai_proxy_obj_detec === 1, row.ai_proxy_photos === 1)
        : undefined,
    isVolumeEncrypted: row.is_volumne_encrypted === 1,
    isThermalMode: row.is_thermal_mode === 1,
  });
}

/**
 * Turns NULL or a non-text value into an empty string, as the text fields of `TamsoInfo` are not
 * optional.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}
