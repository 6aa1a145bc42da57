// The phone's side of replacing a discontinued OS during first setup: the
// device downloads the new OS, installs it and restarts while the phone
// follows, for at most 420 s. While it restarts the device is looked for on
// the LAN, as it may come back at another address; the device client moves
// there only once the device at that address gives the chosen device's serial
// (and wired MAC address), so no sign-in goes to another host.
import { type Observable, ReplaySubject, Subject } from "rxjs";
import { BaseHttp } from "../../api/device_api/base_http";
import { ErrorCode } from "../../api/device_api/http_response";
import { OSApi } from "../../api/device_api/os_api";
import type { DownloadStatus } from "../../api/device_api/update_responses";
import { calculateDownloadSpeed, DownloadProgressInfo } from "../../utils/download_progress_info";
import { Log } from "../../utils/log/log";
import { MDNSServiceInfo } from "../../utils/mdns/mdns_service_info";
import { type FoundServiceInfo, MDNSUtil } from "../../utils/mdns/mdns_util";
import { waitClock } from "../../utils/wait_clock";
import { ApiErrorBloc } from "../app/api_error_bloc";
import type { AppBloc } from "../app/app_bloc";
import { getLaunchInfo } from "../devices/txm_launch_info";
import { Error as WizardError } from "./wizard_error";

/** Where the replacement stands. */
export enum DisuseStatus {
  download = "download",
  upgrade = "upgrade",
  reboot = "reboot",
  disuse_install_completed = "disuse_install_completed",
}

/** How the wait ran out: the device still answers, or not. */
export enum CheckDisusedError {
  Timeout = "Timeout",
  TimeoutNotAlive = "TimeoutNotAlive",
}

const POLL_PAUSE_MS = 5000;
const LIMIT_MS = 420_000;

/** The replacement's follower. */
export class CheckDisusedBloc extends ApiErrorBloc {
  private readonly _status = this.ownSubject(new ReplaySubject<DisuseStatus>(1));
  private readonly _downloadProgress = this.behaviorSubject(0);
  private readonly _downloadSpeed = this.ownSubject(new ReplaySubject<number>(1));
  private readonly _error = this.ownSubject(new Subject<WizardError<CheckDisusedError>>());
  private _lastStatus: DisuseStatus | undefined;
  private _initialDone = false;
  private _lastSample: DownloadProgressInfo | undefined;

  readonly disuseStatusStream: Observable<DisuseStatus> = this._status.asObservable();

  constructor(
    readonly appBloc: AppBloc,
    /** How a found address is confirmed before the device client moves there. */
    private readonly probe: (ip: string) => OSApi = (ip) => {
      const api = new OSApi(new BaseHttp(10000));
      api.initial(ip);
      return api;
    },
  ) {
    super();
    Log.i("init CheckDisusedBloc");
  }

  getError(): Observable<WizardError<CheckDisusedError>> {
    return this._error.asObservable();
  }
  getDownloadProgress(): Observable<number> {
    return this._downloadProgress.asObservable();
  }
  getDownloadSpeed(): Observable<number> {
    return this._downloadSpeed.asObservable();
  }
  get downloadProgress(): number {
    return this._downloadProgress.value;
  }

  private _emit(status: DisuseStatus): void {
    this._lastStatus = status;
    this._status.next(status);
  }

  /** Whether the device started a replacement. */
  async isDisuseInstallTriggered(): Promise<boolean> {
    const pair = await OSApi._osApi.getDisuseStatus();
    await this.checkApi(pair);
    const data = pair?.second?.result === true ? pair.second.data : undefined;
    return data !== undefined && data.disuseState !== "no_job";
  }

  /** Tells the device its first setup is done, once; none on a later call. */
  async setInitialDone(): Promise<boolean | undefined> {
    if (this._initialDone) return undefined;
    const pair = await OSApi._osApi.setInitialDone();
    await this.checkApi(pair);
    this._initialDone = true;
    return pair?.second?.result ?? false;
  }

  /** Follows the replacement until it is complete; fails after 420 s. */
  async trackDisuseStatus(): Promise<void> {
    Log.i("trackDisuseStatus: start");
    const clock = waitClock();
    const started = clock.now();
    let rebootSeen = false;
    try {
      for (;;) {
        if (clock.now() - started > LIMIT_MS) {
          const alive = await this.isTamsoConnected();
          this._error.next(
            new WizardError(
              alive ? CheckDisusedError.Timeout : CheckDisusedError.TimeoutNotAlive,
              "",
              "",
            ),
          );
          throw new globalThis.Error(`trackDisuseStatus: time-out after ${LIMIT_MS / 1000} s`);
        }
        const status = await this._getSystemStatus();
        if (status === "ready" || status === "staged") {
          const disuse = await this._getDisuseStatus();
          if (disuse) {
            if (disuse.disuseState === "no_job") {
              this._emit(DisuseStatus.disuse_install_completed);
              return;
            }
            if (disuse.disuseState === "processing") {
              if (disuse.disuseStateDetail === "downloading") {
                this._emit(DisuseStatus.download);
                if (disuse.downloadStatus) {
                  this._downloadProgress.next(disuse.downloadStatus.progress);
                  this._updateDownloadSpeed(disuse.downloadStatus);
                }
              } else if (disuse.disuseStateDetail === "updating") {
                this._emit(DisuseStatus.upgrade);
              } else if (
                disuse.disuseStateDetail === "idle" &&
                this._lastStatus === DisuseStatus.reboot
              ) {
                this._emit(DisuseStatus.disuse_install_completed);
                return;
              }
            }
          }
        } else if (status === undefined || status === "booting" || status === "shutting_down") {
          this._emit(DisuseStatus.reboot);
          void this._startMdnsDiscovery();
          rebootSeen = true;
        }
        await clock.sleep(POLL_PAUSE_MS);
      }
    } finally {
      if (rebootSeen)
        MDNSUtil.instance
          .stopDiscovery()
          .catch((error) => Log.e(`trackDisuseStatus: ${String(error)}`));
      Log.i(`trackDisuseStatus: stop (${clock.now() - started}ms)`);
    }
  }

