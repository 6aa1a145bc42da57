// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../generated/l10n";
import { CustomLoadingDialogMixin } from "./custom_loading_dialog";
import { ShowDialogHelper } from "./dialog_helper";
import { LoadingDialog } from "./loading_dialog";
import {
  LoadingDialogMixin,
  useBackKeyProofLoading,
  useLoadingDialogMixin,
} from "./loading_dialog_mixin";
import { LoadingManager } from "./loading_manager";

beforeAll(() => S.load("en"));
// `cleanup` unmounts only what `render` mounted. Dialogs opened through the helper or a mixin are
// not part of that, so the body is emptied too, or a dialog left open would raise the next test's
// count.
afterEach(() => {
  cleanup();
  document.body.innerHTML = "";
});

/**
 * Counts across the whole document, so a dialog opened by another part of the app is included in
 * the expected numbers.
 */
const dialogs = () => document.querySelectorAll("[role=dialog]").length;

/** A dialog some other part of the app has open, which the loading calls must leave alone. */
async function openOtherDialog(): Promise<void> {
  await act(async () => {
    // The promise gives the dialog's value, which no test here supplies, so it is dropped rather
    // than awaited.
    void ShowDialogHelper.instance.showDialog(() => <p>Other dialog</p>, document.body, {
      barrierDismissible: false,
    });
  });
}

/**
 * The async form of `act` also lets promise work started by the call run, so the assertions after
 * a step see the dialogs it opened or closed.
 */
async function step(call: () => void): Promise<void> {
  await act(async () => call());
}

describe("LoadingDialogMixin", () => {
  it("opens one dialog for show, show and closes it with one hide", async () => {
    const mixin = new LoadingDialogMixin();
    await step(() => mixin.showLoadingDialog(true, { msg: "Uploading" }));
    // Ignored because `_loadingShown` is already set: the first message stays, and one hide is
    // enough to close.
    await step(() => mixin.showLoadingDialog(true, { msg: "again" }));
    expect(dialogs()).toBe(1);
    expect(screen.getByText("Uploading")).toBeTruthy();
    await step(() => mixin.showLoadingDialog(false));
    expect(dialogs()).toBe(0);
  });

  // Without a message the frame adds a hidden span with the catalog's loading text, so the dialog
  // still has a name for assistive technology.
  it.each([
    ["by its message", "Uploading", "Uploading"],
    ["without one, by the catalog's loading text", undefined, "Loading..."],
  ])("names its dialog %s", async (_, msg, name) => {
    const mixin = new LoadingDialogMixin();
    await step(() => mixin.showLoadingDialog(true, { msg }));
    expect(screen.getByRole("dialog", { name })).toBeTruthy();
    await step(() => mixin.showLoadingDialog(false));
  });

  it("closes nothing on a hide without a show, and only once after show, hide, hide", async () => {
    // The count starts at 1 with a dialog the mixin does not own. A hide that closed whatever is
    // open, instead of the mixin's own handle, would bring it to 0.
    await openOtherDialog();
    const mixin = new LoadingDialogMixin();
    await step(() => mixin.showLoadingDialog(false));
    expect(dialogs()).toBe(1);
    await step(() => mixin.showLoadingDialog(true));
    await step(() => mixin.showLoadingDialog(false));
    await step(() => mixin.showLoadingDialog(false));
    expect(dialogs()).toBe(1);
    expect(screen.getByText("Other dialog")).toBeTruthy();
  });

  it("closes its own dialog even when another one opened above it", async () => {
    const mixin = new LoadingDialogMixin();
    await step(() => mixin.showLoadingDialog(true, { msg: "Saving" }));
    await openOtherDialog();
    // The mixin closes through the handle it kept from opening, so the order in which the dialogs
    // are stacked does not matter.
    await step(() => mixin.showLoadingDialog(false));
    expect(screen.queryByText("Saving")).toBeNull();
    expect(screen.getByText("Other dialog")).toBeTruthy();
  });
});

/** A page that shows its busy dialog both ways, through `take`. */
function Page({ take }: { take: (show: (show: boolean) => void) => void }) {
  const mixin = useLoadingDialogMixin();
  const backKeyProof = useBackKeyProofLoading();
  // Hands the combined show function out during render, so the test can still call it after the
  // page has unmounted, as unfinished work would.
  take((show) => {
    mixin.showLoadingDialog(show);
    backKeyProof(show);
  });
  return null;
}

