// Test support for page tests: the app-wide bloc (a real one, or a stand-in
// with only the fields a page reads), a page pushed above a root page in a
// navigator under that bloc, the pop-ups a test leaves behind, and a sign-in
// bloc made to publish a cloud server. Imported by tests only.
import { act, cleanup, render } from "@testing-library/react";
import { createRef, type ReactNode } from "react";
import { firstValueFrom, NEVER, Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { CloudServerInfo, type LoginBloc, QvCloudServer } from "../../blocs/account/login_bloc";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { clearAllLaunchInfo } from "../../blocs/devices/txm_launch_info";
import { S } from "../../generated/l10n";
import { setBackgroundTask } from "../../platform/background_task";
import { type BatteryState, setBattery } from "../../platform/battery";
import { setDeviceInfo } from "../../platform/device_info";
import { setHaptics } from "../../platform/haptics";
import { setLocalNotifications } from "../../platform/local_notifications";
import { setSystemNavigator } from "../../platform/system_navigator";
import { Log } from "../../utils/log/log";
import { onBackKey } from "../../widgets/back_key";
import { discardOverlays } from "../../widgets/modal_host";
import { Navigator, type NavigatorApi } from "../../widgets/navigator";

/**
 * Registers phone services that answer from memory, for a test without a
 * simulator: a battery at 80 % and charging (its state changes come from the
 * subject given back), an Android 14 build, a periodic task and notifications
 * that do nothing.
 */
export function registerFakePhoneServices(): { batteryStates: Subject<BatteryState> } {
  const batteryStates = new Subject<BatteryState>();
  setBattery({
    batteryLevel: async () => 80,
    batteryState: async () => "charging",
    onBatteryStateChanged: batteryStates,
  });
  setDeviceInfo({
    androidInfo: async () => ({ release: "14", sdkInt: 34 }),
    androidId: async () => "5e1f0c2a9b7d3e41",
  });
  setBackgroundTask({
    configure: async () => 2,
    start: async () => 2,
    stop: async () => 2,
    finish: async () => {},
  });
  setLocalNotifications({
    initialize: async () => true,
    show: async () => {},
    getNotificationAppLaunchDetails: async () => null,
  });
  setHaptics({ vibrate: async () => {} });
  return { batteryStates };
}

/** A real app-wide bloc with the app's own package facts, all its parts made as start-up makes them. */
export async function testAppBloc(): Promise<AppBloc> {
  const app = new AppBloc({
    appName: "Tamso One",
    packageName: "one.tamso.app",
    version: "1.0.0",
    buildNumber: "",
  });
  await app.makeParts();
  return app;
}

/** An app-wide bloc holding only `fields` (and a `dispose` that does nothing). */
export function fakeAppBloc(fields: Record<string, unknown>): AppBloc {
  const app = Object.create(AppBloc.prototype) as AppBloc;
  Object.assign(app, { dispose: () => {}, ...fields });
  return app;
}

/** Removes the pop-ups and sheets a test left open. */
export function removeDialogs(): void {
  discardOverlays();
}

function reply(status: number, body: Record<string, unknown>): RoVarResponse {
  return {
    statusCode: status,
    body: JSON.stringify(body),
    jsonBody: body,
  } as unknown as RoVarResponse;
}

/**
 * Has `loginBloc` publish `server` as the current cloud server, through its
 * public sinks with the service's answers stubbed: a read that finds it, or
 * for none a switch whose read of the new server is still out.
 */
export async function publishCloudServer(
  loginBloc: LoginBloc,
  server: CloudServerInfo | null,
): Promise<void> {
  const roVar = RoVar.instance;
  const published = firstValueFrom(loginBloc.currentCloudServerStream);
  const spies = server
    ? [
        vi
          .spyOn(roVar, "getCurrentCloudServer")
          .mockResolvedValueOnce(reply(200, { result: true, data: { target: server.domain } })),
      ]
    : [
        vi
          .spyOn(roVar, "clearCloudServerSettings")
          .mockResolvedValueOnce(reply(200, { result: true })),
        vi.spyOn(roVar, "changeCloudServer").mockResolvedValueOnce(reply(200, { result: true })),
        vi.spyOn(roVar, "getCurrentCloudServer").mockReturnValueOnce(new Promise(() => {})),
      ];
  if (server) loginBloc.doGetCuttentCloudSink.add(true);
  else loginBloc.doSelectCloudSink.add(CloudServerInfo.fromServer(QvCloudServer.c2));
  await published;
  for (const spy of spies) spy.mockRestore();
}

/**
 * Renders a navigator under `appBloc` whose first page is `root`, and pushes
 * `page` on it (named `name`); gives the navigator and the push's promise.
 */
export function pushTestPage(
  appBloc: AppBloc,
  page: ReactNode,
  { name, root, isRoot = false }: { name?: string; root: ReactNode; isRoot?: boolean },
): { nav: { current: NavigatorApi | null }; closed: Promise<unknown> } {
  const nav = createRef<NavigatorApi>();
  render(
    <BlocProvider bloc={appBloc}>
      <Navigator root={root} navigatorRef={nav} isRoot={isRoot} />
    </BlocProvider>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = nav.current?.push(page, name === undefined ? undefined : { name }) ?? closed;
  });
  return { nav, closed };
}

/**
 * Sets up, for the test file that calls it, tests of the device manager's
 * pages: English texts, a phone whose back key is never pressed, no launch
 * before each test and a quiet log; the pages and mocks go after each.
 */
export function setUpLaunchPageTests(): void {
  beforeAll(async () => {
    setSystemNavigator({
      backButton: NEVER,
      setPreferredOrientations: () => {},
      pop: async () => {},
    });
    await S.load("en");
  });
  beforeEach(() => {
    vi.spyOn(Log, "log").mockImplementation(() => undefined);
    clearAllLaunchInfo();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
}

/**
 * Installs, for the test file that calls it, a phone back key the test presses
 * (`press`) under a root view that counts the presses it answers (`rootBacks`,
 * zeroed before each test): what a page's own answer must keep from the root.
 */
export function setUpTestBackKey(): { press: () => void; readonly rootBacks: number } {
  const backKey = new Subject<void>();
  let rootBacks = 0;
  beforeAll(() => {
    setSystemNavigator({
      backButton: backKey,
      setPreferredOrientations: () => {},
      pop: async () => {},
    });
    onBackKey(() => rootBacks++);
  });
  beforeEach(() => {
    rootBacks = 0;
  });
  return {
    press: () => act(() => backKey.next()),
    get rootBacks() {
      return rootBacks;
    },
  };
}
