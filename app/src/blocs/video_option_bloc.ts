// The business logic behind a video's quality and transcode views: whether
// the device plays the file only as it is (no other quality, no MP4 copy),
// its information when asked for, and the device's MP4 copy of it.
import { RoVar } from "../api/bs_api/ro_var";
import { isJsonObject, type JsonObject } from "../api/response/json_reader";
import { Log } from "../utils/log/log";
import { BlocBase } from "./bloc_base";

/** How an MP4 copy ended: whether the device took it, and its status code (below 0: why not). */
export type TranscodeResult = readonly [success: boolean, status: number];

/** Reads the device's answer to an MP4 copy; any failure is (false, 0). */
export function transcodeResult(reply: JsonObject | undefined): TranscodeResult {
  const data = reply?.data;
  if (!isJsonObject(data)) return [false, 0];
  const inner = data.data;
  const info = isJsonObject(inner) ? inner.info : undefined;
  const status = isJsonObject(info) && typeof info.status === "number" ? info.status : 0;
  return [reply?.result === true && data.result === true, status];
}

/** One video's options; see the file's head. */
export class VideoOptionbloc extends BlocBase {
  private readonly _forceOriginal = this.behaviorSubject(false);
  private readonly _videoInfo = this.behaviorSubject<JsonObject | null>(null);

  /** Whether the device plays the file only as it is; false until known. */
  readonly forceOriginalStream = this._forceOriginal.asObservable();
  /** The video's information once loaded (only when asked for); null before. */
  readonly videoInfoStream = this._videoInfo.asObservable();
  /** Settles once the force-original flag (and the information, when asked for) is known. */
  readonly ready: Promise<void>;

  constructor(
    readonly path: string,
    getVideoInfo = false,
  ) {
    super();
    this.ready = Promise.all([
      this.readForceOriginal(),
      getVideoInfo ? this.readVideoInfo() : Promise.resolve(),
    ]).then(() => undefined);
  }

  /** The last force-original flag. */
  get forceOriginal(): boolean {
    return this._forceOriginal.value;
  }

  private async readForceOriginal(): Promise<void> {
    try {
      const reply = await RoVar.instance.forceOriginal(JSON.stringify({ path: this.path }));
      const data = reply?.jsonBody?.data;
      if (!this.isDisposed && isJsonObject(data)) this._forceOriginal.next(data.force === true);
    } catch (error) {
      Log.e(`[VideoOptionbloc] forceoriginal: ${String(error)}`);
    }
  }

  private async readVideoInfo(): Promise<void> {
    try {
      const reply = await RoVar.instance.getNasVideoInfo(
        JSON.stringify({ path: `n0${this.path}` }),
      );
      const data = reply?.jsonBody?.data;
      if (!this.isDisposed && isJsonObject(data)) this._videoInfo.next(data);
    } catch (error) {
      Log.e(`[VideoOptionbloc] video info: ${String(error)}`);
    }
  }

  /** Asks the device for an MP4 copy of the video beside it (`exportId`: the export it is in). */
  async mp4Download(nodeId: string, exportId: string): Promise<TranscodeResult> {
    const reply = await RoVar.instance.remoteCmd(nodeId, "transcoded", "mp4_download", {
      args: { path: this.path },
      sharedFromId: exportId,
    });
    const result = transcodeResult(reply?.jsonBody);
    Log.i(`[VideoOptionbloc] mp4_download ${this.path}: ${result.join(", ")}`);
    return result;
  }

  /** Asks the BS service to convert the video (devices without the device's own MP4 copy). */
  async transcodeMp4(): Promise<void> {
    try {
      await RoVar.instance.transcodeMp4(`n0${this.path}`);
    } catch (error) {
      Log.e(`[VideoOptionbloc] transcodeMp4: ${String(error)}`);
    }
  }
}
