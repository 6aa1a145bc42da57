// The "PRO TIP" card at the foot of the home page: a swipeable strip of short
// help videos from the help-link table, and one page about the desktop app.
// A tap opens the video (only over https) or the desktop app's download page.
import { playCircle } from "ionicons/icons";
import { type UIEvent, useEffect, useRef, useState } from "react";
import { HelpLinkData, type HelpLinkItem } from "../api/help_link_data";
import { S } from "../generated/l10n";
import { resolvePictureUrl } from "../platform/cloud_http";
import { UrlLauncherUtil } from "../services/url_launcher_util";
import { AssetImage } from "./common/asset_image";
import { QvIcon, SvgGlyph } from "./common/qv_icon";
import { isXLarge, useScreenClasses } from "./common/screen_classes";
import { ThemeColor, textStyle, useIsDarkTheme } from "./common/theme_bridge";

/**
 * Compared with an item's `name`, both for the header's title and to choose between DesktopPage
 * and VideoPage, so the two stay in step.
 */
const DESKTOP = "DESKTOP_APP_DOWNLOAD";
const LINK_GLYPH = 0xe924;

/** The header's title of a tip: the desktop app's own title, else the link's display name. */
export function protipTitle(item: HelpLinkItem | undefined): string {
  // The desktop check comes first, so that item's own `displayName` is not used. An absent item
  // falls through to the empty string.
  if (item?.name === DESKTOP) return S.current.home_pro_tip_tamso_eq_desktop_title;
  return item?.displayName ?? "";
}

/** An https address only; anything else is not loaded. */
function httpsOnly(url: string | undefined): string | undefined {
  // Covers an absent address and an empty one alike, before the parser sees either.
  if (!url) return undefined;
  try {
    return new URL(url).protocol === "https:" ? url : undefined;
  } catch {
    // `new URL` throws on a relative or malformed address; that counts as no address instead of
    // breaking the render.
    return undefined;
  }
}

