// How many test files the runners start at once, from the cores the machine has free when
// the run starts: files started beside a machine already busy only wait their turn for a
// core, and a test's limits stay a guard against a hang rather than a measure of its speed.
// Node built-ins only: `npm test` reads it before either runner starts.
import { readFileSync } from "node:fs";
import { availableParallelism, cpus } from "node:os";

/** Cores not in use, at least one. */
export function freeCores({ cores, busy }) {
  return Math.max(1, Math.min(cores, Math.round(cores - busy)));
}

/**
 * End-to-end files at once: four per three free cores (a file spends most of its time waiting on
 * its browser and simulator, about half a core each on average: on four cores the whole run took
 * 16.5 minutes with three files at once and 14 with five), at most 10 so that memory and the
 * machine stay easy, and never fewer than one per three cores, so that on a busy machine
 * the files' waits still overlap.
 */
export function e2eWorkers(machine) {
  const least = Math.max(1, Math.floor(machine.cores / 3));
  return Math.max(least, Math.min(10, Math.round((freeCores(machine) * 4) / 3)));
}

/**
 * Unit test files at once, beside the end-to-end files: the free cores those leave (half a core
 * each), so that together the two runners ask for no more than the machine has free; never
 * fewer than half the cores, so that a machine busy with other work still shares its time with
 * the tests, and at most one per core but one.
 */
export function unitWorkers(machine) {
  const most = Math.max(1, machine.cores - 1);
  const least = Math.max(1, Math.floor(machine.cores / 2));
  const left = freeCores(machine) - Math.ceil(e2eWorkers(machine) / 2);
  return Math.max(least, Math.min(most, left));
}

/** A count set in the environment (`UNIT_WORKERS`, `E2E_WORKERS`), or undefined. */
export function askedWorkers(env, name) {
  const asked = Number.parseInt(env[name] ?? "", 10);
  return asked > 0 ? asked : undefined;
}

/**
 * This machine as it stands: the cores busy over a short look (half a second) rather than
 * the load average, which still counts the work of the step that ran just before. Where the
 * process may use only some processors (`taskset`), only those are looked at.
 */
export function thisMachine(lookMs = 500) {
  const cores = availableParallelism();
  const mine = allowedProcessors();
  const before = cpuTimes(mine);
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, lookMs);
  const after = cpuTimes(mine);
  const total = after.total - before.total;
  const idle = after.idle - before.idle;
  // The share of the looked-at processors in use, applied to the ones this process may use.
  return { cores, busy: total > 0 ? (cores * (total - idle)) / total : 0 };
}

/** The processors named by a list such as "0-3,8,10-11". */
export function processorList(list) {
  const found = new Set();
  for (const part of list.trim().split(",")) {
    const [first, last = first] = part.split("-").map((n) => Number.parseInt(n, 10));
    if (!Number.isInteger(first) || !Number.isInteger(last)) continue;
    for (let n = first; n <= last; n++) found.add(n);
  }
  return found;
}

/** The processors this process may run on, where the system says (Linux); else null, for all. */
function allowedProcessors() {
  try {
    const status = readFileSync("/proc/self/status", "utf8");
    const list = /^Cpus_allowed_list:\s*(.+)$/m.exec(status)?.[1];
    const found = list ? processorList(list) : new Set();
    return found.size ? found : null;
  } catch {
    return null;
  }
}

function cpuTimes(only) {
  let total = 0;
  let idle = 0;
  cpus().forEach(({ times }, n) => {
    if (only && !only.has(n)) return;
    total += times.user + times.nice + times.sys + times.irq + times.idle;
    idle += times.idle;
  });
  return { total, idle };
}
