// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { setSystemNavigator } from "../../platform/system_navigator";
import { closeQvModalBottomSheet } from "../qv_bottom_sheet";
import { BottomOptions, BottomOptionsWidget } from "./bottom_options_widget";
import { fromWheelDate, toWheelDate } from "./date_time_picker_sheet";

// Calls to this navigator do nothing and no test emits on its back button, so sheets here close
// through a row, Cancel or the clean-up below.
setSystemNavigator({
  backButton: new Subject<void>(),
  setPreferredOrientations: () => {},
  pop: async () => {},
});
beforeAll(async () => {
  await S.load("en");
});
afterEach(async () => {
  cleanup();
  // A test may end with its sheet open, as the one without entries does. The sheet can outlast
  // this call, so the next line waits until its route has left the document.
  closeQvModalBottomSheet();
  await waitFor(() => expect(document.querySelector("[data-sheet-route]")).toBeNull());
});

/**
 * The order matters, as the first entry is the default choice. "None" differs from its value
 * "OPEN", so finding "None" shows that labels are drawn.
 */
const security = [new BottomOptions("None", "OPEN"), new BottomOptions("WPA2", "WPA2")];
const sheet = () => screen.queryByTestId("bottom-options-sheet");
/**
 * The search is limited to the sheet because the chooser's own button can carry the same name,
 * such as "None".
 */
const pick = (name: string) =>
  fireEvent.click(within(screen.getByTestId("bottom-options-sheet")).getByRole("button", { name }));

describe("the options chooser", () => {
  it("shows the first entry, and reports a pick even of the current one", async () => {
    const onChanged = vi.fn();
    render(<BottomOptionsWidget options={security} onChanged={onChanged} enabled />);
    expect(screen.getByTestId("bottom-options").textContent).toBe("None");
    fireEvent.click(screen.getByTestId("bottom-options"));
    // Lets pending promises and renders finish, so the sheet is there when pick looks for it.
    await act(async () => {});
    pick("None");
    // The callback runs only after the awaited sheet route yields its entry, hence the wait.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(security[0]));
    fireEvent.click(screen.getByTestId("bottom-options"));
    await act(async () => {});
    pick("WPA2");
    await waitFor(() => expect(screen.getByTestId("bottom-options").textContent).toBe("WPA2"));
  });

  it("leaves the choice as it is on Cancel, and ignores taps while disabled", async () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <BottomOptionsWidget
        options={security}
        initialOption={security[1]}
        onChanged={onChanged}
        enabled
      />,
    );
    fireEvent.click(screen.getByTestId("bottom-options"));
    await act(async () => {});
    // Cancel pops the route without a value, so the chooser returns before it sets a choice or
    // calls onChanged.
    pick("Cancel");
    await waitFor(() => expect(sheet()).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId("bottom-options").textContent).toBe("WPA2");
    rerender(<BottomOptionsWidget options={security} onChanged={onChanged} enabled={false} />);
    fireEvent.click(screen.getByTestId("bottom-options"));
    // Gives a wrongly opened sheet time to appear; checked at once, its absence would prove
    // little.
    await act(async () => {});
    expect(sheet()).toBeNull();
  });

  it("with no entries shows an empty text and a sheet of Cancel alone", async () => {
    render(<BottomOptionsWidget options={[]} onChanged={() => {}} enabled />);
    expect(screen.getByTestId("bottom-options").textContent).toBe("");
    fireEvent.click(screen.getByTestId("bottom-options"));
    await act(async () => {});
    // Without a sheet the chain gives undefined, which fails toHaveLength, so a missing sheet
    // cannot pass.
    expect(sheet()?.querySelectorAll("button")).toHaveLength(1);
  });
});

describe("the wheel dates", () => {
  it("keep the time of day of the date they start from", () => {
    // Months count from zero, so 2 is March and the text reads "03"; likewise December is 11
    // below.
    const start = new Date(2024, 2, 9, 13, 45);
    expect(toWheelDate(start)).toBe("2024-03-09");
    const picked = fromWheelDate("2025-12-31", start);
    expect(picked?.getFullYear()).toBe(2025);
    expect(picked?.getMonth()).toBe(11);
    expect(picked?.getDate()).toBe(31);
    // The picked text holds no time, so 13 can only come from start.
    expect(picked?.getHours()).toBe(13);
    expect(fromWheelDate("not a date", start)).toBeUndefined();
  });
});
