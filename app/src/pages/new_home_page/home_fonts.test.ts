// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { homeTextStyles, warmHomeFonts } from "./home_fonts";

describe("the home page's fonts looked up ahead", () => {
  it("lists each text style once, the first screen's first", () => {
    const styles = homeTextStyles();
    // A Set drops repeats, so the two sizes match only when no style text occurs twice in the
    // list.
    expect(new Set(styles).size).toBe(styles.length);
    // The device header's name (bold, 18 px following the text scale) leads.
    expect(styles[0]).toContain("font-size:calc(18px * var(--tamso-text-scale, 1))");
    expect(styles[0]).toContain("font-weight:700");
    // The cards' titles and rows: their roles, at their own weight and at 600.
    for (const role of ["headlineSmall", "bodyMedium", "bodySmall", "labelLarge"])
      expect(styles.some((s) => s.includes(`--tt-${role}-size`))).toBe(true);
    // Takes the first bodyMedium style, swaps its weight for 600 and expects that exact text in
    // the list, so the heavier variant may differ in the weight alone.
    expect(styles).toContain(
      styles
        .find((s) => s.includes("--tt-bodyMedium-size"))
        ?.replace(/font-weight:[^;]+/, "font-weight:600"),
    );
  });

  it("lays a sample out in every style, in text and in a button, off the screen, then removes it; once", async () => {
    // The observer watches only direct children of the body, so it records the box and not the
    // samples put inside it.
    const boxes: HTMLElement[] = [];
    const watch = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof HTMLElement) boxes.push(node);
    });
    watch.observe(document.body, { childList: true });
    warmHomeFonts();
    // The second call must return at once; the single box expected below depends on it. The flag
    // behind this lives in the module, so a later test in this file would see no new run.
    warmHomeFonts();
    // Nothing on the caller's path.
    expect(document.body.children).toHaveLength(0);
    // Waits until the box has been seen and is detached again. The array still holds it, so its
    // samples can be read after the removal.
    await expect.poll(() => boxes.length > 0 && !boxes[0].isConnected).toBe(true);
    watch.disconnect();
    expect(boxes).toHaveLength(1);
    const [box] = boxes;
    expect(box.getAttribute("aria-hidden")).toBe("true");
    expect(box.style.visibility).toBe("hidden");
    const samples = [...box.children] as HTMLElement[];
    expect(samples.map((s) => s.tagName)).toEqual(
      homeTextStyles().flatMap(() => ["SPAN", "BUTTON"]),
    );
    expect(samples[0].style.fontWeight).toBe("700");
    expect(samples.every((s) => s.textContent !== "")).toBe(true);
  });
});
