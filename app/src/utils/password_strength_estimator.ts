// Rates a new password from 0 (guessed at once) to 4 (very hard to guess) by
// the patterns and common passwords a cracker tries first. The estimator and
// its word lists are large, so they load on first use, never with the first
// screen.
import type { ZxcvbnFactory } from "@zxcvbn-ts/core";

/** A password's score, 0 to 4. */
export type PasswordScore = 0 | 1 | 2 | 3 | 4;

let factory: Promise<ZxcvbnFactory> | undefined;

function estimator(): Promise<ZxcvbnFactory> {
  factory ??= Promise.all([import("@zxcvbn-ts/core"), import("@zxcvbn-ts/language-common")]).then(
    ([core, common]) =>
      new core.ZxcvbnFactory({
        dictionary: { ...common.dictionary },
        graphs: common.adjacencyGraphs,
      }),
  );
  // A failed load is tried again next time rather than kept.
  factory.catch(() => {
    factory = undefined;
  });
  return factory;
}

/** Scores passwords; one estimator serves the whole app. */
export class PasswordStrengthEstimator {
  /** Starts loading the estimator so that the first score comes quickly. */
  static preload(): void {
    void estimator().catch(() => {});
  }

  /** The password's score, 0 to 4; none when the estimator cannot be loaded. */
  static async score(password: string): Promise<PasswordScore | undefined> {
    try {
      return (await estimator()).check(password).score;
    } catch {
      return undefined;
    }
  }

  /**
   * The strength the meter draws, 0 to 1: the score in quarters, but at least
   * 0.1 for any typed password so the meter never looks empty while typing.
   */
  static strengthOf(password: string, score: number | undefined): number {
    return Math.max(password === "" ? 0 : 0.1, (score ?? 0) / 4);
  }
}
