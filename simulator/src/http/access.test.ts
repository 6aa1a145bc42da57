/*
 * Sends real HTTP requests to a running simulator and pins down which of them it answers, and with
 * what status. One instance serves the whole file, so its port and access code stay the same from
 * test to test. The checks go from the cookie that carries the code, through the Host, Origin and
 * Sec-Fetch-Site headers, to the content type of a body. The first test has to meet the service
 * before anything has started it, so a test that starts it cannot be put ahead.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";

let sim: TestSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.dispose());

/**
 * The cookie under the plain name, without a port, as a native client sends it. It is a function
 * because `sim` is unset until `beforeAll` has run.
 */
const code = () => `authorization_code=${sim.accessCode}`;

describe("the access code in a browser", () => {
  it("reaches the page as an HttpOnly cookie of this port, which then opens the service", async () => {
    const ask = () =>
      fetch(`${sim.url}/host/channel/tamsoone.bs/getPortAndAccessCode`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: "{}",
      });
    // Before the service runs there is no code, and no cookie.
    expect((await ask()).headers.get("set-cookie")).toBeNull();
    // The order matters: the same question is asked before and after this start, and the cookie
    // may appear just in the second reply.
    await fetch(`${sim.url}/host/channel/tamsoone.bs/startBS`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    const reply = await ask();
    expect((await reply.json()).result.accessCode).toBe(sim.accessCode);
    const cookie = reply.headers.get("set-cookie") ?? "";
    // `slice(1)` drops the name and value, which are checked below; sorting keeps the order of the
    // attributes out of the test.
    expect(cookie.split("; ").slice(1).sort()).toEqual(["HttpOnly", "Path=/", "SameSite=Strict"]);
    const pair = cookie.split(";")[0];
    expect(pair).toBe(`authorization_code_${sim.port}=${sim.accessCode}`);
    expect(
      (await fetch(`${sim.url}/zuvo/v1/cloud/target`, { headers: { cookie: pair } })).status,
    ).toBe(200);
    // Another port's cookie of the same name opens nothing here.
    const other = `authorization_code_${sim.port + 1}=${sim.accessCode}`;
    // The value is the right code and just the port in the name differs, so the 401 shows that the
    // name is compared too.
    expect(
      (await fetch(`${sim.url}/zuvo/v1/cloud/target`, { headers: { cookie: other } })).status,
    ).toBe(401);
  });
});

/** A GET with a Host header of the test's choosing, which fetch would not send. */
function getWithHost(path: string, host: string, headers: Record<string, string> = {}) {
  return new Promise<number>((done, fail) => {
    // `host` and `cookie` come after the spread, so `headers` cannot replace them. The valid code
    // goes along, so a 403 here is about the Host and not about a missing code.
    const req = request(
      { host: "127.0.0.1", port: sim.port, path, headers: { ...headers, host, cookie: code() } },
      (res) => {
        // The status is enough, but an unread body would keep the connection from finishing.
        res.resume();
        done(res.statusCode ?? 0);
      },
    );
    // Node reports a 101 through this event and not through the response callback. The raw socket
    // then belongs to the listener, which must destroy it or it stays open after the test.
    req.on("upgrade", (res, socket) => {
      socket.destroy();
      done(res.statusCode ?? 101);
    });
    req.on("error", fail);
    req.end();
  });
}

describe("the Host a request names", () => {
  it.each([
    ["a rebinding page's own name", () => `evil.example:${sim.port}`, false],
    ["this address on another port", () => `127.0.0.1:${sim.port + 1}`, false],
    ["this address without the port", () => "127.0.0.1", false],
    ["this address", () => `127.0.0.1:${sim.port}`, true],
    ["the loopback name", () => `localhost:${sim.port}`, true],
  ])("%s: served %s", async (_, host, served) => {
    expect(await getWithHost("/zuvo/v1/cloud/target", host())).toBe(served ? 200 : 403);
    // 426 means the Host was accepted and just the upgrade is lacking; with the handshake headers
    // below, the same path answers 101.
    expect(await getWithHost("/ifms", host())).toBe(served ? 426 : 403);
    const upgrade = {
      connection: "Upgrade",
      upgrade: "websocket",
      "sec-websocket-version": "13",
      "sec-websocket-key": "dGhlIHNhbXBsZSBub25jZQ==",
    };
    expect(await getWithHost("/ifms", host(), upgrade)).toBe(served ? 101 : 403);
  });
});

