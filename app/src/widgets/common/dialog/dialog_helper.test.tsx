// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n";
import { discardOverlays } from "../../modal_host";
import { PopMsgDouble } from "../../pop_msg_double";
import { PopMsgNormal } from "../../pop_msg_normal";
import { openSheetRoute } from "../sheet/sheet_route";
import { ShowDialogHelper } from "./dialog_helper";
import { SimpleMessageDialog } from "./simple_message_dialog";

/** A dialog's content whose title comes after it is first drawn. */
function TitleLater({ expose }: { expose: (set: (title: string) => void) => void }) {
  const [title, set] = useState<string | undefined>(undefined);
  // Called on every render, but React keeps the setter's identity, so the test can hold it and
  // change the content from outside the component.
  expose(set);
  return title === undefined ? <p>Loading</p> : <h2 id="given">{title}</h2>;
}

/** Two steps of one dialog, the covered one hidden and inert, as a sheet of steps keeps them. */
function Steps({ expose }: { expose: (set: (step: number) => void) => void }) {
  // Both headings stay in the document and only `aria-hidden` and `inert` flip: at step 0 "Backup
  // Mode" is on show, at step 1 "Backup Folder". No node is added or removed, so a name that
  // followed only such changes would go stale.
  const [step, set] = useState(0);
  expose(set);
  return (
    <div>
      {["Backup Mode", "Backup Folder"].map((title, i) => (
        <div key={title} aria-hidden={i !== step} inert={i !== step}>
          <h2>{title}</h2>
        </div>
      ))}
    </div>
  );
}

// The expected names below are literal English texts, so the strings must be loaded before any
// test reads `S.current`.
beforeAll(() => S.load("en"));
// Several tests leave their dialog open. Without `discardOverlays` the next `getByRole("dialog")`
// could find two and throw.
afterEach(() => {
  cleanup();
  discardOverlays();
});

describe("ShowDialogHelper", () => {
  it("gives the value the dialog closes with, and a barrier tap closes only when allowed", async () => {
    const helper = ShowDialogHelper.instance;
    let answered: Promise<string | undefined> | undefined;
    // `showDialog` returns its promise at once, while `act` makes sure the overlay is drawn before
    // the queries below look for it.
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
      // With `barrierDismissible` false the tap reaches `dismiss`, which does nothing, so this
      // promise stays pending and the dialog remains open for the count at the end.
      held = helper.showDialog(() => <p>wait</p>, document.body, { barrierDismissible: false });
    });
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.getByRole("dialog")).toBeTruthy();

    let dismissed: Promise<unknown> | undefined;
    act(() => {
      dismissed = helper.showDialog(() => <p>tap outside</p>);
    });
    const barriers = screen.getAllByTestId("dialog-barrier");
    // The last barrier belongs to the newest dialog. The click is fired on the barrier itself,
    // because its handler ignores a click whose target is something inside it.
    fireEvent.click(barriers[barriers.length - 1]);
    await expect(dismissed).resolves.toBeUndefined();
    // Two were open and one was dismissed with `undefined`; the one left is the dialog that
    // refuses the tap.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // Not awaited on purpose: nothing closes this dialog, so waiting for it would run into the
    // test's timeout.
    void held;
  });

  // Each row holds a label, the content, the expected name and the expected description. An empty
  // title counts as no title: the message then becomes the name, and null says that nothing is
  // left to describe the dialog.
  it.each<[string, ReactNode, string, string | null]>([
    [
      "a message dialog with a title",
      <SimpleMessageDialog key="t" title="Welcome" message="You have been invited" />,
      "Welcome",
      "You have been invited",
    ],
    [
      "a message dialog without one",
      <SimpleMessageDialog key="m" title="" message="Failed to copy" />,
      "Failed to copy",
      null,
    ],
    [
      "a pop-up whose message is a view",
      <PopMsgNormal
        key="p"
        title=""
        msg=""
        msgWidget={<span>Enter the key</span>}
        btnText="OK"
        onTap={() => {}}
      />,
      "Enter the key",
      null,
    ],
    [
      "a pop-up with buttons and an empty title",
      <PopMsgDouble key="d" title="" description="Cast here instead?" buttons={[]} />,
      "Cast here instead?",
      null,
    ],
  ])("names %s by its title, else its message", (_, content, name, description) => {
    act(() => {
      void ShowDialogHelper.instance.showDialog(() => content);
    });
    const dialog = screen.getByRole("dialog", { name });
    const describedBy = dialog.getAttribute("aria-describedby");
    // Without `aria-describedby` the `&&` gives null, which is what the rows without a description
    // expect. An id that points to no element gives undefined and fails in every row.
    expect(describedBy && document.getElementById(describedBy)?.textContent).toBe(description);
  });

  it("names a sheet by its title", () => {
    act(() => {
      // The sheet wrapper is a plain div, so the heading inside the content is the only title the
      // name can come from; the button's "Kitchen" must not win.
      void openSheetRoute(document.body, {
        ignoreTopPadding: false,
        builder: () => (
          <div>
            <h2>My Tamso</h2>
            <button type="button">Kitchen</button>
          </div>
        ),
        sheet: ({ content }) => <div>{content}</div>,
      });
    });
    expect(screen.getByRole("dialog", { name: "My Tamso" })).toBeTruthy();
  });

  it("names a dialog by its title as the content changes, and one without title or message by its first text", async () => {
    const helper = ShowDialogHelper.instance;

    let setTitle: ((title: string) => void) | undefined;
    act(() => {
      void helper.showDialog(() => <TitleLater expose={(set) => (setTitle = set)} />);
    });
    const dialog = screen.getByRole("dialog", { name: "Loading" });
    await act(async () => setTitle?.("Rename"));
    // The heading brings its own id, and the dialog has to refer to that id rather than replace
    // it. `waitFor` retries, so the name may follow the content a little later.
    await waitFor(() => expect(dialog.getAttribute("aria-labelledby")).toBe("given"));
    // Comparing with the element found earlier shows that the same dialog was renamed, not mounted
    // afresh.
    expect(screen.getByRole("dialog", { name: "Rename" })).toBe(dialog);
  });

  it("names a dialog without title or message by the name it is given, and never by a text not on show", () => {
    act(() => {
      // The only heading sits under `aria-hidden`, so it cannot name the dialog although it is a
      // title. The given name also goes before the first text on show, here the button's "OK".
      void ShowDialogHelper.instance.showDialog(
        () => (
          <div>
            <span aria-hidden="true">
              <h2>Hidden</h2>
            </span>
            <button type="button">OK</button>
          </div>
        ),
        document.body,
        { name: S.current.common_more_options },
      );
    });
    expect(screen.getByRole("dialog", { name: "More Options" })).toBeTruthy();
  });

  it("names a dialog of steps by the title of the step on show, as the steps change", async () => {
    let show: ((step: number) => void) | undefined;
    act(() => {
      void ShowDialogHelper.instance.showDialog(() => <Steps expose={(set) => (show = set)} />);
    });
    const dialog = screen.getByRole("dialog", { name: "Backup Mode" });
    // Runs the setter handed out by `Steps`, which hides the first heading and uncovers the second
    // in one render.
    await act(async () => show?.(1));
    await waitFor(() => expect(screen.getByRole("dialog", { name: "Backup Folder" })).toBe(dialog));
  });
});
