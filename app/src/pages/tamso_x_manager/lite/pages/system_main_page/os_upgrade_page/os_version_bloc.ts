// The OS version page's state: the device's update state as it reports it,
// the download it starts on request, followed every second while it runs,
// and the postponement of a scheduled installation.
import { Subject } from "rxjs";
import { OSApi } from "../../../../../../api/device_api/os_api";
import type { GetUpdateStatusData } from "../../../../../../api/response/devices/remote_update";
import { ApiErrorBloc } from "../../../../../../blocs/app/api_error_bloc";
import { ApiErrorException } from "../../../../../../services/api_result_checker";
import { Log } from "../../../../../../utils/log/log";
import { waitClock } from "../../../../../../utils/wait_clock";

const DOWNLOAD_POLL_MS = 1000;

/** The OS version page's object. */
export class OSVersionPageBloc extends ApiErrorBloc {
  private readonly _statusStream = this.ownSubject(new Subject<GetUpdateStatusData | null>());
  private readonly _downloadProgressStream = this.ownSubject(new Subject<number>());
  private readonly _download = this.subject<unknown>();
  private readonly _postpone = this.subject<unknown>();
  private readonly _updateStatus = this.subject<unknown>();
  private _disposed = false;

  constructor() {
    super();
    this.own(this._download.subscribe(() => void this._doDownload()));
    this.own(this._postpone.subscribe(() => void this._doPostpone()));
    this.own(
      this._updateStatus.subscribe(() => {
        this._statusStream.next(null);
        void this.readStatus();
      }),
    );
    void this.readStatus();
  }

  private async readStatus(): Promise<void> {
    try {
      await this._checkUpdateStatus();
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
    }
  }

  /** The update states the device reports (null: read again, show the busy view). */
  get getStatus() {
    return this._statusStream.asObservable();
  }
  /** The percentage of a download started here. */
  get getDownloadProgress() {
    return this._downloadProgressStream.asObservable();
  }
  doDownload(): void {
    this._download.next(true);
  }
  doPostpone(): void {
    this._postpone.next(true);
  }
  doUpdateStatus(): void {
    this._updateStatus.next(true);
  }

  /** Reads the update state and publishes it when the device answered; gives its result. */
  async _checkUpdateStatus(): Promise<boolean> {
    const pair = await OSApi._osApi.getUpdateStatus();
    await this.checkApi(pair);
    const reply = pair?.second;
    if (reply?.result === true && reply.data && !this._disposed)
      this._statusStream.next(reply.data);
    return reply?.result ?? false;
  }

  private async _doDownload(): Promise<void> {
    Log.i("_doDownload");
    try {
      const pair = await OSApi._osApi.doDownload();
      await this.checkApi(pair);
      const result = pair?.second?.result ?? false;
      Log.i(`doDownload: ${result}`);
      if (!result || this._disposed) return;
      await this._checkUpdateStatus();
      await this._checkDownload();
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
    }
  }

  /** Follows the download every second while the device says it runs. */
  private async _checkDownload(): Promise<void> {
    const clock = waitClock();
    for (;;) {
      if (this._disposed) return;
      await clock.sleep(DOWNLOAD_POLL_MS);
      if (this._disposed) return;
      const pair = await OSApi._osApi.getDownloadStatus();
      await this.checkApi(pair);
      if (this._disposed) return;
      const data = pair?.second?.result === true ? pair.second.data : undefined;
      if (!data) break;
      Log.i(`getDownloadStatus: ${data.status} ${data.progress}`);
      this._downloadProgressStream.next(data.progress);
      if (data.status !== "running") break;
    }
    if (!this._disposed) await this._checkUpdateStatus();
  }

  private async _doPostpone(): Promise<void> {
    Log.i("_doPostpone");
    try {
      const pair = await OSApi._osApi.postponeInstall();
      await this.checkApi(pair);
      const result = pair?.second?.result ?? false;
      Log.i(`_doPostpone: ${result}`);
      if (result && !this._disposed) await this._checkUpdateStatus();
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
    }
  }

  override dispose(): void {
    Log.i("dispose OSVersionPageBloc");
    this._disposed = true;
    super.dispose();
  }
}

/** Whether a status is one of the two of a scheduled installation. */
export function isScheduled(status: string): boolean {
  return status === "fw_update_scheduled" || status === "fw_update_scheduled_and_available";
}

/** The date and the clock time of a scheduled installation ("2026-12-21T03:00:00+0000"). */
export function scheduleDateAndTime(text: string): { date: string; time: string } {
  const pieces = text.split(/[T|+]/);
  return {
    date: pieces.length >= 2 ? pieces[0] : "",
    time: pieces.length >= 3 ? pieces[1] : "",
  };
}
