// The live playlist the service serves for a transcode: ffmpeg's own event
// playlist with the whole video's length on its second line (the player shows
// it while the stream still grows) and each segment addressed under the job.

/** The tag that carries the whole video's length in seconds. */
export const DURATION_TAG = "#EXT-X-QUORVANE-DURATION";

/** The segments a playlist lists, in order: only complete entries (a duration line and its file). */
export function segmentsOf(playlist: string): string[] {
  const lines = playlist.split("\n").map((l) => l.trim());
  const segments: string[] = [];
  for (let i = 0; i < lines.length - 1; i++) {
    if (lines[i].startsWith("#EXTINF:") && /^seg_\d{5}\.ts$/.test(lines[i + 1]))
      segments.push(lines[i + 1]);
  }
  return segments;
}

/**
 * Builds the served playlist from ffmpeg's (`source`, "" before ffmpeg wrote
 * one): the duration tag second, segment lines as `base` + the segment name.
 */
export function servedPlaylist(
  source: string,
  durationSeconds: number,
  base: string,
  segmentSeconds: number,
): string {
  const lines = source.split("\n").map((l) => l.trim());
  const header = [
    "#EXTM3U",
    `${DURATION_TAG}:${Math.round(durationSeconds)}`,
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${segmentSeconds}`,
    "#EXT-X-MEDIA-SEQUENCE:0",
    "#EXT-X-PLAYLIST-TYPE:EVENT",
  ];
  const body: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.startsWith("#EXTINF:") && /^seg_\d{5}\.ts$/.test(lines[i + 1] ?? "")) {
      body.push(line, `${base}${lines[i + 1]}`);
      i++;
    } else if (line === "#EXT-X-ENDLIST") {
      body.push(line);
    }
  }
  return `${[...header, ...body].join("\n")}\n`;
}
