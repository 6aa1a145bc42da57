/*
 * Exercises CreateAccountPageBloc without a page, against the in-process simulator. Before each
 * test a fresh bloc has all its streams merged into one list of name and value pairs, so the tests
 * can check the order of results across streams as well as the results. The verify cases are
 * synchronous and compare that list straight after the call. The doRegister cases wait for the
 * request and also look at what the simulator received and what was logged.
 */
import { merge } from "rxjs";
import { map } from "rxjs/operators";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { CloudApi } from "../../api/cloud/cloud_api";
import { NO_REPLY_ERROR } from "../../api/cloud/cloud_failure";
import { DEFAULT_CLOUD_DOMAIN } from "../../api/cloud_hosts";
import { setDeviceLocaleSource } from "../../platform/locale";
import { LogLevel } from "../../utils/log/log";
import { CreateAccountPageBloc } from "./create_account_page_bloc";

const h = setUpFamilySimulator();

let bloc: CreateAccountPageBloc;
/**
 * Replaced by an empty list for each test, so results cannot carry over.
 */
let events: unknown[][];

beforeAll(() => {
  setDeviceLocaleSource(() => "en_US");
  CloudApi.instance.initial(DEFAULT_CLOUD_DOMAIN, 443, { urlPrefix: "https" });
});

beforeEach(() => {
  bloc = new CreateAccountPageBloc();
  events = [];
  // Puts the stream's name in front of each value; without it the booleans of the different checks
  // could not be told apart.
  const tag = <T>(name: string) => map((value: T) => [name, value]);
  // One merged subscription, made before the bloc is used, records events in the order they are
  // published. The register reply is cut down to its result and data, and a null reply stays null.
  merge(
    bloc.checkEmailResultStream.pipe(tag("email")),
    bloc.checkLengthResultStream.pipe(tag("length")),
    bloc.checkLetterResultStream.pipe(tag("letter")),
    bloc.checkNumberResultStream.pipe(tag("number")),
    bloc.checkSymbolResultStream.pipe(tag("symbol")),
    bloc.verifyResultStream.pipe(tag("verify")),
    bloc.doRegisterResultStream.pipe(
      map((reply) => ["register", reply && [reply.result, reply.data]]),
    ),
    bloc.errorResultStream.pipe(tag("error")),
  ).subscribe((event) => events.push(event));
});
afterEach(() => bloc.dispose());

/**
 * The four rule results in the order verify publishes them.
 */
const rules = (length: boolean, letter: boolean, number: boolean, symbol: boolean) => [
  ["length", length],
  ["letter", letter],
  ["number", number],
  ["symbol", symbol],
];

describe("CreateAccountPageBloc.verify", () => {
  // Eight characters pass the length rule and 33 (3 + 30) fail it. Outer blanks do not count
  // towards the length: "  Abcde1  " has ten characters but only six between them, and its blanks
  // break the symbol rule too. An empty password contains no forbidden character, so there the
  // symbol rule alone holds.
  it.each([
    [
      "a valid password",
      "ann@mail.example",
      "Abcdefg1",
      "Abcdefg1",
      [...rules(true, true, true, true), ["verify", true]],
    ],
    [
      "no digit",
      "ann@mail.example",
      "Abcdefgh",
      "Abcdefgh",
      [...rules(true, true, false, true), ["verify", false]],
    ],
    [
      "a space inside",
      "ann@mail.example",
      "Abc defg1",
      "Abc defg1",
      [...rules(true, true, true, false), ["verify", false]],
    ],
    [
      "six characters between blanks",
      "ann@mail.example",
      "  Abcde1  ",
      "  Abcde1  ",
      [...rules(false, true, true, false), ["verify", false]],
    ],
    [
      "33 characters",
      "ann@mail.example",
      `Ab1${"c".repeat(30)}`,
      `Ab1${"c".repeat(30)}`,
      [...rules(false, true, true, true), ["verify", false]],
    ],
    [
      "an accented capital",
      "ann@mail.example",
      "Äbcdefg1",
      "Äbcdefg1",
      [...rules(true, false, true, false), ["verify", false]],
    ],
    [
      "a confirmation in other case",
      "ann@mail.example",
      "Abcdefg1",
      "abcdefg1",
      [...rules(true, true, true, true), ["verify", false]],
    ],
    [
      "an empty password",
      "ann@mail.example",
      "",
      "",
      [...rules(false, false, false, true), ["verify", false]],
    ],
    // An invalid address stops before the rules, so the check list stays as it was.
    [
      "no dot after the at-sign",
      "ann@mail",
      "Abcdefg1",
      "Abcdefg1",
      [
        ["email", false],
        ["verify", false],
      ],
    ],
    [
      "a leading at-sign",
      "@mail.example",
      "Abcdefg1",
      "Abcdefg1",
      [
        ["email", false],
        ["verify", false],
      ],
    ],
    [
      "two at-signs",
      "anna@@gmail.com",
      "Abcdefg1",
      "Abcdefg1",
      [
        ["email", false],
        ["verify", false],
      ],
    ],
  ])("%s", (_name, email, password, confirmation, expected) => {
    // Nothing is awaited: the results are published before verify returns.
    bloc.verify(email, password, confirmation);
    expect(events).toEqual(expected);
  });

  it("takes plus signs, dots and hyphens in a valid address", () => {
    bloc.verify("a.b+c@mail-x.co.example-1", "Abcdefg1", "Abcdefg1");
    // Looks at the last event only, since the overall verdict follows the four rule results.
    expect(events.at(-1)).toEqual(["verify", true]);
  });
});

