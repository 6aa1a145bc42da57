// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PasswordStrength, strengthLevel } from "./password_strength";

afterEach(cleanup);

const RED = "#db3e3e";
const ORANGE = "#f0a202";
const GREEN = "#54c957";
const GREY = "#c8c8c8";

describe("PasswordStrength", () => {
  // The rows sit on the band edges. 1/3 still falls in the first band, while 1/3 + 1e-9 is past it
  // and lights two. -0.5 is clamped to 0 and lights nothing. 1.2 lies above every band, so its
  // colour is the grey fallback, yet it exceeds 0, 1/3 and 2/3 and lights all three.
  it.each([
    [0, 0, GREY],
    [-0.5, 0, GREY],
    [0.01, 1, RED],
    [1 / 3, 1, RED],
    [1 / 3 + 1e-9, 2, ORANGE],
    [2 / 3, 2, ORANGE],
    [0.67, 3, GREEN],
    [1, 3, GREEN],
    [1.2, 3, GREY],
  ])("strength %f lights %i segments in %s", (strength, lit, color) => {
    const level = strengthLevel(strength);
    expect(level.lit.filter(Boolean)).toHaveLength(lit);
    // The count alone would accept a gap, so the lit segments must also be the leading ones.
    expect(level.lit.slice(0, lit).every(Boolean)).toBe(true);
    if (lit > 0) expect(level.color).toBe(color);
  });

  it("draws lit segments in the band colour and the others in the disabled colour", () => {
    render(<PasswordStrength count={3} strength={0.5} />);
    const segments = screen.getAllByTestId("strength-segment");
    expect(segments.map((s) => s.dataset.lit)).toEqual(["true", "true", "false"]);
    expect(segments[0].style.background).toBe(ORANGE);
    expect(segments[2].style.background).toContain("--tc-disabled");
    expect(segments.map((s) => [s.style.width, s.style.height])).toEqual([
      ["6px", "13px"],
      ["6px", "13px"],
      ["6px", "13px"],
    ]);
  });
});
