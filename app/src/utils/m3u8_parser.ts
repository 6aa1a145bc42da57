import { HttpStatusCodeException } from "../api/bs_api/http_status_code_exception";
import { RoVar } from "../api/bs_api/ro_var";
import type { HttpResponse } from "../platform/http";
import { Log } from "./log/log";

const TAG = "[M3u8Parser]";
// The device writes the whole video's length into the live playlist of a transcode.
const DURATION_TAG = "#EXT-X-QUORVANE-DURATION";

/** A value after the duration tag that is not a whole number. */
class DurationFormatError extends Error {
  override name = "FormatException";
}

/** Reads the total length of a transcoded video from its live playlist. */
export class M3u8Parser {
  /** Internal: how the playlist is fetched. */
  static fetchPlaylist: (url: string) => Promise<HttpResponse | undefined> = (url) =>
    RoVar.instance.getM3u8(url);

  /** Gives the video's length in whole seconds from the playlist at `url`; 0 when it cannot be found. Never fails. */
  static async getLiveDuration(url: string): Promise<number> {
    try {
      const reply = await M3u8Parser.fetchPlaylist(url);
      if (reply?.statusCode !== 200) return 0;
      const body = new TextDecoder("utf-8").decode(reply.bodyBytes);
      const line = body.split("\n").find((l) => l.includes(DURATION_TAG));
      return line === undefined ? 0 : parseWholeNumber(line.slice(line.lastIndexOf(":") + 1));
    } catch (error) {
      if (error instanceof HttpStatusCodeException) {
        Log.e(`${TAG} getLiveDuration http error: ${String(error)}`);
      } else if (error instanceof DurationFormatError) {
        Log.e(`${TAG} getLiveDuration format error: ${String(error)}`);
      } else {
        Log.e(`${TAG} getLiveDuration error: ${String(error)}`);
      }
      return 0;
    }
  }
}

// A decimal whole number with an optional sign; white space around it (such as
// the carriage return of a CRLF line) is allowed.
function parseWholeNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed))
    throw new DurationFormatError(`Invalid radix-10 number: ${text}`);
  return Number(trimmed);
}
