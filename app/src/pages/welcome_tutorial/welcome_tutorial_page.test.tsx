// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { UrlLauncherUtil } from "../../services/url_launcher_util";
import { WelcomeTutorialPage } from "./welcome_tutorial_page";

// Both the page and the tests read `S.current`, so the English strings have to be loaded before
// the first render.
beforeAll(() => S.load("en"));
// Unmounting leaves one page in the document at a time, since `getByTestId` fails on two matches;
// the restore takes the `quickGuide` spy off the shared instance.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function showAt(slide: number) {
  const next = vi.fn();
  render(<WelcomeTutorialPage onNextPage={next} />);
  const slides = screen.getByTestId("tutorial-slides");
  // The test DOM does no layout, so the width is set by hand. With a width of 0 the page would
  // divide by 1 and take slide 3's offset, 1170, as the slide index.
  Object.defineProperty(slides, "clientWidth", { value: 390, configurable: true });
  slides.scrollLeft = slide * 390;
  fireEvent.scroll(slides);
  return next;
}

describe("WelcomeTutorialPage", () => {
  it.each([
    [0, false],
    [2, false],
    [3, true],
  ])("slide %i: guide link shown %s, one of 4 bars selected", (slide, last) => {
    showAt(slide);
    expect(screen.queryByTestId("tutorial-guide-link") !== null).toBe(last);
    const bars = [...screen.getByTestId("tutorial-dots").children];
    // React writes the boolean as text, so slide 2 gives "false", "false", "true", "false".
    expect(bars.map((b) => b.getAttribute("data-selected"))).toEqual(
      [0, 1, 2, 3].map((i) => String(i === slide)),
    );
  });

  it("starts from the last slide and opens the quick guide", () => {
    const guide = vi.spyOn(UrlLauncherUtil.instance, "quickGuide").mockResolvedValue(true);
    const next = showAt(3);
    fireEvent.click(screen.getByText(S.current.tutorial_guide_link));
    // The start button sits inside the last slide and is in the document at any scroll position;
    // the guide link needs the scroll to slide 3 first.
    fireEvent.click(screen.getByText(S.current.tutorial_start_button));
    expect([guide.mock.calls.length, next.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    [390, 844, "312", "294"],
    // An extra-large screen in landscape: 36% of the width.
    [1366, 1024, "492", "463"],
  ])("draws each slide's picture on a %ix%i screen at %s by %s", (width, height, w, h) => {
    // The size must be in place before `showAt`, because the page reads `window.innerWidth` while
    // it renders. For 390 the width is 390 * 0.8 = 312 and the height 312 * 320 / 340 = 293.6,
    // rounded to 294.
    Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
    Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
    window.dispatchEvent(new Event("resize"));
    showAt(0);
    const pictures = [...document.querySelectorAll("svg[data-asset]")];
    expect(pictures.map((p) => p.getAttribute("data-asset"))).toEqual([
      "assets/images/tSetup.png",
      "assets/images/tBackup.png",
      "assets/images/tPhotoViewer.png",
      "assets/images/tShare.png",
    ]);
    // Every picture is drawn, none is left an empty frame.
    expect(pictures.every((p) => p.children.length > 1)).toBe(true);
    expect([pictures[0].getAttribute("width"), pictures[0].getAttribute("height")]).toEqual([w, h]);
  });
});
