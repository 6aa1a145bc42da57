// Users, cloud binding, global identity and the local cloud service against simulated devices.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestSimulator, type TestSimulator } from "../../../../simulator/src/test_support";
import { setDeviceLanClient } from "../../platform/device_lan";
import { WebDeviceLanClient } from "../../platform/device_lan.web";
import { Log } from "../../utils/log/log";
import {
  GetCloudAssociationResponse,
  SSOGetInfoResponse,
  SSOGetUsersInfoResponse,
} from "./account_responses";
import { BaseHttp } from "./base_http";
import { lastBody, linkToSimulator } from "./device_api_sim.test_support";
import { FakeLan, json } from "./device_lan_fake.test_support";
import { OSApi } from "./os_api";

/**
 * This device comes with the simulator's seed rather than from `beforeAll`. Most tests below share
 * it, so a test that changes it leaves the change to those after it unless it puts the old state
 * back.
 */
const STUDIO_X = "8c1d2e4f6a7b9031";
/**
 * Used up by the lock-out test, which leaves the device locked. The hand-over test after it
 * therefore adds a device of its own.
 */
const HANDED = "3b6e9a1c5d7f0248";
/**
 * Starts with only the local administrator. The setup test binds it to `ACCOUNT` for good, so that
 * walk works once per simulator.
 */
const FACTORY_X = "f0c7a2e91b3d5a68";
const ACCOUNT = "demo@tamso.test";
const PASSWORD = "account-ops-pw1";
const OTHER = "noor@tamso.test";
const OTHER_PASSWORD = "noor-pw-77";
/**
 * One simulator serves the whole file, so users, names and bindings carry over from test to test
 * and the order of the tests matters.
 */
let sim: TestSimulator;
/**
 * Collects the masked log lines of both spies across all tests. A test that looks for a line of
 * its own must empty it first or search for text that is particular enough.
 */
let lines: string[];

/**
 * Each call makes a new client with its own sign-in, so two users can hold clients for one device
 * at once. The address is looked up at call time, after any `moveTo`. The expectation inside fails
 * the calling test at once when the sign-in is refused, so callers can rely on a signed-in client.
 */
async function signedIn(nodeId: string, user = ACCOUNT, password = PASSWORD): Promise<OSApi> {
  const client = new OSApi(new BaseHttp(2000));
  client.initial(sim.control.deviceApi.lan(nodeId).ip);
  expect((await client.auth(user, password))?.second?.result).toBe(true);
  return client;
}

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", demoPassword: PASSWORD });
  linkToSimulator(sim);
  lines = [];
  // The text is masked before it is kept, so the later check for secrets tests what
  // `Log.getMaskString` leaves visible, not the raw text.
  vi.spyOn(Log, "log").mockImplementation((_level, text) => {
    lines.push(Log.getMaskString(text));
  });
  // The request lines, whose text is put together off the request's path.
  vi.spyOn(Log, "lazy").mockImplementation((_level, build) => {
    // `lazy` gets a function instead of a text. It has to be called here, or the request lines
    // would never reach `lines` and the masking check would have nothing to look at.
    lines.push(Log.getMaskString(build()));
  });
  sim.control.deviceApi.setCloudTiming({ bindMs: 300, acquireMs: 50 });
  // The hand-over tests give this account's password as the new owner's and later sign in with it,
  // so the account has to exist before they run.
  await sim.control.deviceApi.addCloudAccount(OTHER, OTHER_PASSWORD);
  await sim.control.deviceModel.addDevices(ACCOUNT, [
    { nodeId: HANDED, name: "Garage X", model: "Tamso X" },
  ]);
  // The devices get separate addresses, .252 and .253 here and .250 in the hand-over test, because
  // a client is pointed at a device by its address alone.
  sim.control.deviceApi.moveTo(HANDED, "192.168.1.252");
  sim.control.deviceApi.moveTo(FACTORY_X, "192.168.1.253");
});

afterAll(() => sim.dispose());

