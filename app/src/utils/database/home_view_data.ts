// The home cards' data records: one record class per card, one entry class
// per row. Equality decides whether the home page rebuilds a card; six of the
// records are kept by the cache as JSON text (their images in a table of
// their own) and read back with `HomeViewData.fromJson`.
import {
  flagValue,
  imageOf,
  imageValue,
  layoutObject,
  listValue,
  StoredObject,
  textValue,
} from "../model/json_layout";
import { PeopleFaceInfo } from "../model/people_face_info";
import { HomeViewTamsoInfo } from "./tamso_records";

/** The nine home cards in their default order; the index is what preferences and the cache store. */
export enum HomeViewItemId {
  homeview_cameraroll,
  homeview_album,
  homeview_inShare,
  homeview_photos_videos,
  homeview_ai,
  homeview_remote_folder,
  homeview_local_folder,
  homeview_cloud,
  homeview_this_device,
}

/** Every card id in enum order. */
export const HOME_VIEW_ITEM_IDS: readonly HomeViewItemId[] = Object.values(HomeViewItemId).filter(
  (v): v is HomeViewItemId => typeof v === "number",
);

/** A card id's text form, "HomeViewItemId." and the value's name: the key of the card's status preference. */
export function homeViewItemIdText(id: HomeViewItemId): string {
  return `HomeViewItemId.${HomeViewItemId[id]}`;
}

/** The icon of a row that names none. */
export const FILE_ICON = "assets/images/iconFile.png";

/** The base of the card records: each names its card. */
export abstract class HomeViewData {
  abstract readonly id: HomeViewItemId;

  /** Equal by the rule of the record's class. */
  abstract equals(other: unknown): boolean;

  /**
   * A new record of the card with that index, filled from its stored JSON
   * text; only cards 1, 2, 3, 4, 5 and 7 are stored. A text that cannot be
   * read fails the whole read.
   */
  static fromJson(index: number, json: string): HomeViewData {
    let record: StoredHomeViewData;
    switch (index) {
      case HomeViewItemId.homeview_album:
        record = new HomeViewDataAlbum([]);
        break;
      case HomeViewItemId.homeview_inShare:
        record = new HomeViewDataIncomingShare();
        break;
      case HomeViewItemId.homeview_photos_videos:
        record = new HomeViewDataMyPhotos();
        break;
      case HomeViewItemId.homeview_ai:
        record = new HomeViewDataAI(undefined, []);
        break;
      case HomeViewItemId.homeview_remote_folder:
        record = new HomeViewDataRemoteFolder(undefined, []);
        break;
      case HomeViewItemId.homeview_cloud:
        record = new HomeViewDataCloudFolder();
        break;
      default:
        throw new Error("Not suitable HomeViewData");
    }
    record.convertFromJson(json);
    return record;
  }
}

/** A record the cache keeps as JSON text. */
export abstract class StoredHomeViewData extends HomeViewData {
  /** Fills the record from its stored text. */
  abstract convertFromJson(json: string): void;
  /** The record's JSON text, images left out. */
  abstract toJsonString(): string;
}

/** "null" and the empty text stand for no stored content. */
function isEmptyText(json: string): boolean {
  return json === "null" || json === "";
}

function sameClass(a: object, b: unknown): boolean {
  return typeof b === "object" && b !== null && b.constructor === a.constructor;
}

// ---- camera roll -----------------------------------------------------------

/** The camera-roll card: its body reads the backup status itself. */
export class HomeViewDataCameraRoll extends HomeViewData {
  readonly id = HomeViewItemId.homeview_cameraroll;

  equals(other: unknown): boolean {
    return sameClass(this, other);
  }
}

// ---- albums ----------------------------------------------------------------

/** One album of the album card. */
export class HomeViewDetailDataAlbum {
  constructor(
    public albumId: number,
    public cover: Uint8Array | undefined,
  ) {}

