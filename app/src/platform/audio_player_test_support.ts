/*
 * Stands in for a real audio player in tests. Its operations append to one shared log and resolve
 * at once, without touching the event streams, so a play leads to no state, duration or completion
 * by itself. The test emits those through the subjects, whose read-only views are what the
 * player's users subscribe to. Two getters compute their views of the log at each read.
 */
import { Subject } from "rxjs";
import type { AudioPlayer, AudioPlayOptions, PlaybackState } from "./audio_player";

/** One call the scripted player received. */
export type AudioCall =
  | { op: "play"; url: string; options: AudioPlayOptions }
  | { op: "resume"; authorization: string }
  | { op: "seek"; milliseconds: number }
  | { op: "pause" | "stop" | "release" };

/**
 * A player for tests: it records every call and reports only what the test
 * makes it report, as a real player would after loading, ending or failing.
 */
export class ScriptedAudioPlayer implements AudioPlayer {
  readonly calls: AudioCall[] = [];
  /**
   * Plain subjects keep no last value, so the code under test must subscribe before the test
   * emits.
   */
  readonly duration = new Subject<number>();
  readonly position = new Subject<number>();
  readonly state = new Subject<PlaybackState>();
  readonly notificationState = new Subject<PlaybackState>();
  readonly completion = new Subject<void>();
  readonly error = new Subject<string>();
  readonly seekComplete = new Subject<boolean>();
  readonly onDurationChanged = this.duration.asObservable();
  readonly onAudioPositionChanged = this.position.asObservable();
  readonly onPlayerStateChanged = this.state.asObservable();
  readonly onNotificationPlayerStateChanged = this.notificationState.asObservable();
  readonly onPlayerCompletion = this.completion.asObservable();
  readonly onPlayerError = this.error.asObservable();
  readonly onSeekComplete = this.seekComplete.asObservable();
  /**
   * No field keeps the subjects behind these two streams, so nothing can make them emit.
   */
  readonly onNotificationNext = new Subject<void>().asObservable();
  readonly onNotificationPrevious = new Subject<void>().asObservable();

  async play(url: string, options: AudioPlayOptions): Promise<void> {
    this.calls.push({ op: "play", url, options });
  }
  async pause(): Promise<void> {
    this.calls.push({ op: "pause" });
  }
  async resume(authorization: string): Promise<void> {
    this.calls.push({ op: "resume", authorization });
  }
  async stop(): Promise<void> {
    this.calls.push({ op: "stop" });
  }
  async seek(milliseconds: number): Promise<void> {
    this.calls.push({ op: "seek", milliseconds });
  }
  async release(): Promise<void> {
    this.calls.push({ op: "release" });
  }

  /** The URLs played, in order. */
  get played(): string[] {
    // Other calls map to an empty array, which flatMap drops: play a, pause, play b gives [a, b].
    return this.calls.flatMap((call) => (call.op === "play" ? [call.url] : []));
  }

  /** The operation names, in order. */
  get ops(): string[] {
    return this.calls.map((call) => call.op);
  }
}
