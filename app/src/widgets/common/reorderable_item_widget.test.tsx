// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type HomeViewData, HomeViewItemId } from "../../utils/database/home_view_data";
import {
  DraggingMode,
  ReorderableItemData,
  ReorderableItemWidget,
} from "./reorderable_item_widget";

// Timers go back to real ones even when an assertion fails midway, so the fake clock of the press
// test can't leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds a new row on each call, since the row's index and flags are mutable. The empty
 * `homeViewData` is enough: `fromHomeViewItem` throws only when it is falsy.
 */
const data = () =>
  ReorderableItemData.fromHomeViewItem({
    id: HomeViewItemId.homeview_album,
    index: 1,
    expansion: true,
    visible: true,
    disable: false,
    _disableWhenNoTamso: true,
    _title: "Albums",
    _iconBgColor: "#ff9500",
    _iconData: 59677,
    _introductionAssetPath: "assets/images/introAlbum.png",
    homeViewData: {} as HomeViewData,
  });

describe("the card order row", () => {
  it("copies the card and names itself by title and index", () => {
    const row = data();
    // The card's index 1 feeds both `_key` and `index`; only `index` can change later.
    expect(row._key).toBe(1);
    expect(row._homeViewItemId).toBe(HomeViewItemId.homeview_album);
    expect(String(row)).toBe("ReorderableItemData(title: Albums, index: 1)");
  });

  it("toggles on a short tap of the switch without lifting, and lifts after a 500 ms press", () => {
    vi.useFakeTimers();
    const onVisibleTap = vi.fn();
    const onDragStart = vi.fn();
    render(
      <ReorderableItemWidget
        data={data()}
        isFirst
        isLast={false}
        draggingMode={DraggingMode.Android}
        onVisibleTap={onVisibleTap}
        onDragStart={onDragStart}
      />,
    );
    const toggle = screen.getByRole("button", { name: "Albums" });
    // The switch sits inside the row, so this press bubbles to the row's long-press handlers too.
    fireEvent.pointerDown(toggle, { pointerId: 1, clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(200);
    fireEvent.pointerUp(toggle, { pointerId: 1 });
    // `fireEvent.pointerUp` makes no click by itself, and the switch reports through `onClick`.
    fireEvent.click(toggle);
    // 200 + 600 ms passes the 500 ms mark, so a press timer that outlived the release would show
    // up as a lift.
    vi.advanceTimersByTime(600);
    expect(onVisibleTap).toHaveBeenCalledOnce();
    expect(onDragStart).not.toHaveBeenCalled();
    // The text matches only the title's span, as the switch carries "Albums" just as its label.
    fireEvent.pointerDown(screen.getByText("Albums"), { pointerId: 2, clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(500);
    expect(onDragStart).toHaveBeenCalledOnce();
  });

  it("as the placeholder of a drag is an empty gap, with no bottom line on the last row", () => {
    render(
      <ReorderableItemWidget
        data={data()}
        isFirst={false}
        isLast
        draggingMode={DraggingMode.Android}
        onVisibleTap={() => {}}
        dragState="placeholder"
      />,
    );
    const row = screen.getByTestId("reorderable-item");
    expect(row.style.borderBottom).toBe("");
    // The inner box turns transparent but keeps its 70 px height, which leaves the gap.
    expect((row.firstElementChild as HTMLElement).style.opacity).toBe("0");
  });
});
