// The business logic behind a video's quality and transcode views: whether
// the device plays the file only as it is (no other quality, no MP4 copy),
// its information when asked for, and the device's MP4 copy of it.
import { RoVar } from "../../api/bs_api/ro_var";
import { isJsonObject, type JsonObject } from "../../api/response/envelope/json_reader";
import { NasVideoInfo } from "../../api/response/files/nas_video_info";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";

const TAG = "[VideoOptionbloc]";

/** How an MP4 copy ended: whether the device took it, and its status code (below 0: why not). */
export type TranscodeResult = readonly [success: boolean, status: number];

/** Reads the device's answer to an MP4 copy: (true, status) when both results are true, else (false, 0). */
export function transcodeResult(body: JsonObject): TranscodeResult {
  const data = body.data;
  if (body.result === undefined || data === undefined) return [false, 0];
  if (body.result !== true || !isJsonObject(data) || data.result !== true) return [false, 0];
  const inner = data.data;
  const info = isJsonObject(inner) ? inner.info : undefined;
  const status = isJsonObject(info) && typeof info.status === "number" ? info.status : 0;
  return [true, status];
}

/** One video's options; see the file's head. */
export class VideoOptionbloc extends BlocBase {
  private readonly _forceOriginal = this.behaviorSubject(false);
  private readonly _nasVideoInfoSubject = this.replaySubject<NasVideoInfo>(1);

  /** Whether the device plays the file only as it is; false until known. */
  readonly forceOriginalStream = this._forceOriginal.asObservable();
  /** The video's information once loaded (only when asked for). */
  readonly nasVideoInfoStream = this._nasVideoInfoSubject.asObservable();
  /** Settles once the force-original flag (and the information, when asked for) is known. */
  readonly ready: Promise<void>;

  constructor(
    readonly path: string,
    getVideoInfo = false,
  ) {
    super();
    this.ready = Promise.all([
      this._isForceOriginal(),
      getVideoInfo ? this._getVideoInfo() : Promise.resolve(),
    ]).then(() => undefined);
  }

  /** The last force-original flag. */
  get forceOriginal(): boolean {
    return this._forceOriginal.value;
  }

  private async _isForceOriginal(): Promise<void> {
    try {
      const reply = await RoVar.instance.forceOriginal(JSON.stringify({ path: this.path }));
      Log.i(`${TAG} _isForceOriginal response: ${reply?.body ?? ""}`);
      const body = reply?.jsonBody;
      if (body?.result !== true)
        throw new Error(`Error, forceOriginal result was false, ${reply?.body ?? ""}`);
      const data = body.data;
      if (!this.isDisposed) this._forceOriginal.next(isJsonObject(data) && data.force === true);
    } catch (error) {
      Log.e(`${TAG} ${String(error)}`);
    }
  }

  private async _getVideoInfo(): Promise<void> {
    let info: NasVideoInfo;
    try {
      const reply = await RoVar.instance.getNasVideoInfo(
        JSON.stringify({ path: `n0${this.path}` }),
      );
      Log.i(`${TAG} _getNasVideoInfo response: ${reply?.body ?? ""}`);
      const body = reply?.jsonBody;
      info =
        body?.result === true && isJsonObject(body.data)
          ? NasVideoInfo.fromJson(body.data)
          : NasVideoInfo.failed(typeof body?.error === "string" ? body.error : null);
    } catch (error) {
      // The dialog shows why rather than wait for an answer that never comes.
      Log.e(`${TAG} _getNasVideoInfo error: ${String(error)}`);
      info = NasVideoInfo.failed(String(error));
    }
    if (!this.isDisposed) this._nasVideoInfoSubject.next(info);
  }

  /** Asks the BS service to convert the video (devices without the device's own MP4 copy). */
  async transcodeMp4(): Promise<void> {
    try {
      const reply = await RoVar.instance.transcodeMp4(`n0${this.path}`);
      Log.i(`${TAG} transcodeMp4 response: ${reply.body}`);
    } catch (error) {
      Log.e(`${TAG} transcodeMp4: ${String(error)}`);
    }
  }

  /** Asks the device for an MP4 copy of the video beside it (`sharedFromId`: the export it is in). */
  async remoteTranscodeMp4(deviceId: string, sharedFromId: string): Promise<TranscodeResult> {
    try {
      const reply = await RoVar.instance.remoteCmd(deviceId, "transcoded", "mp4_download", {
        args: { path: this.path },
        sharedFromId,
      });
      const body: JsonObject = reply?.jsonBody ?? { result: false };
      const text = JSON.stringify(body);
      Log.i(`${TAG} remoteTranscodeMp4 res: ${text}`);
      const result = transcodeResult(body);
      if (!result[0]) Log.e(`${TAG} remoteTranscodeMp4 error res: ${text}`);
      return result;
    } catch (error) {
      Log.e(`${TAG} remoteTranscodeMp4 error: ${String(error)}`);
      return [false, 0];
    }
  }
}
