import { Log } from "../log/log";
import { CloudAccountModel } from "../model/cloud_account_model";
import type { FileCardModel } from "../model/file_card_model";
import type { ThumbnailModel } from "../model/thumbnail_model";
import { nextTask } from "../next_task";
import { SQLiteWrapper } from "../sqlite_wrapper";
import { cacheScope, isScopeComplete } from "./cache_scope";
import { CloudAccountDAO } from "./cloud_account_dao";
import { CloudFileCardDAO } from "./cloud_file_card_dao";
import { FileCardDAO } from "./file_card_dao";
import {
  HomeViewData,
  HomeViewDataAI,
  HomeViewDataAlbum,
  HomeViewDataMyPhotos,
  HomeViewDetailDataAlbum,
  HomeViewItemId,
  type StoredHomeViewData,
} from "./home_view_data";
import { SerialQueue } from "./serial_queue";
import type { DeviceDbId, SQLiteDAO } from "./sqlite_dao";
import type { SqlRow } from "./sqlite_layer";
import { TamsoInfoDAO } from "./tamso_info_dao";
import { TamsoListDAO } from "./tamso_list_dao";
import type { HomeViewTamsoInfo, TamsoInfo } from "./tamso_records";
import { ThumbnailsDAO, thumbnailSide } from "./thumbnails_dao";

const OPEN_LIMIT_MS = 3000;

/** The cached cards of the account a home page's start reads: shares and cloud files. */
export const HOME_ACCOUNT_CARDS: readonly number[] = [
  HomeViewItemId.homeview_inShare,
  HomeViewItemId.homeview_cloud,
];
/** The cached cards of a device a home page's start reads: folders, photos, people, albums. */
export const HOME_DEVICE_CARDS: readonly number[] = [
  HomeViewItemId.homeview_remote_folder,
  HomeViewItemId.homeview_photos_videos,
  HomeViewItemId.homeview_ai,
  HomeViewItemId.homeview_album,
];

/**
 * The home page's cache, the one door to the cache file: its cards and their
 * images, the device list, the device summaries and the active device, all
 * under the current cloud domain and account.
 */
export class DatabaseHelper extends SQLiteWrapper {
  /** Internal: the one instance, made at first use. */
  static _instance: DatabaseHelper | undefined;

  protected readonly className = "DatabaseHelper";
  readonly tamsoInfoDao = new TamsoInfoDAO();
  readonly cloudAccountDao = new CloudAccountDAO();
  readonly fileCardDao = new FileCardDAO();
  readonly cloudFileCardDao = new CloudFileCardDAO();
  readonly thumbnailsDao = new ThumbnailsDAO();
  readonly tamsoListDao = new TamsoListDAO();
  /** The tables in the order their steps run: `cloud_account` numbers devices the others read. */
  readonly daoList: readonly SQLiteDAO[] = [
    this.cloudAccountDao,
    this.tamsoListDao,
    this.tamsoInfoDao,
    this.fileCardDao,
    this.cloudFileCardDao,
    this.thumbnailsDao,
  ];
  private readonly writes = new SerialQueue();
  private cardReads: CardReads | undefined;
  /** Cards read before they were asked for, each under the scope it was read in. */
  private readonly cardsAhead = new Map<number, CardAhead>();
  /** The card writes asked for and not settled yet. */
  private pendingCardWrites = 0;
  /** The device list read before it was asked for, under the account it was read in. */
  private listAhead: { key: string; read: Promise<TamsoInfo[] | undefined> } | undefined;
  /** The active device read before it was asked for, under the scope it was read in. */
  private activeAhead:
    | { key: string; issued: number; read: Promise<SqlRow | undefined> }
    | undefined;
  /**
   * The device a read found to be the account's only active one, with its
   * row, while no write was asked for since that read was issued.
   */
  private activeKnown: { key: string; tamsoId: string; model: CloudAccountModel } | undefined;
  /** The writes asked for and not settled yet. */
  private pendingWrites = 0;
  /** Counts the writes asked for, so a read issued before one is not taken as the state after it. */
  private writesAsked = 0;

