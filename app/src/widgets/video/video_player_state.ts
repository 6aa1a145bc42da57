// The state behind one video view: it owns the engine (one at a time), turns
// what the engine publishes into the busy view, the player, the error
// dialog and the debug panel, restarts the engine at another quality, holds
// the device keep-alive while a device video plays and the screen on while
// the view exists. The dialogs and leaving the page are asked of a `VideoPLayerUi`.
import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import type { NasVideoInfo } from "../../api/response/files/nas_video_info";
import type { Sink } from "../../blocs/core/sink";
import { VideoPlayerBloc } from "../../blocs/media/videoplayer_bloc";
import type { VideoPlayerValue } from "../../platform/video_player";
import { Log } from "../../utils/log/log";
import { VideoQuality, VideoSource } from "../../utils/model/media_sources";
import { generateErrorMsg, isTranscodeError } from "./video_error_text";

const TAG = "[VideoPlayerWidget]";

/** What the view is opened with. */
export interface VideoPLayerProps {
  path: string;
  source: VideoSource;
  quality?: VideoQuality;
  isForceOriginal?: boolean;
  nasVideoInfo?: NasVideoInfo;
  isShowControls?: boolean;
  /** Told true when the controls hide and false when they show. */
  onShowHideController?: (hidden: boolean) => void;
  /** False once the player plays; true while a new transcode quality is prepared. */
  headerBtnGreyoutSink?: Sink<boolean>;
  /** Each file name opens the quality dialog. */
  playWithQualityStream?: Observable<string>;
  /** Every event pauses the player. */
  pauseController?: Observable<unknown>;
}

/** The dialogs and the page the state asks for. */
export interface VideoPLayerUi {
  /** The error dialog; true: "Try original?", false: "Close" or "OK", undefined: closed by Back. */
  showError(message: string, transcodeError: boolean): Promise<boolean | undefined>;
  /** The quality dialog from the player; its answer, or undefined when tapped away. */
  chooseQuality(name: string): Promise<VideoQuality | "" | undefined>;
  /** Leaves the page. */
  pop(): void;
}

/** What the state needs of the app. */
export interface VideoPLayerEnv {
  /** Asks the service's debug switch and gives the flag it stored. */
  videoDebug(): Promise<boolean>;
  /** The current device's id. */
  deviceId(): string;
  keepAlive: { start(nodeId: string): void; stop(nodeId: string): void };
  keepScreenOn(on: boolean): void;
  /** How long a reset waits before the old engine goes (100 ms). */
  resetDelayMs?: number;
}

/** What the view draws. */
export interface VideoPLayerSnapshot {
  playerReady: boolean;
  hasError: boolean;
  isPlaying: boolean;
  videoDebug: boolean;
  debugInfo: Record<string, unknown>;
  engine: VideoPlayerBloc;
}

/** The state of one video view. */
export class VideoPLayerState {
  private _engine: VideoPlayerBloc;
  private _videoDebug = false;
  private _playerReady = false;
  private _isPlaying = false;
  private _hasError = false;
  private _debugInfo: Record<string, unknown> = {};
  private readonly _deviceId: string;
  private _lastValue: VideoPlayerValue | null = null;
  private _keepAliveOn = false;
  private _afterReset = false;
  private _disposed = false;
  /** Whether the busy view says "Transcoding... please wait". */
  readonly isPlayHLSSubject = new BehaviorSubject(false);
  private readonly _snapshot: BehaviorSubject<VideoPLayerSnapshot>;
  private _engineSubscriptions: Subscription[] = [];
  private readonly _outer: Subscription[] = [];

  constructor(
    private readonly props: VideoPLayerProps,
    private readonly ui: VideoPLayerUi,
    private readonly env: VideoPLayerEnv,
  ) {
    void env.videoDebug().then((flag) => {
      this._videoDebug = flag;
      this._publish();
    });
    if (props.playWithQualityStream)
      this._outer.push(
        props.playWithQualityStream.subscribe((name) => void this._playWithQuality(name)),
      );
    this._deviceId = props.source === VideoSource.tamso ? env.deviceId() : "";
    this._engine = this._makeEngine(props.quality, props.isForceOriginal);
    this._snapshot = new BehaviorSubject(this._current());
    if (props.pauseController)
      this._outer.push(props.pauseController.subscribe(() => void this._engine.pause()));
    this._subscribeEngine();
    env.keepScreenOn(true);
  }

  /** What to draw, on each change. */
  get snapshot(): Observable<VideoPLayerSnapshot> {
    return this._snapshot.asObservable();
  }

  get value(): VideoPLayerSnapshot {
    return this._snapshot.value;
  }

  private _current(): VideoPLayerSnapshot {
    return {
      playerReady: this._playerReady,
      hasError: this._hasError,
      isPlaying: this._isPlaying,
      videoDebug: this._videoDebug,
      debugInfo: this._debugInfo,
      engine: this._engine,
    };
  }

