// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginInfo } from "../../../../blocs/account/login_bloc";
import { ApiErrorBloc } from "../../../../blocs/app/api_error_bloc";
import { BlocProvider } from "../../../../blocs/core/bloc_provider";
import {
  clearAllLaunchInfo,
  LaunchTaskType,
  setLaunchInfo,
} from "../../../../blocs/devices/txm_launch_info";
import { S } from "../../../../generated/l10n";
import {
  type ApiErrorException,
  BTFailException,
  DeviceDisconnectException,
  TokenInvalidException,
} from "../../../../services/api_result_checker";
import { Log } from "../../../../utils/log/log";
import { discardOverlays, ModalHost } from "../../../../widgets/modal_host";
import { Navigator, type NavigatorApi } from "../../../../widgets/navigator";
import { fakeAppBloc, setUpTestBackKey } from "../../../common/page_test_support";
import { registerLazyPages } from "../../../lazy_pages";
import { type ApiErrorDialogMixin, useApiErrorDialogMixin } from "./api_error_dialog_mixin";

/**
 * Two classes, so that the class name in the log can differ. The mixin keys its subscriptions by
 * object, so two instances of one class still count separately.
 */
class DeviceBloc extends ApiErrorBloc {}
class OtherBloc extends ApiErrorBloc {}

const backKey = setUpTestBackKey();
const logLines: string[] = [];
beforeAll(async () => {
  registerLazyPages();
  // The tests find dialogs and buttons by their English text, which has to be loaded before
  // anything is drawn.
  await S.load("en");
});
beforeEach(() => {
  // Emptied in place, since the log spy and `listened` both use this same array.
  logLines.length = 0;
  vi.spyOn(Log, "log").mockImplementation((_l, message) => void logLines.push(message));
  // Launch records live outside the rendered tree, so unmounting does not remove them. A leftover
  // management record would change what Continue does after a lost link.
  clearAllLaunchInfo();
});
afterEach(() => {
  discardOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Lets a test reach the mixin the hook made, for instance to unregister an object while the page
 * stays mounted.
 */
let hostMixin: ApiErrorDialogMixin | undefined;

function Host({
  blocs,
  onError,
}: {
  blocs: ApiErrorBloc[];
  onError?: (e: ApiErrorException) => void;
}) {
  // The hook runs this callback once, after mounting. The objects given at the first render are
  // therefore the ones that stay registered.
  hostMixin = useApiErrorDialogMixin("HostPage", (mixin) => {
    for (const bloc of blocs) mixin.registerHandleApiError(bloc, onError);
  });
  return <div>host</div>;
}

/** The host page pushed on the outermost stack under a named portal and a launch route. */
function open(
  blocs: ApiErrorBloc[],
  launch?: LaunchTaskType,
  onError?: (e: ApiErrorException) => void,
) {
  const nav = createRef<NavigatorApi>();
  render(
    <ModalHost>
      <BlocProvider bloc={fakeAppBloc({ selectTamsoLiteData: null, networkSetupType: "ethernet" })}>
        <Navigator isRoot navigatorRef={nav} root={<div>settings</div>} />
      </BlocProvider>
    </ModalHost>,
  );
  const n = nav.current as NavigatorApi;
  // Without a launch there is no route to wait for, so the result is settled from the start with
  // undefined.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    if (launch) {
      // Any launch other than management gets the new-device route here.
      const route = launch === LaunchTaskType.TamsoSetting ? "/TamsoSetting" : "/WhichTamso";
      // Both navigators are the same stack, and the record carries the very route name that the
      // page is pushed under below.
      setLaunchInfo(
        { navigator: n, rootNavigator: n },
        true,
        new LoginInfo("a", "b"),
        null,
        launch,
        route,
      );
      result = n.push(<div>launch</div>, { name: route });
    }
    // The old portal is the named route that `popUntil` goes back to. The unnamed page and the
    // host above it have to disappear on the way.
    void n.push(<div>old portal</div>, { name: "/SetupPortalPage" });
    void n.push(<div>found</div>);
    void n.push(<Host blocs={blocs} onError={onError} />);
  });
  // The user has been on the page: its dialogs open over it.
  fireEvent.click(screen.getByText("host"));
  return { nav: n, result };
}

const routes = () =>
  [...document.querySelectorAll("[data-route]")].map((e) => e.getAttribute("data-route"));
/**
 * The mixin writes one such line for each failure a subscription hears, so the count also shows
 * how many subscriptions an object has.
 */
const listened = () => logLines.filter((l) => l.startsWith("ApiErrorDialogMixin listen"));

