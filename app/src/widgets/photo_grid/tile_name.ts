// What a screen reader says of a photo tile: its kind and, where it has one, its day.
import { S } from "../../generated/l10n";
import { photoTimeLabels } from "./timeline_paging";

/** "Photo, May 3, 2024" or "Video, …"; the kind alone for a time that reads as no date. */
export function tileName(video: boolean, time: string | null | undefined): string {
  const kind = video ? S.current.common_video : S.current.common_photo;
  if (!time) return kind;
  try {
    return `${kind}, ${photoTimeLabels(time)[0]}`;
  } catch {
    return kind;
  }
}
