// The device manager's sign-in, device properties and SSO state against the
// in-process simulator's Studio Tamso X; long waits on a fake clock.
import { firstValueFrom, toArray } from "rxjs";
import { take } from "rxjs/operators";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { OSApi } from "../../api/device_api/os_api";
import { TXM_DEFAULT_ADMIN_PASSWORD } from "../../api/device_api/txm_settings";
import type { PackageInfo } from "../../platform/package_info";
import { TokenInvalidException } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { setWaitClock } from "../../utils/wait_clock";
import { FakeClock } from "../../utils/wait_clock.test_support";
import { LoginInfo as CloudLoginInfo } from "../account/login_bloc";
import { SSOBloc } from "../account/sso_bloc";
import { AppBloc } from "../app/app_bloc";
import { clearAllLaunchInfo, LaunchTaskType, setLaunchInfo } from "../devices/txm_launch_info";
import { FindDevicePropertyBloc } from "./find_device_property_bloc";
import { LoginBloc, LoginInfo, LoginState } from "./login_bloc";

const PACKAGE: PackageInfo = {
  appName: "Tamso One",
  packageName: "one.tamso.app",
  version: "1.2.0",
  buildNumber: "",
};
/**
 * The simulator looks the device up by this id, while the blocs under test are given the serial
 * below. Both have to name the same device of the seed.
 */
const STUDIO_X = "8c1d2e4f6a7b9031";
const STUDIO_SERIAL = "TX25B0004519";
const sim = setUpTestSimulator({ seed: "full", route: "preferences" });
let lines: string[];
/**
 * Each override of a device method hands back a function that removes it. Tests push it here at
 * once, so `afterEach` removes the override even when an assertion fails.
 */
let undo: (() => unknown)[];

/**
 * These are functions because the address and the demo account are read from the simulator when a
 * test runs, not when the module loads.
 */
const ip = () => sim.control.deviceApi.lan(STUDIO_X).ip;
const account = () => sim.demo?.account ?? "";
const password = () => sim.demo?.password ?? "";
const stack = { popUntil: () => undefined, pop: () => undefined };
/**
 * Leaves the cloud account in the launch info, as if another page had opened this one. That is
 * state outside the test, so `afterEach` clears it.
 */
const handAccount = (pw = password()) =>
  setLaunchInfo(
    { navigator: stack, rootNavigator: stack },
    false,
    new CloudLoginInfo(account(), pw),
    null,
    LaunchTaskType.TamsoSetting,
    "/TamsoSetting",
  );
/**
 * Builds a handler that gives the same successful reply whatever the arguments; `true as const`
 * keeps the literal type.
 */
const ok = (data: unknown) => () => ({ result: true as const, data });
const NOT_ADMIN_USER = {
  status: "active",
  name: "ann",
  groupname: "users",
  home_permission: "rw",
  additional_groups: [],
  domain_name: "",
  usertype: "sso",
  gid: 100,
  mode: "sso",
  description: "",
  uid: 1001,
};

beforeEach(() => {
  lines = [];
  undo = [];
  // Log messages are collected instead of written. Tests use them both ways: to find an expected
  // message and to prove that no password was logged.
  vi.spyOn(Log, "log").mockImplementation((_l, m) => {
    lines.push(m);
  });
  // `_osApi` is one shared client, so each test points it at the simulated device and `afterEach`
  // initialises it anew; a token would otherwise carry over to the next test.
  OSApi._osApi.initial(ip());
});
afterEach(async () => {
  for (const u of undo) await u();
  clearAllLaunchInfo();
  OSApi._osApi._init();
  sim.control.clearFaults();
  vi.restoreAllMocks();
});

/** The automatic sign-in's busy flags and its state. */
async function verifyAndLogin(bloc: LoginBloc) {
  // Both streams are subscribed before the sink is fed, so no early event is missed. `take(2)`
  // completes after the second flag; if the busy state never ended, this would wait until the test
  // times out.
  const busy = firstValueFrom(bloc.verifyingStream.pipe(take(2), toArray()));
  const state = firstValueFrom(bloc.loginStateStream);
  bloc.doVerifyAndLoginSink.add(STUDIO_SERIAL);
  return { busy: await busy, state: (await state).state, result: await state };
}

