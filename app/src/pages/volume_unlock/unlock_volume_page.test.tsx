// A DOM of its own in the Node environment: the test starts the simulator in-process.
import { vi } from "vitest";

// Vitest runs a hoisted block before the file's static imports, and the await holds them back
// until the DOM is installed. The rendering library and the page then load with a document already
// in place.
await vi.hoisted(async () => {
  // Imported inside the block, because a static import would not be ready yet when hoisted code
  // runs.
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { PassphraseLocked } from "../../api/response/devices/device_system";
import { RemoteVolumeDecryptBloc } from "../../blocs/devices/remote_volume_decrypt_bloc";
import { type CatalogText, S } from "../../generated/l10n";
import { passphraseLockedText } from "./passphrase_lock_text";
import { UnlockingDialog, UnlockVolumePage } from "./unlock_volume_page";

/**
 * One simulated device serves the whole file, so what a test does to its volume or its count of
 * wrong passphrases carries over to the next.
 */
const h = setUpFamilySimulator();
const bloc = new RemoteVolumeDecryptBloc({ pollIntervalMs: 5 });
const MODEL = "Tamso X";
const RIGHT = "correct horse";

beforeAll(() => S.load("en"));
// Unmounts the page after each test, so a lookup by test id finds the current test's page and not
// an earlier one.
afterEach(() => cleanup());

/**
 * Renders the page wired to the simulated device and returns the spy for `close`. The overrides
 * are spread last, so a test can replace one operation and keep the others.
 */
function showPage(overrides: Partial<Parameters<typeof UnlockVolumePage>[0]> = {}) {
  const close = vi.fn();
  render(
    <UnlockVolumePage
      model={MODEL}
      checkIsVolumeLocked={() => bloc.isVolumeLocked(NODE)}
      doUnlock={(passphrase) => bloc.unlockVolume(NODE, passphrase)}
      close={close}
      {...overrides}
    />,
  );
  return close;
}

/**
 * Returns as soon as the click is fired, while the attempt still runs; callers wait for the error
 * text or for `close` before they check the outcome.
 */
function typeAndDecrypt(passphrase: string) {
  fireEvent.change(screen.getByTestId("unlock-password"), { target: { value: passphrase } });
  fireEvent.click(screen.getByText(S.current.volume_decrypt_unlock_dialog_ok));
}

/**
 * Puts the volume back into its locked state with `RIGHT` as its passphrase. The tests against the
 * device await this first, since an earlier one may have left the volume unlocked.
 */
const lock = () =>
  h.sim.control.deviceModel.updateDevice(NODE, {
    sysStatus: "volume_encrypted",
    volumePassphrase: RIGHT,
  });

describe("UnlockVolumePage against the device", () => {
  it("shows the wrong-password text, clears it on focus, then unlocks with the right one", async () => {
    await lock();
    const close = showPage();
    typeAndDecrypt("battery staple");
    const error = await screen.findByTestId("unlock-error");
    expect(error.textContent).toBe(S.current.volume_decrypt_unlock_dialog_password_wrong(MODEL));
    expect(close).not.toHaveBeenCalled();
    // Focus alone drops the error, before anything new is typed.
    fireEvent.focus(screen.getByTestId("unlock-password"));
    expect(screen.queryByTestId("unlock-error")).toBeNull();

    typeAndDecrypt(RIGHT);
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(screen.queryByTestId("unlock-error")).toBeNull();
    // Neither passphrase reaches the log.
    const logged = h.lines.map((l) => l.text).join("\n");
    expect(logged).not.toContain(RIGHT);
    expect(logged).not.toContain("battery staple");
  });

  it("closes with true when the device says the volume is already unlocked", async () => {
    await lock();
    // Opens the volume for real behind the page's back, so the page's own attempt meets a device
    // that is already unlocked.
    expect(await bloc.unlockVolume(NODE, RIGHT)).toBeUndefined();
    // The lock check is made to answer "locked": an honest "not locked" would close the sheet
    // without sending, and the device's already-unlocked answer would never be reached.
    const close = showPage({ checkIsVolumeLocked: async () => true });
    typeAndDecrypt(RIGHT);
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(screen.queryByTestId("unlock-error")).toBeNull();
  });
});

describe("a passphrase the device locked", () => {
  it("says it is locked and until when on every try, the right password too", async () => {
    await lock();
    // Wrong passwords until the device stops reading them.
    let refusal: Awaited<ReturnType<typeof bloc.unlockVolume>>;
    let tries = 0;
    // Each round sends a different wrong passphrase. The cap of 20 ends the loop if no lock comes,
    // and the type check after it then fails the test instead of letting it hang.
    do {
      refusal = await bloc.unlockVolume(NODE, `wrong ${tries}`);
      tries += 1;
    } while (!(refusal instanceof PassphraseLocked) && tries < 20);
    // The `finally` below lifts the lock even when a check fails; otherwise the shared device
    // would go on refusing passphrases in later tests.
    try {
      expect(refusal).toBeInstanceOf(PassphraseLocked);
      const close = showPage();
      typeAndDecrypt(RIGHT);
      const error = await screen.findByTestId("unlock-error");
      const until = (refusal as PassphraseLocked).until;
      // The lock's end must lie more than 10 and at most 15 minutes ahead, which leaves room for
      // the time the test itself takes.
      expect(until - Date.now()).toBeGreaterThan(10 * 60_000);
      expect(until - Date.now()).toBeLessThanOrEqual(15 * 60_000);
      expect(error.textContent).toBe(passphraseLockedText(until));
      expect(error.textContent).toMatch(
        /^Too many wrong passwords: decrypting is locked until .+\./,
      );
      expect(error.textContent).toContain(S.current.try_again_later);
      expect(close).not.toHaveBeenCalled();
    } finally {
      // Past the lock the right password opens the volume, and the count starts anew.
      const later = Date.now() + 16 * 60_000;
      // Only `Date.now` is replaced, so timers keep running as usual. 16 minutes ahead is past the
      // longest lock accepted above.
      const clock = vi.spyOn(Date, "now").mockImplementation(() => later);
      try {
        expect(await bloc.unlockVolume(NODE, RIGHT)).toBeUndefined();
      } finally {
        // Restored in a `finally` of its own, so the shifted clock does not outlive this test even
        // if the unlock is refused.
        clock.mockRestore();
      }
    }
  });
});

describe("UnlockVolumePage outcomes", () => {
  // For example, "no answer still sends" has the lock check give undefined. That is not a definite
  // false, so the password is sent, and an unlock answer of undefined counts as accepted and
  // closes the sheet with true.
  it.each([
    // [case, locked answer, unlock answer, sent, closed with true, error text]
    ["not locked", false, undefined, false, true, null],
    ["no answer still sends", undefined, undefined, true, true, null],
    ["unknown error", true, "_UnknownError", true, false, "unknown"],
    ["other device error", true, "OperationFail", true, false, "unknown"],
    ["empty password sent as is", true, undefined, true, true, null],
  ] as const)("%s", async (_case, locked, answer, sent, closed, error) => {
    const doUnlock = vi.fn(async (_p: string) => answer as string | undefined);
    const close = showPage({ checkIsVolumeLocked: async () => locked, doUnlock });
    // Nothing is typed first, so the password sent in these cases is the empty string.
    fireEvent.click(screen.getByText(S.current.volume_decrypt_unlock_dialog_ok));
    if (closed) await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    else await screen.findByTestId("unlock-error");
    // Compares the whole call list: exactly one call with the empty password, or none when the
    // volume was not locked.
    expect(doUnlock.mock.calls).toEqual(sent ? [[""]] : []);
    if (error === "unknown")
      expect(screen.getByTestId("unlock-error").textContent).toBe(
        S.current.volume_decrypt_unlock_dialog_unknown_error(MODEL),
      );
  });

  it("takes no taps while an attempt runs and comes back from a failing operation", async () => {
    // Receives the reject function once `doUnlock` runs, so the test decides when the attempt
    // fails and can look at the busy state before that.
    let fail: (error: Error) => void = () => {};
    const close = showPage({
      checkIsVolumeLocked: async () => true,
      doUnlock: () => new Promise((_resolve, reject) => (fail = reject)),
    });
    fireEvent.click(screen.getByText(S.current.volume_decrypt_unlock_dialog_ok));
    await screen.findByTestId("unlock-busy");
    // The spinner takes the eye button's place while the attempt runs, so the button is absent,
    // not merely disabled.
    expect(screen.queryByTestId("unlock-eye")).toBeNull();
    expect((screen.getByTestId("unlock-close") as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId("unlock-password") as HTMLInputElement).disabled).toBe(true);
    for (const text of [
      S.current.volume_decrypt_unlock_dialog_ok,
      S.current.volume_decrypt_unlock_dialog_info(MODEL),
    ])
      expect((screen.getByText(text).closest("button") as HTMLButtonElement).disabled).toBe(true);
    // `act` lets the rejection run through the page's catch and its state updates, so the checks
    // after it need no waiting.
    await act(async () => fail(new Error("gone")));
    expect(screen.getByTestId("unlock-error").textContent).toBe(
      S.current.volume_decrypt_unlock_dialog_unknown_error(MODEL),
    );
    expect((screen.getByTestId("unlock-password") as HTMLInputElement).disabled).toBe(false);
    fireEvent.click(screen.getByTestId("unlock-close"));
    // One call without arguments: the close button reports no result, unlike the true that follows
    // an unlock.
    expect(close.mock.calls).toEqual([[]]);
  });

  it("toggles the password's visibility with the eye button, named in the user's language", () => {
    vi.spyOn(S.current, "common_show_lowercase", "get").mockReturnValue("zeigen" as CatalogText);
    vi.spyOn(S.current, "common_hide_lowercase", "get").mockReturnValue("verbergen" as CatalogText);
    showPage();
    const field = screen.getByTestId("unlock-password") as HTMLInputElement;
    expect(field.type).toBe("password");
    // Found by its accessible name, so the label is tested together with the toggle.
    fireEvent.click(screen.getByRole("button", { name: "zeigen" }));
    expect(field.type).toBe("text");
    expect(screen.getByRole("button", { name: "verbergen" })).toBeTruthy();
  });

  // The links must come in text order. "A %reset% B %here%." splits at the percent signs into "A
  // ", "reset", " B ", "here" and ".", and the second and fourth pieces become links.
  it.each([
    ["English text", undefined, ["here", "contact Tamso Technical Support"]],
    ["a reset marker", "A %reset% B %here%.", ["reset", "here"]],
  ] as const)("the help dialog with %s shows its links", async (_case, text, links) => {
    // Without a text of its own the case runs on the loaded English catalog.
    if (text)
      vi.spyOn(S.current, "volume_decrypt_unlock_dialog_info_description").mockReturnValue(
        text as CatalogText,
      );
    showPage();
    fireEvent.click(screen.getByText(S.current.volume_decrypt_unlock_dialog_info(MODEL)));
    const dialog = await screen.findByRole("dialog");
    expect([...dialog.querySelectorAll("a")].map((a) => a.textContent)).toEqual(links);
    fireEvent.click(screen.getByText(S.current.common_ok));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("the help dialog in French", () => {
  // Puts English back, as the tests in the other blocks compare against it.
  afterEach(() => S.load("en"));

  it("links here, reset and support, and shows a model name holding a marker as it stands", async () => {
    await S.load("fr");
    // The name contains a real marker. The page splits the message before it puts the name in, so
    // this must not add a fourth link.
    const model = "Tamso %support% X";
    showPage({ model });
    fireEvent.click(screen.getByText(S.current.volume_decrypt_unlock_dialog_info(model)));
    const dialog = await screen.findByRole("dialog");
    expect([...dialog.querySelectorAll("a")].map((a) => a.textContent)).toEqual([
      "ici",
      "réinitialiser",
      "contact Tamso Technical Support",
    ]);
    // Three pieces around the model name mean that it appears exactly twice, unbroken, in the
    // dialog's text.
    expect(dialog.textContent?.split(model)).toHaveLength(3);
  });
});

describe("UnlockingDialog", () => {
  it.each([
    [true, true],
    [false, false],
  ])("waits and closes with %s", async (answer, closedWith) => {
    const close = vi.fn();
    render(<UnlockingDialog waitUnlocked={async () => answer} close={close} />);
    expect(screen.getByText(S.current.volume_decrypt_unlocking_dialog_title)).toBeTruthy();
    expect(screen.getByText(S.current.volume_decrypt_unlocking_dialog_description)).toBeTruthy();
    // The dialog starts its wait from a timer after mounting, so `close` comes later than the
    // render and has to be waited for.
    await waitFor(() => expect(close).toHaveBeenCalledWith(closedWith));
  });
});
