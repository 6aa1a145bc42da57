import { cacheScope } from "./cache_scope";
import { SQLiteDAO } from "./sqlite_dao";
import { type SqlArg, type SqlRow, toSqlValue } from "./sqlite_layer";
import {
  AiPackageInfo,
  HomeViewTamsoInfo,
  StorageConnectedStatus,
  StorageInfo,
  TamsoStatus,
} from "./tamso_records";

const KEY_WHERE = "domain = ? AND cloud_account = ? AND tamso_id = ?";

/** The home page's summary of each device of an account. */
export class TamsoInfoDAO extends SQLiteDAO {
  /** The table's name. */
  readonly tableName = "tamso_info";
  /** The cloud domain of the rows read and written. */
  domain = "";
  /** The cloud account of the rows read and written. */
  account = "";
  /**
   * The rows as last read, by scope and device, while no summary was written
   * since: a merge right after a read (a cached device made current) takes
   * its stored row from here instead of a trip of its own.
   */
  private readonly lastRead = new Map<string, SqlRow>();
  /** Counts the writes issued, so a read answered after a write is not kept. */
  private writesIssued = 0;

  async doDatabaseCreate(): Promise<void> {
    this.forgetRows();
    await this._createTableV1();
    await this._updateTableToV2();
    await this._updateTableToV3();
    await this._updateTamsoDbIdOfTamsoInfo();
    await this._updateTableToV6();
    await this._updateTableToV12();
  }

  async doDatabaseUpgrade(oldVersion: number, newVersion: number): Promise<void> {
    this.forgetRows();
    for (let v = oldVersion + 1; v <= newVersion; v++) {
      if (v === 2) await this._updateTableToV2();
      if (v === 3) await this._updateTableToV3();
      if (v === 5) await this._updateTamsoDbIdOfTamsoInfo();
      if (v === 6) await this._updateTableToV6();
      if (v === 12) await this._updateTableToV12();
    }
  }

  /**
   * Writes the summary: inserts a new device, or merges the given fields into
   * the stored ones. A merge that would store the row exactly as it was read
   * (with no write since) is not sent: it answers the one row it matches.
   */
  async insertOrUpdateTamsoInfo(info: HomeViewTamsoInfo | undefined): Promise<number> {
    const tamsoId = info?.tamsoId ?? "";
    const stored = await this.queryTamsoInfoWithTamsoId(tamsoId);
    if (!stored) return this.insertTamsoInfo(info);
    // A missing value in `info` never clears a stored one.
    if (info) stored.updateWithOther(info);
    const row = this.lastRead.get(this.rowKey(tamsoId));
    if (row && storesAsIs(row, this.updateValues(stored))) return 1;
    return this.updateTamsoInfo(stored);
  }

  /** Inserts the summary under the scope and the active device's database id; the row id. */
  insertTamsoInfo(info: HomeViewTamsoInfo | undefined): Promise<number> {
    const record = info ?? new HomeViewTamsoInfo();
    this.forgetRows();
    return this.insert(this.tableName, {
      tamso_db_id: cacheScope.activeTamsoDbId,
      domain: this.domain,
      cloud_account: this.account,
      tamso_id: record.tamsoId,
      ...summaryValues(record),
    });
  }

  /** Updates the device's summary (and ties it to the active device's database id); the count. */
  updateTamsoInfo(info: HomeViewTamsoInfo): Promise<number> {
    this.forgetRows();
    return this.update(this.tableName, this.updateValues(info), {
      where: KEY_WHERE,
      whereArgs: [this.domain, this.account, info.tamsoId],
    });
  }

  private updateValues(info: HomeViewTamsoInfo): Record<string, SqlArg> {
    return { tamso_db_id: cacheScope.activeTamsoDbId, ...summaryValues(info) };
  }

  /** Gives the scope's summary of the device, or none. */
  async queryTamsoInfoWithTamsoId(tamsoId: string): Promise<HomeViewTamsoInfo | undefined> {
    if (!this.scopeComplete() || tamsoId === "") return undefined;
    const known = this.lastRead.get(this.rowKey(tamsoId));
    if (known) return toSummary(known);
    const issued = this.writesIssued;
    const rows = await this.rawQuery(`SELECT * FROM ${this.tableName} WHERE ${KEY_WHERE}`, [
      this.domain,
      this.account,
      tamsoId,
    ]);
    const first = rows?.[0];
    if (first) this.keepRow(first, issued);
    return first ? toSummary(first) : undefined;
  }

