import { describe, expect, it } from "vitest";
import { fairGate } from "./pool";

describe("a fair gate", () => {
  it("gives a caller that comes late its turn before a flooding caller's work is all done", async () => {
    const run = fairGate(2);
    const order: string[] = [];
    const work = (name: string) => async () => {
      await new Promise((go) => setImmediate(go));
      order.push(name);
    };
    const flood = Array.from({ length: 10 }, (_, i) => run("flooder", work(`f${i}`)));
    const late = run("late", work("late"));
    await Promise.all([...flood, late]);
    // The two under way, then the late caller's turn after at most one more of the flood's.
    expect(order.indexOf("late")).toBeLessThanOrEqual(3);
    expect(order.filter((name) => name !== "late")).toEqual(
      Array.from({ length: 10 }, (_, i) => `f${i}`),
    );
  });
});
