// The app's side of backing up in the background. The BS service uploads the
// camera roll inside the app's own process, so the work goes on only while
// the phone keeps that process: this utility keeps the host's foreground
// service on exactly while there is work (items left or a device task running)
// and the battery allows it, and registers the phone's periodic task, which
// only reminds the user of the items left.
import type { Observable, Subscription } from "rxjs";
import { HttpStatusCodeException } from "../api/bs_api/http_status_code_exception";
import { RoVar } from "../api/bs_api/ro_var";
import type { TaskDataItem } from "../api/response/files/tasks";
import { getBackgroundTask } from "../platform/background_task";
import { getBattery } from "../platform/battery";
import { getLocalNotifications } from "../platform/local_notifications";
import { Log } from "../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../utils/shared_preferences_util";
import { NativeChannel } from "./native_channel";

/** The user's master switch of background work; its index is what the preference store holds. */
export enum BackgroundBackupTimeLevel {
  off = 0,
  t30min = 1,
  t60min = 2,
  always = 3,
}

/** The shortest time between two wake-ups of the periodic task. */
export enum FetchInterval {
  k15min = 0,
  k30min = 1,
  k1hour = 2,
  k12hour = 3,
  k24hour = 4,
}

/** The minutes of each interval, by index. */
export const FETCH_INTERVAL_MINUTES: readonly number[] = [15, 30, 60, 720, 1440];

/** The minutes each level stands for, in log lines only. */
const BG_BACKUP_TIME: Readonly<Record<BackgroundBackupTimeLevel, number>> = {
  [BackgroundBackupTimeLevel.off]: 0,
  [BackgroundBackupTimeLevel.t30min]: 30,
  [BackgroundBackupTimeLevel.t60min]: 60,
  [BackgroundBackupTimeLevel.always]: 43200,
};

/** The notification that reminds of the items left: one id, so each replaces the last. */
const REMINDER_ID = 0;
const REMINDER_TITLE = "Tamso eQ";
const REMINDER_PAYLOAD = "item x";
/** The reminder's Android channel, as the phone's settings list it. */
export const REMINDER_CHANNEL = {
  channelId: "backup_reminder",
  channelName: "Backup reminders",
  channelDescription: "Reminds you of camera-roll items still waiting for their backup",
} as const;
const SMALL_ICON = "@mipmap/eq_notification";

/** What the utility takes of the root object: the device tasks as the notification centre lists them. */
export interface TaskListSource {
  readonly notificationBloc: {
    readonly taskListStream: Observable<(TaskDataItem | null)[]>;
  };
}

const TAG = "[BackgroundBackupUtilAndroid] ";
const prefs = () => SharedPreferencesUtil.instance;