  /** Gives the summary of the scope's active device and remembers its database id; none when there is none. */
  async getActiveTamso(): Promise<HomeViewTamsoInfo | undefined> {
    return this.takeActiveTamso(await this.queryActiveTamso());
  }

  /**
   * Gives the stored row of the scope's active device, or none; the scope's
   * active id stays as it is. The row also tells how many of the scope's
   * device rows are not marked inactive ("active_rows").
   */
  async queryActiveTamso(): Promise<SqlRow | undefined> {
    if (!this.scopeComplete()) return undefined;
    const issued = this.writesIssued;
    const rows = await this.rawQuery(
      `SELECT a.*, b.tamso_db_id AS active_tamso_db_id, (SELECT COUNT(*) FROM cloud_account AS c WHERE c.domain = b.domain AND c.cloud_account = b.cloud_account AND c.is_active IS NOT 0) AS active_rows FROM ${this.tableName} AS a INNER JOIN cloud_account AS b ON a.domain = b.domain AND a.cloud_account = b.cloud_account AND a.tamso_id = b.tamso_id WHERE b.is_active = ? AND b.domain = ? AND b.cloud_account = ?`,
      [1, this.domain, this.account],
    );
    const first = rows?.[0];
    if (first) this.keepRow(first, issued);
    return first;
  }

  /** Makes the row's device id the scope's active one (a read of `queryActiveTamso`); gives its summary. */
  takeActiveTamso(row: SqlRow | undefined): HomeViewTamsoInfo | undefined {
    if (!row) return undefined;
    const dbId = row.active_tamso_db_id;
    cacheScope.activeTamsoDbId = typeof dbId === "number" ? dbId : -1;
    return toSummary(row);
  }

  /** Gives every stored summary (of all accounts, for the debug log); empty without a complete scope. */
  async getAllTamsos(): Promise<HomeViewTamsoInfo[]> {
    if (!this.scopeComplete()) return [];
    const rows = await this.rawQuery(`SELECT * FROM ${this.tableName}`);
    return (rows ?? []).map(toSummary);
  }

  /** Forgets the rows read: a write, or the file closed, may change any of them. */
  forgetRows(): void {
    this.writesIssued += 1;
    this.lastRead.clear();
  }

  private rowKey(tamsoId: string): string {
    return `${this.domain}\n${this.account}\n${tamsoId}`;
  }

  /** Keeps a row read under the current scope, unless a write was issued after the read. */
  private keepRow(row: SqlRow, issuedBefore: number): void {
    if (issuedBefore !== this.writesIssued || typeof row.tamso_id !== "string") return;
    if (row.domain !== this.domain || row.cloud_account !== this.account) return;
    this.lastRead.set(this.rowKey(row.tamso_id), { ...row });
  }

  private scopeComplete(): boolean {
    return this.domain !== "" && this.account !== "";
  }

  private async _createTableV1(): Promise<void> {
    await this.execute(
      `CREATE TABLE IF NOT EXISTS "${this.tableName}" (domain TEXT NOT NULL, cloud_account TEXT NOT NULL, tamso_id TEXT NOT NULL, tamso_name TEXT, tamso_model TEXT, tamso_admin INTEGER, tamso_status INTEGER, internal_free TEXT, internal_total TEXT, internal_usage_percentage REAL, internal_files TEXT, internal_photos TEXT, internal_videos TEXT, external_free TEXT, external_total TEXT, external_usage_percentage REAL, external_files TEXT, external_photos TEXT, external_videos TEXT, PRIMARY KEY (domain, cloud_account, tamso_id))`,
    );
  }

  private async _updateTableToV2(): Promise<void> {
    await this.execute("ALTER TABLE tamso_info ADD COLUMN is_external_connected INTEGER");
  }

  private async _updateTableToV3(): Promise<void> {
    await this.execute("ALTER TABLE tamso_info ADD COLUMN tamso_db_id INTEGER");
  }

  private async _updateTableToV6(): Promise<void> {
    await this.execute("ALTER TABLE tamso_info ADD COLUMN os_version TEXT");
    await this.execute("ALTER TABLE tamso_info ADD COLUMN ai_package_version TEXT");
    await this.execute("ALTER TABLE tamso_info ADD COLUMN ai_proxy_obj_detec INTEGER");
    await this.execute("ALTER TABLE tamso_info ADD COLUMN ai_proxy_photos INTEGER");
  }

