// The brand's logo and the landing page's picture, drawn from the theme's
// colours so each suits the light and the dark theme.
import type { CSSProperties } from "react";
import { color } from "../../theme/theme";

/** The logo: the device mark and the word "Tamso", fitted inside `width` by `height`. */
export function TamsoLogo({ width, height }: { width: number; height: number }) {
  return (
    // Named by the brand's name, the same in every language.
    <svg role="img" viewBox="0 0 100 28" width={width} height={height} data-testid="tamso-logo">
      <title>Tamso</title>
      <rect x="1" y="3" width="22" height="22" rx="6" fill={color("brand")} />
      <rect x="7" y="9" width="10" height="2.5" rx="1.25" fill="#FFFFFF" />
      <rect x="7" y="13.5" width="10" height="2.5" rx="1.25" fill="#FFFFFF" opacity="0.8" />
      <rect x="7" y="18" width="6" height="2.5" rx="1.25" fill="#FFFFFF" opacity="0.6" />
      <text
        x="29"
        y="21"
        fontFamily="Inter, system-ui, sans-serif"
        fontWeight="700"
        fontSize="19"
        fill={color("primary")}
      >
        Tamso
      </text>
    </svg>
  );
}

/** The landing page's picture: the home device with the photos, videos and files it keeps; hidden from assistive technology. */
export function FirstPageImage({ style }: { style?: CSSProperties }) {
  const card = color("card");
  const line = color("divider");
  return (
    <svg
      viewBox="0 0 320 240"
      style={style}
      // A picture beside the page's message, which says what it shows.
      aria-hidden="true"
    >
      <circle cx="160" cy="128" r="96" fill={color("brand")} opacity="0.14" />
      <rect x="118" y="70" width="84" height="120" rx="18" fill={card} stroke={line} />
      <rect x="134" y="92" width="52" height="8" rx="4" fill={color("brand")} />
      <rect x="134" y="110" width="52" height="8" rx="4" fill={color("brand")} opacity="0.7" />
      <rect x="134" y="128" width="34" height="8" rx="4" fill={color("brand")} opacity="0.5" />
      <circle cx="160" cy="166" r="6" fill={color("accent")} />
      <g transform="translate(40 58) rotate(-8)">
        <rect width="64" height="50" rx="8" fill={card} stroke={line} />
        <circle cx="20" cy="18" r="6" fill="#F5B942" />
        <path d="M6 42 L24 26 L36 36 L46 28 L58 42 Z" fill={color("brand")} />
      </g>
      <g transform="translate(220 52) rotate(7)">
        <rect width="60" height="46" rx="8" fill={card} stroke={line} />
        <path d="M25 14 L25 32 L40 23 Z" fill={color("accent")} />
      </g>
      <g transform="translate(226 150) rotate(-5)">
        <rect width="52" height="60" rx="8" fill={card} stroke={line} />
        <rect x="10" y="14" width="32" height="5" rx="2.5" fill={line} />
        <rect x="10" y="26" width="32" height="5" rx="2.5" fill={line} />
        <rect x="10" y="38" width="20" height="5" rx="2.5" fill={line} />
      </g>
      <g transform="translate(46 156) rotate(6)">
        <rect width="56" height="44" rx="8" fill={card} stroke={line} />
        <path
          d="M28 10 C22 10 18 14 18 20 L18 26 L38 26 L38 20 C38 14 34 10 28 10 Z"
          fill={color("brand")}
          opacity="0.8"
        />
        <rect x="16" y="28" width="24" height="6" rx="3" fill={color("brand")} opacity="0.5" />
      </g>
    </svg>
  );
}
