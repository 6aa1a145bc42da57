import {
  EMPTY_VIDEO_VALUE,
  type VideoPlayerController,
  type VideoPlayerValue,
} from "./video_player";

// The browser plays a file through a <video> element, which seeks by asking
// for byte ranges, and an HLS playlist through hls.js, loaded only then.
// The element's and hls.js's requests carry the page's cookies, the
// service's HttpOnly access cookie among them, so the cookie header a player
// is handed is never written anywhere here.

const MEDIA_ERRORS: Record<number, string> = {
  1: "MEDIA_ERR_ABORTED",
  2: "MEDIA_ERR_NETWORK",
  3: "MEDIA_ERR_DECODE: Decoder init failed",
  4: "MEDIA_ERR_SRC_NOT_SUPPORTED: Source error",
};

interface HlsLike {
  loadSource(url: string): void;
  attachMedia(element: HTMLMediaElement): void;
  destroy(): void;
  on(event: string, handler: (event: string, data: Record<string, unknown>) => void): void;
}

function isPlaylist(url: string): boolean {
  try {
    return new URL(url, "http://localhost").pathname.endsWith(".m3u8");
  } catch {
    return false;
  }
}

/** A player over one HTMLVideoElement. */
export class WebVideoPlayer implements VideoPlayerController {
  readonly view: HTMLVideoElement;
  value: VideoPlayerValue = EMPTY_VIDEO_VALUE;
  readonly #listeners = new Set<() => void>();
  #hls: HlsLike | null = null;
  /** An HLS stream without its end tag yet: its length is not known. */
  #live = false;
  #disposed = false;

  constructor(readonly url: string) {
    const element = document.createElement("video");
    element.playsInline = true;
    element.preload = "auto";
    element.dataset.testid = "video-player";
    element.style.width = "100%";
    element.style.height = "100%";
    element.style.display = "block";
    const update = () => this.#update();
    for (const event of [
      "loadedmetadata",
      "durationchange",
      "timeupdate",
      "playing",
      "pause",
      "waiting",
      "canplay",
      "seeked",
      "ended",
      "resize",
      "volumechange",
      "ratechange",
    ])
      element.addEventListener(event, update);
    element.addEventListener("error", () => {
      if (this.value.isInitialized) this.#fail(this.#mediaError());
    });
    this.view = element;
  }

  async initialize(): Promise<void> {
    const element = this.view;
    const loaded = new Promise<void>((resolve, reject) => {
      element.addEventListener("loadedmetadata", () => resolve(), { once: true });
      element.addEventListener("error", () => reject(new Error(this.#mediaError())), {
        once: true,
      });
    });
    if (isPlaylist(this.url) && typeof window.MediaSource !== "undefined") {
      const { default: Hls } = await import("hls.js");
      if (this.#disposed) return;
      if (Hls.isSupported()) {
        // A growing playlist is played from its start, not from its live edge.
        const hls = new Hls({ startPosition: 0 }) as unknown as HlsLike;
        this.#hls = hls;
        this.#live = true;
        let reject: ((error: Error) => void) | null = null;
        const failed = new Promise<void>((_, r) => {
          reject = r;
        });
        hls.on(Hls.Events.LEVEL_LOADED, (_e, data) => {
          const details = data.details as { live?: boolean } | undefined;
          this.#live = details?.live !== false;
          this.#update();
        });
        hls.on(Hls.Events.ERROR, (_e, data) => {
          if (data.fatal !== true) return;
          const text = `${String(data.type)}: ${String(data.details)}`;
          if (this.value.isInitialized) this.#fail(text);
          else reject?.(new Error(text));
        });
        hls.loadSource(this.url);
        hls.attachMedia(element);
        await Promise.race([loaded, failed]);
        this.#initialized();
        return;
      }
    }
    element.src = this.url;
    await loaded;
    this.#initialized();
  }

  async play(): Promise<void> {
    try {
      await this.view.play();
    } catch (error) {
      // An interrupted play (a pause or a release) is no fault of the video.
      if (error instanceof DOMException && error.name === "AbortError") return;
      if (!this.#disposed) this.#fail(error instanceof Error ? error.message : String(error));
    }
  }

  async pause(): Promise<void> {
    this.view.pause();
  }

  async seekTo(milliseconds: number): Promise<void> {
    this.view.currentTime = Math.max(0, milliseconds) / 1000;
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    this.#listeners.clear();
    this.#hls?.destroy();
    this.#hls = null;
    const element = this.view;
    element.pause();
    element.removeAttribute("src");
    element.load();
    element.remove();
  }

  #initialized(): void {
    this.value = { ...this.value, isInitialized: true };
    this.#update();
  }

  #mediaError(): string {
    const code = this.view.error?.code ?? 0;
    return this.view.error?.message || MEDIA_ERRORS[code] || "MEDIA_ERR_UNKNOWN";
  }

  #fail(text: string): void {
    this.value = { ...this.value, isPlaying: false, errorDescription: text };
    this.#notify();
  }

  #update(): void {
    if (this.#disposed) return;
    const e = this.view;
    const length = Number.isFinite(e.duration) && !this.#live ? Math.round(e.duration * 1000) : 0;
    this.value = {
      ...this.value,
      duration: length,
      position: Math.round(e.currentTime * 1000),
      width: e.videoWidth,
      height: e.videoHeight,
      isPlaying: !e.paused && !e.ended,
      isLooping: e.loop,
      isBuffering: e.readyState < 3 && !e.paused,
      volume: e.volume,
      playbackSpeed: e.playbackRate,
    };
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The web build's player factory; the cookie header stays unsent (see the head of this file). */
export function createWebVideoPlayer(
  url: string,
  _httpHeaders: Readonly<Record<string, string>>,
): VideoPlayerController {
  return new WebVideoPlayer(url);
}
