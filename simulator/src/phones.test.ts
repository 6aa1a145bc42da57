// Two phones over one world: what each phone's requests start answers and
// tells that phone only, whoever asked first or on the other phone.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningPhone } from "./phones";
import { DEMO_ACCOUNT, INVITING_OWNER, KITCHEN_TAMSO, photoName, utc } from "./seed/catalog";
import {
  bsRequest,
  type IfmsListener,
  listenIfms,
  phoneRequest,
  startTestSimulator,
  type TestSimulator,
} from "./test_support";

let sim: TestSimulator;
let phones: RunningPhone[];
let sockets: IfmsListener[];

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", phones: 2 });
  phones = sim.phones;
  phones[0].control.setSignedInAccount(DEMO_ACCOUNT);
  phones[1].control.setSignedInAccount(INVITING_OWNER);
  sockets = await Promise.all(phones.map((phone) => listenIfms(phone)));
});

afterAll(async () => {
  for (const socket of sockets ?? []) socket.close();
  await sim?.dispose();
});

/** The events of one type phone `i`'s WebSocket received. */
const eventsOf = (i: number, pick: (event: Record<string, unknown>) => boolean) =>
  sockets[i].events.filter(pick);
const plcBuild = (event: Record<string, unknown>) =>
  (event._event as { type?: string } | undefined)?.type === "PLCBuild";
const hlsFetch = (event: Record<string, unknown>) => event.t === "hlsfetch";

/** A GET of phone `i`: its BS query as one JSON "query" parameter, or plain parameters. */
function get(i: number, path: string, query: Record<string, unknown>, plain = false) {
  const text = plain
    ? new URLSearchParams(query as Record<string, string>).toString()
    : `query=${encodeURIComponent(JSON.stringify(query))}`;
  return phoneRequest(phones[i], "GET", `${path}?${text}`);
}

describe("two phones", () => {
  it("each phone's list build reports to that phone, under ids both phones use", async () => {
    for (const socket of sockets) socket.events.length = 0;
    const build = (i: number, root: string) =>
      bsRequest(phones[i], "/zuvo/v1/plc/build", {
        method: "POST",
        headers: { "X-TX-INFO": "same-id" },
        body: { root, filters: {}, force: true, lock: "atomic" },
      }).then((reply) => reply.json());
    expect((await build(1, KITCHEN_TAMSO)).result).toBe(true);
    await phones[1].control.photos.buildsSettled();
    await expect.poll(() => eventsOf(1, plcBuild).length).toBeGreaterThan(1);
    const second = eventsOf(1, plcBuild);
    expect(eventsOf(0, plcBuild)).toEqual([]);
    // The same id on the first phone starts a build of its own, told to it alone.
    expect((await build(0, "5f3a9c1e7b2d4e60")).result).toBe(true);
    await phones[0].control.photos.buildsSettled();
    await expect.poll(() => eventsOf(0, plcBuild).length).toBeGreaterThan(1);
    expect(eventsOf(1, plcBuild)).toEqual(second);
  });

  it("plays the second phone's own video for its account, telling that phone", async () => {
    for (const socket of sockets) socket.events.length = 0;
    const f = `n0/home/Family Kitchen/${photoName(utc(2024, 7, 3, 13), "VID")}.mp4`;
    const t = "sq:ql;from:android;ts:ffmpeg;time:1;format:hls";
    expect(await get(1, "/zuvo/hlsisready", { f, t }, true)).toEqual({ s: 0 });
    await expect.poll(() => eventsOf(1, hlsFetch).length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(eventsOf(1, hlsFetch).every((e) => (e.v as { e?: number }).e === undefined)).toBe(true);
    expect(phones[1].control.hls.jobs().map((job) => job.f)).toEqual([f]);
    // The first phone's account has no such video, and its transcoder knows of none.
    expect(phones[0].control.hls.jobs()).toEqual([]);
    expect(eventsOf(0, hlsFetch)).toEqual([]);
    await get(1, "/zuvo/stophls", { f, t }, true);
    await phones[1].control.hls.idle();
  });

  it("tells the backup engine's news of a phone to that phone", async () => {
    for (const socket of sockets) socket.events.length = 0;
    expect(await get(1, "/setbatterystatus", { percentage: "80" }, true)).toMatchObject({ s: 0 });
    await expect.poll(() => eventsOf(1, (e) => e.t === "CSEvent").length).toBeGreaterThan(0);
    expect(eventsOf(0, (e) => e.t === "CSEvent")).toEqual([]);
  });

  it("draws each phone's thumbnails for its own account", async () => {
    const thumb = (i: number) =>
      get(i, "/zuvo/v1/file/thumbnail", {
        root: "cloud",
        type: "t",
        length: 160,
        paths: [`/home/Old Trip/${photoName(utc(2021, 8, 14, 16))}.jpg`],
      });
    const alex = await thumb(1);
    expect(alex.result).toBe(true);
    expect(alex.data.items[0].data[0].length).toBeGreaterThan(100);
    // The first phone's account has its home elsewhere: no such photo there.
    expect((await thumb(0)).data.items[0].data[0]).toBe("");
  });
});