describe("a page's busy dialog", () => {
  it("goes with the page, and work the page left running opens none afterwards", async () => {
    let show: (show: boolean) => void = () => {};
    const page = render(<Page take={(s) => (show = s)} />);
    await step(() => show(true));
    // Two, because `useBackKeyProofLoading` makes a mixin of its own beside the page's, and each
    // guards only its own dialog.
    expect(dialogs()).toBe(2);
    page.unmount();
    expect(dialogs()).toBe(0);
    // Both mixins were disposed on unmount, so each show returns early; the back key version
    // checks this before it registers its key handler.
    await step(() => show(true));
    expect(dialogs()).toBe(0);
  });
});

describe("CustomLoadingDialogMixin", () => {
  // Unlike `LoadingDialogMixin`, shows add up here: 1 other dialog plus 2 shows gives 3, two hides
  // bring it back to 1, and the third hide finds nothing of its own to close.
  it("opens a dialog per show and closes one per hide, never more than it opened", async () => {
    await openOtherDialog();
    const mixin = new CustomLoadingDialogMixin();
    await step(() => mixin.showLoadingDialog(true));
    await step(() => mixin.showLoadingDialog(true));
    expect(dialogs()).toBe(3);
    await step(() => mixin.showLoadingDialog(false));
    expect(dialogs()).toBe(2);
    await step(() => mixin.showLoadingDialog(false));
    await step(() => mixin.showLoadingDialog(false));
    expect(dialogs()).toBe(1);
    expect(screen.getByText("Other dialog")).toBeTruthy();
  });
});

describe("LoadingManager", () => {
  it("puts up one layer for two shows and takes it away once", async () => {
    const manager = new LoadingManager(document.body);
    await step(() => manager.showLoadingDialog());
    // The second show returns while the first layer is still open, so no second overlay covers the
    // first and escapes the single stored handle.
    await step(() => manager.showLoadingDialog());
    expect(screen.getAllByTestId("loading-overlay")).toHaveLength(1);
    await step(() => manager.hideLoadingDialog());
    await step(() => manager.hideLoadingDialog());
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
  });
});

describe("LoadingDialog", () => {
  // Compact needs no size of its own and not both texts. An empty description counts as none, so
  // that card stays compact at 150px. A `minHeight` alone ends compactness but leaves the width at
  // its 150px default.
  it.each([
    ["no arguments", {}, true, "150px"],
    ["a message alone", { msg: "Wait" }, true, "150px"],
    ["a message and a description", { msg: "Wait", description: "A while" }, false, "230px"],
    ["an empty description", { msg: "Wait", description: "" }, true, "150px"],
    ["only a largest width", { maxWidth: 200 }, false, "200px"],
    ["only a smallest height", { minHeight: 180 }, false, "150px"],
  ])("with %s is compact: %s", (_, props, compact, width) => {
    render(<LoadingDialog {...props} />);
    const card = screen.getByTestId("loading-card");
    // Data attributes hold strings, so the expected boolean is turned into "true" or "false"
    // first.
    expect(card.dataset.compact).toBe(String(compact));
    expect(card.style.maxWidth).toBe(width);
    expect(card.style.borderRadius).toBe(compact ? "10px" : "5px");
  });

  it("runs only the given Cancel handler, else closes its dialog", () => {
    const close = vi.fn();
    const onTapCancelButton = vi.fn();
    const { rerender } = render(
      <LoadingDialog cancellable close={close} onTapCancelButton={onTapCancelButton} />,
    );
    fireEvent.click(screen.getByText("Cancel"));
    expect(onTapCancelButton).toHaveBeenCalledTimes(1);
    // A given handler replaces the default closing, so a caller that passes one has to close the
    // dialog itself.
    expect(close).not.toHaveBeenCalled();
    // Rerendering without the handler lets the same Cancel button fall back to `close`; its count
    // of 1 comes from this click alone.
    rerender(<LoadingDialog cancellable close={close} />);
    fireEvent.click(screen.getByText("Cancel"));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