describe("the API error dialogs", () => {
  it("opens one dialog for two failures, each heard by onError, and its OK ends the launch with true", async () => {
    const bloc = new DeviceBloc();
    const onError = vi.fn();
    const { result } = open([bloc], LaunchTaskType.WhichTamso, onError);
    // Both failures arrive in the same turn. The showing flag is set before the dialog is awaited,
    // so the second one already finds it true.
    act(() => {
      bloc.setApiError(new DeviceDisconnectException());
      bloc.setApiError(new DeviceDisconnectException());
    });
    expect(screen.getAllByText("Network Change")).toHaveLength(1);
    // The back key must not close the dialog: OK is what ends the launch, and a dismissal would
    // leave the user on a step that cannot go on.
    backKey.press();
    expect(screen.getAllByText("Network Change")).toHaveLength(1);
    // `onError` runs before the check for an open dialog, so it hears the second failure too
    // although no second dialog opens.
    expect(onError).toHaveBeenCalledTimes(2);
    expect(listened()).toEqual([
      "ApiErrorDialogMixin listen DeviceDisconnectException HostPage DeviceBloc",
      "ApiErrorDialogMixin listen DeviceDisconnectException HostPage DeviceBloc",
    ]);
    act(() => screen.getByText("OK").click());
    await expect(result).resolves.toBe(true);
    expect(screen.queryByText("Network Change")).toBeNull();
  });

  it("drops a Bluetooth failure that follows an expired login, also after the dialog closed", async () => {
    const bloc = new DeviceBloc();
    open([bloc]);
    // The login dialog takes the flag first, so the Bluetooth failure returns early. It is dropped
    // rather than queued, which is why nothing appears after OK.
    act(() => {
      bloc.setApiError(new TokenInvalidException());
      bloc.setApiError(new BTFailException());
    });
    expect(screen.getByText("Login")).toBeTruthy();
    act(() => screen.getByText("OK").click());
    await waitFor(() => expect(screen.queryByText("Login")).toBeNull());
    expect(screen.queryByTestId("bt-timeout-page")).toBeNull();
  });

  it("shares one dialog among three objects, and an unregistered one opens nothing", () => {
    const blocs = [new DeviceBloc(), new OtherBloc(), new DeviceBloc()];
    open(blocs);
    // The object removed has the same class as the first one, which must stay registered.
    act(() => hostMixin?.unregisterHandleApiError(blocs[2]));
    act(() => blocs[2].setApiError(new DeviceDisconnectException()));
    expect(screen.queryByText("Network Change")).toBeNull();
    // The flag belongs to the page's mixin and not to one object. The first failure, from the
    // second object, wins, and the login failure of another object is dropped.
    act(() => {
      blocs[1].setApiError(new DeviceDisconnectException());
      blocs[0].setApiError(new TokenInvalidException());
    });
    expect(screen.getAllByText("Network Change")).toHaveLength(1);
    expect(screen.queryByText("Login")).toBeNull();
  });

  it("registers an object once", () => {
    const bloc = new DeviceBloc();
    // The second registration finds the object in the map and returns. A second subscription would
    // give two listen lines for the single failure.
    open([bloc, bloc]);
    expect(logLines).toContain("already register handle api error");
    act(() => bloc.setApiError(new DeviceDisconnectException()));
    expect(listened()).toHaveLength(1);
  });

  // The second value of each row only completes the test's name; the branch below depends on the
  // launch alone.
  it.each([
    [undefined, "a fresh portal"],
    [LaunchTaskType.WhichTamso, "a fresh portal"],
    [LaunchTaskType.TamsoSetting, "the end of the launch with true"],
  ])(
    "after a lost Bluetooth link in the launch %s, Continue gives %s",
    async (launch, _outcome) => {
      const bloc = new DeviceBloc();
      const { result } = open([bloc], launch);
      act(() => bloc.setApiError(new BTFailException()));
      // The time-out page is loaded lazily, so it has to be awaited.
      const page = await screen.findByTestId("bt-timeout-page");
      // Continue does nothing until the box is ticked: the very same page element is still there
      // afterwards.
      act(() => screen.getByText("Continue").click());
      expect(screen.getByTestId("bt-timeout-page")).toBe(page);
      act(() =>
        (
          page.querySelector('[role="checkbox"], input[type="checkbox"], button') as HTMLElement
        ).click(),
      );
      act(() => screen.getByText("Continue").click());
      // In a management launch the whole launch route closes with true and no portal is opened,
      // leaving just the settings page at the root.
      if (launch === LaunchTaskType.TamsoSetting) {
        await expect(result).resolves.toBe(true);
        await waitFor(() => expect(routes()).toEqual(["/"]));
        return;
      }
      // A fresh portal that searches at once, over Bluetooth LE.
      const portal = await screen.findByTestId("setup-portal-page");
      // Both follow from what the mixin passes: `autoStart` begins the search without a tap, and
      // the Bluetooth type wins over the "ethernet" that the fake app object holds.
      expect(portal.dataset.discovering).toBe("true");
      expect(portal.textContent).toContain(S.current.discover_page_discovering_title);
      expect(portal.textContent).toContain(S.current.discover_page_description_bluetooth);
      // The stack goes from launch, old portal, found page and host back to the old portal, which
      // is then replaced. Exactly one portal remains, with the launch route still beneath it when
      // there is one.
      await waitFor(() =>
        expect(routes()).toEqual(
          launch ? ["/", "/WhichTamso", "/SetupPortalPage"] : ["/", "/SetupPortalPage"],
        ),
      );
      expect(screen.queryByText("old portal")).toBeNull();
    },
  );
});
