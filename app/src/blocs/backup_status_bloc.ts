// Backup status and progress join this file with camera-roll backup; for now
// it takes the one start-up call of the root object.
import { Log } from "../utils/log/log";
import { BlocBase } from "./bloc_base";

/** The camera-roll backup's status and progress. */
export class BackupStatusBloc extends BlocBase {
  private initialised = false;

  /** Reads the display settings and starts following the backup; runs once. */
  init(_appBloc: unknown): void {
    if (this.initialised) return;
    this.initialised = true;
    Log.d("BackupStatusBloc::init");
  }
}
