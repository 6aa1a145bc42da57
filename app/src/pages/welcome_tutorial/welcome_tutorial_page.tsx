// The first-run tutorial: four slides that swipe sideways, the quick-guide
// link on the last one, a bar of the current slide and, on the last slide, the
// button that goes on.
import { useState } from "react";
import { S } from "../../generated/l10n";
import { UrlLauncherUtil } from "../../services/url_launcher_util";
import { color, textStyle } from "../../theme/theme";
import { ButtonPrimary } from "../../widgets/common/button/button_primary";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { TutorialImage } from "./tutorial_images";

/**
 * Zero-based index of the final entry in `slides`. The start button and the guide link both depend
 * on it, so it has to change together with the number of slides; otherwise they stay on the fourth
 * one.
 */
const LAST = 3;

/** The share of the screen width a slide picture takes: less on the large screens. */
function tutorialImageShare(xlarge: boolean, landscape: boolean): number {
  // Orientation counts only on extra-large screens; every other screen gets 0.8 either way. A
  // landscape width of 1366 gives 1366 * 0.36 = 491.76, which the page rounds to 492.
  if (xlarge) return landscape ? 0.36 : 0.7;
  return 0.8;
}

/** The first-run tutorial; `onNextPage` runs when the user finishes it. */
export function WelcomeTutorialPage({ onNextPage }: { onNextPage: () => void }) {
  const s = S.current;
  // Each entry holds the picture's path, the title and the description, in swipe order. The slides
  // and the bars are both built from this list and use the title as React key, so no two titles
  // may be equal in any language.
  const slides = [
    ["assets/images/tSetup.png", s.tutorial_setup_title, s.tutorial_setup_description],
    ["assets/images/tBackup.png", s.tutorial_back_up_title, s.tutorial_back_up_description],
    [
      "assets/images/tPhotoViewer.png",
      s.tutorial_photo_viewer_title,
      s.tutorial_photo_viewer_description,
    ],
    ["assets/images/tShare.png", s.tutorial_share_title, s.tutorial_share_description],
  ];
  // Follows the scroll position and never drives it: the scroll handler below is the only place
  // that sets it, and the bars merely display it.
  const [current, setCurrent] = useState(0);
  const screen = useScreenClasses();
  // Computed afresh on each render from the window's width at that moment, so a new window size
  // shows up only once something renders the page again.
  const imageWidth = Math.round(
    window.innerWidth * tutorialImageShare(isXLarge(screen.screenWidthClass), screen.landscape),
  );
  // Keeps the pictures at 340 to 320. It starts from the already rounded width, so 492 gives
  // 463.06 and then 463.
  const imageHeight = Math.round((imageWidth * 320) / 340);
  return (
    <div
      data-testid="welcome-tutorial"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: color("card"),
        padding: "env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)",
      }}
    >
      <div
        data-testid="tutorial-slides"
        onScroll={(event) => {
          // `currentTarget` is the sideways strip that owns this handler, not one of the slides,
          // which can scroll vertically by themselves.
          const el = event.currentTarget;
          // Rounding moves the selection at the halfway point: with a width of 390, an offset of
          // 194 still gives slide 0 and 195 gives slide 1. The minimum of 1 matters before layout,
          // when 0 / 0 would be NaN and no bar would be selected.
          setCurrent(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
        style={{ flex: 1, display: "flex", overflowX: "auto", scrollSnapType: "x mandatory" }}
      >
        {slides.map(([image, title, description], index) => (
          <div
            key={title}
            style={{
              flex: "0 0 100%",
              scrollSnapAlign: "start",
              display: "flex",
              flexDirection: "column",
              justifyContent: "safe center",
              padding: 32,
              boxSizing: "border-box",
              gap: 16,
              overflowY: "auto",
            }}
          >
            <TutorialImage path={image} width={imageWidth} height={imageHeight} />
            <div style={{ ...textStyle("displayMedium"), textAlign: "center" }}>{title}</div>
            <div style={{ ...textStyle("bodyLarge"), textAlign: "center" }}>{description}</div>
            {index === LAST && (
              <ButtonPrimary text={s.tutorial_start_button} onPressed={onNextPage} />
            )}
          </div>
        ))}
      </div>
      {current === LAST && (
        <TapArea
          testId="tutorial-guide-link"
          onTap={() => void UrlLauncherUtil.instance.quickGuide()}
          style={{ alignSelf: "center", gap: 4, padding: "8px 12px", borderRadius: 5 }}
        >
          <span style={{ ...textStyle("bodyMedium"), color: color("accent") }}>
            {s.tutorial_guide_link}
          </span>
          <QvIcon codePoint={QvIcons.goto} size={16} color={color("accent")} />
        </TapArea>
      )}
      <div
        data-testid="tutorial-dots"
        style={{ display: "flex", justifyContent: "center", gap: 6, padding: 16 }}
      >
        {slides.map(([, title], index) => (
          <span
            key={title}
            data-selected={index === current}
            style={{
              width: 24,
              height: 4,
              borderRadius: 2,
              background: color("accent"),
              opacity: index === current ? 1 : 0.3,
            }}
          />
        ))}
      </div>
    </div>
  );
}
