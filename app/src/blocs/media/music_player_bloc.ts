// The one music player of the app: a queue, an index into it, repeat and
// shuffle, and the player that plays the current track. The music page and the
// mini player are its views; it outlives both, so music goes on between pages.
import { asapScheduler, type Observable, observeOn, type Subscription } from "rxjs";
import { distinctUntilChanged } from "rxjs/operators";
import { RoVar } from "../../api/bs_api/ro_var";
import {
  type AudioPlayer,
  type AudioPlayOptions,
  createAudioPlayer,
  PlaybackState,
} from "../../platform/audio_player";
import { Log } from "../../utils/log/log";
import type { MusicPlaylistItem } from "../../utils/model/media_sources";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";

export { PlaybackState } from "../../platform/audio_player";

const TAG = "[MusicPlayerBloc]";

/** How the queue repeats. */
export enum MusicRepeatMode {
  /** Play the queue once. */
  none = "none",
  /** Repeat the current track. */
  one = "one",
  /** Repeat the queue. */
  all = "all",
}

/** What the views ask of the player. */
export enum PlayerOperation {
  play = "play",
  pause = "pause",
  resume = "resume",
  next = "next",
  previous = "previous",
  stop = "stop",
  release = "release",
}

/** The text form of a queue item. */
export function playlistItemText(item: MusicPlaylistItem): string {
  return `Name: ${item.name}, Path: ${item.path}`;
}

/** Draws an index in [0, count); tests put a scripted one in its place. */
export type IndexDraw = (count: number) => number;

const randomIndex: IndexDraw = (count) => Math.floor(Math.random() * count);

/** The music player: inputs in, the player's state out. */
export class MusicPlayerBloc extends BlocBase {
  private readonly repeatModeSubject = this.behaviorSubject<MusicRepeatMode>(MusicRepeatMode.none);
  private readonly isShuffleSubject = this.behaviorSubject<boolean>(false);
  private readonly songIndexSubject = this.behaviorSubject<number>(0);
  private readonly playlistSubject = this.behaviorSubject<readonly MusicPlaylistItem[]>([]);
  private readonly playerOperationSubject = this.subject<PlayerOperation>();
  private readonly seekSubject = this.subject<number>();
  private readonly playerStateSubject = this.behaviorSubject<PlaybackState>(PlaybackState.STOPPED);
  private readonly durationSubject = this.behaviorSubject<number>(0);
  private readonly positionSubject = this.behaviorSubject<number>(0);
  private readonly playerErrorSubject = this.subject<string>();

  readonly repeatModeSink: Sink<MusicRepeatMode> = this.sink(this.repeatModeSubject);
  readonly repeatModeStream: Observable<MusicRepeatMode> = this.repeatModeSubject.asObservable();
  readonly isShuffleSink: Sink<boolean> = this.sink(this.isShuffleSubject);
  readonly isShuffleStream: Observable<boolean> = this.isShuffleSubject.asObservable();
  readonly songIndexSink: Sink<number> = this.sink(this.songIndexSubject);
  readonly songIndexStream: Observable<number> = this.songIndexSubject.asObservable();
  readonly playlistSink: Sink<readonly MusicPlaylistItem[]> = this.sink(this.playlistSubject);
  readonly playlistStream: Observable<readonly MusicPlaylistItem[]> =
    this.playlistSubject.asObservable();
  readonly playerOperationSink: Sink<PlayerOperation> = this.sink(this.playerOperationSubject);
  /** A position to seek to, in milliseconds. */
  readonly seekSink: Sink<number> = this.sink(this.seekSubject);
  readonly playerStateStream: Observable<PlaybackState> = this.playerStateSubject.asObservable();
  /** The current track's length in milliseconds; zero while unknown. */
  readonly durationStream: Observable<number> = this.durationSubject.asObservable();
  /** The position in milliseconds. */
  readonly positionStream: Observable<number> = this.positionSubject.asObservable();
  readonly playerErrorStream: Observable<string> = this.playerErrorSubject.asObservable();

  private readonly _audioPlayer: AudioPlayer;
  private _songIndex = 0;
  private _playlist: readonly MusicPlaylistItem[] = [];
  private readonly _playedIndexes = new Set<number>();
  private _duration: number | null = null;
  private _position = 0;
  private _audioPlayerState: PlaybackState = PlaybackState.STOPPED;
  private _repeatMode: MusicRepeatMode = MusicRepeatMode.none;
  private _isShuffle = false;
  private readonly draw: IndexDraw;
  private readonly accessCode: () => string;

