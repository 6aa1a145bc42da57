// The change of owner, the new owner's account and its verification against
// the in-process simulator: Studio Tamso X for the checks, a device of its own
// for each hand-over; the waits between resume attempts on a fake clock.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../../../../../api/bs_api/family_test_support";
import { CloudApi } from "../../../../../../api/device_api/cloud_api";
import { OSApi } from "../../../../../../api/device_api/os_api";
import {
  BindCloudAdminError,
  type Error as BindError,
} from "../../../../../../blocs/tamso_x_manager/bind_cloud_admin_bloc_base";
import { S } from "../../../../../../generated/l10n";
import { Log } from "../../../../../../utils/log/log";
import { setWaitClock } from "../../../../../../utils/wait_clock";
import { FakeClock } from "../../../../../../utils/wait_clock.test_support";
import { ValidatorState } from "../../../widgets/content_rule";
import { AccountDuplicatedCheckBloc } from "./account_duplicated_check_bloc";
import { SSOChangeCloudAdminPageBloc } from "./sso_change_cloud_admin_page_bloc";
import { SSOCreateNewAccountBloc } from "./sso_create_new_account_bloc";
import { SSOVerifyNewAccountBloc } from "./sso_verify_new_account_bloc";

const STUDIO_X = "8c1d2e4f6a7b9031";
const NEW_OWNER = "noor@tamso.test";
const NEW_PASSWORD = "Noor-pass-77";
const sim = setUpTestSimulator({ seed: "full", route: "preferences" });
const owner = () => sim.demo?.account ?? "";
const ownerPassword = () => sim.demo?.password ?? "";
let clock: FakeClock;
let restoreClock: () => void;
let devices = 0;

beforeAll(async () => {
  await S.load({ languageCode: "en" });
  await sim.control.deviceApi.addCloudAccount(NEW_OWNER, NEW_PASSWORD);
});

beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => undefined);
  clock = new FakeClock();
  restoreClock = setWaitClock(clock);
});

afterEach(() => {
  restoreClock();
  OSApi._osApi._init();
  CloudApi._cloudApi._init();
  sim.control.clearFaults();
  vi.restoreAllMocks();
});

async function signIn(nodeId: string): Promise<void> {
  OSApi._osApi.initial(sim.control.deviceApi.lan(nodeId).ip);
  await OSApi._osApi.auth(owner(), ownerPassword());
}

/** A Tamso X of the demo account's own, signed in, to hand over. */
async function freshDevice(): Promise<string> {
  devices += 1;
  const nodeId = `9a0b1c2d3e4f50${String(devices).padStart(2, "0")}`;
  await sim.control.deviceModel.addDevices(owner(), [
    { nodeId, name: `Spare X ${devices}`, model: "Tamso X", sso: true },
  ]);
  sim.control.deviceApi.moveTo(nodeId, `192.168.1.${230 + devices}`);
  await signIn(nodeId);
  return nodeId;
}

const count = (path: string) => sim.control.requests().filter((r) => r.path === path).length;
const adminOf = async () => (await OSApi._osApi.getCloudAdmin())?.second?.data;

function listen<B extends { error: import("rxjs").Observable<BindError> }>(bloc: B) {
  const events: [BindCloudAdminError, string][] = [];
  bloc.error.subscribe((e) => events.push([e.kind, e.id]));
  return events;
}

describe("AccountDuplicatedCheckBloc", () => {
  it.each([
    ["a text that is no address, without asking the device", "sam", "@mail.test", false, 0],
    ["a device user's name in another domain", "sam@elsewhere.test", "@mail.test", true, 1],
    ["letter case counting", "Sam@elsewhere.test", "@mail.test", false, 1],
    ["dots counting outside the web-mail domain", "s.a.m@tamso.test", "@mail.test", false, 1],
    ["dots not counting in the web-mail domain", "s.a.m@tamso.test", "@tamso.test", true, 1],
    ["a new name", "newcomer@tamso.test", "@mail.test", false, 1],
  ])("judges %s", async (_name, account, domain, duplicate, reads) => {
    await signIn(STUDIO_X);
    sim.control.clearRequests();
    const check = new AccountDuplicatedCheckBloc(domain);
    expect(await check.isDuplicated(account)).toBe(duplicate);
    expect(count("/api/sso/get_usernames")).toBe(reads);
    check.dispose();
  });
});

