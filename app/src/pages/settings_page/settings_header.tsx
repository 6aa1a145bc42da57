// The settings tab's pinned header: the title and Logout above the signed-in
// account's picture on a blurred band, its display name and address.
// Scrolled, it shrinks to its 120-high pinned part while the picture and the
// names fade.
import { pencil, person } from "ionicons/icons";
import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { S } from "../../generated/l10n";
import { color, textStyle } from "../../theme/theme";
import { useObjectUrl } from "../../widgets/common/object_url";
import { SvgGlyph } from "../../widgets/common/qv_icon";

/** The header's height without the top inset, and its pinned height. */
export const HEADER_EXPANDED = 190;
export const HEADER_MIN = 120;
const BAND = "#09090a";
const DISC = "#67c1d0";
const TOP_INSET = "env(safe-area-inset-top, 0px)";
/** The picture's size, and the title's least distance from it. */
const AVATAR = 80;
const TITLE_GAP = 8;
/** The name and the address each keep to one line, cut with an ellipsis. */
const ONE_LINE = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** What the header shows. */
export interface SettingsHeaderProps {
  displayName: string;
  shortName: string;
  account: string;
  avatar: Uint8Array | undefined;
  /** The tap on the picture. */
  onTapAvatar: () => void;
  /** The tap on Logout. */
  onLogout: () => void;
  /** Logout's distance from the right edge. */
  logoutRight?: number;
}

// The nearest ancestor that scrolls the header away.
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let el = element.parentElement; el; el = el.parentElement) {
    const overflowY = getComputedStyle(el).overflowY;
    if (overflowY === "auto" || overflowY === "scroll") return el;
  }
  return null;
}

/** How far the header has been scrolled up (0 to its collapsible height), and the top inset. */
function useShrink(header: RefObject<HTMLDivElement | null>): { shrink: number; inset: number } {
  const [state, setState] = useState({ shrink: 0, inset: 0 });
  useLayoutEffect(() => {
    const element = header.current;
    if (!element) return;
    const scroller = scrollParentOf(element);
    const update = () => {
      const inset = Math.max(0, element.offsetHeight - HEADER_EXPANDED);
      const range = HEADER_EXPANDED + inset - HEADER_MIN;
      const shrink = Math.min(Math.max(scroller?.scrollTop ?? 0, 0), range);
      setState((now) => (now.shrink === shrink && now.inset === inset ? now : { shrink, inset }));
    };
    update();
    scroller?.addEventListener("scroll", update, { passive: true });
    window.addEventListener("resize", update);
    return () => {
      scroller?.removeEventListener("scroll", update);
      window.removeEventListener("resize", update);
    };
  }, [header]);
  return state;
}