  private constructor() {
    super();
    for (const dao of this.daoList) this._initialFunction(dao);
  }

  /** The process-wide instance. */
  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper();
    return DatabaseHelper._instance;
  }

  /** The domain of the chosen cloud server. */
  static get cloudDomain(): string {
    return cacheScope.cloudDomain;
  }

  /** The signed-in cloud account. */
  static get cloudUser(): string {
    return cacheScope.cloudUser;
  }

  /** The database id of the active device; -1 while none is active. */
  static get _activeTamsoDbId(): number {
    return cacheScope.activeTamsoDbId;
  }

  /**
   * Opens the cache, waiting at most 3 s: after that start-up goes on while the
   * open completes in the background, and calls made meanwhile get the
   * not-opened answers. Does nothing once the cache was initialized.
   */
  static async initDatabase(): Promise<void> {
    const helper = DatabaseHelper.instance;
    if (helper.initialized) return;
    const started = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        Log.print(`[DatabaseHelper] initDb time out (${OPEN_LIMIT_MS} ms)`);
        resolve();
      }, OPEN_LIMIT_MS);
    });
    await Promise.race([helper.init(), limit]);
    clearTimeout(timer);
    Log.print(`[DatabaseHelper] initDb took ${Date.now() - started} ms`);
  }

  /**
   * Sets the cloud domain the cache reads and writes under. A new domain is a
   * new scope, so the previous scope's active device no longer applies.
   */
  static setCloudDomain(domain: string): void {
    if (domain !== cacheScope.cloudDomain) cacheScope.activeTamsoDbId = -1;
    cacheScope.cloudDomain = domain;
    DatabaseHelper.instance.tamsoInfoDao.domain = domain;
  }

  /**
   * Sets the cloud account the cache reads and writes under. Another account
   * must not see or overwrite the cards of the previous account's device.
   */
  static setCloudUser(user: string): void {
    if (user !== cacheScope.cloudUser) cacheScope.activeTamsoDbId = -1;
    cacheScope.cloudUser = user;
    DatabaseHelper.instance.tamsoInfoDao.account = user;
  }

  async onDatabaseCreate(): Promise<void> {
    for (const dao of this.daoList) await dao.doDatabaseCreate();
  }

  async onDatabaseUpgrade(oldVersion: number, newVersion: number): Promise<void> {
    for (const dao of this.daoList) {
      try {
        await dao.doDatabaseUpgrade(oldVersion, newVersion);
      } catch (error) {
        // One table's failure ends its own steps only.
        Log.e(`${this.logTag} onDatabaseUpgrade: ${String(error)}`);
      }
    }
  }

  async onDatabaseDowngrade(): Promise<void> {
    for (const dao of this.daoList) await dao.doDatabaseDowngrade();
  }

  /**
   * Gives a stored card with its images, or none; fails when the stored JSON
   * cannot be read. The cards asked for in one task are read together, their
   * rows and images in one trip to the cache, and each is given as it is read.
   */
  getFileCard(cardNumber: number): Promise<HomeViewData | undefined> {
    const scope = { ...cacheScope };
    const ahead = this.cardsAhead.get(cardNumber);
    this.cardsAhead.delete(cardNumber);
    const device = !isAccountCard(cardNumber);
    if (
      ahead &&
      (ahead.key === cardScopeKey(cardNumber, scope) ||
        (device && ahead.key === activeCardsKey(scope)))
    ) {
      return ahead.read.then(
        ({ rows, images, dbId }) =>
          // The account's active device read may be another than the one active now.
          device && dbId !== scope.activeTamsoDbId
            ? this.askCard(cardNumber, scope)
            : cardWithImages(rows.get(cardNumber), images),
        // A read ahead that failed is made again, as if there had been none.
        () => this.askCard(cardNumber, scope),
      );
    }
    return this.askCard(cardNumber, scope);
  }

  /** Reads a card with the others asked for in this task, under `scope`. */
  private askCard(
    cardNumber: number,
    scope: CardReads["scope"],
  ): Promise<HomeViewData | undefined> {
    const key = scopeKey(scope);
    if (this.cardReads?.key !== key) {
      const reads: CardReads = { key, scope, asked: new Map() };
      this.cardReads = reads;
      void nextTask().then(() => this.readCards(reads));
    }
    const asked = this.cardReads.asked;
    return new Promise((resolve, reject) => {
      const waiting = asked.get(cardNumber) ?? [];
      waiting.push({ resolve, reject });
      asked.set(cardNumber, waiting);
    });
  }

  /**
   * Starts reading stored cards now (the active device's, the account's),
   * before the loaders that show them ask, so the read travels with the
   * cache's reads and writes issued beside it (none of which touches a card).
   * A later `getFileCard` of one of these cards, under the scope it was read
   * in and with no card written or asked to be written since, takes this read
   * once instead of a trip of its own; any other ask reads as usual.
   */
  readFileCardsAhead(cardNumbers: readonly number[]): void {
    if (this.pendingCardWrites > 0) return;
    const scope = { ...cacheScope };
    // A device's cards wait for a device to be active; an account's need none.
    // Cards already being read under this scope (or, a device's, as the
    // account's active device's) are not read twice.
    const numbers = cardNumbers.filter((n) => {
      const key = this.cardsAhead.get(n)?.key;
      if (key === cardScopeKey(n, scope)) return false;
      return isAccountCard(n) || (scope.activeTamsoDbId >= 0 && key !== activeCardsKey(scope));
    });
    if (numbers.length === 0) return;
    const read = this.readCardRows(numbers, scope, scope.activeTamsoDbId);
    read.catch(() => undefined);
    for (const n of numbers) this.cardsAhead.set(n, { key: cardScopeKey(n, scope), read });
  }

  /**
   * Starts reading the stored cards of the device the account has active now,
   * before any device is made active in this run, so the read travels with
   * the active device's. A later `getFileCard` of one of them takes it as a
   * read ahead, when the device active then is the one read.
   */
  readActiveDeviceCardsAhead(cardNumbers: readonly number[]): void {
    if (this.pendingCardWrites > 0) return;
    const scope = { ...cacheScope };
    const numbers = cardNumbers.filter(
      (n) => !isAccountCard(n) && this.cardsAhead.get(n)?.key !== activeCardsKey(scope),
    );
    if (numbers.length === 0) return;
    const activeOf = { domain: scope.cloudDomain, account: scope.cloudUser };
    const read = this.readCardRows(numbers, scope, { activeOf });
    read.catch(() => undefined);
    for (const n of numbers) this.cardsAhead.set(n, { key: activeCardsKey(scope), read });
  }

  /**
   * Gives the stored rows and images of the cards, the device's of `device`,
   * in one trip to the cache, with the database id of the device read.
   */
  private async readCardRows(
    numbers: number[],
    scope: CardReads["scope"],
    device: DeviceDbId,
  ): Promise<CardRows> {
    const deviceCards = numbers.filter((n) => !isAccountCard(n));
    const accountCards = numbers.filter(isAccountCard);
    const withImages = deviceCards.filter((n) => CARDS_WITH_IMAGES.includes(n));
    const none = Promise.resolve(undefined);
    // Issued together, so they travel to the worker as one message.
    const [deviceRows, account, images, dbId] = await Promise.all([
      deviceCards.length > 0
        ? this.fileCardDao.getFileCards(deviceCards, device, scope.cloudDomain, scope.cloudUser)
        : new Map<number, FileCardModel>(),
      accountCards.length > 0
        ? this.cloudFileCardDao.getFileCards(accountCards, scope.cloudDomain, scope.cloudUser)
        : new Map<number, FileCardModel>(),
      withImages.length > 0
        ? this.thumbnailsDao.getThumbnailsOfCards(withImages, device)
        : new Map<string, ThumbnailModel[]>(),
      typeof device === "number" ? device : this.cloudAccountDao.dbIdOf(device).catch(() => none),
    ]);
    return { rows: new Map([...deviceRows, ...account]), images, dbId };
  }

  private async readCards(reads: CardReads): Promise<void> {
    if (this.cardReads === reads) this.cardReads = undefined;
    const { scope, asked } = reads;
    let rows: Map<number, FileCardModel>;
    let images: Map<string, ThumbnailModel[]>;
    try {
      ({ rows, images } = await this.readCardRows([...asked.keys()], scope, scope.activeTamsoDbId));
    } catch (error) {
      for (const waiting of asked.values()) for (const w of waiting) w.reject(error);
      return;
    }
    for (const [cardNumber, waiting] of asked) {
      try {
        const card = cardWithImages(rows.get(cardNumber), images);
        for (const w of waiting) w.resolve(card);
      } catch (error) {
        for (const w of waiting) w.reject(error);
      }
    }
  }

  /** Stores a card's JSON and images; the answer of the JSON write, or none for a card that is not stored. */
  insertOrUpdateFileCard(data: HomeViewData): Promise<number | undefined> {
    return this.cardWrite(() => this.storeCard(data));
  }

  /** Gives the active device's images of one card and side, or none. */
  getThumbnails(cardNumber: number, isExternal: boolean): Promise<ThumbnailModel[] | undefined> {
    return this.thumbnailsDao.getThumbnails(cardNumber, isExternal);
  }

  /** Writes one image of the active device. */
  insertOrUpdateThumbnail(
    cardNumber: number,
    isExternal: boolean,
    index: number,
    itemId: number | undefined,
    blob: Uint8Array | undefined,
  ): Promise<number> {
    return this.cardWrite(() =>
      this.thumbnailsDao.insertOrUpdateThumbnail(cardNumber, isExternal, index, itemId, blob),
    );
  }

  /** Deletes the active device's images of one card and side from `count` on, so exactly `count` stay. */
  trimThumbnails(cardNumber: number, isExternal: boolean, count: number): Promise<number> {
    return this.cardWrite(() =>
      this.thumbnailsDao.deleteThumbnailsFrom(cardNumber, isExternal, count),
    );
  }

  /** Deletes the active device's images of one card. */
  deleteThumbnailsByHomeViewId(cardNumber: number): Promise<number> {
    return this.cardWrite(() => this.thumbnailsDao.deleteThumbnailsByHomeViewId(cardNumber));
  }

  /** Runs a write of cards or their images in turn with the other writes; it ends the cards read ahead. */
  private async cardWrite<T>(task: () => Promise<T>): Promise<T> {
    this.pendingCardWrites += 1;
    this.cardsAhead.clear();
    try {
      return await this.write(task);
    } finally {
      this.pendingCardWrites -= 1;
    }
  }

  /** Runs a write in turn with the others; it ends the active device read ahead. */
  private async write<T>(task: () => Promise<T>): Promise<T> {
    this.pendingWrites += 1;
    this.writesAsked += 1;
    this.listAhead = undefined;
    this.activeAhead = undefined;
    this.activeKnown = undefined;
    try {
      return await this.writes.run(task);
    } finally {
      this.pendingWrites -= 1;
    }
  }

  override async closeDatabase(): Promise<void> {
    this.cardsAhead.clear();
    this.listAhead = undefined;
    this.activeAhead = undefined;
    this.activeKnown = undefined;
    this.tamsoInfoDao.forgetRows();
    await super.closeDatabase();
  }

  /** Replaces the scope's device list with `devices`, in their order; answers 0. */
  insertOrUpdateTamsoList(devices: readonly TamsoInfo[]): Promise<number> {
    return this.write(async () => {
      await this.tamsoListDao.deleteTamsoList();
      for (let i = 0; i < devices.length; i++) {
        await this.tamsoListDao.insertOrUpdateTamso(i, devices[i]);
      }
      return 0;
    });
  }

  /** Gives the scope's device list in order, or none when it is empty. */
  getTamsoList(): Promise<TamsoInfo[] | undefined> {
    const ahead = this.listAhead;
    this.listAhead = undefined;
    if (ahead?.key !== accountKey(cacheScope)) return this.tamsoListDao.getTamsoList();
    // A read ahead that failed is made again, as if there had been none.
    return ahead.read.catch(() => this.tamsoListDao.getTamsoList());
  }

  /**
   * Starts reading the device list now, before it is asked for: the next
   * `getTamsoList` under the same account, with no write asked for since,
   * takes this read. One already under way for the account is kept.
   */
  readTamsoListAhead(): void {
    if (this.listAhead?.key === accountKey(cacheScope)) return;
    this.listAhead = undefined;
    if (this.pendingWrites > 0) return;
    const read = this.tamsoListDao.getTamsoList();
    read.catch(() => undefined);
    this.listAhead = { key: accountKey(cacheScope), read };
  }

  /**
   * Starts, as one trip, the reads a home page's start from the cache makes
   * first: the device list, the account's cards and, unless the page opens
   * at a device of its own (`activeDevice` false), the active device with its
   * cards. Made once the account is known, before the page is there to ask:
   * the page's asks take them as the read-ahead methods tell. Nothing is read
   * before the cache is open or while the domain or account is unknown.
   */
  readHomeStartAhead({ activeDevice = true }: { activeDevice?: boolean } = {}): void {
    if (!this.database || !isScopeComplete()) return;
    this.readFileCardsAhead(HOME_ACCOUNT_CARDS);
    if (activeDevice) {
      this.readActiveTamsoAhead();
      this.readActiveDeviceCardsAhead(HOME_DEVICE_CARDS);
    }
    this.readTamsoListAhead();
  }

  /** Stores a device summary, merging it into a stored one. */
  insertOrUpdateTamsoInfo(info: HomeViewTamsoInfo | undefined): Promise<number> {
    return this.write(() => this.tamsoInfoDao.insertOrUpdateTamsoInfo(info));
  }

  /** Gives the scope's summary of a device, or none. */
  getTamsoInfo(tamsoId: string): Promise<HomeViewTamsoInfo | undefined> {
    return this.tamsoInfoDao.queryTamsoInfoWithTamsoId(tamsoId);
  }

  /** Gives every stored device summary, for the debug log. */
  getAllTamsos(): Promise<HomeViewTamsoInfo[]> {
    return this.tamsoInfoDao.getAllTamsos();
  }

  /** Gives the summary of the active device, or none. */
  getActiveTamso(): Promise<HomeViewTamsoInfo | undefined> {
    const ahead = this.activeAhead;
    this.activeAhead = undefined;
    const dao = this.tamsoInfoDao;
    if (ahead?.key !== scopeKey(cacheScope))
      return this.readActiveTamso().then((row) => dao.takeActiveTamso(row));
    return ahead.read.then(
      (row) => dao.takeActiveTamso(this.noteActive(row, ahead.issued)),
      // A read ahead that failed is made again, as if there had been none.
      () => this.readActiveTamso().then((row) => dao.takeActiveTamso(row)),
    );
  }

  /**
   * Starts reading the active device now, before it is asked for, so it
   * travels with the reads issued beside it: the next `getActiveTamso` under
   * the same scope, with no write asked for since, takes this read.
   */
  readActiveTamsoAhead(): void {
    // One under way for this scope is still good: a write would have ended it.
    if (this.activeAhead?.key === scopeKey(cacheScope)) return;
    this.activeAhead = undefined;
    if (this.pendingWrites > 0) return;
    const read = this.tamsoInfoDao.queryActiveTamso();
    read.catch(() => undefined);
    this.activeAhead = { key: scopeKey(cacheScope), issued: this.writesAsked, read };
  }

  private async readActiveTamso(): Promise<SqlRow | undefined> {
    const issued = this.pendingWrites > 0 ? -1 : this.writesAsked;
    return this.noteActive(await this.tamsoInfoDao.queryActiveTamso(), issued);
  }

  /**
   * Keeps the device of an active-device row read with no write pending when
   * it was issued (`issued`, else -1) nor asked for since, when it is the
   * account's only device not marked inactive; gives the row.
   */
  private noteActive(row: SqlRow | undefined, issued: number): SqlRow | undefined {
    const dbId = row?.active_tamso_db_id;
    if (row && issued === this.writesAsked && row.active_rows === 1 && typeof dbId === "number") {
      const model = CloudAccountModel.fromMap({ ...row, is_active: 1, tamso_db_id: dbId });
      this.activeKnown = { key: accountKey(cacheScope), tamsoId: model.deviceId, model };
    }
    return row;
  }

  /**
   * Makes a device the scope's active one; none makes no device active. The
   * device a read just found to be the only active one, with no write since,
   * is that already: nothing is written and no trip made.
   */
  setActiveTamso(tamsoId: string | null): Promise<CloudAccountModel | undefined> {
    const known = this.activeKnown;
    if (tamsoId !== null && known?.tamsoId === tamsoId && known.key === accountKey(cacheScope)) {
      cacheScope.activeTamsoDbId = known.model.deviceDbId;
      return Promise.resolve(known.model);
    }
    return this.write(() => this.cloudAccountDao.setActiveTamso(tamsoId));
  }

  /** Gives every device row of every account, for the debug log. */
  getAllCloudAccount(): Promise<CloudAccountModel[]> {
    return this.cloudAccountDao.getAllCloudAccount();
  }

  private async storeCard(data: HomeViewData): Promise<number | undefined> {
    switch (data.id) {
      case HomeViewItemId.homeview_photos_videos:
        return this.storePhotos(data as HomeViewDataMyPhotos);
      case HomeViewItemId.homeview_album: {
        const albums = (data as HomeViewDataAlbum).homeViewDetailDataAlbum;
        if (albums) {
          await this.thumbnailsDao.deleteThumbnailsByHomeViewId(1);
          for (let i = 0; i < albums.length; i++) {
            await this.thumbnailsDao.insertOrUpdateThumbnail(
              1,
              false,
              i,
              albums[i].albumId,
              albums[i].cover,
            );
          }
        }
        return this.fileCardDao.insertOrUpdateFileCard(1, jsonOf(data));
      }
      case HomeViewItemId.homeview_ai: {
        const faces = (data as HomeViewDataAI).homeViewDetailDataAI ?? [];
        for (let i = 0; i < faces.length; i++) {
          await this.thumbnailsDao.insertOrUpdateThumbnail(
            4,
            false,
            i,
            undefined,
            faces[i].peopleFaceInfo.facenail,
          );
        }
        return this.fileCardDao.insertOrUpdateFileCard(4, jsonOf(data));
      }
      case HomeViewItemId.homeview_inShare:
      case HomeViewItemId.homeview_cloud:
        return this.cloudFileCardDao.insertOrUpdateFileCard(data.id, jsonOf(data));
      case HomeViewItemId.homeview_remote_folder:
        return this.fileCardDao.insertOrUpdateFileCard(data.id, jsonOf(data));
      default:
        return undefined;
    }
  }

  /**
   * The photos card is written in halves (the internal counts, the drive's
   * counts, a drive that went away): each write is merged into the stored
   * record, so one half never wipes the other. A storage's images change only
   * when the record carries that storage's thumbnail list, and then are
   * replaced for that storage alone; a drive that went away takes its images.
   */
  private async storePhotos(data: HomeViewDataMyPhotos): Promise<number> {
    const row = await this.fileCardDao.getFileCard(3);
    // Merged into what is stored, or into an empty card, so that a write saying the drive went
    // away stores no drive even as the card's first write.
    let merged = new HomeViewDataMyPhotos();
    if (row) {
      try {
        merged = HomeViewData.fromJson(3, row.cardJson) as HomeViewDataMyPhotos;
      } catch (error) {
        // A stored text that cannot be read is replaced by the new record.
        Log.e(`${this.logTag} storePhotos, stored card unreadable: ${String(error)}`);
      }
    }
    merged.updateWithOther(data);
    const halves = [
      [false, data.internalData],
      [true, data.clearExternalData ? undefined : data.externalData],
    ] as const;
    for (const [isExternal, part] of halves) {
      const list = part?.thumbnails;
      if (!list) continue;
      await this.thumbnailsDao.deleteThumbnailsFrom(3, isExternal, 0);
      for (let i = 0; i < list.length; i++) {
        await this.thumbnailsDao.insertOrUpdateThumbnail(3, isExternal, i, undefined, list[i]);
      }
    }
    if (data.clearExternalData) await this.thumbnailsDao.deleteThumbnailsFrom(3, true, 0);
    return this.fileCardDao.insertOrUpdateFileCard(3, merged.toJsonString());
  }

  private _initialFunction(dao: SQLiteDAO): void {
    dao.setSQLFunction(
      (sql, args) => this.execute(sql, args),
      (table, values) => this.insert(table, values),
      (sql, args) => this.rawInsert(sql, args),
      (table, values, clause) => this.update(table, values, clause),
      (sql, args) => this.rawUpdate(sql, args),
      (table, clause) => this.query(table, clause),
      (sql, args) => this.rawQuery(sql, args),
      (table, where, whereArgs) => this.delete(table, where, whereArgs),
      (sql, args) => this.rawDelete(sql, args),
    );
  }
}

