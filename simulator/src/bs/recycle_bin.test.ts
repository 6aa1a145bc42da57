// A restore puts a deleted entry back only while its name is free: a file
// made at that name meanwhile, however close behind the request, is never
// replaced, and the refused entry stays in the bin.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_DEVICES } from "../seed/catalog";
import { startTestSimulator, type TestSimulator } from "../test_support";

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field, as JSON from a server
type Json = Record<string, any>;

let sim: TestSimulator;
beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
});
afterAll(() => sim?.dispose());

const home = (name: string) =>
  join(sim.dataDir, "devices", SEED_DEVICES[0].nodeId, "exports", "Home", name);
const call = async (method: string, path: string, body: unknown): Promise<Json> =>
  (await sim.bs(path, { method, body: JSON.stringify(body) })).json();

/** Deletes "/home/<name>" into the bin as the app does; gives its entry's bin path. */
async function deleted(name: string): Promise<string> {
  const path = `/home/${name}`;
  const reply = await call("DELETE", "/zuvo/v1/folderex", {
    action: "delete",
    mode: 1,
    items: [{ source: { root: "cloud", path }, force: false }],
  });
  const task = await sim.control.tasks.settled(reply.data);
  expect(task?.status).toBe("DONE");
  return binPath(name) as Promise<string>;
}

async function binPath(name: string): Promise<string | undefined> {
  const query = encodeURIComponent(JSON.stringify({ root: "cloud" }));
  const reply = await sim.bs(`/zuvo/v1/folder/recyclebin?query=${query}`);
  const items = ((await reply.json()) as Json).data.items as Json[];
  return items.find((i) => i.name === name)?.path;
}

describe("a restore from the recycle bin", () => {
  it("raced by a new file at its name keeps the new file and its own entry in the bin", async () => {
    for (let trial = 0; trial < 30; trial++) {
      const name = `Race-${trial}.txt`;
      await writeFile(home(name), "old");
      const source = await deleted(name);
      // The new file lands before, during or after the restore, as the trial falls.
      const [reply, made] = await Promise.all([
        call("POST", "/zuvo/v1/folder/recyclebin", { source: { root: "cloud", path: source } }),
        new Promise((wait) => setTimeout(wait, trial % 4))
          .then(() => writeFile(home(name), "new", { flag: "wx" }))
          .then(
            () => true,
            (error: NodeJS.ErrnoException) => {
              if (error.code !== "EEXIST") throw error;
              return false;
            },
          ),
      ]);
      const now = await readFile(home(name), "utf8");
      if (made) {
        expect([now, reply.result, reply.error]).toEqual(["new", false, "[FileExisted]:"]);
        expect(await binPath(name)).toBe(source);
      } else {
        expect([now, reply.result]).toEqual(["old", true]);
        expect(await binPath(name)).toBeUndefined();
      }
    }
  });
});
