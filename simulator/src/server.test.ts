/*
 * Starts whole simulators on loopback ports and checks them from outside, over HTTP and WebSocket:
 * the access code, the cloud's ports, user settings, the log dump and the built app's files.
 * Groups whose tests can share one simulator start it in beforeAll; tests that change stored state
 * mostly start their own and end it in a finally block. A restart is played by calling close on
 * one simulator and starting another with the same dataDir. Since close leaves that folder in
 * place, the restart tests remove it themselves at the end.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { DEFAULT_START_CONDITIONS, defaultModulePreference } from "./backup/module_status";
import { openState } from "./state/open";
import { setSignedInAccount } from "./state/session";
import { startTestSimulator, type TestSimulator } from "./test_support";

/** Opens a WebSocket and gives the status it was refused with, or "open". */
function connect(url: string, headers: Record<string, string>): Promise<number | "open"> {
  // The promise keeps its first outcome, so whichever event comes first decides the result and
  // later ones change nothing.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { headers });
    ws.on("open", () => {
      ws.close();
      resolve("open");
    });
    // With a listener for this event, ws leaves ending the handshake to the listener, hence the
    // terminate. Resolving comes first because terminating a socket that is still connecting makes
    // ws emit an error, which would otherwise reject the promise.
    ws.on("unexpected-response", (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    // A failure without any HTTP answer, such as a refused connection, rejects and so fails the
    // test instead of passing for a refusal.
    ws.on("error", reject);
  });
}

describe("the BS service's access code", () => {
  let sim: TestSimulator;
  beforeAll(async () => {
    sim = await startTestSimulator();
  });
  afterAll(() => sim.dispose());

  // The table is built before beforeAll runs, when no access code exists yet, so the third row
  // carries the placeholder CODE.
  it.each([
    ["no cookie", {}],
    ["a wrong code", { cookie: "authorization_code=wrong" }],
    ["the code under another name", { cookie: "other=CODE" }],
  ])("refuses a request with %s with 401", async (_name, headers: Record<string, string>) => {
    // Puts the real code in place of the placeholder: "other=CODE" becomes "other=" and the
    // running simulator's code. The other rows hold no upper-case CODE and pass through unchanged.
    const withCode = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace("CODE", sim.accessCode)]),
    );
    // The route that does not exist must also answer 401, not 404: the code is checked before a
    // caller can learn which routes there are.
    for (const path of ["/zuvo/v1/setting/user", "/zuvo/v1/no/such/route"]) {
      const response = await fetch(`${sim.url}${path}`, { headers: withCode });
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ result: false, error: "Unauthorized" });
    }
  });

  it("answers with the code, among other cookies, and 404 for a route that does not exist", async () => {
    // The code stands between two other cookies, so the service has to parse the header rather
    // than compare it whole.
    const cookie = `theme=dark; authorization_code=${sim.accessCode}; x=1`;
    expect((await fetch(`${sim.url}/zuvo/v1/setting/user`, { headers: { cookie } })).status).toBe(
      200,
    );
    // Here the request carries the code, so the same unknown route that gave 401 above now gives
    // 404.
    const missing = await sim.bs("/zuvo/v1/no/such/route");
    expect(missing.status).toBe(404);
    expect((await missing.json()).result).toBe(false);
  });

  it("sends no CORS headers, not even to a preflight", async () => {
    // One ordinary request with the code and one preflight without it, as browsers send preflights
    // without cookies.
    const responses = [
      await sim.bs("/zuvo/v1/setting/user", { headers: { origin: "http://evil.test" } }),
      await fetch(`${sim.url}/zuvo/v1/setting/user`, {
        method: "OPTIONS",
        headers: { origin: "http://evil.test", "access-control-request-method": "PATCH" },
      }),
    ];
    // Filters by prefix, so any access-control header fails the test, not just the one that allows
    // an origin.
    for (const response of responses) {
      expect([...response.headers.keys()].filter((k) => k.startsWith("access-control-"))).toEqual(
        [],
      );
    }
  });

  it("opens the WebSocket /ifms only with the code and from its own origin", async () => {
    const url = `ws://127.0.0.1:${sim.port}/ifms`;
    const cookie = `authorization_code=${sim.accessCode}`;
    // The first two tries lack a valid code and get 401; the next ones bring it and are refused
    // for where they come from, with 403.
    expect(await connect(url, {})).toBe(401);
    expect(await connect(url, { cookie: "authorization_code=wrong" })).toBe(401);
    expect(await connect(url, { cookie, origin: "http://evil.test" })).toBe(403);
    // A page of another port on this host is same-site: the browser sends it the cookie.
    expect(await connect(url, { cookie, origin: `http://localhost:${sim.port + 1}` })).toBe(403);
    // The origin is right here, yet the sec-fetch-site header alone is enough for a refusal.
    expect(await connect(url, { cookie, origin: sim.url, "sec-fetch-site": "same-site" })).toBe(
      403,
    );
    expect(await connect(url, { cookie, origin: sim.url })).toBe("open");
    // ws sends no Origin header unless given one, so this is a client that is not a web page; the
    // code suffices for it.
    expect(await connect(url, { cookie })).toBe("open");
  });
});