describe("LoginBloc's automatic sign-in", () => {
  // The columns are the name, the overrides, `verifyAdmin`, the expected state and the number of
  // sign-in requests. The overrides sit in a function so that they are installed when the case
  // runs. In the second case the fake accepts only the factory password, so one request and a
  // normal state show that the handed account was not tried; in the third the factory password is
  // refused first, which makes two.
  it.each<[string, () => (() => unknown)[], boolean, LoginState, number]>([
    ["set up, with the owner's account handed over", () => [], false, LoginState.normal, 1],
    [
      "in first setup with the factory password unchanged (the handed account unused)",
      () => [
        sim.control.deviceApi.method("vantsystem", "get_initial_status", ok("none")),
        sim.control.deviceApi.method("auth", "auth", ({ args }) =>
          args?.username === "admin" && args.password === TXM_DEFAULT_ADMIN_PASSWORD
            ? {
                result: true,
                data: { access_token: "f".repeat(48), token_type: "Bearer", expires_in: 60 },
              }
            : { result: false, err: { id: "AuthFail", msg: "wrong", args: {} } },
        ),
      ],
      false,
      LoginState.normal,
      1,
    ],
    [
      "in first setup whose admin password was changed: the handed account decides",
      () => [sim.control.deviceApi.method("vantsystem", "get_initial_status", ok("none"))],
      false,
      LoginState.normal,
      2,
    ],
    [
      "from another subnet, before any sign-in",
      () => [
        sim.control.deviceApi.method("auth", "is_allow_auth", ok({ allow: false, reason: [] })),
      ],
      false,
      LoginState.remoteAccess,
      0,
    ],
    [
      "in SSO mode for an account that is not the administrator",
      () => [sim.control.deviceApi.method("sso", "get_personal_info", ok(NOT_ADMIN_USER))],
      true,
      LoginState.notAdmin,
      1,
    ],
  ])("gives, %s, its state", async (_n, setUp, verifyAdmin, state, signIns) => {
    undo.push(...setUp());
    handAccount();
    const bloc = new LoginBloc(verifyAdmin);
    // Counted before and after, since the request log may already hold sign-ins: 3 before and 5
    // after make 2 for this case.
    const before = sim.control.requests().filter((r) => r.path === "/api/auth/auth").length;
    expect(await verifyAndLogin(bloc)).toMatchObject({ busy: [true, false], state });
    expect(sim.control.requests().filter((r) => r.path === "/api/auth/auth").length - before).toBe(
      signIns,
    );
    // Checked in each case, because the sign-in handles both the factory password and the user's
    // own.
    expect(lines.join("\n")).not.toContain(TXM_DEFAULT_ADMIN_PASSWORD);
    expect(lines.join("\n")).not.toContain(password());
    bloc.dispose();
  });

  it("logs out an account with a still valid token that is not the administrator in SSO mode", async () => {
    handAccount();
    // Signing in first gives the client a valid token. The override comes afterwards, so only the
    // administrator check sees the other account.
    await OSApi._osApi.auth(account(), password());
    undo.push(sim.control.deviceApi.method("sso", "get_personal_info", ok(NOT_ADMIN_USER)));
    const bloc = new LoginBloc(true);
    expect((await verifyAndLogin(bloc)).state).toBe(LoginState.notAdmin);
    expect(lines).toContain("account is not admin, logout!");
    // Being refused is not enough: the token from the first sign-in has to be gone from the shared
    // client too.
    expect(OSApi._osApi.authorizationCode).toBeUndefined();
    bloc.dispose();
  });

  it("ends its busy state on an API error and puts the error on its stream", async () => {
    // This fault stops the automatic sign-in at its first-setup question. The later one on the
    // sign-in path does the same to a manual sign-in, so both busy streams are shown to end.
    sim.control.fault(/\/api\/vantsystem\/get_initial_status/, {
      kind: "status",
      status: 403,
      body: "{}",
    });
    const bloc = new LoginBloc(false);
    const errors: unknown[] = [];
    bloc.onApiError.subscribe((e) => errors.push(e));
    const busy = firstValueFrom(bloc.verifyingStream.pipe(take(2), toArray()));
    bloc.doVerifyAndLoginSink.add(STUDIO_SERIAL);
    expect(await busy).toEqual([true, false]);
    expect(errors).toHaveLength(1);

    const loggingIn = firstValueFrom(bloc.loggingInStream.pipe(take(2), toArray()));
    sim.control.fault(/\/api\/auth\/auth/, { kind: "status", status: 403, body: "{}" });
    bloc.doLoginSink.add(new LoginInfo(account(), password()));
    expect(await loggingIn).toEqual([true, false]);
    // The list is never emptied, so 2 means one error from each of the two attempts.
    expect(errors).toHaveLength(2);
    bloc.dispose();
  });

  it("ends paused, with until when, once the device refuses the phone's sign-ins for now", async () => {
    // The device tells a pause from a wrong password by `retry_after`, in seconds; the error id is
    // the same for both.
    const refusal = {
      result: false as const,
      err: {
        id: "AuthFail",
        msg: "too many wrong sign-ins: try again later",
        args: { retry_after: 25 },
      },
    };
    undo.push(sim.control.deviceApi.method("auth", "auth", () => refusal));
    handAccount();
    const bloc = new LoginBloc(false);
    const before = Date.now();
    const { state, result } = await verifyAndLogin(bloc);
    expect(state).toBe(LoginState.paused);
    // `pausedUntil` is a moment in milliseconds, 25 s after the reply was handled. That moment
    // lies between the two clock reads, so with reads of 1,000,000 and 1,000,040 the value must
    // fall from 1,025,000 to 1,025,040.
    expect(result.pausedUntil).toBeGreaterThanOrEqual(before + 25_000);
    expect(result.pausedUntil).toBeLessThanOrEqual(Date.now() + 25_000);
    // A wrong password without the seconds left is an ordinary refusal.
    const wrong = { ...refusal, err: { ...refusal.err, args: {} } };
    // Installed while the first override is still registered, so this case relies on the newer
    // handler answering.
    undo.push(sim.control.deviceApi.method("auth", "auth", () => wrong));
    const next = firstValueFrom(bloc.loginResultStream);
    bloc.doLoginSink.add(new LoginInfo(account(), "not-it"));
    expect(await next).toMatchObject({ state: LoginState.invalid, pausedUntil: undefined });
    bloc.dispose();
  });

  it("gives a wrong password the device's message, and flips its toggle", async () => {
    const bloc = new LoginBloc(false);
    const result = firstValueFrom(bloc.loginResultStream);
    bloc.doLoginSink.add(new LoginInfo(account(), "not-it"));
    expect(await result).toMatchObject({
      state: LoginState.invalid,
      errMsg: "wrong user name or password",
    });
    // Each add flips the value whatever number is sent. The first flip gives false, so the toggle
    // stood at true before.
    const flips = firstValueFrom(bloc.statusStream.pipe(take(2), toArray()));
    bloc.switchLogicSink.add(1);
    bloc.switchLogicSink.add(1);
    expect(await flips).toEqual([false, true]);
    bloc.dispose();
  });
});