/** The tip card. */
export function ProtipWidget() {
  const { landscape, screenWidthClass } = useScreenClasses();
  const dark = useIsDarkTheme();
  // The initializer runs on mount and not on later renders, so the card keeps one list while it is
  // mounted. `createProtipItems` has to come first, because `protipItems` is read straight after
  // it. An entry may be undefined and still takes a page and a dot.
  const [items] = useState(() => {
    HelpLinkData.instance.createProtipItems();
    return HelpLinkData.instance.protipItems;
  });
  // The page on show, shared by the header's title, the dots and `data-page`. It follows the
  // strip's scroll position; nothing here scrolls the strip from it.
  const [current, setCurrent] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const xlarge = isXLarge(screenWidthClass);
  // Landscape wins over the width class: an extra-large screen held sideways gets 170, not 20.
  const side = landscape ? 170 : xlarge ? 20 : 12;

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    // An element without layout has a width of 0; dividing by 1 instead keeps NaN out of the page
    // number.
    const width = element.clientWidth || 1;
    // Rounds to the nearest page, so the title changes halfway through a swipe: at width 360, a
    // scroll of 170 gives 0.47 and page 0, while 200 gives 0.56 and page 1. The clamp absorbs
    // overscroll at either end, and the outer `max` turns the -1 of an empty list into 0.
    const page = Math.max(0, Math.min(items.length - 1, Math.round(element.scrollLeft / width)));
    // Scroll events come many times per swipe; the state is set only when the page differs, so the
    // card does not render again for each of them.
    if (page !== current) setCurrent(page);
  };

  return (
    <div
      data-testid="protip-widget"
      data-page={current}
      style={{ margin: `0 ${side}px`, background: ThemeColor.pageBackground }}
    >
      <div
        style={{
          height: 75,
          background: "#000000",
          borderRadius: "5px 5px 0 0",
          padding: "0 15px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 4,
        }}
      >
        <div style={{ ...textStyle("bodySmall"), color: "rgba(255, 255, 255, 0.58)" }}>
          {S.current.home_pro_tip}
        </div>
        <div
          data-testid="protip-title"
          style={{
            ...textStyle("headlineSmall"),
            color: "#ffffff",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {protipTitle(items[current])}
        </div>
      </div>
      <div
        ref={strip}
        data-testid="protip-pages"
        onScroll={onScroll}
        style={{
          display: "flex",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          overscrollBehaviorX: "contain",
        }}
      >
        {items.map((item, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the tips are fixed slots, an absent one included
            key={index}
            data-testid="protip-page"
            style={{
              flex: "0 0 100%",
              aspectRatio: "16 / 9",
              scrollSnapAlign: "start",
              position: "relative",
              overflow: "hidden",
            }}
          >
            {item?.name === DESKTOP ? (
              <DesktopPage dark={dark} />
            ) : (
              <VideoPage item={item} xlarge={xlarge} />
            )}
          </div>
        ))}
      </div>
      <div
        style={{
          height: 40,
          background: "#000000",
          borderRadius: "0 0 5px 5px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
        }}
      >
        {items.map((_, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per slot
            key={index}
            data-testid="protip-dot"
            data-current={index === current}
            style={{
              width: 6,
              height: 6,
              borderRadius: 3,
              background: `rgba(255, 255, 255, ${index === current ? 230 / 255 : 102 / 255})`,
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The address the phone's network loads a preview from; "" until known or when unreachable. */
function useReachablePicture(url: string): string {
  // The answer is stored with the address it was asked for, so that a result for an earlier `url`
  // can be told from one for the current `url`.
  const [reached, setReached] = useState({ url: "", at: "" });
  useEffect(() => {
    // An empty address starts no lookup. The hook then returns the initial "" or, after an earlier
    // address, fails the comparison below and still returns "".
    if (!url) return;
    let live = true;
    // Both outcomes are handled: a rejected lookup is recorded as reached at "", which leaves the
    // page without a picture and no rejection unhandled.
    resolvePictureUrl(url).then(
      (at) => live && setReached({ url, at }),
      () => live && setReached({ url, at: "" }),
    );
    // Runs when `url` changes or the page unmounts. A lookup still pending then finishes without
    // touching the state, so a slow old answer cannot overwrite a newer one.
    return () => {
      live = false;
    };
  }, [url]);
  // Right after `url` changes, the state still holds the previous answer; the comparison hides it
  // until the new lookup is done.
  return reached.url === url ? reached.at : "";
}

/**
 * An absent item still gives a full page with the play sign, labelled with the general tip text
 * because its title is empty. The picture is an extra layer: the button works the same while it
 * loads or if it is missing.
 */
function VideoPage({ item, xlarge }: { item: HelpLinkItem | undefined; xlarge: boolean }) {
  // Set when the image fails to load and not reset afterwards, so the plain background stays for
  // as long as this page is mounted.
  const [failed, setFailed] = useState(false);
  // Hooks must run on every render, so a missing or non-https thumbnail is passed on as "", which
  // the hook takes as nothing to look up.
  const picture = useReachablePicture(httpsOnly(item?.thumbnailUrl) ?? "");
  return (
    <button
      type="button"
      data-testid="protip-video"
      aria-label={protipTitle(item) || S.current.home_pro_tip}
      onClick={() => void UrlLauncherUtil.instance.launchHttpsUriString(item?.url)}
      style={{
        position: "absolute",
        inset: 0,
        padding: 0,
        border: "none",
        background: "#1c1c1e",
        cursor: "pointer",
      }}
    >
      {picture && !failed && (
        <img
          src={picture}
          alt=""
          referrerPolicy="no-referrer"
          onError={() => setFailed(true)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
      <span
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          style={{
            position: "absolute",
            width: 40,
            height: 40,
            borderRadius: 20,
            background: "#fff",
          }}
        />
        <SvgGlyph
          svg={playCircle}
          size={xlarge ? 90 : 60}
          color="#3c3c3c"
          style={{ position: "relative" }}
        />
      </span>
    </button>
  );
}

/**
 * The button is positioned absolutely to fill its slot, whose size comes from the 16:9 box around
 * it in the strip. Only the background depends on `dark`; the text and link colours come from the
 * theme.
 */
function DesktopPage({ dark }: { dark: boolean }) {
  return (
    <button
      type="button"
      data-testid="protip-desktop"
      onClick={() => void UrlLauncherUtil.instance.desktopAppDownload()}
      style={{
        position: "absolute",
        inset: 0,
        border: "none",
        background: dark ? "#28282c" : "#ffffff",
        padding: "16px 20px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 10,
        cursor: "pointer",
      }}
    >
      <AssetImage path="assets/images/atamsoEQRadius.png" width={60} height={60} />
      <span style={{ fontSize: 13, color: ThemeColor.onPrimary, textAlign: "center" }}>
        {S.current.home_pro_tip_tamso_eq_desktop_msg}
      </span>
      <span
        style={{
          alignSelf: "flex-start",
          fontSize: 13,
          color: ThemeColor.tertiary,
          textDecoration: "underline",
          display: "inline-flex",
          alignItems: "center",
          gap: 4,
        }}
      >
        {S.current.home_pro_tip_tamso_eq_desktop_download_msg}
        <QvIcon codePoint={LINK_GLYPH} size={13} color={ThemeColor.tertiary} />
      </span>
    </button>
  );
}
