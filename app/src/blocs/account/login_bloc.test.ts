/*
 * Drives a real LoginBloc against a simulated BS service and an in-memory keychain, then checks
 * what its streams publish, what requests went out and what was logged. A test subscribes to a
 * result stream before it feeds the sink, because those streams do not replay and an early result
 * would be lost. The loading, remembered-entry and signed-in streams replay their latest value, so
 * they can also be read afterwards. Sign-in and sign-out both end by starting a verification,
 * which several tests wait for before they look at the outcome or finish.
 */
import { firstValueFrom, type Observable } from "rxjs";
import { filter, take, toArray } from "rxjs/operators";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { setKeychain } from "../../platform/keychain";
import { MemoryKeychain } from "../../platform/keychain_test_support";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { inProcessWorker, openedHelper } from "../../utils/database/cache_test_support";
import { DatabaseHelper } from "../../utils/database/database_helper";
import type { WorkerRequest } from "../../utils/database/sqlite_host";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import {
  CloudServerInfo,
  LOGIN_KEYCHAIN_ENTRY,
  LoginBloc,
  LoginInfo,
  QvCloudServer,
  qvCloudDomainMap,
  qvCloudServerText,
  rememberedEntry,
} from "./login_bloc";

const DEMO_ACCOUNT = "demo@tamso.test";

const h = setUpFamilySimulator();
const LOGIN = "/zuvo/v1/cloud/login";
const TARGET = "/zuvo/v1/cloud/target";

/**
 * Collects the first `count` values into an array. On a loading stream the replayed false comes
 * first, so a full run takes three values: false, true, false.
 */
const next = <T>(stream: Observable<T>, count = 1) =>
  firstValueFrom(stream.pipe(take(count), toArray()));
/**
 * A false that is already current passes at once, so this waits for a verification only when one
 * has begun before the call.
 */
const settled = (bloc: LoginBloc) =>
  firstValueFrom(bloc.isVerifyLoginLoadingStream.pipe(filter((v) => !v)));

let bloc: LoginBloc;
let keychain: MemoryKeychain;
beforeEach(() => {
  bloc = new LoginBloc();
  keychain = new MemoryKeychain();
  setKeychain(keychain);
});
// Disposing also clears a pending retry timer, so a server read scheduled in one test does not
// start during the next.
afterEach(() => bloc.dispose());

describe("the cloud server record", () => {
  // The lookup is by exact text: "T1.test.tamso.example" differs from the t1 domain in case alone
  // and falls back to c2, as an unknown domain does. The given domain is kept even then.
  it.each([
    ["cloud.tamso.example", QvCloudServer.c2],
    ["t1.test.tamso.example", QvCloudServer.t1],
    ["T1.test.tamso.example", QvCloudServer.c2],
    ["elsewhere.example", QvCloudServer.c2],
  ])("%j is %s, domain unchanged", (domain, server) => {
    const info = CloudServerInfo.fromDomain(domain);
    expect([info.server, info.domain]).toEqual([server, domain]);
  });

  it("names servers and their domains", () => {
    // Spreading the keys into an array makes their order part of the check.
    expect([...qvCloudDomainMap().keys()]).toEqual(["c0", "c1", "c2", "t1", "t2", "dev"]);
    expect(CloudServerInfo.fromServer(QvCloudServer.t1).toJson()).toEqual({
      server: "t1",
      domain: qvCloudDomainMap().get(QvCloudServer.t1),
    });
    expect(qvCloudServerText(QvCloudServer.t1)).toBe("QvCloudServer.t1");
  });
});

