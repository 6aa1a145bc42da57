// @vitest-environment happy-dom
// How the upgrade screen ends the device manager's launch after a run that
// failed once the device restarted: a device not found again is told of and
// ends the launch as not done; and how its progress warns of a slow download.
import { vi } from "vitest";

// The run itself is the object's own (its tests drive it against the
// simulator); here it ends at once with the failure the test names.
const run = vi.hoisted(() => ({ error: "" }));
vi.mock("./upgrade_bloc", async (original) => {
  const m = await original<typeof import("./upgrade_bloc")>();
  class UpgradePageBloc extends m.UpgradePageBloc {
    override async startTask(): Promise<void> {
      (this as unknown as { publishError(e: string): void }).publishError(run.error);
    }
  }
  return { ...m, UpgradePageBloc };
});

import { act, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { BehaviorSubject, ReplaySubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { CloudServerInfo, LoginInfo } from "../../../../../../blocs/account/login_bloc";
import { BlocProvider } from "../../../../../../blocs/core/bloc_provider";
import { LaunchTaskType, setLaunchInfo } from "../../../../../../blocs/devices/txm_launch_info";
import { S } from "../../../../../../generated/l10n";
import { ToastView } from "../../../../../../widgets/common/toast";
import { Navigator, type NavigatorApi } from "../../../../../../widgets/navigator";
import { fakeAppBloc, setUpLaunchPageTests } from "../../../../../common/page_test_support";
import { OsUpgradeError, type UpgradePageBloc } from "./upgrade_bloc";
import { UpgradePage, UpgradeWidget } from "./upgrade_page";

setUpLaunchPageTests();

/** The upgrade screen over the launch route of a device management launch; gives the launch's result. */
function openUpgrade(): Promise<unknown> {
  const ref = createRef<NavigatorApi>();
  const appBloc = fakeAppBloc({
    selectedTamsoLiteData: { record: { hostname: "Studio Tamso X", serial: "TX25B0004519" } },
  });
  render(
    <BlocProvider bloc={appBloc}>
      <Navigator isRoot testId="root" navigatorRef={ref} root={<div>settings</div>} />
    </BlocProvider>,
  );
  const nav = ref.current as NavigatorApi;
  setLaunchInfo(
    { navigator: nav, rootNavigator: nav },
    false,
    new LoginInfo("a@b.c", "pw"),
    CloudServerInfo.fromDomain("x"),
    LaunchTaskType.TamsoSetting,
    "/TamsoSetting",
  );
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.push(<div>manager</div>, { name: "/TamsoSetting" });
    void nav.push(<UpgradePage />);
  });
  return result;
}

describe("the upgrade screen after the restart", () => {
  it("tells of a device not found again, and ends the launch as not done once it is read", async () => {
    run.error = OsUpgradeError.MdnsNotFound;
    let ended: unknown = "open";
    void openUpgrade().then((value) => {
      ended = value;
    });
    expect(await screen.findByText("Unable to Access Settings")).toBeTruthy();
    // The device's name stands in the notice as a name of its own direction.
    const notice = screen.getByText("Studio Tamso X", { selector: "bdi" }).parentElement;
    expect(notice?.textContent).toMatch(/^Cannot find Studio Tamso X in your local network\./);
    expect(notice?.textContent).toContain("connected to the same network");
    expect(ended).toBe("open");
    act(() => screen.getByText("OK", { exact: true }).click());
    await vi.waitFor(() => expect(ended).toBe(false));
    expect(screen.queryByTestId("upgrade-page")).toBeNull();
  });
});

describe("the upgrade's progress", () => {
  it("warns of a slow download once, also when the slow speed came before the view (a retried download)", () => {
    const speed = new ReplaySubject<number>(1);
    speed.next(0.4);
    const bloc = {
      getStage: new BehaviorSubject(0),
      getProgress: new BehaviorSubject(10),
      getDownloadSpeed: speed,
    } as unknown as UpgradePageBloc;
    const warnings = () =>
      screen.queryAllByText(S.current.os_upgrade_download_speed_slow_warning).length;
    render(<UpgradeWidget bloc={bloc} />);
    expect(warnings()).toBe(1);
    act(() => {
      ToastView.dismiss();
      speed.next(0.2);
    });
    expect(warnings()).toBe(0);
  });
});