describe("SSOChangeCloudAdminPageBloc.changeTask", () => {
  it.each([
    ["a leading -", "-noor@tamso.test", BindCloudAdminError.AccountWrongPrefix],
    ["a device user's name", "sam@other.test", BindCloudAdminError.AccountDuplicated],
  ])("refuses %s before any change request", async (_name, account, kind) => {
    await signIn(STUDIO_X);
    sim.control.clearRequests();
    const bloc = new SSOChangeCloudAdminPageBloc();
    const events = listen(bloc);
    expect(await bloc.changeTask(ownerPassword(), account, NEW_PASSWORD)).toBe(false);
    expect(events).toEqual([[kind, ""]]);
    expect(count("/api/sso/modify_personal_info")).toBe(0);
    bloc.dispose();
  });

  it.each([
    [
      "a wrong owner's password",
      "wrong",
      undefined,
      BindCloudAdminError.SetCloudAdminFail,
      "SSOModifyPersonalInfoResponse-SsoPairingAuthFail",
    ],
    [
      "a device still being set up",
      undefined,
      "SsoCloudAdminLocking",
      BindCloudAdminError.SsoCloudAdminLocking,
      "",
    ],
  ])("reports %s", async (_name, orig, spoil, kind, id) => {
    await signIn(STUDIO_X);
    if (spoil) sim.control.deviceApi.spoilNext("sso", "modify_personal_info", { errorId: spoil });
    const bloc = new SSOChangeCloudAdminPageBloc();
    const events = listen(bloc);
    expect(await bloc.changeTask(orig ?? ownerPassword(), NEW_OWNER, NEW_PASSWORD)).toBe(false);
    expect(events).toEqual([[kind, id]]);
    expect(await adminOf()).toBe(owner());
    bloc.dispose();
  });

  it("resumes an unfinished change three times 3 s apart, then Retry resumes only, and a done change is not sent again", async () => {
    const nodeId = await freshDevice();
    sim.control.deviceApi.interruptOwnerChange();
    sim.control.deviceApi.failResumes(3);
    sim.control.clearRequests();
    const bloc = new SSOChangeCloudAdminPageBloc();
    const events = listen(bloc);
    const started = clock.now();
    expect(await bloc.changeTask(ownerPassword(), NEW_OWNER, NEW_PASSWORD)).toBeUndefined();
    expect(clock.now() - started).toBe(6000);
    expect(count("/api/sso/resume_cloud_admin_login")).toBe(3);
    expect(events).toEqual([
      [
        BindCloudAdminError.SsoCloudAdminRebindedIncomplete,
        "SSOModifyUserResponse-SsoCloudAdminRebindedIncomplete",
      ],
    ]);
    // Retry: the prefix and duplicate checks and the change itself are skipped.
    sim.control.clearRequests();
    expect(
      await bloc.changeTask(
        ownerPassword(),
        NEW_OWNER,
        NEW_PASSWORD,
        BindCloudAdminError.SsoCloudAdminRebindedIncomplete,
      ),
    ).toBe(true);
    expect([count("/api/sso/modify_personal_info"), count("/api/sso/get_usernames")]).toEqual([
      0, 0,
    ]);
    expect(count("/api/sso/resume_cloud_admin_login")).toBe(1);
    sim.control.clearRequests();
    expect(await bloc.changeTask(ownerPassword(), NEW_OWNER, NEW_PASSWORD)).toBe(true);
    expect(count("/api/sso/modify_personal_info")).toBe(0);
    OSApi._osApi.initial(sim.control.deviceApi.lan(nodeId).ip);
    await OSApi._osApi.auth(NEW_OWNER, NEW_PASSWORD);
    expect(await adminOf()).toBe(NEW_OWNER);
    bloc.dispose();
  });
});

