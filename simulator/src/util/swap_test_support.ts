// A folder swapped for a link and back as fast as the file system allows,
// beside the operations of a test: what another process on the machine may
// do to a folder the simulator serves. (Node has no exchange of two names in
// one step, so the folder and a link to `outside` trade places by renames.)
import { lstat, mkdir, rename, rm, symlink, unlink } from "node:fs/promises";

/** A running swap of one folder; `stop` ends it with the folder back in place and gives the swaps made. */
export interface SwapLoop {
  stop(): Promise<number>;
}

const settle = <T>(step: Promise<T>) =>
  step.then(
    () => true,
    () => false,
  );

/**
 * Swaps the folder `dir` with a link to `outside` over and over until
 * stopped. A step that fails (the folder removed meanwhile) is passed over.
 */
export async function swapLoop(dir: string, outside: string): Promise<SwapLoop> {
  const link = `${dir}.link`;
  const aside = `${dir}.aside`;
  await rm(link, { force: true });
  await symlink(outside, link);
  await mkdir(dir, { recursive: true });
  let running = true;
  let swaps = 0;
  const loop = (async () => {
    while (running) {
      const out = (await settle(rename(dir, aside))) && (await settle(rename(link, dir)));
      // The link stands in the folder's place now, for as long as a turn of the loop takes.
      await new Promise((go) => setImmediate(go));
      if (out) swaps += 1;
      await settle(rename(dir, link));
      await settle(rename(aside, dir));
      // And the folder stands in its place as long.
      await new Promise((go) => setImmediate(go));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      await rm(link, { force: true });
      if (await settle(lstat(aside))) {
        if ((await lstat(dir).catch(() => null))?.isSymbolicLink()) await unlink(dir);
        await settle(rename(aside, dir));
      }
      return swaps;
    },
  };
}
