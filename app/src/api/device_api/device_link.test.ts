// The device API client against simulated devices on the phone's network.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestSimulator, type TestSimulator } from "../../../../simulator/src/test_support";
import { setCloudHttpClient } from "../../platform/cloud_http";
import { WebCloudHttpClient } from "../../platform/cloud_http.web";
import { setDeviceLocaleSource } from "../../platform/locale";
import { Log } from "../../utils/log/log";
import { BaseHttp, CancelToken } from "./base_http";
import { CloudApi } from "./cloud_api";
import { linkToSimulator } from "./device_api_sim.test_support";
import { ErrorCode } from "./http_response";
import { OSApi } from "./os_api";

const STUDIO_X = "8c1d2e4f6a7b9031";
const PASSWORD = "studio-pass-1";
let sim: TestSimulator;
let ip: string;

// One simulator serves the whole file, so accounts, links and recorded requests carry over from
// case to case; only what beforeEach resets starts fresh.
beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", demoPassword: PASSWORD });
  linkToSimulator(sim);
  setCloudHttpClient(new WebCloudHttpClient());
  setDeviceLocaleSource(() => "en_US");
  ip = sim.control.deviceApi.lan(STUDIO_X).ip;
  vi.spyOn(Log, "log").mockImplementation(() => undefined);
});

afterAll(() => sim.dispose());

// Cases below switch the internet off, move the phone to another Wi-Fi and plant faults. Without
// this reset a later case would fail for a reason that is not its own.
beforeEach(() => {
  sim.control.clearFaults();
  sim.control.setNetwork({ connectivity: "wifi", wifiName: "TamsoHome", internet: true });
});

/**
 * Each call gives a client without a token, so a case that needs a signed-in device must call
 * `auth` itself. The connect limit goes in through the transport's constructor, the receive limit
 * is set on the API object afterwards; both are in milliseconds.
 */
function client(limits: { connect?: number; receive?: number } = {}): OSApi {
  const api = new OSApi(new BaseHttp(limits.connect ?? 10000));
  api.initial(ip);
  if (limits.receive !== undefined) api.receiveTimeout = limits.receive;
  return api;
}

