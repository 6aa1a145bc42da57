// A folder swapped for a link and back as fast as the file system allows,
// beside the operations of a test: what another process on the machine may
// do to a folder the simulator serves. The swap runs in a process of its own,
// so it goes on whatever the simulator's event loop does. (Node has no
// exchange of two names in one step, so the folder and a link to `outside`
// trade places by renames.)
// Beside it, names made and removed in a folder at speed (`churnLoop`), and
// a measure of how long the event loop goes unturned (`loopGap`).
import { spawn, spawnSync } from "node:child_process";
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

// Exchanges two names in one step (renameat2 with RENAME_EXCHANGE, called
// through Python's ctypes: Node has no such call), as fast as the kernel
// allows, for `seconds` at most; tells its count when it ends.
const EXCHANGER = `
import ctypes, os, signal, sys, time
libc = ctypes.CDLL(None, use_errno=True)
a, b, seconds = os.fsencode(sys.argv[1]), os.fsencode(sys.argv[2]), float(sys.argv[3])
count = 0
def end(*_):
    sys.stdout.write(str(count)); sys.stdout.flush(); os._exit(0)
signal.signal(signal.SIGTERM, end)
exchange = libc.renameat2
if exchange(-100, a, -100, b, 2) != 0: sys.exit("no exchange: " + os.strerror(ctypes.get_errno()))
count = 1
print("ready", flush=True)
until = time.monotonic() + seconds
while time.monotonic() < until:
    for _ in range(1000):
        exchange(-100, a, -100, b, 2)
    count += 1000
end()
`;

// Exchanges a folder and a link made for it in a temporary folder, and tells whether that worked.
const PROBE = `
import ctypes, os, shutil, sys, tempfile
d = tempfile.mkdtemp()
a, b = os.path.join(d, "a"), os.path.join(d, "b")
os.mkdir(a)
os.symlink("a", b)
done = ctypes.CDLL(None).renameat2(-100, os.fsencode(a), -100, os.fsencode(b), 2) == 0
done = done and os.path.islink(a)
shutil.rmtree(d)
sys.exit(0 if done else 1)
`;

/** Whether this machine can run `exchangeLoop` (Python, and the kernel's exchange of two names on the temporary folders' file system). */
export function canExchange(): boolean {
  return spawnSync("python3", ["-c", PROBE]).status === 0;
}

/**
 * Exchanges the folder `dir` with a link to `outside` beside it in one step
 * each time, over and over for `seconds` at most (so a process whose event
 * loop it holds gets it back), until stopped; a fault the test finds then
 * cannot keep the loop running. Needs `canExchange()`.
 */
export async function exchangeLoop(
  dir: string,
  outside: string,
  seconds: number,
): Promise<SwapLoop> {
  const link = `${dir}.link`;
  await rm(link, { force: true });
  await symlink(outside, link);
  const child = spawn("python3", ["-c", EXCHANGER, dir, link, String(seconds)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let out = "";
  child.stdout.on("data", (chunk: Buffer) => {
    out += chunk.toString("utf8");
  });
  const exited = once(child, "exit");
  while (!out.includes("ready\n") && child.exitCode === null)
    await Promise.race([once(child.stdout, "data"), exited]);
  return {
    async stop() {
      if (child.exitCode === null) child.kill("SIGTERM");
      await exited;
      // Put the folder back under its name, wherever the last exchange left it.
      if ((await lstat(dir)).isSymbolicLink()) {
        await rename(dir, `${dir}.aside`);
        await rename(link, dir);
        await rename(`${dir}.aside`, link);
      }
      await unlink(link);
      return Number(out.replace("ready\n", "")) || 0;
    },
  };
}

/** A running churn of one folder. */
export interface ChurnLoop {
  /** True once the churn has ended (its time up, or stopped). */
  readonly over: boolean;
  stop(): Promise<void>;
}

// Makes and removes names in a folder in bursts of 4,900 changes each 100 ms
// (a file renamed on through new names: each rename one name gone, one made),
// for `seconds` at most; a folder gone ends it.
const CHURNER = `
const { closeSync, openSync, renameSync } = require("node:fs");
const { join } = require("node:path");
const [dir, seconds] = process.argv.slice(1);
const until = Date.now() + Number(seconds) * 1000;
process.on("SIGTERM", () => process.exit(0));
process.stdin.on("end", () => process.exit(0));
process.stdin.resume();
const name = (n) => join(dir, "churn-" + n);
let n = 0;
const burst = () => {
  const start = Date.now();
  if (start > until) process.exit(0);
  try {
    if (n === 0) closeSync(openSync(name(0), "w"));
    for (let i = 0; i < 2450; i++, n++) renameSync(name(n), name(n + 1));
  } catch {
    process.exit(0);
  }
  if (n === 2450) process.stdout.write("ready\\n");
  setTimeout(burst, Math.max(0, start + 100 - Date.now()));
};
burst();
`;

/**
 * Makes and removes names in `dir` at about 49,000 changes a second from a
 * process of its own, for `seconds` at most, until stopped; given once its
 * first burst is made.
 */
export async function churnLoop(dir: string, seconds: number): Promise<ChurnLoop> {
  const child = spawn(process.execPath, ["-e", CHURNER, dir, String(seconds)], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  let over = false;
  const exited = once(child, "exit").then(() => {
    over = true;
  });
  let out = "";
  child.stdout.on("data", (chunk: Buffer) => {
    out += chunk.toString("utf8");
  });
  while (!out.includes("ready\n") && !over)
    await Promise.race([once(child.stdout, "data"), exited]);
  return {
    get over() {
      return over;
    },
    async stop() {
      if (!over) child.kill("SIGTERM");
      await exited;
    },
  };
}

/** Measures the longest the event loop goes unturned from now; `stop` ends it and gives that. */
export function loopGap(): { stop(): number } {
  let last = performance.now();
  let gap = 0;
  const tick = setInterval(() => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
  }, 10);
  return {
    stop() {
      clearInterval(tick);
      return gap;
    },
  };
}
