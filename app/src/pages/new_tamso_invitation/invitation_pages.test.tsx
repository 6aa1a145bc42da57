// A DOM of its own in the Node environment: the test starts the simulator in-process.
import { vi } from "vitest";

// Vitest runs a hoisted block before the static imports below are evaluated. Testing Library binds
// `screen` to document.body while it loads, so the DOM must stand by then; installed in a
// beforeAll it would come too late.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import type { AppBloc, PreTamsoInfo } from "../../blocs/app/app_bloc";
import { type CatalogText, S } from "../../generated/l10n";
import { pushTestPage, testAppBloc } from "../common/page_test_support";
import { DEVICE_PASSWORD, invite } from "./invitation_test_support";
import { NewTamsoInvitationPage } from "./new_tamso_invitation_page";

/**
 * One harness serves all tests here: `h.sim` is the simulator they steer, `h.lines` the log they
 * read and `h.seen` the requests they count.
 */
const h = setUpFamilySimulator();
let appBloc: AppBloc;

// The expected texts are read from S.current inside the tests, so the catalog has to be loaded
// before the first one runs.
beforeAll(() => S.load("en"));
beforeEach(async () => {
  appBloc = await testAppBloc();
});
// The pages are unmounted first, so that their effect cleanups run while the app bloc they were
// opened with still exists.
afterEach(() => {
  cleanup();
  appBloc.dispose();
});

/** Opens the list page as the activation page does; gives the promise of its end. */
function showInvitations(invitations: PreTamsoInfo[]): Promise<unknown> {
  // The list page is pushed over a bare root element. Finding that root later shows that the whole
  // flow has ended, not just its top page.
  return pushTestPage(
    appBloc,
    <NewTamsoInvitationPage account={h.sim.demo?.account ?? ""} invitations={invitations} />,
    { name: "/acceptTamsoInvite", root: <div data-testid="activation-page" /> },
  ).closed;
}

/**
 * Gives null instead of throwing when the element is absent, which the checks for closed pages
 * need. The helpers built on getByTestId throw instead.
 */
const page = (testId: string) => screen.queryByTestId(testId);
const button = (testId: string) => within(screen.getByTestId(testId)).getByRole("button");
const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so the page validates the final text once and not
 * after each letter.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(input(testId), { target: { value } });
/**
 * The test ids count from 1 while a code's digits count from 0: for "123456" the box `code-box-1`
 * gets code[0], which is "1".
 */
const codeBoxes = () => [1, 2, 3, 4, 5, 6].map((n) => input(`code-box-${n}`));
const typeCode = (code: string) =>
  codeBoxes().forEach((box, i) => {
    // A direct focus() call is not wrapped by Testing Library as fireEvent is; act flushes the
    // updates it causes before the digit arrives.
    act(() => box.focus());
    fireEvent.change(box, { target: { value: code[i] } });
  });

async function inDeviceList(nodeId: string): Promise<boolean> {
  // Asks the API again instead of reading the page, so a true result means the pairing reached the
  // device list. A reply without a list counts as not paired.
  const list = await RoVar.instance.getAllNodeList(false, false);
  return list.first?.some((d) => d.id === nodeId) ?? false;
}

// Gives the list page's end in an object: an async function would wait for a promise it returns.
async function openAcceptPage(invitation: PreTamsoInfo): Promise<{ closed: Promise<unknown> }> {
  // The offline invitation is made first, so it expires no later than the online one, and it is
  // also passed first. Sorting by expiry alone would leave it on top; only the online-first pass
  // moves it to row 1.
  const offline = await invite(h, { status: "OFFLINE", name: "Garage Tamso" });
  const closed = showInvitations([offline, invitation]);
  // The page starts, then puts its list in order.
  const texts = h.lines.map((line) => line.text);
  // indexOf gives -1 for a missing line, which would pass the "less than" check below, so presence
  // is checked first. A missing sort line gives -1 there and fails it.
  expect(texts.indexOf("initState NewTamsoInvitationPage")).toBeGreaterThanOrEqual(0);
  expect(texts.indexOf("initState NewTamsoInvitationPage")).toBeLessThan(
    texts.findIndex((text) => text.startsWith("NewTamsoInvitationPage: sort list, result=")),
  );
  // The online invitation comes first and is selected.
  const rows = screen.getAllByRole("radio");
  expect(rows.map((r) => r.getAttribute("aria-checked"))).toEqual(["true", "false"]);
  expect(rows[1].getAttribute("aria-disabled")).toBe("true");
  // Both ways of calling this helper pass a "local" invitation, so Accept opens the password page
  // instead of joining at once.
  fireEvent.click(screen.getByTestId("invitation-accept"));
  await screen.findByTestId("accept-tamso-invitation-page");
  return { closed };
}