const scopeKey = (scope: CardReads["scope"]) =>
  `${scope.activeTamsoDbId}\n${scope.cloudDomain}\n${scope.cloudUser}`;

const accountKey = (scope: CardReads["scope"]) => `${scope.cloudDomain}\n${scope.cloudUser}`;

/** Stored cards as read: their rows, their images, and the database id of the device read. */
interface CardRows {
  rows: Map<number, FileCardModel>;
  images: Map<string, ThumbnailModel[]>;
  dbId: number | undefined;
}

/** A card read before it was asked for: the scope it was read in, and the read. */
interface CardAhead {
  key: string;
  read: Promise<CardRows>;
}

/** The scope of the cards read of whichever device the account has active. */
const activeCardsKey = (scope: CardReads["scope"]) => `active\n${accountKey(scope)}`;

/** The scope a card is stored under: an account's cards belong to no device. */
const cardScopeKey = (cardNumber: number, scope: CardReads["scope"]) =>
  isAccountCard(cardNumber) ? accountKey(scope) : scopeKey(scope);

interface CardReads {
  key: string;
  scope: { activeTamsoDbId: number; cloudDomain: string; cloudUser: string };
  asked: Map<
    number,
    { resolve: (card: HomeViewData | undefined) => void; reject: (e: unknown) => void }[]
  >;
}

