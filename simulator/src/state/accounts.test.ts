/*
 * Times small file reads while a burst of wrong-password checks runs, so that a slow read shows
 * key work crowding out file work.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { checkPassword, hashPassword } from "./accounts";

it("leaves a file read fast while 120 passwords are checked at once", async () => {
  const dir = await mkdtemp(join(tmpdir(), "key-work-"));
  try {
    const file = join(dir, "five.txt");
    await writeFile(file, "12345");
    const stored = await hashPassword("right");
    // Not awaited here, so the checks are under way while the loop times its reads.
    const checks = Promise.all(
      Array.from({ length: 120 }, (_, i) => checkPassword(`wrong${i}`, stored)),
    );
    let slowest = 0;
    for (let i = 0; i < 20; i++) {
      const started = performance.now();
      await readFile(file);
      slowest = Math.max(slowest, performance.now() - started);
      // Twenty pauses of 20 ms spread the reads over at least about 400 ms of the burst.
      await new Promise((go) => setTimeout(go, 20));
    }
    expect(await checks).not.toContain(true);
    // Unbounded, the checks held every thread of the pool the file reads share.
    expect(slowest).toBeLessThan(500);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
