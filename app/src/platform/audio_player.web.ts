import { Subject } from "rxjs";
import { type AudioPlayer, type AudioPlayOptions, PlaybackState } from "./audio_player";

// The browser plays through one audio element. Its requests carry the page's
// cookies, the service's HttpOnly access cookie among them, so the
// authorization value the player is handed is never written anywhere here.
// The Media Session stands in for the phone's media notification.

interface MediaSessionLike {
  playbackState: "none" | "paused" | "playing";
  setActionHandler(action: string, handler: (() => void) | null): void;
}

const MEDIA_ERRORS: Record<number, string> = {
  1: "MEDIA_ERR_ABORTED",
  2: "MEDIA_ERR_NETWORK",
  3: "MEDIA_ERR_DECODE",
  4: "MEDIA_ERR_SRC_NOT_SUPPORTED",
};

/** A player over one HTMLAudioElement, made on first use. */
export class WebAudioPlayer implements AudioPlayer {
  readonly #duration = new Subject<number>();
  readonly #position = new Subject<number>();
  readonly #state = new Subject<PlaybackState>();
  readonly #notificationState = new Subject<PlaybackState>();
  readonly #completion = new Subject<void>();
  readonly #error = new Subject<string>();
  readonly #seekComplete = new Subject<boolean>();
  readonly #next = new Subject<void>();
  readonly #previous = new Subject<void>();
  readonly onDurationChanged = this.#duration.asObservable();
  readonly onAudioPositionChanged = this.#position.asObservable();
  readonly onPlayerStateChanged = this.#state.asObservable();
  readonly onNotificationPlayerStateChanged = this.#notificationState.asObservable();
  readonly onPlayerCompletion = this.#completion.asObservable();
  readonly onPlayerError = this.#error.asObservable();
  readonly onSeekComplete = this.#seekComplete.asObservable();
  readonly onNotificationNext = this.#next.asObservable();
  readonly onNotificationPrevious = this.#previous.asObservable();
  #element: HTMLAudioElement | null = null;
  /** Whether a track is loaded: the element's events count only then. */
  #loaded = false;

  /** The element, also for tests that watch it. */
  get element(): HTMLAudioElement {
    if (this.#element) return this.#element;
    const element = document.createElement("audio");
    element.preload = "auto";
    element.dataset.testid = "music-audio";
    element.style.display = "none";
    document.body.append(element);
    element.addEventListener("loadedmetadata", () => {
      if (!this.#loaded) return;
      if (Number.isFinite(element.duration)) {
        this.#duration.next(Math.round(element.duration * 1000));
      }
      this.#state.next(PlaybackState.LOADED);
    });
    element.addEventListener("playing", () => {
      if (this.#loaded) this.#setState(PlaybackState.PLAYING);
    });
    element.addEventListener("pause", () => {
      // A pause left over from a stop before a new track finds the element playing.
      if (this.#loaded && element.paused && !element.ended) this.#setState(PlaybackState.PAUSED);
    });
    element.addEventListener("timeupdate", () => {
      if (this.#loaded) this.#position.next(Math.round(element.currentTime * 1000));
    });
    element.addEventListener("seeked", () => {
      if (this.#loaded) this.#seekComplete.next(true);
    });
    element.addEventListener("ended", () => {
      if (!this.#loaded) return;
      this.#setState(PlaybackState.COMPLETED);
      this.#completion.next();
    });
    element.addEventListener("error", () => {
      if (!this.#loaded) return;
      this.#loaded = false;
      const code = element.error?.code ?? 0;
      const text = element.error?.message || MEDIA_ERRORS[code] || "MEDIA_ERR_UNKNOWN";
      this.#setState(PlaybackState.STOPPED);
      this.#error.next(text);
    });
    this.#bindMediaSession();
    this.#element = element;
    return element;
  }

  async play(url: string, options: AudioPlayOptions): Promise<void> {
    const element = this.element;
    this.#loaded = true;
    this.#state.next(PlaybackState.LOADING);
    element.volume = Math.min(1, Math.max(0, options.volume));
    element.src = url;
    if (options.position) element.currentTime = options.position / 1000;
    await this.#start(element);
  }

  async pause(): Promise<void> {
    if (this.#loaded) this.element.pause();
  }

  async resume(_authorization: string): Promise<void> {
    if (this.#loaded) await this.#start(this.element);
  }

  async stop(): Promise<void> {
    const element = this.element;
    const wasLoaded = this.#loaded;
    this.#loaded = false;
    element.pause();
    if (wasLoaded && element.readyState > 0) element.currentTime = 0;
    this.#setState(PlaybackState.STOPPED);
  }

  async seek(milliseconds: number): Promise<void> {
    if (!this.#loaded) return;
    const element = this.element;
    const ended = element.ended;
    element.currentTime = Math.max(0, milliseconds) / 1000;
    // The phone's player plays on from a seek after the end of a track; the
    // element would stay where it was put, silent.
    if (ended) await this.#start(element);
  }

  async release(): Promise<void> {
    const element = this.element;
    this.#loaded = false;
    element.pause();
    element.removeAttribute("src");
    element.load();
    this.#setState(PlaybackState.STOPPED);
  }

  /** Plays the element; a refusal (no decoder, no gesture) comes as the element's own error or is reported. */
  async #start(element: HTMLAudioElement): Promise<void> {
    try {
      await element.play();
    } catch (error) {
      // An interrupted play (a stop or a new track) is no fault of the track.
      if (error instanceof DOMException && error.name === "AbortError") return;
      if (!this.#loaded || element.error) return;
      this.#loaded = false;
      this.#setState(PlaybackState.STOPPED);
      this.#error.next(error instanceof Error ? error.message : String(error));
    }
  }

  #setState(state: PlaybackState): void {
    this.#state.next(state);
    const session = mediaSession();
    if (session) {
      session.playbackState =
        state === PlaybackState.PLAYING
          ? "playing"
          : state === PlaybackState.PAUSED
            ? "paused"
            : "none";
    }
  }

  #bindMediaSession(): void {
    const session = mediaSession();
    if (!session) return;
    const handlers: Record<string, () => void> = {
      play: () => {
        this.#notificationState.next(PlaybackState.PLAYING);
        void this.resume("");
      },
      pause: () => {
        this.#notificationState.next(PlaybackState.PAUSED);
        void this.pause();
      },
      nexttrack: () => this.#next.next(),
      previoustrack: () => this.#previous.next(),
    };
    for (const [action, handler] of Object.entries(handlers)) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // A browser without this action: the page's controls remain.
      }
    }
  }
}

function mediaSession(): MediaSessionLike | undefined {
  return (globalThis.navigator as { mediaSession?: MediaSessionLike } | undefined)?.mediaSession;
}

/** The web build's player factory. */
export function createWebAudioPlayer(_mode: "mediaPlayer"): AudioPlayer {
  return new WebAudioPlayer();
}
