// An older home object the root object still creates: one flag that makes the
// tab shell switch to settings while it carries true.
import type { Observable } from "rxjs";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";

/** The older home object: one replaying flag, false at first. */
export class HomeBloc extends BlocBase {
  private readonly flagSubject = this.behaviorSubject<boolean>(false);
  /** The flag; true asks the tab shell for the settings tab. */
  readonly flagStream: Observable<boolean> = this.flagSubject.asObservable();
  /** Where the flag is set. */
  readonly flagSink: Sink<boolean> = this.sink(this.flagSubject);
}