  private async _updateTableToV12(): Promise<void> {
    await this.execute("ALTER TABLE tamso_info ADD COLUMN internal_usage TEXT");
    await this.execute("ALTER TABLE tamso_info ADD COLUMN external_usage TEXT");
  }

  // Ties each summary to the database id its device got in "cloud_account";
  // NULL when the account never chose that device.
  private async _updateTamsoDbIdOfTamsoInfo(): Promise<void> {
    const rows = (await this.rawQuery("SELECT * FROM tamso_info")) ?? [];
    for (const row of rows) {
      const keys: SqlArg[] = [row.domain, row.cloud_account, row.tamso_id];
      const dbId = await this.getTamsoDbId(keys);
      await this.update(
        this.tableName,
        { tamso_db_id: dbId },
        { where: "domain=? AND cloud_account=? AND tamso_id=?", whereArgs: keys },
      );
    }
  }

  private async getTamsoDbId(keys: SqlArg[]): Promise<SqlArg> {
    const rows = await this.query("cloud_account", {
      where: "domain=? AND cloud_account=? AND tamso_id=?",
      whereArgs: keys,
    });
    return rows?.[0]?.tamso_db_id ?? null;
  }
}

function summaryValues(info: HomeViewTamsoInfo): Record<string, SqlArg> {
  const internal = info.internalStorage;
  const external = info.externalStorage;
  const ai = info.aiPackageInfo;
  return {
    tamso_name: info.tamsoName,
    tamso_model: info.model,
    tamso_admin: info.admin === true ? 1 : 0,
    tamso_status: info.tamsoStatus ?? null,
    internal_free: internal?.free,
    internal_usage: internal?.usage,
    internal_total: internal?.total,
    internal_usage_percentage: internal?.usagePercentage,
    internal_files: internal?.files,
    internal_photos: internal?.photos,
    internal_videos: internal?.videos,
    external_free: external?.free,
    external_usage: external?.usage,
    external_total: external?.total,
    external_usage_percentage: external?.usagePercentage,
    external_files: external?.files,
    external_photos: external?.photos,
    external_videos: external?.videos,
    is_external_connected: external?.connected ?? 0,
    os_version: info.osVersion,
    ai_package_version: ai?.version,
    ai_proxy_obj_detec: ai?.aiProxyObjDetec === true ? 1 : 0,
    ai_proxy_photos: ai?.aiProxyPhotos === true ? 1 : 0,
  };
}

/** Whether writing `values` would leave `row` as it is: each value the very one stored (as bound). */
function storesAsIs(row: SqlRow, values: Record<string, SqlArg>): boolean {
  return Object.entries(values).every(
    ([column, value]) => column in row && row[column] === toSqlValue(value),
  );
}

function toSummary(row: SqlRow): HomeViewTamsoInfo {
  const storage = (prefix: "internal" | "external", connected?: StorageConnectedStatus) =>
    new StorageInfo({
      connected,
      free: optText(row[`${prefix}_free`]),
      usage: optText(row[`${prefix}_usage`]),
      total: optText(row[`${prefix}_total`]),
      usagePercentage: optNumber(row[`${prefix}_usage_percentage`]),
      files: optText(row[`${prefix}_files`]),
      photos: optText(row[`${prefix}_photos`]),
      videos: optText(row[`${prefix}_videos`]),
    });
  const status = row.tamso_status;
  const connected = row.is_external_connected;
  return new HomeViewTamsoInfo({
    tamsoId: optText(row.tamso_id),
    tamsoName: optText(row.tamso_name),
    model: optText(row.tamso_model),
    osVersion: optText(row.os_version),
    admin: row.tamso_admin === 1,
    tamsoStatus: typeof status === "number" && status in TamsoStatus ? status : undefined,
    aiPackageInfo:
      typeof row.ai_package_version === "string"
        ? new AiPackageInfo(
            row.ai_package_version,
            row.ai_proxy_obj_detec === 1,
            row.ai_proxy_photos === 1,
          )
        : undefined,
    internalStorage: storage("internal"),
    externalStorage: storage(
      "external",
      typeof connected === "number" && connected in StorageConnectedStatus
        ? connected
        : StorageConnectedStatus.disconnected,
    ),
  });
}

function optNumber(value: unknown): number | undefined {
  return typeof value === "number" ? value : undefined;
}

function optText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}
