// The notification centre against the seeded simulator: which system
// notifications are shown, the new counts against the seen ids of each
// account, the stored record texts, and the three-minute system re-read.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { NotificationBloc } from "./notification_bloc";

const h = setUpFamilySimulator();
const NOTIFY = "/zuvo/v1/notify";
const account = () => h.sim.demo?.account ?? "";

/**
 * Grows across all tests and is not reset, so ids stay unique and each notification is dated one
 * second after the one before it.
 */
let n = 0;
/** Adds a notification of the demo account; gives its id. */
function notify(fields: { type?: string; from?: string; args?: Record<string, string> } = {}) {
  const id = `n${++n}`;
  h.sim.control.deviceModel.addNotification({
    id,
    account: account(),
    type: fields.type ?? "SHARE",
    status: "",
    from: fields.from ?? "device",
    time: new Date(Date.UTC(2026, 0, 1, 0, 0, n)).toISOString(),
    msg: "m",
    args: fields.args ?? {},
  });
  return id;
}

/**
 * Has to be called before the first update: the count and list streams do not replay. The total
 * does, so `seen.total` starts with the current value, while `shown` gives just the latest list.
 */
function watch(centre: NotificationBloc) {
  const seen = { system: [] as number[], task: [] as number[], total: [] as number[] };
  let shown: string[] = [];
  centre.systemCountStream.subscribe((c) => seen.system.push(c));
  centre.taskCountStream.subscribe((c) => seen.task.push(c));
  centre.totalCountStream.subscribe((c) => seen.total.push(c));
  centre.systemListStream.subscribe((l) => {
    shown = l.map((i) => i.id);
  });
  return { seen, shown: () => shown };
}

// The account is set again because one test switches it, and the records are emptied because that
// test compares the whole stored list.
beforeEach(async () => {
  RoVar.instance.cloudAccount = account();
  await SharedPreferencesUtil.instance.setStringList(PrefKey.notificationSystemRecord, []);
  await SharedPreferencesUtil.instance.setStringList(PrefKey.notificationTaskRecord, []);
  await h.client().deleteNotify([]);
});

describe("the notification centre", () => {
  it("shows the system list newest first without the photo cloud's and foreign upload-log requests", async () => {
    const kept = [
      notify(),
      notify({ type: "UPLOAD_LOG", args: { authorization_type: "0" } }),
      notify({ type: "3", args: { authorization_type: "1", assign_id: "app-1" } }),
    ];
    // Neither of these two may appear: the first is dropped for its sender, the second for having
    // no authorization type.
    notify({ from: "TamsoVarrowen" });
    notify({ type: "UPLOAD_LOG" });
    const other = notify({
      type: "UPLOAD_LOG",
      args: { authorization_type: "1", assign_id: "app-2" },
    });
    const centre = new NotificationBloc();
    const { shown } = watch(centre);
    // Set directly, since `updateAppAssignID` would also start reads that the test cannot await.
    centre.appAssignID = "app-1";
    await centre.updateSystemList();
    expect(shown()).toEqual([...kept].reverse());
    // Before the installation has its assign id, a type "1" request is not shown.
    centre.appAssignID = "";
    await centre.updateSystemList();
    // The "app-1" request drops out, while the one with authorization type "0" stays, as its
    // assign id is not compared.
    expect(shown()).toEqual([kept[1], kept[0]]);
    expect(shown()).not.toContain(other);
    centre.dispose();
  });

  // The last two columns are the system counts published by the first read, made with these
  // options, and by a plain second read. A reset stores the count 0 but leaves the seen ids empty,
  // so the second read finds both notifications new again.
  it.each([
    ["defaults count what is not recorded", {}, 2, 2],
    ["a reset publishes 0 but records nothing", { resetNewCount: true }, 0, 2],
    ["a save records the list, so nothing is new", { saveRecord: true }, 0, 0],
    ["both give 0 now and later", { saveRecord: true, resetNewCount: true }, 0, 0],
  ])("system counts: %s", async (_case, first, now, later) => {
    notify();
    notify();
    const centre = new NotificationBloc();
    const { seen } = watch(centre);
    await centre.updateSystemList(first);
    await centre.updateSystemList();
    // Each read publishes one system count, so the last two entries belong to the two reads in
    // order.
    expect([seen.system.at(-2), seen.system.at(-1)]).toEqual([now, later]);
    expect(seen.total.at(-1)).toBe(later);
    // Clears the three-minute timer armed by the reads, which would otherwise outlive the test.
    centre.dispose();
  });

  it("keeps each account's record apart, in the stored key order, and adds both counts to the total", async () => {
    notify();
    const centre = new NotificationBloc();
    const { seen } = watch(centre);
    await centre.updateSystemList({ saveRecord: true });
    RoVar.instance.cloudAccount = "other@example.com";
    await centre.updateSystemList();
    // The saved id sits in the demo account's record, so the same notification is still new under
    // the other account.
    expect(seen.system.at(-1)).toBe(1);
    RoVar.instance.cloudAccount = account();
    notify();
    await centre.updateSystemList();
    // Without `repeat: false` a running task would arm the one-second poll.
    await centre.updateTaskList({ repeat: false });
    const stored = SharedPreferencesUtil.instance.getStringList(PrefKey.notificationSystemRecord);
    // The account updated last is expected at the end. Its seen ids hold the first notification,
    // `n - 1`, and the count 1 is the second one, added after the save. The other account has a
    // count but no ids, as its read saved nothing.
    expect(stored).toEqual([
      '{"account":"other@example.com","data":{"count":1,"ids":[]}}',
      `{"account":"${account()}","data":{"count":1,"ids":["n${n - 1}"]}}`,
    ]);
    // Taken from the stream, so the check does not depend on how many tasks the simulator holds.
    const tasks = seen.task.at(-1) ?? 0;
    expect(seen.total.at(-1)).toBe(1 + tasks);
    centre.dispose();
  });

  it("clears what it shows but not what it stored", async () => {
    notify();
    const centre = new NotificationBloc();
    const { seen, shown } = watch(centre);
    await centre.updateSystemList();
    centre.clearDisplayedInfo();
    expect([shown(), seen.system.at(-1), seen.total.at(-1), centre.taskList]).toEqual([
      [],
      0,
      0,
      [],
    ]);
    // No read saved the ids, so the notification is counted as new again.
    await centre.updateSystemList();
    expect(seen.system.at(-1)).toBe(1);
    centre.dispose();
  });

  it("reads the system list again three minutes after each read, also after a failed one", async () => {
    const centre = new NotificationBloc();
    // Installed before the read, which arms the timer with whatever `setTimeout` is then in place.
    // Just the two timeout functions are faked; other timing stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // One failure only: the first read gets the 500 and must still arm the timer.
      h.sim.control.fault(NOTIFY, { kind: "status", status: 500, body: {} }, { times: 1 });
      h.sim.control.clearRequests();
      await centre.updateSystemList();
      // One second short of the 180 000 ms pause, so just the first request may have been seen;
      // the next advance completes it.
      vi.advanceTimersByTime(179_000);
      expect(h.seen(NOTIFY)).toHaveLength(1);
      vi.advanceTimersByTime(1000);
      // The timer starts the read without awaiting it, so the second request may arrive after the
      // advance returns.
      await vi.waitFor(() => expect(h.seen(NOTIFY)).toHaveLength(2));
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
      centre.dispose();
    }
  });
});
