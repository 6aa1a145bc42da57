// The album records every album screen and album object hands around: an
// album of a device (`AlbumInfo`), an album group (`GroupInfo`), where an
// album lives, the outcome of an add, a photo category, a set of automatic
// albums and the error of an album operation. They hold data only; the
// album objects build them from the device's album JSON.
import { enumText } from "../../../utils/text_form";
import { type JsonObject, JsonReader } from "../envelope/json_reader";
import type { PhotoPlcInfo } from "./photo_grid_content_plc_response";

/** Where an album lives. */
export enum AlbumFrom {
  /** An album of the current device. */
  tamso = "tamso",
  /** An album another account shares with the user. */
  share = "share",
}

/** The album operations that report errors, in their declared order. */
export enum AlbumAction {
  createAlbum = "createAlbum",
  getAlbumList = "getAlbumList",
  getShareAlbumInfo = "getShareAlbumInfo",
  addPhotos = "addPhotos",
  addAFolder = "addAFolder",
  albumrename = "albumrename",
  albumdelete = "albumdelete",
  removePhotos = "removePhotos",
  sharedAlbumConvertFid = "sharedAlbumConvertFid",
  albumConvertFid = "albumConvertFid",
  createGroup = "createGroup",
  getGroupList = "getGroupList",
  grouprename = "grouprename",
  groupdelete = "groupdelete",
  editGroup = "editGroup",
  addToGroup = "addToGroup",
}

/** An album operation that failed. */
export class AlbumErrorMsg {
  constructor(
    readonly action: AlbumAction,
    /**
     * The device's error id, the key of the one kind of skipped item,
     * "MultipleError" for skips of two kinds or more, or "" when there is none.
     */
    readonly errorCode: string,
    /** "", or for one kind of skipped item the numbers added and skipped joined by ", ". */
    readonly errorDescription: string,
  ) {}

  toString(): string {
    return `AlbumErrorMsg action: ${enumText("AlbumAction", this.action)}, errorCode: ${this.errorCode}, errorDescription: ${this.errorDescription}`;
  }
}

/** The fields of an album record, in declaration order. */
export interface AlbumInfoFields {
  repair: boolean;
  title: string;
  id: number;
  coverFId: number;
  coverCsum: string;
  coverTCsum160: string;
  coverTCsum320: string;
  time: string;
  count: number;
  videoCount: number;
  photoCount: number;
  shareId?: string;
  sharedTamsoId?: string;
  sharedProviderId?: string;
  from: AlbumFrom;
  needRebuildPlc: boolean;
  groups: GroupInfo[];
  isAuto: boolean;
  isCloudImport: boolean;
}

/** The values a reader takes when it has nothing better. */
export const ALBUM_DEFAULTS: Readonly<Omit<AlbumInfoFields, "title" | "id">> = {
  repair: false,
  coverFId: 0,
  coverCsum: "",
  coverTCsum160: "",
  coverTCsum320: "",
  time: "",
  count: 0,
  videoCount: 0,
  photoCount: 0,
  from: AlbumFrom.tamso,
  needRebuildPlc: true,
  groups: [],
  isAuto: false,
  isCloudImport: false,
};

/** A text of an album object, "" when absent; a value of another kind fails. */
const textOf = (r: JsonReader, key: string) => r.text(key, "");

/** The cover fields of one cover object ("fid", "csum", "tncs" {"160", "320"}). */
export function coverFieldsOf(
  cover: JsonReader | undefined,
): Pick<AlbumInfoFields, "coverFId" | "coverCsum" | "coverTCsum160" | "coverTCsum320"> {
  const tncs = cover?.optObject("tncs", JsonReader.of);
  return {
    coverFId: cover?.int("fid", 0) ?? 0,
    coverCsum: cover ? textOf(cover, "csum") : "",
    coverTCsum160: tncs ? textOf(tncs, "160") : "",
    coverTCsum320: tncs ? textOf(tncs, "320") : "",
  };
}

/** The groups an album object names ("groups": [{"title", "group_id"}]), title and id only. */
export function albumGroupsOf(r: JsonReader): GroupInfo[] {
  return (r.optList("groups", JsonReader.of) ?? []).map(
    (g) => new GroupInfo(textOf(g, "title"), g.int("group_id", 0), "", 0, []),
  );
}

/** "modified_time", else "create_time", else "". */
export function albumTimeOf(r: JsonReader): string {
  return r.optText("modified_time") ?? r.optText("create_time") ?? "";
}

/** "count", else "video_count" plus "photo_count". */
export function albumCountOf(r: JsonReader): number {
  return r.optInt("count") ?? r.int("video_count", 0) + r.int("photo_count", 0);
}

/** One album of a device. Records are equal only when they are the same object. */
export class AlbumInfo {
  /** The reply that listed it said the device is rebuilding its photo library. */
  repair: boolean;
  /** Changed in place when the album is renamed. */
  title: string;
  /** The album id; a group's id in a `GroupInfo`; 0 when none was given, -1 for a creation that failed. */
  id: number;
  coverFId: number;
  coverCsum: string;
  coverTCsum160: string;
  coverTCsum320: string;
  /** The device's time text, or a display date made by the add-to list. */
  time: string;
  count: number;
  videoCount: number;
  photoCount: number;
  shareId: string | undefined;
  sharedTamsoId: string | undefined;
  sharedProviderId: string | undefined;
  from: AlbumFrom;
  /** True until the album's card first loads its covers; carried over between reloads of a list. */
  needRebuildPlc: boolean;
  groups: GroupInfo[];
  isAuto: boolean;
  protected _isCloudImport: boolean;