describe("the cloud's address", () => {
  // Lists the ports in the order of the cloud object's keys. The test below relies on that order
  // being the same at each start and on the account service coming first.
  const ports = (sim: TestSimulator) =>
    Object.values(sim.cloud).map((server: { port: number }) => server.port);

  it("stays across a restart on one data folder, gives way to a program that took it, and fresh folders get free ones", async () => {
    const first = await startTestSimulator();
    const other = await startTestSimulator();
    const kept = ports(first);
    try {
      // Both simulators run at this moment, so each had to find ports the other does not hold.
      expect(ports(other).some((port) => kept.includes(port))).toBe(false);
    } finally {
      await other.dispose();
    }
    // Closed, not disposed: the next start needs the ports remembered in this data folder.
    await first.close();
    const again = await startTestSimulator({ dataDir: first.dataDir });
    expect(ports(again)).toEqual(kept);
    // The account service answers there as before.
    const status = await fetch(`${again.cloud.account.url}/zuvo/v1/account/get_status`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ user_account: "nobody@tamso.test" }),
    });
    expect(status.status).toBe(200);
    await again.close();
    // Another program holds the account service's port meanwhile: a free one, kept from then on.
    const holder = createServer();
    // Binding works only because the simulator before has closed and released the port. The listen
    // is awaited so the port is surely taken when the third start tries it.
    await new Promise<void>((done) => holder.listen(kept[0], "127.0.0.1", done));
    let moved: number[];
    try {
      const third = await startTestSimulator({ dataDir: first.dataDir });
      moved = ports(third);
      await third.close();
    } finally {
      // The old port is free again before the last start, so that start shows the new port was
      // remembered and not merely chosen because the old one was taken.
      await new Promise((done) => holder.close(done));
    }
    expect(moved[0]).not.toBe(kept[0]);
    // Only the taken port moves: kept ports [a, b, c] become [x, b, c].
    expect(moved.slice(1)).toEqual(kept.slice(1));
    const last = await startTestSimulator({ dataDir: first.dataDir });
    try {
      expect(ports(last)).toEqual(moved);
    } finally {
      await last.close();
      await rm(first.dataDir, { recursive: true, force: true });
    }
  });
});