describe("users of a bound device", () => {
  it("invites, re-invites and withdraws, each shown in the users' states", async () => {
    const api = await signedIn(STUDIO_X);
    // Puts the member in directly, without an invitation, which is why her state below is "active"
    // and not "invited". The refusal tests that follow count on her still being a user of this
    // device.
    sim.control.deviceModel.addMember(STUDIO_X, "ines@tamso.test");
    expect((await api.ssoGetInfo())?.second?.data).toEqual({ globalMode: "sso", enable: true });
    const me = (await api.ssoGetPersonalInfo())?.second?.data;
    expect([me?.name, me?.groupname, me?.mode]).toEqual([ACCOUNT, "admin", "sso"]);

    expect((await api.ssoCreateUserSSOMode("zoe@tamso.test"))?.second?.result).toBe(true);
    // The body is compared as text, so the order of the keys counts and an extra key would fail
    // the test.
    expect(lastBody(sim, "/api/sso/create_user")).toBe(
      '{"username":"zoe@tamso.test","option":{"invite":true}}',
    );
    const names = (await api.ssoGetUserNames())?.second?.data ?? [];
    // Only the owner's place at the head of the list is fixed; the other names are checked without
    // regard to order.
    expect(names.slice(0, 1)).toEqual([ACCOUNT]);
    expect(names).toEqual(expect.arrayContaining(["ines@tamso.test", "zoe@tamso.test"]));

    // The reply keeps the order asked for; each user has its invitation state.
    const info = await api.ssoGetUsersInfo(["zoe@tamso.test", "ines@tamso.test", ACCOUNT]);
    expect(lastBody(sim, "/api/sso/get_users_info")).toBe(
      `{"usernames":["zoe@tamso.test","ines@tamso.test","${ACCOUNT}"],"detail":false}`,
    );
    const users = info?.second?.data?.list ?? [];
    // The list follows the request, zoe, ines, owner, although the owner comes first in the name
    // list. Only zoe still has an open invitation.
    expect(users.map((u) => [u.name, u.groupname, u.invite?.status])).toEqual([
      ["zoe@tamso.test", "users", "invited"],
      ["ines@tamso.test", "users", "active"],
      [ACCOUNT, "admin", "active"],
    ]);
    // With no expiry the empty text parses to NaN, and NaN is greater than nothing, so a missing
    // date fails the next check instead of slipping through.
    const expiry = users[0].invite?.expiredIso ?? "";
    expect(Date.parse(expiry)).toBeGreaterThan(Date.now());

    // The renewed expiry must be strictly later than the first. Without the pause both could fall
    // in the same millisecond and compare as equal.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await api.ssoResendInvite("zoe@tamso.test"))?.second?.result).toBe(true);
    const renewed = (await api.ssoGetUsersInfo(["zoe@tamso.test"]))?.second?.data?.list[0];
    expect(Date.parse(renewed?.invite?.expiredIso ?? "")).toBeGreaterThan(Date.parse(expiry));

    // A reply is a pair: `first` holds the facts of the transport, such as an error code or
    // status, and `second` the model read from the body. Success here means no error code, a true
    // result and no data.
    const deleted = await api.ssoDelUser("zoe@tamso.test");
    expect([deleted?.first?.errorCode, deleted?.second?.result, deleted?.second?.data]).toEqual([
      undefined,
      true,
      undefined,
    ]);
    expect((await api.ssoGetUserNames())?.second?.data).not.toContain("zoe@tamso.test");
    // An error id is the name of the response class, a hyphen and the device's own id, so the same
    // device error reads differently from call to call.
    expect((await api.ssoGetUsersInfo(["zoe@tamso.test"]))?.second?.getErrorId()).toBe(
      "SSOGetUsersInfoResponse-SsoNotExistUser",
    );
  });

  // The first two rows need ines among the users. "In.es" differs from her account only by a dot
  // and a capital, yet gets an error of its own, apart from that for an exact match.
  it.each([
    ["an existing user", "ines@tamso.test", "SsoExistUser"],
    ["a similar account", "In.es@tamso.test", "NasfsNodeInviteAssocSimilarCloudAccountExist"],
    ["the owner", ACCOUNT, "SsoPairingConflict"],
    ["no e-mail", "ines", "NasfsNodeInviteAssocCloudAccountFormatError"],
    ["a plus sign", "ines+1@tamso.test", "NasfsNodeInviteAssocCloudAccountFormatError"],
  ])("refuses to invite %s", async (_name, account, id) => {
    const api = await signedIn(STUDIO_X);
    expect((await api.ssoCreateUserSSOMode(account))?.second?.getErrorId()).toBe(
      `SSOCreateUserResponse-${id}`,
    );
  });

  it("refuses to delete the owner or a stranger, and to re-invite a member", async () => {
    const api = await signedIn(STUDIO_X);
    expect((await api.ssoDelUser(ACCOUNT))?.second?.getErrorId()).toBe(
      "SSODelUserResponse-UserDelUserFail",
    );
    expect((await api.ssoDelUser("nobody@tamso.test"))?.second?.getErrorId()).toBe(
      "SSODelUserResponse-SsoNotExistUser",
    );
    // The prefix is that of the modify-user reply because an invitation is sent again through
    // `modify_user`, the same call that the spoiled-reply test intercepts.
    expect((await api.ssoResendInvite("ines@tamso.test"))?.second?.getErrorId()).toBe(
      "SSOModifyUserResponse-SsoExistUser",
    );
    // Makes sure the refused deletion changed nothing: the owner is still listed.
    expect((await api.ssoGetUserNames())?.second?.data).toContain(ACCOUNT);
  });
});

