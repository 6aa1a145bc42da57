// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { discardOverlays } from "../../modal_host";
import { ShowDialogHelper } from "./dialog_helper";

afterEach(() => {
  cleanup();
  discardOverlays();
});

describe("ShowDialogHelper", () => {
  it("gives the value the dialog closes with, and a barrier tap closes only when allowed", async () => {
    const helper = ShowDialogHelper.instance;
    let answered: Promise<string | undefined> | undefined;
    act(() => {
      answered = helper.showDialog<string>((close) => (
        <button type="button" onClick={() => close("yes")}>
          ok
        </button>
      ));
    });
    fireEvent.click(screen.getByRole("button"));
    await expect(answered).resolves.toBe("yes");
    expect(screen.queryByRole("dialog")).toBeNull();

    let held: Promise<unknown> | undefined;
    act(() => {
      held = helper.showDialog(() => <p>wait</p>, document.body, { barrierDismissible: false });
    });
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.getByRole("dialog")).toBeTruthy();

    let dismissed: Promise<unknown> | undefined;
    act(() => {
      dismissed = helper.showDialog(() => <p>tap outside</p>);
    });
    const barriers = screen.getAllByTestId("dialog-barrier");
    fireEvent.click(barriers[barriers.length - 1]);
    await expect(dismissed).resolves.toBeUndefined();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    void held;
  });
});