  /** Same album id and the very same cover object. */
  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      (other as HomeViewDetailDataAlbum).albumId === this.albumId &&
      (other as HomeViewDetailDataAlbum).cover === this.cover
    );
  }
}

/** The album card: the newest albums with their covers. */
export class HomeViewDataAlbum extends StoredHomeViewData {
  readonly id = HomeViewItemId.homeview_album;

  constructor(public homeViewDetailDataAlbum?: HomeViewDetailDataAlbum[]) {
    super();
  }

  /** Equal when both hold the very same list object, or both none. */
  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      (other as HomeViewDataAlbum).homeViewDetailDataAlbum === this.homeViewDetailDataAlbum
    );
  }

  /** The covers come from the cache's images: the text holds only whether there is a list. */
  convertFromJson(json: string): void {
    if (isEmptyText(json)) return;
    const o = StoredObject.parse(json);
    this.homeViewDetailDataAlbum = o.present("homeViewDetailDataAlbum") ? [] : undefined;
  }

  /** One line: an empty array for a list (whatever it holds), null for none. */
  toJsonString(): string {
    const list = this.homeViewDetailDataAlbum === undefined ? "null" : "[]";
    return `{"id": ${this.id},"homeViewDetailDataAlbum": ${list}}`;
  }
}

// ---- incoming shares -------------------------------------------------------

/** One item shared with the account. */
export class HomeViewDetailDataIncomingShare {
  constructor(
    /** The share's path, "/shared-from/" and its id. */
    public shareItemId: string | undefined,
    /** The share's source, "nas" for a share from a device. */
    public shareFrom: string | undefined,
    /** The sharer's device id for a share from a device. */
    public shareTamsoId: string | undefined,
    public title: string | undefined,
    /** "By " and the sharer, or "". */
    public subTitle: string | undefined,
    public isFromNas: boolean,
    public fileType: string | undefined,
    public assetImage: string | undefined,
    /** "valid" when the row can be opened. */
    public itemStatus: string | undefined,
    public thumbnail?: Uint8Array,
  ) {}

  /** All ten fields equal, the thumbnail by object identity. */
  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as HomeViewDetailDataIncomingShare;
    return (
      o.shareItemId === this.shareItemId &&
      o.shareFrom === this.shareFrom &&
      o.shareTamsoId === this.shareTamsoId &&
      o.title === this.title &&
      o.subTitle === this.subTitle &&
      o.isFromNas === this.isFromNas &&
      o.fileType === this.fileType &&
      o.assetImage === this.assetImage &&
      o.itemStatus === this.itemStatus &&
      o.thumbnail === this.thumbnail
    );
  }

  toJsonString(): string {
    return layoutObject([
      ["shareItemId", textValue(this.shareItemId)],
      ["shareFrom", textValue(this.shareFrom)],
      ["shareTamsoId", textValue(this.shareTamsoId)],
      ["title", textValue(this.title)],
      ["subTitle", textValue(this.subTitle)],
      ["isFromNas", flagValue(this.isFromNas)],
      ["fileType", textValue(this.fileType)],
      ["assetImage", textValue(this.assetImage)],
      ["itemStatus", textValue(this.itemStatus)],
      ["thumbnail", imageValue(this.thumbnail)],
    ]);
  }

  static fromStored(o: StoredObject): HomeViewDetailDataIncomingShare {
    const thumbnail = imageOf(o.text("thumbnail"));
    return new HomeViewDetailDataIncomingShare(
      o.text("shareItemId"),
      o.text("shareFrom"),
      o.text("shareTamsoId"),
      o.text("title"),
      o.text("subTitle"),
      o.int("isFromNas") === 1,
      o.text("fileType"),
      o.text("assetImage"),
      o.text("itemStatus"),
      thumbnail,
    );
  }
}

/** The incoming-share card: the newest items others shared with the account. */
export class HomeViewDataIncomingShare extends StoredHomeViewData {
  readonly id = HomeViewItemId.homeview_inShare;

  constructor(public homeViewDetailDataIncomingShare?: HomeViewDetailDataIncomingShare[]) {
    super();
  }

