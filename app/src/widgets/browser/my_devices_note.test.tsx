// @vitest-environment happy-dom
// The warning before a system folder in "MyDevices" is changed, in each language: its note marks
// the word "not" in bold where the language's text has the marker, and is one plain text where it has none.
import { cleanup, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { discardOverlays } from "../modal_host";
import { askMyDevicesWarning } from "./select_mode_bar";

// A discarded dialog leaves the page only when its close has run: wait for that, or the next
// language's case finds the last one's note.
afterEach(async () => {
  discardOverlays();
  await waitFor(() => expect(screen.queryByTestId("my-devices-note")).toBeNull());
  cleanup();
});
afterAll(() => S.load("en"));

describe("the MyDevices warning's note", () => {
  it.each([
    ["en", ["Not"]],
    ["fr", ["Ne pas"]],
    ["de", []],
    ["it", []],
    ["es", ["No"]],
    ["zh_TW", ["不要"]],
  ])("in %s marks %j in bold", async (locale, bold) => {
    await S.load(locale);
    void askMyDevicesWarning(document.body, S.current.common_delete);
    const note = await screen.findByTestId("my-devices-note");
    expect([...note.querySelectorAll("b")].map((b) => b.textContent)).toEqual(bold);
    if (bold.length === 0)
      expect(note.textContent).toBe(S.current.change_my_devices_warning_dialog_note);
    else expect(note.textContent).toContain(S.current.common_delete.toLowerCase());
    // Chinese runs the bold word straight into the action word.
    if (locale === "zh_TW") expect(note.textContent).toContain(`不要${S.current.common_delete}`);
  });
});
