// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../generated/l10n";
import { ShareExportDialog, ShareType, showShareExportDialog } from "./share_export_dialog";

// Checks the share and export chooser in two ways: rendered directly with a spy as `close`, and
// opened through `showShareExportDialog`, where the result arrives as a promise. Strings are
// loaded first, since both the dialog's texts and the rows' test ids come from them.
beforeAll(() => S.load("en"));
afterEach(() => {
  cleanup();
  // Removes whatever the helper that shows the dialog may have left in the body, and the colour
  // scheme is reset below so the dark theme test cannot affect a later one.
  document.body.innerHTML = "";
  document.documentElement.style.colorScheme = "";
});

/**
 * Rows are found by test id because the text "Share" appears twice, as the heading and as a row
 * title.
 */
const row = (title: string) => screen.getByTestId(`share-row-${title}`);

describe("ShareExportDialog", () => {
  it.each([
    ["Share", ShareType.share],
    ["Export to Other App", ShareType.export],
  ])("closes with the choice of the %s row", (title, choice) => {
    const close = vi.fn();
    render(<ShareExportDialog close={close} />);
    fireEvent.click(row(title));
    expect(close).toHaveBeenCalledWith(choice);
  });

  it("shows its own title and message whatever the caller passes", () => {
    render(<ShareExportDialog title="Hacked" message="<b>x</b>" close={() => {}} />);
    expect(screen.getByRole("heading").textContent).toBe("Share");
    expect(screen.getByText("Choose a way to share your files.")).toBeTruthy();
    expect(screen.queryByText("Hacked")).toBeNull();
  });

  it("keeps a disabled row from choosing: it only says so on the console", () => {
    const close = vi.fn();
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    render(<ShareExportDialog close={close} shareDisabled />);
    fireEvent.click(row("Share"));
    expect(close).not.toHaveBeenCalled();
    expect(printed).toHaveBeenCalledWith("item disabled");
    printed.mockRestore();
  });

  it("uses the dark pictures under the dark theme", () => {
    // Set before rendering, so that the pictures read below already come from a dark render.
    document.documentElement.style.colorScheme = "dark";
    const { container } = render(<ShareExportDialog close={() => {}} />);
    const pictures = Array.from(container.querySelectorAll("[data-asset]"), (el) =>
      el.getAttribute("data-asset"),
    );
    expect(pictures).toEqual([
      "assets/images/iconSharingDark.png",
      "assets/images/iconExportDark.png",
    ]);
  });

  it("gives the choice, or an empty text from the close button, to the page that showed it", async () => {
    let choice!: Promise<ShareType | "" | undefined>;
    // The promise is stored, not returned: `act` would otherwise wait for a choice that can come
    // only after the click below.
    await act(async () => {
      choice = showShareExportDialog(document.body, { exportDisabled: true });
    });
    await act(async () => fireEvent.click(screen.getByTestId("share-export-close")));
    // The close button gives "", which callers can tell apart from the undefined of a tap beside
    // the dialog.
    await expect(choice).resolves.toBe("");
  });
});
