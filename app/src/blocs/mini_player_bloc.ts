// The mini player joins this file with music playback; for now it tells the
// tab shell that no track is held.
import { BehaviorSubject, type Observable } from "rxjs";
import { BlocBase } from "./bloc_base";

/** One track of the mini player. */
export interface AudioObject {
  name: string;
  path: string;
}

/** The mini player's track and size. */
export class MiniPlayerBloc extends BlocBase {
  /** Where the current track is published. */
  readonly miniPlayerInfoSubject = new BehaviorSubject<AudioObject | null>(null);
  /** The current track; none while the mini player holds none. */
  readonly miniPlayerInfo: Observable<AudioObject | null> =
    this.miniPlayerInfoSubject.asObservable();
  /** Whether the player is maximised. */
  miniPlayerIsMax = false;

  /** True while the mini player holds a track. */
  get miniPlayerExist(): boolean {
    return this.miniPlayerInfoSubject.value !== null;
  }

  override dispose(): void {
    this.miniPlayerInfoSubject.complete();
  }
}
