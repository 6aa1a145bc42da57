// Downloads of device files to the phone: they land only in the ZuVO folder,
// never replace a file that is there (the copy takes the next free name), and
// only a hand-over copy in the service's temporary tree is made anew.
import { lstat, mkdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_ROOT, CAMERA_DIR, ZUVO_DIR } from "../phone/paths";
import { DEMO_ACCOUNT, INVITING_OWNER, KITCHEN_TAMSO, SEED_DEVICES } from "../seed/catalog";
import { startTestSimulator, type TestSimulator } from "../test_support";

/**
 * Both describe blocks share one simulator, so whatever a test leaves in the ZuVO folder or the
 * device's Home is still there for the tests after it.
 */
let sim: TestSimulator;
let welcome: Buffer;
/**
 * Maps an absolute phone path to its place on the host. `join` treats the leading slash as a plain
 * separator, so "/storage/x" becomes "<dataDir>/phone/storage/x".
 */
const phone = (path: string) => join(sim.dataDir, "phone", path);

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(DEMO_ACCOUNT);
  const home = join(sim.dataDir, "devices", SEED_DEVICES[0].nodeId, "exports", "Home");
  welcome = await readFile(join(home, "Welcome.txt"));
});
afterAll(() => sim?.dispose());

/**
 * A true result means the transfer was accepted and its task registered, not that the bytes are in
 * place. A test that reads the copy has to await `finished` first.
 */
async function download(
  to: string,
  from = "/home/Welcome.txt",
): Promise<{ result: boolean; error?: string }> {
  const body = { from, to, direction: "download", enable_ver: 0 };
  const reply = await sim.bs("/zuvo/v1/sync/ft", { method: "POST", body: JSON.stringify(body) });
  return (await reply.json()) as { result: boolean; error?: string };
}

/**
 * Polls with no limit of its own, so a job that is never found runs into the test's timeout. Jobs
 * are looked up by source and requested destination: `to` must be the path that was asked for,
 * even when the copy lands under a free name. "DONE" also covers failed and stopped tasks, so
 * callers still check the file itself.
 */
