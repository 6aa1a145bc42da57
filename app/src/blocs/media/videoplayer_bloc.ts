// The engine behind one video view. It decides whether a video plays as the
// file itself or as the BS service's HLS transcode at a quality, starts the
// transcode and follows its progress over the service's socket, and only then
// makes the player; it publishes the player's value to the view, reads the
// whole length of a still-growing transcode from its playlist, and on release
// tells the service to stop the transcode.
import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { encodeQueryComponent } from "../../api/bs_api/ro_var_video";
import { isJsonObject, JsonFormatException } from "../../api/response/envelope/json_reader";
import { NasVideoInfo } from "../../api/response/files/nas_video_info";
import {
  createNetworkVideoPlayer,
  EMPTY_VIDEO_VALUE,
  type VideoPlayerController,
  type VideoPlayerValue,
} from "../../platform/video_player";
import { IOWebSocket } from "../../services/io_websocket";
import { M3u8Parser } from "../../services/m3u8_parser";
import { Log } from "../../utils/log/log";
import {
  isTamsoSource,
  VideoQuality,
  VideoSource,
  videoQualityText,
  videoSourceText,
} from "../../utils/model/media_sources";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";

const TAG = "[VideoPlayerBloc]";

/** What the analysis works from. */
export interface VideoAnalysisSource {
  from: VideoSource;
  sharedPath: string;
  url: string;
  quality?: VideoQuality;
  isForceOriginal?: boolean;
  nasVideoInfo?: NasVideoInfo;
}

/** The text form of an analysis source, for the log. */
export function analysisSourceText(s: VideoAnalysisSource): string {
  const quality = s.quality === undefined ? "null" : videoQualityText(s.quality);
  return `(from = ${videoSourceText(s.from)}, sharedPath = ${s.sharedPath}, url = ${s.url}, quality = ${quality}, isForceOriginal = ${s.isForceOriginal ?? "null"}, nasVideoInfo = ${s.nasVideoInfo?.toString() ?? "null"})`;
}

/** What the player opens: the file or the transcode's playlist. */
export class VideoAnalysisResult {
  private constructor(
    readonly quality: VideoQuality,
    readonly url: string,
    /** The HLS request text; absent for the file. */
    readonly hlsModifier?: string,
  ) {}

  /** The result for `source` at quality `q`; every URL and request text carries the time. */
  static makeResult(
    source: VideoAnalysisSource,
    q: VideoQuality,
    platform = "android",
    now = Date.now(),
  ): VideoAnalysisResult {
    const base = `${RoVar.instance.host}:${RoVar.instance.port}`;
    const fileUrl = (root: "cloud" | "local") =>
      `${base}/zuvo/v1/file?query=${encodeQueryComponent(JSON.stringify({ root, path: source.sharedPath }))}&dummy=${now}`;
    switch (source.from) {
      case VideoSource.local:
        return new VideoAnalysisResult(q, fileUrl("local"));
      case VideoSource.cloud:
      case VideoSource.cloudShared:
        return new VideoAnalysisResult(q, fileUrl("cloud"));
      case VideoSource.userDefined:
        return new VideoAnalysisResult(q, "");
      default:
        if (q === VideoQuality.original) return new VideoAnalysisResult(q, fileUrl("cloud"));
        return VideoAnalysisResult.hls(source.sharedPath, q, platform, now, base);
    }
  }

  private static hls(
    path: string,
    q: VideoQuality,
    platform: string,
    now: number,
    base: string,
  ): VideoAnalysisResult {
    const modifier = hlsModifierOf(q, platform, now);
    const url = `${base}/zuvo/ftx.m3u8?f=${encodeQueryComponent(`n0${path}`)}&t=${modifier}`;
    return new VideoAnalysisResult(q, url, modifier);
  }
}

/** The HLS request text of a transcode at `q`, made at `now`. */
export function hlsModifierOf(q: string, platform: string, now: number): string {
  return `sq:${q};from:${platform};ts:ffmpeg;time:${now};format:hls`;
}

/** How far a transcode is towards play. */
export class FetchResult {
  constructor(
    readonly progress: number,
    readonly isReadyToPlay: boolean,
  ) {}

  toString(): string {
    return `FetchResult progress: ${this.progress}, isReadyToPlay: ${this.isReadyToPlay}`;
  }
}

/**
 * Reads one "hlsfetch" message's `v`: the failure's text, or how far the
 * transcode is; null when it says nothing (a threshold of 0 or less). The
 * transcode is ready once as many segments as the threshold are fetched
 * (a count that jumps past it is ready too), and the progress stays at 100
 * at most.
 */