  private async _getSystemStatus(): Promise<string | undefined> {
    const pair = await OSApi._osApi.getSystemStatus();
    return pair?.second?.result === true ? pair.second.data : undefined;
  }

  private async _getDisuseStatus() {
    return (await OSApi._osApi.getDisuseStatus())?.second?.data;
  }

  /** Looks for the device on the LAN and moves the device client to a confirmed new address. */
  private async _startMdnsDiscovery(): Promise<void> {
    const record = this.appBloc.selectedTamsoLiteData;
    const key = record?.record.serial;
    Log.v(`MDNS discovery: key=${key}`);
    let stream: Observable<FoundServiceInfo[]>;
    try {
      stream = await MDNSUtil.instance.discovery();
    } catch (error) {
      Log.e(`MDNS discovery: ${String(error)}`);
      return;
    }
    // Every announcement of the serial in turn: one that is not the device does not hide it,
    // and one that arrives while another is being checked is checked after it.
    let checking = false;
    let latest: MDNSServiceInfo[] = [];
    const refused = new Set<string>();
    const consider = () => {
      if (!record || checking) return;
      const moves = latest.filter(
        (i) => i.ip !== "" && i.ip !== record.record.ip && !refused.has(i.ip),
      );
      if (moves.length === 0) return;
      checking = true;
      void this._moveToConfirmed(moves, refused).finally(() => {
        checking = false;
        consider();
      });
    };
    await new Promise<void>((done) => {
      stream.subscribe({
        next: (list) => {
          if (!record) return;
          latest = list
            .map((service) => MDNSServiceInfo.fromFoundService(service))
            .filter((info) => info.serial === key);
          for (const found of latest) Log.i(`MDNS discovery: found. {${found}}`);
          consider();
        },
        complete: () => done(),
        error: () => done(),
      });
    });
    Log.v("MDNS discovery: done");
  }

  /**
   * Moves the device client to the first of `candidates` whose device is the chosen one;
   * adds the addresses whose device is not to `refused`.
   */
  private async _moveToConfirmed(
    candidates: MDNSServiceInfo[],
    refused: Set<string>,
  ): Promise<void> {
    for (const found of candidates) {
      if (await this._moveIfConfirmed(found)) return;
      refused.add(found.ip);
    }
  }

  private async _moveIfConfirmed(found: MDNSServiceInfo): Promise<boolean> {
    const record = this.appBloc.selectedTamsoLiteData;
    if (!record) return false;
    const reply = (await this.probe(found.ip).finderGetProperties())?.second;
    const data = reply?.result === true ? reply.data : undefined;
    const eth0 = record.record.eth0.toLowerCase();
    const confirmed =
      data !== undefined &&
      data.serial === record.record.serial &&
      (eth0 === "" || (data.extra?.macaddr?.eth0 ?? "").toLowerCase() === eth0);
    if (!confirmed) {
      Log.w(`MDNS discovery: the device at ${found.ip} is not ${record.record.serial}`);
      return false;
    }
    OSApi._osApi.initial(found.ip);
    record.update(found);
    return true;
  }

  /** Whether the device answers at all. */
  async isTamsoConnected(): Promise<boolean> {
    const pair = await OSApi._osApi.finderGetProperties();
    const code = pair?.first?.errorCode;
    if (!pair?.first) return false;
    return !(
      code === ErrorCode.UnknownError ||
      code === ErrorCode.ConnectTimeout ||
      code === ErrorCode.ReceiveTimeout
    );
  }

  private _updateDownloadSpeed(status: DownloadStatus): void {
    const sample = new DownloadProgressInfo(status.progress, status.saved, waitClock().now());
    if (sample.progress !== 100) {
      const speed = calculateDownloadSpeed(this._lastSample, sample);
      if (speed !== undefined) this._downloadSpeed.next(speed);
    }
    this._lastSample = sample;
  }

  /** Signs in again with the launch's account, as the restarted device forgot the token. */
  async autoLogin(): Promise<boolean> {
    const account = getLaunchInfo()?.loginInfo;
    if (!account?.account) {
      Log.e("autoLogin: login info not found!");
      return false;
    }
    const pair = await OSApi._osApi.auth(account.account, account.password ?? "");
    await this.checkApi(pair);
    return pair?.first?.errorCode === undefined && pair?.second !== undefined
      ? pair.second.result
      : false;
  }

  override dispose(): void {
    Log.i("dispose CheckDisusedBloc");
    super.dispose();
  }
}
