// The mini player: the track shown in the bar above the tabs, whether a new
// one has arrived since the bar was last built, and whether the bar is
// expanded to the full music page.
import type { Observable } from "rxjs";
import type { MusicPlaylistItem, MusicSource } from "../../utils/model/media_sources";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";

/** One track of the mini player, and, without `keepQueue`, the queue it starts. */
export interface AudioObject {
  name: string;
  /** The track's file on the device or the phone; may be empty. */
  path: string;
  source: MusicSource;
  /** The track's place in `playList`. */
  index?: number;
  playList?: readonly MusicPlaylistItem[];
  /** True: the player's queue stays and the panel collapses to the bar. */
  keepQueue?: boolean;
}

/** The text form of a mini player track. */
export function audioObjectText(audio: AudioObject): string {
  return `AudioObject(name: ${audio.name}, path: ${audio.path}, source: MusicSource.${audio.source})`;
}

/** The mini player's track, its ready flag and its size. */
export class MiniPlayerBloc extends BlocBase {
  private readonly miniPlayerSubject = this.behaviorSubject<AudioObject | null>(null);
  private readonly readySubject = this.behaviorSubject(false);
  private readonly isMaxSubject = this.behaviorSubject(false);

  /** Where a new track (or none) is handed. */
  readonly miniPlayerSink: Sink<AudioObject | null> = this.sink(this.miniPlayerSubject);
  readonly miniPlayerStream: Observable<AudioObject | null> = this.miniPlayerSubject.asObservable();
  /** False once a build has taken the latest track in. */
  readonly miniPlayerReadySink: Sink<boolean> = this.sink(this.readySubject);
  readonly miniPlayerReadyStream: Observable<boolean> = this.readySubject.asObservable();
  readonly miniPlayerIsMaxSink: Sink<boolean> = this.sink(this.isMaxSubject);

  constructor() {
    super();
    // Every value, the first none too, is news for the next build.
    this.own(this.miniPlayerSubject.subscribe(() => this.readySubject.next(true)));
  }

  get miniPlayerInfo(): AudioObject | null {
    return this.miniPlayerSubject.value;
  }

  /** True while a track is held. */
  get miniPlayerExist(): boolean {
    return this.miniPlayerSubject.value !== null;
  }

  get miniPlayerReady(): boolean {
    return this.readySubject.value;
  }

  /** Whether the panel is expanded to the music page. */
  get miniPlayerIsMax(): boolean {
    return this.isMaxSubject.value;
  }
}
