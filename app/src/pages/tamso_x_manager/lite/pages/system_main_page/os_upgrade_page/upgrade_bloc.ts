// One OS upgrade of the connected device, from whatever update state it
// reports to the end: the download where one is needed, the installation,
// the wait until the device goes down for its restart, the search for it on
// the LAN by its announcement (its address may have changed), and the sign-in
// again. The run ends well or with one of five failures.
import { BehaviorSubject, firstValueFrom, ReplaySubject, Subject, type Subscription } from "rxjs";
import { BaseHttp } from "../../../../../../api/device_api/base_http";
import { OSApi } from "../../../../../../api/device_api/os_api";
import type { DownloadStatus } from "../../../../../../api/device_api/update_responses";
import { ApiErrorBloc } from "../../../../../../blocs/app/api_error_bloc";
import type { AppBloc } from "../../../../../../blocs/app/app_bloc";
import { getLaunchInfo } from "../../../../../../blocs/devices/txm_launch_info";
import { ApiErrorException } from "../../../../../../services/api_result_checker";
import {
  calculateDownloadSpeed,
  DownloadProgressInfo,
} from "../../../../../../utils/download_progress_info";
import { Log } from "../../../../../../utils/log/log";
import type { MDNSServiceInfo } from "../../../../../../utils/mdns/mdns_service_info";
import { nextTask } from "../../../../../../utils/next_task";
import { waitClock } from "../../../../../../utils/wait_clock";

/** The stages of a run, in their order. */
export enum OsUpgradeStage {
  /**
   * The numbers are used in arithmetic: `_updateProgress` takes stage / 3 as the finished part of
   * the run. Reordering or adding a stage changes the percentages.
   */
  Downloading = 0,
  Installing = 1,
  Restarting = 2,
}

/** How a run can fail. */
export enum OsUpgradeError {
  /**
   * Published when the device itself reports "fw_download_fail". A failed API check is not among
   * these values, because it goes through `setApiError` instead.
   */
  DownloadFail = "DownloadFail",
  /**
   * The device refused to install for a reason `_doUpgrade` has no other answer to.
   */
  InstallFail = "InstallFail",
  /**
   * The device is back, but no account is stored or the sign-in was not accepted.
   */
  LoginFail = "LoginFail",
  /**
   * The search ran into its time limit before the device was found and confirmed.
   */
  MdnsNotFound = "MdnsNotFound",
  /**
   * The device came back and answers, but with the system status "staged".
   */
  NeedSystemCheck = "NeedSystemCheck",
}

/**
 * The pauses, in milliseconds, between two download samples, two questions while waiting for the
 * restart, and two rounds of the search.
 */
const DOWNLOAD_POLL_MS = 5000;
const REBOOT_POLL_MS = 1000;
const SEARCH_RETRY_MS = 5000;

/** The run of one OS upgrade. */
export class UpgradePageBloc extends ApiErrorBloc {
  /**
   * Errors are not replayed, so a listener has to subscribe before `startTask` to be sure of
   * seeing them.
   */
  private readonly _error = this.ownSubject(new Subject<OsUpgradeError>());
  private readonly _stage = this.ownSubject(new BehaviorSubject(OsUpgradeStage.Downloading));
  private readonly _downloadProgress = this.ownSubject(new BehaviorSubject(0));
  private readonly _progress = this.ownSubject(new BehaviorSubject(0));
  /**
   * Unlike the progress there is no starting value: a subscriber gets the latest speed if one has
   * been worked out and nothing before that.
   */
  private readonly _downloadSpeed = this.ownSubject(new ReplaySubject<number>(1));
  /**
   * Links the search callbacks to `_waitRestart`: true when the device was found and answers,
   * false when the time ran out.
   */
  private readonly _waitRestartResult = this.ownSubject(new Subject<boolean>());
  private readonly _taskFinishStream = this.ownSubject(new Subject<boolean>());
  /**
   * Tells a good end from a bad one. A status step returning true only says that the run is over;
   * this flag says it succeeded.
   */
  private _taskFinish = false;
  private _lastSample: DownloadProgressInfo | undefined;
  /**
   * Cancels the pending search retry; undefined while none is pending.
   */
  private _cancelRetry: (() => void) | undefined;
  private _searchSubs: Subscription[] = [];