describe("handing a device to another owner", () => {
  it("locks after three wrong passwords, stops half-way on demand and resumes", async () => {
    const api = await signedIn(HANDED);
    // Only the old owner's password varies between attempts; the new account and its password stay
    // valid, so each refusal is about the first argument.
    const change = async (orig: string) =>
      (await api.ssoChCloudId(orig, OTHER, OTHER_PASSWORD))?.second?.getErrorId();
    expect(await change("wrong-1")).toBe("SSOModifyPersonalInfoResponse-SsoPairingAuthFail");
    // The recorder replaces password values by masks, so the pattern checks that all three fields
    // are sent and in which order, not what they hold.
    expect(lastBody(sim, "/api/sso/modify_personal_info")).toMatch(
      /^\{"option":\{"ch_cloud_id":\{"username":"noor@tamso\.test","password":"<masked:\w+>","orig_password":"<masked:\w+>"\}\}\}$/,
    );
    // The second and third wrong attempts only bring the count to three, so their answers are not
    // checked. The fourth attempt has the right password and still gets the locking error.
    await change("wrong-2");
    await change("wrong-3");
    // Locked now, even for the right password.
    expect(await change(PASSWORD)).toBe("SSOModifyPersonalInfoResponse-SsoCloudAdminLocking");
  });

  it("hands over on the owner's password; an interrupted hand-over resumes by the new password", async () => {
    await sim.control.deviceModel.addDevices(ACCOUNT, [
      { nodeId: "7d1e0468127d6ebd", name: "Attic X", model: "Tamso X" },
    ]);
    sim.control.deviceApi.moveTo("7d1e0468127d6ebd", "192.168.1.250");
    const api = await signedIn("7d1e0468127d6ebd");
    // Arms the simulator before the change is sent. The request then ends with the incomplete
    // error even though both passwords are right.
    sim.control.deviceApi.interruptOwnerChange();
    expect((await api.ssoChCloudId(PASSWORD, OTHER, OTHER_PASSWORD))?.second?.getErrorId()).toBe(
      "SSOModifyPersonalInfoResponse-SsoCloudAdminRebindedIncomplete",
    );
    // Half-way through, the device still names the old owner. A wrong password on resuming is
    // refused without ending the pending hand-over, so the right one works afterwards.
    expect((await api.getCloudAdmin())?.second?.data).toBe(ACCOUNT);
    expect((await api.ssoResumeCloudAdminLogin("wrong"))?.second?.getErrorId()).toBe(
      "SSOModifyUserResponse-SsoPairingAuthFail",
    );
    expect((await api.ssoResumeCloudAdminLogin(OTHER_PASSWORD))?.second?.result).toBe(true);
    expect(lastBody(sim, "/api/sso/resume_cloud_admin_login")).toMatch(
      /^\{"cloud_pwd":"<masked:\w+>"\}$/,
    );
    // The device is the new owner's now: the old one no longer signs in.
    const next = await signedIn("7d1e0468127d6ebd", OTHER, OTHER_PASSWORD);
    expect((await next.getCloudAdmin())?.second?.data).toBe(OTHER);
    // `signedIn` cannot be used here, since it expects success. A refused sign-in is still a
    // readable reply, with `result` false rather than no model.
    const old = new OSApi(new BaseHttp(2000));
    old.initial(sim.control.deviceApi.lan("7d1e0468127d6ebd").ip);
    expect((await old.auth(ACCOUNT, PASSWORD))?.second?.result).toBe(false);
  });
});

