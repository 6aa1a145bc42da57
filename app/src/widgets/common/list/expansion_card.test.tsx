// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageStorage } from "../page_storage";
import { ExpansionCard, ExpansionCardBloc } from "./expansion_card";

// Unmounting also runs the card's effect cleanup, which stops its controller, so an animation
// still under way doesn't run on into the next test.
afterEach(cleanup);

/**
 * `data-open` follows the requested state, which flips at the tap itself, so this answers at once
 * while the body may still be sliding. It looks the card up anew on each call, because some tests
 * replace the element.
 */
const isOpen = () => screen.getByTestId("expansion-card").dataset.open === "true";

describe("the expansion card", () => {
  it("opens and shuts by the bloc, ignoring the state it already has", async () => {
    const bloc = new ExpansionCardBloc();
    const changed = vi.fn();
    render(
      <ExpansionCard title="Albums" bloc={bloc} onExpansionChanged={changed}>
        <p>body</p>
      </ExpansionCard>,
    );
    // The card starts shut, so `false` is the state it has, and `null` is an empty value. The
    // subscriber returns before `toggle` for both.
    act(() => bloc.statusSink.add(false));
    act(() => bloc.statusSink.add(null));
    expect(changed).not.toHaveBeenCalled();
    act(() => bloc.statusSink.add(true));
    expect(changed).toHaveBeenCalledWith(true);
    expect(isOpen()).toBe(true);
    // `toggle` only flips the state, so without the comparison in the subscriber this second
    // `true` would shut the card and report a second change.
    act(() => bloc.statusSink.add(true));
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it("hands a header tap to onHeaderTap instead of toggling", () => {
    const onHeaderTap = vi.fn();
    render(<ExpansionCard title="Albums" onHeaderTap={onHeaderTap} />);
    fireEvent.click(screen.getByTestId("expansion-card-header"));
    expect(onHeaderTap).toHaveBeenCalledOnce();
    expect(isOpen()).toBe(false);
  });

  it("has a header tap target named by the title beside, not around, the header's own controls", () => {
    const onMore = vi.fn();
    render(
      <ExpansionCard
        title="Albums"
        trailing={
          <button type="button" onClick={onMore}>
            more
          </button>
        }
      />,
    );
    // The name comes from `aria-labelledby`, which points at the title alone, so the trailing
    // "more" is no part of it.
    const header = screen.getByRole("button", { name: "Albums" });
    expect(header).toBe(screen.getByTestId("expansion-card-header"));
    expect(header.querySelector("button, [tabindex]")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "more" }));
    // The trailing button is a sibling of the tap target, so its click doesn't bubble into the
    // header and the card stays shut.
    expect([onMore.mock.calls.length, isOpen()]).toEqual([1, false]);
    fireEvent.click(header);
    expect(isOpen()).toBe(true);
  });

  it("keeps the body until the shutting animation ends, then drops it", async () => {
    render(
      <ExpansionCard title="Albums" initiallyExpanded>
        <p>body</p>
      </ExpansionCard>,
    );
    fireEvent.click(screen.getByTestId("expansion-card-header"));
    expect(isOpen()).toBe(false);
    // Right after the tap the controller's value is still above 0, so the children are drawn. They
    // go with the redraw that finds it at 0, about 200 ms later, well within the second `waitFor`
    // allows by default.
    expect(screen.getByText("body")).toBeTruthy();
    await waitFor(() => expect(screen.queryByText("body")).toBeNull());
  });

  it("in the bottom-button layout shows the header only while shut and the collapse button only while open", () => {
    render(
      <ExpansionCard title="External drive" collapseIcon={0xe934}>
        <p>drives</p>
      </ExpansionCard>,
    );
    // Passing `collapseIcon` at all is what picks this layout. Header and collapse button then
    // change places on the state, not on the end of the animation, so no waiting is needed between
    // the taps.
    expect(screen.queryByTestId("expansion-card-collapse")).toBeNull();
    fireEvent.click(screen.getByTestId("expansion-card-header"));
    expect(screen.queryByTestId("expansion-card-header")).toBeNull();
    fireEvent.click(screen.getByTestId("expansion-card-collapse"));
    expect(screen.getByTestId("expansion-card-header")).toBeTruthy();
  });

  it("comes back in its stored state when recreated on the same page, whatever initiallyExpanded says", () => {
    // A new `key` makes React drop the card and mount another, whose first state is read afresh,
    // while the `PageStorage` around it stays mounted.
    const card = (key: string, initiallyExpanded: boolean) => (
      <ExpansionCard
        key={key}
        storageKey="albums"
        title="Albums"
        initiallyExpanded={initiallyExpanded}
      />
    );
    const { rerender } = render(<PageStorage>{card("first", false)}</PageStorage>);
    fireEvent.click(screen.getByTestId("expansion-card-header"));
    rerender(<PageStorage>{card("recreated", false)}</PageStorage>);
    expect(isOpen()).toBe(true);
    fireEvent.click(screen.getByTestId("expansion-card-header"));
    // The stored `false` has to win over `initiallyExpanded`, so the card must tell a stored
    // `false` from nothing stored.
    rerender(<PageStorage>{card("again", true)}</PageStorage>);
    expect(isOpen()).toBe(false);
  });

  it("rests open at its body's own height and slides shut from the height last reported", async () => {
    // happy-dom lays nothing out, so the stub collects the observers' callbacks and the test
    // reports the heights by hand.
    const observed: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: ResizeObserverCallback) {
          observed.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      render(
        <ExpansionCard title="Albums" initiallyExpanded>
          <p>body</p>
        </ExpansionCard>,
      );
      // From the paragraph, the first parent is the measured element and the second is the clip
      // whose height is animated.
      const clip = () => screen.getByText("body").parentElement?.parentElement as HTMLElement;
      const report = (blockSize: number) =>
        act(() => {
          for (const callback of observed)
            callback(
              [{ borderBoxSize: [{ blockSize }] } as unknown as ResizeObserverEntry],
              {} as ResizeObserver,
            );
        });
      // An open body at rest only keeps the figure and stays at `auto`; the slide that follows
      // starts from it.
      report(120);
      expect(clip().style.height).toBe("auto");
      fireEvent.click(screen.getByTestId("expansion-card-header"));
      await waitFor(() => {
        // Until the first frame the height is still `auto`, which parses to NaN and fails both
        // comparisons, so `waitFor` tries again. Halfway through, the curve gives about 0.315, so
        // the clip is near 37.8 px; had the 120 been lost, it would be 0.
        const px = Number.parseFloat(clip().style.height);
        expect(px > 0 && px < 120).toBe(true);
      });
    } finally {
      // Done even when an expectation fails, or later tests would get an observer that reports
      // nothing.
      vi.unstubAllGlobals();
    }
  });
});
