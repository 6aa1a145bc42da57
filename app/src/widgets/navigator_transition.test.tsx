// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, type NavigatorApi, useIsCovered } from "./navigator";

// A slide that plays until the test ends it; `destroyed` counts the slides taken off.
const ends: (() => void)[] = [];
/**
 * The counts run on through all tests of the file, so the exact numbers checked in the first test
 * hold only while no sliding test runs before it.
 */
const slides = { made: 0, destroyed: 0 };
const endSlides = () =>
  act(async () => {
    // `splice(0)` empties the list before any slide ends, so a slide started later waits for the
    // next call. The async `act` lets the navigator's follow-up steps run: destroying the slide,
    // then hiding or removing a page.
    for (const end of ends.splice(0)) end();
  });
// Vitest lifts this call above the imports. The factory may still name `slides` and `ends`, since
// they are touched only when a slide is made, played or destroyed.
vi.mock("./page_transition", () => ({
  loadPageTransition: () => Promise.resolve(undefined),
  pageTransition: () => () => {
    slides.made += 1;
    return {
      play: () => new Promise<void>((resolve) => ends.push(resolve)),
      destroy: () => {
        slides.destroyed += 1;
      },
    };
  },
}));

// Unmounting does not empty `ends`, so each test has to end the slides it started.
afterEach(cleanup);

/**
 * A component of its own, because the hook must be called below the navigator to see the covered
 * state it provides.
 */
function Below() {
  return <div data-testid="below" data-covered={useIsCovered()} />;
}

/** A navigator whose first page is a button "under" that calls `tapped`. */
function withButtonBelow(tapped: () => void) {
  const ref = createRef<NavigatorApi>();
  render(
    <Navigator
      isRoot
      navigatorRef={ref}
      root={
        <button type="button" onClick={tapped}>
          under
        </button>
      }
    />,
  );
  return ref;
}

describe("Navigator with page transitions", () => {
  it("uncovers the page below as soon as the top page starts sliding out", async () => {
    // The navigator slides pages only where `animate` is a function, and otherwise changes them at
    // once. The stub just has to exist, as the mocked transition never calls it.
    if (typeof HTMLElement.prototype.animate !== "function")
      HTMLElement.prototype.animate = vi.fn() as unknown as HTMLElement["animate"];
    const ref = createRef<NavigatorApi>();
    render(<Navigator isRoot navigatorRef={ref} root={<Below />} />);
    act(() => void ref.current?.push(<div>login</div>, { name: "/login" }));
    expect(slides).toEqual({ made: 1, destroyed: 0 });
    await endSlides();
    // A finished slide does not stay on the page.
    expect(slides).toEqual({ made: 1, destroyed: 1 });
    const below = () => screen.getByTestId("below").dataset.covered;
    expect(below()).toBe("true");

    act(() => ref.current?.pop());
    // Still sliding out, and the page below already counts as on top.
    expect(screen.getByText("login")).toBeTruthy();
    // The pop marks the route as leaving and renders before the slide ends, so the covered state
    // changes while "login" is still mounted.
    expect(below()).toBe("false");
    await endSlides();
    expect(screen.queryByText("login")).toBeNull();
    expect(below()).toBe("false");
    expect(slides).toEqual({ made: 2, destroyed: 2 });
  });

  it("keeps a page sliding under a pushed one from taps, focus and reading, and inert once hidden", async () => {
    if (typeof HTMLElement.prototype.animate !== "function")
      HTMLElement.prototype.animate = vi.fn() as unknown as HTMLElement["animate"];
    const tapped = vi.fn();
    const ref = withButtonBelow(tapped);
    const button = screen.getByText("under");
    const page = button.closest("main") as HTMLElement;
    // Gives the page the focus, so that the push has something to take away.
    button.focus();
    act(() => void ref.current?.push(<div>over</div>, { name: "/over" }));

    // Still sliding: no taps, no focus, nothing to read, and not yet restyled as inert.
    expect(document.activeElement).not.toBe(button);
    // The page element stops the click in the capture phase, before it reaches the button or
    // React's handler.
    button.click();
    // The button may gain focus for a moment, but the page's `focusin` listener blurs it again.
    button.focus();
    expect(tapped).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(button);
    expect(page.getAttribute("aria-hidden")).toBe("true");
    expect(page.hasAttribute("inert")).toBe(false);

    await endSlides();
    expect(page.hasAttribute("inert")).toBe(true);
    expect(page.style.display).toBe("none");

    act(() => ref.current?.pop());
    await endSlides();
    // The pop lifted `inert` and `display` when the slide back began; its end only removes the
    // page that left.
    expect(page.hasAttribute("inert")).toBe(false);
    expect(page.hasAttribute("aria-hidden")).toBe(false);
    button.click();
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it("lets a page sliding out take no taps or focus, and the page coming back below it takes them", async () => {
    if (typeof HTMLElement.prototype.animate !== "function")
      HTMLElement.prototype.animate = vi.fn() as unknown as HTMLElement["animate"];
    const under = vi.fn();
    const over = vi.fn();
    const ref = withButtonBelow(under);
    act(
      () =>
        void ref.current?.push(
          <button type="button" onClick={over}>
            over
          </button>,
          { name: "/over" },
        ),
    );
    // Lets the push finish first, so that the page below is hidden and inert and the pop has to
    // bring it back.
    await endSlides();
    const leaving = screen.getByText("over");
    const page = leaving.closest("main") as HTMLElement;
    leaving.focus();

    act(() => ref.current?.pop());
    // Still sliding out: a tap on it does nothing, and it is not read.
    expect(page.getAttribute("aria-hidden")).toBe("true");
    expect(document.activeElement).not.toBe(leaving);
    leaving.click();
    expect(over).not.toHaveBeenCalled();
    // The page coming back takes taps while the other is still sliding, since it is uncovered
    // before the slide starts.
    screen.getByText("under").click();
    expect(under).toHaveBeenCalledTimes(1);
    await endSlides();
    expect(screen.queryByText("over")).toBeNull();
  });

  it("leaves the page below shown when the pushed page is popped before its slide ends", async () => {
    if (typeof HTMLElement.prototype.animate !== "function")
      HTMLElement.prototype.animate = vi.fn() as unknown as HTMLElement["animate"];
    const ref = createRef<NavigatorApi>();
    render(<Navigator isRoot navigatorRef={ref} root={<Below />} />);
    const page = screen.getByTestId("below").closest("main") as HTMLElement;
    act(() => void ref.current?.push(<div>over</div>, { name: "/over" }));
    // Back at once, while the push still slides; the slide back ends first.
    act(() => ref.current?.pop());
    expect(ends).toHaveLength(2);
    // The ends stand in the order the slides were played: the push first, then the pop.
    const [pushEnds, popEnds] = ends.splice(0);
    await act(async () => popEnds?.());
    // The push's follow-up would hide the page below, but the pop has already dropped that page's
    // guard, and the hiding is skipped when no guard is left. Without that check the only
    // remaining page would vanish.
    await act(async () => pushEnds?.());
    expect(screen.queryByText("over")).toBeNull();
    expect(page.style.display).not.toBe("none");
    expect(page.hasAttribute("inert")).toBe(false);
    expect(page.hasAttribute("aria-hidden")).toBe(false);
  });
});
