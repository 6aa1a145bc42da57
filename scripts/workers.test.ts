import { describe, expect, it } from "vitest";
import { e2eWorkers, freeCores, thisMachine, unitWorkers } from "./workers";

describe("test workers follow the cores that are free", () => {
  // cores, busy -> free cores, unit files at once, end-to-end files at once
  it.each([
    [15, 0, 15, 14, 10],
    [15, 0.4, 15, 14, 10],
    [15, 5, 10, 9, 10],
    [15, 9.6, 5, 7, 5],
    [15, 15, 1, 7, 3],
    [15, 40, 1, 7, 3],
    [16, 64, 1, 8, 4],
    [32, 0, 32, 31, 10],
    [4, 0, 4, 3, 4],
    [4, 2, 2, 2, 2],
    [4, 6, 1, 2, 1],
    [2, 0, 2, 1, 2],
    [1, 0, 1, 1, 1],
  ])("%i cores with %d busy: %i free, %i unit, %i end-to-end", (cores, busy, free, unit, e2e) => {
    const machine = { cores, busy };
    expect(freeCores(machine)).toBe(free);
    expect(unitWorkers(machine)).toBe(unit);
    expect(e2eWorkers(machine)).toBe(e2e);
  });

  it("takes E2E_WORKERS as asked, and ignores a count that is not one", () => {
    const busy = { cores: 15, busy: 15 };
    expect(e2eWorkers(busy, { E2E_WORKERS: "6" })).toBe(6);
    expect(e2eWorkers(busy, { E2E_WORKERS: "0" })).toBe(3);
    expect(e2eWorkers(busy, { E2E_WORKERS: "many" })).toBe(3);
  });

  it("reads this machine's busy cores within its core count", () => {
    const { cores, busy } = thisMachine(20);
    expect(cores).toBeGreaterThanOrEqual(1);
    expect(busy).toBeGreaterThanOrEqual(0);
    expect(busy).toBeLessThanOrEqual(cores);
  });
});
