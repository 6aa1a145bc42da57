/*
 * Runs the activation page's bloc against a simulated cloud service and checks what it publishes
 * or returns. A new bloc is built before each test, and its three result streams push into one
 * shared `events` list, so the assertions cover the order across streams as well as the values.
 * Accounts are registered through `CloudApi`, and their codes are read back from the simulator's
 * mailbox. The last group checks the list returned by `getInvitationList` instead, first with
 * simulated devices and then with fixed answers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { CloudApi } from "../../api/cloud/cloud_api";
import { DEFAULT_CLOUD_DOMAIN } from "../../api/cloud_hosts";
import { setDeviceLocaleSource } from "../../platform/locale";
import { CreateAccountVerifyPageBloc } from "./create_account_verify_page_bloc";

const h = setUpFamilySimulator();
const PASSWORD = "Act1vate-me";
let bloc: CreateAccountVerifyPageBloc;
let events: [string, unknown][];
let accounts = 0;

beforeAll(() => setDeviceLocaleSource(() => "en_US"));
beforeEach(() => {
  // Set again before each test because `CloudApi.instance` is shared and one test below points it
  // at another host.
  CloudApi.instance.initial(DEFAULT_CLOUD_DOMAIN, 443, { urlPrefix: "https" });
  bloc = new CreateAccountVerifyPageBloc();
  events = [];
  bloc.resendActivationResultStream.subscribe((r) => events.push(["resend", r?.result ?? null]));
  bloc.activeResultStream.subscribe((r) => events.push(["active", r?.result ?? null]));
  bloc.errorResultStream.subscribe((id) => events.push(["error", id]));
});
afterEach(() => bloc.dispose());

/** A freshly registered, not yet activated account. */
async function registered(): Promise<string> {
  accounts += 1;
  const account = `new${accounts}@tamso.test`;
  const reply = await CloudApi.instance.postAccountRegister(account, PASSWORD);
  expect(reply?.result).toBe(true);
  return account;
}

/**
 * The last mail counts, so after a resend this gives the new code; an empty mailbox gives an empty
 * string.
 */
const latestCode = (account: string) =>
  h.sim.control.deviceModel.mailbox(account).at(-1)?.code ?? "";
/**
 * The result differs from the given code in every case: "000000" gives "111111", anything else
 * gives "000000".
 */
const otherCode = (code: string) => (code === "000000" ? "111111" : "000000");

describe("activation", () => {
  it("activates with the mailed code and publishes the reply only", async () => {
    const account = await registered();
    await bloc.doActive(account, latestCode(account), PASSWORD);
    // Comparing the whole list also proves that no error and no trailing null were published.
    expect(events).toEqual([["active", true]]);
    const status = await CloudApi.instance.getAccountStatus(account, PASSWORD);
    expect(status?.data?.status).toBe("ACTIVE");
  });

  it("publishes the refusal's error id for a wrong code, and no activation result", async () => {
    const account = await registered();
    await bloc.doActive(account, otherCode(latestCode(account)), PASSWORD);
    // A refusal is still a readable reply, so `doActive` publishes its error id without the null
    // that follows a failed request.
    expect(events).toEqual([["error", "PostCloudAccountActiveResponse-ActivationTokenInvalid"]]);
  });

  it.each([
    ["a status other than 200", { kind: "status", status: 500 } as const, "Internal Server Error"],
    ["a body it cannot read", { kind: "status", status: 200, body: "<html>" } as const, "NoReply"],
  ])("after %s publishes the failure text, then none", async (_n, fault, text) => {
    h.sim.control.fault("/zuvo/v1/cloud/account/active", fault, { times: 1 });
    await bloc.doActive("x@tamso.test", "482913", PASSWORD);
    // `send` publishes the error before it returns null, and only then does `doActive` add null to
    // the active stream, so this order is fixed.
    expect(events).toEqual([
      ["error", text],
      ["active", null],
    ]);
    // All log lines are joined so that one search covers them; neither the code nor the password
    // may show up when a request fails.
    const log = h.lines.map((l) => l.text).join("\n");
    expect(log).not.toContain("482913");
    expect(log).not.toContain(PASSWORD);
  });

  it("reports a server it cannot reach as a connection failure, without the secrets in the log", async () => {
    CloudApi.instance.initial("cloud.elsewhere.example", 443, { urlPrefix: "https" });
    await bloc.doActive("x@tamso.test", "482913", PASSWORD);
    expect(events).toEqual([
      ["error", "ConnectionException-ErrorCode.UnknownError"],
      ["active", null],
    ]);
    const line = h.lines.find((l) => l.text.startsWith("ConnectionException : "));
    // Proves that the failure was logged, so the two checks below cannot pass merely because the
    // log is empty.
    expect(line).toBeDefined();
    const log = h.lines.map((l) => l.text).join("\n");
    expect(log).not.toContain("482913");
    expect(log).not.toContain(PASSWORD);
  });
});