describe("a simulated device over the phone's network", () => {
  it("gives its properties before sign-in and its cloud only after, with the token as cookie", async () => {
    const api = client();
    const props = await api.finderGetProperties();
    expect(props?.first?.statusCode).toBe(200);
    expect(props?.second?.data).toMatchObject({ hostname: "Tamso X", serial: "TX25B0004519" });
    expect(props?.second?.data?.model).toMatch(/^KD11[0-9A-Za-z]{2}-[0-9A-Za-z]$/);
    expect(props?.second?.data?.extra?.macaddr?.eth0).toBe("02:5a:3c:22:7f:11");

    // A refusal by status is a transport failure: the code sits in the first half of the pair and
    // there is no parsed reply in the second.
    const refused = await api.getInfo();
    expect(refused?.first?.errorCode).toBe(ErrorCode.Response403);
    expect(refused?.second).toBeUndefined();

    // A wrong password is an ordinary reply with `result` false, unlike the 403 above, and it must
    // leave no token behind.
    const wrong = await api.auth("demo@tamso.test", "not-it");
    expect([wrong?.second?.result, api.authorizationCode]).toEqual([false, undefined]);
    const signedIn = await api.auth("demo@tamso.test", PASSWORD);
    expect(signedIn?.second?.result).toBe(true);
    expect(api.authorizationCode).toMatch(/^[0-9a-f]{48}$/);

    const info = await api.getInfo();
    expect(info?.second?.data?.cloudServ).toEqual({ host: "cloud.tamso.example", port: 443 });
    expect((await api.getPublicConn())?.second?.data).toBe("up");
    // Only the internet goes away here, not the home Wi-Fi, so the device still answers and
    // reports "down" itself.
    sim.control.setNetwork({ internet: false });
    expect((await api.getPublicConn())?.second?.data).toBe("down");

    // Keeps just the cookie's name, since the token differs by run. The last four requests are the
    // successful sign-in, which still goes out without a cookie, and the three calls after it.
    const sent = sim.control
      .requests()
      .filter((r) => r.path.startsWith("/api/"))
      .map((r) => [r.path, r.headers.cookie === undefined ? "" : r.headers.cookie.split("=")[0]]);
    expect(sent.slice(-4)).toEqual([
      ["/api/auth/auth", ""],
      ["/api/cloud/get_info", "authorization_code"],
      ["/api/cloud/get_public_conn", "authorization_code"],
      ["/api/cloud/get_public_conn", "authorization_code"],
    ]);
    // Searches the record from the start of the run, the sign-in above included, for the password
    // as typed.
    expect(sim.control.requests().some((r) => r.body.includes(PASSWORD))).toBe(false);
  });

  it("answers a stale token with 403", async () => {
    const api = client();
    api.authorizationCode = "0".repeat(48);
    expect((await api.getInfo())?.first?.errorCode).toBe(ErrorCode.Response403);
  });

  // Only the device that stays silent runs into the connect limit. One that refuses fails without
  // a code of its own and comes out as UnknownError.
  it.each([
    ["a silent device", "silent", ErrorCode.ConnectTimeout],
    ["a device that refuses", "down", ErrorCode.UnknownError],
  ] as const)("gives %s as its failure", async (_name, link, code) => {
    await sim.control.deviceApi.setLink(STUDIO_X, link);
    try {
      const pair = await client({ connect: 150 }).finderGetProperties();
      expect(pair?.first?.errorCode).toBe(code);
    } finally {
      // The link state is not among the things beforeEach resets, so it is put back even when the
      // expectation fails; otherwise the following cases would find the device unreachable.
      await sim.control.deviceApi.setLink(STUDIO_X, "up");
    }
  });

  it("ends a stalled reply at the outer limit and a cancelled one as cancel", async () => {
    // `times: 1` lets the fault hit a single request, which is why it is planted again for the
    // cancelled call below.
    sim.control.fault("/api/finder/get_properties", { kind: "hang" }, { times: 1 });
    const slow = await client({ receive: 300 }).finderGetProperties();
    // Running out of the 300 ms receive limit gives UnknownError, not ReceiveTimeout; callers
    // cannot tell a stalled reply from other unknown failures by the code.
    expect(slow?.first?.errorCode).toBe(ErrorCode.UnknownError);
    sim.control.fault("/api/finder/get_properties", { kind: "hang" }, { times: 1 });
    const token = new CancelToken();
    const pending = client().finderGetProperties({ cancelToken: token });
    // The hanging reply keeps the request open, so the cancel after 50 ms meets it in flight and
    // not before it was sent.
    setTimeout(() => token.cancel(), 50);
    expect((await pending)?.first?.errorCode).toBe(ErrorCode.Cancel);
  });

  it("reaches no device once the phone is off the home Wi-Fi", async () => {
    sim.control.setNetwork({ wifiName: "CafeGuest" });
    expect((await client().finderGetProperties())?.first?.errorCode).toBe(ErrorCode.UnknownError);
  });

  it("checks, registers and activates a cloud account at the host the device names", async () => {
    const api = client();
    await api.auth("demo@tamso.test", PASSWORD);
    // The device gives its cloud host only to a signed-in client, hence the `auth` call first.
    const serv = (await api.getInfo())?.second?.data?.cloudServ;
    if (!serv) throw new Error("the device named no cloud");
    const cloud = CloudApi._cloudApi;
    cloud.initial(serv.host, { port: serv.port, urlPrefix: "https" });
    // An omitted password is left out of the request body altogether, so the first and fourth
    // checks below ask about the account alone.
    const status = async (account: string, password?: string) =>
      (await cloud.getStatus(account, { password }))?.second?.data?.status;
    expect([
      await status("demo@tamso.test"),
      await status("demo@tamso.test", PASSWORD),
      await status("demo@tamso.test", "wrong"),
      await status("nobody@tamso.test"),
    ]).toEqual(["ACTIVE", "ACTIVE", "PWD_ERROR", "NO_EXIST"]);

    const account = "fresh@tamso.test";
    // The sign-up takes a key the device issued, once.
    expect(
      (await cloud.registerCloudAccount(account, "Fresh-pw-1", "k"))?.second?.getErrorId(),
    ).toBe("CloudAccountRegisterResponse-CloudRegisterKeyInvalid");
    const key = (await api.getCloudRegisterKey())?.second?.data?.key ?? "";
    expect((await cloud.registerCloudAccount(account, "Fresh-pw-1", key))?.second?.data).toBe(true);
    expect(await status(account)).toBe("NOT_ACTIVE");
    const code = sim.control.deviceModel.mailbox(account).at(-1)?.code ?? "";
    // Guarantees a wrong code whatever the device mailed: a mailed "000000" is answered with
    // "111111", any other code with "000000".
    const wrong = await cloud.cloudAccountActive(
      code === "000000" ? "111111" : "000000",
      account,
      "Fresh-pw-1",
    );
    expect(wrong?.second?.getErrorId()).toBe("CloudAccountActiveResponse-ActivationTokenInvalid");
    const active = await cloud.cloudAccountActive(code, account, "Fresh-pw-1");
    expect([active?.second?.result, active?.second?.data]).toEqual([true, true]);
    expect(await status(account, "Fresh-pw-1")).toBe("ACTIVE");
    // The cloud client is shared by the whole run, so its target is cleared once this case is
    // done.
    cloud._init();
  });
});
