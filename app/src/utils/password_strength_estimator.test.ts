/*
 * Checks the score from the real, lazily loaded estimator and its mapping to the meter's strength.
 */
import { describe, expect, it } from "vitest";
import { PasswordStrengthEstimator } from "./password_strength_estimator";

describe("PasswordStrengthEstimator", () => {
  it("scores a common password 0 and a long random one 4", async () => {
    expect(await PasswordStrengthEstimator.score("password")).toBe(0);
    expect(await PasswordStrengthEstimator.score("Tq8#vL2!mZr9&Xw4")).toBe(4);
  });

  // Strength is the larger of score / 4 and a floor of 0.1 for non-empty text: "Abcdefg1" gives 2
  // / 4 = 0.5.
  it.each([
    ["", 0, 0],
    ["", undefined, 0],
    ["a", 0, 0.1],
    ["a", undefined, 0.1],
    ["Abcdefg1", 2, 0.5],
    ["Tq8#vL2!mZr9&Xw4", 4, 1],
  ])("the strength of %j with score %j is %d", (password, score, strength) => {
    expect(PasswordStrengthEstimator.strengthOf(password, score)).toBe(strength);
  });
});
