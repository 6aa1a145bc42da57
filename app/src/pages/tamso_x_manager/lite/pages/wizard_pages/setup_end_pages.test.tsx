// @vitest-environment happy-dom
// How the pages that end a setup leave it: the all-set page by how it was
// reached, the retry page's Back by the kind of launch, the time-out page by
// whether the device still answers; and the name field's filter.
import { act, render, screen, waitFor } from "@testing-library/react";
import { createRef, type ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CloudServerInfo, LoginInfo } from "../../../../../blocs/account/login_bloc";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import { LaunchTaskType, setLaunchInfo } from "../../../../../blocs/devices/txm_launch_info";
import { registerPages } from "../../../../../widgets/named_pages";
import { Navigator, type NavigatorApi } from "../../../../../widgets/navigator";
import { fakeAppBloc, setUpLaunchPageTests } from "../../../../common/page_test_support";
import { AllSetPage } from "../all_set_page";
import { TxmRootPage } from "../txm_root_page";
import { NameTextInputFormatter } from "./name_your_tamso_page";
import { SetupFailPage, SetupFailRetryPage, SetupTimeoutPage } from "./setup_fail_page";

/**
 * Takes the place of the real home tab under its registered name, so a test can recognise it by
 * its test id without building the real page.
 */
function FakeHomeTab() {
  return <div data-testid="home-tab">home tab</div>;
}

setUpLaunchPageTests();
// The cast lets a single page be registered where the type asks for more.
beforeEach(() => {
  registerPages({ HomeTab: FakeHomeTab } as never);
});

/**
 * `:scope >` counts only the direct children of the root navigator, so routes drawn deeper inside
 * a page are left out. A route pushed without a name shows up as an empty string.
 */
function routeNames(): string[] {
  return [...screen.getByTestId("root").querySelectorAll(":scope > [data-route]")].map(
    (e) => e.getAttribute("data-route") ?? "",
  );
}

/** A launch of `type` on one navigator whose launch route holds `page`, under a portal route. */
async function launchWith(type: LaunchTaskType | null, page: ReactNode) {
  const ref = createRef<NavigatorApi>();
  render(
    <BlocProvider bloc={fakeAppBloc({ debugBloc: { dumpLog: async () => true } })}>
      <Navigator isRoot testId="root" navigatorRef={ref} root={<div>settings</div>} />
    </BlocProvider>,
  );
  const nav = ref.current as NavigatorApi;
  const context = { navigator: nav, rootNavigator: nav };
  // Holds a settled promise only until the launch route is pushed; the assignment happens inside
  // the `act` callback.
  let result: Promise<unknown> = Promise.resolve();
  // The portal route lies under the launch so that Back on the retry page has a route to pop to.
  act(() => {
    void nav.push(<div>portal</div>, { name: "/SetupPortalPage" });
  });
  // With a null type no launch is recorded, which lets a test cover pages opened without one. The
  // route name given here is the same as the one pushed below.
  if (type)
    setLaunchInfo(
      context,
      true,
      new LoginInfo("a@b.c", "pw"),
      CloudServerInfo.fromDomain("x"),
      type,
      "/Launch",
    );
  // The promise of this push settles with the value the launch ends with, and the tests check that
  // value.
  act(() => {
    result = nav.push(<TxmRootPage child={page} />, { name: "/Launch" });
  });
  await screen.findByTestId("txm-root-page");
  return { result, nav };
}

/**
 * Waits for the text to appear, so it can be called right after a page change; the click runs
 * inside `act` so that its state updates are applied before the next check.
 */
const tap = async (text: string) => {
  const button = await screen.findByText(text, { exact: true });
  act(() => button.click());
};

