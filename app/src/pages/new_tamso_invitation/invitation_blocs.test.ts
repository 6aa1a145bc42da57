/*
 * Exercises the invitation blocs: the list sorting, the password rules and the join requests, the
 * last against a simulated device service reached through the shared `h`. Each test that sends
 * requests creates its own invitation with `invite(h)`, hands its id to a bloc, then checks the
 * returned boolean, the thrown error or what the simulator recorded. `inDeviceList` asks for the
 * account's devices separately, so a pairing is proved by its effect and not just by the bloc's
 * answer. The sorting and rule tests send nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BaseApiException } from "../../api/bs_api/base_api_exception";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { PreTamsoInfo } from "../../blocs/app/app_bloc";
import { AcceptTamsoInvitationPageBloc } from "./accept_tamso_invitation_page_bloc";
import { DEVICE_PASSWORD, invite } from "./invitation_test_support";
import {
  _sortInvitationList,
  firstSelection,
  NewTamsoInvitationPageBloc,
} from "./new_tamso_invitation_page_bloc";

const h = setUpFamilySimulator();
const ASSOCIATE = "/zuvo/v1/node/associate";

/**
 * Only name, state and expiry vary between entries; `name` fills two arguments, and the sorting
 * cases identify entries by it.
 */
const entry = (name: string, online: boolean, expire: string | null) =>
  new PreTamsoInfo(
    "dana",
    null,
    expire,
    null,
    "local",
    name,
    name,
    online ? "ALIVE" : "OFFLINE",
    null,
  );

/**
 * A missing list reads as false, so true needs both a loaded list and an entry with this id.
 */
async function inDeviceList(nodeId: string): Promise<boolean> {
  const list = await RoVar.instance.getAllNodeList(false, false);
  return list.first?.some((d) => d.id === nodeId) ?? false;
}

