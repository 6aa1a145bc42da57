// The web implementations of the phone's battery, build, periodic task and
// notifications, against the simulated phone of an in-process simulator.
import { firstValueFrom } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../api/bs_api/family_test_support";
import { WebBackgroundTask } from "./background_task.web";
import { WebBattery } from "./battery.web";
import { EventChannel } from "./channel";
import { WebDeviceInfo } from "./device_info.web";
import { WebLocalNotifications } from "./local_notifications.web";

const sim = setUpTestSimulator();

/**
 * Waits until the one event stream the channels share is open: an event on a
 * channel of its own, sent again until it is heard, has come through it.
 */
async function eventStreamOpen(): Promise<void> {
  let heard = false;
  const probe = new EventChannel("test.probe").receiveBroadcastStream().subscribe(() => {
    heard = true;
  });
  try {
    await vi.waitFor(() => {
      sim.control.emitEvent("test.probe", null);
      expect(heard).toBe(true);
    });
  } finally {
    probe.unsubscribe();
  }
}

describe("the web phone services", () => {
  it("read the battery and hear a new charging state as soon as the phone has one", async () => {
    const battery = new WebBattery();
    const next = firstValueFrom(battery.onBatteryStateChanged);
    // The event stream opens with the first listener; the phone then changes.
    await eventStreamOpen();
    sim.control.phone.setBattery({ level: 15, state: "discharging" });
    expect(await next).toBe("discharging");
    expect(await battery.batteryLevel()).toBe(15);
    expect(await battery.batteryState()).toBe("discharging");
  });

  it("read the Android build", async () => {
    expect(await new WebDeviceInfo().androidInfo()).toMatchObject({
      release: "14",
      sdkInt: 34,
      manufacturer: "Acme",
      product: "one5",
      supportedAbis: ["arm64-v8a", "armeabi-v7a", "armeabi"],
      isPhysicalDevice: true,
    });
  });

  it("hand each wake-up of the periodic task to the handler, which finishes it", async () => {
    const task = new WebBackgroundTask();
    const woken: string[] = [];
    await task.configure(
      {
        minimumFetchInterval: 720,
        stopOnTerminate: false,
        enableHeadless: false,
        requiredNetworkType: "none",
        requiresBatteryNotLow: false,
        requiresStorageNotLow: false,
        requiresCharging: false,
        requiresDeviceIdle: false,
      },
      async (taskId) => {
        woken.push(taskId);
        await task.finish(taskId);
      },
    );
    expect(await task.start()).toBe(2);
    // A wake-up comes as an event: the stream the handler listens on is open first.
    await eventStreamOpen();
    const taskId = sim.control.phone.firePeriodicTask();
    await expect.poll(() => sim.control.phone.periodicTask().finished).toEqual([taskId]);
    expect(woken).toEqual([taskId]);
  });

  it("show notifications the phone lists, with their Android channel", async () => {
    const notifications = new WebLocalNotifications();
    expect(
      await notifications.initialize({ androidIcon: "@mipmap/eq_notification" }, () => {}),
    ).toBe(true);
    const android = {
      channelId: "backup_reminder",
      channelName: "Backup reminders",
      channelDescription: "",
      importance: "max",
      priority: "high",
      ticker: "ticker",
    } as const;
    await notifications.show(0, "Tamso eQ", "2 files left", { android }, "item x");
    expect(sim.control.phone.notifications()).toEqual([
      expect.objectContaining({
        id: 0,
        title: "Tamso eQ",
        body: "2 files left",
        payload: "item x",
        android,
      }),
    ]);
    expect(await notifications.getNotificationAppLaunchDetails()).toEqual({
      didNotificationLaunchApp: false,
      payload: null,
    });
  });
});
