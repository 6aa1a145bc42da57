// The video page's small business logic: the thumbnail of the menu header,
// and the requests to play at a chosen quality, which the player view hears.
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { isJsonObject } from "../../api/response/envelope/json_reader";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";

const TAG = "[VideoPlayerMenuBloc]";

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The video page's menu logic. */
export class VideoPlayerMenuBloc extends BlocBase {
  private readonly _thumbnail = this.replaySubject<Uint8Array>(1);
  private readonly _playWithQuality = this.subject<string>();

  /** The header's thumbnail, once fetched. */
  readonly thumbnailStream = this._thumbnail.asObservable();
  /** Each file name asks the player to play at a chosen quality. */
  readonly playWithQualityStream = this._playWithQuality.asObservable();
  readonly playWithQualitySink = this.sink(this._playWithQuality);

  /** Fetches the 160-pixel thumbnail of the device file at `path`. */
  async doGetThumbnail(path: string): Promise<void> {
    try {
      const reply = await RoVar.instance.getThumbnail(
        JSON.stringify({ root: "cloud", paths: [path], length: 160, type: "t" }),
      );
      const body = reply.jsonBody;
      const data = body?.data;
      const items = isJsonObject(data) ? data.items : undefined;
      if (body?.result === true && Array.isArray(items)) {
        const first = items[0];
        const text = isJsonObject(first) && Array.isArray(first.data) ? first.data[0] : undefined;
        if (typeof text === "string" && text !== "" && !this.isDisposed)
          this._thumbnail.next(base64Bytes(text));
        return;
      }
      Log.e(`${TAG} doGetThumbnail Error: ${reply.body}`);
    } catch (error) {
      if (error instanceof HttpStatusCodeException)
        Log.e(`${TAG} doGetThumbnail Http Error: ${String(error)}`);
      else Log.e(`${TAG} doGetThumbnail Error: ${String(error)}`);
    }
  }
}
