// An older home object the root object still creates: one flag that makes the
// tab shell switch to settings while it carries true.
import { BehaviorSubject, type Observable } from "rxjs";
import { BlocBase } from "./bloc_base";

/** The older home object: one replaying flag, false at first. */
export class HomeBloc extends BlocBase {
  /** Where the flag is set. */
  readonly flagSubject = new BehaviorSubject<boolean>(false);
  /** The flag; true asks the tab shell for the settings tab. */
  readonly flagStream: Observable<boolean> = this.flagSubject.asObservable();

  override dispose(): void {
    this.flagSubject.complete();
  }
}
