import { CloudAccountModel } from "../model/cloud_account_model";
import { cacheScope, isScopeComplete } from "./cache_scope";
import { type DeviceDbId, deviceDbIdIs, SQLiteDAO } from "./sqlite_dao";

const TABLE = "cloud_account";
const KEY_WHERE = "cloud_account = ? AND domain = ? AND tamso_id = ?";

/** The devices each account has used on this phone: their database ids and the active one. */
export class CloudAccountDAO extends SQLiteDAO {
  async doDatabaseCreate(): Promise<void> {
    await this._createTableV1();
    await this._updateTableToV4();
    await this._renewTamsoDbIds();
  }

  async doDatabaseUpgrade(oldVersion: number, newVersion: number): Promise<void> {
    for (let v = oldVersion + 1; v <= newVersion; v++) {
      if (v === 4) await this._updateTableToV4();
      if (v === 5) await this._renewTamsoDbIds();
    }
  }

  /**
   * Makes the device the account's only active one; gives its row, or none. None makes no device
   * active. Statements that do not wait on an answer are issued together: the worker runs them in
   * the order given, in one trip. A known device's row is marked active and read back in that
   * first trip (the mark matches nothing for a new device, which is inserted after).
   */
  async setActiveTamso(tamsoId: string | null): Promise<CloudAccountModel | undefined> {
    if (tamsoId === null) {
      await this._inactiveAllTamso();
      cacheScope.activeTamsoDbId = -1;
      return undefined;
    }
    const [, , existing] = await Promise.all([
      this._inactiveAllTamso(),
      this.updateCloudAccount(tamsoId),
      this.getCloudAccount(tamsoId),
    ]);
    const model = existing ?? (await this.writeCloudAccount(tamsoId, undefined));
    if (model) cacheScope.activeTamsoDbId = model.deviceDbId;
    return model;
  }

  /** Writes the device's row (a new row's database id is its row id); gives the row after the write. */
  async insertOrUpdateCloudAccount(tamsoId: string): Promise<CloudAccountModel | undefined> {
    return this.writeCloudAccount(tamsoId, await this.getCloudAccount(tamsoId));
  }

  private async writeCloudAccount(
    tamsoId: string,
    existing: CloudAccountModel | undefined,
  ): Promise<CloudAccountModel | undefined> {
    if (existing) {
      const [, row] = await Promise.all([
        this.updateCloudAccount(tamsoId),
        this.getCloudAccount(tamsoId),
      ]);
      return row;
    }
    const rowId = await this.insertCloudAccount(tamsoId);
    // A failed insert answers a negative code, which must never become an id.
    if (rowId === undefined || rowId <= 0) return this.getCloudAccount(tamsoId);
    const [, row] = await Promise.all([
      this._updateTamsoDbId(cacheScope.cloudUser, cacheScope.cloudDomain, tamsoId, rowId),
      this.getCloudAccount(tamsoId),
    ]);
    return row;
  }

  /** Inserts an active row for the device; the row id, or none without a complete scope. */
  async insertCloudAccount(tamsoId: string): Promise<number | undefined> {
    if (!isScopeComplete()) return undefined;
    return this.insert(TABLE, this.rowValues(tamsoId));
  }

  /** Marks the device's row active; the count, or none without a complete scope. */
  async updateCloudAccount(tamsoId: string): Promise<number | undefined> {
    if (!isScopeComplete()) return undefined;
    return this.update(TABLE, this.rowValues(tamsoId), {
      where: KEY_WHERE,
      whereArgs: [cacheScope.cloudUser, cacheScope.cloudDomain, tamsoId],
    });
  }

  /** Gives the scope's row of the device (of no device when the id is none), or none. */
  async getCloudAccount(tamsoId: string | undefined): Promise<CloudAccountModel | undefined> {
    const rows =
      tamsoId === undefined
        ? await this.query(TABLE, {
            where: "cloud_account = ? AND domain = ? AND tamso_id is null",
            whereArgs: [cacheScope.cloudUser, cacheScope.cloudDomain],
          })
        : await this.query(TABLE, {
            where: KEY_WHERE,
            whereArgs: [cacheScope.cloudUser, cacheScope.cloudDomain, tamsoId],
          });
    const first = rows?.[0];
    return first ? CloudAccountModel.fromMap(first) : undefined;
  }

  /** Gives the database id of `device` as the table matches it now, or none. */
  async dbIdOf(device: DeviceDbId): Promise<number | undefined> {
    const { sql, args } = deviceDbIdIs(device);
    const rows = await this.query(TABLE, { where: sql, whereArgs: args });
    const id = rows?.[0]?.tamso_db_id;
    return typeof id === "number" ? id : undefined;
  }

  /** Gives every row of the table, of all accounts. */
  async getAllCloudAccount(): Promise<CloudAccountModel[]> {
    const rows = await this.query(TABLE);
    return (rows ?? []).map((row) => CloudAccountModel.fromMap(row));
  }

  /** Sets one row's device database id. */
  async _updateTamsoDbId(
    cloudAccount: string,
    domain: string,
    tamsoId: string,
    dbId: number,
  ): Promise<number> {
    return this.update(
      TABLE,
      { tamso_db_id: dbId },
      { where: KEY_WHERE, whereArgs: [cloudAccount, domain, tamsoId] },
    );
  }

  /** Clears the active flag of every device of the scope. */
  async _inactiveAllTamso(): Promise<void> {
    await this.update(
      TABLE,
      { is_active: 0 },
      {
        where: "cloud_account = ? AND domain = ?",
        whereArgs: [cacheScope.cloudUser, cacheScope.cloudDomain],
      },
    );
  }

  private rowValues(tamsoId: string) {
    return {
      cloud_account: cacheScope.cloudUser,
      domain: cacheScope.cloudDomain,
      tamso_id: tamsoId,
      is_active: 1,
    };
  }

  private async _createTableV1(): Promise<void> {
    await this.execute(
      `CREATE TABLE IF NOT EXISTS "${TABLE}" (domain TEXT, cloud_account TEXT, tamso_id TEXT, is_active INTEGER, PRIMARY KEY (domain, cloud_account, tamso_id))`,
    );
  }

  private async _updateTableToV4(): Promise<void> {
    await this.execute("ALTER TABLE cloud_account ADD COLUMN tamso_db_id INTEGER");
  }

  // Numbers the rows 1, 2, 3... in the table's natural order. A row with a
  // NULL key column matches nothing and keeps its value.
  private async _renewTamsoDbIds(): Promise<void> {
    const rows = (await this.query(TABLE)) ?? [];
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      await this._updateTamsoDbId(
        text(row.cloud_account),
        text(row.domain),
        text(row.tamso_id),
        i + 1,
      );
    }
  }
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}