describe("CreateAccountPageBloc.doRegister", () => {
  const password = "Secret-pw1";
  // All captured log lines as one text, to be searched for the password.
  const logged = () => h.lines.map((line) => line.text).join("\n");

  it("publishes the accepted sign-up, whose activation code goes by mail", async () => {
    await bloc.doRegister("fresh@tamso.test", password);
    expect(events).toEqual([["register", [true, true]]]);
    expect(h.sim.control.deviceModel.mailbox("fresh@tamso.test")).toHaveLength(1);
    // The password is compared in its masked form, not as the plain text given to doRegister.
    expect(JSON.parse(h.seen("/zuvo/v1/account/register")[0].body)).toEqual({
      user_account: "fresh@tamso.test",
      password: h.sim.control.masked(password),
      language: "en_US",
      reg_key: "",
    });
  });

  it("publishes the reply's error id, then none, for a taken account", async () => {
    await bloc.doRegister("taken@tamso.test", password);
    // Drops the event of the first, accepted sign-up, so the expectation covers the repeated one
    // alone.
    events.length = 0;
    await bloc.doRegister("taken@tamso.test", password);
    expect(events).toEqual([
      ["error", "PostAccountRegisterResponse-CloudUserAccountInUsed"],
      ["register", null],
    ]);
  });

  // Each row gives a fault, the error text published for it and the start of the log line it
  // leaves.
  it.each([
    [
      "a dropped connection",
      { kind: "drop" } as const,
      "ConnectionException-ErrorCode.UnknownError",
      "ConnectionException : ",
    ],
    [
      "a status other than 200",
      { kind: "status", status: 500 } as const,
      "Internal Server Error",
      "StatusCodeException : ",
    ],
    [
      "a reply that cannot be read",
      { kind: "malformed", body: "<html>" } as const,
      NO_REPLY_ERROR,
      "Exception : ",
    ],
  ])(
    "publishes an error text and then none for %s, logging it without the password",
    async (_n, fault, error, line) => {
      // The fault applies to one request, the one made on the next line.
      h.sim.control.fault("/zuvo/v1/account/register", fault, { times: 1 });
      await bloc.doRegister("failing@tamso.test", password);
      // The error comes before the null reply; the page depends on this, since it ignores the null
      // and lets the error close its loading dialog.
      expect(events).toEqual([
        ["error", error],
        ["register", null],
      ]);
      expect(h.lines.some((l) => l.level === LogLevel.error && l.text.startsWith(line))).toBe(true);
      expect(logged()).not.toContain(password);
    },
  );

  it("publishes a reply without an error id as an empty error text", async () => {
    // A refusal that names no reason must still publish an error event, or the page would keep its
    // loading dialog open.
    h.answer("/zuvo/v1/account/register", { result: false });
    await bloc.doRegister("odd@tamso.test", password);
    expect(events).toEqual([
      ["error", ""],
      ["register", null],
    ]);
  });

  it("publishes nothing once the page is gone", async () => {
    // Not awaited, so that the bloc is disposed while the request is still running.
    const pending = bloc.doRegister("late@tamso.test", password);
    bloc.dispose();
    // The late reply must not make the promise reject either, as the page attaches no error
    // handler to it.
    await expect(pending).resolves.toBeUndefined();
    expect(events).toEqual([]);
  });
});