// The cards whose images are kept in "thumbnails".
const CARDS_WITH_IMAGES: readonly number[] = [
  HomeViewItemId.homeview_album,
  HomeViewItemId.homeview_photos_videos,
  HomeViewItemId.homeview_ai,
];

/** A stored card with its images put back; fails when the stored JSON cannot be read. */
function cardWithImages(
  row: FileCardModel | undefined,
  images: Map<string, ThumbnailModel[]>,
): HomeViewData | undefined {
  if (!row) return undefined;
  const side = (card: number, external: boolean) => images.get(thumbnailSide(card, external));
  const data = HomeViewData.fromJson(row.cardNumber, row.cardJson);
  if (data instanceof HomeViewDataMyPhotos) {
    if (data.internalData) data.internalData.thumbnails = side(3, false)?.map((r) => r.imageBytes);
    if (data.externalData) data.externalData.thumbnails = side(3, true)?.map((r) => r.imageBytes);
  } else if (data instanceof HomeViewDataAlbum) {
    if (data.homeViewDetailDataAlbum) {
      data.homeViewDetailDataAlbum = (side(1, false) ?? []).map(
        (r) => new HomeViewDetailDataAlbum(r.itemId ?? 0, r.imageBytes),
      );
    }
  } else if (data instanceof HomeViewDataAI) {
    const rows = side(4, false) ?? [];
    data.homeViewDetailDataAI?.forEach((face, i) => {
      const bytes = rows[i]?.imageBytes;
      if (bytes) face.peopleFaceInfo.facenail = bytes;
    });
  }
  return data;
}

function jsonOf(data: HomeViewData): string {
  return (data as StoredHomeViewData).toJsonString();
}

function isAccountCard(cardNumber: number): boolean {
  return (
    cardNumber === HomeViewItemId.homeview_inShare || cardNumber === HomeViewItemId.homeview_cloud
  );
}