  /** The same object only: the page compares the rows instead. */
  equals(other: unknown): boolean {
    return other === this;
  }

  convertFromJson(json: string): void {
    if (isEmptyText(json)) {
      this.homeViewDetailDataIncomingShare = undefined;
      return;
    }
    const o = StoredObject.parse(json);
    this.homeViewDetailDataIncomingShare = (o.objects("homeViewDetailDataIncomingShare") ?? []).map(
      HomeViewDetailDataIncomingShare.fromStored,
    );
  }

  toJsonString(): string {
    return layoutObject([
      ["id", String(this.id)],
      ["homeViewDetailDataIncomingShare", listValue(this.homeViewDetailDataIncomingShare)],
    ]);
  }

  override toString(): string {
    const rows = (this.homeViewDetailDataIncomingShare ?? [])
      .map(
        (row) =>
          `title: ${row.title}, shareTamsoId: ${row.shareTamsoId}, shareItemId: ${row.shareItemId}, subTitle: ${row.subTitle}\n`,
      )
      .join("");
    return `id: ${homeViewItemIdText(this.id)}, index: ${this.id}\n${rows}`;
  }
}

// ---- photos and videos -----------------------------------------------------

/** One storage's part of the photos card: its name, counts and newest thumbnails. */
export class HomeViewDetailDataMyPhotos {
  constructor(
    /** The drive's name. */
    public name?: string,
    /** The photo count, or "-" while not counted. */
    public photos?: string,
    /** The video count, or "-". */
    public videos?: string,
    public thumbnails?: (Uint8Array | undefined)[],
  ) {}

  /** Takes each of name, photos, videos and thumbnails that `other` sets. */
  updateWithOther(other: HomeViewDetailDataMyPhotos): void {
    this.name = other.name ?? this.name;
    this.photos = other.photos ?? this.photos;
    this.videos = other.videos ?? this.videos;
    this.thumbnails = other.thumbnails ?? this.thumbnails;
  }

  /** True while a count is missing or not counted ("-"). */
  get refresh(): boolean {
    return (
      this.photos === undefined ||
      this.videos === undefined ||
      this.photos === "-" ||
      this.videos === "-"
    );
  }

  /** Same name and counts and the very same thumbnail list. */
  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as HomeViewDetailDataMyPhotos;
    return (
      o.name === this.name &&
      o.photos === this.photos &&
      o.videos === this.videos &&
      o.thumbnails === this.thumbnails
    );
  }

  toJsonString(): string {
    return layoutObject([
      ["name", textValue(this.name)],
      ["photos", textValue(this.photos)],
      ["videos", textValue(this.videos)],
    ]);
  }

  static fromStored(o: StoredObject): HomeViewDetailDataMyPhotos {
    return new HomeViewDetailDataMyPhotos(
      o.optText("name"),
      o.optText("photos"),
      o.optText("videos"),
    );
  }

  toString(): string {
    return `HomeViewDetailDataMyPhotos(photos: ${this.photos ?? "null"}, videos: ${this.videos ?? "null"}, thumbnails: ${this.thumbnails?.length ?? "null"})`;
  }
}

/**
 * The photos card: the internal storage's and the USB drive's parts. The page
 * merges partial records (only one part, only counts, only thumbnails) into
 * the one it shows; `clearExternalData` asks the merge to drop the drive.
 */
export class HomeViewDataMyPhotos extends StoredHomeViewData {
  readonly id = HomeViewItemId.homeview_photos_videos;

  constructor(
    public internalData?: HomeViewDetailDataMyPhotos,
    public externalData?: HomeViewDetailDataMyPhotos,
    public clearExternalData = false,
  ) {
    super();
  }

  /** The record of a device without photos: "0" and "0", no thumbnails, no drive. */
  static noItem(): HomeViewDataMyPhotos {
    return new HomeViewDataMyPhotos(new HomeViewDetailDataMyPhotos(undefined, "0", "0", []));
  }