export function readHlsFetch(v: Record<string, unknown>): { error: string } | FetchResult | null {
  if (v.sd === 1) {
    const e = v.e;
    return {
      error: e === undefined || e === null ? "No Error code, but something wrong" : String(e),
    };
  }
  let threshold = 4;
  if (v.pc === 1) threshold = typeof v.thr === "number" ? v.thr : 6;
  const fetched = typeof v.at === "number" ? v.at : 0;
  if (typeof v.tat === "number" && threshold > v.tat) threshold = v.tat;
  if (threshold <= 0) return null;
  const ratio = fetched / threshold;
  const progress = ratio === 1 ? 90 : ratio === 0 ? 1 : Math.min(100, Math.floor(ratio * 100));
  return new FetchResult(progress, fetched >= threshold);
}

/** The settings the control overlay is made with, and what it tells back. */
export class VideoOverlay {
  /** The whole length of a live stream in seconds, read from its playlist (0 when not known). */
  readonly liveDuration = new BehaviorSubject<number>(0);
  /** Told true when the controls fade out and false when they come back. */
  onShowHide: ((hidden: boolean) => void) | null = null;

  constructor(
    readonly player: VideoPlayerController,
    readonly aspectRatio: number,
    /** Reports a playback failure the overlay meets. */
    readonly onError: (text: string) => void,
    readonly isLive: boolean,
    readonly showControls: boolean,
  ) {}

  /** Gives a live stream its whole length. */
  setLiveDuration(seconds: number): void {
    this.liveDuration.next(seconds);
  }

  release(): void {
    this.liveDuration.complete();
    this.onShowHide = null;
  }
}

/** What the engine is made with. */
export interface VideoPlayerBlocOptions {
  quality?: VideoQuality;
  isForceOriginal?: boolean;
  nasVideoInfo?: NasVideoInfo;
  isShowControls?: boolean;
  /** Hears true once a transcode quality is assigned. */
  isPlayHLSSink?: Sink<boolean>;
  /** The service's socket messages, decoded. */
  messages?: Observable<unknown>;
}

/** The engine of one video view. */
export class VideoPlayerBloc extends BlocBase {
  private readonly _platform = "android";
  private readonly _path: string;
  private readonly _source: VideoSource;
  private readonly _sourceName: string;
  private _url: string | undefined;
  private _qualityName: string | undefined;
  private _isInitialized = false;
  private readonly _isShowControls: boolean;
  private readonly _isPlayHLSSink: Sink<boolean> | undefined;
  private _player: VideoPlayerController | undefined;
  /** The control overlay, once the player is initialized; the view puts it on screen. */
  _overlay: VideoOverlay | undefined;
  private readonly _listener = () => this._onPlaybackEvent();
  private readonly _hlsFetchSubscription: Subscription;
  private _released = false;

  private readonly _debugInfo = this.behaviorSubject<Record<string, unknown>>({});
  private readonly _isPlayerInitialized = this.behaviorSubject(false);
  private readonly _videoPlayerValue = this.behaviorSubject<VideoPlayerValue>(EMPTY_VIDEO_VALUE);
  private readonly _fetchResultSubject = this.subject<FetchResult>();
  private readonly _errorMsg = this.subject<string>();

  /** The latest "hlsinfo" message. */
  readonly debugInfoSubscription = this._debugInfo.asObservable();
  readonly isPlayerInitializedStream = this._isPlayerInitialized.asObservable();
  readonly videoPlayerValueStream = this._videoPlayerValue.asObservable();
  /** An error code ("-24") or a message text. */
  readonly errorMsg = this._errorMsg.asObservable();

  constructor(path: string, source: VideoSource, options: VideoPlayerBlocOptions = {}) {
    super();
    this._path = path;
    this._source = source;
    this._sourceName = source;
    this._isShowControls = options.isShowControls ?? true;
    this._isPlayHLSSink = options.isPlayHLSSink;
    this.own(this._fetchResultSubject.subscribe((r) => this._processFetchResult(r)));
    this._hlsFetchSubscription = (
      options.messages ?? IOWebSocket.instance.messageSubject
    ).subscribe((m) => this._onHLSFetchMsg(m));
    void this._doVideoSourceAnalysis({
      from: source,
      sharedPath: path,
      url: "",
      quality: options.quality,
      isForceOriginal: options.isForceOriginal,
      nasVideoInfo: options.nasVideoInfo,
    });
  }

  /** The member name of the source. */
  get sourceName(): string {
    return this._sourceName;
  }

