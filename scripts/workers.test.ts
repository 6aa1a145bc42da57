/*
 * Checks how free cores turn into counts of test files, and how a count from the environment and a
 * processor list are read, all from fixed inputs. The last test measures the real machine, so it
 * can assert bounds but no exact figures.
 */
import { describe, expect, it } from "vitest";
import {
  askedWorkers,
  e2eWorkers,
  freeCores,
  processorList,
  thisMachine,
  unitWorkers,
} from "./workers.mjs";

describe("test workers follow the cores that are free", () => {
  // cores, busy -> free cores, unit files at once, end-to-end files at once
  it.each([
    [15, 0, 15, 10, 10],
    [15, 0.4, 15, 10, 10],
    [15, 5, 10, 7, 10],
    [15, 9.6, 5, 7, 7],
    [15, 15, 1, 7, 5],
    [15, 40, 1, 7, 5],
    [16, 64, 1, 8, 5],
    [32, 0, 32, 27, 10],
    [8, 0, 8, 4, 10],
    [8, 2, 6, 4, 8],
    [4, 0, 4, 2, 5],
    [4, 2, 2, 2, 3],
    [4, 6, 1, 2, 1],
    [2, 0, 2, 1, 3],
    [1, 0, 1, 1, 1],
  ])("%i cores with %d busy: %i free, %i unit, %i end-to-end", (cores, busy, free, unit, e2e) => {
    // Free cores are rounded, then kept at one or more: 15 - 9.6 = 5.4 gives 5, and 15 - 40 still
    // gives 1.
    const machine = { cores, busy };
    expect(freeCores(machine)).toBe(free);
    expect(unitWorkers(machine)).toBe(unit);
    expect(e2eWorkers(machine)).toBe(e2e);
  });

  it("takes a count set in the environment, and ignores one that is not a count", () => {
    expect(askedWorkers({ E2E_WORKERS: "6" }, "E2E_WORKERS")).toBe(6);
    // The last value stands for a variable that is not set.
    for (const value of ["0", "-2", "many", "", undefined]) {
      expect(askedWorkers({ UNIT_WORKERS: value }, "UNIT_WORKERS")).toBeUndefined();
    }
  });

  it.each([
    ["0-3", [0, 1, 2, 3]],
    ["0-2,8,10-11\n", [0, 1, 2, 8, 10, 11]],
    ["5", [5]],
    ["", []],
  ])("reads the processors of the list %j", (list, processors) => {
    expect([...processorList(list)]).toEqual(processors);
  });

  it("reads this machine's busy cores within its core count", () => {
    // A look of 20 ms keeps the test short; the bounds hold however busy the machine is.
    const { cores, busy } = thisMachine(20);
    expect(cores).toBeGreaterThanOrEqual(1);
    expect(busy).toBeGreaterThanOrEqual(0);
    expect(busy).toBeLessThanOrEqual(cores);
  });
});