describe("requests of other pages", () => {
  // "SELF" holds the place of the simulator's address, which is unknown when the table is built.
  // In the "same-site" and "cross-site" rows no Origin is sent, so Sec-Fetch-Site alone must lead
  // to the 403.
  it.each([
    ["a foreign Origin", { origin: "http://localhost:1" }, 403],
    [
      "the Origin of the other loopback name on another port",
      { origin: "http://127.0.0.1:1" },
      403,
    ],
    ["a page of another port (same-site)", { "sec-fetch-site": "same-site" }, 403],
    ["a cross-site page", { "sec-fetch-site": "cross-site" }, 403],
    ["the app's own page", { origin: "SELF", "sec-fetch-site": "same-origin" }, 200],
    ["an address typed in", { "sec-fetch-site": "none" }, 200],
    ["a native client (neither header)", {}, 200],
  ])(
    "with %s are answered %s, with the code or not",
    async (_name, headers: Record<string, string>, status) => {
      const sent = Object.fromEntries(
        Object.entries(headers).map(([k, v]) => [k, v.replace("SELF", sim.url)]),
      );
      // The three paths must refuse alike. `/ifms` differs for an accepted request: a plain GET
      // gets 426 there, where the others give 200.
      for (const path of ["/zuvo/v1/cloud/target", "/mailbox", "/ifms"]) {
        const response = await fetch(`${sim.url}${path}`, { headers: { ...sent, cookie: code() } });
        expect(response.status).toBe(path === "/ifms" && status === 200 ? 426 : status);
      }
    },
  );

  it("takes a body only in the content types the app sends", async () => {
    const send = (method: string, type: string | null) =>
      fetch(`${sim.url}/zuvo/v1/setting/user`, {
        method,
        headers: { cookie: code(), ...(type === null ? {} : { "content-type": type }) },
        body: JSON.stringify({ items: { A: "1" } }),
      }).then((r) => r.status);
    // The parameters are cut off before the type is compared, so the charset does no harm.
    expect(await send("PATCH", "application/json; charset=utf-8")).toBe(200);
    for (const type of ["text/plain", "application/x-www-form-urlencoded", "multipart/form-data"])
      expect(await send("PATCH", type)).toBe(415);
    const logout = await fetch(`${sim.url}/zuvo/v1/cloud/logout`, {
      method: "POST",
      headers: { cookie: code(), "content-type": "text/plain" },
      body: "{}",
    });
    expect(logout.status).toBe(415);
    expect((await logout.json()).error).toMatch(/^\[UnsupportedMediaType\]:/);
    // A request without a body needs no content type.
    const bare = await fetch(`${sim.url}/zuvo/v1/system/network/cloud/resume`, {
      method: "POST",
      headers: { cookie: code() },
    });
    expect(bare.status).toBe(200);
    // A DELETE with a body goes as plain text, as the app's client sends it.
    const removed = await fetch(`${sim.url}/zuvo/v1/folderex`, {
      method: "DELETE",
      headers: { cookie: code(), "content-type": "text/plain; charset=utf-8" },
      body: JSON.stringify({ action: "none" }),
    });
    expect(removed.status).toBe(200);
    // Status 200 with an error in the body shows that the plain-text body was taken and its JSON
    // read: the complaint is about the action "none", not about the type.
    expect((await removed.json()).error).toMatch(/^\[OperationFail\]:unknown action/);
  });
});
