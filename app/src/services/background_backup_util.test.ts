/*
 * Exercises `BackgroundBackupUtil` with its battery, periodic task, notifications, preferences and
 * service replies all replaced by fakes. The fakes read shared variables when they are called, so
 * a test changes those variables first and then calls the utility or pushes a task list. The first
 * group checks the decision to switch the foreground service and the calls that reach the host.
 * The second checks how the periodic task is registered and what one wake-up does.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RoVar } from "../api/bs_api/ro_var";
import { GetConfigResponse } from "../api/response/backup/backup_config";
import { backupConfigJson } from "../api/response/backup/backup_config_fixture";
import { GetBackupUploadStatusResponse } from "../api/response/backup/backup_status";
import { TaskDataItem } from "../api/response/files/tasks";
import { type BackgroundTask, setBackgroundTask } from "../platform/background_task";
import { setBattery } from "../platform/battery";
import { type LocalNotifications, setLocalNotifications } from "../platform/local_notifications";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../platform/preferences";
import { registerWebPlatform } from "../platform/web";
import { Log } from "../utils/log/log";
import { SharedPreferencesUtil } from "../utils/shared_preferences_util";
import { BackgroundBackupUtil, REMINDER_CHANNEL } from "./background_backup_util";
import { NativeChannel } from "./native_channel";

const ACCOUNT = "ann@tamso.test";
const prefs = () => SharedPreferencesUtil.instance;

/**
 * The battery, status and configuration fakes read `level`, `left` and `enabled` at call time, so
 * a test can change them after the setup has run. A null `left` stands for a status call that
 * brings no reply.
 */
let level = 80;
let left: { bkItems: number; upload: number; done: boolean } | null = {
  bkItems: 5,
  upload: 2,
  done: false,
};
let enabled = true;
let tasks: Subject<(TaskDataItem | null)[]>;
let util: BackgroundBackupUtil;
let foreground: ReturnType<typeof vi.spyOn>;
let periodic: { [K in keyof BackgroundTask]: ReturnType<typeof vi.fn> };
let notifications: { [K in keyof LocalNotifications]: ReturnType<typeof vi.fn> };

/**
 * Only `status` affects a decision; the sizes feed a logged percentage, here 50 * 100 / 200 = 25.
 */
const task = (status: string) =>
  TaskDataItem.fromJson({
    id: "t1",
    type: "copy",
    status,
    file_name: "a.jpg",
    folder_name: "/home",
    file_size: 200,
    transfer_size: 50,
  });

beforeEach(async () => {
  // This has to come first, so that the fakes registered further down are the ones left in place.
  registerWebPlatform();
  vi.spyOn(Log, "log").mockImplementation(() => {});
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
  RoVar.instance.cloudAccount = ACCOUNT;
  level = 80;
  left = { bkItems: 5, upload: 2, done: false };
  enabled = true;
  setBattery({
    batteryLevel: async () => level,
    batteryState: async () => "discharging",
    onBatteryStateChanged: new Subject(),
  });
  periodic = {
    configure: vi.fn(async () => 2),
    start: vi.fn(async () => 2),
    stop: vi.fn(async () => 2),
    finish: vi.fn(async () => {}),
  };
  setBackgroundTask(periodic as unknown as BackgroundTask);
  notifications = {
    initialize: vi.fn(async () => true),
    show: vi.fn(async () => {}),
    getNotificationAppLaunchDetails: vi.fn(async () => null),
  };
  setLocalNotifications(notifications as unknown as LocalNotifications);
  // The utility does its own subtraction, `bk_items` minus `upload`, so the default counts leave 5
  // - 2 = 3 items. `need_upload` is filled to agree with that but takes no part in the decision.
  vi.spyOn(RoVar.instance, "getBackupStatusInfo").mockImplementation(async () =>
    left === null
      ? undefined
      : GetBackupUploadStatusResponse.fromJson({
          result: true,
          data: {
            upload: String(left.upload),
            need_upload: String(left.bkItems - left.upload),
            bk_items: String(left.bkItems),
            total: String(left.bkItems),
            selected_num: "0",
            try_fail: "0",
            root_change: false,
            done: left.done,
          },
        }),
  );
  vi.spyOn(RoVar.instance, "getConfig").mockImplementation(async () =>
    GetConfigResponse.fromJson({
      err: 0,
      err_str: "",
      err_detail: "",
      data: backupConfigJson({ enable: enabled }),
    }),
  );
  foreground = vi.spyOn(NativeChannel.instance, "foregroundService").mockImplementation(() => {});
  // A new utility starts with its running and in-progress flags false, which the shared instance
  // would carry from test to test. Assigning `appBloc` subscribes at once, and it must happen
  // before a list is pushed because a `Subject` does not replay earlier values.
  util = new BackgroundBackupUtil();
  tasks = new Subject();
  util.appBloc = { notificationBloc: { taskListStream: tasks } };
});
afterEach(() => {
  vi.restoreAllMocks();
  // The account is a plain field on a shared object, so restoring the spies does not reset it.
  RoVar.instance.cloudAccount = "";
});

