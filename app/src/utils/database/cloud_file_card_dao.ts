import { FileCardModel } from "../model/file_card_model";
import { cacheScope } from "./cache_scope";
import { firstRowOfEachCard, marks, SQLiteDAO } from "./sqlite_dao";

// Incoming shares and the cloud folder belong to the account, not to a device.
const ACCOUNT_CARDS = [2, 7];

/** The stored JSON of the cards that belong to the account rather than to one device. */
export class CloudFileCardDAO extends SQLiteDAO {
  readonly tableName = "cloud_file_card";
  readonly columnDomain = "domain";
  readonly columnCloudAccount = "cloud_account";
  readonly columnHomeViewId = "homeview_id";
  readonly columnContent = "content";
  readonly columnCreatedAt = "created_at";

  async doDatabaseCreate(): Promise<void> {
    await this._createTable();
  }

  async doDatabaseUpgrade(oldVersion: number, newVersion: number): Promise<void> {
    for (let v = oldVersion + 1; v <= newVersion; v++) {
      if (v === 13) await this._updateTableToV13();
    }
  }

  /** Gives the scope's card, or none. */
  async getFileCard(cardNumber: number): Promise<FileCardModel | undefined> {
    const rows = await this.query(this.tableName, {
      where: this.scopeWhere(),
      whereArgs: [cacheScope.cloudDomain, cacheScope.cloudUser, cardNumber],
    });
    const first = rows?.[0];
    return first ? FileCardModel.fromMap(first) : undefined;
  }

  /** Gives the stored cards among `cardNumbers` of a domain and account, by card number. */
  async getFileCards(
    cardNumbers: readonly number[],
    domain: string,
    account: string,
  ): Promise<Map<number, FileCardModel>> {
    const rows = await this.query(this.tableName, {
      where: `${this.columnDomain} = ? AND ${this.columnCloudAccount} = ? AND ${this.columnHomeViewId} IN (${marks(cardNumbers)})`,
      whereArgs: [domain, account, ...cardNumbers],
    });
    return firstRowOfEachCard(rows);
  }

  /** Writes the scope's card; the row id of an insert or the count of an update. */
  async insertOrUpdateFileCard(cardNumber: number, cardJson: string): Promise<number> {
    const stored = await this.getFileCard(cardNumber);
    return stored
      ? this.updateFileCard(cardNumber, cardJson)
      : this.insertFileCard(cardNumber, cardJson);
  }

  /** Inserts the scope's card; the row id. */
  insertFileCard(cardNumber: number, cardJson: string): Promise<number> {
    return this.insert(this.tableName, {
      [this.columnHomeViewId]: cardNumber,
      [this.columnContent]: cardJson,
      [this.columnDomain]: cacheScope.cloudDomain,
      [this.columnCloudAccount]: cacheScope.cloudUser,
    });
  }

  /** Replaces the scope's card (its creation time stays); the count. */
  updateFileCard(cardNumber: number, cardJson: string): Promise<number> {
    return this.update(
      this.tableName,
      { [this.columnContent]: cardJson },
      {
        where: this.scopeWhere(),
        whereArgs: [cacheScope.cloudDomain, cacheScope.cloudUser, cardNumber],
      },
    );
  }

  private scopeWhere(): string {
    return `${this.columnDomain} = ? AND ${this.columnCloudAccount} = ? AND ${this.columnHomeViewId} = ?`;
  }

  private async _createTable(): Promise<void> {
    await this.execute(
      `CREATE TABLE IF NOT EXISTS "${this.tableName}" (homeview_id INTEGER, content TEXT, domain TEXT, cloud_account TEXT, created_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP)`,
    );
  }

  // Moves the account cards out of "file_card": one row per account, domain
  // and card (whichever row of a group SQLite picks).
  private async _updateTableToV13(): Promise<void> {
    await this._createTable();
    await this.delete(this.tableName);
    const rows = await this.rawQuery(
      "SELECT * FROM file_card WHERE homeview_id = ? OR homeview_id = ? GROUP BY cloud_account, domain, homeview_id",
      ACCOUNT_CARDS,
    );
    if (rows === null) return;
    for (const row of rows) {
      await this.insert(this.tableName, {
        [this.columnHomeViewId]: row.homeview_id,
        [this.columnContent]: row.content,
        [this.columnDomain]: row.domain,
        [this.columnCloudAccount]: row.cloud_account,
      });
    }
    await this.delete("file_card", "homeview_id = ? OR homeview_id = ?", ACCOUNT_CARDS);
  }
}
