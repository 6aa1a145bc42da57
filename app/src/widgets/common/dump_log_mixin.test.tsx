// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { setSystemNavigator } from "../../platform/system_navigator";
import { DumpLogMixin } from "./dump_log_mixin";

/**
 * Stands in for the platform's back button: each next() is one press.
 */
const backKey = new Subject<void>();
setSystemNavigator({
  backButton: backKey,
  setPreferredOrientations: () => {},
  pop: async () => {},
});
beforeAll(async () => {
  // The tests find the dialogs by their English texts, so these must be loaded first.
  await S.load("en");
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(cleanup);

describe("the log dump dialogs", () => {
  it("asks before the dump and stays open through a tap beside it and the back key", async () => {
    let answer!: Promise<boolean>;
    await act(async () => {
      // The promise is kept, not awaited: it settles only once the dialog is answered, so awaiting
      // it inside act would hang.
      answer = DumpLogMixin.confirmDumpLog(document.body);
    });
    expect(screen.getByText("Dump Log?")).toBeTruthy();
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    // Neither the tap nor the key may settle the answer; the description still being there shows
    // the dialog survived both.
    act(() => backKey.next());
    expect(screen.getByText("Are you sure you want to dump log?")).toBeTruthy();
    fireEvent.click(screen.getByText("No"));
    await expect(answer).resolves.toBe(false);
  });

  it("tells a failed dump with one OK button", async () => {
    let closed!: Promise<void>;
    await act(async () => {
      // false selects the fail word that the description takes in, hence "Dump log fail" below.
      closed = DumpLogMixin.isDumpLogSuccess(document.body, false);
    });
    expect(screen.getByText("Dump log fail")).toBeTruthy();
    fireEvent.click(screen.getByText("OK"));
    await expect(closed).resolves.toBeUndefined();
  });
});