  constructor(fields: AlbumInfoFields) {
    this.repair = fields.repair;
    this.title = fields.title;
    this.id = fields.id;
    this.coverFId = fields.coverFId;
    this.coverCsum = fields.coverCsum;
    this.coverTCsum160 = fields.coverTCsum160;
    this.coverTCsum320 = fields.coverTCsum320;
    this.time = fields.time;
    this.count = fields.count;
    this.videoCount = fields.videoCount;
    this.photoCount = fields.photoCount;
    this.shareId = fields.shareId;
    this.sharedTamsoId = fields.sharedTamsoId;
    this.sharedProviderId = fields.sharedProviderId;
    this.from = fields.from;
    this.needRebuildPlc = fields.needRebuildPlc;
    this.groups = fields.groups;
    this.isAuto = fields.isAuto;
    this._isCloudImport = fields.isCloudImport;
  }

  /** An album made by the device's cloud import service. */
  get isCloudImport(): boolean {
    return this._isCloudImport;
  }

  /** A record with the defaults and this title and id (a new album, the casting page's placeholder). */
  static of(title: string, id: number): AlbumInfo {
    return new AlbumInfo({ ...ALBUM_DEFAULTS, groups: [], title, id });
  }

  /**
   * Reads one album of the album list or the preview list; a value of the
   * wrong kind fails the whole record.
   */
  static fromJsonAndOthers(
    json: unknown,
    {
      isAuto = false,
      isCloudImport = false,
      repair = false,
    }: { isAuto?: boolean; isCloudImport?: boolean; repair?: boolean } = {},
  ): AlbumInfo {
    const r = JsonReader.of(json);
    const groups = albumGroupsOf(r);
    return new AlbumInfo({
      ...ALBUM_DEFAULTS,
      groups,
      repair,
      title: textOf(r, "title"),
      id: r.int("album_id", 0),
      ...coverFieldsOf(r.optObject("cover", JsonReader.of)),
      time: albumTimeOf(r),
      count: albumCountOf(r),
      videoCount: r.int("video_count", 0),
      photoCount: r.int("photo_count", 0),
      shareId: textOf(r, "share_id"),
      isAuto,
      isCloudImport,
    });
  }

  toString(): string {
    const v = (value: unknown) => (value === undefined || value === null ? "null" : String(value));
    return (
      `AlbumInfo repair: ${this.repair}, title: ${this.title}, id: ${this.id}, time: ${this.time}, ` +
      `coverFId: ${this.coverFId}, count: ${this.count}, videoCount: ${this.videoCount}, ` +
      `photoCount: ${this.photoCount}, shareId: ${v(this.shareId)}, sharedTamsoId: ${v(this.sharedTamsoId)}, ` +
      `from: ${enumText("AlbumFrom", this.from)}, isAuto: ${this.isAuto}, isCloudImport: ${this.isCloudImport}`
    );
  }
}

const NO_GROUPS: readonly GroupInfo[] = Object.freeze([]);

/** One album group; its `count` is its number of albums. */
export class GroupInfo extends AlbumInfo {
  /** A group of automatic albums made on the phone by the category list. */
  readonly isAutoGroup: boolean;
  private readonly _groupCloudImport: boolean;

  constructor(
    title: string,
    id: number,
    time: string,
    count: number,
    /** Cover photos of the group, in the device's order. */
    public covers: PhotoPlcInfo[],
    {
      isAutoGroup = false,
      isCloudImport = false,
    }: { isAutoGroup?: boolean; isCloudImport?: boolean } = {},
  ) {
    super({
      ...ALBUM_DEFAULTS,
      title,
      id,
      time,
      count,
      // An unmodifiable empty list: a group names no groups of its own.
      groups: NO_GROUPS as GroupInfo[],
    });
    this.isAutoGroup = isAutoGroup;
    this._groupCloudImport = isCloudImport;
  }

  /** The group's own flag, in place of the inherited one. */
  override get isCloudImport(): boolean {
    return this._groupCloudImport;
  }
}

/** The outcome of one add to an album (or of an album put into a group). */
export class AlbumAddToResult {
  constructor(
    /** The device took the request and skipped nothing. */
    public success: boolean,
    /** The target album, or the target group; for a new one the record made for it. */
    public album: AlbumInfo,
    /** What went wrong; present whenever `success` is false. */
    public errorMsg?: AlbumErrorMsg,
  ) {}
}

/** One object category of the album preview list. */
export class CategoryInfo {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly count: number,
  ) {}

  /** Reads "id" (-1 when absent), "name" ("") and "count" (0). */
  static fromJson(json: JsonObject): CategoryInfo {
    const r = JsonReader.of(json);
    return new CategoryInfo(r.int("id", -1), textOf(r, "name"), r.int("count", 0));
  }
}

/** One set of automatic albums of the album preview list. */
export class QvSmartInfo {
  constructor(
    /** The id the device gives the set. */
    readonly groupId: number,
    readonly albums: AlbumInfo[],
  ) {}
}