describe("SSOCreateNewAccountBloc", () => {
  const { pass, failed, unknown } = ValidatorState;
  it.each([
    ["all rules", "Abcdefg1", [pass, pass, pass, pass], true],
    ["no capital", "abcdefg1", [pass, failed, pass, pass], false],
    ["no digit", "Abcdefgh", [pass, pass, failed, pass], false],
    ["a blank inside", "Abc defg1", [pass, pass, pass, failed], false],
    ["33 characters", `Ab1${"x".repeat(30)}`, [failed, pass, pass, pass], false],
    ["7 characters between blanks", " Abcde1x ", [failed, pass, pass, failed], false],
    ["nothing", "", [unknown, unknown, unknown, unknown], false],
  ])("rates a password with %s", (_name, password, rules, verdict) => {
    const bloc = new SSOCreateNewAccountBloc();
    const seen: ValidatorState[] = [];
    for (const stream of [
      bloc.getCheckLength,
      bloc.getCheckLetter,
      bloc.getCheckNumber,
      bloc.getCheckSymbol,
    ])
      stream.subscribe((s) => seen.push(s));
    bloc.verify("new@tamso.test", password, password);
    expect([seen, bloc.verifyPass]).toEqual([rules, verdict]);
    bloc.dispose();
  });

  it.each([
    ["a malformed address", "new@tamso", "Abcdefg1"],
    ["different confirmation", "new@tamso.test", "Abcdefg2"],
  ])("refuses the verdict for %s", (_name, account, confirmation) => {
    const bloc = new SSOCreateNewAccountBloc();
    bloc.verify(account, "Abcdefg1", confirmation);
    expect(bloc.verifyPass).toBe(false);
    bloc.dispose();
  });

  it.each([
    ["an active account", () => NEW_OWNER, undefined, BindCloudAdminError.AccountExist],
    [
      "a wrong password status",
      () => "pw@tamso.test",
      "PWD_ERROR",
      BindCloudAdminError.PasswordError,
    ],
    ["an unreadable status", () => "x@tamso.test", null, BindCloudAdminError.UnknownError],
  ])("stops at %s", async (_name, account, status, kind) => {
    await signIn(STUDIO_X);
    if (status !== undefined)
      sim.control.fault(
        "/zuvo/v1/account/get_status",
        {
          kind: "status",
          status: 200,
          body:
            status === null
              ? { result: false }
              : { result: true, data: { status, status_code: 3 } },
        },
        { times: 1 },
      );
    const bloc = new SSOCreateNewAccountBloc();
    const events = listen(bloc);
    expect(await bloc.registerTask(account(), "Abcdefg1")).toBe(false);
    expect(events).toEqual([[kind, ""]]);
    bloc.dispose();
  });

  it("registers with the device's one-time key, mails the code, and registers a never-activated sign-up again", async () => {
    await signIn(STUDIO_X);
    const bloc = new SSOCreateNewAccountBloc();
    const events = listen(bloc);
    expect(await bloc.registerTask("fresh@tamso.test", "Abcdefg1")).toBe(true);
    expect(await bloc.registerTask("fresh@tamso.test", "Abcdefg1")).toBe(true);
    expect(sim.control.deviceModel.mailbox("fresh@tamso.test")).toHaveLength(2);
    // A key registers one sign-up only.
    const key = (await OSApi._osApi.getCloudRegisterKey())?.second?.data?.key ?? "";
    expect(await bloc._registerCloudAccount("once@tamso.test", "Abcdefg1", key)).toBe(true);
    expect(await bloc._registerCloudAccount("twice@tamso.test", "Abcdefg1", key)).toBe(false);
    expect(events).toEqual([
      [BindCloudAdminError.RegisterFail, "CloudAccountRegisterResponse-CloudRegisterKeyInvalid"],
    ]);
    bloc.dispose();
  });

  it("stops with no key before the cloud is asked", async () => {
    await signIn(STUDIO_X);
    sim.control.deviceApi.spoilNext("zuvo", "cloud_register_key", { errorId: "CloudOffline" });
    sim.control.clearRequests();
    const bloc = new SSOCreateNewAccountBloc();
    const events = listen(bloc);
    expect(await bloc.registerTask("nokey@tamso.test", "Abcdefg1")).toBe(false);
    expect(events).toEqual([[BindCloudAdminError.NetworkFail, ""]]);
    expect(count("/zuvo/v1/account/register")).toBe(0);
    bloc.dispose();
  });
});