describe("LoginBloc sign-in", () => {
  // A function, so the simulator's demo account is read when a test runs, not while the suite is
  // being declared.
  const demo = () => ({ account: h.sim.demo?.account ?? "", password: h.sim.demo?.password ?? "" });

  it("signs in with the right password, verifies, and never logs the password", async () => {
    // Starting signed out means the later true can come only from this sign-in.
    h.sim.control.setSignedInAccount("");
    const codes = next(bloc.isLoginSuccessStream);
    const loading = next(bloc.isLoginLoadingStream, 3);
    bloc.doLoginSink.add(new LoginInfo(demo().account, demo().password));
    expect(await codes).toEqual([200]);
    expect(await loading).toEqual([false, true, false]);
    // The stream starts with null and verification begins after sign-in has ended, so earlier
    // values are skipped until true arrives.
    await firstValueFrom(bloc.isAlreadyLoggedInStream.pipe(filter((v) => v === true)));
    expect(RoVar.instance.cloudAccount).toBe(demo().account);
    expect(JSON.parse(h.seen(LOGIN)[0].body)).toEqual({
      account: demo().account,
      password: h.sim.control.masked(demo().password),
    });
    expect(h.lines.some((l) => l.text.includes(demo().password))).toBe(false);
    expect(String(new LoginInfo(demo().account, demo().password))).not.toContain(demo().password);
  });

  it("a wrong password is refused with 401 and is followed by a verification", async () => {
    h.sim.control.setSignedInAccount("");
    const codes = next(bloc.isLoginSuccessStream);
    bloc.doLoginSink.add(new LoginInfo(demo().account, "not-the-password"));
    // A 200 reply whose result is false would also be published as 401, so the expectation holds
    // for either form of refusal.
    expect(await codes).toEqual([401]);
    await settled(bloc);
    // Read after the verification has settled; before that the stream could still replay its
    // initial null.
    expect(await firstValueFrom(bloc.isAlreadyLoggedInStream)).toBe(false);
    expect(RoVar.instance.cloudAccount).toBe("");
    h.sim.control.setSignedInAccount(demo().account);
  });

  it.each([401, 403, 500, 503, 504, 302])(
    "status %i is published and followed by a verification",
    async (status) => {
      // The fault applies once, to the sign-in itself. The false result in the body changes
      // nothing here, since it is turned into 401 only under status 200: a 503 stays 503.
      h.sim.control.fault(LOGIN, { kind: "status", status, body: { result: false } }, { times: 1 });
      const codes = next(bloc.isLoginSuccessStream);
      const verifying = next(bloc.isVerifyLoginLoadingStream, 3);
      bloc.doLoginSink.add(new LoginInfo(demo().account, demo().password));
      expect(await codes).toEqual([status]);
      expect(await verifying).toEqual([false, true, false]);
    },
  );

  // The missing password throws before the service is called, and an error that carries no HTTP
  // status is published as 0.
  it("a missing password publishes 0 and sends nothing", async () => {
    const codes = next(bloc.isLoginSuccessStream);
    bloc.doLoginSink.add(new LoginInfo(demo().account, undefined));
    expect(await codes).toEqual([0]);
    expect(h.seen(LOGIN)).toHaveLength(0);
  });

  it("drops a second verification while one runs", async () => {
    const loading: boolean[] = [];
    bloc.isVerifyLoginLoadingStream.subscribe((v) => loading.push(v));
    // The first call sets its running flag before its first await, so the second call finds the
    // flag set and returns without touching the loading stream. One true in the list shows that a
    // single run took place.
    await Promise.all([bloc.doVerifyLogin(), bloc.doVerifyLogin()]);
    expect(loading).toEqual([false, true, false]);
    expect(h.lines.some((l) => l.text.includes("already running, skip"))).toBe(true);
  });

  it.each([
    ["a success", { result: true }, true],
    ["a refusal", { result: false }, false],
  ])("signs out: %s", async (_name, body, ok) => {
    h.answer("/zuvo/v1/cloud/logout", body);
    const results = next(bloc.isLogoutSuccessStream);
    const loading = next(bloc.isLogoutLoadingStream, 3);
    bloc.doLogoutSink.add(true);
    expect(await results).toEqual([ok]);
    expect(await loading).toEqual([false, true, false]);
    // Sign-out starts a verification after its loading value drops to false; waiting here lets
    // that finish before the bloc is disposed.
    await settled(bloc);
  });
});

describe("LoginBloc verification and the home page's cache", () => {
  // Flattens the batches sent to the worker and keeps the second argument of each tamso_list read,
  // which is the account the read is scoped to.
  const listReads = (batches: WorkerRequest[][]) =>
    batches
      .flat()
      .filter((r) => r.op === "all" && /FROM tamso_list/.test(r.sql))
      .map((r) => (r as { args: unknown[] }).args[1]);

  it.each([
    ["the account the cache now reads under", true, [DEMO_ACCOUNT]],
    ["another account still in the cache's scope", false, []],
  ])(
    "found signed in, starts home's first reads when the answer leaves %s",
    async (_name, followed, reads) => {
      setPreferenceBackend(new MemoryPreferenceBackend());
      await SharedPreferencesUtil.getSharedPreferences();
      await SharedPreferencesUtil.instance.setHomepageRrefreshTime(Date.now());
      const { engine, batches } = inProcessWorker();
      // The cache opens under bob, so it matches the verified account only if the subscriber below
      // moves it.
      await openedHelper("c2.tamso.test", "bob@tamso.test", engine);
      // As the root object does: the answer's account becomes the cache's.
      bloc.isAlreadyLoggedInStream.subscribe((value) => {
        // This has to run while true is being published: doVerifyLogin compares the cache's user
        // with the answer's account right after that. It sets RoVar's account beforehand, so the
        // value read here is already the new one.
        if (value && followed) DatabaseHelper.setCloudUser(RoVar.instance.cloudAccount);
      });
      h.sim.control.setSignedInAccount(DEMO_ACCOUNT);
      // Drops the requests made while opening the cache, leaving those that verification causes.
      batches.length = 0;
      await bloc.doVerifyLogin();
      // The reads start without being awaited and reach the worker on later turns: a read the
      // other account's scope let through has a moment to come, and the expected one is waited for.
      await new Promise((done) => setTimeout(done, 50));
      await vi.waitFor(() => expect(listReads(batches)).toEqual(reads));
    },
  );
});

