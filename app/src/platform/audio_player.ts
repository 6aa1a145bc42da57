import type { Observable } from "rxjs";
import { unregistered } from "./unregistered";

/** The states a player reports. */
export enum PlaybackState {
  STOPPED = "STOPPED",
  PLAYING = "PLAYING",
  PAUSED = "PAUSED",
  COMPLETED = "COMPLETED",
  LOADING = "LOADING",
  LOADED = "LOADED",
}

/** How a track is played; every field as the music player passes it. */
export interface AudioPlayOptions {
  /** 0 to 1. */
  volume: number;
  /** Where to start, in milliseconds; absent from the beginning. */
  position?: number;
  respectSilence: boolean;
  stayAwake: boolean;
  duckAudio: boolean;
  recordingActive: boolean;
  playInBackground: boolean;
  /**
   * The Cookie header the player's request for the URL carries. A player whose
   * requests already carry the session's cookie sends nothing more.
   */
  authorization: string;
}

/** One player of audio URLs; all its events come after the operation that caused them. */
export interface AudioPlayer {
  /** Loads `url` and plays it from the start (or `options.position`). */
  play(url: string, options: AudioPlayOptions): Promise<void>;
  pause(): Promise<void>;
  /** Plays the loaded track on from where it paused. */
  resume(authorization: string): Promise<void>;
  /** Stops and goes back to the start of the track. */
  stop(): Promise<void>;
  /** Moves to `milliseconds` into the track. */
  seek(milliseconds: number): Promise<void>;
  /** Lets the loaded track go; the player serves later plays. */
  release(): Promise<void>;
  /** The loaded track's length, in milliseconds. */
  readonly onDurationChanged: Observable<number>;
  /** The current position, in milliseconds. */
  readonly onAudioPositionChanged: Observable<number>;
  readonly onPlayerStateChanged: Observable<PlaybackState>;
  /** Play or pause asked from the phone's media notification. */
  readonly onNotificationPlayerStateChanged: Observable<PlaybackState>;
  /** The end of a track. */
  readonly onPlayerCompletion: Observable<void>;
  /** Why a track cannot play. */
  readonly onPlayerError: Observable<string>;
  readonly onSeekComplete: Observable<boolean>;
  /** Next and previous asked from the media notification. */
  readonly onNotificationNext: Observable<void>;
  readonly onNotificationPrevious: Observable<void>;
}

/** Makes players: "mediaPlayer" for music, with its media notification. */
export type AudioPlayerFactory = (mode: "mediaPlayer") => AudioPlayer;

let factory: AudioPlayerFactory | undefined;

/** Registers the player factory (the web one at start-up, an Android build's, or a test's). */
export function setAudioPlayerFactory(next: AudioPlayerFactory): void {
  factory = next;
}

/** Makes one player with the registered factory. */
export function createAudioPlayer(mode: "mediaPlayer"): AudioPlayer {
  return (factory ?? unregistered())(mode);
}
