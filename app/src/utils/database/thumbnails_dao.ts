import { ThumbnailModel } from "../model/thumbnail_model";
import { cacheScope } from "./cache_scope";
import { type DeviceDbId, deviceDbIdIs, marks, SQLiteDAO } from "./sqlite_dao";

/** The key of one card's images of one side in `getThumbnailsOfCards`. */
export function thumbnailSide(cardNumber: number, isExternal: boolean): string {
  return `${cardNumber} ${isExternal ? "external" : "internal"}`;
}

/** The images shown on the home cards, one row per image. */
export class ThumbnailsDAO extends SQLiteDAO {
  readonly tableName = "thumbnails";
  readonly columnTamsoDbId = "tamso_db_id";
  readonly columnHomeViewId = "homeview_id";
  readonly columnIsExternal = "is_external";
  readonly columnThumbnailId = "thumbnail_id";
  readonly columnThumbnailIndex = "thumbnail_index";
  readonly columnThumbnailBlob = "thumbnail_blob";

  async doDatabaseCreate(): Promise<void> {
    await this._createTable();
  }

  async doDatabaseUpgrade(oldVersion: number, newVersion: number): Promise<void> {
    for (let v = oldVersion + 1; v <= newVersion; v++) {
      if (v === 7) await this._createTable();
    }
  }

  /** Gives the active device's images of one card and side in index order, or none when there are none. */
  async getThumbnails(
    cardNumber: number,
    isExternal: boolean,
  ): Promise<ThumbnailModel[] | undefined> {
    // Callers take position i as the image of index i, so the order is asked for.
    const rows = await this.rawQuery(
      `SELECT * FROM ${this.tableName} WHERE ${this.columnTamsoDbId} = ? AND ${this.columnHomeViewId} = ? AND ${this.columnIsExternal} = ? ORDER BY ${this.columnThumbnailIndex} ASC`,
      [cacheScope.activeTamsoDbId, cardNumber, isExternal ? 1 : 0],
    );
    if (!rows || rows.length === 0) return undefined;
    return rows.map((row) => ThumbnailModel.fromJson(row));
  }

  /** Gives a device's images of the cards among `cardNumbers`, by card and side ("3 external"), in index order. */
  async getThumbnailsOfCards(
    cardNumbers: readonly number[],
    device: DeviceDbId,
  ): Promise<Map<string, ThumbnailModel[]>> {
    const { sql, args } = deviceDbIdIs(device);
    const rows = await this.rawQuery(
      `SELECT * FROM ${this.tableName} WHERE ${sql} AND ${this.columnHomeViewId} IN (${marks(cardNumbers)}) ORDER BY ${this.columnHomeViewId}, ${this.columnIsExternal}, ${this.columnThumbnailIndex} ASC`,
      [...args, ...cardNumbers],
    );
    const sides = new Map<string, ThumbnailModel[]>();
    for (const row of rows ?? []) {
      const side = thumbnailSide(Number(row.homeview_id), row.is_external === 1);
      const list = sides.get(side) ?? [];
      list.push(ThumbnailModel.fromJson(row));
      sides.set(side, list);
    }
    return sides;
  }

  /** Gives one image of the active device, or none. */
  async getThumbnail(
    cardNumber: number,
    isExternal: boolean,
    index: number,
  ): Promise<ThumbnailModel | undefined> {
    const rows = await this.query(this.tableName, {
      where: this.keyWhere(),
      whereArgs: this.keyArgs(cardNumber, isExternal, index),
    });
    const first = rows?.[0];
    return first ? ThumbnailModel.fromJson(first) : undefined;
  }

  /** Writes one image of the active device; the row id or count. */
  async insertOrUpdateThumbnail(
    cardNumber: number,
    isExternal: boolean,
    index: number,
    itemId: number | undefined,
    blob: Uint8Array | undefined,
  ): Promise<number> {
    const stored = await this.getThumbnail(cardNumber, isExternal, index);
    return stored
      ? this.updateThumbnail(cardNumber, isExternal, index, itemId, blob)
      : this.insertThumbnail(cardNumber, isExternal, index, itemId, blob);
  }

  /** Inserts one image of the active device; the row id. */
  insertThumbnail(
    cardNumber: number,
    isExternal: boolean,
    index: number,
    itemId: number | undefined,
    blob: Uint8Array | undefined,
  ): Promise<number> {
    return this.insert(this.tableName, {
      [this.columnTamsoDbId]: cacheScope.activeTamsoDbId,
      [this.columnHomeViewId]: cardNumber,
      [this.columnIsExternal]: isExternal ? 1 : 0,
      [this.columnThumbnailId]: itemId,
      [this.columnThumbnailIndex]: index,
      [this.columnThumbnailBlob]: blob,
    });
  }

  /** Replaces one image of the active device; the count. */
  updateThumbnail(
    cardNumber: number,
    isExternal: boolean,
    index: number,
    itemId: number | undefined,
    blob: Uint8Array | undefined,
  ): Promise<number> {
    return this.update(
      this.tableName,
      { [this.columnThumbnailId]: itemId, [this.columnThumbnailBlob]: blob },
      { where: this.keyWhere(), whereArgs: this.keyArgs(cardNumber, isExternal, index) },
    );
  }

  /** Deletes the active device's images of one card and side whose index is `from` or more; the count. */
  deleteThumbnailsFrom(cardNumber: number, isExternal: boolean, from: number): Promise<number> {
    return this.delete(
      this.tableName,
      `${this.columnTamsoDbId} = ? AND ${this.columnHomeViewId} = ? AND ${this.columnIsExternal} = ? AND ${this.columnThumbnailIndex} >= ?`,
      [cacheScope.activeTamsoDbId, cardNumber, isExternal ? 1 : 0, from],
    );
  }

  /** Deletes all images, internal and external, of one card of the active device; the count. */
  deleteThumbnailsByHomeViewId(cardNumber: number): Promise<number> {
    return this.delete(
      this.tableName,
      `${this.columnTamsoDbId} = ? AND ${this.columnHomeViewId} = ?`,
      [cacheScope.activeTamsoDbId, cardNumber],
    );
  }

  private keyWhere(): string {
    return `${this.columnTamsoDbId} = ? AND ${this.columnHomeViewId} = ? AND ${this.columnIsExternal} = ? AND ${this.columnThumbnailIndex} = ?`;
  }

  private keyArgs(cardNumber: number, isExternal: boolean, index: number) {
    return [cacheScope.activeTamsoDbId, cardNumber, isExternal ? 1 : 0, index];
  }

  private async _createTable(): Promise<void> {
    await this.execute(
      `CREATE TABLE IF NOT EXISTS "${this.tableName}" (tamso_db_id INTEGER, homeview_id INTEGER, thumbnail_id INTEGER, is_external INTEGER, thumbnail_index INTEGER, thumbnail_blob BLOB, PRIMARY KEY (tamso_db_id, homeview_id, is_external, thumbnail_index))`,
    );
  }
}