  private _publish(): void {
    if (!this._disposed) this._snapshot.next(this._current());
  }

  private _makeEngine(quality?: VideoQuality, isForceOriginal?: boolean): VideoPlayerBloc {
    const isPlayHLS = this.isPlayHLSSubject;
    return new VideoPlayerBloc(this.props.path, this.props.source, {
      quality,
      isForceOriginal,
      nasVideoInfo: this.props.nasVideoInfo,
      isShowControls: this.props.isShowControls ?? true,
      isPlayHLSSink: { add: (v) => !isPlayHLS.closed && isPlayHLS.next(v) },
    });
  }

  private _subscribeEngine(): void {
    for (const s of this._engineSubscriptions) s.unsubscribe();
    const engine = this._engine;
    this._engineSubscriptions = [
      engine.debugInfoSubscription.subscribe((info) => {
        if (!this._videoDebug) return;
        this._debugInfo = info;
        this._publish();
      }),
      engine.isPlayerInitializedStream.subscribe((ready) => this._onReady(engine, ready)),
      engine.videoPlayerValueStream.subscribe((value) => this._onValue(value)),
      engine.errorMsg.subscribe((text) => void this._errorMsgBuilder(text)),
    ];
  }

  private _onReady(engine: VideoPlayerBloc, ready: boolean): void {
    this._playerReady = ready;
    if (ready && !this._hasError) {
      if (this.props.headerBtnGreyoutSink) {
        Log.i(`${TAG} player inited, enable header button`);
        this.props.headerBtnGreyoutSink.add(false);
      }
      void engine.play();
    }
    if (engine._overlay) engine._overlay.onShowHide = this.props.onShowHideController ?? null;
    this._publish();
  }

  private _onValue(value: VideoPlayerValue): void {
    if (
      !this._afterReset &&
      this.props.isShowControls === false &&
      this._isPlaying &&
      !value.isPlaying
    ) {
      // A video shown without controls closes its page when it stops.
      this.ui.pop();
    }
    if (value.isPlaying !== this._isPlaying) {
      this._isPlaying = value.isPlaying;
      this._publish();
    }
    if (this._hasError && value.isPlaying) void this._engine.pause();
    const last = this._lastValue;
    if (this.props.source === VideoSource.tamso && last) {
      if (value.isInitialized && !last.isPlaying && value.isPlaying && !this._keepAliveOn) {
        this.env.keepAlive.start(this._deviceId);
        this._keepAliveOn = true;
      } else if (value.isInitialized && last.isPlaying && !value.isPlaying && this._keepAliveOn) {
        this.env.keepAlive.stop(this._deviceId);
        this._keepAliveOn = false;
      }
    }
    this._lastValue = value;
  }

  private async _errorMsgBuilder(text: string): Promise<void> {
    if (this._hasError || this._disposed) return;
    this._hasError = true;
    this._publish();
    const transcode = isTranscodeError(text);
    const answer = await this.ui.showError(generateErrorMsg(text), transcode);
    if (this._disposed) return;
    this._hasError = false;
    this._publish();
    if (answer === true) await this.resetPlayerWithQuality(VideoQuality.original);
    else if (answer === false) this.ui.pop();
  }

  private async _playWithQuality(name: string): Promise<void> {
    const answer = await this.ui.chooseQuality(name);
    if (answer !== undefined && answer !== "" && !this._disposed)
      await this.resetPlayerWithQuality(answer);
  }

  /** Restarts the video at `q`; the device is not asked again whether to force the file. */
  async resetPlayerWithQuality(q: VideoQuality): Promise<void> {
    void this._engine.pause();
    this._playerReady = false;
    this._isPlaying = false;
    this._hasError = false;
    this.isPlayHLSSubject.next(false);
    this._publish();
    await new Promise((resolve) => setTimeout(resolve, this.env.resetDelayMs ?? 100));
    await this._engine.dispose();
    if (this._disposed) return;
    if (q !== VideoQuality.original) {
      this.props.headerBtnGreyoutSink?.add(true);
      this.isPlayHLSSubject.next(true);
    }
    this._afterReset = true;
    this._lastValue = null;
    this._engine = this._makeEngine(q, false);
    this._subscribeEngine();
    this._publish();
  }

  /** Ends the view: its subscriptions, the keep-alive, the engine, then the screen. */
  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    for (const s of [...this._engineSubscriptions, ...this._outer]) s.unsubscribe();
    this.isPlayHLSSubject.complete();
    this._snapshot.complete();
    void this._engine.pause();
    if (this.props.source === VideoSource.tamso && this._keepAliveOn) {
      this.env.keepAlive.stop(this._deviceId);
      this._keepAliveOn = false;
    }
    await this._engine.dispose();
    this.env.keepScreenOn(false);
  }
}
