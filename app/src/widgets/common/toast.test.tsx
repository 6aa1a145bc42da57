// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { Toast, ToastView } from "./toast";

// The default button label is read from `S.current`, so the strings must be loaded before a toast
// is built.
beforeAll(() => S.load("en"));
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // `ToastView` keeps its toast in static fields, so one left showing would still be on the page
  // in the next test.
  ToastView.dismiss();
  vi.useRealTimers();
});

const shown = () =>
  [...document.querySelectorAll('[data-testid="toast-message"]')].map((e) => e.textContent);
const button = () => document.querySelector<HTMLButtonElement>('[data-testid="toast-action"]');

describe("the toast", () => {
  it("reads the message with an OK button and goes after 3 s", () => {
    Toast.show("<b>Saved</b>");
    // Had the message been parsed as markup, its text would read "Saved" without the tags.
    expect(shown()).toEqual(["<b>Saved</b>"]);
    expect(button()?.textContent).toBe("OK");
    vi.advanceTimersByTime(2999);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  it("is replaced at once, and the replacement keeps its own full time", () => {
    Toast.show("first");
    vi.advanceTimersByTime(800);
    Toast.show("second");
    expect(shown()).toEqual(["second"]);
    // The clock is now at 3300 ms, past the first toast's end at 3000. That timer finds another
    // entry current and leaves it; the second toast, shown at 800, ends at 3800.
    vi.advanceTimersByTime(2500);
    expect(shown()).toEqual(["second"]);
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual([]);
  });

  it("with duration 0 stays until its button is tapped", () => {
    Toast.show("slow download", { duration: 0 });
    vi.advanceTimersByTime(600_000);
    expect(shown()).toEqual(["slow download"]);
    button()?.click();
    expect(shown()).toEqual([]);
  });

  it("runs its action on a tap only, never when it runs out", () => {
    const undo = vi.fn();
    Toast.show("moved", { action: undo, actionText: "Undo", duration: 5 });
    expect(button()?.textContent).toBe("Undo");
    button()?.click();
    expect(undo).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([]);

    Toast.show("moved again", { action: undo, duration: 5 });
    // The tapped toast's timer is still pending and comes due here too; neither timer runs the
    // action, so the count stays 1.
    vi.advanceTimersByTime(5000);
    expect(shown()).toEqual([]);
    expect(undo).toHaveBeenCalledTimes(1);
    ToastView.dismiss();
  });
});
