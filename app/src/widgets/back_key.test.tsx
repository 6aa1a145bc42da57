// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { setUpTestBackKey } from "../pages/common/page_test_support";
import { onBackKey } from "./back_key";
import { ShowDialogHelper } from "./common/dialog/dialog_helper";
import { discardOverlays } from "./modal_host";
import { closeQvModalBottomSheet, showQvModalBottomSheet } from "./qv_bottom_sheet";

// The root view's default answer pops the page under every overlay.
const backKey = setUpTestBackKey();

beforeAll(() => S.load("en"));
// The handlers of onBackKey live in a list shared by the whole module, so an overlay left open
// here could answer the key press of the next test.
afterEach(() => {
  cleanup();
  // A sheet gives the key back as it starts to close.
  for (let left = screen.queryAllByTestId("qv-bottom-sheet").length; left > 0; left--)
    closeQvModalBottomSheet();
  // act lets React finish the updates that discarding causes before the body is emptied below.
  act(() => discardOverlays());
  document.body.innerHTML = "";
});

const press = () => backKey.press();

/** A dialog content that answers the back key itself, closing with nothing. */
function ClosedByBack({ name, close }: { name: string; close: () => void }) {
  // onBackKey returns the function that removes the handler, and React calls it on unmount. A
  // changed `close` removes the old handler and adds the new one at the end of the list, where it
  // is the next to answer.
  useEffect(() => onBackKey(close), [close]);
  return <p>{name}</p>;
}

type Kind = "dialog" | "sheet" | "dialog closed by back";

/**
 * What a test can see of an overlay's promise without awaiting it, since an overlay that stays
 * open leaves its promise unsettled.
 */
interface Opened {
  name: string;
  settled: boolean;
  value: unknown;
}

function open(kind: Kind, name: string): Opened {
  // The value starts as "pending" because an overlay closed with nothing gives undefined; an
  // undefined start would look the same as that result.
  const opened: Opened = { name, settled: false, value: "pending" };
  // act runs the effects as well as the rendering, so back key handlers registered in effects are
  // in place when open returns.
  act(() => {
    const result =
      kind === "sheet"
        ? showQvModalBottomSheet(document.body, () => <p>{name}</p>)
        : ShowDialogHelper.instance.showDialog(
            (close) =>
              kind === "dialog" ? (
                <p>{name}</p>
              ) : (
                <ClosedByBack name={name} close={() => close()} />
              ),
            document.body,
            { barrierDismissible: false },
          );
    // The promise isn't awaited, as the overlay has yet to close. The callback changes the object
    // that open has already returned.
    void result.then((value) => {
      opened.settled = true;
      opened.value = value;
    });
  });
  return opened;
}

describe("the back key with overlays open", () => {
  // `closed` lists positions in `opens`: for ["dialog", "sheet"], [1] means that the sheet opened
  // second closes and the dialog at 0 stays.
  it.each<{ what: string; opens: Kind[]; rootPops: number; closed: number[] }>([
    { what: "nothing open: the default pops", opens: [], rootPops: 1, closed: [] },
    { what: "a dialog refuses it and stays", opens: ["dialog"], rootPops: 0, closed: [] },
    { what: "a sheet closes with nothing", opens: ["sheet"], rootPops: 0, closed: [0] },
    {
      what: "a dialog whose content answers it closes with nothing",
      opens: ["dialog closed by back"],
      rootPops: 0,
      closed: [0],
    },
    {
      what: "a sheet over a dialog: only the sheet closes",
      opens: ["dialog", "sheet"],
      rootPops: 0,
      closed: [1],
    },
    {
      what: "a dialog over a sheet: both stay",
      opens: ["sheet", "dialog"],
      rootPops: 0,
      closed: [],
    },
  ])("$what", async ({ opens, rootPops: pops, closed }) => {
    const opened = opens.map((kind, at) => open(kind, `overlay ${at}`));
    expect(screen.queryAllByRole("dialog")).toHaveLength(opens.length);

    press();

    // The promise callbacks run after the press, so `settled` needs a wait. With an empty
    // `closed`, the loop checks nothing and passes at once.
    await waitFor(() => {
      for (const at of closed) expect(opened[at].settled).toBe(true);
    });
    expect(backKey.rootBacks).toBe(pops);
    opened.forEach(({ name, settled, value }, at) => {
      if (closed.includes(at)) {
        expect(value).toBeUndefined();
        expect(screen.queryByText(name)).toBeNull();
      } else {
        expect(settled).toBe(false);
        expect(screen.getByText(name)).toBeTruthy();
      }
    });
  });

  it("gives the key back to the page once a dialog is closed or taken away", async () => {
    const helper = ShowDialogHelper.instance;
    // The real promise is assigned inside a callback, which TypeScript doesn't count as an
    // assignment, so the variable needs a starting value.
    let answered: Promise<unknown> = Promise.resolve();
    act(() => {
      answered = helper.showDialog<string>((close) => (
        <button type="button" onClick={() => close("done")}>
          done
        </button>
      ));
    });
    fireEvent.click(screen.getByText("done"));
    await expect(answered).resolves.toBe("done");
    press();
    expect(backKey.rootBacks).toBe(1);

    open("dialog", "left open at the end of a view");
    act(() => discardOverlays());
    press();
    // The count goes on from the 1 above: this press adds one more, so the discarded dialog no
    // longer holds the key.
    expect(backKey.rootBacks).toBe(2);
  });
});
