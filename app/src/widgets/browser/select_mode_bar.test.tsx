// @vitest-environment happy-dom
// The select bar's large sheet: a row's action starts at the tap, while the
// sheet slides away under what the row opens, and the back key and the focus
// behave as though the sheet had closed first.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { setSystemNavigator } from "../../platform/system_navigator";
import { givenControlName } from "../common/control_name";
import { QvIcons } from "../common/qv_icon";
import { closeQvModalBottomSheet, showQvModalBottomSheet } from "../qv_bottom_sheet";
import { confirmAndRun, openLargeSheet, type SheetRow } from "./select_mode_bar";

/**
 * Stands in for the system's back button: each `next()` is one press.
 */
const backKey = new Subject<void>();
setSystemNavigator({
  backButton: backKey,
  setPreferredOrientations: () => {},
  pop: async () => {},
});

/**
 * Counts the sheets still on the page, including one that is sliding away after its close began.
 */
const routes = () => document.querySelectorAll("[data-sheet-route]").length;
/**
 * The test id serves as the label too, so a row can be found by its button name.
 */
const row = (testId: string, onTap: () => void): SheetRow => ({
  icon: QvIcons.copy,
  label: givenControlName(testId),
  testId,
  onTap,
});

/** Opens the large sheet of `rows`; gives the promise of its close. */
async function open(rows: SheetRow[]): Promise<{ gone: Promise<void> }> {
  let gone!: Promise<void>;
  await act(async () => {
    gone = openLargeSheet(document.body, rows);
  });
  await screen.findByTestId("large-sheet");
  // Wrapped in an object because an async function that returned the promise itself would make
  // `await open(...)` wait until the sheet had closed.
  return { gone };
}

afterEach(async () => {
  // The count is taken once, at the start: a closed sheet stays on the page while it slides, so
  // looping until none is left would close too often.
  for (let i = routes(); i > 0; i--) act(() => closeQvModalBottomSheet());
  await waitFor(() => expect(routes()).toBe(0));
  document.body.replaceChildren();
});

beforeAll(() => S.load("en"));

