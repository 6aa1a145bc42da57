// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n";
import { registerWebPlatform } from "../platform/web";
import { topSheetRoute } from "./common/sheet/sheet_route";
import { QvTool } from "./qv_tool_views";

beforeAll(() => {
  registerWebPlatform();
  S.load("en");
});

afterEach(() => {
  // The dialogs and sheets are opened on document.body itself, so it is emptied after each test; a
  // leftover "Back up?" would otherwise be found by the next test's text queries.
  document.body.innerHTML = "";
});

/** Opens the question and gives its pending answer (wrapped, as awaiting it would wait for the answer). */
async function ask(): Promise<{ answer: Promise<boolean> }> {
  // Assigned inside the callback below, where the compiler cannot see it happen, hence the "!".
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = QvTool.showConfirmDialog(document.body, "Back up?", "All files", "Later", "Back up");
  });
  // Polls until the title is rendered, so callers can query and click at once.
  await screen.findByText("Back up?");
  return { answer };
}

describe("QvTool.showConfirmDialog", () => {
  // "Back up" is passed as the right text, so it gives true; "Later", the left one, gives false.
  it.each([
    ["Back up", true],
    ["Later", false],
  ])("closes with the answer of the %s button", async (label, expected) => {
    const { answer } = await ask();
    expect(screen.getByText("All files")).toBeTruthy();
    // A string query matches the whole text, so "Back up" finds the button and not the title "Back
    // up?".
    await act(async () => fireEvent.click(screen.getByText(label)));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText("Back up?")).toBeNull();
  });

  it("stays open on a tap beside it and on the back key", async () => {
    const { answer } = await ask();
    const settled = vi.fn();
    // Not awaited, because the answer must still be pending after the tap and the key; the spy
    // records an answer that comes too early.
    void answer.then(settled);
    await act(async () => {
      fireEvent.click(screen.getByTestId("dialog-barrier"));
      fireEvent.keyDown(screen.getByTestId("dialog-barrier"), { key: "Escape" });
    });
    expect(screen.getByText("Back up?")).toBeTruthy();
    expect(settled).not.toHaveBeenCalled();
    // The ignored gestures must leave the dialog usable: its button still settles the same
    // promise.
    await act(async () => fireEvent.click(screen.getByText("Back up")));
    await expect(answer).resolves.toBe(true);
  });
});

describe("QvTool.settingModalBottomSheet", () => {
  it("shows the header and the actions; a tap closes the sheet first and then acts", async () => {
    const order: string[] = [];
    // The sheet is popped before the callback runs (it may still be animating out).
    const onTap = () => order.push(topSheetRoute() ? "acted while open" : "acted");
    QvTool.settingModalBottomSheet(
      document.body,
      [
        { title: "Rename", onTap },
        { title: "Delete", onTap, disable: true },
        { title: "Hidden", onTap, hidden: true },
      ],
      { headerInfo: { title: "a.jpg", fileType: "photo", subTitle: ["2 MB"] } },
    );
    // The call returns nothing to await, so the test polls for the header.
    await waitFor(() => expect(screen.getByText("a.jpg")).toBeTruthy());
    expect(screen.getByText("2 MB")).toBeTruthy();
    expect(screen.queryByText("Hidden")).toBeNull();

    // A disabled action is shown, unlike a hidden one, but its tap neither runs the callback nor
    // closes the sheet.
    await act(async () => fireEvent.click(screen.getByText("Delete")));
    expect(order).toEqual([]);
    expect(screen.getByText("Rename")).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByText("Rename")));
    expect(order).toEqual(["acted"]);
    await waitFor(() => expect(screen.queryByText("a.jpg")).toBeNull());
  });
});