  /** True when the internal part is missing or not counted. */
  get refreshInternal(): boolean {
    return this.internalData === undefined || this.internalData.refresh;
  }

  /** Merges a newer record in; what it leaves unset keeps its value, `clearExternalData` drops the drive. */
  updateWithOther(other: HomeViewDataMyPhotos): void {
    this.clearExternalData = other.clearExternalData;
    if (other.internalData) {
      this.internalData ??= new HomeViewDetailDataMyPhotos();
      this.internalData.updateWithOther(other.internalData);
    }
    if (other.clearExternalData) {
      this.externalData = undefined;
    } else if (other.externalData) {
      this.externalData ??= new HomeViewDetailDataMyPhotos();
      this.externalData.updateWithOther(other.externalData);
    }
  }

  /** Both parts equal (two absent parts are); `clearExternalData` is not compared. */
  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as HomeViewDataMyPhotos;
    const same = (a?: HomeViewDetailDataMyPhotos, b?: HomeViewDetailDataMyPhotos) =>
      a === undefined ? b === undefined : a.equals(b);
    return same(this.internalData, o.internalData) && same(this.externalData, o.externalData);
  }

  convertFromJson(json: string): void {
    if (isEmptyText(json)) return;
    const o = StoredObject.parse(json);
    if (o.present("internalData"))
      this.internalData = HomeViewDetailDataMyPhotos.fromStored(o.object("internalData"));
    if (o.present("externalData"))
      this.externalData = HomeViewDetailDataMyPhotos.fromStored(o.object("externalData"));
  }

  toJsonString(): string {
    return layoutObject([
      ["id", String(this.id)],
      ["internalData", this.internalData?.toJsonString() ?? "null"],
      ["externalData", this.externalData?.toJsonString() ?? "null"],
    ]);
  }

  override toString(): string {
    return `HomeViewDataMyPhotos(clearExternalData: ${this.clearExternalData}, internalData: ${this.internalData?.toString() ?? "null"}, externalData: ${this.externalData?.toString() ?? "null"})`;
  }
}

// ---- people ----------------------------------------------------------------

/** One face of the people card. */
export class HomeViewDetailDataAI {
  constructor(public peopleFaceInfo: PeopleFaceInfo) {}

  /** Equal when the faces are. */
  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.peopleFaceInfo.equals((other as HomeViewDetailDataAI).peopleFaceInfo)
    );
  }

  toJsonString(): string {
    return layoutObject([["peopleFaceInfo", this.peopleFaceInfo.toJsonString()]]);
  }

  toString(): string {
    return `HomeViewDetailDataAI(${this.peopleFaceInfo.toString()})`;
  }
}

/** The people card: the device's favourite faces. */
export class HomeViewDataAI extends StoredHomeViewData {
  readonly id = HomeViewItemId.homeview_ai;

  constructor(
    /** The device the faces belong to; not stored. */
    public homeViewTamsoInfo?: HomeViewTamsoInfo,
    public homeViewDetailDataAI?: HomeViewDetailDataAI[],
  ) {
    super();
  }

  /** The same object only: the page compares the faces instead. */
  equals(other: unknown): boolean {
    return other === this;
  }

  /** Faces come back with an empty image; the cache puts the stored ones back by position. */
  convertFromJson(json: string): void {
    if (isEmptyText(json)) return;
    const elements = StoredObject.parse(json).objects("homeViewDetailDataAI");
    if (elements === undefined) return;
    this.homeViewDetailDataAI ??= [];
    for (const element of elements) {
      const face = element.object("peopleFaceInfo");
      this.homeViewDetailDataAI.push(
        new HomeViewDetailDataAI(
          new PeopleFaceInfo(
            face.int("faceId"),
            face.int("photoSize"),
            face.text("name"),
            new Uint8Array(),
            face.raw("isNewFace") === 1,
          ),
        ),
      );
    }
  }

