// The two squares both checkboxes draw: an empty rounded square, and the same
// square filled with a white check mark designed on a 20 × 20 grid.

/** The three points of the check mark for a square of side `size`. */
export function checkPoints(size: number): [number, number][] {
  return [
    [6, 10],
    [9, 13],
    [14, 8],
  ].map(([x, y]) => [(x * size) / 20, (y * size) / 20]);
}

/** An empty square of side `size` with a 1-wide border in `borderColor`, corners of radius 5. */
export function UncheckedRoundedSquare({
  size,
  borderColor,
}: {
  size: number;
  borderColor: string;
}) {
  return (
    <div
      data-testid="checkbox-square"
      data-checked="false"
      style={{
        boxSizing: "border-box",
        width: size,
        height: size,
        flex: "none",
        border: `1px solid ${borderColor}`,
        borderRadius: 5,
      }}
    />
  );
}

/** A square of side `size` filled and bordered in `color`, with the white check mark over it. */
export function CheckedRoundedSquare({ size, color }: { size: number; color: string }) {
  const points = checkPoints(size)
    .map(([x, y]) => `${x},${y}`)
    .join(" ");
  return (
    <div
      data-testid="checkbox-square"
      data-checked="true"
      style={{
        boxSizing: "border-box",
        position: "relative",
        width: size,
        height: size,
        flex: "none",
        background: color,
        border: `1px solid ${color}`,
        borderRadius: 5,
      }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
        style={{ position: "absolute", left: -1, top: -1 }}
      >
        <polyline
          points={points}
          fill="none"
          stroke="#ffffff"
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}

/** The style of the native checkbox that lies, invisible, over a drawn one, so taps, keys and screen readers work as usual. */
export const HIDDEN_INPUT_STYLE = {
  position: "absolute",
  opacity: 0,
  width: 1,
  height: 1,
  margin: 0,
  pointerEvents: "none",
} as const;