  /** The URL the player opens, once assigned. */
  get url(): string | undefined {
    return this._url;
  }

  /** The player, once made. */
  get player(): VideoPlayerController | undefined {
    return this._player;
  }

  async play(): Promise<void> {
    if (this._isInitialized) await this._player?.play();
  }

  async pause(): Promise<void> {
    if (this._isInitialized) await this._player?.pause();
  }

  private _publishError(text: string): void {
    if (!this._released) this._errorMsg.next(text);
  }

  private async _doVideoSourceAnalysis(source: VideoAnalysisSource): Promise<void> {
    Log.i(`${TAG} _doVideoSourceAnalysis source: ${analysisSourceText(source)}`);
    if (!isTamsoSource(source.from)) {
      this._playFile(source);
      return;
    }
    try {
      const force = source.isForceOriginal ?? (await this._doForceOriginal(source.sharedPath));
      if (this._released) return;
      if (force) {
        this._playFile(source);
        return;
      }
      if (source.quality !== undefined) {
        Log.i(`${TAG} user selected quality = ${videoQualityText(source.quality)}`);
        this._playTranscode(source, source.quality);
        return;
      }
      const info = source.nasVideoInfo ?? (await this._doGetNasVideoInfo(source.sharedPath));
      if (this._released) return;
      if (info.audioLicense === null || info.videoLicense === null)
        throw new Error(`Error, no licence in the video information, ${info.toString()}`);
      if (info.audioLicense && info.videoLicense) {
        this._playTranscode(source, info.choose);
        return;
      }
      this._publishError(info.videoLicense ? "-27" : "-24");
    } catch (error) {
      // Every failure reaches the view as its text, so the user gets a dialog
      // rather than a busy view without end.
      if (error instanceof HttpStatusCodeException) {
        Log.e(`${TAG} _doVideoSourceAnalysis http error: ${String(error)}`);
      } else if (error instanceof JsonFormatException || error instanceof SyntaxError) {
        Log.e(`${TAG} _doVideoSourceAnalysis format error: ${String(error)}`);
      } else {
        Log.e(`${TAG} _doVideoSourceAnalysis error: ${String(error)}`);
      }
      this._publishError(String(error));
    }
  }

  private _playFile(source: VideoAnalysisSource): void {
    const result = VideoAnalysisResult.makeResult(source, VideoQuality.original, this._platform);
    this._assignQualityAndUrl(result);
    this._decideToPlay(source, VideoQuality.original);
  }

  private _playTranscode(source: VideoAnalysisSource, q: VideoQuality): void {
    const result = VideoAnalysisResult.makeResult(source, q, this._platform);
    this._assignQualityAndUrl(result);
    if (q === VideoQuality.original) this._decideToPlay(source, q);
    else this._decideToPlay(source, q, result.hlsModifier ?? "");
  }

  private async _doForceOriginal(path: string): Promise<boolean> {
    const reply = await RoVar.instance.forceOriginal(JSON.stringify({ path }));
    const body = reply?.body ?? "";
    Log.i(`${TAG} _doForceOriginal response: ${body}`);
    if (reply?.jsonBody?.result !== true)
      throw new Error(`Error, forceOriginal result was false, ${body}`);
    const data = reply.jsonBody.data;
    const force = isJsonObject(data) && data.force === true;
    if (force) Log.print("forceOriginal is true");
    return force;
  }

  private async _doGetNasVideoInfo(path: string): Promise<NasVideoInfo> {
    const reply = await RoVar.instance.getNasVideoInfo(JSON.stringify({ path: `n0${path}` }));
    const body = reply?.body ?? "";
    Log.i(`${TAG} _doGetNasVideoInfo response: ${body}`);
    const data = reply?.jsonBody?.data;
    if (reply?.jsonBody?.result !== true || !isJsonObject(data))
      throw new Error(`Error, getNasVideoInfo result was false, ${body}`);
    return NasVideoInfo.fromJson(data);
  }

  private _assignQualityAndUrl(result: VideoAnalysisResult): void {
    Log.i(
      `${TAG} received video analysis result, url = ${result.url}, quality = ${videoQualityText(result.quality)}`,
    );
    if (result.quality !== VideoQuality.original) this._isPlayHLSSink?.add(true);
    this._qualityName = result.quality;
    this._url = result.url;
  }

  private _decideToPlay(source: VideoAnalysisSource, q: VideoQuality, hlsModifier = ""): void {
    if (q === VideoQuality.original) {
      if (!this._released) this._fetchResultSubject.next(new FetchResult(100, true));
      return;
    }
    this._doHLSIsReady(source.sharedPath, hlsModifier).catch((error) => {
      Log.e(`${TAG} _doHLSIsReady error: ${String(error)}`);
      this._publishError(String(error));
    });
  }