  toJsonString(): string {
    return layoutObject([
      ["id", String(this.id)],
      ["homeViewDetailDataAI", listValue(this.homeViewDetailDataAI)],
    ]);
  }

  override toString(): string {
    const faces = (this.homeViewDetailDataAI ?? []).map((f) => `${f.toString()}, `).join("");
    return `(length = ${this.homeViewDetailDataAI?.length ?? "null"}, {${faces}})`;
  }
}

// ---- device folders --------------------------------------------------------

/** One export of the device-folder card. */
export class HomeViewDetailDataRemoteFolder {
  constructor(
    /** The export's path, "/shared-from/" and its id. */
    public exportItemId: string | undefined,
    public title: string | undefined,
    public assetImage: string,
    /** "drive" for a USB drive, else "folder". */
    public fileType: string | undefined,
    public itemStatus: string,
  ) {}

  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as HomeViewDetailDataRemoteFolder;
    return (
      o.exportItemId === this.exportItemId &&
      o.title === this.title &&
      o.assetImage === this.assetImage &&
      o.fileType === this.fileType &&
      o.itemStatus === this.itemStatus
    );
  }

  toJsonString(): string {
    return layoutObject(
      [
        ["exportItemId", textValue(this.exportItemId)],
        ["title", textValue(this.title)],
        ["assetImage", textValue(this.assetImage)],
        ["fileType", textValue(this.fileType)],
        ["itemStatus", textValue(this.itemStatus)],
      ],
      6,
    );
  }

  static fromStored(o: StoredObject): HomeViewDetailDataRemoteFolder {
    return new HomeViewDetailDataRemoteFolder(
      o.optText("exportItemId"),
      o.optText("title"),
      o.text("assetImage"),
      o.optText("fileType"),
      o.text("itemStatus"),
    );
  }
}

/** The device-folder card: the device's exports and drives. */
export class HomeViewDataRemoteFolder extends StoredHomeViewData {
  readonly id = HomeViewItemId.homeview_remote_folder;

  constructor(
    /** The device the folders belong to. */
    public homeViewTamsoInfo?: HomeViewTamsoInfo,
    public homeViewDetailDataRemoteFolder?: HomeViewDetailDataRemoteFolder[],
  ) {
    super();
  }

  /** The same object only: the page compares the rows instead. */
  equals(other: unknown): boolean {
    return other === this;
  }

  convertFromJson(json: string): void {
    if (isEmptyText(json)) return;
    const o = StoredObject.parse(json);
    if (o.present("homeViewTamsoInfo"))
      this.homeViewTamsoInfo = HomeViewTamsoInfo.fromStored(o.object("homeViewTamsoInfo"));
    const rows = o.objects("homeViewDetailDataRemoteFolder");
    if (rows)
      this.homeViewDetailDataRemoteFolder = rows.map(HomeViewDetailDataRemoteFolder.fromStored);
  }

  toJsonString(): string {
    return layoutObject([
      ["id", String(this.id)],
      ["homeViewTamsoInfo", this.homeViewTamsoInfo?.toJsonString() ?? "null"],
      ["homeViewDetailDataRemoteFolder", listValue(this.homeViewDetailDataRemoteFolder)],
    ]);
  }
}

// ---- phone folders ---------------------------------------------------------

/** One file or folder of the offline-folder and phone-folder cards. */
export class HomeViewDetailDataLocalFolder {
  constructor(
    public title: string,
    /** The size as a display text. */
    public subTitle: string | undefined,
    public assetImage: string,
    public fileType: string,
    public thumbnail?: Uint8Array,
  ) {}

  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as HomeViewDetailDataLocalFolder;
    return (
      o.title === this.title &&
      o.subTitle === this.subTitle &&
      o.assetImage === this.assetImage &&
      o.fileType === this.fileType &&
      o.thumbnail === this.thumbnail
    );
  }
}