// The expected selection is an index into the sorted list: 0 when an online invitation leads it,
// -1 when none is online or the list is empty.
describe("_sortInvitationList and the first selection", () => {
  // East of UTC a date read as UTC midnight falls after the same day's early
  // local hours, so a mixed reading shows.
  const zone = process.env.TZ;
  // Set in a hook, so the zone holds while this block's tests run and not while the file is being
  // collected.
  beforeAll(() => {
    process.env.TZ = "Asia/Taipei";
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // In Taipei (UTC+8), "2026-03-02" read as UTC would be 08:00 local and sort after "2026-03-02
  // 01:00"; read locally it is 00:00 and comes first. Likewise 23:00+01:00 on 2 March is 06:00 on
  // 3 March there, still ahead of 08:00.
  it.each([
    [
      "online first, each group by expiry",
      [
        entry("A", true, "2026-03-09T00:00:00Z"),
        entry("B", false, "2026-03-01T00:00:00Z"),
        entry("C", true, "2026-03-05T00:00:00Z"),
      ],
      ["C", "A", "B"],
      0,
    ],
    [
      "expiries with and without a time or zone",
      [
        entry("off 1 March", false, "2026-03-01"),
        entry("on 3 March", true, "2026-03-03 08:00:00"),
        entry("on 2 March", true, "2026-03-02T23:00:00+01:00"),
      ],
      ["on 2 March", "on 3 March", "off 1 March"],
      0,
    ],
    [
      "a date alone and a date-time without a zone are read on one clock",
      [entry("at one", true, "2026-03-02 01:00"), entry("at midnight", true, "2026-03-02")],
      ["at midnight", "at one"],
      0,
    ],
    [
      "online invitations without readable expiries keep their order, ahead of offline ones",
      [
        entry("W", true, "next week"),
        entry("X", false, "2026-03-01T00:00:00Z"),
        entry("Y", true, null),
        entry("Z", true, "1767225600"),
      ],
      ["W", "Y", "Z", "X"],
      0,
    ],
    [
      "no online invitation: nothing is selected",
      [entry("late", false, "2026-05-01T00:00:00Z"), entry("early", false, "2026-04-01T00:00:00Z")],
      ["early", "late"],
      -1,
    ],
    ["one offline invitation is not selected", [entry("only", false, "garbage")], ["only"], -1],
    ["one online invitation is selected", [entry("only", true, null)], ["only"], 0],
    ["an empty list", [], [], -1],
  ] as const)("%s", (_case, given, order, selected) => {
    // The sort works in place, so it gets a mutable copy of the readonly case.
    const list = [...given];
    _sortInvitationList(list);
    expect([list.map((i) => i.name), firstSelection(list)]).toEqual([order, selected]);
  });
});

// The length cases pin the upper bound: "Ab" plus 30 letters is 32 and passes, plus 31 is 33 and
// fails. Outer blanks do not count, so the ten characters of "  Abcdef  " measure as six. The
// symbol result is true even for empty text and turns false once a blank is present.
describe("AcceptTamsoInvitationPageBloc.verify", () => {
  // [case, password, confirmation, [length, letter, number, symbol], verdict]
  it.each([
    ["every rule met", "Abcdefg1", "Abcdefg1", [true, true, true, true], true],
    ["no digit still passes", "Abcdefgh", "Abcdefgh", [true, true, false, true], true],
    ["no upper-case letter", "abcdefgh1", "abcdefgh1", [true, false, true, true], false],
    [
      "33 characters",
      `Ab${"c".repeat(31)}`,
      `Ab${"c".repeat(31)}`,
      [false, true, false, true],
      false,
    ],
    [
      "32 characters",
      `Ab${"c".repeat(30)}`,
      `Ab${"c".repeat(30)}`,
      [true, true, false, true],
      true,
    ],
    ["a blank inside still passes", "Abcd efgh", "Abcd efgh", [true, true, false, false], true],
    ["six characters once trimmed", "  Abcdef  ", "  Abcdef  ", [false, true, false, false], false],
    ["confirmation differs in case", "Abcdefg1", "abcdefg1", [true, true, true, true], false],
    ["empty", "", "", [false, false, false, true], false],
  ] as const)("%s", (_case, password, confirmation, checks, verdict) => {
    const bloc = new AcceptTamsoInvitationPageBloc();
    const seen: string[] = [];
    const streams = [
      ["length", bloc.checkLengthResult],
      ["letter", bloc.checkLetterResult],
      ["number", bloc.checkNumberResult],
      ["symbol", bloc.checkSymbolResult],
      ["verdict", bloc.verifyResult],
    ] as const;
    // One array collects all five streams, so it also records the order between them. Subscribing
    // comes before `verify`, and subscribing alone must add nothing.
    for (const [name, stream] of streams) stream.subscribe((v) => seen.push(`${name}=${v}`));
    bloc.verify(password, confirmation);
    const names = ["length", "letter", "number", "symbol"];
    // The verdict comes last, so its listeners run after the four rule results are out.
    expect(seen).toEqual([...checks.map((c, i) => `${names[i]}=${c}`), `verdict=${verdict}`]);
    bloc.dispose();
    // A disposed object publishes nothing and raises nothing.
    bloc.verify(password, confirmation);
    expect(seen).toHaveLength(5);
  });
});

describe("AcceptTamsoInvitationPageBloc.acceptInvitation against the device service", () => {
  // One bloc serves the whole block: its request methods keep no state between calls.
  const bloc = new AcceptTamsoInvitationPageBloc();

  it("refuses a wrong password (thrown with its error when asked), then joins with the right one", async () => {
    const invitation = await invite(h);
    const id = invitation.id ?? "";
    expect(await bloc.acceptInvitation(id, { password: "wrong-one" })).toBe(false);
    // The catch turns a rejection into a value; a call that merely resolved to false would fail
    // the instance check below.
    const thrown = await bloc
      .acceptInvitation(id, { password: "wrong-two", throwError: true })
      .catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(BaseApiException);
    expect((thrown as BaseApiException).err.id).toBe("PermissionDeny");
    expect(await inDeviceList(id)).toBe(false);

    expect(await bloc.acceptInvitation(id, { password: DEVICE_PASSWORD, throwError: true })).toBe(
      true,
    );
    expect(await inDeviceList(id)).toBe(true);
    // The invitation is gone: the service answers "AssocNotInvited", and the
    // account is paired, so a repeated request also succeeds.
    expect(await bloc.acceptInvitation(id, { password: DEVICE_PASSWORD })).toBe(true);
    // Failed joins log the whole reply, so the refused attempts matter here as much as the
    // successful one.
    const logged = h.lines.map((l) => l.text).join("\n");
    for (const secret of ["wrong-one", "wrong-two", DEVICE_PASSWORD])
      expect(logged).not.toContain(secret);
  });

  it('counts "AssocNotInvited" as no pairing when the device is not the account\'s (the invitation ran out)', async () => {
    // Expired one second before the request is sent.
    const invitation = await invite(h, { expiresAt: Date.now() - 1000 });
    const id = invitation.id ?? "";
    const thrown = await bloc
      .acceptInvitation(id, { password: DEVICE_PASSWORD, throwError: true })
      .catch((e: unknown) => e);
    expect((thrown as BaseApiException).err.id).toBe("AssocNotInvited");
    expect(await inDeviceList(id)).toBe(false);
  });

  // With `data` false the reply is no success, and its error id is not "AssocNotInvited", so the
  // device list is not consulted and the reply's error is thrown. Without a reply there is no
  // error record to throw, and the result is false despite `throwError`.
  it.each([
    ["no reply", { kind: "drop" }, false],
    [
      "result true with data false",
      { kind: "status", status: 200, body: { result: true, data: false } },
      true,
    ],
  ] as const)("fails on %s (thrown only when a reply came)", async (_case, fault, throws) => {
    const invitation = await invite(h);
    h.sim.control.fault(ASSOCIATE, fault, { times: 3 });
    const outcome = await bloc
      .acceptInvitation(invitation.id ?? "", { password: DEVICE_PASSWORD, throwError: true })
      .catch((e: unknown) => e);
    expect(outcome instanceof BaseApiException).toBe(throws);
    if (!throws) expect(outcome).toBe(false);
  });

  it("sends a reset's new password with the mailed code, which alone is not enough", async () => {
    const invitation = await invite(h);
    const id = invitation.id ?? "";
    expect(await bloc.resetTamsoPassword(id)).toBe(true);
    const mail = h.sim.control.deviceModel.mailbox(h.sim.demo?.account ?? "").at(-1);
    const code = mail?.code ?? "";
    // Stays different from the mailed code even if that happens to be "000000".
    const wrongCode = code === "000000" ? "111111" : "000000";
    // A refused code does not use up the mailed one: the next call still succeeds with it.
    expect(await bloc.acceptInvitation(id, { password: "Newpass1", verifyCode: wrongCode })).toBe(
      false,
    );
    expect(await bloc.acceptInvitation(id, { password: "Newpass1", verifyCode: code })).toBe(true);
    const sent = h.seen(ASSOCIATE).map((r) => JSON.parse(r.body));
    // The password travels masked, while the mailed code goes as it is under `key`.
    expect(sent.at(-1)).toEqual({
      root: id,
      password: h.sim.control.masked("Newpass1"),
      key: code,
    });
    const logged = h.lines.map((l) => l.text).join("\n");
    expect(logged).not.toContain(code);
  });

  it.each([
    ["an sso invitation has no device password", "sso", undefined, false],
    ["the service fails", "local", { kind: "status", status: 500 } as const, false],
    ["a password invitation", "local", undefined, true],
  ] as const)("resetTamsoPassword: %s", async (_case, type, fault, expected) => {
    const invitation = await invite(h, { type });
    // Any status but 200 makes `resetTamsoPassword` return false instead of throwing.
    if (fault) h.sim.control.fault("/zuvo/v1/node/account/reset_password", fault, { times: 1 });
    expect(await bloc.resetTamsoPassword(invitation.id ?? "")).toBe(expected);
  });
});

describe("NewTamsoInvitationPageBloc.acceptInvitation", () => {
  it("joins an sso invitation without a password, and a repeat still counts as joined", async () => {
    const bloc = new NewTamsoInvitationPageBloc();
    const invitation = await invite(h, { type: "sso" });
    const id = invitation.id ?? "";
    expect(await bloc.acceptInvitation(id)).toBe(true);
    // The exact match shows that neither `password` nor `key` is sent. Index 0 relies on `h`
    // holding no earlier requests to this path.
    expect(JSON.parse(h.seen(ASSOCIATE)[0].body)).toEqual({ root: id });
    expect(await bloc.acceptInvitation(id)).toBe(true);
    expect(h.lines.map((l) => l.text)).toContain(`acceptInvitation: result=true, deviceId=${id}`);
  });

  it("fails for a password invitation and for a device that never invited the account", async () => {
    const bloc = new NewTamsoInvitationPageBloc();
    const invitation = await invite(h);
    expect(await bloc.acceptInvitation(invitation.id ?? "")).toBe(false);
    // This id has no invitation and is not among the account's devices, so a repeat's route to
    // success is closed too.
    expect(await bloc.acceptInvitation("ffffffffffffffff")).toBe(false);
  });
});
