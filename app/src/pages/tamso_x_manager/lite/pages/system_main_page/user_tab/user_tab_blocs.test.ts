// The users page's and the add-users sheet's objects against the in-process
// simulator's Studio Tamso X, seeded with sam (joined), jo (restricted), lee
// (invited) and kim (invitation run out).
import { firstValueFrom } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../../../../../api/bs_api/family_test_support";
import {
  SSOGetUserInfoData,
  SSOGetUserInfoDataInvite,
} from "../../../../../../api/device_api/account_responses";
import { OSApi } from "../../../../../../api/device_api/os_api";
import { S } from "../../../../../../generated/l10n";
import { TokenInvalidException } from "../../../../../../services/api_result_checker";
import { Log } from "../../../../../../utils/log/log";
import { ErrorTable } from "../../../../common/error_table";
import { type AddUserRow, SSOAddUserBloc, SSOAddUserErrorType } from "./sso_add_user_bloc";
import { listedUsers } from "./sso_user_tab";
import { SSOUserTabBloc, SSOUserTabError, type Error as TabError } from "./sso_user_tab_bloc";
import { userTypeOf } from "./user_list_item";

const STUDIO_X = "8c1d2e4f6a7b9031";
const sim = setUpTestSimulator({ seed: "full", route: "preferences" });
/**
 * Read at each call and not once at load, since `sim.demo` may still be undefined while the file
 * is being loaded.
 */
const owner = () => sim.demo?.account ?? "";
let bloc: SSOUserTabBloc;
let errors: TabError[];
let apiErrors: unknown[];

// The error texts expected below are the English ones, so the language has to be loaded before
// ErrorTable is asked.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

beforeEach(async () => {
  vi.spyOn(Log, "log").mockImplementation(() => undefined);
  // The address comes first, then the sign-in, then the bloc: its requests go through the shared
  // OSApi object and need both.
  OSApi._osApi.initial(sim.control.deviceApi.lan(STUDIO_X).ip);
  await OSApi._osApi.auth(owner(), sim.demo?.password ?? "");
  bloc = new SSOUserTabBloc();
  errors = [];
  apiErrors = [];
  // Both listeners are attached before a test calls the bloc, because errors are not replayed to a
  // late subscriber.
  bloc.getError().subscribe((e) => errors.push(e));
  bloc.onApiError.subscribe((e) => apiErrors.push(e));
});

// OSApi and the simulator outlive a single test, so the connection is reset and a fault that was
// set but not used up is cleared before the next one.
afterEach(() => {
  bloc.dispose();
  OSApi._osApi._init();
  sim.control.clearFaults();
  vi.restoreAllMocks();
});

/**
 * The bloc replays its last list, so this answers at once after a refresh; before the first one it
 * would wait for a list.
 */
const states = async () =>
  (await firstValueFrom(bloc.getUserList())).map((u) => [
    u.name.split("@")[0],
    u.groupname,
    u.invite?.status,
  ]);

