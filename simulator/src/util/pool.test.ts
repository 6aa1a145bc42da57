/*
 * Checks `fairGate` by the order in which small asynchronous jobs finish. Each test queues a flood
 * under one caller's name, then a single job under another, and waits for them all; names are
 * recorded as jobs end.
 */
import { describe, expect, it } from "vitest";
import { fairGate } from "./pool";

describe("a fair gate", () => {
  it("gives a caller that comes late its turn before a flooding caller's work is all done", async () => {
    const run = fairGate(2);
    const order: string[] = [];
    const work = (name: string) => async () => {
      // Holds the place for a turn of the event loop, so jobs overlap and a queue forms.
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

  it("keeps the shared class to its places, so a caller of its own starts at once beside its line", async () => {
    const run = fairGate(2, { who: "strangers", places: 1 });
    let running = 0;
    let most = 0;
    const order: string[] = [];
    const work = (name: string) => async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((go) => setImmediate(go));
      running--;
      order.push(name);
    };
    const strangers = Array.from({ length: 20 }, (_, i) => run("strangers", work(`s${i}`)));
    // Read before any await, so no job has ended: one of the 20 holds the single place, 19 wait.
    expect(run.waiting("strangers")).toBe(19);
    const phone = run("phone", work("phone"));
    await Promise.all([...strangers, phone]);
    // The phone took the place the strangers may not, and ended beside their first.
    expect(order.indexOf("phone")).toBeLessThanOrEqual(1);
    // One stranger plus the phone: 1 would mean they never overlapped, 3 that the gate's limit was
    // passed.
    expect(most).toBe(2);
    expect(order.filter((name) => name !== "phone")).toEqual(
      Array.from({ length: 20 }, (_, i) => `s${i}`),
    );
  });
});