describe("SSOBloc", () => {
  it.each([
    ["the device's SSO mode", undefined, true],
    ["an answer without data as not SSO", ok(null), false],
  ])("reads %s", async (_n, handler, sso) => {
    // Without a handler the simulator's own answer is read, which reports SSO mode. The second
    // case replaces it with a successful reply whose data is null.
    if (handler) undo.push(sim.control.deviceApi.method("sso", "get_info", handler));
    await OSApi._osApi.auth(account(), password());
    const bloc = new SSOBloc(false, false);
    await bloc.checkSSOStatus();
    expect(bloc.isSSOMode()).toBe(sso);
    bloc.dispose();
  });
});

describe("FindDevicePropertyBloc", () => {
  let clock: FakeClock;
  let restore: () => void;
  let appBloc: AppBloc;
  beforeEach(() => {
    clock = new FakeClock();
    // Waits that go through the wait clock now pass in fake time, so a 30 s poll does not hold up
    // the test. The clock is global, hence the restore after each test.
    restore = setWaitClock(clock);
    appBloc = new AppBloc(PACKAGE);
  });
  afterEach(() => {
    restore();
    appBloc.dispose();
  });

  // The text "ip" stands for the device's address, which is looked up only when the case runs.
  it.each([
    ["no address: no request, no data", "", STUDIO_SERIAL, false],
    ["another serial: no data, no error", "ip", "TX25B0004510", false],
    ["its serial: the fresh record", "ip", STUDIO_SERIAL, true],
  ])("confirms the device with %s", async (_n, at, serial, confirmed) => {
    const bloc = new FindDevicePropertyBloc(appBloc);
    const before = sim.control.requests().length;
    const property = await bloc.getTamsoLiteData(serial, at === "ip" ? ip() : "");
    expect(property?.data !== undefined).toBe(confirmed);
    // Without an address the result alone proves little, so the request count must be unchanged as
    // well.
    if (at === "") expect(sim.control.requests()).toHaveLength(before);
    bloc.dispose();
  });

  it("finds the address the primary interface gets 3.5 s into the poll at its fourth read", async () => {
    await OSApi._osApi.auth(account(), password());
    const started = clock.now();
    let reads = 0;
    undo.push(
      sim.control.deviceApi.method("network", "get_interface_info", ({ args }) => {
        // Reads at time 0 are left out, so `reads` counts only those made after the poll has
        // waited at least once.
        if (args?.ifname === "LAN1" && clock.now() - started > 0) reads += 1;
        const got = clock.now() - started >= 3500;
        return { result: true, data: interfaceInfo(got ? ip() : "") };
      }),
    );
    const bloc = new FindDevicePropertyBloc(appBloc);
    expect(await bloc.getIp({ isBluetooth: false })).toBe(ip());
    // Four counted reads ending at 4000 ms fit one read a second: those at 1000, 2000 and 3000
    // still get no address, and the one at 4000 is the first past 3500.
    expect(reads).toBe(4);
    expect(clock.now() - started).toBe(4000);
    bloc.dispose();
  });

  it.each([
    ["every interface down: at once", false, 0],
    ["a wireless interface that never gets an address: after 30 s", true, 30_000],
  ])("gives the empty text with %s", async (_n, link, waited) => {
    await OSApi._osApi.auth(account(), password());
    // The same reply is given for whichever interface is asked, so `link` alone separates the two
    // cases: down ends without waiting, up without an address polls until 30 s have passed.
    undo.push(
      sim.control.deviceApi.method("network", "get_interface_info", () => ({
        result: true,
        data: { ...interfaceInfo(""), link },
      })),
      sim.control.deviceApi.method(
        "network",
        "get_connection_candidate",
        ok({ primary_interface: "WLAN" }),
      ),
    );
    const started = clock.now();
    const bloc = new FindDevicePropertyBloc(appBloc);
    expect(await bloc.getIp({ isBluetooth: false })).toBe("");
    expect(clock.now() - started).toBe(waited);
    // Shows that the wait was spent on the wireless interface, which the override names as the
    // primary one.
    if (link) expect(lines.some((l) => l.startsWith("_getWirelessInfo: "))).toBe(true);
    bloc.dispose();
  });

  it("gives none after an API error", async () => {
    await OSApi._osApi.auth(account(), password());
    // Set after the sign-in, so the refusal meets the first step of the address search. The result
    // is undefined here, unlike the empty text for a device that simply has no address.
    sim.control.fault("/api/network/get_connection_candidate", {
      kind: "status",
      status: 403,
      body: "{}",
    });
    const bloc = new FindDevicePropertyBloc(appBloc);
    const errors: unknown[] = [];
    bloc.onApiError.subscribe((e) => errors.push(e));
    expect(await bloc.getIp({ isBluetooth: false })).toBeUndefined();
    expect(errors[0]).toBeInstanceOf(TokenInvalidException);
    bloc.dispose();
  });
});

/**
 * A full interface record in which only the address varies. `link` is true by default, and a test
 * that needs it down spreads the record and overrides that field.
 */
function interfaceInfo(inet: string) {
  return {
    name: "LAN1",
    mask: "255.255.255.0",
    up: true,
    vlanid: "0",
    mtu: "1500",
    alias: [],
    mac: "02:5a:3c:22:7f:11",
    link: true,
    mode: null,
    dns: [],
    bcast: "",
    gateway: "",
    inet6: "",
    inet,
  };
}