  private async _doHLSIsReady(path: string, t: string): Promise<boolean> {
    const reply = await RoVar.instance.hlsIsReady(`n0${path}`, t);
    Log.i(`${TAG} _doHLSIsReady response: ${reply.body}`);
    if (reply.jsonBody?.s === 0) return true;
    throw new Error(`Error, hlsisready result was false, ${reply.body}`);
  }

  /** Whether a progress message names another video or quality than this engine waits for. */
  private _isForAnother(v: Record<string, unknown>): boolean {
    if (typeof v.f === "string" && v.f !== `n0${this._path}`) return true;
    return typeof v.sq === "string" && v.sq !== this._qualityName;
  }

  private _onHLSFetchMsg(message: unknown): void {
    if (this._released || !isJsonObject(message)) return;
    if (message.t === "hlsfetch") {
      Log.i(`${TAG} _onHLSFetchMsg: ${JSON.stringify(message)}`);
      const v = isJsonObject(message.v) ? message.v : {};
      if (this._isForAnother(v)) return;
      const read = readHlsFetch(v);
      if (read === null) return;
      if (read instanceof FetchResult) {
        this._fetchResultSubject.next(read);
        return;
      }
      Log.e(`${TAG} _onHLSFetchMsg hls error message: ${read.error}`);
      this._publishError(read.error);
    } else if (message.t === "hlsinfo") {
      this._debugInfo.next(message);
    }
  }

  private _processFetchResult(r: FetchResult): void {
    Log.i(`${TAG} received fetch result, ${r.toString()}`);
    if (r.isReadyToPlay && this._url && !this._player) void this._play();
  }

  private async _play(): Promise<void> {
    const url = this._url ?? "";
    Log.i(`${TAG} _play url = ${url}`);
    const player = createNetworkVideoPlayer(url, {
      cookie: `authorization_code=${RoVar.instance.accessCode}`,
    });
    player.addListener(this._listener);
    this._player = player;
    try {
      await player.initialize();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      Log.e(`${TAG} video player init failed, error: ${message}`);
      this._publishError(message);
      return;
    }
    if (this._released) return;
    const value = player.value;
    Log.i(`${TAG} video player initialized, duration = ${value.duration}`);
    const live =
      Math.floor(value.duration / 1000) === 0 && this._qualityName !== VideoQuality.original;
    const ratio =
      value.isInitialized && value.width > 0 && value.height > 0 ? value.width / value.height : 1;
    this._overlay = new VideoOverlay(
      player,
      ratio,
      (text) => this._publishError(text),
      live,
      this._isShowControls,
    );
    await this._playerInitialized(value.isInitialized, live);
  }

  private async _playerInitialized(initialized: boolean, live: boolean): Promise<void> {
    this._isInitialized = initialized;
    if (!this._released) this._isPlayerInitialized.next(initialized);
    if (!live) return;
    const n = await M3u8Parser.getLiveDuration(this._url ?? "");
    Log.i(`${TAG} _playerInitialized liveDuration = ${n}`);
    if (!this._released) this._overlay?.setLiveDuration(n);
  }

  private _onPlaybackEvent(): void {
    if (this._released || !this._player) return;
    this._videoPlayerValue.next(this._player.value);
  }

  private async _stop(): Promise<void> {
    if (!isTamsoSource(this._source)) return;
    if (this._qualityName === undefined || this._qualityName === VideoQuality.original) return;
    const t = hlsModifierOf(this._qualityName, this._platform, Date.now());
    try {
      await RoVar.instance.stopHLS(`n0${this._path}`, t);
    } catch (error) {
      if (error instanceof HttpStatusCodeException) Log.e(`${TAG} stopHLS http error: ${error}`);
      else if (error instanceof JsonFormatException || error instanceof SyntaxError)
        Log.e(`${TAG} stopHLS format error: ${String(error)}`);
      else Log.e(`${TAG} stopHLS error: ${String(error)}`);
    }
  }

  /** Releases the engine: its streams, the socket, the player, the overlay, then the transcode. */
  override dispose(): Promise<void> {
    if (this._released) return Promise.resolve();
    this._released = true;
    this._hlsFetchSubscription.unsubscribe();
    super.dispose();
    const player = this._player;
    return (async () => {
      player?.removeListener(this._listener);
      await player?.dispose();
      this._overlay?.release();
      await this._stop();
    })();
  }
}
