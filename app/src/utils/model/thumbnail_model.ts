import type { SqlRow } from "../database/sqlite_layer";

/** One image of a home card. */
export class ThumbnailModel {
  constructor(
    /** The pictured item's id (the album id on the album card). */
    readonly itemId: number | undefined,
    readonly imageBytes: Uint8Array | undefined,
  ) {}

  /** Reads a "thumbnails" row; its other columns are not kept. */
  static fromJson(row: SqlRow): ThumbnailModel {
    const id = row.thumbnail_id;
    const blob = row.thumbnail_blob;
    return new ThumbnailModel(
      typeof id === "number" ? id : undefined,
      blob instanceof Uint8Array ? blob : undefined,
    );
  }
}
