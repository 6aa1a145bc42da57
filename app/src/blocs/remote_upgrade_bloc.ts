// Remote OS upgrades join this file with the settings; for now it keeps the
// start and stop the root object calls around sign-in and sign-out.
import { Log } from "../utils/log/log";
import { BlocBase } from "./bloc_base";

/** Tracks device OS upgrades started from the app. */
export class RemoteUpgradeBloc extends BlocBase {
  private started = false;

  /** Starts tracking; a second start only logs. */
  start(): void {
    if (this.started) {
      Log.d("RemoteUpgradeBloc::start, already started");
      return;
    }
    this.started = true;
  }

  /** Stops tracking; a second stop only logs. */
  stop(): void {
    if (!this.started) {
      Log.d("RemoteUpgradeBloc::stop, already stopped");
      return;
    }
    this.started = false;
  }

  override dispose(): void {
    this.started = false;
    super.dispose();
  }
}
