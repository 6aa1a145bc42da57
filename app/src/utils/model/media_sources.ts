// Where a played file comes from, and the qualities a video plays at.

/** Where a video comes from; the first three are the device's own ("Tamso sources"). */
export enum VideoSource {
  tamso = "tamso",
  tamsoShared = "tamsoShared",
  tamsoSharedAlbum = "tamsoSharedAlbum",
  cloud = "cloud",
  cloudShared = "cloudShared",
  local = "local",
  userDefined = "userDefined",
}

/** The text form of a video source, as logs write it ("VideoSource.tamso"). */
export function videoSourceText(source: VideoSource): string {
  return `VideoSource.${source}`;
}

/** Whether the device may transcode a video of this source. */
export function isTamsoSource(source: VideoSource): boolean {
  return (
    source === VideoSource.tamso ||
    source === VideoSource.tamsoShared ||
    source === VideoSource.tamsoSharedAlbum
  );
}

/**
 * The quality a video plays at: the file itself or one of the device's
 * transcodes (automatic, normal up to 1080p, medium, low). The member name is
 * what a transcode request carries.
 */
export enum VideoQuality {
  original = "original",
  qa = "qa",
  qn = "qn",
  qm = "qm",
  ql = "ql",
}

/** The qualities in their order; a quality's index is its row in the quality dialog. */
export const VIDEO_QUALITIES: readonly VideoQuality[] = [
  VideoQuality.original,
  VideoQuality.qa,
  VideoQuality.qn,
  VideoQuality.qm,
  VideoQuality.ql,
];

/** The text form of a quality ("VideoQuality.qn"). */
export function videoQualityText(quality: VideoQuality): string {
  return `VideoQuality.${quality}`;
}

/** The origin of a song. */
export enum MusicSource {
  local = "local",
  tamso = "tamso",
  cloud = "cloud",
}

/** One song of the music queue: its name and its playable address. */
export interface MusicPlaylistItem {
  name: string;
  path: string;
}
