// What the service tells of a device video before it plays: whether it must
// play as the file itself (a network folder's files are not transcoded), and
// its information, read from the same ffmpeg report the photo index keeps:
// the quality it proposes, the qualities already transcoded, its height, its
// codecs and whether the device holds a licence to transcode them.
import type { VideoStreams } from "../photos/details";

/** Audio codecs the device has no licence to decode. */
const UNLICENSED_AUDIO = new Set(["ac3", "eac3"]);
/** Video codecs the device has no licence to decode: the Microsoft MPEG-4 variants. */
const UNLICENSED_VIDEO = new Set(["msmpeg4v1", "msmpeg4v2", "msmpeg4v3", "msmpeg4"]);

/** The codes of the proposed quality ("c"): the file itself, normal, medium. */
const CHOOSE = { original: 1, qn: 2, qm: 4 } as const;

/** The device's licences for a video: 1 when it may transcode that stream, else 0. */
export function licencesOf(streams: VideoStreams): { alicense: 0 | 1; vlicense: 0 | 1 } {
  const audio = streams.audio?.codec ?? "";
  const video = streams.video?.codec ?? "";
  return {
    alicense: UNLICENSED_AUDIO.has(audio) ? 0 : 1,
    vlicense: video === "" || UNLICENSED_VIDEO.has(video) ? 0 : 1,
  };
}

/**
 * The information reply's "data" for a video: "c" 1 (play the file) for an
 * H.264 MP4 with AAC audio (or none) up to 1080 lines, else 2 (normal), or 4
 * (medium) above 1080 lines; `done` are the qualities already transcoded.
 */
export function nasInfoOf(streams: VideoStreams, done: readonly string[]): Record<string, unknown> {
  const v = streams.video;
  const height = v && v.height > 0 ? v.height : 0;
  const audio = streams.audio?.codec ?? "";
  const direct =
    v?.container === "mp4" &&
    v.codec === "h264" &&
    (audio === "" || audio === "aac") &&
    height <= 1080;
  const c = direct ? CHOOSE.original : height > 1080 ? CHOOSE.qm : CHOOSE.qn;
  return {
    c,
    dpl: direct ? 1 : 0,
    am: 0,
    bq: done.join(","),
    rs: height,
    ac: audio,
    vc: v?.codec ?? "",
    ct: v?.container ?? "",
    ...licencesOf(streams),
  };
}