describe("whether the foreground service switches", () => {
  // Fields left out keep the setup's state: battery at 80, three items left, backup on and no task
  // running. `start` is the state asked for.
  interface Case {
    start: boolean;
    checkLowBattery?: boolean;
    off?: boolean;
    battery?: number;
    lowBatteryAllowed?: boolean;
    running?: string;
    files?: typeof left;
    backupOn?: boolean;
  }
  // The last column says whether to switch, not whether the service ends up on: true beside
  // `start: false` means it is turned off. A `done` of true overrides the counts, so 5 items with
  // 0 uploaded still give 0 left. A level equal to the threshold already counts as low, but only
  // when the account has disallowed low-battery work.
  it.each<[string, Case, boolean]>([
    ["start with files left", { start: true }, true],
    [
      "start with nothing left",
      { start: true, files: { bkItems: 5, upload: 5, done: false } },
      false,
    ],
    [
      "start when the service says done, whatever it counts",
      { start: true, files: { bkItems: 5, upload: 0, done: true } },
      false,
    ],
    ["start when the counts cannot be read", { start: true, files: null }, false],
    ["start with backup off at the service", { start: true, backupOn: false }, false],
    ["start at level off", { start: true, off: true }, false],
    [
      "stop at level off, while a task runs",
      { start: false, off: true, running: "INPROCESS" },
      true,
    ],
    [
      "start at the threshold, low battery not allowed",
      { start: true, battery: 20, lowBatteryAllowed: false },
      false,
    ],
    [
      "stop on a low battery while a task runs",
      {
        start: false,
        checkLowBattery: true,
        battery: 20,
        lowBatteryAllowed: false,
        running: "INPROCESS",
      },
      true,
    ],
    [
      "start on a low battery that is allowed",
      { start: true, battery: 10, lowBatteryAllowed: true },
      true,
    ],
    [
      "start on a low battery with the account's choice unknown",
      { start: true, battery: 10 },
      true,
    ],
    [
      "start for a running task, nothing left",
      { start: true, running: "INPROCESS", files: { bkItems: 0, upload: 0, done: true } },
      true,
    ],
    ["stop while a task runs", { start: false, running: "INPROCESS" }, false],
    [
      "stop with a finished task and nothing left",
      { start: false, running: "DONE", files: { bkItems: 3, upload: 3, done: true } },
      true,
    ],
    ["stop with files left", { start: false }, false],
  ])("%s: %s", async (_name, c, decision) => {
    if (c.battery !== undefined) level = c.battery;
    if (c.lowBatteryAllowed !== undefined)
      await prefs().setBool(`backup_background_low_battery_${ACCOUNT}`, c.lowBatteryAllowed);
    if (c.files !== undefined) left = c.files;
    if (c.backupOn === false) enabled = false;
    if (c.running) {
      // The service call is stubbed so that pushing the list only sets the in-progress flag and
      // does not also make a decision. Since the handler sets the flag before that call, seeing
      // the call proves the flag is settled. The leading null checks that empty entries are passed
      // over.
      const service = vi.spyOn(util, "backgroundBackupService").mockResolvedValue();
      tasks.next([null, task(c.running)]);
      await vi.waitFor(() => expect(service).toHaveBeenCalled());
      service.mockRestore();
    }
    // Switching off comes after the task list, because the handler ignores a list that arrives at
    // level off. The running task is thus already noted, and `_jobsTobackup` has to clear it for
    // the stop to be allowed.
    if (c.off) await prefs().setInt("background_level", 0);
    expect(await util._changeBackgroundBackupStatus(c.start, c.checkLowBattery ?? false)).toBe(
      decision,
    );
  });

  it("asks the host only when the state changes, and follows the task list", async () => {
    await util.backgroundBackupService(true);
    // The second request is also decided as true, with 3 items left, but the service is already
    // marked as on and the host hears nothing more.
    await util.backgroundBackupService(true);
    expect(foreground.mock.calls).toEqual([[true]]);
    left = { bkItems: 5, upload: 5, done: true };
    tasks.next([task("INPROCESS")]);
    await vi.waitFor(() => expect(util.isForegroundServiceRunning).toBe(true));
    // With 5 of 5 uploaded, nothing but a running task could hold the service on. The finished one
    // clears the flag, 0 items is below 1, and the stop goes through. The handler's promise is not
    // exposed, so the test polls for the host call.
    tasks.next([task("DONE")]);
    await vi.waitFor(() => expect(foreground.mock.calls).toEqual([[true], [false]]));
  });

  it("moves the account-less switch of backups to the account on first read", async () => {
    await prefs().setBool("background_service_backup", false);
    // The older value, false, is taken over during this read, so the count ends at 0 before the
    // service's configuration is asked for.
    expect(await util._filesTobackup()).toBe(0);
    expect(prefs().containsKey("background_service_backup")).toBe(false);
    expect(prefs().getBool(`background_service_backup_${ACCOUNT}`)).toBe(false);
  });
});

