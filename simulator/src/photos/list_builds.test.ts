/*
 * Checks how photo lists are built, reported and marked, against one simulator and one client that
 * all the tests here share. The usual path is to add a photo, request a build under an id, gather
 * that id's events from the client's messages, and compare the timeline from before with the one
 * after. Photos stay once added, so the dates given to new ones climb from 2031 to 2033 and no
 * later photo is older than an earlier one. Overrides of the simulator's builds are undone after
 * each test, while ids stay distinct between builds whose events are read apart.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { IfmsClient } from "../ifms/test_client";
import { makePhoto } from "../seed/photos";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { type Json, krv, page, requestBuild, TAMSO, timeline } from "./test_support";

const ALL = { types: ["photo", "video"] };
let sim: TestSimulator;
let client: IfmsClient;
/**
 * Tests push the function that takes back an override as soon as they set it, so a failed
 * expectation further down cannot carry the override into the next test.
 */
const undo: (() => void)[] = [];

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
  // The lists below are compared with each other: every seeded file is indexed first.
  await sim.control.photos.indexSettled();
  client = await IfmsClient.open(sim);
});

afterAll(async () => {
  // Either variable is still undefined when the setup failed before assigning it, hence the
  // optional calls.
  client?.close();
  await sim?.dispose();
});

afterEach(() => {
  // Taking the entries out with splice empties the shared array, so no function runs again after a
  // later test.
  for (const u of undo.splice(0)) u();
});

/** The build events of a request id, as far as its "end", with their "msg" decoded. */
async function eventsOf(requestId: string): Promise<Json[]> {
  const mine = (m: Json) =>
    m._event?.type === "PLCBuild" && m._event.value.request_id === requestId;
  await client.next((m) => mine(m) && JSON.parse(m._event.value.msg).status === "end");
  // The filter goes over all messages the client has kept, so two separate builds under one id
  // would come back as one mixed sequence.
  return client.messages.filter(mine).map((m) => JSON.parse(m._event.value.msg));
}

const info = async () => (await krv(sim, "/photos/photos_get_info", { filters: ALL })).inner?.data;
const lastUpdate = async () => (await info())?.last_upt;

/**
 * Puts a photo into the device's Home as a person would from outside, and waits until the
 * index holds it, read whole: one photo more, and one of its newest taken at `takenAt`.
 */
async function addPhoto(name: string, takenAt: Date): Promise<void> {
  const dir = join(sim.dataDir, "devices", TAMSO, "exports", "Home");
  // Read before the file is written, because the poll below waits for a difference of exactly one.
  const count = (await info())?.photo_count;
  await writeFile(join(dir, name), await makePhoto({ takenAt, seed: takenAt.getUTCDate() }));
  // Cuts the milliseconds to match the index's form: "2031-05-06T07:08:09.000Z" becomes
  // "2031-05-06T07:08:09Z".
  const time = `${takenAt.toISOString().slice(0, 19)}Z`;
  await expect
    .poll(async () => {
      // While there is no data the difference is NaN, which does not equal 1, so the poll simply
      // tries again.
      const now = await info();
      return [now?.photo_count - count, now?.photos.some((p: Json) => p.time === time)];
    })
    .toEqual([1, true]);
  await sim.control.photos.indexSettled();
}

