// The albums of a device's photo library ("/photos/photos_album_get_list"),
// as far as the home album card reads them: each album's id, title and cover.
import { type JsonObject, JsonReader } from "./json_reader";

/** An album's cover photo: its file id, checksum and the checksums of its 160- and 320-pixel thumbnails. */
export class AlbumCover {
  constructor(
    public fid: number,
    public csum: string,
    public tncs160: string,
    public tncs320: string,
  ) {}

  /** Reads "fid" and "csum" (required) and "tncs" with "160" and "320" ("" when missing). */
  static fromJson(json: JsonObject): AlbumCover {
    const r = JsonReader.of(json);
    const tncs = r.optObject("tncs", JsonReader.of);
    return new AlbumCover(
      r.int("fid"),
      r.text("csum"),
      tncs?.text("160", "") ?? "",
      tncs?.text("320", "") ?? "",
    );
  }
}

/** One album of a device. */
export class AlbumInfo {
  constructor(
    public albumId: number,
    public title: string,
    public cover: AlbumCover | undefined,
  ) {}

  /**
   * Reads an album of the device's list: "album_id" (required), "title" (""
   * when missing) and "cover" (none for an album without photos).
   */
  static fromJsonAndOthers(json: JsonObject): AlbumInfo {
    const r = JsonReader.of(json);
    return new AlbumInfo(
      r.int("album_id"),
      r.text("title", ""),
      r.optObject("cover", AlbumCover.fromJson),
    );
  }

  toString(): string {
    const cover = this.cover
      ? `(fid: ${this.cover.fid}, csum: ${this.cover.csum}, tncs: ${this.cover.tncs160}/${this.cover.tncs320})`
      : "null";
    return `AlbumInfo(albumId: ${this.albumId}, title: ${this.title}, cover: ${cover})`;
  }
}
