// The launcher: the launch records it stacks, the route it waits on, and the
// device clients it resets when the last run is left.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CloudApi } from "../../../api/device_api/cloud_api";
import { OSApi } from "../../../api/device_api/os_api";
import { type CloudServerInfo, LoginInfo } from "../../../blocs/account/login_bloc";
import {
  getLaunchInfo,
  LaunchTaskType,
  setLaunchInfo,
} from "../../../blocs/devices/txm_launch_info";
import { Log } from "../../../utils/log/log";
import type { NavigatorApi } from "../../../widgets/navigator";
import { registerLazyPages } from "../../lazy_pages";
import {
  changeNetworkInTamsoSettingPage,
  gotoTamsoSettingPage,
  gotoWhichTamsoPage,
  TAMSO_SETTING_ROUTE,
  type TxmLaunchContext,
  WHICH_TAMSO_ROUTE,
} from "./txm_launcher";

/** A navigator that keeps what was pushed and closes a route when the test says. */
function fakeNavigator(label: string, pushed: string[]) {
  // Resolvers of the pushes not yet closed, newest last. `close` takes from the end, so routes end
  // in stack order, and with nothing open it does nothing.
  const open: ((value: unknown) => void)[] = [];
  const navigator = {
    push: (_page: unknown, options?: { name?: string }) => {
      // Navigator label and route name are joined, so one shared list shows both the order of the
      // pushes and the stack each went to, as in "root/WhichTamso".
      pushed.push(`${label}${options?.name}`);
      return new Promise((resolve) => open.push(resolve));
    },
    pop: () => undefined,
    popUntil: () => undefined,
  } as unknown as NavigatorApi;
  return { navigator, close: (value?: unknown) => open.pop()?.(value) };
}

const login = new LoginInfo("demo@tamso.test", "secret-pw");
const server = null as CloudServerInfo | null;
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(registerLazyPages);
afterEach(() => {
  // The device client is one shared object. A test that stops halfway would otherwise leave its
  // address and token to the next one.
  OSApi._osApi._init();
  vi.restoreAllMocks();
});

describe("the launcher", () => {
  it("records each launch with its route and navigator, and gives false for a route closed without a value", async () => {
    const pushed: string[] = [];
    const nearest = fakeNavigator("nearest", pushed);
    const root = fakeNavigator("root", pushed);
    const context: TxmLaunchContext = {
      navigator: nearest.navigator,
      rootNavigator: root.navigator,
    };

    // Not awaited, because the promise settles only when the route closes. `launch` runs
    // synchronously up to its push, so the record can already be read on the next line.
    const which = gotoWhichTamsoPage(context, login, server);
    expect(String(getLaunchInfo())).toBe(
      `[LaunchInfo] type:LaunchTaskType.WhichTamso root:true route:${WHICH_TAMSO_ROUTE}`,
    );
    root.close(true);
    expect(await which).toBe(true);

    const manage = gotoTamsoSettingPage(context, login, server, "192.168.1.40");
    expect([getLaunchInfo()?.type, getLaunchInfo()?.root]).toEqual([
      LaunchTaskType.TamsoSetting,
      false,
    ]);
    // The address is set right after the record and before the push, so the first page can call
    // the device as soon as it is drawn.
    expect([OSApi._osApi.initialized, OSApi._osApi.ip]).toEqual([true, "192.168.1.40"]);
    // Closing without a value resolves the push with undefined. `launch` compares the result with
    // true, so callers get false and never undefined.
    nearest.close();
    expect(await manage).toBe(false);
    expect(pushed).toEqual([`root${WHICH_TAMSO_ROUTE}`, `nearest${TAMSO_SETTING_ROUTE}`]);
  });

  it("keeps the outer run's records and device client through a network change, and resets both clients after the last run", async () => {
    const lines: string[] = [];
    vi.spyOn(Log, "log").mockImplementation((_l, m) => {
      lines.push(m);
    });
    const pushed: string[] = [];
    const nearest = fakeNavigator("nearest", pushed);
    const root = fakeNavigator("root", pushed);
    const context = { navigator: nearest.navigator, rootNavigator: root.navigator };
    // Takes the cloud client out of its default state, so that finding it uninitialized at the end
    // proves a reset.
    CloudApi._cloudApi.initial("cloud.tamso.example", { port: 443, urlPrefix: "https" });

    const manage = gotoTamsoSettingPage(context, login, server, "192.168.1.40");
    OSApi._osApi.authorizationCode = "token";
    // Unlike the other two entries, this one does not clear the records first. Its record goes on
    // top of the management one, giving two.
    const change = changeNetworkInTamsoSettingPage(context, login, server);
    expect(getLaunchInfo()?.type).toBe(LaunchTaskType.TamsoSetting_ChangeNetwork);
    root.close(true);
    expect(await change).toBe(true);
    // Closing the inner run removes just the top record. One is left, so `_clear` skips the client
    // reset and the token survives.
    expect(getLaunchInfo()?.type).toBe(LaunchTaskType.TamsoSetting);
    expect([OSApi._osApi.initialized, OSApi._osApi.authorizationCode]).toEqual([true, "token"]);

    nearest.close(false);
    expect(await manage).toBe(false);
    await tick();
    expect(getLaunchInfo()).toBeNull();
    // With the second record gone `getLaunchInfo` gives null, and that is what triggers the reset
    // of both clients, token included.
    expect([OSApi._osApi.initialized, OSApi._osApi.authorizationCode]).toEqual([false, undefined]);
    expect(CloudApi._cloudApi.initialized).toBe(false);
    // A call on the reset client resolves to undefined instead of throwing. The log line is
    // matched letter for letter, spelling included.
    expect(await OSApi._osApi.finderGetProperties()).toBeUndefined();
    expect(lines).toContain("You don't initail yet!!");
    // The login travels through every launch record, so no captured log line may show its
    // password.
    expect(lines.join("\n")).not.toContain("secret-pw");
  });

  it("drops an earlier run's records when the device manager is opened again from the settings", async () => {
    const pushed: string[] = [];
    const nearest = fakeNavigator("nearest", pushed);
    const root = fakeNavigator("root", pushed);
    const context = { navigator: nearest.navigator, rootNavigator: root.navigator };
    // Two leftover records make the clearing visible. Without it the launch would make three,
    // closing would remove one, and two would remain with the clients never reset. With it the
    // count goes 0, 1, 0.
    setLaunchInfo(context, true, login, server, LaunchTaskType.SetupTamsoX, "/stale");
    setLaunchInfo(context, true, login, server, LaunchTaskType.WhichTamso, "/stale2");
    const manage = gotoTamsoSettingPage(context, login, server, "192.168.1.40");
    nearest.close(true);
    expect(await manage).toBe(true);
    expect(getLaunchInfo()).toBeNull();
    expect(OSApi._osApi.initialized).toBe(false);
  });
});