  /** Tests hand their own player, shuffle draw and access code. */
  constructor({
    player,
    draw = randomIndex,
    accessCode = () => RoVar.instance.accessCode,
  }: { player?: AudioPlayer; draw?: IndexDraw; accessCode?: () => string } = {}) {
    super();
    this._audioPlayer = player ?? createAudioPlayer("mediaPlayer");
    this.draw = draw;
    this.accessCode = accessCode;
    // The inputs arrive after the call that added them, in order, as the
    // views expect of every subject.
    const later = <T>(source: Observable<T>) => source.pipe(observeOn(asapScheduler));
    const subscriptions: Subscription[] = [
      later(this.repeatModeSubject).subscribe((m) => this._onRepeatModeChanged(m)),
      later(this.isShuffleSubject.pipe(distinctUntilChanged())).subscribe((b) =>
        this._onIsShuffleChanged(b),
      ),
      later(this.songIndexSubject).subscribe((i) => this._onSongIndexChanged(i)),
      later(this.playlistSubject).subscribe((list) => this._onPlaylistChanged(list)),
      later(this.playerOperationSubject).subscribe((op) => this._onPlayerOperation(op)),
      later(this.seekSubject).subscribe((p) => void this._seek(p)),
      this._audioPlayer.onDurationChanged.subscribe((d) => this._onDurationChanged(d)),
      this._audioPlayer.onAudioPositionChanged.subscribe((p) => this._onAudioPositionChanged(p)),
      this._audioPlayer.onPlayerStateChanged.subscribe((s) => this._onPlayerStateChanged(s)),
      this._audioPlayer.onNotificationPlayerStateChanged.subscribe((s) => {
        Log.d(`${TAG} _onNotificationPlayerStateChanged(): ${s}`);
        this._onPlayerStateChanged(s);
      }),
      this._audioPlayer.onPlayerCompletion.subscribe(() => void this._onPlayerCompletion()),
      this._audioPlayer.onPlayerError.subscribe((e) => this._onPlayerError(e)),
      this._audioPlayer.onSeekComplete.subscribe((ok) =>
        Log.d(`${TAG} _onSeekComplete(): ${ok}, position=${this._position}`),
      ),
    ];
    for (const subscription of subscriptions) this.own(subscription);
  }

  /** The number of tracks in the queue in use. */
  get songCounts(): number {
    return this._playlist.length;
  }

  private get authorization(): string {
    return `authorization_code=${this.accessCode()}`;
  }

  private setPosition(p: number): void {
    this._position = p;
    this.positionSubject.next(p);
  }

  private async _play(): Promise<void> {
    void this._stopBefore();
    const item = this._playlist[this._songIndex];
    if (!item) return;
    if (this._repeatMode === MusicRepeatMode.none) this._playedIndexes.add(this._songIndex);
    this._duration = null;
    const options: AudioPlayOptions = {
      volume: 1.0,
      respectSilence: false,
      stayAwake: false,
      duckAudio: false,
      recordingActive: false,
      playInBackground: false,
      authorization: this.authorization,
    };
    await this._audioPlayer.play(item.path, options);
  }

  private async _pause(): Promise<void> {
    if (this._audioPlayerState === PlaybackState.PLAYING) await this._audioPlayer.pause();
  }

  private async _resume(): Promise<void> {
    if (this._audioPlayerState === PlaybackState.PAUSED && this._duration !== null) {
      await this._audioPlayer.resume(this.authorization);
    } else {
      await this._play();
    }
  }

  private async _stop(): Promise<void> {
    this._playedIndexes.clear();
    this.setPosition(0);
    await this._audioPlayer.stop();
  }

  private async _stopBefore(): Promise<void> {
    if (this._audioPlayerState === PlaybackState.STOPPED) return;
    this.setPosition(0);
    await this._audioPlayer.stop();
  }

  private async _seek(p: number): Promise<void> {
    await this._audioPlayer.seek(Math.round(p));
  }

  private async _next(auto: boolean): Promise<void> {
    const count = this.songCounts;
    if (count === 0) return;
    if (auto && this._repeatMode === MusicRepeatMode.none) {
      const ended = this._isShuffle
        ? this._playedIndexes.size >= count
        : this._songIndex === count - 1;
      if (ended) {
        await this._stop();
        return;
      }
    }
    let index: number;
    if (!this._isShuffle) {
      index = this._songIndex >= count - 1 ? 0 : this._songIndex + 1;
    } else {
      index = this.draw(count);
      while (auto && this._playedIndexes.has(index)) index = this.draw(count);
    }
    await this.moveTo(index);
  }

