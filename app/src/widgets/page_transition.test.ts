/*
 * Checks that a held transition isn't imported until its release, that it then loads once, and
 * that a later hold doesn't undo this. A mock stands in for the Ionic module and counts its
 * imports.
 */
import { describe, expect, it, vi } from "vitest";

const slide = () => undefined;
const imported = vi.fn();
// Vitest hoists this call above the constants; the factory can still use them because it runs only
// when the module is first imported, inside the test.
vi.mock("./page_transition_module", () => {
  imported();
  return { mdTransitionAnimation: slide };
});

describe("page transition held by the launch screen", () => {
  it("loads only once released, and then whether or not it was asked for again", async () => {
    const { holdPageTransition, loadPageTransition, pageTransition } = await import(
      "./page_transition"
    );
    const release = holdPageTransition();
    const loading = loadPageTransition();
    // Gives an import that wasn't held time to happen, so the next check means something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(imported).not.toHaveBeenCalled();
    expect(pageTransition()).toBeUndefined();

    release();
    expect(await loading).toBe(slide);
    expect(pageTransition()).toBe(slide);
    expect(imported).toHaveBeenCalledTimes(1);
    // A later hold (another launch screen) no longer holds what has loaded.
    holdPageTransition();
    expect(await loadPageTransition()).toBe(slide);
  });
});