describe("a factory-new device taking its name, its binding and its owner", () => {
  it("walks the setup's cloud steps to a cloud-bound administrator", async () => {
    const api = await signedIn(FACTORY_X, "admin", "tamso2468");
    // The starting state: local mode, one built-in user, no cloud administrator and no name. The
    // steps below change these one at a time, and their order matters.
    expect((await api.ssoGetInfo())?.second?.data?.globalMode).toBe("local");
    expect((await api.ssoGetUserNames())?.second?.data).toEqual(["admin"]);
    expect((await api.getCloudAdmin())?.second?.data).toBeUndefined();
    expect((await api.globalIdentity())?.second?.data).toBeUndefined();
    // Renaming needs the binding; the device binds itself before it has a name.
    expect((await api.globalIdentityChange("Lab Tamso X"))?.second?.getErrorId()).toBe(
      "GlobalIdentityChangeResponse-CloudUnrecognizedDevice",
    );
    expect((await api.cloudBind())?.second?.result).toBe(true);
    // Binding alone gives no name; that takes the separate acquire step below.
    expect((await api.globalIdentity())?.second?.data).toBeUndefined();
    const proposed = (await api.globalIdentityGen())?.second?.data ?? "";
    expect(proposed).toMatch(/^TamsoX-8830/);
    // A name that cannot be had is a false in `data`, not an error id, so callers must look at the
    // value and not only at the success of the call.
    expect((await api.globalIdentityValidate("Studio Tamso X"))?.second?.data).toBe(false);
    expect((await api.globalIdentityValidate(proposed))?.second?.data).toBe(true);
    expect(lastBody(sim, "/api/cloud/global_identity_validate")).toBe(
      JSON.stringify({ display_name: proposed }),
    );
    expect((await api.globalIdentityAcquire(proposed))?.second?.result).toBe(true);
    expect((await api.globalIdentity())?.second?.data).toBe(proposed);
    // Acquiring works only for the first name. Once the device has one, a further acquire is
    // refused, and a new name goes through `globalIdentityChange`.
    expect((await api.globalIdentityAcquire("Other Name"))?.second?.getErrorId()).toBe(
      "GlobalIdentityAcquireResponse-CloudBindFinished",
    );
    expect((await api.getInfo())?.second?.data?.displayName).toBe(proposed);

    // The wrong password leaves the local administrator in place, so the same client can try again
    // on the next line.
    expect((await api.ssoWizardBindAccount(ACCOUNT, "wrong"))?.second?.getErrorId()).toBe(
      "SSOModifyUserResponse-SsoPairingAuthFail",
    );
    expect((await api.ssoWizardBindAccount(ACCOUNT, PASSWORD))?.second?.result).toBe(true);
    expect(lastBody(sim, "/api/sso/modify_user")).toMatch(
      /^\{"username":"admin","option":\{"ch_to_sso":\{"username":"demo@tamso\.test","password":"<masked:\w+>"\}\}\}$/,
    );
    // The built-in administrator is gone; the cloud account signs in as the administrator.
    const owner = await signedIn(FACTORY_X);
    const me = (await owner.ssoGetPersonalInfo())?.second?.data;
    expect([me?.name, me?.groupname, me?.mode]).toEqual([ACCOUNT, "admin", "sso"]);
    expect((await owner.getCloudAssociation())?.second?.u).toBe(ACCOUNT);
    // A client that was never given an address yields no pair at all, unlike a failed request,
    // which still has its `first` part.
    expect((await new OSApi(new BaseHttp(2000)).getCloudAssociation()) === undefined).toBe(true);
  });

  it("sends the invitation form of the owner binding with a null password", async () => {
    const api = await signedIn(STUDIO_X);
    // Called without a password, this sends null and adds `invite: true`. Comparing with the mask
    // of "null" shows that null itself was sent, not an empty text.
    await api.ssoUserChToSso("someone@tamso.test");
    // The recorder masks every password value, a null one too.
    expect(lastBody(sim, "/api/sso/modify_user")).toBe(
      `{"username":"admin","option":{"ch_to_sso":{"username":"someone@tamso.test","password":"${sim.control.masked("null")}"},"invite":true}}`,
    );
  });

  // The 33-character name is refused, so the longest allowed is at most 32. Form errors, reserved
  // words and names in use each have their own id.
  it.each([
    ["a blank start", " Lab", "CloudNameFormatError"],
    ["markup", "<b>Lab</b>", "CloudNameFormatError"],
    ["too long", "x".repeat(33), "CloudNameFormatError"],
    ["a system word", "Admin", "CloudNameDeny"],
    ["another device's name", "living room tamso", "CloudNameInUsed"],
  ])("refuses a new name with %s", async (_name, name, id) => {
    const api = await signedIn(STUDIO_X);
    expect((await api.globalIdentityChange(name))?.second?.getErrorId()).toBe(
      `GlobalIdentityChangeResponse-${id}`,
    );
  });

  it("renames a bound device in the cloud, and fails to bind without internet", async () => {
    const api = await signedIn(STUDIO_X);
    expect((await api.globalIdentityChange("Studio Tamso X2"))?.second?.result).toBe(true);
    expect((await api.globalIdentity())?.second?.data).toBe("Studio Tamso X2");
    expect((await api.getInfo())?.second?.data?.displayName).toBe("Studio Tamso X2");
    // Gives the shared device its old name back.
    await api.globalIdentityChange("Studio Tamso X");
    // Only the internet is cut, not the local network: the device still answers, and its reply
    // carries the cloud connection error.
    sim.control.setNetwork({ internet: false });
    try {
      expect((await api.cloudBind())?.second?.getErrorId()).toBe(
        "CloudBindResponse-CloudConnectionError",
      );
      expect((await api.globalIdentityValidate("Lab X"))?.second?.getErrorId()).toBe(
        "GlobalIdentityValidateResponse-CloudConnectionError",
      );
    } finally {
      // Runs even when an expectation above fails; otherwise every later test on the shared
      // simulator would find the cloud out of reach.
      sim.control.setNetwork({ internet: true });
    }
  });
});

