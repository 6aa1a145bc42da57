// The album detail page's decisions that need no screen: what a tap or a
// long press on a cell does, the header's count line, what the page reports
// to its opener when it is left, what an album cast sends and where the
// viewer reopens after the file browser.
import { AlbumFrom, type AlbumInfo } from "../../../api/response/photos/album_info";
import type { PhotoPlcInfo } from "../../../api/response/photos/photo_grid_content_plc_response";
import { S } from "../../../generated/l10n";
import { TamsoAsset, TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { AlbumStatus } from "./album_status";

/** What a gesture on a cell leads to. */
export type CellAction =
  "none" | "openVideo" | "openPhoto" | "enterSelect" | "toggle" | "rangeEnd" | "rangeStart";

/** The effect of a tap or a long press on a cell in a mode. */
export function cellAction(
  select: boolean,
  gesture: "tap" | "longPress",
  item: { deleted: boolean; video: boolean },
  state: { repair: boolean; rangeSelecting: boolean },
): CellAction {
  if (!select) {
    if (gesture === "longPress") return "enterSelect";
    if (item.deleted || state.repair) return "none";
    return item.video ? "openVideo" : "openPhoto";
  }
  if (item.deleted) return "none";
  if (gesture === "longPress") return "rangeStart";
  return state.rangeSelecting ? "rangeEnd" : "toggle";
}

/** The header's count line (without the share marker). */
export function albumCountLine(
  album: Pick<AlbumInfo, "repair" | "count" | "photoCount" | "videoCount">,
  photoWithVideo: boolean,
  shared: boolean,
): string {
  const s = S.current;
  if (album.repair) return s.photo_rebuilding_lib;
  if (!photoWithVideo && !shared) return s.common_label_count_photos(album.count);
  const videos = s.common_label_count_videos(album.videoCount);
  if (album.count === 0) return `${s.common_label_count_photos(album.photoCount)} ⋅ ${videos}`;
  const photos = album.photoCount >= 1 ? s.common_label_count_photos(album.photoCount) : "";
  if (album.videoCount < 1) return photos;
  if (photos === "") return videos;
  return `${photos} ⋅ ${videos}`;
}

/** The changes a page visit made. */
export interface AlbumChangeMarks {
  newCover: boolean;
  photosChanged: boolean;
  albumUpdated: boolean;
  addedToOtherAlbum: boolean;
  addedToGroup: boolean;
}

/** What the back button reports to the opener. */
export function albumStatusOf(marks: AlbumChangeMarks, groupSupported: boolean): AlbumStatus {
  const status = new AlbumStatus();
  if (groupSupported) {
    status.listChanged =
      marks.addedToOtherAlbum || marks.newCover || marks.photosChanged || marks.albumUpdated;
    status.groupChanged = marks.addedToGroup;
  } else if (marks.addedToOtherAlbum) status.listChanged = true;
  else {
    status.coverChanged = marks.newCover;
    status.photosChanged = marks.photosChanged;
    status.albumUpdated = marks.albumUpdated;
  }
  return status;
}

/** A viewer item of an album entry: by file id, as a shared album's when the album is one. */
export function albumViewerAsset(
  photo: PhotoPlcInfo,
  album: Pick<AlbumInfo, "from" | "id" | "shareId">,
  tamsoId: string,
): TamsoAssetEntity {
  const shared = album.from === AlbumFrom.share;
  return new TamsoAssetEntity(`${photo.fid}@f_c@${photo.csum ?? ""}`, {
    assetType: shared ? TamsoAsset.sharealbum_image : TamsoAsset.album_image,
    isVideo: photo.type === "video",
    time: photo.time,
    name: "",
    fid: photo.fid,
    csum: photo.csum,
    tCsum160: photo.tCsum160,
    tCsum320: photo.tCsum320,
    tCsum1080: photo.tCsum1080,
    album_id: album.id,
    shareFromTamsoId: shared ? tamsoId : null,
    shareId: shared ? (album.shareId ?? "") : "",
    livePhotoFid: shared ? null : photo.livePhotoFid,
    dupCount: photo.dupCount,
    ext: photo.ext,
  });
}

/** The items "Cast This Album" sends, by file id in grid order: photos, and videos too while testing. */
export function albumCastItems(
  photos: readonly PhotoPlcInfo[],
  album: Pick<AlbumInfo, "id">,
  testing: boolean,
): TamsoAssetEntity[] {
  return photos
    .filter((photo) => photo.type === "photo" || testing)
    .map((photo) =>
      albumViewerAsset(photo, { from: AlbumFrom.tamso, id: album.id, shareId: "" }, ""),
    );
}

/**
 * Where the viewer or player opens again after the file browser: at the
 * go-to request's photo when it names one (null when the album no longer
 * has it), else at the index first opened.
 */
export function reopenIndex(
  photos: readonly Pick<PhotoPlcInfo, "fid">[],
  fid: unknown,
  at: number,
): number | null {
  if (fid === undefined || fid === null || fid === "") return at;
  const found = photos.findIndex((photo) => String(photo.fid) === String(fid));
  return found >= 0 ? found : null;
}