describe("LoginBloc cloud server", () => {
  it("reads the current server", async () => {
    const server = next(bloc.currentCloudServerStream);
    bloc.doGetCuttentCloudSink.add(true);
    const [info] = await server;
    expect([info?.server, info?.domain]).toEqual([QvCloudServer.c2, "cloud.tamso.example"]);
    // The very same object, because the bloc stores the server before publishing it.
    expect(bloc.cloudServerInfo).toBe(info);
  });

  it("reads again after a reply without a target", async () => {
    // Without a target the read publishes false, which schedules another after the first pause of
    // 1000 ms; that one finds a server and publishes true.
    h.answer(TARGET, { result: true, data: {} });
    const results = next(bloc.getCurrentCloudResultStream, 2);
    bloc.doGetCuttentCloudSink.add(true);
    expect(await results).toEqual([false, true]);
  });

  it("switches the server: true, none, then the new server; a refused switch re-reads the old one", async () => {
    const t1 = CloudServerInfo.fromServer(QvCloudServer.t1);
    // Two values are expected: the null that clears the old server after a successful switch, then
    // the server found by the read that follows.
    const servers = next(bloc.currentCloudServerStream, 2);
    const result = next(bloc.selectCloudResultStream);
    bloc.doSelectCloudSink.add(t1);
    expect(await result).toEqual([true]);
    const [none, read] = await servers;
    expect([none, read?.server, read?.domain]).toEqual([null, QvCloudServer.t1, t1.domain]);
    // Reads of the current server use this path too, so the switch is picked out by its method.
    expect(JSON.parse(h.seen(TARGET).find((r) => r.method === "PATCH")?.body ?? "")).toEqual({
      target: t1.domain,
    });

    h.answer(TARGET, { result: false });
    const again = next(bloc.currentCloudServerStream);
    const refused = next(bloc.selectCloudResultStream);
    bloc.doSelectCloudSink.add(CloudServerInfo.fromServer(QvCloudServer.dev));
    expect(await refused).toEqual([false]);
    // A refused switch publishes no null, so the first value is already the re-read server, still
    // t1.
    expect((await again)[0]?.server).toBe(QvCloudServer.t1);
    // Clears the t1 choice made above so that it does not outlast the test.
    await RoVar.instance.clearCloudServerSettings();
  });
});

describe("LoginBloc remembered sign-in", () => {
  // Writes the keychain directly, which allows entries that a normal sign-in would not store, such
  // as one with an empty password.
  const entry = (fields: Record<string, unknown>) =>
    keychain.entries.set(LOGIN_KEYCHAIN_ENTRY, JSON.stringify(fields));

  it("publishes a usable entry and makes its domain the current server", async () => {
    entry({ acc: "ann@x.example", pw: "Secret123", domain: "t2.test.tamso.example" });
    const server = next(bloc.currentCloudServerStream);
    await bloc.getLoginInfo(true);
    expect(await firstValueFrom(bloc.getLoginInfoStream)).toMatchObject({ acc: "ann@x.example" });
    expect((await server)[0]?.server).toBe(QvCloudServer.t2);
    expect(h.lines.some((l) => l.text.includes("Secret123"))).toBe(false);
  });

  // Account, password and domain must all be non-empty text. Otherwise neither the entry nor its
  // server is published, and the keychain is left as it was.
  it.each([
    ["an empty password", { acc: "ann@x.example", pw: "", domain: "cloud.tamso.example" }],
    ["no domain", { acc: "ann@x.example", pw: "Secret123", domain: null }],
  ])("treats an entry with %s as none and keeps it", async (_name, fields) => {
    entry(fields);
    await bloc.getLoginInfo(true);
    expect(await firstValueFrom(bloc.getLoginInfoStream)).toEqual({});
    expect(bloc.cloudServerInfo).toBeNull();
    expect(keychain.entries.has(LOGIN_KEYCHAIN_ENTRY)).toBe(true);
  });

  // The parse error is caught and logged, so getLoginInfo still resolves and the stream keeps the
  // empty map published at its start.
  it("treats an entry that is not JSON as none", async () => {
    keychain.entries.set(LOGIN_KEYCHAIN_ENTRY, "{not json");
    await bloc.getLoginInfo(true);
    expect(await firstValueFrom(bloc.getLoginInfoStream)).toEqual({});
  });

  it("forgets the entry", async () => {
    entry({ acc: "ann@x.example", pw: "Secret123", domain: "cloud.tamso.example" });
    await bloc.getLoginInfo(false);
    expect(keychain.entries.has(LOGIN_KEYCHAIN_ENTRY)).toBe(false);
    expect(await firstValueFrom(bloc.getLoginInfoStream)).toEqual({});
  });
});

describe("remembered entry", () => {
  // Both texts are trimmed but only the account is lowered: " Pw1 " becomes "Pw1", capital
  // included. Without a server the domain is null.
  it.each([
    [" Ann.Lee@Mail.Example ", " Pw1 ", { domain: "cloud.tamso.example" }, "cloud.tamso.example"],
    ["ann@mail.example", "Pw1", null, null],
  ])("%j", (account, password, server, domain) => {
    expect(rememberedEntry(account, password, server)).toEqual({
      acc: account.trim().toLowerCase(),
      pw: "Pw1",
      domain,
    });
  });
});