describe("the device's local cloud service", () => {
  it("signs out and in again, which the cloud state follows; the key and the token are masked in the log", async () => {
    const api = await signedIn(STUDIO_X);
    expect((await api.getCloudAssociation())?.second?.u).toBe(ACCOUNT);
    expect((await api.cloudLogout())?.second?.result).toBe(true);
    expect((await api.getCloudAssociation())?.second?.u).toBeUndefined();
    expect((await api.cloudLogin(ACCOUNT, "wrong"))?.second?.result).toBe(false);
    expect((await api.cloudLogin(ACCOUNT, PASSWORD))?.second?.result).toBe(true);
    expect(lastBody(sim, "/zuvo/v1/cloud/login")).toMatch(
      /^\{"account":"demo@tamso\.test","password":"<masked:\w+>"\}$/,
    );
    expect((await api.getCloudAssociation())?.second?.u).toBe(ACCOUNT);

    const key = (await api.getCloudRegisterKey())?.second?.data?.key ?? "";
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // Log lines can arrive after the reply. Without this wait the check for secrets could pass
    // only because the request's line was not there yet.
    await vi.waitFor(() => expect(lines.some((l) => l.includes("register/key"))).toBe(true));
    // Neither the key nor the sign-in's token shows in a log line.
    const token = api.authorizationCode ?? "";
    // Guards the fallback: every text includes the empty string, so a missing token would make the
    // next check fail for a misleading reason.
    expect(token.length).toBeGreaterThan(10);
    expect(lines.some((l) => l.includes(key) || l.includes(token))).toBe(false);
  });
});

describe("spoiled replies", () => {
  it("gives the next reply an error id, or takes a key from it so no model is read", async () => {
    const api = await signedIn(STUDIO_X);
    // Arms one reply only. The request still goes out, but its answer carries the given id
    // whatever the device would have said.
    sim.control.deviceApi.spoilNext("sso", "modify_user", { errorId: "SsoUnpairingFail" });
    expect((await api.ssoResendInvite("ines@tamso.test"))?.second?.getErrorId()).toBe(
      "SSOModifyUserResponse-SsoUnpairingFail",
    );
    sim.control.deviceApi.spoilNext("sso", "get_info", { dropKey: "data.credential_lifetime" });
    const spoiled = await api.ssoGetInfo();
    // The HTTP exchange succeeded, so `first` has status 200. The reader failed on the missing
    // key, which leaves `second` undefined; callers must therefore check both parts.
    expect([spoiled?.first?.statusCode, spoiled?.second]).toEqual([200, undefined]);
    sim.control.deviceApi.spoilNext("zuvo", "cloud_login", { dropKey: "_log" });
    expect((await api.cloudLogin(ACCOUNT, PASSWORD))?.second).toBeUndefined();
    // Only the next one.
    expect((await api.ssoGetInfo())?.second?.data?.enable).toBe(true);
  });
});