describe("SSOVerifyNewAccountBloc", () => {
  const mailedCode = (account: string) =>
    sim.control.deviceModel.mailbox(account).at(-1)?.code ?? "";

  it("takes a wrong code as a failed activation, then activates once and changes the owner", async () => {
    const nodeId = await freshDevice();
    const account = "made@tamso.test";
    const create = new SSOCreateNewAccountBloc();
    expect(await create.registerTask(account, "Abcdefg1")).toBe(true);
    create.dispose();
    const bloc = new SSOVerifyNewAccountBloc();
    const events = listen(bloc);
    const wrong = mailedCode(account) === "000000" ? "111111" : "000000";
    expect(await bloc.verifyTask(wrong, ownerPassword(), account, "Abcdefg1")).toBe(false);
    // The account is active now, but the owner's password is wrong: the change fails.
    expect(await bloc.verifyTask(mailedCode(account), "wrong", account, "Abcdefg1")).toBe(false);
    sim.control.clearRequests();
    // The next attempt skips the activation: the digits typed then are not checked.
    expect(await bloc.verifyTask("999999", ownerPassword(), account, "Abcdefg1")).toBe(true);
    expect(count("/zuvo/v1/cloud/account/active")).toBe(0);
    expect(events.map((e) => e[0])).toEqual([
      BindCloudAdminError.ActiveFail,
      BindCloudAdminError.SetCloudAdminFail,
    ]);
    expect(events[0][1]).toBe("CloudAccountActiveResponse-ActivationTokenInvalid");
    OSApi._osApi.initial(sim.control.deviceApi.lan(nodeId).ip);
    await OSApi._osApi.auth(account, "Abcdefg1");
    expect(await adminOf()).toBe(account);
    bloc.dispose();
  });

  it("counts 120 s down once a second after an accepted resend, and restarts on the next", async () => {
    await signIn(STUDIO_X);
    const create = new SSOCreateNewAccountBloc();
    await create.registerTask("slow@tamso.test", "Abcdefg1");
    create.dispose();
    const bloc = new SSOVerifyNewAccountBloc();
    const seen: number[] = [];
    bloc.getResendCountDownTime.subscribe((n) => seen.push(n));
    expect(await bloc.resendRegisterKey("slow@tamso.test")).toBe(true);
    clock.advance(3000);
    expect(seen).toEqual([120, 119, 118, 117]);
    clock.advance(117_000);
    expect(seen.at(-1)).toBe(0);
    clock.advance(5000);
    expect(seen).toHaveLength(121);
    expect(await bloc.resendRegisterKey("slow@tamso.test")).toBe(true);
    clock.advance(1000);
    expect(seen.slice(-2)).toEqual([120, 119]);
    // A refused resend leaves the countdown alone.
    expect(await bloc.resendRegisterKey("nobody-signed-up@tamso.test")).toBe(false);
    clock.advance(1000);
    expect(seen.at(-1)).toBe(118);
    bloc.dispose();
  });
});