describe("accepting a password invitation", () => {
  it("shows the error for a wrong password, closes with true after the reload started, and all-set leads back", async () => {
    const invitation = await invite(h);
    const { closed } = await openAcceptPage(invitation);
    // "dana" is the account on the device, set by `invite`; it is not the signed-in cloud account
    // that the list page shows.
    expect(input("invitation-account").value).toBe("dana");
    expect(screen.getByTestId("invitation-message").textContent).toBe(
      S.current.new_tamso_invitation_message.replace("%account%", "dana"),
    );
    expect(button("accept-next")).toHaveProperty("disabled", true);

    type("accept-password", "not-the-password");
    fireEvent.click(button("accept-next"));
    const error = await screen.findByTestId("accept-password-error");
    expect(error.textContent).toBe(S.current.accept_tamso_invitation_error);
    // The eye shows the text as typed, and the error stays while editing.
    fireEvent.click(screen.getByTestId("accept-password-eye"));
    expect([input("accept-password").type, input("accept-password").value]).toEqual([
      "text",
      "not-the-password",
    ]);

    // Records whether the accept page was still mounted when the reload was asked for. Counting
    // the calls alone would not show that order.
    const events: string[] = [];
    const refresh = vi
      .spyOn(appBloc.selectDeviceBloc, "pullRefreshTamsoPage")
      .mockImplementation(async () => {
        events.push(page("accept-tamso-invitation-page") ? "reload, page open" : "reload, closed");
      });
    type("accept-password", DEVICE_PASSWORD);
    expect(page("accept-password-error")).not.toBeNull();
    fireEvent.click(button("accept-next"));
    await screen.findByTestId("all-set-page");
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(events).toEqual(["reload, page open"]);
    // The all-set page can be found before the page it replaces has left the DOM, hence the wait.
    await waitFor(() => expect(page("accept-tamso-invitation-page")).toBeNull());
    expect(await inDeviceList(invitation.id ?? "")).toBe(true);

    fireEvent.click(screen.getByText(S.current.setup_done_page_button));
    // `closed` settles only when the list page itself ends, so the all-set button has to take the
    // list away as well and not just its own page.
    await closed;
    await waitFor(() => expect(page("new-tamso-invitation-page")).toBeNull());
    expect(page("all-set-page")).toBeNull();
    expect(page("activation-page")).not.toBeNull();
  });

  it("sets a new password with the mailed code: a wrong code empties the boxes, the right one closes back with true", async () => {
    const invitation = await invite(h);
    await openAcceptPage(invitation);
    fireEvent.click(screen.getByTestId("accept-create-password"));
    await screen.findByTestId("reset-tamso-password-page");

    // Eight letters in both cases and no digit: the number row stays unmet, yet this password is
    // accepted further down. The verdict that enables Next is therefore not simply all four rows
    // being met.
    type("reset-password", "Abcdefgh");
    expect(screen.getByTestId("reset-rule-number").dataset.met).toBe("false");
    type("reset-confirm", "Abcdefgx");
    expect(screen.getByTestId("reset-mismatch").textContent).toBe(
      S.current.tamsomanager_all_confirm_password_not_match,
    );
    expect(button("reset-next")).toHaveProperty("disabled", true);
    type("reset-confirm", "Abcdefgh");
    expect(screen.getByTestId("reset-mismatch").textContent).toBe("");
    // The field keeps the focus under the busy dialog: its submit must not ask a second time.
    fireEvent.click(button("reset-next"));
    // Submitting the form stands for Enter in the confirm field. It follows the click without an
    // await, so it arrives while the first request is still pending.
    fireEvent.submit(input("reset-confirm").form as HTMLFormElement);
    await screen.findByTestId("send-verify-code-page");
    expect(h.seen("/zuvo/v1/node/account/reset_password")).toHaveLength(1);
    expect(screen.getAllByTestId("send-verify-code-page")).toHaveLength(1);
    // The newest mail is the last one. With no mail the code becomes "", which the six-digit check
    // below rejects with a clear failure.
    const code = h.sim.control.deviceModel.mailbox(h.sim.demo?.account ?? "").at(-1)?.code ?? "";
    expect(code).toMatch(/^\d{6}$/);

    // The wrong code must differ from the mailed one for certain: "000000" is used unless that is
    // the real code, then "111111".
    typeCode(code === "000000" ? "111111" : "000000");
    fireEvent.click(button("verify-continue"));
    await screen.findByTestId("verify-code-wrong");
    expect(codeBoxes().map((b) => b.value)).toEqual(["", "", "", "", "", ""]);
    expect(document.activeElement).toBe(codeBoxes()[0]);

    typeCode(code);
    fireEvent.click(button("verify-continue"));
    await screen.findByTestId("all-set-page");
    // The three pages between the list and the all-set page have to be gone, while the list itself
    // stays below it.
    await waitFor(() => expect(page("send-verify-code-page")).toBeNull());
    expect(page("reset-tamso-password-page")).toBeNull();
    expect(page("accept-tamso-invitation-page")).toBeNull();
    expect(page("new-tamso-invitation-page")).not.toBeNull();
    expect(await inDeviceList(invitation.id ?? "")).toBe(true);
  });

  it("sends one request when the password is submitted again under the busy dialog", async () => {
    const invitation = await invite(h);
    await openAcceptPage(invitation);
    type("accept-password", DEVICE_PASSWORD);
    fireEvent.submit(input("accept-password").form as HTMLFormElement);
    fireEvent.submit(input("accept-password").form as HTMLFormElement);
    await screen.findByTestId("all-set-page");
    await waitFor(() => expect(page("accept-tamso-invitation-page")).toBeNull());
    // The count of one also relies on `h.seen` not holding the associate requests of the earlier
    // tests.
    expect(h.seen("/zuvo/v1/node/associate")).toHaveLength(1);
    expect(page("new-tamso-invitation-page")).not.toBeNull();
  });
});