/** The local time as "yyyy-MM-dd HH:mm:ss". */
function localStamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** A share as "#.##": at most two decimals, none when they are zeros. */
function percentText(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** Keeps the foreground service in step with the work, and reminds of the items left. */
export class BackgroundBackupUtil {
  private static _instance: BackgroundBackupUtil | undefined;
  /** Lets the periodic-task handler pass over one wake-up; clear at start, and nothing sets it. */
  static _skipFetchEvent = false;

  private _taskListener: Subscription | undefined;
  private _isForegroundServiceRunning = false;
  private _inprocessJobs = false;
  private _backgroundFetchInterval = FetchInterval.k12hour;

  /** The process-wide instance, made on first use. */
  static get instance(): BackgroundBackupUtil {
    BackgroundBackupUtil._instance ??= new BackgroundBackupUtil();
    return BackgroundBackupUtil._instance;
  }

  /** Registers and starts the periodic task and prepares notifications; start-up awaits it. */
  static initBackgroundFetchState(): Promise<void> {
    return BackgroundBackupUtil.instance.initBackgroundFetchState();
  }

  /** Asks for the foreground service on (`enable`) or off; it switches only when the rules say so. */
  static backgroundBackupService(
    enable: boolean,
    options: { checkLowBattery?: boolean } = {},
  ): Promise<void> {
    return BackgroundBackupUtil.instance.backgroundBackupService(enable, options);
  }

  /** Keeps the root object and starts following its task list; called once by the root view. */
  static set appBloc(appBloc: TaskListSource) {
    BackgroundBackupUtil.instance.appBloc = appBloc;
  }

  /** Keeps the root object and starts following its task list. */
  set appBloc(appBloc: TaskListSource) {
    this._taskListener?.unsubscribe();
    this._taskListener = appBloc.notificationBloc.taskListStream.subscribe(
      (list) => void this._onTaskList(list),
    );
  }

  /** Whether this utility last asked for the foreground service on. */
  get isForegroundServiceRunning(): boolean {
    return this._isForegroundServiceRunning;
  }

  /** The level of background work (also read by the background service page). */
  _getBackgroundBackupTimeLevel(): BackgroundBackupTimeLevel {
    if (!prefs().containsKey(PrefKey.backgroundLevel)) return BackgroundBackupTimeLevel.always;
    const index = prefs().getInt(PrefKey.backgroundLevel);
    return index in BG_BACKUP_TIME ? index : BackgroundBackupTimeLevel.always;
  }

  /** Stores the level of background work. */
  set backgroundBackupTimeLevel(level: BackgroundBackupTimeLevel) {
    void prefs().setInt(PrefKey.backgroundLevel, level);
  }

  /** Stores the debug music switch (1 on, 0 off); gives 0. */
  async setBackgroundMusicVolume(on: boolean): Promise<number> {
    const value = on ? 1.0 : 0.0;
    await prefs().setDouble(PrefKey.backupBackgroundMusicVolume, value);
    Log.d(`${TAG}setBackgroundMusicVolume() ${value}`);
    return 0;
  }

  /** The periodic task's interval of this run. */
  get backgroundFetchInterval(): FetchInterval {
    return this._backgroundFetchInterval;
  }

  /** Stops the periodic task and registers it again with `interval`, for this run only. */
  setInterval(interval: FetchInterval): void {
    void getBackgroundTask()
      .stop()
      .catch((error: unknown) => Log.e(`[BackgroundFetch] stop FAILURE: ${String(error)}`));
    this._backgroundFetchInterval = interval;
    void this.initBackgroundFetchState();
  }

  async initBackgroundFetchState(): Promise<void> {
    const minutes = FETCH_INTERVAL_MINUTES[this._backgroundFetchInterval];
    const task = getBackgroundTask();
    // Neither is awaited; the start follows the configuration it needs.
    void task
      .configure(
        {
          minimumFetchInterval: minutes,
          stopOnTerminate: false,
          enableHeadless: false,
          requiredNetworkType: "none",
          requiresBatteryNotLow: false,
          requiresStorageNotLow: false,
          requiresCharging: false,
          requiresDeviceIdle: false,
        },
        (taskId) => this._onBackgroundFetch(taskId),
      )
      .then(
        (status) => Log.i(`[BackgroundFetch] status ${status}`),
        (error: unknown) => Log.e(`[BackgroundFetch] configure ERROR: ${String(error)}`),
      )
      .then(() => task.start())
      .then(
        (status) => Log.i(`[BackgroundFetch] start success: ${status}`),
        (error: unknown) => Log.e(`[BackgroundFetch] start FAILURE: ${String(error)}`),
      );
    await this._localNotification();
    if (prefs().getBool(PrefKey.backgroundJobService)) {
      // The job service has no work of its own: the switch is read and kept only.
      Log.d(`${TAG}background_job_service is on`);
    }
  }

  async backgroundBackupService(
    enable: boolean,
    { checkLowBattery = false }: { checkLowBattery?: boolean } = {},
  ): Promise<void> {
    const decision = await this._changeBackgroundBackupStatus(enable, checkLowBattery);
    const minutes = BG_BACKUP_TIME[this._getBackgroundBackupTimeLevel()];
    Log.d(
      `${TAG}${enable ? "start" : "stop"} backgroundBackupService bgBackupTime = ${minutes}, changeBackgroundBackupStatus = ${decision} ,  `,
    );
    if (decision) await this._androidForegroundService(enable);
  }

  private async _localNotification(): Promise<void> {
    try {
      await getLocalNotifications().initialize({ androidIcon: SMALL_ICON }, (payload) => {
        void this._onSelectNotification(payload);
      });
    } catch (error) {
      Log.e(`${TAG}local notifications could not be prepared : ${String(error)}`);
    }
  }

  /** One wake-up of the periodic task: a reminder of the items left, when someone is signed in. */
  async _onBackgroundFetch(taskId: string): Promise<void> {
    try {
      if (BackgroundBackupUtil._skipFetchEvent) {
        BackgroundBackupUtil._skipFetchEvent = false;
        return;
      }
      const account = RoVar.instance.cloudAccount;
      const isLogin = account !== "";
      const backupNotification = prefs().getBool(PrefKey.backupNotification);
      Log.d(
        `${TAG}[BackgroundFetch] Event received ${taskId}, backupNotification = ${backupNotification}, isLogin = ${isLogin}(${account})`,
      );
      if (!isLogin || !backupNotification) return;
      const left = await this._filesTobackup();
      if (left > 0) {
        await this._showNotification(
          `${localStamp(new Date())}, ${left} files left to backup, please restart your app to backup`,
        );
      }
    } catch (error) {
      Log.e(`${TAG}[BackgroundFetch] the wake-up failed : ${String(error)}`);
    } finally {
      await getBackgroundTask()
        .finish(taskId)
        .catch((error: unknown) => Log.e(`[BackgroundFetch] finish FAILURE: ${String(error)}`));
    }
  }

  private async _showNotification(text: string): Promise<void> {
    Log.i(`${TAG}LocalNotification ${text}`);
    await getLocalNotifications().show(
      REMINDER_ID,
      REMINDER_TITLE,
      text,
      { android: { ...REMINDER_CHANNEL, importance: "max", priority: "high", ticker: "ticker" } },
      REMINDER_PAYLOAD,
    );
  }

  private async _onSelectNotification(payload: string | null): Promise<void> {
    try {
      const details = await getLocalNotifications().getNotificationAppLaunchDetails();
      Log.i(
        `${TAG}didNotificationLaunchApp = ${details?.didNotificationLaunchApp ?? false}, payload = ${payload}`,
      );
    } catch (error) {
      Log.e(`${TAG}didNotificationLaunchApp could not be read : ${String(error)}`);
    }
  }

  /** How many camera-roll items are left to back up; 0 whenever that cannot be known. */
  async _filesTobackup(): Promise<number> {
    try {
      if (this._getBackgroundBackupTimeLevel() === BackgroundBackupTimeLevel.off) return 0;
      if (!(await this._backupEnable())) return 0;
      const reply = await RoVar.instance.getBackupStatusInfo();
      const data = reply?.result ? reply.data : undefined;
      const upload = data?.upload ?? 0;
      const total = data?.bkItems ?? 0;
      const done = data?.done;
      const left = done === undefined || done ? 0 : total - upload;
      Log.d(
        `${TAG}_filesTobackup upload = ${upload}, total = ${total}, left = ${left}, done = ${done ?? "null"}`,
      );
      return left;
    } catch (error) {
      if (error instanceof HttpStatusCodeException)
        Log.e(`${TAG}_filesTobackup Http Error: ${error.toString()}`);
      else Log.e(`${TAG}_filesTobackup other Error: ${String(error)}`);
      return 0;
    }
  }

  /** Whether camera-roll backup may keep the service on: the account's switch and the service's configuration. */
  private async _backupEnable(): Promise<boolean> {
    try {
      if (!this._backupSwitch()) return false;
      const reply = await RoVar.instance.getConfig();
      return reply?.data !== undefined && reply.err === 0 && reply.data.enable;
    } catch (error) {
      if (error instanceof HttpStatusCodeException)
        Log.e(`${TAG}_backupEnable Http Error: ${error.toString()}`);
      else Log.e(`${TAG}_backupEnable other Error: ${String(error)}`);
      return false;
    }
  }

  // The switch is kept per account; a value under the older account-less key
  // is taken over once (and the older key removed).
  private _backupSwitch(): boolean {
    const account = RoVar.instance.cloudAccount;
    if (account === "") return true;
    const key = `${PrefKey.backgroundServiceBackup}_${account}`;
    if (prefs().containsKey(key)) return prefs().getBool(key);
    let value = true;
    if (prefs().containsKey(PrefKey.backgroundServiceBackup)) {
      value = prefs().getBool(PrefKey.backgroundServiceBackup);
      void prefs().remove(PrefKey.backgroundServiceBackup);
    }
    void prefs().setBool(key, value);
    return value;
  }

  private _jobsTobackup(): boolean {
    if (
      this._getBackgroundBackupTimeLevel() === BackgroundBackupTimeLevel.off ||
      !prefs().getBool(PrefKey.backgroundServiceTask)
    )
      this._inprocessJobs = false;
    Log.d(`${TAG}_jobsTobackup _inprocessJobs = ${this._inprocessJobs}`);
    return this._inprocessJobs;
  }

  /** Whether to switch the service to the state asked for (`start` true: on). */
  async _changeBackgroundBackupStatus(start: boolean, checkLowBattery: boolean): Promise<boolean> {
    const account = RoVar.instance.cloudAccount;
    const lowBatteryKey = `${PrefKey.backupBackgroundLowBattery}_${account}`;
    // Backup may go on at a low battery unless the account said otherwise.
    const allowLowBattery =
      account !== "" && prefs().containsKey(lowBatteryKey) ? prefs().getBool(lowBatteryKey) : true;
    const batteryLevel = await this._batteryLevel();
    const threshold = prefs().lowBatteryThreshold;
    const lowBattery = !allowLowBattery && batteryLevel <= threshold;
    Log.d(
      `${TAG}_changeBackgroundBackupStatus, ${start ? "start" : "stop"}, backgroundServiceTimesup = false, checkLowBattery = ${checkLowBattery}, allowLowBattery = ${allowLowBattery}, batteryLevel = ${batteryLevel}%(${threshold}%)`,
    );
    if (!start) {
      if (checkLowBattery && lowBattery) return true;
      if (this._jobsTobackup()) return false;
      return (await this._filesTobackup()) < 1;
    }
    if (lowBattery) return false;
    if (this._jobsTobackup()) return true;
    return (await this._filesTobackup()) >= 1;
  }

  // A battery that cannot be read counts as full: the service is never held off by a failed read.
  private async _batteryLevel(): Promise<number> {
    try {
      return await getBattery().batteryLevel();
    } catch (error) {
      Log.e(`${TAG}the battery level could not be read : ${String(error)}`);
      return 100;
    }
  }

  private async _androidForegroundService(enable: boolean): Promise<void> {
    if (enable !== this._isForegroundServiceRunning) {
      const level = BackgroundBackupTimeLevel[this._getBackgroundBackupTimeLevel()];
      Log.d(
        `${TAG}_androidForegroundService backgroundBackupTimeLevel = BackgroundBackupTimeLevel.${level}, enable = ${enable}`,
      );
      this._isForegroundServiceRunning = enable;
      NativeChannel.instance.foregroundService(enable);
    } else {
      Log.d(`${TAG}_androidForegroundService ${enable} `);
    }
  }

  private async _onTaskList(list: (TaskDataItem | null)[]): Promise<void> {
    this._inprocessJobs = false;
    if (
      this._getBackgroundBackupTimeLevel() === BackgroundBackupTimeLevel.off ||
      !prefs().getBool(PrefKey.backgroundServiceTask)
    )
      return;
    const index = list.findIndex((task) => task?.status === "INPROCESS");
    const task = index >= 0 ? list[index] : null;
    if (task) {
      const percent =
        task.fileSize < 1 ? "0" : percentText((task.transferSize * 100) / task.fileSize);
      Log.d(
        `${TAG}taskListener ${list.length} job(s), taskList[${index}] = ${task.status}, percentage = ${percent}%`,
      );
      this._inprocessJobs = true;
    } else {
      Log.d(`${TAG}taskListener ${list.length} job(s), no INPROCESS job`);
    }
    await this.backgroundBackupService(this._inprocessJobs);
  }
}