describe("rebuilding a photo list", () => {
  it("reports start, its dates and the end under its id; the list changes only then", async () => {
    const before = await timeline(sim, ALL);
    expect(before.last_upt).toBe(await lastUpdate());
    await addPhoto("Fresh.jpg", new Date(Date.UTC(2031, 4, 6, 7, 8, 9)));
    await expect.poll(async () => (await lastUpdate()) !== before.last_upt).toBe(true);
    // The index has moved on, as its changed last_upt shows, yet the list stays as it was until a
    // build is requested.
    expect((await timeline(sim, ALL)).timeline).toEqual(before.timeline);

    expect(await requestBuild(sim, ALL, "id-ready")).toEqual({ result: true });
    const events = await eventsOf("id-ready");
    // The new photo is alone on its day, so the rebuilt list has one date more than before. Events
    // carry these numbers as strings.
    const days = String(before.timeline.length + 1);
    // Only the first event and the last two are fixed; the slice between them accepts any number
    // of "inprogress" steps, even none.
    expect(events.map((e) => [e.status, e.first])).toEqual([
      ["start", false],
      ...events.slice(1, -2).map(() => ["inprogress", false]),
      ["completed", false],
      ["end", false],
    ]);
    const progress = events.slice(1, -1).map((e) => e.info);
    expect(progress.at(-1)).toEqual({ handled_dates: days, total_dates: days });
    const handled = progress.map((i) => Number(i.handled_dates));
    // Sorting a copy matters, since sort works in place and would otherwise compare the array with
    // itself. The numeric comparison keeps 10 after 9.
    expect(handled).toEqual([...handled].sort((a, b) => a - b));

    const after = await timeline(sim, ALL);
    expect(after.timeline[0]).toMatchObject({ time: "2031-05-06T07:08:09Z", count: 1 });
    expect(after.last_upt).toBe(await lastUpdate());
    // A list never built before reports its first build.
    await requestBuild(sim, { types: ["video"] }, "id-first");
    // The event just before "end" tells the two cases apart: "ready" with first true here,
    // "completed" with first false for the list rebuilt above.
    expect((await eventsOf("id-first")).map((e) => [e.status, e.first]).at(-2)).toEqual([
      "ready",
      true,
    ]);
  });

  // Each row holds the forced outcome, the exact events or null where their number is left open,
  // and the list's build_status afterwards. That status is "completed" even for the error, because
  // the earlier list remains in place.
  it.each([
    [
      "an error",
      { outcome: "error", errorMsg: "DORYFS_ERROR" },
      [["start"], ["error", { error_msg: "DORYFS_ERROR" }], ["end"]],
      "completed",
    ],
    ["an incomplete build", { outcome: "incompleted" }, null, "incompleted"],
  ] as const)(
    "ends with %s when the test control says so",
    async (_n, options, expected, status) => {
      const before = await timeline(sim, ALL);
      // Without a new photo, an unchanged timeline after the error would prove nothing. Both rows
      // use the same date, so the status in the name keeps the files apart.
      await addPhoto(`Other-${status}.jpg`, new Date(Date.UTC(2032, 0, 1)));
      undo.push(sim.control.photos.nextBuild({ ...options }));
      await requestBuild(sim, ALL, `id-${status}`);
      const events = await eventsOf(`id-${status}`);
      const after = await timeline(sim, ALL);
      expect(after.build_status).toBe(status);
      if (expected) {
        expect(events.map((e) => (e.info ? [e.status, e.info] : [e.status]))).toEqual(expected);
        expect(after.timeline).toEqual(before.timeline);
      } else {
        expect(events.map((e) => e.status).slice(-2)).toEqual(["incompleted", "end"]);
        // It keeps the dates it handled, at least half of them, as its last event says.
        const last = events.find((e) => e.status === "incompleted")?.info;
        const handled = Number(last?.handled_dates);
        // With 9 dates in total, for example, 5 to 8 handled ones pass.
        expect(handled).toBeGreaterThanOrEqual(Number(last?.total_dates) / 2);
        expect(handled).toBeLessThan(Number(last?.total_dates));
        expect(after.timeline.length).toBe(handled);
        // Its pages end where it ended.
        const lastDay = after.timeline.at(-1);
        // A day has one fid for each 100 photos, so a page from its last fid holds the remainder:
        // 250 photos give three fids and 250 - 200 = 50. The limit of 500 leaves room for photos
        // of further dates to show up if there were any.
        expect(await page(sim, ALL, lastDay.fids.at(-1), 500)).toHaveLength(
          lastDay.count - 100 * (lastDay.fids.length - 1),
        );
      }
      // The forced outcome covers one build only; this second one completes and leaves a whole
      // list for the tests that follow.
      await requestBuild(sim, ALL, `id-${status}-again`);
      await eventsOf(`id-${status}-again`);
      expect((await timeline(sim, ALL)).build_status).toBe("completed");
    },
  );

  it("sends the events also under a foreign id when told, and joins a build asked again under its id", async () => {
    undo.push(sim.control.photos.paceBuilds({ datesPerStep: 5 }));
    // The build stays under way until the photo added during it and the second request are in.
    let letGo = () => {};
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    // The promise's executor has already run, so this is the real resolver and not the empty
    // function. A test that fails early still releases the held build, and resolving twice does
    // nothing.
    undo.push(letGo);
    undo.push(sim.control.photos.nextBuild({ foreignRequestId: "another-device", held }));
    await requestBuild(sim, ALL, "id-joined");
    // Waits for the first event, so that the photo is added while the build is under way and not
    // before it.
    await client.next((m) => m._event?.value?.request_id === "id-joined");
    await addPhoto("Late.jpg", new Date(Date.UTC(2033, 2, 3)));
    await requestBuild(sim, ALL, "id-joined");
    letGo();
    const own = await eventsOf("id-joined");
    const foreign = await eventsOf("another-device");
    // Only the decoded messages are compared, as eventsOf drops the request id that differs
    // between the two.
    expect(foreign).toEqual(own);
    expect(own.filter((e) => e.status === "start")).toHaveLength(1);
    expect(own.filter((e) => e.status === "end")).toHaveLength(1);
    expect((await timeline(sim, ALL)).timeline[0].time).toBe("2033-03-03T00:00:00Z");
  });

  // Rows give the headers, the body fields to override, the HTTP status and the error id. An
  // unknown device is answered with 200, so the status alone does not show a refusal.
  it.each([
    ["no request id", {}, { source: "internal" }, 400, "InvalidArgument"],
    [
      "an unknown device",
      { "X-TX-INFO": "x" },
      { root: "ffff", source: "internal" },
      200,
      "NodeNotExist",
    ],
    [
      "a filter it cannot take",
      { "X-TX-INFO": "x" },
      { filters: { types: "all" }, source: "internal" },
      400,
      "InvalidArgument",
    ],
    ["an unknown source", { "X-TX-INFO": "x" }, { source: "usb" }, 400, "InvalidArgument"],
  ])("refuses a build with %s", async (_n, headers, body, status, id) => {
    // The row's fields are spread last and replace the valid root or filters, leaving one thing
    // wrong in each request.
    const response = await sim.bs("/zuvo/v1/plc/build", {
      method: "POST",
      headers,
      body: JSON.stringify({ root: TAMSO, filters: ALL, force: true, lock: "atomic", ...body }),
    });
    expect(response.status).toBe(status);
    expect((await response.json()).error).toMatch(new RegExp(`^\\[${id}\\]:`));
  });
});