describe("the periodic task", () => {
  it("registers every 720 minutes, starts after the configuration, and prepares notifications", async () => {
    await util.initBackgroundFetchState();
    // `initBackgroundFetchState` does not wait for the configure and start chain, so the test has
    // to.
    await vi.waitFor(() => expect(periodic.start).toHaveBeenCalled());
    expect(periodic.configure.mock.calls[0][0]).toEqual({
      minimumFetchInterval: 720,
      stopOnTerminate: false,
      enableHeadless: false,
      requiredNetworkType: "none",
      requiresBatteryNotLow: false,
      requiresStorageNotLow: false,
      requiresCharging: false,
      requiresDeviceIdle: false,
    });
    // Vitest numbers calls across all mocks, which makes the order of two different mocks
    // comparable.
    expect(periodic.configure.mock.invocationCallOrder[0]).toBeLessThan(
      periodic.start.mock.invocationCallOrder[0],
    );
    expect(notifications.initialize).toHaveBeenCalledWith(
      { androidIcon: "@mipmap/eq_notification" },
      expect.any(Function),
    );
  });

  // The columns are the case name, the account, the reminder switch and whether a notification is
  // expected. Items are left in every row, so only the account or the switch can hold the reminder
  // back.
  it.each<[string, string, boolean, boolean]>([
    ["signed in, files left", ACCOUNT, true, true],
    ["signed out", "", true, false],
    ["reminders off", ACCOUNT, false, false],
  ])(
    "reminds on a wake-up (%s: %s) and finishes the wake-up always",
    async (_n, account, on, shown) => {
      RoVar.instance.cloudAccount = account;
      await prefs().setBool("backup_notification", on);
      await util._onBackgroundFetch("wake-1");
      // `finish` is called in a `finally` block, so it is reached on the early returns as well.
      expect(periodic.finish).toHaveBeenCalledWith("wake-1");
      expect(notifications.show).toHaveBeenCalledTimes(shown ? 1 : 0);
      if (!shown) return;
      const [id, title, body, details, payload] = notifications.show.mock.calls[0];
      expect([id, title, payload]).toEqual([0, "Tamso eQ", "item x"]);
      // The stamp comes from the clock, so only its shape is checked, while the count is exact: 5
      // - 2 = 3.
      expect(body).toMatch(
        /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}, 3 files left to backup, please restart your app to backup$/,
      );
      expect(details.android).toMatchObject({
        ...REMINDER_CHANNEL,
        importance: "max",
        priority: "high",
      });
      expect(details.android.channelId).not.toMatch(/your channel/);
    },
  );
});
