/*
 * Checks the simulated phone's battery, build, permissions, background task and notifications by
 * calling their channels over HTTP and comparing the answers with what `sim.control.phone` sets or
 * records. One simulator serves all the tests and keeps its state between them. Tests therefore
 * put back values that others expect, or compare counters with a reading taken beforehand. The
 * background task and notification tests instead need a phone on which nothing has been configured
 * or initialised yet.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";

let sim: TestSimulator;

/**
 * Gives back the status along with the parsed body, so a test can look at a refused call as well
 * as a successful one.
 */
const call = async (channel: string, method: string, args: unknown = null) => {
  const response = await fetch(`http://127.0.0.1:${sim.port}/host/channel/${channel}/${method}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ args }),
  });
  return { status: response.status, body: await response.json() };
};

/** Reads the host's event stream until `count` events have come, while `act` runs. */
async function eventsDuring(count: number, act: () => void): Promise<unknown[]> {
  const controller = new AbortController();
  const response = await fetch(`http://127.0.0.1:${sim.port}/host/events`, {
    signal: controller.signal,
  });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // The first chunk is read and dropped before `act` runs, so the stream is open by the time the
  // events are fired.
  await reader.read();
  act();
  const events: unknown[] = [];
  let text = "";
  // The loop ends only when enough events have come, so a missing event shows up as a test that
  // times out, not as a failed comparison.
  while (events.length < count) {
    text += (await reader.read()).value ?? "";
    const blocks = text.split("\n\n");
    // The last piece after splitting is an unfinished block, or empty when the text ended on a
    // blank line; it is kept so the next chunk can complete it.
    text = blocks.pop() ?? "";
    for (const block of blocks)
      if (block.startsWith("data: ")) events.push(JSON.parse(block.slice(6)));
  }
  controller.abort();
  return events;
}

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.dispose());

describe("the phone's battery", () => {
  it("reads level and state, and announces a new state at once but not a new level", async () => {
    expect((await call("platform.battery", "level")).body.result).toBe(100);
    expect((await call("platform.battery", "state")).body.result).toBe("full");
    const events = await eventsDuring(1, () => {
      // Only the level changes here and the state stays "full", so nothing is sent. The next call
      // moves the state from "full" to "discharging" and causes the single expected event.
      sim.control.phone.setBattery({ level: 60 });
      sim.control.phone.setBattery({ level: 15, state: "discharging" });
    });
    expect(events).toEqual([{ channel: "platform.battery.events", event: "discharging" }]);
    expect((await call("platform.battery", "level")).body.result).toBe(15);
  });

  // Each row breaks one rule: above 100, not a whole number, or not a known state. `setBattery`
  // checks both values before storing either, so the battery keeps its earlier reading.
  it.each([[{ level: 101 }], [{ level: 2.5 }], [{ state: "exploded" as never }]])(
    "refuses a battery of %o",
    (next) => {
      expect(() => sim.control.phone.setBattery(next)).toThrow();
    },
  );
});

describe("the phone's build", () => {
  it("gives the Android release and SDK level", async () => {
    expect((await call("platform.device", "androidInfo")).body.result).toMatchObject({
      release: "14",
      sdkInt: 34,
    });
  });

  it("gives the rest of its build record, which a test changes", async () => {
    const before = (await call("platform.device", "androidInfo")).body.result;
    expect(before).toMatchObject({ manufacturer: "Acme", product: "one5", isPhysicalDevice: true });
    // The 23 fields of the build record plus `release` and `sdkInt` make 25, so adding a field to
    // the record means changing this number.
    expect(Object.keys(before as object)).toHaveLength(25);
    // Only the named fields are replaced; `product` is left out and must still read "one5" below.
    sim.control.phone.setBuild({ manufacturer: "Other/Maker", supportedAbis: ["x86_64"] });
    expect((await call("platform.device", "androidInfo")).body.result).toMatchObject({
      manufacturer: "Other/Maker",
      product: "one5",
      supportedAbis: ["x86_64"],
    });
    sim.control.phone.setBuild({ manufacturer: "Acme", supportedAbis: ["arm64-v8a"] });
  });

  it.each<["10" | "11" | "14", number]>([
    ["10", 29],
    ["11", 30],
    ["14", 34],
  ])("reports Android %s when a test says so", async (release, sdkInt) => {
    // Only the release is set; the SDK level is looked up from it on each read, so "11" gives 30
    // without a second call.
    sim.control.phone.setAndroidRelease(release);
    expect((await call("platform.device", "androidInfo")).body.result).toMatchObject({
      release,
      sdkInt,
    });
    // Puts back the release the phone starts with, because the simulator is shared.
    sim.control.phone.setAndroidRelease("14");
  });

  it("refuses a release it does not know", () => {
    expect(() => sim.control.phone.setAndroidRelease("9" as never)).toThrow();
  });
});