describe("the photo list commands", () => {
  let sent = 0;
  // The app sends one id per command name; a count keeps each reply apart here.
  const command = (cmd: string, options: Json) =>
    client.command({
      _cmd: { cmd, id: Buffer.from(`${TAMSO}-photos-${cmd}-${++sent}`).toString("base64") },
      ...options,
    });

  it("plcSetContentInfo marks photos deleted in the lists built before", async () => {
    await requestBuild(sim, ALL, "id-marks");
    await eventsOf("id-marks");
    const [first, second] = await page(sim, ALL, "0", 2);
    // Items are judged one by one: the command as a whole answers "OK" while the unknown fid and
    // the "hidden" status are refused.
    const reply = await command("plcSetContentInfo", {
      id: TAMSO,
      source: "internal",
      items: [
        { fid: Number(first.fid), info: { status: "deleted" } },
        { fid: 987654321, info: { status: "deleted" } },
        { fid: Number(second.fid), info: { status: "hidden" } },
      ],
    });
    expect(reply._cmd.ec).toBe("OK");
    // Both error prefixes are 18 characters long with brackets and colon, so the cut drops just
    // the free text after them.
    expect(reply.payload.items.map((i: Json) => [i.result, i.error.slice(0, 18)])).toEqual([
      [true, ""],
      [false, "[PathFidNotFound]:"],
      [false, "[InvalidArgument]:"],
    ]);
    const marked = await page(sim, ALL, "0", 2);
    expect(marked.map((p) => p.info)).toEqual([{ status: "deleted" }, undefined]);
    // The photo is still there: a new list shows it as it is.
    await requestBuild(sim, ALL, "id-after-marks");
    await eventsOf("id-after-marks");
    expect((await page(sim, ALL, "0", 1))[0]).toMatchObject({ fid: first.fid });
    expect((await page(sim, ALL, "0", 1))[0].info).toBeUndefined();
  });

  it("plcSetConfig keeps a device's photos buffer size, which later lists keep to", async () => {
    // The unknown device "ffff" is left out of the reply and causes no error.
    const config = async () => (await command("plcGetConfig", { ids: [TAMSO, "ffff"] })).payload;
    expect(await config()).toEqual({
      items: [{ id: TAMSO, source: { internal: 0, external: 0 } }],
    });
    const set = async (size: unknown) =>
      (
        await command("plcSetConfig", {
          items: [
            { id: TAMSO, source: { internal: size, external: size } },
            { id: "ffff", source: {} },
          ],
        })
      ).payload.items.map((i: Json) => i.result);
    expect(await set(-1)).toEqual([false, false]);
    expect(await set(10)).toEqual([true, false]);
    expect((await config()).items[0].source).toEqual({ internal: 10, external: 10 });

    await requestBuild(sim, ALL, "id-limited");
    await eventsOf("id-limited");
    const limited = await timeline(sim, ALL);
    // The limit counts photos across all dates, so the days' counts add up to 10.
    expect(limited.timeline.reduce((n: number, d: Json) => n + d.count, 0)).toBe(10);
    expect(await page(sim, ALL, "0", 500)).toHaveLength(10);
    // Puts back the size read at the start, since the simulator is shared.
    await set(0);
  });
});
