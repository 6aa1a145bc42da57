/*
 * Checks both ends of a hold: an explicit release and the time limit. The hold and its queue are
 * module state, so every test starts from what the previous one left.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { holdForSignIn, releaseSignInHold, runAfterSignIn, signInHeld } from "./sign_in_hold";

// Releasing before the real clock returns lets the limit's timer be cleared on the clock that set
// it.
afterEach(() => {
  releaseSignInHold();
  vi.useRealTimers();
});

describe("work held while a sign-in is answered", () => {
  it("runs at once without a hold, and in the order given once a hold ends", () => {
    const ran: string[] = [];
    runAfterSignIn(() => ran.push("before"));
    holdForSignIn();
    runAfterSignIn(() => ran.push("first"));
    runAfterSignIn(() => {
      throw new Error("broken");
    });
    runAfterSignIn(() => ran.push("second"));
    expect(ran).toEqual(["before"]);
    expect(signInHeld()).toBe(true);
    releaseSignInHold();
    runAfterSignIn(() => ran.push("after"));
    // One that throws leaves the others to run.
    expect(ran).toEqual(["before", "first", "second", "after"]);
    expect(signInHeld()).toBe(false);
  });

  it("lets the work go after the limit when no release comes, counted from the latest sign-in", () => {
    vi.useFakeTimers();
    const ran: number[] = [];
    holdForSignIn(1000);
    runAfterSignIn(() => ran.push(1));
    vi.advanceTimersByTime(600);
    holdForSignIn(1000);
    // The clock now stands at 1200 ms, past the first hold's 1000 but short of the second's 600 +
    // 1000 = 1600.
    vi.advanceTimersByTime(600);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(400);
    expect(ran).toEqual([1]);
    expect(signInHeld()).toBe(false);
  });
});
