// Where a played or viewed file comes from, as the browser hands it to the
// players and the viewer.

/** The origin of a video. */
export enum VideoSource {
  tamso = "tamso",
  cloud = "cloud",
}

/** The origin of a song. */
export enum MusicSource {
  local = "local",
  tamso = "tamso",
  cloud = "cloud",
}

/** A playback quality the player is asked for; `original` forces the file itself. */
export enum VideoQuality {
  original = "original",
  /** The service's transcode at its automatic quality. */
  qa = "qa",
  /** The service's transcode at medium quality. */
  qm = "qm",
  /** The service's transcode at normal (up to 1080p) quality. */
  qn = "qn",
}

/** The origin of what is cast. */
export enum CastingSource {
  tamso = "tamso",
}

/** One song of the music queue: its name and its playable address. */
export interface MusicPlaylistItem {
  name: string;
  path: string;
}

/** A viewer or picker request: where the items come from and how they may be cast. */
export class Options {
  constructor(
    readonly pickSource: string,
    {
      castingSource = null,
      isSambaFolder = false,
    }: { castingSource?: CastingSource | null; isSambaFolder?: boolean } = {},
  ) {
    this.castingSource = castingSource;
    this.isSambaFolder = isSambaFolder;
  }

  readonly castingSource: CastingSource | null;
  /** The items lie in a network folder. */
  readonly isSambaFolder: boolean;
}