  constructor(
    private readonly appBloc: AppBloc,
    /** How a found address is confirmed before the device client moves there. */
    private readonly probe: (ip: string) => OSApi = (ip) => {
      // A separate client for the probe: the shared `OSApi._osApi` keeps its address until the
      // device found there has proved to be the right one.
      const api = new OSApi(new BaseHttp(10000));
      api.initial(ip);
      return api;
    },
  ) {
    super();
  }

  get getError() {
    return this._error.asObservable();
  }
  get getStage() {
    return this._stage.asObservable();
  }
  get getProgress() {
    return this._progress.asObservable();
  }
  get getDownloadSpeed() {
    return this._downloadSpeed.asObservable();
  }
  get taskFinish() {
    return this._taskFinishStream.asObservable();
  }

  private publishError(error: OsUpgradeError): void {
    if (!this.isDisposed) this._error.next(error);
  }

  private setStage(stage: OsUpgradeStage): void {
    if (this.isDisposed) return;
    // The stage goes first because `_updateProgress` reads it back from the subject.
    this._stage.next(stage);
    this._updateProgress();
  }

  /** Runs the status step until it says the run is over, then tells how it ended. */
  async startTask(): Promise<void> {
    Log.i("startTask");
    // Cleared for each run, since `retryDoDownload` starts another one on the same object.
    this._taskFinish = false;
    try {
      // Each step reads the state and acts on it, so a run can begin at any point. For example,
      // "fw_available" requests the download, "fw_downloading" follows it, and "fw_downloaded"
      // installs, waits for the restart and ends the loop.
      while (!this.isDisposed && !(await this._checkUpdateStatus())) {
        // The device's next state is asked at once, in the next task: a step
        // that ends without waiting (no device to ask) must not hold the page.
        await nextTask();
      }
    } catch (error) {
      // An API error ends the run without a `taskFinish` event, so listeners learn of it through
      // the API error alone. Anything else is passed on to the caller.
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return;
    }
    Log.i("startTask done");
    // Also sent after a published failure, then with false.
    if (!this.isDisposed) this._taskFinishStream.next(this._taskFinish);
  }

  /** One status step; true when the run is over. */
  private async _checkUpdateStatus(): Promise<boolean> {
    const pair = await OSApi._osApi.getUpdateStatus();
    await this.checkApi(pair);
    const data = pair?.second?.result === true ? pair.second.data : undefined;
    // A reply without data is not counted as a failure: the state is simply asked again.
    if (!data) return false;
    Log.i(`checkUpdateStatus: ${data.status} ${data.currentVersion} ${data.info.version}`);
    switch (data.status) {
      case "up_to_date":
        this._taskFinish = true;
        return true;
      case "fw_available":
      case "fw_disused_install_last":
        // The reply to the request is not judged here. The next status read shows whether the
        // device has started to download.
        await this._doDownload();
        return false;
      case "fw_downloaded":
      case "fw_update_scheduled":
      case "fw_update_scheduled_and_available": {
        const done = await this._doUpgrade();
        Log.i(`_doUpgrade task:${done}`);
        // False sends the loop back to the status, for instance when the image has to be
        // downloaded again before it can be installed.
        return done;
      }
      case "fw_downloading":
        // The end of the polling does not say how the download went. The next status does, with
        // "fw_downloaded" or "fw_download_fail".
        await this._checkDownload();
        return false;
      case "fw_download_fail":
        this.publishError(OsUpgradeError.DownloadFail);
        return true;
      // A state not listed above neither ends the run nor triggers an action; the loop waits for
      // the device to move on.
      default:
        return false;
    }
  }

  private async _doDownload(): Promise<boolean> {
    Log.i("_doDownload");
    this.setStage(OsUpgradeStage.Downloading);
    const pair = await OSApi._osApi.doDownload();
    await this.checkApi(pair);
    const result = pair?.second?.result === true;
    if (result) Log.i(`doDownload: ${result}`);
    return result;
  }

