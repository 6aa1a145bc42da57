// The tutorial's slide pictures, drawn by the app itself (340 by 320 units),
// so they follow the appearance and cost no download. Each is named by the
// asset path its slide asks for.
import type { ReactNode } from "react";
import { useIsDarkTheme } from "../../widgets/common/theme_bridge";

/**
 * The colours a drawing may use. Drawings take them as `p` instead of reading the theme, so a new
 * colour has to be given in both the light and the dark set.
 */
interface Palette {
  disc: string;
  paper: string;
  ink: string;
  /**
   * Fills a phone's screen and the ground of a photo tile, so a tile laid on a screen needs
   * another ground to stand out.
   */
  soft: string;
  cyan: string;
  blue: string;
  warm: string;
}

const LIGHT: Palette = {
  disc: "#e6f4f6",
  paper: "#ffffff",
  ink: "#3b4652",
  soft: "#d3ecf0",
  cyan: "#67c1d0",
  blue: "#007aff",
  warm: "#f2a65a",
};
/**
 * Cyan is the same in both sets; the other colours change with the theme.
 */
const DARK: Palette = {
  disc: "#1e3034",
  paper: "#2b2f35",
  ink: "#c9d2da",
  soft: "#2f4a50",
  cyan: "#67c1d0",
  blue: "#5e8dff",
  warm: "#e39a52",
};

/** A photo tile with a hill and a sun, `size` square at (x, y). */
function Photo({
  x,
  y,
  size,
  p,
  tint,
}: {
  x: number;
  y: number;
  size: number;
  p: Palette;
  tint: string;
}) {
  // The tile is designed on a 52-unit square and scaled from there: a size of 28 gives about 0.54,
  // which turns the corner radius of 6 into about 3.2.
  const u = size / 52;
  // Turns a point of the 52-unit design into an "x,y" pair for the polygon. In a tile of size 52
  // at (88, 94), the point (5, 46) becomes "93,140".
  const at = (dx: number, dy: number) => `${x + dx * u},${y + dy * u}`;
  return (
    <g>
      <rect x={x} y={y} width={size} height={size} rx={6 * u} fill={p.soft} />
      <circle cx={x + 38 * u} cy={y + 14 * u} r={5 * u} fill={p.warm} />
      <polygon
        points={[at(5, 46), at(19, 24), at(29, 36), at(36, 29), at(47, 46)].join(" ")}
        fill={tint}
      />
    </g>
  );
}

/**
 * Position and size are in units of the whole picture, with (x, y) as the top left corner.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  p: Palette;
}

/** An outlined, rounded body: a device, a phone, a card. */
function Body({ x, y, w, h, p, r = 14 }: Box & { r?: number }) {
  // SVG centres a stroke on the edge, so the 4-unit outline reaches 2 units beyond the given box.
  return (
    <rect x={x} y={y} width={w} height={h} rx={r} fill={p.paper} stroke={p.ink} strokeWidth={4} />
  );
}

/**
 * The light hangs 26 units below the top and the two lines lie 36 and 24 above the bottom,
 * whatever the height. The lines are inset by 22 on each side, so the width has to be more than
 * 44.
 */
function Device({ x, y, w, h, p }: Box) {
  return (
    <g>
      <Body x={x} y={y} w={w} h={h} p={p} />
      <circle cx={x + w / 2} cy={y + 26} r={6} fill={p.cyan} />
      {[h - 36, h - 24].map((dy) => (
        <line
          key={dy}
          x1={x + 22}
          x2={x + w - 22}
          y1={y + dy}
          y2={y + dy}
          stroke={p.ink}
          strokeWidth={4}
          strokeLinecap="round"
          opacity={0.45}
        />
      ))}
    </g>
  );
}

/**
 * The screen starts 18 below the top and ends 26 above the bottom, leaving room for the round
 * button. `children` are drawn last, over the screen, and use the picture's coordinates, not ones
 * relative to the phone.
 */
