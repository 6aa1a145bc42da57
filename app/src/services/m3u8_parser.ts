import { HttpStatusCodeException } from "../api/bs_api/http_status_code_exception";
import { RoVar } from "../api/bs_api/ro_var";
import type { HttpResponse } from "../platform/http";
import { Log } from "../utils/log/log";
import { DurationFormatError, readLiveDuration } from "../utils/m3u8_playlist";

const TAG = "[M3u8Parser]";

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
      return readLiveDuration(new TextDecoder("utf-8").decode(reply.bodyBytes));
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
