// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CloudServerInfo, LoginInfo } from "../../../../blocs/account/login_bloc";
import { Log } from "../../../../utils/log/log";
import { Navigator, type NavigatorApi, useNavigator } from "../../../../widgets/navigator";
import {
  clearAllLaunchInfo,
  clearLaunchInfo,
  getLaunchInfo,
  LaunchTaskType,
  setLaunchInfo,
  setResult,
  TxmRootPage,
} from "./txm_root_page";

/**
 * Collects the message of each `Log.log` call through the spy set up before each test, so a test
 * can check both the wording and the order of the lines.
 */
const logLines: string[] = [];
beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation((_level, message) => void logLines.push(message));
  clearAllLaunchInfo();
  // Emptied after `clearAllLaunchInfo`, so whatever that call logs stays out of the exact
  // `toEqual` comparisons below.
  logLines.length = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const login = new LoginInfo("ann@example.com", "s3cret-pass");
const server = CloudServerInfo.fromDomain("example.com");

/**
 * Lists the names of one navigator's routes from the bottom up. The `:scope >` selector takes
 * direct children alone; without it the root's list would also pick up the routes of the tab
 * navigator nested inside it. A route pushed without a name shows as an empty string.
 */
function routeNames(testId: string): string[] {
  return [...screen.getByTestId(testId).querySelectorAll(":scope > [data-route]")].map(
    (e) => e.getAttribute("data-route") ?? "",
  );
}

/** A page that pushes the next of `chain` on its own navigator when tapped. */
function Step({ label, chain }: { label: string; chain: string[] }) {
  const navigator = useNavigator();
  // On the last step `next` is undefined and the click handler pushes nothing, so a chain ends on
  // its own last label.
  const [next, ...rest] = chain;
  return (
    <button
      type="button"
      onClick={() => next && void navigator.push(<Step label={next} chain={rest} />)}
    >
      {label}
    </button>
  );
}

/** The app's outermost navigator around a tab's own, with both handles. */
function renderShell(): { root: NavigatorApi; tab: NavigatorApi } {
  const root = createRef<NavigatorApi>();
  const tab = createRef<NavigatorApi>();
  render(
    <Navigator
      isRoot
      testId="root"
      navigatorRef={root}
      root={<Navigator testId="tab" navigatorRef={tab} root={<div>settings</div>} />}
    />,
  );
  return { root: root.current as NavigatorApi, tab: tab.current as NavigatorApi };
}

/** Opens a launch as the launcher does and walks `chain` deep into it. */
async function launch(
  on: NavigatorApi,
  context: { navigator: NavigatorApi; rootNavigator: NavigatorApi },
  type: LaunchTaskType,
  route: string,
  chain: string[],
): Promise<{ result: Promise<unknown> }> {
  // The entry is set before the page is pushed, and its root flag follows from which navigator the
  // launch is pushed on.
  setLaunchInfo(context, on === context.rootNavigator, login, server, type, route);
  let result: Promise<unknown> = Promise.resolve();
  const [first, ...rest] = chain;
  act(() => {
    result = on.push(<TxmRootPage child={<Step label={first} chain={rest} />} />, { name: route });
  });
  // The first label appears only after `TxmRootPage` has pushed its child from a timer, so each
  // button is awaited rather than looked up at once. Clicking one label brings up the next, and
  // the click on the last does nothing.
  for (const label of chain) {
    const button = await screen.findByText(label);
    act(() => button.click());
  }
  // Wrapped in an object because an async function adopts a promise it returns: with a bare
  // `result`, awaiting `launch` would last until the launch itself ended.
  return { result };
}

describe("the launch stack", () => {
  it("ends a launch three pages deep with its result and leaves the stack empty", async () => {
    const { root, tab } = renderShell();
    const { result } = await launch(
      root,
      { navigator: tab, rootNavigator: root },
      LaunchTaskType.WhichTamso,
      "/WhichTamso",
      ["model", "tutorial", "checklist"],
    );
    // The named route is the blank launch page, and the three empty names are the steps "model",
    // "tutorial" and "checklist", pushed without a name.
    expect(routeNames("root")).toEqual(["/", "/WhichTamso", "", "", ""]);

    act(() => setResult(false));
    await expect(result).resolves.toBe(false);
    clearLaunchInfo();

    // The result can arrive before the pages have left the tree, so the route list is polled
    // instead of read once.
    await waitFor(() => expect(routeNames("root")).toEqual(["/"]));
    expect(getLaunchInfo()).toBeNull();
    expect(logLines).toContain("TxmRootPage.result false");
  });

  it("ends an inner launch alone, leaving the outer one's pages and entry", async () => {
    const { root, tab } = renderShell();
    const context = { navigator: tab, rootNavigator: root };
    const { result: outer } = await launch(
      tab,
      context,
      LaunchTaskType.TamsoSetting,
      "/TamsoSetting",
      ["recovery", "home tab"],
    );
    const { result: inner } = await launch(
      root,
      context,
      LaunchTaskType.TamsoSetting_ChangeNetwork,
      "/TamsoSetting_ChangeNetwork",
      ["tutorial", "wifi"],
    );

    // With two entries on the stack the result goes to the newer one; `outer` stays pending until
    // the second `setResult`, after `clearLaunchInfo` has taken the inner entry off.
    act(() => setResult(true));
    await expect(inner).resolves.toBe(true);
    clearLaunchInfo();

    await waitFor(() => expect(routeNames("root")).toEqual(["/"]));
    expect(routeNames("tab")).toEqual(["/", "/TamsoSetting", "", ""]);
    expect(getLaunchInfo()?.type).toBe(LaunchTaskType.TamsoSetting);
    expect(screen.getByText("home tab")).toBeTruthy();

    act(() => setResult(false));
    await expect(outer).resolves.toBe(false);
  });

  it("changes no page without an entry and keeps an empty stack empty", () => {
    const { root } = renderShell();
    act(() => void root.push(<div>other</div>, { name: "/other" }));

    act(() => setResult(true));
    clearLaunchInfo();

    expect(routeNames("root")).toEqual(["/", "/other"]);
    // The exact list also proves the order: the result is logged first, then the return to the
    // root, then the clearing with a count of 0 and no entry text.
    expect(logLines).toEqual([
      "TxmRootPage.result true",
      "TxmRootPage.gotoRoot",
      "TxmLauncher.clearLaunchInfo 0 ",
    ]);
    expect(getLaunchInfo()).toBeNull();
  });

  it("writes an entry's text form without the account or its password", () => {
    const { root, tab } = renderShell();
    setLaunchInfo(
      { navigator: tab, rootNavigator: root },
      true,
      login,
      server,
      LaunchTaskType.WhichTamso,
      "/WhichTamso",
    );
    const text = "[LaunchInfo] type:LaunchTaskType.WhichTamso root:true route:/WhichTamso";
    expect(`${getLaunchInfo()}`).toBe(text);
    expect(logLines).toEqual([`TxmLauncher.setLaunchInfo 1 ${text}`]);
    expect(logLines.join("\n")).not.toContain("s3cret");
  });
});
