// Backup status and progress join this file with camera-roll backup; for now
// it takes the one start-up call of the root object and carries the status
// stream the home cards follow, which stays empty until the backup fills it.
import type { Observable } from "rxjs";
import { Log } from "../utils/log/log";
import type { BackupStatusData } from "./backup_status_data";
import { BlocBase } from "./bloc_base";

/** The camera-roll backup's status and progress. */
export class BackupStatusBloc extends BlocBase {
  private initialised = false;
  private readonly _backupStatusData = this.replaySubject<BackupStatusData>(1);
  /** The latest status, none before the first. */
  backupStatusData: BackupStatusData | null = null;
  /** Each new status of the backup. */
  readonly backupStatusDataStream: Observable<BackupStatusData> =
    this._backupStatusData.asObservable();

  /** Reads the display settings and starts following the backup; runs once. */
  init(_appBloc: unknown): void {
    if (this.initialised) return;
    this.initialised = true;
    Log.d("BackupStatusBloc::init");
  }
}
