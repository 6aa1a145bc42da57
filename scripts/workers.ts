// How many test files the runners start at once, from the cores the machine has free when
// the run starts: files started beside a machine already busy only wait their turn for a
// core, and a test's limits stay a guard against a hang rather than a measure of its speed.
import { availableParallelism, cpus } from "node:os";

/** The cores there are and how many of them other programs keep busy. */
export type Machine = { cores: number; busy: number };

/** Cores not in use, at least one. */
export function freeCores({ cores, busy }: Machine): number {
  return Math.max(1, Math.min(cores, Math.round(cores - busy)));
}

/**
 * Unit test files at once: one per free core, leaving one for the runner itself; never
 * fewer than half the cores, so that a machine busy with other work still shares its time
 * with the tests, and at least one.
 */
export function unitWorkers(machine: Machine): number {
  const most = Math.max(1, machine.cores - 1);
  const least = Math.max(1, Math.floor(machine.cores / 2));
  return Math.max(least, Math.min(most, freeCores(machine) - 1));
}

/**
 * End-to-end files at once: E2E_WORKERS when set, else one per free core (a file spends most
 * of its time waiting on its browser and simulator: about half a core each on average), at
 * most 10 so that memory and the machine stay easy, and never fewer than one per four cores.
 */
export function e2eWorkers(machine: Machine, env: NodeJS.ProcessEnv = {}): number {
  const asked = Number.parseInt(env.E2E_WORKERS ?? "", 10);
  if (asked > 0) return asked;
  const least = Math.max(1, Math.floor(machine.cores / 4));
  return Math.max(least, Math.min(10, freeCores(machine)));
}

/**
 * This machine as it stands: the cores busy over a short look (half a second) rather than
 * the load average, which still counts the work of the step that ran just before.
 */
export function thisMachine(lookMs = 500): Machine {
  const cores = availableParallelism();
  const before = cpuTimes();
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, lookMs);
  const after = cpuTimes();
  const total = after.total - before.total;
  const idle = after.idle - before.idle;
  // The share of all processors in use, applied to the ones this process may use.
  return { cores, busy: total > 0 ? (cores * (total - idle)) / total : 0 };
}

function cpuTimes(): { total: number; idle: number } {
  let total = 0;
  let idle = 0;
  for (const { times } of cpus()) {
    total += times.user + times.nice + times.sys + times.irq + times.idle;
    idle += times.idle;
  }
  return { total, idle };
}