function Phone({ x, y, w, h, p, children }: Box & { children?: ReactNode }) {
  return (
    <g>
      <Body x={x} y={y} w={w} h={h} p={p} />
      <rect x={x + 10} y={y + 18} width={w - 20} height={h - 44} rx={4} fill={p.soft} />
      <circle cx={x + w / 2} cy={y + h - 13} r={5} fill="none" stroke={p.ink} strokeWidth={3} />
      {children}
    </g>
  );
}

/**
 * The shoulders' lower corners lie about 27 units from the centre, inside the ring's radius of 32.
 * The ring is filled, so it hides a line that ends at its centre.
 */
function Person({ cx, cy, p, fill }: { cx: number; cy: number; p: Palette; fill: string }) {
  return (
    <g>
      <circle cx={cx} cy={cy} r={32} fill={p.paper} stroke={p.ink} strokeWidth={4} />
      <circle cx={cx} cy={cy - 9} r={10} fill={fill} />
      <path d={`M ${cx - 18} ${cy + 20} A 18 16 0 0 1 ${cx + 18} ${cy + 20} Z`} fill={fill} />
    </g>
  );
}

// A device joins the home network, and the phone confirms it.
function setup(p: Palette) {
  // A quarter circle over the point (115, 112), from 45 degrees left of straight up to 45 degrees
  // right. For r = 14, d is about 9.9, so it runs from (105.1, 102.1) to (124.9, 102.1); the last
  // flag of 1 takes it over the top.
  const arc = (r: number) => {
    const d = r * Math.SQRT1_2;
    return `M ${115 - d} ${112 - d} A ${r} ${r} 0 0 1 ${115 + d} ${112 - d}`;
  };
  return (
    <>
      <Device x={70} y={128} w={90} h={132} p={p} />
      {[14, 30, 46].map((r) => (
        <path
          key={r}
          d={arc(r)}
          fill="none"
          stroke={p.cyan}
          strokeWidth={7}
          strokeLinecap="round"
        />
      ))}
      <circle cx={115} cy={112} r={5} fill={p.cyan} />
      <line
        x1={166}
        x2={194}
        y1={196}
        y2={196}
        stroke={p.cyan}
        strokeWidth={4}
        strokeDasharray="3 7"
        strokeLinecap="round"
      />
      <Phone x={200} y={110} w={80} h={150} p={p}>
        <circle cx={240} cy={178} r={20} fill={p.blue} />
        <path
          d="M 230 178 l 7 7 l 14 -14"
          fill="none"
          stroke="#ffffff"
          strokeWidth={5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Phone>
    </>
  );
}

// The camera roll travels from the phone to the device.
function backUp(p: Palette) {
  // Tiles of 28 units stand 34 apart, which leaves gaps of 6. An even sum of row and column gives
  // cyan and an odd one blue, so the colours alternate like a chessboard.
  const tiles = [114, 148, 182].flatMap((y, row) =>
    [64, 98].map((x, col) => ({ x, y, tint: (row + col) % 2 === 0 ? p.cyan : p.blue })),
  );
  // The tiles get the paper colour as their ground, because the phone's screen already has the
  // soft one. The curve's short dashes with round caps show as a trail of dots.
  return (
    <>
      <Phone x={50} y={90} w={90} h={160} p={p}>
        {tiles.map((t) => (
          <Photo
            key={`${t.x}-${t.y}`}
            x={t.x}
            y={t.y}
            size={28}
            p={{ ...p, soft: p.paper }}
            tint={t.tint}
          />
        ))}
      </Phone>
      <path
        d="M 148 118 Q 188 58 240 118"
        fill="none"
        stroke={p.blue}
        strokeWidth={7}
        strokeLinecap="round"
        strokeDasharray="1 14"
      />
      <polygon points="246,126 227,119 240,105" fill={p.blue} />
      <Device x={206} y={136} w={84} h={118} p={p} />
    </>
  );
}

// A timeline of photos under their dates.
function photoViewer(p: Palette) {
  // Three tiles 56 units apart fill 88 to 252, which keeps 18 units free on both sides of the
  // card. `tints` needs one colour for each of the three.
  const row = (y: number, tints: string[]) =>
    [88, 144, 200].map((x, i) => <Photo key={x} x={x} y={y} size={52} p={p} tint={tints[i]} />);
  // The dark circle and the white triangle come after the second row, so they lie on its middle
  // tile, whose centre is (144 + 26, 178 + 26) = (170, 204).
  return (
    <>
      <Body x={70} y={58} w={200} h={216} p={p} r={16} />
      <rect x={88} y={76} width={70} height={10} rx={5} fill={p.ink} opacity={0.5} />
      {row(94, [p.cyan, p.blue, p.cyan])}
      <rect x={88} y={160} width={50} height={10} rx={5} fill={p.ink} opacity={0.5} />
      {row(178, [p.blue, p.cyan, p.blue])}
      <circle cx={170} cy={204} r={12} fill="#000000" opacity={0.35} />
      <polygon points="166,197 166,211 177,204" fill="#ffffff" />
      <rect x={88} y={246} width={64} height={10} rx={5} fill={p.ink} opacity={0.3} />
    </>
  );
}

// One photo goes out to the people the user chooses.
function share(p: Palette) {
  // `cx` is also the React key in both lists below, so no two people may share it.
  const people = [
    { cx: 72, cy: 96, fill: p.cyan },
    { cx: 268, cy: 96, fill: p.blue },
    { cx: 170, cy: 262, fill: p.warm },
  ];
  // The order matters: the lines start at the card's centre (170, 156) and end at the people's
  // centres, and the card and rings drawn later cover both ends.
  return (
    <>
      {people.map((o) => (
        <line
          key={o.cx}
          x1={170}
          y1={156}
          x2={o.cx}
          y2={o.cy}
          stroke={p.cyan}
          strokeWidth={4}
          strokeDasharray="2 9"
          strokeLinecap="round"
        />
      ))}
      <Body x={124} y={114} w={92} h={84} p={p} r={10} />
      <Photo x={138} y={124} size={64} p={p} tint={p.cyan} />
      {people.map((o) => (
        <Person key={o.cx} cx={o.cx} cy={o.cy} p={p} fill={o.fill} />
      ))}
      <path
        d="M 170 92 C 150 78 154 60 166 64 C 168 65 170 67 170 69 C 170 67 172 65 174 64 C 186 60 190 78 170 92 Z"
        fill="#f06a86"
      />
    </>
  );
}

/**
 * The paths serve as lookup keys here, so each must match the one its slide passes, letter for
 * letter.
 */
const DRAWINGS: Record<string, (p: Palette) => ReactNode> = {
  "assets/images/tSetup.png": setup,
  "assets/images/tBackup.png": backUp,
  "assets/images/tPhotoViewer.png": photoViewer,
  "assets/images/tShare.png": share,
};

/** The slide picture named by `path`, `width` by `height`, kept whole inside that box. */
export function TutorialImage({
  path,
  width,
  height,
}: {
  path: string;
  width: number;
  height: number;
}) {
  const dark = useIsDarkTheme();
  // A path without a drawing gives undefined; the optional call below then leaves just the
  // background disc.
  const draw = DRAWINGS[path];
  const p = dark ? DARK : LIGHT;
  // The drawing scales evenly and is centred in its box: 170 by 320 gives a scale of 0.5 and a
  // picture of 170 by 160. It is hidden from screen readers.
  return (
    <svg
      data-asset={path}
      width={width}
      height={height}
      viewBox="0 0 340 320"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      style={{ display: "block", flex: "none", alignSelf: "center" }}
    >
      <circle cx={170} cy={166} r={134} fill={p.disc} />
      {draw?.(p)}
    </svg>
  );
}
