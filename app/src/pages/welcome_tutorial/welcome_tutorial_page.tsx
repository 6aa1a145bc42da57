// The first-run tutorial: four slides that swipe sideways, a bar of the
// current slide and, on the last one, the button that goes on.
import { useState } from "react";
import { S } from "../../generated/l10n";
import { color, textStyle } from "../../theme/theme";

/** The first-run tutorial; `onNextPage` runs when the user finishes it. */
export function WelcomeTutorialPage({ onNextPage }: { onNextPage: () => void }) {
  const s = S.current;
  const slides = [
    [s.tutorial_setup_title, s.tutorial_setup_description],
    [s.tutorial_back_up_title, s.tutorial_back_up_description],
    [s.tutorial_photo_viewer_title, s.tutorial_photo_viewer_description],
    [s.tutorial_share_title, s.tutorial_share_description],
  ];
  const [current, setCurrent] = useState(0);
  return (
    <div
      data-testid="welcome-tutorial"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: color("onBackground"),
      }}
    >
      <div
        data-testid="tutorial-slides"
        onScroll={(event) => {
          const el = event.currentTarget;
          setCurrent(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
        style={{ flex: 1, display: "flex", overflowX: "auto", scrollSnapType: "x mandatory" }}
      >
        {slides.map(([title, description]) => (
          <div
            key={title}
            style={{
              flex: "0 0 100%",
              scrollSnapAlign: "start",
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
              padding: 32,
              boxSizing: "border-box",
              gap: 16,
            }}
          >
            <div style={{ ...textStyle("displaySmall"), textAlign: "center" }}>{title}</div>
            <div style={{ ...textStyle("bodyLarge"), textAlign: "center" }}>{description}</div>
          </div>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center", gap: 6, padding: 16 }}>
        {slides.map(([title], index) => (
          <span
            key={title}
            style={{
              width: index === current ? 24 : 8,
              height: 4,
              borderRadius: 2,
              background: index === current ? color("brand") : color("disabled"),
            }}
          />
        ))}
      </div>
      <div
        style={{ padding: "0 24px calc(env(safe-area-inset-bottom, 0px) + 24px)", minHeight: 48 }}
      >
        {current === slides.length - 1 && (
          <button
            type="button"
            className="tamso-button-filled"
            style={{ width: "100%" }}
            onClick={onNextPage}
          >
            {s.tutorial_start_button}
          </button>
        )}
      </div>
    </div>
  );
}