describe("user settings", () => {
  it("merges, filters by key and keeps them across a restart", async () => {
    const first = await startTestSimulator();
    const patch = (items: unknown) =>
      first.bs("/zuvo/v1/setting/user", { method: "PATCH", body: JSON.stringify({ items }) });
    expect(await (await patch({ TAMSO_RECORD: "node-1", VIDEO_ORIENT: "1" })).json()).toEqual({
      result: true,
    });
    // Sends one of the two keys again; VIDEO_ORIENT must outlive this, which shows that a PATCH
    // merges into the stored items and does not replace them.
    expect((await patch({ TAMSO_RECORD: "node-2" })).status).toBe(200);
    await first.close();

    const again = await startTestSimulator({ dataDir: first.dataDir });
    try {
      const get = async (query: unknown) => {
        const response = await again.bs(
          `/zuvo/v1/setting/user?query=${encodeURIComponent(JSON.stringify(query))}`,
        );
        return response.json();
      };
      // An empty query returns all items, and with them the default start conditions, though
      // nobody stored any.
      expect(await get({})).toEqual({
        result: true,
        data: {
          items: {
            CS_MODULE_PREFERENCE: defaultModulePreference(),
            TAMSO_RECORD: "node-2",
            VIDEO_ORIENT: "1",
          },
        },
      });
      expect(await get({ keys: "TAMSO_RECORD" })).toEqual({
        result: true,
        data: { items: { TAMSO_RECORD: "node-2" } },
      });
      // keys may be one text, as above, or a list; a name without a value is left out of the
      // answer and is no error.
      expect(await get({ keys: ["VIDEO_ORIENT", "NONE"] })).toEqual({
        result: true,
        data: { items: { VIDEO_ORIENT: "1" } },
      });
      // A setting never set: no items, which the readers take for "not set".
      expect(await get({ keys: "NONE" })).toEqual({ result: true, data: {} });
    } finally {
      await again.close();
      await rm(first.dataDir, { recursive: true, force: true });
    }
  });

  it("gives an account that stored no start conditions the service's own, and its own once stored", async () => {
    const sim = await startTestSimulator();
    try {
      const read = async (query: string) =>
        (await (await sim.bs(`/zuvo/v1/setting/user?query=${query}`)).json()).data.items
          ?.CS_MODULE_PREFERENCE;
      // The setting's value is itself a JSON text, so it is parsed before comparing. The default
      // appears both when everything is asked for and when its key is named.
      for (const query of ["{}", '{"keys":"CS_MODULE_PREFERENCE"}'])
        expect(JSON.parse(await read(query))).toEqual(DEFAULT_START_CONDITIONS);
      // A query for another key must not bring the default along.
      expect(await read('{"keys":"TAMSO_RECORD"}')).toBeUndefined();
      const own = JSON.stringify({
        BACKUP_MODULE: { startWhenCellularNetwork: 1, startWhenLowBattery: 0, startWhenP2pFail: 1 },
        SYNC_MODULE: DEFAULT_START_CONDITIONS.SYNC_MODULE,
      });
      await sim.bs("/zuvo/v1/setting/user", {
        method: "PATCH",
        body: JSON.stringify({ items: { CS_MODULE_PREFERENCE: own } }),
      });
      // Compares the text itself, so the stored value has to come back character for character,
      // neither rewritten nor merged with the default.
      expect(await read("{}")).toBe(own);
    } finally {
      await sim.dispose();
    }
  });

  it("keeps each account's settings apart", async () => {
    const sim = await startTestSimulator();
    // A connection of the test's own to the same state, through which it switches the signed-in
    // account while the simulator runs.
    const db = openState(sim.dataDir);
    try {
      const record = async () =>
        (await (await sim.bs('/zuvo/v1/setting/user?query={"keys":"TAMSO_RECORD"}')).json()).data
          .items ?? {};
      setSignedInAccount(db, "a@tamso.test");
      await sim.bs("/zuvo/v1/setting/user", {
        method: "PATCH",
        body: '{"items":{"TAMSO_RECORD":"node-a"}}',
      });
      setSignedInAccount(db, "b@tamso.test");
      // The second account sees nothing of the first one's value; switching back below shows that
      // it was kept, not deleted.
      expect(await record()).toEqual({});
      setSignedInAccount(db, "a@tamso.test");
      expect(await record()).toEqual({ TAMSO_RECORD: "node-a" });
    } finally {
      db.close();
      await sim.dispose();
    }
  });

  // The rows fail at successive stages: decoding the bytes, parsing, the outer shape, the shape of
  // items, and the type of one value.
  it.each([
    ["bytes that are not UTF-8", Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
    ["text that is not JSON", '{"items": {'],
    ["JSON that is not an object", "[1, 2]"],
    ["items that are not an object", '{"items": "TAMSO_RECORD"}'],
    ["a value that is not a text", '{"items": {"VIDEO_ORIENT": 1}}'],
  ])("refuses a PATCH body of %s with 400 and changes nothing", async (_name, body) => {
    const sim = await startTestSimulator();
    try {
      const response = await sim.bs("/zuvo/v1/setting/user", { method: "PATCH", body });
      expect(response.status).toBe(400);
      expect((await response.json()).result).toBe(false);
      // Each row has a fresh simulator, so finding just the default start conditions proves that
      // nothing of the refused body was stored.
      expect(await (await sim.bs("/zuvo/v1/setting/user")).json()).toEqual({
        result: true,
        data: { items: { CS_MODULE_PREFERENCE: defaultModulePreference() } },
      });
    } finally {
      await sim.dispose();
    }
  });

  it("refuses a query parameter that is not a JSON object with 400", async () => {
    const sim = await startTestSimulator();
    try {
      expect((await sim.bs("/zuvo/v1/setting/user?query=%7Bkeys")).status).toBe(400);
      // This one is a valid JSON object, but its keys is a number, neither a text nor a list, and
      // that is refused too.
      expect(
        (await sim.bs(`/zuvo/v1/setting/user?query=${encodeURIComponent('{"keys": 3}')}`)).status,
      ).toBe(400);
    } finally {
      await sim.dispose();
    }
  });
});

describe("the service log dump", () => {
  let sim: TestSimulator;
  beforeAll(async () => {
    sim = await startTestSimulator();
  });
  afterAll(() => sim.dispose());
  // Turns a path on the phone into its place on disk, under the phone folder of the simulator's
  // data folder.
  const phone = (path: string) => join(sim.dataDir, "phone", path);

  it("writes the service log into the service root's logs, without query parameters", async () => {
    // Puts a recognisable word into a query, so the log has something to leave out; the request
    // must come before the dump.
    await sim.bs(`/zuvo/v1/setting/user?query=${encodeURIComponent('{"keys":"SECRET_VALUE"}')}`);
    const response = await sim.bs("/zuvo/v1/_debug/dump/log", { method: "POST", body: "" });
    expect(await response.json()).toEqual({ result: true });
    const dir = phone("/data/user/0/one.tamso.app/logs");
    const files = (await readdir(dir)).filter((f) => f.startsWith("zuvo_bs_"));
    // The count of one holds because the other dump test on this shared simulator writes to a
    // different folder.
    expect(files).toHaveLength(1);
    const text = await readFile(join(dir, files[0]), "utf8");
    expect(text).toContain("GET /zuvo/v1/setting/user 200");
    expect(text).not.toContain("SECRET_VALUE");
  });

  it("writes into a folder of the local tree when given one, making it", async () => {
    // The path is relative to the local tree, not to the phone's root: /ZuVO/tmp lands under
    // /storage/emulated/0/Quorvane/ZuVO/tmp.
    const body = JSON.stringify({ path: "/ZuVO/tmp/Logs_Phone 20250101000000" });
    expect(
      await (await sim.bs("/zuvo/v1/_debug/dump/log", { method: "POST", body })).json(),
    ).toEqual({ result: true });
    const files = await readdir(
      phone("/storage/emulated/0/Quorvane/ZuVO/tmp/Logs_Phone 20250101000000"),
    );
    expect(files.some((f) => f.startsWith("zuvo_bs_"))).toBe(true);
  });

  // One path climbs out with "..", one is absolute but outside the tree, one has no leading slash.
  // The refusal is read from the reply's body.
  it.each(["/ZuVO/../../DCIM", "/etc", "relative/logs"])("refuses the folder %s", async (path) => {
    const response = await sim.bs("/zuvo/v1/_debug/dump/log", {
      method: "POST",
      body: JSON.stringify({ path }),
    });
    const reply = await response.json();
    expect(reply.result).toBe(false);
    expect(reply.error).toMatch(/^\[PermissionDeny\]:/);
  });
});

describe("the built app", () => {
  let sim: TestSimulator;
  let base: string;
  let appDir: string;
  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), "tamso-app-"));
    appDir = join(base, "dist");
    await mkdir(join(appDir, "assets"), { recursive: true });
    // Lies beside the dist folder, one level above what may be served; the link made next leads to
    // it from inside dist.
    await writeFile(join(base, "secret.txt"), "TOP-SECRET");
    await symlink(join(base, "secret.txt"), join(appDir, "link.txt"));
    await writeFile(join(appDir, "index.html"), "<!doctype html><title>app</title>");
    await writeFile(join(appDir, "assets", "index-AbC123xy.js"), "console.log(1)");
    await writeFile(join(appDir, "logo.svg"), "<svg/>");
    sim = await startTestSimulator({ appDir });
  });
  afterAll(async () => {
    await sim.dispose();
    await rm(base, { recursive: true, force: true });
  });

  // An unknown page path gets index.html, so the app can route it itself, but an unknown asset
  // gets 404, not a page in place of a script. Only the asset with a hash in its name may be
  // cached for good; the rest is checked again at each use.
  it.each([
    ["/", 200, "text/html; charset=utf-8", "no-cache", "<title>app</title>"],
    ["/some/page", 200, "text/html; charset=utf-8", "no-cache", "<title>app</title>"],
    [
      "/assets/index-AbC123xy.js",
      200,
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
      "console.log(1)",
    ],
    ["/logo.svg", 200, "image/svg+xml", "no-cache", "<svg/>"],
    ["/assets/gone-ZZZ99999.js", 404, "text/plain; charset=utf-8", "no-cache", "Not Found"],
  ])("GET %s answers %i as %s", async (path, status, type, cache, text) => {
    const response = await fetch(`${sim.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe(type);
    expect(response.headers.get("cache-control")).toBe(cache);
    expect(await response.text()).toContain(text);
  });

  // The slashes are percent-encoded because fetch resolves plain ".." segments before sending, and
  // the server would never see them.
  it.each([
    "/..%2fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/%2e%2e%2fsecret.txt",
    "/link.txt",
  ])("never serves a file outside the app folder (%s)", async (path) => {
    // Checks the text alone, so either an error or the app's page will do, as long as the outside
    // file's content is not in it.
    expect(await (await fetch(`${sim.url}${path}`)).text()).not.toContain("TOP-SECRET");
  });

  it("shows a page that says to build the app when there is no build", async () => {
    // Names a folder that was never made, inside the real app folder; the simulator must still
    // start and answer 200.
    const bare = await startTestSimulator({ appDir: join(appDir, "missing") });
    try {
      const response = await fetch(bare.url);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain("npm run build");
    } finally {
      await bare.dispose();
    }
  });
});