  private async _checkDownload(): Promise<void> {
    this.setStage(OsUpgradeStage.Downloading);
    const clock = waitClock();
    let status: string | undefined;
    // Pauses before the first question too. A missing reply gives undefined, which ends the
    // polling like any status other than "running" and hands the decision back to the status step.
    do {
      await clock.sleep(DOWNLOAD_POLL_MS);
      if (this.isDisposed) return;
      status = await this._getDownloadStatus();
    } while (status === "running");
  }

  private async _getDownloadStatus(): Promise<string | undefined> {
    const pair = await OSApi._osApi.getDownloadStatus();
    await this.checkApi(pair);
    const data = pair?.second?.result === true ? pair.second.data : undefined;
    if (!data) return undefined;
    Log.i(`getDownloadStatus: ${data.status} ${data.progress}`);
    // Must come before `_updateProgress`, which works from the value stored here.
    if (!this.isDisposed) this._downloadProgress.next(data.progress);
    this._updateDownloadSpeed(data);
    this._updateProgress();
    return data.status;
  }

  /** The speed between this sample and the last; none at 100 % or without bytes saved. */
  _updateDownloadSpeed(data: Pick<DownloadStatus, "progress" | "saved">): void {
    const sample = new DownloadProgressInfo(data.progress, data.saved, waitClock().now());
    if (data.progress !== 100) {
      const speed = calculateDownloadSpeed(this._lastSample, sample);
      if (speed !== undefined && !this.isDisposed) this._downloadSpeed.next(speed);
    }
    // Stored even when no speed was published, so the next speed covers just the time since this
    // sample.
    this._lastSample = sample;
  }

  /** The overall percentage: a third per stage, the download filling the first. */
  _updateProgress(): void {
    const stage = this._stage.value;
    // Downloading at 60 % gives 0 + 60 / 3 = 20. Installing gives 33.3, the same as a download at
    // 100 %, so the value does not jump between them. Restarting gives 66.7 and is the highest
    // base, so the end of the run shows in `taskFinish` and not as 100 here.
    let value = (stage / 3) * 100;
    if (stage === OsUpgradeStage.Downloading) value += this._downloadProgress.value / 3;
    Log.i(`_updateProgress ${OsUpgradeStage[stage]} ${value}`);
    if (!this.isDisposed) this._progress.next(value);
  }

  /** Asks the device to install; true when the run is over (or waits for the restart). */
  private async _doUpgrade(): Promise<boolean> {
    Log.i("_doUpgrade");
    this.setStage(OsUpgradeStage.Installing);
    const pair = await OSApi._osApi.doUpgrade();
    await this.checkApi(pair);
    const reply = pair?.second;
    const result = reply?.result ?? false;
    const id = reply?.error.err?.id;
    const message = reply?.error.err?.msg;
    Log.i(`doUpgrade: result:${result} error:${id} errorMsg:${message}`);
    // An installation that is already running counts as accepted: with this message the device is
    // busy with the very step asked for, so the run joins the wait for the restart.
    if (result || (id === "UpdateAlreadyRunning" && message === "Update:do_upgrade")) {
      await this._waitRestart();
      // True even if the wait failed, because `_waitRestart` publishes its own error and sets
      // `_taskFinish` only on success.
      return true;
    }
    // Some other update step is in progress. The status read tells which one, and the run goes on
    // from there.
    if (id === "UpdateAlreadyRunning") return false;
    if (
      id === "UpdateNotAvailableRAIDResyncBlock" ||
      id === "UpdateImageNotExist" ||
      id === "UpdateImageCorrupted"
    ) {
      // These three replies are answered with a new download request; the loop then follows it and
      // comes back here to install.
      await this._doDownload();
      return false;
    }
    // Nothing is left to install, which counts as a good end.
    if (id === "UpdateNoAvailableVersion") {
      this._taskFinish = true;
      return true;
    }
    this.publishError(OsUpgradeError.InstallFail);
    return true;
  }

  /**
   * Leaves out `checkApi`, unlike the other requests: during a restart silence is expected, and it
   * must come back as undefined rather than end the run with an API error.
   */
  private async _getSystemStatus(): Promise<string | undefined> {
    const pair = await OSApi._osApi.getSystemStatus();
    if (pair?.second?.result !== true) return undefined;
    Log.i(`getSystemStatus: ${pair.second.data}`);
    return pair.second.data;
  }

