// @vitest-environment happy-dom
// The name dialog as a person uses it: the name sent trimmed, a blank name
// never sent, and Save inert from its first tap until the answer.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ReplaySubject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { sinkOf } from "../../blocs/core/sink";
import { S } from "../../generated/l10n";
import type { NameCheck } from "../../utils/folder_name_rules";
import { ShowDialogHelper } from "../common/dialog/dialog_helper";
import { NameDialog } from "./rename_dialog";

// The tests find the buttons by their English labels, such as "Save", so the language has to be
// loaded before the first dialog is drawn.
beforeAll(() => S.load("en"));
// The last test opens its dialog through ShowDialogHelper rather than `render`, so the body is
// emptied as well as the rendered trees unmounted.
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

/**
 * Draws the dialog alone, with `close` as a spy: a close is counted but the dialog stays on the
 * page. The opening verdict is valid, so Save works before anything is typed.
 */
function open(onSave: (name: string) => Promise<string | undefined>, initial = "Stick") {
  // The dialog publishes its opening verdict before it subscribes to the stream, so the last
  // verdict has to be replayed to a late subscriber.
  const verdicts = new ReplaySubject<NameCheck>(1);
  const close = vi.fn();
  render(
    <NameDialog
      title="Rename"
      message="Enter a new name for this."
      initial={initial}
      extension=""
      validity={{ setInvaildMessageSink: sinkOf(verdicts), isInputValidStream: verdicts }}
      initialCheck={{ invaild: false, msg: "" }}
      onSave={onSave}
      close={close}
      work={{ busy: false }}
    />,
  );
  const field = screen.getByTestId("name-field") as HTMLInputElement;
  // Inside `act` the new verdict is drawn before the next step; Save reads the verdict of the last
  // drawing.
  const type = (text: string) => act(() => fireEvent.change(field, { target: { value: text } }));
  const save = () => fireEvent.click(screen.getByText("Save"));
  return { close, type, save };
}

describe("the name dialog", () => {
  it("sends the name trimmed and closes once it is taken", async () => {
    const onSave = vi.fn(async () => undefined);
    const dialog = open(onSave);
    await dialog.type("  Backup drive  ");
    await act(async () => dialog.save());
    expect(onSave.mock.calls).toEqual([["Backup drive"]]);
    expect(dialog.close).toHaveBeenCalledTimes(1);
  });

  // Save has no blank test of its own: it returns early because typing left an invalid verdict,
  // which replaced the valid opening one.
  it.each(["", "   "])("never sends the blank name %j", async (typed) => {
    const onSave = vi.fn(async () => undefined);
    const dialog = open(onSave);
    await dialog.type(typed);
    await act(async () => dialog.save());
    expect(onSave).not.toHaveBeenCalled();
    expect(dialog.close).not.toHaveBeenCalled();
  });

  it("takes one tap of Save until the device answers", async () => {
    let answer: (refusal: string | undefined) => void = () => {};
    const onSave = vi.fn(() => new Promise<string | undefined>((resolve) => (answer = resolve)));
    const dialog = open(onSave);
    // Both taps fall into one `act`, so the button is not yet redrawn as disabled and only the
    // dialog's `saving` ref can stop the second. The third tap, after the redraw, meets the
    // disabled button too.
    await act(async () => {
      dialog.save();
      dialog.save();
    });
    await act(async () => dialog.save());
    expect(onSave).toHaveBeenCalledTimes(1);
    // A string is a refusal: it becomes the field's message and the dialog stays open, whereas
    // `undefined` would close it.
    await act(async () => answer("The file name has been used."));
    expect(screen.getByTestId("name-field-message").textContent).toContain("has been used");
    expect(dialog.close).not.toHaveBeenCalled();
  });

  it("opened as a dialog, cannot be closed by a tap beside it or Escape while Save waits", async () => {
    let answer: (refusal: string | undefined) => void = () => {};
    const verdicts = new ReplaySubject<NameCheck>(1);
    let closed = false;
    // Opened through the helper, so `work` is the helper's own object and the barrier and Escape
    // are the real ways out.
    act(() => {
      void ShowDialogHelper.instance
        .showDialog<void>((close, work) => (
          <NameDialog
            work={work}
            title="Rename"
            message=""
            initial="Stick"
            extension=""
            validity={{ setInvaildMessageSink: sinkOf(verdicts), isInputValidStream: verdicts }}
            initialCheck={{ invaild: false, msg: "" }}
            onSave={() => new Promise((resolve) => (answer = resolve))}
            close={() => close()}
          />
        ))
        .then(() => {
          closed = true;
        });
    });
    const barrier = screen.getByTestId("dialog-barrier");
    await act(async () => fireEvent.click(screen.getByText("Save")));
    fireEvent.click(barrier);
    fireEvent.keyDown(barrier, { key: "Escape" });
    // Lets pending promise callbacks run, so that a close wrongly started above would already have
    // set `closed`.
    await act(async () => {});
    expect(closed).toBe(false);
    await act(async () => answer("The file name has been used."));
    // Refused, the dialog is the person's to leave again.
    fireEvent.keyDown(barrier, { key: "Escape" });
    await act(async () => {});
    expect(closed).toBe(true);
  });
});
