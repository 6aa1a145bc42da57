/*
 * Drives a fully seeded simulator over HTTP while a WebSocket collects what it pushes, to check
 * that freeing phone space deletes backed-up media only. The first test moves from nothing backed
 * up, through a configured backup, to an emptied camera folder, comparing the reply's plan with
 * the later event and the disk. Simulator, socket and event list are shared by the tests.
 */
import { mkdir, readdir } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { folderExportId } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field, as JSON from a server
type Json = Record<string, any>;

const NODE = "5f3a9c1e7b2d4e60";
const CAMERA = "/storage/emulated/0/DCIM/Camera";

let sim: TestSimulator;
let socket: WebSocket;
const events: Json[] = [];

const json = async (path: string, init?: RequestInit): Promise<Json> =>
  (await sim.bs(path, init)).json();
const cameraFiles = async () => readdir(join(sim.dataDir, "phone", CAMERA));

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
  socket = new WebSocket(`ws://127.0.0.1:${sim.port}/ifms`, {
    headers: { cookie: `authorization_code=${sim.accessCode}` },
  });
  // Attached before the socket opens, so no early event is missed.
  socket.on("message", (data) => events.push(JSON.parse(String(data))));
  await new Promise((resolve) => socket.once("open", resolve));
});

afterAll(async () => {
  socket?.close();
  await sim?.dispose();
});

describe("freeing phone space", () => {
  it("deletes only what is backed up, says so first and reports what went as event 27", async () => {
    const before = await cameraFiles();
    // Nothing is backed up yet: nothing goes.
    const none = await json("/zuvo/v1/backup/free", { method: "PUT", body: "{}" });
    expect(none.data).toEqual({ volume: "0", photos: "0", videos: "0" });

    await mkdir(join(sim.dataDir, "devices", NODE, "exports", "Home", "Phone"), {
      recursive: true,
    });
    const config = {
      enable: true,
      enable_live_photo: false,
      icloud_backup: false,
      mode: 0,
      path: `/shared-from/${folderExportId(NODE, "Home")}/Phone`,
      type_mode: false,
      type_idx_list: [1, 2],
      range_mode: false,
      start: 0,
      end: 99999999999,
      option: 0,
      app_mode: false,
      package_idx_list: [1, 2],
      upload_modify: false,
    };
    const set = await json("/zuvo/v1/bk", {
      method: "POST",
      body: JSON.stringify({ op: 20, op_ver: 5, parameter: config }),
    });
    expect(set.data.err).toBe(0);
    // The route picks its items when called, so the backup has to finish first.
    await sim.control.backup.backupIdle();

    // Emptied in place, as the socket's handler keeps pushing to this same array; events of the
    // earlier request and the backup run drop out.
    events.length = 0;
    const free = await json("/zuvo/v1/backup/free", { method: "PUT", body: "{}" });
    const expected = Number(free.data.photos) + Number(free.data.videos);
    // Without "delvalue" the byte target is infinite, so every camera file is planned.
    expect(expected).toBe(before.length);
    // The reply comes before the deletions are done, hence the polling.
    await expect
      .poll(() => events.find((e) => e.t === "BKEvent" && e.v.status === 27))
      .toBeTruthy();
    const done = events.find((e) => e.t === "BKEvent" && e.v.status === 27);
    // The reply gives the volume as text, the event as a number; they match only if no planned
    // item was skipped.
    expect(done?.v).toMatchObject({ s: 0, volume: Number(free.data.volume) });
    expect(done?.v.photoNo + done?.v.videoNo).toBe(expected);
    expect(await cameraFiles()).toEqual([]);
  });

  it("refuses a delvalue that is not a whole number", async () => {
    // Fails the digits-only pattern, so the request ends before any item is chosen.
    const reply = await sim.bs("/zuvo/v1/backup/free", {
      method: "PUT",
      body: JSON.stringify({ delvalue: "3; rm" }),
    });
    expect(reply.status).toBe(400);
  });
});