describe("the all-set page", () => {
  it("ends a new-device launch with true", async () => {
    const { result } = await launchWith(LaunchTaskType.WhichTamso, <AllSetPage />);
    await tap("Start using Tamso");
    await expect(result).resolves.toBe(true);
  });

  it("puts a managed device's home tab in place of the launch's pages", async () => {
    await launchWith(LaunchTaskType.TamsoSetting, <AllSetPage />);
    await tap("Start using Tamso");
    await screen.findByTestId("home-tab");
    await waitFor(() => expect(routeNames()).toEqual(["/", "/SetupPortalPage", "/Launch", ""]));
  });

  // The recorded type is TamsoSetting, which opens the home tab in the test above. Here `fromPage`
  // has to win over it, so the home tab must be absent and the `/acceptTamsoInvite` route must be
  // gone from the list.
  it("closes the invitation sequence for an accepted invitation, whatever launch is recorded", async () => {
    const { nav } = await launchWith(LaunchTaskType.TamsoSetting, <div>launch page</div>);
    act(() => {
      void nav.push(<div>invitations</div>, { name: "/acceptTamsoInvite" });
    });
    act(() => {
      void nav.push(<AllSetPage fromPage="NewTamsoInvitationPage" />);
    });
    await tap("Start using Tamso");
    await waitFor(() => expect(routeNames()).toEqual(["/", "/SetupPortalPage", "/Launch", ""]));
    expect(screen.queryByTestId("home-tab")).toBeNull();
  });
});

describe("the failure pages", () => {
  // `false` means the launch itself ends with false, while "portal" is a marker for popping back
  // to the portal route. The null row shows that a missing launch record takes the same way as a
  // new device.
  it.each([
    [LaunchTaskType.TamsoSetting, false],
    [LaunchTaskType.WhichTamso, "portal"],
    [null, "portal"],
  ])("takes Back of the retry page in a %s launch to %s", async (type, outcome) => {
    const { result } = await launchWith(type, <SetupFailRetryPage onRetry={() => {}} />);
    await tap("Back");
    if (outcome === false) await expect(result).resolves.toBe(false);
    else await waitFor(() => expect(routeNames()).toEqual(["/", "/SetupPortalPage"]));
  });

  // The callback is called within the tap, so it is checked at once; the page's removal is waited
  // for.
  it("runs the retry action after Retry takes the page away", async () => {
    const retry = vi.fn();
    await launchWith(LaunchTaskType.WhichTamso, <SetupFailRetryPage onRetry={retry} />);
    await tap("Retry");
    expect(retry).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByTestId("setup-fail-retry-page")).toBeNull());
  });

  // Empty props give the default description and no dump button; the second row sets both.
  it.each([
    [
      {},
      "Your Tamso unit failed to initialize. Please contact our support team for assistance.",
      false,
    ],
    [{ message: "Not here", dumpLog: true }, "Not here", true],
  ])("shows the failure page %j", async (props, description, dump) => {
    const { result } = await launchWith(LaunchTaskType.WhichTamso, <SetupFailPage {...props} />);
    await screen.findByText(description);
    // The query returns null instead of throwing, since the button is expected to be absent in the
    // first row. The wait for the description above makes sure the page is drawn before its
    // absence is judged.
    expect(screen.queryByText("Dump Log") !== null).toBe(dump);
    await tap("Skip Now");
    await expect(result).resolves.toBe(false);
  });

  // The columns are whether the device answers, the button's text and the value the launch ends
  // with.
  it.each([
    [true, "Start using Tamso", true],
    [false, "Continue", false],
  ])(
    "ends the time-out page of a device answering %s with %s and %s",
    async (alive, button, ends) => {
      const { result } = await launchWith(
        LaunchTaskType.WhichTamso,
        <SetupTimeoutPage isTamsoAlive={alive} />,
      );
      await tap(button);
      await expect(result).resolves.toBe(ends);
    },
  );
});

// Leading spaces are dropped and the caret moves back by as many, but not below 0: three spaces
// before Garden take the caret from 9 to 6, and two spaces with the caret at 1 give 0. Inner and
// trailing spaces stay, so a name of several words can be typed.
describe("NameTextInputFormatter", () => {
  it.each([
    [" ", 1, "", 0],
    ["   Garden", 9, "Garden", 6],
    ["Gar den ", 8, "Gar den ", 8],
    ["  ab", 1, "ab", 0],
  ])("turns %j with the caret at %i into %j at %i", (text, caret, kept, at) => {
    expect(
      new NameTextInputFormatter().formatEditUpdate(
        { text: "", selection: 0 },
        { text, selection: caret },
      ),
    ).toEqual({ text: kept, selection: at });
  });
});
