// The device writes the whole video's length into the live playlist of a transcode.
const DURATION_TAG = "#EXT-X-QUORVANE-DURATION";

/** A value after the duration tag that is not a whole number. */
export class DurationFormatError extends Error {
  override name = "FormatException";
}

/**
 * Gives the video's length in whole seconds from the text of a live playlist;
 * 0 without the duration tag. Fails with `DurationFormatError` when the value
 * after the tag is not a whole number.
 */
export function readLiveDuration(playlist: string): number {
  const line = playlist.split("\n").find((l) => l.includes(DURATION_TAG));
  return line === undefined ? 0 : parseWholeNumber(line.slice(line.lastIndexOf(":") + 1));
}

// A decimal whole number with an optional sign; white space around it (such as
// the carriage return of a CRLF line) is allowed.
function parseWholeNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed))
    throw new DurationFormatError(`Invalid radix-10 number: ${text}`);
  return Number(trimmed);
}