async function finished(to: string): Promise<void> {
  const parameter = { from_path: "/home/Welcome.txt", to_path: to, direction: "download" };
  for (;;) {
    const reply = await sim.bs("/zuvo/v1/ft", {
      method: "POST",
      body: JSON.stringify({ op: 2, op_ver: 1, parameter }),
    });
    const data = ((await reply.json()) as { data: { data?: { job: string } } }).data.data;
    if (data?.job === "DONE") return;
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe("a download to the phone", () => {
  it.each([
    ["the camera roll", `${CAMERA_DIR}/IMG_0001.jpg`],
    ["the app's own folder", `${APP_ROOT}/files/settings.json`],
    ["the shared storage outside ZuVO", "/storage/emulated/0/Download/Welcome.txt"],
  ])("into %s is refused and writes nothing", async (_, to) => {
    // The parent folder exists before the request, so a refusal can only come from where the
    // destination lies, not from a missing folder.
    await mkdir(phone(join(to, "..")), { recursive: true });
    await writeFile(phone(to), "the phone's own");
    const reply = await download(to);
    expect([reply.result, reply.error]).toEqual([
      false,
      expect.stringMatching(/^\[PermissionDeny\]/),
    ]);
    // The destination is refused before a task is started, so the file can be read at once without
    // waiting for a transfer.
    expect(await readFile(phone(to), "utf8")).toBe("the phone's own");
  });

  it("onto a file of the ZuVO folder keeps it and takes the next free name", async () => {
    const to = `${ZUVO_DIR}/Welcome.txt`;
    await writeFile(phone(to), "mine, not the device's");
    expect((await download(to)).result).toBe(true);
    await finished(to);
    expect(await readFile(phone(to), "utf8")).toBe("mine, not the device's");
    // "Welcome.txt" is taken, so the finished copy moves on to "Welcome (1).txt", with the
    // device's bytes unchanged.
    expect(await readFile(phone(`${ZUVO_DIR}/Welcome (1).txt`))).toEqual(welcome);
  });

  it("makes a hand-over copy in the service's temporary tree anew", async () => {
    // The "/ZuVO" form is translated to the same place under `ZUVO_DIR` that the next lines fill.
    // Being below its temp folder, the existing regular file is renamed over instead of kept.
    const to = "/ZuVO/temp/third party/Welcome.txt";
    await mkdir(phone(`${ZUVO_DIR}/temp/third party`), { recursive: true });
    await writeFile(phone(`${ZUVO_DIR}/temp/third party/Welcome.txt`), "an earlier hand-over");
    expect((await download(to)).result).toBe(true);
    await finished(to);
    expect(await readFile(phone(`${ZUVO_DIR}/temp/third party/Welcome.txt`))).toEqual(welcome);
  });
});

describe("a download of a shared file", () => {
  it("waiting for its turn, copies nothing of a private file the shared name became a link to", async () => {
    const ownerHome = join(sim.dataDir, "devices", KITCHEN_TAMSO, "exports", "Home");
    await writeFile(join(ownerHome, "card.txt"), "shared");
    await writeFile(join(ownerHome, "card-private.txt"), "the owner's private file");
    const share = sim.control.storage.addShare({
      owner: INVITING_OWNER,
      recipient: DEMO_ACCOUNT,
      nodeId: KITCHEN_TAMSO,
      exportName: "Home",
      path: "/card.txt",
      name: "card.txt",
    });
    // Every slot of the task engine held by a slow copy, the download waits
    // while the shared file is replaced by a link to the private one beside it.
    const undo = sim.control.tasks.pace({ bytesPerStep: 4096, stepDelayMs: 20 });
    const home = join(sim.dataDir, "devices", SEED_DEVICES[0].nodeId, "exports", "Home");
    // At 4096 bytes a step, 1 MiB takes 256 steps; with 20 ms for each, a copy lasts about five
    // seconds, which leaves time for the swap below.
    await writeFile(join(home, "slow.bin"), Buffer.alloc(1024 * 1024));
    const items = Array.from({ length: 16 }, (_, i) => ({
      source: { root: "cloud", path: "/home/slow.bin" },
      target: { root: "cloud", path: `/home/slow-${i}.bin` },
    }));
    const slow = (await (
      await sim.bs("/zuvo/v1/folder", {
        method: "POST",
        body: JSON.stringify({ action: "copy", mode: 0, items }),
      })
    ).json()) as { data: { ids: string[] } };
    const to = `${ZUVO_DIR}/card.txt`;
    try {
      // The request is accepted while the name is still a regular file, so the checks made at the
      // start pass. Only the opening done when the task runs can notice the link.
      expect((await download(to, `/shared-from/${share}`)).result).toBe(true);
      await rm(join(ownerHome, "card.txt"));
      // A relative link target is resolved from the link's own folder, so this leads to the
      // private file beside it.
      await symlink("card-private.txt", join(ownerHome, "card.txt"));
      const waiting = sim.control.tasks.list(DEMO_ACCOUNT).find((t) => t.type === "download");
      // Still "NEW" after the swap proves that the task has not opened the source yet. Had it
      // already started, the test would not exercise the late check.
      expect(waiting?.status).toBe("NEW");
    } finally {
      // Undone even when an assertion fails; the slow copies can then end and give the download
      // its turn.
      undo();
    }
    const task = sim.control.tasks.list(DEMO_ACCOUNT).find((t) => t.type === "download");
    const ended = await sim.control.tasks.settled(task?.id ?? "");
    expect([ended?.status, ended?.errorMsg]).toEqual([
      "ERROR",
      expect.stringMatching(/PermissionDeny/),
    ]);
    // `lstat` does not follow links, so a link left at the destination would also count as
    // something written.
    await expect(lstat(phone(to))).rejects.toThrow(/ENOENT/);
    expect((await lstat(join(ownerHome, "card.txt"))).isSymbolicLink()).toBe(true);
    // Waits for the slow copies too, so that none is still writing when the simulator is disposed.
    for (const id of slow.data.ids) await sim.control.tasks.settled(id);
  });
});
