// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import type { ScreenSizeClass } from "../../theme/screen_size_class";
import { OfflineReminderWidget } from "../offline_reminder_widget";
import { CustomRefreshIndicator, REFRESH_TRIGGER } from "./custom_refresh_indicator";
import { NoItemWidget } from "./no_item_widget";
import type { ScreenClasses } from "./screen_classes";
import { SearchingWidget } from "./searching_widget";

beforeAll(() => S.load("en"));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const screenOf = (long: string, short: string, landscape = false): ScreenClasses => ({
  screenLongSideClass: long as ScreenSizeClass,
  screenWidthClass: short as ScreenSizeClass,
  landscape,
});

describe("NoItemWidget", () => {
  it("with no picture and no title shows only the description and the button, disabled without a handler", () => {
    const { container } = render(
      <NoItemWidget title="" image="" description="Nothing here" btnText="Add" />,
    );
    expect(container.querySelector("[data-asset], img")).toBeNull();
    expect(container.querySelector("[style*=headlineSmall]")).toBeNull();
    expect(screen.getByText("Nothing here")).toBeTruthy();
    expect((screen.getByText("Add").closest("button") as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    ["a tablet", screenOf("xlarge", "xlarge"), "450px", "100px", "0px 60px"],
    ["a phone", screenOf("large", "medium"), "350px", "40px", "0px"],
    ["a phone on its side", screenOf("large", "medium", true), "350px", "40px", "0px 170px"],
  ])(
    "on %s sizes the button and the description's sides",
    (_, screenClasses, width, above, sides) => {
      render(
        <NoItemWidget
          title="Empty"
          image="emptyFolder.png"
          description="Nothing"
          btnText="Add"
          onTap={() => {}}
          screen={screenClasses}
        />,
      );
      const box = screen.getByText("Add").closest("button")?.parentElement as HTMLElement;
      expect([box.style.maxWidth, box.style.marginTop]).toEqual([width, above]);
      expect(screen.getByText("Nothing").style.padding).toBe(sides);
    },
  );
});

describe("SearchingWidget", () => {
  it("leaves out an empty first line but keeps the second with its spacing", () => {
    const { container } = render(<SearchingWidget msg="" subMsg="Looking for devices" />);
    const lines = Array.from((container.firstElementChild as HTMLElement).children).slice(1);
    expect(lines.map((line) => line.textContent)).toEqual(["Looking for devices"]);
    expect((lines[0] as HTMLElement).style.marginTop).toBe("10px");
  });
});

describe("OfflineReminderWidget", () => {
  it("stores the negation of its visibility on close, and shows nothing once hidden", () => {
    const update = vi.fn();
    const { rerender, container } = render(
      <OfflineReminderWidget visible updateReminderMessage={update} />,
    );
    fireEvent.click(screen.getByTestId("offline-reminder-close"));
    expect(update).toHaveBeenCalledWith(false);
    rerender(<OfflineReminderWidget visible={false} updateReminderMessage={update} />);
    expect(container.textContent).toBe("");
  });
});

describe("CustomRefreshIndicator", () => {
  function pull(distance: number) {
    const list = screen.getByText("rows").parentElement as HTMLElement;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(list, { touches: [] });
  }

  it("calls the refresh at once, holds the spinner for its delay, and ignores pulls meanwhile", () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn();
    render(
      <CustomRefreshIndicator
        label="Files"
        onRefresh={onRefresh}
        delay={1000}
        child={<div>rows</div>}
      />,
    );
    act(() => pull(REFRESH_TRIGGER * 2 + 10));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    const indicator = screen.getByTestId("refresh-indicator");
    expect(indicator.dataset.refreshing).toBe("true");

    act(() => pull(REFRESH_TRIGGER * 2 + 10));
    act(() => vi.advanceTimersByTime(999));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator.dataset.refreshing).toBe("true");
    act(() => vi.advanceTimersByTime(1));
    expect(indicator.dataset.refreshing).toBe("false");
  });

  it("makes its scroller a named region the keyboard reaches, unless the child scrolls itself", () => {
    const { rerender } = render(
      <CustomRefreshIndicator label="Files" onRefresh={() => {}} child={<div>rows</div>} />,
    );
    const scroller = screen.getByTestId("refresh-scroller");
    expect(screen.getByRole("region", { name: "Files" })).toBe(scroller);
    expect(scroller.tabIndex).toBe(0);
    rerender(
      <CustomRefreshIndicator isAtTop={() => true} onRefresh={() => {}} child={<div>rows</div>} />,
    );
    expect(screen.queryByRole("region")).toBeNull();
    expect(scroller.hasAttribute("tabindex")).toBe(false);
  });

  it("springs back without refreshing from a short pull", () => {
    const onRefresh = vi.fn();
    render(<CustomRefreshIndicator label="Files" onRefresh={onRefresh} child={<div>rows</div>} />);
    act(() => pull(REFRESH_TRIGGER));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByTestId("refresh-indicator").style.display).toBe("none");
  });
});