describe("SSOUserTabBloc", () => {
  it("lists the owner and every user with the invitation state, the expired one too, with ISO times", async () => {
    await bloc.refresh();
    const listed = await states();
    // The owner's place at the head is checked exactly; the other users may come in any order. The
    // count of 5 is the owner and the four seeded users.
    expect(listed[0]).toEqual([owner().split("@")[0], "admin", "active"]);
    expect(listed.slice(1)).toEqual(
      expect.arrayContaining([
        ["sam", "users", "active"],
        ["jo", "users", "restricted"],
        ["kim", "users", "expired"],
        ["lee", "users", "invited"],
      ]),
    );
    const kim = (await firstValueFrom(bloc.getUserList())).find((u) => u.name.startsWith("kim"));
    expect(Date.parse(kim?.invite?.expiredIso ?? "")).toBeLessThan(Date.now());
    expect(bloc.getUserCount()).toBe(5);
    expect(errors).toEqual([]);
  });

  // The pairing error does not end the refresh: one event with an empty id is emitted, and the
  // users are read all the same.
  it("reports a device whose cloud sign-in is gone, and still lists its users", async () => {
    await OSApi._osApi.cloudLogout();
    try {
      await bloc.refresh();
      expect(errors.map((e) => [e.kind, e.id])).toEqual([[SSOUserTabError.PairingError, ""]]);
      expect(bloc.getUserCount()).toBe(5);
    } finally {
      // Signs in again even when an expectation fails, so that the lost pairing does not outlast
      // this test.
      await OSApi._osApi.cloudLogin(owner(), sim.demo?.password ?? "");
    }
  });

  // Only the second read is spoiled: the names arrive, the details are refused. The bloc then
  // emits the error and publishes the empty list it started with.
  it("reports a refused users' read with its id and publishes an empty list", async () => {
    sim.control.deviceApi.spoilNext("sso", "get_users_info", { errorId: "SsoNotExistUser" });
    await bloc.refresh();
    expect(errors.map((e) => ErrorTable.getErrorMsg(e.id))).toEqual([
      "This user does not exist. Please check the user list and try again.",
    ]);
    expect(await firstValueFrom(bloc.getUserList())).toEqual([]);
  });

  // Each row gives the device's reply, the bloc's answer and the error ids emitted. A refusal
  // without an id still emits one event, with "". An id from the device comes back with the
  // reply's type in front: "UserDelUserFail" becomes "SSODelUserResponse-UserDelUserFail".
  it.each([
    ["a deletion", { result: true }, true, []],
    // The device's own "data" beside result true is still a deletion.
    ["a deletion with data", { result: true, data: { removed: 1 } }, true, []],
    ["a refusal without id", { result: false }, false, [""]],
    [
      "a refusal with id",
      { result: false, err: { id: "UserDelUserFail", msg: "busy" } },
      false,
      ["SSODelUserResponse-UserDelUserFail"],
    ],
  ])("takes %s of a delete", async (_name, reply, result, ids) => {
    const undo = sim.control.deviceApi.method("sso", "del_user", () => reply as never);
    try {
      expect(await bloc.execDelUser("sam@tamso.test")).toBe(result);
      expect(errors.map((e) => e.id)).toEqual(ids);
      // Also holds for the two deletions, where no error was emitted and the list is empty.
      expect(errors.every((e) => e.kind === SSOUserTabError.DelUserError)).toBe(true);
    } finally {
      undo();
    }
  });

  it("resends an expired invitation with a new expiry and a new mail; a joined user cannot get one", async () => {
    // Compared with the count before, as the mailbox may already hold earlier invitations.
    const before = sim.control.deviceModel.mailbox("kim@tamso.test").length;
    expect(await bloc.execExtendInvitation("kim@tamso.test")).toBe(true);
    // Resending does not read the users by itself; without this refresh the stream would have no
    // list with kim's new state.
    await bloc.refresh();
    const kim = (await firstValueFrom(bloc.getUserList())).find((u) => u.name.startsWith("kim"));
    expect(kim?.invite?.status).toBe("invited");
    expect(Date.parse(kim?.invite?.expiredIso ?? "")).toBeGreaterThan(Date.now());
    expect(sim.control.deviceModel.mailbox("kim@tamso.test")).toHaveLength(before + 1);

    expect(await bloc.execExtendInvitation("sam@tamso.test")).toBe(false);
    expect(errors.map((e) => [e.kind, ErrorTable.getErrorMsg(e.id)])).toEqual([
      [
        SSOUserTabError.ExtendError,
        "There already exists an account with the same username. Please choose a different username and try again.",
      ],
    ]);
  });

  // The 403 makes `checkApi` throw; the bloc catches the exception and passes it to `onApiError`.
  // The page's own error stream stays empty, so the user is not told twice.
  it("hands an expired device token to the error dialogs and answers none", async () => {
    sim.control.fault("/api/sso/del_user", { kind: "status", status: 403 }, { times: 1 });
    expect(await bloc.execDelUser("sam@tamso.test")).toBeUndefined();
    expect(apiErrors[0]).toBeInstanceOf(TokenInvalidException);
    expect(errors).toEqual([]);
  });
});

const user = (name: string) => new SSOGetUserInfoData(name, "users", undefined);

describe("the users page's list", () => {
  const entry = (name: string, group: string, status: string) =>
    new SSOGetUserInfoData(name, group, new SSOGetUserInfoDataInvite(status, ""));
  // Taking out "own" leaves kim, sam, two, lee, odd. The active ones, sam and two, move to the
  // front and the rest follow in their order. "two" stays although it is an admin, and the unknown
  // status "paused" reads as "notPaired".
  it("drops the first owner only and lists the joined users first, each group in order", () => {
    const listed = listedUsers([
      entry("kim", "users", "expired"),
      entry("own", "admin", "active"),
      entry("sam", "users", "active"),
      entry("two", "admin", "active"),
      entry("lee", "users", "invited"),
      entry("odd", "users", "paused"),
    ]);
    expect(listed.map((u) => [u.name, userTypeOf(u.invite?.status)])).toEqual([
      ["sam", "active"],
      ["two", "active"],
      ["kim", "expired"],
      ["lee", "invited"],
      ["odd", "notPaired"],
    ]);
  });
});
const DEVICE_USERS = [user("owner@tamso.test"), user("sam@tamso.test"), user("joe@mail.test")];