/** The offline-folder card or the phone-folder card, told apart by the id; never stored. */
export class HomeViewDataLocalFolder extends HomeViewData {
  constructor(
    readonly id: HomeViewItemId.homeview_local_folder | HomeViewItemId.homeview_this_device,
    public homeViewDetailDataLocalFolder?: HomeViewDetailDataLocalFolder[],
  ) {
    super();
  }

  /** The same object only: the page compares the rows instead. */
  equals(other: unknown): boolean {
    return other === this;
  }
}

// ---- cloud storage ---------------------------------------------------------

/** One entry of the cloud card. */
export class HomeViewDetailDataCloudFolder {
  constructor(
    public title: string | undefined,
    /** The size as a display text. */
    public subTitle: string | undefined,
    public assetImage: string,
    public fileType: string | undefined,
    public itemStatus: string,
    public thumbnail?: Uint8Array,
  ) {}

  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as HomeViewDetailDataCloudFolder;
    return (
      o.title === this.title &&
      o.subTitle === this.subTitle &&
      o.assetImage === this.assetImage &&
      o.fileType === this.fileType &&
      o.itemStatus === this.itemStatus &&
      o.thumbnail === this.thumbnail
    );
  }

  toJsonString(): string {
    return layoutObject([
      ["title", textValue(this.title)],
      ["subTitle", textValue(this.subTitle)],
      ["assetImage", textValue(this.assetImage)],
      ["fileType", textValue(this.fileType)],
      ["itemStatus", textValue(this.itemStatus)],
      ["thumbnail", imageValue(this.thumbnail)],
    ]);
  }

  /** The text "null" reads as absent; a missing icon is the file icon, a missing status "". */
  static fromStored(o: StoredObject): HomeViewDetailDataCloudFolder {
    const thumbnail = imageOf(o.text("thumbnail"));
    const opt = (key: string) => {
      const text = o.optText(key);
      return text === "null" ? undefined : text;
    };
    return new HomeViewDetailDataCloudFolder(
      opt("title"),
      opt("subTitle"),
      opt("assetImage") ?? FILE_ICON,
      opt("fileType"),
      opt("itemStatus") ?? "",
      thumbnail,
    );
  }
}

/**
 * The cloud card: the top of the account's cloud storage and its free and
 * total bytes (decimal texts, "" while there is no usage figure).
 */
export class HomeViewDataCloudFolder extends StoredHomeViewData {
  readonly id = HomeViewItemId.homeview_cloud;

  constructor(
    public freeCapacity = "",
    public totalCapacity = "",
    public homeViewDetailDataCloudFolder?: HomeViewDetailDataCloudFolder[],
  ) {
    super();
  }

  /** The same object only: the page compares the rows instead. */
  equals(other: unknown): boolean {
    return other === this;
  }

  convertFromJson(json: string): void {
    if (isEmptyText(json)) {
      this.homeViewDetailDataCloudFolder = undefined;
      return;
    }
    const o = StoredObject.parse(json);
    this.freeCapacity = capacityOf(o.raw("freeCapacity"));
    this.totalCapacity = capacityOf(o.raw("totalCapacity"));
    this.homeViewDetailDataCloudFolder = (o.objects("homeViewDetailDataCloudFolder") ?? []).map(
      HomeViewDetailDataCloudFolder.fromStored,
    );
  }

  toJsonString(): string {
    return layoutObject([
      ["id", String(this.id)],
      ["homeViewDetailDataCloudFolder", listValue(this.homeViewDetailDataCloudFolder)],
      ["freeCapacity", capacityValue(this.freeCapacity)],
      ["totalCapacity", capacityValue(this.totalCapacity)],
    ]);
  }
}

/**
 * A capacity is written bare, as a JSON number. One that is no number (the
 * empty text while there is no usage figure) is written as a JSON string,
 * so the stored text stays JSON and reads back as it was.
 */
function capacityValue(capacity: string): string {
  return /^\d+$/.test(capacity) ? capacity : JSON.stringify(capacity);
}

/** A capacity's text: a number's digits, a text as it is, the text "null" for a missing key. */
function capacityOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return String(value ?? null);
}
