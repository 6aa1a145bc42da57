// The small rules of the person's and the thing's photo pages: the name a
// person may be given, the album sheet's and the viewer's entries, when a
// removal is refused before asking and which person a page shows after the
// viewer changed faces.
import type { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { FaceInfo } from "../../blocs/photos/photo_exif_info_bloc";
import { S } from "../../generated/l10n";
import { PeopleFaceInfo } from "../../utils/model/people_face_info";
import { TamsoAsset, TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";

/** The longest name, in UTF-16 code units. */
export const NAME_LIMIT = 255;
const DROPPED = /[\\/:*?"<>|]/g;

/** A typed name without the characters a person's name cannot hold. */
export function withoutDroppedCharacters(text: string): string {
  return text.replace(DROPPED, "");
}

/** Why a name cannot be saved, or "" when it can. */
export function personNameError(name: string): string {
  const s = S.current;
  if (name.length === 0) return s.album_create_newone_name_empty(s.common_person);
  if (name.length > NAME_LIMIT) return s.album_create_newone_name_toolong(s.common_person);
  return "";
}

/** Whether removing `count` photos would take every photo of the person or thing. */
export function removesEverything(total: number, count: number): boolean {
  return count > 0 && total === count;
}

/** The album sheet's entry of a photo. */
export function albumAssetOf(photo: PhotoPlcInfo): TamsoAssetEntity {
  return new TamsoAssetEntity(String(photo.fid), {
    assetType: photo.type === "video" ? TamsoAsset.photos_video : TamsoAsset.photos_image,
    fid: photo.fid,
    csum: photo.csum ?? "",
    time: photo.time ?? "",
    tCsum160: photo.tCsum160,
    tCsum320: photo.tCsum320,
    tCsum1080: photo.tCsum1080,
    name: "",
    shareId: "",
    isVideo: false,
  });
}

/** The viewer's item of a photo of the set: asked by fid and checksum. */
export function viewerAssetOf(photo: PhotoPlcInfo): TamsoAssetEntity {
  return new TamsoAssetEntity(`${photo.fid}@f_c@${photo.csum ?? ""}`, {
    assetType: TamsoAsset.people_things_image,
    time: photo.time ?? "",
    fid: photo.fid,
    csum: photo.csum ?? "",
    tCsum160: photo.tCsum160,
    tCsum320: photo.tCsum320,
    tCsum1080: photo.tCsum1080,
    name: "",
  });
}

/**
 * The person a page shows once the viewer's information page changed faces
 * (`mainFaceInfo`, its main face after the change) and the page reloaded
 * `left` photos: the main face when it is still this person's, or when this
 * person has no photos left; null keeps the page as it is.
 */
export function personAfterViewer(
  mainFaceInfo: unknown,
  person: PeopleFaceInfo,
  left: number,
): PeopleFaceInfo | null {
  if (!(mainFaceInfo instanceof FaceInfo)) return null;
  const same = mainFaceInfo.faceId === person.faceId;
  if (!same && left > 0) return null;
  return new PeopleFaceInfo(
    mainFaceInfo.faceId,
    same ? person.photoSize : 1,
    mainFaceInfo.name,
    mainFaceInfo.facenail,
    false,
  );
}
