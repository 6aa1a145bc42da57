// Replies in the forms their readers take: a device refusing a body it cannot
// read in its own envelope, a link or file refused with the status that names
// why, a device without Wi-Fi naming no address, a running task naming its
// folder as the device does, a photo's place by its name.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { wholeList } from "./photos/test_support";
import { SEED_DEVICES } from "./seed/catalog";
import { folderExportId } from "./state/export_attrs";
import { startTestSimulator, type TestSimulator } from "./test_support";

// Folders whose listing the file system refuses, whoever runs the test (root reads any mode);
// a folder read through its handle is known by where the handle leads.
const unlistable = vi.hoisted(() => ({ suffix: "/no-entry" }));
vi.mock("node:fs/promises", async (original) => {
  const fs = await original<typeof import("node:fs/promises")>();
  const readdir = (async (path: Parameters<typeof fs.readdir>[0], ...rest: unknown[]) => {
    const name = String(path);
    const where = name.startsWith("/proc/self/fd/") ? await fs.readlink(name) : name;
    if (where.endsWith(unlistable.suffix))
      throw Object.assign(new Error("EACCES: permission denied"), { code: "EACCES" });
    return (fs.readdir as (...args: unknown[]) => Promise<unknown>)(path, ...rest);
  }) as typeof fs.readdir;
  return { ...fs, readdir, default: { ...fs, readdir } };
});

const [TAMSO, TAMSO_X] = SEED_DEVICES.map((d) => d.nodeId);
const NO_WIFI = "0d0e0f1a2b3c4d5e";
let sim: TestSimulator;
let shared: string;
let link: string;

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
type Json = Record<string, any>;

async function bsJson(method: string, path: string, body: unknown): Promise<Json> {
  return (await sim.bs(path, { method, body: JSON.stringify(body) })).json();
}

/** A POST to a device's own API as bytes; its status and the refusal's id. */
async function toDevice(nodeId: string, body: Uint8Array<ArrayBuffer>) {
  const port = await sim.control.deviceApi.apiPort(nodeId);
  const reply = await fetch(`http://127.0.0.1:${port}/api/finder/get_properties`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body,
  });
  const text = await reply.text();
  return [reply.status, text === "" ? "(no body)" : JSON.parse(text).err?.id];
}

/** The device properties' MAC addresses, as the phone reads them over the home network. */
async function macAddresses(nodeId: string): Promise<Json> {
  const ip = sim.control.deviceApi.lan(nodeId).ip;
  const reply = (await sim.control.bridge.invoke("platform.lan", "request", {
    id: "t",
    url: `http://${ip}/api/finder/get_properties`,
    method: "POST",
    headers: [["Cookie", ""]],
    body: "null",
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 2000,
  })) as { body: string };
  return JSON.parse(JSON.parse(reply.body).data.extra).macaddr;
}

/** The folder a copy of Tamso's Photos/2019 to the Tamso X names while it runs. */
async function copyFolderName(): Promise<string> {
  const reply = await bsJson("POST", "/zuvo/v1/folder", {
    action: "copy",
    mode: 1,
    items: [
      {
        source: { root: "cloud", path: `/shared-from/${folderExportId(TAMSO, "Photos")}/2019` },
        target: {
          root: "cloud",
          path: `/shared-from/${folderExportId(TAMSO_X, "Home")}/2019 copy`,
        },
      },
    ],
  });
  const task = await sim.control.tasks.settled(String(reply.data));
  const listed = await bsJson("GET", "/zuvo/v1/task?query=%7B%7D", undefined);
  const item = (listed.data.items as Json[]).find((t) => t.id === task?.id);
  return item?.folder_name;
}

beforeAll(async () => {
  shared = await mkdtemp(join(tmpdir(), "tamso-forms-"));
  await mkdir(join(shared, "no-entry"));
  await writeFile(join(shared, "readme.txt"), "open");
  sim = await startTestSimulator({
    seed: "full",
    shares: [{ name: "Locked", path: shared, writable: false }],
  });
  const account = sim.demo?.account ?? "";
  sim.control.setSignedInAccount(account);
  await sim.control.deviceModel.addDevices(account, [{ nodeId: NO_WIFI, name: "Wired Tamso" }]);
  const made = await bsJson("POST", "/zuvo/v1/share", {
    root: "cloud",
    avatar: "",
    name: "Locked",
    shareto: [],
    filelist: [{ root: "cloud", path: `/shared-from/${folderExportId(TAMSO, "Locked")}` }],
  });
  const global = await bsJson("POST", "/zuvo/v1/share/global", {
    root: "cloud",
    share_id: made.data.share_id,
  });
  link = `${sim.cloud.account.url}${new URL(global.data.url).pathname}`;
  await sim.control.photos.indexSettled();
}, 60_000);

afterAll(async () => {
  await sim?.dispose();
  await rm(shared, { recursive: true, force: true });
});

describe("replies in their readers' forms", () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      "a device given a body that is not UTF-8: 400 in its envelope",
      () => toDevice(TAMSO_X, new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])),
      [400, "InvalidArgument"],
    ],
    [
      "a device given a body over 16 MiB: 413 in its envelope",
      () => toDevice(TAMSO_X, new Uint8Array(16 * 1024 * 1024 + 1).fill(0x20)),
      [413, "PayloadTooLarge"],
    ],
    [
      "a public link to a folder that cannot be listed: 403",
      async () => (await fetch(`${link}/no-entry`)).status,
      403,
    ],
    [
      "a file whose name is longer than the device takes: 414",
      async () => {
        const query = JSON.stringify({ root: "cloud", path: `/home/${"n".repeat(300)}.txt` });
        const reply = await sim.bs(`/zuvo/v1/file?query=${encodeURIComponent(query)}`);
        return [reply.status, (await reply.json()).error];
      },
      [414, expect.stringMatching(/^\[NameTooLong\]/)],
    ],
    [
      "a device without a Wi-Fi address: no second Wi-Fi address either",
      () => macAddresses(NO_WIFI),
      { wlan1: "", wlan0: "", eth0: "" },
    ],
    [
      "a running copy's folder: the device's own path of it, no export id",
      copyFolderName,
      "/Photos/2019",
    ],
    [
      "a timeline slot's place: its name as the filter gives it, never coordinates",
      async () => {
        const places = new Set((await wholeList(sim, { types: ["photo"] })).map((p) => p.loc));
        return [places.has("Taichung, Taiwan"), [...places].some((p) => /\d\.\d{4}, /.test(p))];
      },
      [true, false],
    ],
  ])("%s", async (_, probe, expected) => {
    expect(await probe()).toEqual(expected);
  });
});