describe("the permission to manage all files", () => {
  it("is withdrawn, granted on the user's answer to a request, and withdrawn again", async () => {
    // Starts from a known state, so the later true can only come from the request.
    sim.control.phone.setManageAllFiles(false);
    const before = sim.control.phone.permissions().manageAllFilesRequests;
    expect((await call("platform.permissions", "manageAllFilesStatus")).body.result).toBe(false);
    // The simulated user agrees at once: the request itself turns the permission on, counts one
    // more request and answers true.
    expect((await call("platform.permissions", "requestManageAllFiles")).body.result).toBe(true);
    expect((await call("platform.permissions", "manageAllFilesStatus")).body.result).toBe(true);
    expect(sim.control.phone.permissions().manageAllFilesRequests).toBe(before + 1);
    sim.control.phone.setManageAllFiles(false);
    expect((await call("platform.permissions", "manageAllFilesStatus")).body.result).toBe(false);
  });

  it("records each opening of the app's settings page", async () => {
    // Openings are only ever added to the list, so the test compares the growth with this earlier
    // length instead of expecting an exact total.
    const before = sim.control.phone.permissions().appSettingsOpenings.length;
    expect((await call("platform.permissions", "openAppSettings")).body.result).toBe(true);
    expect((await call("platform.permissions", "openAppSettings")).body.result).toBe(true);
    expect(sim.control.phone.permissions().appSettingsOpenings.length).toBe(before + 2);
  });
});

describe("the permission to post notifications", () => {
  it("follows what the user sets, and records each opening of the notification settings", async () => {
    const status = async () =>
      (await call("platform.permissions", "notificationStatus")).body.result;
    expect(await status()).toBe("granted");
    sim.control.phone.setNotificationPermission(false);
    expect(await status()).toBe("denied");
    const before = sim.control.phone.permissions().notificationSettingsOpenings.length;
    // Opening the settings page only records the visit; the permission stays denied until the test
    // grants it, as the user would.
    expect((await call("platform.permissions", "openNotificationSettings")).body.result).toBe(true);
    expect(sim.control.phone.permissions().notificationSettingsOpenings.length).toBe(before + 1);
    sim.control.phone.setNotificationPermission(true);
    expect(await status()).toBe("granted");
  });
});

describe("the periodic background task", () => {
  const config = {
    minimumFetchInterval: 720,
    stopOnTerminate: false,
    enableHeadless: false,
    requiredNetworkType: "none",
    requiresBatteryNotLow: false,
    requiresStorageNotLow: false,
    requiresCharging: false,
    requiresDeviceIdle: false,
  };

  it("wakes the app only once configured and started, and records each finished event", async () => {
    expect(() => sim.control.phone.firePeriodicTask()).toThrow();
    // Starting needs a stored configuration, so this call is refused and the task stays stopped.
    expect((await call("platform.backgroundFetch", "start")).status).toBe(500);
    // 2 is the status that `configure`, `start` and `stop` all answer with, meaning background
    // work is available.
    expect((await call("platform.backgroundFetch", "configure", config)).body.result).toBe(2);
    expect((await call("platform.backgroundFetch", "start")).body.result).toBe(2);
    // Declared outside the callback because the id exists only once the task fires, and the checks
    // below compare the event and the records with it.
    let taskId = "";
    const events = await eventsDuring(1, () => {
      taskId = sim.control.phone.firePeriodicTask();
    });
    expect(events).toEqual([{ channel: "platform.backgroundFetch.events", event: { taskId } }]);
    // An id that was never fired is refused before anything is recorded, so `finished` below holds
    // just the real one.
    expect((await call("platform.backgroundFetch", "finish", { taskId: "other" })).status).toBe(
      500,
    );
    expect((await call("platform.backgroundFetch", "finish", { taskId })).status).toBe(200);
    expect(sim.control.phone.periodicTask()).toEqual({
      config,
      started: true,
      fired: [taskId],
      finished: [taskId],
    });
  });

  it("refuses an interval the operating system does not offer", async () => {
    // The later key overrides the 720 from `config`, and 5 is under the 15-minute minimum. The
    // check throws before the new configuration is stored, so the earlier one stays.
    const reply = await call("platform.backgroundFetch", "configure", {
      ...config,
      minimumFetchInterval: 5,
    });
    expect(reply.status).toBe(500);
    expect(reply.body.error.code).toBe("InvalidArgument");
  });
});

describe("local notifications", () => {
  const notification = {
    id: 0,
    title: "Tamso eQ",
    body: "3 files left",
    payload: "item x",
    android: { channelId: "backup_reminder", channelName: "Backup reminders" },
  };

  it("shows notifications only after initialising, and lists them for tests", async () => {
    expect((await call("platform.notifications", "show", notification)).status).toBe(500);
    // Without an `androidIcon` the call is refused and notifications remain uninitialised.
    expect((await call("platform.notifications", "initialize", {})).status).toBe(500);
    await call("platform.notifications", "initialize", { androidIcon: "@mipmap/eq_notification" });
    expect((await call("platform.notifications", "show", notification)).status).toBe(200);
    // This replaces the whole `android` map, so `channelName` is gone as well. The notification is
    // checked before it is added, which is why the list below holds a single entry.
    const bad = { ...notification, android: { channelId: "" } };
    expect((await call("platform.notifications", "show", bad)).status).toBe(500);
    // `at` is the clock's time when the notification was shown, so only its type can be checked.
    expect(sim.control.phone.notifications()).toEqual([
      expect.objectContaining({ ...notification, at: expect.any(Number) }),
    ]);
    expect((await call("platform.notifications", "launchDetails")).body.result).toEqual({
      didNotificationLaunchApp: false,
      payload: null,
    });
  });
});
