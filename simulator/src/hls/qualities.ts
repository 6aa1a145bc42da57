// The transcode qualities the player asks for by name ("sq:<name>" in the
// request text) and how each one is encoded. A quality never enlarges the
// video: its height is an upper bound.

/** One transcode quality. */
export interface Quality {
  name: "qa" | "qn" | "qm" | "ql";
  /** The largest height of the picture, in lines. */
  maxHeight: number;
  /** x264's constant rate factor: higher is smaller and coarser. */
  crf: number;
  /** The audio bit rate, in kbit/s. */
  audioKbps: number;
}

/** The qualities by name: automatic, normal (up to 1080p), medium and low. */
export const QUALITIES: Readonly<Record<string, Quality>> = {
  qa: { name: "qa", maxHeight: 720, crf: 26, audioKbps: 96 },
  qn: { name: "qn", maxHeight: 1080, crf: 23, audioKbps: 128 },
  qm: { name: "qm", maxHeight: 720, crf: 27, audioKbps: 96 },
  ql: { name: "ql", maxHeight: 360, crf: 30, audioKbps: 64 },
};

/** The length of one HLS segment, in seconds. */
export const SEGMENT_SECONDS = 2;

/** The fields of an HLS request text: "sq:qn;from:android;ts:ffmpeg;time:1700000000000;format:hls". */
export function parseModifier(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const part of text.split(";")) {
    const at = part.indexOf(":");
    if (at > 0) fields.set(part.slice(0, at), part.slice(at + 1));
  }
  return fields;
}

/** The quality a request text names, or null when it names none the service knows. */
export function qualityOf(modifier: string): Quality | null {
  const fields = parseModifier(modifier);
  if ((fields.get("format") ?? "hls") !== "hls") return null;
  return QUALITIES[fields.get("sq") ?? ""] ?? null;
}
