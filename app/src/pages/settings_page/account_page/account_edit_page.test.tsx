// A DOM of its own in the Node environment: the test starts the simulator in-process.
import { vi } from "vitest";

// The hoisted block runs before the static imports below are evaluated, so React and the testing
// library already find a document when they load.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../../common/node_dom_test_support");
  await installNodeDom();
});

import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setUpFamilySimulator } from "../../../api/bs_api/family_test_support";
import { GetCloudAccountProfileResponseData } from "../../../api/response/cloud/cloud_profile";
import { CloudServerInfo } from "../../../blocs/account/login_bloc";
import { ProfileAvatarBloc } from "../../../blocs/account/profile_avatar_bloc";
import type { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { S } from "../../../generated/l10n";
import { UrlLauncherUtil } from "../../../services/url_launcher_util";
import { Navigator } from "../../../widgets/navigator";
import { testAppBloc } from "../../common/page_test_support";
import { registerLazyPages } from "../../lazy_pages";
import { AccountEditPage } from "./account_edit_page";

const h = setUpFamilySimulator();
// The nickname page is opened by name from the account page, so the named pages must be registered
// before any test taps the row.
beforeAll(() => registerLazyPages());
const PROFILE = "/zuvo/v1/cloud/account/profile";
let appBloc: AppBloc;

beforeAll(() => S.load("en"));
beforeEach(async () => {
  appBloc = await testAppBloc();
  // Every test starts from the seeded nickname.
  await new ProfileAvatarBloc().updateProfile("");
  // The reset above is itself a profile request; clearing the record keeps it out of the PATCH
  // requests the tests count.
  h.sim.control.clearRequests();
});
// The pages are unmounted first, so that they end their subscriptions before the bloc behind those
// streams is disposed.
afterEach(() => {
  cleanup();
  appBloc.dispose();
});

/**
 * The provider sits above the Navigator, so the account page and the nickname page pushed over it
 * share one AppBloc, and with it one profile.
 */
function showAccountPage() {
  render(
    <BlocProvider bloc={appBloc}>
      <Navigator root={<AccountEditPage avatarSize={80} />} />
    </BlocProvider>,
  );
}

const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Typed as a button because the tests read its disabled property, which follows from the page
 * passing no onTap while saving is not possible.
 */
const saveButton = () => screen.getByTestId("nickname-save") as HTMLButtonElement;

/**
 * The row is there at once, but the page behind it is loaded by name, so its field has to be
 * waited for.
 */
async function openNicknamePage(): Promise<HTMLInputElement> {
  fireEvent.click(screen.getByTestId("account-nickname-row"));
  return (await screen.findByTestId("nickname-field")) as HTMLInputElement;
}

describe("AccountEditPage", () => {
  it("shows the loaded profile, and a profile without a nickname keeps the one shown", async () => {
    showAccountPage();
    // The account page starts no load of its own, so both fields stay empty until the test calls
    // getProfile on the shared bloc.
    expect([field("account-nickname").value, field("account-account").value]).toEqual(["", ""]);
    expect(field("account-nickname").placeholder).toBe(S.current.common_no_added);
    await appBloc.profileAvatarBloc.updateProfile("Annie");
    await appBloc.profileAvatarBloc.getProfile();
    await waitFor(() => expect(field("account-nickname").value).toBe("Annie"));
    expect(field("account-account").value).toBe(h.sim.demo?.account);
    // A separate bloc empties the nickname on the service, and the shared one then reloads it. The
    // page skips empty values, so "Annie" must stay on screen although the stored nickname is
    // gone.
    await new ProfileAvatarBloc().updateProfile("");
    await appBloc.profileAvatarBloc.getProfile();
    const empty = new GetCloudAccountProfileResponseData(undefined, "", "");
    expect(appBloc.profileAvatarBloc.getDisplayName(empty)).toBe("anonymous");
    expect(field("account-nickname").value).toBe("Annie");
  });

  // The answer column is a key of the string table and names the button to tap. A null domain
  // stands for a login without server information, and the opened column holds the domain expected
  // to be handed over, or null for none.
  it.each([
    // [case, answer, cloud domain, opened domain, error shown]
    ["cancel opens nothing", "common_cancel", "cloud.tamso.example", null, false],
    [
      "delete opens the server's page",
      "common_delete",
      "cloud.tamso.example",
      "cloud.tamso.example",
      false,
    ],
    ["delete without a server shows the error", "common_delete", null, null, true],
  ] as const)("%s", async (_case, answer, domain, opened, error) => {
    // Stubbed so that no web page is opened and the domain handed over can be read from the
    // recorded calls.
    const open = vi.spyOn(UrlLauncherUtil.instance, "deleteAccount").mockResolvedValue(true);
    appBloc.loginBloc.cloudServerInfo = domain ? CloudServerInfo.fromDomain(domain) : null;
    showAccountPage();
    fireEvent.click(screen.getByTestId("account-delete"));
    await screen.findByText(S.current.settings_profile_delete_account_description);
    fireEvent.click(screen.getByText(S.current[answer]));
    // The error is a second dialog after the question; it has to be closed here, or the wait below
    // for no dialog would never succeed.
    if (error) {
      await screen.findByText(S.current.general_error);
      fireEvent.click(screen.getByText(S.current.common_ok));
    }
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Compares the whole call list: with a domain it must be exactly one call with that domain,
    // otherwise no call at all. This covers both a missing and a doubled hand-over.
    expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
  });
});

describe("AccountEditNicknamePage", () => {
  it("enables Save only for a changed, non-empty nickname", async () => {
    showAccountPage();
    const input = await openNicknamePage();
    expect(input.maxLength).toBe(50);
    // The page opens with an empty nickname. "A" differs and enables Save, "" is both empty and
    // unchanged and disables it, and "Ann" shows that it can be enabled again.
    for (const [text, enabled] of [
      ["A", true],
      ["", false],
      ["Ann", true],
    ] as const) {
      fireEvent.change(input, { target: { value: text } });
      expect(saveButton().disabled).toBe(!enabled);
    }
  });

  it("saves the nickname to the profile, closes, and the account page shows it", async () => {
    showAccountPage();
    const input = await openNicknamePage();
    fireEvent.change(input, { target: { value: "Nico" } });
    fireEvent.click(saveButton());
    // The page goes away only after the save and the profile reload, so its absence marks the end
    // of the whole chain.
    await waitFor(() => expect(screen.queryByTestId("account-edit-nickname-page")).toBeNull());
    await waitFor(() => expect(field("account-nickname").value).toBe("Nico"));
    // A fresh bloc has seen nothing of the edit, so what it loads comes from the service and not
    // from state left in the pages.
    const check = new ProfileAvatarBloc();
    await check.getProfile();
    // The subscription comes after getProfile has finished and relies on the stream replaying its
    // latest value; the promise settles with the first one.
    expect(
      (
        await new Promise<GetCloudAccountProfileResponseData | undefined>((resolve) =>
          check.getProfileResultStream.subscribe(resolve),
        )
      )?.nickname,
    ).toBe("Nico");
    // Only the PATCH requests are kept, so reads of the same path do not count. One entry shows
    // that a single tap saved once.
    const patches = h.seen(PROFILE).filter((r) => r.method === "PATCH");
    expect(patches.map((r) => JSON.parse(r.body).nickname)).toEqual(["Nico"]);
  });

  it("keeps the page with the typed text and shows the error when the save is refused", async () => {
    showAccountPage();
    const input = await openNicknamePage();
    fireEvent.change(input, { target: { value: "Nope" } });
    // Set just before the tap, so the refusal meets the save and not the requests that prepared
    // the test.
    h.answer(PROFILE, { result: false });
    fireEvent.click(saveButton());
    await screen.findByText(S.current.general_error);
    expect(screen.getByText(S.current.common_error)).toBeTruthy();
    fireEvent.click(screen.getByText(S.current.common_ok));
    // The typed text must survive the failure, so the user can try again without entering it anew.
    expect(field("nickname-field").value).toBe("Nope");
    expect(screen.getByTestId("account-edit-nickname-page")).toBeTruthy();
  });

  // Save is disabled for an empty text, but submitting the form bypasses that condition; this is
  // how a nickname can be removed.
  it("sends the empty nickname from the keyboard's done action", async () => {
    // The nickname is stored and then loaded into the shared bloc before the page is drawn, so the
    // account page starts with "Annie" and passes it on.
    await new ProfileAvatarBloc().updateProfile("Annie");
    await appBloc.profileAvatarBloc.getProfile();
    showAccountPage();
    const input = await openNicknamePage();
    // Save is disabled here because the text still equals the nickname the page was opened with,
    // not because it is empty.
    expect([input.value, saveButton().disabled]).toEqual(["Annie", true]);
    fireEvent.change(input, { target: { value: "" } });
    // Drops the PATCH that stored "Annie"; without this the list checked at the end would hold two
    // nicknames instead of one.
    h.sim.control.clearRequests();
    // The submit event goes to the form around the field, as a done key on the keyboard would send
    // it.
    fireEvent.submit(input.closest("form") as HTMLFormElement);
    await waitFor(() => expect(screen.queryByTestId("account-edit-nickname-page")).toBeNull());
    const patches = h.seen(PROFILE).filter((r) => r.method === "PATCH");
    expect(patches.map((r) => JSON.parse(r.body).nickname)).toEqual([""]);
  });
});