describe("resend", () => {
  it("mails a new code and publishes the reply, then none; the new code activates", async () => {
    const account = await registered();
    // Registration has already mailed a code, so the count before the resend is the baseline for
    // the one extra mail expected.
    const first = h.sim.control.deviceModel.mailbox(account).length;
    await bloc.doResendActivation(account);
    expect(events).toEqual([
      ["resend", true],
      ["resend", null],
    ]);
    expect(h.sim.control.deviceModel.mailbox(account)).toHaveLength(first + 1);
    // Drops the two resend events so that the next comparison sees the activation alone.
    events.length = 0;
    await bloc.doActive(account, latestCode(account), PASSWORD);
    expect(events).toEqual([["active", true]]);
  });

  it("publishes the refusal for an account the service does not know, then none", async () => {
    await bloc.doResendActivation("nobody@tamso.test");
    expect(events).toEqual([
      ["error", "PostCloudAccountResendActivationResponse-CloudUserAccountInvalid"],
      ["resend", null],
    ]);
  });
});

describe("the invitation list", () => {
  const OWNER = "owner.verify@tamso.test";
  const GUEST = "guest.verify@tamso.test";
  // The first test signs the simulator in as the guest, so the demo account is put back after each
  // test.
  afterEach(() => h.sim.control.setSignedInAccount(h.sim.demo?.account ?? ""));

  it("gives the devices that invited the signed-in account", async () => {
    await h.sim.control.deviceModel.addDevices(OWNER, [
      { nodeId: "0b0b0b0b0b0b0b01", name: "Den" },
    ]);
    await h.sim.control.deviceModel.addInvitation({
      nodeId: "0b0b0b0b0b0b0b01",
      account: GUEST,
      type: "sso",
      aliasName: "Grandpa",
    });
    h.sim.control.setSignedInAccount(GUEST);
    // A null list turns into an empty one here, which leaves `info` undefined and makes the test
    // fail when its fields are read.
    const [info, ...rest] = (await bloc.getInvitationList()) ?? [];
    expect(rest).toEqual([]);
    expect([info.id, info.name, info.account, info.aliasName, info.type]).toEqual([
      "0b0b0b0b0b0b0b01",
      "Den",
      "guest.verify",
      "Grandpa",
      "sso",
    ]);
  });

  it.each([
    [
      "items without extra give records without alias name and type",
      { result: true, data: { items: [{ id: "n1", name: "A", status: "ALIVE" }] } },
      [{ id: "n1", aliasName: null, type: null, isOnline: true }],
    ],
    ["data without items gives an empty list", { result: true, data: {} }, []],
    ["a refusal gives none", { result: false, error: "[NotLoggedIn]:no" }, null],
    ["a reply without data gives none", { result: true }, null],
  ])("%s", async (_n, body, expected) => {
    h.answer("/zuvo/v1/node/preassociate", body);
    const list = await bloc.getInvitationList();
    // Optional chaining gives undefined for a null list; `?? null` turns it back, so "no list"
    // stays distinct from an empty list.
    expect(
      list?.map((i) => ({
        id: i.id,
        aliasName: i.aliasName,
        type: i.type,
        isOnline: i.isOnline,
      })) ?? null,
    ).toEqual(expected);
  });
});
