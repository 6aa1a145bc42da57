// The media item every photo list hands around: one photo, video or file of
// a grid, given to the viewer, casting, albums and shares, and returned by
// the picker. Two items are the same item when their ids are equal.
import { enumText } from "../text_form";

/** The kind of a media item; it decides how the viewer loads it and what it offers. */
export enum TamsoAsset {
  photos_image = "photos_image",
  photos_video = "photos_video",
  cameraroll_image = "cameraroll_image",
  cameraroll_video = "cameraroll_video",
  album_image = "album_image",
  sharealbum_image = "sharealbum_image",
  tamsolist_image = "tamsolist_image",
  cloud_image = "cloud_image",
  offline_image = "offline_image",
  people_things_image = "people_things_image",
  share_image = "share_image",
  sharedetail_image = "sharedetail_image",
  other = "other",
}

/** The named fields of a media item; each absent one takes its default. */
export interface TamsoAssetFields {
  assetType?: TamsoAsset | null;
  name?: string | null;
  capacity?: unknown;
  accessDate?: string | null;
  option?: unknown;
  csum?: string | null;
  fid?: number | null;
  album_id?: number | null;
  time?: string | null;
  tCsum160?: string | null;
  tCsum320?: string | null;
  tCsum1080?: string | null;
  shareFromTamsoId?: string | null;
  shareId?: string;
  livePhotoFid?: string | null;
  dupCount?: number | null;
  ext?: boolean | null;
  isVideo?: boolean;
}

/** One photo, video or file of a list; equal to another item with the same `id`. */
export class TamsoAssetEntity {
  /** The gallery record's type code, size and favourite flag, which nothing reads. */
  readonly typeInt = 0;
  readonly width = 0;
  readonly height = 0;
  readonly isFavorite = false;

  readonly assetType: TamsoAsset | null;
  readonly name: string | null;
  readonly capacity: unknown;
  readonly accessDate: string | null;
  readonly option: unknown;
  readonly csum: string | null;
  private readonly _fid: number | null;
  readonly album_id: number | null;
  readonly time: string | null;
  readonly tCsum160: string | null;
  readonly tCsum320: string | null;
  readonly tCsum1080: string | null;
  readonly shareFromTamsoId: string | null;
  readonly shareId: string;
  readonly livePhotoFid: string | null;
  readonly dupCount: number | null;
  readonly ext: boolean | null;
  readonly isVideo: boolean;

  constructor(
    /** The file id as text for device photos, a path for file lists, the gallery id for the camera roll. */
    readonly id: string,
    fields: TamsoAssetFields = {},
  ) {
    this.assetType = fields.assetType ?? null;
    this.name = fields.name ?? null;
    this.capacity = fields.capacity ?? null;
    this.accessDate = fields.accessDate ?? null;
    this.option = fields.option ?? null;
    this.csum = fields.csum ?? null;
    this._fid = fields.fid ?? null;
    this.album_id = fields.album_id ?? null;
    this.time = fields.time ?? null;
    this.tCsum160 = fields.tCsum160 ?? null;
    this.tCsum320 = fields.tCsum320 ?? null;
    this.tCsum1080 = fields.tCsum1080 ?? null;
    this.shareFromTamsoId = fields.shareFromTamsoId ?? null;
    this.shareId = fields.shareId ?? "";
    this.livePhotoFid = fields.livePhotoFid ?? null;
    this.dupCount = fields.dupCount ?? null;
    this.ext = fields.ext ?? null;
    this.isVideo = fields.isVideo ?? false;
  }

  /** The device file id. */
  get fid(): number | null {
    return this._fid;
  }

  /** Equal to another media item with the same `id`, whatever its kind. */
  equals(other: unknown): boolean {
    return other instanceof TamsoAssetEntity && other.id === this.id;
  }

  /** Derived from `id` alone. */
  get hashCode(): string {
    return this.id;
  }

  toString(): string {
    return `TamsoAssetEntity (id = ${this.id}, assetType = ${enumText("TamsoAsset", this.assetType)}, fid = ${this._fid}, album_id = ${this.album_id})`;
  }
}

/** An insertion-ordered set of media items keyed by `id`. */
export class TamsoAssetSet {
  private readonly byId = new Map<string, TamsoAssetEntity>();

  /** Adds the item unless one with its id is there; true when it was added. */
  add(item: TamsoAssetEntity): boolean {
    if (this.byId.has(item.id)) return false;
    this.byId.set(item.id, item);
    return true;
  }

  has(item: TamsoAssetEntity): boolean {
    return this.byId.has(item.id);
  }

  clear(): void {
    this.byId.clear();
  }

  get size(): number {
    return this.byId.size;
  }

  /** The items in the order they were added. */
  toList(): TamsoAssetEntity[] {
    return [...this.byId.values()];
  }
}
