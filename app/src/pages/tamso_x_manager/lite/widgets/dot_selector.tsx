// A row of page dots, the selected one dark.

/** One dot, 6 wide unless said otherwise. */
export function Dot({ active, size = 6 }: { active: boolean; size?: number }) {
  return (
    <span
      data-active={active}
      style={{
        display: "inline-block",
        width: size,
        height: size,
        borderRadius: "50%",
        background: active ? "#1e1e1e" : "#b4b4b4",
      }}
    />
  );
}

/** `count` dots, 6 apart, the one at `selectedIndex` active. */
export function DotSelector({ selectedIndex, count }: { selectedIndex: number; count: number }) {
  return (
    <div data-testid="dot-selector" style={{ display: "flex", gap: 6, alignItems: "center" }}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
        <Dot key={i} active={i === selectedIndex} />
      ))}
    </div>
  );
}
