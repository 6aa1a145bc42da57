// Reads the service's log level for the scratch page.
import { RoVar } from "../../api/bs_api/ro_var";
import { BlocBase } from "../../blocs/core/bloc_base";

export class ScratchDemoPageBloc extends BlocBase {
  /**
   * Starts at null, so a subscriber has a value before load() answers.
   */
  private readonly _level = this.behaviorSubject<number | null>(null);
  readonly levelStream = this._level.asObservable();

  async load(): Promise<void> {
    const reply = await RoVar.instance.getDebugLogLevel();
    // The page may be gone by the time the reply arrives; nothing is published then.
    if (this.isDisposed) return;
    // Only a missing reply, data or level becomes null; a level of 0 is kept.
    this._level.next(reply?.data?.level ?? null);
  }
}