/** The picture: the avatar, else the initials, else a person icon, with the edit mark. */
function HeaderAvatar({ url, shortName }: { url: string | undefined; shortName: string }) {
  return (
    <span
      style={{
        position: "relative",
        display: "block",
        width: 80,
        height: 80,
        borderRadius: "50%",
        background: "#ffffff",
      }}
    >
      <span
        data-testid="settings-avatar-disc"
        style={{
          position: "absolute",
          inset: 2,
          borderRadius: "50%",
          background: url ? `center / cover no-repeat url(${url})` : DISC,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {!url &&
          (shortName !== "" ? (
            <span
              data-testid="settings-short-name"
              style={{ ...textStyle("displaySmall"), color: "#ffffff" }}
            >
              {shortName}
            </span>
          ) : (
            <SvgGlyph svg={person} size={40} color="#ffffff" />
          ))}
      </span>
      <span
        style={{
          position: "absolute",
          right: 0,
          bottom: 0,
          width: 25,
          height: 25,
          borderRadius: "50%",
          background: "#000000",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SvgGlyph svg={pencil} size={15} color="#ffffff" />
      </span>
    </span>
  );
}

/**
 * The title, on one line left of the picture: scrolled, the two share a row,
 * so a title too long for the room there is drawn smaller to fit it.
 */
function HeaderTitle({ title, shrink }: { title: string; shrink: number }) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLHeadingElement>(null);
  const [scale, setScale] = useState(1);
  const applied = useRef(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the title's text decides its width
  useLayoutEffect(() => {
    const fitTitle = () => {
      const room = box.current?.clientWidth ?? 0;
      const title = text.current;
      if (!title || room === 0) return;
      // The drawn width, back at full size: the exact one, where scrollWidth rounds.
      const width = title.getBoundingClientRect().width / applied.current;
      const next = width > room ? room / width : 1;
      applied.current = next;
      setScale(next);
    };
    fitTitle();
    // The typeface may arrive after the first layout, with other widths.
    void document.fonts?.ready.then(fitTitle);
    window.addEventListener("resize", fitTitle);
    return () => window.removeEventListener("resize", fitTitle);
  }, [title]);
  return (
    <div
      ref={box}
      style={{
        position: "absolute",
        left: 20,
        // Up to the picture's left edge, less a gap.
        right: `calc(50% + ${AVATAR / 2 + TITLE_GAP}px)`,
        top: `calc(${TOP_INSET} + ${4 + shrink}px)`,
        height: 48,
        display: "flex",
        alignItems: "center",
      }}
    >
      <h1
        ref={text}
        data-testid="settings-title"
        style={{
          margin: 0,
          ...textStyle("headlineMedium"),
          color: "#ffffff",
          whiteSpace: "nowrap",
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: "left center",
        }}
      >
        {title}
      </h1>
    </div>
  );
}

/** The header; it must stand at the top of the tab's scrolling content. */
export function SettingsHeader({
  displayName,
  shortName,
  account,
  avatar,
  onTapAvatar,
  onLogout,
  logoutRight = 8,
}: SettingsHeaderProps) {
  const header = useRef<HTMLDivElement>(null);
  const { shrink, inset } = useShrink(header);
  const url = useObjectUrl(avatar);
  const fade = 1 - shrink / (HEADER_EXPANDED + inset);
  // The header scrolls with the content until only its pinned part is left;
  // the band and the title move down by as much, so they stay where they are.
  const band = Math.max(61 + inset, 96 + inset - shrink);
  return (
    <div
      ref={header}
      data-testid="settings-header"
      style={{
        position: "sticky",
        top: `calc(${HEADER_MIN - HEADER_EXPANDED}px - ${TOP_INSET})`,
        zIndex: 1,
        height: `calc(${HEADER_EXPANDED}px + ${TOP_INSET})`,
        background: color("pageBackground"),
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: shrink,
          height: band,
          overflow: "hidden",
          background: BAND,
        }}
      >
        {url && (
          <div
            style={{
              position: "absolute",
              inset: -10,
              background: `center / cover no-repeat url(${url})`,
              filter: "blur(5px)",
            }}
          />
        )}
        <div style={{ position: "absolute", inset: 0, background: BAND, opacity: 0.6 }} />
      </div>
      <HeaderTitle title={S.current.settings_title} shrink={shrink} />
      <button
        type="button"
        data-testid="settings-logout"
        onClick={onLogout}
        style={{
          position: "absolute",
          right: logoutRight,
          top: `calc(${TOP_INSET} + ${4 + shrink}px)`,
          height: 48,
          padding: "0 12px",
          border: "none",
          background: "none",
          ...textStyle("titleMedium"),
          color: "#ffffff",
          cursor: "pointer",
        }}
      >
        {S.current.menu_logout}
      </button>
      <button
        type="button"
        data-testid="settings-avatar"
        aria-label={S.current.settings_profile_title}
        onClick={onTapAvatar}
        style={{
          position: "absolute",
          left: "calc(50% - 40px)",
          top: `calc(${TOP_INSET} + ${96 - 40}px)`,
          width: 80,
          height: 80,
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
          opacity: fade,
        }}
      >
        <HeaderAvatar url={url} shortName={shortName} />
      </button>
      <div
        style={{
          position: "absolute",
          left: 16,
          right: 16,
          top: `calc(${TOP_INSET} + ${96 + 40 + 10}px)`,
          textAlign: "center",
          opacity: fade,
        }}
      >
        <div
          data-testid="settings-display-name"
          style={{
            ...textStyle("headlineSmall"),
            minHeight: "1.2em",
            ...ONE_LINE,
          }}
        >
          {displayName}
        </div>
        {/* A second line would fall below the header's edge. */}
        <div
          data-testid="settings-account"
          style={{ ...textStyle("bodySmall"), marginTop: 4, ...ONE_LINE }}
        >
          {account}
        </div>
      </div>
    </div>
  );
}