  private async _waitRestart(): Promise<void> {
    Log.i("_waitRestart");
    const clock = waitClock();
    // The device answers until it goes down for its restart, however long it installs.
    do {
      await clock.sleep(REBOOT_POLL_MS);
      if (this.isDisposed) return;
    } while ((await this._getSystemStatus()) !== undefined);
    this.setStage(OsUpgradeStage.Restarting);
    // Subscribes before the search starts, because the subject does not replay and an early result
    // would be lost. The default covers the subject completing without a value, where
    // `firstValueFrom` would otherwise reject.
    const outcome = firstValueFrom(this._waitRestartResult, { defaultValue: false });
    this._doFindMdnsServices();
    const found = await outcome;
    Log.i(`restartResult:${found}`);
    if (this.isDisposed) return;
    if (!found) {
      this.publishError(OsUpgradeError.MdnsNotFound);
      return;
    }
    // The search accepts "staged" as well as "ready", since both prove that the device is up. Here
    // "staged" is singled out and ends the run before any sign-in.
    if ((await this._getSystemStatus()) === "staged") {
      this.publishError(OsUpgradeError.NeedSystemCheck);
      return;
    }
    if (await this._signInAgain()) this._taskFinish = true;
    else this.publishError(OsUpgradeError.LoginFail);
  }

  private async _signInAgain(): Promise<boolean> {
    // Uses the account stored at launch. Without one no request is sent and the run ends with
    // `LoginFail`.
    const info = getLaunchInfo()?.loginInfo;
    if (!info?.account) return false;
    const pair = await OSApi._osApi.auth(info.account, info.password ?? "");
    await this.checkApi(pair);
    if (pair?.first?.errorCode !== undefined || pair?.second === undefined) return false;
    return pair.second.result;
  }

  private serial(): string {
    return this.appBloc.selectedTamsoLiteData?.record.serial ?? "";
  }

  private _doFindMdnsServices(): void {
    const serial = this.serial();
    Log.i(`_doFindMdnsServices ${serial}`);
    const discover = this.appBloc.mdnsDiscoverBloc;
    const timeout = this.appBloc.mdnsTimeoutBloc;
    // Listening starts before the commands below are sent, so that no answer to them is missed.
    this._searchSubs = [
      discover.isHomeMdnsMatchStream.subscribe((matched) => {
        void this._onIsHomeMdnsMatchQrcode(matched);
      }),
      timeout.isMdnsDiscoveryTimeoutStream.subscribe((value) =>
        this._onIsMdnsDiscoveryTimeout(value),
      ),
    ];
    // False is also what `_stopMdnsTimer` sends to end the timer; sending it ahead of true lets
    // this search begin with its own time limit.
    timeout.doMdnsDiscoveryTimerSink.add(false);
    timeout.doMdnsDiscoveryTimerSink.add(true);
    discover.doDiscoverHomeMdnsAndMatchMacSink.add(serial);
    // Armed at the start as well, so a search that reports nothing at all is repeated after five
    // seconds.
    this._fireOrStopHomeMdnsRetryTimer(true);
  }

  private async _onIsHomeMdnsMatchQrcode(matched: boolean): Promise<void> {
    Log.i(`_onIsHomeMdnsMatchQrcode(${matched})`);
    if (!matched) {
      Log.e("not match, try again");
      // Each failed attempt in this method ends by arming the retry, so the search goes on until
      // the device is confirmed or the time limit stops it.
      this._fireOrStopHomeMdnsRetryTimer(true);
      return;
    }
    const record = this.appBloc.mdnsDiscoverBloc.homeMdnsInfo;
    try {
      if (!record || record.ip === "") {
        Log.e(`mdnsInfo is something wrong ${record}`);
        this._fireOrStopHomeMdnsRetryTimer(true);
        return;
      }
      // The announcement names the device; only the device itself at that address is trusted.
      if (!(await this._isTheDevice(record))) {
        this._fireOrStopHomeMdnsRetryTimer(true);
        return;
      }
      Log.i(`OSApi().initial(${record.ip})`);
      // From here on the shared client talks to the new address, so the status read below and the
      // later sign-in reach the restarted device.
      OSApi._osApi.initial(record.ip);
      this.appBloc.selectedTamsoLiteData?.update(record);
      const status = await this._getSystemStatus();
      if (status === "ready" || status === "staged") {
        // Stops the timers and subscriptions before the result goes out, so no retry or late
        // timeout can follow a search that has succeeded.
        this._stopMdnsTimer();
        if (!this.isDisposed) this._waitRestartResult.next(true);
        return;
      }
      Log.e(`reboot not done ${record}`);
      this._fireOrStopHomeMdnsRetryTimer(true);
    } catch (error) {
      // An error while asking a found address spoils this attempt only. It is logged and the
      // search goes on, instead of ending the run.
      Log.e(`_onIsHomeMdnsMatchQrcode Error ${String(error)}`);
      this._fireOrStopHomeMdnsRetryTimer(true);
    }
  }

