// The device's information about one video: the quality it proposes, the
// qualities it has transcoded ahead, the picture's height, the codecs and
// whether it may transcode them.
import { VideoQuality } from "../../../utils/model/media_sources";
import type { JsonObject } from "../envelope/json_reader";

/** The quality codes of "c": anything else plays the file itself. */
const CHOOSE: Readonly<Record<number, VideoQuality>> = {
  1: VideoQuality.original,
  2: VideoQuality.qn,
  3: VideoQuality.qa,
  4: VideoQuality.qm,
};

const isOne = (value: unknown) => value === 1;
const text = (value: unknown) => (typeof value === "string" ? value : null);

/** What the device knows of one video. */
export class NasVideoInfo {
  constructor(
    readonly choose: VideoQuality = VideoQuality.original,
    readonly isDirectPlay = false,
    readonly autoMode = false,
    readonly backgroundQuality: string | null = null,
    readonly resolution: number | null = null,
    readonly audioCodec: string | null = null,
    readonly videoCodec: string | null = null,
    readonly fileContainer: string | null = null,
    /** Null in a record made from a failed reply. */
    readonly audioLicense: boolean | null = null,
    /** Null in a record made from a failed reply. */
    readonly videoLicense: boolean | null = null,
    readonly errMessage: string | null = null,
  ) {}

  /** Reads the reply's "data"; an absent key reads as 0 or none, so its flag is false. Numbers are compared as integers: "1" as text is not 1. */
  static fromJson(map: JsonObject): NasVideoInfo {
    const c = map.c;
    return new NasVideoInfo(
      (typeof c === "number" ? CHOOSE[c] : undefined) ?? VideoQuality.original,
      isOne(map.dpl),
      isOne(map.am),
      text(map.bq),
      typeof map.rs === "number" && Number.isInteger(map.rs) ? map.rs : null,
      text(map.ac),
      text(map.vc),
      text(map.ct),
      isOne(map.alicense),
      isOne(map.vlicense),
    );
  }

  /** The record of a failed information request: its error text only. */
  static failed(errMessage: string | null): NasVideoInfo {
    return new NasVideoInfo(
      VideoQuality.original,
      false,
      false,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      errMessage,
    );
  }

  toString(): string {
    return `NasVideoInfo choose: VideoQuality.${this.choose}, isDirectPlay: ${this.isDirectPlay}, autoMode: ${this.autoMode}, backgroundQuality: ${this.backgroundQuality}, resolution: ${this.resolution}, audioCodec: ${this.audioCodec}, videoCodec: ${this.videoCodec}, fileContainer: ${this.fileContainer}, audioLicense: ${this.audioLicense}, videoLicense: ${this.videoLicense}, errMessage: ${this.errMessage}`;
  }
}
