// A folder swapped for a link and back as fast as the file system allows,
// beside the operations of a test: what another process on the machine may
// do to a folder the simulator serves. The swap runs in a process of its own,
// so it goes on whatever the simulator's event loop does. (Node has no
// exchange of two names in one step, so the folder and a link to `outside`
// trade places by renames.)
import { spawn } from "node:child_process";
import { once } from "node:events";
import { lstat, mkdir, rename, rm, symlink, unlink } from "node:fs/promises";

/** A running swap of one folder; `stop` ends it with the folder back in place and gives the swaps made. */
export interface SwapLoop {
  stop(): Promise<number>;
}

// Renames in bursts, a failed one (the folder removed meanwhile) passed over;
// tells its count when asked to stop.
const SWAPPER = `
const { renameSync } = require("node:fs");
const [dir, link, aside] = process.argv.slice(1);
const step = (from, to) => { try { renameSync(from, to); return true; } catch { return false; } };
let swaps = 0;
process.on("SIGTERM", () => { process.stdout.write(String(swaps)); process.exit(0); });
// Ends with the test that started it, however that one ends.
process.stdin.on("end", () => process.exit(0));
process.stdin.resume();
const burst = () => {
  for (let i = 0; i < 200; i++) {
    if (step(dir, aside) && step(link, dir)) swaps += 1;
    step(dir, link);
    step(aside, dir);
  }
  setImmediate(burst);
};
process.stdout.write("ready\\n");
burst();
`;

/**
 * Swaps the entry `dir` (a folder, made when missing, or a file) with a link
 * to `outside` (a relative one leads from beside `dir`) over and over until
 * stopped.
 */
export async function swapLoop(dir: string, outside: string): Promise<SwapLoop> {
  const link = `${dir}.link`;
  const aside = `${dir}.aside`;
  await rm(link, { force: true });
  await symlink(outside, link);
  if (!(await lstat(dir).catch(() => null))) await mkdir(dir, { recursive: true });
  const child = spawn(process.execPath, ["-e", SWAPPER, dir, link, aside], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  let out = "";
  child.stdout.on("data", (chunk: Buffer) => {
    out += chunk.toString("utf8");
  });
  while (!out.includes("ready\n")) await once(child.stdout, "data");
  return {
    async stop() {
      const exited = once(child, "exit");
      child.kill("SIGTERM");
      await exited;
      // Put the folder back, wherever the last burst left it.
      if (
        await lstat(aside).then(
          () => true,
          () => false,
        )
      ) {
        if ((await lstat(dir).catch(() => null))?.isSymbolicLink()) await unlink(dir);
        await rename(aside, dir).catch(() => {});
      }
      await rm(link, { force: true });
      return Number(out.replace("ready\n", "")) || 0;
    },
  };
}