  private async _isTheDevice(found: MDNSServiceInfo): Promise<boolean> {
    const chosen = this.appBloc.selectedTamsoLiteData?.record;
    const reply = (await this.probe(found.ip).finderGetProperties())?.second;
    const data = reply?.result === true ? reply.data : undefined;
    const eth0 = (chosen?.eth0 ?? "").toLowerCase();
    // The serial must match exactly. The eth0 value is compared only if the chosen record has one,
    // and in lower case, so "AB" and "ab" count as equal.
    const confirmed =
      data !== undefined &&
      data.serial === chosen?.serial &&
      (eth0 === "" || (data.extra?.macaddr?.eth0 ?? "").toLowerCase() === eth0);
    if (!confirmed) Log.w(`the device at ${found.ip} is not ${chosen?.serial}`);
    return confirmed;
  }

  private _onIsMdnsDiscoveryTimeout(value: boolean): void {
    Log.i(`_onIsMdnsDiscoveryTimeout ${value}`);
    // False is not a timeout and must not end the search.
    if (!value) return;
    this._stopMdnsTimer();
    if (!this.isDisposed) this._waitRestartResult.next(false);
  }

  private _fireOrStopHomeMdnsRetryTimer(start: boolean): void {
    Log.i(`_fireOrStopHomeMdnsRetryTimer ${start}`);
    // Cancels first in every case, so at most one retry is pending: true starts the five seconds
    // over, false only cancels.
    this._cancelRetry?.();
    this._cancelRetry = undefined;
    if (!start || this.isDisposed) return;
    this._cancelRetry = waitClock().timer(SEARCH_RETRY_MS, () => {
      // The timer has fired, so its handle is dropped; `dispose` takes a handle that is set as a
      // sign of a live search.
      this._cancelRetry = undefined;
      const serial = this.serial();
      Log.i(`MDNS not match, try again ${serial}`);
      const discover = this.appBloc.mdnsDiscoverBloc;
      // The old discovery is stopped before the new one is requested with the serial read just
      // now.
      discover.stopDiscoveryHomeMdnsMacSink.add(true);
      discover.doDiscoverHomeMdnsAndMatchMacSink.add(serial);
    });
  }

  /**
   * Ends the whole search: the pending retry, the time limit, the discovery and the two
   * subscriptions. Calling it again does no harm to this object's own state, as the handle and the
   * list are already empty.
   */
  private _stopMdnsTimer(): void {
    Log.i("_stopMdnsTimer");
    this._cancelRetry?.();
    this._cancelRetry = undefined;
    this.appBloc.mdnsTimeoutBloc.doMdnsDiscoveryTimerSink.add(false);
    this.appBloc.mdnsDiscoverBloc.stopDiscoveryHomeMdnsMacSink.add(true);
    for (const sub of this._searchSubs) sub.unsubscribe();
    this._searchSubs = [];
  }

  /** Starts the download again after it failed, then the run. */
  async retryDoDownload(): Promise<void> {
    Log.i("retryDoDownload");
    try {
      await this._doDownload();
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return;
    }
    // Not awaited: the caller gets control back once the download request is answered, and follows
    // the run through the streams.
    void this.startTask();
  }

  override dispose(): void {
    Log.i("dispose UpgradePageBloc");
    // The timeout and discovery objects belong to the app and outlive this run, so closing the
    // page has to stop them. With no search under way they are left alone.
    if (this._searchSubs.length > 0 || this._cancelRetry) this._stopMdnsTimer();
    super.dispose();
  }
}
