import { FileCardModel } from "../model/file_card_model";
import { cacheScope } from "./cache_scope";
import { type DeviceDbId, deviceDbIdIs, firstRowOfEachCard, marks, SQLiteDAO } from "./sqlite_dao";

/** The stored JSON of each home card of each device. */
export class FileCardDAO extends SQLiteDAO {
  readonly tableName = "file_card";
  readonly columnTamsoDbId = "tamso_db_id";
  readonly columnDomain = "domain";
  readonly columnCloudAccount = "cloud_account";
  readonly columnHomeViewId = "homeview_id";
  readonly columnContent = "content";

  async doDatabaseCreate(): Promise<void> {
    await this._createTable();
    await this._updateTableToV10();
    await this._updateTableToV11();
  }

  async doDatabaseUpgrade(oldVersion: number, newVersion: number): Promise<void> {
    for (let v = oldVersion + 1; v <= newVersion; v++) {
      if (v === 3) await this._createTable();
      if (v === 10) await this._updateTableToV10();
      if (v === 11) await this._updateTableToV11();
    }
  }

  /**
   * Gives the active device's card, or none. The row must also belong to the
   * current domain and account: rows kept under -1 (no device active yet) are
   * shared by every account otherwise.
   */
  async getFileCard(cardNumber: number): Promise<FileCardModel | undefined> {
    const rows = await this.query(this.tableName, {
      where: `${this.columnTamsoDbId} = ? AND ${this.columnHomeViewId} = ? AND ${this.columnDomain} = ? AND ${this.columnCloudAccount} = ?`,
      whereArgs: [
        cacheScope.activeTamsoDbId,
        cardNumber,
        cacheScope.cloudDomain,
        cacheScope.cloudUser,
      ],
    });
    const first = rows?.[0];
    return first ? FileCardModel.fromMap(first) : undefined;
  }

  /** Gives the device's stored cards among `cardNumbers` under a domain and account, by card number. */
  async getFileCards(
    cardNumbers: readonly number[],
    device: DeviceDbId,
    domain: string,
    account: string,
  ): Promise<Map<number, FileCardModel>> {
    const { sql, args } = deviceDbIdIs(device);
    const rows = await this.query(this.tableName, {
      where: `${sql} AND ${this.columnDomain} = ? AND ${this.columnCloudAccount} = ? AND ${this.columnHomeViewId} IN (${marks(cardNumbers)})`,
      whereArgs: [...args, domain, account, ...cardNumbers],
    });
    return firstRowOfEachCard(rows);
  }

  /** Writes the active device's card; the row id of an insert or the count of an update. */
  async insertOrUpdateFileCard(cardNumber: number, cardJson: string): Promise<number> {
    // The row is looked up by its key alone, as the insert would collide on it.
    const rows = await this.query(this.tableName, {
      where: this.keyWhere(),
      whereArgs: [cacheScope.activeTamsoDbId, cardNumber],
    });
    return rows && rows.length > 0
      ? this.updateFileCard(cardNumber, cardJson)
      : this.insertFileCard(cardNumber, cardJson);
  }

  /** Inserts the active device's card under the current scope; the row id. */
  insertFileCard(cardNumber: number, cardJson: string): Promise<number> {
    return this.insert(this.tableName, {
      [this.columnTamsoDbId]: cacheScope.activeTamsoDbId,
      [this.columnHomeViewId]: cardNumber,
      [this.columnContent]: cardJson,
      [this.columnDomain]: cacheScope.cloudDomain,
      [this.columnCloudAccount]: cacheScope.cloudUser,
    });
  }

  /** Replaces the active device's card and its scope; the count. */
  updateFileCard(cardNumber: number, cardJson: string): Promise<number> {
    return this.update(
      this.tableName,
      {
        [this.columnContent]: cardJson,
        [this.columnDomain]: cacheScope.cloudDomain,
        [this.columnCloudAccount]: cacheScope.cloudUser,
      },
      { where: this.keyWhere(), whereArgs: [cacheScope.activeTamsoDbId, cardNumber] },
    );
  }

  private keyWhere(): string {
    return `${this.columnTamsoDbId} = ? AND ${this.columnHomeViewId} = ?`;
  }

  private async _createTable(): Promise<void> {
    await this.execute(
      `CREATE TABLE IF NOT EXISTS "${this.tableName}" (tamso_db_id INTEGER, homeview_id INTEGER, content TEXT, PRIMARY KEY (tamso_db_id, homeview_id))`,
    );
  }

  private async _updateTableToV10(): Promise<void> {
    await this._deleteInvalidTamsoDbIdRecord();
    await this.execute("ALTER TABLE file_card ADD COLUMN domain TEXT");
    await this.execute("ALTER TABLE file_card ADD COLUMN cloud_account TEXT");
    await this._updateDomainAndCloudAccount();
  }

  private async _deleteInvalidTamsoDbIdRecord(): Promise<void> {
    await this.delete(this.tableName, `${this.columnTamsoDbId} = ?`, [-1]);
  }

  // Each card takes the domain and account of the device row with its
  // database id; NULL when no such row exists.
  private async _updateDomainAndCloudAccount(): Promise<void> {
    await this.execute(
      "UPDATE file_card SET domain = (SELECT cloud_account.domain FROM cloud_account WHERE cloud_account.tamso_db_id = file_card.tamso_db_id), cloud_account = (SELECT cloud_account.cloud_account FROM cloud_account WHERE cloud_account.tamso_db_id = file_card.tamso_db_id)",
    );
  }

  // A file whose version 10 step did not take (no "domain" column) gets it again.
  private async _updateTableToV11(): Promise<void> {
    const rows = await this.rawQuery("SELECT domain FROM file_card");
    if (rows === null) await this._updateTableToV10();
  }
}
