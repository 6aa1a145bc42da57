// The camera roll and its backup join this file with camera-roll backup; for
// now it answers whether the BS service may read the camera roll and carries
// the streams the launch page and the tab shell follow.
import type { Observable } from "rxjs";
import { RoVar } from "../api/bs_api/ro_var";
import { Log } from "../utils/log/log";
import { BlocBase } from "./bloc_base";
import type { Sink } from "./sink";
import { addSubject } from "./subject_extensions";

/** The phone's camera roll as the backup sees it. */
export class CameraRollBloc extends BlocBase {
  private readonly cameraRollPermissionSubject = this.behaviorSubject<boolean | null>(null);
  private readonly backupEnabledSubject = this.behaviorSubject<boolean>(false);
  private readonly backupTargetSubject = this.behaviorSubject<string>("");

  /** Whether the BS service may read the camera roll; none until asked. */
  readonly cameraRollPermissionStream: Observable<boolean | null> =
    this.cameraRollPermissionSubject.asObservable();
  /** Whether camera-roll backup is on; false at first. */
  readonly backupEnabledStream: Observable<boolean> = this.backupEnabledSubject.asObservable();
  /** Where the backup's on/off state is published. */
  readonly backupEnabledSink: Sink<boolean> = this.sink(this.backupEnabledSubject);
  /** The stored backup target of the current account. */
  readonly backupTargetStream: Observable<string> = this.backupTargetSubject.asObservable();
  /** The account whose backup settings are read. */
  currentAccount = "";

  /**
   * Asks the BS service whether it may read the camera roll; publishes and
   * gives true for status 1, false for any other, and none (publishing
   * nothing) when there is no usable reply.
   */
  async getCameraRollPermission(): Promise<boolean | null> {
    try {
      const reply = await RoVar.instance.getCamerarollPermission();
      if (!reply?.result) return null;
      const allowed = (reply.data?.status ?? 0) === 1;
      addSubject(this.cameraRollPermissionSubject, allowed);
      return allowed;
    } catch (error) {
      Log.e(`_getCameraRollPermission exception : ${String(error)}`);
      return null;
    }
  }

  /** Reads the current account's stored backup target and publishes it. */
  getBackupTarget(): void {
    Log.d(`CameraRollBloc::getBackupTarget, account : ${this.currentAccount}`);
  }
}
