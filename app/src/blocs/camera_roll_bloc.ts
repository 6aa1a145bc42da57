// The camera roll and its backup join this file with camera-roll backup; for
// now it answers whether the BS service may read the camera roll and carries
// the streams the launch page, the tab shell and the home page follow (the
// file-change and database-reset streams stay quiet until the backup fills
// them, and the reads it will make only log).
import type { Observable } from "rxjs";
import { RoVar } from "../api/bs_api/ro_var";
import { Log } from "../utils/log/log";
import type { BackupDestinationNodeInfo } from "./backup_status_data";
import { BlocBase } from "./bloc_base";
import type { Sink } from "./sink";
import { addSubject } from "./subject_extensions";

/** The phone's camera roll as the backup sees it. */
export class CameraRollBloc extends BlocBase {
  private readonly cameraRollPermissionSubject = this.behaviorSubject<boolean | null>(null);
  private readonly backupEnabledSubject = this.behaviorSubject<boolean>(false);
  private readonly backupTargetSubject = this.behaviorSubject<string>("");
  private readonly fileChangeSubject = this.subject<boolean>();
  private readonly resetDBSubject = this.subject<boolean>();
  private backupTarget: BackupDestinationNodeInfo | null = null;

  /** Whether the BS service may read the camera roll; none until asked. */
  readonly cameraRollPermissionStream: Observable<boolean | null> =
    this.cameraRollPermissionSubject.asObservable();
  /** Whether camera-roll backup is on; false at first. */
  readonly backupEnabledStream: Observable<boolean> = this.backupEnabledSubject.asObservable();
  /** Where the backup's on/off state is published. */
  readonly backupEnabledSink: Sink<boolean> = this.sink(this.backupEnabledSubject);
  /** The stored backup target of the current account. */
  readonly backupTargetStream: Observable<string> = this.backupTargetSubject.asObservable();
  /** True each time the BS service reports a change of the camera roll's files. */
  readonly fileChangeStream: Observable<boolean> = this.fileChangeSubject.asObservable();
  /** The result of each reset of the backup's database (false also when it failed). */
  readonly resetDBStream: Observable<boolean> = this.resetDBSubject.asObservable();
  /** The camera-roll permission as the home page follows it: none until asked. */
  get getPermissionStream(): Observable<boolean | null> {
    return this.cameraRollPermissionStream;
  }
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

  /** Reads the current account's stored backup target and publishes it; none while none is stored. */
  async getBackupTarget(): Promise<BackupDestinationNodeInfo | null> {
    Log.d(`CameraRollBloc::getBackupTarget, account : ${this.currentAccount}`);
    return this.backupTarget;
  }

  /** Reads the backup's settings, mode, progress and target in that order. */
  async getInitialInfo({
    checkBackgroundServices = true,
  }: {
    checkBackgroundServices?: boolean;
  } = {}): Promise<void> {
    Log.d(`CameraRollBloc::getInitialInfo, checkBackgroundServices : ${checkBackgroundServices}`);
    await this.getBackupProcessingInfo();
    await this.getBackupTarget();
  }

  /** Refreshes the backup's progress and publishes it. */
  async getBackupProcessingInfo(): Promise<void> {
    Log.d("CameraRollBloc::getBackupProcessingInfo");
  }

  /** Whether the stored backup target is gone from its device; false while none is stored. */
  async backupTargetNotFound(): Promise<boolean> {
    Log.d(`CameraRollBloc::backupTargetNotFound, target : ${this.backupTarget ?? "none"}`);
    return false;
  }
}