describe("SSOAddUserBloc checks", () => {
  // Rows are numbered from 10, so an index differs from its position in the list. The first result
  // is returned without waiting, which relies on `multipleUserVerify` publishing before it
  // returns.
  const check = (addresses: string[]) => {
    const add = new SSOAddUserBloc(DEVICE_USERS, "@mail.test");
    const seen: SSOAddUserErrorType[][] = [];
    add.multipleUserVerifyResult.subscribe((r) => seen.push(r.map((x) => x.error)));
    add.multipleUserVerify(addresses.map((a, i): AddUserRow => [i + 10, a]));
    add.dispose();
    return seen[0];
  };
  const { None, AccountFormat, AccountWrongPrefix, AccountDuplicated, AccountSimilar } =
    SSOAddUserErrorType;

  it.each([
    ["an empty row", [""], [AccountFormat]],
    ["a 64-character local part", [`${"a".repeat(64)}@x.test`], [None]],
    ["a 65-character local part", [`${"a".repeat(65)}@x.test`], [AccountFormat]],
    ["a domain without dot", ["ann@localhost"], [AccountFormat]],
    ["capitals the pattern refuses nowhere", ["Ann@x.test"], [None]],
    ["a leading -", ["-ann@x.test"], [AccountWrongPrefix]],
    ["a device user's name in another domain", ["sam@other.test"], [AccountDuplicated]],
    ["an earlier row's name", ["ann@x.test", "ann@y.test"], [None, AccountDuplicated]],
    ["a dotted device user in the web-mail domain", ["j.o.e@mail.test"], [AccountSimilar]],
    ["dots elsewhere", ["j.o.e@other.test", "s.a.m@x.test"], [None, None]],
    ["a dotted earlier row", ["b.e.n@mail.test", "ben@mail.test"], [None, AccountSimilar]],
  ])("%s", (_name, addresses, expected) => {
    expect(check(addresses)).toEqual(expected);
  });
});

describe("SSOAddUserBloc.createUser", () => {
  const run = async (rows: AddUserRow[]) => {
    const add = new SSOAddUserBloc([]);
    // Subscribed before `createUser` starts, so its result cannot be missed; the promise is
    // awaited only after the run.
    const results = firstValueFrom(add.createUserResult);
    const apiErrors: unknown[] = [];
    add.onApiError.subscribe((e) => apiErrors.push(e));
    await add.createUser(rows);
    add.dispose();
    return { results: await results, apiErrors };
  };

  // The owner's own account is refused in the middle, and row 3 is still created: a refusal by the
  // device does not stop the run. Each result carries its row's index, which ties the error to the
  // right row.
  it("creates the rows in order; the device's refusal of the middle one is listed with its text", async () => {
    const { results } = await run([
      [1, "ann@tamso.test"],
      [2, owner()],
      [3, "bob@tamso.test"],
    ]);
    expect(results?.map((r) => [r.index, r.error, r.errorID])).toEqual([
      [1, SSOAddUserErrorType.None, ""],
      [2, SSOAddUserErrorType.NormalError, "SSOCreateUserResponse-SsoPairingConflict"],
      [3, SSOAddUserErrorType.None, ""],
    ]);
    const names = (await OSApi._osApi.ssoGetUserNames())?.second?.data;
    expect(names).toEqual(expect.arrayContaining(["ann@tamso.test", "bob@tamso.test"]));
    expect(sim.control.deviceModel.mailbox("bob@tamso.test")).toHaveLength(1);
    // Removes what was created, as these accounts would otherwise take up room under the device's
    // limit.
    for (const name of ["ann@tamso.test", "bob@tamso.test"]) await OSApi._osApi.ssoDelUser(name);
  });

  it("counts a refusal without an id as refused, with the general text", async () => {
    const undo = sim.control.deviceApi.method(
      "sso",
      "create_user",
      () => ({ result: false }) as never,
    );
    try {
      const { results } = await run([[1, "cy@tamso.test"]]);
      expect(results?.map((r) => [r.error, ErrorTable.getErrorMsg(r.errorID)])).toEqual([
        [SSOAddUserErrorType.NormalError, "We're sorry, something went wrong. Error id:"],
      ]);
    } finally {
      undo();
    }
  });

  // The fault applies to one request only, so a second one would have succeeded. That eve is not
  // on the device therefore shows that her row was never sent.
  it("stops at a transport failure: none, the error to the dialogs, the rest never sent", async () => {
    sim.control.fault("/api/sso/create_user", { kind: "status", status: 403 }, { times: 1 });
    const { results, apiErrors } = await run([
      [1, "dee@tamso.test"],
      [2, "eve@tamso.test"],
    ]);
    expect(results).toBeUndefined();
    expect(apiErrors[0]).toBeInstanceOf(TokenInvalidException);
    expect((await OSApi._osApi.ssoGetUserNames())?.second?.data).not.toContain("eve@tamso.test");
  });

  // The device starts with 5 accounts, so u1 to u3 fill it up to 8 and u4 is refused with the
  // limit's id. Only the three created accounts are deleted afterwards.
  it("takes eight accounts, the owner included, and refuses a ninth", async () => {
    const added = ["u1@tamso.test", "u2@tamso.test", "u3@tamso.test"];
    const { results } = await run([...added, "u4@tamso.test"].map((a, i): AddUserRow => [i, a]));
    expect(results?.map((r) => r.errorID)).toEqual([
      "",
      "",
      "",
      "SSOCreateUserResponse-SsoUserCountLimit",
    ]);
    // The accounts were added through another bloc, so this one has to read the list before it can
    // count them.
    await bloc.refresh();
    expect(bloc.getUserCount()).toBe(8);
    for (const name of added) await OSApi._osApi.ssoDelUser(name);
  });
});