describe("the large sheet", () => {
  it("starts the tapped row's action before its closing slide ends, and only the first row's", async () => {
    // The check runs inside the action itself, so it sees the page at the moment of the tap: the
    // sheet's route must still be there.
    const copy = vi.fn(() => expect(routes()).toBe(1));
    const move = vi.fn();
    const { gone } = await open([row("sheet-copy", copy), row("sheet-move", move)]);
    fireEvent.click(screen.getByRole("button", { name: "sheet-copy" }));
    expect(copy).toHaveBeenCalledTimes(1);
    // Still on the page, sliding away: a second row does nothing.
    fireEvent.click(screen.getByRole("button", { name: "sheet-move" }));
    await gone;
    expect(routes()).toBe(0);
    expect(copy).toHaveBeenCalledTimes(1);
    expect(move).not.toHaveBeenCalled();
  });

  it.each([
    ["a tap beside it", () => fireEvent.click(document.querySelector("[role=dialog] > div")!)],
    ["the back key", () => backKey.next()],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("closed by %s, runs no row", async (_, dismiss) => {
    const copy = vi.fn();
    const { gone } = await open([row("sheet-copy", copy)]);
    act(dismiss);
    await gone;
    expect(copy).not.toHaveBeenCalled();
  });

  // Focus has to pass through two sheets: from the opener to the first, on to the second while the
  // first slides away, and back to the opener, although the row that opened the second is gone by
  // then.
  it("leaves the back key and the focus to the sheet its row opens, and the focus returns to the opener", async () => {
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    let next!: Promise<unknown>;
    const { gone } = await open([
      row("sheet-add-to-album", () => {
        // Set during the tap, so `next` already holds the second sheet's promise when the first
        // one's close is awaited.
        next = showQvModalBottomSheet(document.body, () => <p data-testid="next-sheet">albums</p>);
      }),
    ]);
    // The tapped row has the focus, as a tapped button does.
    const tapped = screen.getByRole("button", { name: "sheet-add-to-album" });
    // A click sent by `fireEvent` moves no focus, so the row is focused by hand.
    tapped.focus();
    fireEvent.click(tapped);
    await gone;
    const nextSheet = () => screen.getByTestId("next-sheet").closest("[role=dialog]");
    await waitFor(() => expect(nextSheet()?.contains(document.activeElement)).toBe(true));
    // A single press must close the second sheet; if the first still held the back key, `next`
    // would not settle.
    act(() => backKey.next());
    await next;
    await waitFor(() => expect(routes()).toBe(0));
    expect(document.activeElement).toBe(opener);
  });
});

describe("a confirmation that runs its work", () => {
  const question = { title: "Remove?", message: "It goes.", confirm: "Remove", testId: "ask" };
  const barrier = () => fireEvent.click(screen.getByTestId("dialog-barrier"));

  it("gives false at a tap beside it, unless it is not dismissible", async () => {
    let asked!: Promise<boolean>;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for an
    // answer that is only given further down.
    act(() => {
      asked = confirmAndRun(document.body, question, async () => true);
    });
    await screen.findByTestId("ask");
    barrier();
    await expect(asked).resolves.toBe(false);

    const work = vi.fn(async () => true);
    act(() => {
      asked = confirmAndRun(document.body, { ...question, dismissible: false }, work);
    });
    await screen.findByTestId("ask");
    barrier();
    // The tap beside it left the question standing, so the same promise is still open and is
    // answered by Remove below.
    expect(screen.getByTestId("ask")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    await expect(asked).resolves.toBe(true);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["dismissible", true],
    ["not dismissible", false],
  ])(
    "%s, cannot be closed by a tap beside it, Escape or Cancel while its work runs",
    async (_, dismissible) => {
      // Replaced at every run of the work, so after a second tap of Remove it settles the second
      // run, not the first.
      let finish!: (done: boolean) => void;
      const work = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
      let settled = false;
      act(() => {
        void confirmAndRun(document.body, { ...question, dismissible }, work).then((ran) => {
          settled = ran;
        });
      });
      await screen.findByTestId("ask");
      fireEvent.click(screen.getByRole("button", { name: "Remove" }));
      // With the work pending, every way out is tried in turn, then Remove again: the question
      // must stay and the work must have run just once.
      barrier();
      fireEvent.keyDown(screen.getByTestId("dialog-barrier"), { key: "Escape" });
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      fireEvent.click(screen.getByRole("button", { name: "Remove" }));
      // Gives a wrongly started close the chance to take effect before the question is looked for.
      await act(async () => {});
      expect(screen.getByTestId("ask")).toBeTruthy();
      expect(work).toHaveBeenCalledTimes(1);
      // A refusal the work showed lets the question be left again.
      await act(async () => finish(false));
      if (dismissible) {
        fireEvent.keyDown(screen.getByTestId("dialog-barrier"), { key: "Escape" });
        await waitFor(() => expect(screen.queryByTestId("ask")).toBeNull());
        expect(settled).toBe(false);
        return;
      }
      // Without a way to dismiss it, the question is left by running the work again: the first run
      // gave false and kept it open, the second gives true and closes it.
      fireEvent.click(screen.getByRole("button", { name: "Remove" }));
      await act(async () => finish(true));
      await waitFor(() => expect(settled).toBe(true));
      expect(screen.queryByTestId("ask")).toBeNull();
    },
  );

  // A rejected work still resolves the question with true, as a finished one does, so a caller
  // cannot read success from that value. Only a work that resolves to false keeps the question
  // open.
  it("closes when its work fails instead of staying busy", async () => {
    let asked!: Promise<boolean>;
    act(() => {
      asked = confirmAndRun(document.body, { ...question, dismissible: false }, () =>
        Promise.reject(new Error("refused")),
      );
    });
    await screen.findByTestId("ask");
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    await expect(asked).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByTestId("ask")).toBeNull());
  });
});