describe("reply readers and time limits", () => {
  let lan: FakeLan;
  let api: OSApi;
  // The LAN client is global to the process, so a fake left in place would also answer the tests
  // that come after.
  afterEach(() => setDeviceLanClient(new WebDeviceLanClient()));

  // Tests that use `lan` or `api` must call this first; the reader tests build their models
  // directly and need neither.
  function fake(): void {
    lan = new FakeLan();
    setDeviceLanClient(lan);
    api = new OSApi(new BaseHttp(10000));
    api.initial("192.168.1.20");
  }

  it.each([
    ["data null", { result: true, data: null }, "none"],
    ["no credential_lifetime", { result: true, data: { global_mode: "sso", enable: true } }],
    [
      "a text enable",
      { result: true, data: { credential_lifetime: 1, global_mode: "sso", enable: "1" } },
    ],
  ])("sso info with %s", (_name, reply, expected?: string) => {
    // Wrapped in a function because the constructor itself throws, and `toThrow` has to make the
    // call. Rows without a third entry expect that failure; only null data is accepted as no data.
    const read = () => new SSOGetInfoResponse(reply);
    if (expected === "none") expect(read().data).toBeUndefined();
    else expect(read).toThrow();
  });

  it("reads users in the reply's order and fails on a user without a required key", () => {
    // A complete record, so that taking away one key is the only possible cause of a failure. The
    // null `invite` is read as undefined.
    const user = (name: string) => ({
      status: "enabled",
      shell: "/sbin/nologin",
      name,
      usertype: "sso",
      home_permission: "rwx",
      additional_groups: [],
      domain_name: "",
      groupname: "users",
      gid: 100,
      mode: "sso",
      invite: null,
      home: `/home/${name}`,
      uid: 1001,
      home_volume: "Volume1",
      description: "",
    });
    // "b" comes before "a" on purpose: objects keep text keys in the order they were added, so a
    // reader that sorted the names would fail here.
    const reply = new SSOGetUsersInfoResponse({
      result: true,
      data: { b: user("b"), a: user("a") },
    });
    expect(reply.data?.list.map((u) => [u.name, u.invite])).toEqual([
      ["b", undefined],
      ["a", undefined],
    ]);
    // Drops `shell` and keeps the rest. The error has to name the missing key, not just be thrown.
    const { shell: _, ...noShell } = user("c");
    expect(() => new SSOGetUsersInfoResponse({ result: true, data: { c: noShell } })).toThrow(
      /shell/,
    );
  });

  // Neither reply has a `result` key, and the model reads that as false. The account in `u` is
  // therefore what tells whether the device is signed in.
  it.each([
    [{ s: 0 }, undefined, false],
    [{ s: 0, u: "x" }, "x", false],
  ])("reads the cloud state %j", (reply, u, result) => {
    const read = new GetCloudAssociationResponse(reply);
    expect([read.u, read.result]).toEqual([u, result]);
  });

  it("waits 80 s for binding and taking a name, 60 s for the rest", async () => {
    fake();
    const limits: number[] = [];
    // Notes the time limit handed to the LAN client and answers at once, so the long limits are
    // checked without waiting for them.
    lan.answer = async (_request, given) => {
      limits.push(given.receiveTimeoutMs);
      return { statusCode: 200, headers: {}, body: JSON.stringify({ result: true }) };
    };
    await api.cloudBind();
    await api.globalIdentityAcquire("n");
    await api.globalIdentityChange("n");
    await api.ssoGetUserNames();
    // In call order: binding and acquiring get 80000 ms, while changing an existing name and
    // listing users get 60000 ms.
    expect(limits).toEqual([80000, 80000, 60000, 60000]);
  });

  it("logs a get_public_conn failure with its own prefix, and refuses before initial", async () => {
    fake();
    lan.answer = json(200, "not an object");
    // Drops the lines of earlier tests, so the line awaited below can only come from this call.
    lines.length = 0;
    const pair = await api.getPublicConn();
    expect(pair?.second).toBeUndefined();
    await vi.waitFor(() =>
      expect(lines.some((l) => l.startsWith("getPublicConn Error: "))).toBe(true),
    );
    const fresh = new OSApi(new BaseHttp(10000));
    expect(await fresh.ssoCreateUserSSOMode("a@b.c")).toBeUndefined();
    expect(await fresh.ssoChCloudId("a", "b", "c")).toBeUndefined();
    // The single request is `getPublicConn`; the two calls on the client without an address
    // returned before reaching the network.
    expect(lan.requests).toHaveLength(1);
  });
});