describe("the invitations page's other ways", () => {
  it("an sso invitation that cannot be joined shows the error dialog and keeps the selection", async () => {
    // The expiry lies one second in the past, so the simulator refuses the join. Being "sso", the
    // invitation gets no password page, and the refusal comes straight back to the list.
    const invitation = await invite(h, { type: "sso", expiresAt: Date.now() - 1000 });
    showInvitations([invitation]);
    fireEvent.click(screen.getByTestId("invitation-accept"));
    await screen.findByText(S.current.new_tamso_invitation_accept_error_description);
    fireEvent.click(screen.getByText(S.current.common_ok));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getAllByRole("radio")[0].getAttribute("aria-checked")).toBe("true");
    expect(page("all-set-page")).toBeNull();
  });

  it("closing the accept page returns to the list without a dialog; Maybe Later closes the list", async () => {
    // The button is looked up by this replaced label, so it is found only if its accessible name
    // comes from the catalog entry.
    vi.spyOn(S.current, "common_back", "get").mockReturnValue("Zurück" as CatalogText);
    const invitation = await invite(h);
    const { closed } = await openAcceptPage(invitation);
    fireEvent.click(screen.getByRole("button", { name: "Zurück" }));
    await waitFor(() => expect(page("accept-tamso-invitation-page")).toBeNull());
    // Closing gives no answer, which the list page must tell apart from a failed accept; only a
    // failure opens the dialog.
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByTestId("invitation-maybe-later"));
    await closed;
    await waitFor(() => expect(page("new-tamso-invitation-page")).toBeNull());
  });

  it("without an online invitation nothing is selected and Accept does nothing", async () => {
    const offline = await invite(h, { status: "OFFLINE" });
    showInvitations([offline]);
    expect(screen.getAllByRole("radio")[0].getAttribute("aria-checked")).toBe("false");
    // A click on an offline row must not select it; otherwise Accept would become a matter of the
    // row alone and not of its device being online.
    fireEvent.click(screen.getAllByRole("radio")[0]);
    expect(screen.getAllByRole("radio")[0].getAttribute("aria-checked")).toBe("false");
    expect(screen.getByTestId("invitation-accept")).toHaveProperty("disabled", true);
  });
});
