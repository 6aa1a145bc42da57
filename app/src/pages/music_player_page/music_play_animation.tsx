// "Music_Play": five bars that rise and fall while music plays and rest low
// ("Music_Stop") otherwise; drawn here, in CSS.
const BARS = [0.55, 0.9, 0.7, 1, 0.6];

const STYLE = `
@keyframes music-play-bar { 0%, 100% { transform: scaleY(0.25); } 50% { transform: scaleY(1); } }
`;

/** The animation of the asset "assets/animation/Music_Play.flr", `height` high. */
export function MusicPlayAnimation({
  playing,
  height = 100,
}: {
  playing: boolean;
  height?: number;
}) {
  return (
    <div
      data-asset="assets/animation/Music_Play.flr"
      data-animation={playing ? "Music_Play" : "Music_Stop"}
      aria-hidden="true"
      style={{
        height,
        width: "100%",
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
        gap: 8,
      }}
    >
      <style>{STYLE}</style>
      {BARS.map((peak, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars keep their places
          key={i}
          style={{
            width: 10,
            height: height * peak,
            borderRadius: 5,
            background: "linear-gradient(#67c1d0, #3b7d9a)",
            transformOrigin: "bottom",
            transform: playing ? undefined : "scaleY(0.12)",
            animation: playing
              ? `music-play-bar ${0.7 + i * 0.13}s ease-in-out ${i * -0.21}s infinite`
              : undefined,
          }}
        />
      ))}
    </div>
  );
}
