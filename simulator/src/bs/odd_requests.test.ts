// Requests a clumsy client or a strange folder makes: each gets a clear
// device error, never the service's "internal error", and the service goes on.
import { chmodSync, mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_DEVICES } from "../seed/catalog";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { encodeBase64Text } from "../util/codec";

const NODE = SEED_DEVICES[0].nodeId;
/**
 * JSON first, then percent-encoding, so quotes, slashes and blanks inside a path reach the server
 * as one intact "query" value.
 */
const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
  const home = join(sim.dataDir, "devices", NODE, "exports", "Home");
  // Each link names the other, so following either never ends at a file. A link may be created
  // before its target exists, which is why this first one succeeds.
  symlinkSync("loop-b", join(home, "loop-a"));
  symlinkSync("loop-a", join(home, "loop-b"));
  mkdirSync(join(home, "Odd"));
  writeFileSync(join(home, "Odd", "locked.txt"), "no one reads this");
  // The mode is cleared only after the write, since a file with mode 0 would refuse it to anyone
  // but root.
  chmodSync(join(home, "Odd", "locked.txt"), 0);
});
// The hook also runs when startup failed, and `sim` is then still undefined.
afterAll(() => sim?.dispose());

const list = (path: string) => sim.bs(`/zuvo/v1/folder?query=${q({ root: "cloud", path })}`);
const file = (path: string) => sim.bs(`/zuvo/v1/file?query=${q({ root: "cloud", path })}`);
const mkdir = (path: string) =>
  sim.bs("/zuvo/v1/folder", {
    method: "POST",
    body: JSON.stringify({ action: "mkdir", items: [{ source: { root: "cloud", path } }] }),
  });
const command = (text: string) => {
  const inner = { cmd: 1, payload: { module: "qvfile", method: "search_files", args: { text } } };
  return sim.bs("/zuvo/v1/node/cmd", {
    method: "POST",
    body: JSON.stringify({
      root: NODE,
      module: "KRV",
      payload: encodeBase64Text(JSON.stringify(inner)),
    }),
  });
};
// Root reads a file whatever its mode; anyone else is refused it.
const unreadable = process.getuid?.() === 0 ? 200 : 403;

describe("odd requests", () => {
  // Requests are wrapped in functions because this table is built before `beforeAll` assigns
  // `sim`. The long path is 30 × 207 = 6210 characters, though each folder name has just 200.
  // Listings and mkdir report their error inside a 200 reply, while file reads use the status
  // itself, so each row gives both.
  it.each([
    ["a listing through a loop of links", () => list("/home/loop-a/x"), 200, /"\[PermissionDeny\]/],
    ["a file through a loop of links", () => file("/home/loop-a"), 403, /PermissionDeny/],
    [
      "a listing of an over-long path",
      () => list(`/home/${"b".repeat(200)}/`.repeat(30)),
      200,
      /"\[NameTooLong\]/,
    ],
    ["a command of 7 MB", () => command("x".repeat(7 * 1024 * 1024)), 200, /"result":true/],
    ["a folder named with a blank alone", () => mkdir("/home/ "), 200, /\[PermissionDeny\]/],
    ["a file no one may read", () => file("/home/Odd/locked.txt"), unreadable, /./],
  ])("%s is answered with a clear error", async (_, ask, status, body) => {
    const reply = await ask();
    expect(reply.status).toBe(status);
    const text = await reply.text();
    expect(text).toMatch(body);
    expect(text).not.toContain("internal error");
    // "/home" itself holds the looping links, so this listing must also cope with them after each
    // odd request.
    expect((await list("/home")).status).toBe(200);
  });
});
