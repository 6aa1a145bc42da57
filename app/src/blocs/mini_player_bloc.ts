// The mini player joins this file with music playback; for now it tells the
// tab shell that no track is held.
import type { Observable } from "rxjs";
import type { MusicPlaylistItem, MusicSource } from "../utils/model/media_sources";
import { BlocBase } from "./bloc_base";
import type { Sink } from "./sink";

/** One track of the mini player, with the queue it belongs to. */
export interface AudioObject {
  name: string;
  path: string;
  /** Where the queue's songs come from. */
  source?: MusicSource;
  /** The track's place in `playlist`. */
  index?: number;
  playlist?: MusicPlaylistItem[];
}

/** The mini player's track and size. */
export class MiniPlayerBloc extends BlocBase {
  private readonly miniPlayerInfoSubject = this.behaviorSubject<AudioObject | null>(null);
  /** The current track; none while the mini player holds none. */
  readonly miniPlayerInfo: Observable<AudioObject | null> =
    this.miniPlayerInfoSubject.asObservable();
  /** Where the current track is published. */
  readonly miniPlayerInfoSink: Sink<AudioObject | null> = this.sink(this.miniPlayerInfoSubject);
  /** Whether the player is maximised. */
  miniPlayerIsMax = false;

  /** True while the mini player holds a track. */
  get miniPlayerExist(): boolean {
    return this.miniPlayerInfoSubject.value !== null;
  }
}