  private async _previous(): Promise<void> {
    const count = this.songCounts;
    if (count === 0) return;
    const index = this._isShuffle
      ? this.draw(count)
      : this._songIndex === 0
        ? count - 1
        : this._songIndex - 1;
    await this.moveTo(index);
  }

  /** Makes `index` current: the same track goes back to its start, another plays. */
  private async moveTo(index: number): Promise<void> {
    const old = this._songIndex;
    this._songIndex = index;
    if (index !== old) {
      this.songIndexSubject.next(index);
      return;
    }
    // Played again from its start: under repeat none it counts as played, or a
    // shuffle whose set started anew during this song would draw it for ever.
    if (this._repeatMode === MusicRepeatMode.none) this._playedIndexes.add(index);
    await this._audioPlayer.seek(0);
  }

  private async _release(): Promise<void> {
    this._playedIndexes.clear();
    // The empty queue goes first, so the index 0 that follows plays nothing.
    this.playlistSubject.next([]);
    this.songIndexSubject.next(0);
    this.repeatModeSubject.next(MusicRepeatMode.none);
    this.isShuffleSubject.next(false);
    this.setPosition(0);
    this._duration = 0;
    this.durationSubject.next(0);
    await this._audioPlayer.pause();
    await this._audioPlayer.release();
  }

  private _onPlaylistChanged(list: readonly MusicPlaylistItem[]): void {
    void this._stopBefore();
    this._songIndex = 0;
    this._playedIndexes.clear();
    this._playlist = list;
    // Set here too: the first track's index arrives before the modes' own
    // deliveries, and its place in the played set must stay.
    this._repeatMode = MusicRepeatMode.none;
    this._isShuffle = false;
    this.playerStateSubject.next(PlaybackState.STOPPED);
    this.repeatModeSubject.next(MusicRepeatMode.none);
    this.isShuffleSubject.next(false);
  }

  private _onSongIndexChanged(i: number): void {
    if (this._playlist.length === 0) {
      this._songIndex = 0;
      return;
    }
    if (i >= 0 && i < this._playlist.length) this._songIndex = i;
    else this.songIndexSubject.next(0);
    void this._play();
  }

  private _onRepeatModeChanged(m: MusicRepeatMode): void {
    // Only a change starts the played set again (a new queue resends `none`).
    if (m !== this._repeatMode) this._playedIndexes.clear();
    this._repeatMode = m;
  }

  private _onIsShuffleChanged(b: boolean): void {
    this._isShuffle = b;
  }

  private _onPlayerOperation(op: PlayerOperation): void {
    switch (op) {
      case PlayerOperation.play:
        this._playedIndexes.clear();
        void this._play();
        break;
      case PlayerOperation.pause:
        void this._pause();
        break;
      case PlayerOperation.resume:
        void this._resume();
        break;
      case PlayerOperation.next:
        void this._next(false);
        break;
      case PlayerOperation.previous:
        void this._previous();
        break;
      case PlayerOperation.stop:
        void this._stop();
        break;
      case PlayerOperation.release:
        void this._release();
        break;
    }
  }

  private _onDurationChanged(d: number): void {
    this._duration = d;
    this.durationSubject.next(d);
  }

  private _onAudioPositionChanged(p: number): void {
    this.setPosition(p);
  }

  private _onPlayerStateChanged(s: PlaybackState): void {
    this._audioPlayerState = s;
    this.playerStateSubject.next(s === PlaybackState.COMPLETED ? PlaybackState.STOPPED : s);
  }

  private async _onPlayerCompletion(): Promise<void> {
    this.setPosition(this._duration ?? 0);
    if (this._repeatMode === MusicRepeatMode.one) await this._play();
    else await this._next(true);
  }

  private _onPlayerError(e: string): void {
    Log.e(`${TAG} _onPlayerError(): ${e}`);
    this._audioPlayerState = PlaybackState.STOPPED;
    this.playerStateSubject.next(PlaybackState.STOPPED);
    this.setPosition(0);
    this._duration = 0;
    this.durationSubject.next(0);
    this.playerErrorSubject.next(e);
  }

  /** The current values the views read at once. */
  get current(): {
    state: PlaybackState;
    index: number;
    playlist: readonly MusicPlaylistItem[];
    repeatMode: MusicRepeatMode;
    isShuffle: boolean;
    duration: number;
    position: number;
  } {
    return {
      state: this.playerStateSubject.value,
      index: this.songIndexSubject.value,
      playlist: this.playlistSubject.value,
      repeatMode: this.repeatModeSubject.value,
      isShuffle: this.isShuffleSubject.value,
      duration: this.durationSubject.value,
      position: this.positionSubject.value,
    };
  }
}
