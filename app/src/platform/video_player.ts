import { unregistered } from "./unregistered";

/** What a video player reports of itself; times in milliseconds. */
export interface VideoPlayerValue {
  /** The video's length; 0 while a live stream still grows. */
  duration: number;
  position: number;
  width: number;
  height: number;
  isInitialized: boolean;
  isPlaying: boolean;
  isLooping: boolean;
  isBuffering: boolean;
  volume: number;
  playbackSpeed: number;
  /** Why playback failed after it started; null while it did not. */
  errorDescription: string | null;
}

/** The value of a player that has loaded nothing yet. */
export const EMPTY_VIDEO_VALUE: VideoPlayerValue = Object.freeze({
  duration: 0,
  position: 0,
  width: 0,
  height: 0,
  isInitialized: false,
  isPlaying: false,
  isLooping: false,
  isBuffering: false,
  volume: 1,
  playbackSpeed: 1,
  errorDescription: null,
});

/** One player of a network video: a file or an HLS playlist. */
export interface VideoPlayerController {
  /** The latest value; listeners hear each change. */
  readonly value: VideoPlayerValue;
  /** The element that shows the picture, for the view to place; null where the platform draws it itself. */
  readonly view: HTMLElement | null;
  /** Loads the video; fails with the player's message when it cannot. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(milliseconds: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Lets the video go; the player serves nothing after. */
  dispose(): Promise<void>;
}

/**
 * Makes a player of `url`. `httpHeaders` go with each of its requests; a
 * player whose requests carry the session's cookies already sends no cookie
 * header of its own.
 */
export type VideoPlayerFactory = (
  url: string,
  httpHeaders: Readonly<Record<string, string>>,
) => VideoPlayerController;

let factory: VideoPlayerFactory | undefined;

/** Registers the player factory (the web one at start-up, an Android build's, or a test's). */
export function setVideoPlayerFactory(next: VideoPlayerFactory): void {
  factory = next;
}

/** Makes a player of a network video with the registered factory. */
export function createNetworkVideoPlayer(
  url: string,
  httpHeaders: Readonly<Record<string, string>>,
): VideoPlayerController {
  return (factory ?? unregistered())(url, httpHeaders);
}
