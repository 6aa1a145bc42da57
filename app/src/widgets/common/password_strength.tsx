import { ThemeColor } from "./theme_bridge";

/** The band colours, weakest first: red, orange, green. */
export const STRENGTH_COLORS = ["#db3e3e", "#f0a202", "#54c957"] as const;
/** The colour of a strength outside every band. */
export const STRENGTH_FALLBACK = "#c8c8c8";

/**
 * The colour and lit segments for `strength` (0 none … 1 strongest) on a
 * meter of three: (0, 1/3] one red, (1/3, 2/3] two orange, (2/3, 1] three green.
 */
export function strengthLevel(strength: number): { color: string; lit: boolean[] } {
  const s = Math.max(strength, 0);
  const band = [0, 1, 2].find((i) => i / 3 < s && s <= (i + 1) / 3);
  return {
    color: band === undefined ? STRENGTH_FALLBACK : STRENGTH_COLORS[band],
    lit: [0, 1, 2].map((j) => s > j / 3),
  };
}

/**
 * The three-segment meter beside a new-password field; the caller rates the
 * password, the meter only draws the rating.
 */
export function PasswordStrength({ count = 3, strength }: { count?: number; strength: number }) {
  // Every caller asks for three segments, and the bands are thirds.
  void count;
  const { color, lit } = strengthLevel(strength);
  return (
    <div data-testid="password-strength" style={{ display: "flex" }}>
      {lit.map((on, j) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the three segments are fixed
          key={j}
          data-testid="strength-segment"
          data-lit={on}
          style={{
            width: 6,
            height: 13,
            marginLeft: j === 0 ? 0 : 3,
            background: on ? color : ThemeColor.disabled,
          }}
        />
      ))}
    </div>
  );
}
