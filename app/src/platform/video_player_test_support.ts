import {
  EMPTY_VIDEO_VALUE,
  type VideoPlayerController,
  type VideoPlayerValue,
} from "./video_player";

/**
 * A player for tests: it records what it was made with and every call, and
 * reports only what the test makes it report (`report`), as a real player
 * would; `initialize` settles when the test calls `initialized` or `fail`.
 */
export class ScriptedVideoPlayer implements VideoPlayerController {
  readonly calls: string[] = [];
  readonly view = null;
  value: VideoPlayerValue = EMPTY_VIDEO_VALUE;
  private readonly listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    readonly url: string,
    readonly httpHeaders: Readonly<Record<string, string>>,
  ) {}

  initialize(): Promise<void> {
    this.calls.push("initialize");
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  /** Ends the initialization with a loaded video of this length (ms) and size. */
  initialized(duration: number, width = 640, height = 360): void {
    this.value = { ...this.value, duration, width, height, isInitialized: true };
    this.settle?.resolve();
  }

  /** Ends the initialization with a failure. */
  fail(message: string): void {
    this.settle?.reject(new Error(message));
  }

  /** Changes the value and tells the listeners. */
  report(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  async play(): Promise<void> {
    this.calls.push("play");
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
  }

  async seekTo(milliseconds: number): Promise<void> {
    this.calls.push(`seekTo ${milliseconds}`);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
  }
}
